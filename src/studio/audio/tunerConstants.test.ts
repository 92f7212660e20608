/*
 * Covers the two stored tuner settings and the table of tunings. The readers are fed raw text
 * through localStorage and must fall back to a usable value for anything malformed or unavailable.
 * The table is checked against pitches computed independently from the note names, so a mistyped
 * frequency or name shows up as a mismatch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CHROMATIC_RANGE,
  LOW_STRING_HZ,
  NOTE_NAMES,
  readTunerMode,
  readTunerTunings,
  TUNER_MODE_KEY,
  TUNER_TUNINGS_KEY,
  TUNINGS,
} from "./tunerConstants";

afterEach(() => {
  localStorage.clear();
});

describe("readTunerMode", () => {
  // The mode is stored as bare text and matched exactly, so other capitals, an empty text or a
  // JSON-quoted value all read as guitar6.
  it.each([
    [null, "guitar6"],
    ["guitar6", "guitar6"],
    ["guitar7", "guitar7"],
    ["bass4", "bass4"],
    ["bass5", "bass5"],
    ["chromatic", "chromatic"],
    ["ukulele", "guitar6"],
    ["Bass4", "guitar6"],
    ["", "guitar6"],
    ['"bass4"', "guitar6"],
  ])("stored %j reads as %s", (stored, mode) => {
    if (stored !== null) localStorage.setItem(TUNER_MODE_KEY, stored);
    expect(readTunerMode()).toBe(mode);
  });
});

describe("readTunerTunings", () => {
  // In the last row JSON.parse makes "__proto__" an ordinary own key. The reader walks the known
  // modes rather than the stored keys, so neither it nor "lute" is copied, and the number under
  // guitar7 fails the text check.
  it.each([
    ["absent", null, {}],
    ["a map", '{"guitar6":"dropD","bass5":"eb"}', { guitar6: "dropD", bass5: "eb" }],
    ["not JSON", "{guitar6:dropD", {}],
    ["an array", '["dropD"]', {}],
    ["null", "null", {}],
    ["a text", '"dropD"', {}],
    ["a map with odd entries", '{"guitar7":3,"bass4":"d","lute":"x","__proto__":"y"}', { bass4: "d" }],
  ])("reads %s as its tunings", (_name, stored, tunings) => {
    if (stored !== null) localStorage.setItem(TUNER_TUNINGS_KEY, stored);
    const read = readTunerTunings();
    expect(read).toEqual(tunings);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });

  it("reads nothing, without throwing, where the store is blocked", () => {
    // Simulates a browser that denies storage: every read throws, and both readers must still
    // return their defaults.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(readTunerMode()).toBe("guitar6");
    expect(readTunerTunings()).toEqual({});
  });
});

/** Frequency of a note name such as "C#2", "Eb4" or "B0" at A4 = 440 Hz. */
function noteHz(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const base = NOTE_NAMES.indexOf(m[1] as (typeof NOTE_NAMES)[number]);
  const shift = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  // MIDI numbering puts A4 at 69 and C of octave n at (n + 1)·12. E2 gives 3·12 + 4 = 40, which is
  // 29 semitones below A4, or about 82.41 Hz.
  const midi = (Number(m[3]) + 1) * 12 + base + shift;
  return 440 * 2 ** ((midi - 69) / 12);
}

describe("TUNINGS", () => {
  // Each tuning is flattened to mode, id and tuning; the first two fill the test titles, since ids
  // such as "std" repeat across modes.
  const all = Object.entries(TUNINGS).flatMap(([mode, list]) => list.map((t) => [mode, t.id, t] as const));

  it("has the tunings of each mode in order, standard first", () => {
    // Order matters here because the first tuning of a mode serves as its default.
    expect(Object.fromEntries(Object.entries(TUNINGS).map(([mode, list]) => [mode, list.map((t) => t.id)]))).toEqual({
      guitar6: ["std", "dropD", "dropDb", "eb", "d", "dadgad"],
      guitar7: ["std", "dropA", "dropAb", "eb"],
      bass4: ["std", "dropD", "eb", "d"],
      bass5: ["std", "dropBb", "eb"],
    });
  });

  it.each(all)("%s %s: one name per string, lowest first, each frequency the pitch of its name", (mode, _id, t) => {
    const strings = { guitar6: 6, guitar7: 7, bass4: 4, bass5: 5 }[mode];
    expect(t.freqs).toHaveLength(strings!);
    expect(t.names).toHaveLength(strings!);
    for (let i = 1; i < t.freqs.length; i++) expect(t.freqs[i]).toBeGreaterThan(t.freqs[i - 1] as number);
    t.freqs.forEach((f, i) => {
      // The table holds frequencies rounded to two decimals, an error of up to 0.005 Hz, which the
      // 0.01 Hz tolerance covers.
      expect(Math.abs(f - noteHz(t.names[i] as string)), `${t.names[i]}`).toBeLessThan(0.01);
    });
    expect(t.k).toMatch(/^tuner\.tune[A-Z]/);
  });

  it("puts only the five-string bass below the low-string limit, inside the chromatic band", () => {
    // Only the lowest string decides: the five-string tunings start at 30.87 or 29.14 Hz, below
    // 31.5, while the lowest four-string bass tuning starts at 36.71 Hz.
    const low = all.filter(([, , t]) => (t.freqs[0] as number) < LOW_STRING_HZ).map(([mode]) => mode);
    expect(new Set(low)).toEqual(new Set(["bass5"]));
    expect(CHROMATIC_RANGE.lo).toBeLessThan(LOW_STRING_HZ);
    for (const [, , t] of all) {
      expect(Math.min(...t.freqs)).toBeGreaterThanOrEqual(29);
      expect(Math.max(...t.freqs)).toBeLessThan(CHROMATIC_RANGE.hi);
    }
  });
});
