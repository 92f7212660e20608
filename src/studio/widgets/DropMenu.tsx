import { type CSSProperties, Fragment, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { UI_TOKENS } from "../../device/designTokens";
import { STUDIO_BORDER, STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { STUDIO_GREY } from "./look";

export interface DropMenuOption {
  value: string;
  label: string;
  /** A second, smaller line under the label. */
  sub?: string;
  /** A CSS colour drawn as a small rounded square before the label. */
  dot?: string;
  /** Heading text; a heading is drawn where the group changes. */
  group?: string;
  /** Short text at the right end of the row. */
  hint?: string;
  disabled?: boolean;
}

export interface DropMenuProps {
  value: string;
  onChange: (value: string) => void;
  options: readonly DropMenuOption[];
  accent?: string;
  placeholder?: string;
  disabled?: boolean;
}

/** Where the open list lies, in viewport pixels. */
export interface DropListPlacement {
  top: number;
  left: number;
  width: number;
  maxHeight: number;
}

export interface TriggerRect {
  left: number;
  bottom: number;
  width: number;
}

/** The list hangs 4 px under the trigger, at least 180 px wide, 160..360 px high at most. */
export function placeDropList(trigger: TriggerRect, viewportHeight: number): DropListPlacement {
  return {
    top: trigger.bottom + 4,
    left: trigger.left,
    width: Math.max(180, trigger.width),
    maxHeight: Math.max(160, Math.min(360, viewportHeight - trigger.bottom - 24)),
  };
}

/** Indexes of the options that get a group heading drawn before them. */
export function groupHeadingIndexes(options: readonly DropMenuOption[]): Set<number> {
  const out = new Set<number>();
  options.forEach((opt, i) => {
    if (opt.group && opt.group !== options[i - 1]?.group) out.add(i);
  });
  return out;
}

const DEFAULT_ACCENT = "rgba(255,255,255,0.8)";
/** Above the busy overlay, below the connection overlay and the toasts. */
const BACKDROP_Z = 9100;
const SHOW_FALLBACK_MS = 140;
const SETTLE_MS = 420;
/** Placements after opening that show the list: the fallback for missed frames, then a late settle. */
const SHOW_DELAYS_MS = [SHOW_FALLBACK_MS, SETTLE_MS] as const;

function Dot({ color }: { color: string }) {
  return (
    <span
      aria-hidden="true"
      style={{ width: 8, height: 8, borderRadius: 2, background: color, flex: "none", display: "inline-block" }}
    />
  );
}

/** A placement with whether the list may be shown yet. */
export type ShownPlacement<P> = P & { visible: boolean };

/**
 * Places an open list from its trigger's rectangle with `placeList`: at once but hidden, then shown after two
 * frames and again after each of `settleDelaysMs` (for layouts that settle late), re-placed on resize and on
 * any scroll while open. Null while closed; closing cancels whatever is pending.
 */
export function useListPlacement<P extends object>(
  open: boolean,
  triggerRef: RefObject<HTMLElement | null>,
  placeList: (trigger: TriggerRect, viewportHeight: number) => P,
  settleDelaysMs: readonly number[],
): ShownPlacement<P> | null {
  const [place, setPlace] = useState<ShownPlacement<P> | null>(null);
  const placeRef = useRef(placeList);
  placeRef.current = placeList;
  const delaysRef = useRef(settleDelaysMs);
  delaysRef.current = settleDelaysMs;

  useLayoutEffect(() => {
    if (!open) return;
    let visible = false;
    const measure = (show: boolean) => {
      const el = triggerRef.current;
      if (!el) return;
      visible = show;
      const r = el.getBoundingClientRect();
      setPlace({ ...placeRef.current(r, window.innerHeight), visible: show });
    };
    measure(false);
    let frame2 = 0;
    const frame1 = requestAnimationFrame(() => {
      frame2 = requestAnimationFrame(() => measure(true));
    });
    const timers = delaysRef.current.map((ms) => setTimeout(() => measure(true), ms));
    const follow = () => measure(visible);
    window.addEventListener("resize", follow);
    window.addEventListener("scroll", follow, true);
    return () => {
      cancelAnimationFrame(frame1);
      cancelAnimationFrame(frame2);
      for (const timer of timers) clearTimeout(timer);
      window.removeEventListener("resize", follow);
      window.removeEventListener("scroll", follow, true);
      setPlace(null);
    };
  }, [open, triggerRef]);

  return place;
}

/** A compact select whose list opens in a layer above the whole page. */
export function DropMenu({
  value,
  onChange,
  options,
  accent = DEFAULT_ACCENT,
  placeholder = "",
  disabled = false,
}: DropMenuProps) {
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);

  const selectedIndex = options.findIndex((o) => o.value === value);
  const selected = selectedIndex >= 0 ? options[selectedIndex] : undefined;
  const headings = groupHeadingIndexes(options);

  // A control that becomes disabled while open takes its list away.
  useEffect(() => {
    if (disabled) setOpen(false);
  }, [disabled]);

  // Placement: hidden first, shown once the layout has settled, re-placed on resize and scroll.
  const place = useListPlacement(open, triggerRef, placeDropList, SHOW_DELAYS_MS);

  // Outside press, Escape, and the touch guards of the backdrop and the list.
  useEffect(() => {
    if (!open) return;
    const onPress = (e: MouseEvent) => {
      const target = e.target instanceof Node ? e.target : null;
      if (target && (triggerRef.current?.contains(target) || listRef.current?.contains(target))) return;
      // The backdrop closes on its own tap: closing on its press would take it away before the
      // tap's click, which would then land on whatever lies beneath.
      if (target && target === backdropRef.current) return;
      setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") setOpen(false);
    };
    const blockScroll = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    const keepInList = (e: TouchEvent) => e.stopPropagation();
    const backdrop = backdropRef.current;
    const list = listRef.current;
    document.addEventListener("mousedown", onPress, true);
    document.addEventListener("keydown", onKey);
    backdrop?.addEventListener("touchmove", blockScroll, { passive: false });
    list?.addEventListener("touchmove", keepInList, { passive: true });
    return () => {
      document.removeEventListener("mousedown", onPress, true);
      document.removeEventListener("keydown", onKey);
      backdrop?.removeEventListener("touchmove", blockScroll);
      list?.removeEventListener("touchmove", keepInList);
    };
  }, [open]);

  const choose = (opt: DropMenuOption) => {
    if (opt.disabled) return;
    setOpen(false);
    onChange(opt.value);
  };

  const triggerStyle: CSSProperties = {
    appearance: "none",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    gap: 6,
    width: "100%",
    minHeight: selected?.sub ? 40 : 28,
    padding: "4px 8px",
    borderRadius: UI_TOKENS.radius.control,
    border: open ? `1px solid ${withAlpha(accent, 0.53)}` : STUDIO_BORDER,
    background: "rgba(255,255,255,0.04)",
    fontFamily: STUDIO_FONT,
    fontSize: UI_TOKENS.fontSize.lg,
    textAlign: "left",
    cursor: disabled ? "default" : "pointer",
    opacity: disabled ? 0.45 : 1,
    pointerEvents: disabled ? "none" : undefined,
  };

  const listStyle: CSSProperties = {
    position: "fixed",
    zIndex: BACKDROP_Z + 1,
    top: place?.top ?? 0,
    left: place?.left ?? 0,
    width: place?.width ?? 180,
    maxHeight: place?.maxHeight ?? 160,
    visibility: place?.visible ? "visible" : "hidden",
    overflowY: "auto",
    overscrollBehavior: "contain",
    WebkitOverflowScrolling: "touch",
    boxSizing: "border-box",
    padding: "4px 0",
    background: UI_TOKENS.color.panel,
    border: STUDIO_BORDER,
    borderRadius: UI_TOKENS.radius.control + 2,
    boxShadow: "0 8px 24px rgba(0,0,0,0.5)",
  };

  return (
    <>
      <button
        ref={triggerRef}
        type="button"
        data-cmp="DropMenu"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-disabled={disabled || undefined}
        disabled={disabled}
        onClick={() => {
          if (!disabled) setOpen((o) => !o);
        }}
        style={triggerStyle}
      >
        {selected?.dot ? <Dot color={selected.dot} /> : null}
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          {selected ? (
            <>
              <span style={{ color: accent, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                {selected.label}
              </span>
              {selected.sub ? (
                <span style={{ color: UI_TOKENS.color.dim, fontSize: UI_TOKENS.fontSize.sm }}>{selected.sub}</span>
              ) : null}
            </>
          ) : (
            <span style={{ color: STUDIO_GREY }}>{placeholder}</span>
          )}
        </span>
        <span
          aria-hidden="true"
          data-chevron=""
          style={{
            flex: "none",
            color: UI_TOKENS.color.dim,
            transition: "transform 150ms",
            transform: open ? "rotate(180deg)" : "none",
          }}
        >
          ▾
        </span>
      </button>
      {open
        ? createPortal(
            <>
              <div
                ref={backdropRef}
                data-drop-backdrop=""
                aria-hidden="true"
                onClick={() => setOpen(false)}
                style={{
                  position: "fixed",
                  inset: 0,
                  zIndex: BACKDROP_Z,
                  background: "transparent",
                  touchAction: "none",
                }}
              />
              <div ref={listRef} role="listbox" style={listStyle}>
                {options.map((opt, i) => {
                  const isSelected = i === selectedIndex;
                  const isDisabled = opt.disabled === true;
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: values may repeat; rows never reorder while open
                    <Fragment key={`${i}:${opt.value}`}>
                      {headings.has(i) ? (
                        <div
                          role="presentation"
                          data-group-heading=""
                          style={{
                            padding: "6px 10px 2px",
                            fontSize: UI_TOKENS.fontSize.sm,
                            letterSpacing: 0.5,
                            color: UI_TOKENS.color.faint,
                            textTransform: "uppercase",
                          }}
                        >
                          {opt.group}
                        </div>
                      ) : null}
                      <button
                        type="button"
                        role="option"
                        aria-selected={isSelected}
                        aria-disabled={isDisabled || undefined}
                        disabled={isDisabled}
                        onClick={() => choose(opt)}
                        style={{
                          appearance: "none",
                          display: "flex",
                          alignItems: "center",
                          gap: 8,
                          width: "100%",
                          boxSizing: "border-box",
                          padding: "6px 10px",
                          border: "none",
                          // the 2-px bar at the left edge of the selected row
                          boxShadow: isSelected ? `inset 2px 0 0 ${accent}` : "none",
                          background: isSelected ? withAlpha(accent, 0.09) : "transparent",
                          color: isDisabled ? STUDIO_GREY : isSelected ? accent : UI_TOKENS.color.text,
                          fontWeight: isSelected ? 700 : 400,
                          fontFamily: STUDIO_FONT,
                          fontSize: UI_TOKENS.fontSize.lg,
                          textAlign: "left",
                          cursor: isDisabled ? "default" : "pointer",
                        }}
                      >
                        {opt.dot ? <Dot color={opt.dot} /> : null}
                        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
                          <span>{opt.label}</span>
                          {opt.sub ? (
                            <span style={{ fontSize: UI_TOKENS.fontSize.sm, fontWeight: 400, opacity: 0.7 }}>
                              {opt.sub}
                            </span>
                          ) : null}
                        </span>
                        {opt.hint ? (
                          <span style={{ flex: "none", fontSize: UI_TOKENS.fontSize.sm, color: UI_TOKENS.color.dim }}>
                            {opt.hint}
                          </span>
                        ) : null}
                      </button>
                    </Fragment>
                  );
                })}
              </div>
            </>,
            document.body,
          )
        : null}
    </>
  );
}
