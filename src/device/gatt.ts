/**
 * GATT identifiers of the pedal. UUIDs are kept in lower case; compare them
 * with `sameUuid`, which lower-cases both sides.
 */

/** The pedal's one service; a scan recognises the pedal by advertising it. */
export const SERVICE_UUID = "000000fe-0000-1000-8000-003c7490af21";
/** Command characteristic: every frame the app sends is written here. */
export const WRITE_CHAR_UUID = "000000f1-0000-1000-8000-003c7490af21";
/** Notify characteristic: every notification; it can also be read (link probe, commit-code read). */
export const NOTIFY_CHAR_UUID = "000000f2-0000-1000-8000-003c7490af21";

export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
