/** The account page: account card with renaming, the manuals, tour and hardware-key entries, and log out. */
import { BookOpen, ChevronRight, GraduationCap, Keyboard, LogOut } from "lucide-react";
import { type CSSProperties, type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from "react";
import { PanelHeader } from "../../app/PanelHeader";
import { toastOk } from "../../app/toast";
import { ACCENT, UI_COLORS, UI_FONT_SIZES, UI_TOKENS } from "../../device/designTokens";
import { type Lang, useLang } from "../../i18n";
import { capacitorAppInfo } from "../../platform/appInfo";
import { isBrowserBuild } from "../../tones/channelGroups";
import { resetCloudAuthFlag, signOutCloud } from "../cloud";
import { type LocalUserRecord, loadLocalUser } from "../localUser";
import { MANUALS, type ManualEntry, manualUrl } from "../manuals/manuals";
import {
  type BackActionHolder,
  countChars,
  maskPhone,
  NAME_EDIT_IDLE,
  NAME_FIELD_MAX_CHARS,
  type NameCheckOutcome,
  nameEditReducer,
  type RenameOutcome,
  type SignedInAccount,
  userPanelView,
} from "./userPanelModel";
import "../../i18n/texts/userPanel";

/**
 * Colours the account and sign-in headers as well as the save button, whose border and fill must
 * stay the same colour.
 */
export const USER_PANEL_ACCENT = ACCENT;
/**
 * Marks the manual list apart from the account page: it colours that view's header and the PDF
 * badge on each row.
 */
export const MANUAL_PAGE_ACCENT = "rgb(180,160,255)";

/** What the panel hands the sign-in screen it shows while nobody is signed in. */
export interface UserPanelSignInProps {
  title: string;
  lang: Lang;
  /**
   * The literal type lets the panel pass nothing but false, so a sign-in screen drawn here cannot
   * be asked for its decorated form.
   */
  decor: false;
  onClose: () => void;
  /**
   * The sign-in screen must call this once it has an account. The panel then keeps the uid and
   * name, and its next render shows the account page without a separate navigation step.
   */
  onSuccess: (account: SignedInAccount) => void;
}

export interface UserPanelProps {
  /**
   * False draws nothing but leaves the component mounted, so its state survives. Each change to
   * true re-reads the stored user and resets the view and the name form.
   */
  visible: boolean;
  onClose: () => void;
  onOpenManualFullScreen: (manual: ManualEntry) => void;
  /**
   * Optional, like the hardware guide below: without a handler the matching entry is left out
   * rather than shown disabled.
   */
  onOpenTutorial?: () => void;
  onOpenHwGuide?: () => void;
  /**
   * Filled only while the name is being edited. At other times the panel leaves the holder alone,
   * so the owner's own back handling applies.
   */
  backRef?: BackActionHolder;
  /**
   * Called after a sign-in and after a successful rename, once the panel has queued its own state
   * update. It carries no data, so a listener has to read the account itself.
   */
  onAccountChange?: () => void;
  /** Renames the signed-in account (the account flow's rename). */
  renameAccount: (name: string) => Promise<RenameOutcome>;
  /** The name check run before a rename; without it the rename's own check answers. */
  validateAccountName?: (name: string) => NameCheckOutcome;
  /** Draws the sign-in screen; without it the signed-out panel shows only its header. */
  renderSignIn?: (props: UserPanelSignInProps) => ReactNode;
  /** True in a plain browser, where each manual also offers to open in the system browser. */
  browserBuild?: boolean;
  /** Opens an address in the system browser. */
  openExternal?: (url: string) => void;
}

/**
 * The zero minimum height lets this flex column shrink inside its parent, which the scrolling body
 * below depends on.
 */
const PANEL: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  width: "100%",
  height: "100%",
  minHeight: 0,
  background: UI_COLORS.bg,
  color: UI_COLORS.text,
};

/**
 * Takes the height left under the header. Without the zero minimum height a flex child refuses to
 * get smaller than its content, so a long list would stretch the panel instead of scrolling here.
 */
const BODY: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  padding: 12,
  display: "flex",
  flexDirection: "column",
  gap: 12,
  boxSizing: "border-box",
};

const CARD: CSSProperties = {
  background: UI_COLORS.panel,
  border: `1px solid ${UI_COLORS.border}`,
  borderRadius: 10,
  padding: 12,
};

/**
 * Never shrinks, so in a narrow row the name beside the button is cut with an ellipsis and the
 * button's label stays whole.
 */
