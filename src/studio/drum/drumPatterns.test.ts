/*
 * Pins down the drum machine's pattern data and the helpers that read it. The first groups check
 * the fixed tables, namely presets, kits and level looks, for content, order and frozenness. The
 * later ones follow a pattern on its way to the grid: it is checked by isValidDrumPattern, turned
 * into a fresh editable grid by applyDrumPattern, and tagged with a selection text that is either
 * a preset id or a custom slot. Two concerns recur: shared data must not change through a copy,
 * and malformed or prototype-named input must end in a defined fallback. The tests share only
 * constants that they do not modify, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { DRUM_TEXTS } from "../../i18n/texts/drum";
import { DRUM_VOICES, type DrumVoiceId, kitSampleVoices } from "../audio/drumTables";
import {
  applyDrumPattern,
  copyDrumSteps,
  customSlotIndex,
  customSlotSelection,
  DEFAULT_DRUM_GRID,
  DEFAULT_DRUM_PATTERN,
  DRUM_HIT_GAINS,
  DRUM_KIT_GROUPS,
  DRUM_KIT_IDS,
  DRUM_KITS,
  DRUM_LEVEL_LOOK,
  DRUM_PATTERN_PRESETS,
  DRUM_PATTERNS,
  type DrumPattern,
  drumHitGain,
  drumKitInfo,
  drumStepSeconds,
  drumSwingOffset,
  emptyDrumSteps,
  findDrumPreset,
  isDrumPattern,
  isValidDrumPattern,
  nextDrumLevel,
  perDrumVoice,
  VELOCITY_STYLES,
} from "./drumPatterns";

/**
 * Keeps the order of DRUM_VOICES; the Object.keys comparisons further down rely on it to check
 * that grids list their voices in that order.
 */
const VOICE_IDS = DRUM_VOICES.map((v) => v.id);

/** A 16-step row from a string of digits, one per step: "2000100020001000". */
function row(digits: string): number[] {
  // Catches a mistyped expectation here, before a row of the wrong length shows up as a confusing
  // mismatch in the code under test.
  expect(digits).toHaveLength(16);
  return [...digits].map(Number);
}

/**
 * Throws on an unknown id, so a test fails with the id in the message and callers get a value that
 * cannot be undefined.
 */
function preset(id: string) {
  const p = findDrumPreset(id);
  if (!p) throw new Error(`no preset ${id}`);
  return p;
}

