// @vitest-environment node
/** Several app servers over one PostgreSQL database, and the admin command on either store. */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, errorCode, post, quickAccount, type TestAccount } from "./testClient.ts";
import { freshSchema } from "./testPostgres.ts";
import { fakeJpeg, startTestCloudServer, type TestCloudServer } from "./testServer.ts";
import { describeStores, postgresUrl } from "./testStores.ts";

/**
 * Checks what must hold when processes share a store. The first suite starts two servers on one
 * database schema and data folder, acts through one and looks through the other; it is skipped
 * without a PostgreSQL URL. The second runs the admin command as a separate process and then
 * starts a server on the same store to read what the command wrote.
 */
const withPg = postgresUrl ? describe : describe.skip;

withPg("two app servers on one PostgreSQL database", () => {
  let one: TestCloudServer & { schema?: string };
  let two: TestCloudServer;
  beforeAll(async () => {
    const url = postgresUrl ?? "";
    one = await startTestCloudServer({ databaseUrl: url, limits: { signIn: { max: 4, windowMs: 60_000 } } });
    // Takes over the first server's data folder and schema, so the first has to be running
    // already. Both get the same sign-in limit.
    two = await startTestCloudServer({
      databaseUrl: url,
      sharing: { dataDir: one.dataDir, ...(one.schema ? { databaseSchema: one.schema } : {}) },
      limits: { signIn: { max: 4, windowMs: 60_000 } },
    });
  });
  afterAll(async () => {
    // The second server stops first, as it works in the folder and schema of the first. The
    // optional calls cover a beforeAll that failed halfway.
    await two?.stop();
    await one?.stop();
  });

  it("takes a session opened on one server on the other, and a ticket made on one once on either", async () => {
    const reg = await call(one.url, "/mrvAuth", { action: "register", username: "alice", password: "secret-1" });
    const session = await call(two.url, "/cloud/v1/auth/ticket", { ticket: reg.body.ticket });
    expect(session.status).toBe(200);
    // The ticket was used up on the other server, so a second use is refused here although this
    // server issued it.
    expect((await call(one.url, "/cloud/v1/auth/ticket", { ticket: reg.body.ticket })).status).toBe(401);
    const token = String(session.body.token);
    const state = await call(one.url, "/cloud/v1/auth/state", undefined, { token });
    expect(state.body.uid).toBe(session.body.uid);
    await call(one.url, "/cloud/v1/auth/signout", {}, { token });
    // Signing out on one server ends the session on the other as well, so the session is not
    // remembered there.
    expect((await call(two.url, "/cloud/v1/auth/state", undefined, { token })).body.uid).toBeNull();
  });

  it("counts sign-in attempts made on both servers against one limit", async () => {
    // An address no other test here passes, which keeps these attempts apart from theirs.
    const from = "127.0.2.1";
    // Three attempts go to the first server and two to the second. Neither reaches its limit of 4
    // alone, so the refusal of the fifth proves a common count.
    const tries = [one, two, one, two, one].map(
      (s) => () => call(s.url, "/cloud/v1/auth/password", { username: "nobody", password: "secret-1" }, { from }),
    );
    const codes: unknown[] = [];
    // One at a time, since the expected codes depend on the order.
    for (const t of tries) codes.push(errorCode(await t()));
    expect(codes).toEqual([
      "user_not_found",
      "user_not_found",
      "user_not_found",
      "user_not_found",
      "too_many_attempts",
    ]);
  });

  it("counts a favourite made through one server in a browse through the other, and 20 at once exactly", async () => {
    const author = await quickAccount(one, "author");
    const toneId = String((await call(one.url, "/cloud/v1/db/add", post(author.uid), author)).body.id);
    const favCount = async (srv: TestCloudServer, who: TestAccount) => {
      const r = await call(srv.url, "/cloud/v1/db/query", { collection: "tones", limit: 60 }, who);
      // Gives undefined when the post is not among the up to 60 listed, which fails the
      // comparisons below.
      return (r.body.data as { _id: string; favCount: number }[]).find((d) => d._id === toneId)?.favCount;
    };
    const fans = await Promise.all(Array.from({ length: 21 }, (_, i) => quickAccount(one, `fan${i}`)));
    const save = (srv: TestCloudServer, u: TestAccount) =>
      call(srv.url, "/cloud/v1/db/add", { collection: "favs", data: { uid: u.uid, toneId } }, u);
    const [first, ...rest] = fans as [TestAccount, ...TestAccount[]];
    await save(one, first);
    expect(await favCount(two, author)).toBe(1);
    // Each of the 20 remaining fans saves twice at the same time, once through each server: 40
    // requests for 20 rows. Together with the first fan that makes 21 rows, as favs allows one row
    // per user and post, and the count must not include the duplicates.
    await Promise.all(rest.flatMap((u, i) => [save(i % 2 ? one : two, u), save(i % 2 ? two : one, u)]));
    const rows = await one.cloud.store.get<{ n: number }>("SELECT count(*) AS n FROM favs WHERE tone_id = ?", [toneId]);
    expect(rows?.n).toBe(21);
    expect(await favCount(one, author)).toBe(21);
    expect(await favCount(two, author)).toBe(21);
  });

  it("serves a cover uploaded through one server from the other", async () => {
    const owner = await quickAccount(one, "painter");
    const up = await call(one.url, "/cloud/v1/storage/upload?path=tones/img_x.jpg", undefined, {
      token: owner.token,
      raw: fakeJpeg(300),
    });
    const urls = await call(two.url, "/cloud/v1/storage/temp-urls", { fileIDs: [up.body.fileID] }, owner);
    const link = (urls.body.list as { tempFileURL: string }[])[0]?.tempFileURL ?? "";
    // The link is a path without a host. It was made by the second server and is fetched from the
    // first, so each must accept links the other made.
    const res = await fetch(`${one.url}${link}`);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(fakeJpeg(300));
  });
});

