/**
 * In-memory MRV7 pedal for tests and benchmarks. It speaks the real protocol:
 * it takes the bytes written to the command characteristic, splits them into
 * 12-byte frames (packed batches carry several back to back), checks every check
 * word and acts on the frame; it answers through `onNotify` with the bytes the
 * pedal sends on its notify characteristic.
 *
 * What it answers (all answers are delivered asynchronously, `answerDelayMs`
 * after the frame, in order):
 * - register write 0xEA: stores the value in `registers`; no answer.
 * - command 0xED: PGA word -> `pgaWord` (and `pgaLevel`), EQ profile -> `eqProfile`; no answer.
 * - clear 0xE8 / entry 0xEB: edit the channel's working table (table 0: registers, table 3: PGA word); no answer.
 * - commit 0xE9: answers with the next reply of `commitReplies` (else `defaultCommitReply`, 3):
 *   3 stores the working table as the channel's stored table; 4 and 5 store nothing;
 *   `null` stores it but sends nothing (a lost event). Form: `replyForm`
 *   ("event" [EF, code, ch], "bare" [code], "bare2" [code, ch]).
 * - commit query 0xE7: answers with the next of `queryReplies`, else the last commit code
 *   of that channel (nothing when never committed); `null` answers nothing.
 * - table read request 0xEF EE ED ch: one 0xEC entry per stored register of the channel,
 *   in address order, then [EF, 6, ch] unless `sendReadEnd` is false.
 * - channel jump [EE, ch]: switches channel (live registers reload from the stored table)
 *   and pushes the channel; channel query [EE, FF] pushes the current channel.
 *   Push form: `pushForm` ("two" [EE, ch], "one" [ch]); `silentChannel` answers nothing.
 * `mute` makes it act on frames but send nothing.
 * Frames with a bad check word or a trailing partial frame are recorded in `rejected`
 * and otherwise ignored.
 *
 * Control API (tests): `receive(bytes)` is what a write delivers; `footswitch(ch)` is the
 * user changing channel on the pedal; `notify(bytes)` pushes any bytes; `setStoredTable`
 * seeds a channel; `readValue()` is what a read of the notify characteristic returns
 * (the last notification sent, or `readOverride` when set). `answerDelays` holds per-frame delays:
 * the k-th frame that draws an answer (commit, commit query, read request, channel frame) takes
 * the k-th entry, e.g. [0, 1500] answers the second one late. Logs: `frames`, `rejected`,
 * `commits`, `notifications`.
 */
import {
  buildToneFrame,
  CHANNEL_MAX,
  CHANNEL_MIN,
  CHANNEL_QUERY,
  EQ_PROFILE_CMD,
  EVT_READ_END,
  FRAME_LENGTH,
  HDR_CHANNEL,
  HDR_COMMAND,
  HDR_COMMIT_QUERY,
  HDR_DEVICE_EVENT,
  HDR_REG_WRITE,
  HDR_TONE_CLEAR,
  HDR_TONE_COMMIT,
  HDR_TONE_ENTRY,
  HDR_TONE_READ,
  HDR_TONE_WRITE,
  PGA_CMD,
  PGA_SUB,
  parseAnyFrame,
  TABLE_PGA,
  TABLE_REGISTERS,
  TONE_READ_ADDR_LO,
  TONE_READ_SUB,
} from "../frames";

export type CommitReply = 3 | 4 | 5 | null;
export type ReplyForm = "event" | "bare" | "bare2";

export interface ChannelTable {
  /** Table 0: register address -> value. */
  regs: Map<number, number>;
  /** Table 3: the PGA word (0x10 + level), or null when never written. */
  pga: number | null;
}

export interface ReceivedFrame {
  header: number;
  sub: number;
  addr: number;
  value: number;
}

export interface CommitRecord {
  channel: number;
  persist: boolean;
  reply: CommitReply;
}

const emptyTable = (): ChannelTable => ({ regs: new Map(), pga: null });
const copyTable = (t: ChannelTable): ChannelTable => ({ regs: new Map(t.regs), pga: t.pga });

