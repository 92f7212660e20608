/**
 * The toast store: at most one toast at a time, a new one replaces the current one at once.
 * Module-level, one per application; the `ToastLayer` at the root draws it.
 */

export type ToastKind = "ok" | "err" | "info" | "warn";

export interface ToastAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Toast {
  main: string;
  sub?: string;
  /** One of `ToastKind`; an anchored toast may carry another style name. */
  kind: string;
  anchor?: ToastAnchor;
  leaving: boolean;
}

export type ToastOptions = number | { duration?: number; sub?: string; anchor?: ToastAnchor };

export const TOAST_DURATIONS_MS = { ok: 3200, err: 4000, info: 3400, warn: 3600 } as const satisfies Record<
  ToastKind,
  number
>;
export const TOAST_DEFAULT_MS = 3400;
export const TOAST_MIN_SHOW_MS = 500;
export const TOAST_LEAVE_MS = 200;
export const TOAST_REPEAT_WINDOW_MS = 1200;
export const DEBUG_TOAST_MS = 2600;

type Listener = (toast: Toast | null) => void;

let current: Toast | null = null;
let leaveTimer: ReturnType<typeof setTimeout> | null = null;
let removeTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();
let lastText: string | null = null;
let lastAt = 0;
let debugOn = false;

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener(current);
    } catch {
      // one failing listener must not stop the others
    }
  }
}

function clearTimers(): void {
  if (leaveTimer !== null) clearTimeout(leaveTimer);
  if (removeTimer !== null) clearTimeout(removeTimer);
  leaveTimer = null;
  removeTimer = null;
}

function durationOfKind(kind: string): number | undefined {
  return Object.hasOwn(TOAST_DURATIONS_MS, kind) ? TOAST_DURATIONS_MS[kind as ToastKind] : undefined;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isAnchor(value: unknown): value is ToastAnchor {
  if (typeof value !== "object" || value === null) return false;
  const a = value as Record<string, unknown>;
  return isFiniteNumber(a.left) && isFiniteNumber(a.top) && isFiniteNumber(a.width) && isFiniteNumber(a.height);
}

/** Shows a toast now, replacing the current one; it leaves after max(500, duration) ms. */
export function showToast(text: string, kind: string, sub?: string, anchor?: ToastAnchor, duration?: number): void {
  if (typeof text !== "string" || text === "") return;
  clearTimers();
  const toast: Toast = { main: text, kind, leaving: false };
  if (typeof sub === "string" && sub !== "") toast.sub = sub;
  if (anchor) toast.anchor = { left: anchor.left, top: anchor.top, width: anchor.width, height: anchor.height };
  current = toast;
  notify();
  const showMs = Math.max(TOAST_MIN_SHOW_MS, isFiniteNumber(duration) ? duration : TOAST_DEFAULT_MS);
  leaveTimer = setTimeout(() => {
    leaveTimer = null;
    if (!current) return;
    current = { ...current, leaving: true };
    notify();
    removeTimer = setTimeout(() => {
      removeTimer = null;
      current = null;
      notify();
    }, TOAST_LEAVE_MS);
  }, showMs);
}

/** Raises a toast through the repeat filter (unanchored toasts only). */
export function pushToast(text: string, kind: string, options?: ToastOptions): void {
  if (typeof text !== "string" || text === "") return;
  let duration: number | undefined;
  let sub: string | undefined;
  let anchor: ToastAnchor | undefined;
  if (typeof options === "number") duration = options;
  else if (typeof options === "object" && options !== null) {
    if (isFiniteNumber(options.duration)) duration = options.duration;
    if (typeof options.sub === "string") sub = options.sub;
    if (isAnchor(options.anchor)) anchor = options.anchor;
  }
  if (!anchor) {
    const now = Date.now();
    if (text === lastText && now - lastAt < TOAST_REPEAT_WINDOW_MS) {
      lastAt = now;
      return;
    }
    lastText = text;
    lastAt = now;
  }
  showToast(text, kind, sub, anchor, duration ?? durationOfKind(kind));
}

export const toastOk = (text: string, options?: ToastOptions): void => pushToast(text, "ok", options);
export const toastError = (text: string, options?: ToastOptions): void => pushToast(text, "err", options);
export const toastInfo = (text: string, options?: ToastOptions): void => pushToast(text, "info", options);
export const toastWarn = (text: string, options?: ToastOptions): void => pushToast(text, "warn", options);

/** A toast anchored to a rectangle on screen; it skips the repeat filter. */
export function toastAt(
  text: string,
  rect: ToastAnchor,
  opts?: { kind?: string; duration?: number; sub?: string },
): void {
  if (!isAnchor(rect)) return;
  pushToast(text, opts?.kind ?? "info", { anchor: rect, duration: opts?.duration, sub: opts?.sub });
}

/** An info toast shown only while debug toasts are on (the engineering panel is open). */
export function debugToast(text: string): void {
  if (!debugOn) return;
  pushToast(text, "info", DEBUG_TOAST_MS);
}

export function setDebugToasts(on: boolean): void {
  debugOn = Boolean(on);
}

export function getToast(): Toast | null {
  return current;
}

export function subscribeToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test support: back to the state at start. */
export function resetToastsForTest(): void {
  clearTimers();
  current = null;
  lastText = null;
  lastAt = 0;
  debugOn = false;
  listeners.clear();
}
