/**
 * Capture register snapshots of the overdrive and distortion captures, and the
 * write-time estimate of a run of register writes.
 *
 * The complete table, as this module defines it (so nothing can read the
 * capture table before it is complete):
 *   1. the families and their index are built (pedalFamilies.ts, imported);
 *   2. the stored capture table and the pedal capture presets are frozen;
 *   3. each pedal capture replaces the capture-table entry under its key;
 *   4. every family model gets its family-model key, referring to the same snapshot;
 *   5. the table is frozen and exported as CAPTURE_REG_SNAPSHOTS.
 * Steps 2 to 4 run per key, on the first lookup of that key (a start reads no
 * capture), with the same outcome as running them all up front.
 * The tone catalog and every other reader import the finished table.
 */
import { frozenOwnRecord, keyedLazyMap } from "./captureDataFreeze";
import { pedalCaptureSnapshotData } from "./captureDataPedal";
import { storedCaptureSnapshotData } from "./captureDataStored";
import type {
  CaptureSnapshot,
  CaptureSnapshotData,
  PedalCaptureSnapshot,
  PedalCaptureSnapshotData,
} from "./captureSnapshotTypes";
import {
  type CaptureKey,
  type FamilyModelKey,
  familyModelKey,
  PEDAL_FAMILIES,
  type PedalFamily,
} from "./pedalFamilies";

export type {
  CaptureSnapshot,
  CaptureStage,
  PedalCaptureSnapshot,
  SnapshotKnobs,
  SnapshotRegisters,
} from "./captureSnapshotTypes";

/** The stored rows are read by this module alone, so their records are frozen where they are. */
function freezeSnapshot(data: CaptureSnapshotData): CaptureSnapshot {
  return Object.freeze({
    knobs: frozenOwnRecord(data.knobs),
    hidden: frozenOwnRecord(data.hidden),
    allRegs: frozenOwnRecord(data.allRegs),
  });
}

function freezePedalSnapshot(data: PedalCaptureSnapshotData): PedalCaptureSnapshot {
  return Object.freeze({ name: data.name, module: data.module, ...freezeSnapshot(data) });
}

/** The capture table as stored, before start-up completes it (67 capture keys); a row is frozen on its first lookup. */
export const STORED_CAPTURE_SNAPSHOTS: ReadonlyMap<CaptureKey, CaptureSnapshot> = keyedLazyMap(() =>
  storedCaptureSnapshotData().map(([key, data]) => [key, () => freezeSnapshot(data)] as const),
);

/** The pedal capture presets (45 keys, no "_2"); read by the start-up set-up only. */
export const PEDAL_CAPTURE_SNAPSHOTS: ReadonlyMap<CaptureKey, PedalCaptureSnapshot> = keyedLazyMap(() =>
  pedalCaptureSnapshotData().map(([key, data]) => [key, () => freezePedalSnapshot(data)] as const),
);

/**
 * The start-up set-up of the capture table, as a pure function of its inputs:
 * the pedal captures overwrite their entries (their own maps, without `name` and
 * `module`), then every family model whose key has a snapshot gets its
 * family-model key, unless that key is already present. The keys are settled at
 * the first use; each snapshot is taken from its input on the first lookup of
 * its key, and a family-model key gives the same object as its model's key.
 */
export function completeCaptureSnapshots(
  stored: ReadonlyMap<CaptureKey, CaptureSnapshot>,
  pedal: ReadonlyMap<CaptureKey, CaptureSnapshot>,
  families: readonly PedalFamily[],
): ReadonlyMap<CaptureKey | FamilyModelKey, CaptureSnapshot> {
  const table: ReadonlyMap<string, CaptureSnapshot> = keyedLazyMap(() =>
    completeTableBuilders(stored, pedal, families, table),
  );
  return table;
}

/** The builders of the complete table's values in its key order (a family-model key reads its model's value). */
function completeTableBuilders(
  stored: ReadonlyMap<CaptureKey, CaptureSnapshot>,
  pedal: ReadonlyMap<CaptureKey, CaptureSnapshot>,
  families: readonly PedalFamily[],
  table: ReadonlyMap<string, CaptureSnapshot>,
): Map<string, () => CaptureSnapshot> {
  const builders = new Map<string, () => CaptureSnapshot>();
  for (const key of stored.keys()) builders.set(key, () => stored.get(key) as CaptureSnapshot);
  for (const key of pedal.keys()) {
    builders.set(key, () => {
      const p = pedal.get(key) as CaptureSnapshot;
      return Object.freeze({ knobs: p.knobs, hidden: p.hidden, allRegs: p.allRegs });
    });
  }
  for (const family of families) {
    for (const model of family.models) {
      const alias = familyModelKey(family, model);
      if (!builders.has(alias) && builders.has(model.key)) {
        builders.set(alias, () => table.get(model.key) as CaptureSnapshot);
      }
    }
  }
  return builders;
}

/**
 * Capture key or family-model key -> snapshot, complete (113 keys). A family-model
 * key and its model's key give the same object: copy `knobs` and `allRegs` before
 * changing them (the maps are frozen).
 */
export const CAPTURE_REG_SNAPSHOTS: ReadonlyMap<CaptureKey | FamilyModelKey, CaptureSnapshot> =
  completeCaptureSnapshots(STORED_CAPTURE_SNAPSHOTS, PEDAL_CAPTURE_SNAPSHOTS, PEDAL_FAMILIES);

/** The snapshot of a capture key or family-model key, or undefined (exact text only). */
export function captureSnapshot(key: string): CaptureSnapshot | undefined {
  return CAPTURE_REG_SNAPSHOTS.get(key);
}

// ---------------------------------------------------------------------------
// Write-time estimate

export const WRITE_ESTIMATE_BASE_MS = 250;
export const WRITE_ESTIMATE_REG_MS = 10;
export const WRITE_ESTIMATE_SLOW_REG_MS = 300;

/**
 * Expected duration in ms of a run of `writes` register writes of which `slow`
 * go to slow (switch) registers: 0 for an empty run, else 250 + 10 per ordinary
 * write + 300 per slow one, the slow count never above the write count.
 * Counts are taken as whole, non-negative numbers.
 */
export function estimateWriteMs(writes: number, slow: number): number {
  const n = wholeCount(writes);
  const s = wholeCount(slow);
  if (n === 0 && s === 0) return 0;
  const slowWrites = Math.min(s, n);
  const ordinary = n - slowWrites;
  return WRITE_ESTIMATE_BASE_MS + WRITE_ESTIMATE_REG_MS * ordinary + WRITE_ESTIMATE_SLOW_REG_MS * slowWrites;
}

function wholeCount(x: number): number {
  return Number.isFinite(x) && x > 0 ? Math.floor(x) : 0;
}
