/**
 * Record types of the amp capture tables. Every table is keyed by the capture
 * key "Ovix NAM " + amp + "/" + amp + suffix ("" for the base capture, then
 * "_2", "_3" …); all captures of one amp carry equal records.
 */
import type { CaptureSnapshot } from "../../models/captureSnapshotTypes";
import { AMP_HEAD_NAME_PREFIX } from "../../models/moduleDefsAmpHeads";
import type { CaptureKey } from "../../models/pedalFamilies";

export type { CaptureKey };

/** The key of one capture of a model ("" is the base capture): prefix, model, "/", model, suffix. */
export function captureTableKey(model: string, suffix: string): CaptureKey {
  return `${AMP_HEAD_NAME_PREFIX}${model}/${model}${suffix}`;
}

/** Filter types a capture tone knob or an N8 band can have. */
export type CaptureBandType = "PEAK" | "LOW_SHELF" | "HIGH_SHELF";

/** Tone knobs of the amp captures. */
export type CaptureToneKnob = "BASS" | "MIDDLE" | "TREBLE" | "PRESENCE" | "RESONANCE" | "CUT";

/** One tone knob's band: [register, filter type, frequency index, centre gain in whole dB]. */
export type CaptureToneBand = readonly [regAddr: number, type: CaptureBandType, freqIndex: number, centreDb: number];

/** One amp of the knob map table; `tone` lists the tone knobs in knob order. */
export interface AmpCaptureKnobRow {
  readonly amp: string;
  readonly captures: readonly string[];
  readonly tone: Readonly<Partial<Record<CaptureToneKnob, CaptureToneBand>>>;
}

/** Ids of the anchors' tuning notes. */
export type AnchorNoteId = "A" | "B" | "C" | "D" | "E";

/** One amp of the input-EQ anchor table. */
export interface AmpInputEqAnchorRow {
  readonly amp: string;
  readonly captures: readonly string[];
  /** band 2 PEAK: frequency index, gain index, Q index */
  readonly peak1: readonly [freqIndex: number, gainIndex: number, qIndex: number];
  /** band 3 PEAK: frequency index, gain index (Q index 16) */
  readonly peak2: readonly [freqIndex: number, gainIndex: number];
  /** band 4 LPF_1ST: frequency index */
  readonly lowPass: number;
  /** register 80 */
  readonly dc: number;
  readonly note: AnchorNoteId;
}

/** Ids of the N8 output-EQ band plans. */
export type N8PlanId = "A" | "B" | "C" | "D" | "E" | "F" | "G";

/** One N8 band of a plan: [filter type, frequency index]. */
export type N8PlanBand = readonly [type: CaptureBandType, freqIndex: number];

/** One capture of the preset table as stored: knob defaults and the 28-register image. */
export type AmpCapturePresetRow = readonly [
  key: CaptureKey,
  record: {
    readonly brand: string;
    readonly knobs: Readonly<Record<string, number>>;
    readonly allRegs: Readonly<Record<number, number>>;
  },
];

/** A capture preset: the capture's register snapshot plus the amp's maker. */
export interface AmpCapturePreset extends CaptureSnapshot {
  readonly brand: string;
}

/** A four-band EQ setting: the band registers, their bypass register (no value held) and the four words. */
export interface CaptureEqPreset {
  readonly regs: readonly [number, number, number, number];
  readonly bypass: number;
  readonly values: readonly [number, number, number, number];
}

/** An input-EQ anchor: the N5 words with the amp's maker, register 80 and the tuning note. */
export interface InputEqAnchor extends CaptureEqPreset {
  readonly brand: string;
  readonly dc: number;
  readonly why: string;
}

/** One capture of the library EQ table as stored. */
export type CaptureEqPresetRow = readonly [key: CaptureKey, record: CaptureEqPreset];
