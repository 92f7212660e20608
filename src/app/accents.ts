/**
 * The accent store: user-picked colours by key (only "__bg", the page background, is written),
 * with a lock that blocks random changes. Module-level, read from storage when the module loads.
 */
import { isPlainRecord, storageGet, storageGetJson, storageSet, storageSetJson } from "../platform/storage";

export type AccentMap = Readonly<Record<string, string>>;

export const ACCENTS_KEY = "mrv_accents_v1";
export const ACCENTS_LOCK_KEY = "mrv_accents_locked";
export const ACCENT_BG_KEY = "__bg";
export const DEFAULT_BG_COLOR = "#24262b";

const HEX6 = /^#?([0-9a-f]{6})$/i;

/** Relative luminance 0..1 of a six-digit hex colour; any other text counts as 1. */
export function colorLuminance(color: string): number {
  const m = HEX6.exec(String(color).trim());
  if (!m?.[1]) return 1;
  const n = Number.parseInt(m[1], 16);
  const r = (n >> 16) & 255;
  const g = (n >> 8) & 255;
  const b = n & 255;
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** CSS Color 4 HSL to "#rrggbb"; h in degrees, s and l in percent. */
export function hslToHex(h: number, s: number, l: number): string {
  const sat = Math.max(0, Math.min(100, s)) / 100;
  const light = Math.max(0, Math.min(100, l)) / 100;
  const hue = ((h % 360) + 360) % 360;
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    const a = sat * Math.min(light, 1 - light);
    const v = light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    const byte = Math.max(0, Math.min(255, Math.round(v * 255)));
    return byte.toString(16).padStart(2, "0");
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** A whole hue 0..359 that avoids the orange band of the app's own accent. */
export function randomHue(random: () => number = Math.random): number {
  const hue = Math.floor(random() * 360) % 360;
  return hue >= 12 && hue <= 48 ? hue + 100 : hue;
}

/** A dark, muted colour different from the previous one (ignoring case) when possible. */
export function randomDarkAccent(previous: string, random: () => number = Math.random): string {
  for (let i = 0; i < 12; i++) {
    const color = hslToHex(randomHue(random), 8 + 8 * random(), 14 + 4 * random());
    if (!previous || color.toLowerCase() !== previous.toLowerCase()) return color;
  }
  return hslToHex(randomHue(random), 12, 16);
}

export function readAccents(): AccentMap {
  const parsed = storageGetJson(ACCENTS_KEY);
  if (!isPlainRecord(parsed)) return {};
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === "string" && HEX6.test(value.trim())) map[key] = value;
  }
  const bg = Object.hasOwn(map, ACCENT_BG_KEY) ? map[ACCENT_BG_KEY] : undefined;
  if (bg !== undefined && colorLuminance(bg) < 0.08) delete map[ACCENT_BG_KEY];
  return map;
}

export function readAccentLock(): boolean {
  return storageGet(ACCENTS_LOCK_KEY) === "1";
}

let accents: AccentMap = readAccents();
let locked = readAccentLock();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one failing listener must not stop the others
    }
  }
}

function store(): void {
  storageSetJson(ACCENTS_KEY, accents);
  storageSet(ACCENTS_LOCK_KEY, locked ? "1" : "0");
}

export function getAccents(): AccentMap {
  return accents;
}

export function getAccentLock(): boolean {
  return locked;
}

export function getBackgroundColor(): string {
  return (Object.hasOwn(accents, ACCENT_BG_KEY) ? accents[ACCENT_BG_KEY] : undefined) ?? DEFAULT_BG_COLOR;
}

export function subscribeAccents(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function randomizeAccent(key: string, currentColor: string, random: () => number = Math.random): boolean {
  if (locked) return false;
  const stored = Object.hasOwn(accents, key) ? accents[key] : undefined;
  accents = { ...accents, [key]: randomDarkAccent(stored ?? currentColor, random) };
  store();
  notify();
  return true;
}

export function resetAccents(): void {
  accents = {};
  locked = false;
  store();
  notify();
}

export function toggleAccentLock(): boolean {
  locked = !locked;
  store();
  notify();
  return locked;
}

/** Test support: reread the store from storage and drop the listeners. */
export function reloadAccentsForTest(): void {
  accents = readAccents();
  locked = readAccentLock();
  listeners.clear();
}
