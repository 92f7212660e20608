/**
 * Fixed-window counters kept in the store, so that every app server counts the same attempts: sign-in attempts
 * per address, failed sign-ins per account, guest sessions minted per address, and the request budgets of every
 * session and address.
 */
import type { Store } from "./store.ts";

export interface Limit {
  /** Allowed hits per window. */
  max: number;
  windowMs: number;
}

export interface ThrottleLimits {
  /** Sign-in attempts (guest, password, ticket, "/mrvAuth") per client address. */
  signIn: Limit;
  /** Password attempts per account, from any address; a successful sign-in gives its attempt back. */
  accountPassword: Limit;
  /** Guest sessions opened per client address. */
  guestMint: Limit;
  /** Requests per session. */
  session: Limit;
  /** Requests per client address (several users may share one; cover downloads count too). */
  address: Limit;
}

export const DEFAULT_LIMITS: ThrottleLimits = {
  signIn: { max: 30, windowMs: 60_000 },
  accountPassword: { max: 5, windowMs: 15 * 60_000 },
  guestMint: { max: 10, windowMs: 10 * 60_000 },
  session: { max: 120, windowMs: 10_000 },
  address: { max: 600, windowMs: 10_000 },
};

const HIT = `INSERT INTO throttles (key, window_start, hits) VALUES (?, ?, ?)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN throttles.window_start <= ? THEN excluded.hits ELSE throttles.hits + excluded.hits END,
    window_start = CASE WHEN throttles.window_start <= ? THEN excluded.window_start ELSE throttles.window_start END
  RETURNING hits`;

export class Throttles {
  constructor(
    private readonly store: Store,
    readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts `cost` hits on the key (one by default); false when the window's allowance is used up. */
  async hit(kind: keyof ThrottleLimits, key: string, cost = 1): Promise<boolean> {
    const { max, windowMs } = this.limits[kind];
    const t = this.now();
    const lapsed = t - windowMs;
    const row = await this.store.get<{ hits: number }>(HIT, [`${kind}:${key}`, t, cost, lapsed, lapsed]);
    return (row?.hits ?? cost) <= max;
  }

  /** Gives back one hit of the key (an attempt that turned out fine). */
  async giveBack(kind: keyof ThrottleLimits, key: string): Promise<void> {
    await this.store.run("UPDATE throttles SET hits = hits - 1 WHERE key = ? AND hits > 0", [`${kind}:${key}`]);
  }

  /** Drops counters whose window ended long ago. */
  async sweep(): Promise<void> {
    const longest = Math.max(...Object.values(this.limits).map((l) => l.windowMs));
    await this.store.run("DELETE FROM throttles WHERE window_start < ?", [this.now() - longest]);
  }
}
