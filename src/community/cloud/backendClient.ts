/**
 * The backend client: sign-in handle, document database, functions and file storage of one environment.
 * Like any published backend client its calls throw on failure; the service layer above catches everything.
 */
import { storageGetJson, storageRemove, storageSetJson } from "../../platform/storage";
import { CloudError, type FetchLike, requestJson } from "./http";

export interface CloudErrorInfo {
  code: string;
  message: string;
}

/** Result of a sign-in call: the uid, or the backend's refusal as an error part. */
export interface SignInResult {
  uid?: string;
  error?: CloudErrorInfo;
}

export interface CloudAuth {
  /** The signed-in user's uid, readable at any time; null when there is none. */
  currentUid(): string | null;
  /** Asks the backend whether the kept session is still valid; a lapsed session is forgotten. */
  getLoginState(): Promise<{ uid: string } | null>;
  signInAnonymously(): Promise<void>;
  signOut(): Promise<void>;
  signInWithPassword(credentials: { username: string; password: string }): Promise<SignInResult>;
  signInWithCustomTicket(getTicket: () => string | Promise<string>): Promise<SignInResult>;
  isUsernameRegistered(username: string): Promise<{ data: boolean }>;
}

export type CloudCondition =
  | { field: string; op: "eq" | "lt"; value: string }
  | { field: string; op: "in"; value: readonly string[] }
  /** Case-insensitive: the field contains the text, taken literally. */
  | { field: string; op: "match"; value: string };

export interface CloudQuery {
  where?: readonly CloudCondition[];
  orderBy?: { field: string; direction: "asc" | "desc" };
  limit?: number;
  /** Only these fields of each document; all of them when absent. */
  fields?: readonly string[];
}

export interface CloudDatabase {
  /** The matching documents; a missing list counts as empty. */
  query(collection: string, query: CloudQuery): Promise<unknown[]>;
  add(collection: string, data: Record<string, unknown>): Promise<{ id: string }>;
  /** Removes every matching document; `deleted` when the backend reports the count. */
  remove(collection: string, where: readonly CloudCondition[]): Promise<{ deleted?: number }>;
  update(collection: string, id: string, data: Record<string, unknown>): Promise<{ updated?: number }>;
  /**
   * For each value of `groupBy` named by the filter, the number of matching documents and the newest "createdAt"
   * among them; values without documents are left out.
   */
  count(
    collection: string,
    query: { groupBy: string; where: readonly CloudCondition[] },
  ): Promise<{ key: string; count: number; latest: string }[]>;
}

export interface CloudClient {
  readonly envId: string;
  readonly region: string;
  readonly auth: CloudAuth;
  readonly db: CloudDatabase;
  callFunction(name: string, data: Record<string, unknown>): Promise<unknown>;
  uploadFile(cloudPath: string, data: Blob | Uint8Array): Promise<{ fileID?: string }>;
  getTempFileURL(fileIds: readonly string[]): Promise<{ fileID: string; tempFileURL: string }[]>;
}

/** Where the client keeps its session between runs. */
export interface SessionStore {
  load(): { uid: string; token: string } | null;
  save(session: { uid: string; token: string } | null): void;
}

export const CLOUD_SESSION_KEY = "mrv_cloud_session";

/** The persistent key-value store ("local" persistence), falling back to memory where the store is missing. */
export function localSessionStore(key = CLOUD_SESSION_KEY): SessionStore {
  let memory: { uid: string; token: string } | null = null;
  return {
    load() {
      const raw = storageGetJson(key);
      if (typeof raw === "object" && raw !== null) {
        const { uid, token } = raw as Record<string, unknown>;
        if (typeof uid === "string" && uid !== "" && typeof token === "string" && token !== "") return { uid, token };
      }
      return memory;
    },
    save(session) {
      memory = session;
      if (session) storageSetJson(key, session);
      else storageRemove(key);
    },
  };
}

export function memorySessionStore(): SessionStore {
  let s: { uid: string; token: string } | null = null;
  return {
    load: () => s,
    save: (v) => {
      s = v;
    },
  };
}

