/** Accounts, passwords, sessions and sign-in tickets of the community backend. */
import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { isWellFormedName } from "../../src/community/cloud/limits.ts";
import type { Db } from "./db.ts";

const SCRYPT_KEYLEN = 64;
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
export const SESSION_LIFETIME_MS = 90 * 24 * 3600 * 1000;
export const TICKET_LIFETIME_MS = 5 * 60 * 1000;
export const PASSWORD_MIN = 6;
/** Longer passwords are refused outright rather than hashed. */
export const PASSWORD_MAX = 128;

/** The account-name rule shared with the app's forms: 2..12 characters of the allowed set after trimming. */
export function isValidUsername(name: string): boolean {
  return isWellFormedName(name);
}

const isUniqueViolation = (e: unknown): boolean =>
  typeof e === "object" && e !== null && (e as { code?: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE";

export const randomId = (bytes = 12): string => randomBytes(bytes).toString("hex");
export const sha256 = (text: string): string => createHash("sha256").update(text).digest("hex");

function scryptHash(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((ok, fail) => {
    scrypt(password.normalize("NFC"), salt, SCRYPT_KEYLEN, SCRYPT_OPTIONS, (err, key) => (err ? fail(err) : ok(key)));
  });
}

export async function hashPassword(password: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16);
  const key = await scryptHash(password, salt);
  return { salt: salt.toString("base64"), hash: key.toString("base64") };
}

export async function verifyPassword(password: string, salt: string, hash: string): Promise<boolean> {
  const key = await scryptHash(password, Buffer.from(salt, "base64"));
  const stored = Buffer.from(hash, "base64");
  return stored.length === key.length && timingSafeEqual(stored, key);
}

interface AccountRow {
  uid: string;
  kind: "anon" | "user";
  username: string | null;
  salt: string | null;
  hash: string | null;
}

export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** Drops lapsed sessions and tickets, and guests that have no session left and are older than a month. */
  sweep(): void {
    const t = this.now();
    this.db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(t);
    this.db.prepare("DELETE FROM tickets WHERE expires_at <= ?").run(t);
    this.db
      .prepare("DELETE FROM accounts WHERE kind = 'anon' AND created_at < ? AND uid NOT IN (SELECT uid FROM sessions)")
      .run(new Date(t - 30 * 24 * 3600 * 1000).toISOString());
  }

  createAnonymous(): string {
    const uid = randomId(16);
    this.db
      .prepare("INSERT INTO accounts (uid, kind, created_at) VALUES (?, 'anon', ?)")
      .run(uid, new Date(this.now()).toISOString());
    return uid;
  }

  /** The new account's uid, or null when the name is taken (names compare without regard to ASCII case). */
  async register(username: string, password: string): Promise<string | null> {
    if (this.findByName(username)) return null;
    const { salt, hash } = await hashPassword(password);
    const uid = randomId(16);
    try {
      this.db
        .prepare("INSERT INTO accounts (uid, kind, username, salt, hash, created_at) VALUES (?, 'user', ?, ?, ?, ?)")
        .run(uid, username, salt, hash, new Date(this.now()).toISOString());
    } catch (e) {
      if (isUniqueViolation(e)) return null; // a registration of the same name that won the race
      throw e;
    }
    return uid;
  }

  findByName(username: string): AccountRow | undefined {
    return this.db
      .prepare("SELECT uid, kind, username, salt, hash FROM accounts WHERE kind = 'user' AND username = ?")
      .get(username) as AccountRow | undefined;
  }

  isRegisteredAccount(uid: string): boolean {
    return this.db.prepare("SELECT 1 FROM accounts WHERE uid = ? AND kind = 'user'").get(uid) !== undefined;
  }

  /** "user_not_found", "wrong_password", or the account. A missing name still costs one hash, like a real check. */
  async checkPassword(
    username: string,
    password: string,
  ): Promise<{ ok: true; uid: string; username: string } | { ok: false; error: "user_not_found" | "wrong_password" }> {
    const row = this.findByName(username);
    if (!row?.salt || !row.hash) {
      await hashPassword(password);
      return { ok: false, error: "user_not_found" };
    }
    if (!(await verifyPassword(password, row.salt, row.hash))) return { ok: false, error: "wrong_password" };
    return { ok: true, uid: row.uid, username: row.username ?? username };
  }

  /** A new random session token; only its hash is stored. */
  openSession(uid: string): string {
    const token = randomBytes(32).toString("base64url");
    const t = this.now();
    this.db
      .prepare("INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)")
      .run(sha256(token), uid, new Date(t).toISOString(), t + SESSION_LIFETIME_MS);
    return token;
  }

  sessionUid(token: string): string | null {
    if (token.length === 0 || token.length > 200) return null;
    const row = this.db.prepare("SELECT uid, expires_at FROM sessions WHERE token_hash = ?").get(sha256(token)) as
      | { uid: string; expires_at: number }
      | undefined;
    if (!row) return null;
    if (row.expires_at <= this.now()) {
      this.closeSession(token);
      return null;
    }
    return row.uid;
  }

  closeSession(token: string): void {
    this.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(sha256(token));
  }

  /** A single-use sign-in ticket for the account, valid for a few minutes; only its hash is stored. */
  issueTicket(uid: string): string {
    const ticket = randomBytes(32).toString("base64url");
    const t = this.now();
    this.db.prepare("DELETE FROM tickets WHERE expires_at <= ?").run(t);
    this.db
      .prepare("INSERT INTO tickets (ticket_hash, uid, expires_at) VALUES (?, ?, ?)")
      .run(sha256(ticket), uid, t + TICKET_LIFETIME_MS);
    return ticket;
  }

  /** The ticket's uid when it is known and fresh; the ticket is used up either way. */
  redeemTicket(ticket: string): string | null {
    if (ticket.length === 0 || ticket.length > 200) return null;
    const h = sha256(ticket);
    const row = this.db.prepare("DELETE FROM tickets WHERE ticket_hash = ? RETURNING uid, expires_at").get(h) as
      | { uid: string; expires_at: number }
      | undefined;
    if (!row || row.expires_at <= this.now()) return null;
    return row.uid;
  }
}
