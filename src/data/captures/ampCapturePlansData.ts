/**
 * N8 output-EQ band plans of the amp capture presets (registers 83..98): the
 * filter type and frequency index of each of the sixteen bands. Plan A is the
 * base; the other plans list only the bands where they differ from it. Every
 * N8 band has Q index 16 and slope index 10; the gain ranges in whole dB hold
 * over all records.
 */
import type { N8PlanBand, N8PlanId } from "./ampCaptureTypes";

// biome-ignore format: one band per line
export const N8_PLAN_A = {
  83: ["LOW_SHELF", 84],
  84: ["PEAK", 120],
  85: ["PEAK", 149],
  86: ["PEAK", 168],
  87: ["PEAK", 185],
  88: ["PEAK", 204],
  89: ["PEAK", 228],
  90: ["PEAK", 245],
  91: ["PEAK", 269],
  92: ["PEAK", 276],
  93: ["PEAK", 288],
  94: ["PEAK", 297],
  95: ["HIGH_SHELF", 305],
  96: ["HIGH_SHELF", 318],
  97: ["HIGH_SHELF", 333],
  98: ["HIGH_SHELF", 348],
} as const satisfies Record<number, N8PlanBand>;

// biome-ignore format: one plan per line
export const N8_PLAN_CHANGES = {
  A: {},
  B: { 88: ["PEAK", 209] },
  C: { 87: ["PEAK", 189], 88: ["PEAK", 209] },
  D: { 91: ["PEAK", 261] },
  E: { 84: ["PEAK", 105], 85: ["PEAK", 141], 86: ["PEAK", 156], 87: ["PEAK", 182], 89: ["PEAK", 225], 91: ["PEAK", 261] },
  F: { 83: ["LOW_SHELF", 48], 84: ["LOW_SHELF", 84], 85: ["PEAK", 120], 86: ["PEAK", 149], 88: ["PEAK", 209] },
  G: { 83: ["LOW_SHELF", 62], 84: ["LOW_SHELF", 84], 85: ["PEAK", 120], 86: ["PEAK", 141], 87: ["PEAK", 168], 88: ["PEAK", 185], 89: ["PEAK", 204], 90: ["PEAK", 225], 91: ["PEAK", 252], 93: ["PEAK", 297], 94: ["PEAK", 312], 95: ["HIGH_SHELF", 324], 96: ["HIGH_SHELF", 333], 97: ["HIGH_SHELF", 345], 98: ["HIGH_SHELF", 354] },
} as const satisfies Record<N8PlanId, Readonly<Record<number, N8PlanBand>>>;

// biome-ignore format: one plan per line
export const N8_PLAN_AMPS = {
  A: ["Marshall JTM45", "Fender Champ", "Fender Super Reverb", "Fender Hot Rod", "Dumble ODS", "Hiwatt", "Roland JC120", "Xotic BB Preamp", "Bogner Ecstasy", "Bogner Uberschall", "Diezel VH4", "Diezel Herbert", "ENGL Fireball", "ENGL Powerball", "ENGL Savage", "EVH 5150III", "PRS Archon", "Peavey 5150", "Peavey 6505", "Revv Generator", "Randall Diavlo", "Marshall JVM"],
  B: ["Fender Deluxe Reverb", "Fender Bassman", "Fender Twin Reverb", "Orange Rockerverb", "Mesa Dual Rectifier", "Soldano SLO"],
  C: ["Mesa Mark"],
  D: ["Vox AC15"],
  E: ["Fender Princeton"],
  F: ["Marshall JCM800", "Marshall Plexi", "Marshall JCM900", "Marshall JCM2000 DSL", "Friedman BE"],
  G: ["Vox AC30"],
} as const satisfies Record<N8PlanId, readonly string[]>;

/** Gain range of each N8 band over all records, [lowest, highest] in whole dB. */
// biome-ignore format: one band per line
export const N8_GAIN_RANGES_DB = {
  83: [1, 3], 84: [-2, 10], 85: [-8, 1], 86: [-10, 2], 87: [-8, 2], 88: [-4, 7], 89: [-3, 4], 90: [0, 4],
  91: [1, 5], 92: [0, 7], 93: [0, 8], 94: [-1, 8], 95: [-2, 10], 96: [-4, 6], 97: [-6, 4], 98: [-8, 1],
} as const satisfies Record<number, readonly [number, number]>;
