/*
 * Runs the pure rules of the community page on small hand-made documents and compares what they
 * return, with no server, store or mock. Builders supply neutral defaults, so each case states
 * only the fields that decide its outcome, and lists are compared by id to keep order visible. The
 * rules take a state, set or map and return the next one; several checks therefore use toBe to
 * require the very same object back when nothing changed. Times are measured against a fixed
 * moment, so results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import type { ToneRecord } from "../../tones/toneRecord";
import type { ToneDoc } from "../cloud/docs";
import {
  activityAgeText,
  adjustCounter,
  appendNewTones,
  applyCounters,
  authorDisplayName,
  canDeleteTone,
  canFollowTone,
  groupStoreTones,
  initialPageState,
  isStorableGroup,
  pageGate,
  peopleUids,
  putFirst,
  seedCounters,
  selectTab,
  sessionExpiredFrom,
  singleStoreTone,
  slotCode,
  storeNameFor,
  toggleFilter,
  topTags,
  trialToneRecord,
  visibleTones,
  withMember,
} from "./communityPageModel";

/**
 * Slot 3 and savedAt 7 are deliberately not zero: a trial has to change the slot to 0 and a store
 * to the chosen one, and a default of 0 would hide a missing change.
 */
const record = (name: string, registers: Record<number, number> = { 64: 20 }): ToneRecord => ({
  slot: 3,
  name,
  playMode: "guitar",
  modules: {},
  subModels: { "amp-head": "g01-us-tight" },
  knobValues: {},
  registers,
  savedAt: 7,
});

/**
 * The id doubles as the name, and extra is spread last so that it wins. Without it the document
 * has no uid, kind or data, which is how the cases for missing fields are made.
 */
function doc(id: string, extra: Partial<ToneDoc> = {}): ToneDoc {
  return {
    _id: id,
    author: "",
    name: id,
    style: "",
    tags: [],
    category: "guitar",
    tones: [],
    trialCount: 0,
    favCount: 0,
    downloads: 0,
    createdAt: "",
    updatedAt: "",
    ...extra,
  };
}

const ids = (list: readonly ToneDoc[]) => list.map((t) => t._id);
/**
 * An empty string switches a filter off, so a case can spread this and set only the filter it is
 * about.
 */
const NO_FILTER = { search: "", styleFilter: "", tagFilter: "" };

describe("gates", () => {
  it.each([
    [false, "dev", true, false, "hidden"],
    [true, null, true, false, "connect"],
    [true, null, false, true, "connect"],
    [true, "dev", false, false, "login"],
    [true, "dev", true, true, "login"],
    [true, "dev", true, false, "community"],
  ] as const)("visible %s, device %s, account %s, expired %s → %s", (visible, dev, account, expired, gate) => {
    // The rows pin the order of the checks. With no device, no account and an expired session the
    // answer is "connect", because the device is asked for before the login.
    expect(pageGate({ visible, connectedDeviceId: dev, hasAccount: account, sessionExpired: expired })).toBe(gate);
  });

  it.each([
    [{ ok: false, uid: "", reason: "session_expired" as const }, true],
    [{ ok: false, uid: "", reason: "no_account" as const }, false],
    [{ ok: true, uid: "u", reason: "uid_resynced" as const }, false],
    [{ ok: true, uid: "u" }, false],
  ])("session %j expired: %s", (health, expired) => {
    expect(sessionExpiredFrom(health)).toBe(expired);
  });

  it("opens on the remembered tab, and a tab change closes both overlays", () => {
    expect(initialPageState("fav").activeTab).toBe("fav");
    expect(initialPageState("bogus").activeTab).toBe("rec");
    // Both overlays start out open here. In the initial state they are null already, so the check
    // on closing them would otherwise prove nothing.
    const open = { ...initialPageState("rec"), detailTone: doc("a"), authorPage: { uid: "u", name: "n" } };
    const next = selectTab(open, "feed");
    expect([next.activeTab, next.detailTone, next.authorPage]).toEqual(["feed", null, null]);
  });
});

