/** Test support: the real backend on 127.0.0.1, port 0, with a temporary data folder and a fault switch. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Cost } from "./accounts.ts";
import type { FaultSwitch } from "./app.ts";
import { type RunningCloudServer, startCloudServer } from "./server.ts";
import type { ThrottleLimits } from "./throttles.ts";

export const TEST_ENV_ID = "mrv7-test";

export interface TestCloudServer extends RunningCloudServer {
  dataDir: string;
  faults: FaultSwitch;
  stop(): Promise<void>;
}

const LIGHT_COST: Cost = { log2N: 12, r: 8, p: 1 };

/** Budgets that ordinary test traffic from one loopback address never reaches; tests of a limit set their own. */
const ROOMY: Partial<ThrottleLimits> = {
  guestMint: { max: 10_000, windowMs: 60_000 },
  session: { max: 100_000, windowMs: 60_000 },
  address: { max: 100_000, windowMs: 60_000 },
};

export interface TestServerOptions {
  staticRoot?: string;
  authAttemptsPerMinute?: number;
  limits?: Partial<ThrottleLimits>;
  /**
   * Cost of password hashes: light (2^12) unless a test of hashing asks for the full one, so that suites that
   * sign many users in stay quick on a busy machine.
   */
  passwordCost?: Cost;
  /** Delay of budget refusals; none unless a test measures it. */
  refusalDelayMs?: number;
  /** A PostgreSQL server: the backend gets a fresh schema in it instead of a SQLite file. */
  databaseUrl?: string;
  /** Another app server over the same store: the same data folder, or the same PostgreSQL schema. */
  sharing?: { dataDir: string; databaseSchema?: string };
  now?: () => number;
}

export async function startTestCloudServer(
  opts: TestServerOptions = {},
): Promise<TestCloudServer & { schema?: string }> {
  const dataDir = opts.sharing?.dataDir ?? mkdtempSync(join(tmpdir(), "mrv-cloud-"));
  const faults: FaultSwitch = { fault: null };
  const pgSchema =
    opts.databaseUrl && !opts.sharing?.databaseSchema
      ? await (await import("./testPostgres.ts")).freshSchema(opts.databaseUrl)
      : undefined;
  const schema = opts.sharing?.databaseSchema ?? pgSchema?.schema;
  const running = await startCloudServer({
    dataDir,
    envId: TEST_ENV_ID,
    faults,
    authAttemptsPerMinute: opts.authAttemptsPerMinute ?? (opts.limits?.signIn ? undefined : 1000),
    limits: { ...ROOMY, ...opts.limits },
    refusalDelayMs: opts.refusalDelayMs ?? 0,
    passwordCost: opts.passwordCost ?? LIGHT_COST,
    ...(opts.databaseUrl ? { databaseUrl: opts.databaseUrl } : {}),
    ...(schema ? { databaseSchema: schema } : {}),
    ...(opts.staticRoot ? { staticRoot: opts.staticRoot } : {}),
    ...(opts.now ? { now: opts.now } : {}),
  });
  return {
    ...running,
    dataDir,
    faults,
    ...(schema ? { schema } : {}),
    async stop() {
      await running.close();
      if (opts.sharing) return;
      await pgSchema?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A structurally valid JPEG of `size` bytes (at least 40): start of image, a 1×1 frame header, one scan whose
 * entropy-coded data is filler, end of image.
 */
export function fakeJpeg(size = 64): Uint8Array {
  const head = [
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00,
    0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00, 0xff, 0xda, 0x00, 0x08, 0x01,
    0x01, 0x00, 0x00, 0x3f, 0x00,
  ];
  const bytes = new Uint8Array(Math.max(size, head.length + 2));
  bytes.set(head);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}
