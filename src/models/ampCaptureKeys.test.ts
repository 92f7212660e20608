/*
 * Pins the list of amp capture keys against its two sources: the guitar and bass captures of the
 * amp head module, in that order, and the knob maps, whose amp captures must appear in the list.
 */
import { describe, expect, it } from "vitest";
import { MODEL_KNOB_MAPS } from "../registers/modelKnobMaps";
import { AMP_HEAD_MODULE, ampCaptureKeys, captureKeyOf } from "./moduleDefs";

describe("amp capture keys", () => {
  it("lists 125 unique keys, 78 guitar then 47 bass, each a name, a slash and a capture", () => {
    expect(ampCaptureKeys()).toHaveLength(125);
    expect(new Set(ampCaptureKeys()).size).toBe(125);
    expect(ampCaptureKeys()[0]).toBe("Ovix NAM Dumble ODS/Dumble ODS");
    // Excluding slashes on both sides allows exactly one slash in a key.
    expect(ampCaptureKeys().every((k) => /^Ovix NAM [^/]+\/[^/]+$/.test(k))).toBe(true);
    expect(Object.isFrozen(ampCaptureKeys())).toBe(true);
    const keysOf = (models: readonly { name: string; captures?: readonly { pos: string }[] }[]) =>
      models.flatMap((m) => (m.captures ?? []).map((c) => captureKeyOf(m, c)));
    const guitar = keysOf(AMP_HEAD_MODULE.subModels?.guitar ?? []);
    const bass = keysOf(AMP_HEAD_MODULE.subModels?.bass ?? []);
    expect([guitar.length, bass.length]).toEqual([78, 47]);
    expect(ampCaptureKeys()).toEqual([...guitar, ...bass]);
  });

  it("holds every amp capture that has a knob map", () => {
    const listed = new Set(ampCaptureKeys());
    // The name prefix alone does not select a map: one of its knobs must also have register 79 in
    // its first entry. The check runs one way, as 125 keys are listed and 85 have such a map.
    const ampCaptures = [...MODEL_KNOB_MAPS]
      .filter(([key, map]) => key.startsWith("Ovix NAM ") && [...map.values()].some(([s]) => s?.regAddr === 79))
      .map(([key]) => key);
    expect(ampCaptures).toHaveLength(85);
    expect(ampCaptures.filter((key) => !listed.has(key))).toEqual([]);
  });
});
