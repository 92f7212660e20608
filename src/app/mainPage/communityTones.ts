/**
 * The community page's tones on their way into the app: made safe before they are auditioned on the pedal or
 * stored into the local library (one tone or a group of four).
 */
import { sanitizeToneRegisters } from "../../community/toneRegisters";
import type { TranslateFn } from "../../i18n";
import { saveLocalSlot } from "../../tones/localLibrary";
import { rebuildSwitchPlans } from "../../tones/switchPlansCache";
import { parseToneRecord, type ToneRecord } from "../../tones/toneRecord";
import { sanitizeSubModelNames } from "../subModelCleanUp";
import { toastOk } from "../toast";

export const GROUP_STORE_TOAST_MS = 3200;

type Translate = (key: "community.storedToBank", params: { slot: number }) => string;

/**
 * A tone from the community, made safe before it is played or stored: only registers a shared tone may carry, with
 * values inside their ranges (anything else dropped, never clamped), a known play mode, switches of known modules
 * only, sub-models that still resolve and knob positions within 0..1, as slot 0. Null when it is not a tone.
 */
export function sanitizeCommunityTone(tone: unknown): ToneRecord | null {
  const parsed = parseToneRecord(tone, 0);
  if (!parsed) return null;
  const raw = typeof tone === "object" && tone !== null ? (tone as { registers?: unknown }).registers : undefined;
  const safe: ToneRecord = {
    ...parsed,
    // a community tone is never a library slot: its own slot field would pick a library switch plan
    slot: 0,
    subModels: sanitizeSubModelNames(parsed.subModels),
    registers: sanitizeToneRegisters(raw),
  };
  delete safe.io;
  return safe;
}

/** The community page's audition: the sanitised tone goes to the live apply; a tone that is none is refused. */
export function auditionCommunityTone(
  apply: (tone: ToneRecord, trialName?: string | null) => Promise<boolean>,
  tone: unknown,
  trialName?: string | null,
): Promise<boolean> {
  const safe = sanitizeCommunityTone(tone);
  if (!safe) {
    console.warn("[MRV7] a community tone that is not a tone was refused");
    return Promise.resolve(false);
  }
  return apply(safe, trialName);
}

function storeOne(tone: ToneRecord, slot: number, name: string): boolean {
  try {
    const safe = sanitizeCommunityTone(tone);
    if (!safe) return false;
    const record: ToneRecord = { ...safe, slot, name, savedAt: Date.now() };
    return saveLocalSlot(slot, name, record) !== null;
  } catch (err) {
    console.warn("[MRV7] storing a community tone failed:", err);
    return false;
  }
}

/** The community page's store of one tone into a library slot; nothing is written to the pedal. */
export function storeToneToBank(tone: ToneRecord, slot: number, name: string, t: Translate): boolean {
  const ok = storeOne(tone, slot, name);
  if (ok) toastOk(t("community.storedToBank", { slot }));
  return ok;
}

/** The community page's store of a group: the first four tones into slots first..first + 3 (none beyond 16). */
export function storeGroupToBank(tones: readonly ToneRecord[], first: number, t: TranslateFn): number {
  let stored = 0;
  tones.slice(0, 4).forEach((tone, i) => {
    const slot = first + i;
    if (!Number.isInteger(slot) || slot < 1 || slot > 16) return;
    const name = typeof tone?.name === "string" && tone.name.trim() ? tone.name : `音色 ${slot}`;
    if (storeOne(tone, slot, name)) stored += 1;
  });
  if (stored > 0) {
    try {
      rebuildSwitchPlans();
    } catch (err) {
      console.warn("[MRV7] rebuilding the switch plans failed:", err);
    }
  }
  toastOk(
    stored === 4 ? t("main.groupStored", { first, last: first + 3 }) : t("main.groupStoredPart", { n: stored }),
    GROUP_STORE_TOAST_MS,
  );
  return stored;
}
