/**
 * Write-slot lock of the BLE client and the write pacing profiles.
 *
 * One write at a time, in the order the writers asked for the slot, with a
 * minimum idle gap counted from the END of the previous write. A write that
 * never finishes must not block the link for ever: once the writer at the head
 * of the queue has waited `stallMs` for the holder in front of it, that holder
 * is declared stalled and bypassed, and the head goes ahead.
 *
 * Only the stalled holder is bypassed. The writers queued behind the head keep
 * waiting for the writer in front of them, each at most `stallMs` from the
 * later of its own request and the moment that writer got the slot, so queued
 * writes keep their order and never overlap after a stall.
 */

export interface BleTimingProfile {
  /** Gap before every write except tone-table frames. */
  ea: number;
  /** Gap before tone-table frames (header 0xEB). */
  eb: number;
  slow: number;
  slow72: number;
}

export const BLE_TIMING_PROFILES = {
  ea5ms: { ea: 5, eb: 10, slow: 5, slow72: 5 },
  standard: { ea: 20, eb: 10, slow: 50, slow72: 150 },
} as const satisfies Record<string, BleTimingProfile>;

export type BleTimingProfileName = keyof typeof BLE_TIMING_PROFILES;

export const BLE_TIMING_PROFILE: BleTimingProfileName = "standard";

const ACTIVE: BleTimingProfile = BLE_TIMING_PROFILES[BLE_TIMING_PROFILE];

export const EA_WRITE_GAP_MS: number = ACTIVE.ea;
export const EB_WRITE_GAP_MS: number = ACTIVE.eb;
/** Pause callers put between the writes of a register list. */
export const BATCH_WRITE_GAP_MS: number = EA_WRITE_GAP_MS;
/** How long a writer waits at most for the holder in front of it. */
export const WRITE_SLOT_STALL_MS = 3000;

/** Header 0xEB (every tone-table frame is asked for with it) takes the tone-table gap; all others the register gap. */
export function gapForHeader(header: number): number {
  return header === 0xeb ? EB_WRITE_GAP_MS : EA_WRITE_GAP_MS;
}

export function stallWarning(stallMs: number): string {
  return `[BLE] 写时隙等待超时 ${stallMs / 1000}s —— 重建锁继续（上一次写已失联）`;
}

/** Releases the slot; the first call counts, later calls do nothing. */
export type ReleaseWriteSlot = () => void;

export interface WriteGateOptions {
  /** Wall clock in milliseconds (default `Date.now`). */
  now?: () => number;
  /** Receiver of the stall warning (default `console.warn`). */
  warn?: (message: string) => void;
}

interface Holder {
  requestedAt: number;
  minGapMs: number;
  stallMs: number;
  grant: (release: ReleaseWriteSlot) => void;
  released: boolean;
  signal: () => void;
  done: Promise<void>;
}

/** One chain of writers. `reset` starts a new lane; writers of the old one drain among themselves. */
interface Lane {
  holder: Holder | null;
  queue: Holder[];
  stallTimer: ReturnType<typeof setTimeout> | null;
  /** When the current holder got the slot. */
  grantedAt: number;
}

const newLane = (): Lane => ({ holder: null, queue: [], stallTimer: null, grantedAt: 0 });

export class WriteGate {
  /** When the last holder released the slot (0 at start and after `reset`). */
  _lastEndAt = 0;
  /** Fires when the writer that joined last has released the slot or was bypassed as stalled. */
  _lock: Promise<void> = Promise.resolve();

  private lane: Lane = newLane();
  /** Whether any holder has released since start or `reset` (the first write never waits). */
  private ended = false;
  private readonly now: () => number;
  private readonly warn: (message: string) => void;

  constructor(options: WriteGateOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.warn = options.warn ?? ((m) => console.warn(m));
  }

  /**
   * Completes, once the caller may write, with the release. The caller must
   * call it exactly once after the write, also when the write failed.
   */
  acquire(minGapMs: number, stallMs: number = WRITE_SLOT_STALL_MS): Promise<ReleaseWriteSlot> {
    return new Promise<ReleaseWriteSlot>((grant) => {
      let signal = (): void => {};
      const done = new Promise<void>((r) => {
        signal = r;
      });
      const h: Holder = { requestedAt: this.now(), minGapMs, stallMs, grant, released: false, signal, done };
      this._lock = done;
      const lane = this.lane;
      if (lane.holder === null && lane.queue.length === 0) {
        this.grant(lane, h);
      } else {
        lane.queue.push(h);
        if (lane.queue.length === 1) this.armStall(lane);
      }
    });
  }

  /** Forgets the chain and the last end time: the next writer waits for nobody. */
  reset(): void {
    this.lane = newLane();
    this._lock = Promise.resolve();
    this._lastEndAt = 0;
    this.ended = false;
  }

  /** Writers waiting for the slot in the current chain (the holder excluded). */
  get waiting(): number {
    return this.lane.queue.length;
  }

  private grant(lane: Lane, h: Holder): void {
    lane.holder = h;
    lane.grantedAt = this.now();
    const release: ReleaseWriteSlot = () => this.release(lane, h);
    const wait = this.ended ? this._lastEndAt + h.minGapMs - this.now() : 0;
    if (wait > 0) setTimeout(() => h.grant(release), wait);
    else h.grant(release);
    this.armStall(lane);
  }

  private release(lane: Lane, h: Holder): void {
    if (h.released) return;
    h.released = true;
    this._lastEndAt = this.now();
    this.ended = true;
    h.signal();
    if (lane.holder === h) {
      lane.holder = null;
      this.next(lane);
    }
  }

  private next(lane: Lane): void {
    if (lane.stallTimer) clearTimeout(lane.stallTimer);
    lane.stallTimer = null;
    const head = lane.queue.shift();
    if (head) this.grant(lane, head);
  }

  /** One stall timer per lane: for the head of the queue, against the current holder. */
  private armStall(lane: Lane): void {
    if (lane.stallTimer) clearTimeout(lane.stallTimer);
    lane.stallTimer = null;
    const head = lane.queue[0];
    if (!head || lane.holder === null) return;
    const deadline = Math.max(head.requestedAt, lane.grantedAt) + head.stallMs;
    lane.stallTimer = setTimeout(
      () => {
        lane.stallTimer = null;
        const stalled = lane.holder;
        if (!stalled || lane.queue[0] !== head) return;
        this.warn(stallWarning(head.stallMs));
        // The stalled holder keeps its release: a late call still records its end time.
        stalled.signal();
        lane.holder = null;
        this.next(lane);
      },
      Math.max(0, deadline - this.now()),
    );
  }
}
