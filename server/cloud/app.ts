/**
 * The community backend as one hono app: sign-in, the document collections, the counter function, cover storage
 * and the login endpoint "/mrvAuth". Every rule about who may read or write what is checked here.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { isReservedName } from "../../src/community/cloud/limits.ts";
import { Accounts, isValidUsername, PASSWORD_MAX, PASSWORD_MIN } from "./accounts.ts";
import { Collections, HttpError } from "./collections.ts";
import { type Db, openDatabase } from "./db.ts";
import { FileStore, MAX_IMAGE_BYTES } from "./files.ts";

export const DEFAULT_CLOUD_ENV_ID = "mrv7-community";
export const ENV_HEADER = "x-mrv-env";

/** A failure the test harness switches on: every matching request is slowed, refused, cut off or garbled. */
export type Fault = { kind: "delay"; ms: number } | { kind: "status500" } | { kind: "drop" } | { kind: "nonjson" };

export interface FaultSwitch {
  fault: Fault | null;
  /** Only paths starting with this are affected; all when absent. */
  pathPrefix?: string;
}

export interface CloudAppOptions {
  dataDir: string;
  envId?: string;
  now?: () => number;
  /** Sign-in attempts (anonymous, password, ticket, "/mrvAuth") per client address and minute. */
  authAttemptsPerMinute?: number;
  faults?: FaultSwitch;
}

export interface CloudApp {
  app: Hono<Env>;
  db: Db;
  collections: Collections;
  accounts: Accounts;
  close(): void;
}

type Env = { Bindings: HttpBindings; Variables: { uid: string; isAccount: boolean } };

const JSON_LIMIT = 256 * 1024;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

async function jsonBody(c: Context<Env>): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = await c.req.json();
  } catch {
    throw new HttpError(400, "invalid_json");
  }
  if (!isRecord(value)) throw new HttpError(400, "invalid_json");
  return value;
}

function bearer(c: Context<Env>): string {
  const h = c.req.header("authorization") ?? "";
  return h.startsWith("Bearer ") ? h.slice(7).trim() : "";
}

