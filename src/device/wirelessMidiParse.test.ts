/*
 * Checks the BLE-MIDI parser and the recognition of controllers from several sides: hand-written
 * packets with their exact messages, packets generated side by side with the messages they must
 * give, and random bytes where only value ranges are checked. Small builders turn hex text into
 * bytes and make the expected messages, so a table row reads like a packet dump. Each packet is
 * parsed by itself, since the parser carries no running status from one call to the next.
 */
import { describe, expect, it } from "vitest";
import { seededRng } from "./testing/random";
import { isMidiController, MIDI_SERVICE_UUID, type MidiMessage, parseBleMidi } from "./wirelessMidiParse";

const hex = (s: string): number[] => s.split(" ").map((b) => Number.parseInt(b, 16));
/**
 * The default channel 1 matches a status whose low nibble is 0, such as C0; the parser adds 1, so
 * B2 means channel 3. d1 is fixed at 0 because a program change has a single data byte.
 */
const pc = (d0: number, ch = 1): MidiMessage => ({ type: "pc", ch, d0, d1: 0 });
const cc = (d0: number, d1: number, ch = 1): MidiMessage => ({ type: "cc", ch, d0, d1 });
const note = (d0: number, d1: number, ch = 1): MidiMessage => ({ type: "note", ch, d0, d1 });

describe("parseBleMidi", () => {
  // Each packet opens with header and timestamp, so the third byte is the first that can be a
  // status. In "80 80 C0 01 85 B0 11 7F" the 85 follows a finished message and is a timestamp; B0
  // then starts controller 0x11 = 17 with value 0x7F = 127.
  it.each<[string, string, MidiMessage[]]>([
    ["a program change", "80 80 C0 02", [pc(2)]],
    ["a note-on with velocity 0 (a note-off)", "80 80 90 3C 00", []],
    ["a note-on", "80 80 90 3C 40", [note(60, 64)]],
    ["running status after a complete message", "80 80 C0 01 02", [pc(1), pc(2)]],
    ["a data byte without status", "80 80 3C 40", []],
    ["too short", "80 80", []],
    ["a control change on MIDI channel 3", "80 80 B2 12 01", [cc(18, 1, 3)]],
    ["a timestamp then a new status", "80 80 C0 01 85 B0 11 7F", [pc(1), cc(17, 127)]],
    // The timestamp 0xC3 is followed by data: running status (CC), never a program change.
    ["a timestamp that looks like a program change", "80 80 B0 10 01 C3 11 02", [cc(16, 1), cc(17, 2)]],
    ["a timestamp above 0xF0 keeps the running status", "80 80 C0 01 F5 03", [pc(1), pc(3)]],
    ["channel pressure, pitch bend and note-off give nothing", "80 80 D0 10 E0 00 40 80 3C 40", []],
    ["SysEx is skipped and ends the running status", "80 80 C0 01 81 F0 7D 01 02 82 F7 05", [pc(1)]],
    ["a clock byte between messages keeps the running status", "80 80 C0 01 81 F8 81 02", [pc(1), pc(2)]],
    ["a message cut by a timestamp is dropped", "80 80 B0 10 81 B0 12 00", [cc(18, 0)]],
    ["a clock byte with its timestamp inside a message leaves it whole", "80 80 B0 10 81 F8 02", [cc(16, 2)]],
    ["a timestamp then data inside a message drops the cut message", "80 80 B0 10 81 20 30", [cc(32, 48)]],
  ])("%s: [%s]", (_name, bytes, expected) => {
    expect(parseBleMidi(hex(bytes))).toEqual(expected);
  });

  it("parses random well-formed packets back to the messages they were built from", () => {
    const rng = seededRng(0x109);
    for (let n = 0; n < 1500; n++) {
      const bytes = [0x80 | rng.int(0, 0x3f), 0x80 | rng.int(0, 0x7f)];
      const expected: MidiMessage[] = [];
      let running: number | null = null;
      const count = rng.int(1, 6);
      for (let m = 0; m < count; m++) {
        const kind = rng.pick([0xc0, 0xb0, 0x90] as const);
        const status = kind | rng.int(0, 15);
        const d0 = rng.int(0, 127);
        const d1 = kind === 0xc0 ? 0 : rng.int(0, 127);
        if (m > 0 && rng.next() < 0.5) bytes.push(0x80 | rng.int(0, 0x7f)); // timestamp before the next message
        // The status byte may be left out only when it equals the previous one, channel nibble
        // included.
        const mayRun = running === status && bytes.length > 2;
        if (!mayRun || rng.next() < 0.5) {
          // A status must follow a timestamp, or it would be taken for one itself: after C0 05, a
          // bare B0 10 01 would parse as program changes 16 and 1.
          if (m > 0 && (bytes.at(-1) ?? 0) < 0x80) bytes.push(0x80 | rng.int(0, 0x7f));
          bytes.push(status);
        }
        running = status;
        bytes.push(d0);
        if (kind !== 0xc0) bytes.push(d1);
        const ch = (status & 15) + 1;
        // A note with velocity 0 adds no expected message, yet its status still becomes the
        // running one.
        if (kind === 0xc0) expected.push({ type: "pc", ch, d0, d1: 0 });
        else if (kind === 0xb0) expected.push({ type: "cc", ch, d0, d1 });
        else if (d1 !== 0) expected.push({ type: "note", ch, d0, d1 });
      }
      expect(parseBleMidi(bytes)).toEqual(expected);
    }
  });

  it("never throws and yields only in-range messages on random bytes", () => {
    const rng = seededRng(0x1090);
    for (let n = 0; n < 3000; n++) {
      const bytes = Array.from({ length: rng.int(0, 24) }, () => rng.int(0, 255));
      const messages = parseBleMidi(bytes);
      for (const m of messages) {
        expect(m.ch).toBeGreaterThanOrEqual(1);
        expect(m.ch).toBeLessThanOrEqual(16);
        expect(m.d0).toBeLessThan(128);
        expect(m.d1).toBeLessThan(128);
        if (m.type === "note") expect(m.d1).not.toBe(0);
      }
    }
    // Null takes the parser's early return, as do inputs shorter than three bytes.
    expect(parseBleMidi(null)).toEqual([]);
  });
});

describe("isMidiController", () => {
  // Names are compared in upper case and UUIDs in lower case, so letter case must not matter.
  // Undefined fields count as an empty name and an empty list, which match nothing.
  it.each([
    [{ name: "Chocolate Plus", uuids: [] }, true],
    [{ name: "my-pedal", uuids: [] }, true],
    [{ name: "FootCtrl", uuids: [] }, true],
    [{ name: "xmidi", uuids: [] }, true],
    [{ name: "Box", uuids: [MIDI_SERVICE_UUID.toUpperCase()] }, true],
    [{ name: "MRV7", uuids: ["000000fe-0000-1000-8000-003c7490af21"] }, false],
    [{ name: undefined, uuids: undefined }, false],
  ])("%o is %s", (result, expected) => {
    expect(isMidiController(result)).toBe(expected);
  });
});
