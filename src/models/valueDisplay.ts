/**
 * The text shown beside a knob: the value of the knob's first register write
 * in the unit of that register, or the position as a percentage.
 */
import { gainIndexToDb, PEQ_FREQS_HZ, peqGainIndex } from "../registers/peqWord";
import { roundHalfUp } from "../registers/round";
import { COMP_RATIO_STEPS } from "../registers/writePolicy";
import { clamp01, firstKnobWrite, type RegisterSource } from "./knobChain";
import type { CatalogRow } from "./toneCatalogTypes";

/** x with the given number of decimals, halves rounded up. */
function fixed(x: number, decimals: number): string {
  const scale = 10 ** decimals;
  return (roundHalfUp(x * scale) / scale).toFixed(decimals);
}

/** "+" for values from 0 up, then one decimal and " dB" (0 shows "+0.0 dB"). */
export function formatSignedDb(x: number): string {
  const text = fixed(x, 1);
  return `${roundHalfUp(x * 10) >= 0 ? "+" : ""}${text} dB`;
}

/** "OFF" for 0 (or no frequency); below 100 Hz one decimal; below 1 kHz whole hertz; else kHz with two decimals. */
export function formatFreqLabel(hz: number | undefined): string {
  if (hz === undefined || !Number.isFinite(hz) || hz === 0) return "OFF";
  if (hz < 100) return `${fixed(hz, 1)} Hz`;
  if (hz < 1000) return `${roundHalfUp(hz)} Hz`;
  return `${fixed(hz / 1000, 2)} kHz`;
}

const percent = (p: number): string => `${roundHalfUp(p * 100)}%`;

/** The text of a knob whose position is no number. */
export const NO_VALUE = "—";

/**
 * The text of a register's value in its unit, by the row's family (chorus, delay, reverb, compressor, amp head,
 * overdrive and distortion pedals); undefined for a register without a unit. One function for every family:
 * the first render shows a knob of each.
 */
function unitText(family: string, reg: number, g: number): string | undefined {
  switch (family) {
    case "chorus":
      if (reg === 216) return `${g - 20} dB`;
      if (reg === 217 || reg === 218) return `${fixed(0.05 + 0.05 * g, 2)} Hz`;
      if (reg === 219 || reg === 220) return String(g + 1);
      return undefined;
    case "delay":
      if (reg === 223) return `${roundHalfUp(g)} ms`;
      if (reg === 222) return `${roundHalfUp(g)} %`;
      return undefined;
    case "reverb":
      if (reg === 225) return `${roundHalfUp(g)} ms`;
      if (reg === 226) return `${roundHalfUp(g * 62.5)} ms`;
      if (reg === 227) return formatFreqLabel(g <= 0 ? 0 : PEQ_FREQS_HZ[Math.min(g, 205) - 1]);
      if (reg === 228) return formatFreqLabel(g >= 158 ? 0 : PEQ_FREQS_HZ[Math.min(204 + g, 361)]);
      if (reg === 229) return `${roundHalfUp(g)} %`;
      return undefined;
    case "compressor":
      if (reg === 8 || reg === 13) return `${roundHalfUp(g)} dB`;
      if (reg === 9) return `${roundHalfUp(g)} µs`;
      if (reg === 10) return `${roundHalfUp(g)} ms`;
      if (reg === 11) return `${COMP_RATIO_STEPS[g] ?? g}:1`;
      return undefined;
    case "amp-head":
      if (reg === 64 || reg === 79) return `${fixed(g * 0.5, 1)} dB`;
      if (reg === 66 || reg === 81) return `${fixed((g - 288) * 0.25, 2)} dB`;
      if (reg === 239) return g <= 0 ? "\u2212\u221e" : `${fixed((g - 500) * 0.1, 1)} dB`;
      return g > 65535 ? formatSignedDb(gainIndexToDb(peqGainIndex(g))) : undefined;
    case "overdrive":
    case "dist":
      if (reg === 49) return `${fixed(g * 0.5, 1)} dB`;
      if (reg === 51) return `${fixed((g - 288) * 0.25, 2)} dB`;
      return g > 65535 ? formatSignedDb(gainIndexToDb(peqGainIndex(g))) : undefined;
  }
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
  const w = firstKnobWrite(row, knob, p, current);
  if (!w) return percent(p);
  return unitText(row.family, w.reg, w.value) ?? percent(p);
}

/** The editor's name for formatKnobValue. */
export const formatRowKnobValue = formatKnobValue;
