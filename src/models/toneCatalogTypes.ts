/**
 * Shapes of the tone catalog: one row per model the tone editor offers, and
 * the register writes a knob of a row turns into. Kept apart from the builders
 * so that the knob chain can name them without importing the catalog.
 */
import type { RegisterImage } from "../registers/registerMap";
import type { PlayMode } from "./moduleDefsTypes";

export type { PlayMode };

/** The families of the catalog; "dist" is built but offered by no screen. */
export type CatalogFamily =
  "compressor" | "overdrive" | "amp-head" | "cabinet" | "chorus" | "delay" | "reverb" | "dist";

export const CATALOG_FAMILIES: readonly CatalogFamily[] = Object.freeze([
  "compressor",
  "overdrive",
  "dist",
  "amp-head",
  "cabinet",
  "chorus",
  "delay",
  "reverb",
]);

/** Kind of a row's picker thumbnail. */
export type CatalogArt = "pedal" | "amp" | "cab";

/** A one-line description in both languages. */
export interface CatalogDescription {
  readonly zh: string;
  readonly en: string;
}

/** One model of the editor's model picker. Optional fields exist only on the rows named beside them. */
export interface CatalogRow {
  /** unique within its family; the value a tone stores as its sub-model */
  readonly key: string;
  readonly family: CatalogFamily;
  readonly mode: PlayMode;
  readonly title: string;
  /** the picker groups rows by it */
  readonly hardware: string;
  /** "" for none */
  readonly group: string;
  /** knob names in display order */
  readonly knobs: readonly string[];
  /** knob name -> starting position 0..1 */
  readonly defaults: Readonly<Record<string, number>>;
  /** the registers written when the model is selected (before the enable switch) */
  readonly baseRegs: Readonly<RegisterImage>;
  readonly art: CatalogArt;
  readonly aliases: readonly string[];
  /** amp-head and cabinet rows */
  readonly photo?: string;
  /** overdrive rows: catalog code */
  readonly code?: string;
  /** overdrive rows: variant letter */
  readonly variant?: string;
  /** overdrive rows: knob name -> register whose EQ word gain the knob moves */
  readonly eqRegs?: Readonly<Record<string, number>>;
  /** overdrive and amp-head rows: which pre-EQ registers the editor's pre-EQ panel edits */
  readonly preEqKind?: "od" | "amp";
  /** overdrive and amp-head rows: register -> the model's own pre-EQ word */
  readonly preEqBase?: Readonly<Record<number, number>>;
  /** amp-head rows: key of the head's own cabinet row */
  readonly primaryCabKey?: string;
  /** amp-head rows: knob skin picture */
  readonly knobImage?: string;
  /** amp-head rows: gain limit in dB */
  readonly ampLimit?: number;
  /** capture rows ("dist"): capture label */
  readonly capture?: string;
  /** capture rows ("dist"): sub-model name */
  readonly series?: string;
  /** variant rows: key of the base row */
  readonly variantOf?: string;
}

/** One register write of a knob: a small integer or an unsigned 32-bit EQ word. */
export interface KnobWrite {
  readonly reg: number;
  readonly value: number;
}
