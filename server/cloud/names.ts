/** Rules of the names other users see: account names, profile names and hence post authors. */
import { isReservedName, isWellFormedName } from "../../src/community/cloud/limits.ts";

export { isReservedName };

/** Characters that reorder or hide text: bidirectional controls, zero-width marks, the byte-order mark. */
const HIDDEN_OR_BIDI = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/;

export const hasHiddenOrBidi = (name: string): boolean => HIDDEN_OR_BIDI.test(name);

/** The account-name rule shared with the app's forms: 2..12 characters of the allowed set after trimming. */
export const isValidUsername = isWellFormedName;

/** The key account names are unique under: ASCII letters compare without regard to case. */
export const nameKey = (name: string): string => name.replace(/[A-Z]/g, (c) => c.toLowerCase());
