/** Accounts, passwords, sessions and sign-in tickets of the community backend. */
import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { isReservedName, nameKey } from "./names.ts";
import { isUniqueViolation, type Store } from "./store.ts";

export { isValidUsername } from "./names.ts";

export const SESSION_LIFETIME_MS = 90 * 24 * 3600 * 1000;
export const TICKET_LIFETIME_MS = 5 * 60 * 1000;
export const PASSWORD_MIN = 6;
/** Longer passwords are refused outright rather than hashed. */
export const PASSWORD_MAX = 128;

/** scrypt cost of new hashes: N = 2^17, r = 8, p = 1 (128 MiB of memory per hash). */
export const SCRYPT_COST = { log2N: 17, r: 8, p: 1 } as const;
const SCRYPT_KEYLEN = 64;
/** Hashes stored before the parameters were kept with them were made with N = 2^14. */
const LEGACY_COST = { log2N: 14, r: 8, p: 1 } as const;
export type Cost = { log2N: number; r: number; p: number };

export const randomId = (bytes = 12): string => randomBytes(bytes).toString("hex");
export const sha256 = (text: string): string => createHash("sha256").update(text).digest("hex");

function scryptKey(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  const N = 2 ** cost.log2N;
  const options = { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r + 1024 * 1024 };
  return new Promise((ok, fail) => {
    scrypt(password.normalize("NFC"), salt, SCRYPT_KEYLEN, options, (err, key) => (err ? fail(err) : ok(key)));
  });
}

/** "scrypt$17$8$1$<key>": the parameters travel with the key. */
const encodeHash = (cost: Cost, key: Buffer) => `scrypt$${cost.log2N}$${cost.r}$${cost.p}$${key.toString("base64")}`;

function decodeHash(stored: string): { cost: Cost; key: Buffer } | null {
  const parts = stored.split("$");
  if (parts.length === 1) return { cost: LEGACY_COST, key: Buffer.from(stored, "base64") };
  const [scheme, n, r, p, key] = parts;
  const cost = { log2N: Number(n), r: Number(r), p: Number(p) };
  if (scheme !== "scrypt" || key === undefined) return null;
  if (![cost.log2N, cost.r, cost.p].every(Number.isSafeInteger) || cost.log2N < 10 || cost.log2N > 20) return null;
  if (cost.r < 1 || cost.r > 32 || cost.p < 1 || cost.p > 16) return null;
  return { cost, key: Buffer.from(key, "base64") };
}

export async function hashPassword(
  password: string,
  cost: Cost = SCRYPT_COST,
): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16);
  return { salt: salt.toString("base64"), hash: encodeHash(cost, await scryptKey(password, salt, cost)) };
}

/** Whether the password matches, and whether the stored hash is weaker than today's and should be replaced. */
export async function verifyPassword(
  password: string,
  salt: string,
  stored: string,
  current: Cost = SCRYPT_COST,
): Promise<{ ok: boolean; outdated: boolean }> {
  const decoded = decodeHash(stored);
  if (!decoded) return { ok: false, outdated: false };
  const key = await scryptKey(password, Buffer.from(salt, "base64"), decoded.cost);
  const ok = decoded.key.length === key.length && timingSafeEqual(decoded.key, key);
  const c = decoded.cost;
  return { ok, outdated: c.log2N < current.log2N || c.r < current.r };
}

interface AccountRow {
  uid: string;
  kind: "anon" | "user";
  username: string | null;
  salt: string | null;
  hash: string | null;
}

export type RegisterResult = { ok: true; uid: string } | { ok: false; error: "user_exists" | "name_reserved" };

