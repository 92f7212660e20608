/**
 * The one global busy state, shown as a full-screen overlay during long device
 * work (model change, tone load, table upload, factory restore, channel switch).
 * Device actions refuse to start while it is shown. Every change replaces the
 * state with a new record, so readers may compare states by identity.
 */

export interface BusyState {
  readonly label: string;
  readonly sub: string;
}

export type BusyListener = (state: BusyState | null) => void;

let state: BusyState | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<BusyListener>();

function notify(): void {
  const current = state;
  for (const listener of [...listeners]) {
    try {
      listener(current);
    } catch {
      // a failing subscriber must not keep the others from hearing
    }
  }
}

function cancelHide(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
}

/** Shows the overlay (cancelling a pending delayed hide) and notifies, even for the same texts. */
export function showBusy(label: string, sub = ""): void {
  cancelHide();
  state = { label, sub };
  notify();
}

/** While shown, replaces the sub-label; while hidden, does nothing. */
export function setBusySub(sub: string): void {
  if (state === null) return;
  state = { label: state.label, sub };
  notify();
}

/** Hides at once; notifies only when it was shown. */
export function hideBusy(): void {
  cancelHide();
  if (state === null) return;
  state = null;
  notify();
}

/** Hides after ms; replaces an earlier pending delayed hide. */
export function hideBusyAfter(ms: number): void {
  cancelHide();
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (state === null) return;
    state = null;
    notify();
  }, ms);
}

/** Adds a subscriber; the returned operation removes it. */
export function subscribeBusy(listener: BusyListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getBusy(): BusyState | null {
  return state;
}

export function isBusy(): boolean {
  return state !== null;
}
