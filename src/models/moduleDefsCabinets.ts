/**
 * Sub-models of the cabinet module: the neural captures of speaker cabinets.
 *
 * Every row expands by one rule: id "v14-cab-" + slug(display), name
 * "Ovix NAM " + display, speaker label = display, no knobs. A capture's label
 * names its microphone, position or mix ("(无话筒)" when no microphone was
 * used); a label repeated within one cabinet gets " #2", " #3" ... in its
 * position so that positions stay unique.
 */
import { lazySubModelLists, type SubModelCapture, type SubModelDef, type SubModelLists, slug } from "./moduleDefsTypes";

/** Label of a capture taken without a microphone. */
export const NO_MIC_LABEL = "(无话筒)";
const NO_MIC = NO_MIC_LABEL;

/** display, group, capture labels */
type CabRow = readonly [display: string, group: string, labels: readonly string[]];

const CABINET_GUITAR_ROWS = (): readonly CabRow[] => [
  ["DR Z Maz 38 Sr 2x12", "Dr. Z", ["Cap Edge"]],
  ["5150 ICONIC 4X12", "EVH", [NO_MIC]],
  ["5150 ICONIC X FENDER HM 4X12", "EVH", [NO_MIC]],
  ["Carvin 4x12", "EVH", ["SM57"]],
  ["EVH 5150 iii", "EVH", ["SM57 + MD421"]],
  ["G12-EVH UR 5150III 4x12", "EVH", ["SM57 Cap", "SM57 Cap Edge", "SM57 Cone"]],
  [
    "1966 Bassman with Jensen C12N",
    "Fender",
    ["Cap", "Cone", "Cap Edge", "Cone Edge", "Distant 12In", "Distant 24In", "SM57 + MD421"],
  ],
  [
    "1966 Bassman with Jensen C12NA",
    "Fender",
    ["Cap", "Cone", "Cap Edge", "Distant 12In", "Distant 24In", "Cap Edge", "Cone Edge"],
  ],
  ["1970 Bassman CTS (SM57 Lower)", "Fender", ["SM57"]],
  ["1970 Bassman CTS (SM57 Upper)", "Fender", ["SM57"]],
  [
    "1971 Fender Twin Reverb 2x12 Oxford 12T6-10",
    "Fender",
    ["SM57 Cap", "SM57 Cap Edge", "SM57 Cone", "MD421 Cap", "MD421 Cone", "R121 Cap", "R121 Cone", "SM57 + MD421"],
  ],
  ["BLFR LR 4x10", "Fender", ["Cap", "Cone"]],
  ["DELUXE REVERB OXFORD", "Fender", ["Cap", "Cap Edge", "Cone"]],
  ["FENDER HM 4X12", "Fender", ["SM57", "MD421"]],
  ["Fender Bassman 410", "Fender", ["Cap", "Cone Edge"]],
  ["Fender Bassman Neo 115", "Fender", [NO_MIC]],
  ["Fender Bassman Neo 410", "Fender", [NO_MIC]],
  ["P10R UR 4x10", "Fender", ["Cap Edge"]],
  ["Redwood Pack Deluxe 1x12", "Fender", [NO_MIC, "MD421 + R121"]],
  ["Redwood Pack Twin 2x12", "Fender", [NO_MIC, "SM57 + MD421"]],
  ["Atlas Pack Super 4x10", "Fender", [NO_MIC]],
  ["Atlas Pack Framus 4x12", "Framus", [NO_MIC]],
  ["Marshall 1960", "Marshall", ["SM57"]],
  ["Marshall 1972 1960a 4x12 custom", "Marshall", ["Cap Edge"]],
  ["Marshall 4x12 Mix-Ready", "Marshall", ["SM57 + MD421"]],
  ["Marshall Box", "Marshall", ["Cap", "Cap Edge", "Cone", "Cone Edge", "Distant 12In"]],
  ["Marshall JCM900 LEAD-1960", "Marshall", ["SM57"]],
  ["Marshall JCM900 LEAD-1960 BLENDED 3", "Marshall", ["SM57 + MD421"]],
  ["Marshall JCM900 LEAD-1960 SEHNNEISER", "Marshall", ["MD421"]],
  ["Redwood Pack Marshall 1960B", "Marshall", [NO_MIC]],
  ["Atlas Pack Marshall 1960AX", "Marshall", [NO_MIC]],
  ["Mesa 412 OS v30", "Mesa", ["Cap", "Cone"]],
  ["Mesa Boogie Rectifier OS 4x12 V30", "Mesa", ["SM57", "MD421"]],
  ["Mesa Boogie Rectifier OS V30", "Mesa", ["SM57"]],
  ["Mesa OS 4x12", "Mesa", ["Cap Edge"]],
  ["Mesa Oversized SM57 VR2 5150 Power", "Mesa", ["SM57"]],
  ["Mesa Recto 212 Karnivore", "Mesa", ["SM57 + MD421"]],
  ["Mesa Recto 212 Karnivore/DV77", "Mesa", ["Cap"]],
  ["Mesa Recto 212 Karnivore/Swamp Thang", "Mesa", ["Cap"]],
  ["Mesa Recto 212 Karnivore/V30", "Mesa", ["Cap"]],
  ["Room Left Mesa Oversized AT2020", "Mesa", ["Distant 12In"]],
  ["Room Right Mesa Oversized AT2020", "Mesa", ["Distant 12In"]],
  ["Redwood Pack Mesa 2x12 V30", "Mesa", ["Cap", "Cone"]],
  ["Redwood Pack Mesa 2x12 V30 MIX Balanced", "Mesa", [NO_MIC]],
  ["Redwood Pack Mesa 2x12 V30 MIX Deep", "Mesa", [NO_MIC]],
  ["Redwood Pack Mesa 2x12 V30 MIX Tight", "Mesa", [NO_MIC]],
  ["Atlas Pack Mesa Recto 4x12", "Mesa", ["SM57", "R121"]],
  ["Atlas Pack Mesa Traditional 4x12", "Mesa", ["SM57", "MD421"]],
  ["Atlas Pack Mesa Thiele 1x12", "Mesa", ["Cap", "Cone"]],
  ["Atlas Pack Mesa Lonestar 2x12", "Mesa", ["Cap Edge", "Cone Edge"]],
  ["O412st - V30-03", "Orange", ["Cap", "Cap Edge", "Cone", "Cone Edge"]],
  ["O412st - V30-03 - V7X", "Orange", ["SM57"]],
  ["Orange 2x12 V30", "Orange", ["SM57", "MD421", "R121"]],
  ["Orange 2x12 V30 RM700 D", "Orange", ["Cap"]],
  ["Orange 2x12 V30 RM700 E", "Orange", ["Cone"]],
  ["Orange 4x12 V30 shure57 cn", "Orange", ["SM57"]],
  ["Redwood Pack Orange PPC412", "Orange", [NO_MIC, "SM57 + MD421"]],
  ["Redwood Pack Orange PPC212", "Orange", ["Cap", "Cone"]],
  ["Atlas Pack Orange OBC410", "Orange", ["Cap", "Cone"]],
  ["Studio Nine Orange 4x12", "Orange", ["MD421 + R121"]],
  ["VOX AC50 2x12 With Goodmans 241", "Vox", ["Cap Edge"]],
  ["Redwood Pack Vox AC30 2x12", "Vox", [NO_MIC]],
  ["Atlas Pack Vox AC15 1x12", "Vox", [NO_MIC]],
];

