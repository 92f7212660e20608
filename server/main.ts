/*
 * Runs the app's static files and the community backend in one process, set up from MRV_*
 * environment variables. The top-level await holds back the ready messages and signal handlers
 * until the server is up; a failed start prints where the data was to be kept and exits with code
 * 1. SIGINT and SIGTERM close the server before the process exits.
 */
import { resolve } from "node:path";
import { DEFAULT_CLOUD_ENV_ID } from "./cloud/app.ts";
import { startCloudServer } from "./cloud/server.ts";

/**
 * Text such as "abc" becomes NaN here, and the start call then falls back to 5173.
 */
const port = Number(process.env.MRV_PORT ?? 5173);
const host = process.env.MRV_HOST ?? "127.0.0.1";
const root = resolve(process.env.MRV_DIST ?? "dist");
const dataDir = resolve(process.env.MRV_DATA_DIR ?? ".data");
const envId = process.env.MRV_CLOUD_ENV_ID ?? DEFAULT_CLOUD_ENV_ID;
/**
 * `||` and not `??`, so an empty variable also means SQLite.
 */
const databaseUrl = process.env.MRV_DATABASE_URL || undefined;

const running = await startCloudServer({
  staticRoot: root,
  dataDir,
  ...(databaseUrl ? { databaseUrl } : {}),
  envId,
  port: Number.isInteger(port) && port >= 0 ? port : 5173,
  host,
}).catch((e: unknown) => {
  // Names the variable and not its value, since a database URL can hold a password.
  const where = databaseUrl ? "the PostgreSQL database of MRV_DATABASE_URL" : dataDir;
  console.error(`The community backend could not start on ${where}: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
});
console.log(`MRV7 is running: open ${running.url}/`);
console.log(
  databaseUrl ? "Community data is kept in PostgreSQL (MRV_DATABASE_URL)" : `Community data is kept in ${dataDir}`,
);
const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
