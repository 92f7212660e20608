/** The three tabs of the community page: recommended tones, people, and saved tones with my uploads. */

import type { CSSProperties, ReactNode } from "react";
import { type DictKey, translate } from "../../i18n";
import { Badge, StyleChip, TagChip } from "../browse/chips";
import { EmptyState } from "../browse/EmptyState";
import { GlyphHeart, GlyphPeople, GlyphSearch } from "../browse/glyphs";
import { communityTexts, isEnglish } from "../browse/lang";
import { SkeletonList } from "../browse/skeletons";
import { CountSegmentedControl } from "../browse/tabs";
import { COMMUNITY_DANGER, COMMUNITY_THEME } from "../browse/theme";
import { STYLE_GENRES, styleGenreLabel } from "../browse/toneStyle";
import { UserAvatar } from "../browse/UserAvatar";
import type { ToneDoc, UserCard } from "../cloud/docs";
import { activityAgeText, type CommunityPageState, intersect, type PeopleSegment } from "./communityPageModel";

/**
 * Label at the start of a chip row. Without flexShrink 0 it would be squeezed when the chips need
 * more width than the row has.
 */
const rowLabel: CSSProperties = {
  flexShrink: 0,
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: 0.4,
  color: COMMUNITY_THEME.text3,
};
/**
 * Chips stay on one line and scroll sideways when they do not fit, with the scrollbar hidden.
 */
const chipRow: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  overflowX: "auto",
  scrollbarWidth: "none",
};
const list: CSSProperties = { display: "flex", flexDirection: "column", gap: 10 };

/**
 * Two tone lists reach this tab: state.recTones is what has been loaded, visible is what the
 * caller wants drawn. The empty states depend on telling them apart.
 */
export interface RecTabProps {
  state: CommunityPageState;
  visible: readonly ToneDoc[];
  /**
   * An empty list puts a short note in the tag row instead of chips.
   */
  tags: readonly string[];
  lang: string;
  /**
   * Must return an element with its own key, because the tab maps over the tones without adding
   * one.
   */
  toneCard: (tone: ToneDoc) => ReactNode;
  /**
   * Called with the full text on each edit, and with an empty string by the clear button.
   */
  onSearch: (text: string) => void;
  /**
   * Receives the genre that was clicked, including one that is already active, so the handler
   * decides whether a second click switches it off.
   */
  onStyle: (style: string) => void;
  onClearStyle: () => void;
  onTag: (tag: string) => void;
  onRetry: () => void;
  /**
   * Used in two places: the button under the list and the empty state shown when nothing matches
   * but more pages exist.
   */
  onLoadMore: () => void;
  onClearFilters: () => void;
}

/**
 * Draws the search field, the two filter rows, one body and the load-more button. It holds no
 * state of its own: each input goes out through a callback and comes back in the next state.
 */
