// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestCloudServer, TEST_ENV_ID, type TestCloudServer } from "../../../server/cloud/testServer";
import { makeTestUser, TEST_REQUEST_TIMEOUT_MS, type TestUser } from "../cloud/testSupport";
import { memoryAccountsStore } from "./accountsStore";
import { type AuthHandle, createAuthFlow } from "./authFlow";
import { accountErrorText } from "./messages";

// Accounts are hashed at full cost; a machine busy with other suites needs the room.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

/**
 * Started once and shared by the tests that do not start their own, so a name registered in one
 * test is still taken in the next.
 */
let srv: TestCloudServer;
beforeAll(async () => {
  srv = await startTestCloudServer();
});
afterAll(() => srv.stop());
// Faults are set on the shared server inside the tests; clearing both fields here, even after a
// failed test, keeps one test's fault from reaching the next.
afterEach(() => {
  srv.faults.fault = null;
  delete srv.faults.pathPrefix;
});

interface Device extends TestUser {
  flow: ReturnType<typeof createAuthFlow>;
  accounts: ReturnType<typeof memoryAccountsStore>;
}

/** One device of the app: its own backend session, local record and accounts map. */
function device(opts: { base?: string; timeoutMs?: number; auth?: (real: AuthHandle) => AuthHandle } = {}): Device {
  const base = opts.base ?? srv.url;
  const user = makeTestUser(base, TEST_ENV_ID, opts.timeoutMs ?? TEST_REQUEST_TIMEOUT_MS);
  const accounts = memoryAccountsStore();
  const realAuth = user.cloud.client.auth;
  const flow = createAuthFlow({
    auth: opts.auth ? opts.auth(realAuth) : realAuth,
    session: user.cloud,
    users: user.users,
    accounts,
    endpoint: `${base}/mrvAuth`,
    timeoutMs: opts.timeoutMs ?? TEST_REQUEST_TIMEOUT_MS,
    // Notes each endpoint request before sending it, so one that fails is still listed; the body
    // is parsed back so that tests can compare it as an object.
    fetch: (input, init) => {
      user.requests.push({
        path: new URL(input).pathname,
        body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined,
      });
      return fetch(input, init);
    },
  });
  // The spread copies references, so d.requests is the same array the fetch wrapper above pushes
  // into.
  return { ...user, flow, accounts };
}

/**
 * Bodies of the requests to the login endpoint alone, in the order they were sent.
 */
const endpointCalls = (d: Device) => d.requests.filter((r) => r.path === "/mrvAuth").map((r) => r.body);

/** A backend whose own password provider knows none of the endpoint's accounts. */
const providerSays =
  (code: string, message: string) =>
  (real: AuthHandle): AuthHandle => ({
    ...real,
    // Replaces the password sign-in alone; the ticket sign-in stays the real one, so a fallback
    // through the endpoint can still end in a real session.
    signInWithPassword: async () => ({ error: { code, message } }),
  });

/**
 * Counts up to give user_1, user_2 and so on, so that tests do not collide on the shared server.
 */
let nameSeq = 0;
const freshName = () => `user_${++nameSeq}`;

