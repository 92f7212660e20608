/**
 * The registers written by hand (knobs, editor) since the last tone load, in the order they were first written.
 * The live apply takes the set on each apply and restores it when its writes fail.
 */
import { INPUT_MUTE_REG, RegisterAddress } from "../registers/registerMap";

const touched = new Set<number>();

/** Input mute and output volume are live states of the page, never part of a tone load. */
function isTrackable(address: unknown): address is number {
  return (
    typeof address === "number" &&
    Number.isInteger(address) &&
    address >= 0 &&
    address !== INPUT_MUTE_REG &&
    address !== RegisterAddress.M1_OUT_VOLUME
  );
}

export function markTouched(address: number): void {
  if (isTrackable(address)) touched.add(address);
}

export function restoreTouched(addresses: readonly number[]): void {
  for (const address of addresses) markTouched(address);
}

/** The touched addresses in the order they were added; empties the set. */
export function takeTouched(): number[] {
  const out = [...touched];
  touched.clear();
  return out;
}

export function clearTouched(): void {
  touched.clear();
}

/** The number of touched registers, without taking them. */
export function touchedCount(): number {
  return touched.size;
}
