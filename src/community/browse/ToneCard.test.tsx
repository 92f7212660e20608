/*
 * Renders ToneCard from small tone documents and finds the results mainly through `data-*`
 * attributes, which makes those attributes part of what the component must keep. The cases check
 * the fallback order of counters, author and cover, sparse data, and the split between opening and
 * trying a tone. Variants are made by spreading a shared base tone, so the base itself is not
 * altered. The play button's title is expected in Chinese because no `lang` is passed.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ToneCard } from "./ToneCard";
import type { ToneDoc } from "./types";

/**
 * The name is 10 characters long, which the hue test relies on, and the third tag lies past the
 * two that a card shows. Both counts are at least 1000, so they exercise the shortened number
 * format.
 */
const base: ToneDoc = {
  _id: "t1",
  uid: "u1",
  author: "jack",
  name: "AC30 Clean",
  tags: ["Vox", "Chime", "clean"],
  category: "guitar",
  trialCount: 1234,
  favCount: 1000,
};

/**
 * `q` and `all` search only the container of this render, so a test can call `card` more than once
 * without mixing results.
 */
function card(tone: ToneDoc, props: Partial<Parameters<typeof ToneCard>[0]> = {}) {
  const { container } = render(<ToneCard tone={tone} {...props} />);
  const q = (sel: string) => container.querySelector<HTMLElement>(sel);
  return { container, q, all: (sel: string) => [...container.querySelectorAll<HTMLElement>(sel)] };
}

describe("ToneCard", () => {
  it("shows name, author, the style derived from all tags, the first two tags and both counters", () => {
    const { q, all } = card(base);
    expect(q("[data-tone-name]")?.textContent).toBe("AC30 Clean");
    expect(q("[data-tone-author]")?.textContent).toBe("@jack");
    expect(q("[data-style-mark]")?.textContent).toBe("清音");
    expect(all("[data-tone-tag]").map((t) => t.textContent)).toEqual(["#Vox", "#Chime"]);
    // 1234 becomes "1.2k" and exactly 1000 becomes "1.0k", with the play counter first and the
    // heart second.
    expect(all("[data-stat]").map((s) => s.textContent)).toEqual(["1.2k", "1.0k"]);
    expect(q("[data-badge]")).toBeNull();
  });

  // Zero is a real value here: only a missing trial count lets `downloads` through.
  it.each<[string, ToneDoc, string]>([
    ["trial count 0 beats downloads", { ...base, trialCount: 0, downloads: 5 }, "0"],
    ["downloads stand in for a missing trial count", { ...base, trialCount: undefined, downloads: 5 }, "5"],
    ["no counts at all", { name: "x" }, "0"],
  ])("play counter: %s", (_, tone, shown) => {
    expect(card(tone).q("[data-stat='play']")?.textContent).toBe(shown);
  });

  // In the second row the tone is not official, so the official name is passed in but must not
  // show.
  it.each<[string, ToneDoc, { officialName?: string; authorName?: string }, string]>([
    [
      "official name for an official tone",
      { ...base, official: true },
      { officialName: "Ovix 官方", authorName: "A" },
      "@Ovix 官方",
    ],
    ["display author over the stored one", base, { officialName: "Ovix 官方", authorName: "Jackie" }, "@Jackie"],
    ["stored author as the last resort", { ...base, author: undefined }, {}, "@"],
  ])("author line: %s", (_, tone, props, line) => {
    expect(card(tone, props).q("[data-tone-author]")?.textContent).toBe(line);
  });

  it("badges official tones with the official name", () => {
    const { q } = card({ ...base, official: true }, { officialName: "Ovix CORE" });
    expect(q("[data-badge='official']")?.textContent).toBe("Ovix CORE");
  });

  it("prefers the given cover, then the tone's own, else a letter on a hue of the name length", () => {
    expect(
      card({ ...base, coverUrl: "own.jpg" }, { coverUrl: "given.jpg" })
        .q("img")
        ?.getAttribute("src"),
    ).toBe("given.jpg");
    expect(
      card({ ...base, coverUrl: "own.jpg" })
        .q("img")
        ?.getAttribute("src"),
    ).toBe("own.jpg");
    const letter = card(base).q("[data-cover='letter']");
    expect(letter?.textContent).toBe("A");
    // 10 * 47 = 470 and 470 % 360 = 110, the hue expected in the gradient below.
    expect(letter?.getAttribute("data-hue")).toBe(String((10 * 47) % 360));
    expect(letter?.style.background).toContain("hsl(110 40% 30%)");
  });

  it("draws a tone without name, tags or style without failing", () => {
    const { q, all } = card({ tags: null });
    expect(q("[data-tone-name]")?.textContent).toBe("");
    expect(q("[data-cover='letter']")?.textContent).toBe("");
    expect(q("[data-style-mark]")).toBeNull();
    expect(all("[data-tone-tag]")).toEqual([]);
  });

  it("opens on a tap of the row and tries on the play button only", () => {
    const onOpen = vi.fn();
    const onTrial = vi.fn();
    // `screen` searches the whole document, so cards from earlier tests must be unmounted by now,
    // or the name would match more than once and the query would throw.
    render(<ToneCard tone={base} onOpen={onOpen} onTrial={onTrial} />);
    fireEvent.click(screen.getByText("AC30 Clean"));
    expect([onOpen.mock.calls.length, onTrial.mock.calls.length]).toEqual([1, 0]);
    const play = screen.getByTitle("试用");
    fireEvent.click(play);
    // The open count stays at 1, so the click on play did not reach the row.
    expect([onOpen.mock.calls.length, onTrial.mock.calls.length]).toEqual([1, 1]);
    expect(play.contains(screen.getByText("AC30 Clean"))).toBe(false);
  });

  it("shows hostile names and tags as text", () => {
    const hostile = '<img src=x onerror="alert(1)"><b>x</b>';
    const { container } = card({ ...base, name: hostile, author: hostile, tags: [hostile] });
    // The base tone has no cover, so an `img` found here could only come from markup inside the
    // texts.
    expect(container.querySelector("img, b")).toBeNull();
    expect(container.querySelector("[data-tone-name]")?.textContent).toBe(hostile);
    expect(container.querySelector("[data-tone-tag]")?.textContent).toBe(`#${hostile}`);
  });
});
