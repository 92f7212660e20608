/**
 * The drum machine's pattern model: levels and their looks, the kits and their menu groups,
 * the start grid, the genre presets, and applying a pattern to the machine's state.
 * Everything here is pure; storage lives in `drumStorage.ts`.
 */
import type { DictKey } from "../../i18n/translate";
import {
  DRUM_STEPS,
  DRUM_VOICES,
  type DrumKitId,
  type DrumVoiceId,
  emptyRow,
  hatRow,
  normalizeDrumKit,
  type StepRow,
  stepRow,
} from "../audio/drumTables";
import { DRUM_PRESET_SOURCES, type PresetRowSource } from "./drumPatternsData";

// ---------------------------------------------------------------------------------------------
// Levels

/** A step's velocity: 0 off, 1 ghost, 2 normal, 3 heavy. */
export type DrumLevel = 0 | 1 | 2 | 3;

export const DRUM_LEVEL_COUNT = 4;

/** The gain factor a hit of each level gets (level 0 never sounds). */
export const DRUM_HIT_GAINS = [0, 0.3, 0.7, 1.0] as const satisfies readonly number[];

export interface VelocityStyle {
  /** Opacity of the voice colour in a cell of this level (level 0's value is not drawn). */
  readonly opacity: number;
  readonly glow: boolean;
}

/** The look of a grid cell per level, indexed by level. */
export const VELOCITY_STYLES = Object.freeze([
  Object.freeze({ opacity: 0.06, glow: false }),
  Object.freeze({ opacity: 0.28, glow: false }),
  Object.freeze({ opacity: 0.55, glow: false }),
  Object.freeze({ opacity: 0.9, glow: true }),
] as const satisfies readonly VelocityStyle[]);

/** True for the integers 0..3. */
export function isDrumLevel(value: unknown): value is DrumLevel {
  return value === 0 || value === 1 || value === 2 || value === 3;
}

/** The level a tap moves a cell to: (level + 1) mod 4; anything that is not a level goes to 1. */
export function nextDrumLevel(level: number): DrumLevel {
  return isDrumLevel(level) ? (((level + 1) % DRUM_LEVEL_COUNT) as DrumLevel) : 1;
}

/** The gain factor of a hit of `level`; 0 for level 0 and for anything that is not a level. */
export function drumHitGain(level: number): number {
  return isDrumLevel(level) ? DRUM_HIT_GAINS[level] : 0;
}

// ---------------------------------------------------------------------------------------------
// Kits

export interface DrumKit {
  readonly kit: DrumKitId;
  readonly labelKey: DictKey;
  readonly swatch: string;
  /** "samples": the kit's sample files, missing voices synthesized; "synth": all synthesized. */
  readonly sound: "samples" | "synth";
}

/** The six kits in menu order. */
export const DRUM_KITS = Object.freeze(
  (
    [
      { kit: "rock", labelKey: "drum.kitRock", swatch: "#d97b4f", sound: "samples" },
      { kit: "funk", labelKey: "drum.kitFunk", swatch: "#d9a94e", sound: "samples" },
      { kit: "hiphop", labelKey: "drum.kitHiphop", swatch: "#9b7bff", sound: "samples" },
      { kit: "house", labelKey: "drum.kitHouse", swatch: "#55b4e0", sound: "samples" },
      { kit: "lofi", labelKey: "drum.kitLofi", swatch: "#c98a5e", sound: "samples" },
      { kit: "808", labelKey: "drum.kit808", swatch: "#7cd77e", sound: "synth" },
    ] as const satisfies readonly DrumKit[]
  ).map((k) => Object.freeze(k)),
);

/** The kit ids in menu order. */
export const DRUM_KIT_IDS: readonly DrumKitId[] = Object.freeze(DRUM_KITS.map((k) => k.kit));

export interface DrumKitGroup {
  readonly labelKey: DictKey;
  /** Index into `DRUM_KITS` of the group's first kit. */
  readonly startIndex: number;
  readonly count: number;
}

/** The headings of the kit menu: each sits above the kit at its start index. */
export const DRUM_KIT_GROUPS = Object.freeze(
  (
    [
      { labelKey: "drum.grpSamples", startIndex: 0, count: 5 },
      { labelKey: "drum.grpSynth", startIndex: 5, count: 1 },
    ] as const satisfies readonly DrumKitGroup[]
  ).map((g) => Object.freeze(g)),
);