describe("genre presets", () => {
  it("are twenty, in menu order, with unique ids", () => {
    expect(DRUM_PATTERN_PRESETS.map((p) => p.id)).toEqual([
      "rock",
      "blueshuffle",
      "disco",
      "onedrop",
      "afrobeat",
      "metal",
      "funk",
      "samba",
      "dembow",
      "sonclave",
      "boombap",
      "house",
      "fourfloor",
      "techno",
      "ukgarage",
      "twostep",
      "jazzswing",
      "halftime",
      "trap",
      "drill",
    ]);
    expect(new Set(DRUM_PATTERN_PRESETS.map((p) => p.id)).size).toBe(20);
    // toBe compares identity: both names must refer to the same array, not to equal copies.
    expect(DRUM_PATTERNS).toBe(DRUM_PATTERN_PRESETS);
  });

  it("each define all eight rows of 16 levels 0..3, a valid kit, a swing within 0..100 and both names", () => {
    for (const p of DRUM_PATTERN_PRESETS) {
      // Both key lists are sorted first, so a preset may declare its voices in any order but may
      // neither miss one nor add one.
      expect(Object.keys(p.steps).sort(), p.id).toEqual([...VOICE_IDS].sort());
      for (const voice of VOICE_IDS) {
        const r = p.steps[voice];
        expect(r, `${p.id}.${voice}`).toHaveLength(16);
        for (const level of r) expect([0, 1, 2, 3], `${p.id}.${voice}`).toContain(level);
      }
      expect(DRUM_KIT_IDS).toContain(p.kit);
      expect(p.swing).toBeGreaterThanOrEqual(0);
      expect(p.swing).toBeLessThanOrEqual(100);
      expect(p.nameEn.trim()).not.toBe("");
      expect(p.nameZh.trim()).not.toBe("");
      expect(isValidDrumPattern(p)).toBe(true);
    }
  });

  it("hold the transcribed kits, swings and rows", () => {
    // Joining id, kit and swing into one text per preset makes a failed comparison show the whole
    // changed entry.
    expect(DRUM_PATTERN_PRESETS.map((p) => `${p.id}:${p.kit}:${p.swing}`)).toEqual([
      "rock:rock:0",
      "blueshuffle:rock:22",
      "disco:rock:0",
      "onedrop:rock:0",
      "afrobeat:rock:8",
      "metal:rock:0",
      "funk:funk:8",
      "samba:funk:4",
      "dembow:funk:0",
      "sonclave:funk:0",
      "boombap:hiphop:12",
      "house:house:0",
      "fourfloor:house:0",
      "techno:house:0",
      "ukgarage:house:12",
      "twostep:house:18",
      "jazzswing:lofi:24",
      "halftime:lofi:12",
      "trap:808:0",
      "drill:808:0",
    ]);
    // A selection of rows rather than the full table. Each digit is the level of one step: rock's
    // kick "2000001020000010" has normal hits on steps 0 and 8 and ghost hits on 6 and 14.
    const cases: Array<[string, DrumVoiceId, string]> = [
      ["rock", "kick", "2000001020000010"],
      ["rock", "hihat", "1111111111111111"],
      ["rock", "clap", "0000000000000000"],
      ["blueshuffle", "kick", "2000000100200000"],
      ["disco", "shaker", "1010101010101010"],
      ["onedrop", "hihat", "0020002000200020"],
      ["afrobeat", "hihat", "1121112111211121"],
      ["afrobeat", "shaker", "1212121212121212"],
      ["metal", "kick", "3020302030203020"],
      ["metal", "crash", "2000000010000000"],
      ["samba", "shaker", "1112111211121112"],
      ["dembow", "kick", "3002002020020020"],
      ["sonclave", "snare", "0000200000020000"],
      ["boombap", "kick", "3000000001020000"],
      ["house", "hihat", "2111211121112111"],
      ["house", "snare", "0000000000000000"],
      ["techno", "hihat", "2121212121212121"],
      ["techno", "openhat", "0202020202020202"],
      ["twostep", "kick", "3000000220200010"],
      ["jazzswing", "openhat", "0000000000200000"],
      ["halftime", "tom", "0000000001100000"],
      ["trap", "hihat", "1012101210121012"],
      ["trap", "kick", "3000000100021000"],
      ["drill", "hihat", "1112111211121112"],
      ["drill", "snare", "0000000030000000"],
    ];
    for (const [id, voice, digits] of cases) expect(preset(id).steps[voice], `${id}.${voice}`).toEqual(row(digits));
  });

  it("use voices their kit has no sample for only in disco, afrobeat and halftime", () => {
    // Collects each voice that a preset plays although its kit has no sample for it. A new preset
    // that needs another such voice fails here until it is added to the expected list.
    const synthesized: string[] = [];
    for (const p of DRUM_PATTERN_PRESETS) {
      // The 808 kit has no samples at all, so every voice its presets play would land in the list
      // and drown the real exceptions.
      if (p.kit === "808") continue;
      const sampled = new Set<string>(kitSampleVoices(p.kit));
      for (const voice of VOICE_IDS) {
        // One step above 0 is enough to count as used; a silent row needs no sample.
        if (p.steps[voice].some((l) => l > 0) && !sampled.has(voice)) synthesized.push(`${p.id}.${voice}`);
      }
    }
    // The order follows the loops, presets first and DRUM_VOICES within each, so disco's clap
    // comes before its shaker.
    expect(synthesized).toEqual(["disco.clap", "disco.shaker", "afrobeat.shaker", "halftime.clap"]);
  });

  it("are deeply frozen", () => {
    const p = preset("rock");
    expect(Object.isFrozen(DRUM_PATTERN_PRESETS)).toBe(true);
    // Object.freeze is shallow, so the list, each preset, its steps object and each row have to be
    // checked separately.
    for (const q of DRUM_PATTERN_PRESETS) {
      expect(Object.isFrozen(q)).toBe(true);
      expect(Object.isFrozen(q.steps)).toBe(true);
      for (const voice of VOICE_IDS) expect(Object.isFrozen(q.steps[voice])).toBe(true);
    }
    // Modules run in strict mode, where writing to a frozen array throws instead of being ignored.
    // The cast only gets the write past the readonly type.
    expect(() => {
      (p.steps.kick as number[])[0] = 0;
    }).toThrow(TypeError);
    expect(p.steps.kick[0]).toBe(2);
  });

  it("are found by id only for real ids", () => {
    expect(findDrumPreset("trap")?.kit).toBe("808");
    // The first three names exist on every plain object through its prototype, so a bare property
    // lookup would find something for them. "Rock" shows that ids are case-sensitive.
    for (const id of ["constructor", "__proto__", "toString", "", "Rock"]) expect(findDrumPreset(id)).toBeUndefined();
  });
});

