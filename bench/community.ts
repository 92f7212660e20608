/**
 * The community backend under load. 10k posts shaped like the publish sheet's (four tones each, about 5 KB) and
 * 50k saves are seeded through the store; app servers run in their own processes on loopback; clients (each on
 * its own loopback address) browse pages as the app does. Figures: the browse page's p50, p95 and size with 1 and
 * 10 clients, and one client's browse p95 while a guest loops the heaviest query it is allowed from four
 * connections at once. The floor is the raw indexed query of one page straight on the database.
 * SQLite always; PostgreSQL (two app servers on one database) when MRV_BENCH_DATABASE_URL or
 * MRV_TEST_DATABASE_URL names a server or a `postgres` binary is found.
 * Run: npm run bench -- community
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { createInterface } from "node:readline";
import { sha256 } from "../server/cloud/accounts.ts";
import { openStore } from "../server/cloud/db.ts";
import type { Queryable, SqlValue, Store } from "../server/cloud/store.ts";
import { TONE_LIST_COLUMNS, TONE_LISTABLE_FIELDS, toneSummary } from "../server/cloud/toneRows.ts";
import { POST_LIMITS, POST_STYLES } from "../src/community/cloud/limits.ts";
import { seededRng } from "../src/device/testing/random.ts";

const POSTS = 10_000;
const FAVS = 50_000;
const USERS = 5_000;
/**
 * The browse query, the raw floor query and the cursors cut off in the seeding share this size, so
 * that both sides of the ratio read the same number of rows.
 */
const PAGE = 30;
/**
 * Must equal the envId that bench/_communityServer.ts passes to its server; the clients send it as
 * the x-mrv-env header.
 */
const ENV = "mrv7-bench";
const GOAL_P95_MS = 5;
const GOAL_PAGE_BYTES = 50 * 1024;
const GOAL_UNDER_LOAD_P95_MS = 20;
const LIST_FIELDS = [...TONE_LISTABLE_FIELDS].filter((f) => f !== "description" && f !== "updatedAt");

/**
 * One generator feeds the words, registers, authors, times and saves, so adding or moving a draw
 * changes the data seeded after it.
 */
const rng = seededRng(0x5eed17);
const word = () => rng.pick(["warm", "glass", "crunch", "vox", "plexi", "fuzz", "air", "edge", "deep", "spark"]);
const registers = () => Object.fromEntries(Array.from({ length: 60 }, (_, i) => [String(i + 7), rng.int(0, 65535)]));
const toneRecord = (name: string) => ({ name, slot: 0, registers: registers(), modules: ["amp", "cab", "eq"] });

/** Times of the seeded posts, newest last, one millisecond apart at least (they are the page cursors). */
const BASE_TIME = Date.parse("2026-01-01T00:00:00.000Z");
/**
 * Post 0 falls within the first second of the base time and post 1 within the first second of the
 * next minute, so the times rise strictly with i. ISO strings of equal length also sort as text in
 * time order, which the created_at comparison relies on.
 */
const postTime = (i: number) => new Date(BASE_TIME + i * 60_000 + rng.int(0, 999)).toISOString();

async function insertMany(store: Queryable, sql: string, width: number, rows: SqlValue[][]): Promise<void> {
  // Limits a statement to 900 bound values, since databases cap how many one statement may take: 9
  // columns give 100 rows at a time, 4 columns give 225. Each row must hold exactly width values,
  // because they are flattened into one list, and width may not exceed 900, or the step would be 0
  // and the loop would not advance.
  const chunk = Math.floor(900 / width);
  for (let i = 0; i < rows.length; i += chunk) {
    const part = rows.slice(i, i + chunk);
    const values = part.map(() => `(${Array(width).fill("?").join(", ")})`).join(", ");
    await store.run(`${sql} VALUES ${values}`, part.flat());
  }
}

