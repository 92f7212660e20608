/** Rules of the names other users see: account names, profile names and hence post authors. */

const NAME_CHARS = /^[\u4e00-\u9fa5A-Za-z0-9_\-\u00b7]+$/;

/** Characters that reorder or hide text: bidirectional controls, zero-width marks, the byte-order mark. */
const HIDDEN_OR_BIDI = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/;

/** Words that would make a name look like the maker's or the service's own; matched inside the folded name. */
const RESERVED_WORDS = ["official", "官方", "ovix", "mrv", "admin", "管理员", "客服", "system", "系统"] as const;

/** Case and width folded, separators and spaces dropped: "Ovix 官方", "O_V_I_X" and "ＯＶＩＸ" all fold to one. */
const fold = (name: string): string =>
  name
    .normalize("NFKC")
    .toLowerCase()
    .replace(/[\s_\-\u00b7.·]+/g, "");

export function isReservedName(name: string): boolean {
  const folded = fold(name);
  return RESERVED_WORDS.some((w) => folded.includes(w));
}

export const hasHiddenOrBidi = (name: string): boolean => HIDDEN_OR_BIDI.test(name);

/** The account-name rule shared with the app's forms: 2..12 characters of the allowed set after trimming. */
export function isValidUsername(name: string): boolean {
  const n = [...name].length;
  return n >= 2 && n <= 12 && NAME_CHARS.test(name);
}

/** The key account names are unique under: ASCII letters compare without regard to case. */
export const nameKey = (name: string): string => name.replace(/[A-Z]/g, (c) => c.toLowerCase());
