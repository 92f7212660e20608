export {
  createGuideController,
  type GuideController,
  type GuideSnapshot,
  type GuideStatus,
} from "./guideController";
export { HARDWARE_GUIDE_Z_INDEX } from "./guideStyles";
export { HardwareKeyGuide, type HardwareKeyGuideProps, TUTORIAL_START_DELAY_MS } from "./HardwareKeyGuide";
export {
  type HardwareGuideHost,
  HW_TOUR_DONE_KEY,
  isHardwareTourDone,
  markHardwareTourDone,
  useHardwareGuideHost,
} from "./hardwareGuideHost";
