/**
 * Names and ids of user-made models: the cleaning a user-given name goes
 * through before it is stored, grapheme counting, and random module ids.
 */

/** Longest custom name, in grapheme clusters. */
export const CUSTOM_NAME_MAX_GRAPHEMES = 40;

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

/** The platform's grapheme segmentation in the default locale, or null where it has none. */
function graphemeSegmenter(): GraphemeSegmenter | null {
  try {
    const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    return Seg ? new Seg(undefined, { granularity: "grapheme" }) : null;
  } catch {
    return null;
  }
}

/** The text's grapheme clusters (its code points where the platform cannot segment). */
function graphemes(text: string): string[] {
  const seg = graphemeSegmenter();
  if (!seg) return Array.from(text);
  return Array.from(seg.segment(text), (s) => s.segment);
}

/** The number of grapheme clusters (code points where the platform cannot segment). */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/**
 * Control characters (C0, DEL, C1), zero-width and direction marks
 * (U+200B-U+200F), embeddings and overrides (U+202A-U+202E), the direction
 * isolates (U+2066-U+2069) and the byte-order mark: none of them belongs in a
 * name, and the direction controls can make a name display as another.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point
const NAME_STRIP = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/**
 * The stored form of a user-given name: NFKC, the characters above removed,
 * every run of white space one blank, trimmed, cut to 40 grapheme clusters and
 * trimmed again. An absent name gives "".
 */
export function cleanCustomName(name: string | null | undefined): string {
  if (typeof name !== "string") return "";
  let text = name.normalize("NFKC").replace(NAME_STRIP, "").replace(/\s+/g, " ").trim();
  const parts = graphemes(text);
  if (parts.length > CUSTOM_NAME_MAX_GRAPHEMES) {
    text = parts.slice(0, CUSTOM_NAME_MAX_GRAPHEMES).join("").trim();
  }
  return text;
}

/** The parts of the platform's crypto object used here; either may be missing. */
export type CryptoLike = Partial<Pick<Crypto, "getRandomValues" | "randomUUID">>;

/**
 * n random bytes from the platform's cryptographic source: getRandomValues,
 * else the random digits of randomUUID, else (no cryptographic source at all)
 * Math.random.
 */
export function randomBytes(n: number, source: CryptoLike | undefined = globalThis.crypto): Uint8Array {
  const bytes = new Uint8Array(n);
  try {
    if (source?.getRandomValues) {
      source.getRandomValues(bytes);
      return bytes;
    }
    if (source?.randomUUID) {
      let hex = "";
      // A version 4 UUID carries 122 random bits; its first 12 hex digits are all random.
      while (hex.length < 2 * n) hex += source.randomUUID().replace(/-/g, "").slice(0, 12);
      for (let i = 0; i < n; i++) bytes[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
      return bytes;
    }
  } catch {
    // fall through to the plain source
  }
  for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** "u-" followed by 12 lower-case hexadecimal digits from 6 random bytes. */
export function newCustomModuleId(source?: CryptoLike): string {
  const bytes = randomBytes(6, source);
  return `u-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
}
