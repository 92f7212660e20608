/*
 * Pins down the rules a publish form follows, from picking a bank of four slots to the document
 * that gets uploaded. Entries built by two small helpers go through the real group check, and its
 * result is passed to the tone copier, so those cases cover both modules together. Text and tag
 * cases run on plain values and fix limits, clipping and the precedence of outcomes. The last
 * group joins these pieces: copied tones and raw form fields go in, and the finished document is
 * compared field by field.
 */
import { describe, expect, it } from "vitest";
import { checkGroupUpload } from "../../tones/groupCheck";
import type { LocalBankEntry } from "../../tones/localLibrary";
import type { ToneRecord } from "../../tones/toneRecord";
import {
  addTag,
  bankBadge,
  bankEntries,
  bankFirstSlot,
  boundedText,
  buildToneUpload,
  categoryForStyle,
  clipText,
  coverUploadHint,
  groupTones,
  PUBLISH_BANKS,
  type PublishForm,
  prefillName,
  publishBlocker,
  publishMessage,
  tagFromInput,
  tagSuggestions,
  toggleStyle,
  toggleTag,
} from "./publishModel";

/**
 * Default models for each built tone. A group passes the check with its amps on only when the
 * models agree, so a case that wants a failure overrides one of them.
 */
const AMP = "g01-us-tight";
const CAB = "gc02-us-oversize";

/**
 * Register 64 holds the original slot number, so a copy can still be traced to its source after
 * its slot becomes 0. The stored name deliberately differs from the entry's name, which shows
 * which of the two a copy takes. Without `ampOn` the modules stay empty, and the group check still
 * compares models in that state.
 */
function tone(slot: number, amp = AMP, cab = CAB, ampOn?: boolean): ToneRecord {
  return {
    slot,
    name: `stored ${slot}`,
    playMode: "guitar",
    modules: ampOn === undefined ? {} : { "amp-head": ampOn },
    subModels: { "amp-head": amp, cabinet: cab },
    knobValues: {},
    registers: { 64: slot },
    savedAt: slot,
  };
}
/**
 * A default parameter applies only to undefined, so passing null for `data` really gives an entry
 * without a tone.
 */
const entry = (slot: number, name = `Tone ${slot}`, data: ToneRecord | null = tone(slot)): LocalBankEntry => ({
  slot,
  name,
  savedAt: slot,
  data,
});

describe("banks", () => {
  // Valid banks start at bank * 4 + 1, so bank 2 gives slot 9. An index that is out of range or
  // fractional falls back to the first bank.
  it.each([
    [0, 1, "A1"],
    [1, 5, "B5"],
    [2, 9, "C9"],
    [3, 13, "D13"],
    [4, 1, "A1"],
    [-1, 1, "A1"],
    [1.5, 1, "A1"],
  ])("bank %s starts at slot %s (%s)", (bank, first, badge) => {
    expect(bankFirstSlot(bank)).toBe(first);
    expect(bankBadge(bank)).toBe(badge);
  });

  it("carries the library groups' letters and colours", () => {
    expect(PUBLISH_BANKS.map((b) => [b.letter, b.color, b.firstSlot])).toEqual([
      ["A", "#ECECEC", 1],
      ["B", "#3DDC84", 5],
      ["C", "#E2C044", 9],
      ["D", "#4CC9F0", 13],
    ]);
  });

  // Slot 10 is absent from the list and becomes null in second place, so positions stay tied to
  // slot numbers. Slot 5 is listed but has no data, and it counts as a hole too.
  it("picks the bank's four slots by slot number, whatever the list order, with holes as null", () => {
    const entries = [entry(12), entry(9), entry(11), entry(5, "x", null)];
    expect(bankEntries(entries, 9).map((e) => e?.slot ?? null)).toEqual([9, null, 11, 12]);
    expect(bankEntries(entries, 5)).toEqual([null, null, null, null]);
  });
});

