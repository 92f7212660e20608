/*
 * Renders the profile page with Testing Library and checks what a visitor reads and what the
 * callbacks receive. Most cases go through one helper that fills in a default author with two
 * tones; cases that need their own callbacks or a loading state render the component directly.
 * Elements are found by data attributes, roles or visible text, so the Chinese and English
 * wordings are part of what is pinned.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AuthorProfile, type AuthorProfileProps } from "./AuthorProfile";
import type { ToneDoc } from "./types";

/**
 * Both tones carry an outdated author, and one has an empty uid while the other has none, so a
 * test can tell that the page puts its own name and uid in their place.
 */
const tones: ToneDoc[] = [
  { _id: "a", author: "old name", uid: "", name: "Lead", tags: ["Metal"] },
  { _id: "b", author: "old name", name: "Clean", tags: ["clean"] },
];

/**
 * The given props are spread last and override the defaults. `q` searches this render's container
 * at the time of the call, whereas `text` is a snapshot of the first render and doesn't follow a
 * later click or rerender.
 */
function profile(props: Partial<AuthorProfileProps> = {}) {
  const r = render(<AuthorProfile uid="u9" name="Mia" tones={tones} {...props} />);
  const q = (sel: string) => r.container.querySelector<HTMLElement>(sel);
  return { ...r, q, text: r.container.textContent ?? "" };
}

describe("AuthorProfile", () => {
  it("shows no follow button on my own page", () => {
    expect(profile({ isMe: true }).q("[data-action='follow']")).toBeNull();
  });

  // Columns are the props, the texts that must appear, the texts that must not, and the exact
  // follow label. Following alone still reads one-way; the friend badge and the mutual status need
  // both directions.
  it.each<[Partial<AuthorProfileProps>, string[], string[], string]>([
    [{ followsMe: true }, ["已关注你", "单向"], ["互关", "好友"], "+ 关注 TA"],
    [{ following: true }, ["—", "单向"], ["已关注你", "互关"], "已关注（再点取消）"],
    [{ following: true, followsMe: true }, ["已关注你", "互关", "好友"], ["单向"], "已关注（再点取消）"],
    [{ lang: "en", followsMe: true }, ["Follows you", "One-way", "Relation", "Status"], ["Mutual"], "+ Follow"],
    [
      { lang: "en", following: true, followsMe: true },
      ["Mutual", "Friend"],
      ["One-way"],
      "Following (tap to unfollow)",
    ],
  ])("relation %j", (props, shown, hidden, followLabel) => {
    const { text, q } = profile(props);
    for (const s of shown) expect(text).toContain(s);
    for (const s of hidden) expect(text).not.toContain(s);
    expect(q("[data-action='follow']")?.textContent).toBe(followLabel);
  });

  it("shows the bio or a placeholder, and the tone count in both languages", () => {
    // Each call adds another page to the same document, so the lookups go through the container of
    // their own render.
    expect(profile({ bio: "Tele player" }).q("[data-profile-bio]")?.textContent).toBe("Tele player");
    expect(profile().q("[data-profile-bio]")?.textContent).toBe("这个人还没写签名");
    expect(profile({ lang: "en" }).q("[data-profile-bio]")?.textContent).toBe("No bio yet");
    expect(profile().q("[data-tone-count]")?.textContent).toBe("2 个");
    expect(profile({ lang: "en" }).q("[data-tone-count]")?.textContent).toBe("2");
  });

  it("lists the tones under the profile's name and uid and hands that tone to the callbacks", () => {
    const onOpenTone = vi.fn();
    const onTrialTone = vi.fn();
    const { container } = render(
      <AuthorProfile uid="u9" name="Mia" tones={tones} onOpenTone={onOpenTone} onTrialTone={onTrialTone} />,
    );
    const authors = [...container.querySelectorAll("[data-tone-author]")].map((e) => e.textContent);
    expect(authors).toEqual(["@Mia", "@Mia"]);
    // Text matching is case-sensitive by default, so "Clean" finds the tone's name and not its tag
    // "clean".
    fireEvent.click(screen.getByText("Clean"));
    expect(onOpenTone).toHaveBeenCalledWith({ ...tones[1], author: "Mia", uid: "u9" });
    fireEvent.click(screen.getAllByTitle("试用")[0]!);
    expect(onTrialTone).toHaveBeenCalledWith({ ...tones[0], author: "Mia", uid: "u9" });
    // Still one call after the trial tap: trying a tone must not open it as well.
    expect(onOpenTone).toHaveBeenCalledTimes(1);
    // The page works on copies; the caller's tone keeps its old author.
    expect(tones[0]?.author).toBe("old name");
  });

  it.each([
    ["zh", "正在加载 TA 的音色…"],
    ["en", "Loading tones…"],
  ])("shows placeholders while loading (%s)", (lang, label) => {
    // Tones and an error are passed along with `loading` to show that loading wins over both.
    const { container } = render(<AuthorProfile name="Mia" tones={tones} loading error="boom" lang={lang} />);
    const status = screen.getByRole("status");
    expect(status.textContent).toContain(label);
    expect(container.querySelector("[data-tone-card]")).toBeNull();
    expect(container.querySelector("[data-load-error]")).toBeNull();
  });

  it("shows the failure with a retry button only when retry is offered", () => {
    const onRetry = vi.fn();
    const long = "x".repeat(300);
    const { q, rerender, container } = profile({ tones: [], error: long, onRetry });
    expect(q("[data-load-error]")?.textContent).toContain("加载失败");
    // The 300 characters arrive whole; the page does not shorten the error itself.
    expect(q("[data-error-text]")?.textContent).toBe(long);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // A rerender replaces the whole set of props, so `onRetry` is gone here and the button has to
    // go with it.
    rerender(<AuthorProfile name="Mia" tones={[]} error="boom" lang="en" />);
    expect(container.textContent).toContain("Failed to load");
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it.each([
    ["zh", "TA 还没有发布音色", "TA 的主页"],
    ["en", "No tones published yet", "User's Profile"],
  ])("says when there are no tones (%s)", (lang, empty, title) => {
    const { text } = profile({ tones: [], lang });
    expect(text).toContain(empty);
    expect(text).toContain(title);
  });

  it("rings the avatar and passes back taps", () => {
    const onBack = vi.fn();
    const onFollow = vi.fn();
    const { q } = profile({ onBack, onFollow, avatarUrl: "https://cdn.test/m.png" });
    // The ring colour is the theme's brand line colour, which the page hands to the avatar;
    // changing that theme value changes this string.
    expect(q("[data-avatar='image']")?.style.border).toBe("1.5px solid rgba(240, 111, 33, 0.42)");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    fireEvent.click(q("[data-action='follow']")!);
    expect([onBack.mock.calls.length, onFollow.mock.calls.length]).toEqual([1, 1]);
  });

  it("shows a hostile name and bio as text", () => {
    const hostile = "<img src=x onerror=alert(1)>";
    const { container, q } = profile({ name: hostile, bio: hostile, error: hostile, tones: [] });
    // No avatar address is given, so an image element could only come from the name, bio or error
    // being parsed as markup.
    expect(container.querySelector("img")).toBeNull();
    expect(q("[data-profile-name]")?.textContent).toBe(hostile);
    expect(q("[data-profile-bio]")?.textContent).toBe(hostile);
    expect(q("[data-error-text]")?.textContent).toBe(hostile);
  });
});