describe("kits", () => {
  it("list the six kits in menu order with their label keys, swatches and sound", () => {
    expect(DRUM_KITS.map((k) => [k.kit, k.labelKey, k.swatch, k.sound])).toEqual([
      ["rock", "drum.kitRock", "#d97b4f", "samples"],
      ["funk", "drum.kitFunk", "#d9a94e", "samples"],
      ["hiphop", "drum.kitHiphop", "#9b7bff", "samples"],
      ["house", "drum.kitHouse", "#55b4e0", "samples"],
      ["lofi", "drum.kitLofi", "#c98a5e", "samples"],
      ["808", "drum.kit808", "#7cd77e", "synth"],
    ]);
    expect(DRUM_KIT_IDS).toEqual(DRUM_KITS.map((k) => k.kit));
    expect(DRUM_TEXTS["drum.kitHouse"].en).toBe("HOUSE · 909");
    expect(DRUM_TEXTS["drum.kit808"].zh).toBe("808 合成");
  });

  it("are synthesized exactly when the sample table has nothing for them", () => {
    // Checks both directions: a synth kit must have no sampled voices, and a sample kit must have
    // at least one.
    for (const k of DRUM_KITS) expect(kitSampleVoices(k.kit).length === 0, k.kit).toBe(k.sound === "synth");
  });

  it("fall into groups that cover the list once, in order", () => {
    expect(DRUM_KIT_GROUPS.map((g) => [g.labelKey, g.startIndex, g.count])).toEqual([
      ["drum.grpSamples", 0, 5],
      ["drum.grpSynth", 5, 1],
    ]);
    // Walks the groups as ranges over DRUM_KITS: the first must start at 0 and count 5, the second
    // must start at 5 and count 1, which ends at 6, the length of the list. A gap, an overlap or a
    // kit added without its group breaks the chain.
    let next = 0;
    for (const g of DRUM_KIT_GROUPS) {
      expect(g.startIndex).toBe(next);
      next += g.count;
    }
    expect(next).toBe(DRUM_KITS.length);
    expect(DRUM_TEXTS["drum.grpSamples"].en).toBe("CC0 SAMPLES");
  });

  it("show an unknown kit as the first one", () => {
    expect(drumKitInfo("lofi").swatch).toBe("#c98a5e");
    // Covers unknown names, prototype names, missing values and the number 808, which is not the
    // kit id "808".
    for (const kit of ["tape", "__proto__", "constructor", undefined, null, 808])
      expect(drumKitInfo(kit).kit).toBe("rock");
  });

  it("are frozen", () => {
    expect(Object.isFrozen(DRUM_KITS) && Object.isFrozen(DRUM_KITS[0]) && Object.isFrozen(DRUM_KIT_IDS)).toBe(true);
    expect(Object.isFrozen(DRUM_KIT_GROUPS) && Object.isFrozen(DRUM_KIT_GROUPS[1])).toBe(true);
  });
});

describe("levels", () => {
  it("cycle off → ghost → normal → heavy → off on taps", () => {
    expect([0, 1, 2, 3].map(nextDrumLevel)).toEqual([1, 2, 3, 0]);
    // A value that is no level counts as off, so the next tap makes it a ghost hit rather than
    // leaving it stuck: 7, −1, 1.5 and NaN all become 1.
    expect([7, -1, 1.5, Number.NaN].map(nextDrumLevel)).toEqual([1, 1, 1, 1]);
  });

  it("give hits 0.3, 0.7 and 1.0 and cells their opacity and glow", () => {
    expect(DRUM_HIT_GAINS).toEqual([0, 0.3, 0.7, 1.0]);
    // Levels outside the table, here 4 and −1, give gain 0 instead of undefined, which would turn
    // into NaN in later arithmetic.
    expect([0, 1, 2, 3, 4, -1].map(drumHitGain)).toEqual([0, 0.3, 0.7, 1.0, 0, 0]);
    expect(VELOCITY_STYLES.map((s) => [s.opacity, s.glow])).toEqual([
      [0.06, false],
      [0.28, false],
      [0.55, false],
      [0.9, true],
    ]);
    expect(DRUM_LEVEL_LOOK).toBe(VELOCITY_STYLES);
    expect(Object.isFrozen(VELOCITY_STYLES) && Object.isFrozen(VELOCITY_STYLES[3])).toBe(true);
  });
});