export function RecTab(p: RecTabProps) {
  const tr = communityTexts(p.lang);
  const { state } = p;
  const english = isEnglish(p.lang);
  // Chosen before the markup so that the search field and filters stay on screen while loading,
  // after a failure and with no match; otherwise the user could not change the filter that emptied
  // the list.
  let body: ReactNode;
  if (state.loading) {
    // Tested first, so a reload shows the skeleton even when older tones or an old error are still
    // in state.
    body = <SkeletonList label={tr("social.loadingTones2")} />;
  } else if (state.recTones.length === 0 && state.loadError !== "") {
    // The full error view needs both an error text and no loaded tones. With tones already loaded,
    // an error does not replace them.
    body = (
      <EmptyState
        title={tr("social.loadFailed")}
        hint={state.loadError}
        action={tr("social.retry")}
        onAction={p.onRetry}
        icon={<GlyphSearch size={22} color={COMMUNITY_THEME.brand} />}
      />
    );
  } else if (p.visible.length === 0) {
    // Nothing visible has two meanings. With a cursor left, a match may still be on a later page,
    // so loading more is offered; with an empty cursor everything has been loaded, and clearing
    // the filters is the way on. With 20 tones loaded and none visible, the cursor alone decides.
    body =
      state.nextCursor !== "" ? (
        <EmptyState
          title={tr("social.nothingMatchedYet")}
          hint={tr("social.moreTonesOnThe")}
          action={tr("social.loadMore")}
          onAction={p.onLoadMore}
          icon={<GlyphSearch size={22} />}
        />
      ) : (
        <EmptyState
          title={tr("social.nothingMatched")}
          hint={tr("social.tryAnotherStyleOr")}
          action={tr("social.clear")}
          onAction={p.onClearFilters}
          icon={<GlyphSearch size={22} />}
        />
      );
  } else {
    body = <div style={list}>{p.visible.map((tone) => p.toneCard(tone))}</div>;
  }
  // The search input is controlled: it shows state.search, so typing has no effect unless onSearch
  // updates the state. The load-more button is hidden during a first load and without a cursor,
  // and disabled while a page is on its way. It also appears under the empty state, since its
  // condition does not look at visible.
  return (
    <div data-tab-content="rec" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          height: 40,
          padding: "0 10px",
          borderRadius: 12,
          background: COMMUNITY_THEME.surface,
          border: `1px solid ${COMMUNITY_THEME.line}`,
        }}
      >
        <GlyphSearch />
        <input
          type="search"
          data-search=""
          value={state.search}
          placeholder={tr("social.searchTonesTagsCreators")}
          onChange={(e) => p.onSearch(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            color: COMMUNITY_THEME.text,
            fontFamily: COMMUNITY_THEME.font,
            fontSize: 14,
          }}
        />
        {state.search !== "" ? (
          <button
            type="button"
            data-action="clear-search"
            aria-label={tr("social.clearSearch")}
            onClick={() => p.onSearch("")}
            style={{ border: "none", background: "transparent", color: COMMUNITY_THEME.text3, cursor: "pointer" }}
          >
            ×
          </button>
        ) : null}
      </div>
      <div data-row="style" style={chipRow}>
        <span style={rowLabel}>{tr("social.style")}</span>
        <StyleChip label={tr("social.all")} active={state.styleFilter === ""} onClick={p.onClearStyle} />
        {STYLE_GENRES.map((g) => (
          <StyleChip
            key={g}
            label={styleGenreLabel(g, english)}
            active={state.styleFilter === g}
            onClick={() => p.onStyle(g)}
          />
        ))}
      </div>
      <div data-row="tags" style={chipRow}>
        <span style={rowLabel}>{tr("social.tags")}</span>
        {p.tags.length === 0 ? (
          <span style={{ fontSize: 12, color: COMMUNITY_THEME.text3 }}>{tr("social.noTagsYet")}</span>
        ) : (
          p.tags.map((tag) => (
            <TagChip key={tag} label={tag} active={state.tagFilter === tag} onClick={() => p.onTag(tag)} />
          ))
        )}
      </div>
      {body}
      {!state.loading && state.nextCursor !== "" ? (
        <button
          type="button"
          data-action="load-more"
          disabled={state.paging}
          onClick={p.onLoadMore}
          style={{
            width: "100%",
            height: 44,
            borderRadius: 12,
            border: `1px solid ${COMMUNITY_THEME.line2}`,
            background: "transparent",
            color: COMMUNITY_THEME.text2,
            fontFamily: COMMUNITY_THEME.font,
            fontSize: 13,
            fontWeight: 700,
            cursor: state.paging ? "default" : "pointer",
          }}
        >
          {state.paging ? tr("social.loading") : tr("social.loadMore2")}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The people tab's inputs. The cards come from state.people, while the counts and follow buttons
 * come from the uid sets in the same state.
 */
export interface FeedTabProps {
  state: CommunityPageState;
  lang: string;
  /**
   * The reference time for the activity texts, passed in so that all cards of one render are
   * measured against the same moment.
   */
  now: number;
  onSegment: (segment: PeopleSegment) => void;
  /**
   * Gets the whole card, not just the uid, so the handler also has the name at hand.
   */
  onOpenPerson: (card: UserCard) => void;
  /**
   * Called for both following and unfollowing; the handler works out the direction from the
   * current state.
   */
  onFollow: (uid: string) => void;
  onGoRec: () => void;
}

/**
 * Title and hint for an empty list, by segment. The Record type makes the compiler demand an entry
 * for each segment, so a new one cannot be left without texts.
 */
const EMPTY_PEOPLE: Record<PeopleSegment, readonly [title: DictKey, hint: DictKey]> = {
  friends: ["social.noFriends", "social.noFriendsHint"],
  followers: ["social.noFollowers", "social.noFollowersHint"],
  following: ["social.noFollowing", "social.noFollowingHint"],
};

/**
 * One person as two sibling buttons: the card opens the person, and the follow button lies on top
 * of it. They are not nested, because HTML does not allow a button inside a button, and a click on
 * follow therefore does not also open the person.
 */
function PersonCard({
  card,
  following,
  lang,
  now,
  onOpen,
  onFollow,
}: {
  card: UserCard;
  /**
   * Passed separately from the card because the card is a snapshot from the last people read,
   * while this follows the live set and changes as soon as the button is pressed.
   */
  following: boolean;
  lang: string;
  now: number;
  onOpen: () => void;
  onFollow: () => void;
}) {
  const tr = communityTexts(lang);
  // A friend is someone followed in both directions. Only this side is live; followsMe stays as it
  // was when the card was read.
  const friend = following && card.followsMe;
  // Following wins over the other cases. Not following someone who follows me gives the
  // follow-back label, and no link in either direction gives the plain one. Unfollowing a friend
  // therefore turns the label straight into follow back.
  const followLabel = following
    ? tr("social.following3")
    : card.followsMe
      ? tr("social.followBack")
      : tr("social.follow3");
  // The right padding of 120 keeps long names and bios clear of the follow button, which is
  // positioned absolutely and takes no room in the layout. The inner spans need minWidth 0 to
  // shrink below their text width; without it the ellipsis would not appear. For an uncounted card
  // a fixed text replaces the line with the number of works and the last activity.
  return (
    <div data-person={card.uid} style={{ position: "relative" }}>
      <button
        type="button"
        data-action="open-person"
        onClick={onOpen}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          padding: "12px 120px 12px 12px",
          boxSizing: "border-box",
          borderRadius: 16,
          border: `1px solid ${COMMUNITY_THEME.line}`,
          background: COMMUNITY_THEME.surface,
          color: COMMUNITY_THEME.text,
          fontFamily: COMMUNITY_THEME.font,
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        <UserAvatar name={card.name} {...(card.followsMe ? { ring: "rgba(91,200,143,0.5)" } : {})} />
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
            <span
              data-person-name=""
              style={{
                fontSize: 14,
                fontWeight: 700,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {card.name}
            </span>
            {friend ? <Badge text={tr("social.friend2")} tone="friend" /> : null}
          </span>
          <span
            style={{
              fontSize: 12,
              color: COMMUNITY_THEME.text3,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {card.bio || tr("social.noBioYet")}
          </span>
          <span data-person-line="" style={{ fontSize: 11, color: COMMUNITY_THEME.text3 }}>
            {card.uncounted
              ? translate(isEnglish(lang) ? "en" : "zh", "community.worksUncounted")
              : tr("social.personLine", { n: card.works, active: activityAgeText(card.active, lang, now) })}
          </span>
        </span>
      </button>
      <button
        type="button"
        data-action="person-follow"
        aria-pressed={following}
        onClick={onFollow}
        style={{
          position: "absolute",
          right: 12,
          top: "50%",
          transform: "translateY(-50%)",
          height: 32,
          padding: "0 12px",
          borderRadius: 10,
          border: `1px solid ${following ? COMMUNITY_THEME.line2 : COMMUNITY_THEME.brandLine}`,
          background: following ? "transparent" : COMMUNITY_THEME.brandSoft,
          color: following ? COMMUNITY_THEME.text3 : COMMUNITY_THEME.brand,
          fontFamily: COMMUNITY_THEME.font,
          fontSize: 12,
          fontWeight: 700,
          whiteSpace: "nowrap",
          cursor: "pointer",
        }}
      >
        {followLabel}
      </button>
    </div>
  );
}

/**
 * Shows the segment switch with its counts, a find-friends row without any action, and the people
 * or an empty state.
 */
export function FeedTab(p: FeedTabProps) {
  const tr = communityTexts(p.lang);
  const { state } = p;
  // Looked up on every render but drawn only when the list is empty.
  const [emptyTitle, emptyHint] = EMPTY_PEOPLE[state.peopleSegment];
  // The counts are computed from the sets at each render and may briefly differ from the number of
  // cards, which are read separately. Following a and b while b and c follow back gives 2, 2 and 1
  // friend. In the card list, the following flag is looked up per uid, so someone just unfollowed
  // can still be listed, with the button already switched.
  return (
    <div data-tab-content="feed" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <CountSegmentedControl<PeopleSegment>
        items={[
          { id: "following", label: tr("social.following"), count: state.followingUids.size },
          { id: "followers", label: tr("social.followers"), count: state.followerUids.size },
          {
            id: "friends",
            label: tr("social.friends"),
            count: intersect(state.followingUids, state.followerUids).size,
          },
        ]}
        active={state.peopleSegment}
        onChange={p.onSegment}
      />
      <div
        data-find-friends=""
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: 12,
          borderRadius: 16,
          background: COMMUNITY_THEME.surface,
          border: `1px solid ${COMMUNITY_THEME.line}`,
        }}
      >
        <GlyphPeople />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 3 }}>
          <span style={{ fontSize: 14, fontWeight: 700 }}>{tr("social.findFriends")}</span>
          <span style={{ fontSize: 11, color: COMMUNITY_THEME.text3 }}>{tr("social.matchContactsAlreadyOn")}</span>
        </div>
        <Badge text={tr("social.soon")} />
      </div>
      {state.people.length === 0 ? (
        <EmptyState
          title={tr(emptyTitle)}
          hint={tr(emptyHint)}
          action={tr("social.goToFeed")}
          onAction={p.onGoRec}
          icon={<GlyphPeople size={22} color={COMMUNITY_THEME.brand} />}
        />
      ) : (
        <div style={list}>
          {state.people.map((card) => (
            <PersonCard
              key={card.uid}
              card={card}
              following={state.followingUids.has(card.uid)}
              lang={p.lang}
              now={p.now}
              onOpen={() => p.onOpenPerson(card)}
              onFollow={() => p.onFollow(card.uid)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Inputs for the saved tones and the user's own uploads, both taken from state and drawn with the
 * same toneCard.
 */
export interface FavTabProps {
  state: CommunityPageState;
  lang: string;
  /**
   * Called for both lists. In the saved list its element is a direct child of the mapped array and
   * must carry a key; in the uploads a keyed wrapper does that.
   */
  toneCard: (tone: ToneDoc) => ReactNode;
  /**
   * Only reports which upload was clicked. The button deletes nothing itself, which leaves room
   * for a confirmation.
   */
  onAskDelete: (tone: ToneDoc) => void;
  onGoRec: () => void;
}

/**
 * A section title with a note at the far end, aligned on the text baseline because the two font
 * sizes differ. The note is a string, so callers convert counts first.
 */
function Heading({ title, note }: { title: string; note: string }) {
  return (
    <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
      <span style={{ fontSize: 14, fontWeight: 700 }}>{title}</span>
      <span data-heading-note="" style={{ fontSize: 12, color: COMMUNITY_THEME.text3 }}>
        {note}
      </span>
    </div>
  );
}

/**
 * Two sections with different rules for being empty: saved tones keep their heading and show a
 * hint with a way to the recommendations, while the uploads section disappears entirely, heading
 * included.
 */
export function FavTab(p: FavTabProps) {
  const tr = communityTexts(p.lang);
  const { state } = p;
  // Serves both the number in the heading and the choice between hint and list, so the two cannot
  // disagree.
  const n = state.savedTones.length;
  // Each upload sits in a relatively positioned wrapper that anchors the small delete button over
  // the card's top right corner. The button is a sibling of the card, so its click does not pass
  // through the card's own handlers. A tone that is both saved and uploaded by the user can appear
  // in both lists; they are separate arrays, so equal keys do not clash.
  return (
    <div data-tab-content="fav" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <Heading title={tr("social.savedTones")} note={tr("social.savedNote", { n })} />
      {n === 0 ? (
        <EmptyState
          title={tr("social.noSavedTones")}
          hint={tr("social.tapTheHeartOn")}
          action={tr("social.browse")}
          onAction={p.onGoRec}
          icon={<GlyphHeart size={22} color={COMMUNITY_THEME.gold} />}
        />
      ) : (
        <div data-list="saved" style={list}>
          {state.savedTones.map((tone) => p.toneCard(tone))}
        </div>
      )}
      {state.myTones.length > 0 ? (
        <>
          <Heading title={tr("social.myUploads")} note={String(state.myTones.length)} />
          <div data-list="mine" style={list}>
            {state.myTones.map((tone) => (
              <div key={tone._id} style={{ position: "relative" }}>
                {p.toneCard(tone)}
                <button
                  type="button"
                  data-action="delete-upload"
                  onClick={() => p.onAskDelete(tone)}
                  style={{
                    position: "absolute",
                    top: 3,
                    right: 4,
                    height: 17,
                    padding: "0 6px",
                    borderRadius: 5,
                    border: `1px solid ${COMMUNITY_DANGER}`,
                    background: "rgba(229,72,77,0.12)",
                    color: COMMUNITY_DANGER,
                    fontFamily: COMMUNITY_THEME.font,
                    fontSize: 10,
                    fontWeight: 700,
                    cursor: "pointer",
                  }}
                >
                  {tr("social.del")}
                </button>
              </div>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