const SMALL_BUTTON: CSSProperties = {
  height: 30,
  padding: "0 12px",
  border: `1px solid ${UI_COLORS.border}`,
  borderRadius: UI_TOKENS.radius.control,
  background: UI_COLORS.raised,
  color: UI_COLORS.text,
  fontSize: UI_FONT_SIZES.xl,
  fontWeight: 600,
  cursor: "pointer",
  flexShrink: 0,
};

/**
 * Uses a minimum height instead of a fixed one, so a label that wraps in a longer language makes
 * the row grow.
 */
const ENTRY: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  width: "100%",
  minHeight: 48,
  padding: "0 12px",
  border: `1px solid ${UI_COLORS.border}`,
  borderRadius: 10,
  background: UI_COLORS.panel,
  color: UI_COLORS.text,
  fontSize: UI_FONT_SIZES.h,
  fontWeight: 600,
  textAlign: "left",
  cursor: "pointer",
  boxSizing: "border-box",
};

/**
 * One full-width row of the account page. The danger form turns label, icon and border to the
 * danger colour and drops the chevron, since that row acts at once instead of leading to another
 * page.
 */
function Entry({
  icon,
  label,
  onClick,
  danger = false,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  danger?: boolean;
}) {
  // The label takes this colour, while a normal icon is dimmer. The border appends 66 to the
  // danger colour, about 40% alpha, which works only while that token is a six-digit hex colour.
  const color = danger ? UI_COLORS.danger : UI_COLORS.text;
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ ...ENTRY, color, borderColor: danger ? `${UI_COLORS.danger}66` : UI_COLORS.border }}
    >
      <span style={{ display: "inline-flex", color: danger ? UI_COLORS.danger : UI_COLORS.dim }}>{icon}</span>
      <span style={{ flex: 1 }}>{label}</span>
      {danger ? null : <ChevronRight size={16} color={UI_COLORS.faint} />}
    </button>
  );
}

/**
 * Keeps three pieces of state: the account record, whether the manual list is open, and the name
 * form. The first two, with the visible prop, pick one of four views through userPanelView; the
 * form only matters inside the account view. Both the rename and the sign-in flow come in as
 * props, so this component handles their results and not their rules.
 */
