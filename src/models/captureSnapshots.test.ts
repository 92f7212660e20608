/*
 * Vitest checks of the capture snapshot tables and the write-time estimate, run mostly against the
 * real data rather than fixtures. They go from the stored rows to the pedal presets, then to the
 * finished table that merges both and adds family-model keys, and last to its agreement with the
 * module definitions. Many expectations are exact counts or literal rows, so a change to the data
 * has to be matched here. The helpers at the top translate a stage into its register addresses,
 * which lets one loop cover both stages. The merge itself is also run on small made-up maps, where
 * precedence and order are easy to see.
 */
import { describe, expect, it } from "vitest";
import { PEQ_FREQS_HZ, packPeqWord, unpackPeqWord } from "../registers/peqWord";
import { INTERNAL_BYPASS_REGISTERS } from "../registers/registerMap";
import { highCutFreqIndex, lowCutFreqIndex, midFreqIndex } from "../registers/writePolicy";
import {
  CAPTURE_REG_SNAPSHOTS,
  type CaptureSnapshot,
  completeCaptureSnapshots,
  estimateWriteMs,
  PEDAL_CAPTURE_SNAPSHOTS,
  STORED_CAPTURE_SNAPSHOTS,
} from "./captureSnapshots";
import { moduleCaptureKeys, moduleSubModels } from "./moduleDefs";
import { CHORUS_REG_SNAPSHOTS, COMPRESSOR_REG_SNAPSHOTS } from "./moduleDefsSnapshots";
import {
  FAMILY_MODEL_INDEX,
  familyModelKey,
  PEDAL_FAMILIES,
  type PedalFamily,
  pedalCaptureKey,
  SIGNATURE_OD_PEDAL,
} from "./pedalFamilies";
import { PEDAL_CAPTURE_KNOB_MAPS, pedalCaptureKnobRows } from "./pedalFamiliesKnobMaps";

/**
 * Both ends are included: range(42, 71) gives 30 addresses.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * Integer-like keys are listed in ascending order whatever order the literal was written in, so
 * the result can be compared directly with range() or a sorted list.
 */
const regsOf = (image: Readonly<Record<number, number>>) => Object.keys(image).map(Number);

/**
 * Register addresses by role for the overdrive stage; `input` and `post` hold packed EQ words, the
 * other roles plain numbers. A switch value of 0 means the stage is on.
 */
const OD = { switch: 42, drive: 49, dc: 50, level: 51, input: [44, 45, 46, 47], post: [53, 54, 55, 56] };
/**
 * The distortion stage has the same layout 15 addresses higher: drive 49 becomes 64, level 51
 * becomes 66, the first input word 44 becomes 59.
 */
const DIST = { switch: 57, drive: 64, dc: 65, level: 66, input: [59, 60, 61, 62], post: [68, 69, 70, 71] };
const stageRegs = (stage: "overdrive" | "dist") => (stage === "overdrive" ? OD : DIST);
/**
 * The 16 addresses whose values are packed EQ words, eight per stage.
 */
const WORD_REGS = [...OD.input, ...OD.post, ...DIST.input, ...DIST.post];

/**
 * The closed list of knob names the data may use. Matching is exact and upper case, so a row with
 * a new knob fails until its name is added here.
 */
const KNOB_NAMES = new Set([
  "LEVEL",
  "TONE",
  "DISTORTION",
  "DRIVE",
  "TREBLE",
  "VOLUME",
  "BASS",
  "GAIN",
  "HIGH",
  "LOW",
  "SCOOP",
  "FILTER",
  "OUTPUT",
  "MID",
  "PRESENCE",
  "DEEP",
  "MID FREQ",
  "MASTER",
]);

/** Register ranges that every snapshot keeps. */
const RANGES: Record<number, [number, number]> = {
  49: [0, 79],
  50: [32, 68],
  51: [186, 288],
  64: [0, 90],
  65: [38, 65],
  66: [164, 288],
};

/**
 * Reads the stage from the overdrive switch alone, which is enough for stored rows because they
 * carry both switches with exactly one at 0. A preset should use its own `module` field instead,
 * since its image holds one stage only.
 */
const storedStage = (s: CaptureSnapshot) => (s.allRegs[42] === 0 ? "overdrive" : "dist");
/**
 * Taking exactly one argument lets this be handed to `map`, which would otherwise pass the index
 * and the array along as well.
 */
const pedalKeyOf = (pedal: string) => pedalCaptureKey(pedal);

