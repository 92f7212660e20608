/*
 * Ties the per-model knob maps to the classic-amp detent table. The table is flattened into amp,
 * knob and detent triples, and each triple becomes one test, so a mismatch fails under its own amp
 * and knob name.
 */
import { describe, expect, it } from "vitest";
import { classicAmpDetents } from "./detentTables";
import { MODEL_KNOB_MAPS, modelKnobEntries } from "./modelKnobMaps";

describe("classic-amp detents in the per-model knob maps", () => {
  const lists = Object.entries(classicAmpDetents()).flatMap(([amp, knobs]) =>
    Object.entries(knobs).map(([knob, detent]) => [amp, knob, detent] as const),
  );

  it.each(lists)("%s %s writes its detent words on the list's register", (amp, knob, detent) => {
    const specs = modelKnobEntries(amp, knob);
    expect(specs).toHaveLength(1);
    const spec = specs![0]!;
    expect(spec.regAddr).toBe(detent.register);
    // Detent i sits at position i / 10, so detent 3 is asked for as 0.3.
    for (let i = 0; i <= 10; i++) expect(spec.compute!(i / 10)).toBe(detent.positions[i]);
  });

  it("keys every classic amp of the table in the per-model maps", () => {
    for (const amp of Object.keys(classicAmpDetents())) expect(MODEL_KNOB_MAPS.has(amp), amp).toBe(true);
  });
});