describeStores("the admin command", (backend) => {
  let dataDir = "";
  let schema: Awaited<ReturnType<typeof freshSchema>> | undefined;
  let srv: TestCloudServer | undefined;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "mrv-admin-"));
    if (backend.databaseUrl) schema = await freshSchema(backend.databaseUrl);
  });
  afterAll(async () => {
    // The server is stopped before its schema is dropped and its folder removed.
    await srv?.stop();
    await schema?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("stores app_version documents that the app servers then answer with", async () => {
    const file = join(dataDir, "versions.json");
    // The file holds two entries, and the output expected below counts one as stored.
    writeFileSync(
      file,
      JSON.stringify([{ platform: "android", build: 42, url: "https://x/y.apk" }, { platform: "pc" }]),
    );
    const env: Record<string, string> = { ...process.env, MRV_DATA_DIR: dataDir } as Record<string, string>;
    if (backend.databaseUrl && schema) {
      // The command is led to this test's schema through the URL; the option contains a space and
      // an equals sign, so it is encoded.
      env.MRV_DATABASE_URL = `${backend.databaseUrl}?options=${encodeURIComponent(`-c search_path=${schema.schema}`)}`;
    } else delete env.MRV_DATABASE_URL;
    // The script paths are relative, so the tests have to be started from the project root.
    const run = spawnSync(
      process.execPath,
      ["node_modules/tsx/dist/cli.mjs", "server/admin.ts", "set-app-version", file],
      {
        env,
        encoding: "utf8",
      },
    );
    // Checked first, so that a failing command shows its own error message.
    expect(run.stderr).toBe("");
    expect(run.stdout).toContain("1 document(s) stored");
    // Started only after the command has ended, on the same folder and schema, so the document it
    // returns can only come from the command.
    srv = await startTestCloudServer({
      ...(backend.databaseUrl ? { databaseUrl: backend.databaseUrl } : {}),
      sharing: { dataDir, ...(schema ? { databaseSchema: schema.schema } : {}) },
    });
    const reader = await quickAccount(srv, "reader");
    const r = await call(
      srv.url,
      "/cloud/v1/db/query",
      { collection: "app_version", where: [{ field: "platform", op: "eq", value: "android" }] },
      reader,
    );
    expect(r.body.data).toEqual([expect.objectContaining({ platform: "android", build: 42 })]);
  }, 60_000); // starts the command as a process of its own
});