/** Seeds accounts, sessions for the bench clients, posts and saves through the store; returns the cursors. */
async function seed(store: Store, clientTokens: string[]): Promise<string[]> {
  const now = new Date().toISOString();
  const uids = Array.from({ length: USERS }, (_, i) => `u${String(i).padStart(5, "0")}`);
  // Everything below goes through q, the transaction's handle, not through store. Accounts come
  // first, then the sessions, posts and saves that name them.
  const times = await store.transaction(async (q) => {
    await insertMany(q, "INSERT INTO accounts (uid, kind, username, name_key, created_at)", 5, [
      ...uids.map((u) => [u, "user", u, u, now]),
    ]);
    await insertMany(
      q,
      "INSERT INTO sessions (token_hash, uid, created_at, expires_at)",
      4,
      clientTokens.map((t, i) => [sha256(t), uids[i] ?? "u00000", now, Date.now() + 86_400_000]),
    );
    // Filled in post order, so the index into this list is also the number of posts older than
    // that time.
    const times: string[] = [];
    const posts: SqlValue[][] = [];
    for (let i = 0; i < POSTS; i++) {
      const name = `${word()} ${word()} ${i}`.slice(0, POST_LIMITS.nameMax);
      const tones = [1, 2, 3, 4].map((k) => toneRecord(`${name} ${k}`));
      const doc = JSON.stringify({
        description: `${word()} ${word()} tone for ${word()} playing, ${word()} and ${word()}`,
        style: rng.pick(POST_STYLES),
        tags: Array.from({ length: rng.int(1, POST_LIMITS.tagsMax) }, word),
        kind: "group",
        cover: `cloud://${ENV}/tones/img_${i.toString(36)}_abcdef.jpg`,
        data: tones[0],
        tones,
        updatedAt: "",
      });
      const at = postTime(i);
      times.push(at);
      // The nine values follow the column list of the insert below. The summary is derived from
      // the same doc string that is stored, so the two cannot disagree. fav_count is left out here
      // and filled once the saves exist.
      posts.push([
        `t${i}`,
        rng.pick(uids),
        `author ${i % 997}`,
        name,
        i % 5 ? "guitar" : "bass",
        0,
        at,
        doc,
        toneSummary(doc),
      ]);
    }
    await insertMany(
      q,
      "INSERT INTO tones (id, uid, author, name, category, official, created_at, doc, summary)",
      9,
      posts,
    );
    // The set drops repeated pairs, so no account saves a post twice and the loop ends at exactly
    // FAVS distinct ones. With 5,000 x 10,000 possible pairs repeats are rare; FAVS must stay
    // below that product for the loop to end.
    const pairs = new Set<string>();
    while (pairs.size < FAVS) pairs.add(`${rng.int(0, USERS - 1)}:${rng.int(0, POSTS - 1)}`);
    const favRows = [...pairs].map((p, i) => {
      const [u, t] = p.split(":");
      return [`f${i}`, uids[Number(u)] ?? "", `t${t}`, now];
    });
    await insertMany(q, "INSERT INTO favs (id, uid, tone_id, created_at)", 4, favRows);
    // Has to follow the insert of the saves, because it counts their rows. A post that nobody
    // saved gets 0.
    await q.run("UPDATE tones SET fav_count = (SELECT count(*) FROM favs WHERE favs.tone_id = tones.id)");
    return times;
  });
  // Leaves out the 30 oldest times: the first cursor kept is that of post 30, which has posts 0 to
  // 29 below it, so a page read from any returned cursor is full.
  return times.slice(PAGE);
}

interface Server {
  url: string;
  proc: ChildProcess;
}