const CABINET_BASS_ROWS = (): readonly CabRow[] => [
  ["Ampeg 8x10", "Ampeg", ["Cap", "Cone", "SM57 + MD421", NO_MIC]],
  ["Ampeg B15N", "Ampeg", ["Cap"]],
  ["Ampeg SVT410HLF", "Ampeg", ["MD421"]],
  ["Ampeg V9", "Ampeg", ["Cap Edge"]],
  ["Dean SVT Crossover", "Ampeg", ["Cone"]],
  ["Ashdown ABM BP1510", "Ashdown", ["MD421"]],
  ["Darkglass DG410C", "Darkglass", ["Cap"]],
  ["Eden Nemesis 410", "Eden", ["Cone"]],
  ["GK RBH 410", "Gallien-Krueger", ["Cap"]],
  ["Mesa Powerhouse 215", "Mesa", ["MD421"]],
  ["Mesa Powerhouse 410", "Mesa", ["Cap"]],
  ["Mesa Powerhouse 410+215", "Mesa", [NO_MIC]],
  ["Peavey 115BX", "Peavey", ["Cap"]],
  ["Peavey 215 BW", "Peavey", ["Cone"]],
  ["Science 215 Kappalite 3015", "Science", ["MD421"]],
  ["Science 610", "Science", ["Cap"]],
  ["Science 610+215 PR400", "Science", ["MD421 + R121"]],
  ["SWR Goliath", "SWR", ["Cap"]],
];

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