export class PedalSimulator {
  /** Live register values (register frames and channel loads). */
  readonly registers = new Map<number, number>();
  channel = 1;
  pgaWord: number | null = null;
  eqProfile: number | null = null;
  /** Index 1..16: what clears and entries have written since the last commit. */
  readonly working: ChannelTable[] = Array.from({ length: CHANNEL_MAX + 1 }, emptyTable);
  /** Index 1..16: what the pedal keeps (set by a successful commit). */
  readonly stored: ChannelTable[] = Array.from({ length: CHANNEL_MAX + 1 }, emptyTable);
  readonly lastCommitCode = new Map<number, 3 | 4 | 5>();

  // ---- behaviour settings
  answerDelayMs = 0;
  /** Delays of the next answering frames, consumed in order; then `answerDelayMs`. */
  answerDelays: number[] = [];
  commitReplies: CommitReply[] = [];
  defaultCommitReply: CommitReply = 3;
  queryReplies: CommitReply[] = [];
  replyForm: ReplyForm = "event";
  pushForm: "two" | "one" = "two";
  silentChannel = false;
  sendReadEnd = true;
  readOverride: Uint8Array | null = null;
  /** Acts on every frame but sends nothing: its answers are lost before the notify characteristic holds them. */
  mute = false;

  // ---- logs
  readonly frames: ReceivedFrame[] = [];
  readonly rejected: Uint8Array[] = [];
  readonly commits: CommitRecord[] = [];
  readonly notifications: Uint8Array[] = [];

  private listener: ((bytes: Uint8Array) => void) | null = null;
  private lastNotified: Uint8Array = new Uint8Array(0);
  private frameDelay: number | null = null;

  get pgaLevel(): number | null {
    return this.pgaWord === null ? null : this.pgaWord - 0x10;
  }

  /** The receiver of notifications (the fake plugin's subscription). */
  onNotify(listener: ((bytes: Uint8Array) => void) | null): void {
    this.listener = listener;
  }

  /** What a read of the notify characteristic returns. */
  readValue(): Uint8Array {
    return Uint8Array.from(this.readOverride ?? this.lastNotified);
  }

  setStoredTable(channel: number, regs: Iterable<readonly [number, number]>, pga: number | null = null): void {
    this.stored[channel] = { regs: new Map(regs), pga };
  }

  storedTable(channel: number): ChannelTable {
    return this.stored[channel] ?? emptyTable();
  }

  /** The user steps on the pedal: channel change and push. */
  footswitch(channel: number): void {
    this.loadChannel(channel);
    this.sendPush();
  }

  /** Sends arbitrary bytes on the notify characteristic. */
  notify(bytes: ArrayLike<number>): void {
    this.emit(Uint8Array.from(bytes), true);
  }

  /** Bytes of one write of the command characteristic. */
  receive(input: ArrayLike<number>): void {
    const bytes = Uint8Array.from(input);
    if (bytes.length === 2 && bytes[0] === HDR_CHANNEL) {
      this.frames.push({ header: HDR_CHANNEL, sub: bytes[1] ?? 0, addr: 0, value: 0 });
      this.answering(() => this.onChannelFrame(bytes[1] ?? 0));
      return;
    }
    let off = 0;
    for (; off + FRAME_LENGTH <= bytes.length; off += FRAME_LENGTH) {
      const raw = bytes.subarray(off, off + FRAME_LENGTH);
      const f = parseAnyFrame(raw);
      if (!f) {
        this.rejected.push(Uint8Array.from(raw));
        continue;
      }
      this.frames.push(f);
      this.onFrame(f);
    }
    if (off < bytes.length) this.rejected.push(bytes.slice(off));
  }