async function startServer(dataDir: string, budgets: "roomy" | "default", url = "", schema = ""): Promise<Server> {
  // Both script paths are relative, so the benchmark must be run from the project's root. An empty
  // url selects SQLite in the child. Its stderr goes straight to this terminal, while stdout is
  // piped to read the address.
  const proc = spawn(
    process.execPath,
    ["node_modules/tsx/dist/cli.mjs", "bench/_communityServer.ts", dataDir, budgets, url, schema],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const lines = createInterface({ input: proc.stdout as NodeJS.ReadableStream });
  // Lines before the JSON one are skipped. If the child ends without printing it, its stdout
  // closes, the loop runs out and the error below is thrown instead of waiting for ever.
  for await (const line of lines) {
    if (line.startsWith("{")) return { url: (JSON.parse(line) as { url: string }).url, proc };
  }
  throw new Error("the bench server did not start");
}

const stopServer = (s: Server) =>
  new Promise<void>((ok) => {
    // Registered before the signal is sent, so the exit cannot be missed. Waiting for it keeps a
    // stopping server from overlapping with the next measurement or with the removal of its data
    // folder.
    s.proc.once("exit", () => ok());
    s.proc.kill("SIGTERM");
  });

/** One keep-alive client on its own loopback address. */
function client(from: string) {
  // Four sockets let the guest's four loops have a request in flight at the same time. The source
  // address makes each client look like a separate host to the server; the system must allow
  // binding to further loopback addresses, as Linux does.
  const agent = new Agent({ keepAlive: true, maxSockets: 4, localAddress: from } as ConstructorParameters<
    typeof Agent
  >[0]);
  return (base: string, path: string, body: unknown, token: string) =>
    new Promise<{ ms: number; bytes: number; status: number }>((ok, fail) => {
      const payload = Buffer.from(JSON.stringify(body));
      // Started after the body is serialised, so the client's own JSON work is not counted, but
      // before the request is made, so connecting or waiting for a free socket is.
      const t0 = performance.now();
      const req = request(
        new URL(path, base),
        {
          method: "POST",
          agent,
          headers: {
            "content-type": "application/json",
            "content-length": payload.length,
            "x-mrv-env": ENV,
            authorization: `Bearer ${token}`,
          },
        },
        (res) => {
          let bytes = 0;
          // Counts body bytes without headers. Reading the data is also what lets the end event
          // fire.
          res.on("data", (c: Buffer) => {
            bytes += c.length;
          });
          // Resolves for any HTTP status, so a refusal is an ordinary result that the caller
          // judges; a transport error rejects.
          res.on("end", () => ok({ ms: performance.now() - t0, bytes, status: res.statusCode ?? 0 }));
        },
      );
      req.on("error", fail);
      req.end(payload);
    });
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  // Takes the value at the rank without interpolation: of 5 values p50 is index 2, of 1000 values
  // p95 is index 950. The minimum keeps p = 100 inside the list. An empty list gives NaN, which
  // fails every goal comparison.
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
};

const pageQuery = (cursor: string | null) => ({
  collection: "tones",
  orderBy: { field: "createdAt", direction: "desc" },
  limit: PAGE,
  fields: LIST_FIELDS,
  ...(cursor ? { where: [{ field: "createdAt", op: "lt", value: cursor }] } : {}),
});

/** `clients` clients browsing `perClient` pages each, one after the other, over the given servers in turn. */
async function browse(servers: Server[], tokens: string[], cursors: string[], clients: number, perClient: number) {
  const ms: number[] = [];
  const sizes: number[] = [];
  let refused = 0;
  // Clients run side by side, but each one waits for its answer before it asks for the next page,
  // so the number of clients is also the number of requests in flight.
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      const send = client(`127.0.3.${c + 1}`);
      // A fixed seed per client repeats the same pages in each call: the 50 warm-up pages of
      // client 0 are the first 50 of its measured run.
      const pick = seededRng(c + 1);
      for (let i = 0; i < perClient; i++) {
        // Offset by the client's number, so that with two servers client 0 starts on the first and
        // client 1 on the second, and both then alternate.
        const srv = servers[(c + i) % servers.length] as Server;
        // One page in ten is the newest one, without a cursor; the others start at a random depth.
        const cursor = i % 10 === 0 ? null : pick.pick(cursors);
        const r = await send(srv.url, "/cloud/v1/db/query", pageQuery(cursor), tokens[c] ?? "");
        if (r.status !== 200) refused++;
        ms.push(r.ms);
        sizes.push(r.bytes);
      }
    }),
  );
  return { p50: pct(ms, 50), p95: pct(ms, 95), bytes: pct(sizes, 50), refused };
}

/** The raw indexed query of one page, straight on the database: the floor. */
async function floor(store: Store, cursors: string[]): Promise<number> {
  // Queries run one after the other in this process, so the figure holds no HTTP, session check or
  // budget work.
  const ms: number[] = [];
  const pick = seededRng(99);
  for (let i = 0; i < 500; i++) {
    const t0 = performance.now();
    await store.all(
      `SELECT ${TONE_LIST_COLUMNS} FROM tones WHERE created_at < ? ORDER BY created_at DESC, id DESC LIMIT ${PAGE}`,
      [pick.pick(cursors)],
    );
    ms.push(performance.now() - t0);
  }
  return pct(ms, 95);
}

/** The queries a guest may send that cost the server most; the costliest is the one the guest loops. */
const HEAVY: [string, (cursors: string[]) => Record<string, unknown>][] = [
  [
    "a name search with no hit",
    () => ({ collection: "tones", limit: 100, where: [{ field: "name", op: "match", value: "zq%_x" }] }),
  ],
  ["100 list entries", () => ({ collection: "tones", limit: 1000, orderBy: { field: "createdAt", direction: "asc" } })],
  ["1000 rows of key fields", () => ({ collection: "tones", limit: 1000, fields: ["uid", "createdAt"] })],
  [
    "20 whole posts",
    () => ({
      collection: "tones",
      where: [{ field: "_id", op: "in", value: Array.from({ length: 20 }, (_, i) => `t${i * 7}`) }],
    }),
  ],
];

