/*
 * Draws the full page of one tone inside the community overlay: a hero with the cover, the author
 * row, style and tags, description and figures, with a fixed action bar below. ToneDetails first
 * reduces the tone and props to plain display values, then builds the bar, and finally passes bar,
 * delete button and content to the overlay. It holds no state of its own: favourite, follow and
 * connection come in as props, and each tap only calls a callback. The display changes when the
 * parent passes new props.
 */
import type { ReactNode } from "react";
import { Badge } from "./chips";
import { GlyphHeart } from "./glyphs";
import { communityTexts } from "./lang";
import { firstCodeUnit, toneNameHue } from "./numbers";
import { CommunityOverlay } from "./overlay";
import { StatCounter } from "./StatCounter";
import { StyleMark } from "./ToneCard";
import { COMMUNITY_DANGER, COMMUNITY_THEME, ON_BRAND_TEXT } from "./theme";
import { toneModelLabel, toneName, toneShownStyle, toneTags, toneTrialCount } from "./toneInfo";
import type { ToneDoc } from "./types";
import { UserAvatar } from "./UserAvatar";

/**
 * Only `tone` is required. The callbacks are not handed the tone, so the parent must know which
 * one is open.
 */
export interface ToneDetailsProps {
  tone: ToneDoc;
  /**
   * Goes before the tone's own `coverUrl`; null, undefined and "" all fall back to that one.
   */
  coverUrl?: string | null;
  /**
   * Display name of the author, used before the stored `tone.author` for both the text and the
   * avatar.
   */
  authorName?: string;
  /**
   * Sets the look and the pressed state of the favourite button. A tap does not flip it; the
   * parent has to pass the new value.
   */
  isFav?: boolean;
  following?: boolean;
  /**
   * Changes only the label and colours of the trial button, which stays clickable either way.
   */
  connected?: boolean;
  /**
   * Has an effect only when the tone's `official` is exactly true: it fills the hero badge and
   * replaces the author's name.
   */
  officialName?: string;
  /**
   * Can hide the follow button but cannot force it, since an official tone has none in either
   * case.
   */
  canFollow?: boolean;
  /**
   * Not enough alone: the delete button also needs `onDelete`.
   */
  canDelete?: boolean;
  onBack?: () => void;
  /**
   * Also called while `connected` is false, so the parent must handle a trial without a device.
   */
  onTrial?: () => void;
  /**
   * Serves both saving and removing; the parent tells them apart by the `isFav` it passed.
   */
  onToggleFav?: () => void;
  onStore?: () => void;
  /**
   * Called on a click of the avatar or the author's texts, for official tones too.
   */
  onOpenUser?: () => void;
  /**
   * Serves both following and unfollowing, as `onToggleFav` does for favourites.
   */
  onFollow?: () => void;
  onDelete?: () => void;
  lang?: string;
}

/** Bottom space of the scrolling content, so the action bar never covers it. */
export const DETAILS_BAR_SPACE = 96;

/**
 * Layers the cover, a dark gradient and the children. All three are absolutely positioned, so
 * their order in the markup is their painting order: the gradient must come after the cover and
 * before the children to keep light text readable on a bright image.
 */
function Hero({ url, name, children }: { url: string; name: string; children: ReactNode }) {
  // Needed only for the letter cover. "Brown Sound" has 11 characters, so its hue is 11 * 47 % 360
  // = 157, the same formula as in the list row, which keeps a tone's colour when it is opened.
  const h = toneNameHue(name);
  return (
    <div data-hero="" style={{ position: "relative", height: 178, overflow: "hidden", flexShrink: 0 }}>
      {url ? (
        <img
          data-cover="image"
          src={url}
          alt=""
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        <div
          data-cover="letter"
          data-hue={h}
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: `linear-gradient(150deg, hsl(${h} 44% 32%), hsl(${h} 38% 14%))`,
            color: "rgba(255,255,255,0.28)",
            fontSize: 96,
            fontWeight: 800,
          }}
        >
          {firstCodeUnit(name)}
        </div>
      )}
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "linear-gradient(180deg, rgba(11,13,17,0) 30%, rgba(11,13,17,0.86) 100%)",
        }}
      />
      <div style={{ position: "absolute", left: 16, right: 16, bottom: 14 }}>{children}</div>
    </div>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <div style={{ fontSize: 12, fontWeight: 700, color: COMMUNITY_THEME.text3, marginBottom: 8, letterSpacing: 0.4 }}>
      {children}
    </div>
  );
}

/**
 * A basis of 0 with equal growth and `minWidth: 0` gives the boxes in a row equal widths whatever
 * they hold. A long value, such as a model name, is therefore cut with an ellipsis instead of
 * pushing its neighbours.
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
        gap: 6,
        padding: "12px 6px",
        borderRadius: 12,
        background: COMMUNITY_THEME.surface,
        border: `1px solid ${COMMUNITY_THEME.line}`,
      }}
    >
      <div style={{ fontSize: 13, fontWeight: 700, maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis" }}>
        {children}
      </div>
      <div style={{ fontSize: 11, color: COMMUNITY_THEME.text3 }}>{label}</div>
    </div>
  );
}

/**
 * Shared base of the three buttons in the action bar. It sets no border, background or colour,
 * because those depend on each button's state and are added after the spread.
 */