/** The kit entry of `kit`; any value that is not a kit id gives the first kit. */
export function drumKitInfo(kit: unknown): DrumKit {
  return DRUM_KITS.find((k) => k.kit === kit) ?? (DRUM_KITS[0] as DrumKit);
}

// ---------------------------------------------------------------------------------------------
// Grids

/** One row of 16 levels per voice. */
export type DrumSteps = Record<DrumVoiceId, StepRow>;
export type ReadonlyDrumSteps = { readonly [V in DrumVoiceId]: readonly number[] };

/** An object with every voice id mapped to `value`. */
export function perDrumVoice<T>(value: T): Record<DrumVoiceId, T> {
  const out = {} as Record<DrumVoiceId, T>;
  for (const voice of DRUM_VOICES) out[voice.id] = value;
  return out;
}

/** A grid with every step of every voice off. */
export function emptyDrumSteps(): DrumSteps {
  const out = {} as DrumSteps;
  for (const voice of DRUM_VOICES) out[voice.id] = emptyRow();
  return out;
}

/** A mutable deep copy of a grid. */
export function copyDrumSteps(steps: ReadonlyDrumSteps): DrumSteps {
  const out = {} as DrumSteps;
  for (const voice of DRUM_VOICES) out[voice.id] = [...steps[voice.id]];
  return out;
}

function freezeSteps(steps: DrumSteps): ReadonlyDrumSteps {
  for (const voice of DRUM_VOICES) Object.freeze(steps[voice.id]);
  return Object.freeze(steps);
}

const EVEN_STEPS = Array.from({ length: DRUM_STEPS / 2 }, (_, i) => i * 2);

/**
 * The grid the drum machine starts with: kick on 0 and 8, snare on 4 and 12 (level 2), hi-hat
 * level 2 on the even steps and 1 on the odd ones. Frozen; the machine works on a copy.
 */
export const DEFAULT_DRUM_PATTERN: ReadonlyDrumSteps = freezeSteps({
  ...emptyDrumSteps(),
  kick: stepRow([
    [0, 2],
    [8, 2],
  ]),
  snare: stepRow([
    [4, 2],
    [12, 2],
  ]),
  hihat: hatRow(EVEN_STEPS),
});

// ---------------------------------------------------------------------------------------------
// Patterns

/** A custom slot's content, and the shape every pattern is applied from. */
export interface DrumPattern {
  kit: DrumKitId;
  /** Percent (0..100) of one step by which every odd step is late. */
  swing: number;
  steps: DrumSteps;
  /** The user's name for the slot; absent when none was given. */
  name?: string;
}

/** A built-in genre preset. */
export interface DrumPreset {
  readonly id: string;
  readonly nameEn: string;
  readonly nameZh: string;
  readonly kit: DrumKitId;
  readonly swing: number;
  readonly steps: ReadonlyDrumSteps;
}

function buildRow(source: PresetRowSource): StepRow {
  return "all" in source ? hatRow(source.two) : stepRow(source);
}

function buildPreset(source: (typeof DRUM_PRESET_SOURCES)[number]): DrumPreset {
  const steps = {} as DrumSteps;
  for (const voice of DRUM_VOICES) steps[voice.id] = buildRow(source[voice.id]);
  return Object.freeze({
    id: source.id,
    nameEn: source.nameEn,
    nameZh: source.nameZh,
    kit: source.kit,
    swing: source.swing,
    steps: freezeSteps(steps),
  });
}

/** The twenty genre presets, in menu order, deeply frozen. */
export const DRUM_PATTERN_PRESETS: readonly DrumPreset[] = Object.freeze(DRUM_PRESET_SOURCES.map(buildPreset));

const PRESETS_BY_ID: ReadonlyMap<string, DrumPreset> = new Map(DRUM_PATTERN_PRESETS.map((p) => [p.id, p]));

/** The preset with this id, or undefined (also for "constructor", "__proto__" and the like). */
export function findDrumPreset(id: string): DrumPreset | undefined {
  return PRESETS_BY_ID.get(id);
}

