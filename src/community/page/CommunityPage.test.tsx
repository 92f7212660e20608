/*
 * Drives the whole community page through the DOM against an in-memory cloud, and checks what is
 * shown, which cloud and host calls are made and which toasts appear. `setup` renders the page
 * with a fake cloud, mocked host callbacks, a notifier that collects toasts and a fixed clock, and
 * returns helpers bound to that render. Cloud answers are overridden before `setup`, because
 * loading starts with the render. The tests then await `settle` so that those answers have reached
 * the screen. The last opened tab outlives a render, so it is set back to "rec" before each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { saveLocalSlot } from "../../tones/localLibrary";
import { installTestStorage } from "../../tones/localLibrary.testSupport";
import type { ToneRecord } from "../../tones/toneRecord";
import type { AccountFormFlow } from "../auth/AccountForm";
import { communityLastTab } from "../cloud/constants";
import type { SessionHealth, ToneDoc, TonesPage, UserCard, UserDoc } from "../cloud/docs";
import type { LocalUserRecord } from "../localUser";
import { CommunityPage, type CommunityPageProps } from "./CommunityPage";
import type { CommunityCloud } from "./communityCloud";

/**
 * The same uid is used by the fake account, the session, the login flow and the tone "My Lead".
 * They must agree, or that tone would no longer count as the user's own.
 */
const ME = "me-uid";

/**
 * The slot is 0 here, so a 16 or a 6 in a stored record shows that the page wrote the chosen slot
 * into it.
 */
const record = (name: string, registers: Record<number, number> = { 64: 20 }): ToneRecord => ({
  slot: 0,
  name,
  playMode: "guitar",
  modules: {},
  subModels: { "amp-head": "g01-us-tight", cabinet: "gc02" },
  knobValues: {},
  registers,
  savedAt: 1,
});

/**
 * `extra` is spread last and wins over the defaults. Without it a tone has no uid, which is the
 * case of an author without a profile. The inner record is named after the id and not after the
 * post, so a test can tell which of the two names the page used.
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
    createdAt: "2026-05-01T00:00:00.000Z",
    updatedAt: "",
    data: record(id),
    ...extra,
  };
}

/** Page one: an official tone, two by "ann" (her profile renames her), one of mine, one without uid. */
const PAGE_ONE: ToneDoc[] = [
  doc("t-official", { name: "Factory Clean", uid: "official", official: true, author: "staff", tags: ["Clean"] }),
  doc("t-ann1", { name: "AC30 Chime", uid: "ann", author: "a_old", tags: ["Vox", "Clean"], trialCount: 3 }),
  doc("t-ann2", { name: "Thrash", uid: "ann", author: "a_old", tags: ["Metal"], favCount: 2 }),
  doc("t-mine", { name: "My Lead", uid: ME, author: "Me", tags: ["Solo"] }),
  doc("t-legacy", { name: "Old Bass", author: "oldie", category: "bass" }),
];
/**
 * Repeats "t-ann2" from page one on purpose: joining the pages must give 5 + 2 - 1 = 6 tones. This
 * copy has no tags and a favCount of 0.
 */
const PAGE_TWO: ToneDoc[] = [
  doc("t-ann2", { name: "Thrash", uid: "ann" }),
  doc("t-bob", { name: "Bob Fuzz", uid: "bob" }),
];

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
/**
 * A promise that the test settles by hand, to look at the page while a write is still under way.
 * The executor runs at once inside `new Promise`, so `resolve` is the real function before it is
 * returned; the empty one only gives the variable a first value.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

interface FakeOptions {
  /**
   * Undefined gives the default account, while null means that no account record exists. The two
   * must stay apart, so the default is chosen by comparing with undefined and not with `??`.
   */
  user?: LocalUserRecord | null;
  session?: SessionHealth;
  /**
   * Keyed by cursor, with "" for the first page. A cursor without an entry gives an empty last
   * page and no error.
   */
  pages?: Record<string, TonesPage>;
  /**
   * When set, each default page read comes back empty and leaves this text for `takeCloudError`.
   */
  pageError?: string;
  favIds?: string[];
  following?: string[];
  followers?: string[];
  /**
   * Falls back to "My Lead" from page one, even in a test that passes its own `pages`.
   */
  myTones?: ToneDoc[];
}

/**
 * Builds a fresh cloud whose methods are mocks, so a test can count calls or replace a single
 * answer. Writes report success but change none of the data here: after `addFav` a new read of the
 * favourites would still give `favIds`. What a test sees after a write is therefore the page's own
 * state.
 */
