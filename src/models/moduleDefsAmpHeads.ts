/**
 * Sub-models of the amp-head module: the neural captures of amp heads.
 *
 * Every row expands by one rule: id "v8-amp-" + slug(model), name
 * "Ovix NAM " + model, capture n at position model (n = 1) or model + "_n",
 * labelled display (+ "_n"), except for the heads whose captures carry the
 * names of their capture files.
 */
import { AMP_HEAD_BASS_ROWS, AMP_HEAD_GUITAR_ROWS, type AmpRow } from "./moduleDefsAmpHeadsData";
import { lazySubModelLists, type SubModelDef, type SubModelLists, slug } from "./moduleDefsTypes";

const STANDARD_KNOBS = ["GAIN", "VOLUME", "MASTER", "BASS", "MIDDLE", "TREBLE", "PRESENCE"] as const;

/** The knobs of a head: the standard seven, except for the heads whose panels differ. */
function knobsOf(model: string): readonly string[] {
  switch (model) {
    case "Vox AC15":
    case "Vox AC30":
      return ["GAIN", "VOLUME", "MASTER", "BASS", "TREBLE", "CUT"];
    case "Xotic BB Preamp":
      return ["GAIN", "VOLUME", "MASTER"];
    case "EVH 5150III":
    case "Peavey 5150":
    case "Peavey 6505":
      return [...STANDARD_KNOBS, "RESONANCE"];
    default:
      return STANDARD_KNOBS;
  }
}

export const AMP_HEAD_NAME_PREFIX = "Ovix NAM ";

function ampHead([model, group, display, captures]: AmpRow): SubModelDef {
  const count = typeof captures === "number" ? captures : captures.length;
  return {
    id: `v8-amp-${slug(model)}`,
    group,
    name: AMP_HEAD_NAME_PREFIX + model,
    display,
    knobs: knobsOf(model),
    color: "#303030",
    accentColor: "#e0a040",
    disabled: false,
    captures: Array.from({ length: count }, (_, i) => {
      const suffix = i === 0 ? "" : `_${i + 1}`;
      const label = typeof captures === "number" ? display + suffix : (captures[i] ?? display + suffix);
      return { pos: model + suffix, label };
    }),
  };
}

export const AMP_HEAD_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => AMP_HEAD_GUITAR_ROWS().map(ampHead),
  () => AMP_HEAD_BASS_ROWS().map(ampHead),
);
