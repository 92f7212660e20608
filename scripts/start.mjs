// Builds the app, then serves it and the community backend on one origin on 127.0.0.1.
import { spawnSync } from "node:child_process";

const node = process.execPath;
const build = spawnSync(node, ["node_modules/vite/bin/vite.js", "build"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync(node, ["node_modules/tsx/dist/cli.mjs", "server/main.ts"], { stdio: "inherit" });
process.exit(run.status ?? 0);