function fakeCloud(o: FakeOptions = {}) {
  const user = o.user === undefined ? { uid: ME, name: "Me", bio: "my bio" } : o.user;
  let cloudError = "";
  const pages: Record<string, TonesPage> = o.pages ?? {
    "": { list: PAGE_ONE, nextCursor: "c1" },
    c1: { list: PAGE_TWO, nextCursor: "" },
  };
  // Lists the tones of the pages once per id. A Map keeps the first position but the last value,
  // so "t-ann2" stays third yet carries page two's copy, with favCount 0 instead of 2.
  const all = () => [...new Map(Object.values(pages).flatMap((p) => p.list.map((t) => [t._id, t] as const))).values()];
  // Ann alone has a profile. Other uids are left out of the `fetchProfiles` answer, and their user
  // cards show the uid as the name.
  const profiles: Record<string, UserDoc> = {
    ann: { _id: "p1", uid: "ann", name: "Ann", bio: "plays loud" },
  };
  const cloud = {
    checkCloudSession: vi.fn(async (): Promise<SessionHealth> => o.session ?? { ok: true, uid: ME }),
    hasCloudAccount: vi.fn(() => (user?.uid ?? "") !== ""),
    myCloudUid: vi.fn(() => (user ? ME : "")),
    takeCloudError: vi.fn(() => {
      // Reading the error also clears it, so one failure is handed out once and can't be taken for
      // the failure of a later call.
      const e = cloudError;
      cloudError = "";
      return e;
    }),
    fetchTonesPage: vi.fn(async (opts?: { cursor?: string }): Promise<TonesPage> => {
      // This failure doesn't reject: the list is just empty, and the stored error is what tells it
      // from a community without tones. A test that needs a rejected read replaces the mock for
      // one call.
      if (o.pageError) {
        cloudError = o.pageError;
        return { list: [], nextCursor: "" };
      }
      return pages[opts?.cursor ?? ""] ?? { list: [], nextCursor: "" };
    }),
    attachCoverUrls: vi.fn(async (list: readonly ToneDoc[]) => [...list]),
    fetchFavToneIds: vi.fn(async () => [...(o.favIds ?? [])]),
    fetchFollowingUids: vi.fn(async () => [...(o.following ?? [])]),
    fetchFollowerUids: vi.fn(async () => [...(o.followers ?? [])]),
    fetchProfiles: vi.fn(async (uids: readonly string[]) =>
      Object.fromEntries(uids.flatMap((u) => (profiles[u] ? [[u, profiles[u]]] : []))),
    ),
    fetchTonesByIds: vi.fn(async (ids: readonly string[]) => all().filter((t) => ids.includes(t._id))),
    fetchTone: vi.fn(async (id: string) => all().find((t) => t._id === id) ?? null),
    fetchMyTones: vi.fn(async () => [...(o.myTones ?? [PAGE_ONE[3] as ToneDoc])]),
    fetchUserTones: vi.fn(async (uid: string, _name: string) => all().filter((t) => t.uid === uid)),
    fetchUserCards: vi.fn(
      async (uids: readonly string[], following: ReadonlySet<string>, followers: ReadonlySet<string>) =>
        uids.map(
          (uid): UserCard => ({
            uid,
            name: profiles[uid]?.name ?? uid,
            works: 2,
            fans: 1,
            following: following.has(uid),
            followsMe: followers.has(uid),
            active: "",
          }),
        ),
    ),
    addFav: vi.fn(async (_id: string) => true),
    removeFav: vi.fn(async (_id: string) => true),
    followUser: vi.fn(async (_uid: string) => true),
    unfollowUser: vi.fn(async (_uid: string) => true),
    deleteTone: vi.fn(async (_id: string) => true),
    bumpToneCount: vi.fn(async (_id: string, _field: string, _delta?: number) => {}),
    uploadTone: vi.fn(async () => true),
    uploadImage: vi.fn(async () => null),
    loadLocalUser: vi.fn(() => (user ? { ...user } : null)),
  } satisfies CommunityCloud;
  // `satisfies` checks the object against the interface without widening it, so the returned type
  // keeps the mock methods such as `mockResolvedValue`.
  return cloud;
}
type FakeCloud = ReturnType<typeof fakeCloud>;

/**
 * The reads that must not run without a pedal. The session check isn't among them, so the test
 * that uses this list says nothing about it.
 */
const READS = [
  "fetchTonesPage",
  "fetchProfiles",
  "fetchFavToneIds",
  "fetchFollowingUids",
  "fetchFollowerUids",
  "fetchTonesByIds",
  "fetchMyTones",
] as const;

/**
 * Reports success but records no account anywhere. It is enough for showing the login form; the
 * sign-in test replaces `loginAccount` with one that also changes the stored user.
 */
const idleFlow: AccountFormFlow = {
  loginAccount: async () => ({ ok: true, account: { uid: ME, name: "Me" } }),
  registerAccount: async () => ({ ok: true, account: { uid: ME, name: "Me" } }),
  isUsernameTaken: async () => false,
  checkCloudBackend: async () => ({ ok: true, error: "", detail: "" }) as never,
};

/**
 * `opts.props` is spread last, so a test can replace a callback or pass undefined to take one
 * away. The returned `props` are the merged ones, which makes `p.props.onApply` the very function
 * the page received.
 */
function setup(opts: { cloud?: FakeCloud; props?: Partial<CommunityPageProps>; lang?: string } = {}) {
  const cloud = opts.cloud ?? fakeCloud();
  // Toasts are kept in order with their duration. Expecting `duration: undefined` checks that the
  // page asked for no special duration.
  const toasts: { kind: "ok" | "err"; text: string; duration?: number }[] = [];
  const props = {
    visible: true,
    onClose: vi.fn(),
    connectedDeviceId: "dev-1" as string | null,
    onConnect: vi.fn(),
    onApply: vi.fn(async (_t: ToneRecord, _n: string) => true),
    onStoreToBank: vi.fn(),
    onStoreGroupToBank: vi.fn(),
    lang: opts.lang ?? "zh",
    cloud,
    notifier: {
      ok: (text: string, duration?: number) => toasts.push({ kind: "ok", text, duration }),
      error: (text: string, duration?: number) => toasts.push({ kind: "err", text, duration }),
    },
    loginFlow: idleFlow,
    // A fixed clock, 31 days after the `createdAt` of the sample tones, keeps anything shown as an
    // age independent of the day the tests run.
    now: () => Date.parse("2026-06-01T00:00:00.000Z"),
    ...opts.props,
  };
  const view = render(<CommunityPage {...props} />);
  // Looks inside the rendered container first and then in the whole document, so an element placed
  // outside the container is found too. It gives the first match or null.
  const q = <E extends Element = HTMLElement>(sel: string) =>
    view.container.querySelector<E>(sel) ?? document.querySelector<E>(sel);
  // Names come in document order, which lets the tests check sorting as well as content. Pass a
  // root to read one list when several are on the screen, as on the SAVED tab.
  const cardNames = (root: ParentNode = document) =>
    [...root.querySelectorAll("[data-tone-card] [data-tone-name]")].map((e) => e.textContent);
  // The async `act` lets promises started by the click, and the renders they cause, run before the
  // test goes on. A missing element throws here, so the test stops at the click and not at some
  // later check.
  const click = async (el: Element | null) => {
    if (!el) throw new Error("nothing to click");
    await act(async () => {
      fireEvent.click(el);
    });
  };
  // Searches anew on each call, because an element from before a render may have been replaced.
  // With two cards of the same name the first one is taken.
  const card = (name: string) => {
    const found = [...document.querySelectorAll("[data-tone-card]")].find(
      (c) => c.querySelector("[data-tone-name]")?.textContent === name,
    );
    if (!found) throw new Error(`no card ${name}`);
    return found as HTMLElement;
  };
  // Relies on the card's first button being the one that opens the details.
  const openCard = (name: string) => click(card(name).querySelector("button"));
  // Starts from the props of `setup` each time, not from those of the previous rerender. A change
  // made by an earlier rerender has to be passed again, or it falls back.
  const rerender = (next: Partial<CommunityPageProps>) => view.rerender(<CommunityPage {...props} {...next} />);
  return { cloud, props, toasts, view, q, cardNames, click, card, openCard, rerender };
}

