/** Keeping the backend sign-in alive, and the local account record in step with it. */
import type { LocalUserRecord } from "../localUser";
import type { CloudClient } from "./backendClient";
import type { SessionHealth } from "./docs";

/** The local account record ("mrv_user"), injectable so tests can run several users side by side. */
export interface LocalUserStore {
  load(): LocalUserRecord | null;
  save(user: LocalUserRecord): void;
  clear(): void;
}

export interface CloudSession {
  hasCloudAccount(): boolean;
  resyncLocalUid(uid: string): void;
  signOutCloud(): Promise<void>;
  ensureCloudAuth(): Promise<void>;
  resetCloudAuthFlag(): void;
  currentCloudUid(): string;
  currentUidResynced(): string;
  myCloudUid(): string;
  ensureMyCloudUid(): Promise<string>;
  resolveSessionUid(): Promise<string>;
  liveSessionUid(): Promise<string>;
  checkCloudSession(): Promise<SessionHealth>;
  recordCloudError(label: string, error: unknown): void;
  takeCloudError(): string;
}

/**
 * Finds a non-empty text for whatever was thrown. `new Error("")` fails both message checks and
 * ends as "Error" through `String`; an object without a prototype makes `String` throw and yields
 * "error".
 */
function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string") {
    const m = (error as { message: string }).message;
    if (m) return m;
  }
  try {
    return String(error);
  } catch {
    return "error";
  }
}

export function createCloudSession(client: CloudClient, users: LocalUserStore): CloudSession {
  let authDone = false;
  let lastError = "";

  // A throwing client or a uid that is not a string counts as no session, so callers need only
  // test for "".
  const safeUid = (): string => {
    try {
      const uid = client.auth.currentUid();
      return typeof uid === "string" ? uid : "";
    } catch {
      return "";
    }
  };

  const loginStateUid = async (): Promise<string> => {
    try {
      const state = await client.auth.getLoginState();
      return typeof state?.uid === "string" ? state.uid : "";
    } catch {
      return "";
    }
  };

  // Updates an existing record only. With no record nothing is created, so a guest's uid never
  // turns into a local account, and an equal uid causes no write.
  const resyncLocalUid = (uid: string): void => {
    const user = users.load();
    if (user && user.uid !== uid) users.save({ ...user, uid });
  };

  const currentUidResynced = (): string => {
    const uid = safeUid();
    if (uid) resyncLocalUid(uid);
    return uid;
  };

  // Leaves `authDone` unset when the session lapsed or the guest sign-in failed, so the next call
  // looks again. It does not throw on a failed sign-in; callers must still check for an empty uid.
  const ensureCloudAuth = async (): Promise<void> => {
    if (authDone) return;
    const uid = safeUid();
    if (uid) {
      authDone = true;
      resyncLocalUid(uid);
      return;
    }
    // An account whose session lapsed is signed in again by the login screens, never replaced by a guest.
    if (users.load()) return;
    try {
      await client.auth.signInAnonymously();
      authDone = true;
    } catch (e) {
      console.warn("CloudBase anonymous sign-in failed:", e);
    }
  };

  // Asks the client for its current uid first and awaits the login state only when that is empty.
  const resolveSessionUid = async (): Promise<string> => {
    const uid = safeUid() || (await loginStateUid());
    if (!uid) return "";
    resyncLocalUid(uid);
    return uid;
  };

  return {
    hasCloudAccount: () => (users.load()?.uid ?? "") !== "",
    resyncLocalUid,
    async signOutCloud() {
      users.clear();
      try {
        await client.auth.signOut();
      } catch {
        // the local sign-out stands even when the backend cannot be told
      }
    },
    ensureCloudAuth,
    // Needed after a sign-in made directly on the client: with the flag still set,
    // `ensureCloudAuth` would return early and not bring the local record in line with the new
    // uid.
    resetCloudAuthFlag: () => {
      authDone = false;
    },
    currentCloudUid: safeUid,
    currentUidResynced,
    myCloudUid: currentUidResynced,
    async ensureMyCloudUid() {
      await ensureCloudAuth();
      return currentUidResynced();
    },
    resolveSessionUid,
    async liveSessionUid() {
      await ensureCloudAuth();
      return safeUid() || (await resolveSessionUid());
    },
    // No record is reported before the session is looked at. With "u1" stored and "u2" in session,
    // the record is rewritten and the reason is "uid_resynced"; an empty stored uid is filled in
    // without a reason.
    async checkCloudSession(): Promise<SessionHealth> {
      const user = users.load();
      if (!user) return { ok: false, uid: "", reason: "no_account" };
      const uid = safeUid() || (await loginStateUid());
      if (!uid) return { ok: false, uid: "", reason: "session_expired" };
      if (user.uid !== "" && user.uid !== uid) {
        resyncLocalUid(uid);
        return { ok: true, uid, reason: "uid_resynced" };
      }
      if (user.uid === "") resyncLocalUid(uid);
      return { ok: true, uid };
    },
    recordCloudError(label, error) {
      lastError = `${label}：${errorMessage(error)}`;
    },
    // Reading empties the slot, so an error is handed out once. Only the latest is kept: label "L"
    // with `new Error("timeout")` gives "L：timeout", and a second call gives "".
    takeCloudError() {
      const e = lastError;
      lastError = "";
      return e;
    },
  };
}
