/**
 * Anchor settings of the N5 library EQ (registers 74..77, bypass 73) for the
 * guitar amp captures: a flat 99 Hz low shelf, two peaks and a first-order
 * low-pass near the top of the audio band, with the amp's maker, the value of
 * register 80 and the tuning note.
 */
import { freezeMap } from "../../models/captureDataFreeze";
import { PeqType, packPeqWord } from "../../registers/peqWord";
import { RegisterAddress } from "../../registers/registerMap";
import type { CaptureKey, InputEqAnchor } from "./ampCaptureTypes";
import { captureTableKey } from "./ampCaptureTypes";
import { AMP_INPUT_EQ_ANCHOR_ROWS, ANCHOR_NOTES } from "./ampInputEqAnchorsData";

/** Band 1 of every anchor: LOW_SHELF at 99 Hz, 0 dB, Q index 16, slope index 10. */
export const ANCHOR_LOW_SHELF_WORD = packPeqWord(PeqType.LOW_SHELF, 84, 120, 16, 10);

const N5_REGS = Object.freeze([
  RegisterAddress.AMP_N5_PEQ1,
  RegisterAddress.AMP_N5_PEQ2,
  RegisterAddress.AMP_N5_PEQ3,
  RegisterAddress.AMP_N5_PEQ4,
] as const);

/** Capture key -> anchor (78 guitar keys; 35 distinct word sets). */
export const AMP_INPUT_EQ_ANCHORS: ReadonlyMap<CaptureKey, InputEqAnchor> = freezeMap(
  AMP_INPUT_EQ_ANCHOR_ROWS.flatMap((row) => {
    const anchor: InputEqAnchor = Object.freeze({
      regs: N5_REGS,
      bypass: RegisterAddress.AMP_N5_LIB_BYPASS,
      values: Object.freeze([
        ANCHOR_LOW_SHELF_WORD,
        packPeqWord(PeqType.PEAK, row.peak1[0], row.peak1[1], row.peak1[2], 10),
        packPeqWord(PeqType.PEAK, row.peak2[0], row.peak2[1], 16, 10),
        packPeqWord(PeqType.LPF_1ST, row.lowPass, 120, 10, 10),
      ] as const),
      brand: row.amp.split(" ")[0]!,
      dc: row.dc,
      why: ANCHOR_NOTES[row.note],
    });
    return row.captures.map((suffix) => [captureTableKey(row.amp, suffix), anchor] as const);
  }),
);
