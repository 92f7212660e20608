/**
 * One app server of the community benchmark, in its own process so that the load it answers does not share an
 * event loop with the clients. Arguments: data folder, "roomy" or "default" budgets, and optionally a
 * PostgreSQL address and schema. Prints its address as one JSON line, then serves until killed.
 */
import { startCloudServer } from "../server/cloud/server.ts";

const [dataDir = "", budgets = "default", databaseUrl = "", databaseSchema = ""] = process.argv.slice(2);
const roomy = { max: 1_000_000, windowMs: 10_000 };
const running = await startCloudServer({
  dataDir,
  envId: "mrv7-bench",
  ...(databaseUrl ? { databaseUrl } : {}),
  ...(databaseSchema ? { databaseSchema } : {}),
  ...(budgets === "roomy" ? { limits: { session: roomy, address: roomy, guestMint: roomy } } : {}),
});
console.log(JSON.stringify({ url: running.url }));
process.on("SIGTERM", () => void running.close().then(() => process.exit(0)));
