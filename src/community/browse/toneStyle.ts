/** Style vocabulary of published tones. A tone's style is stored as the Chinese genre name. */
import { POST_LIMITS, POST_STYLES, type PostStyle } from "../cloud/limits";

export const STYLE_GENRES = POST_STYLES;

export type StyleGenre = PostStyle;

export const STYLE_GENRE_EN: ReadonlyMap<string, string> = new Map<StyleGenre, string>([
  ["清音", "CLEAN"],
  ["布鲁斯", "BLUES"],
  ["摇滚", "ROCK"],
  ["金属", "METAL"],
  ["失真", "DIST"],
  ["原声", "ACOUSTIC"],
  ["贝斯", "BASS"],
  ["氛围", "AMBIENT"],
]);

export const MAX_TAGS: number = POST_LIMITS.tagsMax;
export const MAX_TAG_LENGTH: number = POST_LIMITS.tagMax;

/** Label of a style chip: the English name in English (the stored text when it has none), else the stored text. */
export function styleGenreLabel(genre: string, english: boolean): string {
  return english ? (STYLE_GENRE_EN.get(genre) ?? genre) : genre;
}

/** Tried in this order; the first rule with one of its words anywhere in the joined tags wins. */
const STYLE_RULES: readonly (readonly [StyleGenre, readonly string[]])[] = [
  ["清音", ["清音", "clean", "甜清"]],
  ["布鲁斯", ["布鲁斯", "blues"]],
  ["金属", ["金属", "metal", "高增益", "5150", "recto"]],
  ["失真", ["失真", "dist", "法兹", "fuzz", "过载", "overdrive", "drive"]],
  ["原声", ["原声", "acoustic"]],
  ["氛围", ["氛围", "ambient", "pad", "空间"]],
  ["摇滚", ["摇滚", "rock", "plex", "marshall"]],
];

/** The genre a tone's tags point to: "贝斯" for a bass tone, else the first matching rule, else "". */
export function deriveToneStyle(
  tags: readonly unknown[] | null | undefined,
  category?: string | null,
): StyleGenre | "" {
  if (category === "bass") return "贝斯";
  if (!Array.isArray(tags) || tags.length === 0) return "";
  const text = tags
    .filter((t): t is string => typeof t === "string")
    .join(" ")
    .toLowerCase();
  if (text === "") return "";
  for (const [genre, words] of STYLE_RULES) {
    if (words.some((w) => text.includes(w))) return genre;
  }
  return "";
}
