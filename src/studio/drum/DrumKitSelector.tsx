/** The drum machine's kit chooser: a full-width button whose list opens in a layer above the page. */
import { type CSSProperties, Fragment, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { UI_TOKENS } from "../../device/designTokens";
import type { TranslateFn } from "../../i18n";
import type { DrumKitId } from "../audio/drumTables";
import { STUDIO_BORDER, STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { type DropListPlacement, useListPlacement } from "../widgets/DropMenu";
import { DRUM_KIT_GROUPS, DRUM_KITS, drumKitInfo } from "./drumPatterns";

/**
 * `kit` is owned by the parent: the component keeps no copy, so a choice shows only once the
 * parent passes the new kit back.
 */
export interface DrumKitSelectorProps {
  kit: DrumKitId;
  onKit: (kit: DrumKitId) => void;
  accentColor: string;
  t: TranslateFn;
}

export type KitListPlacement = DropListPlacement;

/** The list: 4 px under the button, as wide as it, 160..380 px high within the window. */
export function placeKitList(
  button: { left: number; bottom: number; width: number },
  windowHeight: number,
): KitListPlacement {
  // With the button's bottom at 100 in a 900 px window, 900 − 100 − 24 = 776 is cut to 380. The
  // outer `max` wins over the window: at 650 of 700 just 26 px are left, yet the list gets 160 and
  // reaches past the lower edge.
  return {
    top: button.bottom + 4,
    left: button.left,
    width: button.width,
    maxHeight: Math.max(160, Math.min(380, windowHeight - button.bottom - 24)),
  };
}

/** Above the busy overlay, below the connection overlay and the toasts (as the studio's drop menus). */
const LAYER_Z = 9100;
/** Re-placements after opening, for layouts that settle late (ms). */
const SETTLE_DELAYS_MS = [120, 400] as const;

function Swatch({ color, size = 10 }: { color: string; size?: number }) {
  return (
    <span
      aria-hidden="true"
      style={{ width: size, height: size, borderRadius: 3, background: color, flex: "none", display: "inline-block" }}
    />
  );
}

/**
 * Holds just the open state. While open, it portals two siblings into the body, a full-window
 * layer and the list above it, so no ancestor's overflow or stacking clips them.
 */
export function DrumKitSelector({ kit, onKit, accentColor, t }: DrumKitSelectorProps) {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // An id missing from the table comes back as the first kit, so from here on `current.kit` can
  // differ from `kit`.
  const current = drumKitInfo(kit);

  // Placed at once, re-placed after two frames and as the layout settles, and on resize and scroll.
  const place = useListPlacement(open, buttonRef, placeKitList, SETTLE_DELAYS_MS);

  // Runs after the portal is in the page, so `layerRef` is already set when the listeners go on; a
  // change of `open` removes the old ones first.
  useEffect(() => {
    if (!open) return;
    const onPress = (e: MouseEvent) => {
      // An event target need not be a node, and `contains` takes only nodes.
      const target = e.target instanceof Node ? e.target : null;
      // A press on the button is left to its own click. Closing here would make that click see a
      // closed list and open it again. A press in the list must keep the rows mounted until their
      // click arrives.
      if (target && (buttonRef.current?.contains(target) || listRef.current?.contains(target))) return;
      // the layer closes on its own click, so the click does not land on what lies beneath
      if (target && target === layerRef.current) return;
      setOpen(false);
    };
    // Stops the page from scrolling under the open list. It is bound to the layer alone, and the
    // list is the layer's sibling, so touches on the list still scroll it.
    const blockScroll = (e: TouchEvent) => {
      // Once a scroll is under way the browser sends touch moves that can't be cancelled.
      if (e.cancelable) e.preventDefault();
    };
    // Kept in a local, because React has cleared the ref by the time the cleanup runs after
    // closing.
    const layer = layerRef.current;
    // The capture phase sees the press even if a handler further down stops it from bubbling;
    // removal must name the same phase.
    document.addEventListener("mousedown", onPress, true);
    // `passive: false` is needed for `preventDefault` to take effect, which React's own
    // `onTouchMove` does not offer.
    layer?.addEventListener("touchmove", blockScroll, { passive: false });
    return () => {
      document.removeEventListener("mousedown", onPress, true);
      layer?.removeEventListener("touchmove", blockScroll);
    };
  }, [open]);

  // Closes even when the chosen kit is the current one, and reports it to the parent all the same.
  const choose = (next: DrumKitId) => {
    setOpen(false);
    onKit(next);
  };

  const buttonStyle: CSSProperties = {
    appearance: "none",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    gap: 8,
    width: "100%",
    minHeight: 34,
    padding: "6px 10px",
    borderRadius: UI_TOKENS.radius.control,
    border: open ? `1px solid ${withAlpha(accentColor, 0.53)}` : STUDIO_BORDER,
    background: "rgba(255,255,255,0.04)",
    color: UI_TOKENS.color.text,
    fontFamily: STUDIO_FONT,
    fontSize: UI_TOKENS.fontSize.xl,
    letterSpacing: 0.5,
    textAlign: "left",
    cursor: "pointer",
  };

  return (
    <div data-cmp="DrumKitSelector" style={{ width: "100%" }}>
      <button
        ref={buttonRef}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={buttonStyle}
      >
        <Swatch color={current.swatch} size={12} />
        <span style={{ flex: 1, minWidth: 0 }}>{t(current.labelKey)}</span>
        <span
          aria-hidden="true"
          data-chevron=""
          style={{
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
                ref={layerRef}
                data-kit-layer=""
                aria-hidden="true"
                onClick={() => setOpen(false)}
                style={{ position: "fixed", inset: 0, zIndex: LAYER_Z, background: "transparent", touchAction: "none" }}
              />
              <div
                ref={listRef}
                role="listbox"
                style={{
                  position: "fixed",
                  zIndex: LAYER_Z + 1,
                  top: place?.top ?? 0,
                  left: place?.left ?? 0,
                  width: place?.width ?? 200,
                  maxHeight: place?.maxHeight ?? 160,
                  overflowY: "auto",
                  overscrollBehavior: "contain",
                  boxSizing: "border-box",
                  padding: "4px 0",
                  background: UI_TOKENS.color.panel,
                  border: STUDIO_BORDER,
                  borderRadius: UI_TOKENS.radius.control + 2,
                  boxShadow: "0 8px 24px rgba(0,0,0,0.5)",
                  fontFamily: STUDIO_FONT,
                }}
              >
                {DRUM_KITS.map((entry, i) => {
                  // `startIndex` counts rows of `DRUM_KITS`, so the two tables must keep the same
                  // order. The heading goes in front of the row with that index, and a row without
                  // a match gets none.
                  const group = DRUM_KIT_GROUPS.find((g) => g.startIndex === i);
                  // Compared with `current.kit`, not `kit`, so an unknown id still marks one row.
                  const selected = entry.kit === current.kit;
                  return (
                    <Fragment key={entry.kit}>
                      {group ? (
                        <div
                          role="presentation"
                          data-group-heading=""
                          style={{
                            padding: "6px 10px 2px",
                            fontSize: UI_TOKENS.fontSize.sm,
                            letterSpacing: 0.5,
                            color: UI_TOKENS.color.faint,
                          }}
                        >
                          {t(group.labelKey)}
                        </div>
                      ) : null}
                      <button
                        type="button"
                        role="option"
                        aria-selected={selected}
                        onClick={() => choose(entry.kit)}
                        style={{
                          appearance: "none",
                          display: "flex",
                          alignItems: "center",
                          gap: 8,
                          width: "100%",
                          boxSizing: "border-box",
                          padding: "7px 10px",
                          border: "none",
                          boxShadow: selected ? `inset 3px 0 0 ${accentColor}` : "none",
                          background: selected ? withAlpha(accentColor, 0.09) : "transparent",
                          color: selected ? accentColor : UI_TOKENS.color.text,
                          fontWeight: selected ? 700 : 400,
                          fontFamily: STUDIO_FONT,
                          fontSize: UI_TOKENS.fontSize.lg,
                          textAlign: "left",
                          cursor: "pointer",
                        }}
                      >
                        <Swatch color={entry.swatch} />
                        <span>{t(entry.labelKey)}</span>
                      </button>
                    </Fragment>
                  );
                })}
              </div>
            </>,
            document.body,
          )
        : null}
    </div>
  );
}
