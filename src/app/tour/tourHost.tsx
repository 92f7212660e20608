/**
 * What the main page needs to host the tour: the stored "done" mark, the close that continues into the
 * hardware-key guide and the listener for the back button's close request. `TourLayer` (tourLayer.tsx) is loaded
 * apart, when the tour first opens.
 */
import { useEffect, useRef } from "react";
import { storageGet, storageSet } from "../../platform/storage";
import { isHardwareTourDone } from "../hardwareGuide/hardwareGuideHost";
import { TOUR_DONE_KEY } from "../mainPage/mainPageState";
import { TOUR_CLOSE_REQUEST_EVENT } from "../mainPage/useMainPageState";

export { TOUR_CLOSE_REQUEST_EVENT, TOUR_DONE_KEY };

/** True once the tour was closed in some run; then it no longer opens by itself. */
export function isTourDone(): boolean {
  return storageGet(TOUR_DONE_KEY) === "1";
}

/** Stores the mark; a refusing store is ignored. */
export function markTourDone(): void {
  storageSet(TOUR_DONE_KEY, "1");
}

export interface TourCloseActions {
  /** Tour off and back at its first step. */
  hideTour: () => void;
  /** Opens the hardware-key guide in tutorial mode. */
  openGuideTutorial: () => void;
}

/**
 * Every way of closing the tour: stores the mark, hides and resets the tour, then opens the hardware-key guide in
 * tutorial mode unless that guide was already closed once.
 */
export function closeTour(actions: TourCloseActions): void {
  markTourDone();
  actions.hideTour();
  if (!isHardwareTourDone()) actions.openGuideTutorial();
}

/** While `enabled`, the back button's window event "mrv-tour-close-req" calls `onClose`. */
export function useTourCloseRequest(onClose: () => void, enabled = true): void {
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useEffect(() => {
    if (!enabled) return;
    const handler = () => onCloseRef.current();
    window.addEventListener(TOUR_CLOSE_REQUEST_EVENT, handler);
    return () => window.removeEventListener(TOUR_CLOSE_REQUEST_EVENT, handler);
  }, [enabled]);
}