describe("the tones of a group", () => {
  const slots = [entry(5, "Clean"), entry(6, ""), entry(7, "Lead"), entry(8, "Solo")];

  // The empty name of slot 6 stays empty; it does not fall back to the record's own "stored 6".
  it("copies each tone with slot 0 and its entry's name, leaving the library's tones alone", () => {
    const tones = groupTones(slots, checkGroupUpload(slots, 5));
    expect(tones.map((t) => [t.slot, t.name, t.registers[64]])).toEqual([
      [0, "Clean", 5],
      [0, "", 6],
      [0, "Lead", 7],
      [0, "Solo", 8],
    ]);
    // The source record must keep its slot and name, because the copies are changed and the
    // library still holds the originals.
    expect(slots[0]?.data?.slot).toBe(5);
    expect(slots[0]?.data?.name).toBe("stored 5");
  });

  it.each<[string, (LocalBankEntry | null)[]]>([
    ["a hole", [entry(1), null, entry(3), entry(4)]],
    ["a different amp", [entry(1), entry(2, "b", tone(2, "g02-uk-plexi")), entry(3), entry(4)]],
  ])("is empty for a group with %s", (_, group) => {
    expect(groupTones(group, checkGroupUpload(group, 1))).toEqual([]);
  });

  it("takes four amp-off slots even with different models", () => {
    const group = [1, 2, 3, 4].map((s) => entry(s, `p${s}`, tone(s, `amp-${s}`, `cab-${s}`, false)));
    const check = checkGroupUpload(group, 1);
    expect(check.ok).toBe(true);
    expect(groupTones(group, check)).toHaveLength(4);
  });
});

describe("texts", () => {
  // Limits count UTF-16 units. 23 letters plus an emoji make 25, so the whole emoji goes and 23
  // remain, while 21 letters, a space and an emoji make exactly 24 and fit. In the row with 22
  // letters and two spaces, the cut at 24 drops the z and the spaces left at the end are trimmed
  // afterwards; inner runs of spaces are not collapsed, or the z would have fitted.
  it.each([
    ["  Lead  ", 24, "Lead"],
    ["a\nb\tc", 24, "a b c"],
    ["x\u202Eevil\u0000\u200B", 24, "xevil"],
    ["abcdefghijklmnopqrstuvwxyz", 24, "abcdefghijklmnopqrstuvwx"],
    [`${"a".repeat(23)}😀`, 24, "a".repeat(23)],
    [`${"a".repeat(21)} 😀`, 24, `${"a".repeat(21)} 😀`],
    [`${"a".repeat(22)}  z`, 24, "a".repeat(22)],
    ["   ", 80, ""],
  ])("%j bounded to %s reads %j", (text, max, out) => {
    expect(boundedText(text, max)).toBe(out);
  });

  // Each emoji takes two units, so a cut at 3 would split the second one; the clip steps back to
  // 2.
  it("never leaves half a surrogate pair when clipping", () => {
    const clipped = clipText("😀😀😀", 3);
    expect(clipped).toBe("😀");
    expect(clipText("ab", 5)).toBe("ab");
  });

  it("prefills the name from an entry within the field's limit", () => {
    expect(prefillName(entry(1, "My clean"))).toBe("My clean");
    expect(prefillName(entry(1, "n".repeat(200)))).toHaveLength(24);
    expect(prefillName(null)).toBe("");
  });

  it.each([
    ["tagTooLong", "单个标签最多 10 个字", "Max 10 chars"],
    ["tagsFull", "最多 5 个标签", "Max 5 tags"],
    ["coverFailed", "封面处理失败", "Cover failed"],
    ["coverUploadFailed", "封面上传失败", "Cover upload failed"],
    ["nameRequired", "音色名称必填", "Name required"],
    ["styleRequired", "请选一个风格", "Pick a style"],
    ["publishFailed", "发布失败，检查网络后重试", "Publish failed, check network"],
  ] as const)("message %s", (key, zh, en) => {
    expect(publishMessage(key, false)).toBe(zh);
    expect(publishMessage(key, true)).toBe(en);
  });
});