/** Fixed one-minute windows per client address. */
function rateLimiter(perMinute: number, now: () => number) {
  const windows = new Map<string, { start: number; count: number }>();
  return (key: string): boolean => {
    const t = now();
    if (windows.size > 10_000) {
      for (const [k, w] of windows) if (t - w.start >= 60_000) windows.delete(k);
    }
    const w = windows.get(key);
    if (!w || t - w.start >= 60_000) {
      windows.set(key, { start: t, count: 1 });
      return true;
    }
    w.count++;
    return w.count <= perMinute;
  };
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

export function createCloudApp(options: CloudAppOptions): CloudApp {
  const envId = options.envId ?? DEFAULT_CLOUD_ENV_ID;
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dataDir);
  const accounts = new Accounts(db, now);
  accounts.sweep();
  const files = new FileStore(db, options.dataDir, envId, now);
  const collections = new Collections(db, now, (cover) => {
    if (cover) files.remove(cover);
  });
  const versionFile = join(options.dataDir, "app_version.json");
  if (existsSync(versionFile)) {
    try {
      const docs: unknown = JSON.parse(readFileSync(versionFile, "utf8"));
      if (Array.isArray(docs)) collections.setAppVersions(docs);
    } catch (e) {
      console.warn("app_version.json unreadable:", e);
    }
  }
  const allowAuth = rateLimiter(options.authAttemptsPerMinute ?? 30, now);
  const faults = options.faults;

  const app = new Hono<Env>();

  app.use("*", async (c, next) => {
    const f = faults?.fault;
    if (f && (!faults.pathPrefix || c.req.path.startsWith(faults.pathPrefix))) {
      if (f.kind === "delay") await sleep(f.ms);
      else if (f.kind === "status500") return c.text("Internal Server Error", 500);
      else if (f.kind === "nonjson") return c.html("<html><body>Gateway says hello</body></html>", 200);
      else {
        c.env.incoming.socket.destroy();
        return new Response(null, { status: 500 });
      }
    }
    await next();
    if (!c.res.headers.has("Cache-Control")) c.header("Cache-Control", "no-store");
    c.header("X-Content-Type-Options", "nosniff");
  });

  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ error: { code: err.code, message: err.message } }, err.status);
    console.error("cloud request failed:", err);
    return c.json({ error: { code: "internal", message: "internal error" } }, 500);
  });
  app.notFound((c) => c.json({ error: { code: "not_found", message: "not found" } }, 404));

  const limitJson = bodyLimit({
    maxSize: JSON_LIMIT,
    // The unread rest of the body must not be taken for the next request: close the connection.
    onError: (c) =>
      c.json({ error: { code: "body_too_large", message: "request too large" } }, 413, { Connection: "close" }),
  });
  const throttle = async (c: Context<Env>, next: () => Promise<void>) => {
    const who = c.env.incoming?.socket?.remoteAddress ?? "?";
    if (!allowAuth(who)) throw new HttpError(429, "too_many_attempts", "too many sign-in attempts, wait a minute");
    await next();
  };

  // The login endpoint answers every request with its own reply shape {ok, error, detail}, refusals included.
  const limitAuthJson = bodyLimit({
    maxSize: JSON_LIMIT,
    onError: (c) =>
      c.json({ ok: false, error: "bad_request", detail: "request too large" }, 413, { Connection: "close" }),
  });
  const throttleAuthReply = async (c: Context<Env>, next: () => Promise<void>) => {
    const who = c.env.incoming?.socket?.remoteAddress ?? "?";
    if (!allowAuth(who)) {
      return c.json({ ok: false, error: "too_many_attempts", detail: "too many sign-in attempts, wait a minute" }, 429);
    }
    await next();
  };

  // The login endpoint: checks passwords, creates accounts, hands out single-use sign-in tickets.
  app.post("/mrvAuth", limitAuthJson, throttleAuthReply, async (c) => {
    let body: Record<string, unknown>;
    try {
      body = await jsonBody(c);
    } catch {
      return c.json({ ok: false, error: "bad_request", detail: "body must be a JSON object" });
    }
    const action = body.action;
    const username = typeof body.username === "string" ? body.username.trim() : "";
    const password = typeof body.password === "string" ? body.password : "";
    if (action !== "login" && action !== "register") return c.json({ ok: false, error: "bad_action" });
    if (!isValidUsername(username)) return c.json({ ok: false, error: "name_invalid" });
    if (password.length < PASSWORD_MIN) return c.json({ ok: false, error: "password_short" });
    if (password.length > PASSWORD_MAX)
      return c.json({ ok: false, error: "password_long", detail: "password too long" });
    if (action === "register") {
      if (isReservedName(username)) {
        return c.json({ ok: false, error: "name_reserved", detail: "this name is kept for the official account" });
      }
      try {
        const uid = await accounts.register(username, password);
        if (!uid) return c.json({ ok: false, error: "user_exists" });
        return c.json({ ok: true, ticket: accounts.issueTicket(uid), username });
      } catch (e) {
        console.error("mrvAuth register failed:", e instanceof Error ? e.message : "error");
        return c.json({ ok: false, error: "write_failed", detail: "account could not be stored" }, 500);
      }
    }
    try {
      const check = await accounts.checkPassword(username, password);
      if (!check.ok) return c.json({ ok: false, error: check.error });
      return c.json({ ok: true, ticket: accounts.issueTicket(check.uid), username: check.username });
    } catch (e) {
      console.error("mrvAuth login failed:", e instanceof Error ? e.message : "error");
      return c.json({ ok: false, error: "internal", detail: "internal error" }, 500);
    }
  });

  const api = new Hono<Env>();
  api.use("*", async (c, next) => {
    if (c.req.header(ENV_HEADER) !== envId) throw new HttpError(404, "env_not_found", "unknown environment");
    await next();
  });
  const signedIn = async (c: Context<Env>, next: () => Promise<void>) => {
    const uid = accounts.sessionUid(bearer(c));
    if (!uid) throw new HttpError(401, "session_invalid", "not signed in");
    c.set("uid", uid);
    c.set("isAccount", accounts.isRegisteredAccount(uid));
    await next();
  };

  api.post("/auth/anonymous", throttle, (c) => {
    const uid = accounts.createAnonymous();
    return c.json({ uid, token: accounts.openSession(uid) });
  });
  api.post("/auth/password", limitJson, throttle, async (c) => {
    const body = await jsonBody(c);
    const username = typeof body.username === "string" ? body.username.trim() : "";
    const password = typeof body.password === "string" ? body.password : "";
    if (!isValidUsername(username) || password.length > PASSWORD_MAX) {
      throw new HttpError(401, "user_not_found", "user not found");
    }
    const check = await accounts.checkPassword(username, password);
    if (!check.ok) {
      throw new HttpError(401, check.error, check.error === "wrong_password" ? "wrong password" : "user not found");
    }
    return c.json({ uid: check.uid, token: accounts.openSession(check.uid) });
  });
  api.post("/auth/ticket", limitJson, throttle, async (c) => {
    const body = await jsonBody(c);
    const uid = accounts.redeemTicket(typeof body.ticket === "string" ? body.ticket : "");
    if (!uid) throw new HttpError(401, "invalid_ticket", "ticket invalid or expired");
    return c.json({ uid, token: accounts.openSession(uid) });
  });
  api.post("/auth/signout", (c) => {
    const token = bearer(c);
    if (token) accounts.closeSession(token);
    return c.json({ ok: true });
  });
  api.get("/auth/state", (c) => c.json({ uid: accounts.sessionUid(bearer(c)) }));
  api.post("/auth/registered", limitJson, throttle, async (c) => {
    const body = await jsonBody(c);
    const name = typeof body.username === "string" ? body.username.trim() : "";
    return c.json({ data: isValidUsername(name) && accounts.findByName(name) !== undefined });
  });

  api.post("/db/query", limitJson, signedIn, async (c) => {
    return c.json({ data: collections.query(c.get("uid"), await jsonBody(c)) });
  });
  api.post("/db/add", limitJson, signedIn, async (c) => {
    return c.json({ id: collections.add(c.get("uid"), c.get("isAccount"), await jsonBody(c)) });
  });
  api.post("/db/update", limitJson, signedIn, async (c) => {
    return c.json({ updated: collections.update(c.get("uid"), await jsonBody(c)) });
  });
  api.post("/db/remove", limitJson, signedIn, async (c) => {
    return c.json({ deleted: collections.remove(c.get("uid"), await jsonBody(c)) });
  });
  api.post("/functions/:name", limitJson, signedIn, async (c) => {
    if (c.req.param("name") !== "bumpToneCount") throw new HttpError(404, "function_not_found");
    const body = await jsonBody(c);
    return c.json({ result: collections.bumpToneCount(c.get("uid"), body.data) });
  });

  api.post(
    "/storage/upload",
    bodyLimit({
      maxSize: MAX_IMAGE_BYTES,
      onError: (c) =>
        c.json({ error: { code: "file_too_large", message: "file too large" } }, 413, { Connection: "close" }),
    }),
    signedIn,
    async (c) => {
      if (!c.get("isAccount")) throw new HttpError(403, "account_required");
      const path = c.req.query("path") ?? "";
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      return c.json({ fileID: await files.upload(c.get("uid"), path, bytes) });
    },
  );
  api.post("/storage/temp-urls", limitJson, signedIn, async (c) => {
    const body = await jsonBody(c);
    return c.json({ list: files.tempUrls(body.fileIDs) });
  });

  app.route("/cloud/v1", api);
  // Signed addresses work without the environment header or a session: they are put into <img src>.
  app.get("/cloud/files", async (c) => {
    const file = await files.download(new URL(c.req.url).searchParams);
    if (!file) return c.json({ error: { code: "not_found", message: "not found" } }, 404);
    return c.body(new Uint8Array(file.bytes), 200, {
      "Content-Type": file.mime,
      "Content-Security-Policy": "default-src 'none'",
      "Cache-Control": "private, max-age=3600",
    });
  });

  return { app, db, collections, accounts, close: () => db.close() };
}
