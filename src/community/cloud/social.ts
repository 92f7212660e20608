/** Profiles, people cards, follows and saved tones. */
import { OFFICIAL_UID } from "./constants";
import { parseUserDoc, type UserCard, type UserDoc } from "./docs";
import { CloudError } from "./http";
import type { CloudContext } from "./tones";

export const USERS = "users";
export const FOLLOWS = "follows";
export const FAVS = "favs";
/**
 * Most uids put into one "in" condition.
 */
const UID_CHUNK = 100;

/** How a profile write ended: stored, failed (no session, network, server), or the backend refused the name. */
export type ProfileWrite = "saved" | "failed" | ProfileNameRefusal;
export type ProfileNameRefusal = "name_taken" | "name_reserved" | "name_invalid";
const NAME_REFUSALS: ReadonlySet<string> = new Set<ProfileNameRefusal>(["name_taken", "name_reserved", "name_invalid"]);

export interface SocialOps {
  getMyProfileEx(): Promise<{ ok: boolean; profile: Partial<UserDoc> }>;
  saveMyProfile(fields: { name?: string; bio?: string }): Promise<boolean>;
  /** The same write, telling a refusal of the name by the backend apart from a failed write. */
  writeMyProfile(fields: { name?: string; bio?: string }): Promise<ProfileWrite>;
  fetchProfiles(uids: readonly string[]): Promise<Record<string, UserDoc>>;
  fetchUserCards(
    uids: readonly string[],
    following: ReadonlySet<string>,
    followers: ReadonlySet<string>,
  ): Promise<UserCard[]>;
  followUser(uid: string): Promise<boolean>;
  unfollowUser(uid: string): Promise<boolean>;
  /** Whom I follow; null when the list could not be read (no session, or the read failed), which is no "none". */
  fetchFollowingUids(): Promise<string[] | null>;
  /** Who follows me; null when the list could not be read. */
  fetchFollowerUids(): Promise<string[] | null>;
  addFav(toneId: string): Promise<boolean>;
  removeFav(toneId: string): Promise<boolean>;
  /** My saved tones, newest first; null when the list could not be read. */
  fetchFavToneIds(): Promise<string[] | null>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Gives "" for a missing field, a value that is not text or a document that is not an object; the
 * list readers below drop such entries.
 */
const textField = (d: unknown, k: string): string => {
  const v = isRecord(d) ? d[k] : undefined;
  return typeof v === "string" ? v : "";
};

/**
 * With size 100, 250 entries become lists of 100, 100 and 50, and an empty list gives none. The
 * size must be above zero, or the loop would not advance.
 */
function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

export function createSocialOps(ctx: CloudContext): SocialOps {
  const { client, session } = ctx;
  const iso = () => new Date(ctx.now()).toISOString();

  const myProfileDoc = async (uid: string): Promise<UserDoc | null> =>
    parseUserDoc((await client.db.query(USERS, { where: [{ field: "uid", op: "eq", value: uid }], limit: 1 }))[0]);

  const fetchProfiles = async (uids: readonly string[]): Promise<Record<string, UserDoc>> => {
    await session.ensureCloudAuth();
    const distinct = [...new Set(uids.filter((u) => typeof u === "string" && u !== ""))];
    // Without a prototype, a uid such as "constructor" cannot hit an inherited member when a
    // caller looks it up.
    const out: Record<string, UserDoc> = Object.create(null);
    if (distinct.length === 0) return out;
    try {
      // One query, as many documents as the backend gives for one call.
      const docs = await client.db.query(USERS, {
        where: [{ field: "uid", op: "in", value: distinct.slice(0, UID_CHUNK) }],
        limit: 100,
      });
      for (const raw of docs) {
        const doc = parseUserDoc(raw);
        if (doc) out[doc.uid] = doc;
      }
    } catch {
      // A failed read looks the same as no profiles found; callers fall back to what the uid alone
      // gives.
      return Object.create(null);
    }
    return out;
  };

  // Updates the user's document if there is one, else adds it. The read sits inside the `try`, so
  // a failed read ends as "failed" and is not taken for a missing profile, which would add a
  // second document.
  const writeMyProfile = async (fields: { name?: string; bio?: string }): Promise<ProfileWrite> => {
    await session.ensureCloudAuth();
    const uid = session.currentCloudUid();
    if (!uid) return "failed";
    try {
      const existing = await myProfileDoc(uid);
      const now = iso();
      // `uid` and `updated_at` come after the spread, so nothing in `fields` can replace them.
      // `created_at` is set only when the document is added.
      const stored = { ...fields, uid, updated_at: now };
      if (existing?._id) await client.db.update(USERS, existing._id, stored);
      else await client.db.add(USERS, { ...stored, created_at: now });
      return "saved";
    } catch (e) {
      console.error("saveMyProfile failed:", e);
      // Only a `CloudError` with one of the listed codes passes as a name refusal; the set check
      // is what justifies the cast.
      return e instanceof CloudError && NAME_REFUSALS.has(e.code) ? (e.code as ProfileNameRefusal) : "failed";
    }
  };

  /**
   * Counts per uid, one request per chunk at the same time; a failure ends the step, counts taken so far stay.
   * False when a count could not be read.
   */
  const countByChunks = async (
    uids: readonly string[],
    collection: string,
    groupBy: string,
    take: (row: { key: string; count: number; latest: string }) => void,
  ): Promise<boolean> => {
    // Each reply is handed to `take` as it arrives, in no fixed order, so `take` must add up or
    // compare instead of relying on sequence. An empty uid list sends no request and returns true.
    try {
      await Promise.all(
        chunks(uids, UID_CHUNK).map(async (chunk) => {
          const where = [{ field: groupBy, op: "in", value: chunk }] as const;
          for (const row of await client.db.count(collection, { groupBy, where })) take(row);
        }),
      );
      return true;
    } catch {
      return false;
    }
  };

  // Both conditions must hold, so only documents owned by the session's user match. Removing the
  // same follow or saved tone again returns false, since nothing is left to delete.
  const removeMine = async (collection: string, label: string, ownerField: string, field: string, value: string) => {
    const me = await session.ensureMyCloudUid();
    if (!me || !value) return false;
    try {
      const { deleted } = await client.db.remove(collection, [
        { field: ownerField, op: "eq", value: me },
        { field, op: "eq", value },
      ]);
      // A reply without the count proves nothing was removed.
      return deleted !== undefined && deleted > 0;
    } catch (e) {
      console.error(`${label} failed:`, e);
      return false;
    }
  };

  const uidList = async (
    label: string,
    field: "fromUid" | "toUid",
    pick: "fromUid" | "toUid",
  ): Promise<string[] | null> => {
    const me = await session.ensureMyCloudUid();
    if (!me) return null;
    try {
      const docs = await client.db.query(FOLLOWS, { where: [{ field, op: "eq", value: me }], limit: 200 });
      return docs.map((d) => textField(d, pick)).filter((u) => u !== "");
    } catch (e) {
      console.warn(`${label} failed:`, e);
      return null;
    }
  };

  return {
    // `ok` with an empty profile means none is stored yet; `ok: false` means it could not be read,
    // so a form should not take the blank fields for the stored ones.
    async getMyProfileEx() {
      await session.ensureCloudAuth();
      const uid = session.currentCloudUid();
      if (!uid) return { ok: false, profile: {} };
      try {
        return { ok: true, profile: (await myProfileDoc(uid)) ?? {} };
      } catch (e) {
        console.warn("getMyProfileEx failed:", e);
        return { ok: false, profile: {} };
      }
    },

    writeMyProfile,
    saveMyProfile: async (fields) => (await writeMyProfile(fields)) === "saved",

    fetchProfiles,

    async fetchUserCards(uids, following, followers) {
      // Called for its effects, the sign-in and the uid resync; the returned uid is not used.
      await session.ensureMyCloudUid();
      if (uids.length === 0) return [];
      const profiles = await fetchProfiles(uids);
      const works = new Map<string, number>();
      const active = new Map<string, string>();
      const fans = new Map<string, number>();
      // Repeats must go before counting because the callbacks add up. A uid with 3 works that
      // landed in two chunks would otherwise show 6.
      const wanted = [...new Set(uids.filter((u) => u !== ""))];
      const worksCounted = await countByChunks(wanted, "tones", "uid", (row) => {
        works.set(row.key, (works.get(row.key) ?? 0) + row.count);
        // Times are compared as text, which follows time order as long as they share one ISO
        // format; "" sorts below any of them.
        if (row.latest > (active.get(row.key) ?? "")) active.set(row.key, row.latest);
      });
      await countByChunks(wanted, FOLLOWS, "toUid", (row) => {
        fans.set(row.key, (fans.get(row.key) ?? 0) + row.count);
      });
      // Maps over the given `uids`, not `wanted`, so each entry gets a card, repeats included. An
      // absent or empty name falls back to the first six characters of the uid.
      const cards = uids.map((uid): UserCard => {
        const p = Object.hasOwn(profiles, uid) ? profiles[uid] : undefined;
        const card: UserCard = {
          uid,
          name: p?.name || uid.slice(0, 6),
          works: works.get(uid) ?? 0,
          fans: fans.get(uid) ?? 0,
          following: following.has(uid),
          followsMe: followers.has(uid),
          active: active.get(uid) ?? "",
        };
        // Marks every card once any works chunk failed, so that a 0 is not read as "no works".
        if (!worksCounted) card.uncounted = true;
        if (p?.avatar) card.avatar = p.avatar;
        if (p?.bio) card.bio = p.bio;
        return card;
      });
      // Newest activity first; the sort is stable, so equal activity keeps the given order and none comes last.
      return cards.sort((a, b) => (a.active === b.active ? 0 : a.active > b.active ? -1 : 1));
    },

    async followUser(uid) {
      const me = await session.ensureMyCloudUid();
      // Refuses following oneself or the official account before anything is sent to the follows
      // collection.
      if (!me || !uid || uid === me || uid === OFFICIAL_UID) return false;
      try {
        const pair = [
          { field: "fromUid", op: "eq", value: me },
          { field: "toUid", op: "eq", value: uid },
        ] as const;
        // Looking for the pair first makes a repeated follow succeed without adding a second
        // document.
        const existing = await client.db.query(FOLLOWS, { where: pair, limit: 1 });
        if (existing.length === 0) await client.db.add(FOLLOWS, { fromUid: me, toUid: uid, createdAt: iso() });
        return true;
      } catch (e) {
        console.error("followUser failed:", e);
        return false;
      }
    },

    unfollowUser: (uid) => removeMine(FOLLOWS, "unfollowUser", "fromUid", "toUid", uid),
    fetchFollowingUids: () => uidList("fetchFollowingUids", "fromUid", "toUid"),
    fetchFollowerUids: () => uidList("fetchFollowerUids", "toUid", "fromUid"),

    async addFav(toneId) {
      const me = await session.ensureMyCloudUid();
      if (!me || !toneId) return false;
      try {
        const pair = [
          { field: "uid", op: "eq", value: me },
          { field: "toneId", op: "eq", value: toneId },
        ] as const;
        // As with follows, a tone already saved returns true and keeps its first `createdAt`, so
        // its place in the list does not change.
        const existing = await client.db.query(FAVS, { where: pair, limit: 1 });
        if (existing.length === 0) await client.db.add(FAVS, { uid: me, toneId, createdAt: iso() });
        return true;
      } catch (e) {
        console.error("addFav failed:", e);
        return false;
      }
    },

    removeFav: (toneId) => removeMine(FAVS, "removeFav", "uid", "toneId", toneId),

    async fetchFavToneIds() {
      const me = await session.ensureMyCloudUid();
      if (!me) return null;
      try {
        // The query asks for no order, so sorting happens here on `createdAt`. Entries without a
        // time come last, and the sort must run before the mapping to ids, which drops the time.
        const docs = await client.db.query(FAVS, { where: [{ field: "uid", op: "eq", value: me }], limit: 200 });
        return docs
          .map((d) => ({ at: textField(d, "createdAt"), id: textField(d, "toneId") }))
          .sort((a, b) => (a.at === b.at ? 0 : a.at > b.at ? -1 : 1))
          .map((d) => d.id)
          .filter((id) => id !== "");
      } catch (e) {
        console.warn("fetchFavToneIds failed:", e);
        return null;
      }
    },
  };
}