describe("tags", () => {
  const five = ["a", "b", "c", "d", "e"];

  // The rows fix the order of the checks: length, then duplicate, then the limit of five. One
  // leading # is removed before counting, so "#0123456789" is ten characters and fits. A chosen
  // tag typed again with five present is therefore a duplicate, not a full list.
  it.each<[string, string[], string, ReturnType<typeof addTag>]>([
    ["a leading # goes", [], "  #Solo ", { kind: "added", tags: ["Solo"] }],
    ["only one # goes", [], "##x", { kind: "added", tags: ["#x"] }],
    ["blank is nothing", ["a"], "   ", { kind: "none" }],
    ["a lone # is nothing", [], "#", { kind: "none" }],
    ["ten characters fit", [], "0123456789", { kind: "added", tags: ["0123456789"] }],
    ["ten characters after # fit", [], "#0123456789", { kind: "added", tags: ["0123456789"] }],
    ["ten Chinese characters fit", [], "清清清清清清清清清清", { kind: "added", tags: ["清清清清清清清清清清"] }],
    ["eleven are too long", [], "01234567890", { kind: "tooLong" }],
    ["too long wins over full", five, "01234567890", { kind: "tooLong" }],
    ["a chosen tag again", ["Solo"], "#Solo", { kind: "duplicate" }],
    ["a chosen tag when full", five, "c", { kind: "duplicate" }],
    ["a sixth tag", five, "f", { kind: "full" }],
    ["control characters go", [], "a\u0007b", { kind: "added", tags: ["ab"] }],
  ])("adding: %s", (_, tags, input, outcome) => {
    expect(addTag(tags, input)).toEqual(outcome);
  });

  // Spaces are trimmed on both sides of the #, so the gap after it does not end up in the tag.
  it("reads the field text as its tag", () => {
    expect(tagFromInput(" # Solo ")).toBe("Solo");
  });

  // Removing a tag must work with five chosen, otherwise a full list could never be changed by
  // tapping.
  it.each<[string[], string, ReturnType<typeof toggleTag>]>([
    [["a", "b"], "a", { kind: "removed", tags: ["b"] }],
    [five, "e", { kind: "removed", tags: ["a", "b", "c", "d"] }],
    [five, "Vox", { kind: "full" }],
    [["a"], "Vox", { kind: "added", tags: ["a", "Vox"] }],
  ])("tapping in %j the tag %s", (tags, tag, outcome) => {
    expect(toggleTag(tags, tag)).toEqual(outcome);
  });

  // At most six suggestions show, in a fixed order with chosen tags skipped. With Vox and Mesa
  // chosen, seven of the nine remain and the last is cut; "own" is not in the pool and takes
  // nothing away. With five pool tags chosen, only four are left to show.
  it.each([
    [[], ["Vox", "Marshall", "Mesa", "Fender", "延迟", "混响"]],
    [["Vox"], ["Marshall", "Mesa", "Fender", "延迟", "混响", "低切"]],
    [
      ["Vox", "Mesa", "own"],
      ["Marshall", "Fender", "延迟", "混响", "低切", "Solo"],
    ],
    [
      ["Vox", "Marshall", "Mesa", "Fender", "延迟"],
      ["混响", "低切", "Solo", "扫弦"],
    ],
  ])("with %j chosen the suggestions are %j", (tags, shown) => {
    expect(tagSuggestions(tags)).toEqual(shown);
  });
});

describe("style", () => {
  it.each([
    ["", "摇滚", "摇滚"],
    ["摇滚", "摇滚", ""],
    ["摇滚", "金属", "金属"],
  ])("%j tapped with %s gives %j", (current, genre, next) => {
    expect(toggleStyle(current, genre)).toBe(next);
  });

  // Only the exact style 贝斯 maps to bass; any other text, even "BASS", falls through to guitar.
  it.each([
    ["贝斯", "bass"],
    ["清音", "guitar"],
    ["布鲁斯", "guitar"],
    ["摇滚", "guitar"],
    ["金属", "guitar"],
    ["失真", "guitar"],
    ["原声", "guitar"],
    ["氛围", "guitar"],
    ["BASS", "guitar"],
  ])("style %s publishes category %s", (style, category) => {
    expect(categoryForStyle(style)).toBe(category);
  });
});

