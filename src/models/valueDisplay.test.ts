/*
 * Checks the text shown beside a knob, from a catalog row and a position through the knob's first
 * register write to a string with a unit. Most cases read real catalog rows, so they pin the
 * catalog's defaults and the knob chain along with the formatting. Bare rows cover cases that need
 * chosen registers, and two tables test the number formatters at their rounding edges.
 */
import { describe, expect, it } from "vitest";
import { PeqType, packPeqWord } from "../registers/peqWord";
import { type CatalogRow, findCatalogRow } from "./toneCatalog";
import { formatFreqLabel, formatKnobValue, formatRowKnobValue, formatSignedDb } from "./valueDisplay";

/**
 * The ! only quiets the type checker, so a key must match the catalog exactly.
 */
const row = (family: CatalogRow["family"], key: string) => findCatalogRow(family, key)!;
/**
 * Because ?? skips only null and undefined, an explicit position of 0 is kept and not replaced by
 * the default.
 */
const shown = (r: CatalogRow, knob: string, pos?: number) => formatKnobValue(r, knob, pos ?? r.defaults[knob] ?? 0.5);

/**
 * The overrides are spread last, so they win over the blank fields.
 */
function synthetic(family: CatalogRow["family"], over: Partial<CatalogRow> = {}): CatalogRow {
  return {
    key: "synthetic",
    family,
    mode: "guitar",
    title: "synthetic",
    hardware: "synthetic",
    group: "",
    knobs: [],
    defaults: {},
    baseRegs: {},
    art: "pedal",
    aliases: [],
    ...over,
  };
}

describe("knob value texts", () => {
  it("shows the overdrive's tone gain, drive and level", () => {
    const ts9 = row("overdrive", "od10-g-od-01");
    expect(shown(ts9, "TONE")).toBe("-7.6 dB");
    // Level steps are 0.25 dB with zero at 288, so 268 gives -5.00. Drive steps are 0.5 dB, so 92
    // gives 46.0.
    expect(shown(ts9, "LEVEL", 0.5)).toBe("-5.00 dB");
    expect(shown(ts9, "DRIVE", 1)).toBe("46.0 dB");
    expect(shown(ts9, "TONE", 1)).toBe("-0.4 dB");
  });

  it("shows an amp head's gain, volume, master and tone words", () => {
    const g01 = row("amp-head", "g01-us-tight");
    expect(shown(g01, "GAIN", 0.5)).toBe("21.0 dB");
    expect(shown(g01, "VOLUME", 0)).toBe("-30.50 dB");
    // Master counts tenths of a dB from 500, so 500 shows 0.0 and 100 shows -40.0. It has no plus
    // sign, unlike the EQ gains below.
    expect(shown(g01, "MASTER", 1)).toBe("0.0 dB");
    expect(shown(g01, "MASTER", 0)).toBe("-40.0 dB");
    expect(shown(g01, "TREBLE", 0.5)).toBe("+0.0 dB");
    expect(shown(g01, "BASS", 0.5)).toBe("-2.0 dB");
  });

  it("shows the reverb defaults and both cuts at their off ends", () => {
    const rv = row("reverb", "reverb-fixed");
    // The decay text is the register value times 62.5, so 20 gives 1250 ms.
    expect(rv.knobs.map((k) => shown(rv, k))).toEqual(["20 ms", "1250 ms", "90.1 Hz", "5.66 kHz", "30 %"]);
    expect(shown(rv, "HPF", 0)).toBe("OFF");
    expect(shown(rv, "LPF", 1)).toBe("OFF");
    // The two ranges meet in the frequency table: a high-pass value of 205 and a low-pass value of
    // 0 both read entry 204.
    expect([shown(rv, "HPF", 1), shown(rv, "LPF", 0)]).toEqual(["1.00 kHz", "1.00 kHz"]);
  });

  it("shows the chorus and delay defaults", () => {
    const ch = row("chorus", "chorus-fixed");
    // A rate value of 4 gives 0.05 + 0.05 * 4 = 0.25 Hz, and depth shows its value plus one.
    expect([shown(ch, "RATE 1"), shown(ch, "DEPTH 1"), shown(ch, "LEVEL")]).toEqual(["0.25 Hz", "3", "0 dB"]);
    expect(shown(ch, "LEVEL", 0)).toBe("-20 dB");
    const dl = row("delay", "delay-fixed");
    expect([shown(dl, "TIME"), shown(dl, "REPEAT")]).toEqual(["230 ms", "33 %"]);
  });

  it("shows compressor values in their units", () => {
    const comp = synthetic("compressor");
    // RATIO is register 11 over 0..40: 15/40 writes 15, the ratio step 6
    expect(formatKnobValue(comp, "RATIO", 15 / 40)).toBe("6:1");
    expect(formatKnobValue(comp, "ATTACK", 0.5)).toBe("500 µs");
    expect(formatKnobValue(comp, "RELEASE", 1)).toBe("1999 ms");
    expect(formatKnobValue(comp, "OUTPUT", 1)).toBe("12 dB");
    expect(shown(row("compressor", "Ovix LA-2A"), "PEAK REDUCTION", 0.5)).toMatch(/^\d+ dB$/);
  });

  it("shows a position as a percentage when the knob writes nothing or has no unit", () => {
    const cab = row("cabinet", "gc01-us-combo");
    expect(formatKnobValue(cab, "GAIN", 0.5)).toBe("50%");
    // 0.005 is half a percent and rounds up to 1%, while -3 is clamped to 0 before formatting.
    expect(formatKnobValue(cab, "GAIN", 0.005)).toBe("1%");
    expect(formatKnobValue(cab, "GAIN", -3)).toBe("0%");
    // the distortion stage's drive register has no unit in the display table
    const ds1 = row("dist", "经典失真/DS-1");
    expect(formatKnobValue(ds1, "DISTORTION", 0.25)).toBe("25%");
    // its EQ words show their gain
    expect(formatKnobValue(ds1, "TONE", 0.5)).toBe("+0.0 dB");
  });

  it("is the same operation under the editor's name", () => {
    expect(formatRowKnobValue).toBe(formatKnobValue);
  });
});

