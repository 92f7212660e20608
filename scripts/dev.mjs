// Development: the community backend on 127.0.0.1 (MRV_BACKEND_PORT, default 8787) and Vite's dev server,
// which forwards the backend's paths to it. Stopping this process stops both.
import { spawn } from "node:child_process";

const node = process.execPath;
const backendPort = process.env.MRV_BACKEND_PORT ?? "8787";
const backend = spawn(node, ["node_modules/tsx/dist/cli.mjs", "server/main.ts"], {
  stdio: "inherit",
  env: { ...process.env, MRV_PORT: backendPort },
});
const vite = spawn(node, ["node_modules/vite/bin/vite.js", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, MRV_BACKEND_URL: `http://127.0.0.1:${backendPort}` },
});
const stop = () => {
  backend.kill("SIGTERM");
  vite.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
vite.on("exit", (code) => {
  backend.kill("SIGTERM");
  process.exit(code ?? 0);
});
backend.on("exit", (code) => {
  if (code) console.error(`the community backend stopped (${code})`);
});
