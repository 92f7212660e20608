/** One HTTP server on one origin: the community backend under "/cloud/" and "/mrvAuth", the built app elsewhere. */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import { staticHandler } from "../staticFiles.ts";
import { type CloudApp, type CloudAppOptions, createCloudApp } from "./app.ts";

/**
 * Puts the backend and the static files behind one Node HTTP server and hands back this handle
 * once it is listening. Each request is sorted by its path: backend paths go to the app, others to
 * the static handler, or to a 404 when no static root is given. Closing runs in reverse, first the
 * connections and the server, then the store.
 */
export interface RunningCloudServer {
  server: Server;
  url: string;
  cloud: CloudApp;
  close(): Promise<void>;
}

export function isBackendPath(url: string): boolean {
  const path = url.split("?")[0] ?? "";
  // "/mrvAuth?x=1" matches, but "/mrvAuth/x" and a bare "/cloud" do not.
  return path === "/mrvAuth" || path.startsWith("/cloud/");
}

export async function startCloudServer(
  options: CloudAppOptions & { staticRoot?: string; port?: number; host?: string },
): Promise<RunningCloudServer> {
  const cloud = await createCloudApp(options);
  const backend = getRequestListener(cloud.app.fetch);
  const files = options.staticRoot ? staticHandler(options.staticRoot) : null;
  const server = createServer((req, res) => {
    if (isBackendPath(req.url ?? "/")) {
      void backend(req, res);
      return;
    }
    if (!files) {
      res.writeHead(404).end();
      return;
    }
    files(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((ok, fail) => {
    // Rejects the start when listening fails, for example on a port in use.
    server.once("error", fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const addr = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host.includes(":") ? `[${host}]` : host}:${addr.port}`,
    cloud,
    close: () =>
      new Promise<void>((ok) => {
        // Open keep-alive connections would otherwise delay the close callback, and with it the
        // closing of the store.
        server.closeAllConnections();
        server.close(() => {
          void cloud.close().then(ok, (e: unknown) => {
            console.warn("[cloud] store did not close cleanly:", e instanceof Error ? e.message : e);
            ok();
          });
        });
      }),
  };
}
