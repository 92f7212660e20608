/** The accounts map of this device ("mrv_accounts"): account name → creation time and optional phone. */
import { isPlainRecord, storageGetJson, storageSetJson } from "../../platform/storage";

export const ACCOUNTS_KEY = "mrv_accounts";

export interface AccountEntry {
  /** Creation time, ISO 8601. */
  c?: string;
  phone?: string;
  /** Fields of other versions are carried along unchanged. */
  [field: string]: unknown;
}

export type AccountsMap = Map<string, AccountEntry>;

export interface AccountsStore {
  load(): AccountsMap;
  save(map: AccountsMap): void;
}

/** The map read whole; an empty map when absent or unreadable. */
export function loadAccounts(): AccountsMap {
  const raw = storageGetJson(ACCOUNTS_KEY);
  const map: AccountsMap = new Map();
  if (!isPlainRecord(raw)) return map;
  for (const [name, entry] of Object.entries(raw)) {
    if (isPlainRecord(entry)) map.set(name, { ...entry });
  }
  return map;
}

/** The map written whole; failures of the store are ignored. */
export function saveAccounts(map: AccountsMap): void {
  storageSetJson(ACCOUNTS_KEY, Object.fromEntries(map));
}

export const localAccountsStore: AccountsStore = { load: loadAccounts, save: saveAccounts };

export function memoryAccountsStore(initial: Record<string, AccountEntry> = {}): AccountsStore & {
  saved: number;
} {
  let map: AccountsMap = new Map(Object.entries(initial));
  const store = {
    saved: 0,
    load: (): AccountsMap => new Map([...map].map(([k, v]) => [k, { ...v }])),
    save: (next: AccountsMap) => {
      map = new Map(next);
      store.saved++;
    },
  };
  return store;
}
