/*
 * Checks the finished knob maps by evaluating their compute functions and unpacking the tone words
 * they return. Some tests walk all maps for rules that must hold everywhere, such as register use,
 * band span and sharing between captures. Others pin worked values for single amps, including
 * rounding and the gain limit. The last one tries to modify the maps and their contents at run
 * time.
 */
import { describe, expect, it } from "vitest";
import { packPeqWord, unpackPeqWord } from "../../registers/peqWord";
import { AMP_CAPTURE_KNOB_MAPS, type CaptureKnobMap } from "./ampCaptureKnobMaps";
import { AMP_CAPTURE_PRESETS } from "./ampCapturePresets";

/**
 * A key repeats the amp name on both sides of the slash; further captures of the same amp add a
 * suffix such as "_2".
 */
const base = (amp: string) => `Ovix NAM ${amp}/${amp}`;
const mapOf = (amp: string, suffix = ""): CaptureKnobMap => AMP_CAPTURE_KNOB_MAPS.get(base(amp) + suffix)!;
/**
 * Reading only the first spec is enough, because the first test proves every list has exactly one.
 */
const spec = (amp: string, knob: string) => mapOf(amp).get(knob)![0]!;
/**
 * Returns the gain index, not dB: (dB + 24) × 5, so -24 dB is 0 and +12 dB is 180.
 */
const gainAt = (amp: string, knob: string, p: number) => unpackPeqWord(spec(amp, knob).compute!(p)).gain;
const TONE_KNOBS = new Set(["BASS", "MIDDLE", "TREBLE", "PRESENCE", "RESONANCE", "CUT"]);
const MAPS = [...AMP_CAPTURE_KNOB_MAPS];

describe("amp capture knob maps: entries", () => {
  it("holds one plain entry per knob, no shared registers, 234 linear and 310 tone entries", () => {
    let linear = 0;
    let tone = 0;
    for (const [, map] of MAPS) {
      const regs = new Set<number>();
      for (const [knob, list] of map) {
        expect(list).toHaveLength(1);
        const entry = list[0]!;
        // An exact key list, so an extra field on any entry fails the test.
        expect(Object.keys(entry).sort()).toEqual(["compute", "max", "min", "regAddr"]);
        regs.add(entry.regAddr);
        if (TONE_KNOBS.has(knob)) tone++;
        else linear++;
      }
      // Fewer registers than knobs would mean two knobs of one amp overwrite each other.
      expect(regs.size).toBe(map.size);
    }
    // 234 is three linear knobs on each of 78 captures.
    expect([linear, tone]).toEqual([234, 310]);
  });

  it("maps GAIN, VOLUME and MASTER linearly, halves going up", () => {
    // 0.0125 of VOLUME's 40 steps is 0.5, so 248.5 rounds up to 249, and 0.001 of MASTER gives 0.5
    // and rounds to 1. Position 1.5 gives 308, showing that the linear knobs are not clamped at
    // their maximum.
    const cases: [knob: string, reg: number, min: number, max: number, p: number, value: number][] = [
      ["GAIN", 79, 0, 92, 0.5, 46],
      ["GAIN", 79, 0, 92, 1, 92],
      ["VOLUME", 81, 248, 288, 0.0125, 249],
      ["VOLUME", 81, 248, 288, 0, 248],
      ["VOLUME", 81, 248, 288, 1, 288],
      ["VOLUME", 81, 248, 288, 1.5, 308],
      ["MASTER", 239, 0, 500, 0.5, 250],
      ["MASTER", 239, 0, 500, 0.001, 1],
    ];
    for (const [, map] of MAPS) {
      for (const [knob, reg, min, max, p, value] of cases) {
        const entry = map.get(knob)![0]!;
        expect([entry.regAddr, entry.min, entry.max]).toEqual([reg, min, max]);
        expect(entry.compute!(p)).toBe(value);
      }
    }
  });

  it("moves a tone band ±12 dB around its centre, held at +12 dB and never below the lowest centre's -22 dB", () => {
    const bass = spec("Marshall JCM800", "BASS");
    expect([bass.regAddr, bass.min, bass.max]).toEqual([84, -9, 15]);
    expect(bass.compute!(0.5)).toBe(1359508129);
    // The first band's centre is 3 dB: position 0 gives -9 dB, index 75, and position 1 gives 15
    // dB, held at 180. With a centre of 10 dB, 0.575 adds 1.8 dB and gives 179, while 0.5833
    // already rounds to 180.
    const cases: [amp: string, knob: string, p: number, gain: number][] = [
      ["Marshall JCM800", "BASS", 0, 75],
      ["Marshall JCM800", "BASS", 0.25, 105],
      ["Marshall JCM800", "BASS", 1, 180],
      ["Vox AC30", "BASS", 0.5833, 180],
      ["Vox AC30", "TREBLE", 0.5833, 180],
      ["Vox AC30", "BASS", 0.575, 179],
      ["Marshall JCM900", "PRESENCE", 0.7083, 180],
      ["Marshall JCM900", "PRESENCE", 0.7, 179],
      ["Fender Princeton", "MIDDLE", 0, 10],
    ];
    for (const [amp, knob, p, gain] of cases) expect(gainAt(amp, knob, p), `${amp} ${knob} ${p}`).toBe(gain);
    for (const p of [0.6, 0.8, 1]) expect(gainAt("Vox AC30", "TREBLE", p)).toBe(180);
    const lows = MAPS.flatMap(([, map]) =>
      [...map].filter(([knob]) => TONE_KNOBS.has(knob)).map(([, [e]]) => unpackPeqWord(e!.compute!(0)).gain),
    );
    // The lowest centre is -10 dB, so its bottom end is -22 dB, index (-22 + 24) × 5 = 10.
    expect(Math.min(...lows)).toBe(10);
  });

  it("keeps every tone word's type, frequency, Q 16 and slope 10, equal to the masked packing", () => {
    for (const [, map] of MAPS) {
      for (const [knob, [entry]] of map) {
        // Linear knobs return plain numbers, which would make no sense unpacked as a band word.
        if (!TONE_KNOBS.has(knob)) continue;
        const centre = (entry!.min + entry!.max) / 2;
        expect(entry!.max - entry!.min).toBe(24);
        expect(centre).toBeGreaterThanOrEqual(-10);
        expect(centre).toBeLessThanOrEqual(10);
        const at = unpackPeqWord(entry!.compute!(0.5));
        // At half travel the offset is zero, so the gain must be the centre itself.
        expect(at.gain).toBe((centre + 24) * 5);
        for (const p of [0, 0.1, 0.37, 0.5, 0.9, 1]) {
          const w = unpackPeqWord(entry!.compute!(p));
          // Gain is zeroed on both sides, so turning the knob may change that field and no other.
          expect({ ...w, gain: 0 }).toEqual({ ...at, gain: 0 });
          expect([w.q, w.s]).toEqual([16, 10]);
          expect(entry!.compute!(p)).toBe(packPeqWord(w.type, w.freq, w.gain, w.q, w.s));
        }
      }
    }
    const presence = MAPS.flatMap(([, map]) => (map.has("PRESENCE") ? [map.get("PRESENCE")![0]!] : []));
    // Fewer than the 78 captures, as some amps have no such knob.
    expect(presence).toHaveLength(73);
    for (const e of presence) expect([e.regAddr, unpackPeqWord(e.compute!(0.5)).freq]).toEqual([92, 276]);
  });
});

