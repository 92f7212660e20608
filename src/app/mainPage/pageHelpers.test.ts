/*
 * Checks the amp gain limit lookup, the cleaning and storing of community tones, and the clamping
 * of the connect bubble. The store cases use the real local library and toasts, so they read the
 * result back from the slot and from the message shown. Storage and toasts are shared between
 * tests and therefore reset around them. One malformed document goes through cleaning, audition
 * and storing, which holds the three paths to the same result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { translatorFor } from "../../i18n";
import { AMP_MODELS } from "../../models/ampModelsList";
import { TONE25_AMP_HEADS } from "../../models/tone25Catalog";
import { getLocalSlot } from "../../tones/localLibrary";
import type { ToneRecord } from "../../tones/toneRecord";
import { getToast, resetToastsForTest } from "../toast";
import { auditionCommunityTone, sanitizeCommunityTone, storeGroupToBank, storeToneToBank } from "./communityTones";
import { ampGainLimit } from "./EngineeringPanelHost";
import { connectBubblePoint } from "./pageHelpers";

/**
 * A well-formed tone with a guitar amp and cabinet; tests pass their own registers when the filter
 * is the point. Its slot is 0, so a stored tone with another slot number shows that the store set
 * it.
 */
function tone(name: string, registers: Record<number, number> = { 64: 10, 66: 200 }): ToneRecord {
  return {
    slot: 0,
    name,
    playMode: "guitar",
    modules: { "amp-head": true, cabinet: true },
    subModels: {},
    knobValues: {},
    registers,
    savedAt: 1,
  };
}

beforeEach(() => {
  localStorage.clear();
  resetToastsForTest();
});
afterEach(() => resetToastsForTest());

describe("ampGainLimit", () => {
  // Looked up while the tests are collected. If the key left the catalog, the display-name row
  // would pass undefined, get the fallback 40 instead of 46, and fail rather than be skipped.
  const head = TONE25_AMP_HEADS.find((h) => h.key === "g15-ger-punch");
  const model = AMP_MODELS[0];
  it.each([
    ["nothing selected", undefined, 40],
    ["an unknown name", "no such amp", 40],
    ["a tone25 head by key", "g15-ger-punch", 46],
    ["a tone25 head by display name", head?.display, 46],
    ["a built-in model by key", model?.key, model?.limit],
    ["a built-in model by name", model?.name, model?.limit],
  ])("%s", (_n, key, limit) => {
    expect(ampGainLimit(key)).toBe(limit);
  });
});

describe("the community stores into the library", () => {
  it("stores one tone with its registers made safe and never a bypass or mute register", () => {
    // A stand-alone translator, so the toast check depends on the slot number handed over and not
    // on the text catalog.
    const t = (_k: "community.storedToBank", p: { slot: number }) => `Saved to slot ${p.slot}`;
    expect(storeToneToBank(tone("cloud", { 2: 1, 43: 5, 64: 12, 260: 1 }), 7, "Cloud", t)).toBe(true);
    const stored = getLocalSlot(7)?.data;
    expect(stored?.name).toBe("Cloud");
    expect(stored?.slot).toBe(7);
    // This match allows further registers, so the ones that must be absent are checked one by one
    // in the loop below.
    expect(stored?.registers).toMatchObject({ 64: 12 });
    for (const a of [2, 43, 260]) expect(stored?.registers).not.toHaveProperty(String(a));
    expect(getToast()?.main).toBe("Saved to slot 7");
  });

  it("stores a group into four slots, naming unnamed tones by their slot", () => {
    // Five tones are offered from slot 5, but a group is four: slots 5 to 8 are filled and 9 stays
    // empty. The unnamed tone at index 1 lands in slot 5 + 1 = 6 and takes that number into its
    // name.
    expect(storeGroupToBank([tone("a"), tone(""), tone("c"), tone("d"), tone("e")], 5, translatorFor("zh"))).toBe(4);
    expect([5, 6, 7, 8, 9].map((n) => getLocalSlot(n)?.data?.name ?? null)).toEqual(["a", "音色 6", "c", "d", null]);
    expect(getToast()).toMatchObject({ main: "整组已存入我的音色库 5–8", kind: "ok" });
    storeGroupToBank([tone("a"), tone("b"), tone("c"), tone("d")], 1, translatorFor("en"));
    expect(getToast()?.main).toBe("Group saved to my tone library 1–4");
  });

  it("stores no slot beyond 16 and counts what was stored", () => {
    // Starting at 15, the four tones would need slots 15 to 18. The two past 16 are left out, the
    // answer is 2, and the toast changes from the slot range to the count 2/4.
    expect(storeGroupToBank([tone("a"), tone("b"), tone("c"), tone("d")], 15, translatorFor("zh"))).toBe(2);
    expect(getLocalSlot(15)?.data?.name).toBe("a");
    expect(getLocalSlot(16)?.data?.name).toBe("b");
    expect(getToast()?.main).toBe("整组存入：2/4 格成功");
  });
});