describe("capture table as stored", () => {
  it("holds 47 pedal keys and 20 '_2' keys, no family-model key", () => {
    const keys = [...STORED_CAPTURE_SNAPSHOTS.keys()];
    expect(keys).toHaveLength(67);
    expect(keys.filter((k) => k.endsWith("_2"))).toHaveLength(20);
    for (const k of keys) {
      // The first group is greedy and splits at the last slash; the second is lazy so that a
      // trailing "_2" lands in the third group. The pedal name must then read the same on both
      // sides of the slash.
      const m = /^Ovix NAM (.+)\/(.+?)(_2)?$/.exec(k);
      expect(m?.[1]).toBe(m?.[2]);
      // Dropping the last two characters removes "_2", so a second capture can't exist without its
      // base entry.
      if (m?.[3]) expect(STORED_CAPTURE_SNAPSHOTS.has(k.slice(0, -2))).toBe(true);
    }
  });

  it("stores all 30 registers 42..71 with the playing stage on and the other off", () => {
    for (const [key, s] of STORED_CAPTURE_SNAPSHOTS) {
      expect(regsOf(s.allRegs), key).toEqual(range(42, 71));
      // These four registers of a stage move together: all 0 on the playing stage, all 1 on the
      // idle one. A stored row therefore switches one stage on and the other off.
      const on = storedStage(s) === "overdrive" ? [42, 43, 48, 52] : [57, 58, 63, 67];
      const off = storedStage(s) === "overdrive" ? [57, 58, 63, 67] : [42, 43, 48, 52];
      for (const r of on) expect(s.allRegs[r], `${key} ${r}`).toBe(0);
      for (const r of off) expect(s.allRegs[r], `${key} ${r}`).toBe(1);
    }
  });

  it("keeps a second image of 43..71 (57 only on the distortion stage) that differs in 45 entries, on the allowed registers only", () => {
    let differing = 0;
    for (const [key, s] of STORED_CAPTURE_SNAPSHOTS) {
      const stage = storedStage(s);
      // Register 42 is absent from the second image in both cases, and 57 is kept only for
      // distortion rows. That leaves 28 entries for an overdrive row and 29 for a distortion row.
      const expected = range(43, 71).filter((r) => r !== 57 || stage === "dist");
      expect(regsOf(s.hidden), key).toEqual(expected);
      const R = stageRegs(stage);
      // The two images may part only in the playing stage's DC offset, level and post EQ words. A
      // difference in drive, input EQ or the idle stage fails, and the message names the key and
      // register.
      const allowed = new Set([R.dc, R.level, ...R.post]);
      const diff = expected.filter((r) => s.hidden[r] !== s.allRegs[r]);
      for (const r of diff) expect(allowed.has(r), `${key} ${r}`).toBe(true);
      if (diff.length > 0) differing++;
    }
    expect(differing).toBe(45);
  });

  it("keeps the telling rows: DS-1 and Big Muff", () => {
    const ds1 = STORED_CAPTURE_SNAPSHOTS.get("Ovix NAM Boss DS-1/Boss DS-1")!;
    expect(ds1.knobs).toEqual({ DISTORTION: 0.674, TONE: 0.5, LEVEL: 0.622 });
    // Drive follows from the knob: 92 * 0.674 = 62.008, rounded to 62. Level is one of the
    // registers where the images differ, 191 in the main one and 179 in the second.
    expect([ds1.allRegs[64], ds1.allRegs[65], ds1.allRegs[66], ds1.hidden[66]]).toEqual([62, 51, 191, 179]);
    expect(storedStage(ds1)).toBe("dist");
    const muff = STORED_CAPTURE_SNAPSHOTS.get("Ovix NAM EHX Big Muff/EHX Big Muff")!;
    expect(muff.knobs).toEqual({ DISTORTION: 0.717, SCOOP: 0.5, LEVEL: 0.844 });
    expect(regsOf(muff.allRegs)).toHaveLength(30);
  });

  // The pedal presets put these same two captures on the overdrive stage, so this pins the state
  // before the overwrite; the set-up tests below check the move.
  it("puts the Pork & Pickle and Brassmaster captures on the distortion stage", () => {
    for (const p of ["Way Huge Pork & Pickle", "Behringer Brassmaster"]) {
      expect(storedStage(STORED_CAPTURE_SNAPSHOTS.get(pedalKeyOf(p))!)).toBe("dist");
    }
  });
});