describe("registration and sign-in against the backend", () => {
  it("registers, signs in through the ticket and records only uid and name", async () => {
    const d = device();
    const name = freshName();
    // The spaces around the name check that it is trimmed before it is sent and recorded.
    const r = await d.flow.registerAccount(`  ${name} `, "secret-1");
    expect(r).toEqual({ ok: true, account: { uid: expect.any(String), name } });
    // Narrows the type for the lines below; the expectation above has already failed the test if
    // registration did not succeed.
    if (!r.ok) return;
    expect(d.users.record).toEqual({ uid: r.account.uid, name });
    expect(d.cloud.currentCloudUid()).toBe(r.account.uid);
    expect((await d.cloud.getMyProfileEx()).profile.name).toBe(name);
    // Exactly one endpoint request: the sign-in that follows hands the ticket to the backend
    // client and does not come back here.
    expect(endpointCalls(d)).toEqual([{ action: "register", username: name, password: "secret-1" }]);
  });

  it("refuses a taken name in any letter case and writes no record", async () => {
    const name = freshName();
    expect((await device().flow.registerAccount(name, "secret-1")).ok).toBe(true);
    const d = device();
    // The server must treat user_1 and USER_1 as one name, although the two strings differ.
    expect(await d.flow.registerAccount(name.toUpperCase(), "secret-2")).toEqual({ ok: false, error: "user_exists" });
    expect(d.users.record).toBeNull();
    // Asked from the device whose registration was just refused and which has no record, so the
    // answer has to come from the server.
    expect(await d.flow.isUsernameTaken(name)).toBe(true);
    expect(await d.flow.isUsernameTaken(freshName())).toBe(false);
  });

  it.each(["official", "Ovix官方", "OFFICIAL_1", "管理员小王", "ovix-core"])(
    "refuses the reserved name %j and says why in both languages",
    async (name) => {
      const d = device();
      const r = await d.flow.registerAccount(name, "secret-1");
      // The local check can only answer name_invalid or password_short, so name_reserved must come
      // from the endpoint's reply.
      expect(r).toMatchObject({ ok: false, error: "name_reserved" });
      expect(d.users.record).toBeNull();
      expect(d.cloud.currentCloudUid()).not.toBe(name);
      // Reserved is not the same as registered: the refused attempt left no account behind.
      expect(await d.flow.isUsernameTaken(name)).toBe(false);
      expect(accountErrorText("name_reserved", "", "en")).toMatch(/reserved/);
      expect(accountErrorText("name_reserved", "", "zh")).toMatch(/保留/);
    },
  );

  it("signs in on another device and replaces an older record", async () => {
    const name = freshName();
    const first = await device().flow.registerAccount(name, "secret-1");
    const d = device();
    // An older record with phone and bio shows that a sign-in replaces the record as a whole
    // instead of merging into it.
    d.users.save({ uid: "old-uid", name: "old", phone: "13800000000", bio: "hi" });
    const r = await d.flow.loginAccount(name, "secret-1");
    // The uid belongs to the account and not to the device, so both devices must see the same one.
    expect(r.ok && first.ok && r.account.uid === first.account.uid).toBe(true);
    expect(d.users.record).toEqual({ uid: first.ok ? first.account.uid : "", name });
    // The backend's own password sign-in knew the account: the endpoint was not asked.
    expect(endpointCalls(d)).toEqual([]);
  });

  it("turns a wrong password and an unknown user into their codes", async () => {
    const name = freshName();
    await device().flow.registerAccount(name, "secret-1");
    const d = device();
    // A provider refusal of this kind makes loginAccount ask the endpoint as well, hence the
    // single endpoint call expected below.
    const wrong = await d.flow.loginAccount(name, "secret-9");
    expect(wrong).toMatchObject({ ok: false, error: "wrong_password" });
    expect(endpointCalls(d)).toHaveLength(1);
    const unknown = await d.flow.loginAccount(freshName(), "secret-1");
    // The detail is the provider's text: loginAccount keeps the first failure when the endpoint
    // does not overrule it.
    expect(unknown).toMatchObject({ ok: false, error: "user_not_found", detail: expect.stringContaining("not found") });
    expect(d.users.record).toBeNull();
  });

  it("checks name and password before any request", async () => {
    const d = device();
    expect(await d.flow.loginAccount("a b", "secret-1")).toEqual({ ok: false, error: "name_invalid" });
    expect(await d.flow.registerAccount("x", "secret-1")).toEqual({ ok: false, error: "name_invalid" });
    // Five characters are too few, and the name is valid, so the password alone causes this
    // refusal.
    expect(await d.flow.registerAccount(freshName(), "12345")).toEqual({ ok: false, error: "password_short" });
    // Checked on the whole list and not on the endpoint's calls alone, so a recorded request to
    // any path would fail the test.
    expect(d.requests).toEqual([]);
  });

  it("falls back to the endpoint's ticket when the backend's provider does not know the account", async () => {
    // Registered with a capital M and signed in with a small one below, so the test can tell the
    // endpoint's spelling from the typed one.
    await device().flow.registerAccount("Mia_7", "secret-1");
    const d = device({ auth: providerSays("user_not_found", "UserNotFound") });
    const r = await d.flow.loginAccount("mia_7", "secret-1");
    // The display name is the one the endpoint knows.
    expect(r).toMatchObject({ ok: true, account: { name: "Mia_7" } });
    expect(d.users.record?.name).toBe("Mia_7");
  });

  it("ends as wrong_password when the provider says so and the endpoint does not know the user", async () => {
    // Provider and endpoint disagree here: one says the password is wrong, the other does not know
    // the user. The provider's code and text stand.
    const d = device({ auth: providerSays("invalid_password", "invalid password") });
    const r = await d.flow.loginAccount(freshName(), "secret-1");
    expect(r).toEqual({ ok: false, error: "wrong_password", detail: "invalid_password invalid password" });
  });

  it("answers the cloud check", async () => {
    const d = device();
    await d.flow.registerAccount(freshName(), "secret-1");
    expect(await d.flow.checkCloudBackend()).toEqual({ ok: true });
    srv.faults.fault = { kind: "status500" };
    // db_unreadable stands for a profile read that reports ok false without throwing; a thrown
    // error would give its own code or message instead.
    expect(await d.flow.checkCloudBackend()).toEqual({ ok: false, error: "db_unreadable" });
  });
});

