/** Test support: the real backend on 127.0.0.1, port 0, with a temporary data folder and a fault switch. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FaultSwitch } from "./app.ts";
import { type RunningCloudServer, startCloudServer } from "./server.ts";

export const TEST_ENV_ID = "mrv7-test";

export interface TestCloudServer extends RunningCloudServer {
  dataDir: string;
  faults: FaultSwitch;
  stop(): Promise<void>;
}

export async function startTestCloudServer(
  opts: { staticRoot?: string; authAttemptsPerMinute?: number } = {},
): Promise<TestCloudServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "mrv-cloud-"));
  const faults: FaultSwitch = { fault: null };
  const running = await startCloudServer({
    dataDir,
    envId: TEST_ENV_ID,
    faults,
    authAttemptsPerMinute: opts.authAttemptsPerMinute ?? 1000,
    ...(opts.staticRoot ? { staticRoot: opts.staticRoot } : {}),
  });
  return {
    ...running,
    dataDir,
    faults,
    async stop() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A tiny valid JPEG header followed by filler: enough for the type check of the storage. */
export function fakeJpeg(size = 64): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}