describe("capture table knob registers", () => {
  const DRIVE = ["DRIVE", "GAIN", "DISTORTION"];

  it("set the stage's drive to the drive knob over 0..92", () => {
    for (const [key, s] of STORED_CAPTURE_SNAPSHOTS) {
      const R = stageRegs(storedStage(s));
      // A row names its drive knob in one of three ways. If none were present, the lookup would
      // give undefined and the product NaN, which fails the comparison.
      const knob = Object.keys(s.knobs).find((k) => DRIVE.includes(k))!;
      expect(s.allRegs[R.drive], key).toBe(Math.round(92 * s.knobs[knob]!));
    }
  });

  it("give the MT-2 its stepped low cut, high cut and mid band at the stored positions", () => {
    for (const key of ["Ovix NAM Boss MT-2/Boss MT-2", "Ovix NAM Boss MT-2/Boss MT-2_2"]) {
      const s = STORED_CAPTURE_SNAPSHOTS.get(key)!;
      const k = s.knobs;
      // The LOW knob picks only the frequency index of the first input word; type, gain, q and s
      // stay fixed. The HIGH knob does the same for the fourth word, with type 7.
      expect(unpackPeqWord(s.allRegs[59]!)).toEqual({ type: 6, freq: lowCutFreqIndex(k.LOW!), gain: 120, q: 10, s: 0 });
      expect(unpackPeqWord(s.allRegs[62]!)).toEqual({
        type: 7,
        freq: highCutFreqIndex(k.HIGH!),
        gain: 120,
        q: 10,
        s: 0,
      });
      const mid = unpackPeqWord(s.allRegs[60]!);
      expect(mid.freq).toBe(midFreqIndex(k["MID FREQ"]!));
      // A centred MID gives gain index 120, and the full travel spans 60 to 180, which is also the
      // upper limit the EQ word test accepts.
      expect(mid.gain).toBe(120 + Math.round((k.MID! - 0.5) * 120));
    }
  });
});

