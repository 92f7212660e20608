import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LangProvider } from "../../i18n";
import { Metronome } from "./Metronome";
import { METRO_GAIN_KEY, METRO_SIG_KEY } from "./metronomeSettings";

// The audio clock is a plain object the tests move by hand; clicks are recorded, not played.
const audio = vi.hoisted(() => ({
  ctx: { currentTime: 0, state: "running" },
  clicks: [] as [number, string][],
  levels: [] as number[],
  broken: false,
}));

vi.mock("../audio", async (importOriginal) => {
  const real = await importOriginal<typeof import("../audio")>();
  return {
    ...real,
    getAudioContext: () => {
      if (audio.broken) throw new Error("Web Audio is not available on this platform");
      return audio.ctx;
    },
    playClick: (time: number, kind: string) => {
      audio.clicks.push([time, kind]);
    },
    setClickLevelDb: (db: number) => {
      audio.levels.push(db);
    },
  };
});

/** Moves the audio clock and the timers together, in 5 ms steps. */
function advance(ms: number): void {
  act(() => {
    for (let done = 0; done < ms; done += 5) {
      audio.ctx.currentTime += 0.005;
      vi.advanceTimersByTime(5);
    }
  });
}

interface HostProps {
  initialBpm?: number;
  visible?: boolean;
  onSet?: (bpm: number) => void;
}

/** The metronome with the tempo held as the studio panel holds it. */
function Host({ initialBpm = 120, visible = true, onSet }: HostProps) {
  const [bpm, setBpm] = useState(initialBpm);
  return (
    <LangProvider>
      <Metronome
        bpm={bpm}
        setBpm={(n) => {
          onSet?.(n);
          setBpm(n);
        }}
        visible={visible}
        accentColor="#e2c044"
      />
    </LangProvider>
  );
}

