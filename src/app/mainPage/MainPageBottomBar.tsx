/** The main page's bottom bar: TONE (with the colour gestures), library, presets and social. */
import { LayoutGrid, SlidersHorizontal, Star, Users } from "lucide-react";
import { type MouseEvent, type ReactNode, useRef } from "react";
import { type Lang, translatorFor } from "../../i18n";
import { navButtonStyle, navLabelStyle } from "../toneTableUtils";
import type { PanelName } from "./mainPageState";

/**
 * A press on TONE that lasts this many milliseconds counts as a hold; one released at 599 ms is
 * still a tap.
 */
export const TONE_HOLD_MS = 600;
/**
 * The gap between two taps must be strictly below this to count as a double tap, so taps exactly
 * 320 ms apart are two single taps.
 */
export const TONE_DOUBLE_TAP_MS = 320;
const ORANGE = "#F06F21";

export interface MainPageBottomBarProps {
  lang: Lang;
  openPanel: PanelName | null;
  usable: boolean;
  appliedDot: boolean;
  /**
   * Runs at once on a first tap, without waiting to see whether a second follows, so a double tap
   * calls this and then onToneDoubleTap.
   */
  onTone: () => void;
  onToneHold: () => void;
  onToneDoubleTap: () => void;
  onPanel: (panel: "library" | "presets" | "community", e: MouseEvent) => void;
}

interface NavProps {
  tour: string;
  label: string;
  icon: ReactNode;
  active: boolean;
  enabled: boolean;
  dot?: boolean;
  onClick: (e: MouseEvent) => void;
  onPointerDown?: () => void;
  onPointerUp?: () => void;
}

/**
 * The pointerup handler is also bound to pointerleave, so sliding off the button ends a pending
 * hold just as lifting does. The enabled flag only changes the look: clicks still reach onClick,
 * and the callbacks have to deal with an unusable page.
 */
function NavButton({ tour, label, icon, active, enabled, dot, onClick, onPointerDown, onPointerUp }: NavProps) {
  return (
    <button
      type="button"
      className={`main-nav main-${tour}`}
      data-tour={tour}
      data-active={active ? "1" : "0"}
      aria-label={label}
      style={{ ...navButtonStyle(active), flex: 1, position: "relative", opacity: enabled ? 1 : 0.4 }}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerLeave={onPointerUp}
    >
      <span style={{ color: active ? ORANGE : undefined, display: "flex" }}>{icon}</span>
      <span style={navLabelStyle(active, enabled)}>{label}</span>
      {dot ? (
        <span
          className="main-applied-dot"
          style={{
            position: "absolute",
            top: 6,
            right: "30%",
            width: 6,
            height: 6,
            borderRadius: 3,
            background: ORANGE,
          }}
        />
      ) : null}
    </button>
  );
}

export function MainPageBottomBar(props: MainPageBottomBarProps) {
  const { lang, openPanel, usable } = props;
  const t = translatorFor(lang);
  // The gesture state sits in refs because it must survive re-renders between press and click, and
  // changing it needs no redraw.
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const lastTap = useRef(0);
  const endHold = () => {
    if (hold.current !== null) clearTimeout(hold.current);
    hold.current = null;
  };
  return (
    <nav
      className="main-bottom-bar"
      style={{
        display: "flex",
        flex: "0 0 auto",
        paddingBottom: "var(--sa-bottom, 0px)",
        background: "var(--mrv-bar, #2c2f36)",
        borderTop: "1px solid var(--mrv-bar-line, #454b55)",
      }}
    >
      <NavButton
        tour="btn-tone"
        label={t("main.navTone")}
        icon={<SlidersHorizontal size={18} aria-hidden="true" />}
        active={openPanel === null && usable}
        enabled={usable}
        onPointerDown={() => {
          // Cleared on each press because a hold released outside the button may produce no click
          // to reset it, and the stale flag would swallow the next tap.
          held.current = false;
          endHold();
          hold.current = setTimeout(() => {
            hold.current = null;
            held.current = true;
            props.onToneHold();
          }, TONE_HOLD_MS);
        }}
        onPointerUp={endHold}
        onClick={() => {
          // The browser still sends a click after a long press is released; this drops that one
          // click so a hold does not also act as a tap.
          if (held.current) {
            held.current = false;
            return;
          }
          const now = Date.now();
          // With taps at 1000 and 1200 the gap is 200, so the second is a double tap. Resetting
          // lastTap to 0 makes a quick third tap count as a fresh single one.
          if (now - lastTap.current < TONE_DOUBLE_TAP_MS) {
            lastTap.current = 0;
            props.onToneDoubleTap();
            return;
          }
          lastTap.current = now;
          props.onTone();
        }}
      />
      <NavButton
        tour="btn-favorites"
        label={t("library.title")}
        icon={<Star size={18} aria-hidden="true" />}
        active={openPanel === "library"}
        enabled={usable}
        dot={props.appliedDot}
        onClick={(e) => props.onPanel("library", e)}
      />
      <NavButton
        tour="btn-presets"
        label={t("main.navPresets")}
        icon={<LayoutGrid size={18} aria-hidden="true" />}
        active={openPanel === "presets"}
        enabled={usable}
        onClick={(e) => props.onPanel("presets", e)}
      />
      <NavButton
        tour="btn-community"
        label={t("main.navSocial")}
        icon={<Users size={18} aria-hidden="true" />}
        active={openPanel === "community"}
        enabled={usable}
        onClick={(e) => props.onPanel("community", e)}
      />
    </nav>
  );
}
