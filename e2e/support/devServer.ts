import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { type ServerInBrowser, serverInBrowser } from "./serverInBrowser";

/**
 * Vite's dev server over the repository, for test-only pages under e2e/pages/ that import the real modules
 * (for example `/e2e/pages/ble.html`). Nothing under e2e/ is part of the production build.
 */
export async function serveDevPages(): Promise<{ url: string; close(): Promise<void>; server: ViteDevServer }> {
  const server = await createServer({
    root: resolve(import.meta.dirname, "../.."),
    configFile: resolve(import.meta.dirname, "../../vite.config.ts"),
    logLevel: "error",
    // One cache per server: test files run in parallel and must not race on one optimiser folder.
    cacheDir: mkdtempSync(join(tmpdir(), "mrv-vite-")),
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    // Bundle the dependencies up front so the first page load is not reloaded by a late discovery.
    optimizeDeps: {
      entries: ["e2e/pages/**/*.html"],
      include: ["react", "react-dom", "react-dom/client", "react/jsx-runtime", "react/jsx-dev-runtime"],
    },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, "");
  if (!url) throw new Error("the dev server has no address");
  return { url, server, close: () => server.close() };
}

export type DevPagesInBrowser = ServerInBrowser;

/**
 * For a whole test file: the dev server and a browser, started before its first test and closed after its last.
 */
export function devPagesInBrowser(flags: readonly string[] = []): DevPagesInBrowser {
  return serverInBrowser(serveDevPages, flags);
}
