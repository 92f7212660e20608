/**
 * Shapes of the capture register snapshots. Kept apart from the tables so the
 * generated data modules can name them without importing the tables.
 */

/** Knob name (upper case) -> position 0..1. */
export type SnapshotKnobs = Readonly<Record<string, number>>;

/** Register address -> unsigned 32-bit value. */
export type SnapshotRegisters = Readonly<Record<number, number>>;

/** One capture at its default knob setting. */
export interface CaptureSnapshot {
  /** The default knob positions that belong to the snapshot. */
  readonly knobs: SnapshotKnobs;
  /** A second register image kept with the snapshot; nothing reads it. */
  readonly hidden: SnapshotRegisters;
  /** The capture's register image at its default knob positions, raw words as written to the pedal. */
  readonly allRegs: SnapshotRegisters;
}

/** The stage a pedal capture runs on. */
export type CaptureStage = "overdrive" | "dist";

/** A pedal capture preset: its short name and stage ahead of the snapshot. */
export interface PedalCaptureSnapshot extends CaptureSnapshot {
  readonly name: string;
  readonly module: CaptureStage;
}

/** Literal form of a snapshot in the data modules. */
export interface CaptureSnapshotData {
  readonly knobs: { readonly [knob: string]: number };
  readonly hidden: { readonly [reg: number]: number };
  readonly allRegs: { readonly [reg: number]: number };
}

export interface PedalCaptureSnapshotData extends CaptureSnapshotData {
  readonly name: string;
  readonly module: CaptureStage;
}
