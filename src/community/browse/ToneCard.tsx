/*
 * Draws a tone as a compact list row with its cover, texts, counters and a play button. ToneCard
 * first settles missing fields through the toneInfo helpers and its own fallbacks, then hands
 * plain values to the smaller pieces. It keeps no state, and both taps go straight to the parent's
 * callbacks. The style chip is exported because the details view draws the same mark in its
 * larger, solid form.
 */
import { Badge } from "./chips";
import { GlyphPlay } from "./glyphs";
import { communityTexts } from "./lang";
import { firstCodeUnit, toneNameHue } from "./numbers";
import { StatCounter } from "./StatCounter";
import { COMMUNITY_THEME, ON_BRAND_TEXT } from "./theme";
import { toneName, toneShownStyle, toneTags, toneTrialCount } from "./toneInfo";
import type { ToneDoc } from "./types";

export interface ToneCardProps {
  tone: ToneDoc;
  /** Cover address; the tone's own `coverUrl` when not given. */
  coverUrl?: string | null;
  /**
   * Used for the badge and the author line when the tone's `official` is exactly true, and ignored
   * otherwise.
   */
  officialName?: string;
  /**
   * Wins over the stored `tone.author`; an empty string falls back to the stored one.
   */
  authorName?: string;
  /**
   * Is not handed the tone, so the parent must bind it to the tone of this row.
   */
  onOpen?: () => void;
  onTrial?: () => void;
  /**
   * Affects only the play button's label; the tone's name, tags and style are drawn without it.
   */
  lang?: string;
}

/** The line under a tone's name: "@" and the official name, the display author or the stored author. */
export function toneCardAuthorLine(tone: ToneDoc, officialName?: string, authorName?: string): string {
  const stored = typeof tone.author === "string" ? tone.author : "";
  const shown = (tone.official === true && officialName) || authorName || stored;
  return `@${shown}`;
}

/** A style name on an accent chip; `solid` fills it with the accent. */
export function StyleMark({ text, solid = false }: { text: string; solid?: boolean }) {
  // `flexShrink: 0` keeps the mark whole in a narrow row, where the author text beside it is cut
  // with an ellipsis instead.
  return (
    <span
      data-style-mark=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        flexShrink: 0,
        height: solid ? 22 : 18,
        padding: solid ? "0 9px" : "0 6px",
        borderRadius: 6,
        border: `1px solid ${solid ? COMMUNITY_THEME.brand : COMMUNITY_THEME.brandLine}`,
        background: solid ? COMMUNITY_THEME.brand : COMMUNITY_THEME.brandSoft,
        color: solid ? ON_BRAND_TEXT : COMMUNITY_THEME.brand,
        fontSize: solid ? 12 : 10,
        fontWeight: 700,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}

/**
 * An empty `url` means there is no cover and selects the coloured tile with the name's first
 * letter.
 */
function CardCover({ url, name }: { url: string; name: string }) {
  // Shared by the image and the letter tile, so the texts of all rows line up whether or not a
  // tone has a cover.
  const box = { width: 62, height: 62, borderRadius: 14, flexShrink: 0, overflow: "hidden" } as const;
  if (url) {
    return <img data-cover="image" src={url} alt="" style={{ ...box, objectFit: "cover", display: "block" }} />;
  }
  // The hue follows the length of the name, so a tone keeps its colour between renders: "AC30
  // Clean" has 10 characters, and 10 * 47 % 360 = 110. Names of equal length share a hue.
  const h = toneNameHue(name);
  return (
    <span
      data-cover="letter"
      data-hue={h}
      style={{
        ...box,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: `linear-gradient(145deg, hsl(${h} 40% 30%), hsl(${h} 34% 15%))`,
        color: "rgba(255,255,255,0.85)",
        fontSize: 24,
        fontWeight: 700,
      }}
    >
      {firstCodeUnit(name)}
    </span>
  );
}

/** One row of a tone list. A tap anywhere but the play button opens the tone. */
export function ToneCard({ tone, coverUrl, officialName, authorName, onOpen, onTrial, lang }: ToneCardProps) {
  const trial = communityTexts(lang)("social.trial");
  const name = toneName(tone);
  // Works on the whole tone and not on the two tags cut below, so a tag that is not shown can
  // still decide the style.
  const style = toneShownStyle(tone);
  const tags = toneTags(tone).slice(0, 2);
  // With `||` an empty `coverUrl` also falls back to the tone's own, and the final "" makes
  // CardCover draw the letter.
  const cover = coverUrl || tone.coverUrl || "";
  // The two buttons are siblings because HTML does not allow a button inside a button, and a click
  // on a nested one would bubble up to `onOpen`. The play button is laid over the row, whose right
  // padding of 64 is the button's width of 40 plus 12 on either side.
  return (
    <div data-tone-card="" style={{ position: "relative", fontFamily: COMMUNITY_THEME.font }}>
      <button
        type="button"
        onClick={onOpen}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          padding: "10px 64px 10px 10px",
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
        <CardCover url={cover} name={name} />
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 5 }}>
          <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
            <span
              data-tone-name=""
              style={{
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                fontSize: 14,
                fontWeight: 700,
              }}
            >
              {name}
            </span>
            {tone.official === true ? <Badge text={officialName ?? ""} /> : null}
          </span>
          <span
            style={{
              display: "flex",
              alignItems: "center",
              gap: 6,
              minWidth: 0,
              overflow: "hidden",
              whiteSpace: "nowrap",
              fontSize: 11,
              color: COMMUNITY_THEME.text3,
            }}
          >
            <span data-tone-author="" style={{ overflow: "hidden", textOverflow: "ellipsis" }}>
              {toneCardAuthorLine(tone, officialName, authorName)}
            </span>
            {style ? <StyleMark text={style} /> : null}
            {tags.map((tag, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; the list is never reordered
              <span key={`${i}:${tag}`} data-tone-tag="" style={{ flexShrink: 0 }}>{`#${tag}`}</span>
            ))}
          </span>
          <span style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <StatCounter kind="play" n={toneTrialCount(tone)} />
            <StatCounter kind="heart" n={tone.favCount} />
          </span>
        </span>
      </button>
      <button
        type="button"
        title={trial}
        aria-label={trial}
        data-trial=""
        onClick={onTrial}
        style={{
          position: "absolute",
          right: 12,
          top: "50%",
          transform: "translateY(-50%)",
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
        <GlyphPlay size={14} />
      </button>
    </div>
  );
}