  private onFrame(f: ReceivedFrame): void {
    switch (f.header) {
      case HDR_REG_WRITE:
        if (f.sub === 0) this.registers.set(f.addr, f.value);
        else this.rejected.push(buildToneFrame(f.header, f.sub, f.addr, f.value));
        return;
      case HDR_COMMAND: {
        const cmd = f.addr & 0xff;
        const sub = f.addr >> 8;
        if (cmd === PGA_CMD && sub === PGA_SUB) this.pgaWord = f.value;
        else if (cmd === EQ_PROFILE_CMD) this.eqProfile = sub;
        return;
      }
      case HDR_TONE_CLEAR:
      case HDR_TONE_WRITE: {
        const ch = f.sub & 31;
        const table = (f.sub >> 5) & 3;
        const t = this.working[ch];
        if (!t || ch < CHANNEL_MIN) return;
        if (f.header === HDR_TONE_CLEAR) {
          if (table === TABLE_REGISTERS) t.regs.clear();
          else if (table === TABLE_PGA) t.pga = null;
        } else if (table === TABLE_REGISTERS) t.regs.set(f.addr, f.value);
        else if (table === TABLE_PGA && f.addr === 0) t.pga = f.value;
        return;
      }
      case HDR_TONE_COMMIT:
        this.answering(() => this.onCommit(f.sub & 31, (f.addr & 0xff) === 1));
        return;
      case HDR_COMMIT_QUERY:
        this.answering(() => this.onCommitQuery(f.sub & 31));
        return;
      case HDR_TONE_READ:
        if (f.sub === TONE_READ_SUB && (f.addr & 0xff) === TONE_READ_ADDR_LO) {
          this.answering(() => this.onReadRequest(f.addr >> 8));
        }
        return;
      default:
        return;
    }
  }

  private answering(handle: () => void): void {
    this.frameDelay = this.answerDelays.length > 0 ? (this.answerDelays.shift() ?? null) : null;
    try {
      handle();
    } finally {
      this.frameDelay = null;
    }
  }

  private onCommit(channel: number, persist: boolean): void {
    const reply = this.commitReplies.length > 0 ? (this.commitReplies.shift() ?? null) : this.defaultCommitReply;
    this.commits.push({ channel, persist, reply });
    const w = this.working[channel];
    if (!w || channel < CHANNEL_MIN) return;
    if (reply === 3 || reply === null) {
      this.stored[channel] = copyTable(w);
      if (channel === this.channel) this.loadChannel(channel);
    }
    if (reply !== null) {
      this.lastCommitCode.set(channel, reply);
      this.sendCode(reply, channel);
    }
  }

  private onCommitQuery(channel: number): void {
    const reply =
      this.queryReplies.length > 0 ? (this.queryReplies.shift() ?? null) : (this.lastCommitCode.get(channel) ?? null);
    if (reply !== null) this.sendCode(reply, channel);
  }

  private onReadRequest(channel: number): void {
    const t = this.stored[channel];
    if (!t || channel < CHANNEL_MIN) return;
    const addrs = [...t.regs.keys()].sort((a, b) => a - b);
    for (const addr of addrs) this.emit(buildToneFrame(HDR_TONE_ENTRY, channel, addr, t.regs.get(addr) ?? 0));
    if (this.sendReadEnd) this.emit(Uint8Array.of(HDR_DEVICE_EVENT, EVT_READ_END, channel));
  }

  private onChannelFrame(ch: number): void {
    if (ch === CHANNEL_QUERY) {
      this.sendPush();
      return;
    }
    if (ch < CHANNEL_MIN || ch > CHANNEL_MAX) return;
    this.loadChannel(ch);
    this.sendPush();
  }

  private loadChannel(channel: number): void {
    this.channel = channel;
    const t = this.stored[channel];
    if (t && t.regs.size > 0) {
      this.registers.clear();
      for (const [a, v] of t.regs) this.registers.set(a, v);
    }
    if (t && t.pga !== null) this.pgaWord = t.pga;
  }

  private sendPush(): void {
    if (this.silentChannel) return;
    this.emit(this.pushForm === "two" ? Uint8Array.of(HDR_CHANNEL, this.channel) : Uint8Array.of(this.channel));
  }

  private sendCode(code: 3 | 4 | 5, channel: number): void {
    if (this.replyForm === "event") this.emit(Uint8Array.of(HDR_DEVICE_EVENT, code, channel));
    else if (this.replyForm === "bare") this.emit(Uint8Array.of(code));
    else this.emit(Uint8Array.of(code, channel));
  }

  private emit(bytes: Uint8Array, evenMuted = false): void {
    if (this.mute && !evenMuted) return;
    setTimeout(() => {
      this.lastNotified = bytes;
      this.notifications.push(bytes);
      this.listener?.(Uint8Array.from(bytes));
    }, this.frameDelay ?? this.answerDelayMs);
  }
}
