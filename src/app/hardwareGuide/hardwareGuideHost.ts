/**
 * What the page hosting the hardware-key guide keeps: whether it is open, whether in tutorial
 * mode, and the stored mark that the guide was once closed by the user.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { storageGet, storageSet } from "../../platform/storage";

/** "1" once the guide was closed through its own buttons; then the tour's end no longer opens it. */
export const HW_TOUR_DONE_KEY = "mrv_hw_tour_done";

export function isHardwareTourDone(): boolean {
  return storageGet(HW_TOUR_DONE_KEY) === "1";
}

/** Stores the mark; a refusing store is ignored. */
export function markHardwareTourDone(): void {
  storageSet(HW_TOUR_DONE_KEY, "1");
}

export interface HardwareGuideHost {
  open: boolean;
  tutorial: boolean;
  /** Opens the guide without tutorial mode (the user panel's entry). */
  openGuide(): void;
  /** After the guided tour closed: opens in tutorial mode unless the mark is stored. True when opened. */
  openAfterTour(): boolean;
  /** The guide's onClose: closes, ends tutorial mode and stores the mark. */
  close(): void;
  /** The phone's back button: closes an open guide without storing the mark. True when it was open. */
  closeByBack(): boolean;
}

export function useHardwareGuideHost(): HardwareGuideHost {
  const [state, setState] = useState({ open: false, tutorial: false });
  const openRef = useRef(false);
  openRef.current = state.open;

  const openGuide = useCallback(() => {
    openRef.current = true;
    setState({ open: true, tutorial: false });
  }, []);
  const openAfterTour = useCallback(() => {
    if (isHardwareTourDone()) return false;
    openRef.current = true;
    setState({ open: true, tutorial: true });
    return true;
  }, []);
  const close = useCallback(() => {
    openRef.current = false;
    setState({ open: false, tutorial: false });
    markHardwareTourDone();
  }, []);
  const closeByBack = useCallback(() => {
    if (!openRef.current) return false;
    openRef.current = false;
    setState({ open: false, tutorial: false });
    return true;
  }, []);

  return useMemo(
    () => ({ open: state.open, tutorial: state.tutorial, openGuide, openAfterTour, close, closeByBack }),
    [state, openGuide, openAfterTour, close, closeByBack],
  );
}
