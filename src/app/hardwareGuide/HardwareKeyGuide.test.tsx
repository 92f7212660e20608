/*
 * Drives the hardware key guide through its buttons and reads the result from data attributes,
 * texts and styles in the document. A case mounts the guide with setup, clicks with tap, which
 * also lets fake time pass, and then compares LED rows, status values and button states. The
 * waiting times matter: short ones catch a feature or demo in the middle, long ones let it finish.
 * They hold for the speed the guide starts with, so that speed is reset before each case.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetGuideSpeedForTest } from "./guideController";
import { HardwareKeyGuide, type HardwareKeyGuideProps } from "./HardwareKeyGuide";
import { LED_COLORS } from "./pedalModel";

function setup(props: Partial<HardwareKeyGuideProps> = {}) {
  const onClose = vi.fn();
  const all: HardwareKeyGuideProps = { open: true, onClose, ...props };
  const view = render(<HardwareKeyGuide {...all} />);
  // Merges over the props given to setup, not over those of the previous rerender: a prop left out
  // here returns to its setup value.
  const rerender = (next: Partial<HardwareKeyGuideProps>) => view.rerender(<HardwareKeyGuide {...all} {...next} />);
  return { onClose, rerender };
}

/**
 * Searches the whole body because the guide is drawn there, outside the render container. It
 * returns the first match, which is not enough when two guides are mounted.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel);
const led = (id: string) => q(`[data-led="${id}"]`);
const stat = (id: string) => q(`[data-stat="${id}"] [data-stat-value]`);
const statusText = () => q("[data-status-text]")?.textContent;

async function wait(ms: number) {
  // The async advance lets promise callbacks run between timers, and act applies the React updates
  // they cause before the test reads the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The default of 5000 ms lets a single feature run to its end. A settle of 0 reads the state right
 * after the click, and a few hundred milliseconds stop in the middle of a run.
 */
async function tap(sel: string, settle = 5000) {
  act(() => {
    fireEvent.click(q(sel) as HTMLElement);
  });
  await wait(settle);
}

/** Per LED row: "-" off, "o" lit, "*" blinking; with the colour of the LEDs that are on. */
function row(name: "channel" | "tone") {
  return [0, 1, 2, 3]
    .map((i) => {
      const el = led(`${name}-${i}`);
      // Blinking is tested before dimming, so an LED with both marks reads "*". A lit but dimmed
      // one reads "d", and a missing element counts as off.
      return el?.dataset.on !== "1" ? "-" : el.dataset.blink === "1" ? "*" : el.dataset.dim === "1" ? "d" : "o";
    })
    .join("");
}
/**
 * Each colour is listed once, so a single entry in the result means that the lit LEDs of the row
 * share it. A dark row gives an empty list.
 */
function litColours(name: "channel" | "tone") {
  return [
    ...new Set(
      [0, 1, 2, 3].flatMap((i) => {
        const el = led(`${name}-${i}`);
        return el?.dataset.on === "1" ? [el.dataset.rgb] : [];
      }),
    ),
  ];
}

