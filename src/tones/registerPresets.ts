/**
 * The four register presets. Preset 0 ("DIRECT") fills what a tone lacks when its channel table is built;
 * presets 0..3 are the built-in defaults of hardware channels 1..4.
 */
import type { ModuleFlags, RegisterImage } from "../registers/registerMap";

export interface RegisterPreset {
  name: string;
  modules: ModuleFlags;
  registers: RegisterImage;
}

/**
 * Lays the words on consecutive addresses: the sixteen words given from 83 fill 83..98, and the 35
 * given from 108 fill 108..142. The length is not checked, so one word too many would land on the
 * next address.
 */
function range(from: number, words: readonly number[]): RegisterImage {
  const out: RegisterImage = {};
  words.forEach((w, i) => {
    out[from + i] = w;
  });
  return out;
}

/**
 * Some words, such as 3246925120 at 46, exceed the signed 32-bit range, so a JavaScript bitwise
 * operator turns them negative unless `>>> 0` follows. Address 3 is not set, so for a tone with
 * just these registers `toneVolumes` takes the input from the io level or 1, while 261 at 50 gives
 * an output of 1.
 */
const DIRECT_REGISTERS: RegisterImage = {
  // noise gate
  0: 1,
  1: 3,
  // compressor
  7: 1,
  8: 30,
  9: 99,
  10: 499,
  11: 10,
  12: 6,
  13: 6,
  // overdrive
  42: 1,
  44: 1353155030,
  45: 1353157231,
  46: 3246925120,
  47: 1353157351,
  49: 8,
  50: 50,
  51: 276,
  53: 1353155030,
  54: 3241690160,
  55: 1353157231,
  56: 1359407850,
  // amp head
  57: 1,
  59: 1359446838,
  60: 1359448807,
  61: 1356281256,
  62: 1372092536,
  64: 10,
  65: 52,
  66: 276,
  68: 2164754402,
  69: 2164753057,
  70: 1350010080,
  71: 1359447840,
  72: 1,
  74: 2164773537,
  75: 1359427016,
  76: 1359468512,
  77: 2164762786,
  79: 18,
  80: 50,
  81: 278,
  239: 500,
  // amp tone stack
  ...range(
    83,
    [
      1628018658, 1628037793, 1353995488, 1357403936, 1359446420, 1359448805, 2164783362, 1358332384, 1353147152,
      1353176096, 1353086408, 1353086648, 1357281152, 1358350496, 1353112000, 1353206376,
    ],
  ),
  // cabinet: 35 flat peak bands
  107: 1,
  ...range(
    108,
    [
      1381466208, 1381468944, 1381466208, 1381466296, 1381466376, 1381466464, 1381466544, 1381466632, 1381466712,
      1381466800, 1381466880, 1381466968, 1381467048, 1381467136, 1381467216, 1381467304, 1381467384, 1381467472,
      1381467552, 1381467640, 1381467720, 1381467808, 1381467888, 1381467976, 1381468056, 1381468144, 1381468224,
      1381468312, 1381468392, 1381468480, 1381468560, 1381468648, 1381468728, 1381468816, 1381468896,
    ],
  ),
  // chorus
  215: 1,
  216: 20,
  217: 4,
  218: 5,
  219: 2,
  220: 2,
  // delay
  221: 1,
  222: 11,
  223: 100,
  // reverb
  224: 1,
  225: 10,
  226: 35,
  227: 60,
  228: 110,
  229: 12,
  // limiter and output
  253: 1,
  254: 47,
  255: 1,
  256: 150,
  257: 40,
  258: 12,
  259: 0,
  260: 0,
  261: 50,
};

/**
 * Names all nine modules, so a preset states an explicit false for those it does not use.
 */
const ALL_OFF: ModuleFlags = {
  "noise-gate": false,
  boost: false,
  compressor: false,
  overdrive: false,
  "amp-head": false,
  cabinet: false,
  chorus: false,
  delay: false,
  reverb: false,
};

/**
 * `changes` wins over the DIRECT registers: DI-PASSIVE turns 49 from 8 into 4 and keeps 50 as it
 * is. The flag and the registers are not derived from each other, so `overdrive` true must be
 * paired by hand with 42 at 0. Freezing is shallow, which is why the two inner objects are frozen
 * separately.
 */
function preset(name: string, overdrive: boolean, changes: RegisterImage): RegisterPreset {
  return Object.freeze({
    name,
    modules: Object.freeze({ ...ALL_OFF, overdrive }),
    registers: Object.freeze({ ...DIRECT_REGISTERS, ...changes }),
  });
}

/**
 * The position is the preset's number, and `DIRECT_PRESET_REGISTERS` reads index 0, so DIRECT has
 * to stay first.
 */
export const REGISTER_PRESETS: readonly RegisterPreset[] = Object.freeze([
  preset("DIRECT", false, {}),
  preset("DI-PASSIVE", true, { 42: 0, 46: 1367917888, 49: 4, 108: 1353155148, 109: 1353157229 }),
  preset("CABLE-20FT", true, { 42: 0, 45: 1353156527, 49: 12, 108: 1353155148, 109: 1353156869, 129: 1381529568 }),
  preset("CABLE-10FT-SILVER", true, { 42: 0, 56: 1353157354, 108: 1353155148, 109: 1353157397, 129: 1381501032 }),
]);

/** Preset 0's registers. */
export const DIRECT_PRESET_REGISTERS: Readonly<RegisterImage> = REGISTER_PRESETS[0]!.registers;
