/**
 * Preset table of the amp captures: the maker, the default knob positions and
 * the register image of the amp's second stage (72..98) and the master (239)
 * those defaults produce. `hidden` holds registers 80 and 239.
 */
import { freezeMap, frozenRecord } from "../../models/captureDataFreeze";
import { RegisterAddress } from "../../registers/registerMap";
import { AMP_CAPTURE_PRESET_ROWS } from "./ampCapturePresetsData";
import type { AmpCapturePreset, CaptureKey } from "./ampCaptureTypes";

/** The registers every preset's `hidden` repeats from `allRegs`. */
export const PRESET_HIDDEN_REGISTERS = [RegisterAddress.AMP_DC2, RegisterAddress.AMP_MASTER] as const;

/** Capture key -> preset (78 keys, 37 distinct records). */
export const AMP_CAPTURE_PRESETS: ReadonlyMap<CaptureKey, AmpCapturePreset> = freezeMap(
  AMP_CAPTURE_PRESET_ROWS.map(([key, row]) => {
    const allRegs: Readonly<Record<number, number>> = row.allRegs;
    const hidden: Record<number, number> = {};
    for (const reg of PRESET_HIDDEN_REGISTERS) hidden[reg] = allRegs[reg]!;
    const preset: AmpCapturePreset = Object.freeze({
      brand: row.brand,
      knobs: frozenRecord(row.knobs),
      hidden: frozenRecord(hidden),
      allRegs: frozenRecord(allRegs),
    });
    return [key, preset] as const;
  }),
);