async function guestLoad(
  servers: Server[],
  cursors: string[],
  victimToken: string,
): Promise<{ p95: number; served: number; refused: number; heavy: string }> {
  const base = servers[0] as Server;
  const guestSend = client("127.0.4.1");
  // A guest session of its own, minted like any other.
  const mint = async () => {
    // Each call makes a new guest session. The request goes through fetch, so it does not use the
    // guest client's agent or its source address.
    const res = await fetch(`${base.url}/cloud/v1/auth/anonymous`, { method: "POST", headers: { "x-mrv-env": ENV } });
    return ((await res.json()) as { token?: string }).token ?? "";
  };
  const guestToken = await mint();
  let heavy = HEAVY[0] as (typeof HEAVY)[number];
  let worst = 0;
  // Sends each candidate five times to the first server and keeps the one with the highest median,
  // so a single slow answer does not decide the choice.
  for (const h of HEAVY) {
    const times: number[] = [];
    for (let i = 0; i < 5; i++)
      times.push((await guestSend(base.url, "/cloud/v1/db/query", h[1](cursors), guestToken)).ms);
    const m = pct(times, 50);
    if (m > worst) [worst, heavy] = [m, h];
  }
  let stop = false;
  let served = 0;
  let refused = 0;
  // Four sessions, one per loop, all sent through the same guest client and therefore from one
  // address.
  const tokens = [guestToken, ...(await Promise.all([mint(), mint(), mint()]))];
  const loops = tokens.map(async (t, k) => {
    while (!stop) {
      // A loop stays on one server: with two of them, loops 0 and 2 load the first and loops 1 and
      // 3 the second.
      const srv = servers[k % servers.length] as Server;
      const r = await guestSend(srv.url, "/cloud/v1/db/query", heavy[1](cursors), t);
      if (r.status === 200) served++;
      else refused++;
    }
  });
  // The other client browses at an ordinary pace (ten pages a second) while the guest loops.
  const victim = client("127.0.4.2");
  const ms: number[] = [];
  const pick = seededRng(7);
  for (let i = 0; i < 100; i++) {
    const srv = servers[i % servers.length] as Server;
    ms.push((await victim(srv.url, "/cloud/v1/db/query", pageQuery(pick.pick(cursors)), victimToken)).ms);
    await new Promise((ok) => setTimeout(ok, 100));
  }
  // Must come before the wait, since the loops end only when they see it. Each finishes the
  // request it has in flight, so served and refused are final only after the wait.
  stop = true;
  await Promise.all(loops);
  return { p95: pct(ms, 95), served, refused, heavy: heavy[0] };
}

const f2 = (x: number) => x.toFixed(2);
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

