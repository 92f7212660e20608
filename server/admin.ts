/**
 * Maintenance of the community backend's store, outside the app:
 *   npm run admin -- set-app-version FILE   replaces the "app_version" documents with the JSON list in FILE
 *   npm run admin -- show-app-version       prints them
 * It works on the store `npm start` uses: MRV_DATABASE_URL when set, else the SQLite file under MRV_DATA_DIR.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Collections } from "./cloud/collections.ts";
import { openStore } from "./cloud/db.ts";

const [command, file] = process.argv.slice(2);
const databaseUrl = process.env.MRV_DATABASE_URL || undefined;
const store = await openStore({
  dataDir: resolve(process.env.MRV_DATA_DIR ?? ".data"),
  ...(databaseUrl ? { databaseUrl } : {}),
});
let status = 0;
try {
  if (command === "set-app-version" && file) {
    const docs: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (!Array.isArray(docs)) throw new Error(`${file} must hold a JSON list of documents`);
    const kept = await new Collections(store).setAppVersions(docs);
    console.log(
      `app_version: ${kept} document(s) stored (${docs.length - kept} without platform android/ios left out)`,
    );
  } else if (command === "show-app-version") {
    const rows = await store.all<{ platform: string; doc: string }>("SELECT platform, doc FROM app_version");
    for (const r of rows) console.log(r.platform, r.doc);
  } else {
    console.error("usage: npm run admin -- set-app-version FILE | show-app-version");
    status = 2;
  }
} catch (e) {
  console.error("admin:", e instanceof Error ? e.message : e);
  status = 1;
} finally {
  await store.close();
}
process.exit(status);
