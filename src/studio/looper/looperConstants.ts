/** Fixed numbers, colours and labels of the looper. */
import type { CSSProperties } from "react";
import { STUDIO_FONT } from "../audio/studioLook";

/** Tracks of the looper, numbered 1 to 20. */
export const LOOPER_TRACK_COUNT = 20;

/** Track labels in track order: "TRACK 1" … "TRACK 20". */
export const LOOPER_TRACK_LABELS: readonly string[] = Array.from(
  { length: LOOPER_TRACK_COUNT },
  (_, i) => `TRACK ${i + 1}`,
);

/** One colour per track, in track order. */
export const LOOPER_TRACK_COLORS = [
  "#ff5050",
  "#ff9f43",
  "#ffd93d",
  "#6bcb5a",
  "#2ecc71",
  "#20c997",
  "#00b4d8",
  "#4cc9f0",
  "#5b8def",
  "#7b61ff",
  "#9d4edd",
  "#d459d4",
  "#ff5fa2",
  "#ff7f9e",
  "#e8836b",
  "#c97b4a",
  "#a8b400",
  "#2fa876",
  "#3d9aa8",
  "#8a9cd6",
] as const satisfies readonly string[];

/**
 * Frames per block of the microphone capture processor (one input, one output channel), and the shortest loop.
 */
export const LOOPER_BLOCK_FRAMES = 4096;
/** The same block size under the name the studio's first tools use. */
export const LOOPER_BLOCK_SIZE = LOOPER_BLOCK_FRAMES;

/** Loop lengths in bars offered. */
export const LOOPER_BAR_CHOICES = [1, 2, 4] as const;
export type LooperBars = (typeof LOOPER_BAR_CHOICES)[number];
/** The bar setting the looper starts with. */
export const LOOPER_DEFAULT_BARS: LooperBars = 2;

/** A time signature as [beats, unit]. */
export type LooperSignature = readonly [beats: number, unit: number];

/** Signatures offered. */
export const LOOPER_SIGNATURES = [
  [3, 4],
  [4, 4],
  [6, 8],
] as const satisfies readonly LooperSignature[];

/** Factor applied to each microphone sample before it is added into the track being recorded. */
export const LOOPER_INPUT_GAIN = 0.8;
/** Gain between the capture processor's output and the audio output (the processor never writes its output). */
export const LOOPER_MONITOR_GAIN = 0.5;
/** Save slots 1 to 10. */
export const LOOPER_SAVE_SLOTS = 10;
/** Gain of a track whose entry is missing from a loaded slot. */
export const LOOPER_DEFAULT_TRACK_GAIN = 0.8;

/** Seconds of one beat: 60 / BPM, halved when the signature counts in eighths. */
export function looperBeatSeconds(bpm: number, signature: LooperSignature): number {
  const seconds = 60 / bpm;
  return signature[1] === 8 ? seconds / 2 : seconds;
}

/**
 * Loop length in frames for a tempo, signature and bar count at a sample rate, raised to at least one block.
 * A tempo or rate that is not a positive number gives the shortest loop.
 */
export function looperLoopFrames(bpm: number, signature: LooperSignature, bars: number, sampleRate: number): number {
  const frames = Math.round(looperBeatSeconds(bpm, signature) * signature[0] * bars * sampleRate);
  return Number.isFinite(frames) && frames > LOOPER_BLOCK_FRAMES ? frames : LOOPER_BLOCK_FRAMES;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** Name of the exported stereo mix: "loop-MM-DD-HHmm.wav" in local time. */
export function looperMixFileName(now: Date = new Date()): string {
  return `loop-${two(now.getMonth() + 1)}-${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}.wav`;
}

/** Look of the looper's small square buttons (BPM minus and plus). */
export const LOOPER_SMALL_BUTTON_STYLE = {
  width: 22,
  height: 22,
  borderRadius: 5,
  background: "rgba(255,255,255,0.05)",
  border: "1px solid rgba(255,255,255,0.15)",
  color: "rgba(255,255,255,0.8)",
  fontSize: 13,
  fontFamily: STUDIO_FONT,
  padding: 0,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const satisfies CSSProperties;
