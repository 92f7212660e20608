/**
 * Sub-models of the cabinet module: the neural captures of speaker cabinets.
 *
 * Every row expands by one rule: id "v14-cab-" + slug(display), name
 * "Ovix NAM " + display, speaker label = display, no knobs. A capture's label
 * names its microphone, position or mix ("(无话筒)" when no microphone was
 * used); a label repeated within one cabinet gets " #2", " #3" ... in its
 * position so that positions stay unique.
 */
import { CABINET_BASS_ROWS, CABINET_GUITAR_ROWS, type CabRow } from "./moduleDefsCabinetsData";
import { lazySubModelLists, type SubModelCapture, type SubModelDef, type SubModelLists, slug } from "./moduleDefsTypes";

export { NO_MIC_LABEL } from "./moduleDefsCabinetsData";

export const CABINET_NAME_PREFIX = "Ovix NAM ";

function cabinetCaptures(labels: readonly string[]): SubModelCapture[] {
  const seen = new Map<string, number>();
  return labels.map((label) => {
    const n = (seen.get(label) ?? 0) + 1;
    seen.set(label, n);
    return { pos: n === 1 ? label : `${label} #${n}`, label };
  });
}

function cabinet([display, group, labels]: CabRow): SubModelDef {
  return {
    id: `v14-cab-${slug(display)}`,
    group,
    name: CABINET_NAME_PREFIX + display,
    display,
    knobs: [],
    color: "#3a2818",
    accentColor: "#c8a060",
    speakerLabel: display,
    disabled: false,
    captures: cabinetCaptures(labels),
  };
}

export const CABINET_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => CABINET_GUITAR_ROWS().map(cabinet),
  () => CABINET_BASS_ROWS().map(cabinet),
);
