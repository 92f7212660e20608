/**
 * Signing in, registering and renaming community accounts. Every operation answers with a result and never
 * throws; failures become one of the client error codes of ./messages. The password is passed through to the
 * backend and the login endpoint only: it is never stored, logged or put into a result.
 */

import type { CloudAuth } from "../cloud/backendClient";
import type { FetchLike } from "../cloud/http";
import { isReservedName } from "../cloud/limits";
import type { CloudService } from "../cloud/service";
import type { LocalUserStore } from "../cloud/session";
import type { ProfileWrite } from "../cloud/social";
import type { LocalUserRecord } from "../localUser";
import type { AccountEntry, AccountsStore } from "./accountsStore";
import { type AuthErrorCode, authErrorText, classifyAuthError, mapEndpointError, shortenDetail } from "./messages";
import { checkAccountNameShape, type NameCheckResult, PASSWORD_MIN_LENGTH, validateUsername } from "./rules";

export type AuthAction = "login" | "register";

export interface AuthRequest {
  action: AuthAction;
  username: string;
  password: string;
}

/**
 * The endpoint's answer after readReply has dropped mistyped fields. callAuthEndpoint also builds
 * one itself, with fn_unavailable or unknown, when no usable answer arrived.
 */
export interface AuthReply {
  ok: boolean;
  ticket?: string;
  username?: string;
  error?: string;
  detail?: string;
}

export interface CloudAccount {
  uid: string;
  name: string;
}

export type AuthFailure = { ok: false; error: AuthErrorCode; detail?: string };
export type AuthResult = { ok: true; account: CloudAccount } | AuthFailure;

/** The rename error of each refusal of the backend. */
const PROFILE_REFUSALS: ReadonlyMap<ProfileWrite, string> = new Map<ProfileWrite, string>([
  ["name_taken", "in_use"],
  ["name_reserved", "reserved"],
  ["name_invalid", "chars"],
]);

/**
 * The error is a plain string here, since it may come from the name check, from PROFILE_REFUSALS
 * or be "session" when there is no local record.
 */
export type RenameResult = { ok: true; name: string } | { ok: false; error: string };

/** What the flow needs of the sign-in handle; the registered-name query is optional. */
export type AuthHandle = Pick<CloudAuth, "signInWithPassword" | "signInWithCustomTicket"> &
  Partial<Pick<CloudAuth, "isUsernameRegistered">>;

export type AuthSessionOps = Pick<
  CloudService,
  "resetCloudAuthFlag" | "resolveSessionUid" | "ensureCloudAuth" | "getMyProfileEx" | "saveMyProfile" | "writeMyProfile"
>;

export interface AuthFlowOptions {
  auth: AuthHandle;
  session: AuthSessionOps;
  users: LocalUserStore;
  accounts: AccountsStore;
  /** Address of the login endpoint. */
  endpoint: string;
  /** How long one endpoint request may take before it counts as unreachable. */
  timeoutMs: number;
  fetch?: FetchLike;
  /**
   * Clock in milliseconds, Date.now by default; it dates an accounts entry that has no creation
   * time yet.
   */
  now?: () => number;
}

/**
 * The operations build on each other: a successful loginAccount or registerAccount ends in
 * finishLogin, directly or through signInWithTicket, and that is where a sign-in writes the local
 * record.
 */
export interface AuthFlow {
  validateAccountName(name: string | null | undefined): NameCheckResult;
  renameAccount(name: string): Promise<RenameResult>;
  loginAccount(username: string, password: string): Promise<AuthResult>;
  registerAccount(username: string, password: string): Promise<AuthResult>;
  callAuthEndpoint(action: AuthAction, username: string, password: string): Promise<AuthReply>;
  signInWithTicket(ticket: string, name: string): Promise<AuthResult>;
  finishLogin(name: string): Promise<AuthResult>;
  isUsernameTaken(name: string): Promise<boolean>;
  checkCloudBackend(): Promise<{ ok: boolean; error?: string }>;
}

/**
 * Arrays are excluded because typeof calls them objects too; an answer such as [1,2] must not pass
 * as a reply.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A failure with the endpoint's code translated and its detail as sent. */
export function mapAuthFailure(reply: AuthReply): AuthFailure {
  const failure: AuthFailure = { ok: false, error: mapEndpointError(reply.error) };
  if (typeof reply.detail === "string") failure.detail = reply.detail;
  return failure;
}

/** The reply's fields that have the expected types; others are dropped. */
function readReply(value: Record<string, unknown>): AuthReply {
  // Only the boolean true counts as success; 1 or "true" gives false.
  const reply: AuthReply = { ok: value.ok === true };
  for (const k of ["ticket", "username", "error", "detail"] as const) {
    const v = value[k];
    if (typeof v === "string") reply[k] = v;
  }
  return reply;
}

/**
 * The code is chosen from the full text and only the detail is shortened, so cutting a long
 * message cannot change its classification.
 */
function classified(error: unknown): AuthFailure {
  const text = authErrorText(error);
  return { ok: false, error: classifyAuthError(text), detail: shortenDetail(text) };
}

