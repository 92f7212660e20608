/*
 * Renders the community widgets and pins what a user or caller can observe: text, inline colours,
 * ARIA state and click callbacks. Two pure helpers, for counter colour and badge text, are checked
 * through tables without rendering. Components are found by role or by data- attributes, so those
 * attributes are part of the contract and renaming one breaks cases here. Queries on screen and
 * document search the whole page, so a case using getByRole needs the trees of earlier cases to be
 * unmounted.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Badge, StyleChip, TagChip } from "./chips";
import { EmptyState } from "./EmptyState";
import { StatCounter, statCounterColor } from "./StatCounter";
import { SKELETON_CSS, SkeletonBlock, SkeletonList } from "./skeletons";
import { CommunityTabBar, CountSegmentedControl, tabBadgeText } from "./tabs";
import { COMMUNITY_THEME, ON_BRAND_CHIP_TEXT } from "./theme";
import { UserAvatar } from "./UserAvatar";

// Gold is for hearts from 1000 up, the limit included: 999 stays in text3. A play counter keeps
// text3 even at 50000, and a missing count is coloured like a small one.
describe("StatCounter", () => {
  it.each([
    ["heart", 1000, COMMUNITY_THEME.gold],
    ["heart", 999, COMMUNITY_THEME.text3],
    ["play", 1000, COMMUNITY_THEME.text3],
    ["play", 50000, COMMUNITY_THEME.text3],
    ["heart", undefined, COMMUNITY_THEME.text3],
  ] as const)("%s with %s is drawn in %s", (kind, n, color) => {
    expect(statCounterColor(kind, n)).toBe(color);
  });

  it("shows the formatted count with the glyph of its kind", () => {
    const { container } = render(
      <>
        <StatCounter kind="heart" n={1500} />
        <StatCounter kind="play" />
      </>,
    );
    // Destructuring relies on document order, heart before play. Comparing the whole textContent
    // also shows that the glyph adds no text of its own; the missing count reads 0 instead of
    // leaving a gap.
    const [heart, play] = container.querySelectorAll<HTMLElement>("[data-stat]");
    expect(heart?.textContent).toBe("1.5k");
    expect(heart?.querySelector("[data-glyph]")?.getAttribute("data-glyph")).toBe("heart-filled");
    expect(heart?.style.color).toBe(COMMUNITY_THEME.gold);
    expect(play?.textContent).toBe("0");
    expect(play?.querySelector("[data-glyph]")?.getAttribute("data-glyph")).toBe("play");
  });
});

// Above 99 the text is capped, so 100 reads 99+ while 99 is still exact. Zero, negative and
// missing counts give the empty string.
describe("CommunityTabBar", () => {
  it.each([
    [100, "99+"],
    [99, "99"],
    [1, "1"],
    [0, ""],
    [-3, ""],
    [undefined, ""],
  ])("badge %s reads %j", (badge, text) => {
    expect(tabBadgeText(badge)).toBe(text);
  });

  it("marks the active tab, shows only positive badges and reports taps by id", () => {
    const onChange = vi.fn();
    render(
      <CommunityTabBar
        tabs={[
          { id: "rec", label: "推荐" },
          { id: "feed", label: "关注", badge: 0 },
          { id: "fav", label: "收藏", badge: 100 },
        ]}
        active="rec"
        onChange={onChange}
      />,
    );
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["true", "false", "false"]);
    // The fallback to null tells a badge that is not rendered from one rendered empty: the 0 of
    // "feed" must leave no element behind, since an empty one would yield "" here.
    expect(tabs.map((t) => t.querySelector("[data-tab-badge]")?.textContent ?? null)).toEqual([null, null, "99+"]);
    fireEvent.click(tabs[2]!);
    expect(onChange).toHaveBeenCalledWith("fav");
  });
});

describe("CountSegmentedControl", () => {
  // Unlike a tab badge, a segment treats 0 as a real count and shows it; only an absent count
  // drops the element.
  it("shows a count of 0, hides a missing count and reports taps by id", () => {
    const onChange = vi.fn();
    render(
      <CountSegmentedControl
        items={[
          { id: "following", label: "关注", count: 0 },
          { id: "followers", label: "粉丝", count: 12 },
          { id: "friends", label: "好友" },
        ]}
        active="following"
        onChange={onChange}
      />,
    );
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.querySelector("[data-segment-count]")?.textContent ?? null)).toEqual(["0", "12", null]);
    expect(buttons[0]?.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(buttons[1]!);
    expect(onChange).toHaveBeenCalledWith("followers");
  });
});

// The expected hues fit a rolling hash over the character codes, h * 31 + code, taken modulo 360:
// "ann" runs 97, 3117, 96737, which leaves 257. A missing or empty name counts as "?", code 63.
// The letter is upper-cased but the hue comes from the name as written, so a change to either step
// recolours existing avatars.
describe("UserAvatar", () => {
  it.each([
    [undefined, "?", 63],
    ["", "?", 63],
    ["ann", "A", 257],
    ["音色", "音", 143],
  ])("name %j shows %j on hue %d", (name, letter, hue) => {
    const { container } = render(<UserAvatar name={name} />);
    const el = container.querySelector<HTMLElement>("[data-avatar='letter']");
    expect(el?.textContent).toBe(letter);
    expect(Number(el?.getAttribute("data-hue"))).toBe(hue);
    expect(el?.style.background).toContain(`hsl(${hue} 46% 38%)`);
  });

  it("sizes the letter with the avatar and rings it when asked", () => {
    const { container } = render(<UserAvatar name="z" size={64} radius={20} ring="rgb(1, 2, 3)" />);
    const el = container.querySelector<HTMLElement>("[data-avatar]");
    expect(el?.style.fontSize).toBe("24px");
    expect(el?.style.width).toBe("64px");
    expect(el?.style.borderRadius).toBe("20px");
    // The ring colour is passed with spaces after the commas because style values read back in
    // that serialised form.
    expect(el?.style.border).toBe("1.5px solid rgb(1, 2, 3)");
  });

  it("shows the picture when it has one", () => {
    const { container } = render(<UserAvatar url="https://cdn.test/a.jpg" name="ann" />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/a.jpg");
    // A name is given as well, so the empty text proves that the picture replaces the letter.
    expect(container.textContent).toBe("");
  });
});

describe("chips and badges", () => {
  it("draws an active style chip on the accent with dark text", () => {
    const onClick = vi.fn();
    render(
      <>
        <StyleChip label="ROCK" active onClick={onClick} />
        <StyleChip label="METAL" />
      </>,
    );
    // Buttons come back in document order, the active chip first. The inactive one has no onClick
    // and must still render as a button.
    const [on, off] = screen.getAllByRole("button");
    expect(on?.getAttribute("aria-pressed")).toBe("true");
    expect(on?.style.background).toBe(COMMUNITY_THEME.brand);
    expect(on?.style.color).toBe(ON_BRAND_CHIP_TEXT);
    expect(off?.style.color).toBe(COMMUNITY_THEME.text2);
    fireEvent.click(on!);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The caller passes the label without "#". An active tag chip uses the accent as its text
  // colour, where an active style chip uses it as its background.
  it("reads a tag chip as # and the label", () => {
    render(<TagChip label="Plexi" active />);
    const chip = screen.getByRole("button");
    expect(chip.textContent).toBe("#Plexi");
    expect(chip.style.color).toBe(COMMUNITY_THEME.brand);
  });

  // A missing tone falls back to the official look. The data-badge attribute carries the resolved
  // look, so "friend" appears there as "other".
  it.each([
    [undefined, "official", COMMUNITY_THEME.gold],
    ["official", "official", COMMUNITY_THEME.gold],
    ["friend", "other", COMMUNITY_THEME.green],
  ])("badge of tone %s has the %s look", (tone, look, color) => {
    const { container } = render(<Badge text="官方" tone={tone} />);
    const el = container.querySelector<HTMLElement>("[data-badge]");
    expect(el?.getAttribute("data-badge")).toBe(look);
    expect(el?.style.color).toBe(color);
  });
});

describe("EmptyState", () => {
  it("shows a button only when an action is given", () => {
    const onAction = vi.fn();
    const { rerender } = render(<EmptyState title="没有匹配的音色" hint="换个风格" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("换个风格")).toBeTruthy();
    expect(document.querySelector("[data-glyph='heart-filled']")).not.toBeNull();
    // Rerendering the same tree checks the switch in place: the button appears, and the custom
    // icon replaces the default heart instead of standing beside it.
    rerender(<EmptyState title="加载失败" action="重试" onAction={onAction} icon={<i data-testid="icon" />} />);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("icon")).toBeTruthy();
    expect(document.querySelector("[data-glyph='heart-filled']")).toBeNull();
  });
});

describe("skeletons", () => {
  it("lists three placeholder cards in a polite status region with its label", () => {
    render(<SkeletonList label="正在加载音色…" />);
    const status = screen.getByRole("status");
    expect(status.getAttribute("aria-live")).toBe("polite");
    expect(status.querySelectorAll("[data-skeleton-card]")).toHaveLength(3);
    expect(status.querySelector("style")?.textContent).toBe(SKELETON_CSS);
    // The style element sits inside the status region, so its CSS is part of textContent as well;
    // an exact comparison with the label would fail.
    expect(status.textContent).toContain("正在加载音色…");
  });

  // The stylesheet is compared as text, so even added whitespace in it fails these checks. With
  // reduced motion the opacity rests at .75, between the .55 and 1 of the pulse.
  it("pulses for 1.4 s and holds still when reduced motion is preferred", () => {
    expect(SKELETON_CSS).toContain("@keyframes mrvSkelPulse{0%{opacity:.55}50%{opacity:1}100%{opacity:.55}}");
    expect(SKELETON_CSS).toContain(".mrv-skel{animation:mrvSkelPulse 1.4s ease-in-out infinite}");
    expect(SKELETON_CSS).toMatch(/prefers-reduced-motion: reduce\)\{\.mrv-skel\{animation:none;opacity:\.75\}/);
  });

  it("draws a block with its defaults and the skeleton class", () => {
    const { container } = render(<SkeletonBlock />);
    const el = container.firstElementChild as HTMLElement;
    // This class name is the one the animation rule in SKELETON_CSS selects; changing only one of
    // them stops the pulse.
    expect(el.className).toBe("mrv-skel");
    expect([el.style.width, el.style.height, el.style.borderRadius]).toEqual(["100%", "12px", "8px"]);
  });
});
