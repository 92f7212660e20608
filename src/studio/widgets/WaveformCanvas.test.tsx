/*
 * Checks the waveform at two levels: the drawing function runs against a fake context that records
 * its rectangles, and the component is mounted with the canvas prototype stubbed to return that
 * same fake. Where a test is about samples, rectangles are turned back into value ranges; where it
 * is about centring, clipping or hairlines, the raw geometry is compared. The component tests
 * count clears to tell how often the effect has drawn.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawWaveform, WaveformCanvas, type WaveformContext } from "./WaveformCanvas";

interface Bar {
  x: number;
  y: number;
  w: number;
  h: number;
  fill: string;
}

/** A 2D context that records what is drawn. */
function recorder() {
  const bars: Bar[] = [];
  const log: string[] = [];
  const ctx = {
    fillStyle: "#000" as WaveformContext["fillStyle"],
    setTransform: (...a: number[]) => log.push(`setTransform ${a.join(",")}`),
    clearRect: (...a: number[]) => log.push(`clearRect ${a.join(",")}`),
    // A method rather than an arrow function, so `this` is the context and the colour is captured
    // at the moment of the fill, not at the end of the test.
    fillRect(x: number, y: number, w: number, h: number) {
      bars.push({ x, y, w, h, fill: String(this.fillStyle) });
    },
  };
  return { ctx: ctx as unknown as WaveformContext, bars, log };
}

/** The [lo, hi] a bar stands for, read back from its rectangle. */
function span(bar: Bar, height: number): [number, number] {
  // Inverts y = mid * (1 - v). With height 100, a bar at y 25 and 37.5 high gives hi = 1 - 25/50 =
  // 0.5 and lo = 1 - 62.5/50 = -0.25. This holds only for bars that were neither clipped nor
  // raised to the minimum height.
  const mid = height / 2;
  return [1 - (bar.y + bar.h) / mid, 1 - bar.y / mid];
}

describe("drawWaveform", () => {
  it.each([[null], [undefined], [[]], [new Float32Array(0)]])(
    "with no data (%j) draws one faint 1-unit line across the middle",
    (data) => {
      const { ctx, bars, log } = recorder();
      drawWaveform(ctx, { data, width: 200, height: 40, color: "#f0f", ratio: 2 });
      expect(log).toEqual(["setTransform 2,0,0,2,0,0", "clearRect 0,0,200,40"]);
      // The top is 40 / 2 - 0.5 = 19.5, so the line straddles the centre, and the waveform colour
      // passed in is not used.
      expect(bars).toEqual([{ x: 0, y: 19.5, w: 200, h: 1, fill: "rgba(255,255,255,0.1)" }]);
    },
  );

  it("1000 values on 250 px: each column spans its own 4 values", () => {
    // Each group of four reads 0.1, 0.5, -0.25, 0.1, so every column has the same extremes: 1000 /
    // 250 = 4 values, and column c covers indices 4c to 4c + 3.
    const data = Float32Array.from({ length: 1000 }, (_, i) => (i % 4 === 1 ? 0.5 : i % 4 === 2 ? -0.25 : 0.1));
    // Index 403 is the last value of column 100, so a slice that stopped early or leaked into
    // column 101 would fail the check below.
    data[4 * 100 + 3] = 0.75; // column 100 only
    const { ctx, bars } = recorder();
    drawWaveform(ctx, { data, width: 250, height: 100, color: "#0ff", ratio: 1 });
    expect(bars).toHaveLength(250);
    expect(bars.map((b) => b.x)).toEqual(Array.from({ length: 250 }, (_, c) => c));
    for (const [c, bar] of bars.entries()) {
      const [lo, hi] = span(bar, 100);
      expect(lo).toBeCloseTo(-0.25, 6);
      expect(hi).toBeCloseTo(c === 100 ? 0.75 : 0.5, 6);
      expect(bar.w).toBe(1);
      expect(bar.fill).toBe("#0ff");
    }
  });

  it("100 values on 250 px: each column uses one value, neighbours repeat it", () => {
    // Values rise from 0.01 to 1 without repeats, so the top of a bar identifies the value it was
    // drawn from.
    const data = Array.from({ length: 100 }, (_, i) => (i + 1) / 100);
    const { ctx, bars } = recorder();
    drawWaveform(ctx, { data, width: 250, height: 100, color: "#fff", ratio: 1 });
    expect(bars).toHaveLength(250);
    const his = bars.map((b) => span(b, 100)[1]);
    his.forEach((hi, c) => {
      // Columns 0 to 2 read index 0 and column 3 moves on to index 1, as 3 * 100 / 250 = 1.2. The
      // NaN fallback is close to no number, so an index outside the data fails.
      expect(hi).toBeCloseTo(data[Math.floor((c * 100) / 250)] ?? Number.NaN, 6);
    });
    // A hundred distinct tops mean that no value was dropped; rounding to four decimals keeps
    // float noise from splitting equal ones.
    expect(new Set(his.map((h) => h.toFixed(4))).size).toBe(100);
  });

  it.each([
    ["silence keeps a 0.5-unit hairline at the centre", [0, 0], { y: 20, h: 0.5 }],
    ["a positive-only column reaches down to the centre", [0.5, 0.25], { y: 10, h: 10 }],
    ["a negative-only column reaches up to the centre", [-0.5, -1], { y: 20, h: 20 }],
    ["values beyond ±1 are cut at the edges", [3, -3], { y: 0, h: 40 }],
    ["infinities are cut too", [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY], { y: 0, h: 40 }],
    ["NaN counts as nothing", [Number.NaN, 0.5], { y: 10, h: 10 }],
  ])("%s", (_name, values, expected) => {
    const { ctx, bars } = recorder();
    // Width 1 puts both values in one column, and the centre is at y 20. For 3 and -3 the raw top
    // of -40 is raised to 0 and the raw height of 80 is cut to 40.
    drawWaveform(ctx, { data: values, width: 1, height: 40, color: "#fff", ratio: 1 });
    expect(bars).toEqual([{ x: 0, w: 1, fill: "#fff", ...expected }]);
  });

  it("draws one column for an element narrower than a pixel, and whole columns for fractional widths", () => {
    for (const [width, columns] of [
      [0, 1],
      [0.4, 1],
      [10.9, 10],
    ] as const) {
      const { ctx, bars } = recorder();
      drawWaveform(ctx, { data: [0.5, -0.5, 0.5], width, height: 10, color: "#fff", ratio: 3 });
      expect(bars).toHaveLength(columns);
    }
  });
});

