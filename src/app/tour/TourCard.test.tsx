/*
 * Renders the card with stubbed callbacks and checks what each step shows and which callback each
 * button fires. Every test goes through one helper that fills in default props, applies the test's
 * overrides and returns the mocks with a lookup limited to that render. Elements are found by
 * their data-tour attributes, so those names are part of what the tests hold fixed.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TourCard, type TourCardProps } from "./TourCard";

const LABELS = { prev: "BACK", next: "NEXT", done: "DONE" };

/**
 * The overrides are spread last, so passing onSetLang as undefined really removes the default
 * mock.
 */
function setup(props: Partial<TourCardProps> = {}) {
  const handlers = { onPrev: vi.fn(), onNext: vi.fn(), onClose: vi.fn(), onSetLang: vi.fn() };
  const all: TourCardProps = {
    step: { title: "Welcome to MRV7", body: "First paragraph.\n\nSecond paragraph.", lang: true },
    idx: 0,
    total: 9,
    labels: LABELS,
    lang: "en",
    ...handlers,
    ...props,
  };
  const view = render(<TourCard {...all} />);
  // Searching inside this render's own container matters where one test renders several cards: a
  // document-wide lookup could return an earlier card's element.
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  return { ...handlers, q, view };
}

describe("TourCard", () => {
  // With nine steps the rows cover the first, a middle and the last index; a null back means that
  // the button is not rendered at all.
  it.each([
    { idx: 0, counter: "1 / 9", back: null, next: "NEXT ›" },
    { idx: 4, counter: "5 / 9", back: "‹ BACK", next: "NEXT ›" },
    { idx: 8, counter: "9 / 9", back: "‹ BACK", next: "DONE" },
  ])("step $idx: counter $counter, back $back, next $next", ({ idx, counter, back, next }) => {
    const { q } = setup({ idx, step: { title: "T", body: "B" } });
    expect(q("[data-tour-counter]")?.textContent).toBe(counter);
    expect(q("[data-tour-prev]")?.textContent ?? null).toBe(back);
    expect(q("[data-tour-next]")?.textContent).toBe(next);
  });

  it("routes back, next and × to their callbacks; × carries the done label as its tooltip", () => {
    // Index 3 is neither first nor last, so the back button exists to be clicked.
    const { q, onPrev, onNext, onClose } = setup({ idx: 3 });
    fireEvent.click(q("[data-tour-prev]") as HTMLElement);
    fireEvent.click(q("[data-tour-next]") as HTMLElement);
    const close = q("[data-tour-close]") as HTMLElement;
    expect(close.textContent).toBe("×");
    expect(close.title).toBe("DONE");
    fireEvent.click(close);
    expect([onPrev.mock.calls.length, onNext.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it("keeps the body's line breaks and cuts a long title to one line", () => {
    const { q } = setup();
    const body = q("[data-tour-body]") as HTMLElement;
    expect(body.textContent).toBe("First paragraph.\n\nSecond paragraph.");
    expect(body.style.whiteSpace).toBe("pre-line");
    const title = q("[data-tour-title]") as HTMLElement;
    expect([title.style.whiteSpace, title.style.textOverflow]).toEqual(["nowrap", "ellipsis"]);
  });

  it("shows the language switch only on a flagged step with a setter, marking the current language", () => {
    const { q, onSetLang } = setup({ lang: "zh" });
    const en = q('[data-tour-lang="en"]') as HTMLElement;
    const zh = q('[data-tour-lang="zh"]') as HTMLElement;
    expect([en.textContent, zh.textContent]).toEqual(["EN", "中文"]);
    expect([en.getAttribute("aria-pressed"), zh.getAttribute("aria-pressed")]).toEqual(["false", "true"]);
    expect(zh.style.color).not.toBe(en.style.color);
    fireEvent.click(en);
    expect(onSetLang).toHaveBeenCalledWith("en");

    // The default step has its lang flag set, so here only the missing setter can hide the switch;
    // the next check keeps the setter and drops the flag.
    expect(setup({ onSetLang: undefined }).q("[data-tour-langs]")).toBeNull();
    expect(setup({ step: { title: "T", body: "B" } }).q("[data-tour-langs]")).toBeNull();
  });
});
