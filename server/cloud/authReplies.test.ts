// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { startTestCloudServer, type TestCloudServer } from "./testServer.ts";

/**
 * Each test assigns its own server here before calling auth, which takes the address from it.
 */
let srv: TestCloudServer | undefined;
// Runs after failed tests too; clearing the variable makes a later auth call without a server
// throw at once.
afterEach(async () => {
  await srv?.stop();
  srv = undefined;
});

/**
 * A string body is sent as it stands, anything else as JSON; a reply that is not JSON rejects
 * here.
 */
async function auth(body: unknown) {
  if (!srv) throw new Error("no server");
  const res = await fetch(`${srv.url}/mrvAuth`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe("login endpoint refusals keep the endpoint's reply shape", () => {
  it("answers throttled attempts with too_many_attempts and a detail", async () => {
    srv = await startTestCloudServer({ authAttemptsPerMinute: 2 });
    const login = { action: "login", username: "nobody", password: "secret-1" };
    // Refused logins use up the allowance too: with a limit of 2, these two pass through and the
    // third gets 429.
    expect((await auth(login)).body).toMatchObject({ ok: false, error: "user_not_found" });
    expect((await auth(login)).body).toMatchObject({ ok: false, error: "user_not_found" });
    const third = await auth(login);
    expect(third.status).toBe(429);
    expect(third.body).toEqual({ ok: false, error: "too_many_attempts", detail: expect.stringContaining("wait") });
  });

  it("answers an oversized body with bad_request", async () => {
    srv = await startTestCloudServer();
    const r = await auth({ action: "login", username: "alice", password: "x".repeat(300 * 1024) });
    expect(r.status).toBe(413);
    expect(r.body).toMatchObject({ ok: false, error: "bad_request" });
  });

  it("reports a failed account write as write_failed, not as a taken name", async () => {
    srv = await startTestCloudServer();
    // SQLite trigger syntax: every account insert aborts with an error that is not a uniqueness
    // conflict, though the name is free.
    await srv.cloud.store.run(
      "CREATE TRIGGER refuse_accounts BEFORE INSERT ON accounts BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const r = await auth({ action: "register", username: "carol", password: "secret-1" });
    expect(r.status).toBe(500);
    expect(r.body).toMatchObject({ ok: false, error: "write_failed" });
    expect(r.body.ticket).toBeUndefined();
  });

  it("still treats the loser of a registration race as a taken name", async () => {
    srv = await startTestCloudServer();
    // Both calls start before either is awaited, and the names differ only in case, so they
    // compete for one account.
    const both = await Promise.all([
      srv.cloud.accounts.register("dora", "secret-1"),
      srv.cloud.accounts.register("DORA", "secret-2"),
    ]);
    // Either call may lose, so only the failures are compared: exactly one entry means the other
    // succeeded.
    expect(both.filter((r) => !r.ok)).toEqual([{ ok: false, error: "user_exists" }]);
  });
});
