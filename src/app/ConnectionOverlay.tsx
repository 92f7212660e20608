/*
 * Covers the screen with a modal dialog that plays one of two timed sequences, chosen by the mode.
 * While connecting, a single timer switches the look to timed out, and the overlay then waits for
 * the user or for new props. Once connected, three timers lead from flash to steady to fade and
 * finally call onDone. The component never hides itself: the parent has to set active to false in
 * answer to onDone or onCancel. One effect arms the timers and clears them whenever active, mode
 * or timeoutMs changes.
 */
import { Bluetooth } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { isLang, translatorFor } from "../i18n";
import { ModalDialog } from "../platform/ModalDialog";
import "../i18n/texts/connection";

/**
 * The connected sequence counts all its times from the same start: steady at 620 ms, fading from
 * 2100 ms, onDone at 2100 + 320 = 2420 ms. The hold therefore includes the flash and must stay
 * longer than it.
 */
export const CONN_FLASH_MS = 620;
export const CONN_HOLD_MS = 2100;
export const CONN_FADE_MS = 320;
/**
 * Default wait in connecting mode. Reaching it changes only texts and colours; neither onDone nor
 * onCancel is called by the timer.
 */
export const CONN_TIMEOUT_MS = 25_000;
export const CONN_GLOW_COLOR = "#5bc8f5";

const ACCENT_ORANGE = "#F06F21";

export type ConnectionOverlayMode = "connecting" | "connected";

export interface ConnectionOverlayProps {
  active: boolean;
  mode?: ConnectionOverlayMode;
  /**
   * A missing or empty name is shown as "MRV7".
   */
  deviceName?: string | null;
  /** "zh" for Chinese, any other value for English. */
  lang: string;
  /**
   * Called when the connected sequence has ended, and also on cancel if no onCancel is given.
   */
  onDone: () => void;
  timeoutMs?: number;
  onCancel?: () => void;
}

/**
 * Used in connected mode only; while connecting, the phase stays at "flash" and the icon state
 * comes from timedOut instead.
 */
type Phase = "flash" | "steady";

/** Full-screen overlay while a pedal connect runs and for a moment after it succeeded. */
export function ConnectionOverlay({
  active,
  mode = "connected",
  deviceName,
  lang,
  onDone,
  timeoutMs = CONN_TIMEOUT_MS,
  onCancel,
}: ConnectionOverlayProps) {
  const [phase, setPhase] = useState<Phase>("flash");
  const [fading, setFading] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  // Holds the newest onDone, so a parent that passes a new function on each render neither
  // restarts the timers nor gets an outdated callback called.
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;

  // The state is reset on each start because the component stays mounted while inactive and would
  // otherwise begin with the faded or timed-out look of the previous run. A change from connecting
  // to connected passes through here too: timedOut must go back to false, since the icon colour
  // and the glow test it without looking at the mode. A changed timeoutMs restarts the sequence as
  // well.
  useEffect(() => {
    if (!active) return;
    setPhase("flash");
    setFading(false);
    setTimedOut(false);
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (mode === "connecting") {
      timers.push(setTimeout(() => setTimedOut(true), timeoutMs));
    } else {
      timers.push(
        setTimeout(() => setPhase("steady"), CONN_FLASH_MS),
        setTimeout(() => setFading(true), CONN_HOLD_MS),
        setTimeout(() => onDoneRef.current(), CONN_HOLD_MS + CONN_FADE_MS),
      );
    }
    // Without this, the connecting timer could still fire after the change to connected and grey
    // out the icon, or onDone could be called after the overlay was closed.
    return () => {
      for (const id of timers) clearTimeout(id);
    };
  }, [active, mode, timeoutMs]);

  // Stands after the hooks, because React needs the same hooks in the same order on each render,
  // active or not.
  if (!active || typeof document === "undefined") return null;

  const t = translatorFor(isLang(lang) ? lang : "en");
  const connecting = mode === "connecting";
  const steady = !connecting && phase === "steady";
  const title = connecting ? t(timedOut ? "conn.timedOut" : "conn.connecting") : t("conn.connected");
  const line = connecting ? t(timedOut ? "conn.timedOutLine" : "conn.connectingLine") : null;
  const name = deviceName ? deviceName : "MRV7";
  const iconState = connecting ? (timedOut ? "timeout" : "breathe") : phase === "flash" ? "flash" : "steady";
  // The order of the tests matters: timed out gives 0.12 first, then steady 0.55; connecting and
  // the flash share 0.35.
  const glowAlpha = timedOut ? 0.12 : steady ? 0.55 : 0.35;

  // Serves both the dialog's close request and the button, which is rendered only while
  // connecting.
  const cancel = () => (onCancel ? onCancel() : onDoneRef.current());
  return (
    <ModalDialog title={title} onClose={cancel} dismissible={connecting} dataName="connection">
      <div
        className={`conn-overlay${fading ? " is-fading" : ""}`}
        data-conn-overlay={mode}
        aria-live="polite"
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 9997,
          background: "rgba(8,10,14,0.88)",
          backdropFilter: "blur(6px)",
          WebkitBackdropFilter: "blur(6px)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 14,
          color: "#ececec",
          opacity: fading ? 0 : 1,
          transition: `opacity ${CONN_FADE_MS}ms ease`,
        }}
      >
        <div className="conn-icon-wrap" style={{ position: "relative", width: 120, height: 120 }}>
          <div
            className="conn-glow"
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: "50%",
              background: `radial-gradient(circle, rgba(91,200,245,${glowAlpha}) 0%, rgba(91,200,245,0) 70%)`,
            }}
          />
          {steady ? (
            <>
              <span className="conn-ring" />
              <span className="conn-ring conn-ring-late" />
            </>
          ) : null}
          <Bluetooth
            className={`conn-icon conn-icon-${iconState}`}
            size={58}
            color={timedOut ? "#6b7078" : CONN_GLOW_COLOR}
            style={{ position: "absolute", left: 31, top: 31 }}
            aria-hidden="true"
          />
        </div>
        <div className="conn-title" style={{ fontSize: 17, fontWeight: 700 }}>
          {title}
        </div>
        <div
          className="conn-name"
          style={{
            fontSize: 13,
            color: "#9aa0a6",
            maxWidth: "80vw",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name}
        </div>
        {line ? (
          <div className="conn-line" style={{ fontSize: 12, color: "#7c8494", maxWidth: "80vw", textAlign: "center" }}>
            {line}
          </div>
        ) : null}
        {connecting ? (
          <button
            type="button"
            className="conn-cancel"
            onClick={cancel}
            style={{
              marginTop: 10,
              padding: "8px 22px",
              borderRadius: 999,
              border: `1px solid ${timedOut ? ACCENT_ORANGE : "#3a3b40"}`,
              background: "transparent",
              color: timedOut ? ACCENT_ORANGE : "#c2c9d6",
              fontSize: 12,
              fontWeight: 700,
              cursor: "pointer",
            }}
          >
            {timedOut ? t("conn.close") : t("conn.cancel")}
          </button>
        ) : (
          <div
            className="conn-hold-bar"
            style={{
              position: "absolute",
              bottom: "calc(var(--sa-bottom, 0px) + 48px)",
              width: 132,
              height: 2,
              background: "rgba(255,255,255,0.12)",
              overflow: "hidden",
              borderRadius: 1,
            }}
          >
            <div className="conn-hold-fill" style={{ animationDuration: `${CONN_HOLD_MS}ms` }} />
          </div>
        )}
      </div>
    </ModalDialog>
  );
}