export interface HttpCloudClientOptions {
  /** Origin (and optional path) of the backend; "" for the app's own origin. */
  baseUrl: string;
  envId: string;
  region: string;
  sessions: SessionStore;
  timeoutMs: number;
  uploadTimeoutMs: number;
  fetch?: FetchLike;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

function sessionOf(reply: Record<string, unknown>): { uid: string; token: string } {
  const { uid, token } = reply;
  if (typeof uid !== "string" || uid === "" || typeof token !== "string" || token === "") {
    throw new CloudError("bad_response", "sign-in answer without a session");
  }
  return { uid, token };
}

/** A client of this project's own community backend, over HTTP. */
export function createHttpCloudClient(opts: HttpCloudClientOptions): CloudClient {
  const base = opts.baseUrl.replace(/\/+$/, "");
  let session = opts.sessions.load();

  const setSession = (s: { uid: string; token: string } | null) => {
    session = s;
    opts.sessions.save(s);
  };

  const call = async (path: string, body?: unknown, method: "GET" | "POST" = "POST") => {
    const headers: Record<string, string> = { "x-mrv-env": opts.envId };
    const token = session?.token;
    if (token) headers.authorization = `Bearer ${token}`;
    try {
      return await requestJson(`${base}/cloud/v1${path}`, {
        method,
        headers,
        body,
        timeoutMs: opts.timeoutMs,
        fetch: opts.fetch,
      });
    } catch (e) {
      // The backend no longer knows this session: forget it, so the uid reads as absent (a lapsed sign-in).
      if (e instanceof CloudError && e.code === "session_invalid" && session?.token === token) setSession(null);
      throw e;
    }
  };

  const signIn = async (path: string, body: unknown): Promise<SignInResult> => {
    try {
      const s = sessionOf(await call(path, body));
      setSession(s);
      return { uid: s.uid };
    } catch (e) {
      if (e instanceof CloudError && e.status >= 400 && e.status < 500) {
        return { error: { code: e.code, message: e.message } };
      }
      throw e;
    }
  };

  const auth: CloudAuth = {
    currentUid: () => session?.uid ?? null,
    async getLoginState() {
      if (!session) return null;
      const reply = await call("/auth/state", undefined, "GET");
      const uid = reply.uid;
      if (typeof uid === "string" && uid !== "") return { uid };
      setSession(null);
      return null;
    },
    async signInAnonymously() {
      setSession(sessionOf(await call("/auth/anonymous", {})));
    },
    async signOut() {
      const had = session;
      setSession(null);
      if (had) {
        await requestJson(`${base}/cloud/v1/auth/signout`, {
          headers: { "x-mrv-env": opts.envId, authorization: `Bearer ${had.token}` },
          body: {},
          timeoutMs: opts.timeoutMs,
          fetch: opts.fetch,
        });
      }
    },
    signInWithPassword: (c) => signIn("/auth/password", { username: c.username, password: c.password }),
    async signInWithCustomTicket(getTicket) {
      return signIn("/auth/ticket", { ticket: await getTicket() });
    },
    async isUsernameRegistered(username) {
      const reply = await call("/auth/registered", { username });
      return { data: reply.data === true };
    },
  };

  const db: CloudDatabase = {
    async query(collection, query) {
      const reply = await call("/db/query", { collection, ...query });
      return Array.isArray(reply.data) ? reply.data : [];
    },
    async add(collection, data) {
      const reply = await call("/db/add", { collection, data });
      if (typeof reply.id !== "string") throw new CloudError("bad_response", "add answered without an id");
      return { id: reply.id };
    },
    async remove(collection, where) {
      const reply = await call("/db/remove", { collection, where });
      return typeof reply.deleted === "number" ? { deleted: reply.deleted } : {};
    },
    async update(collection, id, data) {
      const reply = await call("/db/update", { collection, id, data });
      return typeof reply.updated === "number" ? { updated: reply.updated } : {};
    },
    async count(collection, query) {
      const reply = await call("/db/count", { collection, ...query });
      const list = Array.isArray(reply.data) ? reply.data : [];
      return list.flatMap((e) =>
        isRecord(e) && typeof e.key === "string" && typeof e.count === "number" && Number.isFinite(e.count)
          ? [
              {
                key: e.key,
                count: Math.max(0, Math.floor(e.count)),
                latest: typeof e.latest === "string" ? e.latest : "",
              },
            ]
          : [],
      );
    },
  };

  const absolute = (url: string) => (/^https?:\/\//i.test(url) ? url : `${base}${url}`);

  return {
    envId: opts.envId,
    region: opts.region,
    auth,
    db,
    async callFunction(name, data) {
      const reply = await call(`/functions/${encodeURIComponent(name)}`, { data });
      return reply.result;
    },
    async uploadFile(cloudPath, data) {
      const headers: Record<string, string> = { "x-mrv-env": opts.envId };
      if (session) headers.authorization = `Bearer ${session.token}`;
      if (data instanceof Blob && data.type) headers["content-type"] = data.type;
      const reply = await requestJson(`${base}/cloud/v1/storage/upload?path=${encodeURIComponent(cloudPath)}`, {
        headers,
        raw: data,
        timeoutMs: opts.uploadTimeoutMs,
        fetch: opts.fetch,
      });
      return typeof reply.fileID === "string" && reply.fileID !== "" ? { fileID: reply.fileID } : {};
    },
    async getTempFileURL(fileIds) {
      const reply = await call("/storage/temp-urls", { fileIDs: fileIds });
      const list = Array.isArray(reply.list) ? reply.list : [];
      return list.flatMap((e) =>
        isRecord(e) && typeof e.fileID === "string" && typeof e.tempFileURL === "string"
          ? [{ fileID: e.fileID, tempFileURL: absolute(e.tempFileURL) }]
          : [],
      );
    },
  };
}