export function UserPanel({
  visible,
  onClose,
  onOpenManualFullScreen,
  onOpenTutorial,
  onOpenHwGuide,
  backRef,
  onAccountChange,
  renameAccount,
  validateAccountName,
  renderSignIn,
  browserBuild = isBrowserBuild,
  openExternal = capacitorAppInfo.openExternal,
}: UserPanelProps) {
  const { lang, t } = useLang();
  // The loader is passed uncalled, so React runs it for the first render only. Later reads happen
  // in the visibility effect and after a rename.
  const [account, setAccount] = useState<LocalUserRecord | null>(loadLocalUser);
  const [manualsOpen, setManualsOpen] = useState(false);
  // Typing, saving, failing and cancelling all go through the reducer, so the draft, error and
  // saving flag change together.
  const [form, dispatch] = useReducer(nameEditReducer, NAME_EDIT_IDLE);
  // A rename in flight; a second SAVE is ignored until it has answered, even after CANCEL.
  const savingRef = useRef(false);

  // Runs on each opening, because the stored user may have changed while the panel was hidden. It
  // also drops a half-typed name and returns from the manual list. It leaves savingRef alone, so a
  // rename still in flight keeps blocking a second one after reopening.
  useEffect(() => {
    if (!visible) return;
    setAccount(loadLocalUser());
    setManualsOpen(false);
    dispatch({ type: "cancel" });
  }, [visible]);

  // Needs one stable identity across renders: the back-button cleanup compares the holder against
  // this exact function.
  const endEditing = useCallback(() => dispatch({ type: "cancel" }), []);

  // While the name is edited the hardware back button ends the editing instead of closing the panel.
  useEffect(() => {
    if (!backRef || !form.editing) return;
    // The holder is set when editing starts and released when it ends or the panel unmounts, as
    // the effect depends on form.editing.
    backRef.current = endEditing;
    return () => {
      // Clears the holder only if it still contains this panel's handler, so one installed by
      // someone else in the meantime is not wiped.
      if (backRef.current === endEditing) backRef.current = null;
    };
  }, [backRef, form.editing, endEditing]);

  const save = async () => {
    // The ref changes at once, while form.saving is only seen after a render, so the ref stops a
    // fast second click. It also holds after CANCEL, which resets form.saving to false while the
    // request is still running.
    if (savingRef.current || form.saving) return;
    // Taken before the await, because the input stays editable while saving. The check and the
    // rename both use the text as it was when save was pressed.
    const typed = form.draft;
    if (validateAccountName) {
      const check = validateAccountName(typed);
      if (!check.ok) {
        // Returns before savingRef is set, so there is nothing to release. The reducer turns the
        // code into a text key: "short" shows user.nameRule, and a missing code becomes "" and
        // shows user.nameErr.
        dispatch({ type: "fail", code: check.error ?? "" });
        return;
      }
    }
    // Must be set before the await and cleared in the finally; if a throw left it true, no later
    // save in this mount would get past the guard.
    savingRef.current = true;
    dispatch({ type: "saving" });
    let result: RenameOutcome;
    try {
      result = await renameAccount(typed);
    } catch (e) {
      console.warn("renameAccount failed:", e);
      // A throw is turned into an ordinary failed outcome, so the code below has one failure path.
      // The empty code gives the generic message.
      result = { ok: false, error: "" };
    } finally {
      savingRef.current = false;
    }
    if (!result.ok) {
      // Keeps the form open with the draft intact for another try. If the form was cancelled and
      // is still closed, the error is not drawn, and the next start clears it.
      dispatch({ type: "fail", code: result.error });
      return;
    }
    const newName = result.name;
    // Prefers the stored record, which may hold more than the name. If there is none, the previous
    // record gets the name the rename returned, which may differ from the typed one. The updater
    // form matters because the account seen by this closure may be out of date after the await.
    setAccount((prev) => loadLocalUser() ?? (prev ? { ...prev, name: newName } : null));
    dispatch({ type: "saved" });
    onAccountChange?.();
    toastOk(t("user.nameSaved"));
  };

  // Clears the account first, so the sign-in view appears without waiting for the network. The
  // cloud sign-out runs in the background, and because the catch comes before the finally, the
  // auth flag is reset whether it succeeded or failed.
  const logOut = () => {
    setAccount(null);
    dispatch({ type: "cancel" });
    void signOutCloud()
      .catch(() => {
        // a failed backend sign-out leaves the local sign-out standing
      })
      .finally(() => resetCloudAuthFlag());
  };

  const onSignedIn = (signedIn: SignedInAccount) => {
    // The sign-in result has no phone, so maskPhone gives an empty line until a stored record that
    // has one is read again.
    setAccount({ uid: signedIn.uid, name: signedIn.name });
    onAccountChange?.();
    toastOk(t("user.loginOk", { name: signedIn.name }));
  };

  const openInBrowser = (manual: ManualEntry) => {
    // A throw while building the address or opening it is logged and the manual list stays usable.
    try {
      openExternal(manualUrl(manual.file));
    } catch (e) {
      console.warn("[manuals] cannot open in the browser:", e);
    }
  };

  // Every hook stands above this point. The early return for a hidden panel must stay below them,
  // since React needs the same hooks in the same order on each render.
  const view = userPanelView(visible, manualsOpen, account);
  if (view === "none") return null;

  // Tested before the account, so the list stays up even if the account is null. The arrow goes
  // back to the view underneath, while the header's close leaves the whole panel.
  if (view === "manuals") {
    return (
      <div className="user-panel" data-view="manuals" style={PANEL}>
        <PanelHeader
          title={t("panel.manual")}
          accent={MANUAL_PAGE_ACCENT}
          left={
            <button
              type="button"
              aria-label={t("user.back")}
              onClick={() => setManualsOpen(false)}
              style={{ ...SMALL_BUTTON, border: "none", background: "transparent", padding: "0 6px", fontSize: 18 }}
            >
              ←
            </button>
          }
          onClose={onClose}
        />
        <div style={BODY}>
          {MANUALS.map((manual) => (
            <div
              key={manual.file}
              data-role="manual-row"
              style={{ ...CARD, display: "flex", alignItems: "center", gap: 10, padding: "10px 12px" }}
            >
              <span
                style={{
                  padding: "2px 6px",
                  borderRadius: 4,
                  background: MANUAL_PAGE_ACCENT,
                  color: "#1b1b22",
                  fontSize: UI_FONT_SIZES.md,
                  fontWeight: 800,
                  flexShrink: 0,
                }}
              >
                PDF
              </span>
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: UI_FONT_SIZES.h,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {t(manual.name)}
              </span>
              <button type="button" style={SMALL_BUTTON} onClick={() => onOpenManualFullScreen(manual)}>
                {t("manual.view")}
              </button>
              {browserBuild ? (
                <button type="button" style={SMALL_BUTTON} onClick={() => openInBrowser(manual)}>
                  {t("manual.browser")}
                </button>
              ) : null}
            </div>
          ))}
        </div>
      </div>
    );
  }

  // After the two returns above, the view is signIn exactly when the account is null. The second
  // test is there for the compiler, which cannot link the two and would otherwise reject
  // account.name below.
  if (view === "signIn" || !account) {
    const title = t("panel.userProfile");
    // A supplied sign-in screen replaces the whole panel, header included, which is why it is
    // handed the title and the close action.
    if (renderSignIn) {
      return <>{renderSignIn({ title, lang, decor: false, onClose, onSuccess: onSignedIn })}</>;
    }
    return (
      <div className="user-panel" data-view="signIn" style={PANEL}>
        <PanelHeader title={title} accent={USER_PANEL_ACCENT} onClose={onClose} />
      </div>
    );
  }

  // Drives the red border and aria-invalid, and swaps the naming rule under the field for the
  // error text. Typing clears the error in the reducer, so the rule returns with the next
  // keystroke.
  const errorShown = form.error !== null;
  return (
    <div className="user-panel" data-view="account" style={PANEL}>
      <PanelHeader title={t("panel.userProfile")} accent={USER_PANEL_ACCENT} onClose={onClose} />
      <div style={BODY}>
        <section style={CARD} aria-label={t("user.myAccount")}>
          <div style={{ fontSize: UI_FONT_SIZES.lg, fontWeight: 700, color: UI_COLORS.dim, marginBottom: 8 }}>
            {t("user.myAccount")}
          </div>
          {form.editing ? (
            <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
              <input
                type="text"
                value={form.draft}
                placeholder={t("user.namePlaceholder")}
                aria-invalid={errorShown}
                onChange={(e) => dispatch({ type: "type", text: e.target.value })}
                style={{
                  height: 36,
                  padding: "0 10px",
                  border: `1px solid ${errorShown ? UI_COLORS.danger : UI_COLORS.border}`,
                  borderRadius: UI_TOKENS.radius.control,
                  background: UI_COLORS.raised,
                  color: UI_COLORS.text,
                  fontSize: UI_FONT_SIZES.h,
                  outline: "none",
                  boxSizing: "border-box",
                }}
              />
              <div style={{ display: "flex", gap: 8, fontSize: UI_FONT_SIZES.lg }}>
                {errorShown && form.error ? (
                  <span role="alert" style={{ flex: 1, color: UI_COLORS.danger }}>
                    {t(form.error)}
                  </span>
                ) : (
                  <span style={{ flex: 1, color: UI_COLORS.faint }}>{t("user.nameRule")}</span>
                )}
                <span data-role="name-counter" style={{ color: UI_COLORS.faint, flexShrink: 0 }}>
                  {countChars(form.draft)}/{NAME_FIELD_MAX_CHARS}
                </span>
              </div>
              <div style={{ display: "flex", gap: 8 }}>
                <button type="button" style={{ ...SMALL_BUTTON, flex: 1 }} onClick={endEditing}>
                  {t("btn.cancel")}
                </button>
                <button
                  type="button"
                  disabled={form.saving}
                  onClick={() => void save()}
                  style={{
                    ...SMALL_BUTTON,
                    flex: 1,
                    background: USER_PANEL_ACCENT,
                    borderColor: USER_PANEL_ACCENT,
                    color: "#fff",
                    opacity: form.saving ? 0.6 : 1,
                    cursor: form.saving ? "default" : "pointer",
                  }}
                >
                  {form.saving ? t("user.saving") : t("user.saveName")}
                </button>
              </div>
            </div>
          ) : (
            <>
              <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
                <span
                  data-role="account-name"
                  style={{
                    flex: 1,
                    minWidth: 0,
                    fontSize: 18,
                    fontWeight: 700,
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  {account.name}
                </span>
                <button
                  type="button"
                  style={SMALL_BUTTON}
                  onClick={() => dispatch({ type: "start", name: account.name })}
                >
                  {t("user.editName")}
                </button>
              </div>
              <div data-role="account-phone" style={{ minHeight: 16, marginTop: 4, color: UI_COLORS.dim }}>
                {maskPhone(account.phone)}
              </div>
            </>
          )}
        </section>
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <Entry icon={<BookOpen size={18} />} label={t("panel.manual")} onClick={() => setManualsOpen(true)} />
          {onOpenTutorial ? (
            <Entry icon={<GraduationCap size={18} />} label={t("panel.tutorial")} onClick={() => onOpenTutorial()} />
          ) : null}
          {onOpenHwGuide ? (
            <Entry icon={<Keyboard size={18} />} label={t("panel.hwGuide")} onClick={() => onOpenHwGuide()} />
          ) : null}
          <Entry icon={<LogOut size={18} />} label={t("user.logout")} onClick={logOut} danger />
        </div>
        <p style={{ margin: 0, fontSize: UI_FONT_SIZES.lg, color: UI_COLORS.faint, lineHeight: 1.5 }}>
          {t("user.nameSyncHint")}
        </p>
      </div>
    </div>
  );
}
