/**
 * Input-EQ anchors of the amp captures (N5 library EQ, registers 74..77), one
 * row per amp in table order: the amp, its captures ("" is the base capture),
 * the first peak [frequency index, gain index, Q index], the second peak
 * [frequency index, gain index] (Q index 16), the first-order low-pass corner
 * (frequency index), the value of register 80 and the tuning note's id.
 * Band 1 is the same flat 99 Hz low shelf for every amp and is added by the module.
 */
import type { AmpInputEqAnchorRow, AnchorNoteId } from "./ampCaptureTypes";

/** The tuning notes; every capture of an amp carries its amp's note. */
export const ANCHOR_NOTES = {
  A: "锚点",
  B: "平直锚点：原机输入耦合 HPF 在 7~15 Hz，听不到，低频不做整形",
  C: "平直锚点：低频厚度在 16 段 post EQ（83~98）里，100 Hz low shelf +10 dB",
  D: "平直锚点",
  E: "锚点：原机输入耦合 HPF（82 Hz，-2 dB）已接近平直",
} as const satisfies Record<AnchorNoteId, string>;

// biome-ignore format: one amp per line
export const AMP_INPUT_EQ_ANCHOR_ROWS = [
  { amp: "Marshall JCM800", captures: ["_2", ""], peak1: [185, 130, 16], peak2: [269, 130], lowPass: 343, dc: 62, note: "B" },
  { amp: "Fender Deluxe Reverb", captures: ["_2", ""], peak1: [168, 128, 16], peak2: [252, 130], lowPass: 345, dc: 50, note: "A" },
  { amp: "Vox AC30", captures: ["_2", ""], peak1: [168, 113, 16], peak2: [261, 130], lowPass: 345, dc: 50, note: "C" },
  { amp: "Fender Bassman", captures: ["_2", ""], peak1: [156, 128, 16], peak2: [261, 128], lowPass: 361, dc: 50, note: "A" },
  { amp: "Marshall JTM45", captures: ["_2", ""], peak1: [192, 130, 16], peak2: [261, 125], lowPass: 348, dc: 55, note: "A" },
  { amp: "Marshall Plexi", captures: ["_2", ""], peak1: [185, 130, 16], peak2: [269, 138], lowPass: 343, dc: 62, note: "A" },
  { amp: "Marshall JCM900", captures: ["_2", ""], peak1: [185, 133, 16], peak2: [269, 135], lowPass: 343, dc: 62, note: "A" },
  { amp: "Marshall JCM2000 DSL", captures: ["", "_2", "_3"], peak1: [185, 130, 16], peak2: [269, 133], lowPass: 343, dc: 62, note: "A" },
  { amp: "Friedman BE", captures: ["_2", ""], peak1: [185, 130, 16], peak2: [269, 130], lowPass: 343, dc: 62, note: "A" },
  { amp: "Fender Champ", captures: [""], peak1: [192, 125, 16], peak2: [269, 128], lowPass: 348, dc: 50, note: "A" },
  { amp: "Fender Princeton", captures: ["_2", ""], peak1: [163, 125, 16], peak2: [252, 130], lowPass: 345, dc: 50, note: "D" },
  { amp: "Fender Super Reverb", captures: ["_2", ""], peak1: [185, 113, 16], peak2: [269, 130], lowPass: 354, dc: 50, note: "A" },
  { amp: "Fender Twin Reverb", captures: ["_2", ""], peak1: [168, 120, 16], peak2: [269, 133], lowPass: 345, dc: 50, note: "A" },
  { amp: "Fender Hot Rod", captures: ["_2", ""], peak1: [185, 125, 16], peak2: [276, 133], lowPass: 351, dc: 50, note: "A" },
  { amp: "Vox AC15", captures: ["_2", ""], peak1: [168, 113, 16], peak2: [261, 133], lowPass: 354, dc: 52, note: "E" },
  { amp: "Dumble ODS", captures: ["_2", ""], peak1: [199, 133, 19], peak2: [257, 128], lowPass: 345, dc: 56, note: "A" },
  { amp: "Hiwatt", captures: ["_2", ""], peak1: [185, 123, 16], peak2: [276, 128], lowPass: 359, dc: 47, note: "A" },
  { amp: "Roland JC120", captures: [""], peak1: [204, 120, 16], peak2: [288, 125], lowPass: 361, dc: 50, note: "A" },
  { amp: "Orange Rockerverb", captures: ["_2", ""], peak1: [168, 128, 16], peak2: [261, 130], lowPass: 359, dc: 62, note: "A" },
  { amp: "Xotic BB Preamp", captures: [""], peak1: [192, 125, 16], peak2: [261, 128], lowPass: 354, dc: 52, note: "A" },
  { amp: "Bogner Ecstasy", captures: ["_2", ""], peak1: [185, 130, 16], peak2: [261, 130], lowPass: 359, dc: 60, note: "A" },
  { amp: "Bogner Uberschall", captures: ["_2", ""], peak1: [177, 115, 16], peak2: [269, 135], lowPass: 343, dc: 60, note: "A" },
  { amp: "Diezel VH4", captures: ["_2", ""], peak1: [168, 113, 16], peak2: [269, 135], lowPass: 359, dc: 60, note: "A" },
  { amp: "Diezel Herbert", captures: [""], peak1: [177, 130, 19], peak2: [264, 133], lowPass: 348, dc: 60, note: "A" },
  { amp: "ENGL Fireball", captures: ["_2", ""], peak1: [168, 128, 16], peak2: [276, 135], lowPass: 351, dc: 59, note: "A" },
  { amp: "ENGL Powerball", captures: ["_2", ""], peak1: [163, 130, 16], peak2: [273, 133], lowPass: 348, dc: 59, note: "A" },
  { amp: "ENGL Savage", captures: ["_2", ""], peak1: [185, 125, 16], peak2: [269, 135], lowPass: 359, dc: 60, note: "A" },
  { amp: "EVH 5150III", captures: ["_2", ""], peak1: [204, 130, 16], peak2: [269, 135], lowPass: 359, dc: 60, note: "A" },
  { amp: "Mesa Dual Rectifier", captures: ["_2", ""], peak1: [177, 110, 16], peak2: [269, 135], lowPass: 359, dc: 60, note: "A" },
  { amp: "Mesa Mark", captures: ["_2", ""], peak1: [189, 125, 16], peak2: [245, 130], lowPass: 361, dc: 60, note: "A" },
  { amp: "Soldano SLO", captures: ["_2", ""], peak1: [185, 130, 16], peak2: [269, 135], lowPass: 359, dc: 60, note: "A" },
  { amp: "PRS Archon", captures: ["_2", ""], peak1: [177, 130, 16], peak2: [269, 130], lowPass: 351, dc: 59, note: "A" },
  { amp: "Peavey 5150", captures: ["_2", ""], peak1: [192, 128, 16], peak2: [269, 133], lowPass: 354, dc: 60, note: "A" },
  { amp: "Peavey 6505", captures: ["_2", ""], peak1: [192, 128, 16], peak2: [269, 133], lowPass: 354, dc: 60, note: "A" },
  { amp: "Revv Generator", captures: ["", "_2", "_3", "_4", "_5"], peak1: [177, 125, 16], peak2: [261, 133], lowPass: 359, dc: 60, note: "A" },
  { amp: "Randall Diavlo", captures: ["", "_2", "_3"], peak1: [168, 128, 16], peak2: [278, 135], lowPass: 351, dc: 60, note: "A" },
  { amp: "Marshall JVM", captures: ["", "_2", "_3", "_4", "_5"], peak1: [192, 130, 16], peak2: [269, 133], lowPass: 354, dc: 58, note: "A" },
] as const satisfies readonly AmpInputEqAnchorRow[];