describe("pedal capture presets", () => {
  it("hold 45 keys, no '_2', every one a capture-table key", () => {
    expect(PEDAL_CAPTURE_SNAPSHOTS.size).toBe(45);
    for (const key of PEDAL_CAPTURE_SNAPSHOTS.keys()) {
      expect(key.endsWith("_2")).toBe(false);
      expect(STORED_CAPTURE_SNAPSHOTS.has(key)).toBe(true);
    }
    const missing = [...STORED_CAPTURE_SNAPSHOTS.keys()].filter(
      (k) => !k.endsWith("_2") && !PEDAL_CAPTURE_SNAPSHOTS.has(k),
    );
    // 47 pedal keys less these two leave the 45 presets. The comparison also depends on order, so
    // DS-1 has to come before MT-2 in the stored table.
    expect(missing).toEqual([pedalKeyOf("Boss DS-1"), pedalKeyOf("Boss MT-2")]);
  });

  // Unlike a stored row, a preset leaves out the other stage altogether, along with two registers
  // of its own stage (43 and 52, or 58 and 67). Its second image is a single entry that repeats
  // the DC offset.
  it("hold the 13 registers of their own stage, switch and clipper on, and the DC offset as second image", () => {
    for (const [key, s] of PEDAL_CAPTURE_SNAPSHOTS) {
      const R = stageRegs(s.module);
      const expected =
        s.module === "overdrive"
          ? [42, 44, 45, 46, 47, 48, 49, 50, 51, 53, 54, 55, 56]
          : [57, 59, 60, 61, 62, 63, 64, 65, 66, 68, 69, 70, 71];
      expect(regsOf(s.allRegs), key).toEqual(expected);
      expect(s.allRegs[R.switch]).toBe(0);
      expect(s.allRegs[s.module === "overdrive" ? 48 : 63]).toBe(0);
      expect(s.hidden).toEqual({ [R.dc]: s.allRegs[R.dc] });
      // The stage is cross-checked against a separate source: the knob map's `_drive` entry
      // targets register 49 for overdrive, and any other address is taken as distortion.
      const stage = PEDAL_CAPTURE_KNOB_MAPS.get(key)!._drive![0].regAddr === 49 ? "overdrive" : "dist";
      expect(s.module).toBe(stage);
    }
  });

  it("name each capture by its family label (805 as SD805, the B7K Ultra outside every family)", () => {
    const label = new Map(PEDAL_FAMILIES.flatMap((f) => f.models.map((m) => [m.key, m.label] as const)));
    for (const [key, s] of PEDAL_CAPTURE_SNAPSHOTS) {
      const l = label.get(key);
      // This case comes first because the capture has no family label: `l` is undefined for it, so
      // the general comparison would fail.
      if (key === pedalKeyOf("Darkglass B7K Ultra")) expect(s.name).toBe("B7K Ultra");
      else if (l === "805") expect(s.name).toBe("SD805");
      else expect(s.name).toBe(l);
    }
  });

  it("keep the Boss SD-1 and Big Muff rows", () => {
    expect(PEDAL_CAPTURE_SNAPSHOTS.get(pedalKeyOf("Boss SD-1"))).toEqual({
      name: "SD-1",
      module: "overdrive",
      knobs: { DRIVE: 0.375, TONE: 0.8, LEVEL: 0.8 },
      hidden: { 50: 68 },
      allRegs: {
        42: 0,
        44: 1357308657,
        45: 1359549952,
        46: 1357330304,
        47: 1353095330,
        48: 0,
        49: 58,
        50: 68,
        51: 280,
        53: 1357349497,
        54: 1359447552,
        55: 1357330472,
        56: 1353074938,
      },
    });
    const sd1 = PEDAL_CAPTURE_SNAPSHOTS.get(pedalKeyOf("Boss SD-1"))!;
    expect(unpackPeqWord(sd1.allRegs[44]!)).toEqual({ type: 1, freq: 94, gain: 110, q: 14, s: 10 });
    expect(PEDAL_CAPTURE_SNAPSHOTS.get(pedalKeyOf("EHX Big Muff"))!.knobs).toEqual({
      DISTORTION: 0.8152,
      SCOOP: 0.7037,
      LEVEL: 0.3,
    });
  });

  // Ties the two data sets together: feeding a preset's knob position through its knob map must
  // give the register value stored in the preset. Changing either the maps or the presets alone
  // breaks this.
  it("reproduce their knob registers by the capture knob maps (146 of 147 knobs; the ZW44 TONE sits 5 gain steps higher)", () => {
    let agree = 0;
    const disagree: string[] = [];
    for (const row of pedalCaptureKnobRows()) {
      const key = pedalCaptureKey(row.pedal);
      const s = PEDAL_CAPTURE_SNAPSHOTS.get(key)!;
      const map = PEDAL_CAPTURE_KNOB_MAPS.get(key)!;
      const named = [row.drive.knob, row.level.knob, ...row.eq.map((e) => e.knob)];
      // Both lists are sorted because only the set of names matters here; knob order is checked
      // later against the sub-models.
      expect(Object.keys(s.knobs).sort()).toEqual([...named].sort());
      for (const knob of named) {
        const spec = map[knob]![0];
        const value = spec.compute!(s.knobs[knob]!);
        if (value === s.allRegs[spec.regAddr]) agree++;
        else {
          // The branch describes the one accepted mismatch completely: the knob is at position 1,
          // the stored gain index is 125 and the map computes 120. Another mismatch would have to
          // fit the same numbers and would still fail the final list.
          disagree.push(`${row.pedal} ${knob}`);
          expect(s.knobs[knob]).toBe(1);
          expect(unpackPeqWord(s.allRegs[spec.regAddr]!).gain - unpackPeqWord(value).gain).toBe(5);
          expect(unpackPeqWord(s.allRegs[spec.regAddr]!).gain).toBe(125);
        }
      }
    }
    expect(agree).toBe(146);
    expect(disagree).toEqual([`${SIGNATURE_OD_PEDAL} TONE`]);
  });
});

