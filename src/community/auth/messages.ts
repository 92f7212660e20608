/** Client error codes of account operations, their bilingual messages, and the classification of raw errors. */
import { type DictKey, translate } from "../../i18n";
import { isEnglish } from "../browse/lang";
import { PASSWORD_MIN_LENGTH, USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH } from "./rules";

export type AuthErrorCode =
  | "user_not_found"
  | "wrong_password"
  | "user_exists"
  | "password_short"
  | "name_invalid"
  | "name_reserved"
  | "throttled"
  | "session"
  | "network"
  | "provider"
  | "unsupported_signup"
  | "blocked"
  | "server"
  | "custom_login"
  | "fn_unavailable"
  | "unknown";

/** Endpoint error code → client error code; anything not listed is "unknown". */
export const AUTH_ERROR_MAP: ReadonlyMap<string, AuthErrorCode> = new Map<string, AuthErrorCode>([
  ["user_exists", "user_exists"],
  ["user_not_found", "user_not_found"],
  ["wrong_password", "wrong_password"],
  ["name_invalid", "name_invalid"],
  ["password_short", "password_short"],
  ["name_reserved", "name_reserved"],
  ["too_many_attempts", "throttled"],
  ["custom_login_not_configured", "custom_login"],
  ["write_failed", "server"],
  ["bad_action", "unknown"],
]);

export function mapEndpointError(error: unknown): AuthErrorCode {
  return (typeof error === "string" ? AUTH_ERROR_MAP.get(error) : undefined) ?? "unknown";
}

function bothLanguages(key: DictKey, params?: Readonly<Record<string, number>>): { zh: string; en: string } {
  return { zh: translate("zh", key, params), en: translate("en", key, params) };
}

export const ACCOUNT_MESSAGES: ReadonlyMap<string, { zh: string; en: string }> = new Map([
  ["user_not_found", bothLanguages("auth.userNotFound")],
  ["wrong_password", bothLanguages("auth.wrongPassword")],
  ["user_exists", bothLanguages("auth.userExists")],
  ["password_short", bothLanguages("auth.passwordShort", { min: PASSWORD_MIN_LENGTH })],
  ["name_invalid", bothLanguages("account.nameRule", { min: USERNAME_MIN_LENGTH, max: USERNAME_MAX_LENGTH })],
  ["name_reserved", bothLanguages("account.nameReserved")],
  ["throttled", bothLanguages("account.throttled")],
  ["session", bothLanguages("auth.session")],
  ["network", bothLanguages("auth.network")],
  ["provider", bothLanguages("auth.provider")],
  ["unsupported_signup", bothLanguages("auth.unsupportedSignup")],
  ["blocked", bothLanguages("auth.blocked")],
  ["server", bothLanguages("auth.server")],
  ["custom_login", bothLanguages("auth.customLogin")],
  ["fn_unavailable", bothLanguages("auth.fnUnavailable")],
  ["unknown", bothLanguages("auth.unknown")],
]);

/** The message of the code (or of "unknown") in the form's language, with a non-empty detail in "（…）". */
export function accountErrorText(code: string, detail?: string, lang?: string): string {
  const entry = ACCOUNT_MESSAGES.get(code) ?? ACCOUNT_MESSAGES.get("unknown");
  const message = entry ? (isEnglish(lang) ? entry.en : entry.zh) : "";
  return detail ? `${message}（${detail}）` : message;
}

/** Tried in order on the lower-cased text; the first rule that matches anywhere wins. */
const CLASSIFY_RULES: readonly [RegExp, AuthErrorCode][] = [
  // A refusal for too many attempts may mention the password; it is still no verdict on the password.
  [/too_many_attempts|too many (sign-in |failed )?attempts|rate.?limit/, "throttled"],
  [/provider_not_enabled|provider not enabled|未开启|登录方式/, "provider"],
  [/unimplemented|can ?not signup|not support[\s\S]*signup|不支持[\s\S]*注册/, "unsupported_signup"],
  [/unregistered_user|user_not_found|usernotfound|not[\s\S]?exist|no such user|用户不存在/, "user_not_found"],
  [/blocked|locked|banned|pending|under_review|封禁|锁定|审核/, "blocked"],
  [/already|duplicate|conflict|user_exists|已存在|已被占用/, "user_exists"],
  [
    /invalid_username_or_password|invalid_credential|invalid_password|wrong password|incorrect|password|凭据/,
    "wrong_password",
  ],
  [/network|timeout|timed out|offline|fetch failed|enotfound|networkrequestfailed/, "network"],
  [/internal|unavailable|deadline|server error|5\d\d/, "server"],
];

export function classifyAuthError(text: string): AuthErrorCode {
  const lower = text.toLowerCase();
  for (const [rule, code] of CLASSIFY_RULES) if (rule.test(lower)) return code;
  return "unknown";
}

const ERROR_FIELDS = ["code", "error", "error_code", "error_description", "message"] as const;

function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** The text of an error as the classification reads it; never throws. */
export function authErrorText(error: unknown): string {
  if (error === undefined || error === null) return "";
  if (typeof error === "string") return error;
  if (typeof error !== "object") return String(error);
  const parts: string[] = [];
  for (const field of ERROR_FIELDS) {
    let v: unknown;
    try {
      v = (error as Record<string, unknown>)[field];
    } catch {
      v = undefined;
    }
    const t = plainText(v);
    if (t !== "") parts.push(t);
  }
  if (parts.length > 0) return parts.join(" ");
  try {
    const json = JSON.stringify(error);
    if (typeof json === "string" && json !== "{}") return json;
  } catch {
    // fall back to the plain conversion
  }
  try {
    return String(error);
  } catch {
    return "error";
  }
}

export const DETAIL_MAX_LENGTH = 90;

/** White space runs become one blank, the ends are trimmed, and a long text is cut to 90 characters and "…". */
export function shortenDetail(text: string): string {
  const flat = text.replace(/\s+/g, " ").trim();
  const chars = Array.from(flat);
  return chars.length > DETAIL_MAX_LENGTH ? `${chars.slice(0, DETAIL_MAX_LENGTH).join("")}…` : flat;
}
