/** What the user panel decides without drawing: which view shows, the name form's states and its texts. */
import type { DictKey } from "../../i18n";
import type { LocalUserRecord } from "../localUser";

/** The name field keeps at most this many characters (code points, so one ideograph counts one). */
export const NAME_FIELD_MAX_CHARS = 12;

/** A holder the main page reads when the hardware back button is pressed. */
export interface BackActionHolder {
  current: (() => void) | null;
}

/** The account the sign-in screen hands back. */
export interface SignedInAccount {
  uid: string;
  name: string;
}

/** The outcome of a rename as the account flow reports it. */
export type RenameOutcome = { ok: true; name: string } | { ok: false; error: string };

/** The outcome of the name check that runs before the rename. */
export interface NameCheckOutcome {
  ok: boolean;
  error?: string;
}

export type UserPanelView = "none" | "manuals" | "account" | "signIn";

/** Views in order of precedence: hidden, the manual list, the account page, the sign-in screen. */
export function userPanelView(visible: boolean, manualsOpen: boolean, account: LocalUserRecord | null): UserPanelView {
  if (!visible) return "none";
  if (manualsOpen) return "manuals";
  return account ? "account" : "signIn";
}

/** First 3 characters, " **** ", last 4; the empty text when there is no phone. */
export function maskPhone(phone: string | null | undefined): string {
  if (typeof phone !== "string" || phone === "") return "";
  return `${phone.slice(0, 3)} **** ${phone.slice(-4)}`;
}

export const countChars = (text: string): number => Array.from(text).length;

/** The first `max` characters of the text. */
export function clipChars(text: string, max: number = NAME_FIELD_MAX_CHARS): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join("") : text;
}

/** Dictionary key of a name error code; unknown codes (such as "session") fall back to the generic failure. */
export function nameErrorKey(code: string): DictKey {
  switch (code) {
    case "empty":
      return "user.nameEmpty";
    case "short":
    case "long":
      return "user.nameRule";
    case "chars":
      return "user.nameChars";
    case "taken":
      return "user.nameTaken";
    case "reserved":
      return "account.nameReserved";
    case "in_use":
      return "account.nameInUse";
    default:
      return "user.nameErr";
  }
}

/** The name form. `error` is a dictionary key, or null when no error shows. */
export interface NameEditState {
  editing: boolean;
  draft: string;
  error: DictKey | null;
  saving: boolean;
}

export const NAME_EDIT_IDLE: NameEditState = { editing: false, draft: "", error: null, saving: false };

export type NameEditAction =
  | { type: "start"; name: string }
  | { type: "type"; text: string }
  | { type: "cancel" }
  | { type: "fail"; code: string }
  | { type: "saving" }
  | { type: "saved" };

export function nameEditReducer(state: NameEditState, action: NameEditAction): NameEditState {
  switch (action.type) {
    case "start":
      return { editing: true, draft: clipChars(action.name), error: null, saving: false };
    case "type":
      return { ...state, draft: clipChars(action.text), error: null };
    case "cancel":
    case "saved":
      return NAME_EDIT_IDLE;
    case "saving":
      return { ...state, saving: true };
    case "fail":
      return { ...state, saving: false, error: nameErrorKey(action.code) };
  }
}