describe("a community tone before it is played or stored", () => {
  /** What a hostile or broken cloud document can hold. */
  const hostile = {
    slot: 9,
    name: "Cloud",
    playMode: "drums",
    modules: { reverb: true, overdrive: "yes", __proto__: { boost: true }, laser: true },
    subModels: { "amp-head": "g06-us-clean", cabinet: "no such cabinet", laser: "x" },
    knobValues: { overdrive: { GAIN: 5, TONE: Number.NaN, LEVEL: 0.4 } },
    registers: { 3: 400, 261: 200, 2: 1, 260: 1, 43: 0, 999: 1, 50: -1, 51: "268", 7: 1.5, 64: 30 },
    io: { inputVol: 9, outputVol: 9 },
    savedAt: 5,
  };

  it("keeps only what the pedal may take", () => {
    const safe = sanitizeCommunityTone(hostile);
    // The numeric string "268" becomes a number and 64 passes. Dropped are the values out of range
    // (400 in 3, 200 in 261), the negative and the fractional one, the unknown address 999, and
    // the registers 2, 43 and 260 whatever they hold.
    expect(safe?.registers).toEqual({ 51: 268, 64: 30 });
    expect(safe?.slot).toBe(0);
    expect(safe?.playMode).toBe("guitar");
    // "yes" is no boolean and laser no known module. Written in an object literal, __proto__ sets
    // the prototype, so boost is merely inherited and must not turn up as a module.
    expect(safe?.modules).toEqual({ reverb: true });
    expect(safe?.subModels).toEqual({ "amp-head": "g06-us-clean" });
    // Knob positions run up to 1: GAIN 5 is cut to 1, NaN is dropped, and 0.4 stays as it is.
    expect(safe?.knobValues).toEqual({ overdrive: { GAIN: 1, LEVEL: 0.4 } });
    expect(safe).not.toHaveProperty("io");
    // the output level inside its range is kept
    expect(sanitizeCommunityTone({ ...hostile, registers: { 261: 50 } })?.registers).toEqual({ 261: 50 });
  });

  // The last row is an object with a good register but nothing else of a tone; it is refused like
  // the values that are no objects at all.
  it.each([null, 7, "tone", { registers: { 64: 1 } }])("refuses %o without applying anything", async (doc) => {
    const applied: unknown[] = [];
    const apply = async (t: ToneRecord) => {
      applied.push(t);
      return true;
    };
    expect(await auditionCommunityTone(apply, doc, "x")).toBe(false);
    expect(applied).toEqual([]);
  });

  it("hands the sanitised tone and the trial name to the live apply, and stores it the same way", async () => {
    const calls: [ToneRecord, string | null | undefined][] = [];
    const apply = async (t: ToneRecord, name?: string | null) => {
      calls.push([t, name]);
      return true;
    };
    expect(await auditionCommunityTone(apply, hostile, "Cloud")).toBe(true);
    expect(calls).toEqual([[sanitizeCommunityTone(hostile), "Cloud"]]);
    const t = (_k: "community.storedToBank", p: { slot: number }) => `Saved to slot ${p.slot}`;
    // The raw document is stored here, not the cleaned one, which shows that storing does its own
    // cleaning and does not rely on an audition before it.
    expect(storeToneToBank(hostile as unknown as ToneRecord, 3, "Cloud", t)).toBe(true);
    expect(getLocalSlot(3)?.data?.registers).toEqual({ 51: 268, 64: 30 });
  });
});

describe("connectBubblePoint", () => {
  it.each([
    [
      { x: 10, y: 10 },
      { x: 70, y: 70 },
    ],
    [
      { x: 395, y: 795 },
      { x: 330, y: 760 },
    ],
    [
      { x: 200, y: 300 },
      { x: 200, y: 300 },
    ],
    [null, { x: 200, y: 560 }],
  ])("keeps %o inside the window", (point, expected) => {
    // In a window of 400 by 800, x may run from 70 to 400 - 70 = 330 and y from 70 to 800 - 40 =
    // 760. Without a point the bubble goes to half the width and 0.7 of the height: 200 and 560.
    expect(connectBubblePoint(point, 400, 800)).toEqual(expected);
  });
});
