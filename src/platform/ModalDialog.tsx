/**
 * The one modal layer of the app: the platform's <dialog> opened with showModal, so the page beneath is inert and
 * the browser keeps focus inside. Escape closes it (through onClose, so the owner's state stays the truth), focus
 * moves in when it opens and back to the element that had it when it closes, and the dialog is named by its title.
 */
import { type CSSProperties, type MouseEvent, type ReactNode, useLayoutEffect, useRef } from "react";
import { TOP_LAYER_RESET } from "./topLayer";

export interface ModalDialogProps {
  /**
   * For a panel that stays mounted while hidden (keeping its state): the dialog is shown while true.
   * Without it the dialog is open for as long as it is mounted.
   */
  open?: boolean;
  /** The accessible name: the layer's visible title. */
  title: string;
  /** Called on Escape, and on a tap on the backdrop when `closeOnBackdrop`. */
  onClose: () => void;
  children?: ReactNode;
  /** false for a layer nothing may dismiss (the busy overlay): Escape then does nothing. */
  dismissible?: boolean;
  /** Close on a tap on the dialog box itself, outside its content. */
  closeOnBackdrop?: boolean;
  /** Close on a tap anywhere, content included (a notice that any tap dismisses). */
  closeOnTap?: boolean;
  role?: "dialog" | "alertdialog";
  className?: string;
  /** Overrides of the box, which by default covers the viewport and draws nothing itself. */
  style?: CSSProperties;
  /**
   * "viewport" (the default): the box covers the window. "parent": it covers the element it is drawn in, so a
   * panel keeps its place between the page's bars while the page around it is inert.
   */
  cover?: "viewport" | "parent";
  /** Extra attributes for tests and styling. */
  dataName?: string;
}

const BOX: CSSProperties = {
  ...TOP_LAYER_RESET,
  pointerEvents: "auto",
  visibility: "visible",
  position: "fixed",
  inset: 0,
  width: "100%",
  height: "100%",
  maxWidth: "none",
  maxHeight: "none",
};

const FOCUSABLE =
  '[autofocus], button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Focus goes to the first control inside (an autofocus one first), else to the dialog box itself. */
function focusInside(dialog: HTMLDialogElement): void {
  if (dialog.contains(document.activeElement) && document.activeElement !== dialog) return;
  const first = dialog.querySelector<HTMLElement>("[autofocus]") ?? dialog.querySelector<HTMLElement>(FOCUSABLE);
  (first ?? dialog).focus();
}

/** The controls Tab reaches inside the dialog, in order; hidden ones and those of a closed inner dialog left out. */
function tabbables(dialog: HTMLDialogElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.tabIndex < 0) return false;
    const inner = el.closest("dialog");
    if (inner !== dialog && inner && !inner.open) return false;
    return typeof el.checkVisibility === "function" ? el.checkVisibility({ visibilityProperty: true }) : true;
  });
}

/** Tab from the last control goes to the first and Shift+Tab from the first to the last: focus stays inside. */
function wrapTab(dialog: HTMLDialogElement, backwards: boolean): boolean {
  const list = tabbables(dialog);
  const first = list[0];
  const last = list.at(-1);
  if (!first || !last) {
    dialog.focus();
    return true;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && dialog.contains(active) && active !== dialog;
  if (backwards && (!inside || active === first)) {
    last.focus();
    return true;
  }
  if (!backwards && (!inside || active === last)) {
    first.focus();
    return true;
  }
  return false;
}

function focusableOpener(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The element each open dialog gives focus back to. */
const OPENERS = new WeakMap<HTMLDialogElement, HTMLElement | null>();

function showModal(dialog: HTMLDialogElement): void {
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
}

/**
 * Dialogs opened inside this one before it (a parent and its child mounted together: the child's effect runs
 * first). The top layer stacks in opening order, so this box would cover them and take their taps; each is shown
 * again, in tree order, to stand above it. Returns the innermost.
 */
function liftInner(dialog: HTMLDialogElement): HTMLDialogElement | null {
  let top: HTMLDialogElement | null = null;
  for (const inner of dialog.querySelectorAll("dialog")) {
    if (!inner.open) continue;
    if (typeof inner.close === "function" && typeof inner.showModal === "function") {
      inner.close();
      inner.showModal();
    }
    top = inner;
  }
  return top;
}

export function ModalDialog({
  open = true,
  title,
  onClose,
  children,
  dismissible = true,
  closeOnBackdrop = false,
  closeOnTap = false,
  cover = "viewport",
  role = "dialog",
  className,
  style,
  dataName,
}: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement | null>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || !open) return;
    const active = focusableOpener();
    const inner = active ? active.closest("dialog") : null;
    // focus already inside means an inner dialog opened first and took it: its opener is this one's too
    const opener = inner && inner !== dialog && dialog.contains(inner) ? (OPENERS.get(inner) ?? null) : active;
    OPENERS.set(dialog, opener);
    if (!dialog.open) showModal(dialog);
    const top = liftInner(dialog);
    focusInside(top ?? dialog);
    const place = () => {
      const parent = dialog.parentElement;
      if (cover !== "parent" || !parent) return;
      const r = parent.getBoundingClientRect();
      Object.assign(dialog.style, {
        inset: "auto",
        top: `${r.top}px`,
        left: `${r.left}px`,
        width: `${r.width}px`,
        height: `${r.height}px`,
      });
    };
    place();
    if (cover === "parent") window.addEventListener("resize", place);
    return () => {
      window.removeEventListener("resize", place);
      if (dialog.open) {
        if (typeof dialog.close === "function") dialog.close();
        else dialog.removeAttribute("open");
      }
      if (opener?.isConnected) opener.focus();
    };
  }, [open, cover]);

  const dismiss = () => {
    if (dismissible) closeRef.current();
  };

  const onBackdrop = (event: MouseEvent<HTMLDialogElement>) => {
    if (closeOnTap || (closeOnBackdrop && event.target === event.currentTarget)) dismiss();
  };

  // Drawn where it stands in the tree: a modal dialog sits in the top layer whatever its ancestors are.
  return (
    <dialog
      ref={ref}
      role={role === "alertdialog" ? "alertdialog" : undefined}
      aria-label={title}
      aria-modal="true"
      className={className ? `ui-dialog ${className}` : "ui-dialog"}
      data-dialog={dataName ?? ""}
      tabIndex={-1}
      style={{ ...BOX, ...style }}
      onKeyDown={(event) => {
        if (event.key === "Tab") {
          // the innermost dialog answers for its own Tab; the outer ones stay out of it
          event.stopPropagation();
          if (ref.current && wrapTab(ref.current, event.shiftKey)) event.preventDefault();
          return;
        }
        if (event.key !== "Escape") return;
        event.preventDefault();
        event.stopPropagation();
        dismiss();
      }}
      onCancel={(event) => {
        event.preventDefault();
        dismiss();
      }}
      onClick={onBackdrop}
    >
      {children}
    </dialog>
  );
}