describe("WaveformCanvas", () => {
  // Puts back globals replaced by `vi.stubGlobal`, so a pixel ratio of 2 does not carry over into
  // the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Call this before `render`, because the effect reads the width and the context on mount. The
  // height of 0 has no influence, as the component takes its height from the prop.
  function mount(width: number) {
    const drawn = recorder();
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, "getContext")
      .mockImplementation(() => drawn.ctx as unknown as CanvasRenderingContext2D);
    const getRect = vi
      .spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect")
      .mockImplementation(() => ({ width, height: 0, left: 0, top: 0, right: width, bottom: 0 }) as DOMRect);
    return { drawn, getContext, getRect };
  }

  it("sizes the backing store by the device pixel ratio and draws in CSS pixels", () => {
    vi.stubGlobal("devicePixelRatio", 2);
    const { drawn } = mount(250.5);
    const { container } = render(<WaveformCanvas data={[0.5, -0.5]} color="#f0f" height={48} />);
    const canvas = container.querySelector("canvas") as HTMLCanvasElement;
    // floor(250.5 * 2) = 501 and 48 * 2 = 96 device pixels, while the drawing gets the CSS width
    // 250.5 and floors it to 250 columns.
    expect([canvas.width, canvas.height]).toEqual([501, 96]);
    expect(canvas.style.height).toBe("48px");
    expect(canvas.style.width).toBe("100%");
    expect(drawn.log[0]).toBe("setTransform 2,0,0,2,0,0");
    expect(drawn.bars).toHaveLength(250);
  });

  it("redraws on new data, colour, height or refresh, not on a plain re-render", () => {
    const { drawn } = mount(10);
    // Kept in a variable because the effect compares `data` by identity: a fresh array literal
    // with equal content would count as new data.
    const data = [0.5];
    const view = render(<WaveformCanvas data={data} color="#f0f" height={20} />);
    const draws = () => drawn.log.filter((l) => l.startsWith("clearRect")).length;
    expect(draws()).toBe(1);
    view.rerender(<WaveformCanvas data={data} color="#f0f" height={20} />);
    expect(draws()).toBe(1);
    view.rerender(<WaveformCanvas data={data} color="#f0f" height={20} refresh={1} />);
    expect(draws()).toBe(2);
    const next = [0.25];
    view.rerender(<WaveformCanvas data={next} color="#f0f" height={20} refresh={1} />);
    expect(draws()).toBe(3);
    view.rerender(<WaveformCanvas data={next} color="#0f0" height={20} refresh={1} />);
    expect(draws()).toBe(4);
    view.rerender(<WaveformCanvas data={next} color="#0f0" height={30} refresh={1} />);
    expect(draws()).toBe(5);
  });

  it("survives an environment without a 2D context", () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    expect(() => render(<WaveformCanvas data={[0.5]} color="#fff" height={20} />)).not.toThrow();
  });
});