describe("HardwareKeyGuide", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetGuideSpeedForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("draws nothing while closed and a full-screen layer in the body while open", () => {
    const { rerender } = setup({ open: false });
    expect(q("[data-hardware-guide]")).toBeNull();
    rerender({ open: true });
    const layer = q("[data-hardware-guide]");
    // a modal dialog named by the guide's title, drawn into the body
    expect(layer?.parentElement?.tagName).toBe("DIALOG");
    expect(layer?.parentElement?.parentElement).toBe(document.body);
    expect(layer?.parentElement?.getAttribute("aria-label")).toBe("设备按键教程");
    expect(layer?.style.position).toBe("fixed");
    expect(layer?.style.top).toBe("var(--sa-top, 0px)");
    expect(Number(layer?.style.zIndex)).toBeGreaterThan(100);
    expect(q('[role="img"]')?.getAttribute("aria-label")).toBe("MRV-7");
  });

  it("opens on the initial state: first channel and tone LEDs white, the status ready", () => {
    setup();
    expect(row("channel")).toBe("o---");
    expect(row("tone")).toBe("o---");
    expect(litColours("channel")).toEqual([LED_COLORS.WHITE]);
    expect(litColours("tone")).toEqual([LED_COLORS.WHITE]);
    expect(statusText()).toBe("准备中…");
    // The dot reads "1" while the status shows the opening text; after Reset it reads "0" with a
    // different text.
    expect(q("[data-status-dot]")?.dataset.statusDot).toBe("1");
    expect(stat("mode")?.textContent).toBe("待机");
    expect(stat("group")?.textContent).toBe("1 · CH 1");
    expect(stat("tone")?.textContent).toBe("A");
    expect(stat("mute")?.textContent).toBe("关");
    expect(stat("volume")?.textContent).toBe("6 / 8");
    expect(stat("battery")?.textContent).toBe("3 格 · 75%");
  });

  it("shows the English texts for any other language, the pedal's words included", async () => {
    setup({ lang: "en" });
    expect(statusText()).toBe("Ready");
    expect(q("[data-guide-back]")?.textContent).toBe("Back");
    // textContent joins the feature's title and its key hint without a space, hence "MUTEHold".
    expect(q('[data-feature="mute"]')?.textContent).toBe("INPUT MUTEHold RIGHT");
    expect(q('[data-stat="group"]')?.textContent).toBe("GROUP1 · CH 1");
    expect(stat("battery")?.textContent).toBe("3 lights · 75%");
    expect(q('[data-key="tone"]')?.textContent).toBe("TONE");
    expect(stat("mode")?.textContent).toBe("Standby");
    await tap('[data-feature="next-group"]');
    expect(statusText()).toBe("NEXT GROUP · Double-tap RIGHT");
  });

  it("after two next-group runs shows group 3 in yellow", async () => {
    setup();
    await tap('[data-feature="next-group"]');
    await tap('[data-feature="next-group"]');
    expect(stat("group")?.textContent).toBe("3 · CH 3");
    // Takes the colour as hex or as rgb(), since a DOM may rewrite a hex value when it is set as a
    // style.
    expect(stat("group")?.style.color).toMatch(/#e2c044|rgb\(226, 192, 68\)/i);
    // The group number shows twice: as the position of the lit channel LED, here the third, and as
    // the colour of the tone LED. The tone itself stays A.
    expect(litColours("tone")).toEqual([LED_COLORS.YELLOW]);
    expect(row("channel")).toBe("--o-");
    expect(statusText()).toBe("下一组 · 双击右键");
    expect(q("[data-guide-note]")?.textContent).toContain("音色 A");
  });

  it("turns the channel LED red while muted and white again after a second mute", async () => {
    setup();
    await tap('[data-feature="mute"]');
    expect(litColours("channel")).toEqual([LED_COLORS.RED]);
    expect(stat("mute")?.textContent).toBe("已静音");
    await tap('[data-feature="mute"]');
    expect(litColours("channel")).toEqual([LED_COLORS.WHITE]);
    expect(stat("mute")?.textContent).toBe("关");
  });

  it("blinks all four channel LEDs alike in channel mode and dims the tone LED", async () => {
    setup();
    // Muting first makes the blinking row red, which shows that channel mode keeps the mute colour
    // instead of returning to white.
    await tap('[data-feature="mute"]');
    await tap('[data-feature="channel"]', 500);
    expect(stat("mode")?.textContent).toBe("频道切换");
    expect(row("channel")).toBe("****");
    expect(litColours("channel")).toEqual([LED_COLORS.RED]);
    for (const i of [0, 1, 2, 3]) {
      expect(led(`channel-${i}`)?.style.animation).toContain("mrvLedBlink");
      // Blinking LEDs carry no inline opacity, unlike the dimmed tone LED with its fixed 0.22.
      expect(led(`channel-${i}`)?.style.opacity).toBe("");
    }
    expect(row("tone")).toBe("d---");
    expect(led("tone-0")?.style.opacity).toBe("0.22");
    // The feature goes on after the blinking: it picks the next channel, so group 1 becomes 2, and
    // returns to standby by itself.
    await wait(5000);
    expect(stat("mode")?.textContent).toBe("待机");
    expect(stat("group")?.textContent).toBe("2 · CH 2");
  });

  it("ends the volume feature at 8 with four full blue LEDs", async () => {
    setup();
    await tap('[data-feature="volume"]');
    expect(stat("volume")?.textContent).toBe("8 / 8");
    expect(row("channel")).toBe("oooo");
    expect(litColours("channel")).toEqual([LED_COLORS.BLUE]);
    // Eight volume steps on four LEDs make two steps per LED, so at 8 none is left half lit.
    expect([0, 1, 2, 3].map((i) => led(`channel-${i}`)?.dataset.half)).toEqual(["0", "0", "0", "0"]);
    expect(row("tone")).toBe("d---");
  });

  it("keeps battery mode with three green LEDs until Reset", async () => {
    setup();
    // 20 s is far longer than the other features get, which shows that battery mode does not end
    // by itself in that time. Three of four LEDs match the 75% shown.
    await tap('[data-feature="battery"]', 20000);
    expect(row("channel")).toBe("ooo-");
    expect(litColours("channel")).toEqual([LED_COLORS.GREEN]);
    expect(stat("mode")?.textContent).toBe("电量显示");
    expect(stat("mode")?.style.color).toMatch(/#4cc9f0|rgb\(76, 201, 240\)/i);
    await tap("[data-guide-reset]", 0);
    expect(stat("mode")?.textContent).toBe("待机");
    expect(statusText()).toBe("点下面的功能按钮，看设备上对应的按键动作");
    expect(q("[data-status-dot]")?.dataset.statusDot).toBe("0");
  });

  it("disables and dims the feature buttons while the demo runs", async () => {
    setup();
    // 600 ms falls into step ①, so the next-tone button is the one at full opacity.
    await tap("[data-guide-run]", 600);
    expect(q("[data-guide-run]")?.textContent).toBe("■ 停止演示");
    const buttons = [...document.body.querySelectorAll<HTMLButtonElement>("[data-feature]")];
    expect(buttons.every((b) => b.disabled)).toBe(true);
    expect(buttons.filter((b) => b.style.opacity === "1").map((b) => b.dataset.feature)).toEqual(["next-tone"]);
    expect(q("[data-guide-note]")).toBeNull();
    expect(statusText()).toBe("① 按住音色键 + 右键 · 载入音色 B");
    // A disabled button ignores the click, so the mode stays on standby instead of changing to
    // battery.
    await tap('[data-feature="battery"]', 0);
    expect(stat("mode")?.textContent).toBe("待机");
    await tap("[data-guide-run]", 0);
    expect(q("[data-guide-run]")?.textContent).toBe("▶ 自动演示");
    // The list was taken while the demo ran; the same elements are enabled again, not replaced by
    // new ones.
    expect(buttons.every((b) => !b.disabled)).toBe(true);
  });

  it("releases the held tone key when the demo stops during step ①", async () => {
    setup();
    // At 520 ms step ① is holding the tone key down. Stopping here must release it, or the key
    // would stay lit with no later step to clear it.
    await tap("[data-guide-run]", 520);
    expect(q('[data-key="tone"]')?.dataset.lit).toBe("1");
    expect(q('[data-key="tone"] [data-key-label]')?.style.color).toMatch(/#f06f21|rgb\(240, 111, 33\)/i);
    await tap("[data-guide-run]", 2000);
    expect(document.body.querySelectorAll('[data-lit="1"]').length).toBe(0);
  });

  it("lights the chosen speed and keeps speed and selection across closing and reopening", async () => {
    const { rerender } = setup();
    await tap('[data-speed="2"]', 0);
    expect(q('[data-speed="2"]')?.getAttribute("aria-pressed")).toBe("true");
    expect(q('[data-speed="0.75"]')?.getAttribute("aria-pressed")).toBe("false");
    await tap('[data-feature="battery"]');
    rerender({ open: false });
    rerender({ open: true });
    expect(q('[data-speed="2"]')?.getAttribute("aria-pressed")).toBe("true");
    expect(q('[data-feature="battery"]')?.getAttribute("aria-pressed")).toBe("true");
    // Only the speed and the selected button survive. The pedal state starts afresh, so battery
    // mode is gone although its button is still selected.
    expect(stat("mode")?.textContent).toBe("待机");
    expect(statusText()).toBe("准备中…");
  });

  it("stops a run when closed and does not start a tutorial demo after a quick close", async () => {
    const { rerender } = setup({ tutorial: true });
    // 200 ms is short of the 380 ms after which the tutorial starts its demo, so closing now has
    // to cancel the pending start.
    await wait(200);
    rerender({ open: false, tutorial: false });
    await wait(30000);
    // With tutorial left out, the setup value true applies again and a new 380 ms wait begins. The
    // checks below pass no time, so they see the guide before that demo starts.
    rerender({ open: true });
    expect(statusText()).toBe("准备中…");
    expect(q("[data-guide-run]")?.textContent).toBe("▶ 自动演示");
  });

  describe("tutorial mode", () => {
    const progress = () => q("[data-guide-progress-fill]")?.style.width;

    it("starts the demo 380 ms after opening and fills the progress bar per step", async () => {
      setup({ tutorial: true });
      // One millisecond before the start and then exactly on it, which pins the delay to 380 ms.
      await wait(379);
      expect(q("[data-guide-run]")?.textContent).toBe("▶ 自动演示");
      await wait(1);
      expect(q("[data-guide-run]")?.textContent).toBe("■ 停止演示");
      expect(progress()).toBe("0%");
      await wait(500);
      // One of 16 steps is 6.25%, shown as 6%.
      expect(progress()).toBe("6%");
      expect(q("[data-guide-start]")).toBeNull();
      await wait(30000);
      expect(progress()).toBe("100%");
      expect(statusText()).toBe("演示结束 · 可点下面的功能按钮自己试");
    });

    it("offers Start only after the last step once the run is over; Reset hides it", async () => {
      const { onClose } = setup({ tutorial: true });
      // at 0.75× step ⑯ starts about 23.3 s into the demo, which ends about 24.5 s in
      await wait(380 + 23400);
      expect(progress()).toBe("100%");
      expect(q("[data-guide-run]")?.textContent).toBe("■ 停止演示");
      expect(q("[data-guide-start]")).toBeNull();
      // Now 24.6 s into the demo, just past its end.
      await wait(1200);
      expect(q("[data-guide-start]")?.textContent).toBe("开始使用");
      await tap("[data-guide-reset]", 0);
      expect(q("[data-guide-start]")).toBeNull();
      expect(progress()).toBe("0%");
      expect(onClose).not.toHaveBeenCalled();
    });

    it("Start and Skip call onClose; Skip stops the demo", async () => {
      const first = setup({ tutorial: true });
      await wait(30000);
      await tap("[data-guide-start]", 0);
      expect(first.onClose).toHaveBeenCalledTimes(1);
      // The first guide is closed but stays mounted beside the second, so the queries below take
      // the last match.
      first.rerender({ open: false });

      const { onClose } = setup({ tutorial: true });
      await wait(1000);
      const runs = [...document.body.querySelectorAll("[data-guide-run]")];
      expect(runs.at(-1)?.textContent).toBe("■ 停止演示");
      act(() => {
        fireEvent.click([...document.body.querySelectorAll<HTMLElement>("[data-guide-skip]")].at(-1) as HTMLElement);
      });
      expect(onClose).toHaveBeenCalledTimes(1);
      // onClose is a mock and leaves the guide open, so the run button can still be read: Skip
      // itself has stopped the demo, without the help of a close.
      expect(runs.at(-1)?.textContent).toBe("▶ 自动演示");
    });

    it("has no Skip, progress bar or Start outside tutorial mode; Back calls onClose", async () => {
      const { onClose } = setup();
      // Lets the whole demo finish, so the missing Start button below is due to the mode and not
      // to an unfinished run.
      await tap("[data-guide-run]", 30000);
      expect(q("[data-guide-skip]")).toBeNull();
      expect(q("[data-guide-progress]")).toBeNull();
      expect(q("[data-guide-start]")).toBeNull();
      await tap("[data-guide-back]", 0);
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });
});
