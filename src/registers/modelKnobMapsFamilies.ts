/**
 * Knob rules of the family pedals that have no row of their own in
 * modelKnobMapsData.ts, made by the capture rules every listed pedal follows:
 *
 * - overdrive stage: drive on 49 (linear 92), level on 51, treble-side EQ knobs
 *   on 55 (PEAK 2080 Hz), bass-side ones on 54 (PEAK 260 Hz);
 * - distortion stage: drive on 64, level on 66, treble-side EQ knobs on 70
 *   (PEAK 2080 Hz), bass-side ones on 68 and mid ones on 69 (PEAK 260 Hz).
 *
 * The knob names come from the pedal's capture knob map; each EQ knob centres on
 * the Q and gain of the word its capture snapshot holds on that register.
 * Order: drive knob, EQ knobs, level knob. A FILTER knob is inverted, as on the RAT.
 */
import { CAPTURE_REG_SNAPSHOTS } from "../models/captureSnapshots";
import { PEDAL_FAMILIES, pedalCaptureKey } from "../models/pedalFamilies";
import { type CaptureKnobRow, pedalCaptureKnobRows } from "../models/pedalFamiliesKnobMaps";
import type { KnobRule, ModelKnobRow } from "./modelKnobMapsData";
import { unpackPeqWord } from "./peqWord";
import { clamp } from "./round";

const BASS_SIDE = new Set(["BASS", "LOW", "DEEP"]);
const MID_SIDE = new Set(["MID", "SCOOP"]);

/** Q index and centre gain when a capture has no word on the knob's register. */
const FALLBACK_Q = 4;
const FALLBACK_BASE = 120;

type Stage = "overdrive" | "dist";

function eqRegister(stage: Stage, knob: string): number {
  const bass = BASS_SIDE.has(knob);
  const mid = MID_SIDE.has(knob);
  if (stage === "overdrive") return bass || mid ? 54 : 55;
  return bass ? 68 : mid ? 69 : 70;
}

function eqRule(stage: Stage, knob: string, word: number | undefined): KnobRule {
  const reg = eqRegister(stage, knob);
  const hz = BASS_SIDE.has(knob) || MID_SIDE.has(knob) ? 260 : 2080;
  const fields = word === undefined ? undefined : unpackPeqWord(word);
  const q = fields ? clamp(fields.q, 0, 100) : FALLBACK_Q;
  const base = fields ? clamp(fields.gain, 0, 180) : FALLBACK_BASE;
  return knob === "FILTER"
    ? { rule: "relEq", reg, type: "PEAK", hz, q, base, inverted: true }
    : { rule: "relEq", reg, type: "PEAK", hz, q, base };
}

type FamilyRow = [key: string, knobs: () => ModelKnobRow[1]];

/** The row of one family pedal, with the builder of its knobs (which reads the pedal's capture snapshot). */
function familyRow(stage: Stage, key: string, capture: CaptureKnobRow): FamilyRow {
  return [
    key,
    () => {
      const regs = CAPTURE_REG_SNAPSHOTS.get(key)?.allRegs;
      const drive: KnobRule = { rule: "linear", reg: stage === "overdrive" ? 49 : 64, k: 92 };
      const level: KnobRule = { rule: "level", reg: stage === "overdrive" ? 51 : 66 };
      const eqKnobs = capture.eq.map(
        ({ knob }) => [knob, [eqRule(stage, knob, regs?.[eqRegister(stage, knob)])]] as const,
      );
      return [[capture.drive.knob, [drive]], ...eqKnobs, [capture.level.knob, [level]]];
    },
  ];
}

/**
 * Rows for every family pedal whose capture key is not in listed, in family
 * order, each with the builder of its knobs (which reads the pedal's capture
 * snapshot, so it runs on the first lookup of that pedal). A pedal without a
 * capture knob map gets no row.
 */
export function familyCaptureRows(listed: ReadonlySet<string>): FamilyRow[] {
  const knobRows = new Map(pedalCaptureKnobRows().map((row) => [pedalCaptureKey(row.pedal), row]));
  const rows: FamilyRow[] = [];
  for (const family of PEDAL_FAMILIES) {
    for (const model of family.models) {
      if (listed.has(model.key)) continue;
      const capture = knobRows.get(model.key);
      if (capture) rows.push(familyRow(family.moduleId, model.key, capture));
    }
  }
  return rows;
}

/** How every family pedal's key begins: it is the capture key pedalCaptureKey makes of the pedal. */
export const FAMILY_PEDAL_KEY_PREFIX = "Ovix NAM ";

/**
 * The row familyCaptureRows gives a pedal that has no listed row, found without making the others. A key that
 * is no capture key (a catalog row's own key, a module id) is answered without reading the series.
 */
export function familyCaptureRow(key: string): FamilyRow | undefined {
  if (!key.startsWith(FAMILY_PEDAL_KEY_PREFIX)) return undefined;
  const family = PEDAL_FAMILIES.find((f) => f.models.some((m) => m.key === key));
  const capture = family && pedalCaptureKnobRows().find((row) => pedalCaptureKey(row.pedal) === key);
  return family && capture ? familyRow(family.moduleId, key, capture) : undefined;
}
