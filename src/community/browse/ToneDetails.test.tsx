/*
 * Checks the details view in both languages, its optional buttons, its fallbacks for sparse tones
 * and the wiring of its callbacks. Each test renders through one helper that supplies a complete
 * tone, and overrides just the props it is about. Elements are found mainly by `data-*`
 * attributes, so renaming one in the component breaks these tests. The view is not connected to a
 * device unless a test says so, which decides the wording of the trial button.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ToneDetails, type ToneDetailsProps } from "./ToneDetails";
import type { ToneDoc } from "./types";

/**
 * The compressor entry is empty and the amp head is filled, so the model label has to come from
 * the latter. The name has 11 characters, which the hue check uses, and there is no cover, so the
 * letter is drawn by default.
 */
const tone: ToneDoc = {
  _id: "t1",
  uid: "u1",
  author: "jack",
  name: "Brown Sound",
  description: "Hot-rodded plexi for rhythm",
  tags: ["Plexi", "Crunch"],
  category: "guitar",
  trialCount: 12,
  favCount: 3,
  data: { subModels: { compressor: "", "amp-head": "Ovix Plexi" } },
};

/**
 * `props` is spread after `tone={tone}`, so a test can replace the whole tone as well. `q` looks
 * only inside this render's container.
 */
function details(props: Partial<ToneDetailsProps> = {}) {
  const r = render(<ToneDetails tone={tone} {...props} />);
  const q = (sel: string) => r.container.querySelector<HTMLElement>(sel);
  return { ...r, q };
}

