/**
 * The steps of the guided tour over the main page, as dictionary keys, and their resolution to the language shown.
 * A step with a target points at the element whose "data-tour" attribute has that value.
 */
import { type DictKey, type Lang, translatorFor } from "../../i18n";

export type TourPlacement = "top" | "bottom" | "left" | "right";

export interface TourStep {
  /** The "data-tour" value of the element to show; none: a centred card. */
  target?: string;
  /** Where the card goes first; "bottom" when absent. */
  placement?: TourPlacement;
  /** Show the language switch on this card. */
  lang?: boolean;
  title: DictKey;
  /** The body's lines; null stands for an empty line between paragraphs. */
  body: readonly (DictKey | null)[];
}

/** One step in the language shown, as the tour engine takes it. */
export interface ResolvedTourStep {
  target?: string;
  placement?: TourPlacement;
  lang?: boolean;
  title: string;
  body: string;
}

export const TOUR_STEPS = [
  {
    lang: true,
    title: "tour.s1Title",
    body: ["tour.s1Line1", null, "tour.s1Line2"],
  },
  {
    target: "fx-overdrive",
    placement: "top",
    title: "tour.s2Title",
    body: ["tour.s2Line1", "tour.s2Line2"],
  },
  {
    target: "fx-compressor",
    placement: "top",
    title: "tour.s3Title",
    body: ["tour.s3Line1", "tour.s3Line2"],
  },
  {
    target: "master-card",
    placement: "top",
    title: "tour.s4Title",
    body: ["tour.s4Line1", "tour.s4Line2"],
  },
  {
    target: "btn-presets",
    placement: "top",
    title: "tour.s5Title",
    body: ["tour.s5Line1", "tour.s5Line2"],
  },
  {
    target: "btn-favorites",
    placement: "top",
    title: "tour.s6Title",
    body: ["tour.s6Line1", "tour.s6Line2"],
  },
  {
    target: "btn-tone",
    placement: "top",
    title: "tour.s7Title",
    body: ["tour.s7Line1", "tour.s7Line2", "tour.s7Line3", "tour.s7Line4"],
  },
  {
    target: "btn-bt",
    placement: "top",
    title: "tour.s8Title",
    body: ["tour.s8Line1", "tour.s8Line2"],
  },
  {
    title: "tour.s9Title",
    body: ["tour.s9Line1", null, "tour.s9Line2"],
  },
] as const satisfies readonly TourStep[];

/** The steps in one language: "en" takes the English texts, any other language the Chinese ones. */
export function resolveTourSteps(lang: Lang | string, steps: readonly TourStep[] = TOUR_STEPS): ResolvedTourStep[] {
  const t = translatorFor(lang === "en" ? "en" : "zh");
  return steps.map((step) => {
    const body = step.body.map((line) => (line === null ? "" : t(line))).join("\n");
    const out: ResolvedTourStep = { title: t(step.title), body };
    if (step.target !== undefined) out.target = step.target;
    if (step.placement !== undefined) out.placement = step.placement;
    if (step.lang) out.lang = true;
    return out;
  });
}
