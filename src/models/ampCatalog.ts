import type { RegisterImage } from "../registers/registerMap";
import { AMP_MODEL_COUNT, ampModelRows } from "./ampModelsData";
import { ampModelRegs } from "./ampModelsRegs";
import { memoised, memoisedByIndex } from "./captureDataFreeze";

/** The register images, parsed on the first model built. */
const modelRegImages = memoised(ampModelRegs);

/** Gain class of a built-in amp. */
export type AmpGainClass = "CLEAN" | "CRUNCH" | "HIGH-GAIN" | "BASS";

/** Filter shape of a tone-knob band, as the catalog spells it. */
export type AmpToneFilter = "HighShelf" | "LowShelf" | "Peak";

/** One of the four tone knobs of a built-in amp: the band it moves in the amp's tone block (68..71). */
export interface AmpToneKnob {
  readonly name: string;
  readonly addr: number;
  readonly seg: number;
  readonly typ: AmpToneFilter;
  readonly hz: number;
  readonly qs: number;
  readonly pfield: "Q" | "S";
}

/**
 * Gain-stage settings of the captured amp in physical units: GAIN and DRIVE in dB,
 * VOL1 and VOL2 in dB (0 = full volume), DC1 and DC2 as offsets (0 = none).
 */
export interface AmpClip {
  readonly GAIN: number;
  readonly DRIVE: number;
  readonly VOL1: number;
  readonly VOL2: number;
  readonly DC1: number;
  readonly DC2: number;
}

/** One built-in amp model with its register image of the pedal's amp stage. */
export interface AmpModel {
  readonly key: string;
  readonly id: string;
  readonly name: string;
  readonly aliases: readonly string[];
  readonly sn: string;
  readonly cls: AmpGainClass;
  readonly limit: number;
  readonly family: string;
  readonly familyEn: string;
  readonly realKnobs: readonly string[];
  readonly clip: AmpClip;
  readonly knobs: readonly AmpToneKnob[];
  readonly regs: Readonly<RegisterImage>;
}

/** Gain ceiling the main page uses when no built-in model matches. */
export const DEFAULT_AMP_GAIN_LIMIT = 40;

/** The rows, parsed on the first model built or index made. */
const ampRows = memoised(() => {
  const rows = ampModelRows();
  if (rows.length !== AMP_MODEL_COUNT)
    throw new Error(`amp table of ${rows.length} models, ${AMP_MODEL_COUNT} expected`);
  return rows;
});

function freezeModel(row: ReturnType<typeof ampModelRows>[number], index: number): AmpModel {
  const regs = modelRegImages()[index];
  if (!regs) throw new Error(`amp model ${row.key} has no register image`);
  return Object.freeze({
    ...row,
    aliases: Object.freeze([...row.aliases]),
    realKnobs: Object.freeze([...row.realKnobs]),
    clip: Object.freeze({ ...row.clip }),
    knobs: Object.freeze(row.knobs.map((knob) => Object.freeze({ ...knob }))),
    regs: Object.freeze({ ...regs }),
  });
}

// the models built so far, by index: a start reads none, so no list of them is made at load (ampModelsList.ts
// holds the list, of these same objects, for the screens that show all of them)
const builtModel = memoisedByIndex((index) =>
  freezeModel(ampRows()[index] as ReturnType<typeof ampModelRows>[number], index),
);

/**
 * The built-in model at an index of the catalog order (fifteen guitar amps: clean, crunch, high gain; then five
 * bass amps), built and frozen on its first read; undefined for any index that holds no model.
 */
export function ampModelAt(index: number): AmpModel | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= AMP_MODEL_COUNT) return undefined;
  return builtModel(index);
}

/** An index of the models by the texts `fields` gives, read from the rows (the models are built as they are read). */
function buildIndex(
  fields: (row: Pick<AmpModel, "key" | "name" | "id" | "aliases">) => readonly string[],
): ReadonlyMap<string, number> {
  const index = new Map<string, number>();
  ampRows().forEach((model, i) => {
    for (const text of fields(model)) {
      if (!index.has(text)) index.set(text, i);
    }
  });
  return index;
}

// this module's own indexes, each made on its first lookup
const byAnyName = memoised(() => buildIndex((m) => [m.key, m.name, m.id, ...m.aliases]));
const byKey = memoised(() => buildIndex((m) => [m.key]));
const byName = memoised(() => buildIndex((m) => [m.name]));

/**
 * Index (as `ampModelAt` takes it) of the first model whose key, name or id equals the text or whose
 * aliases contain it (exact, case-sensitive); -1 for an empty or absent text or no match.
 */
export function findAmpModelIndex(text: string | null | undefined): number {
  if (typeof text !== "string" || text === "") return -1;
  return byAnyName().get(text) ?? -1;
}

/** The model found by key, name, alias or id, or undefined. */
export function findAmpModel(text: string | null | undefined): AmpModel | undefined {
  const i = findAmpModelIndex(text);
  return ampModelAt(i);
}

/** The model with this key, else the model with this exact display name, else undefined. */
export function ampModelByKeyOrName(text: string | null | undefined): AmpModel | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  const i = byKey().get(text) ?? byName().get(text);
  return i === undefined ? undefined : ampModelAt(i);
}

/** Gain ceiling in dB of the model with this key (else this display name); 40 when none matches. */
export function ampModelGainLimit(text: string | null | undefined): number {
  return ampModelByKeyOrName(text)?.limit ?? DEFAULT_AMP_GAIN_LIMIT;
}
