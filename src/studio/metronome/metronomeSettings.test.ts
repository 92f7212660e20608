/*
 * Checks how the metronome's signature and volume survive their trip through stored text. Two
 * tables feed the parsers directly and need no store. The last suite goes through the load and
 * save functions with `localStorage` behind them, first working and then replaced by one that
 * throws on every read and write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  loadMetroGainDb,
  loadMetroSignature,
  METRO_GAIN_KEY,
  METRO_SIG_KEY,
  parseMetroGainDb,
  parseMetroSignature,
  saveMetroGainDb,
  saveMetroSignature,
} from "./metronomeSettings";

describe("stored signature", () => {
  // Both halves must be whole numbers above zero. "3/" fails because `Number("")` is 0, and
  // "3/4/4" fails because it splits into three parts.
  it.each<[string | null, readonly [number, number]]>([
    [null, [4, 4]],
    ["6/8", [6, 8]],
    ["11/8", [11, 8]],
    ["5/0", [4, 4]],
    ["0/4", [4, 4]],
    ["x/8", [4, 4]],
    ["3/", [4, 4]],
    ["7", [4, 4]],
    ["", [4, 4]],
    ["2.5/4", [4, 4]],
    ["-3/4", [4, 4]],
    ["3/4/4", [4, 4]],
  ])("%j reads as %j", (text, sig) => {
    expect(parseMetroSignature(text)).toEqual(sig);
  });
});

describe("stored volume", () => {
  // Finite values are clamped, then rounded: "25" gives 10 and "3.6" gives 4. "Infinity" is not
  // finite, so it reads as 0 and not as the upper limit.
  it.each<[string | null, number]>([
    [null, 0],
    ["4", 4],
    ["-12", -12],
    ["25", 10],
    ["-30", -20],
    ["loud", 0],
    ["", 0],
    ["Infinity", 0],
    ["3.6", 4],
  ])("%j reads as %s dB", (text, db) => {
    expect(parseMetroGainDb(text)).toBe(db);
  });
});

describe("metronome settings in the key-value store", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // Must come before the clear: the failing store has no `clear` method.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it("writes beats/unit and decimal dB and reads them back", () => {
    saveMetroSignature([12, 8]);
    saveMetroGainDb(-7);
    expect(localStorage.getItem(METRO_SIG_KEY)).toBe("12/8");
    expect(localStorage.getItem(METRO_GAIN_KEY)).toBe("-7");
    expect(loadMetroSignature()).toEqual([12, 8]);
    expect(loadMetroGainDb()).toBe(-7);
  });

  it("a store that throws reads as the defaults and refuses writes quietly", () => {
    // A valid value other than the default, so that the 4/4 below can only come from the failing
    // read.
    localStorage.setItem(METRO_SIG_KEY, "6/8");
    const failing = {
      getItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as unknown as Storage;
    vi.spyOn(globalThis, "localStorage", "get").mockReturnValue(failing);
    expect(loadMetroSignature()).toEqual([4, 4]);
    expect(loadMetroGainDb()).toBe(0);
    expect(() => {
      saveMetroSignature([3, 4]);
      saveMetroGainDb(5);
    }).not.toThrow();
  });
});
