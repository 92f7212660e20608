/*
 * Drives the auth flow with stubbed sign-in, session and fetch functions, to reach replies and
 * errors that a running server does not readily produce. setup builds a flow whose stubs succeed
 * by default, with uid u1 and ticket t1, and a test overrides just the part it is about. Users and
 * accounts are memory stores, so what the flow wrote can be read back directly. Each setup has its
 * own stubs and stores.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryUsers } from "../cloud/testSupport";
import { memoryAccountsStore } from "./accountsStore";
import { type AuthFlowOptions, type AuthHandle, type AuthSessionOps, createAuthFlow, mapAuthFailure } from "./authFlow";

/**
 * Builds a new Response for each call, since a body can be read only once. The status can stay 200
 * because the flow judges a reply by its JSON body alone.
 */
const jsonFetch = (body: string) =>
  vi.fn(async (_input: string, _init?: RequestInit) => new Response(body, { status: 200 }));

/**
 * Overrides are spread after the defaults, so they replace single functions and leave the other
 * spies in place for expectations.
 */
function setup(over: { auth?: Partial<AuthHandle>; session?: Partial<AuthSessionOps>; endpoint?: string } = {}) {
  const users = memoryUsers();
  const accounts = memoryAccountsStore();
  const auth: AuthHandle = {
    signInWithPassword: vi.fn(async () => ({ uid: "u1" })),
    signInWithCustomTicket: vi.fn(async () => ({ uid: "u1" })),
    ...over.auth,
  };
  // The cloud profile is named "old", so by default a sign-in as mia finds a difference and writes
  // the name.
  const session: AuthSessionOps = {
    resetCloudAuthFlag: vi.fn(),
    resolveSessionUid: vi.fn(async () => "u1"),
    ensureCloudAuth: vi.fn(async () => {}),
    getMyProfileEx: vi.fn(async () => ({ ok: true, profile: { name: "old" } })),
    saveMyProfile: vi.fn(async () => true),
    writeMyProfile: vi.fn(async () => "saved" as const),
    ...over.session,
  };
  const fetch = jsonFetch(over.endpoint ?? '{"ok":true,"ticket":"t1"}');
  const opts: AuthFlowOptions = { auth, session, users, accounts, endpoint: "/mrvAuth", timeoutMs: 1000, fetch };
  return { flow: createAuthFlow(opts), users, accounts, auth, session, fetch };
}

describe("finishing a sign-in", () => {
  it("writes the record and the cloud profile name only when a session uid exists", async () => {
    const ok = setup();
    expect(await ok.flow.loginAccount("mia", "secret-1")).toEqual({ ok: true, account: { uid: "u1", name: "mia" } });
    expect(ok.session.resetCloudAuthFlag).toHaveBeenCalled();
    expect(ok.session.saveMyProfile).toHaveBeenCalledWith({ name: "mia" });

    // An empty uid means that no session exists; finishLogin stops there, before it saves a
    // record.
    const none = setup({ session: { resolveSessionUid: async () => "" } });
    expect(await none.flow.loginAccount("mia", "secret-1")).toEqual({ ok: false, error: "session" });
    expect(none.users.record).toBeNull();
  });

  it("leaves the cloud profile alone when its name already matches or cannot be read", async () => {
    // A matching name needs no write. An unreadable profile gives nothing to compare, and the
    // sign-in must succeed without touching it.
    for (const profile of [
      { ok: true, profile: { name: "mia" } },
      { ok: false, profile: {} },
    ]) {
      const s = setup({ session: { getMyProfileEx: async () => profile } });
      expect((await s.flow.loginAccount("mia", "secret-1")).ok).toBe(true);
      expect(s.session.saveMyProfile).not.toHaveBeenCalled();
    }
  });
});

