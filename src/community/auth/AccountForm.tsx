/** The sign-in and registration form of community accounts. */
import { type CSSProperties, type FormEvent, useState } from "react";
import { communityTexts } from "../browse/lang";
import { COMMUNITY_THEME, ON_BRAND_TEXT } from "../browse/theme";
import { accountFlow } from "./account";
import type { AuthFlow, CloudAccount } from "./authFlow";
import { PRIVACY_URL, TERMS_URL } from "./legalLinks";
import { accountErrorText } from "./messages";
import {
  charCount,
  cutToChars,
  PASSWORD_INPUT_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  USERNAME_MAX_LENGTH,
  USERNAME_MIN_LENGTH,
  validateUsername,
} from "./rules";

export type AccountFormFlow = Pick<
  AuthFlow,
  "loginAccount" | "registerAccount" | "isUsernameTaken" | "checkCloudBackend"
>;

export interface AccountFormProps {
  /**
   * Receives the account from a successful login or registration; the form doesn't navigate or
   * close itself, that is up to the host.
   */
  onSuccess: (account: CloudAccount) => void;
  /**
   * The cancel button is rendered only when this is given.
   */
  onCancel?: () => void;
  lang?: string;
  /**
   * Takes the place of the hint in both modes, so a host's text doesn't change when the user
   * switches to registration.
   */
  subtitle?: string;
  /** The account operations; the app's own flow unless a test gives another. */
  flow?: AccountFormFlow;
}

/**
 * Decides which operation a submission calls, whether the confirmation is shown, and which texts
 * and autocomplete hints are used.
 */
type Mode = "login" | "register";

const ERROR_RED = "#ff7b72";
const DISABLED_BG = "#4a4f59";
const DISABLED_TEXT = "#8b919c";

/**
 * `border-box` keeps padding and border inside the 100% width; without it each input would be 2 ×
 * 14 + 2 × 1 = 30 px wider than the space it has.
 */
const fieldStyle: CSSProperties = {
  width: "100%",
  boxSizing: "border-box",
  height: 44,
  padding: "0 14px",
  borderRadius: 10,
  border: `1px solid ${COMMUNITY_THEME.line2}`,
  background: COMMUNITY_THEME.bg,
  color: COMMUNITY_THEME.text,
  fontFamily: COMMUNITY_THEME.font,
  fontSize: 15,
  outline: "none",
};

const linkButtonStyle: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: "6px 4px",
  color: COMMUNITY_THEME.text2,
  fontFamily: COMMUNITY_THEME.font,
  fontSize: 13,
  cursor: "pointer",
};

const legalLinkStyle: CSSProperties = { color: COMMUNITY_THEME.brand, textDecoration: "none" };

/**
 * Keeps all input in local state and passes it to `flow` on submit. A successful result goes to
 * `onSuccess`; a failure becomes text in `error`, which local checks and the name lookup share, so
 * the latest message replaces the one before.
 */
