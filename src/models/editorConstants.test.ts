/*
 * Pins the tone editor's fixed tables and small helpers to literal values, or to the preset and
 * register tables they must agree with, so that a change on one side alone fails here. The tests
 * do not depend on one another; the fake clock of the sleep test is the one piece of shared state,
 * and it is undone afterwards. The thumbnail tests also read the picture files from the public
 * folder, so they need those files on disk.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { INTERNAL_BYPASS_REGISTERS } from "../registers/registerMap";
import {
  AMP_KNOB_SKINS,
  ampKnobSkin,
  clamp01,
  DEFAULT_MODULE_ON,
  EDITOR_CHORUS_PRESETS,
  EDITOR_DELAY_PRESETS,
  EDITOR_EXCLUDED_REGS,
  EDITOR_FAMILIES,
  EDITOR_REVERB_PRESETS,
  finiteNumbersOnly,
  fxKnobSize,
  KNOB_ARC_RADIUS,
  KNOB_ARC_START_DEG,
  KNOB_ARC_SWEEP_DEG,
  knobColumns,
  knobGridFor,
  knobGridStyle,
  knobPolarPoint,
  pedalKnobSize,
  sleepMs,
  THUMB_FALLBACK_IMAGES,
  THUMB_GRADIENTS,
} from "./editorConstants";
import { CHORUS_PRESETS, DELAY_PRESETS, REVERB_PRESETS } from "./effectPresets";

describe("card knob layout", () => {
  // Counts 0 and 1 share the first layout row, and 5 and above share the last, so 7 gives the same
  // results as 5.
  it.each([
    [0, 1, 1, 1, 46, 40],
    [1, 1, 1, 1, 46, 40],
    [2, 2, 1, 2, 44, 36],
    [3, 3, 1, 3, 42, 28],
    [4, 2, 2, 2, 36, 32],
    [5, 3, 2, 3, 33, 29],
    [7, 3, 2, 3, 33, 29],
  ])("%i knobs: grid %ix%i, %i columns, pedal %i px, fx %i px", (n, cols, rows, columns, pedal, fx) => {
    expect(knobGridFor(n)).toEqual({ cols, rows });
    expect(knobColumns(n)).toBe(columns);
    expect(pedalKnobSize(n)).toBe(pedal);
    expect(fxKnobSize(n)).toBe(fx);
    expect(knobGridStyle(n)).toEqual({ "--t3k-cols": columns });
  });

  it("gives three effect knobs a smaller size than four", () => {
    // Size does not simply shrink with the count: three knobs stand side by side at 28 px, while
    // four take two columns at 32 px.
    expect(fxKnobSize(3)).toBeLessThan(fxKnobSize(4));
  });

  it("treats odd counts as the nearest row of the table", () => {
    // Negative and non-numeric counts fall to the first row; fractions round down, so 2.5 uses the
    // two-knob size of 44.
    expect(knobGridFor(-2)).toEqual({ cols: 1, rows: 1 });
    expect(knobColumns(Number.NaN)).toBe(1);
    expect(pedalKnobSize(2.5)).toBe(44);
  });
});

describe("knob geometry", () => {
  it("starts the arc at 135 degrees and sweeps 270 on a radius of 41", () => {
    expect([KNOB_ARC_START_DEG, KNOB_ARC_SWEEP_DEG, KNOB_ARC_RADIUS]).toEqual([135, 270, 41]);
  });

  // The y axis points down, so 90 degrees is the bottom of the knob (50, 91) and 270 the top.
  it.each([
    [41, 0, 91, 50],
    [41, 90, 50, 91],
    [10, 270, 50, 40],
  ])("knobPolarPoint(%i, %i) = [%i, %i]", (r, a, x, y) => {
    const [px, py] = knobPolarPoint(r, a);
    // The cosine of 90 degrees comes out as a tiny non-zero number, so the points are compared to
    // nine decimals.
    expect(px).toBeCloseTo(x, 9);
    expect(py).toBeCloseTo(y, 9);
  });

  it("puts position 0 at the lower left of the view box", () => {
    // At 135 degrees both offsets are about 29, which puts the point near (21, 79).
    const [x, y] = knobPolarPoint(KNOB_ARC_RADIUS, KNOB_ARC_START_DEG);
    expect(x).toBeLessThan(50);
    expect(y).toBeGreaterThan(50);
  });
});

describe("editor families and defaults", () => {
  it("lists the seven editor families", () => {
    expect(EDITOR_FAMILIES).toEqual(["compressor", "overdrive", "amp-head", "cabinet", "chorus", "delay", "reverb"]);
  });

  it("starts with every module on except the boost, and no overdrive entry", () => {
    expect(DEFAULT_MODULE_ON.boost).toBe(false);
    // A missing overdrive entry reads as on, so absence is checked separately from a stored false.
    expect(Object.hasOwn(DEFAULT_MODULE_ON, "overdrive")).toBe(false);
    expect(Object.values(DEFAULT_MODULE_ON).filter((on) => on)).toHaveLength(7);
  });

  it("excludes the internal bypass registers", () => {
    // The editor spells these addresses out itself; comparing sorted copies catches a drift from
    // the register map whatever the order.
    expect([...EDITOR_EXCLUDED_REGS].sort((a, b) => a - b)).toEqual(
      [...INTERNAL_BYPASS_REGISTERS].sort((a, b) => a - b),
    );
  });

  it("offers every chorus and delay preset and the first three reverbs", () => {
    expect(EDITOR_CHORUS_PRESETS).toEqual(CHORUS_PRESETS);
    expect(EDITOR_DELAY_PRESETS).toEqual(DELAY_PRESETS);
    expect(EDITOR_REVERB_PRESETS.map((p) => p.key)).toEqual(REVERB_PRESETS.slice(0, 3).map((p) => p.key));
  });
});

describe("thumbnails", () => {
  // The last row would find an inherited property in a plain object; a Map lookup misses, and the
  // default applies.
  it.each([
    ["/assets/tone/amp-twin.jpg", "tweed"],
    ["/assets/tone/amp-plexi.jpg", "gold"],
    ["/assets/tone/amp-ac30.jpg", "orange"],
    ["/assets/tone/other.jpg", "black"],
    [undefined, "black"],
    ["constructor", "black"],
  ])("%s takes the %s skin", (photo, skin) => {
    expect(ampKnobSkin(photo)).toBe(skin);
  });

  it("ships every photo it names as a JPEG picture of the app's own", () => {
    const photos = [...AMP_KNOB_SKINS.keys(), THUMB_FALLBACK_IMAGES.cab];
    expect(photos).toHaveLength(6);
    for (const photo of photos) {
      // The leading dot makes the photo path relative. With its bare slash, resolve would treat it
      // as absolute and discard the public folder.
      const bytes = readFileSync(resolve(import.meta.dirname, "../../public", `.${photo}`));
      // JPEG data starts with the bytes ff d8. The path is part of the comparison so that a
      // failure names the picture.
      expect([photo, bytes[0], bytes[1], bytes.length > 2000]).toEqual([photo, 0xff, 0xd8, true]);
    }
  });

  it("has a cabinet fallback and a body per pedal family", () => {
    expect(THUMB_FALLBACK_IMAGES.cab).toBe("/assets/tone/cab.jpg");
    expect([...THUMB_GRADIENTS.keys()]).toEqual(["compressor", "overdrive", "chorus", "delay", "reverb", "dist"]);
    for (const g of THUMB_GRADIENTS.values())
      expect(g).toMatch(/^linear-gradient\(150deg,#[0-9a-f]{6},#[0-9a-f]{6} 62%,#[0-9a-f]{6}\)$/);
  });
});

describe("helpers", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps only finite numbers", () => {
    // JSON.parse creates "__proto__" as an ordinary own key, which an object literal written that
    // way would not.
    const source = JSON.parse('{"a":1,"b":"2","c":null,"d":-0.5,"__proto__":3,"e":[1]}') as unknown;
    const out = finiteNumbersOnly(source);
    expect(out).toEqual({ a: 1, d: -0.5, ["__proto__"]: 3 });
    // Plain assignment to "__proto__" would lose the 3, so the copy defines its properties; its
    // prototype must stay the normal one.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(finiteNumbersOnly({ x: Number.POSITIVE_INFINITY, y: Number.NaN })).toEqual({});
    expect(finiteNumbersOnly(null)).toEqual({});
  });

  // NaN needs its own check, since Math.min and Math.max would pass it through.
  it.each([
    [-1, 0],
    [0.25, 0.25],
    [2, 1],
    [Number.NaN, 0],
  ])("clamp01(%d) = %d", (x, y) => {
    expect(clamp01(x)).toBe(y);
  });

  it("sleeps on a timer", async () => {
    // The fake clock must be in place before sleepMs is called, or the real timer would be set.
    vi.useFakeTimers();
    let done = false;
    const p = sleepMs(100).then(() => {
      done = true;
    });
    // The async form also lets pending promise callbacks run, so a completion at 99 ms would
    // already show in the flag.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(done).toBe(true);
  });
});
