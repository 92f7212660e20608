/*
 * Pins down the update check without a backend: how a cloud document becomes a record, which
 * addresses may be opened, when an offer is made and what postponing stores. Pure functions are
 * fed tables of inputs. The service cases run over fakes that record queries and opened addresses;
 * a check on a phone needs a usable installed build before it signs in and queries. Calls on one
 * service share a store, so a postponement after one check silences the next. The last case uses
 * the module's own service over `localStorage` and clears it before and after.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppInfoService } from "../../platform/appInfo";
import type { CloudQuery } from "../cloud/backendClient";
import {
  checkForUpdate,
  createUpdateService,
  isSafeUpdateUrl,
  parseUpdateRecord,
  skipUpdateBuild,
  UPDATE_MOCK_KEY,
  UPDATE_SKIP_KEY,
  type UpdateRecord,
  type UpdateStore,
} from "./updateCheck";

/**
 * A raw cloud document rather than a parsed record, so a case can give a field the wrong type, or
 * undefined to stand for a missing one. It has no `force` unless a case adds it.
 */
const doc = (extra: Record<string, unknown> = {}) => ({
  platform: "android",
  build: 57,
  version: "2.3.0",
  notes: "修复\n改进",
  notesEn: "Fixes",
  url: "https://dl.example.com/app.apk",
  ...extra,
});

describe("parseUpdateRecord", () => {
  it.each<[string, unknown, number | null]>([
    ["a number", 57, 57],
    ["a numeric text", "57", 57],
    ["a numeric text with blanks", " 58 ", 58],
    ["zero", 0, null],
    ["a negative number", -3, null],
    ["a non-numeric text", "v57", null],
    ["an empty text", "", null],
    ["infinity", Number.POSITIVE_INFINITY, null],
    ["a boolean", true, null],
    ["null", null, null],
    ["missing", undefined, null],
  ])("build given as %s", (_label, build, expected) => {
    // A null in the table means that the whole record was refused, not just its build: a usable
    // build is a finite number above zero, given as a number or as numeric text.
    expect(parseUpdateRecord(doc({ build }), "android")?.build ?? null).toBe(expected);
  });

  it.each<[string, unknown, string | null]>([
    ["blanks around it", "  https://x.example/a.apk \n", "https://x.example/a.apk"],
    ["https in capitals", "HTTPS://X.example/a.apk", "HTTPS://X.example/a.apk"],
    ["plain http", "http://x.example/a.apk", null],
    ["a javascript address", "javascript:alert(1)//https://", null],
    ["a data address", "data:text/html,https://", null],
    ["a relative path", "/app.apk", null],
    ["no url", undefined, null],
    ["a non-text url", 42, null],
  ])("url with %s", (_label, url, expected) => {
    expect(parseUpdateRecord(doc({ url }), "ios")?.url ?? null).toBe(expected);
  });

  it("fills absent texts with the empty text, keeps the given platform and forces only on the boolean true", () => {
    // This document names no platform, so the second argument supplies it. Build and address are
    // the two fields a record cannot do without.
    expect(parseUpdateRecord({ build: 3, url: "https://a.example" }, "ios")).toEqual({
      platform: "ios",
      build: 3,
      version: "",
      notes: "",
      notesEn: "",
      url: "https://a.example",
      force: false,
    });
    expect(parseUpdateRecord(doc({ force: true }), "android")?.force).toBe(true);
    // These values are truthy but not `true`. A loosely typed document must not leave the user
    // with a dialog that cannot be postponed.
    for (const force of ["true", 1, "yes"]) expect(parseUpdateRecord(doc({ force }), "android")?.force).toBe(false);
    // Texts of the wrong type become empty instead of costing the user the whole offer.
    expect(parseUpdateRecord(doc({ version: 2, notes: ["x"] }), "android")).toMatchObject({ version: "", notes: "" });
  });

  // A list is also an "object" to `typeof`, so it needs the same refusal as null or a plain text.
  it.each([undefined, null, "text", 57, [doc()]])("gives null for a document that is %o", (value) => {
    expect(parseUpdateRecord(value, "android")).toBeNull();
  });
});

describe("isSafeUpdateUrl", () => {
  it.each<[string, string, boolean]>([
    ["https://dl.example.com/app.apk", "", true],
    ["HTTPS://DL.example.com/x", "", true],
    ["https://", "", false],
    ["http://dl.example.com/app.apk", "", false],
    ["javascript:alert(1)", "", false],
    ["JavaScript:alert(1)", "capacitor://localhost", false],
    ["data:text/html,<script>x</script>", "", false],
    ["file:///sdcard/app.apk", "", false],
    ["intent://scan/#Intent;scheme=zxing;end", "", false],
    ["blob:http://localhost/uuid", "http://localhost", false],
    ["http://localhost/update.html", "http://localhost", true],
    ["capacitor://localhost/update.html", "capacitor://localhost", true],
    ["http://localhost.evil.example/x", "http://localhost", false],
    ["not a url", "http://localhost", false],
  ])("%s (own origin %o) is %s", (url, origin, safe) => {
    expect(isSafeUpdateUrl(url, origin)).toBe(safe);
  });
});