describe("amp capture knob maps: knob sets", () => {
  it("gives each capture only the knobs of its set", () => {
    // Without tone bands only the linear knobs remain, in their fixed order.
    expect([...mapOf("Xotic BB Preamp").keys()]).toEqual(["GAIN", "VOLUME", "MASTER"]);
    for (const amp of ["Vox AC30", "Vox AC15"]) {
      expect([...mapOf(amp).keys()]).toEqual(["BASS", "TREBLE", "CUT", "GAIN", "VOLUME", "MASTER"]);
      expect(mapOf(amp).get("MIDDLE")).toBeUndefined();
    }
    expect(mapOf("EVH 5150III").get("RESONANCE")![0]!.regAddr).toBe(84);
    // A plain object would find inherited members under these names; a Map finds only its own
    // keys.
    expect(mapOf("Marshall JCM800").get("constructor")).toBeUndefined();
    expect(AMP_CAPTURE_KNOB_MAPS.get("__proto__")).toBeUndefined();
  });

  it("gives all captures of one amp the same results", () => {
    for (const [key, map] of MAPS) {
      // The back-reference demands the same name on both sides of the slash, so a key of another
      // shape makes exec return null and the test throw.
      const amp = /^Ovix NAM (.+)\/\1(_\d+)?$/.exec(key)![1]!;
      const first = mapOf(amp);
      expect([...map.keys()]).toEqual([...first.keys()]);
      for (const [knob, [entry]] of map) {
        for (const p of [0, 0.25, 0.5, 0.75, 1]) expect(entry!.compute!(p)).toBe(first.get(knob)![0]!.compute!(p));
      }
    }
    // The Set compares by identity, so this proves that captures of one amp share one map object
    // instead of holding equal copies.
    expect(new Set(MAPS.map(([, m]) => m)).size).toBe(37);
  });

  it("uses the preset's knob order and keys", () => {
    // Spreading into arrays makes the order of the keys count, not just their presence.
    expect([...AMP_CAPTURE_KNOB_MAPS.keys()]).toEqual([...AMP_CAPTURE_PRESETS.keys()]);
  });

  it("refuses changes", () => {
    // The casts only remove the readonly types, so the calls compile and the run-time protection
    // is what gets tested, at each level: map, list and entry.
    const map = mapOf("Marshall JVM") as Map<string, unknown>;
    expect(() => map.set("GAIN", [])).toThrow(TypeError);
    expect(() => (AMP_CAPTURE_KNOB_MAPS as Map<string, unknown>).delete(base("Marshall JVM"))).toThrow(TypeError);
    const list = mapOf("Marshall JVM").get("GAIN") as unknown[];
    expect(() => list.push({})).toThrow(TypeError);
    expect(() => {
      (list[0] as { min: number }).min = 5;
    }).toThrow(TypeError);
  });
});