describe("grids", () => {
  it("start with the default grid, which copies never alias", () => {
    expect(DEFAULT_DRUM_GRID).toBe(DEFAULT_DRUM_PATTERN);
    // Kick on steps 0 and 8, snare on 4 and 12, and a hi-hat that alternates normal and ghost
    // hits; the other five voices start silent.
    expect(DEFAULT_DRUM_PATTERN).toEqual({
      kick: row("2000000020000000"),
      snare: row("0000200000002000"),
      hihat: row("2121212121212121"),
      clap: row("0000000000000000"),
      tom: row("0000000000000000"),
      openhat: row("0000000000000000"),
      crash: row("0000000000000000"),
      shaker: row("0000000000000000"),
    });
    expect(Object.isFrozen(DEFAULT_DRUM_PATTERN) && Object.isFrozen(DEFAULT_DRUM_PATTERN.hihat)).toBe(true);
    // The default rows are frozen, so the write to copy.kick succeeds only if the row itself was
    // copied. The snare check afterwards shows the same for a row that was not written to.
    const copy = copyDrumSteps(DEFAULT_DRUM_PATTERN);
    copy.kick[1] = 3;
    expect(DEFAULT_DRUM_PATTERN.kick[1]).toBe(0);
    expect(copy.snare).not.toBe(DEFAULT_DRUM_PATTERN.snare);
  });

  it("map every voice to one value with perDrumVoice, and to silence with emptyDrumSteps", () => {
    expect(perDrumVoice(0.8)).toEqual(Object.fromEntries(VOICE_IDS.map((v) => [v, 0.8])));
    // toEqual ignores the order of keys, so the voice order needs this separate check.
    expect(Object.keys(perDrumVoice(false))).toEqual(VOICE_IDS);
    const empty = emptyDrumSteps();
    expect(Object.keys(empty)).toEqual(VOICE_IDS);
    for (const v of VOICE_IDS) expect(empty[v]).toEqual(new Array(16).fill(0));
    // Each voice needs an array of its own; with a shared one, setting a kick step would set the
    // same step for the snare too.
    expect(empty.kick).not.toBe(empty.snare);
  });
});

describe("isValidDrumPattern", () => {
  const sixteen = new Array(16).fill(0);
  // Only the kick row decides: it must be an own property of steps and a real array of exactly 16
  // entries. Bad rows of other voices pass, since applyDrumPattern silences them. The 16-character
  // text has the right length but is no array. The last case goes through JSON.parse because that
  // creates an own key named "__proto__", whereas an object literal would set the prototype
  // instead.
  it.each<[string, unknown, boolean]>([
    ["a 16-step kick row", { steps: { kick: sixteen } }, true],
    ["other rows unchecked", { steps: { kick: sixteen, snare: "x", tom: [1] } }, true],
    ["15 steps", { steps: { kick: sixteen.slice(1) } }, false],
    ["17 steps", { steps: { kick: [...sixteen, 0] } }, false],
    ["a 16-character text", { steps: { kick: "0000000000000000" } }, false],
    ["no kick", { steps: { snare: sixteen } }, false],
    ["steps null", { steps: null }, false],
    ["steps an array", { steps: [sixteen] }, false],
    ["no steps", { kick: sixteen }, false],
    ["null", null, false],
    ["an array", [{ steps: { kick: sixteen } }], false],
    ["a text", "pattern", false],
    ["an inherited kick", { steps: Object.create({ kick: sixteen }) }, false],
    ["kick only under __proto__", JSON.parse(`{"steps":{"__proto__":{"kick":${JSON.stringify(sixteen)}}}}`), false],
  ])("%s → %s", (_label, value, valid) => {
    expect(isValidDrumPattern(value)).toBe(valid);
    expect(isDrumPattern(value)).toBe(valid);
  });
});

