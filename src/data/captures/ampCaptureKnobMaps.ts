/**
 * How each amp capture's knobs turn a position 0..1 into a register value of
 * the amp's second stage or the master. Tone knobs move the gain of one N8
 * output-EQ band around its centre (±12 dB over the knob's travel, held within
 * the word's -24..+12 dB); GAIN, VOLUME and MASTER are plain linear numbers.
 * Evaluated at a capture preset's default positions, the maps give that
 * preset's register values.
 */
import { freezeMap } from "../../models/captureDataFreeze";
import type { KnobRegisterSpec } from "../../registers/genericKnobMap";
import { dbToGainIndex, lerpRound, PeqType, packPeqWordRaw } from "../../registers/peqWord";
import { RegisterAddress } from "../../registers/registerMap";
import { AMP_CAPTURE_KNOB_ROWS } from "./ampCaptureKnobMapsData";
import { type CaptureBandType, type CaptureKey, type CaptureToneBand, captureTableKey } from "./ampCaptureTypes";

/** Q index and slope index of every tone knob's word. */
export const CAPTURE_TONE_Q_INDEX = 16;
export const CAPTURE_TONE_SLOPE_INDEX = 10;
/** dB a tone knob moves its band from end to end. */
export const CAPTURE_TONE_SPAN_DB = 24;

/** The three linear knobs every capture has, in knob order: [knob, register, min, max]. */
export const CAPTURE_LINEAR_KNOBS = [
  ["GAIN", RegisterAddress.AMP_DRIVE, 0, 92],
  ["VOLUME", RegisterAddress.AMP_VOL2, 248, 288],
  ["MASTER", RegisterAddress.AMP_MASTER, 0, 500],
] as const satisfies readonly (readonly [string, number, number, number])[];

const TYPE_CODE: Readonly<Record<CaptureBandType, PeqType>> = {
  PEAK: PeqType.PEAK,
  LOW_SHELF: PeqType.LOW_SHELF,
  HIGH_SHELF: PeqType.HIGH_SHELF,
};

/** The word a tone knob writes at position p: the band at centre + (p - 0.5) × 24 dB. */
export function captureToneWord([, type, freqIndex, centreDb]: CaptureToneBand, position: number): number {
  const gain = dbToGainIndex(centreDb + (position - 0.5) * CAPTURE_TONE_SPAN_DB);
  return packPeqWordRaw(TYPE_CODE[type], freqIndex, gain, CAPTURE_TONE_Q_INDEX, CAPTURE_TONE_SLOPE_INDEX);
}

function toneEntry(band: CaptureToneBand): KnobRegisterSpec {
  const [regAddr, , , centreDb] = band;
  const half = CAPTURE_TONE_SPAN_DB / 2;
  return Object.freeze({
    regAddr,
    min: centreDb - half,
    max: centreDb + half,
    compute: (position: number) => captureToneWord(band, position),
  });
}

function linearEntry(regAddr: number, min: number, max: number): KnobRegisterSpec {
  return Object.freeze({ regAddr, min, max, compute: lerpRound(min, max) });
}

/** Knob name -> one-entry spec list of one amp; shared by all its captures. */
export type CaptureKnobMap = ReadonlyMap<string, readonly KnobRegisterSpec[]>;

function ampKnobMap(tone: Readonly<Partial<Record<string, CaptureToneBand>>>): CaptureKnobMap {
  const entries: [string, readonly KnobRegisterSpec[]][] = [];
  for (const [knob, band] of Object.entries(tone)) {
    if (band) entries.push([knob, Object.freeze([toneEntry(band)])]);
  }
  for (const [knob, reg, min, max] of CAPTURE_LINEAR_KNOBS) {
    entries.push([knob, Object.freeze([linearEntry(reg, min, max)])]);
  }
  return freezeMap(entries);
}

/** Capture key -> knob name -> [spec] (78 keys, 37 distinct maps). */
export const AMP_CAPTURE_KNOB_MAPS: ReadonlyMap<CaptureKey, CaptureKnobMap> = freezeMap(
  AMP_CAPTURE_KNOB_ROWS.flatMap((row) => {
    const map = ampKnobMap(row.tone);
    return row.captures.map((suffix) => [captureTableKey(row.amp, suffix), map] as const);
  }),
);
