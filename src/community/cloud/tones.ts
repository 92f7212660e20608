/** Community posts: pages, my and other users' works, look-ups by id, upload, removal and the usage counters. */
import type { CloudClient, CloudCondition } from "./backendClient";
import {
  parseToneDoc,
  parseToneDocs,
  TONE_LIST_FIELDS,
  type ToneDoc,
  type TonesPage,
  type TonesPageOptions,
  type ToneUpload,
} from "./docs";
import type { CloudSession } from "./session";

export type DeriveToneStyle = (tags: readonly unknown[] | null | undefined, category?: string | null) => string;

export interface CloudContext {
  client: CloudClient;
  session: CloudSession;
  /** The style a post's tags point to, for posts stored without one. */
  deriveToneStyle: DeriveToneStyle;
  now: () => number;
}

export const TONES = "tones";
const ID_CHUNK = 100;
const newestFirst = { field: "createdAt", direction: "desc" } as const;
const listFields = TONE_LIST_FIELDS;

export interface ToneOps {
  fetchTonesPage(options?: TonesPageOptions): Promise<TonesPage>;
  /** My uploads; null when they could not be read (the uid query failed and the legacy look-up found none). */
  fetchMyTones(authorName: string): Promise<ToneDoc[] | null>;
  /** Another user's uploads; null when they could not be read. */
  fetchUserTones(uid: string, authorName: string): Promise<ToneDoc[] | null>;
  /** The tones of the ids, in their order; null when a chunk could not be read, so a gap is never a removal. */
  fetchTonesByIds(ids: readonly string[]): Promise<ToneDoc[] | null>;
  /** The whole post (tones, description) of an id; null when it could not be read or is gone. */
  fetchTone(id: string): Promise<ToneDoc | null>;
  uploadTone(doc: ToneUpload): Promise<boolean>;
  deleteTone(id: string): Promise<boolean>;
  bumpToneCount(id: string, field: string, delta?: number): Promise<void>;
}

