/**
 * Byte-level protocol between the app and the MRV7 pedal: every frame the app
 * writes to the command characteristic and every notification the pedal sends
 * back. Pure functions, no state, no I/O. Parsers never throw: malformed input
 * gives `null`.
 *
 * Twelve-byte frame: [header, sub, addr lo, addr hi, value LE x4, check word BE x4],
 * where check byte 8 + i = byte i XOR byte 4 + i.
 */

import { roundHalfUp } from "../registers/round";

export { NOTIFY_CHAR_UUID, SERVICE_UUID, sameUuid, WRITE_CHAR_UUID } from "./gatt";

// ---------------------------------------------------------------- headers

export const HDR_REG_WRITE = 0xea;
export const HDR_COMMAND = 0xed;
export const HDR_TONE_CLEAR = 0xe8;
export const HDR_TONE_WRITE = 0xeb;
export const HDR_TONE_COMMIT = 0xe9;
export const HDR_COMMIT_QUERY = 0xe7;
export const HDR_TONE_READ = 0xef;
export const HDR_CHANNEL = 0xee;
/** Pedal to app: one entry of a table read-back. */
export const HDR_TONE_ENTRY = 0xec;
/** Pedal to app: device event (same byte as `HDR_TONE_READ`, other direction). */
export const HDR_DEVICE_EVENT = 0xef;

export type FrameHeader =
  | typeof HDR_REG_WRITE
  | typeof HDR_COMMAND
  | typeof HDR_TONE_CLEAR
  | typeof HDR_TONE_WRITE
  | typeof HDR_TONE_COMMIT
  | typeof HDR_COMMIT_QUERY
  | typeof HDR_TONE_READ
  | typeof HDR_CHANNEL
  | typeof HDR_TONE_ENTRY
  | typeof HDR_DEVICE_EVENT;

// ---------------------------------------------------------------- frame contents

export const PGA_CMD = 0x30;
export const PGA_SUB = 0x14;
export const EQ_PROFILE_CMD = 0x31;
export const TABLE_REGISTERS = 0;
export const TABLE_PGA = 3;
export const CHANNEL_QUERY = 0xff;
export const CHANNEL_MIN = 1;
export const CHANNEL_MAX = 16;
export const FRAME_LENGTH = 12;
/** Byte 2 of the table read request. */
export const TONE_READ_SUB = 0xee;
export const TONE_READ_ADDR_LO = 0xed;

// ---------------------------------------------------------------- device events

export const EVT_COMMIT_OK = 3;
export const EVT_COMMIT_FAIL = 4;
export const EVT_COMMIT_RETRY = 5;
export const EVT_READ_END = 6;

export type DeviceEventCode =
  typeof EVT_COMMIT_OK | typeof EVT_COMMIT_FAIL | typeof EVT_COMMIT_RETRY | typeof EVT_READ_END;

/** A commit code the pedal answers a commit or commit query with. */
export type CommitCode = typeof EVT_COMMIT_OK | typeof EVT_COMMIT_FAIL | typeof EVT_COMMIT_RETRY;

/**
 * Result of committing a channel's table: "ok" the pedal confirmed; "fail" it
 * reported a failure and confirmed nothing afterwards; "unknown" neither arrived;
 * "send" the commit frame could not be written.
 */
export type CommitOutcome = "ok" | "fail" | "unknown" | "send";
export const COMMIT_OUTCOMES = ["ok", "fail", "unknown", "send"] as const satisfies readonly CommitOutcome[];

export function isCommitCode(code: number): code is CommitCode {
  return code === EVT_COMMIT_OK || code === EVT_COMMIT_FAIL || code === EVT_COMMIT_RETRY;
}

// ---------------------------------------------------------------- types

/** Twelve bytes: header, sub, address LE16, value LE32, check word BE32. */
export type PedalFrame = Uint8Array;
/** Two bytes without check word: [0xEE, channel] or [0xEE, 0xFF]. */
export type ChannelFrame = Uint8Array;

export interface ParsedFrame {
  header: number;
  regAddr: number;
  regValue: number;
  checksum: number;
}

export interface DeviceEvent {
  code: number;
  channel: number;
}

export interface ToneEntry {
  addr: number;
  value: number;
}

// ---------------------------------------------------------------- field helpers

const byteAt = (bytes: ArrayLike<number>, i: number): number => (bytes[i] ?? 0) & 0xff;

function u32(value: number): number {
  // ToUint32: modulo 2^32, negatives as two's complement, NaN as 0.
  return value >>> 0;
}

function be32(b0: number, b1: number, b2: number, b3: number): number {
  return ((b0 << 24) | (b1 << 16) | (b2 << 8) | b3) >>> 0;
}

