/**
 * One four-band EQ setting per neural capture for the EQ block in front of the
 * clip stage it runs on: the overdrive pre-EQ (44..47, bypass 43), the amp's
 * first-stage library EQ N1 (59..62, bypass 58) or the library EQ N5 ahead of
 * the second clip stage (74..77, bypass 73).
 */
import { freezeMap } from "../../models/captureDataFreeze";
import type { CaptureEqPreset, CaptureKey } from "./ampCaptureTypes";
import { CAPTURE_LIB_EQ_PRESET_ROWS } from "./captureLibEqPresetsData";

/** The three blocks a record can address: band registers and their bypass register. */
export const CAPTURE_EQ_BLOCKS = [
  { kind: "overdrive", regs: [44, 45, 46, 47], bypass: 43 },
  { kind: "distortion", regs: [59, 60, 61, 62], bypass: 58 },
  { kind: "amp", regs: [74, 75, 76, 77], bypass: 73 },
] as const;

/** Capture key -> EQ preset (192 keys, 103 distinct records). */
export const CAPTURE_LIB_EQ_PRESETS: ReadonlyMap<CaptureKey, CaptureEqPreset> = freezeMap(
  CAPTURE_LIB_EQ_PRESET_ROWS.map(([key, row]) => {
    const preset: CaptureEqPreset = Object.freeze({
      regs: Object.freeze([...row.regs] as const),
      bypass: row.bypass,
      values: Object.freeze([...row.values] as const),
    });
    return [key, preset] as const;
  }),
);