/**
 * What a case may change. With nothing set, the phone is Android with build "50", the cloud holds
 * one document with build 57 and the store is empty and working, so a plain `setup()` leads to an
 * offer.
 */
interface Fakes {
  platform?: string;
  build?: () => Promise<string>;
  /**
   * The function form lets a case make the query itself fail.
   */
  docs?: unknown[] | (() => Promise<unknown[]>);
  stored?: Record<string, string>;
  storeWorks?: boolean;
}

function setup(f: Fakes = {}) {
  const values = new Map(Object.entries(f.stored ?? {}));
  const store: UpdateStore = {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      // A refused write reports false and leaves the values as they were; it does not throw.
      if (f.storeWorks === false) return false;
      values.set(key, value);
      return true;
    },
  };
  const opened: string[] = [];
  const appInfo: AppInfoService = {
    platform: () => f.platform ?? "android",
    installedBuild: f.build ?? (async () => "50"),
    ownOrigin: () => "http://localhost",
    openExternal: (url) => {
      opened.push(url);
    },
  };
  const queries: { collection: string; query: CloudQuery }[] = [];
  const ensureCloudAuth = vi.fn(async () => {});
  const docs = f.docs ?? [doc()];
  const service = createUpdateService({
    appInfo,
    ensureCloudAuth,
    db: {
      // This fake neither filters nor limits: it returns the documents as given. The recorded
      // query is therefore the evidence that the right platform and limit were asked for.
      query: async (collection, query) => {
        queries.push({ collection, query });
        return typeof docs === "function" ? docs() : docs;
      },
    },
    store,
  });
  return { service, values, opened, queries, ensureCloudAuth };
}

describe("checkForUpdate on a phone", () => {
  it("signs in, asks for one record of its own platform and offers a newer build", async () => {
    const { service, queries, ensureCloudAuth } = setup({ platform: "ios", docs: [doc({ platform: "ios" })] });
    expect(await service.checkForUpdate()).toMatchObject({ platform: "ios", build: 57, version: "2.3.0" });
    expect(ensureCloudAuth).toHaveBeenCalledTimes(1);
    expect(queries).toEqual([
      { collection: "app_version", query: { where: [{ field: "platform", op: "eq", value: "ios" }], limit: 1 } },
    ]);
  });

  // The "1000" row guards the numeric comparison: as text, "1000" sorts before "57" and would look
  // like an older build.
  it.each<[string, string, boolean]>([
    ["older", "56", true],
    ["equal", "57", false],
    ["newer", "58", false],
    ["much newer", "1000", false],
  ])("an installed build %s than the offer (%s) gives an offer: %s", async (_label, installed, offered) => {
    const { service } = setup({ build: async () => installed });
    expect((await service.checkForUpdate()) !== null).toBe(offered);
  });

  it("stays silent for a postponed build unless forced, and offers a newer one again", async () => {
    const skipped = { [UPDATE_SKIP_KEY]: "57" };
    // Postponing 57 silences 57 but not 58. The boolean `force` overrides it, while the text
    // "true" does not count as forced. A stored "junk" is no build number, so it postpones
    // nothing.
    expect(await setup({ stored: skipped }).service.checkForUpdate()).toBeNull();
    expect(await setup({ stored: skipped, docs: [doc({ force: true })] }).service.checkForUpdate()).not.toBeNull();
    expect(await setup({ stored: skipped, docs: [doc({ force: "true" })] }).service.checkForUpdate()).toBeNull();
    expect(await setup({ stored: skipped, docs: [doc({ build: 58 })] }).service.checkForUpdate()).toMatchObject({
      build: 58,
    });
    expect(await setup({ stored: { [UPDATE_SKIP_KEY]: "junk" } }).service.checkForUpdate()).not.toBeNull();
  });

  it('"Later" stores the build so the next check of the same record is silent', async () => {
    const { service, values } = setup();
    const offer = (await service.checkForUpdate()) as UpdateRecord;
    // The same service is asked again below, so the second check reads the value written here. The
    // build is stored as decimal text.
    service.skipUpdateBuild(offer);
    expect(values.get(UPDATE_SKIP_KEY)).toBe("57");
    expect(await service.checkForUpdate()).toBeNull();
  });

  it("ignores a store that refuses the postponed build", async () => {
    const { service, values } = setup({ storeWorks: false });
    const offer = (await service.checkForUpdate()) as UpdateRecord;
    expect(() => service.skipUpdateBuild(offer)).not.toThrow();
    expect(values.has(UPDATE_SKIP_KEY)).toBe(false);
  });

  // Each failure must resolve to null, since an update check may not disturb the app. "1.2.3" is
  // not a number. The empty build needs care: `Number("")` is 0, which would make any offer look
  // newer.
  it.each<[string, Fakes]>([
    ["no record", { docs: [] }],
    ["a record with a bad build", { docs: [doc({ build: "soon" })] }],
    ["a record with an http url", { docs: [doc({ url: "http://dl.example.com/a.apk" })] }],
    ["a document that is not an object", { docs: ["57"] }],
    ["a failing query", { docs: () => Promise.reject(new Error("offline")) }],
    ["a failing app-info service", { build: () => Promise.reject(new Error("not implemented")) }],
    ["a non-numeric installed build", { build: async () => "1.2.3" }],
    ["an empty installed build", { build: async () => "" }],
  ])("gives null without failing for %s", async (_label, fakes) => {
    await expect(setup(fakes).service.checkForUpdate()).resolves.toBeNull();
  });

  it("makes no query when the installed build is unknown", async () => {
    // The installed build is needed before anything goes out: without it there is nothing to
    // compare, so not even a sign-in is made.
    const { service, queries, ensureCloudAuth } = setup({ build: async () => "" });
    await service.checkForUpdate();
    expect(queries).toEqual([]);
    expect(ensureCloudAuth).not.toHaveBeenCalled();
  });
});

