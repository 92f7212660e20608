/*
 * Checks how the tour's steps turn into texts and how closing the tour runs its course, against a
 * DOM and localStorage. Where the tour is driven through the screen, a small page holds its flags,
 * clicks or window events move it, and the outcome is read from the rendered text, the store and
 * the guide callback. The hosting tests start from an emptied store set to English and run on fake
 * timers; unmounting and clearing afterwards keep one test's marks from changing another's path
 * through `closeTour`.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LangProvider, translate } from "../../i18n";
import { HW_TOUR_DONE_KEY } from "../hardwareGuide/hardwareGuideHost";
import { closeTour, isTourDone, TOUR_CLOSE_REQUEST_EVENT, TOUR_DONE_KEY } from "./tourHost";
import { TourLayer } from "./tourLayer";
import { resolveTourSteps, TOUR_STEPS } from "./tourSteps";

/**
 * Searches the whole body rather than the render container, and queries anew on each call, so a
 * result never dates from before a click.
 */
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const title = () => q("[data-tour-title]")?.textContent;

/** The main page's part: tour flags in state, close through `closeTour`. */
function Page({ onGuide }: { onGuide: () => void }) {
  const [tour, setTour] = useState({ active: true, step: 0 });
  const onClose = () => closeTour({ hideTour: () => setTour({ active: false, step: 0 }), openGuideTutorial: onGuide });
  return (
    <LangProvider>
      <span data-testid="state">{`${tour.active}:${tour.step}`}</span>
      <TourLayer
        active={tour.active}
        step={tour.step}
        onStepChange={(step) => setTour((t) => ({ ...t, step }))}
        onClose={onClose}
      />
    </LangProvider>
  );
}

describe("tour steps", () => {
  it("resolves to English for 'en' and to Chinese for any other language", () => {
    expect(TOUR_STEPS).toHaveLength(9);
    expect(resolveTourSteps("en").map((s) => s.title)).toEqual(TOUR_STEPS.map((s) => translate("en", s.title)));
    // "fr" stands for a language other than the two handled by name; it must take the same Chinese
    // branch as "zh".
    for (const lang of ["zh", "fr"]) {
      expect(resolveTourSteps(lang).map((s) => s.title)).toEqual(TOUR_STEPS.map((s) => translate("zh", s.title)));
    }
    const [first, second] = resolveTourSteps("en");
    expect(first).toEqual({
      title: "Welcome to MRV7",
      body: "This short tour walks you through the effect modules, the knobs, the footswitch, presets and the gestures of the app.\n\nTap NEXT to begin.",
      lang: true,
    });
    expect(resolveTourSteps("zh")[1]?.body).toBe(
      "效果分为两排卡片：噪声门、增益、压缩、过载；合唱、延迟、混响、总音量。\n卡片上的小灯用来旁通或开启这个效果。",
    );
    expect(second).toMatchObject({ target: "fx-overdrive", placement: "top" });
    // The key itself has to be absent, not just undefined: the resolver adds `lang` only when the
    // step sets it.
    expect(second).not.toHaveProperty("lang");
  });
});

describe("tour hosting", () => {
  beforeEach(() => {
    localStorage.clear();
    // Has to follow the clear, which would erase it, and precede the render, so that the first
    // card is already in English.
    localStorage.setItem("mrv_lang", "en");
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    localStorage.clear();
  });

  it("switches the whole application's language from the first card, and the card's texts at once", () => {
    render(<Page onGuide={() => {}} />);
    expect(title()).toBe("Welcome to MRV7");
    expect(q("[data-tour-next]")?.textContent).toBe("NEXT ›");
    fireEvent.click(q('[data-tour-lang="zh"]') as HTMLElement);
    expect(title()).toBe("欢迎使用 MRV7");
    expect(q("[data-tour-next]")?.textContent).toBe("下一步 ›");
    expect(q("[data-tour-close]")?.title).toBe("完成");
    expect(localStorage.getItem("mrv_lang")).toBe("zh");
    expect(document.documentElement.lang).toBe("zh");
  });

  // Each row gives a way to reach a step and a way to close there. `go` receives a function that
  // clicks NEXT once; the last-step row ignores it and does its own clicking.
  it.each([
    ["× on a middle step", (step: () => void) => step(), () => fireEvent.click(q("[data-tour-close]") as HTMLElement)],
    [
      "done on the last step",
      () => {
        // Eight clicks lead from index 0 to index 8, the last of the nine steps; the ninth click,
        // made by `close`, then ends the tour.
        for (let i = 0; i < 8; i++) fireEvent.click(q("[data-tour-next]") as HTMLElement);
      },
      () => fireEvent.click(q("[data-tour-next]") as HTMLElement),
    ],
    [
      "the back button's close request",
      (step: () => void) => step(),
      () => act(() => void window.dispatchEvent(new Event(TOUR_CLOSE_REQUEST_EVENT))),
    ],
  ])("closing by %s stores the mark, resets the tour and opens the guide in tutorial mode", (_name, go, close) => {
    const onGuide = vi.fn();
    const view = render(<Page onGuide={onGuide} />);
    go(() => fireEvent.click(q("[data-tour-next]") as HTMLElement));
    // Checked before closing, to show that stepping through the cards alone does not store the
    // mark.
    expect(isTourDone()).toBe(false);
    close();
    expect(localStorage.getItem(TOUR_DONE_KEY)).toBe("1");
    expect(view.getByTestId("state").textContent).toBe("false:0");
    expect(q("[data-tour-layer]")).toBeNull();
    expect(onGuide).toHaveBeenCalledTimes(1);
  });

  it("does not open the guide once it was closed before, and ignores a refusing store", () => {
    localStorage.setItem(HW_TOUR_DONE_KEY, "1");
    const hideTour = vi.fn();
    const openGuideTutorial = vi.fn();
    closeTour({ hideTour, openGuideTutorial });
    expect([hideTour.mock.calls.length, openGuideTutorial.mock.calls.length]).toEqual([1, 0]);

    // Removes the guide's mark too, so the second close takes the branch that opens the guide.
    localStorage.clear();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    expect(() => closeTour({ hideTour, openGuideTutorial })).not.toThrow();
    // The mocks keep counting across both closes: hiding went from 1 to 2, opening the guide from
    // 0 to 1.
    expect([hideTour.mock.calls.length, openGuideTutorial.mock.calls.length]).toEqual([2, 1]);
  });

  it("hears the close request only while the tour is shown", () => {
    const onClose = vi.fn();
    const view = render(
      <LangProvider>
        <TourLayer active={false} step={0} onStepChange={() => {}} onClose={onClose} />
      </LangProvider>,
    );
    window.dispatchEvent(new Event(TOUR_CLOSE_REQUEST_EVENT));
    expect(onClose).not.toHaveBeenCalled();
    view.rerender(
      <LangProvider>
        <TourLayer active step={0} onStepChange={() => {}} onClose={onClose} />
      </LangProvider>,
    );
    window.dispatchEvent(new Event(TOUR_CLOSE_REQUEST_EVENT));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    // Unmounting must remove the window listener, so this event leaves the count at 1.
    window.dispatchEvent(new Event(TOUR_CLOSE_REQUEST_EVENT));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