export function createToneOps(ctx: CloudContext): ToneOps {
  const { client, session } = ctx;
  const iso = () => new Date(ctx.now()).toISOString();

  const byUid = async (uid: string, limit: number) =>
    parseToneDocs(
      await client.db.query(TONES, {
        where: [{ field: "uid", op: "eq", value: uid }],
        orderBy: newestFirst,
        limit,
        fields: listFields,
      }),
    );

  /** Legacy uploads (without uid) under the author name; null when the query failed. */
  const legacyByAuthor = async (author: string, limit: number): Promise<ToneDoc[] | null> => {
    try {
      const docs = await client.db.query(TONES, {
        where: [{ field: "author", op: "eq", value: author }],
        orderBy: newestFirst,
        limit,
        fields: listFields,
      });
      return parseToneDocs(docs).filter((d) => !d.uid);
    } catch {
      return null;
    }
  };

  /**
   * Uploads by uid, else the legacy ones by author name. When the uid query failed, an empty legacy answer proves
   * nothing, so the result is null unless legacy uploads were found.
   */
  const uploadsOf = async (
    uid: string,
    authorName: string,
    limit: number,
    onUidFailure: (e: unknown) => void,
  ): Promise<ToneDoc[] | null> => {
    let uidFailed = false;
    if (uid) {
      try {
        const found = await byUid(uid, limit);
        if (found.length > 0) return found;
      } catch (e) {
        uidFailed = true;
        onUidFailure(e);
      }
    }
    if (!authorName) return uidFailed ? null : [];
    const legacy = await legacyByAuthor(authorName, limit);
    if (legacy === null || (uidFailed && legacy.length === 0)) return null;
    return legacy;
  };

  return {
    async fetchTonesPage(options = {}) {
      await session.ensureCloudAuth();
      const raw = options.limit ?? 30;
      const limit = Math.min(60, Math.max(1, Number.isFinite(raw) ? Math.trunc(raw) : 30));
      const where: CloudCondition[] = [];
      if (options.category !== undefined) where.push({ field: "category", op: "eq", value: options.category });
      // The backend's "match" takes the search text literally, so nothing in it acts as a pattern.
      if (options.search !== undefined) where.push({ field: "name", op: "match", value: options.search });
      if (options.cursor !== undefined) where.push({ field: "createdAt", op: "lt", value: options.cursor });
      let fetched: unknown[] = [];
      try {
        fetched = await client.db.query(TONES, {
          ...(where.length ? { where } : {}),
          orderBy: newestFirst,
          limit,
          fields: listFields,
        });
      } catch (e) {
        console.warn("fetchTonesPage failed:", e);
        session.recordCloudError("读取音色列表", e);
      }
      const docs = parseToneDocs(fetched);
      const list = docs.filter((d) => {
        if (options.style !== undefined && (d.style || ctx.deriveToneStyle(d.tags, d.category)) !== options.style) {
          return false;
        }
        return options.tag === undefined || d.tags.includes(options.tag);
      });
      const last = fetched.length >= limit ? fetched[fetched.length - 1] : undefined;
      const lastAt =
        typeof last === "object" && last !== null ? (last as { createdAt?: unknown }).createdAt : undefined;
      return { list, nextCursor: lastAt === undefined || lastAt === null ? "" : String(lastAt) };
    },

    async fetchMyTones(authorName) {
      await session.ensureCloudAuth();
      return uploadsOf(session.currentCloudUid(), authorName, 60, (e) => {
        console.warn("fetchMyTones by uid failed:", e);
        session.recordCloudError("读取我的作品", e);
      });
    },

    async fetchUserTones(uid, authorName) {
      await session.ensureCloudAuth();
      return uploadsOf(uid, authorName, 40, () => {});
    },

    async fetchTonesByIds(ids) {
      await session.ensureCloudAuth();
      if (ids.length === 0) return [];
      const known = new Map<string, ToneDoc>();
      let complete = true;
      for (let i = 0; i < ids.length; i += ID_CHUNK) {
        const chunk = ids.slice(i, i + ID_CHUNK);
        try {
          const docs = await client.db.query(TONES, {
            where: [{ field: "_id", op: "in", value: chunk }],
            limit: ID_CHUNK,
            fields: listFields,
          });
          for (const d of parseToneDocs(docs)) known.set(d._id, d);
        } catch (e) {
          console.warn("fetchTonesByIds chunk failed:", e);
          complete = false;
        }
      }
      if (!complete) return null;
      return ids.flatMap((id) => {
        const d = known.get(id);
        return d ? [d] : [];
      });
    },

    async fetchTone(id) {
      await session.ensureCloudAuth();
      if (!id) return null;
      try {
        const [doc] = await client.db.query(TONES, { where: [{ field: "_id", op: "eq", value: id }], limit: 1 });
        return parseToneDoc(doc);
      } catch (e) {
        console.warn("fetchTone failed:", e);
        return null;
      }
    },

    async uploadTone(doc) {
      const uid = await session.liveSessionUid();
      if (!uid) {
        console.error("uploadTone: no live session uid");
        return false;
      }
      if (typeof doc.uid === "string" && doc.uid !== "" && doc.uid !== uid) {
        console.error("uploadTone: uid mismatch", { passed: doc.uid, session: uid });
        return false;
      }
      const now = iso();
      try {
        await client.db.add(TONES, {
          ...doc,
          uid,
          trialCount: 0,
          favCount: 0,
          downloads: 0,
          createdAt: now,
          updatedAt: now,
        });
        return true;
      } catch (e) {
        console.error("uploadTone failed:", e);
        return false;
      }
    },

    async deleteTone(id) {
      await session.ensureCloudAuth();
      const uid = session.currentCloudUid();
      if (!uid || !id) return false;
      const mine: CloudCondition[] = [
        { field: "_id", op: "eq", value: id },
        { field: "uid", op: "eq", value: uid },
      ];
      try {
        const found = parseToneDoc(
          (await client.db.query(TONES, { where: mine, limit: 1, fields: ["_id", "uid", "official"] }))[0],
        );
        if (!found || found.official) return false;
        const { deleted } = await client.db.remove(TONES, mine);
        // A reply without the count proves nothing was removed.
        return deleted !== undefined && deleted > 0;
      } catch (e) {
        console.error("deleteTone failed:", e);
        return false;
      }
    },

    async bumpToneCount(id, field, delta = 1) {
      try {
        await session.ensureCloudAuth();
        if (!id) return;
        const result = await client.callFunction("bumpToneCount", { id, field, delta });
        if (typeof result === "object" && result !== null && (result as { ok?: unknown }).ok === false) {
          console.warn("bumpToneCount rejected:", (result as { err?: unknown }).err);
        }
      } catch {
        // counters are best effort; the caller does not wait for them
      }
    },
  };
}