export function AccountForm({ onSuccess, onCancel, lang = "zh", subtitle, flow = accountFlow }: AccountFormProps) {
  const tr = communityTexts(lang);
  const [mode, setMode] = useState<Mode>("login");
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Kept apart from `error`, so typing or switching modes doesn't remove the result of a cloud
  // check.
  const [cloudStatus, setCloudStatus] = useState("");

  // Trimmed for checks and requests only. The field keeps the raw text, so spaces don't vanish
  // while the user types.
  const trimmedName = username.trim();
  // Recomputed on each render: " ab " with "123456" gives 2 and 6 and passes, while "12345" fails.
  // Being busy also makes it false, which disables the button during a request. Only the name is
  // trimmed; spaces in a password count.
  const canSubmit = charCount(trimmedName) >= USERNAME_MIN_LENGTH && password.length >= PASSWORD_MIN_LENGTH && !busy;

  const submitAccountForm = async () => {
    // Repeats the button's condition for submit events that reach the handler another way.
    if (!canSubmit) return;
    // The length condition alone lets a name like "a b" through. Checking here, before `busy` is
    // set, shows the message without sending a request.
    if (!validateUsername(username).ok) {
      setError(accountErrorText("name_invalid", undefined, lang));
      return;
    }
    // Applies to registration only; in login mode the confirmation isn't shown and `switchMode`
    // has emptied it.
    if (mode === "register" && confirm !== password) {
      setError(tr("social.passwordsDoNotMatch"));
      return;
    }
    // Set before the await, so the button is disabled and a further submission is refused while
    // this one runs. An earlier message disappears at the same time.
    setBusy(true);
    setError("");
    // Both operations return the same result type, so one branch below serves them. The password
    // is sent as typed, untrimmed.
    const result =
      mode === "login"
        ? await flow.loginAccount(trimmedName, password)
        : await flow.registerAccount(trimmedName, password);
    // Cleared before the outcome is handled, so after a failure the button works again and shows
    // its normal label.
    setBusy(false);
    if (result.ok) onSuccess(result.account);
    else setError(accountErrorText(result.error, result.detail, lang));
  };

  const onSubmit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would load a new page and lose the state.
    e.preventDefault();
    void submitAccountForm();
  };

  // Name and password survive the switch, so a user who started in the wrong mode needn't type
  // them again. The confirmation and any message belong to the mode being left and are cleared.
  const switchMode = () => {
    const next: Mode = mode === "login" ? "register" : "login";
    setMode(next);
    setError("");
    setConfirm("");
    // Looks the name up only on entering register mode, and only from the minimum length on. The
    // warning is advisory: `error` isn't part of `canSubmit`, so the user can still submit and the
    // registration itself decides.
    if (next === "register" && charCount(trimmedName) >= USERNAME_MIN_LENGTH) {
      void flow.isUsernameTaken(trimmedName).then((taken) => {
        if (taken) setError(accountErrorText("user_exists", undefined, lang));
      });
    }
  };

  const runCloudCheck = async () => {
    setCloudStatus(tr("social.checking"));
    const r = await flow.checkCloudBackend();
    // A failure without a code is shown as "unknown", so `{ ok: false }` reads "Backend
    // unavailable (unknown)" in English.
    const code = r.error || "unknown";
    setCloudStatus(r.ok ? tr("social.cloudCommunityOk") : tr("social.backendDown", { code }));
  };

  // Builds the change handler for one field from its setter and limit. The text is cut before it
  // enters the state, and since the inputs are controlled, the field shows the cut value: 40
  // pasted password characters become 32. Any edit also drops the current message, which no longer
  // fits the new input.
  const edit = (set: (v: string) => void, max: number) => (e: { currentTarget: HTMLInputElement }) => {
    set(cutToChars(e.currentTarget.value, max));
    setError("");
  };

  // The register hint takes its numbers from the rule constants, so the text follows when a limit
  // changes.
  const defaultSubtitle =
    mode === "login"
      ? tr("social.usernamePasswordYourCommunity")
      : tr("social.registerHint", { min: USERNAME_MIN_LENGTH, max: USERNAME_MAX_LENGTH, pw: PASSWORD_MIN_LENGTH });
  // Busy is tested first, so the working label shows in either mode.
  const submitLabel = busy ? tr("social.working") : mode === "login" ? tr("social.signIn") : tr("social.createSignIn");

  return (
    <form
      data-account-form={mode}
      onSubmit={onSubmit}
      noValidate
      style={{
        margin: "0 auto",
        maxWidth: 420,
        padding: 22,
        borderRadius: 18,
        background: COMMUNITY_THEME.surface,
        border: `1px solid ${COMMUNITY_THEME.line}`,
        color: COMMUNITY_THEME.text,
        fontFamily: COMMUNITY_THEME.font,
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      <div style={{ fontSize: 11, letterSpacing: 2, color: COMMUNITY_THEME.brand, fontWeight: 700 }}>
        MRV7 · ACCOUNT
      </div>
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>
        {mode === "login" ? tr("social.signIn2") : tr("social.createAccount")}
      </h2>
      <p style={{ margin: 0, fontSize: 13, lineHeight: 1.5, color: COMMUNITY_THEME.text2 }}>
        {subtitle ?? defaultSubtitle}
      </p>
      <input
        data-field="username"
        name="username"
        autoComplete="username"
        autoCapitalize="none"
        spellCheck={false}
        placeholder={tr("social.username")}
        aria-label={tr("social.username")}
        value={username}
        onChange={edit(setUsername, USERNAME_MAX_LENGTH)}
        style={fieldStyle}
      />
      <input
        data-field="password"
        name="password"
        type="password"
        autoComplete={mode === "login" ? "current-password" : "new-password"}
        placeholder={tr("social.passwordPlaceholder", { min: PASSWORD_MIN_LENGTH })}
        aria-label={tr("social.password")}
        value={password}
        onChange={edit(setPassword, PASSWORD_INPUT_MAX_LENGTH)}
        style={fieldStyle}
      />
      {mode === "register" && (
        <input
          data-field="confirm"
          name="confirm"
          type="password"
          autoComplete="new-password"
          placeholder={tr("social.confirmPassword")}
          aria-label={tr("social.confirmPassword")}
          value={confirm}
          onChange={edit(setConfirm, PASSWORD_INPUT_MAX_LENGTH)}
          style={fieldStyle}
        />
      )}
      {error !== "" && (
        <div data-role="error" role="alert" style={{ color: ERROR_RED, fontSize: 13, lineHeight: 1.45 }}>
          {error}
        </div>
      )}
      <button
        type="submit"
        data-action="submit"
        disabled={!canSubmit}
        style={{
          height: 46,
          borderRadius: 12,
          border: "none",
          background: canSubmit ? COMMUNITY_THEME.brand : DISABLED_BG,
          color: canSubmit ? ON_BRAND_TEXT : DISABLED_TEXT,
          fontFamily: COMMUNITY_THEME.font,
          fontSize: 15,
          fontWeight: 700,
          letterSpacing: 0.5,
          cursor: canSubmit ? "pointer" : "default",
        }}
      >
        {submitLabel}
      </button>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", flexWrap: "wrap" }}>
        <button type="button" data-action="switch-mode" onClick={switchMode} style={linkButtonStyle}>
          {mode === "login" ? tr("social.noAccountRegister") : tr("social.haveAnAccountSign")}
        </button>
        <button type="button" data-action="cloud-check" onClick={() => void runCloudCheck()} style={linkButtonStyle}>
          {tr("social.checkCloud")}
        </button>
      </div>
      {cloudStatus !== "" && (
        <div data-role="cloud-status" style={{ fontSize: 12, color: COMMUNITY_THEME.text3 }}>
          {cloudStatus}
        </div>
      )}
      <div data-role="legal" style={{ fontSize: 12, color: COMMUNITY_THEME.text3, lineHeight: 1.5 }}>
        {tr("social.byContinuingYouAgree")}
        <a href={TERMS_URL} target="_blank" rel="noopener noreferrer" data-link="terms" style={legalLinkStyle}>
          {tr("social.terms")}
        </a>
        {tr("social.and")}
        <a href={PRIVACY_URL} target="_blank" rel="noopener noreferrer" data-link="privacy" style={legalLinkStyle}>
          {tr("social.privacyPolicy")}
        </a>
      </div>
      {onCancel && (
        <button
          type="button"
          data-action="cancel"
          onClick={onCancel}
          style={{ ...linkButtonStyle, alignSelf: "center", color: COMMUNITY_THEME.text3 }}
        >
          {tr("social.notNow")}
        </button>
      )}
    </form>
  );
}
