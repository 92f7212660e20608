/**
 * The text shown beside a knob: the value of the knob's first register write
 * in the unit of that register, or the position as a percentage.
 */
import { gainIndexToDb, PEQ_FREQS_HZ, peqGainIndex } from "../registers/peqWord";
import { roundHalfUp } from "../registers/round";
import { COMP_RATIO_STEPS } from "../registers/writePolicy";
import { clamp01, knobWrites, type RegisterSource } from "./knobChain";
import type { CatalogRow } from "./toneCatalogTypes";

/** x with the given number of decimals, halves rounded up. */
function fixed(x: number, decimals: number): string {
  const scale = 10 ** decimals;
  return (roundHalfUp(x * scale) / scale).toFixed(decimals);
}

const whole = (x: number): string => String(roundHalfUp(x));

/** "+" for values from 0 up, then one decimal and " dB" (0 shows "+0.0 dB"). */
export function formatSignedDb(x: number): string {
  const text = fixed(x, 1);
  return `${roundHalfUp(x * 10) >= 0 ? "+" : ""}${text} dB`;
}

/** "OFF" for 0 (or no frequency); below 100 Hz one decimal; below 1 kHz whole hertz; else kHz with two decimals. */
export function formatFreqLabel(hz: number | undefined): string {
  if (hz === undefined || !Number.isFinite(hz) || hz === 0) return "OFF";
  if (hz < 100) return `${fixed(hz, 1)} Hz`;
  if (hz < 1000) return `${whole(hz)} Hz`;
  return `${fixed(hz / 1000, 2)} kHz`;
}

const percent = (p: number): string => `${whole(p * 100)}%`;

/** The text of a knob whose position is no number. */
export const NO_VALUE = "—";
const wordDbText = (g: number): string => formatSignedDb(gainIndexToDb(peqGainIndex(g)));

function chorusText(reg: number, g: number): string | undefined {
  if (reg === 216) return `${g - 20} dB`;
  if (reg === 217 || reg === 218) return `${fixed(0.05 + 0.05 * g, 2)} Hz`;
  if (reg === 219 || reg === 220) return String(g + 1);
  return undefined;
}

function delayText(reg: number, g: number): string | undefined {
  if (reg === 223) return `${whole(g)} ms`;
  if (reg === 222) return `${whole(g)} %`;
  return undefined;
}

function reverbText(reg: number, g: number): string | undefined {
  switch (reg) {
    case 225:
      return `${whole(g)} ms`;
    case 226:
      return `${whole(g * 62.5)} ms`;
    case 227:
      return formatFreqLabel(g <= 0 ? 0 : PEQ_FREQS_HZ[Math.min(g, 205) - 1]);
    case 228:
      return formatFreqLabel(g >= 158 ? 0 : PEQ_FREQS_HZ[Math.min(204 + g, 361)]);
    case 229:
      return `${whole(g)} %`;
  }
  return undefined;
}

function compressorText(reg: number, g: number): string | undefined {
  switch (reg) {
    case 8:
    case 13:
      return `${whole(g)} dB`;
    case 9:
      return `${whole(g)} µs`;
    case 10:
      return `${whole(g)} ms`;
    case 11:
      return `${COMP_RATIO_STEPS[g] ?? g}:1`;
  }
  return undefined;
}

function ampText(reg: number, g: number): string | undefined {
  if (reg === 64 || reg === 79) return `${fixed(g * 0.5, 1)} dB`;
  if (reg === 66 || reg === 81) return `${fixed((g - 288) * 0.25, 2)} dB`;
  if (reg === 239) return g <= 0 ? "\u2212\u221e" : `${fixed((g - 500) * 0.1, 1)} dB`;
  if (g > 65535) return wordDbText(g);
  return undefined;
}

function pedalText(reg: number, g: number): string | undefined {
  if (reg === 49) return `${fixed(g * 0.5, 1)} dB`;
  if (reg === 51) return `${fixed((g - 288) * 0.25, 2)} dB`;
  if (g > 65535) return wordDbText(g);
  return undefined;
}

/**
 * The display text of a knob of a row at a position, from the register and
 * value of the knob's first write; a knob that writes nothing (or a register
 * without a unit) shows its position as a whole percentage.
 */
export function formatKnobValue(row: CatalogRow, knob: string, pos: number, current?: RegisterSource): string {
  // A position that is no finite number writes nothing, so it shows no value either.
  if (!Number.isFinite(pos)) return NO_VALUE;
  const p = clamp01(pos);
  const w = knobWrites(row, knob, p, current)[0];
  if (!w) return percent(p);
  const { reg, value: g } = w;
  let text: string | undefined;
  switch (row.family) {
    case "chorus":
      text = chorusText(reg, g);
      break;
    case "delay":
      text = delayText(reg, g);
      break;
    case "reverb":
      text = reverbText(reg, g);
      break;
    case "compressor":
      text = compressorText(reg, g);
      break;
    case "amp-head":
      text = ampText(reg, g);
      break;
    case "overdrive":
    case "dist":
      text = pedalText(reg, g);
      break;
  }
  return text ?? percent(p);
}

/** The editor's name for formatKnobValue. */
export const formatRowKnobValue = formatKnobValue;
