/**
 * Sample loading of the drum machine's kits and the kit its hits use. A sampled kit loads the
 * first time it is selected while the studio panel is visible, at most once per mount; until its
 * loading has ended the previously effective kit keeps sounding.
 */
import { useEffect, useRef, useState } from "react";
import type { DrumKitId } from "../audio/drumTables";
import { DRUM_KIT_IDS, drumKitInfo } from "./drumPatterns";

export type DrumKitStatus = "idle" | "loading" | "ready" | "failed";

/** Load status per kit; "808" has no samples and stays "idle". */
export type DrumKitStatuses = Record<DrumKitId, DrumKitStatus>;

/** The kit hits use: the selected one once it can sound ("808", or its loading ended), else the previous one. */
export function effectiveDrumKit(selected: DrumKitId, status: DrumKitStatus, previous: DrumKitId): DrumKitId {
  if (drumKitInfo(selected).sound === "synth") return selected;
  return status === "ready" || status === "failed" ? selected : previous;
}

function idleStatuses(): DrumKitStatuses {
  const out = {} as DrumKitStatuses;
  for (const kit of DRUM_KIT_IDS) out[kit] = "idle";
  return out;
}

export interface DrumKitLoading {
  status: DrumKitStatuses;
  effectiveKit: DrumKitId;
}

/**
 * `load` resolves true when the kit is ready and false when it failed (a kit that failed still
 * plays its decoded voices); a rejection counts as a failure.
 */
export function useDrumKitLoading(
  selected: DrumKitId,
  visible: boolean,
  load: (kit: DrumKitId) => Promise<boolean>,
): DrumKitLoading {
  const [status, setStatus] = useState<DrumKitStatuses>(idleStatuses);
  const [effectiveKit, setEffectiveKit] = useState<DrumKitId>(selected);
  const startedRef = useRef(new Set<DrumKitId>());
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    if (!visible || drumKitInfo(selected).sound !== "samples") return;
    if (startedRef.current.has(selected)) return;
    startedRef.current.add(selected);
    setStatus((s) => ({ ...s, [selected]: "loading" }));
    const settle = (ok: boolean) => setStatus((s) => ({ ...s, [selected]: ok ? "ready" : "failed" }));
    let pending: Promise<boolean>;
    try {
      pending = loadRef.current(selected);
    } catch {
      pending = Promise.resolve(false);
    }
    pending.then(settle, () => settle(false));
  }, [selected, visible]);

  // Derived during render, so the first pass after a change already plays the new kit.
  const next = effectiveDrumKit(selected, status[selected], effectiveKit);
  if (next !== effectiveKit) setEffectiveKit(next);
  return { status, effectiveKit: next };
}
