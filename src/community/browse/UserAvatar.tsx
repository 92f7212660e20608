/*
 * Draws a rounded box that holds a picture or, without a url, one letter on a gradient. The name
 * gives both the letter and the hue, so equal names get equal colours. Both forms spread the same
 * `box` style, so switching between them leaves the layout unmoved.
 */
import { firstCodeUnit, nameHue } from "./numbers";
import { COMMUNITY_THEME } from "./theme";

export interface UserAvatarProps {
  url?: string | null;
  name?: string | null;
  size?: number;
  radius?: number;
  /** Border colour; a 1 px `line` border without it. */
  ring?: string;
}

/** A user's picture, or a letter on a gradient coloured by the name. */
export function UserAvatar({ url, name, size = 44, radius = 14, ring }: UserAvatarProps) {
  // A missing, empty or non-text name becomes "?", which gives hue 63.
  const text = typeof name === "string" && name !== "" ? name : "?";
  const h = nameHue(text);
  const box = {
    width: size,
    height: size,
    borderRadius: radius,
    border: ring ? `1.5px solid ${ring}` : `1px solid ${COMMUNITY_THEME.line}`,
    boxSizing: "border-box",
    overflow: "hidden",
    flexShrink: 0,
  } as const;
  // null, undefined and "" are all falsy and lead to the letter.
  if (url) {
    return (
      <span data-avatar="image" style={{ ...box, display: "block", background: "#000" }}>
        <img src={url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
      </span>
    );
  }
  return (
    <span
      data-avatar="letter"
      data-hue={h}
      style={{
        ...box,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: `linear-gradient(145deg, hsl(${h} 46% 38%), hsl(${h} 40% 22%))`,
        color: "rgba(255,255,255,0.92)",
        fontFamily: COMMUNITY_THEME.font,
        fontWeight: 700,
        fontSize: Math.round(size * 0.38),
        lineHeight: 1,
      }}
    >
      {firstCodeUnit(text).toUpperCase()}
    </span>
  );
}