describe("registration replies", () => {
  // Pairs a raw endpoint body with the result. Success without a ticket becomes custom_login; a
  // missing error code and a body that is not a JSON object become unknown.
  it.each([
    ['{"ok":true}', { ok: false, error: "custom_login" }],
    [
      '{"ok":false,"error":"custom_login_not_configured","detail":"d"}',
      { ok: false, error: "custom_login", detail: "d" },
    ],
    ['{"ok":false,"error":"write_failed"}', { ok: false, error: "server" }],
    ['{"ok":false,"error":"bad_action"}', { ok: false, error: "unknown" }],
    ['{"ok":false}', { ok: false, error: "unknown" }],
    ["[1,2]", { ok: false, error: "unknown" }],
    ['"text"', { ok: false, error: "unknown" }],
  ])("%s", async (body, result) => {
    expect(await setup({ endpoint: body }).flow.registerAccount("mia", "secret-1")).toEqual(result);
  });

  it("classifies a refused or thrown ticket sign-in", async () => {
    // Code and message are classified as one text, "x Account banned", so a code that says nothing
    // does not hide the message.
    const refused = setup({
      auth: { signInWithCustomTicket: async () => ({ error: { code: "x", message: "Account banned" } }) },
    });
    expect(await refused.flow.registerAccount("mia", "secret-1")).toEqual({
      ok: false,
      error: "blocked",
      detail: "x Account banned",
    });
    const thrown = setup({
      auth: {
        signInWithCustomTicket: async () => {
          throw new Error("request timed out");
        },
      },
    });
    expect(await thrown.flow.registerAccount("mia", "secret-1")).toMatchObject({ ok: false, error: "network" });
    // The exception became a result inside signInWithTicket, and finishLogin, which writes the
    // record, was not reached.
    expect(thrown.users.record).toBeNull();
  });

  it("hands the ticket to the client and uses the endpoint's name", async () => {
    const s = setup({ endpoint: '{"ok":true,"ticket":"t9","username":"Mia"}' });
    expect(await s.flow.registerAccount(" mia ", "secret-1")).toMatchObject({ ok: true, account: { name: "Mia" } });
    // The client receives a function that supplies the ticket, not the ticket itself, so the test
    // takes that function from the recorded call and runs it.
    const getTicket = vi.mocked(s.auth.signInWithCustomTicket).mock.calls[0]?.[0];
    expect(await getTicket?.()).toBe("t9");
    // The request carries the trimmed name as typed; the endpoint's spelling "Mia" is used only
    // from the reply onwards.
    expect(JSON.parse(String(s.fetch.mock.calls[0]?.[1]?.body))).toEqual({
      action: "register",
      username: "mia",
      password: "secret-1",
    });
  });
});

describe("login fallbacks", () => {
  it("classifies a thrown password sign-in without asking the endpoint", async () => {
    const s = setup({
      auth: {
        signInWithPassword: async () => {
          // The status 503 appears only in the message text, and the expected code server depends
          // on it being read from there.
          throw Object.assign(new Error("response is not JSON (status 503)"), { code: "bad_response" });
        },
      },
    });
    expect(await s.flow.loginAccount("mia", "secret-1")).toEqual({
      ok: false,
      error: "server",
      detail: "bad_response response is not JSON (status 503)",
    });
    expect(s.fetch).not.toHaveBeenCalled();
  });

  it("does not ask the endpoint for other refusals", async () => {
    // This refusal says nothing about the account or its password; only user_not_found and
    // wrong_password lead to the endpoint.
    const s = setup({
      auth: { signInWithPassword: async () => ({ error: { code: "provider_not_enabled", message: "" } }) },
    });
    expect(await s.flow.loginAccount("mia", "secret-1")).toMatchObject({ ok: false, error: "provider" });
    expect(s.fetch).not.toHaveBeenCalled();
  });

  it("reports the endpoint's wrong password with the endpoint's detail", async () => {
    // The provider does not know the account but the endpoint does, so the endpoint's verdict and
    // detail replace the provider's.
    const s = setup({
      auth: { signInWithPassword: async () => ({ error: { code: "user_not_found", message: "no" } }) },
      endpoint: '{"ok":false,"error":"wrong_password","detail":"3 tries left"}',
    });
    expect(await s.flow.loginAccount("mia", "secret-1")).toEqual({
      ok: false,
      error: "wrong_password",
      detail: "3 tries left",
    });
  });
});