describe("rec filters", () => {
  // Most entries can be reached by one route only: name, tag, stored author, style, category or a
  // style derived from a tag. The "profile" entry has "ac" in its uid alone, so a search that
  // looked at uids would wrongly list it.
  const tones = [
    doc("ac30", { name: "AC30 Clean" }),
    doc("acoustic", { name: "Strum", tags: ["Acoustic"] }),
    doc("jack", { name: "Lead", author: "Jack" }),
    doc("profile", { name: "Crunch", uid: "u-ac", author: "zed" }),
    doc("bassStyle", { name: "Low", style: "贝斯" }),
    doc("bassCat", { name: "Lower", category: "bass" }),
    doc("metalTag", { name: "Heavy", tags: ["Metal"] }),
  ];

  it.each([
    ["search by name, tag or stored author, ignoring case", { search: "  aC " }, ["ac30", "acoustic", "jack"]],
    ["bass style: stored style or bass category", { styleFilter: "贝斯" }, ["bassStyle", "bassCat"]],
    ["a style derived from tags", { styleFilter: "金属" }, ["metalTag"]],
    ["an exact tag", { tagFilter: "Metal" }, ["metalTag"]],
    ["a tag is not matched by part", { tagFilter: "Met" }, []],
    ["filters combine", { search: "low", styleFilter: "贝斯" }, ["bassStyle", "bassCat"]],
    ["nothing chosen", {}, ids(tones)],
  ])("%s", (_, f, expected) => {
    // The search text is trimmed and lowered first, so "  aC " becomes "ac" and finds "AC30
    // Clean", the tag "Acoustic" and the author "Jack".
    expect(ids(visibleTones(tones, { ...NO_FILTER, ...f }))).toEqual(expected);
  });

  it("never matches a display author that only the profile holds", () => {
    const names = new Map([["u-ac", { name: "Zach", bio: "" }]]);
    // Shows that the name map does supply "Zach" for this tone, while its stored author is "zed".
    // The empty search result below is thus due to the filter reading stored fields, not to a
    // missing profile.
    expect(authorDisplayName(tones[3] as ToneDoc, names)).toBe("Zach");
    expect(ids(visibleTones(tones, { ...NO_FILTER, search: "zach" }))).toEqual([]);
  });

  it("offers the 8 most used tags; ties keep the order of first appearance", () => {
    // Nine different tags: "a" occurs twice and leads although "b" comes first, the rest occur
    // once and keep their order. The limit of 8 then drops "i".
    const list = [
      doc("1", { tags: ["b", "a"] }),
      doc("2", { tags: ["c", "a", "d"] }),
      doc("3", { tags: ["e", "f", "g", "h", "i"] }),
    ];
    expect(topTags(list)).toEqual(["a", "b", "c", "d", "e", "f", "g", "h"]);
  });

  it("a tap on the active chip clears it, another chip replaces it", () => {
    expect([toggleFilter("", "摇滚"), toggleFilter("摇滚", "摇滚"), toggleFilter("摇滚", "金属")]).toEqual([
      "摇滚",
      "",
      "金属",
    ]);
  });

  it("a further page adds only the tones not loaded yet", () => {
    // The page repeats "b", which is loaded already, and holds "c" twice. Ids are noted while the
    // page is scanned, so duplicates within one page are dropped as well.
    const { merged, added } = appendNewTones([doc("a"), doc("b")], [doc("b"), doc("c"), doc("c")]);
    expect([ids(merged), ids(added)]).toEqual([["a", "b", "c"], ["c"]]);
  });
});