/**
 * An empty async `act` flushes effects and promises that are ready to run. It doesn't move timers
 * forward.
 */
const settle = () => act(async () => {});
const lastToast = (p: { toasts: { kind: string; text: string }[] }) => p.toasts.at(-1);

// The tab is remembered outside the component, so a test that leaves on another tab would
// otherwise decide where the next one opens.
beforeEach(() => {
  communityLastTab.set("rec");
});

describe("gates", () => {
  // The default cloud has a valid account and session, so the missing device is the one reason for
  // the gate.
  it("without a pedal shows only the connect gate and reads nothing, even with an account", async () => {
    const p = setup({ props: { connectedDeviceId: null } });
    await settle();
    expect(screen.getByText("先连接 MRV7 设备")).toBeTruthy();
    expect(p.q("[data-community-page]")).toBeNull();
    for (const op of READS) expect(p.cloud[op]).not.toHaveBeenCalled();
    await p.click(screen.getByText("连接设备"));
    expect(p.props.onConnect).toHaveBeenCalledTimes(1);
    // `onClose` is a mock and `visible` stays true, so the gate is still there after the first way
    // out and the header's back button can be tried too. Together they make two calls.
    await p.click(screen.getByText("先回音色页"));
    await p.click(p.q("[data-gate='connect'] [data-action='back']"));
    expect(p.props.onClose).toHaveBeenCalledTimes(2);
  });

  // Three separate causes lead to the same gate: no record, a record whose uid is empty, and a
  // good record whose session the cloud refuses. The clouds are built when the table is read, one
  // for each case.
  it.each([
    ["no account record", fakeCloud({ user: null })],
    ["a record without uid", fakeCloud({ user: { uid: "", name: "Me" } })],
    ["an expired session", fakeCloud({ session: { ok: false, uid: "", reason: "session_expired" } })],
  ])("%s shows the login gate and no tones", async (_, cloud) => {
    const p = setup({ cloud, lang: "en" });
    await settle();
    expect(screen.getByText(/Browsing, trying, saving and uploading all need an account/)).toBeTruthy();
    expect(p.q("[data-community-page]")).toBeNull();
    expect(p.cardNames()).toEqual([]);
  });

  // Walks through three states in one mount: hidden, visible without a pedal, then connected. The
  // tones are read once, on reaching the third.
  it("a connect after the gate reloads; hidden shows nothing and starts no query", async () => {
    const p = setup({ props: { visible: false } });
    await settle();
    expect(p.view.container.innerHTML).toBe("");
    expect(p.cloud.checkCloudSession).not.toHaveBeenCalled();
    // Only the missing device holds the load back now, since the page is visible.
    p.rerender({ visible: true, connectedDeviceId: null });
    await settle();
    expect(p.cloud.fetchTonesPage).not.toHaveBeenCalled();
    p.rerender({ visible: true, connectedDeviceId: "dev-2" });
    await settle();
    expect(p.cloud.fetchTonesPage).toHaveBeenCalledTimes(1);
    expect(p.cardNames()).toHaveLength(5);
  });
});