describe("renaming", () => {
  it("moves the accounts entry, the record and the cloud profile to the new name", async () => {
    const d = device();
    const r = await d.flow.registerAccount(freshName(), "secret-1");
    if (!r.ok) throw new Error("register failed");
    // The phone is added by hand because registration records only uid and name; the rename must
    // copy it into the accounts entry.
    d.users.save({ ...r.account, phone: "139" });
    // x is a field the flow knows nothing about and has to carry along; the second entry belongs
    // to someone else and must stay as it is.
    d.accounts.save(
      new Map([
        [r.account.name, { c: "2026-01-01T00:00:00.000Z", x: 1 }],
        ["其他人", {}],
      ]),
    );
    expect(await d.flow.renameAccount(" 新名字·2 ")).toEqual({ ok: true, name: "新名字·2" });
    expect(d.users.record).toEqual({ uid: r.account.uid, name: "新名字·2", phone: "139" });
    expect(Object.fromEntries(d.accounts.load())).toEqual({
      其他人: {},
      新名字·2: { c: "2026-01-01T00:00:00.000Z", x: 1, phone: "139" },
    });
    expect((await d.cloud.getMyProfileEx()).profile.name).toBe("新名字·2");

    // Neither an unchanged name nor a refused one may write the accounts map, so the counter must
    // stand still over the next three calls.
    const saves = d.accounts.saved;
    expect(await d.flow.renameAccount("新名字·2")).toEqual({ ok: true, name: "新名字·2" });
    expect(await d.flow.renameAccount("其他人")).toEqual({ ok: false, error: "taken" });
    expect(await d.flow.renameAccount("a")).toEqual({ ok: false, error: "short" });
    expect(d.accounts.saved).toBe(saves);
  });

  it("takes no name the backend refuses for the profile: another account's stays theirs", async () => {
    const other = freshName();
    expect((await device().flow.registerAccount(other, "secret-1")).ok).toBe(true);
    const d = device();
    const mine = freshName();
    const r = await d.flow.registerAccount(mine, "secret-1");
    if (!r.ok) throw new Error("register failed");
    const saves = d.accounts.saved;
    // in_use is the backend's refusal, whereas taken comes from this device's accounts map. That
    // map is empty here, so the local check lets the name through and the backend decides.
    expect(await d.flow.renameAccount(other.toUpperCase())).toEqual({ ok: false, error: "in_use" });
    expect(d.users.record).toEqual({ uid: r.account.uid, name: mine });
    expect(d.accounts.saved).toBe(saves);
    expect((await d.cloud.getMyProfileEx()).profile.name).toBe(mine);
  });

  it("succeeds locally when the cloud profile cannot be written, and needs a local record", async () => {
    const d = device();
    // Nobody has signed in on this device yet, so there is no record to rename and the name itself
    // is not even checked.
    expect(await d.flow.renameAccount("newname")).toEqual({ ok: false, error: "session" });
    const r = await d.flow.registerAccount(freshName(), "secret-1");
    if (!r.ok) throw new Error("register failed");
    // Set only after the registration, which needs a working backend.
    srv.faults.fault = { kind: "status500" };
    expect(await d.flow.renameAccount("offline_2")).toEqual({ ok: true, name: "offline_2" });
    expect(d.users.record?.name).toBe("offline_2");
    // The map had no entry under the old name, so the creation time comes from the clock and only
    // its form can be checked.
    expect(d.accounts.load().get("offline_2")?.c).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
  });
});

