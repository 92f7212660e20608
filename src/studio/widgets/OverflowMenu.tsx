import {
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { UI_TOKENS } from "../../device/designTokens";
import { useLang } from "../../i18n";
import { STUDIO_BORDER, STUDIO_FONT } from "../audio/studioLook";

export interface StudioAction {
  key: string;
  label: string;
  onClick: () => void;
  /** Destructive: the first tap arms the row, a second tap within 3 s runs it. */
  danger?: boolean;
  /** Text of the armed row (label when absent). */
  confirmLabel?: string;
  /** Text colour of the row when not armed. */
  color?: string;
}

export interface OverflowMenuProps {
  actions: readonly StudioAction[];
  /** Where the list opens; it opens the other way when it would not fit there and fits there. */
  direction?: "down" | "up";
}

/** Gap between the button and the list, in pixels. */
const MENU_OFFSET = 30;

/**
 * The side the list opens on: the preferred one when the list fits between the button and the
 * window's edge there, else the other side when it fits there, else the side with more room. A
 * list that has no height (not laid out) keeps the preferred side.
 */
export function menuPlacement(
  preferred: "down" | "up",
  button: { top: number; bottom: number },
  menuHeight: number,
  viewportHeight: number,
): "down" | "up" {
  if (!(menuHeight > 0)) return preferred;
  const below = viewportHeight - (button.top + MENU_OFFSET);
  const above = button.bottom - MENU_OFFSET;
  const fits = (side: "down" | "up") => (side === "down" ? below : above) >= menuHeight;
  const other = preferred === "down" ? "up" : "down";
  if (fits(preferred)) return preferred;
  if (fits(other)) return other;
  return below >= above ? "down" : "up";
}

/** How long an armed destructive row waits for its second tap. */
export const CONFIRM_WINDOW_MS = 3000;

const PLAIN_TEXT = "rgba(255,255,255,0.84)";
const DANGER_TEXT = "rgb(255,112,112)";
const ARMED_TEXT = "#ffd6d6";
const ARMED_BACKGROUND = "rgba(200,40,40,0.55)";

/** A "⋯" button opening a short list of actions; destructive ones need a second tap. */
export function OverflowMenu({ actions, direction = "down" }: OverflowMenuProps) {
  const { t } = useLang();
  const [open, setOpen] = useState(false);
  const [armedKey, setArmedKey] = useState<string | null>(null);
  const armedRef = useRef<string | null>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState(direction);

  // placed before the first paint of the open list, so it never shows off screen
  useLayoutEffect(() => {
    if (!open) {
      setPlacement(direction);
      return;
    }
    const root = rootRef.current;
    const menu = menuRef.current;
    if (!root || !menu) return;
    setPlacement(menuPlacement(direction, root.getBoundingClientRect(), menu.offsetHeight, window.innerHeight));
  }, [open, direction]);

  const setArmed = (key: string | null) => {
    armedRef.current = key;
    setArmedKey(key);
  };
  const cancelTimer = () => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  };

  // The arm outlives the open menu, not the component.
  useEffect(
    () => () => {
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      timerRef.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!open) return;
    const onPress = (e: MouseEvent) => {
      const target = e.target instanceof Node ? e.target : null;
      if (target && rootRef.current?.contains(target)) return;
      setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") setOpen(false);
    };
    document.addEventListener("mousedown", onPress, true);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("mousedown", onPress, true);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);

  const tap = (action: StudioAction, e: ReactMouseEvent) => {
    e.stopPropagation();
    if (!action.danger) {
      setOpen(false);
      action.onClick();
      return;
    }
    if (armedRef.current !== action.key) {
      cancelTimer();
      setArmed(action.key);
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        setArmed(null);
      }, CONFIRM_WINDOW_MS);
      return;
    }
    cancelTimer();
    setArmed(null);
    setOpen(false);
    action.onClick();
  };

  const menuStyle: CSSProperties = {
    position: "absolute",
    right: 0,
    ...(placement === "up" ? { bottom: MENU_OFFSET } : { top: MENU_OFFSET }),
    zIndex: 50,
    minWidth: 138,
    maxWidth: 200,
    boxSizing: "border-box",
    padding: "4px 0",
    background: UI_TOKENS.color.panel,
    border: STUDIO_BORDER,
    borderRadius: UI_TOKENS.radius.control + 2,
    boxShadow: "0 8px 24px rgba(0,0,0,0.5)",
  };

  return (
    <div ref={rootRef} style={{ position: "relative", display: "inline-block", flex: "none" }}>
      <button
        type="button"
        aria-label={t("studio.moreActions")}
        data-action="more-actions"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(e) => {
          e.stopPropagation();
          setOpen((o) => !o);
        }}
        style={{
          appearance: "none",
          boxSizing: "border-box",
          width: 26,
          height: 26,
          padding: 0,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          border: STUDIO_BORDER,
          borderRadius: UI_TOKENS.radius.control,
          background: open ? "rgba(255,255,255,0.08)" : "transparent",
          color: "rgba(255,255,255,0.7)",
          fontSize: 14,
          lineHeight: 1,
          cursor: "pointer",
        }}
      >
        ⋯
      </button>
      {open ? (
        <div ref={menuRef} role="menu" data-placement={placement} style={menuStyle}>
          {actions.map((action) => {
            const armed = action.danger === true && armedKey === action.key;
            const color = armed ? ARMED_TEXT : (action.color ?? (action.danger ? DANGER_TEXT : PLAIN_TEXT));
            return (
              <button
                key={action.key}
                type="button"
                role="menuitem"
                data-armed={armed ? "" : undefined}
                onClick={(e) => tap(action, e)}
                style={{
                  appearance: "none",
                  display: "block",
                  width: "100%",
                  boxSizing: "border-box",
                  padding: "7px 12px",
                  border: "none",
                  background: armed ? ARMED_BACKGROUND : "transparent",
                  color,
                  fontFamily: STUDIO_FONT,
                  fontSize: UI_TOKENS.fontSize.lg,
                  fontWeight: armed ? 600 : 400,
                  textAlign: "left",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  cursor: "pointer",
                }}
              >
                {armed ? `⚠ ${action.confirmLabel ?? action.label}` : action.label}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