describe("ToneDetails", () => {
  it("shows the tone in Chinese by default", () => {
    const { container, q } = details({ authorName: "Jackie" });
    const text = container.textContent ?? "";
    for (const s of [
      "音色详情",
      "风格与标签",
      "作者描述",
      "试用次数",
      "收藏",
      "箱头型号",
      "创作者 · 点击看 TA 的全部音色",
    ]) {
      expect(text).toContain(s);
    }
    expect(text).toContain("试用会把整表参数写进当前频道 · 不保存就不影响已存的音色");
    expect(q("[data-author-name]")?.textContent).toBe("Jackie");
    // The style appears twice because the hero and the tags section each draw a mark.
    expect([...container.querySelectorAll("[data-style-mark]")].map((e) => e.textContent)).toEqual(["摇滚", "摇滚"]);
    // The model text is also drawn among the figures, but only the copy in the hero carries this
    // attribute.
    expect([...container.querySelectorAll("[data-model-label]")].map((e) => e.textContent)).toEqual(["Ovix Plexi"]);
    expect([...container.querySelectorAll("[data-tone-tag]")].map((e) => e.textContent)).toEqual(["#Plexi", "#Crunch"]);
    expect([...container.querySelectorAll("[data-stat]")].map((e) => e.textContent)).toEqual(["12", "3"]);
    // `connected` is not given and defaults to false, so the button asks for a device first.
    expect(q("[data-action='trial']")?.textContent).toBe("连上设备再试用");
  });

  it("speaks English with lang en", () => {
    const { container, q } = details({ lang: "en", connected: true, isFav: true, following: true });
    const text = container.textContent ?? "";
    for (const s of ["Tone details", "Style & tags", "Description", "Trials", "Saves", "Amp model"]) {
      expect(text).toContain(s);
    }
    expect(text).toContain("Creator · tap to see all their tones");
    expect(text).toContain(
      "Trial writes the full parameter set to the current channel · unsaved changes do not affect stored tones",
    );
    expect(q("[data-action='trial']")?.textContent).toBe("Try this tone");
    expect(q("[data-action='fav']")?.textContent).toBe("Saved");
    // The arrow is hidden from assistive technology but still belongs to `textContent`.
    expect(q("[data-action='store']")?.textContent).toBe("⤓Store");
    expect(q("[data-action='follow']")?.textContent).toBe("Following");
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });

  // `canFollow` is passed as true to show that the official flag wins over it.
  it("gives an official tone no follow button even when following is allowed", () => {
    const { container, q } = details({ tone: { ...tone, official: true }, officialName: "Ovix 官方", canFollow: true });
    expect(q("[data-action='follow']")).toBeNull();
    expect(container.textContent).toContain("官方运营账号");
    expect(q("[data-author-name]")?.textContent).toBe("Ovix 官方");
    // The first badge stands beside the tone's name and carries the official name; the second
    // stands beside the author and carries the translated word.
    expect([...container.querySelectorAll("[data-badge]")].map((b) => b.textContent)).toEqual(["Ovix 官方", "官方"]);
  });

  it.each<[Partial<ToneDetailsProps>, string | null]>([
    [{}, "+ 关注"],
    [{ following: true }, "已关注"],
    [{ canFollow: false }, null],
    [{ lang: "en" }, "+ Follow"],
  ])("follow button with %j reads %j", (props, label) => {
    // A missing button makes the optional chain undefined, and `?? null` turns that into the null
    // used in the table.
    expect(details(props).q("[data-action='follow']")?.textContent ?? null).toBe(label);
  });

  // The button needs both the permission and the callback, so the last two rows, with one of them
  // each, expect none.
  it.each<[Partial<ToneDetailsProps>, string | null]>([
    [{ canDelete: true, onDelete: () => {} }, "删除"],
    [{ canDelete: true, onDelete: () => {}, lang: "en" }, "Delete"],
    [{ canDelete: true }, null],
    [{ onDelete: () => {} }, null],
  ])("delete button with %j reads %j", (props, label) => {
    expect(details(props).q("[data-action='delete']")?.textContent ?? null).toBe(label);
  });

  it("falls back to no style, no description and the stored author", () => {
    const bare: ToneDoc = { name: "x", author: "amy", tags: ["jazz"], category: "bass", description: "" };
    // The category is replaced by "guitar" here, and since the tone has no model data, the label
    // falls back to that category in upper case.
    const { container, q } = details({ tone: { ...bare, category: "guitar" } });
    expect(container.textContent).toContain("未标注风格");
    expect(container.textContent).not.toContain("作者描述");
    expect(q("[data-author-name]")?.textContent).toBe("amy");
    expect(q("[data-avatar]")?.textContent).toBe("A");
    expect(q("[data-model-label]")?.textContent).toBe("GUITAR");
    expect(q("[data-stat='play']")?.textContent).toBe("0");
  });

  it("reports every action through its callback, trial even when not connected", () => {
    const calls: string[] = [];
    // Each callback records its own name, so the final list proves that every button calls its own
    // callback once and in click order.
    const cb = (name: string) => () => calls.push(name);
    const { q } = details({
      onBack: cb("back"),
      onTrial: cb("trial"),
      onToggleFav: cb("fav"),
      onStore: cb("store"),
      onOpenUser: cb("user"),
      onFollow: cb("follow"),
      onDelete: cb("delete"),
      canDelete: true,
    });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // All six buttons exist in this render: the default tone is not official, so follow is drawn,
    // and delete has both its permission and its callback. That is what the `!` below relies on.
    for (const a of ["trial", "fav", "store", "open-user", "follow", "delete"])
      fireEvent.click(q(`[data-action='${a}']`)!);
    expect(calls).toEqual(["back", "trial", "fav", "store", "user", "follow", "delete"]);
  });

  it("shows the favourite state with a filled or an outlined heart", () => {
    // This render and the next one stay in the document together; the scoped `q` keeps their
    // buttons apart.
    const on = details({ isFav: true }).q("[data-action='fav']");
    expect(on?.textContent).toBe("已收藏");
    expect(on?.querySelector("[data-glyph]")?.getAttribute("data-glyph")).toBe("heart-filled");
    const off = details({ isFav: false }).q("[data-action='fav']");
    expect(off?.textContent).toBe("收藏");
    expect(off?.querySelector("[data-glyph]")?.getAttribute("data-glyph")).toBe("heart-outline");
  });

  it("keeps room for the action bar at the end of the scrolling content", () => {
    // The number is written out instead of read from DETAILS_BAR_SPACE, so a change of that
    // constant must be repeated here.
    expect(details().q("[data-overlay-body]")?.style.paddingBottom).toBe("96px");
  });

  it("prefers the given cover to the tone's own and draws the hero letter otherwise", () => {
    expect(
      details({ coverUrl: "a.jpg", tone: { ...tone, coverUrl: "b.jpg" } })
        .q("img")
        ?.getAttribute("src"),
    ).toBe("a.jpg");
    const letter = details().q("[data-cover='letter']");
    expect(letter?.textContent).toBe("B");
    // 11 * 47 = 517 and 517 % 360 = 157, so the gradient must start with hue 157.
    expect(letter?.style.background).toContain(`hsl(${(11 * 47) % 360} 44% 32%)`);
  });

  it("shows hostile names, descriptions and tags as text", () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    const { container, q } = details({
      tone: { ...tone, name: hostile, description: hostile, tags: [hostile], author: hostile },
    });
    // The tone has no cover, so a matching element could only come from the texts being parsed as
    // markup.
    expect(container.querySelector("img, script")).toBeNull();
    expect(q("[data-tone-name]")?.textContent).toBe(hostile);
    expect(q("[data-description]")?.textContent).toBe(hostile);
    expect(q("[data-tone-tag]")?.textContent).toBe(`#${hostile}`);
    expect(q("[data-author-name]")?.textContent).toBe(hostile);
  });
});
