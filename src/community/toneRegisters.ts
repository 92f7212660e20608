/** Which registers of a shared tone may be stored on this device, and with which values. */
import { INTERNAL_BYPASS_REGISTERS, isValidRegister, type RegisterImage } from "../registers/registerMap";

/** Registers a tone never carries: the live input mute and the output mute. */
export const TONE_EXCLUDED_REGISTERS: ReadonlySet<number> = new Set([2, 260]);
/** Registers with a narrower range than 32 bits: the output level × 50. */
export const TONE_REGISTER_LIMITS: ReadonlyMap<number, readonly [number, number]> = new Map([[261, [0, 50] as const]]);

export function isShareableRegister(address: number): boolean {
  return (
    Number.isInteger(address) &&
    address >= 0 &&
    isValidRegister(address) &&
    !INTERNAL_BYPASS_REGISTERS.has(address) &&
    !TONE_EXCLUDED_REGISTERS.has(address)
  );
}

/** A whole number inside the register's range: 0..50 for the output level, else an unsigned 32-bit word. */
export function isShareableValue(address: number, value: number): boolean {
  if (!Number.isInteger(value)) return false;
  const [lo, hi] = TONE_REGISTER_LIMITS.get(address) ?? [0, 4294967295];
  return value >= lo && value <= hi;
}

/**
 * A new map of the pairs that are safe to store. A pair whose address is not shareable or whose value is outside
 * the register's range is dropped, never clamped; the input is left as it was.
 */
export function sanitizeToneRegisters(registers: unknown): RegisterImage {
  const out: RegisterImage = {};
  if (typeof registers !== "object" || registers === null) return out;
  for (const [k, raw] of Object.entries(registers)) {
    if (k.trim() === "") continue;
    const address = Number(k);
    const value =
      typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : Number.NaN;
    if (!isShareableRegister(address) || !isShareableValue(address, value)) continue;
    out[address] = value >>> 0;
  }
  return out;
}