/** What `isValidDrumPattern` vouches for: a `steps` object with a 16-entry kick row. */
export interface DrumPatternLike {
  readonly steps: Readonly<Record<string, unknown>> & { readonly kick: readonly unknown[] };
  readonly [key: string]: unknown;
}

/**
 * True for an object with a `steps` object whose own `kick` row is an array of exactly 16
 * entries. Other rows, the kit and the swing are not examined here.
 */
export function isValidDrumPattern(value: unknown): value is DrumPatternLike {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  if (!Object.hasOwn(value, "steps")) return false;
  const steps: unknown = (value as { steps: unknown }).steps;
  if (typeof steps !== "object" || steps === null || Array.isArray(steps)) return false;
  if (!Object.hasOwn(steps, "kick")) return false;
  const kick: unknown = (steps as { kick: unknown }).kick;
  return Array.isArray(kick) && kick.length === DRUM_STEPS;
}

/**
 * A grid from any pattern-shaped value: a voice's row is copied when it is an array of exactly
 * 16 entries, otherwise the voice is silent. Entries that are not levels 0..3 become 0.
 */
export function drumStepsFrom(steps: unknown): DrumSteps {
  const out = emptyDrumSteps();
  if (typeof steps !== "object" || steps === null) return out;
  for (const voice of DRUM_VOICES) {
    if (!Object.hasOwn(steps, voice.id)) continue;
    const row: unknown = (steps as Record<string, unknown>)[voice.id];
    if (!Array.isArray(row) || row.length !== DRUM_STEPS) continue;
    out[voice.id] = row.map((level: unknown) => (isDrumLevel(level) ? level : 0));
  }
  return out;
}

/** A swing from a pattern: a finite number held within 0..100, anything else straight (0). */
export function drumSwingFrom(swing: unknown): number {
  if (typeof swing !== "number" || !Number.isFinite(swing)) return 0;
  return Math.min(100, Math.max(0, swing));
}

/** The selection while custom slot `index` (0..3) is loaded: "c0" .. "c3". */
export function customSlotSelection(index: number): string {
  return `c${index}`;
}

/** The slot index of a custom-slot selection, or -1 for a preset id or no selection. */
export function customSlotIndex(selection: string | null): number {
  const match = selection === null ? null : /^c([0-3])$/.exec(selection);
  return match ? Number(match[1]) : -1;
}

/** The machine's state after applying a pattern. */
export interface AppliedDrumPattern {
  steps: DrumSteps;
  kit: DrumKitId;
  swing: number;
  /** The preset's id, or "c" and the slot index for a custom slot. */
  selection: string;
}

/**
 * Applies a preset or a custom slot: a fresh grid (rows that are missing or not 16 long are
 * silent), the pattern's kit normalised, its swing (missing: straight), and the selection.
 * The source is never shared with the result, so editing the grid leaves the pattern alone.
 */
export function applyDrumPattern(
  pattern: DrumPreset | DrumPattern | DrumPatternLike,
  selection: string,
): AppliedDrumPattern {
  return {
    steps: drumStepsFrom(pattern.steps),
    kit: normalizeDrumKit(pattern.kit),
    swing: drumSwingFrom(pattern.swing),
    selection,
  };
}

// ---------------------------------------------------------------------------------------------
// Timing

/** The length of one step (a sixteenth note) in seconds. */
export function drumStepSeconds(bpm: number): number {
  return 60 / bpm / 4;
}

/** How late `step` sounds: swing percent of one step on the odd steps, nothing on the even ones. */
export function drumSwingOffset(step: number, bpm: number, swing: number): number {
  return swing > 0 && step % 2 === 1 ? (drumStepSeconds(bpm) * swing) / 100 : 0;
}

// ---------------------------------------------------------------------------------------------
// The names the drum machine knows these by.

export type { DrumPreset as GenrePattern };
export {
  DEFAULT_DRUM_PATTERN as DEFAULT_DRUM_GRID,
  DRUM_PATTERN_PRESETS as DRUM_PATTERNS,
  isValidDrumPattern as isDrumPattern,
  VELOCITY_STYLES as DRUM_LEVEL_LOOK,
};
