/*
 * Tests the group check from library entries through to the sentence shown to the user. `entry`
 * builds small tones that differ in amp key, cabinet key and amp-head flag; `checkGroupUpload`
 * sorts four of them into empty, missing and mismatched slots, and `groupCheckMessage` turns the
 * result into English or Chinese text. The second argument of the check is the first channel of
 * the group, so the expected slot numbers and codes such as 2a depend on it.
 */
import { describe, expect, it } from "vitest";
import { checkGroupUpload, groupCheckMessage } from "./groupCheck";
import type { ToneRecord } from "./toneRecord";

/**
 * An undefined argument leaves its key out of the tone instead of storing undefined. That matters
 * most for `ampOn`: a slot counts as pass-through only when its amp-head flag is exactly false.
 */
function entry(amp: string | undefined, cab: string | undefined, ampOn?: boolean) {
  const subModels: ToneRecord["subModels"] = {};
  if (amp !== undefined) subModels["amp-head"] = amp;
  if (cab !== undefined) subModels.cabinet = cab;
  const modules: ToneRecord["modules"] = ampOn === undefined ? {} : { "amp-head": ampOn };
  const data: ToneRecord = {
    slot: 1,
    name: "t",
    playMode: "guitar",
    modules,
    subModels,
    knobValues: {},
    registers: {},
    savedAt: 1,
  };
  return { name: "t", data };
}
const A = "g01-us-tight";
const C = "gc02-us-oversize";

describe("group check", () => {
  it("passes four slots with the same amp and cabinet", () => {
    const r = checkGroupUpload([entry(A, C), entry(A, C), entry(A, C), entry(A, C)], 1);
    expect(r.ok).toBe(true);
    expect([r.baseAmp, r.baseCab]).toEqual([A, C]);
    expect(r.rows.every((x) => x.ampOk && x.cabOk)).toBe(true);
    expect(groupCheckMessage(r)).toBe("");
  });

  it("passes a pass-through group whatever it names; a missing flag is no pass-through", () => {
    const pass = checkGroupUpload(
      [entry(A, C, false), entry("x", undefined, false), entry(undefined, undefined, false), entry("y", "z", false)],
      1,
    );
    expect(pass).toMatchObject({ ok: true, passthrough: true });
    // Slot 4 has no flag, so the group is not pass-through and the model rules apply again; slot 2
    // names no models and is therefore missing.
    const mixed = checkGroupUpload(
      [entry(A, C, false), entry(undefined, undefined, false), entry(A, C, false), entry(A, C)],
      1,
    );
    expect(mixed.ok).toBe(false);
    expect(mixed.missing).toEqual([2]);
    // These four slots share both models, so the check would pass on that ground; the assertion is
    // on `passthrough` alone.
    const noFlag = checkGroupUpload([entry(A, C, false), entry(A, C, false), entry(A, C, false), entry(A, C)], 1);
    expect(noFlag.passthrough).toBe(false);
  });

  it("reports empty slots first, as channel codes", () => {
    // Positions 0 and 3 become channels 5 and 8, which print as 2a and 2d. Slot 6 is the first
    // complete slot and sets the base, so slot 7 is a mismatch too, yet the message names only the
    // empty slots.
    const r = checkGroupUpload([null, entry(A, C), entry("other", C), null], 5);
    expect(r.empty).toEqual([5, 8]);
    expect(r.ampBad).toEqual([7]);
    expect(groupCheckMessage(r, true)).toBe("2a, 2d empty — fill all 4 slots before uploading a group.");
    expect(groupCheckMessage(r)).toBe("2a、2d 是空槽 —— 整组上传要求 4 格都有音色。");
  });

  it("lists every filled slot as missing when no slot names both models", () => {
    // The base must come from one slot that names both models. None does here, so no comparison
    // runs and the differing amp "b" is not listed as a mismatch.
    const r = checkGroupUpload(
      [entry(A, undefined), entry(undefined, C), entry(A, undefined), entry("b", undefined)],
      1,
    );
    expect([r.baseAmp, r.baseCab]).toEqual(["", ""]);
    expect(r.missing).toEqual([1, 2, 3, 4]);
    expect(groupCheckMessage(r, true)).toBe("1a, 1b, 1c, 1d has no amp/cab model — re-save that slot first.");
  });

  it("still compares the amp of a slot without a cabinet, and accepts a pre-EQ variant of the base amp", () => {
    // Slot 9 is the base. Slot 10 lands in two lists, because a missing cabinet does not stop its
    // amp from being compared. Slot 11 matches after the prefix is stripped, while its label keeps
    // the stored key.
    const r = checkGroupUpload(
      [entry(A, C), entry("other", undefined), entry(`custom-peq-${A}`, C), entry(A, "cab2")],
      9,
    );
    expect(r.missing).toEqual([10]);
    expect(r.ampBad).toEqual([10]);
    expect(r.rows[2]?.ampOk).toBe(true);
    expect(r.rows[2]?.ampLabel).toBe(`custom-peq-${A}`);
    expect(r.cabBad).toEqual([12]);
    // Slot 15 differs in amp and slot 16 in cabinet; the amp sentence comes first, so 4d is not
    // mentioned.
    const onlyBad = checkGroupUpload([entry(A, C), entry(A, C), entry("x", C), entry(A, "y")], 13);
    expect(groupCheckMessage(onlyBad, true)).toBe("Amp model differs at 4c — a group must share one amp.");
    const cabOnly = checkGroupUpload([entry(A, C), entry(A, C), entry(A, C), entry(A, "y")], 13);
    expect(groupCheckMessage(cabOnly)).toBe("4d 的箱体型号与本组不一致 —— 一组只能有一个箱体型号。");
  });
});

