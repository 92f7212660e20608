/**
 * The community page's operations over the cloud layer: the session check, the first and further pages, the
 * people list, trial, favourite and follow toggles, the author page, delete and store. The state lives in one
 * immutable object replaced on every change; the page draws it through `subscribe` / `getState`.
 */

import { toastError, toastOk } from "../../app/toast";
import { type DictKey, translate } from "../../i18n";
import type { ToneRecord } from "../../tones/toneRecord";
import { communityTexts, isEnglish } from "../browse/lang";
import { communityLastTab, OFFICIAL_UID } from "../cloud/constants";
import { hasToneData, type ToneDoc } from "../cloud/docs";
import type { CommunityCloud } from "./communityCloud";
import {
  adjustCounter,
  appendNewTones,
  bankLetter,
  type CommunityPageState,
  type CommunityTabId,
  groupStoreTones,
  initialPageState,
  isFollowable,
  isStorableGroup,
  PAGE_SIZE,
  type PeopleSegment,
  peopleUids,
  putFirst,
  STORE_NAME_MAX,
  seedCounters,
  selectTab,
  sessionExpiredFrom,
  singleStoreTone,
  slotCode,
  storeNameFor,
  toggleFilter,
  trialToneRecord,
  withMember,
  withoutTone,
} from "./communityPageModel";

/**
 * Where the store's messages go. The store takes one through its options and falls back to
 * toastNotifier, so a caller can pass another implementation without touching the operations.
 */
export interface CommunityNotifier {
  ok(text: string, duration?: number): void;
  error(text: string, duration?: number): void;
}

export const toastNotifier: CommunityNotifier = {
  ok: (text, duration) => toastOk(text, duration),
  error: (text, duration) => toastError(text, duration),
};

/** The page's live inputs that the operations read at the moment they run. */
export interface CommunityPageInputs {
  /**
   * Read through the inputs variable when an operation runs, so setInputs changes what the next
   * call sees.
   */
  lang: string;
  connectedDeviceId: string | null;
  onConnect: () => void;
  /**
   * A result of false, or a throw or rejection, means the tone was not applied; trialTone then
   * neither counts the trial nor adjusts the counter.
   */
  onApply: (tone: ToneRecord, trialName: string) => boolean | Promise<boolean>;
  /**
   * Receives the slot chosen in the store dialog, which is never 0 here, since storeChosenSlot
   * returns early on 0.
   */
  onStoreToBank: (tone: ToneRecord, slot: number, name: string) => void;
  onStoreGroupToBank?: (tones: ToneRecord[], firstSlot: number) => void;
}

/**
 * Derived from the factory's return value, so adding or changing an operation there updates this
 * type without a second declaration.
 */
export type CommunityPageStore = ReturnType<typeof createCommunityPageStore>;

/**
 * Outcome of a promise as a plain value. The failure branch carries no reason, so callers can only
 * tell that the read failed, not why.
 */
type Settled<T> = { ok: true; value: T } | { ok: false };
/**
 * Turns a rejection into a value. loadFirstPage starts three reads and awaits them only after the
 * page has arrived; without this, one rejecting in between would count as an unhandled rejection,
 * and one failure would sink the shared Promise.all.
 */
const settle = <T>(p: Promise<T>): Promise<Settled<T>> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    () => ({ ok: false as const }),
  );

/** The set of a list read, or null when the read threw or reported that it could not read the list. */
const readSet = (r: Settled<readonly string[] | null>): Set<string> | null =>
  r.ok && r.value !== null ? new Set(r.value) : null;

/**
 * Gives an empty string for anything that is neither an Error nor a string, so the caller's || can
 * fall through to a translated default.
 */
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : typeof e === "string" ? e : "");

/**
 * Builds one store around closure variables. Every change goes through update, and operations
 * re-read state after an await, because toggles, closes and other loads may have replaced it
 * meanwhile.
 */
