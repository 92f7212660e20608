/*
 * Pins the text results of three pure formatters with tables of input and expected output: opacity
 * added to a colour, seconds shown as minutes and seconds, and the mix of two RGB triples.
 */
import { describe, expect, it } from "vitest";
import { blendRgb, formatMinSec, withAlpha } from "./studioLook";
import { TUNER_AMBER, TUNER_AMBER_RGB, TUNER_GREEN, TUNER_GREEN_RGB } from "./tunerConstants";

describe("withAlpha", () => {
  // Alpha is rounded to a byte: 0.38·255 = 96.9 gives 97, hex 61, and 0.02·255 = 5.1 gives 5,
  // padded to 05. Texts that already carry an alpha, names and variables come back unchanged.
  it.each([
    ["#ff0000", 0.5, "#ff000080"],
    ["#FF5F9E", 0.38, "#FF5F9E61"],
    ["#3ddc84", 0, "#3ddc8400"],
    ["#3ddc84", 1, "#3ddc84ff"],
    ["#3ddc84", 0.02, "#3ddc8405"],
    ["#fff", 0.38, "#ffffff61"],
    ["rgb(1,2,3)", 0.4, "rgba(1,2,3,0.4)"],
    ["rgb(60, 220, 100)", 0.28, "rgba(60, 220, 100,0.28)"],
    ["red", 0.5, "red"],
    ["rgba(1,2,3,0.5)", 0.2, "rgba(1,2,3,0.5)"],
    ["#ff000080", 0.5, "#ff000080"],
    ["var(--accent)", 0.5, "var(--accent)"],
    ["", 0.5, ""],
  ])("%s at %s is %s", (color, alpha, out) => {
    expect(withAlpha(color, alpha)).toBe(out);
  });

  it("holds the alpha within 0..1 so the result stays a valid colour", () => {
    expect(withAlpha("#000000", 1.5)).toBe("#000000ff");
    expect(withAlpha("#000000", -1)).toBe("#00000000");
    expect(withAlpha("rgb(0,0,0)", 2)).toBe("rgba(0,0,0,1)");
  });
});

describe("formatMinSec", () => {
  it.each([
    [0, "0:00"],
    [9.99, "0:09"],
    [60, "1:00"],
    [125.9, "2:05"],
    [3599, "59:59"],
    [3600, "60:00"],
    [-3, "0:00"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
  ])("shows %s s as %s", (s, text) => {
    expect(formatMinSec(s)).toBe(text);
  });
});

describe("blendRgb", () => {
  // At 0.5 the red channel is 255 − 195·0.5 = 157.5, rounded up to 158; fractions outside 0..1
  // land on the nearer end.
  it.each([
    [0, TUNER_AMBER],
    [1, TUNER_GREEN],
    [-2, TUNER_AMBER],
    [7, TUNER_GREEN],
    [0.5, "rgb(158,228,120)"],
    [0.25, "rgb(206,214,100)"],
  ])("at %s from amber to green gives %s", (f, out) => {
    expect(blendRgb(TUNER_AMBER_RGB, TUNER_GREEN_RGB, f)).toBe(out);
  });
});