const barButton = {
  height: 48,
  borderRadius: 14,
  fontFamily: COMMUNITY_THEME.font,
  fontSize: 14,
  fontWeight: 700,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 6,
  cursor: "pointer",
  whiteSpace: "nowrap",
} as const;

/** The full view of one community tone, with trial, favourite and store actions. */
export function ToneDetails({
  tone,
  coverUrl,
  authorName,
  isFav = false,
  following = false,
  connected = false,
  officialName,
  canFollow = true,
  canDelete = false,
  onBack,
  onTrial,
  onToggleFav,
  onStore,
  onOpenUser,
  onFollow,
  onDelete,
  lang = "zh",
}: ToneDetailsProps) {
  // Looks up texts by key in the chosen language. What the tone itself contains, such as name,
  // tags and description, is shown as stored.
  const tr = communityTexts(lang);
  // The strict comparison means that a merely truthy value, such as 1 or "true", does not make a
  // tone official.
  const official = tone.official === true;
  const name = toneName(tone);
  // A missing or non-string author becomes "", so nothing but text reaches the author row and the
  // avatar.
  const author = typeof tone.author === "string" ? tone.author : "";
  // May be empty. The hero then leaves the mark out, while the tags section shows a "no style"
  // text in its place.
  const style = toneShownStyle(tone);
  // Unlike the list row, which cuts them to two, this view shows all the tags and lets them wrap.
  const tags = toneTags(tone);
  // Shown twice, under the name in the hero and as the third figure.
  const model = toneModelLabel(tone);
  // A value that is not a string counts as "", which drops the whole description section together
  // with its title.
  const description = typeof tone.description === "string" ? tone.description : "";
  // Takes the first non-empty name: the official one for an official tone, then the display name,
  // then the stored author. An official tone without an `officialName` thus still shows its
  // author. The avatar does not use this value and is given `authorName || author`.
  const shownAuthor = (official && officialName) || authorName || author;

  // Positioned absolutely, so it takes no room in the flow and the scrolling content needs
  // DETAILS_BAR_SPACE at its end. With no safe-area inset the bar is 73 high: a button of 48,
  // padding of 12 above and below, and a border of 1. A taller button or padding calls for a new
  // look at that constant.
  const footer = (
    <div
      data-details-bar=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        gap: 8,
        padding: "12px 14px calc(12px + env(safe-area-inset-bottom, 0px))",
        background: COMMUNITY_THEME.bg,
        borderTop: `1px solid ${COMMUNITY_THEME.line}`,
      }}
    >
      <button
        type="button"
        data-action="trial"
        onClick={onTrial}
        style={{
          ...barButton,
          flex: 1,
          minWidth: 0,
          border: `1px solid ${connected ? COMMUNITY_THEME.brand : COMMUNITY_THEME.brandLine}`,
          background: connected ? COMMUNITY_THEME.brand : COMMUNITY_THEME.brandSoft,
          color: connected ? ON_BRAND_TEXT : COMMUNITY_THEME.brand,
        }}
      >
        {connected ? tr("social.tryThisTone") : tr("social.connectADeviceFirst")}
      </button>
      <button
        type="button"
        data-action="fav"
        aria-pressed={isFav}
        onClick={onToggleFav}
        style={{
          ...barButton,
          padding: "0 14px",
          border: `1px solid ${isFav ? "rgba(223,164,60,0.4)" : COMMUNITY_THEME.line2}`,
          background: isFav ? COMMUNITY_THEME.goldSoft : "transparent",
          color: isFav ? COMMUNITY_THEME.gold : COMMUNITY_THEME.text2,
        }}
      >
        <GlyphHeart size={16} filled={isFav} />
        <span>{isFav ? tr("social.saved2") : tr("social.save2")}</span>
      </button>
      <button
        type="button"
        data-action="store"
        onClick={onStore}
        style={{
          ...barButton,
          padding: "0 14px",
          border: `1px solid ${COMMUNITY_THEME.line2}`,
          background: "transparent",
          color: COMMUNITY_THEME.text2,
        }}
      >
        <span aria-hidden="true">⤓</span>
        <span>{tr("social.store")}</span>
      </button>
    </div>
  );

  // The bar goes in as `footer` and not as a child, so that it stays in place while the content
  // scrolls. The delete button goes in the `right` slot, away from the everyday actions. The hero
  // stands outside the padded column that follows, which lets the cover run to the full width.
  return (
    <CommunityOverlay
      title={tr("social.toneDetails")}
      backLabel={tr("social.back")}
      onBack={onBack}
      bodyEndSpace={DETAILS_BAR_SPACE}
      footer={footer}
      right={
        canDelete && onDelete ? (
          <button
            type="button"
            data-action="delete"
            onClick={onDelete}
            style={{
              height: 30,
              padding: "0 12px",
              borderRadius: 8,
              border: `1px solid ${COMMUNITY_DANGER}`,
              background: "rgba(229,72,77,0.12)",
              color: COMMUNITY_DANGER,
              fontFamily: COMMUNITY_THEME.font,
              fontSize: 12,
              fontWeight: 700,
              cursor: "pointer",
            }}
          >
            {tr("social.delete2")}
          </button>
        ) : null
      }
    >
      <Hero url={coverUrl || tone.coverUrl || ""} name={name}>
        <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
          <div
            data-tone-name=""
            style={{
              minWidth: 0,
              fontSize: 22,
              fontWeight: 800,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {name}
          </div>
          {official ? <Badge text={officialName ?? ""} /> : null}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 8 }}>
          {style ? <StyleMark text={style} solid /> : null}
          <span data-model-label="" style={{ fontSize: 12, color: COMMUNITY_THEME.text2 }}>
            {model}
          </span>
        </div>
      </Hero>

      <div style={{ padding: "14px 16px 0", display: "flex", flexDirection: "column", gap: 18 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
          <button
            type="button"
            data-action="open-user"
            onClick={onOpenUser}
            style={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              alignItems: "center",
              gap: 10,
              padding: 0,
              border: "none",
              background: "transparent",
              color: COMMUNITY_THEME.text,
              fontFamily: COMMUNITY_THEME.font,
              textAlign: "left",
              cursor: "pointer",
            }}
          >
            <UserAvatar name={authorName || author} size={40} />
            <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 3 }}>
              <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
                <span
                  data-author-name=""
                  style={{
                    fontSize: 14,
                    fontWeight: 700,
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                  }}
                >
                  {shownAuthor}
                </span>
                {official ? <Badge text={tr("social.official")} /> : null}
              </span>
              <span style={{ fontSize: 11, color: COMMUNITY_THEME.text3 }}>
                {official ? tr("social.officialAccount") : tr("social.creatorTapToSee")}
              </span>
            </span>
          </button>
          {!official && canFollow ? (
            <button
              type="button"
              data-action="follow"
              aria-pressed={following}
              onClick={onFollow}
              style={{
                flexShrink: 0,
                height: 32,
                padding: "0 14px",
                borderRadius: 10,
                border: `1px solid ${following ? COMMUNITY_THEME.line2 : COMMUNITY_THEME.brandLine}`,
                background: following ? "transparent" : COMMUNITY_THEME.brandSoft,
                color: following ? COMMUNITY_THEME.text3 : COMMUNITY_THEME.brand,
                fontFamily: COMMUNITY_THEME.font,
                fontSize: 12,
                fontWeight: 700,
                cursor: "pointer",
              }}
            >
              {following ? tr("social.following2") : tr("social.follow")}
            </button>
          ) : null}
        </div>

        <div>
          <SectionTitle>{tr("social.styleTags")}</SectionTitle>
          <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6 }}>
            {style ? (
              <StyleMark text={style} solid />
            ) : (
              <span style={{ fontSize: 12, color: COMMUNITY_THEME.text3 }}>{tr("social.noStyleSet")}</span>
            )}
            {tags.map((tag, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; the list is never reordered
                key={`${i}:${tag}`}
                data-tone-tag=""
                style={{
                  height: 22,
                  display: "inline-flex",
                  alignItems: "center",
                  padding: "0 9px",
                  borderRadius: 999,
                  border: `1px solid ${COMMUNITY_THEME.line2}`,
                  color: COMMUNITY_THEME.text2,
                  fontSize: 12,
                }}
              >{`#${tag}`}</span>
            ))}
          </div>
        </div>

        {description !== "" ? (
          <div>
            <SectionTitle>{tr("social.description")}</SectionTitle>
            <div
              data-description=""
              style={{
                fontSize: 13,
                lineHeight: 1.6,
                color: COMMUNITY_THEME.text2,
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
              }}
            >
              {description}
            </div>
          </div>
        ) : null}

        <div style={{ display: "flex", gap: 8 }}>
          <Figure label={tr("social.trials")}>
            <StatCounter kind="play" n={toneTrialCount(tone)} />
          </Figure>
          <Figure label={tr("social.saves")}>
            <StatCounter kind="heart" n={tone.favCount} />
          </Figure>
          <Figure label={tr("social.ampModel")}>
            <span style={{ whiteSpace: "nowrap" }}>{model}</span>
          </Figure>
        </div>

        <div style={{ fontSize: 11, lineHeight: 1.5, color: COMMUNITY_THEME.text3 }}>
          {tr("social.trialWritesTheFull")}
        </div>
      </div>
    </CommunityOverlay>
  );
}