describe("group check messages", () => {
  // Each group shows one kind of failure, with slot 1 complete as the base. In `missing`, slots 2
  // and 3 each lack one key but agree with the base on the other, so neither mismatch list fills.
  const groups = {
    empty: [entry(A, C), null, entry(A, C), null],
    missing: [entry(A, C), entry(A, undefined), entry(undefined, C), entry(A, C)],
    amp: [entry(A, C), entry("other", C), entry(A, C), entry("third", C)],
    cab: [entry(A, C), entry(A, C), entry(A, "other"), entry(A, C)],
  } as const;
  // The first column is both the key into `groups` and the word in the test title; `as const`
  // keeps it a literal type so that the lookup type-checks.
  it.each([
    [
      "empty",
      "1b, 1d empty — fill all 4 slots before uploading a group.",
      "1b、1d 是空槽 —— 整组上传要求 4 格都有音色。",
    ],
    [
      "missing",
      "1b, 1c has no amp/cab model — re-save that slot first.",
      "1b、1c 缺少箱头/箱体型号 —— 请重新保存该格。",
    ],
    [
      "amp",
      "Amp model differs at 1b, 1d — a group must share one amp.",
      "1b、1d 的箱头型号与本组不一致 —— 一组只能有一个箱头型号。",
    ],
    [
      "cab",
      "Cabinet model differs at 1c — a group must share one cabinet.",
      "1c 的箱体型号与本组不一致 —— 一组只能有一个箱体型号。",
    ],
  ] as const)("%s slots: the English and the Chinese sentence", (kind, en, zh) => {
    const r = checkGroupUpload(groups[kind], 1);
    expect(r.ok).toBe(false);
    expect(groupCheckMessage(r, true)).toBe(en);
    expect(groupCheckMessage(r)).toBe(zh);
  });

  it("shows the slots of the last group as 4a to 4d", () => {
    const r = checkGroupUpload([null, null, null, null], 13);
    expect(groupCheckMessage(r, true)).toBe("4a, 4b, 4c, 4d empty — fill all 4 slots before uploading a group.");
    // Empty slots still get a row, with blank strings, so the result keeps four rows.
    expect(r.rows.map((x) => [x.name, x.ampLabel, x.filled])).toEqual(Array(4).fill(["", "", false]));
  });
});