describe("every snapshot", () => {
  // Both tables are read in full while the tests are being collected, because the list is built in
  // the describe body. The "stored" and "pedal" prefixes show which table a failing key came from,
  // since the pedal keys occur in both.
  const all: [string, CaptureSnapshot][] = [
    ...[...STORED_CAPTURE_SNAPSHOTS].map(([k, s]) => [`stored ${k}`, s] as [string, CaptureSnapshot]),
    ...[...PEDAL_CAPTURE_SNAPSHOTS].map(([k, s]) => [`pedal ${k}`, s] as [string, CaptureSnapshot]),
  ];

  it("holds two to six known knobs at positions 0..1 of up to four decimals or thirds", () => {
    for (const [key, s] of all) {
      const entries = Object.entries(s.knobs);
      expect(entries.length, key).toBeGreaterThanOrEqual(2);
      expect(entries.length, key).toBeLessThanOrEqual(6);
      for (const [name, p] of entries) {
        expect(KNOB_NAMES.has(name), `${key} ${name}`).toBe(true);
        expect(p).toBeGreaterThanOrEqual(0);
        expect(p).toBeLessThanOrEqual(1);
        // The tolerance is needed because multiplying a decimal such as 0.8152 by 10000 need not
        // give an exact integer in floating point. Thirds have no finite decimal form, so they are
        // compared as the exact quotients.
        const decimals = Math.abs(p * 10000 - Math.round(p * 10000)) < 1e-7;
        expect(decimals || p === 1 / 3 || p === 2 / 3, `${key} ${name} ${p}`).toBe(true);
      }
    }
  });

  it("keeps drive, DC offset and level inside their ranges and every value an unsigned 32-bit integer", () => {
    for (const [key, s] of all) {
      for (const image of [s.allRegs, s.hidden]) {
        for (const [reg, v] of Object.entries(image)) {
          expect(Number.isInteger(v) && v >= 0 && v <= 0xffffffff, `${key} ${reg}`).toBe(true);
          // Only drive, DC offset and level have a range; for other registers the lookup gives
          // undefined and just the 32-bit check applies.
          const r = RANGES[Number(reg)];
          if (r) {
            expect(v, `${key} ${reg}`).toBeGreaterThanOrEqual(r[0]);
            expect(v, `${key} ${reg}`).toBeLessThanOrEqual(r[1]);
          }
        }
      }
    }
  });

  it("holds EQ words that decode onto the tables and pack back to themselves", () => {
    for (const [key, s] of all) {
      for (const image of [s.allRegs, s.hidden]) {
        for (const reg of WORD_REGS) {
          const w = image[reg];
          // Images are often partial: a preset has the EQ words of one stage, and its second image
          // has none.
          if (w === undefined) continue;
          const f = unpackPeqWord(w);
          expect(f.freq, `${key} ${reg}`).toBeLessThan(PEQ_FREQS_HZ.length);
          expect(f.gain, `${key} ${reg}`).toBeLessThanOrEqual(180);
          expect(f.q, `${key} ${reg}`).toBeLessThanOrEqual(100);
          expect(f.s, `${key} ${reg}`).toBeLessThanOrEqual(24);
          // Packing the decoded fields must return the same number, which shows that the five
          // fields account for the whole word and nothing is lost in decoding.
          expect(packPeqWord(f.type, f.freq, f.gain, f.q, f.s)).toBe(w);
        }
      }
    }
  });

  it("gives pedal-capture words slope index 10", () => {
    for (const s of PEDAL_CAPTURE_SNAPSHOTS.values()) {
      for (const reg of WORD_REGS) if (s.allRegs[reg] !== undefined) expect(unpackPeqWord(s.allRegs[reg]!).s).toBe(10);
    }
  });
});