describe("applyDrumPattern", () => {
  it("takes a preset's rows, kit, swing and id; blues shuffle swings odd steps 0.0275 s at 120 BPM", () => {
    const applied = applyDrumPattern(preset("blueshuffle"), "blueshuffle");
    expect(applied.kit).toBe("rock");
    expect(applied.swing).toBe(22);
    expect(applied.selection).toBe("blueshuffle");
    expect(applied.steps).toEqual(copyDrumSteps(preset("blueshuffle").steps));
    // At 120 BPM a beat lasts 0.5 s and a step is a quarter of that, 0.125 s. Swing 22 delays odd
    // steps by 22 percent of a step, 0.125 × 0.22 = 0.0275 s, while step 0 stays on time. The
    // close comparison allows for floating-point error.
    expect(drumStepSeconds(120)).toBeCloseTo(0.125, 12);
    expect(drumSwingOffset(1, 120, applied.swing)).toBeCloseTo(0.0275, 12);
    expect(drumSwingOffset(15, 120, applied.swing)).toBeCloseTo(0.0275, 12);
    expect(drumSwingOffset(0, 120, applied.swing)).toBe(0);
    expect(drumSwingOffset(1, 120, 0)).toBe(0);
  });

  it("switches to the 808 kit for trap and drill", () => {
    expect(applyDrumPattern(preset("trap"), "trap").kit).toBe("808");
    expect(applyDrumPattern(preset("drill"), "drill").kit).toBe("808");
  });

  it("gives a grid that edits cannot leak back into the pattern", () => {
    // Stands for a saved pattern. Its rows are copied from the preset because the preset's own are
    // frozen, and a frozen source could not show an edit leaking back.
    const slot: DrumPattern = { kit: "funk", swing: 8, steps: copyDrumSteps(preset("funk").steps), name: "Mine" };
    const applied = applyDrumPattern(slot, customSlotSelection(2));
    applied.steps.kick[0] = 0;
    applied.steps.snare.fill(3);
    expect(slot.steps.kick[0]).toBe(2);
    expect(slot.steps.snare).toEqual(preset("funk").steps.snare);
    expect(applied.selection).toBe("c2");
    // Applying a frozen preset must still give rows that can be edited, otherwise the first tap on
    // the grid would throw.
    expect(Object.isFrozen(applyDrumPattern(preset("rock"), "rock").steps.kick)).toBe(false);
  });

  it("silences missing or wrong-length rows, zeroes non-levels, normalises the kit and straightens a missing swing", () => {
    // The trip through JSON gives the plain, untyped shape of stored data, so wrong types get past
    // the compiler and reach applyDrumPattern as they would at run time.
    const stored = JSON.parse(
      JSON.stringify({
        kit: "studio",
        steps: {
          kick: [3, 0, 0, 0, 2, 0, 0, 0, 3, 0, 0, 0, 2, 0, 0, 0],
          snare: [2, 2, 2],
          hihat: [1, 7, -1, 1.5, "2", null, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1],
          tom: "1111111111111111",
        },
      }),
    );
    const applied = applyDrumPattern(stored, "c0");
    // The kit name "studio" becomes house here, which is not the first-kit fallback that
    // drumKitInfo applies to names such as "tape".
    expect(applied.kit).toBe("house");
    expect(applied.swing).toBe(0);
    expect(applied.steps.kick).toEqual(row("3000200030002000"));
    // A row of three steps is dropped whole; its hits are not kept and padded with silence.
    expect(applied.steps.snare).toEqual(new Array(16).fill(0));
    // In a row of the right length only the bad entries go: 7, −1, 1.5, "2" and null at steps 1 to
    // 5 become 0, and the valid levels around them stay in place. The text "2" is not converted to
    // a number.
    expect(applied.steps.hihat).toEqual(row("1000002111111111"));
    expect(applied.steps.tom).toEqual(new Array(16).fill(0));
    expect(applied.steps.shaker).toEqual(new Array(16).fill(0));
    // Voices absent from the stored data, such as shaker, are still filled in, so a grid always
    // has a row for each voice, in voice order.
    expect(Object.keys(applied.steps)).toEqual(VOICE_IDS);
  });
});

describe("custom slot selections", () => {
  it("are c0..c3 and read back to their index; anything else is not a slot", () => {
    expect([0, 1, 2, 3].map(customSlotSelection)).toEqual(["c0", "c1", "c2", "c3"]);
    expect(["c0", "c3"].map(customSlotIndex)).toEqual([0, 3]);
    // Out-of-range numbers, a bare "c", an extra digit as in "c01", preset ids and null all give
    // −1, the same value DrumSaveSheet reads as no slot loaded.
    for (const s of ["c4", "c-1", "c", "rock", "", "c01", null]) expect(customSlotIndex(s)).toBe(-1);
  });
});