export function createCommunityPageStore(opts: {
  cloud: CommunityCloud;
  notifier?: CommunityNotifier;
  inputs: CommunityPageInputs;
}) {
  const { cloud } = opts;
  const notifier = opts.notifier ?? toastNotifier;
  let inputs = opts.inputs;
  // Starts on the tab that selectTab last recorded.
  let state = initialPageState(communityLastTab.get());
  const listeners = new Set<() => void>();
  // Generations let an overtaken run drop its results instead of overwriting a newer one's.
  let firstLoadRun = 0;
  let peopleRun = 0;
  let authorRun = 0;

  const tr = communityTexts(inputs.lang);
  const text = (key: DictKey) => translate(isEnglish(inputs.lang) ? "en" : "zh", key);
  // Whole posts read when a post shown from a list was opened, tried or stored.
  const wholePosts = new Map<string, ToneDoc>();
  const notify = (text: string, ok = true) => (ok ? notifier.ok(text) : notifier.error(text));

  // The single place where state is assigned. A change function that returns the same object means
  // nothing changed and wakes no listener, so changes must build a new object and never mutate the
  // old one.
  const update = (change: (s: CommunityPageState) => CommunityPageState) => {
    const next = change(state);
    if (next === state) return;
    state = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // alter this round.
    for (const l of [...listeners]) l();
  };
  // Shallow merge that always creates a new object, so listeners run even when the patched values
  // equal the old ones.
  const set = (patch: Partial<CommunityPageState>) => update((s) => ({ ...s, ...patch }));
  // A throw from the cloud layer becomes an empty uid, which callers treat as having no signed-in
  // user to compare with.
  const sessionUid = () => {
    try {
      return cloud.myCloudUid();
    } catch {
      return "";
    }
  };
  const validAccount = () => cloud.hasCloudAccount() && !state.sessionExpired;

  // Takes isLive from the caller and asks it after the await, so an answer arriving too late is
  // dropped. A failed check counts as not expired: being unable to ask must not lock the user out
  // of the account features that validAccount guards.
  async function checkSession(isLive: () => boolean): Promise<void> {
    let expired = false;
    try {
      expired = sessionExpiredFrom(await cloud.checkCloudSession());
    } catch {
      expired = false;
    }
    if (isLive()) set({ sessionExpired: expired });
  }

  // Loads in two stages. The tones page and the three id lists come first; profiles, saved tones
  // and own uploads follow because they need the ids from stage one. After each await that
  // precedes a state change, current() is checked, so only the newest run writes.
  async function loadFirstPage(): Promise<void> {
    const run = ++firstLoadRun;
    const current = () => run === firstLoadRun;
    set({ loading: true, loadError: "" });
    try {
      // Called for its effect, with the result thrown away: the text taken after the page becomes
      // loadError, and a leftover would be shown as this load's failure.
      cloud.takeCloudError();
      // Started before the page is awaited, so the lists are read in parallel with it instead of
      // adding to the wait.
      const favP = settle(cloud.fetchFavToneIds());
      const followingP = settle(cloud.fetchFollowingUids());
      const followerP = settle(cloud.fetchFollowerUids());

      const page = await cloud.fetchTonesPage({ limit: PAGE_SIZE });
      const recTones = await cloud.attachCoverUrls(page.list);
      if (!current()) return;
      set({ recTones, nextCursor: page.nextCursor, loadError: cloud.takeCloudError() });

      const [fav, following, followers] = await Promise.all([favP, followingP, followerP]);
      if (!current()) return;
      // A list that could not be read leaves its set as it was: an unread list is no empty one.
      update((s) => ({
        ...s,
        favIds: readSet(fav) ?? s.favIds,
        followingUids: readSet(following) ?? s.followingUids,
        followerUids: readSet(followers) ?? s.followerUids,
      }));
      // Goes to the notifier directly because notify passes no duration.
      const notSynced = () => notifier.error(tr("social.favouritesFollowsNotSynced"), 3200);
      const favRead = readSet(fav) !== null;
      if (!favRead || readSet(following) === null) notSynced();

      const user = cloud.loadLocalUser();
      // Taken from state after the update above, so it holds the fresh ids. When the read failed
      // it holds the old ones, but then the saved tones are not fetched at all.
      const favIds = [...state.favIds];
      // Unique authors of the page, without tones that lack a uid. Uids a, b, a and a missing one
      // give [a, b], so each profile is requested once.
      const uids = [...new Set(recTones.map((d) => d.uid ?? "").filter((u) => u !== ""))];
      const withCovers = (l: ToneDoc[] | null) => (l === null ? null : cloud.attachCoverUrls(l));
      // null: not read this time, so the list on screen stays.
      const [profiles, saved, mine] = await Promise.all([
        cloud.fetchProfiles(uids),
        !favRead ? null : favIds.length > 0 ? cloud.fetchTonesByIds(favIds).then(withCovers) : [],
        user?.name ? cloud.fetchMyTones(user.name).then(withCovers) : [],
      ]);
      if (!current()) return;
      // saved is also null when the fetch was skipped for an unread favourites list. That case has
      // been reported already, hence the favRead test.
      if (favRead && saved === null) notSynced();
      const authorNames = new Map<string, { name: string; bio: string }>();
      for (const p of Object.values(profiles)) authorNames.set(p.uid, { name: p.name ?? "", bio: p.bio ?? "" });
      // Written after the fetched profiles so the local user's own name and bio win over a profile
      // with the same uid.
      if (user?.uid) authorNames.set(user.uid, { name: user.name, bio: user.bio ?? "" });
      update((s) => {
        const savedTones = saved ?? s.savedTones;
        const myTones = mine ?? s.myTones;
        return {
          ...s,
          authorNames,
          savedTones,
          myTones,
          counterEntries: seedCounters(s.counterEntries, recTones, savedTones, myTones),
        };
      });
    } catch (e) {
      console.warn("community load failed", e);
    } finally {
      // An overtaken run leaves the flag alone; the newer run set it to true and will lower it
      // itself.
      if (current()) set({ loading: false });
    }
  }

  async function loadNextPage(): Promise<void> {
    // An empty cursor means there is no further page. The paging flag keeps a second click from
    // requesting the same cursor twice.
    if (state.nextCursor === "" || state.paging) return;
    const cursor = state.nextCursor;
    set({ paging: true });
    try {
      // A failure text left by another read must not pass for this page's.
      cloud.takeCloudError();
      const page = await cloud.fetchTonesPage({ limit: PAGE_SIZE, cursor });
      const list = await cloud.attachCoverUrls(page.list);
      // Merges into the list as it is now, not as it was when the request began. Only the tones
      // that were really added are passed for seeding, not those already on the page.
      update((s) => {
        const { merged, added } = appendNewTones(s.recTones, list);
        return {
          ...s,
          recTones: merged,
          counterEntries: seedCounters(s.counterEntries, added),
          nextCursor: page.nextCursor,
        };
      });
      if (cloud.takeCloudError()) notify(tr("social.loadFailedRetryLater"), false);
    } catch {
      // Clearing the cursor ends paging after a thrown failure, so the load-more button
      // disappears; a new first page load sets a cursor again.
      set({ nextCursor: "" });
      notify(tr("social.loadFailedRetryLater"), false);
    } finally {
      set({ paging: false });
    }
  }

  // Fills the people list for the chosen segment from the follow sets in state, so those sets must
  // be loaded first. A failed read is only logged and leaves the current list on screen.
  async function loadPeople(): Promise<void> {
    if (!validAccount()) return;
    // Raised before the empty case returns, so a slower earlier read cannot refill a list that was
    // just emptied.
    const run = ++peopleRun;
    const uids = peopleUids(state.peopleSegment, state.followingUids, state.followerUids, sessionUid());
    if (uids.length === 0) {
      set({ people: [] });
      return;
    }
    try {
      const people = await cloud.fetchUserCards(uids, state.followingUids, state.followerUids);
      if (run === peopleRun) set({ people });
    } catch (e) {
      console.warn("community people failed", e);
    }
  }

  /**
   * The whole post of a tone: the tone itself when it carries its tones, else read once (lists carry only what a
   * list shows). The list's cover address stays. Null when it could not be read.
   */
  async function wholeTone(tone: ToneDoc): Promise<ToneDoc | null> {
    if (hasToneData(tone)) return tone;
    const known = wholePosts.get(tone._id);
    if (known) return known;
    let whole: ToneDoc | null = null;
    try {
      whole = await cloud.fetchTone(tone._id);
    } catch {
      whole = null;
    }
    // A post that arrives without tone data counts as unread and is not remembered, so the next
    // attempt asks the cloud again.
    if (!whole || !hasToneData(whole)) return null;
    const kept = tone.coverUrl ? { ...whole, coverUrl: tone.coverUrl } : whole;
    wholePosts.set(tone._id, kept);
    return kept;
  }

  // Shows the list version at once and swaps in the whole post when it arrives. If the user closed
  // the details or opened another tone meanwhile, the ids differ and the late result, or its
  // failure message, is dropped.
  async function openDetails(tone: ToneDoc): Promise<void> {
    set({ detailTone: tone });
    if (hasToneData(tone)) return;
    const whole = await wholeTone(tone);
    if (state.detailTone?._id !== tone._id) return;
    if (whole) set({ detailTone: whole });
    else notify(text("community.toneLoadFailed"), false);
  }

  // Unlike the details, the dialog opens only once the whole post is there, since storing needs
  // the tone data. Slot 0 stands for no choice yet.
  async function openStore(tone: ToneDoc): Promise<void> {
    const whole = await wholeTone(tone);
    if (!whole) {
      notify(text("community.toneLoadFailed"), false);
      return;
    }
    set({ storeTone: whole, storeSlot: 0, storeName: (whole.name ?? "").slice(0, STORE_NAME_MAX) });
  }

  // Checks for a device before reading anything, and counts the trial only after the tone was
  // really applied. A tone that yields no record ends in the same message as a failed apply.
  async function trialTone(listed: ToneDoc): Promise<void> {
    if (!inputs.connectedDeviceId) {
      notify(tr("social.noDevice"), false);
      inputs.onConnect();
      return;
    }
    const tone = await wholeTone(listed);
    if (!tone) {
      notify(text("community.toneLoadFailed"), false);
      return;
    }
    const record = trialToneRecord(tone);
    let applied = false;
    if (record) {
      try {
        applied = (await inputs.onApply(record, tone.name ?? "")) !== false;
      } catch {
        applied = false;
      }
    }
    if (!applied) {
      notify(tr("social.applyFailedNotCounted"), false);
      return;
    }
    // Not awaited: the displayed counter moves right away and does not depend on the cloud's
    // answer.
    void cloud.bumpToneCount(tone._id, "trialCount", 1);
    update((s) => ({ ...s, counterEntries: adjustCounter(s.counterEntries, tone, "trial", 1) }));
  }

  // Optimistic toggle: the set, counter and saved list change before the cloud replies and are
  // reversed if it refuses. Saving an unsaved tone adds 1 to its counter; on failure -delta takes
  // that 1 off again, and only success bumps the cloud count.
  async function toggleFavourite(tone: ToneDoc): Promise<void> {
    const id = tone._id;
    // While a request for this id runs, further clicks are ignored; otherwise two opposite
    // requests could overlap and the rollback would restore the wrong side.
    if (!id || state.favInFlight.has(id)) return;
    const wasFav = state.favIds.has(id);
    const delta = wasFav ? -1 : 1;
    update((s) => ({
      ...s,
      favInFlight: withMember(s.favInFlight, id, true),
      favIds: withMember(s.favIds, id, !wasFav),
      counterEntries: adjustCounter(s.counterEntries, tone, "fav", delta),
      savedTones: wasFav ? withoutTone(s.savedTones, id) : putFirst(s.savedTones, tone),
    }));
    let ok = false;
    try {
      ok = await (wasFav ? cloud.removeFav(id) : cloud.addFav(id));
    } catch {
      ok = false;
    }
    if (!ok) {
      update((s) => ({
        ...s,
        favIds: withMember(s.favIds, id, wasFav),
        counterEntries: adjustCounter(s.counterEntries, tone, "fav", -delta),
        savedTones: wasFav ? putFirst(s.savedTones, tone) : withoutTone(s.savedTones, id),
      }));
      notify(wasFav ? tr("social.failedCheckNetwork") : tr("social.failedCheckNetwork2"), false);
    } else {
      void cloud.bumpToneCount(id, "favCount", delta);
      notify(wasFav ? tr("social.removed") : tr("social.saved2"));
    }
    update((s) => ({ ...s, favInFlight: withMember(s.favInFlight, id, false) }));
  }

  // Same optimistic pattern as toggleFavourite, with one in-flight entry per uid, so different
  // people can be toggled at the same time.
  async function toggleFollow(uid: string): Promise<void> {
    if (!isFollowable(uid, sessionUid()) || state.followInFlight.has(uid)) return;
    const wasFollowing = state.followingUids.has(uid);
    update((s) => ({
      ...s,
      followInFlight: withMember(s.followInFlight, uid, true),
      followingUids: withMember(s.followingUids, uid, !wasFollowing),
    }));
    let ok = false;
    try {
      ok = await (wasFollowing ? cloud.unfollowUser(uid) : cloud.followUser(uid));
    } catch {
      ok = false;
    }
    if (!ok) {
      update((s) => ({ ...s, followingUids: withMember(s.followingUids, uid, wasFollowing) }));
      notify(tr("social.failedTryAgain"), false);
    } else {
      notify(wasFollowing ? tr("social.unfollowed") : tr("social.following2"));
      // The list is derived from the follow sets, so it is rebuilt while the people tab is
      // showing.
      if (state.activeTab === "feed") void loadPeople();
    }
    update((s) => ({ ...s, followInFlight: withMember(s.followInFlight, uid, false) }));
  }

  async function openAuthorPage(uid: string, name: string): Promise<void> {
    if (uid === "" || uid === OFFICIAL_UID) {
      notify(tr("social.noProfileForThis"), false);
      return;
    }
    // sessionUid gives an empty string when it fails, but empty uids were refused above, so such a
    // failure cannot match here.
    if (uid === sessionUid()) {
      notify(tr("social.thatIsYou"), false);
      return;
    }
    // Opening a second author while the first is loading raises this number, and each later step
    // of the first run stops at its comparison.
    const run = ++authorRun;
    set({ authorPage: { uid, name }, authorTones: [], authorError: null, authorLoading: true });
    // An unread list shows as a failure with its retry, never as "no tones published yet".
    const failed = (e?: unknown) =>
      set({ authorTones: [], authorError: messageOf(e) || tr("social.networkErrorPleaseRetry") });
    try {
      const list = await cloud.fetchUserTones(uid, name);
      if (run !== authorRun) return;
      if (list === null) {
        failed();
      } else {
        const authorTones = await cloud.attachCoverUrls(list);
        if (run !== authorRun) return;
        update((s) => ({ ...s, authorTones, counterEntries: seedCounters(s.counterEntries, list) }));
      }
    } catch (e) {
      if (run !== authorRun) return;
      failed(e);
    }
    if (run === authorRun) set({ authorLoading: false });
  }

  async function deleteOwnTone(): Promise<void> {
    const tone = state.pendingDelete;
    // Cleared before the request, so a second confirmation finds nothing pending and cannot send
    // the delete twice.
    set({ pendingDelete: null });
    if (!tone) return;
    let ok = false;
    try {
      ok = await cloud.deleteTone(tone._id);
    } catch {
      ok = false;
    }
    if (!ok) {
      notify(tr("social.deleteFailed"), false);
      return;
    }
    notify(tr("social.deleted"));
    // The tone may sit in several lists at once, so it is dropped from all four, and open details
    // of it are closed.
    update((s) => ({
      ...s,
      myTones: withoutTone(s.myTones, tone._id),
      recTones: withoutTone(s.recTones, tone._id),
      savedTones: withoutTone(s.savedTones, tone._id),
      authorTones: withoutTone(s.authorTones, tone._id),
      detailTone: s.detailTone?._id === tone._id ? null : s.detailTone,
    }));
  }

  // Hands the tone to the page's callback first and closes the dialog afterwards, so a callback
  // that throws leaves the choice in place and shows no success message.
  function storeChosenSlot(): void {
    const { storeTone: tone, storeSlot: slot, storeName } = state;
    if (!tone || slot === 0) return;
    const name = storeNameFor(storeName, tone);
    if (isStorableGroup(tone)) {
      const storeGroup = inputs.onStoreGroupToBank;
      if (!storeGroup) return;
      storeGroup(groupStoreTones(tone, name), slot);
      set({ storeTone: null, storeSlot: 0, storeName: "" });
      notify(tr("social.groupStored", { bank: bankLetter(slot) }));
      return;
    }
    const record = singleStoreTone(tone, slot);
    if (!record) return;
    inputs.onStoreToBank(record, slot, name);
    set({ storeTone: null, storeSlot: 0, storeName: "" });
    notify(tr("social.stored", { code: slotCode(slot) }));
  }

  return {
    getState: (): CommunityPageState => state,
    // Listeners live in a Set: the same function registered twice is called once, and one
    // unsubscribe removes it.
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Replaces the inputs without waking listeners, because they are not part of the state.
    setInputs(next: CommunityPageInputs): void {
      inputs = next;
    },
    checkSession,
    loadFirstPage,
    loadNextPage,
    loadPeople,
    trialTone,
    toggleFavourite,
    toggleFollow,
    openAuthorPage,
    deleteOwnTone,
    storeChosenSlot,
    selectTab(tab: CommunityTabId): void {
      communityLastTab.set(tab);
      update((s) => selectTab(s, tab));
    },
    setSegment: (peopleSegment: PeopleSegment) => set({ peopleSegment }),
    setSearch: (search: string) => set({ search }),
    toggleStyle: (style: string) => update((s) => ({ ...s, styleFilter: toggleFilter(s.styleFilter, style) })),
    clearStyle: () => set({ styleFilter: "" }),
    toggleTag: (tag: string) => update((s) => ({ ...s, tagFilter: toggleFilter(s.tagFilter, tag) })),
    clearFilters: () => set({ search: "", styleFilter: "", tagFilter: "" }),
    // Only raises a counter in the state; it starts no load itself. The number differs after every
    // call, so a subscriber can react to repeated retries.
    retry: () => update((s) => ({ ...s, reloadCount: s.reloadCount + 1 })),
    loggedIn: () => update((s) => ({ ...s, loginCount: s.loginCount + 1 })),
    openDetails,
    closeDetails: () => set({ detailTone: null }),
    // Leaves the loaded tones in state; openAuthorPage empties them before it shows the next
    // author.
    closeAuthor: () => set({ authorPage: null }),
    openPublish: () => set({ publishOpen: true }),
    closePublish: () => set({ publishOpen: false }),
    openStore,
    chooseStoreSlot: (storeSlot: number) => set({ storeSlot }),
    setStoreName: (name: string) => set({ storeName: name.slice(0, STORE_NAME_MAX) }),
    closeStore: () => set({ storeTone: null, storeSlot: 0, storeName: "" }),
    askDelete: (tone: ToneDoc) => set({ pendingDelete: tone }),
    cancelDelete: () => set({ pendingDelete: null }),
    /** After a publish: the first page again, then the good news. */
    afterPublish(): void {
      // Not awaited, so the message appears without waiting for the reload. loadFirstPage catches
      // its own read failures.
      void loadFirstPage();
      notify(tr("social.published"));
    },
    notify,
  };
}
