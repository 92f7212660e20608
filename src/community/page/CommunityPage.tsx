/**
 * The tone community: browse what others published, try a tone on the pedal, save favourites, follow creators,
 * store a tone or a whole group into the local library and publish a group of one's own. Everything that touches
 * the pedal or the library goes through the host's callbacks; the cloud only through the cloud layer.
 */

import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { FULL_SCREEN_INSET_STYLE } from "../../app/safeArea";
import { ModalDialog } from "../../platform/ModalDialog";
import type { ToneRecord } from "../../tones/toneRecord";
import type { AccountFormFlow } from "../auth/AccountForm";
import { CommunityLoginGate } from "../auth/LoginScreen";
import { AuthorProfile } from "../browse/AuthorProfile";
import { GlyphBack, GlyphPlus } from "../browse/glyphs";
import { communityTexts } from "../browse/lang";
import { ToneCard } from "../browse/ToneCard";
import { ToneDetails } from "../browse/ToneDetails";
import { CommunityTabBar } from "../browse/tabs";
import { COMMUNITY_THEME } from "../browse/theme";
import { resizeCoverImage } from "../cloud/covers";
import type { ToneDoc } from "../cloud/docs";
import { type PublishCloud, PublishSheet } from "../publish/PublishSheet";
import { CommunityConnectGate } from "./CommunityConnectGate";
import type { CommunityCloud } from "./communityCloud";
import { DeleteConfirm, StoreDialog } from "./communityDialogs";
import {
  applyCounters,
  authorDisplayName,
  type CommunityTabId,
  canDeleteTone,
  canFollowTone,
  isStorableGroup,
  officialName,
  pageGate,
  topTags,
  visibleTones,
} from "./communityPageModel";
import { type CommunityNotifier, createCommunityPageStore } from "./communityPageStore";
import { FavTab, FeedTab, RecTab } from "./communityTabs";
import { defaultCommunityCloud } from "./defaultCommunityCloud";
import "../../i18n/texts/channels";
import "../../i18n/texts/social";

/**
 * The host's side of the page. It owns the pedal connection and the local library, so the page
 * only reports choices through these callbacks and reads what it needs back from the props.
 */
export interface CommunityPageProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Null means no pedal is connected. The effect that loads the first page waits for a non-null
   * id, and a change from one id to another loads again.
   */
  connectedDeviceId: string | null;
  onConnect: () => void;
  /** The host's live apply of a tone for a trial; false when it was not applied. */
  onApply: (tone: ToneRecord, trialName: string) => boolean | Promise<boolean>;
  /**
   * Stores one tone under the chosen slot and name. The dialog's save button stays disabled while
   * the slot is 0, so 0 works as "nothing chosen yet".
   */
  onStoreToBank: (tone: ToneRecord, slot: number, name: string) => void;
  /**
   * Optional: when the host leaves it out, the store dialog still opens for a group, but its save
   * button stays disabled whichever bank is picked.
   */
  onStoreGroupToBank?: (tones: ToneRecord[], firstSlot: number) => void;
  /** Accepted for the host's wiring; sign-in runs in the page's own login gate. */
  onGoLogin?: () => void;
  lang: string;
  /** The cloud layer; the app's own unless a test gives another. */
  cloud?: CommunityCloud;
  /**
   * Read once, when the page's store is created. Passing another notifier on a later render has no
   * effect until the page is mounted again.
   */
  notifier?: CommunityNotifier;
  /** The account operations of the login gate; the app's own flow unless a test gives another. */
  loginFlow?: AccountFormFlow;
  /**
   * Clock of the following tab. It is called while that tab renders, so the tab gets a plain
   * number that moves on only with the next render.
   */
  now?: () => number;
  /** Drawn inside the page's layer, which holds the page beneath inert: the host's trial banner. */
  banner?: ReactNode;
}

/**
 * The page holds almost no state of its own. The store carries it, this component renders the
 * store's snapshot, and user actions go back as store calls. All hooks come first, then the gates
 * that may end the render early, then the full page.
 */