describe("browsing the rec tab", () => {
  it.each([
    ["zh", ["音色社区", "推荐", "关注", "收藏", "风格", "全部", "清音", "标签"], "Ovix 官方", "搜音色名、标签或作者"],
    [
      "en",
      ["TONE COMMUNITY", "FOR YOU", "FOLLOWING", "SAVED", "STYLE", "ALL", "CLEAN", "TAGS"],
      "Ovix CORE",
      "Search tones, tags, creators",
    ],
  ])("lists the first page in %s with display authors", async (lang, texts, official, placeholder) => {
    const p = setup({ lang });
    await settle();
    const page = p.q("[data-community-page]") as HTMLElement;
    // `getAllByText` is used because a label may occur more than once on the page, where
    // `getByText` would throw.
    for (const text of texts) expect(within(page).getAllByText(text).length).toBeGreaterThan(0);
    expect(p.cardNames()).toEqual(["Factory Clean", "AC30 Chime", "Thrash", "My Lead", "Old Bass"]);
    const authors = [...document.querySelectorAll("[data-tone-author]")].map((e) => e.textContent);
    // Four rules meet here: the official tone shows a fixed name instead of "staff", Ann's profile
    // name replaces "a_old", my tone shows "Me", and a tone without uid keeps its stored author.
    expect(authors).toEqual([`@${official}`, "@Ann", "@Ann", "@Me", "@oldie"]);
    expect(p.q<HTMLInputElement>("[data-search]")?.placeholder).toBe(placeholder);
    expect(p.cloud.fetchTonesPage).toHaveBeenCalledWith({ limit: 30 });
    // Uids are asked for once each, in order of appearance. Ann has two tones but one entry, and
    // "Old Bass" adds none as it has no uid.
    expect(p.cloud.fetchProfiles).toHaveBeenCalledWith(["official", "ann", ME]);
  });

  it("search, style and tag filter the loaded tones; the empty state clears them", async () => {
    const p = setup();
    await settle();
    fireEvent.change(p.q("[data-search]") as HTMLElement, { target: { value: "A_OLD" } });
    expect(p.cardNames()).toEqual(["AC30 Chime", "Thrash"]);
    // The displayed profile name isn't searched: "Ann" occurs in no stored name, tag or author of
    // the loaded tones.
    fireEvent.change(p.q("[data-search]") as HTMLElement, { target: { value: "Ann" } });
    expect(p.cardNames()).toEqual([]);
    await p.click(p.q("[data-action='clear-search']"));
    await p.click(screen.getByRole("button", { name: "贝斯" }));
    expect(p.cardNames()).toEqual(["Old Bass"]);
    // A second press on the active style switches it off, which brings back the five tones.
    await p.click(screen.getByRole("button", { name: "贝斯" }));
    expect(p.cardNames()).toHaveLength(5);
    const tagRow = p.q("[data-row='tags']") as HTMLElement;
    // "Clean" is on two tones but gets one button.
    expect([...tagRow.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      "#Clean",
      "#Vox",
      "#Metal",
      "#Solo",
    ]);
    await p.click(within(tagRow).getByText("#Metal"));
    // Filters add up: "#Metal" leaves just "Thrash", and the clean style then removes that as
    // well.
    await p.click(screen.getByRole("button", { name: "清音" }));
    // Nothing matches on the loaded page while more is on the server.
    expect(screen.getByText("已加载的里面没有匹配")).toBeTruthy();
    // The selector limits the match to the button inside the empty state, as the same label can
    // stand elsewhere on the page.
    await p.click(screen.getByText("加载更多", { selector: "[data-empty-state] button" }));
    expect(p.cloud.fetchTonesPage).toHaveBeenLastCalledWith({ limit: 30, cursor: "c1" });
    // Page two came with an empty cursor, so nothing more can be loaded and the text changes from
    // "none among the loaded" to a plain "no match".
    expect(screen.getByText("没有匹配的音色")).toBeTruthy();
    await p.click(screen.getByText("清空筛选"));
    // Clearing the filters shows both pages joined: 5 + 2 less the repeated "t-ann2" is 6.
    expect(p.cardNames()).toHaveLength(6);
  });

  it("a further page adds only the tones not loaded yet", async () => {
    const p = setup({ lang: "en" });
    await settle();
    await p.click(screen.getByText("LOAD MORE"));
    // "Thrash" keeps its place from page one, and just "Bob Fuzz" is added at the end.
    expect(p.cardNames()).toEqual(["Factory Clean", "AC30 Chime", "Thrash", "My Lead", "Old Bass", "Bob Fuzz"]);
    expect(screen.queryByText("LOAD MORE")).toBeNull();
  });

  // The one-time answers are used up in order: the first load succeeds, the further page rejects,
  // and the third call falls back to the fake's own page one with cursor "c1".
  it("a failed further page leaves the list and hides LOAD MORE until the next first load", async () => {
    const failing = fakeCloud({ pages: { "": { list: PAGE_ONE, nextCursor: "c1" } } });
    failing.fetchTonesPage.mockImplementationOnce(async () => ({ list: PAGE_ONE, nextCursor: "c1" }));
    failing.fetchTonesPage.mockImplementationOnce(async () => {
      throw new Error("down");
    });
    const f = setup({ cloud: failing, lang: "en" });
    await settle();
    await f.click(within(f.q("[data-community-page]") as HTMLElement).getAllByText("LOAD MORE")[0] as HTMLElement);
    expect(lastToast(f)).toEqual({ kind: "err", text: "Load failed, retry later", duration: undefined });
    expect(f.cardNames()).toHaveLength(5);
    expect(within(f.q("[data-community-page]") as HTMLElement).queryByText("LOAD MORE")).toBeNull();
    // A change of language starts a new first load. It brings a cursor again, and with it the
    // button, now in Chinese.
    f.rerender({ lang: "zh" });
    await settle();
    expect(within(f.q("[data-community-page]") as HTMLElement).getByText("加载更多")).toBeTruthy();
  });

  it("a failed first page offers a retry; changing the language loads again", async () => {
    const cloud = fakeCloud({ pageError: "读取音色列表：timeout" });
    const p = setup({ cloud });
    await settle();
    expect(screen.getByText("加载失败")).toBeTruthy();
    // The cloud's own message, picked up through `takeCloudError`, is shown below the general
    // heading.
    expect(screen.getByText("读取音色列表：timeout")).toBeTruthy();
    await p.click(screen.getByText("重试"));
    expect(cloud.fetchTonesPage).toHaveBeenCalledTimes(2);
    p.rerender({ lang: "en" });
    await settle();
    // One read at the start, one for the retry and one for the new language make three.
    expect(cloud.fetchTonesPage).toHaveBeenCalledTimes(3);
    expect(screen.getByText("Load failed")).toBeTruthy();
  });

  it("reports unsynced favourites for 3200 ms and keeps the sets", async () => {
    const cloud = fakeCloud({ following: ["ann"] });
    // Just the favourites read fails, and just once. The following set, read beside it, must still
    // arrive, which the tab's count of 1 confirms.
    cloud.fetchFavToneIds.mockRejectedValueOnce(new Error("x"));
    const p = setup({ cloud });
    await settle();
    expect(p.toasts).toContainEqual({ kind: "err", text: "收藏 / 关注状态未同步，请下拉刷新", duration: 3200 });
    expect(p.cardNames()).toHaveLength(5);
    expect(screen.getByRole("tab", { name: /关注/ }).textContent).toBe("关注1");
  });
});

