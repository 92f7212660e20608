/**
 * Limits of what users write into the community, read by both the app's forms and the backend's checks, so that
 * a post the publish sheet lets through is one the backend stores, and nothing longer is stored. Plain constants
 * and pure functions without imports: the backend loads this file as it is.
 *
 * Lengths count characters (code points, so an ideograph or an emoji counts one). A form field's `maxLength`
 * counts UTF-16 units, which is never more lenient.
 */

/** The fields of one published post. */
export const POST_LIMITS = {
  /** The post's name, trimmed; required. */
  nameMax: 24,
  /** The one-line description, trimmed; optional. */
  descriptionMax: 80,
  /** Tags per post. */
  tagsMax: 5,
  /** Characters of one tag. */
  tagMax: 10,
  /** Tones of a published group. */
  groupTones: 4,
} as const;

/** The style a post is stored with: one of these Chinese genre names. */
export const POST_STYLES = ["清音", "布鲁斯", "摇滚", "金属", "失真", "原声", "贝斯", "氛围"] as const;

export type PostStyle = (typeof POST_STYLES)[number];

export function isPostStyle(style: unknown): style is PostStyle {
  return typeof style === "string" && (POST_STYLES as readonly string[]).includes(style);
}

/** Account and display names: 2..12 characters after trimming, of CJK ideographs, ASCII letters and digits, "_", "-", "·". */
export const NAME_LIMITS = { min: 2, max: 12 } as const;

const NAME_CHARS = /^[\u4e00-\u9fa5A-Za-z0-9_\-\u00b7]+$/;

/** Number of characters as stored (code points). */
export const charCount = (text: string): number => Array.from(text).length;

/** Length and characters of an account or display name (already trimmed). */
export function isWellFormedName(name: string): boolean {
  const n = charCount(name);
  return n >= NAME_LIMITS.min && n <= NAME_LIMITS.max && NAME_CHARS.test(name);
}

/**
 * Words a new account or display name may not contain, compared without regard to case or width, so that no one
 * passes for the official account or the staff.
 */
const RESERVED_NAME_WORDS = ["official", "官方", "ovix", "admin", "管理员", "客服", "staff", "moderator"] as const;

export function isReservedName(name: string): boolean {
  const folded = name
    .normalize("NFKC")
    .toLowerCase()
    .replace(/[\s_\-\u00b7.]/g, "");
  return RESERVED_NAME_WORDS.some((w) => folded.includes(w));
}
