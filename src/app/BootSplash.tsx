import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { storageGet, storageSet } from "../platform/storage";

export const BOOT_PLAYED_KEY = "mrv_boot_played_v1";
/** The splash starts fading. */
export const BOOT_FADE_AT_MS = 3200;
/** Fade time, also after a tap. */
export const BOOT_FADE_MS = 400;
/** The splash is gone at the latest. */
export const BOOT_SAFETY_MS = 4600;

export const BOOT_LOGO_SRC = "/brand/logo-boot.png";

/** Visible unless the splash already started in this run of the app; unreadable store: visible. */
function shouldPlay(): boolean {
  return storageGet(BOOT_PLAYED_KEY, "session") !== "1";
}

type Phase = "shown" | "fading" | "gone";

/** The start-up splash, once per run of the app (a reload within the run does not replay it). */
export function BootSplash() {
  const [phase, setPhase] = useState<Phase>(() => (shouldPlay() ? "shown" : "gone"));
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const started = useRef(phase !== "gone");

  const clearTimers = () => {
    for (const id of timers.current) clearTimeout(id);
    timers.current = [];
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: arms the timers once, at the first showing
  useEffect(() => {
    if (!started.current) return;
    storageSet(BOOT_PLAYED_KEY, "1", "session");
    timers.current.push(
      setTimeout(() => setPhase((p) => (p === "gone" ? p : "fading")), BOOT_FADE_AT_MS),
      setTimeout(() => setPhase("gone"), BOOT_FADE_AT_MS + BOOT_FADE_MS),
      setTimeout(() => setPhase("gone"), BOOT_SAFETY_MS),
    );
    return clearTimers;
  }, []);

  const onPointerDown = () => {
    clearTimers();
    setPhase((p) => (p === "gone" ? p : "fading"));
    timers.current.push(setTimeout(() => setPhase("gone"), BOOT_FADE_MS));
  };

  if (phase === "gone" || typeof document === "undefined") return null;

  return createPortal(
    <div
      className={`boot-splash${phase === "fading" ? " is-fading" : ""}`}
      data-boot-splash=""
      onPointerDown={onPointerDown}
      role="presentation"
    >
      <div className="boot-glow" />
      <img className="boot-logo" src={BOOT_LOGO_SRC} alt="Ovix" draggable={false} />
      <div className="boot-rule" />
      <div className="boot-word">{"MRV7\u00a0STUDIO"}</div>
      <div className="boot-bottom">
        <div className="boot-bar">
          <div className="boot-bar-fill" />
        </div>
        <div className="boot-loading">LOADING</div>
      </div>
    </div>,
    document.body,
  );
}