describe("number texts", () => {
  // The sign follows the rounded tenths, not x: -0.05 rounds up to zero and takes a plus, while
  // -0.06 rounds to -0.1.
  it.each([
    [0, "+0.0 dB"],
    [1.2, "+1.2 dB"],
    [-7.6, "-7.6 dB"],
    [-0.04, "+0.0 dB"],
    [-0.05, "+0.0 dB"],
    [-0.06, "-0.1 dB"],
    [2.25, "+2.3 dB"],
  ])("formatSignedDb(%d) is %s", (x, text) => {
    expect(formatSignedDb(x)).toBe(text);
  });

  // The unit is picked before rounding, so 99.95 still counts as below 100 and keeps its decimal
  // as 100.0 Hz.
  it.each([
    [0, "OFF"],
    [undefined, "OFF"],
    [90.1, "90.1 Hz"],
    [99.95, "100.0 Hz"],
    [250, "250 Hz"],
    [999.4, "999 Hz"],
    [1000, "1.00 kHz"],
    [5660, "5.66 kHz"],
    [20600, "20.60 kHz"],
  ])("formatFreqLabel(%s) is %s", (hz, text) => {
    expect(formatFreqLabel(hz)).toBe(text);
  });

  it("shows an amp EQ word's gain through its word, whatever the other fields", () => {
    const amp = synthetic("amp-head", {
      ampLimit: 40,
      baseRegs: { 69: packPeqWord(PeqType.LOW_SHELF, 94, 150, 16, 10) },
    });
    expect(formatKnobValue(amp, "BASS", 0.5)).toBe("+6.0 dB");
    expect(formatKnobValue(amp, "BASS", 1)).toBe("+12.0 dB");
  });
});