async function run(
  label: string,
  servers: (budgets: "roomy" | "default") => Promise<Server[]>,
  store: Store,
  cursors: string[],
  tokens: string[],
) {
  // Measured before any app server starts, so nothing else from this run competes for the
  // database.
  const rawP95 = await floor(store, cursors);
  // Roomy budgets, since these clients send pages without a pause and refusals would distort the
  // browse times.
  let up = await servers("roomy");
  await browse(up, tokens, cursors, 1, 50); // warm-up
  const one = await browse(up, tokens, cursors, 1, 1000);
  const ten = await browse(up, tokens, cursors, 10, 200);
  // Budgets are fixed when a server starts, so the guest test below needs new processes with the
  // default ones.
  await Promise.all(up.map(stopServer));
  const hosts = up.length > 1 ? ` over ${up.length} app servers` : "";
  console.log(
    `${label} browse page, 1 client${hosts}: p50 ${f2(one.p50)} ms, p95 ${f2(one.p95)} ms (goal < ${GOAL_P95_MS} ms: ${one.p95 < GOAL_P95_MS ? "met" : "MISSED"}), ` +
      `${kb(one.bytes)} per page (goal < ${kb(GOAL_PAGE_BYTES)}: ${one.bytes < GOAL_PAGE_BYTES ? "met" : "MISSED"}); ` +
      `floor (raw indexed query) p95 ${f2(rawP95)} ms, ratio ${f2(one.p95 / rawP95)}`,
  );
  console.log(
    `${label} browse page, 10 clients${hosts}: p50 ${f2(ten.p50)} ms, p95 ${f2(ten.p95)} ms, ${kb(ten.bytes)} per page; ` +
      `floor p95 ${f2(rawP95)} ms, ratio ${f2(ten.p95 / rawP95)}`,
  );
  up = await servers("default");
  // The eleventh token, which none of the ten browsing clients uses, so this client's session has
  // spent nothing before.
  const load = await guestLoad(up, cursors, tokens[10] ?? "");
  await Promise.all(up.map(stopServer));
  console.log(
    `${label} another client's browse p95 while a guest loops "${load.heavy}" on 4 connections${hosts}: ${f2(load.p95)} ms ` +
      `(goal < ${GOAL_UNDER_LOAD_P95_MS} ms: ${load.p95 < GOAL_UNDER_LOAD_P95_MS ? "met" : "MISSED"}; the guest got ${load.served} answers, ` +
      `${load.refused} refusals by its budgets); ratio to one client's p95 ${f2(load.p95 / one.p95)}`,
  );
  // side is declared further down; this works because run is first called after that declaration.
  side.push(`${label}${hosts} ${f2(one.p95)} / ${f2(ten.p95)} ms`);
  // Speed with one client, page size and speed under guest load decide the exit code; the figures
  // with ten clients are only reported.
  return [one.p95 < GOAL_P95_MS, one.bytes < GOAL_PAGE_BYTES, load.p95 < GOAL_UNDER_LOAD_P95_MS];
}

/** Browse p95 with 1 and 10 clients per store, for the closing line. */
const side: string[] = [];

// Ten browsing clients, and the one that browses beside the guest (a session of its own).
const tokens = Array.from({ length: 11 }, (_, i) => `bench-client-token-${i}-${"x".repeat(20)}`);
const goals: boolean[] = [];

{
  const dataDir = mkdtempSync(join(tmpdir(), "mrv-bench-"));
  try {
    // This handle stays open for the floor query while the app servers open the same folder, which
    // is how they see the seeded rows.
    const store = await openStore({ dataDir });
    const t0 = performance.now();
    const cursors = await seed(store, tokens);
    console.log(
      `SQLite: seeded ${POSTS} posts and ${FAVS} saves through the store in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    goals.push(...(await run("SQLite", async (b) => [await startServer(dataDir, b)], store, cursors, tokens)));
    await store.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

{
  // An empty variable counts as not set, and the benchmark's own one wins over the tests' one.
  const given = process.env.MRV_BENCH_DATABASE_URL || process.env.MRV_TEST_DATABASE_URL;
  const { testPostgres, freshSchema } = await import("../server/cloud/testPostgres.ts");
  // A server named by the environment gets a stop that does nothing, so the cleanup below leaves
  // it running; one started here is stopped.
  const pg = given ? { url: given, stop: async () => {} } : await testPostgres();
  if ("skipped" in pg) console.log(`PostgreSQL figures skipped: ${pg.skipped}`);
  else {
    const dataDir = mkdtempSync(join(tmpdir(), "mrv-bench-"));
    // The seeding inserts fixed ids such as t0 and u00000, so it needs empty tables; a schema of
    // its own also keeps the rows apart from others in a given database.
    const schema = await freshSchema(pg.url);
    try {
      const store = await openStore({ dataDir, databaseUrl: pg.url, databaseSchema: schema.schema });
      const t0 = performance.now();
      const cursors = await seed(store, tokens);
      console.log(
        `PostgreSQL: seeded ${POSTS} posts and ${FAVS} saves through the store in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
      );
      // Both processes get the same address and schema, so either can answer for any seeded post
      // or session.
      const two = async (b: "roomy" | "default") =>
        Promise.all([startServer(dataDir, b, pg.url, schema.schema), startServer(dataDir, b, pg.url, schema.schema)]);
      goals.push(...(await run("PostgreSQL", two, store, cursors, tokens)));
      await store.close();
    } finally {
      // The schema is dropped while the database still runs, and only then is the server stopped.
      await schema.drop();
      await pg.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

console.log(`browse p95 with 1 / 10 clients, same data: ${side.join("; ")}`);
// A missed goal gives exit code 1. When PostgreSQL was skipped, the three SQLite goals decide
// alone.
process.exit(goals.every(Boolean) ? 0 : 1);