describe("start-up set-up", () => {
  // The 46 family-model keys fit the 47 pedal keys less the B7K Ultra, which belongs to no family.
  // Being disjoint from the 67 capture keys, they bring the total to 113.
  it("gives 113 keys: 67 capture keys and 46 family-model keys, disjoint", () => {
    expect(CAPTURE_REG_SNAPSHOTS.size).toBe(113);
    const family = [...CAPTURE_REG_SNAPSHOTS.keys()].filter((k) => FAMILY_MODEL_INDEX.has(k));
    const capture = [...CAPTURE_REG_SNAPSHOTS.keys()].filter((k) => STORED_CAPTURE_SNAPSHOTS.has(k));
    expect(family).toHaveLength(46);
    expect(capture).toHaveLength(67);
    expect(family.filter((k) => STORED_CAPTURE_SNAPSHOTS.has(k))).toEqual([]);
  });

  it("replaces the 45 pedal captures with their own maps, leaving name and module behind", () => {
    for (const [key, p] of PEDAL_CAPTURE_SNAPSHOTS) {
      const s = CAPTURE_REG_SNAPSHOTS.get(key)!;
      // The entry is a new object with just these three fields, but its maps are the preset's own,
      // hence the identity checks that follow. Copying the maps would fail them.
      expect(Object.keys(s)).toEqual(["knobs", "hidden", "allRegs"]);
      expect(s.knobs).toBe(p.knobs);
      expect(s.hidden).toBe(p.hidden);
      expect(s.allRegs).toBe(p.allRegs);
    }
  });

  it("keeps DS-1, MT-2 and every '_2' entry as stored", () => {
    for (const [key, s] of STORED_CAPTURE_SNAPSHOTS) {
      if (PEDAL_CAPTURE_SNAPSHOTS.has(key)) continue;
      // Entries without a preset are passed through as the very same object, not rebuilt.
      expect(CAPTURE_REG_SNAPSHOTS.get(key)).toBe(s);
    }
  });

  it("makes every pedal capture differ from what it replaces as the captures were measured", () => {
    let level = 0;
    let dc = 0;
    const renamed: string[] = [];
    const moved: string[] = [];
    for (const [key, p] of PEDAL_CAPTURE_SNAPSHOTS) {
      const old = STORED_CAPTURE_SNAPSHOTS.get(key)!;
      // The stage is the preset's, not the stored row's. For the two captures that change stage,
      // the comparisons below therefore read the stored row's idle stage, which works because
      // stored rows hold both.
      const R = stageRegs(p.module);
      expect(old.knobs, key).not.toEqual(p.knobs);
      // Only knobs with the same name on both sides can be compared; a renamed knob is counted
      // further down instead.
      for (const [name, pos] of Object.entries(p.knobs)) if (name in old.knobs) expect(old.knobs[name]).not.toBe(pos);
      expect(old.allRegs[R.drive], key).not.toBe(p.allRegs[R.drive]);
      for (const reg of [...R.input, ...R.post]) expect(old.allRegs[reg], `${key} ${reg}`).not.toBe(p.allRegs[reg]);
      if (old.allRegs[R.level] !== p.allRegs[R.level]) level++;
      if (old.allRegs[R.dc] !== p.allRegs[R.dc]) dc++;
      // Sorting before joining means a mere change of knob order does not count as a rename.
      if (Object.keys(old.knobs).sort().join() !== Object.keys(p.knobs).sort().join()) renamed.push(key);
      if (storedStage(old) !== p.module) moved.push(key);
    }
    expect(level).toBe(44);
    expect(dc).toBe(39);
    expect(renamed.sort()).toEqual(
      [
        "Wampler Tumnus",
        "Horizon Precision Drive",
        "Tech21 SansAmp",
        "Origin BASSRIG",
        "EHX Bass Soul Food",
        "Way Huge Pork & Pickle",
        "Behringer Brassmaster",
        "EHX Bass Big Muff",
      ]
        .map(pedalKeyOf)
        .sort(),
    );
    expect(moved.sort()).toEqual(["Behringer Brassmaster", "Way Huge Pork & Pickle"].map(pedalKeyOf));
  });

  it("gives each family-model key the same object as its model key", () => {
    for (const family of PEDAL_FAMILIES) {
      for (const model of family.models) {
        const alias = CAPTURE_REG_SNAPSHOTS.get(familyModelKey(family, model));
        // Checked first because two missing entries would both be undefined and pass the identity
        // check.
        expect(alias).toBeDefined();
        expect(alias).toBe(CAPTURE_REG_SNAPSHOTS.get(model.key));
      }
    }
  });

  // The register count tells where an entry came from: 30 for a row kept as stored, 13 for one
  // replaced by a preset. Pork & Pickle shows the replacement changing the stage too, from
  // distortion as stored to overdrive.
  it.each([
    ["经典失真/DS-1", "dist", 30],
    ["Ovix NAM Boss DS-1/Boss DS-1", "dist", 30],
    ["法兹/Big Muff", "dist", 13],
    ["贝斯过载/Pork & Pickle", "overdrive", 13],
    ["中频过载/SD-1", "overdrive", 13],
    ["Ovix NAM Boss MT-2/Boss MT-2_2", "dist", 30],
  ])("%s gives a %s-stage snapshot of %i registers", (key, stage, n) => {
    const s = CAPTURE_REG_SNAPSHOTS.get(key)!;
    expect(regsOf(s.allRegs)).toHaveLength(n);
    const R = stageRegs(stage as "overdrive" | "dist");
    expect(s.allRegs[R.switch]).toBe(0);
  });

  it("gives the Big Muff family key the pedal values and the DS-1 key its 30 stored registers", () => {
    const muff = CAPTURE_REG_SNAPSHOTS.get("法兹/Big Muff")!;
    expect(regsOf(muff.allRegs)).toEqual([57, 59, 60, 61, 62, 63, 64, 65, 66, 68, 69, 70, 71]);
    expect(muff.knobs).toEqual({ DISTORTION: 0.8152, SCOOP: 0.7037, LEVEL: 0.3 });
    expect(muff).not.toHaveProperty("name");
    expect(muff).not.toHaveProperty("module");
    expect(CAPTURE_REG_SNAPSHOTS.get("经典失真/DS-1")!.knobs).toEqual({ DISTORTION: 0.674, TONE: 0.5, LEVEL: 0.622 });
  });

  // Lookup takes the exact text: a different case or an unknown model finds nothing. Names such as
  // "constructor" are included because a plain object used as the table would find them on its
  // prototype.
  it.each([
    "经典失真/DS-9",
    "法兹/big muff",
    "Ovix NAM Darkglass B7K Ultra/B7K Ultra",
    "贝斯 DG/B7K Ultra",
    "constructor",
    "__proto__",
    "hasOwnProperty",
    "",
  ])("finds nothing under %j", (text) => {
    expect(CAPTURE_REG_SNAPSHOTS.get(text)).toBeUndefined();
  });

  it("overwrites the B7K Ultra but gives it no family-model key", () => {
    const key = pedalKeyOf("Darkglass B7K Ultra");
    const s = CAPTURE_REG_SNAPSHOTS.get(key)!;
    expect(s.allRegs).toBe(PEDAL_CAPTURE_SNAPSHOTS.get(key)!.allRegs);
    // An alias would be the same object under a second key, so the search is by identity over the
    // whole table.
    const aliasesOfIt = [...CAPTURE_REG_SNAPSHOTS].filter(([k, v]) => v === s && k !== key);
    expect(aliasesOfIt).toEqual([]);
  });

  it("leaves the drive knob's base registers for the distortion catalog rows on the 17 distortion family models", () => {
    const distKeys = PEDAL_FAMILIES.filter((f) => f.moduleId === "dist").flatMap((f) =>
      f.models.map((m) => familyModelKey(f, m)),
    );
    // An exact count keeps the loop below from passing on an empty or shortened list.
    expect(distKeys).toHaveLength(17);
    for (const k of distKeys) {
      const s = CAPTURE_REG_SNAPSHOTS.get(k)!;
      expect(s.allRegs[64], k).toBeDefined();
      const internal = regsOf(s.allRegs).filter((r) => INTERNAL_BYPASS_REGISTERS.has(r));
      expect(internal.every((r) => s.allRegs[r] === 0 || s.allRegs[r] === 1)).toBe(true);
    }
  });
});

