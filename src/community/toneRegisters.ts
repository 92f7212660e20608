/** Which registers of a shared tone may be stored on this device, and with which values. */
import { INTERNAL_BYPASS_REGISTERS, isValidRegister, type RegisterImage } from "../registers/registerMap";

/** Registers a tone never carries: the live input mute and the output mute. */
export const TONE_EXCLUDED_REGISTERS: ReadonlySet<number> = new Set([2, 260]);
/** Registers with a narrower range than 32 bits, clamped into it: the output level × 50. */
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

/** A whole number a 32-bit register can hold, written unsigned or as the same bits signed. */
export function isShareableValue(value: number): boolean {
  return Number.isInteger(value) && value >= -2147483648 && value <= 4294967295;
}

/**
 * A new map of the pairs that are safe to store: addresses that are not shareable and values that are not whole
 * 32-bit numbers are dropped; 261 is clamped to its range, every other value reduced to its unsigned 32-bit word.
 */
export function sanitizeToneRegisters(registers: unknown): RegisterImage {
  const out: RegisterImage = {};
  if (typeof registers !== "object" || registers === null) return out;
  for (const [k, raw] of Object.entries(registers)) {
    if (k.trim() === "") continue;
    const address = Number(k);
    const value =
      typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : Number.NaN;
    if (!isShareableRegister(address) || !isShareableValue(value)) continue;
    const limits = TONE_REGISTER_LIMITS.get(address);
    out[address] = limits ? Math.min(limits[1], Math.max(limits[0], value)) : value >>> 0;
  }
  return out;
}