describe("failures of the backend", () => {
  it("gives network and fn_unavailable when the server is down", async () => {
    // Started and stopped again to get an address at which nothing answers any more.
    const gone = await startTestCloudServer();
    const base = gone.url;
    await gone.stop();
    const d = device({ base });
    expect(await d.flow.loginAccount("alice", "secret-1")).toMatchObject({ ok: false, error: "network" });
    const reg = await d.flow.registerAccount("alice", "secret-1");
    expect(reg).toMatchObject({ ok: false, error: "fn_unavailable", detail: expect.stringContaining("fetch failed") });
  });

  // Login reports what the password sign-in ran into, so its code varies with the fault.
  // Registration goes straight to the endpoint, where a failed request and an unreadable answer
  // both count as fn_unavailable.
  it.each([
    ["status500", "server"],
    ["nonjson", "unknown"],
    ["drop", "network"],
  ] as const)("%s: login gives %s and registration fn_unavailable", async (kind, loginCode) => {
    srv.faults.fault = { kind };
    const d = device();
    expect(await d.flow.loginAccount("alice", "secret-1")).toMatchObject({ ok: false, error: loginCode });
    const reg = await d.flow.registerAccount(freshName(), "secret-1");
    expect(reg).toMatchObject({ ok: false, error: "fn_unavailable" });
    expect(d.users.record).toBeNull();
  });

  it("shows the failure text after the fn_unavailable message for a non-JSON endpoint answer", async () => {
    srv.faults.fault = { kind: "nonjson" };
    const r = await device().flow.registerAccount(freshName(), "secret-1");
    if (r.ok) throw new Error("unexpected success");
    // The detail follows the message in full-width brackets. The wording of a JSON syntax error
    // depends on the runtime, so the pattern leaves its end open.
    expect(accountErrorText(r.error, r.detail)).toMatch(
      /^注册服务未部署（云函数 mrvAuth 不可用）（response is not JSON.*）$/,
    );
    expect(accountErrorText(r.error, r.detail, "en")).toMatch(/^Auth service unavailable（/);
  });

  it("keeps the backend's code when only the endpoint is unreachable during login", async () => {
    const name = freshName();
    await device().flow.registerAccount(name, "secret-1");
    srv.faults.fault = { kind: "status500" };
    // Limits the fault to the endpoint: the password sign-in still gets its proper refusal, and
    // the failed second check must not replace that code.
    srv.faults.pathPrefix = "/mrvAuth";
    const d = device();
    expect(await d.flow.loginAccount(name, "secret-9")).toMatchObject({ ok: false, error: "wrong_password" });
  });

  it("gives up on a hanging backend after the time-out", async () => {
    // The answer would take 1500 ms while the device waits 200 ms, a limit that device() gives to
    // both the backend client and the endpoint request.
    srv.faults.fault = { kind: "delay", ms: 1500 };
    const d = device({ timeoutMs: 200 });
    expect(await d.flow.loginAccount("alice", "secret-1")).toMatchObject({ ok: false, error: "network" });
    const reg = await d.flow.registerAccount(freshName(), "secret-1");
    // The words "timed out" are written by callAuthEndpoint itself once its own timer has aborted
    // the request.
    expect(reg).toMatchObject({ ok: false, error: "fn_unavailable", detail: expect.stringContaining("timed out") });
  });
});