describe("counters", () => {
  it("seeds from stored counts without overwriting, adjusts within 0 and shows through applyCounters", () => {
    const a = doc("a", { trialCount: 4, favCount: 1 });
    let c = seedCounters(new Map(), [a]);
    c = adjustCounter(c, a, "trial", 1);
    // The entry for "a" stands at trial 5 (4 stored plus 1), so seeding again from a document that
    // says 99 leaves it alone. Local changes would be lost if a later load overwrote them.
    c = seedCounters(c, [{ ...a, trialCount: 99 }]);
    expect(applyCounters(a, c)).toMatchObject({ trialCount: 5, favCount: 1 });
    // The count of 1 minus 3 would be -2 and is held at 0.
    c = adjustCounter(c, a, "fav", -3);
    expect(c.get("a")).toEqual({ trial: 5, fav: 0 });
    const b = doc("b", { favCount: 2 });
    // "b" was never seeded, so the change starts from its stored count: 2 + 1 = 3. The returned
    // map is not assigned to c, which is why c still has no entry for "b" in the last check.
    expect(adjustCounter(c, b, "fav", 1).get("b")).toEqual({ trial: 0, fav: 3 });
    expect(adjustCounter(c, b, "fav", 0)).toBe(c);
    expect(applyCounters(b, c)).toBe(b);
  });

  it("memberships and the saved list change by membership, not by snapshot", () => {
    const s = new Set(["x"]);
    // The same set comes back when the membership already holds, so a comparison by reference sees
    // no change. When it does change a copy is made, and s still holds just "x" for the calls
    // below.
    expect(withMember(s, "x", true)).toBe(s);
    expect([...withMember(s, "y", true)]).toEqual(["x", "y"]);
    expect([...withMember(s, "x", false)]).toEqual([]);
    expect(ids(putFirst([doc("a"), doc("b")], doc("b")))).toEqual(["b", "a"]);
  });
});

describe("who is who", () => {
  it.each([
    ["my upload by session uid", { uid: "me" }, "me", "", true],
    ["my upload by local uid without a session", { uid: "me" }, "", "me", true],
    ["the session uid wins over the local one", { uid: "me" }, "other", "me", false],
    ["official is never mine", { uid: "me", official: true as const }, "me", "", false],
    ["a tone without uid", {}, "me", "me", false],
  ])("delete: %s", (_, extra, session, local, expected) => {
    // The local uid counts only while the session uid is empty. With session "other" and local
    // "me", a tone of "me" is therefore not deletable.
    expect(canDeleteTone(doc("t", extra), session, local)).toBe(expected);
  });

  it.each([
    [{ uid: "other" }, true],
    [{ uid: "me" }, false],
    [{ uid: "official" }, false],
    [{ uid: "other", official: true as const }, false],
    [{}, false],
  ])("follow button for %j: %s", (extra, expected) => {
    // The session uid is "me" throughout. An official tone is refused on either sign alone, the
    // reserved uid or the flag, and so is a tone with no uid.
    expect(canFollowTone(doc("t", extra), "me")).toBe(expected);
  });

  it("people of each segment leave out the official account and me", () => {
    // The set carries the official account, the user and an empty uid to show that each is left
    // out. For friends the intersection is "b" and "me", and removing the user leaves "b".
    const following = new Set(["a", "b", "official", "me", ""]);
    const followers = new Set(["b", "c", "me"]);
    expect(peopleUids("following", following, followers, "me")).toEqual(["a", "b"]);
    expect(peopleUids("followers", following, followers, "me")).toEqual(["b", "c"]);
    expect(peopleUids("friends", following, followers, "me")).toEqual(["b"]);
  });
});