describe("trial", () => {
  // The record inside the post is named "t-ann1", so the expected "AC30 Chime" shows that the
  // post's name is put on the tone sent to the host.
  it("applies the post's tone as slot 0 and counts it once the host says it was applied", async () => {
    const p = setup();
    await settle();
    await p.click(p.card("AC30 Chime").querySelector("[data-trial]"));
    expect(p.props.onApply).toHaveBeenCalledWith(
      expect.objectContaining({ slot: 0, name: "AC30 Chime" }),
      "AC30 Chime",
    );
    expect(p.cloud.bumpToneCount).toHaveBeenCalledWith("t-ann1", "trialCount", 1);
    expect(p.card("AC30 Chime").querySelector("[data-tone-name]")?.textContent).toBe("AC30 Chime");
    // The count on the card moves from 3 to 4 without reading the tones again.
    expect(p.card("AC30 Chime").textContent).toContain("4");
  });

  it.each([
    ["zh", "下发失败，未计入试用"],
    ["en", "Apply failed, not counted"],
  ])("a refused trial counts nothing (%s)", async (lang, text) => {
    // This host answers with a plain false and not a promise, so the page has to handle both kinds
    // of answer.
    const p = setup({ lang, props: { onApply: vi.fn(() => false) } });
    await settle();
    await p.click(p.card("AC30 Chime").querySelector("[data-trial]"));
    expect(lastToast(p)).toEqual({ kind: "err", text, duration: undefined });
    expect(p.cloud.bumpToneCount).not.toHaveBeenCalled();
    expect(p.card("AC30 Chime").textContent).toContain("3");
  });
});

describe("favourites", () => {
  it("a heart saves at once, ignores a second tap while writing, and lands in SAVED", async () => {
    const cloud = fakeCloud();
    const write = deferred<boolean>();
    // Keeps the write open until `write.resolve`, so the checks before that line see the page
    // while the cloud hasn't answered yet.
    cloud.addFav.mockImplementationOnce(() => write.promise);
    const p = setup({ cloud });
    await settle();
    await p.openCard("Thrash");
    const heart = p.q("[data-action='fav']") as HTMLElement;
    await p.click(heart);
    // The heart is already pressed although the write is still open: the page shows the new state
    // first and waits for the answer afterwards.
    expect(heart.getAttribute("aria-pressed")).toBe("true");
    // A tap during the write is dropped, not queued. It starts neither a second `addFav` nor a
    // `removeFav`.
    await p.click(heart);
    expect(cloud.addFav).toHaveBeenCalledTimes(1);
    expect(cloud.removeFav).not.toHaveBeenCalled();
    await act(async () => write.resolve(true));
    // The shared counter is raised after the cloud has confirmed the favourite. The card then
    // shows 2 + 1 = 3.
    expect(cloud.bumpToneCount).toHaveBeenCalledWith("t-ann2", "favCount", 1);
    expect(lastToast(p)?.text).toBe("已收藏");
    // Goes up from the overlay's body to its frame to find the back button that belongs to the
    // details.
    await p.click(p.q("[data-overlay-body]")?.parentElement?.querySelector("button[aria-label='返回']") ?? null);
    await p.click(screen.getByRole("tab", { name: /收藏/ }));
    expect(screen.getByRole("tab", { name: /收藏/ }).textContent).toBe("收藏1");
    expect(p.cardNames(p.q("[data-list='saved']") as HTMLElement)).toEqual(["Thrash"]);
    expect(p.card("Thrash").textContent).toContain("3");
    expect(screen.getByText("1 个 · 云端同步")).toBeTruthy();
  });

  // The saved ids decide the direction: with an empty list the tap tries to add, with "t-ann2" in
  // it the tap tries to remove. Both writes answer false, so each direction has to be undone.
  it.each([
    ["zh", [], "收藏失败，请检查网络"],
    ["zh", ["t-ann2"], "取消收藏失败，请检查网络"],
    ["en", [], "Failed, check network"],
  ])("a failed write in %s (saved before: %j) puts heart, count and SAVED back", async (lang, favIds, text) => {
    const cloud = fakeCloud({ favIds });
    cloud.addFav.mockResolvedValue(false);
    cloud.removeFav.mockResolvedValue(false);
    const p = setup({ cloud, lang });
    await settle();
    await p.openCard("Thrash");
    // The state before the tap is read from the page, so one check serves both the saved and the
    // unsaved case.
    const before = p.q("[data-action='fav']")?.getAttribute("aria-pressed");
    await p.click(p.q("[data-action='fav']"));
    expect(p.q("[data-action='fav']")?.getAttribute("aria-pressed")).toBe(before);
    expect(lastToast(p)).toEqual({ kind: "err", text, duration: undefined });
    expect(cloud.bumpToneCount).not.toHaveBeenCalled();
    expect(within(p.q("[data-hero]")?.parentElement as HTMLElement).getAllByText("2").length).toBeGreaterThan(0);
  });
});

