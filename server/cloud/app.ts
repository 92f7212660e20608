/**
 * The community backend as one hono app: sign-in, the document collections, the counter function, cover storage
 * and the login endpoint "/mrvAuth". Every rule about who may read or write what is checked here.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { Accounts, type Cost, isValidUsername, PASSWORD_MAX, PASSWORD_MIN, sha256 } from "./accounts.ts";
import { type Caller, Collections, HttpError } from "./collections.ts";
import { openStore } from "./db.ts";
import { FileStore, MAX_IMAGE_BYTES } from "./files.ts";
import { nameKey } from "./names.ts";
import type { Store } from "./store.ts";
import { DEFAULT_LIMITS, type ThrottleLimits, Throttles } from "./throttles.ts";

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
  /** A "postgres://" address: the store is that database instead of the SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** PostgreSQL schema of the tables; the connection's default when absent. */
  databaseSchema?: string;
  envId?: string;
  now?: () => number;
  /** Sign-in attempts (guest, password, ticket, "/mrvAuth") per client address and minute. */
  authAttemptsPerMinute?: number;
  /** Throttles and request budgets; each given one replaces the default. */
  limits?: Partial<ThrottleLimits>;
  /** scrypt cost of password hashes; today's full cost when absent (tests of other things pass a lighter one). */
  passwordCost?: Cost;
  /** How long a request past its budget waits for its refusal (1 s when absent). */
  refusalDelayMs?: number;
  faults?: FaultSwitch;
}

export interface CloudApp {
  app: Hono<Env>;
  store: Store;
  collections: Collections;
  accounts: Accounts;
  throttles: Throttles;
  close(): Promise<void>;
}

type Env = { Bindings: HttpBindings; Variables: { caller: Caller } };

const JSON_LIMIT = 256 * 1024;
/** Deeper request documents are refused before anything walks them. */
export const MAX_JSON_DEPTH = 64;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** Nesting depth of a parsed JSON value, walked without recursion; stops counting past `limit`. */
function depthExceeds(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, d] = stack.pop() as [unknown, number];
    if (typeof v !== "object" || v === null) continue;
    if (d > limit) return true;
    for (const child of Object.values(v)) stack.push([child, d + 1]);
  }
  return false;
}

async function jsonBody(c: Context<Env>): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = await c.req.json();
  } catch {
    throw new HttpError(400, "invalid_json");
  }
  if (!isRecord(value)) throw new HttpError(400, "invalid_json");
  if (depthExceeds(value, MAX_JSON_DEPTH)) throw new HttpError(400, "too_deep", "document nested too deeply");
  return value;
}

function bearer(c: Context<Env>): string {
  const h = c.req.header("authorization") ?? "";
  return h.startsWith("Bearer ") ? h.slice(7).trim() : "";
}

const addressOf = (c: Context<Env>) => c.env.incoming?.socket?.remoteAddress ?? "?";

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