function fillFrame(header: number, sub: number, address: number, value: number): PedalFrame {
  const f = new Uint8Array(FRAME_LENGTH);
  const a = address & 0xffff;
  const v = u32(value);
  f[0] = header & 0xff;
  f[1] = sub & 0xff;
  f[2] = a & 0xff;
  f[3] = a >>> 8;
  f[4] = v & 0xff;
  f[5] = (v >>> 8) & 0xff;
  f[6] = (v >>> 16) & 0xff;
  f[7] = v >>> 24;
  for (let i = 0; i < 4; i++) f[8 + i] = (f[i] ?? 0) ^ (f[4 + i] ?? 0);
  return f;
}

/** Channel rounded and clamped to 1..16 (a non-number gives 1). */
export function clampChannel(channel: number): number {
  if (Number.isNaN(channel)) return CHANNEL_MIN;
  return Math.min(CHANNEL_MAX, Math.max(CHANNEL_MIN, roundHalfUp(channel)));
}

/** Sub byte of the clear and entry frames: table (mod 4) in bits 5-6, channel (mod 32) in bits 0-4. */
export function toneSub(channel: number, table: number): number {
  return ((table & 3) << 5) | (channel & 31);
}

// ---------------------------------------------------------------- builders

/** Check word of a frame whose byte 1 is 0. */
export function frameCheckWord(header: number, address: number, value: number): number {
  const a = address & 0xffff;
  const v = u32(value);
  return (
    (be32(header & 0xff, 0, a & 0xff, a >>> 8) ^ be32(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, v >>> 24)) >>> 0
  );
}

/** Register frame: byte 1 = 0. Every register write uses `HDR_REG_WRITE`. */
export function buildRegisterFrame(header: number, address: number, value: number): PedalFrame {
  return fillFrame(header, 0, address, value);
}

/** Command frame (header 0xED): byte 2 = command, byte 3 = sub, value LE. */
export function buildCommandFrame(command: number, sub: number, value: number): PedalFrame {
  return fillFrame(HDR_COMMAND, 0, (command & 0xff) | ((sub & 0xff) << 8), value);
}

/** Tone-table frame: the given sub byte in byte 1, check word over bytes 0..3 as they stand. */
export function buildToneFrame(header: number, sub: number, address: number, value: number): PedalFrame {
  return fillFrame(header, sub, address, value);
}

/** PGA word: 0x10 | level rounded (halves up) and clamped to 0..10; a non-number gives 0x10. */
export function encodePgaLevel(level: number): number {
  if (typeof level !== "number" || Number.isNaN(level)) return 0x10;
  return 0x10 | Math.min(10, Math.max(0, roundHalfUp(level)));
}

export function buildPgaFrame(level: number): PedalFrame {
  return buildCommandFrame(PGA_CMD, PGA_SUB, encodePgaLevel(level));
}

/** EQ-profile command; the caller has already rounded and clamped the profile to 0..2. */
export function buildEqProfileFrame(profile: number): PedalFrame {
  return buildCommandFrame(EQ_PROFILE_CMD, profile, 0);
}

export function buildToneClearFrame(channel: number, table: number = TABLE_REGISTERS): PedalFrame {
  return buildToneFrame(HDR_TONE_CLEAR, toneSub(channel, table), 0, 0);
}

export function buildToneEntryFrame(channel: number, table: number, address: number, value: number): PedalFrame {
  return buildToneFrame(HDR_TONE_WRITE, toneSub(channel, table), address, value);
}

export function buildCommitFrame(channel: number, persist: boolean | number): PedalFrame {
  return buildToneFrame(HDR_TONE_COMMIT, channel & 31, persist ? 1 : 0, 0);
}

export function buildCommitQueryFrame(channel: number): PedalFrame {
  return buildToneFrame(HDR_COMMIT_QUERY, channel & 31, 0, 0);
}

/** Table read request: EF EE ED channel 00 00 00 00 + check word. */
export function buildToneReadFrame(channel: number): PedalFrame {
  return buildToneFrame(HDR_TONE_READ, TONE_READ_SUB, TONE_READ_ADDR_LO + 256 * (channel & 31), 0);
}

/** Channel jump [0xEE, channel]; the channel is rounded and clamped to 1..16. */
export function buildChannelJumpFrame(channel: number): ChannelFrame {
  return Uint8Array.of(HDR_CHANNEL, clampChannel(channel));
}

export function buildChannelQueryFrame(): ChannelFrame {
  return Uint8Array.of(HDR_CHANNEL, CHANNEL_QUERY);
}

// ---------------------------------------------------------------- parsers

/**
 * A register (or command) frame: null when shorter than 12 bytes or when the
 * stored check word does not match. Bytes after the twelfth are ignored.
 *
 * Byte 1 must be 0: a register frame always carries 0 there, and the check word
 * does not cover it, so a corrupted byte 1 would otherwise pass unnoticed.
 * A tone-table frame with a non-zero sub byte therefore also gives null.
 */