describe("following and creators", () => {
  // Ann already follows the user, so following her makes it mutual at once and the badge needs no
  // further answer from her.
  it("follows from the details, then the feed lists the creator with the FRIEND badge once mutual", async () => {
    const p = setup({ cloud: fakeCloud({ followers: ["ann"] }), lang: "en" });
    await settle();
    await p.openCard("AC30 Chime");
    await p.click(p.q("[data-action='follow']"));
    expect(p.cloud.followUser).toHaveBeenCalledWith("ann");
    expect(lastToast(p)?.text).toBe("Following");
    expect(p.q("[data-action='follow']")?.textContent).toBe("Following");
    await p.click(screen.getByRole("tab", { name: /FOLLOWING/ }));
    // Choosing a tab closes the open details, which would otherwise cover the feed.
    expect(p.q("[data-overlay-body]")).toBeNull();
    const person = p.q("[data-person='ann']") as HTMLElement;
    expect(person.textContent).toContain("Ann");
    expect(person.textContent).toContain("FRIEND");
    // The fake's card has 2 works and an empty `active`, and the empty value is worded as "no
    // activity".
    expect(person.textContent).toContain("2 tones · no activity");
    await p.click(within(person).getByText("FOLLOWING"));
    expect(p.cloud.unfollowUser).toHaveBeenCalledWith("ann");
    expect(screen.getByText("Not following anyone")).toBeTruthy();
    // Unfollowing changes one direction only. Ann is still a follower, so she is listed here with
    // the offer to follow back.
    await p.click(screen.getByRole("button", { name: /FOLLOWERS/ }));
    expect(within(p.q("[data-person='ann']") as HTMLElement).getByText("+ FOLLOW BACK")).toBeTruthy();
  });

  it("a failed follow restores the set; the official tone and my own offer no follow", async () => {
    const cloud = fakeCloud();
    cloud.followUser.mockResolvedValue(false);
    const p = setup({ cloud });
    await settle();
    await p.openCard("AC30 Chime");
    await p.click(p.q("[data-action='follow']"));
    expect(p.q("[data-action='follow']")?.textContent).toBe("+ 关注");
    expect(lastToast(p)).toEqual({ kind: "err", text: "操作失败，请检查网络后重试", duration: undefined });
    // The details of the previous tone are still open at the start of each round, so the loop goes
    // back before it opens the next card.
    for (const name of ["Factory Clean", "My Lead"]) {
      await p.click(p.q("button[aria-label='返回']"));
      await p.openCard(name);
      expect(p.q("[data-action='follow']")).toBeNull();
    }
  });

  it("opens a creator from the details; details opened there cover it and go back to it", async () => {
    const p = setup();
    await settle();
    await p.openCard("AC30 Chime");
    await p.click(p.q("[data-action='open-user']"));
    // The creator's page takes the place of the details it was opened from; the two aren't
    // stacked.
    expect(p.q("[data-hero]")).toBeNull();
    expect(p.q("[data-profile-name]")?.textContent).toBe("Ann");
    expect(p.q("[data-profile-bio]")?.textContent).toBe("plays loud");
    // The lookup is given the profile name "Ann" and not the "a_old" stored with her tones.
    expect(p.cloud.fetchUserTones).toHaveBeenCalledWith("ann", "Ann");
    // Reads the open dialogs again on each call, in document order, which runs from the outermost
    // to the one on top.
    const dialogs = () => screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label"));
    await p.click(p.card("Thrash").querySelector("button"));
    // the community page is itself the outermost dialog
    expect(dialogs()).toEqual(["音色社区", "TA 的主页", "音色详情"]);
    await p.click(within(screen.getByRole("dialog", { name: "音色详情" })).getByLabelText("返回"));
    expect(dialogs()).toEqual(["音色社区", "TA 的主页"]);
  });

  // Three reasons to refuse: no uid at all, the official account, and the user's own uid. The
  // first two share a text, and none of them may read the author's tones.
  it.each([
    ["Old Bass", "这个作者还没有个人主页"],
    ["Factory Clean", "这个作者还没有个人主页"],
    ["My Lead", "这是你自己"],
  ])("the author row of %s refuses with %s", async (name, text) => {
    const p = setup();
    await settle();
    await p.openCard(name);
    await p.click(p.q("[data-action='open-user']"));
    expect(lastToast(p)).toEqual({ kind: "err", text, duration: undefined });
    expect(p.q("[data-profile-name]")).toBeNull();
    expect(p.cloud.fetchUserTones).not.toHaveBeenCalled();
  });
});

