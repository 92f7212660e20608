import { resolve } from "node:path";
import { startStaticServer } from "./staticFiles.ts";

const port = Number(process.env.MRV_PORT ?? 5173);
const host = process.env.MRV_HOST ?? "127.0.0.1";
const root = resolve(process.env.MRV_DIST ?? "dist");

const running = await startStaticServer(root, Number.isInteger(port) && port >= 0 ? port : 5173, host);
console.log(`MRV7 is running: open ${running.url}/`);
const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
