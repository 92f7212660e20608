/*
 * Draws a creator's page purely from its props: avatar, name and bio on top, then three figures,
 * the follow button and the list of tones. It keeps no state and loads nothing; the owner passes
 * in the tones, the load status and both follow directions, and learns of taps through callbacks.
 * The list area shows one of four views, chosen before the markup is built, while the rest of the
 * page is drawn the same way in each of them. Tones are relabelled with the profile's name and uid
 * before they reach a card or a callback.
 */
import type { ReactNode } from "react";
import { Badge } from "./chips";
import { communityTexts } from "./lang";
import { CommunityOverlay } from "./overlay";
import { SkeletonList } from "./skeletons";
import { ToneCard } from "./ToneCard";
import { COMMUNITY_THEME, ON_BRAND_TEXT } from "./theme";
import type { ToneDoc } from "./types";
import { UserAvatar } from "./UserAvatar";

/**
 * Every prop is optional. Missing texts become empty strings, missing flags false, missing tones
 * an empty list and the language Chinese, so the page can be drawn before anything about the
 * author is known.
 */
export interface AuthorProfileProps {
  uid?: string;
  name?: string;
  avatarUrl?: string | null;
  /**
   * Undefined and the empty string both show the placeholder.
   */
  bio?: string;
  tones?: readonly ToneDoc[];
  loading?: boolean;
  /**
   * The viewer follows this author; `followsMe` is the opposite direction. The two are
   * independent, and only both together make the relation mutual.
   */
  following?: boolean;
  followsMe?: boolean;
  /**
   * Handed on to each tone card unchanged; the page itself doesn't read it.
   */
  officialName?: string;
  onBack?: () => void;
  onFollow?: () => void;
  /**
   * Receives the relabelled copy, not the object from `tones`, so compare by `_id` and not by
   * identity. The same holds for `onTrialTone`.
   */
  onOpenTone?: (tone: ToneDoc) => void;
  onTrialTone?: (tone: ToneDoc) => void;
  /**
   * Removes the follow button; the figures stay.
   */
  isMe?: boolean;
  lang?: string;
  /**
   * Shown as given, in place of the list. Null and the empty string count as no error.
   */
  error?: string | null;
  /**
   * Its presence decides whether the error view has a retry button.
   */
  onRetry?: () => void;
}

/** A tone as listed on a profile: carrying the profile's name as its author and the profile's uid. */
export function profileTone<T extends ToneDoc>(tone: T, uid: string, name: string): T {
  // The overrides must come after the spread to win over the tone's own values: author "old name"
  // with uid "" becomes "Mia" with "u9". The copy is shallow, so nested values such as `tags` are
  // still shared with the original.
  return { ...tone, author: name, uid };
}

/**
 * One boxed value with its label beneath. The zero flex basis and zero minimum width let the boxes
 * in a row share its width equally, whatever the length of their texts.
 */
function Figure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 5,
        padding: "12px 6px",
        borderRadius: 12,
        background: COMMUNITY_THEME.surface,
        border: `1px solid ${COMMUNITY_THEME.line}`,
      }}
    >
      <div style={{ fontSize: 14, fontWeight: 700 }}>{children}</div>
      <div style={{ fontSize: 11, color: COMMUNITY_THEME.text3 }}>{label}</div>
    </div>
  );
}