/** The shape rules of a name and a password shared by login and registration. */
function precheck(username: string, password: string): { name: string } | AuthFailure {
  const check = validateUsername(username);
  if (!check.ok) return { ok: false, error: "name_invalid" };
  // A password of exactly the minimum length passes. The type test covers callers that hand over
  // something other than a string.
  if (typeof password !== "string" || password.length < PASSWORD_MIN_LENGTH) {
    return { ok: false, error: "password_short" };
  }
  // Success has no ok field, and callers tell the two outcomes apart by testing "ok" in the
  // result; adding one here would make them return early.
  return { name: check.name };
}

export function createAuthFlow(opts: AuthFlowOptions): AuthFlow {
  const { auth, session, users, accounts } = opts;
  const now = opts.now ?? Date.now;
  // The wrapper looks up the global fetch at each call, so a replacement installed after the flow
  // was created is used.
  const doFetch: FetchLike = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));

  // A record that cannot be read counts as no record, so callers have only null to handle.
  const safeLoadUser = (): LocalUserRecord | null => {
    try {
      return users.load();
    } catch {
      return null;
    }
  };

  const validateAccountName = (name: string | null | undefined): NameCheckResult => {
    // The order decides which error is shown: shape, then reserved, then taken. The later checks
    // use check.name, the trimmed form, not the raw input.
    const check = checkAccountNameShape(name);
    if (!check.ok) return check;
    // The backend refuses such display names; an older account that already carries one may keep it.
    if (isReservedName(check.name) && check.name !== safeLoadUser()?.name) {
      return { ok: false, error: "reserved", name: check.name };
    }
    let taken = false;
    try {
      // The user's own name may be in the map as well and must not block itself.
      taken = accounts.load().has(check.name) && check.name !== safeLoadUser()?.name;
    } catch {
      // When the map cannot be read the name counts as free; renameAccount still asks the backend.
      taken = false;
    }
    return taken ? { ok: false, error: "taken", name: check.name } : check;
  };

  // The uid and the profile are both fetched before the record is saved, so an empty uid or an
  // error up to that point leaves the earlier record in place.
  const finishLogin = async (name: string): Promise<AuthResult> => {
    try {
      session.resetCloudAuthFlag();
      const uid = await session.resolveSessionUid();
      if (!uid) return { ok: false, error: "session" };
      const profile = await session.getMyProfileEx();
      const account: CloudAccount = { uid, name };
      // A new sign-in replaces the record: phone, avatar and bio of an earlier account are not kept.
      users.save({ uid, name });
      const cloudName = typeof profile.profile.name === "string" ? profile.profile.name : "";
      // After a failed read cloudName is empty and would look like a difference, so ok is required
      // before writing. A false answer from saveMyProfile does not undo the sign-in.
      if (profile.ok && cloudName !== name) await session.saveMyProfile({ name });
      return { ok: true, account };
    } catch (e) {
      console.warn("finishLogin failed:", e);
      return classified(e);
    }
  };

  const signInWithTicket = async (ticket: string, name: string): Promise<AuthResult> => {
    try {
      const result = await auth.signInWithCustomTicket(() => ticket);
      if (result.error) return classified(result.error);
    } catch (e) {
      return classified(e);
    }
    // Stands outside the try because finishLogin turns its own errors into results.
    return finishLogin(name);
  };

  // Failures come back as replies too: fn_unavailable when the request, the time limit or the JSON
  // parsing fails, unknown when the JSON is not an object. The HTTP status is not looked at; the
  // body alone decides.
  const callAuthEndpoint = async (action: AuthAction, username: string, password: string): Promise<AuthReply> => {
    const body: AuthRequest = { action, username, password };
    const controller = new AbortController();
    // The timer runs until the finally block clears it, so the limit covers reading the body as
    // well as waiting for the response.
    const timer = setTimeout(() => controller.abort(), opts.timeoutMs);
    try {
      let parsed: unknown;
      try {
        const res = await doFetch(opts.endpoint, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(body),
          signal: controller.signal,
        });
        parsed = JSON.parse(await res.text());
      } catch (e) {
        // The abort is tested first, because the error it causes in fetch would not mention the
        // time limit. A SyntaxError comes from parsing the body; other errors are passed on as
        // they are.
        const failure = controller.signal.aborted
          ? new Error(`request timed out after ${opts.timeoutMs} ms`)
          : e instanceof SyntaxError
            ? new Error(`response is not JSON: ${e.message}`)
            : e;
        const detail = shortenDetail(authErrorText(failure));
        // Logs the shortened error text and never the request body, which contains the password.
        console.warn("callAuthEndpoint failed:", detail);
        return { ok: false, error: "fn_unavailable", detail };
      }
      return isRecord(parsed) ? readReply(parsed) : { ok: false, error: "unknown" };
    } finally {
      clearTimeout(timer);
    }
  };

  const loginAccount = async (username: string, password: string): Promise<AuthResult> => {
    const pre = precheck(username, password);
    if ("ok" in pre) return pre;
    const { name } = pre;
    let text: string;
    try {
      const result = await auth.signInWithPassword({ username: name, password });
      // Here the trimmed typed name is kept; the ticket path below prefers the endpoint's
      // spelling.
      if (!result.error) return finishLogin(name);
      text = authErrorText(result.error);
    } catch (e) {
      // A thrown error is no verdict on the name or password, so the endpoint is not asked.
      return classified(e);
    }
    const code = classifyAuthError(text);
    if (code === "user_not_found" || code === "wrong_password") {
      // The backend's own password provider may not know accounts made by the login endpoint.
      const reply = await callAuthEndpoint("login", name, password);
      // An empty username in the reply also falls back to the typed name, which ?? would not do.
      if (reply.ok && reply.ticket) return signInWithTicket(reply.ticket, reply.username || name);
      // This holds even when the provider said user_not_found: the endpoint may know an account
      // that the provider does not.
      if (!reply.ok && reply.error === "wrong_password") return mapAuthFailure(reply);
      if (!reply.ok && reply.error === "user_not_found" && code === "user_not_found") {
        return { ok: false, error: "user_not_found", detail: shortenDetail(text) };
      }
    }
    // In the remaining cases the provider's code stands. For example, wrong_password from the
    // provider and fn_unavailable from the endpoint give wrong_password.
    return { ok: false, error: code, detail: shortenDetail(text) };
  };

  const registerAccount = async (username: string, password: string): Promise<AuthResult> => {
    const pre = precheck(username, password);
    if ("ok" in pre) return pre;
    const reply = await callAuthEndpoint("register", pre.name, password);
    if (reply.ok && reply.ticket) return signInWithTicket(reply.ticket, reply.username || pre.name);
    // The endpoint reported success but sent no ticket, so there is nothing to sign in with.
    if (reply.ok) return { ok: false, error: "custom_login" };
    // This code is made by callAuthEndpoint and is already a client code, so it bypasses the
    // translation of endpoint codes.
    if (reply.error === "fn_unavailable") {
      const failure: AuthFailure = { ok: false, error: "fn_unavailable" };
      if (reply.detail !== undefined) failure.detail = reply.detail;
      return failure;
    }
    return mapAuthFailure(reply);
  };

  const renameAccount = async (newName: string): Promise<RenameResult> => {
    const user = safeLoadUser();
    if (!user) return { ok: false, error: "session" };
    const check = validateAccountName(newName);
    if (!check.ok) return { ok: false, error: check.error ?? "chars" };
    const name = check.name;
    // Returns before any write: neither the cloud profile nor the accounts map is touched for an
    // unchanged name.
    if (name === user.name) return { ok: true, name };
    // The cloud profile first: a name the backend refuses (another account's, reserved) is not taken on here
    // either, while a write that merely failed leaves the local rename standing.
    let written: ProfileWrite = "failed";
    try {
      written = await session.writeMyProfile({ name });
    } catch (e) {
      console.warn("renameAccount profile write failed:", e);
    }
    // After a throw written is still "failed", which has no entry in the table, so a thrown and a
    // reported failure both go on to the local rename.
    const refused = PROFILE_REFUSALS.get(written);
    if (refused) return { ok: false, error: refused };
    try {
      const map = accounts.load();
      const old = map.get(user.name);
      map.delete(user.name);
      // Spreading a missing old entry adds nothing, and the creation time then comes from the
      // clock. An existing entry keeps its c and its unknown fields.
      const entry: AccountEntry = { ...old, c: typeof old?.c === "string" ? old.c : new Date(now()).toISOString() };
      // The entry follows the record: a phone there replaces the old one, and no phone there
      // removes it.
      if (typeof user.phone === "string") entry.phone = user.phone;
      else delete entry.phone;
      map.set(name, entry);
      accounts.save(map);
      users.save({ ...user, name });
    } catch (e) {
      console.warn("renameAccount failed:", e);
    }
    return { ok: true, name };
  };

  // False means not known to be taken; it is also the answer when the query is not offered or
  // fails. The endpoint's register reply is what settles whether a name is free.
  const isUsernameTaken = async (name: string): Promise<boolean> => {
    if (typeof auth.isUsernameRegistered !== "function") return false;
    try {
      const answer: unknown = await auth.isUsernameRegistered(name);
      return answer === true || (isRecord(answer) && answer.data === true);
    } catch {
      return false;
    }
  };

  const checkCloudBackend = async (): Promise<{ ok: boolean; error?: string }> => {
    try {
      await session.ensureCloudAuth();
      const read = await session.getMyProfileEx();
      return read.ok ? { ok: true } : { ok: false, error: "db_unreadable" };
    } catch (e) {
      // An empty code counts as none. The order is code, then message, then String(e), so a thrown
      // string still gives a readable error.
      const code = isRecord(e) && typeof e.code === "string" && e.code ? e.code : "";
      const message = e instanceof Error ? e.message : isRecord(e) && typeof e.message === "string" ? e.message : "";
      return { ok: false, error: code || message || String(e) };
    }
  };

  return {
    validateAccountName,
    renameAccount,
    loginAccount,
    registerAccount,
    callAuthEndpoint,
    signInWithTicket,
    finishLogin,
    isUsernameTaken,
    checkCloudBackend,
  };
}