export async function createCloudApp(options: CloudAppOptions): Promise<CloudApp> {
  const envId = options.envId ?? DEFAULT_CLOUD_ENV_ID;
  const now = options.now ?? Date.now;
  const store = await openStore({
    dataDir: options.dataDir,
    ...(options.databaseUrl ? { databaseUrl: options.databaseUrl } : {}),
    ...(options.databaseSchema ? { databaseSchema: options.databaseSchema } : {}),
  });
  const accounts = new Accounts(store, now, options.passwordCost);
  const limits: ThrottleLimits = { ...DEFAULT_LIMITS, ...options.limits };
  if (options.authAttemptsPerMinute !== undefined) {
    limits.signIn = { max: options.authAttemptsPerMinute, windowMs: 60_000 };
  }
  const throttles = new Throttles(store, limits, now);
  const sweep = async () => {
    try {
      await accounts.sweep();
      await throttles.sweep();
    } catch (e) {
      console.warn("[cloud] sweep failed:", e instanceof Error ? e.message : e);
    }
  };
  await sweep();
  const sweeper = setInterval(() => void sweep(), 3600_000);
  sweeper.unref();
  const files = new FileStore(store, options.dataDir, envId, now);
  const collections = new Collections(store, now, async (cover) => {
    if (cover) await files.remove(cover);
  });
  const versionFile = join(options.dataDir, "app_version.json");
  if (existsSync(versionFile)) {
    try {
      const docs: unknown = JSON.parse(readFileSync(versionFile, "utf8"));
      if (Array.isArray(docs)) await collections.setAppVersions(docs);
    } catch (e) {
      console.warn("app_version.json unreadable:", e);
    }
  }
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

  const tooMany = () => new HttpError(429, "too_many_requests", "too many requests, slow down");
  /**
   * A request past its budget is answered late: a client that loops as fast as answers come then waits on a
   * timer instead of keeping the server busy with refusals.
   */
  const refusalDelayMs = options.refusalDelayMs ?? 1000;
  const refuse = async (): Promise<never> => {
    if (refusalDelayMs > 0) await sleep(refusalDelayMs);
    throw tooMany();
  };
  // Every address has a request budget, whatever it asks for.
  app.use("/cloud/*", async (c, next) => {
    if (!(await throttles.hit("address", addressOf(c)))) await refuse();
    await next();
  });

  const limitJson = bodyLimit({
    maxSize: JSON_LIMIT,
    // The unread rest of the body must not be taken for the next request: close the connection.
    onError: (c) =>
      c.json({ error: { code: "body_too_large", message: "request too large" } }, 413, { Connection: "close" }),
  });
  const attemptsRefused = () => new HttpError(429, "too_many_attempts", "too many sign-in attempts, wait a minute");
  const throttle = async (c: Context<Env>, next: () => Promise<void>) => {
    if (!(await throttles.hit("signIn", addressOf(c)))) throw attemptsRefused();
    await next();
  };

  /**
   * A password check under the account's own limit of attempts, counted from every address and app server; a
   * successful sign-in gives its attempt back. Null when the account's attempts are used up.
   */
  const checkPassword = async (username: string, password: string) => {
    const key = nameKey(username);
    if (!(await throttles.hit("accountPassword", key))) return null;
    const check = await accounts.checkPassword(username, password);
    if (check.ok) await throttles.giveBack("accountPassword", key);
    return check;
  };

  // The login endpoint answers every request with its own reply shape {ok, error, detail}, refusals included.
  const limitAuthJson = bodyLimit({
    maxSize: JSON_LIMIT,
    onError: (c) =>
      c.json({ ok: false, error: "bad_request", detail: "request too large" }, 413, { Connection: "close" }),
  });
  const tooManyReply = (c: Context<Env>) =>
    c.json({ ok: false, error: "too_many_attempts", detail: "too many sign-in attempts, wait a minute" }, 429);
  const throttleAuthReply = async (c: Context<Env>, next: () => Promise<void>) => {
    if (!(await throttles.hit("signIn", addressOf(c))) || !(await throttles.hit("address", addressOf(c)))) {
      return tooManyReply(c);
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
      try {
        const made = await accounts.register(username, password);
        if (!made.ok) {
          const detail = made.error === "name_reserved" ? "this name is kept for the official account" : undefined;
          return c.json({ ok: false, error: made.error, ...(detail ? { detail } : {}) });
        }
        return c.json({ ok: true, ticket: await accounts.issueTicket(made.uid), username });
      } catch (e) {
        console.error("mrvAuth register failed:", e instanceof Error ? e.message : "error");
        return c.json({ ok: false, error: "write_failed", detail: "account could not be stored" }, 500);
      }
    }
    try {
      const check = await checkPassword(username, password);
      if (!check) return tooManyReply(c);
      if (!check.ok) return c.json({ ok: false, error: check.error });
      return c.json({ ok: true, ticket: await accounts.issueTicket(check.uid), username: check.username });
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
    const token = bearer(c);
    const session = await accounts.session(token);
    if (!session) throw new HttpError(401, "session_invalid", "not signed in");
    if (!(await throttles.hit("session", sha256(token)))) await refuse();
    c.set("caller", session);
    await next();
  };

  api.post("/auth/anonymous", throttle, async (c) => {
    if (!(await throttles.hit("guestMint", addressOf(c)))) await refuse();
    const uid = await accounts.createAnonymous();
    return c.json({ uid, token: await accounts.openSession(uid) });
  });
  api.post("/auth/password", limitJson, throttle, async (c) => {
    const body = await jsonBody(c);
    const username = typeof body.username === "string" ? body.username.trim() : "";
    const password = typeof body.password === "string" ? body.password : "";
    if (!isValidUsername(username) || password.length > PASSWORD_MAX) {
      throw new HttpError(401, "user_not_found", "user not found");
    }
    const check = await checkPassword(username, password);
    if (!check) throw attemptsRefused();
    if (!check.ok) {
      throw new HttpError(401, check.error, check.error === "wrong_password" ? "wrong password" : "user not found");
    }
    return c.json({ uid: check.uid, token: await accounts.openSession(check.uid) });
  });
  api.post("/auth/ticket", limitJson, throttle, async (c) => {
    const body = await jsonBody(c);
    const uid = await accounts.redeemTicket(typeof body.ticket === "string" ? body.ticket : "");
    if (!uid) throw new HttpError(401, "invalid_ticket", "ticket invalid or expired");
    return c.json({ uid, token: await accounts.openSession(uid) });
  });
  api.post("/auth/signout", async (c) => {
    const token = bearer(c);
    if (token) await accounts.closeSession(token);
    return c.json({ ok: true });
  });
  api.get("/auth/state", async (c) => c.json({ uid: (await accounts.session(bearer(c)))?.uid ?? null }));
  api.post("/auth/registered", limitJson, throttle, async (c) => {
    const body = await jsonBody(c);
    const name = typeof body.username === "string" ? body.username.trim() : "";
    return c.json({ data: isValidUsername(name) && (await accounts.findByName(name)) !== undefined });
  });

  api.post("/db/query", limitJson, signedIn, async (c) => {
    const body = await jsonBody(c);
    // A large or searching query takes more of both budgets than the one request already counted.
    const extra = Collections.queryCost(body) - 1;
    if (extra > 0) {
      const session = await throttles.hit("session", sha256(bearer(c)), extra);
      if (!session || !(await throttles.hit("address", addressOf(c), extra))) await refuse();
    }
    return c.json({ data: await collections.query(c.get("caller"), body) });
  });
  api.post("/db/count", limitJson, signedIn, async (c) => {
    return c.json({ data: await collections.count(await jsonBody(c)) });
  });
  api.post("/db/add", limitJson, signedIn, async (c) => {
    return c.json({ id: await collections.add(c.get("caller"), await jsonBody(c)) });
  });
  api.post("/db/update", limitJson, signedIn, async (c) => {
    return c.json({ updated: await collections.update(c.get("caller"), await jsonBody(c)) });
  });
  api.post("/db/remove", limitJson, signedIn, async (c) => {
    return c.json({ deleted: await collections.remove(c.get("caller"), await jsonBody(c)) });
  });
  api.post("/functions/:name", limitJson, signedIn, async (c) => {
    if (c.req.param("name") !== "bumpToneCount") throw new HttpError(404, "function_not_found");
    const body = await jsonBody(c);
    return c.json({ result: await collections.bumpToneCount(c.get("caller"), body.data) });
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
      if (!c.get("caller").isAccount) throw new HttpError(403, "account_required");
      const path = c.req.query("path") ?? "";
      const bytes = new Uint8Array(await c.req.arrayBuffer());
      return c.json({ fileID: await files.upload(c.get("caller").uid, path, bytes) });
    },
  );
  api.post("/storage/temp-urls", limitJson, signedIn, async (c) => {
    const body = await jsonBody(c);
    return c.json({ list: await files.tempUrls(body.fileIDs) });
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

  return {
    app,
    store,
    collections,
    accounts,
    throttles,
    close: async () => {
      clearInterval(sweeper);
      await store.close();
    },
  };
}