describe("publishing", () => {
  const ok = { ok: true };
  // The first row fails on all three counts and still reports the group, which fixes the order
  // group, name, style. Invisible characters are stripped before the blank test, so a name made
  // only of them counts as missing.
  it.each<[string, { ok: boolean }, string, string, ReturnType<typeof publishBlocker>]>([
    ["a failing group first", { ok: false }, "", "", "group"],
    ["a blank name", ok, "  \n ", "摇滚", "name"],
    ["a name of invisible characters", ok, "\u200B\u202E", "摇滚", "name"],
    ["no style", ok, "Lead", "", "style"],
    ["a style outside the list", ok, "Lead", "ROCK", "style"],
    ["everything in place", ok, " Lead ", "摇滚", null],
  ])("%s", (_, check, name, style, blocker) => {
    expect(publishBlocker(check, name, style)).toBe(blocker);
  });

  const group = [1, 2, 3, 4].map((s) => entry(s, `Tone ${s}`));
  const tones = groupTones(group, checkGroupUpload(group, 1));
  // `extra` is spread last, so a case overrides just the fields it is about.
  const form = (extra: Partial<PublishForm> = {}): PublishForm => ({
    uid: "u1",
    author: "Mia",
    avatar: null,
    name: "  Sweet clean  ",
    description: "",
    style: "清音",
    tags: ["Vox", "Solo"],
    coverFileId: "",
    tones,
    ...extra,
  });

  it("builds the group document, leaving out a blank description, an absent cover and avatar", () => {
    const doc = buildToneUpload(form({ description: " \n  " }));
    expect(doc).toEqual({
      uid: "u1",
      author: "Mia",
      name: "Sweet clean",
      style: "清音",
      tags: ["Vox", "Solo"],
      category: "guitar",
      kind: "group",
      data: { ...tones[0], slot: 0 },
      tones,
    });
    // `toEqual` treats a key set to undefined as absent, so the keys are checked separately to
    // prove they were left out altogether.
    expect(Object.keys(doc)).not.toContain("description");
    expect(Object.keys(doc)).not.toContain("cover");
    expect(Object.keys(doc)).not.toContain("avatar");
  });

  it("makes data the first tone, every tone carrying slot 0 and its entry's name", () => {
    const doc = buildToneUpload(form());
    expect(doc.data).toEqual(doc.tones[0]);
    expect(doc.tones.map((t) => [t.slot, t.name])).toEqual([
      [0, "Tone 1"],
      [0, "Tone 2"],
      [0, "Tone 3"],
      [0, "Tone 4"],
    ]);
  });

  it("carries cover, avatar and description when given, and category bass for the bass style", () => {
    const doc = buildToneUpload(
      form({ style: "贝斯", coverFileId: "cloud://tones/img_1.jpg", avatar: "a.png", description: " Low end " }),
    );
    expect(doc).toMatchObject({
      category: "bass",
      cover: "cloud://tones/img_1.jpg",
      avatar: "a.png",
      description: "Low end",
    });
  });

  // Tags pass through the same rules as typed ones: "#a" becomes "a", the second "a" is a
  // duplicate, the eleven-character tag is skipped, and b to e fill the list to five. A rejected
  // tag does not stop the ones after it, but "f" comes too late.
  it("leaves out an empty uid and bounds what the fields could not", () => {
    const doc = buildToneUpload(
      form({
        uid: "",
        name: "n".repeat(100),
        description: `${"d".repeat(200)}`,
        tags: ["#a", "a", "01234567890", "b", "c", "d", "e", "f", "\u202E"],
      }),
    );
    expect(Object.keys(doc)).not.toContain("uid");
    expect(doc.name).toHaveLength(24);
    expect(doc.description).toHaveLength(80);
    expect(doc.tags).toEqual(["a", "b", "c", "d", "e"]);
  });

  // The time is passed in as milliseconds, so the expected name does not depend on the clock.
  it("names the cover upload after the time, in the tones folder", () => {
    expect(coverUploadHint(1735689600123)).toBe("tones/1735689600123.jpg");
  });
});