describe("with the module definitions", () => {
  it("finds a snapshot under every overdrive and distortion capture key of the sub-models", () => {
    for (const id of ["overdrive", "dist"]) {
      const keys = moduleCaptureKeys(id);
      expect(keys.length).toBeGreaterThan(0);
      for (const key of keys) expect(CAPTURE_REG_SNAPSHOTS.get(key), key).toBeDefined();
    }
    expect(moduleCaptureKeys("overdrive").length + moduleCaptureKeys("dist").length).toBe(46);
  });

  it("stores each pedal capture's knobs in its sub-model's knob order", () => {
    for (const id of ["overdrive", "dist"]) {
      for (const { subModel } of moduleSubModels(id)) {
        for (const capture of subModel.captures ?? []) {
          const family = PEDAL_FAMILIES.find((f) => f.uiName === subModel.name)!;
          const model = family.models.find((m) => m.label === capture.pos)!;
          const p = PEDAL_CAPTURE_SNAPSHOTS.get(model.key);
          // Array comparison makes order count here. DS-1 and MT-2 have no preset and are skipped.
          if (p) expect(Object.keys(p.knobs), model.key).toEqual(subModel.knobs);
        }
      }
    }
  });

  it("keeps family-model keys apart from the compressor and chorus snapshot names", () => {
    const names = [...COMPRESSOR_REG_SNAPSHOTS.keys(), ...CHORUS_REG_SNAPSHOTS.keys()];
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) {
      expect(FAMILY_MODEL_INDEX.has(n), n).toBe(false);
      expect(CAPTURE_REG_SNAPSHOTS.has(n), n).toBe(false);
    }
  });
});

