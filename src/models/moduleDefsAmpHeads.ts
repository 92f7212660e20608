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
const CUT_KNOBS = ["GAIN", "VOLUME", "MASTER", "BASS", "TREBLE", "CUT"] as const;
const PREAMP_KNOBS = ["GAIN", "VOLUME", "MASTER"] as const;
const RESONANCE_KNOBS = [...STANDARD_KNOBS, "RESONANCE"] as const;

const KNOBS_BY_MODEL: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ["Vox AC15", CUT_KNOBS],
  ["Vox AC30", CUT_KNOBS],
  ["Xotic BB Preamp", PREAMP_KNOBS],
  ["EVH 5150III", RESONANCE_KNOBS],
  ["Peavey 5150", RESONANCE_KNOBS],
  ["Peavey 6505", RESONANCE_KNOBS],
]);

export const AMP_HEAD_NAME_PREFIX = "Ovix NAM ";

function ampHead([model, group, display, captures]: AmpRow): SubModelDef {
  const count = typeof captures === "number" ? captures : captures.length;
  return {
    id: `v8-amp-${slug(model)}`,
    group,
    name: AMP_HEAD_NAME_PREFIX + model,
    display,
    knobs: KNOBS_BY_MODEL.get(model) ?? STANDARD_KNOBS,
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
