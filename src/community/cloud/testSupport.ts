/** Test support: layer instances for separate users, each with its own session and local record, over real HTTP. */
import type { LocalUserRecord } from "../localUser";
import { createHttpCloudClient, memorySessionStore } from "./backendClient";
import type { FetchLike } from "./http";
import { type CloudService, createCloudService } from "./service";
import type { LocalUserStore } from "./session";

export interface TestUser {
  cloud: CloudService;
  users: LocalUserStore & { record: LocalUserRecord | null };
  /** Every request sent, as path and JSON body. */
  requests: { path: string; body: unknown }[];
}

export function memoryUsers(): LocalUserStore & { record: LocalUserRecord | null } {
  const store = {
    record: null as LocalUserRecord | null,
    load: () => (store.record ? { ...store.record } : null),
    save: (u: LocalUserRecord) => {
      store.record = u.name ? { ...u } : null;
    },
    clear: () => {
      store.record = null;
    },
  };
  return store;
}

/** Changes the JSON answer to a request (its path and JSON body) before the client reads it. */
export type ReplyEdit = (path: string, reply: Record<string, unknown>, body: unknown) => Record<string, unknown>;

/** Long enough for a backend that hashes passwords at full cost on a machine busy with other suites. */
export const TEST_REQUEST_TIMEOUT_MS = 20_000;

export function makeTestUser(
  baseUrl: string,
  envId: string,
  timeoutMs = TEST_REQUEST_TIMEOUT_MS,
  editReply?: ReplyEdit,
): TestUser {
  const requests: TestUser["requests"] = [];
  const spy: FetchLike = async (input, init) => {
    let body: unknown;
    try {
      body = typeof init?.body === "string" ? JSON.parse(init.body) : undefined;
    } catch {
      body = undefined;
    }
    const path = new URL(input).pathname;
    requests.push({ path, body });
    const res = await fetch(input, init);
    if (!editReply) return res;
    const reply = editReply(path, (await res.json()) as Record<string, unknown>, body);
    return new Response(JSON.stringify(reply), { status: res.status, headers: res.headers });
  };
  const client = createHttpCloudClient({
    baseUrl,
    envId,
    region: "ap-shanghai",
    sessions: memorySessionStore(),
    timeoutMs,
    uploadTimeoutMs: timeoutMs,
    fetch: spy,
  });
  const users = memoryUsers();
  return { cloud: createCloudService({ client, users }), users, requests };
}

/** Registers the account at the login endpoint and signs in with its ticket, as the login screens do. */
export async function registerTestUser(user: TestUser, baseUrl: string, name: string): Promise<string> {
  const res = await fetch(`${baseUrl}/mrvAuth`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ action: "register", username: name, password: "secret-1" }),
  });
  const reply = (await res.json()) as { ok: boolean; ticket?: string };
  if (!reply.ok || !reply.ticket) throw new Error(`register ${name} failed`);
  const result = await user.cloud.client.auth.signInWithCustomTicket(() => reply.ticket ?? "");
  if (!result.uid) throw new Error(`ticket sign-in of ${name} failed`);
  user.cloud.resetCloudAuthFlag();
  user.users.save({ uid: result.uid, name });
  return result.uid;
}