describe("storing into the library", () => {
  // Registers 2, 43 and 64 go in and just 64 comes out, so the record is filtered before it
  // reaches the host.
  it("stores a single tone into a chosen slot with only storable registers", async () => {
    const cloud = fakeCloud({
      pages: {
        "": {
          list: [doc("t-s", { name: "Single", uid: "ann", data: record("inner", { 2: 1, 43: 0, 64: 9 }) })],
          nextCursor: "",
        },
      },
    });
    const p = setup({ cloud });
    await settle();
    await p.openCard("Single");
    await p.click(p.q("[data-action='store']"));
    expect(p.q("[data-store-title]")?.textContent).toBe("存入我的音色库");
    const save = p.q<HTMLButtonElement>("[data-action='confirm-store']");
    // Saving stays disabled until a slot has been chosen.
    expect(save?.disabled).toBe(true);
    // The letter changes after four slots while the number runs on, so slot 5 is "B5" and slot 16
    // is "D16".
    expect([...document.querySelectorAll("[data-store-slot]")].map((b) => b.textContent).slice(0, 5)).toEqual([
      "A1",
      "A2",
      "A3",
      "A4",
      "B5",
    ]);
    await p.click(p.q("[data-store-slot='16']"));
    expect(p.q("[data-store-slot='16']")?.getAttribute("style")).toContain("#4CC9F022");
    // A name of nothing but spaces counts as empty. The tone then gets the post's name "Single",
    // not the inner record's "inner".
    fireEvent.change(p.q("[data-store-name]") as HTMLElement, { target: { value: "  " } });
    await p.click(save);
    expect(p.props.onStoreToBank).toHaveBeenCalledWith(
      expect.objectContaining({ slot: 16, registers: { 64: 9 } }),
      16,
      "Single",
    );
    expect(lastToast(p)).toEqual({ kind: "ok", text: "已存入 D16", duration: undefined });
    expect(p.q("[data-store-title]")).toBeNull();
    // Storing isn't a trial: nothing is sent to the pedal, and no counter of the post moves.
    expect(p.props.onApply).not.toHaveBeenCalled();
    expect(cloud.bumpToneCount).not.toHaveBeenCalled();
  });

  // A group with exactly four tones fills a bank, so the sheet offers four banks instead of single
  // slots.
  it("stores a whole group into a bank, naming the unnamed tones by position (en)", async () => {
    const group = doc("t-g", {
      name: "Quad",
      uid: "ann",
      kind: "group",
      tones: [record("one"), record(""), record("three", { 64: 3, 260: 1 }), record("")],
    });
    const storeGroup = vi.fn();
    const p = setup({
      cloud: fakeCloud({ pages: { "": { list: [group], nextCursor: "" } } }),
      lang: "en",
      props: { onStoreGroupToBank: storeGroup },
    });
    await settle();
    await p.openCard("Quad");
    await p.click(p.q("[data-action='store']"));
    expect(p.q("[data-store-title]")?.textContent).toBe("Save group to my tone library (4 slots)");
    expect([...document.querySelectorAll("[data-store-slot]")].map((b) => b.textContent)).toEqual([
      "BANK A",
      "BANK B",
      "BANK C",
      "BANK D",
    ]);
    await p.click(screen.getByText("BANK C"));
    fireEvent.change(p.q("[data-store-name]") as HTMLElement, { target: { value: "x".repeat(30) } });
    // The input cuts a name to 24 characters, here from 30.
    expect(p.q<HTMLInputElement>("[data-store-name]")?.value).toHaveLength(24);
    fireEvent.change(p.q("[data-store-name]") as HTMLElement, { target: { value: "" } });
    await p.click(p.q("[data-action='confirm-store']"));
    const [tones, first] = storeGroup.mock.calls[0] as [ToneRecord[], number];
    // Bank C is the third bank of four slots, so it begins at 2 × 4 + 1 = 9.
    expect(first).toBe(9);
    // With the name field emptied, the group's name is used. The first tone takes it in place of
    // its own "one", unnamed tones get it with their position, and "three" keeps its name.
    expect(tones.map((t) => t.name)).toEqual(["Quad", "Quad 2", "three", "Quad 4"]);
    expect(tones[2]?.registers).toEqual({ 64: 3 });
    expect(lastToast(p)?.text).toBe("Group saved to bank C");
  });

  it("a group without the host's group store cannot be saved; a group of 3 stores as a single", async () => {
    const quad = doc("t-g4", { name: "Quad", kind: "group", tones: [1, 2, 3, 4].map((i) => record(`q${i}`)) });
    const trio = doc("t-g3", { name: "Trio", kind: "group", tones: [1, 2, 3].map((i) => record(`t${i}`)) });
    // The explicit undefined overrides the mock from `setup`, which stands for a host that can't
    // store groups.
    const p = setup({
      cloud: fakeCloud({ pages: { "": { list: [quad, trio], nextCursor: "" } } }),
      props: { onStoreGroupToBank: undefined },
    });
    await settle();
    await p.openCard("Quad");
    await p.click(p.q("[data-action='store']"));
    await p.click(screen.getByText("A 组"));
    // A bank has been chosen, so the missing group store is what keeps the button disabled.
    expect(p.q<HTMLButtonElement>("[data-action='confirm-store']")?.disabled).toBe(true);
    await p.click(screen.getByText("取消"));
    await p.click(p.q("button[aria-label='返回']"));
    await p.openCard("Trio");
    await p.click(p.q("[data-action='store']"));
    await p.click(p.q("[data-store-slot='6']"));
    await p.click(p.q("[data-action='confirm-store']"));
    // Three tones don't fill a bank, so the post is stored like a single tone. The record is the
    // post's `data`, named "t-g3", and not one of its three tones; "Trio" is passed beside it.
    expect(p.props.onStoreToBank).toHaveBeenCalledWith(expect.objectContaining({ name: "t-g3", slot: 6 }), 6, "Trio");
    expect(lastToast(p)?.text).toBe("已存入 B6");
  });
});

describe("deleting my own upload", () => {
  // The user's own upload is also one of the favourites, so it appears in both lists of the SAVED
  // tab and has to leave both.
  it("asks first, then removes it from every list and closes its details; SAVED still counts it", async () => {
    const p = setup({ cloud: fakeCloud({ favIds: ["t-mine"] }) });
    await settle();
    await p.click(screen.getByRole("tab", { name: /收藏/ }));
    expect(p.cardNames(p.q("[data-list='mine']") as HTMLElement)).toEqual(["My Lead"]);
    await p.click(p.q("[data-action='delete-upload']"));
    // The delete button sits on the card, yet pressing it must not open the details as a press on
    // the card would.
    expect(p.q("[data-hero]")).toBeNull();
    expect(p.q("[data-delete-text]")?.textContent).toBe(
      "「My Lead」将从社区永久移除，无法恢复。收藏与关注记录不会受影响。",
    );
    await p.click(screen.getByText("取消"));
    // Cancelling reaches no cloud call. The second attempt starts from the details, so both places
    // that offer deletion are used.
    expect(p.cloud.deleteTone).not.toHaveBeenCalled();
    await p.openCard("My Lead");
    await p.click(p.q("[data-action='delete']"));
    await p.click(p.q("[data-action='confirm-delete']"));
    expect(p.cloud.deleteTone).toHaveBeenCalledWith("t-mine");
    expect(lastToast(p)?.text).toBe("已删除");
    expect(p.q("[data-hero]")).toBeNull();
    expect(p.cardNames()).toEqual([]);
    // The id stays in the set of favourites, so the tab still counts 1 although no card is left to
    // show.
    expect(screen.getByRole("tab", { name: /收藏/ }).textContent).toBe("收藏1");
    await p.click(screen.getByRole("tab", { name: /推荐/ }));
    expect(p.cardNames()).not.toContain("My Lead");
  });

  it("a refused delete changes nothing (en)", async () => {
    const cloud = fakeCloud();
    // The cloud answers false without throwing. The details must stay open and the card must stay
    // in the list.
    cloud.deleteTone.mockResolvedValue(false);
    const p = setup({ cloud, lang: "en" });
    await settle();
    await p.openCard("My Lead");
    await p.click(p.q("[data-action='delete']"));
    expect(p.q("[data-delete-text]")?.textContent).toBe('"My Lead" will be removed permanently.');
    await p.click(screen.getByText("DELETE"));
    expect(lastToast(p)).toEqual({ kind: "err", text: "Delete failed", duration: undefined });
    expect(p.q("[data-hero]")).not.toBeNull();
    expect(p.cardNames()).toContain("My Lead");
  });
});