/** A creator's page: who they are, how we relate, and their published tones. */
export function AuthorProfile({
  uid = "",
  name = "",
  avatarUrl,
  bio,
  tones = [],
  loading = false,
  following = false,
  followsMe = false,
  officialName,
  onBack,
  onFollow,
  onOpenTone,
  onTrialTone,
  isMe = false,
  lang = "zh",
  error,
  onRetry,
}: AuthorProfileProps) {
  const tr = communityTexts(lang);
  // Drives the friend badge and both the text and colour of the status figure, so these can't
  // disagree.
  const mutual = following && followsMe;
  // Taken from the array whatever the list area shows: with two tones and `loading` set, the
  // figure reads 2 above the placeholders.
  const count = tones.length;

  // The order of the branches is the rule: loading hides an earlier error, so a retry shows
  // placeholders at once if the owner sets `loading`. An error hides tones already held, and the
  // empty notice appears only once neither applies.
  let list: ReactNode;
  if (loading) {
    list = <SkeletonList label={tr("social.loadingTones")} />;
  } else if (error) {
    // The error may be one long run without blanks, hence the styles that let it break at any
    // point instead of widening the page.
    list = (
      <div
        data-load-error=""
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 8,
          padding: "24px 16px",
          borderRadius: 14,
          background: COMMUNITY_THEME.surface,
          border: `1px solid ${COMMUNITY_THEME.line}`,
          textAlign: "center",
        }}
      >
        <div style={{ fontSize: 14, fontWeight: 700 }}>{tr("social.failedToLoad")}</div>
        <div
          data-error-text=""
          style={{ fontSize: 12, color: COMMUNITY_THEME.text3, overflowWrap: "anywhere", wordBreak: "break-all" }}
        >
          {error}
        </div>
        {onRetry ? (
          <button
            type="button"
            onClick={onRetry}
            style={{
              minHeight: 40,
              padding: "0 20px",
              borderRadius: 12,
              border: `1px solid ${COMMUNITY_THEME.brandLine}`,
              background: COMMUNITY_THEME.brandSoft,
              color: COMMUNITY_THEME.brand,
              fontFamily: COMMUNITY_THEME.font,
              fontSize: 13,
              fontWeight: 700,
              cursor: "pointer",
            }}
          >
            {tr("social.retry")}
          </button>
        ) : null}
      </div>
    );
  } else if (count === 0) {
    list = (
      <div style={{ padding: "28px 0", textAlign: "center", fontSize: 13, color: COMMUNITY_THEME.text3 }}>
        {tr("social.noTonesPublishedYet")}
      </div>
    );
  } else {
    // Cards follow the order of the array. They get a handler even when the owner gave no
    // callback; the tap then simply does nothing.
    list = (
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        {tones.map((tone, i) => {
          // Built once per tone so that the card and both callbacks share the same object. A tone
          // without `_id` is keyed by its position, for example "#1" for the second, so reordering
          // such tones makes React reuse a card for a different tone.
          const shown = profileTone(tone, uid, name);
          return (
            <ToneCard
              key={tone._id ?? `#${i}`}
              tone={shown}
              officialName={officialName}
              onOpen={() => onOpenTone?.(shown)}
              onTrial={() => onTrialTone?.(shown)}
              lang={lang}
            />
          );
        })}
      </div>
    );
  }

  // The follow button only reports the tap. Its label, colours and pressed state change when the
  // owner passes a new `following`, not on the click itself.
  return (
    <CommunityOverlay title={tr("social.userSProfile")} backLabel={tr("social.back")} onBack={onBack}>
      <div style={{ padding: "18px 16px 0", display: "flex", flexDirection: "column", gap: 16 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
          <UserAvatar url={avatarUrl} name={name} size={64} radius={20} ring={COMMUNITY_THEME.brandLine} />
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
            <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
              <span
                data-profile-name=""
                style={{
                  fontSize: 18,
                  fontWeight: 800,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                {name}
              </span>
              {mutual ? <Badge text={tr("social.friend")} tone="friend" /> : null}
            </div>
            <div
              data-profile-bio=""
              style={{
                fontSize: 12,
                color: COMMUNITY_THEME.text3,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {bio || tr("social.noBioYet")}
            </div>
          </div>
        </div>

        <div style={{ display: "flex", gap: 8 }}>
          <Figure label={tr("social.tones")}>{count}</Figure>
          <Figure label={tr("social.relation")}>
            <span style={{ color: followsMe ? COMMUNITY_THEME.green : COMMUNITY_THEME.text3 }}>
              {followsMe ? tr("social.followsYou") : "—"}
            </span>
          </Figure>
          <Figure label={tr("social.status")}>
            <span style={{ color: mutual ? COMMUNITY_THEME.green : COMMUNITY_THEME.text2 }}>
              {mutual ? tr("social.mutual") : tr("social.oneWay")}
            </span>
          </Figure>
        </div>

        {isMe ? null : (
          <button
            type="button"
            data-action="follow"
            aria-pressed={following}
            onClick={onFollow}
            style={{
              width: "100%",
              height: 46,
              borderRadius: 14,
              border: `1px solid ${following ? COMMUNITY_THEME.line2 : COMMUNITY_THEME.brand}`,
              background: following ? "transparent" : COMMUNITY_THEME.brand,
              color: following ? COMMUNITY_THEME.text3 : ON_BRAND_TEXT,
              fontFamily: COMMUNITY_THEME.font,
              fontSize: 14,
              fontWeight: 700,
              cursor: "pointer",
            }}
          >
            {following ? tr("social.followingTapToUnfollow") : tr("social.follow2")}
          </button>
        )}

        <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
          <span style={{ fontSize: 14, fontWeight: 700 }}>{tr("social.tones2")}</span>
          <span data-tone-count="" style={{ fontSize: 12, color: COMMUNITY_THEME.text3 }}>
            {tr("social.toneCount", { n: count })}
          </span>
        </div>

        {list}
      </div>
    </CommunityOverlay>
  );
}
