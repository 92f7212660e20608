import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { type RunningServer, startStaticServer } from "../../server/staticFiles";

/** Serves the built app (dist/) on a random free port of 127.0.0.1. */
export async function serveBuiltApp(): Promise<RunningServer> {
  const root = resolve(import.meta.dirname, "../../dist");
  if (!existsSync(resolve(root, "index.html"))) {
    throw new Error("dist/ is missing: run `npm run build` before the browser tests");
  }
  return startStaticServer(root, 0, "127.0.0.1");
}
