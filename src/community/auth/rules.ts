/** Name and password rules of community accounts, shared by the login and rename forms. */
import { charCount, isWellFormedName, NAME_LIMITS } from "../cloud/limits";

export { charCount } from "../cloud/limits";

export const USERNAME_MIN_LENGTH = NAME_LIMITS.min;
export const USERNAME_MAX_LENGTH = NAME_LIMITS.max;
export const ACCOUNT_NAME_MIN_LENGTH = NAME_LIMITS.min;
export const ACCOUNT_NAME_MAX_LENGTH = NAME_LIMITS.max;
export const PASSWORD_MIN_LENGTH = 6;
/** The form's password and confirmation fields take at most this many characters. */
export const PASSWORD_INPUT_MAX_LENGTH = 32;

export type NameError = "empty" | "short" | "long" | "chars" | "taken" | "reserved";

export interface NameCheckResult {
  ok: boolean;
  error?: NameError;
  /** Always the trimmed input. */
  name: string;
}

/** The first `max` characters of the text. */
export const cutToChars = (text: string, max: number): string => {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join("") : text;
};

function checkName(name: string | null | undefined, min: number, max: number): NameCheckResult {
  const trimmed = typeof name === "string" ? name.trim() : "";
  const n = charCount(trimmed);
  if (n === 0) return { ok: false, error: "empty", name: trimmed };
  if (n < min) return { ok: false, error: "short", name: trimmed };
  if (n > max) return { ok: false, error: "long", name: trimmed };
  // Within the bounds, only the characters can make the name ill-formed.
  if (!isWellFormedName(trimmed)) return { ok: false, error: "chars", name: trimmed };
  return { ok: true, name: trimmed };
}

/** The login and registration rule for user names. */
export function validateUsername(name: string | null | undefined): NameCheckResult {
  return checkName(name, USERNAME_MIN_LENGTH, USERNAME_MAX_LENGTH);
}

/** The same bounds and characters for a new display name; "taken" is added by the account flow. */
export function checkAccountNameShape(name: string | null | undefined): NameCheckResult {
  return checkName(name, ACCOUNT_NAME_MIN_LENGTH, ACCOUNT_NAME_MAX_LENGTH);
}