describe("session, tabs and publishing", () => {
  it("a sign-in in the login gate reruns the session check and opens the community", async () => {
    // Both account mocks read this variable when they are called, so setting it during sign-in
    // changes what the page sees next.
    let user: LocalUserRecord | null = null;
    const cloud = fakeCloud();
    cloud.loadLocalUser.mockImplementation(() => user);
    cloud.hasCloudAccount.mockImplementation(() => (user?.uid ?? "") !== "");
    const flow: AccountFormFlow = {
      ...idleFlow,
      // Stores the user before it reports success, because the session check that follows must
      // already find the account.
      loginAccount: async (name: string) => {
        user = { uid: ME, name };
        return { ok: true, account: { uid: ME, name } };
      },
    };
    const p = setup({ cloud, props: { loginFlow: flow } });
    await settle();
    // The session is checked once even without an account, but no tones are read until the sign-in
    // is done.
    expect(cloud.checkCloudSession).toHaveBeenCalledTimes(1);
    expect(cloud.fetchTonesPage).not.toHaveBeenCalled();
    fireEvent.change(p.q("[data-field='username']") as HTMLElement, { target: { value: "Me" } });
    fireEvent.change(p.q("[data-field='password']") as HTMLElement, { target: { value: "secret-1" } });
    await p.click(p.q("[data-action='submit']"));
    await settle();
    // The second check comes from the sign-in alone; no prop has changed since the first render.
    expect(cloud.checkCloudSession).toHaveBeenCalledTimes(2);
    expect(p.q("[data-community-page]")).not.toBeNull();
    expect(p.cardNames()).toHaveLength(5);
  });

  it("the page reopens on the tab it was left on", async () => {
    const p = setup();
    await settle();
    await p.click(screen.getByRole("tab", { name: /收藏/ }));
    expect(communityLastTab.get()).toBe("fav");
    // The page is removed and built anew, so the selected tab can't come from component state.
    p.view.unmount();
    setup();
    await settle();
    expect(screen.getByRole("tab", { name: /收藏/ }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("我的收藏")).toBeTruthy();
  });

  // The counts are 0 but marked `uncounted`. The card has to say that they weren't read, since "0
  // tones" would pass for a fact.
  it.each([
    ["zh", "作品数与动态未同步"],
    ["en", "Tones and activity not synced"],
  ])("a people card whose counts could not be read says so instead of 0 tones (%s)", async (lang, line) => {
    const cloud = fakeCloud({ following: ["ann"] });
    cloud.fetchUserCards.mockImplementation(async (uids: readonly string[]) =>
      uids.map((uid) => ({
        uid,
        name: uid,
        works: 0,
        fans: 0,
        following: true,
        followsMe: false,
        active: "",
        uncounted: true as const,
      })),
    );
    const p = setup({ cloud, lang });
    await settle();
    await p.click(screen.getByRole("tab", { name: lang === "en" ? /FOLLOWING/ : /关注/ }));
    expect(p.q("[data-person='ann'] [data-person-line]")?.textContent).toBe(line);
  });

  it("a people card opens the creator without following; the empty feed leads back to rec", async () => {
    const p = setup({ cloud: fakeCloud({ following: ["ann"] }) });
    await settle();
    await p.click(screen.getByRole("tab", { name: /关注/ }));
    // Sets are compared by content here, so the page may pass its own instances. The followers set
    // is empty because the fake has none.
    expect(p.cloud.fetchUserCards).toHaveBeenCalledWith(["ann"], new Set(["ann"]), new Set());
    await p.click(p.q("[data-person='ann'] [data-action='open-person']"));
    // Opening the profile and changing the follow state are separate actions on one card, so
    // neither write may run here.
    expect(p.q("[data-profile-name]")?.textContent).toBe("Ann");
    expect(p.cloud.followUser).not.toHaveBeenCalled();
    expect(p.cloud.unfollowUser).not.toHaveBeenCalled();
    await p.click(screen.getByRole("button", { name: /好友/ }));
    // A friend needs both directions. Ann is followed but doesn't follow back, so the list is
    // empty and offers the way to the rec tab.
    expect(screen.getByText("还没有好友")).toBeTruthy();
    await p.click(screen.getByText("去推荐看看"));
    expect(p.cardNames()).toHaveLength(5);
  });

  it("the upload button opens the publish sheet under my name; a publish reloads and says so", async () => {
    // The test storage has to be in place before the slots are saved, since the publish sheet
    // takes its tones from that library.
    installTestStorage();
    for (const slot of [1, 2, 3, 4]) saveLocalSlot(slot, `Lib ${slot}`, record(`lib ${slot}`));
    const p = setup({ lang: "en" });
    await settle();
    await p.click(screen.getByTitle("Upload"));
    expect(p.q("[data-publish-backdrop]")).not.toBeNull();
    await p.click(p.q("[data-action='next']"));
    // Narrows the search to the sheet, because the page behind it has style buttons of its own.
    const sheet = p.q("[data-publish-backdrop]") as HTMLElement;
    await p.click(within(sheet).getByRole("button", { name: "ROCK" }));
    await p.click(p.q("[data-action='publish']"));
    await settle();
    // The button reads "ROCK", but the upload carries the Chinese style value, so what is stored
    // doesn't depend on the language of the page.
    expect(p.cloud.uploadTone).toHaveBeenCalledWith(expect.objectContaining({ uid: ME, author: "Me", style: "摇滚" }));
    expect(p.q("[data-publish-backdrop]")).toBeNull();
    // One read at the start and one after publishing, so that the list can show the new tone.
    expect(p.cloud.fetchTonesPage).toHaveBeenCalledTimes(2);
    expect(p.toasts).toContainEqual({ kind: "ok", text: "Published", duration: undefined });
  });
});