const playButton = () => screen.getByRole("button", { name: /PLAY|STOP/ });
const dots = () => screen.getAllByTestId("metro-dot");
const litDots = () => dots().flatMap((d, i) => (d.getAttribute("data-lit") === "true" ? [i] : []));
const bpmShown = () => screen.getByTestId("metro-bpm").textContent;
const gaps = (clicks: readonly [number, string][]) =>
  clicks.slice(1).map(([t], i) => Number((t - (clicks[i] as [number, string])[0]).toFixed(6)));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem("mrv_lang", "en");
  audio.ctx.currentTime = 0;
  audio.clicks.length = 0;
  audio.levels.length = 0;
  audio.broken = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("Metronome screen", () => {
  it("shows the eight signatures with the stored one lit, a dot per beat, and stores a new choice", () => {
    localStorage.setItem(METRO_SIG_KEY, "6/8");
    render(<Host />);
    const labels = ["2/4", "3/4", "4/4", "5/4", "6/8", "7/8", "9/8", "12/8"];
    const chips = labels.map((l) => screen.getByRole("button", { name: l }));
    expect(chips.map((c) => c.getAttribute("aria-pressed"))).toEqual(labels.map((l) => String(l === "6/8")));
    expect(dots()).toHaveLength(6);
    fireEvent.click(screen.getByRole("button", { name: "12/8" }));
    expect(localStorage.getItem(METRO_SIG_KEY)).toBe("12/8");
    expect(dots()).toHaveLength(12);
    expect(screen.getByRole("button", { name: "12/8" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("a stored signature no button shows still sets the dots, with no button lit", () => {
    localStorage.setItem(METRO_SIG_KEY, "11/8");
    render(<Host />);
    expect(dots()).toHaveLength(11);
    expect(screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent)).not.toContain("11/8");
  });

  it("applies the stored volume to the click bus at creation, and every slider change after", () => {
    localStorage.setItem(METRO_GAIN_KEY, "25");
    render(<Host visible={false} />);
    expect(audio.levels).toEqual([10]);
    expect(screen.getByTestId("metro-gain").textContent).toBe("+10 dB");
    const slider = screen.getByRole("slider", { name: "Metronome volume" });
    expect(slider.getAttribute("min")).toBe("-20");
    expect(slider.getAttribute("max")).toBe("10");
    fireEvent.change(slider, { target: { value: "-12" } });
    expect(audio.levels.at(-1)).toBe(-12);
    expect(localStorage.getItem(METRO_GAIN_KEY)).toBe("-12");
    expect(screen.getByTestId("metro-gain").textContent).toBe("-12 dB");
    fireEvent.change(slider, { target: { value: "0" } });
    expect(screen.getByTestId("metro-gain").textContent).toBe("0 dB");
  });

  it.each([
    ["+", 260, 260],
    ["+", 120, 121],
    ["−", 30, 30],
    ["−", 120, 119],
  ])("%s at %s gives %s", (button, from, to) => {
    const onSet = vi.fn();
    render(<Host initialBpm={from} onSet={onSet} />);
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(onSet).toHaveBeenLastCalledWith(to);
    expect(bpmShown()).toBe(String(to));
  });

  it("lights the preset equal to the tempo and sets the tempo from a preset", () => {
    render(<Host initialBpm={90} />);
    const pressed = () =>
      ["60", "90", "120", "140", "160", "180"].filter(
        (n) => screen.getByRole("button", { name: n }).getAttribute("aria-pressed") === "true",
      );
    expect(pressed()).toEqual(["90"]);
    fireEvent.click(screen.getByRole("button", { name: "160" }));
    expect(bpmShown()).toBe("160");
    expect(pressed()).toEqual(["160"]);
  });

  it("plays accent, tick, tick, tick at 0.5 s from 0.06 s after the start, lighting each beat", () => {
    render(<Host />);
    audio.ctx.currentTime = 5;
    fireEvent.click(playButton());
    expect(playButton().textContent).toBe("■STOP");
    act(() => vi.advanceTimersByTime(0));
    expect(audio.clicks).toEqual([[5.06, "accent"]]);
    expect(litDots()).toEqual([0]);
    expect(screen.getByTestId("metro-disc").getAttribute("data-pulse")).toBe("true");
    expect(screen.getByTestId("metro-arc")).toBeTruthy();
    advance(500);
    expect(litDots()).toEqual([1]);
    expect(screen.getByTestId("metro-disc").getAttribute("data-pulse")).toBe("false");
    advance(1600);
    expect(audio.clicks.map(([, k]) => k)).toEqual(["accent", "tick", "tick", "tick", "accent"]);
    expect(gaps(audio.clicks)).toEqual([0.5, 0.5, 0.5, 0.5]);
  });

  it("keeps the start's tempo and signature until stop and play, while the display follows at once", () => {
    render(<Host />);
    fireEvent.click(playButton());
    advance(1000);
    fireEvent.click(screen.getByRole("button", { name: "−" })); // 119
    fireEvent.click(screen.getByRole("button", { name: "90" }));
    fireEvent.click(screen.getByRole("button", { name: "3/4" }));
    expect(bpmShown()).toBe("90");
    expect(dots()).toHaveLength(3);
    advance(2000);
    expect(gaps(audio.clicks).every((g) => g === 0.5)).toBe(true);
    expect(audio.clicks.map(([, k]) => k).slice(0, 6)).toEqual(["accent", "tick", "tick", "tick", "accent", "tick"]);
    // beat 3 of the running 4/4 lights none of the three dots
    for (let step = 0; step < 200 && (audio.clicks.length - 1) % 4 !== 3; step++) advance(5);
    expect((audio.clicks.length - 1) % 4).toBe(3);
    expect(litDots()).toEqual([]);
    advance(500);
    expect(litDots()).toEqual([0]);

    fireEvent.click(playButton()); // stop
    expect(playButton().textContent).toBe("▶PLAY");
    expect(litDots()).toEqual([]);
    audio.clicks.length = 0;
    fireEvent.click(playButton()); // play again: 90 BPM in 3/4
    advance(2100);
    expect(audio.clicks.map(([, k]) => k)).toEqual(["accent", "tick", "tick", "accent"]);
    expect(gaps(audio.clicks)).toEqual([0.666667, 0.666667, 0.666667]);
  });

  it("stops when the panel is hidden: no click placed after, and the beat display cleared", () => {
    const { rerender } = render(<Host />);
    fireEvent.click(playButton());
    advance(700);
    expect(litDots()).toEqual([1]);
    const hiddenAt = audio.ctx.currentTime;
    rerender(<Host visible={false} />);
    expect(playButton().textContent).toBe("▶PLAY");
    expect(litDots()).toEqual([]);
    advance(3000);
    // nothing further than the look-ahead window past the moment of closing
    expect(Math.max(...audio.clicks.map(([t]) => t))).toBeLessThan(hiddenAt + 0.12);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops its timer when it leaves the screen", () => {
    const { unmount } = render(<Host />);
    fireEvent.click(playButton());
    advance(100);
    unmount();
    const placed = audio.clicks.length;
    advance(2000);
    expect(audio.clicks).toHaveLength(placed);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stays stopped when the platform has no audio", () => {
    audio.broken = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    render(<Host />);
    fireEvent.click(playButton());
    advance(500);
    expect(playButton().textContent).toBe("▶PLAY");
    expect(audio.clicks).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  it("sets the tempo from taps; a tap after a long pause starts over", () => {
    const onSet = vi.fn();
    let now = 10_000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    render(<Host onSet={onSet} />);
    const tap = screen.getByRole("button", { name: "TAP" });
    for (const t of [0, 400, 800, 1200]) {
      now = 10_000 + t;
      fireEvent.click(tap);
    }
    expect(onSet.mock.calls.map(([n]) => n)).toEqual([150, 150, 150]);
    expect(bpmShown()).toBe("150");
    now += 3000;
    fireEvent.click(tap);
    expect(onSet).toHaveBeenCalledTimes(3);
    now += 500;
    fireEvent.click(tap);
    expect(onSet).toHaveBeenLastCalledWith(120);
  });

  it("sets the tempo by dragging the ring, not by presses on its buttons", () => {
    const onSet = vi.fn();
    render(<Host onSet={onSet} />);
    const dial = screen.getByTestId("metro-dial");
    vi.spyOn(dial, "getBoundingClientRect").mockReturnValue({
      left: 100,
      top: 200,
      width: 208,
      height: 208,
      right: 308,
      bottom: 408,
      x: 100,
      y: 200,
      toJSON: () => ({}),
    });
    const capture = vi.fn();
    dial.setPointerCapture = capture;
    // 12 o'clock of a centre at (204, 304)
    fireEvent.pointerDown(dial, { clientX: 204, clientY: 210, pointerId: 3, buttons: 1 });
    expect(onSet).toHaveBeenLastCalledWith(88);
    expect(capture).toHaveBeenCalledWith(3);
    fireEvent.pointerMove(dial, { clientX: 290, clientY: 304, pointerId: 3, buttons: 1 });
    expect(onSet).toHaveBeenLastCalledWith(145);
    fireEvent.pointerMove(dial, { clientX: 204, clientY: 400, pointerId: 3, buttons: 0 });
    expect(onSet).toHaveBeenLastCalledWith(145);
    fireEvent.pointerUp(dial, { pointerId: 3 });
    fireEvent.pointerMove(dial, { clientX: 204, clientY: 400, pointerId: 3, buttons: 1 });
    expect(onSet).toHaveBeenCalledTimes(2);

    onSet.mockClear();
    const plus = screen.getByRole("button", { name: "+" });
    fireEvent.pointerDown(plus, { clientX: 204, clientY: 304, pointerId: 4, buttons: 1 });
    fireEvent.pointerMove(plus, { clientX: 204, clientY: 400, pointerId: 4, buttons: 1 });
    expect(onSet).not.toHaveBeenCalled();
  });

  it("shows its texts in the chosen language", () => {
    localStorage.setItem("mrv_lang", "zh");
    render(<Host />);
    expect(screen.getByText("拖动圆环调整 BPM")).toBeTruthy();
    expect(screen.getByRole("slider", { name: "节拍器音量" })).toBeTruthy();
    expect(screen.getByText("BPM")).toBeTruthy();
    expect(screen.getByText("VOL")).toBeTruthy();
  });
});