export function parseRegisterFrame(bytes: ArrayLike<number> | null | undefined): ParsedFrame | null {
  if (!bytes || typeof bytes.length !== "number" || bytes.length < FRAME_LENGTH) return null;
  const header = byteAt(bytes, 0);
  if (byteAt(bytes, 1) !== 0) return null;
  const regAddr = byteAt(bytes, 2) | (byteAt(bytes, 3) << 8);
  const regValue =
    (byteAt(bytes, 4) | (byteAt(bytes, 5) << 8) | (byteAt(bytes, 6) << 16) | (byteAt(bytes, 7) << 24)) >>> 0;
  const checksum = be32(byteAt(bytes, 8), byteAt(bytes, 9), byteAt(bytes, 10), byteAt(bytes, 11));
  if (checksum !== frameCheckWord(header, regAddr, regValue)) return null;
  return { header, regAddr, regValue, checksum };
}

/**
 * Any twelve-byte frame with its sub byte (tone-table frames included), checked
 * over bytes 0..3 as they stand. Used by whatever stands in for the pedal.
 */
export function parseAnyFrame(
  bytes: ArrayLike<number> | null | undefined,
): { header: number; sub: number; addr: number; value: number } | null {
  if (!bytes || typeof bytes.length !== "number" || bytes.length < FRAME_LENGTH) return null;
  for (let i = 0; i < 4; i++) {
    if ((byteAt(bytes, i) ^ byteAt(bytes, 4 + i)) !== byteAt(bytes, 8 + i)) return null;
  }
  return {
    header: byteAt(bytes, 0),
    sub: byteAt(bytes, 1),
    addr: byteAt(bytes, 2) | (byteAt(bytes, 3) << 8),
    value: (byteAt(bytes, 4) | (byteAt(bytes, 5) << 8) | (byteAt(bytes, 6) << 16) | (byteAt(bytes, 7) << 24)) >>> 0,
  };
}

/**
 * The commit code in a raw read of the notify characteristic:
 * [EF, code, channel] (or [EF, code]) with code 3..5, or a bare [code] / [code, x].
 */
export function parseCommitCode(bytes: ArrayLike<number> | null | undefined, channel: number): CommitCode | null {
  if (!bytes || typeof bytes.length !== "number" || bytes.length === 0) return null;
  const b0 = byteAt(bytes, 0);
  if (b0 === HDR_DEVICE_EVENT && bytes.length >= 2) {
    const code = byteAt(bytes, 1);
    if (isCommitCode(code)) {
      if (bytes.length === 2 || byteAt(bytes, 2) === channel) return code;
      return null;
    }
  }
  if (bytes.length <= 2 && isCommitCode(b0)) return b0;
  return null;
}

/** Table read-back entry: 12 bytes or more beginning 0xEC; bytes 1 and 8..11 are not examined. */
export function parseToneEntry(bytes: ArrayLike<number> | null | undefined): ToneEntry | null {
  if (!bytes || typeof bytes.length !== "number" || bytes.length < FRAME_LENGTH) return null;
  if (byteAt(bytes, 0) !== HDR_TONE_ENTRY) return null;
  return {
    addr: byteAt(bytes, 2) + 256 * byteAt(bytes, 3),
    value: (byteAt(bytes, 4) | (byteAt(bytes, 5) << 8) | (byteAt(bytes, 6) << 16) | (byteAt(bytes, 7) << 24)) >>> 0,
  };
}

/** Device event: exactly [0xEF, code, channel]. */
export function parseDeviceEvent(bytes: ArrayLike<number> | null | undefined): DeviceEvent | null {
  if (bytes?.length !== 3 || byteAt(bytes, 0) !== HDR_DEVICE_EVENT) return null;
  return { code: byteAt(bytes, 1), channel: byteAt(bytes, 2) };
}

/**
 * Channel push by shape: [0xEE, 1..16] or [1..16]. A one-byte 3, 4 or 5 is a
 * commit code while a commit wait is pending; that routing is the client's.
 */
export function parseChannelPush(bytes: ArrayLike<number> | null | undefined): number | null {
  if (!bytes) return null;
  let ch: number;
  if (bytes.length === 2 && byteAt(bytes, 0) === HDR_CHANNEL) ch = byteAt(bytes, 1);
  else if (bytes.length === 1) ch = byteAt(bytes, 0);
  else return null;
  return ch >= CHANNEL_MIN && ch <= CHANNEL_MAX ? ch : null;
}

/** Frame bytes as "EA 00 EF 00 ..." (logs and tests). */
export function toHex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).toUpperCase().padStart(2, "0")).join(" ");
}
