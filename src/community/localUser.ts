/** The signed-in user's record kept on this device under "mrv_user". */
import { isPlainRecord, storageGetJson, storageRemove, storageSetJson } from "../platform/storage";

export const LOCAL_USER_KEY = "mrv_user";

export interface LocalUserRecord {
  uid: string;
  name: string;
  phone?: string;
  avatar?: string;
  bio?: string;
}

/** The local user, or null when the key is absent, unreadable or has no username. Never throws. */
export function loadLocalUser(): LocalUserRecord | null {
  const raw = storageGetJson(LOCAL_USER_KEY);
  if (!isPlainRecord(raw)) return null;
  const name = raw.username;
  if (typeof name !== "string" || name === "") return null;
  const user: LocalUserRecord = { uid: typeof raw.uid === "string" ? raw.uid : "", name };
  for (const k of ["phone", "avatar", "bio"] as const) {
    const v = raw[k];
    if (typeof v === "string") user[k] = v;
  }
  return user;
}

/** Stores the record; absent optional fields are not written. Failures of the store are ignored. */
export function saveLocalUser(user: LocalUserRecord): void {
  const stored: Record<string, string> = { username: user.name, uid: user.uid };
  for (const k of ["phone", "avatar", "bio"] as const) {
    const v = user[k];
    if (typeof v === "string") stored[k] = v;
  }
  storageSetJson(LOCAL_USER_KEY, stored);
}

export function clearLocalUser(): void {
  storageRemove(LOCAL_USER_KEY);
}
