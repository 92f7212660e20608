/** Test support: raw requests to the backend, from a chosen loopback address, and accounts made straight in the store. */
import { request } from "node:http";
import { randomId } from "./accounts.ts";
import { nameKey } from "./names.ts";
import { TEST_ENV_ID, type TestCloudServer } from "./testServer.ts";

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  text: string;
}

/** A POST (or GET without a body) to the backend; `from` picks the source address (any of 127.0.0.0/8). */
export function call(
  base: string,
  path: string,
  body?: unknown,
  opts: { token?: string; from?: string; raw?: Uint8Array; jsonText?: string; env?: string } = {},
): Promise<Reply> {
  const url = new URL(path, base);
  const json = opts.jsonText ?? (body === undefined ? undefined : JSON.stringify(body));
  const payload = opts.raw ?? (json === undefined ? undefined : Buffer.from(json));
  const headers: Record<string, string> = { "x-mrv-env": opts.env ?? TEST_ENV_ID };
  if (!opts.raw && payload) headers["content-type"] = "application/json";
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (payload) headers["content-length"] = String(payload.length);
  return new Promise((ok, fail) => {
    const req = request(
      url,
      { method: payload ? "POST" : "GET", headers, agent: false, ...(opts.from ? { localAddress: opts.from } : {}) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let parsed: unknown = {};
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON: the status and text say enough
          }
          const record = typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
          ok({ status: res.statusCode ?? 0, body: record, text });
        });
      },
    );
    req.on("error", fail);
    req.end(payload);
  });
}

export const errorCode = (r: Reply) => (r.body.error as { code?: string } | undefined)?.code ?? r.body.error;

export interface TestAccount {
  uid: string;
  token: string;
}

/** A registered account and an open session made directly in the store (no password, so no hashing cost). */
export async function quickAccount(srv: TestCloudServer, username: string): Promise<TestAccount> {
  const uid = randomId(16);
  await srv.cloud.store.run(
    "INSERT INTO accounts (uid, kind, username, name_key, created_at) VALUES (?, 'user', ?, ?, ?)",
    [uid, username, nameKey(username), new Date().toISOString()],
  );
  return { uid, token: await srv.cloud.accounts.openSession(uid) };
}

export async function guest(srv: TestCloudServer, from?: string): Promise<TestAccount> {
  const r = await call(srv.url, "/cloud/v1/auth/anonymous", {}, from ? { from } : {});
  return r.body as unknown as TestAccount;
}

/** A post of the shape the publish sheet sends. */
export const post = (uid: string, extra: Record<string, unknown> = {}) => ({
  collection: "tones",
  data: {
    uid,
    author: "a",
    name: "Crunch",
    style: "摇滚",
    tags: ["Plexi"],
    category: "guitar",
    kind: "group",
    data: { name: "x", regs: { "44": 1 } },
    tones: [{ name: "x" }],
    ...extra,
  },
});
