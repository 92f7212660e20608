/** The metronome's stored signature and volume. Reads fall back to defaults; failed writes are ignored. */
import { storageGet, storageSet } from "../../platform/storage";
import { CLICK_GAIN_MAX_DB, CLICK_GAIN_MIN_DB, type MetroSignature } from "../audio";

export const METRO_SIG_KEY = "mrv_metro_sig";
export const METRO_GAIN_KEY = "mrv_metro_gain_db";

export const DEFAULT_METRO_SIGNATURE: MetroSignature = [4, 4];

/**
 * The stored signature "beats/unit". Any pair of whole numbers above zero is taken, also one
 * no button offers (11/8); anything else reads as 4/4.
 */
export function parseMetroSignature(text: string | null): MetroSignature {
  if (text === null) return DEFAULT_METRO_SIGNATURE;
  const parts = text.split("/");
  if (parts.length !== 2) return DEFAULT_METRO_SIGNATURE;
  const beats = Number(parts[0]);
  const unit = Number(parts[1]);
  const ok = (n: number) => Number.isInteger(n) && n > 0;
  return ok(beats) && ok(unit) ? [beats, unit] : DEFAULT_METRO_SIGNATURE;
}

export function loadMetroSignature(): MetroSignature {
  return parseMetroSignature(storageGet(METRO_SIG_KEY));
}

export function saveMetroSignature(signature: MetroSignature): void {
  storageSet(METRO_SIG_KEY, `${signature[0]}/${signature[1]}`);
}

/** The stored volume in whole dB within −20..10; absent or not a number reads as 0. */
export function parseMetroGainDb(text: string | null): number {
  if (text === null) return 0;
  const db = Number(text);
  if (text.trim() === "" || !Number.isFinite(db)) return 0;
  return Math.round(Math.min(CLICK_GAIN_MAX_DB, Math.max(CLICK_GAIN_MIN_DB, db)));
}

export function loadMetroGainDb(): number {
  return parseMetroGainDb(storageGet(METRO_GAIN_KEY));
}

export function saveMetroGainDb(db: number): void {
  storageSet(METRO_GAIN_KEY, String(db));
}