export class Accounts {
  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
    /** Cost of new hashes; weaker stored ones are replaced at sign-in. */
    private readonly cost: Cost = SCRYPT_COST,
  ) {}

  /** Drops lapsed sessions and tickets, and guests that have no session left and are older than a month. */
  async sweep(): Promise<void> {
    const t = this.now();
    await this.store.run("DELETE FROM sessions WHERE expires_at <= ?", [t]);
    await this.store.run("DELETE FROM tickets WHERE expires_at <= ?", [t]);
    await this.store.run(
      "DELETE FROM accounts WHERE kind = 'anon' AND created_at < ? AND uid NOT IN (SELECT uid FROM sessions)",
      [new Date(t - 30 * 24 * 3600 * 1000).toISOString()],
    );
  }

  async createAnonymous(): Promise<string> {
    const uid = randomId(16);
    await this.store.run("INSERT INTO accounts (uid, kind, created_at) VALUES (?, 'anon', ?)", [
      uid,
      new Date(this.now()).toISOString(),
    ]);
    return uid;
  }

  /** The new account's uid; names compare without regard to ASCII case, and reserved names are refused. */
  async register(username: string, password: string): Promise<RegisterResult> {
    if (isReservedName(username)) return { ok: false, error: "name_reserved" };
    if (await this.findByName(username)) return { ok: false, error: "user_exists" };
    const { salt, hash } = await hashPassword(password, this.cost);
    const uid = randomId(16);
    try {
      await this.store.run(
        "INSERT INTO accounts (uid, kind, username, name_key, salt, hash, created_at) VALUES (?, 'user', ?, ?, ?, ?, ?)",
        [uid, username, nameKey(username), salt, hash, new Date(this.now()).toISOString()],
      );
    } catch (e) {
      if (isUniqueViolation(e)) return { ok: false, error: "user_exists" }; // the same name won a race
      throw e;
    }
    return { ok: true, uid };
  }

  findByName(username: string): Promise<AccountRow | undefined> {
    return this.store.get<AccountRow>(
      "SELECT uid, kind, username, salt, hash FROM accounts WHERE kind = 'user' AND name_key = ?",
      [nameKey(username)],
    );
  }

  async usernameOf(uid: string): Promise<string | null> {
    const row = await this.store.get<{ username: string | null }>(
      "SELECT username FROM accounts WHERE uid = ? AND kind = 'user'",
      [uid],
    );
    return row?.username ?? null;
  }

  /** "user_not_found", "wrong_password", or the account. A missing name still costs one hash, like a real check. */
  async checkPassword(
    username: string,
    password: string,
  ): Promise<{ ok: true; uid: string; username: string } | { ok: false; error: "user_not_found" | "wrong_password" }> {
    const row = await this.findByName(username);
    if (!row?.salt || !row.hash) {
      await hashPassword(password, this.cost);
      return { ok: false, error: "user_not_found" };
    }
    const check = await verifyPassword(password, row.salt, row.hash, this.cost);
    if (!check.ok) return { ok: false, error: "wrong_password" };
    if (check.outdated) {
      // Re-hashed at today's cost now that the password is known; only if nobody changed it meanwhile.
      const fresh = await hashPassword(password, this.cost);
      await this.store.run("UPDATE accounts SET salt = ?, hash = ? WHERE uid = ? AND hash = ?", [
        fresh.salt,
        fresh.hash,
        row.uid,
        row.hash,
      ]);
    }
    return { ok: true, uid: row.uid, username: row.username ?? username };
  }

  /** A new random session token; only its hash is stored. */
  async openSession(uid: string): Promise<string> {
    const token = randomBytes(32).toString("base64url");
    const t = this.now();
    await this.store.run("INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)", [
      sha256(token),
      uid,
      new Date(t).toISOString(),
      t + SESSION_LIFETIME_MS,
    ]);
    return token;
  }

  /** The session's uid and whether it belongs to a registered account; null for an unknown or lapsed token. */
  async session(token: string): Promise<{ uid: string; isAccount: boolean } | null> {
    if (token.length === 0 || token.length > 200) return null;
    const row = await this.store.get<{ uid: string; expires_at: number; kind: string }>(
      `SELECT s.uid, s.expires_at, a.kind FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?`,
      [sha256(token)],
    );
    if (!row) return null;
    if (row.expires_at <= this.now()) {
      await this.closeSession(token);
      return null;
    }
    return { uid: row.uid, isAccount: row.kind === "user" };
  }

  async closeSession(token: string): Promise<void> {
    await this.store.run("DELETE FROM sessions WHERE token_hash = ?", [sha256(token)]);
  }

  /** A single-use sign-in ticket for the account, valid for a few minutes; only its hash is stored. */
  async issueTicket(uid: string): Promise<string> {
    const ticket = randomBytes(32).toString("base64url");
    const t = this.now();
    await this.store.run("DELETE FROM tickets WHERE expires_at <= ?", [t]);
    await this.store.run("INSERT INTO tickets (ticket_hash, uid, expires_at) VALUES (?, ?, ?)", [
      sha256(ticket),
      uid,
      t + TICKET_LIFETIME_MS,
    ]);
    return ticket;
  }

  /** The ticket's uid when it is known and fresh; the ticket is used up either way. */
  async redeemTicket(ticket: string): Promise<string | null> {
    if (ticket.length === 0 || ticket.length > 200) return null;
    const row = await this.store.get<{ uid: string; expires_at: number }>(
      "DELETE FROM tickets WHERE ticket_hash = ? RETURNING uid, expires_at",
      [sha256(ticket)],
    );
    if (!row || row.expires_at <= this.now()) return null;
    return row.uid;
  }
}
