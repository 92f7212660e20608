/**
 * The app update check: on the phone platforms the installed build is compared with the newest build published
 * in the cloud collection "app_version"; in a desktop browser only a hand-written test record under
 * "mrv_update_mock" can produce an offer.
 *
 * The check never fails and never logs: whatever goes wrong (no network, no sign-in, unreadable store or JSON, no
 * app-info service) simply means there is no offer. An offer's address is only ever handed to the system browser,
 * and only when it is an https address or one of the app's own origin.
 */
import { type AppInfoService, capacitorAppInfo } from "../../platform/appInfo";
import { isPlainRecord, storageGet, storageSet } from "../../platform/storage";
import type { CloudDatabase } from "../cloud/backendClient";

export const APP_VERSION_COLLECTION = "app_version";
/** Build number (as text) of the offer the user postponed with "Later". */
export const UPDATE_SKIP_KEY = "mrv_update_skip_build";
/** JSON text of a test record standing in for the cloud answer off the phone; written by hand, never by the app. */
export const UPDATE_MOCK_KEY = "mrv_update_mock";
/** Time between mounting the dialog and running the check. */
export const UPDATE_CHECK_DELAY_MS = 4000;

export type UpdatePlatform = "android" | "ios";

/** A document of "app_version" as it may arrive; every field is checked before use. */
export interface AppVersionDoc {
  platform?: unknown;
  build?: unknown;
  version?: unknown;
  notes?: unknown;
  notesEn?: unknown;
  url?: unknown;
  force?: unknown;
}

/** A validated offer. */
export interface UpdateRecord {
  platform: UpdatePlatform;
  /** A finite number greater than 0. */
  build: number;
  version: string;
  notes: string;
  notesEn: string;
  /** Trimmed; begins with "https://". */
  url: string;
  force: boolean;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** A number, or a text holding one; anything else is not a build number. */
function buildNumber(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return Number.NaN;
}

/** The offer of a document, or null when there is none or its build or address is unusable. */
export function parseUpdateRecord(doc: unknown, platform: UpdatePlatform): UpdateRecord | null {
  if (!isPlainRecord(doc)) return null;
  const d: AppVersionDoc = doc;
  const build = buildNumber(d.build);
  const url = typeof d.url === "string" ? d.url.trim() : "";
  if (!Number.isFinite(build) || build <= 0 || !/^https:\/\//i.test(url)) return null;
  return {
    platform,
    build,
    version: text(d.version),
    notes: text(d.notes),
    notesEn: text(d.notesEn),
    url,
    force: d.force === true,
  };
}

/**
 * Whether an update address may be handed to the system browser: an absolute https address, or an address on the
 * app's own origin. Every other scheme (javascript:, data:, blob:, file:, intent:, plain http …) is refused.
 */
export function isSafeUpdateUrl(url: string, ownOrigin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return parsed.hostname !== "";
  if (ownOrigin === "" || parsed.host === "") return false;
  // Compared by scheme and host: the origin of a custom scheme ("capacitor://localhost") reads as "null".
  return `${parsed.protocol}//${parsed.host}`.toLowerCase() === ownOrigin.toLowerCase();
}

/** The key-value store the check reads and writes; both calls report failure instead of throwing. */
export interface UpdateStore {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
}

export interface UpdateCheckDeps {
  appInfo: AppInfoService;
  ensureCloudAuth(): Promise<void>;
  db: Pick<CloudDatabase, "query">;
  store: UpdateStore;
}

export interface UpdateService {
  /** The offer to show, or null; never rejects. */
  checkForUpdate(): Promise<UpdateRecord | null>;
  /** Postpones the offer's build until a newer one is published; a store failure is ignored. */
  skipUpdateBuild(record: UpdateRecord): void;
  /** Opens the offer's address in the system browser; false when the address was refused or could not be opened. */
  openUpdateUrl(record: UpdateRecord): boolean;
}

const isPhonePlatform = (p: string): p is UpdatePlatform => p === "android" || p === "ios";

export function createUpdateService(deps: UpdateCheckDeps): UpdateService {
  const readMock = (): UpdateRecord | null => {
    const raw = deps.store.get(UPDATE_MOCK_KEY);
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    if (!isPlainRecord(value)) return null;
    return parseUpdateRecord(value, value.platform === "ios" ? "ios" : "android");
  };

  const skippedBuild = (): number | null => {
    const raw = deps.store.get(UPDATE_SKIP_KEY);
    if (raw === null || raw.trim() === "") return null;
    const n = Number(raw);
    return Number.isFinite(n) ? n : null;
  };

  const check = async (): Promise<UpdateRecord | null> => {
    const platform = deps.appInfo.platform();
    if (!isPhonePlatform(platform)) return readMock();

    const buildText = await deps.appInfo.installedBuild();
    if (typeof buildText !== "string" || buildText.trim() === "") return null;
    const installed = Number(buildText);
    if (!Number.isFinite(installed)) return null;

    await deps.ensureCloudAuth();
    const docs = await deps.db.query(APP_VERSION_COLLECTION, {
      where: [{ field: "platform", op: "eq", value: platform }],
      limit: 1,
    });
    const record = parseUpdateRecord(docs[0], platform);
    if (!record || record.build <= installed) return null;
    if (!record.force && skippedBuild() === record.build) return null;
    return record;
  };

  return {
    async checkForUpdate() {
      try {
        return await check();
      } catch {
        return null;
      }
    },
    skipUpdateBuild(record) {
      try {
        deps.store.set(UPDATE_SKIP_KEY, String(record.build));
      } catch {
        // postponing is best effort: the dialog closes anyway
      }
    },
    openUpdateUrl(record) {
      try {
        if (!isSafeUpdateUrl(record.url, deps.appInfo.ownOrigin())) return false;
        deps.appInfo.openExternal(record.url);
        return true;
      } catch {
        return false;
      }
    },
  };
}

const localStore: UpdateStore = {
  get: (key) => storageGet(key),
  set: (key, value) => storageSet(key, value),
};

// The cloud layer is loaded when the first check runs, so mounting the dialog costs nothing until then.
const cloudLayer = () => import("../cloud");

/** The service of this run: the phone's app-info, the cloud layer and the persistent store. */
export const updateService: UpdateService = createUpdateService({
  appInfo: capacitorAppInfo,
  ensureCloudAuth: async () => (await cloudLayer()).ensureCloudAuth(),
  db: { query: async (collection, query) => (await cloudLayer()).cloudDb.query(collection, query) },
  store: localStore,
});

export const { checkForUpdate, skipUpdateBuild, openUpdateUrl } = updateService;
