/**
 * Fixed tables of the tone editor: its families, default switches and preset lists, the geometry and sizes of its
 * knobs and cards, the model picker's thumbnails and the timings of the lock hint and the connection overlay.
 */
import type { ModuleId } from "../registers/registerMap";
import { freezeMap } from "./captureDataFreeze";
import { CHORUS_PRESETS, DELAY_PRESETS, type FxPreset, REVERB_PRESETS } from "./effectPresets";

/** The value text of a row's knob at a position, with its unit. */
export { formatRowKnobValue } from "./valueDisplay";

/** The families the editor shows, selects and stores. */
export const EDITOR_FAMILIES = Object.freeze([
  "compressor",
  "overdrive",
  "amp-head",
  "cabinet",
  "chorus",
  "delay",
  "reverb",
] as const);
export type EditorFamily = (typeof EDITOR_FAMILIES)[number];

/** Module switches before any stored state; overdrive has no entry and reads as on. */
export const DEFAULT_MODULE_ON: Readonly<Partial<Record<ModuleId, boolean>>> = Object.freeze({
  "noise-gate": true,
  compressor: true,
  boost: false,
  "amp-head": true,
  cabinet: true,
  chorus: true,
  delay: true,
  reverb: true,
});

/** The internal bypass registers, never taken over from incoming registers. */
export const EDITOR_EXCLUDED_REGS: ReadonlySet<number> = Object.freeze(new Set([43, 48, 52, 58, 63, 67, 73, 78, 82]));

export const EDITOR_CHORUS_PRESETS: readonly FxPreset[] = Object.freeze([...CHORUS_PRESETS]);
export const EDITOR_DELAY_PRESETS: readonly FxPreset[] = Object.freeze([...DELAY_PRESETS]);
export const EDITOR_REVERB_PRESETS: readonly FxPreset[] = Object.freeze(REVERB_PRESETS.slice(0, 3));

// Knob geometry, in the knob's 100-unit view box; angles in degrees clockwise from the positive x axis.
export const KNOB_ARC_START_DEG = 135;
export const KNOB_ARC_SWEEP_DEG = 270;
export const KNOB_ARC_RADIUS = 41;

export function knobPolarPoint(radius: number, angleDeg: number): [number, number] {
  const a = (angleDeg * Math.PI) / 180;
  return [50 + radius * Math.cos(a), 50 + radius * Math.sin(a)];
}

/** x limited to 0..1; anything that is not a number gives 0. */
export function clamp01(x: number): number {
  if (Number.isNaN(x)) return 0;
  return Math.min(1, Math.max(0, x));
}

/** Layout row of a card with n knobs: 0 or 1, 2, 3, 4, 5 or more. */
function layoutRow(n: number): 0 | 1 | 2 | 3 | 4 {
  const c = Number.isFinite(n) ? Math.floor(n) : 0;
  if (c <= 1) return 0;
  if (c >= 5) return 4;
  return (c - 1) as 1 | 2 | 3;
}

const GRIDS = [
  { cols: 1, rows: 1 },
  { cols: 2, rows: 1 },
  { cols: 3, rows: 1 },
  { cols: 2, rows: 2 },
  { cols: 3, rows: 2 },
] as const;
const PEDAL_KNOB_SIZES = [46, 44, 42, 36, 33] as const;
const FX_KNOB_SIZES = [40, 36, 28, 32, 29] as const;

export function knobGridFor(n: number): { cols: number; rows: number } {
  const g = GRIDS[layoutRow(n)];
  return { cols: g.cols, rows: g.rows };
}

export function knobColumns(n: number): number {
  return GRIDS[layoutRow(n)].cols;
}

/** Knob diameter in display pixels on a pedal card. */
export function pedalKnobSize(n: number): number {
  return PEDAL_KNOB_SIZES[layoutRow(n)];
}

/** Knob diameter in display pixels on an effect card. */
export function fxKnobSize(n: number): number {
  return FX_KNOB_SIZES[layoutRow(n)];
}

/** The style that sets a card's knob grid columns. */
export function knobGridStyle(n: number): { readonly "--t3k-cols": number } {
  return { "--t3k-cols": knobColumns(n) };
}

// Thumbnails of the model picker.

/** Amp photo -> knob skin of its thumbnail; any other photo takes "black" (`ampKnobSkin`). */
export const AMP_KNOB_SKINS: ReadonlyMap<string, string> = freezeMap([
  ["/assets/tone/amp-twin.jpg", "tweed"],
  ["/assets/tone/amp-jcm.jpg", "black"],
  ["/assets/tone/amp-plexi.jpg", "gold"],
  ["/assets/tone/amp-rect.jpg", "modern"],
  ["/assets/tone/amp-ac30.jpg", "orange"],
]);

export function ampKnobSkin(photo: string | undefined): string {
  return (photo !== undefined ? AMP_KNOB_SKINS.get(photo) : undefined) ?? "black";
}

/** The picture of a cabinet thumbnail whose row has no photo. */
export const THUMB_FALLBACK_IMAGES: Readonly<{ cab: string }> = Object.freeze({ cab: "/assets/tone/cab.jpg" });

/** Family -> the body of its pedal thumbnail. */
export const THUMB_GRADIENTS: ReadonlyMap<string, string> = freezeMap([
  ["compressor", "linear-gradient(150deg,#4a2a24,#241310 62%,#0e0807)"],
  ["overdrive", "linear-gradient(150deg,#2f4a35,#17301e 62%,#071109)"],
  ["chorus", "linear-gradient(150deg,#1f4448,#112a2c 62%,#071314)"],
  ["delay", "linear-gradient(150deg,#4a3a1c,#2b2110 62%,#120d05)"],
  ["reverb", "linear-gradient(150deg,#2f3350,#1b1e30 62%,#0a0b13)"],
  ["dist", "linear-gradient(150deg,#4a2020,#2a1010 62%,#120707)"],
]);

// Overlay timings of the main page.

/** The lock-hint popup starts to fade. */
export const LOCK_HINT_SHOW_MS = 1350;
/** It is removed at LOCK_HINT_SHOW_MS + LOCK_HINT_FADE_MS. */
export const LOCK_HINT_FADE_MS = 300;
/** The "connected" overlay's flash phase ends. */
export const CONN_FLASH_MS = 620;
/** The "connected" overlay starts to fade. */
export const CONN_HOLD_MS = 2100;
/** Its fade; its done callback runs at CONN_HOLD_MS + CONN_FADE_MS. */
export const CONN_FADE_MS = 320;
/** Default time after which the "connecting" overlay shows its time-out state. */
export const CONN_TIMEOUT_MS = 25000;
export const CONN_GLOW_COLOR = "#5bc8f5";

/** A copy holding only the entries whose values are finite numbers. */
export function finiteNumbersOnly(source: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (typeof source !== "object" || source === null) return out;
  for (const [k, v] of Object.entries(source)) {
    if (typeof v === "number" && Number.isFinite(v))
      Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Completes after ms milliseconds on a timer. */
export function sleepMs(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}
