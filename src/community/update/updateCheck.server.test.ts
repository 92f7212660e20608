// @vitest-environment node
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningCloudServer, startCloudServer } from "../../../server/cloud/server.ts";
import { startTestCloudServer, TEST_ENV_ID } from "../../../server/cloud/testServer.ts";
import type { AppInfoService } from "../../platform/appInfo";
import { makeTestUser } from "../cloud/testSupport";
import { createUpdateService, UPDATE_SKIP_KEY, type UpdateStore } from "./updateCheck";

/**
 * The records differ in shape: the Android build is a text and its address has blanks around it,
 * while the iOS record has a numeric build but no version or notes. No case asks for the Windows
 * record, so it must not turn up in any answer.
 */
const VERSIONS = [
  {
    platform: "android",
    build: "57",
    version: "2.3.0",
    notes: "修复\n改进",
    url: " https://dl.example.com/mrv7-57.apk ",
  },
  { platform: "ios", build: 12, url: "https://testflight.example.com/join/abc", force: true },
  { platform: "windows", build: 99, url: "https://dl.example.com/x.exe" },
];

let srv: RunningCloudServer;
/**
 * Stays empty until the first server has started; the clean-up uses that to tell whether there is
 * a folder to delete.
 */
let dataDir = "";

beforeAll(async () => {
  // The backend reads app_version.json from its data folder when it starts: write it, then start again over it.
  const first = await startTestCloudServer();
  dataDir = first.dataDir;
  writeFileSync(join(dataDir, "app_version.json"), JSON.stringify(VERSIONS));
  await first.close();
  // The environment id must match the one `phone` gives its users. Each phone makes its own user,
  // and the high sign-in limit leaves room for them.
  srv = await startCloudServer({ dataDir, envId: TEST_ENV_ID, authAttemptsPerMinute: 1000 });
});

afterAll(async () => {
  // `srv` is unset when start-up failed, hence the optional call. The server closes before its
  // data folder is deleted.
  await srv?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A simulated phone: platform, installed build and store are in memory, while sign-in and queries
 * go to the running server. `stored` seeds the store, for example with a postponed build.
 */
function phone(platform: string, build: string, stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const store: UpdateStore = {
    get: (k) => values.get(k) ?? null,
    set: (k, v) => {
      values.set(k, v);
      return true;
    },
  };
  const appInfo: AppInfoService = {
    platform: () => platform,
    installedBuild: async () => build,
    ownOrigin: () => "",
    openExternal: () => {},
  };
  const user = makeTestUser(srv.url, TEST_ENV_ID);
  const service = createUpdateService({
    appInfo,
    ensureCloudAuth: user.cloud.ensureCloudAuth,
    db: user.cloud.client.db,
    store,
  });
  return { service, user };
}

describe("update check against the backend", () => {
  it("signs in as a guest and offers the published Android build to an older install", async () => {
    // 56 is below 57, so the offer comes. The text "57" arrives as a number, the address loses its
    // blanks, and the absent `notesEn` and `force` become "" and false.
    const { service, user } = phone("android", "56");
    expect(await service.checkForUpdate()).toEqual({
      platform: "android",
      build: 57,
      version: "2.3.0",
      notes: "修复\n改进",
      notesEn: "",
      url: "https://dl.example.com/mrv7-57.apk",
      force: false,
    });
    // The exact list fixes the order, sign-in before query, and fails on any extra request.
    expect(user.requests.map((r) => r.path)).toEqual(["/cloud/v1/auth/anonymous", "/cloud/v1/db/query"]);
  });

  it("stays silent for the current build and for a postponed one, but not for a forced iOS record", async () => {
    // 57 is not below 57, so there is no offer. 40 is, but 57 was postponed. The iOS phone has
    // postponed 12 as well and still gets it, because that record is forced.
    expect(await phone("android", "57").service.checkForUpdate()).toBeNull();
    expect(await phone("android", "40", { [UPDATE_SKIP_KEY]: "57" }).service.checkForUpdate()).toBeNull();
    expect(await phone("ios", "3", { [UPDATE_SKIP_KEY]: "12" }).service.checkForUpdate()).toMatchObject({
      platform: "ios",
      build: 12,
      force: true,
    });
  });

  it("gives null when the backend cannot be reached", async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the sign-in fails. The
    // failure must end as null, not as a rejection.
    const user = makeTestUser("http://127.0.0.1:1", TEST_ENV_ID, 500);
    const service = createUpdateService({
      appInfo: { platform: () => "android", installedBuild: async () => "1", ownOrigin: () => "", openExternal() {} },
      ensureCloudAuth: user.cloud.ensureCloudAuth,
      db: user.cloud.client.db,
      store: { get: () => null, set: () => true },
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(service.checkForUpdate()).resolves.toBeNull();
  });
});