describe("checkForUpdate off the phone", () => {
  it("gives null without a mock record and never reaches the cloud", async () => {
    const { service, queries, ensureCloudAuth } = setup({ platform: "web" });
    expect(await service.checkForUpdate()).toBeNull();
    expect(queries).toEqual([]);
    expect(ensureCloudAuth).not.toHaveBeenCalled();
  });

  it("offers the mock record whatever the installed build and the postponed build, as Android without a platform", async () => {
    // Build 2 is below the installed 999 and is also the postponed one, so on a phone it would be
    // held back twice. The mock skips both comparisons.
    const mock = JSON.stringify({ build: 2, url: "https://t.example/a.apk" });
    const { service } = setup({
      platform: "web",
      build: async () => "999",
      stored: { [UPDATE_MOCK_KEY]: mock, [UPDATE_SKIP_KEY]: "2" },
    });
    expect(await service.checkForUpdate()).toMatchObject({ platform: "android", build: 2 });
  });

  // The last column is the platform of the resulting offer, or null for none. An unknown platform
  // falls back to Android, but the rules for the document's shape and its address still hold for a
  // mock.
  it.each<[string, string, UpdateRecord["platform"] | null]>([
    ["an iOS record", JSON.stringify(doc({ platform: "ios" })), "ios"],
    ["an unknown platform", JSON.stringify(doc({ platform: "windows" })), "android"],
    ["broken JSON", "{build: 5", null],
    ["a JSON list", JSON.stringify([doc()]), null],
    ["JSON null", "null", null],
    ["a record with a javascript url", JSON.stringify(doc({ url: "javascript:alert(1)" })), null],
  ])("with %s", async (_label, mock, platform) => {
    const { service } = setup({ platform: "electron", stored: { [UPDATE_MOCK_KEY]: mock } });
    expect((await service.checkForUpdate())?.platform ?? null).toBe(platform);
  });
});

describe("openUpdateUrl", () => {
  const record = (url: string): UpdateRecord => ({
    platform: "android",
    build: 2,
    version: "",
    notes: "",
    notesEn: "",
    url,
    force: false,
  });

  it("hands an https address to the system browser and refuses any other scheme", () => {
    const { service, opened } = setup();
    expect(service.openUpdateUrl(record("https://dl.example.com/a.apk"))).toBe(true);
    expect(service.openUpdateUrl(record("javascript:alert(document.cookie)"))).toBe(false);
    expect(service.openUpdateUrl(record("data:text/html,x"))).toBe(false);
    expect(service.openUpdateUrl(record("http://evil.example/a.apk"))).toBe(false);
    expect(opened).toEqual(["https://dl.example.com/a.apk"]);
  });

  it("reports false instead of throwing when the address cannot be opened", () => {
    const service = createUpdateService({
      appInfo: {
        platform: () => "android",
        installedBuild: async () => "1",
        ownOrigin: () => "",
        // Stands for a device that cannot open the address; the error has to become a false result
        // for the caller.
        openExternal: () => {
          throw new Error("no browser");
        },
      },
      ensureCloudAuth: async () => {},
      db: { query: async () => [] },
      store: { get: () => null, set: () => false },
    });
    expect(service.openUpdateUrl(record("https://dl.example.com/a.apk"))).toBe(false);
  });
});

describe("the service of this run in a browser", () => {
  it("reads the mock record from the persistent store and writes the postponed build there", async () => {
    // Starts from an empty store, so the first check finds no mock record and gives null.
    localStorage.clear();
    expect(await checkForUpdate()).toBeNull();
    localStorage.setItem(UPDATE_MOCK_KEY, JSON.stringify(doc({ platform: "ios", build: "9" })));
    const offer = await checkForUpdate();
    expect(offer).toMatchObject({ platform: "ios", build: 9 });
    skipUpdateBuild(offer as UpdateRecord);
    // The build went in as the text "9", was parsed to the number 9, and is written back as text
    // under the key for postponed builds.
    expect(localStorage.getItem(UPDATE_SKIP_KEY)).toBe("9");
    localStorage.clear();
  });
});