describe("small operations", () => {
  it("maps endpoint failures and keeps the detail as sent", () => {
    expect(mapAuthFailure({ ok: false, error: "user_exists", detail: "  x  " })).toEqual({
      ok: false,
      error: "user_exists",
      detail: "  x  ",
    });
    // toString is inherited by plain objects; a careless lookup by key would find a function here
    // instead of no entry.
    expect(mapAuthFailure({ ok: false, error: "toString" })).toEqual({ ok: false, error: "unknown" });
  });

  it("answers the taken query only when the client offers it, never throwing", async () => {
    // The default handle has no isUsernameRegistered, which counts as not taken.
    expect(await setup().flow.isUsernameTaken("mia")).toBe(false);
    // Two forms mean taken, a bare true and a data field that is exactly true; the truthy string
    // "yes" is not enough.
    const answers: unknown[] = [true, { data: true }, { data: "yes" }, false];
    const seen = [];
    for (const a of answers) {
      const s = setup({ auth: { isUsernameRegistered: async () => a as { data: boolean } } });
      seen.push(await s.flow.isUsernameTaken("mia"));
    }
    expect(seen).toEqual([true, true, false, false]);
    const failing = setup({
      auth: {
        isUsernameRegistered: async () => {
          throw new Error("down");
        },
      },
    });
    expect(await failing.flow.isUsernameTaken("mia")).toBe(false);
  });

  it("reports a thrown cloud check by its code, else its message", async () => {
    const coded = setup({
      session: {
        ensureCloudAuth: async () => {
          // Has both a code and a message, to show that the code is preferred.
          throw Object.assign(new Error("m"), { code: "env_not_found" });
        },
      },
    });
    expect(await coded.flow.checkCloudBackend()).toEqual({ ok: false, error: "env_not_found" });
    const plain = setup({
      session: {
        getMyProfileEx: async () => {
          throw new Error("boom");
        },
      },
    });
    expect(await plain.flow.checkCloudBackend()).toEqual({ ok: false, error: "boom" });
  });

  it("treats names of the accounts map as taken, except the user's own, without prototype lookups", () => {
    const s = setup();
    s.accounts.save(
      new Map([
        ["mia", {}],
        ["__proto__", {}],
      ]),
    );
    s.users.save({ uid: "u1", name: "mia" });
    // mia is in the map too, but it is also the name in the local record and therefore remains
    // allowed.
    expect(s.flow.validateAccountName("mia")).toEqual({ ok: true, name: "mia" });
    expect(s.flow.validateAccountName("__proto__")).toEqual({ ok: false, error: "taken", name: "__proto__" });
    // constructor is not in the map; a lookup on a plain object would find the inherited property
    // and report the name as taken.
    expect(s.flow.validateAccountName("constructor")).toEqual({ ok: true, name: "constructor" });
  });

  it("refuses reserved display names, except the one an older account already carries", () => {
    const s = setup();
    s.users.save({ uid: "u1", name: "admin_mia" });
    for (const name of ["Ovix官方", " official ", "OVIX-Core", "客服小李"]) {
      // The returned name is trimmed, as " official " shows, so the reserved check sees the same
      // form a rename would store.
      expect(s.flow.validateAccountName(name)).toEqual({ ok: false, error: "reserved", name: name.trim() });
    }
    expect(s.flow.validateAccountName("admin_mia")).toEqual({ ok: true, name: "admin_mia" });
    // The exception covers just the exact name in the record, not other reserved names for the
    // same user.
    expect(s.flow.validateAccountName("mia_official")).toMatchObject({ ok: false, error: "reserved" });
  });
});
