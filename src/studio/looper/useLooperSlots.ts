/**
 * The save slots and the mix export inside the looper screen: the slot list by slot number, read again after
 * every save, delete and rename, and the operations bound to the engine, the studio tempo and the toasts.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { toastError, toastOk } from "../../app/toast";
import { useLang } from "../../i18n";
import type { LooperSlotSummary } from "./looperDb";
import {
  browserLooperDownload,
  browserLooperSlotDb,
  deleteSavedLooperSlot,
  exportLooperMix,
  type LooperDownload,
  type LooperSlotDb,
  type LooperSlotDeps,
  type LooperSlotEngine,
  loadLooperSlot,
  readLooperSlots,
  renameSavedLooperSlot,
  saveLooperSlot,
} from "./looperSlots";

export interface UseLooperSlotsOptions {
  engine: LooperSlotEngine;
  /** The studio tempo. */
  bpm: number;
  setBpm(bpm: number): void;
  db?: LooperSlotDb;
  download?: LooperDownload;
}

export interface UseLooperSlots {
  /** Stored slots by slot number, as last read. */
  slots: ReadonlyMap<number, LooperSlotSummary>;
  /** Reads the slot list again. */
  refresh(): Promise<void>;
  save(slot: number): Promise<void>;
  /** True when the slot's loop was loaded. */
  load(slot: number): Promise<boolean>;
  remove(slot: number): Promise<void>;
  rename(slot: number, text: string): Promise<void>;
  exportMix(): void;
}

export function useLooperSlots({ engine, bpm, setBpm, db, download }: UseLooperSlotsOptions): UseLooperSlots {
  const { t } = useLang();
  const [slots, setSlots] = useState<ReadonlyMap<number, LooperSlotSummary>>(() => new Map());

  // What the operations read when they run, refreshed by every render.
  const live = useRef({ engine, bpm, setBpm, db, download, t, slots });
  live.current = { engine, bpm, setBpm, db, download, t, slots };

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const deps = useCallback((): LooperSlotDeps => {
    const now = live.current;
    return {
      engine: now.engine,
      db: now.db ?? browserLooperSlotDb,
      toasts: { ok: (text) => toastOk(text), error: (text) => toastError(text) },
      t: () => live.current.t,
      bpm: () => live.current.bpm,
      setBpm: (next) => live.current.setBpm(next),
      download: now.download ?? browserLooperDownload,
    };
  }, []);

  const refresh = useCallback(async () => {
    const next = await readLooperSlots(deps());
    if (mounted.current) setSlots(next);
  }, [deps]);

  const save = useCallback(
    async (slot: number) => {
      await saveLooperSlot(deps(), slot, live.current.slots.get(slot)?.name);
      await refresh();
    },
    [deps, refresh],
  );

  const load = useCallback((slot: number) => loadLooperSlot(deps(), slot), [deps]);

  const remove = useCallback(
    async (slot: number) => {
      await deleteSavedLooperSlot(deps(), slot);
      await refresh();
    },
    [deps, refresh],
  );

  const rename = useCallback(
    async (slot: number, text: string) => {
      if (text.trim() === "") return;
      await renameSavedLooperSlot(deps(), slot, text);
      await refresh();
    },
    [deps, refresh],
  );

  const exportMix = useCallback(() => exportLooperMix(deps()), [deps]);

  return { slots, refresh, save, load, remove, rename, exportMix };
}