describe("activity age", () => {
  const NOW = Date.parse("2026-06-01T12:00:00.000Z");
  // A negative argument gives a time after NOW, which is how the case of a clock running ahead is
  // made.
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  const MIN = 60_000;
  const H = 60 * MIN;
  const D = 24 * H;
  it.each([
    [ago(10_000), "1 分钟前活跃", "1m ago"],
    [ago(59 * MIN), "59 分钟前活跃", "59m ago"],
    [ago(H), "1 小时前活跃", "1h ago"],
    [ago(D), "1 天前活跃", "1d ago"],
    [ago(29 * D + 23 * H), "29 天前活跃", "29d ago"],
    [ago(30 * D), "很久没发了", "inactive"],
    [ago(-5 * MIN), "1 分钟前活跃", "1m ago"],
    ["", "暂无动态", "no activity"],
    ["not a time", "", ""],
    ["1970-01-01T00:00:00.000Z", "", ""],
  ])("%s", (time, zh, en) => {
    // NOW is passed in so that the borders are exact: 10 s floors to 0 minutes and is raised to 1,
    // a full hour already reads in hours, 29 days 23 hours floors to 29, and 30 days is inactive.
    // A time 5 minutes ahead also reads as 1 minute. An empty time has its own text, while an
    // unreadable one and the epoch give nothing.
    expect([activityAgeText(time, "zh", NOW), activityAgeText(time, "en", NOW)]).toEqual([zh, en]);
  });
});

describe("trial and store", () => {
  it("a trial applies the record as slot 0 under the post's name, without touching the post", () => {
    const post = doc("p", { name: "Post name", data: record("inner") });
    expect(trialToneRecord(post)).toMatchObject({ slot: 0, name: "Post name", registers: { 64: 20 } });
    // The post is shared with the lists on the page, so the change to slot 0 must happen on a
    // copy.
    expect(post.data?.slot).toBe(3);
    // With neither data nor a first tone there is nothing to apply, and the result is null rather
    // than an empty record.
    expect(trialToneRecord(doc("empty"))).toBeNull();
  });

  it.each([
    ["a group of 4", { kind: "group", tones: [1, 2, 3, 4] }, true],
    ["a group of 3 is a single", { kind: "group", tones: [1, 2, 3] }, false],
    ["no kind but 4 tones", { tones: [1, 2, 3, 4] }, true],
    ["a single with 4 tones", { kind: "single", tones: [1, 2, 3, 4] }, false],
  ])("%s", (_, shape, expected) => {
    const tones = shape.tones.map((i) => record(`t${i}`));
    // The cast is needed because kind in the table is typed as a plain string. Kind and number of
    // tones decide together: four tones do not make a group of a post marked "single".
    expect(isStorableGroup(doc("g", { ...shape, tones } as Partial<ToneDoc>))).toBe(expected);
  });

  it("a single store puts the record into the slot with only storable registers", () => {
    const post = doc("p", { data: record("x", { 2: 1, 43: 0, 64: 20, 261: 70 }) });
    expect(singleStoreTone(post, 16)).toMatchObject({ slot: 16, registers: { 64: 20 } });
    // toMatchObject accepts extra keys, so only this list of keys proves that registers 2, 43 and
    // 261 were dropped.
    expect(Object.keys(singleStoreTone(post, 16)?.registers ?? {})).toEqual(["64"]);
    // Banks hold four slots each: floor((16 - 1) / 4) = 3 is the fourth letter, D, and floor((6 -
    // 1) / 4) = 1 is B. The number stays the library slot and does not restart in each bank.
    expect(slotCode(16)).toBe("D16");
    expect(slotCode(6)).toBe("B6");
  });

  it("a group store names the first tone and numbers the unnamed others", () => {
    const post = doc("g", {
      name: "Post",
      kind: "group",
      tones: [record("one"), record(""), record("three", { 64: 1, 260: 1 }), record(" "), record("fifth")],
    });
    // A field of spaces counts as empty, so the name falls back to the post's own, "Post".
    const name = storeNameFor("   ", post);
    const tones = groupStoreTones(post, name);
    // The first tone loses its own name "one" to the chosen one. The blank names at positions 2
    // and 4 become "Post 2" and "Post 4", "three" is kept, and the fifth tone is cut off because a
    // group store fills four slots.
    expect(tones.map((t) => t.name)).toEqual(["Post", "Post 2", "three", "Post 4"]);
    expect(tones[2]?.registers).toEqual({ 64: 1 });
    expect(storeNameFor(" Mine ", post)).toBe("Mine");
  });
});