describe("throttling", () => {
  it("refuses sign-in attempts beyond the limit with the server's detail", async () => {
    // A server of its own, because two attempts a minute on the shared one would refuse the
    // sign-ins of other tests.
    const tight = await startTestCloudServer({ authAttemptsPerMinute: 2 });
    try {
      const d = device({ base: tight.url });
      // The registration and its ticket sign-in use up the two attempts.
      expect((await d.flow.registerAccount("tina", "secret-1")).ok).toBe(true);
      const login = await d.flow.loginAccount("tina", "secret-1");
      expect(login).toMatchObject({ ok: false, error: "throttled", detail: expect.stringContaining("too many") });
      // tom is a new name and is refused all the same, so this limit does not count by account.
      const reg = await d.flow.registerAccount("tom", "secret-1");
      expect(reg).toEqual({ ok: false, error: "throttled", detail: "too many sign-in attempts, wait a minute" });
      expect(accountErrorText(reg.ok ? "" : reg.error, "", "en")).toBe(
        "Too many attempts — wait a minute and try again",
      );
      expect(accountErrorText(reg.ok ? "" : reg.error, "", "zh")).toBe("尝试次数过多，请等一分钟再试");
    } finally {
      // Stopped in finally so that a failed expectation does not leave the server running.
      await tight.stop();
    }
  });
});

describe("guessing one account's password", () => {
  it("is stopped by the account's own limit, and the form says why in both languages", async () => {
    const tight = await startTestCloudServer({ limits: { accountPassword: { max: 3, windowMs: 60_000 } } });
    try {
      const owner = device({ base: tight.url });
      expect((await owner.flow.registerAccount("vic", "secret-1")).ok).toBe(true);
      const guesser = device({ base: tight.url });
      const codes: string[] = [];
      // With a limit of three, guess 0 uses up counts 1 and 2. Guess 1 signs in on count 3 and its
      // endpoint check finds the limit reached, so the provider's wrong_password stands. From
      // guess 2 on the password sign-in itself is throttled.
      for (let i = 0; i < 4; i++) {
        const r = await guesser.flow.loginAccount("vic", `guess-${i}`);
        codes.push(r.ok ? "ok" : r.error);
      }
      // Each guess is one password sign-in and one endpoint check, both counted against the account.
      expect(codes).toEqual(["wrong_password", "wrong_password", "throttled", "throttled"]);
      // Even the right password waits for the window now; the message tells the user so.
      const right = await guesser.flow.loginAccount("vic", "secret-1");
      expect(right).toMatchObject({ ok: false, error: "throttled" });
      expect(accountErrorText("throttled", "", "en")).toBe("Too many attempts — wait a minute and try again");
      expect(accountErrorText("throttled", "", "zh")).toBe("尝试次数过多，请等一分钟再试");
      expect(guesser.users.record).toBeNull();
    } finally {
      await tight.stop();
    }
  });
});

describe("passwords", () => {
  it("never reach a log line, the local record or the accounts map", async () => {
    // A distinctive string, so that finding it in the collected output can only mean the password
    // got there.
    const secret = "Zq9-very-secret";
    const logged: unknown[] = [];
    for (const level of ["log", "info", "warn", "error"] as const) {
      // Installed before the first operation, so that no warning is missed; the calls are
      // collected instead of printed.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(...args);
      });
    }
    const d = device();
    const name = freshName();
    await d.flow.registerAccount(name, secret);
    // The wrong password contains the secret with one letter added, so the same search covers it
    // too.
    await d.flow.loginAccount(name, `${secret}x`);
    await d.flow.renameAccount(freshName());
    // Broken answers lead into the failure branches, where the flow writes its warnings.
    srv.faults.fault = { kind: "nonjson" };
    await d.flow.registerAccount(freshName(), secret);
    await d.flow.loginAccount(name, secret);
    // Logged values become strings first, because JSON.stringify turns an Error into {} and would
    // hide a message that holds the secret.
    const seen = JSON.stringify([logged.map(String), d.users.record, Object.fromEntries(d.accounts.load())]);
    expect(seen).not.toContain(secret);
  });
});
