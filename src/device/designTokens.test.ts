/*
 * Checks that six-digit colours in either letter case become rgba() strings, that a three-digit
 * colour comes back unchanged, and that the transition string and two sizes keep their exact
 * values.
 */
import { describe, expect, it } from "vitest";
import { ACCENT, hexToRgba, STANDARD_TRANSITION, UI_TOKENS } from "./designTokens";

describe("design tokens", () => {
  it.each([
    [ACCENT, 0.5, "rgba(240,111,33,0.5)"],
    ["#000000", 1, "rgba(0,0,0,1)"],
    ["#ffFFff", 0, "rgba(255,255,255,0)"],
    ["#fff", 1, "#fff"],
  ])("hexToRgba(%s, %s) is %s", (color, alpha, out) => {
    expect(hexToRgba(color, alpha)).toBe(out);
  });

  it("derives the standard transition and keeps the header height", () => {
    expect(STANDARD_TRANSITION).toBe("250ms cubic-bezier(.2,0,0,1)");
    expect(UI_TOKENS.h.header).toBe(44);
    expect(UI_TOKENS.fontSize.title).toBe(13);
  });
});
