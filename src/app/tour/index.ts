export {
  GuidedTour,
  type GuidedTourProps,
  TOUR_MEASURE_DELAYS_MS,
  TOUR_MISSING_RETRY_MS,
  TOUR_REMEASURE_DEBOUNCE_MS,
  TOUR_SCROLL_DELAY_MS,
} from "./GuidedTour";
export { TourCard, type TourCardProps, type TourLabels } from "./TourCard";
export {
  type ArrowEdge,
  type CardPosition,
  findTourTarget,
  measureTourStep,
  placeTourCard,
  type SpotRect,
  TOUR_ARROW_MARGIN,
  TOUR_CARD_GAP,
  TOUR_EDGE_MARGIN,
  TOUR_PLACEMENTS,
  type TourMeasurement,
} from "./tourGeometry";
export {
  closeTour,
  isTourDone,
  markTourDone,
  TOUR_CLOSE_REQUEST_EVENT,
  TOUR_DONE_KEY,
  type TourCloseActions,
  useTourCloseRequest,
} from "./tourHost";
export { TourLayer, type TourLayerProps } from "./tourLayer";
export { type ResolvedTourStep, resolveTourSteps, TOUR_STEPS, type TourPlacement, type TourStep } from "./tourSteps";
export { TOUR_ACCENT, TOUR_CARD_BG, TOUR_CARD_BORDER, TOUR_PILL_STYLE, TOUR_Z_INDEX } from "./tourStyles";
