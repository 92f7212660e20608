/*
 * Turns a hint passed as a prop into a popup that goes away by itself. A hint with a new seq is
 * copied into state, shown, faded and then removed by timers, so the popup no longer depends on
 * the prop once it has started. The two effects share the timer list in a ref: the first replaces
 * it for each new hint, the second empties it on unmount.
 */
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";

export const LOCK_HINT_SHOW_MS = 1350;
export const LOCK_HINT_FADE_MS = 300;

export type LockHintKind = "lock" | "unlock" | "reset";

export interface LockHint {
  /**
   * Identifies one showing. The same text appears again only with a different seq; a new object
   * with the seq last shown is ignored.
   */
  seq: number;
  kind: LockHintKind;
  text: string;
}

const ACCENT_ORANGE = "#F06F21";

/** 26 px line icon: closed padlock, open padlock or circular arrow. */
export function LockHintIcon({ kind }: { kind: LockHintKind }) {
  // Only unlock is grey; lock and reset share the accent colour.
  const color = kind === "unlock" ? "#c8ccd2" : ACCENT_ORANGE;
  return (
    <svg
      width={26}
      height={26}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-kind={kind}
    >
      {kind === "reset" ? (
        <>
          <path d="M3 12a9 9 0 1 0 3-6.7" />
          <path d="M3 4v5h5" />
        </>
      ) : (
        <>
          <rect x="5" y="11" width="14" height="10" rx="2" />
          {kind === "lock" ? <path d="M8 11V7a4 4 0 0 1 8 0v4" /> : <path d="M8 11V7a4 4 0 0 1 7.8-1.2" />}
        </>
      )}
    </svg>
  );
}

/** A short centred popup confirming a lock, unlock or reset of the colour palette. */
export function LockHintToast({ hint }: { hint: LockHint | null }) {
  const [shown, setShown] = useState<LockHint | null>(null);
  const [fading, setFading] = useState(false);
  const lastSeq = useRef<number | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // A null hint returns early and leaves a running popup to finish. The effect has no cleanup of
  // its own, because that would also run when the hint turns null and would stop the timers that
  // remove the popup.
  useEffect(() => {
    if (!hint || hint.seq === lastSeq.current) return;
    lastSeq.current = hint.seq;
    for (const id of timers.current) clearTimeout(id);
    setShown(hint);
    setFading(false);
    // Both times count from now: fading begins at 1350 ms and the popup is removed at 1350 + 300 =
    // 1650 ms, when the opacity transition has ended.
    timers.current = [
      setTimeout(() => setFading(true), LOCK_HINT_SHOW_MS),
      setTimeout(() => setShown(null), LOCK_HINT_SHOW_MS + LOCK_HINT_FADE_MS),
    ];
  }, [hint]);

  useEffect(
    () => () => {
      for (const id of timers.current) clearTimeout(id);
      timers.current = [];
      // Under React's StrictMode, development builds run effects, their cleanups and the effects
      // again with the refs kept. Forgetting the seq lets that second run arm the cleared timers
      // anew; otherwise the popup would stay up.
      lastSeq.current = null;
    },
    [],
  );

  if (!shown || typeof document === "undefined") return null;
  return createPortal(
    <div
      className={`lock-hint${fading ? " is-out" : ""}`}
      role="status"
      style={{
        position: "fixed",
        left: "50%",
        top: "34%",
        transform: "translate(-50%, -50%)",
        zIndex: 9998,
        pointerEvents: "none",
        display: "flex",
        alignItems: "center",
        gap: 10,
        maxWidth: "84vw",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        padding: "10px 16px",
        borderRadius: 12,
        background: "rgba(16,18,22,0.92)",
        color: "#ececec",
        fontSize: 13,
        fontWeight: 700,
        opacity: fading ? 0 : 1,
        transition: `opacity ${LOCK_HINT_FADE_MS}ms ease`,
      }}
    >
      <LockHintIcon kind={shown.kind} />
      <span>{shown.text}</span>
    </div>,
    document.body,
  );
}