export function CommunityPage({
  visible,
  onClose,
  connectedDeviceId,
  onConnect,
  onApply,
  onStoreToBank,
  onStoreGroupToBank,
  lang,
  cloud = defaultCommunityCloud,
  notifier,
  loginFlow,
  now = Date.now,
  banner,
}: CommunityPageProps) {
  // Collected afresh on each render. The group callback is spread in only when the host gave one,
  // so the key is absent rather than present with the value undefined.
  const inputs = {
    lang,
    connectedDeviceId,
    onConnect,
    onApply,
    onStoreToBank,
    ...(onStoreGroupToBank ? { onStoreGroupToBank } : {}),
  };
  // The initialiser function runs once per mount, so tabs, filters and loaded tones survive
  // re-renders and also survive the page being hidden. The cloud is bound to the store here as
  // well, so a different cloud prop later does not reach this store.
  const [store] = useState(() => createCommunityPageStore({ cloud, inputs, ...(notifier ? { notifier } : {}) }));
  // The store outlives the render that created it. Without this hand-over its actions would go on
  // working with the first render's language, device id and host callbacks. It has to come before
  // anything below calls the store.
  store.setInputs(inputs);
  // React compares snapshots by identity, so getState must return the same object until something
  // really changes, and a new one when it does. Both functions are passed detached from the store
  // and so cannot depend on being called as its methods.
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const tr = communityTexts(lang);

  // This record and the account check are plain reads, not subscriptions. A change in either shows
  // only when something else makes the page render, such as a new store state.
  const user = cloud.loadLocalUser();
  const hasAccount = cloud.hasCloudAccount();
  // An account alone is not enough: once the session is marked expired this turns false, which
  // holds back both loading effects below.
  const valid = hasAccount && !state.sessionExpired;
  // The outcome is handled further down: "hidden" draws nothing, "connect" and "login" draw their
  // own screens, and any other result draws the community itself.
  const gate = pageGate({ visible, connectedDeviceId, hasAccount, sessionExpired: state.sessionExpired });
  // The record is flattened to strings because the loading effect depends on these values. Strings
  // compare by content, so a newly read record with the same name, uid and bio does not start
  // another load.
  const userName = user?.name ?? "";
  const userUid = user?.uid ?? "";
  const userBio = user?.bio ?? "";

  // biome-ignore lint/correctness/useExhaustiveDependencies: a sign-in (loginCount) reruns the check
  useEffect(() => {
    // A hidden page does not check the session. Since visibility is a dependency, showing the page
    // again runs a new check.
    if (!visible) return;
    let live = true;
    // The check gets a function rather than the flag's value, so it can ask after its awaits
    // whether this run still counts. Cleanup turns the answer to false when the page hides,
    // unmounts or signs in again, which lets a late result be told apart from a current one.
    void store.checkSession(() => live);
    return () => {
      live = false;
    };
  }, [visible, state.loginCount, store]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each listed input is a trigger of a fresh first load
  useEffect(() => {
    // All three conditions must hold at once. For example, with a pedal connected but an expired
    // session nothing loads; when a sign-in makes the session valid, the changed dependency starts
    // the load without further action.
    if (visible && connectedDeviceId !== null && valid) void store.loadFirstPage();
  }, [visible, connectedDeviceId, valid, userName, userUid, userBio, lang, state.reloadCount, store]);

  // Reduced to a boolean so that the effect depends on entering or leaving this tab only. A switch
  // from "rec" to "fav" keeps it false and does not rerun the effect.
  const feedActive = state.activeTab === "feed";
  // biome-ignore lint/correctness/useExhaustiveDependencies: the segment and both sets are the triggers
  useEffect(() => {
    // The two uid sets are compared by identity, so a follow or unfollow reruns this only if the
    // store puts a new set in its state instead of changing the old one in place.
    if (visible && feedActive && valid) void store.loadPeople();
  }, [visible, feedActive, valid, state.peopleSegment, state.followingUids, state.followerUids, store]);

  // Taken out singly so that the filtered list below depends on these four fields. A change
  // elsewhere in the state, such as an opened dialog, does not filter the list again.
  const { recTones, search, styleFilter, tagFilter } = state;
  const shown = useMemo(
    () => visibleTones(recTones, { search, styleFilter, tagFilter }),
    [recTones, search, styleFilter, tagFilter],
  );
  // Counted over the unfiltered tones, so choosing a tag or a style narrows the list without
  // removing other tags from the choice.
  const tags = useMemo(() => topTags(state.recTones), [state.recTones]);
  // Joins two cloud uploads with the local cover resizing, which is not part of the cloud layer.
  // The memo keeps one object for as long as the cloud stays the same.
  const publishCloud = useMemo<PublishCloud>(
    () => ({ uploadTone: cloud.uploadTone, uploadImage: cloud.uploadImage, resizeCoverImage }),
    [cloud],
  );

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render, hidden or not.
  if (gate === "hidden") return null;
  // Shared by the gates and the full page, so the host's banner sits inside the same dialog layer
  // in each case.
  const frame = (body: ReactNode) => (
    <ModalDialog title={tr("social.toneCommunity")} onClose={onClose} dataName="community">
      {body}
      {banner}
    </ModalDialog>
  );
  if (gate === "connect") return frame(<CommunityConnectGate onConnect={onConnect} onClose={onClose} lang={lang} />);
  if (gate === "login") {
    return frame(
      <CommunityLoginGate
        lang={lang}
        onClose={onClose}
        onLoggedIn={() => store.loggedIn()}
        {...(loginFlow ? { flow: loginFlow } : {})}
      />,
    );
  }

  const official = officialName(lang);
  // The uid of the cloud session, read apart from the uid in the local record. The own-profile
  // check accepts a match with either one, and the delete check is given both.
  const sessionUid = cloud.myCloudUid();
  const authorOf = (tone: ToneDoc) => authorDisplayName(tone, state.authorNames);
  // The card shows a tone with the current counters applied, but its handlers pass on the tone as
  // loaded. Counters are therefore a matter of display and are applied again wherever a tone is
  // drawn.
  const toneCard = (tone: ToneDoc): ReactNode => {
    const counted = applyCounters(tone, state.counterEntries);
    return (
      <ToneCard
        key={tone._id}
        tone={counted}
        coverUrl={tone.coverUrl ?? null}
        officialName={official}
        authorName={authorOf(tone)}
        onOpen={() => void store.openDetails(tone)}
        onTrial={() => void store.trialTone(tone)}
        lang={lang}
      />
    );
  };
  const chooseTab = (tab: CommunityTabId) => store.selectTab(tab);

  const detail = state.detailTone;
  const author = state.authorPage;
  // Undefined until a profile for this uid is known. The profile header then falls back to the
  // name the page was opened with, and does the same when the known name is empty.
  const authorInfo = author ? state.authorNames.get(author.uid) : undefined;
  const storeTone = state.storeTone;
  // Decides which form the store dialog takes: whole banks for a group, single slots otherwise. It
  // also decides whether the group callback is required for saving.
  const storeGroup = storeTone ? isStorableGroup(storeTone) : false;

  // The layers at the end are independent conditions, not alternatives, so a tone's details can be
  // open together with the author profile it was opened from. Later ones follow in the tree, with
  // the delete confirmation last.
  return frame(
    <div
      data-community-page=""
      style={{
        ...FULL_SCREEN_INSET_STYLE,
        zIndex: 100,
        display: "flex",
        flexDirection: "column",
        background: COMMUNITY_THEME.bg,
        color: COMMUNITY_THEME.text,
        fontFamily: COMMUNITY_THEME.font,
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          height: 52,
          flexShrink: 0,
          padding: "0 8px 0 6px",
          borderBottom: `1px solid ${COMMUNITY_THEME.line}`,
        }}
      >
        <button
          type="button"
          data-action="close"
          aria-label={tr("social.back")}
          onClick={onClose}
          style={{ width: 40, height: 40, border: "none", background: "transparent", cursor: "pointer" }}
        >
          <GlyphBack />
        </button>
        <div style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>{tr("social.toneCommunity")}</div>
        <button
          type="button"
          data-action="open-publish"
          title={tr("social.upload")}
          aria-label={tr("social.upload")}
          onClick={() => store.openPublish()}
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            border: `1px solid ${COMMUNITY_THEME.brandLine}`,
            background: COMMUNITY_THEME.brandSoft,
            color: COMMUNITY_THEME.brand,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <GlyphPlus size={20} />
        </button>
      </div>
      <CommunityTabBar<CommunityTabId>
        tabs={[
          { id: "rec", label: tr("social.forYou") },
          { id: "feed", label: tr("social.following"), badge: state.followingUids.size },
          { id: "fav", label: tr("social.saved"), badge: state.favIds.size },
        ]}
        active={state.activeTab}
        onChange={chooseTab}
      />
      <div
        data-scroll=""
        style={{ flex: 1, minHeight: 0, overflowY: "auto", scrollbarWidth: "none", padding: "12px 14px 24px" }}
      >
        {state.activeTab === "rec" ? (
          <RecTab
            state={state}
            visible={shown}
            tags={tags}
            lang={lang}
            toneCard={toneCard}
            onSearch={store.setSearch}
            onStyle={store.toggleStyle}
            onClearStyle={store.clearStyle}
            onTag={store.toggleTag}
            onRetry={store.retry}
            onLoadMore={() => void store.loadNextPage()}
            onClearFilters={store.clearFilters}
          />
        ) : state.activeTab === "feed" ? (
          <FeedTab
            state={state}
            lang={lang}
            now={now()}
            onSegment={store.setSegment}
            onOpenPerson={(card) => void store.openAuthorPage(card.uid, card.name)}
            onFollow={(uid) => void store.toggleFollow(uid)}
            onGoRec={() => chooseTab("rec")}
          />
        ) : (
          <FavTab
            state={state}
            lang={lang}
            toneCard={toneCard}
            onAskDelete={store.askDelete}
            onGoRec={() => chooseTab("rec")}
          />
        )}
      </div>

      {author ? (
        <AuthorProfile
          uid={author.uid}
          name={authorInfo?.name || author.name}
          {...(authorInfo?.bio ? { bio: authorInfo.bio } : {})}
          tones={state.authorTones.map((tone) => applyCounters(tone, state.counterEntries))}
          loading={state.authorLoading}
          error={state.authorError}
          onRetry={() => void store.openAuthorPage(author.uid, author.name)}
          following={state.followingUids.has(author.uid)}
          followsMe={state.followerUids.has(author.uid)}
          isMe={author.uid !== "" && (author.uid === userUid || author.uid === sessionUid)}
          officialName={official}
          lang={lang}
          onBack={store.closeAuthor}
          onFollow={() => void store.toggleFollow(author.uid)}
          onOpenTone={(tone) =>
            void store.openDetails(state.authorTones.find((x) => x._id === tone._id) ?? (tone as ToneDoc))
          }
          onTrialTone={(tone) =>
            void store.trialTone(state.authorTones.find((x) => x._id === tone._id) ?? (tone as ToneDoc))
          }
        />
      ) : null}

      {detail ? (
        <ToneDetails
          tone={applyCounters(detail, state.counterEntries)}
          coverUrl={detail.coverUrl ?? null}
          authorName={authorOf(detail)}
          isFav={state.favIds.has(detail._id)}
          following={!!detail.uid && state.followingUids.has(detail.uid)}
          canFollow={canFollowTone(detail, sessionUid)}
          connected={!!connectedDeviceId}
          officialName={official}
          canDelete={canDeleteTone(detail, sessionUid, userUid)}
          lang={lang}
          onBack={store.closeDetails}
          onTrial={() => void store.trialTone(detail)}
          onToggleFav={() => void store.toggleFavourite(detail)}
          onStore={() => void store.openStore(detail)}
          onOpenUser={() => {
            // Details and author page are separate pieces of state, so opening the author alone
            // would leave the details open as well. The name in the next call still comes from
            // this render's tone, so closing first does not lose it.
            store.closeDetails();
            void store.openAuthorPage(detail.uid ?? "", authorOf(detail));
          }}
          onFollow={() => void store.toggleFollow(detail.uid ?? "")}
          onDelete={() => store.askDelete(detail)}
        />
      ) : null}

      <PublishSheet
        open={state.publishOpen}
        onClose={store.closePublish}
        uid={userUid}
        author={userName}
        lang={lang}
        onUploaded={store.afterPublish}
        cloud={publishCloud}
      />

      {storeTone ? (
        <StoreDialog
          group={storeGroup}
          slot={state.storeSlot}
          name={state.storeName}
          canStore={state.storeSlot !== 0 && (!storeGroup || !!onStoreGroupToBank)}
          lang={lang}
          onChooseSlot={store.chooseStoreSlot}
          onNameChange={store.setStoreName}
          onCancel={store.closeStore}
          onStore={store.storeChosenSlot}
        />
      ) : null}

      {state.pendingDelete ? (
        <DeleteConfirm
          name={state.pendingDelete.name ?? ""}
          lang={lang}
          onCancel={store.cancelDelete}
          onDelete={() => void store.deleteOwnTone()}
        />
      ) : null}
    </div>,
  );
}
