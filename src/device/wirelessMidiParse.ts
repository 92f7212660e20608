/**
 * BLE-MIDI packets of a wireless foot controller: constants, recognition of a
 * controller in a scan, and the packet parser.
 *
 * Packet: [header, timestamp, status, data..., (timestamp, status | data)...].
 * At a message boundary a byte with bit 7 set is a timestamp; the byte after a
 * timestamp is a status when bit 7 is set, else a data byte under the running
 * status. So a mid-packet timestamp such as 0xC3 is never read as a program
 * change. Data bytes that follow a complete message directly (no timestamp)
 * continue the running status too.
 */

export const MIDI_SERVICE_UUID = "03b80e5a-ede8-4b33-a751-6ce34ec4c700";
export const MIDI_IO_CHAR_UUID = "7772e5db-3868-4112-a1a9-f2669d106bf3";
export const MIDI_NAME_KEYWORDS = ["CHOCOLATE", "PEDAL", "FOOT", "MIDI"] as const;
export const CC_SLOT_IN_BANK = 16;
export const CC_BANK_STEP = 17;
export const CC_SLOT_STEP = 18;

export interface MidiMessage {
  type: "pc" | "cc" | "note";
  /** MIDI channel 1..16. */
  ch: number;
  /** Program, controller or note number. */
  d0: number;
  /** 0 for "pc", the controller value, or the velocity. */
  d1: number;
}

/** A scan result is a controller when it advertises the BLE-MIDI service or its name carries a keyword. */
export function isMidiController(result: { name?: string | null; uuids?: readonly string[] | null }): boolean {
  const uuids = Array.isArray(result.uuids) ? result.uuids : [];
  if (uuids.some((u) => typeof u === "string" && u.toLowerCase() === MIDI_SERVICE_UUID)) return true;
  const name = typeof result.name === "string" ? result.name.toUpperCase() : "";
  return MIDI_NAME_KEYWORDS.some((k) => name.includes(k));
}

function dataBytesFor(status: number): number {
  const kind = status & 0xf0;
  return kind === 0xc0 || kind === 0xd0 ? 1 : 2;
}

function toMessage(status: number, d0: number, d1: number): MidiMessage | null {
  const kind = status & 0xf0;
  const ch = (status & 0x0f) + 1;
  if (kind === 0xc0) return { type: "pc", ch, d0, d1: 0 };
  if (kind === 0xb0) return { type: "cc", ch, d0, d1 };
  if (kind === 0x90 && d1 !== 0) return { type: "note", ch, d0, d1 };
  return null;
}

/** The messages of one BLE-MIDI notification, in order. Never throws. */
export function parseBleMidi(bytes: ArrayLike<number> | null | undefined): MidiMessage[] {
  const out: MidiMessage[] = [];
  if (!bytes || typeof bytes.length !== "number" || bytes.length < 3) return out;
  let status: number | null = null;
  let count = 0;
  let d0 = 0;
  // Bytes 0 and 1 are the packet header and the first timestamp: the next byte follows a timestamp.
  let afterTimestamp = true;
  for (let i = 2; i < bytes.length; i++) {
    const b = (bytes[i] ?? 0) & 0xff;
    if (b & 0x80) {
      if (!afterTimestamp) {
        // A timestamp, between messages or inside one. Inside one it may carry a
        // system real-time byte, after which the message goes on; what follows decides.
        afterTimestamp = true;
        continue;
      }
      afterTimestamp = false;
      // System real time (0xF8-0xFF: clock, start, stop…) is a one-byte message that
      // may sit anywhere, even inside another message: it leaves status and data alone.
      if (b >= 0xf8) continue;
      // SysEx and system common (0xF0-0xF7) end the running status; a status byte
      // starts a new message, dropping an unfinished one.
      status = b >= 0xf0 ? null : b;
      count = 0;
      continue;
    }
    // A timestamp followed by data: an unfinished message was cut and is dropped,
    // the data starts a new message under the running status.
    if (afterTimestamp) count = 0;
    afterTimestamp = false;
    if (status === null) continue;
    if (count === 0) {
      d0 = b;
      count = 1;
      if (dataBytesFor(status) === 1) {
        const m = toMessage(status, d0, 0);
        if (m) out.push(m);
        count = 0;
      }
    } else {
      const m = toMessage(status, d0, b);
      if (m) out.push(m);
      count = 0;
    }
  }
  return out;
}
