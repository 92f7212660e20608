/**
 * The input and output level and mute settings of the main page. The four settings live in the persistent store;
 * the user's output level turns into writes of the pedal's output level register 261, and the output is muted
 * with register 260 while the level is at zero.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { bleManager } from "../../device/bleManager";
import { type RegisterStore, registerStore } from "../../registers/registerStore";
import type { Holder } from "../../tones/channelGroups";
import type { MainPageClient } from "./mainPageClient";
import { readStoredJson, writeStoredJson } from "./mainPageState";
import { useStableHandlers } from "./useStableHandlers";

export const OUTPUT_MUTE_REG = 260;
export const OUTPUT_LEVEL_REG = 261;
/** Register 261 holds round(level × 50). */
export const OUTPUT_LEVEL_SCALE = 50;
/** A level at or below this counts as zero and mutes the output. */
export const MUTE_THRESHOLD = 0.001;
const HEADER_EA = 0xea;

export interface IoVolumes {
  inputVol: number;
  outputVol: number;
  inputMute: boolean;
  outputMute: boolean;
  /** The output mute of this run (the level at zero, or the editor's mute button); never stored. */
  muted: boolean;
}

export type StoredIoVolumes = Omit<IoVolumes, "muted">;

const acceptLevel = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : undefined;
const acceptFlag = (v: unknown): boolean | undefined => (typeof v === "boolean" ? v : undefined);

export function readStoredIoVolumes(): StoredIoVolumes {
  return {
    inputVol: readStoredJson("inputVol", 1, acceptLevel),
    outputVol: readStoredJson("outputVol", 1, acceptLevel),
    inputMute: readStoredJson("inputMute", false, acceptFlag),
    outputMute: readStoredJson("outputMute", false, acceptFlag),
  };
}

export interface OutputLevelDeps {
  client: Pick<MainPageClient, "writeRegister" | "writeRegisterLatest">;
  store: RegisterStore;
  cache: Holder<Record<number, number>>;
  /** Writes go to the pedal only while a device is connected. */
  connected: boolean;
  bumpDebugTick(): void;
}

/** Starts a write without waiting for it; its failure, thrown or rejected, is ignored. */
function fire(write: () => Promise<unknown>): void {
  try {
    write().catch(() => {});
  } catch {
    // a failed write changes nothing the page shows
  }
}

/**
 * The register side of an output level change: 261 follows the level (a fast drag sends only the newest level),
 * and 260 follows when the level crosses zero in the direction that changes `muted`. Answers the new `muted`.
 */
export function writeOutputLevel(v: number, muted: boolean, deps: OutputLevelDeps): boolean {
  const level = Math.min(OUTPUT_LEVEL_SCALE, Math.max(0, Math.round(v * OUTPUT_LEVEL_SCALE)));
  deps.store.set(OUTPUT_LEVEL_REG, level);
  deps.cache.current[OUTPUT_LEVEL_REG] = level;
  deps.bumpDebugTick();
  if (deps.connected) fire(() => deps.client.writeRegisterLatest(OUTPUT_LEVEL_REG, level, HEADER_EA));
  const nowMuted = v <= MUTE_THRESHOLD;
  if (nowMuted === muted) return muted;
  const m = nowMuted ? 1 : 0;
  deps.store.set(OUTPUT_MUTE_REG, m);
  deps.cache.current[OUTPUT_MUTE_REG] = m;
  if (deps.connected) fire(() => deps.client.writeRegister(OUTPUT_MUTE_REG, m, HEADER_EA, false));
  deps.bumpDebugTick();
  return nowMuted;
}

export interface UseIoVolumeOptions {
  connectedDeviceId: string | null;
  regCacheRef: Holder<Record<number, number>>;
  bumpDebugTick: () => void;
  client?: Pick<MainPageClient, "writeRegister" | "writeRegisterLatest">;
  store?: RegisterStore;
}

type Setter<T> = (value: T | ((current: T) => T)) => void;

export interface IoVolumeApi {
  muted: boolean;
  setMuted: Setter<boolean>;
  inputVol: number;
  setInputVol: Setter<number>;
  outputVol: number;
  setOutputVol: Setter<number>;
  inputMute: boolean;
  setInputMute: Setter<boolean>;
  outputMute: boolean;
  setOutputMute: Setter<boolean>;
  /** The tone editor's master level (0..1): state, register store, cache and, when connected, the pedal. */
  handleOutputVolChange: (v: number) => void;
}

/** The main page's volume hook. The setters change only the state (and so the stored value), never the pedal. */
export function useIoVolume(options: UseIoVolumeOptions): IoVolumeApi {
  const [initial] = useState(readStoredIoVolumes);
  const [inputVol, setInputVol] = useState(initial.inputVol);
  const [outputVol, setOutputVol] = useState(initial.outputVol);
  const [inputMute, setInputMute] = useState(initial.inputMute);
  const [outputMute, setOutputMute] = useState(initial.outputMute);
  const [muted, setMutedState] = useState(false);
  // the newest mute flag, also between a change and the render that shows it (a fast drag)
  const mutedRef = useRef(false);

  const { bumpDebugTick } = useStableHandlers({ bumpDebugTick: () => options.bumpDebugTick() });
  const optionsRef = useRef(options);
  optionsRef.current = options;

  useEffect(() => writeStoredJson("inputVol", inputVol), [inputVol]);
  useEffect(() => writeStoredJson("outputVol", outputVol), [outputVol]);
  useEffect(() => writeStoredJson("inputMute", inputMute), [inputMute]);
  useEffect(() => writeStoredJson("outputMute", outputMute), [outputMute]);

  const setMuted = useCallback<Setter<boolean>>((value) => {
    const next = typeof value === "function" ? value(mutedRef.current) : value;
    mutedRef.current = next;
    setMutedState(next);
  }, []);

  const handleOutputVolChange = useCallback(
    (v: number) => {
      if (typeof v !== "number" || !Number.isFinite(v)) return;
      const o = optionsRef.current;
      setOutputVol(v);
      const next = writeOutputLevel(v, mutedRef.current, {
        client: o.client ?? bleManager,
        store: o.store ?? registerStore,
        cache: o.regCacheRef,
        connected: o.connectedDeviceId !== null,
        bumpDebugTick,
      });
      if (next !== mutedRef.current) setMuted(next);
    },
    [bumpDebugTick, setMuted],
  );

  return {
    muted,
    setMuted,
    inputVol,
    setInputVol,
    outputVol,
    setOutputVol,
    inputMute,
    setInputMute,
    outputMute,
    setOutputMute,
    handleOutputVolChange,
  };
}
