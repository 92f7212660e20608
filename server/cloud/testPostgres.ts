/**
 * Test support: a PostgreSQL server for the backend's suites. `MRV_TEST_DATABASE_URL` names one; otherwise, when a
 * `postgres` binary is found, a throwaway cluster is made in a temporary folder (as the "postgres" user when the
 * tests run as root, since the server refuses to run as root) on a free port, and removed afterwards.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import pg from "pg";

export interface TestPostgres {
  url: string;
  stop(): Promise<void>;
}

/**
 * Looks on the PATH first, then in the version folders under /usr/lib/postgresql; null when
 * neither holds a `postgres` binary.
 */
function findBinDir(): string | null {
  const which = spawnSync("sh", ["-c", "command -v postgres"], { encoding: "utf8" });
  const onPath = which.status === 0 ? which.stdout.trim() : "";
  if (onPath) {
    // The PATH entry may be a symlink. Its target's folder is wanted, because `initdb` and
    // `pg_ctl` are started from the same folder: a link to /usr/lib/postgresql/16/bin/postgres
    // gives /usr/lib/postgresql/16/bin.
    const real = spawnSync("readlink", ["-f", onPath], { encoding: "utf8" }).stdout.trim() || onPath;
    return real.slice(0, real.lastIndexOf("/"));
  }
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  // Compared as numbers, newest first; as text, "9" would come before "16".
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) if (existsSync(join(root, v, "bin", "postgres"))) return join(root, v, "bin");
  return null;
}

const freePort = () =>
  new Promise<number>((ok, fail) => {
    // Port 0 lets the system choose. The number is handed out only after the probe has closed, so
    // that postgres can bind it.
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const addr = s.address();
      s.close(() => (typeof addr === "object" && addr ? ok(addr.port) : fail(new Error("no port"))));
    });
  });

/**
 * Tries to connect every 100 ms until the server answers. An exited process ends the wait at once;
 * otherwise the last connection error is thrown after the first failure past 30 seconds.
 */
async function waitReady(url: string, server: ChildProcess): Promise<void> {
  const until = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`postgres exited with ${server.exitCode}`);
    // A new client for each try, since a pg client cannot connect a second time.
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (e) {
      // A failure to close is swallowed so that the connection error in `e` is the one reported.
      await client.end().catch(() => {});
      if (Date.now() > until) throw e;
      await new Promise((ok) => setTimeout(ok, 100));
    }
  }
}

/** Why the PostgreSQL part is skipped, or the server to run it on. */
export async function testPostgres(): Promise<TestPostgres | { skipped: string }> {
  const given = process.env.MRV_TEST_DATABASE_URL;
  // A server given from outside is not ours to end, so `stop` does nothing.
  if (given) return { url: given, stop: async () => {} };
  const bin = findBinDir();
  if (!bin) return { skipped: "no MRV_TEST_DATABASE_URL is set and no postgres binary was found" };
  const asRoot = userInfo().uid === 0;
  // `owner` is null unless the tests run as root; below, it also decides whether commands are
  // switched to the postgres user.
  const owner = asRoot ? spawnSync("id", ["-u", "postgres"], { encoding: "utf8" }) : null;
  if (owner && owner.status !== 0) return { skipped: "running as root and there is no postgres user to run it as" };
  const dir = mkdtempSync(join(tmpdir(), "mrv-pg-"));
  if (owner) {
    const uid = Number(owner.stdout.trim());
    // The folder was made by root and is closed to others; without the new owner, `initdb` could
    // not write in it.
    chownSync(dir, uid, Number(spawnSync("id", ["-g", "postgres"], { encoding: "utf8" }).stdout.trim()));
    chmodSync(dir, 0o700);
  }
  const as = (cmd: string, args: string[]): [string, string[]] =>
    owner ? ["runuser", ["-u", "postgres", "--", cmd, ...args]] : [cmd, args];
  const data = join(dir, "data");
  // The "mrv" superuser and trust authentication match the URL built below, which carries that
  // name and no password.
  const [initCmd, initArgs] = as(join(bin, "initdb"), [
    "-D",
    data,
    "-U",
    "mrv",
    "--auth=trust",
    "-E",
    "UTF8",
    "--no-locale",
    "-N",
  ]);
  const init = spawnSync(initCmd, initArgs, { encoding: "utf8" });
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr}`);
  }
  const port = await freePort();
  // The socket goes into the temporary folder, so no system socket folder has to be writable.
  // Turning fsync off trades crash durability for speed, which is fine for data that gets deleted.
  const [cmd, args] = as(join(bin, "postgres"), [
    "-D",
    data,
    "-p",
    String(port),
    "-k",
    dir,
    "-c",
    "listen_addresses=127.0.0.1",
    "-c",
    "fsync=off",
    "-c",
    "max_connections=200",
  ]);
  const server = spawn(cmd, args, { stdio: "ignore" });
  const url = `postgres://mrv@127.0.0.1:${port}/postgres`;
  const stop = async () => {
    if (server.exitCode === null) {
      // Listens before the stop command is run, so the exit event cannot be missed.
      const exited = new Promise((ok) => server.once("exit", ok));
      const [stopCmd, stopArgs] = as(join(bin, "pg_ctl"), ["-D", data, "-m", "immediate", "-w", "stop"]);
      spawnSync(stopCmd, stopArgs, { stdio: "ignore" });
      await exited;
    }
    // Deleted only after the server has exited, as a running one still uses these files.
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitReady(url, server);
  } catch (e) {
    // A server that never became ready is still stopped and its folder removed before the error
    // goes on.
    await stop();
    throw e;
  }
  return { url, stop };
}

/** A fresh schema for one test server; dropped with everything in it by the returned function. */
export async function freshSchema(url: string): Promise<{ schema: string; drop(): Promise<void> }> {
  // Up to ten base-36 characters: 0.4fzyo82mvyr gives "t_4fzyo82mvy". The prefix makes the name
  // start with a letter, so it can stand unquoted in the SQL.
  const schema = `t_${Math.random().toString(36).slice(2, 12)}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  return {
    schema,
    // Opens its own connection, since the creating one is already closed; IF EXISTS lets a second
    // call pass.
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      try {
        await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await c.end();
      }
    },
  };
}
