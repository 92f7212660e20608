// @vitest-environment node
import { mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SCRYPT_COST, sha256 } from "./accounts.ts";
import { insertToneRow } from "./db.ts";
import { post as postDoc } from "./testClient.ts";
import { fakeJpeg, startTestCloudServer, TEST_ENV_ID, type TestCloudServer } from "./testServer.ts";
import { describeStores } from "./testStores.ts";

/**
 * Starts a real server for the storage backend it is given and checks it over HTTP, looking
 * straight into the store where a reply cannot show what was saved. Setup keeps the server here
 * and registers two accounts through the public sign-in route; the helpers read this variable at
 * call time, so they work only after setup has run. The tests of one backend share the server and
 * its rows, so those that inspect a tone address it by its id instead of assuming an empty table.
 */
let srv: TestCloudServer;

/**
 * Parses the reply as JSON whatever its status, so a refusal can be inspected like a success,
 * while a non-JSON reply makes the call reject. An empty token leaves the authorization header
 * out, which the server treats as not signed in.
 */
async function post(path: string, body: unknown, token = "", env = TEST_ENV_ID) {
  const headers: Record<string, string> = { "content-type": "application/json", "x-mrv-env": env };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${srv.url}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const db = (op: string, body: unknown, token: string) => post(`/cloud/v1/db/${op}`, body, token);
/**
 * Fits the "/cloud" routes, which nest the code as {error: {code}}. The login endpoint sends its
 * error as a plain string, so this gives undefined there, as it does for a successful reply.
 */
const errorCode = (r: { body: Record<string, unknown> }) => (r.body.error as { code?: string } | undefined)?.code;

interface User {
  uid: string;
  token: string;
}

/**
 * Signs up in two steps: "/mrvAuth" creates the account and returns a single-use ticket, which is
 * then exchanged for the uid and session token. The name must still be free in the store, or the
 * check on ok fails.
 */
async function register(username: string, password = "secret-1"): Promise<User> {
  const reply = await post("/mrvAuth", { action: "register", username, password });
  expect(reply.body.ok).toBe(true);
  const session = await post("/cloud/v1/auth/ticket", { ticket: reply.body.ticket });
  return session.body as unknown as User;
}

const tone = postDoc;

describeStores("backend", (backend) => {
  let alice: User;
  let bob: User;

  // The server must be running before the first registration, because the request helper reads its
  // address. Without a database address the option is left out and the server uses the SQLite file
  // in its data directory.
  beforeAll(async () => {
    // Full-cost hashes: this suite checks what is stored.
    srv = await startTestCloudServer({
      passwordCost: SCRYPT_COST,
      ...(backend.databaseUrl ? { databaseUrl: backend.databaseUrl } : {}),
    });
    alice = await register("alice");
    bob = await register("Bob_2");
  });
  afterAll(() => srv.stop());

  describe("login endpoint", () => {
    // The endpoint checks action, name, password length and then the account, so each row is valid
    // up to the step it is meant to fail. "ALICE" collides with the registered "alice" because
    // names are compared without regard to case.
    it.each([
      [{ action: "register", username: "ALICE", password: "secret-1" }, "user_exists"],
      [{ action: "login", username: "nobody", password: "secret-1" }, "user_not_found"],
      [{ action: "login", username: "alice", password: "wrong-pass" }, "wrong_password"],
      [{ action: "register", username: "a b", password: "secret-1" }, "name_invalid"],
      [{ action: "register", username: "carol", password: "12345" }, "password_short"],
      [{ action: "delete", username: "alice", password: "secret-1" }, "bad_action"],
    ])("%o answers %s", async (body, error) => {
      // These refusals arrive with status 200, so the outcome has to be read from the body.
      const r = await post("/mrvAuth", body);
      expect(r.body).toMatchObject({ ok: false, error });
      expect(r.body.ticket).toBeUndefined();
    });

    it("logs in with the known name in any case and hands out a ticket that works once", async () => {
      // The endpoint trims the name and finds the account in any case, then answers with the
      // stored spelling "alice" rather than the one typed.
      const r = await post("/mrvAuth", { action: "login", username: " ALICE ", password: "secret-1" });
      expect(r.body).toMatchObject({ ok: true, username: "alice" });
      const first = await post("/cloud/v1/auth/ticket", { ticket: r.body.ticket });
      expect(first.body.uid).toBe(alice.uid);
      const again = await post("/cloud/v1/auth/ticket", { ticket: r.body.ticket });
      expect(again.status).toBe(401);
    });

    it("answers a non-JSON body with a reply, not a crash", async () => {
      // Uses fetch directly because the helper would turn the text into valid JSON.
      const res = await fetch(`${srv.url}/mrvAuth`, { method: "POST", body: "not json" });
      expect(await res.json()).toMatchObject({ ok: false });
    });

    it("keeps only salted scrypt hashes of passwords, with their parameters, and hashes of tokens", async () => {
      const rows = await srv.cloud.store.all<{ salt: string; hash: string }>(
        "SELECT salt, hash FROM accounts WHERE kind = 'user'",
      );
      // Both accounts were registered with the same password, so a distinct salt per row is what
      // keeps their hashes from matching.
      expect(new Set(rows.map((r) => r.salt)).size).toBe(rows.length);
      for (const r of rows) {
        // The stored hash has five parts separated by "$": scheme, log2 of N, r, p and the base64
        // key. The cost is checked as a minimum, 2^17 = 131072 or more, so raising it later does
        // not break the test.
        const [scheme, log2N, rr, p, key] = r.hash.split("$");
        expect([scheme, Number(log2N) >= 17, rr, p]).toEqual(["scrypt", true, "8", "1"]);
        expect(Buffer.from(key ?? "", "base64")).toHaveLength(64);
      }
      const dump = JSON.stringify(await srv.cloud.store.all("SELECT * FROM sessions"));
      expect(dump).not.toContain(alice.token);
      // Finding the hash also proves that the dump contains alice's session; the check before it
      // would pass on an empty table too.
      expect(dump).toContain(sha256(alice.token));
    });
  });

  describe("sessions", () => {
    it("refuses requests without a session or for another environment", async () => {
      expect((await db("query", { collection: "tones" }, "")).status).toBe(401);
      expect((await db("query", { collection: "tones" }, "made-up")).status).toBe(401);
      // The environment is checked before the session, so even a valid token gets 404 here and not
      // 401.
      expect((await post("/cloud/v1/db/query", { collection: "tones" }, alice.token, "other-env")).status).toBe(404);
    });

    it("signs out by dropping the token", async () => {
      const anon = (await post("/cloud/v1/auth/anonymous", {})).body as unknown as User;
      expect((await db("query", { collection: "tones" }, anon.token)).status).toBe(200);
      await post("/cloud/v1/auth/signout", {}, anon.token);
      // The state route does not demand a session, so a dropped token yields a null uid instead of
      // a 401.
      const state = await fetch(`${srv.url}/cloud/v1/auth/state`, {
        headers: { "x-mrv-env": TEST_ENV_ID, authorization: `Bearer ${anon.token}` },
      });
      expect(await state.json()).toEqual({ uid: null });
    });
  });

  describe("access rules", () => {
    it("lets a user publish only under their own uid, with server counters and times", async () => {
      expect(errorCode(await db("add", tone(alice.uid), bob.token))).toBe("uid_mismatch");
      expect(errorCode(await db("add", tone(bob.uid, { official: true }), bob.token))).toBe("permission_denied");
      // The forged counter and date do not cause a refusal: the document is accepted and the
      // server puts its own values in their place.
      const added = await db(
        "add",
        tone(bob.uid, { trialCount: 999, createdAt: "2999-01-01T00:00:00.000Z" }),
        bob.token,
      );
      expect(added.status).toBe(200);
      const found = await db(
        "query",
        { collection: "tones", where: [{ field: "_id", op: "eq", value: added.body.id }] },
        alice.token,
      );
      const doc = (found.body.data as Record<string, unknown>[])[0];
      expect(doc).toMatchObject({ uid: bob.uid, trialCount: 0, favCount: 0 });
      // ISO times sort as text in time order. The forged "2999-01-01..." is longer than "2999" and
      // sorts after it, and a missing value becomes "undefined", which sorts after it as well, so
      // both would fail.
      expect(String(doc?.createdAt) < "2999").toBe(true);
    });

    it("refuses anonymous publishing, oversized and mistyped documents", async () => {
      const anon = (await post("/cloud/v1/auth/anonymous", {})).body as unknown as User;
      expect(errorCode(await db("add", tone(anon.uid), anon.token))).toBe("account_required");
      // Each entry spoils one field of an otherwise normal tone, so the error can be traced to
      // that field.
      for (const extra of [
        { name: 5 },
        { tags: "x" },
        { category: "drums" },
        { name: "" },
        { cover: "cloud://x/y.jpg" },
      ]) {
        expect(errorCode(await db("add", tone(alice.uid, extra), alice.token))).toBe("invalid_field");
      }
      // 300,000 characters exceed the JSON limit of 256 * 1024 = 262,144 bytes, so the body limit
      // answers before the document is examined.
      const big = await db("add", tone(alice.uid, { data: { blob: "x".repeat(300_000) } }), alice.token);
      expect(big.status).toBe(413);
    });

    it("removes only the caller's own, non-official tones", async () => {
      const id = (await db("add", tone(alice.uid), alice.token)).body.id as string;
      // Written straight to the store because the API refuses the official flag. The row carries
      // alice's uid, so ownership cannot be the reason her removal fails later.
      await insertToneRow(srv.cloud.store, {
        id: "off1",
        uid: alice.uid,
        author: "MRV",
        name: "Official",
        category: "guitar",
        official: 1,
        created_at: "2020-01-01T00:00:00.000Z",
        doc: "{}",
      });
      const byId = (v: string) => ({ field: "_id", op: "eq", value: v });
      // A removal has to name the caller's uid in its filter; an id alone is refused outright.
      expect(errorCode(await db("remove", { collection: "tones", where: [byId(id)] }, bob.token))).toBe(
        "permission_denied",
      );
      // This filter is well formed but matches no row, since the tone belongs to alice, so the
      // reply is a count of 0 and not an error.
      const foreign = { collection: "tones", where: [byId(id), { field: "uid", op: "eq", value: bob.uid }] };
      expect((await db("remove", foreign, bob.token)).body.deleted).toBe(0);
      const official = { collection: "tones", where: [byId("off1"), { field: "uid", op: "eq", value: alice.uid }] };
      expect((await db("remove", official, alice.token)).body.deleted).toBe(0);
      const own = { collection: "tones", where: [byId(id), { field: "uid", op: "eq", value: alice.uid }] };
      // A count of 1 also shows that bob's earlier attempts left the tone in place.
      expect((await db("remove", own, alice.token)).body.deleted).toBe(1);
    });

    it("keeps favs private, profiles owned and follows sane", async () => {
      const favsOfAlice = { collection: "favs", where: [{ field: "uid", op: "eq", value: alice.uid }] };
      expect(errorCode(await db("query", favsOfAlice, bob.token))).toBe("permission_denied");
      // Leaving the uid filter out is refused as well, rather than being narrowed silently to the
      // caller's own favs.
      expect(errorCode(await db("query", { collection: "favs" }, bob.token))).toBe("permission_denied");
      const profile = await db("add", { collection: "users", data: { uid: alice.uid, name: "Alice" } }, alice.token);
      expect(
        errorCode(await db("add", { collection: "users", data: { uid: alice.uid, name: "A2" } }, alice.token)),
      ).toBe("profile_exists");
      const hijack = { collection: "users", id: profile.body.id, data: { name: "Bob owns this" } };
      expect(errorCode(await db("update", hijack, bob.token))).toBe("permission_denied");
      const follow = (to: string) =>
        db("add", { collection: "follows", data: { fromUid: bob.uid, toUid: to } }, bob.token);
      expect(errorCode(await follow(bob.uid))).toBe("invalid_target");
      expect(errorCode(await follow("official"))).toBe("invalid_target");
      // Following the same user twice is not an error: the second call returns the id of the
      // existing row.
      const a = await follow(alice.uid);
      const b = await follow(alice.uid);
      expect(a.body.id).toBe(b.body.id);
    });

    it("builds SQL only from its own field table", async () => {
      const r = await db(
        "query",
        { collection: "tones", where: [{ field: "1=1; DROP TABLE tones; --", op: "eq", value: "x" }] },
        alice.token,
      );
      expect(errorCode(r)).toBe("invalid_filter");
      // The table exists in the store, but it is not among the collections that can be queried.
      expect(errorCode(await db("query", { collection: "accounts" }, alice.token))).toBe("collection_not_found");
      // Quotes in a value are plain search text, so the query succeeds and simply finds no tone of
      // that name.
      const literal = await db(
        "query",
        { collection: "tones", where: [{ field: "name", op: "match", value: "' OR 1=1 --" }] },
        alice.token,
      );
      expect(literal.body.data).toEqual([]);
      // Operators are allowed per field: uid accepts "eq" elsewhere in this suite but not "lt".
      expect(
        errorCode(
          await db("query", { collection: "tones", where: [{ field: "uid", op: "lt", value: "z" }] }, alice.token),
        ),
      ).toBe("invalid_filter");
    });
  });

  describe("counter function", () => {
    it("counts a trial once per account and window and leaves the save count to the saves", async () => {
      const id = (await db("add", tone(alice.uid), alice.token)).body.id as string;
      // Refusals of the function come back inside the result as ok: false with a reason, not as an
      // HTTP error.
      const bump = async (token: string, field: string, delta: number) =>
        (await post("/cloud/v1/functions/bumpToneCount", { data: { id, field, delta } }, token)).body.result as {
          ok: boolean;
          err?: string;
        };
      expect(await bump(bob.token, "favCount", 1)).toEqual({ ok: true });
      expect(await bump(bob.token, "favCount", -1)).toEqual({ ok: true });
      expect(await bump(bob.token, "trialCount", 1)).toEqual({ ok: true });
      expect(await bump(bob.token, "trialCount", 1)).toEqual({ ok: false, err: "too_often" });
      // Bob's trial is already used up, yet the answer is "bad_delta", so the arguments are
      // checked before the repeat limit.
      expect(await bump(bob.token, "trialCount", 5)).toEqual({ ok: false, err: "bad_delta" });
      expect(await bump(bob.token, "uid", 1)).toEqual({ ok: false, err: "bad_field" });
      // Of the three trial requests just the first was counted, hence 1.
      const row = await srv.cloud.store.get("SELECT trial_count, fav_count FROM tones WHERE id = ?", [id]);
      expect(row).toEqual({ trial_count: 1, fav_count: 0 });
      expect((await db("update", { collection: "tones", id, data: { favCount: 100 } }, alice.token)).status).toBe(403);
    });
  });

  describe("cover storage", () => {
    // Sends the raw bytes as the body and the path as one encoded query value, so slashes and dots
    // reach the server's path check unchanged.
    const upload = (token: string, path: string, bytes: Uint8Array) =>
      fetch(`${srv.url}/cloud/v1/storage/upload?path=${encodeURIComponent(path)}`, {
        method: "POST",
        headers: { "x-mrv-env": TEST_ENV_ID, authorization: `Bearer ${token}` },
        body: new Blob([bytes as Uint8Array<ArrayBuffer>]),
      });

    it("stores images only, under safe paths, and serves them through signed addresses", async () => {
      expect((await upload(alice.token, "tones/img_a.jpg", new TextEncoder().encode("<script>"))).status).toBe(400);
      // The first bytes are those of a JPEG and the rest are zeros: a matching start alone does
      // not make an image.
      const signatureOnly = new Uint8Array(64);
      signatureOnly.set([0xff, 0xd8, 0xff, 0xe0]);
      expect((await upload(alice.token, "tones/img_s.jpg", signatureOnly)).status).toBe(400);
      expect((await upload(alice.token, "../../etc/img.jpg", fakeJpeg())).status).toBe(400);
      expect((await upload(alice.token, "tones/img_b.html", fakeJpeg())).status).toBe(400);
      expect((await upload(alice.token, "tones/img_big.jpg", fakeJpeg(2 * 1024 * 1024))).status).toBe(413);
      const ok = (await (await upload(alice.token, "tones/img_c.jpg", fakeJpeg())).json()) as { fileID: string };
      expect(ok.fileID).toBe(`cloud://${TEST_ENV_ID}/tones/img_c.jpg`);
      // A path that is taken is not overwritten; the second upload gets a conflict.
      expect((await upload(bob.token, "tones/img_c.jpg", fakeJpeg())).status).toBe(409);
      // One file on disk means the refused uploads left nothing behind. The count applies only
      // when no database address is set.
      if (!backend.databaseUrl) expect(readdirSync(join(srv.dataDir, "files"))).toHaveLength(1);

      // Another user may ask for the address, and an unknown id is left out of the list instead of
      // failing the request.
      const urls = await post("/cloud/v1/storage/temp-urls", { fileIDs: [ok.fileID, "cloud://nope"] }, bob.token);
      const list = urls.body.list as { fileID: string; tempFileURL: string }[];
      expect(list.map((e) => e.fileID)).toEqual([ok.fileID]);
      // The signed address is relative to the server and is fetched without environment header or
      // token, as an img element would do.
      const img = await fetch(`${srv.url}${list[0]?.tempFileURL}`);
      expect(img.headers.get("content-type")).toBe("image/jpeg");
      expect(new Uint8Array(await img.arrayBuffer())).toEqual(fakeJpeg());
      // Replaces just the signature and keeps the other parameters, so the 404 can come only from
      // the signature check.
      const forged = `${srv.url}${list[0]?.tempFileURL.replace(/sig=[^&]+/, "sig=AAAA")}`;
      expect((await fetch(forged)).status).toBe(404);
    });
  });

  describe("one origin", () => {
    it("serves the built app beside the backend", async () => {
      const root = mkdtempSync(join(tmpdir(), "mrv-dist-"));
      writeFileSync(join(root, "index.html"), "<title>app</title>");
      const both = await startTestCloudServer({ staticRoot: root });
      try {
        // No file of that name exists in the folder, so the server falls back to the index page,
        // which lets the app handle its own routes.
        expect(await (await fetch(`${both.url}/community`)).text()).toContain("<title>app</title>");
        // An empty object is valid JSON without an action, so "bad_action" shows that the request
        // reached the login endpoint and not the static files.
        const auth = await fetch(`${both.url}/mrvAuth`, { method: "POST", body: "{}" });
        expect(await auth.json()).toMatchObject({ ok: false, error: "bad_action" });
      } finally {
        // The shared teardown stops only the suite's main server, so this one is stopped here even
        // when a check fails.
        await both.stop();
      }
    });
  });
});
