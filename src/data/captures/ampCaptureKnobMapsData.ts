/**
 * Knob maps of the amp captures, one row per amp in table order: the amp, its
 * captures ("" is the base capture, then "_2", "_3" …) and, for each tone knob
 * in knob order, the N8 band it drives: [register, filter type, frequency
 * index, centre gain in whole dB]. GAIN, VOLUME and MASTER are the same for
 * every amp and are added by the module.
 */
import type { AmpCaptureKnobRow } from "./ampCaptureTypes";

// biome-ignore format: one amp per line
export const AMP_CAPTURE_KNOB_ROWS = [
  { amp: "Marshall JCM800", captures: ["_2", ""], tone: { BASS: [84, "LOW_SHELF", 84, 3], MIDDLE: [87, "PEAK", 185, -8], TREBLE: [91, "PEAK", 269, 4], PRESENCE: [92, "PEAK", 276, 6] } },
  { amp: "Fender Deluxe Reverb", captures: ["_2", ""], tone: { BASS: [83, "LOW_SHELF", 84, 2], MIDDLE: [86, "PEAK", 168, 0], TREBLE: [94, "PEAK", 297, 4], PRESENCE: [92, "PEAK", 276, 2] } },
  { amp: "Vox AC30", captures: ["_2", ""], tone: { BASS: [84, "LOW_SHELF", 84, 10], TREBLE: [95, "HIGH_SHELF", 324, 10], CUT: [89, "PEAK", 204, -3] } },
  { amp: "Fender Bassman", captures: ["_2", ""], tone: { BASS: [83, "LOW_SHELF", 84, 3], MIDDLE: [87, "PEAK", 185, 0], TREBLE: [91, "PEAK", 269, 4], PRESENCE: [92, "PEAK", 276, 3] } },
  { amp: "Marshall JTM45", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, 1], MIDDLE: [86, "PEAK", 168, 0], TREBLE: [91, "PEAK", 269, 1], PRESENCE: [92, "PEAK", 276, 0] } },
  { amp: "Marshall Plexi", captures: ["_2", ""], tone: { BASS: [84, "LOW_SHELF", 84, 3], MIDDLE: [86, "PEAK", 149, 1], TREBLE: [93, "PEAK", 288, 3], PRESENCE: [92, "PEAK", 276, 6] } },
  { amp: "Marshall JCM900", captures: ["_2", ""], tone: { BASS: [84, "LOW_SHELF", 84, 3], MIDDLE: [87, "PEAK", 185, -8], TREBLE: [91, "PEAK", 269, 5], PRESENCE: [92, "PEAK", 276, 7] } },
  { amp: "Marshall JCM2000 DSL", captures: ["", "_2", "_3"], tone: { BASS: [84, "LOW_SHELF", 84, 3], MIDDLE: [87, "PEAK", 185, -8], TREBLE: [91, "PEAK", 269, 4], PRESENCE: [92, "PEAK", 276, 6] } },
  { amp: "Friedman BE", captures: ["_2", ""], tone: { BASS: [84, "LOW_SHELF", 84, 3], MIDDLE: [87, "PEAK", 185, -8], TREBLE: [91, "PEAK", 269, 4], PRESENCE: [92, "PEAK", 276, 6] } },
  { amp: "Fender Champ", captures: [""], tone: { BASS: [83, "LOW_SHELF", 84, 1], MIDDLE: [86, "PEAK", 168, 1], TREBLE: [90, "PEAK", 245, 2], PRESENCE: [92, "PEAK", 276, 1] } },
  { amp: "Fender Princeton", captures: ["_2", ""], tone: { BASS: [83, "LOW_SHELF", 84, 3], MIDDLE: [86, "PEAK", 156, -10], TREBLE: [94, "PEAK", 297, 5], PRESENCE: [92, "PEAK", 276, 2] } },
  { amp: "Fender Super Reverb", captures: ["_2", ""], tone: { BASS: [83, "LOW_SHELF", 84, 2], MIDDLE: [86, "PEAK", 168, -3], TREBLE: [94, "PEAK", 297, 1], PRESENCE: [92, "PEAK", 276, 2] } },
  { amp: "Fender Twin Reverb", captures: ["_2", ""], tone: { BASS: [83, "LOW_SHELF", 84, 2], MIDDLE: [86, "PEAK", 168, -9], TREBLE: [94, "PEAK", 297, 6], PRESENCE: [92, "PEAK", 276, 4] } },
  { amp: "Fender Hot Rod", captures: ["_2", ""], tone: { BASS: [83, "LOW_SHELF", 84, 2], MIDDLE: [86, "PEAK", 168, -1], TREBLE: [90, "PEAK", 245, 2], PRESENCE: [92, "PEAK", 276, 3] } },
  { amp: "Vox AC15", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, 0], TREBLE: [95, "HIGH_SHELF", 305, 3], CUT: [89, "PEAK", 228, 2] } },
  { amp: "Dumble ODS", captures: ["_2", ""], tone: { BASS: [83, "LOW_SHELF", 84, 1], MIDDLE: [87, "PEAK", 185, 2], TREBLE: [90, "PEAK", 245, 2], PRESENCE: [92, "PEAK", 276, 0] } },
  { amp: "Hiwatt", captures: ["_2", ""], tone: { BASS: [83, "LOW_SHELF", 84, 2], MIDDLE: [87, "PEAK", 185, 0], TREBLE: [91, "PEAK", 269, 1], PRESENCE: [92, "PEAK", 276, 1] } },
  { amp: "Roland JC120", captures: [""], tone: { BASS: [84, "PEAK", 120, 0], MIDDLE: [88, "PEAK", 204, 0], TREBLE: [91, "PEAK", 269, 1], PRESENCE: [92, "PEAK", 276, 1] } },
  { amp: "Orange Rockerverb", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, 0], MIDDLE: [87, "PEAK", 185, 1], TREBLE: [91, "PEAK", 269, 3], PRESENCE: [92, "PEAK", 276, 3] } },
  { amp: "Xotic BB Preamp", captures: [""], tone: {} },
  { amp: "Bogner Ecstasy", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, 1], MIDDLE: [87, "PEAK", 185, 1], TREBLE: [91, "PEAK", 269, 3], PRESENCE: [92, "PEAK", 276, 3] } },
  { amp: "Bogner Uberschall", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, 1], MIDDLE: [87, "PEAK", 185, -2], TREBLE: [90, "PEAK", 245, 4], PRESENCE: [92, "PEAK", 276, 5] } },
  { amp: "Diezel VH4", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, 1], MIDDLE: [86, "PEAK", 168, -3], TREBLE: [91, "PEAK", 269, 5], PRESENCE: [92, "PEAK", 276, 5] } },
  { amp: "Diezel Herbert", captures: [""], tone: { BASS: [84, "PEAK", 120, 0], MIDDLE: [87, "PEAK", 185, 2], TREBLE: [91, "PEAK", 269, 2], PRESENCE: [92, "PEAK", 276, 3] } },
  { amp: "ENGL Fireball", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, 0], MIDDLE: [88, "PEAK", 204, 0], TREBLE: [91, "PEAK", 269, 3], PRESENCE: [92, "PEAK", 276, 3] } },
  { amp: "ENGL Powerball", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, 1], MIDDLE: [87, "PEAK", 185, -1], TREBLE: [91, "PEAK", 269, 2], PRESENCE: [92, "PEAK", 276, 2] } },
  { amp: "ENGL Savage", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, 0], MIDDLE: [88, "PEAK", 204, 2], TREBLE: [91, "PEAK", 269, 5], PRESENCE: [92, "PEAK", 276, 6] } },
  { amp: "EVH 5150III", captures: ["_2", ""], tone: { BASS: [83, "LOW_SHELF", 84, 2], MIDDLE: [87, "PEAK", 185, -2], TREBLE: [91, "PEAK", 269, 5], PRESENCE: [92, "PEAK", 276, 5], RESONANCE: [84, "PEAK", 120, 0] } },
  { amp: "Mesa Dual Rectifier", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, 0], MIDDLE: [87, "PEAK", 185, -8], TREBLE: [91, "PEAK", 269, 5], PRESENCE: [92, "PEAK", 276, 6] } },
  { amp: "Mesa Mark", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, -2], MIDDLE: [87, "PEAK", 189, 2], TREBLE: [90, "PEAK", 245, 4], PRESENCE: [92, "PEAK", 276, 3] } },
  { amp: "Soldano SLO", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, 0], MIDDLE: [87, "PEAK", 185, -3], TREBLE: [91, "PEAK", 269, 5], PRESENCE: [92, "PEAK", 276, 6] } },
  { amp: "PRS Archon", captures: ["_2", ""], tone: { BASS: [84, "PEAK", 120, 0], MIDDLE: [87, "PEAK", 185, 1], TREBLE: [91, "PEAK", 269, 2], PRESENCE: [92, "PEAK", 276, 2] } },
  { amp: "Peavey 5150", captures: ["_2", ""], tone: { BASS: [83, "LOW_SHELF", 84, 2], MIDDLE: [87, "PEAK", 185, 0], TREBLE: [91, "PEAK", 269, 4], PRESENCE: [92, "PEAK", 276, 5], RESONANCE: [84, "PEAK", 120, 0] } },
  { amp: "Peavey 6505", captures: ["_2", ""], tone: { BASS: [83, "LOW_SHELF", 84, 2], MIDDLE: [87, "PEAK", 185, 0], TREBLE: [91, "PEAK", 269, 4], PRESENCE: [92, "PEAK", 276, 5], RESONANCE: [84, "PEAK", 120, 0] } },
  { amp: "Revv Generator", captures: ["", "_2", "_3", "_4", "_5"], tone: { BASS: [84, "PEAK", 120, 0], MIDDLE: [88, "PEAK", 204, 2], TREBLE: [91, "PEAK", 269, 4], PRESENCE: [92, "PEAK", 276, 4] } },
  { amp: "Randall Diavlo", captures: ["", "_2", "_3"], tone: { BASS: [84, "PEAK", 120, 0], MIDDLE: [87, "PEAK", 185, -2], TREBLE: [91, "PEAK", 269, 3], PRESENCE: [92, "PEAK", 276, 3] } },
  { amp: "Marshall JVM", captures: ["", "_2", "_3", "_4", "_5"], tone: { BASS: [84, "PEAK", 120, 0], MIDDLE: [87, "PEAK", 185, 1], TREBLE: [91, "PEAK", 269, 3], PRESENCE: [92, "PEAK", 276, 3] } },
] as const satisfies readonly AmpCaptureKnobRow[];
