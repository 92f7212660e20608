/** The main page's header: logo block, background area, language, Bluetooth and account buttons. */
import { Bluetooth, BluetoothOff, User } from "lucide-react";
import { type MouseEvent, useRef } from "react";
import { UI_COLORS, UI_FONT_SIZES } from "../../device/designTokens";
import { type Lang, translatorFor } from "../../i18n";
import { playOnMount } from "./MainPageLayers";

/** The maker's logo of the header (preloaded by the index page). */
export const MAKER_LOGO_SRC = "/brand/mrv7-logo.svg";
/**
 * Shown beside the logo with a "v" in front, here as v4.43.
 */
export const APP_VERSION = "4.43";
/**
 * How long the logo must be pressed, in milliseconds, before onLogoHold runs instead of
 * onLogoClick.
 */
export const LOGO_HOLD_MS = 900;
const ORANGE = "#F06F21";
/**
 * Built once at module level so that the ref callback keeps its identity. A new function on each
 * render would make React detach and reattach the ref, and the animation would replay on every
 * render.
 */
const LOGO_POP = playOnMount("logo-pop");

export interface MainPageHeaderProps {
  lang: Lang;
  /**
   * Besides choosing the Bluetooth icon and colours, this switches the logo's pointer events:
   * while it is false, the logo takes no presses or holds and shows no tooltip.
   */
  btConnected: boolean;
  /**
   * Only fades the account button when false; its clicks are still passed on.
   */
  usable: boolean;
  /**
   * An empty string means no name to show: the account tooltip falls back to the general label and
   * the icon is dim instead of orange.
   */
  userName: string;
  /**
   * Serves as the logo button's React key, so each new value remounts the button and plays the pop
   * animation through its ref. At 0 no ref is attached, which keeps the first display still; going
   * from 0 to 1 plays it once.
   */
  logoPop: number;
  onLogoHold: () => void;
  onLogoClick: () => void;
  /**
   * Bound to pointerup rather than click, unlike the other header buttons.
   */
  onBackgroundTap: () => void;
  onToggleLang: () => void;
  onBluetooth: () => void;
  onAccount: (e: MouseEvent) => void;
}

const pill = {
  padding: "4px 10px",
  borderRadius: 999,
  border: `1px solid ${UI_COLORS.border}`,
  background: "transparent",
  color: UI_COLORS.dim,
  fontSize: UI_FONT_SIZES.md,
  fontWeight: 700,
} as const;

export function MainPageHeader(props: MainPageHeaderProps) {
  const { lang, btConnected, usable, userName } = props;
  const t = translatorFor(lang);
  // These refs belong to the header and not to the logo button, so a pending timer and the held
  // flag outlive a remount caused by a changed logoPop.
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  // Safe to call repeatedly: release, leave and cancel can follow one another, and after the first
  // call there is no timer left to stop.
  const clearHold = () => {
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };
  const logoLabel = btConnected ? t("main.logoConnected") : "MRV7";
  return (
    <header
      className="shell-header"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: 48,
        flex: "0 0 48px",
        padding: "0 12px",
        background: "var(--mrv-bar, #2c2f36)",
        borderBottom: "1px solid var(--mrv-bar-line, #454b55)",
      }}
    >
      <button
        key={props.logoPop}
        type="button"
        className="main-logo logo-pop"
        ref={props.logoPop > 0 ? LOGO_POP : undefined}
        aria-label={logoLabel}
        title={btConnected ? t("main.logoTitle") : undefined}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          background: "transparent",
          border: 0,
          padding: 0,
          pointerEvents: btConnected ? "auto" : "none",
        }}
        onPointerDown={() => {
          // Starts each press from a clean state. A hold that ended off the logo may never have
          // got its click, and its leftover flag would suppress this press.
          held.current = false;
          clearHold();
          holdTimer.current = setTimeout(() => {
            holdTimer.current = null;
            // Set before the callback so that the click following the release is recognised as the
            // end of a hold.
            held.current = true;
            props.onLogoHold();
          }, LOGO_HOLD_MS);
        }}
        onPointerUp={clearHold}
        onPointerLeave={clearHold}
        onPointerCancel={clearHold}
        onClick={() => {
          // Uses up the click that ends a long press. A press of 300 ms leaves held false and goes
          // on to onLogoClick; one of 1000 ms has already run onLogoHold and stops here.
          if (held.current) {
            held.current = false;
            return;
          }
          props.onLogoClick();
        }}
      >
        <img className="shell-logo" src={MAKER_LOGO_SRC} alt="" width={28} height={28} draggable={false} />
        <span style={{ fontWeight: 800, letterSpacing: "0.2em", color: UI_COLORS.text }}>MRV7</span>
        <span style={{ fontSize: UI_FONT_SIZES.sm, color: UI_COLORS.dim }}>v{APP_VERSION}</span>
      </button>
      <button
        type="button"
        className="main-bg-area"
        aria-label={t("main.bgLabel")}
        title={t("main.bgTitle")}
        onPointerUp={props.onBackgroundTap}
        style={{ flex: 1, alignSelf: "stretch", background: "transparent", border: 0 }}
      />
      <button
        type="button"
        className="shell-lang"
        title={t("main.langTitle")}
        aria-label={t("main.langLabel")}
        onClick={props.onToggleLang}
        style={pill}
      >
        {t("main.langButton")}
      </button>
      <button
        type="button"
        className="shell-bt"
        data-tour="btn-bt"
        data-connected={btConnected ? "1" : "0"}
        title={t("main.btTitle")}
        aria-label={btConnected ? t("main.btConnected") : t("main.btDisconnected")}
        onClick={props.onBluetooth}
        style={{
          width: 32,
          height: 32,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: 8,
          border: 0,
          background: btConnected ? "rgba(91,200,245,0.18)" : "transparent",
          color: btConnected ? "#5bc8f5" : UI_COLORS.dim,
        }}
      >
        {btConnected ? <Bluetooth size={18} aria-hidden="true" /> : <BluetoothOff size={18} aria-hidden="true" />}
      </button>
      <button
        type="button"
        className="main-account"
        data-tour="btn-account"
        title={userName || t("main.account")}
        aria-label={t("main.account")}
        onClick={props.onAccount}
        style={{
          width: 32,
          height: 32,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: 8,
          border: 0,
          background: "transparent",
          opacity: usable ? 1 : 0.4,
          color: userName ? ORANGE : UI_COLORS.dim,
        }}
      >
        <User size={18} aria-hidden="true" />
      </button>
    </header>
  );
}