describe("completeCaptureSnapshots", () => {
  // The tag goes into both the LEVEL position and register 66, so a snapshot can be recognised by
  // value: snap(2) has LEVEL 0.2 and 66 set to 2.
  const snap = (tag: number): CaptureSnapshot => ({ knobs: { LEVEL: tag / 10 }, hidden: {}, allRegs: { 66: tag } });
  const family = (models: [string, string][]): PedalFamily => ({
    id: "f",
    moduleId: "dist",
    mode: "guitar",
    uiName: "系",
    uiNameEn: "F Series",
    group: "金属",
    models: models.map(([label, key]) => ({ label, key })),
  });

  it("adds family keys only for models that have a snapshot, never over an existing key", () => {
    const stored = new Map([
      ["A", snap(1)],
      ["系/b", snap(2)],
    ]);
    const table = completeCaptureSnapshots(stored, new Map(), [
      family([
        ["a", "A"],
        ["b", "A"],
        ["c", "missing"],
      ]),
    ]);
    // Stored keys come first, then the added aliases. Model "a" gains an alias, "b" finds its
    // alias already stored and keeps that snapshot's value 2, and "c" points to a key without a
    // snapshot and adds nothing.
    expect([...table.keys()]).toEqual(["A", "系/b", "系/a"]);
    expect(table.get("系/a")).toBe(table.get("A"));
    expect(table.get("系/b")!.allRegs[66]).toBe(2);
    expect(table.has("系/c")).toBe(false);
  });

  it("runs the overwrite before the family keys, so a family key yields the replacement", () => {
    const pedal = snap(9);
    const table = completeCaptureSnapshots(new Map([["A", snap(1)]]), new Map([["A", pedal]]), [family([["a", "A"]])]);
    // Register 66 is 1 in the stored snapshot and 9 in the replacement. An alias tied to the
    // stored value would miss the overwrite, so it has to go through the finished table.
    expect(table.get("系/a")!.allRegs).toBe(pedal.allRegs);
    expect(table.get("系/a")).toBe(table.get("A"));
  });

  it("leaves its inputs unchanged", () => {
    const stored = new Map([["A", snap(1)]]);
    completeCaptureSnapshots(stored, new Map([["B", snap(2)]]), [family([["a", "A"]])]);
    expect([...stored.keys()]).toEqual(["A"]);
  });
});

describe("read-only tables", () => {
  it("refuse a reader changing the table or a snapshot in place", () => {
    // The cast drops the read-only type so the calls compile; what is tested is the refusal at run
    // time. Assignments to a frozen object throw a TypeError because module code runs in strict
    // mode.
    const table = CAPTURE_REG_SNAPSHOTS as Map<string, CaptureSnapshot>;
    expect(() => table.set("x", snap0())).toThrow(TypeError);
    expect(() => table.delete("经典失真/DS-1")).toThrow(TypeError);
    expect(() => table.clear()).toThrow(TypeError);
    const s = CAPTURE_REG_SNAPSHOTS.get("经典失真/DS-1")!;
    expect(() => {
      (s.allRegs as Record<number, number>)[64] = 0;
    }).toThrow(TypeError);
    expect(() => {
      (s.knobs as Record<string, number>).TONE = 1;
    }).toThrow(TypeError);
    expect(() => {
      (s as { knobs: unknown }).knobs = {};
    }).toThrow(TypeError);
    expect(() => (PEDAL_CAPTURE_SNAPSHOTS as Map<string, unknown>).set("x", {})).toThrow(TypeError);
    expect(s.allRegs[64]).toBe(62);
  });

  it("let a reader copy a snapshot's maps and change the copy", () => {
    const s = CAPTURE_REG_SNAPSHOTS.get("经典失真/DS-1")!;
    // Spreading gives an ordinary object that can be changed, and the later 64 wins over the
    // copied one. This is how a caller should adjust registers, since the snapshot is shared
    // between its keys.
    const regs: Record<number, number> = { ...s.allRegs, 64: 10 };
    expect(regs[64]).toBe(10);
    expect(regs[66]).toBe(191);
    // Undefined here means the knob map does not inherit from Object.prototype, so a lookup by an
    // arbitrary name can't return an inherited member.
    expect(s.knobs.constructor).toBeUndefined();
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it before this point.
 */
function snap0(): CaptureSnapshot {
  return { knobs: {}, hidden: {}, allRegs: {} };
}

describe("estimateWriteMs", () => {
  // The slow count is capped at the write count: (3, 7) counts 3 slow writes, 250 + 3 * 300 =
  // 1150. For (117, 9) there are 108 ordinary writes: 250 + 1080 + 2700 = 4030. With no writes but
  // a slow count of 5, only the base of 250 remains.
  it.each([
    [0, 0, 0],
    [0, 5, 250],
    [1, 0, 260],
    [20, 2, 1030],
    [3, 7, 1150],
    [117, 9, 4030],
    [118, 10, 4330],
  ])("(%i, %i) gives %i ms", (writes, slow, ms) => {
    expect(estimateWriteMs(writes, slow)).toBe(ms);
  });

  // Negative and NaN counts become 0 and fractions are cut off: (2.7, 1.2) is read as 2 writes, 1
  // of them slow, so 250 + 10 + 300 = 560. NaN with 2 slow still gives the base, because the
  // result is 0 only when both counts are 0.
  it.each([
    [-3, 0, 0],
    [Number.NaN, 2, 250],
    [2.7, 1.2, 560],
  ])("treats (%s, %s) as whole non-negative counts: %i ms", (writes, slow, ms) => {
    expect(estimateWriteMs(writes, slow)).toBe(ms);
  });
});
