/** The tour as the main page shows it; its own module so that the engine loads only when the tour opens. */
import { useMemo } from "react";
import { useLang } from "../../i18n";
import { GuidedTour } from "./GuidedTour";
import type { TourLabels } from "./TourCard";
import { useTourCloseRequest } from "./tourHost";
import { resolveTourSteps } from "./tourSteps";
import "../../i18n/texts/tour";

export interface TourLayerProps {
  /** The tour is shown. */
  active: boolean;
  /** Index of the current step. */
  step: number;
  onStepChange: (index: number) => void;
  /** The page's close (see `closeTour`); also called on the back button's close request while shown. */
  onClose: () => void;
}

/** The tour as the main page shows it: steps, labels and language switch from the language provider. */
export function TourLayer({ active, step, onStepChange, onClose }: TourLayerProps) {
  const { lang, setLang, t } = useLang();
  const steps = useMemo(() => resolveTourSteps(lang), [lang]);
  const labels = useMemo<TourLabels>(() => ({ prev: t("tour.prev"), next: t("tour.next"), done: t("tour.done") }), [t]);
  useTourCloseRequest(onClose, active);
  if (!active) return null;
  return (
    <GuidedTour
      steps={steps}
      active={step}
      onChange={onStepChange}
      onClose={onClose}
      labels={labels}
      lang={lang}
      onSetLang={setLang}
    />
  );
}
