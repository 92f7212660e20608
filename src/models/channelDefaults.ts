/**
 * Built-in tones of hardware channels 5 to 16, the module switch table and the output mute register.
 *
 * The channel tones name an amp head and a cabinet of the 25-model catalogs by key, but carry their own amp-stage
 * image and cabinet bands, voiced for the channel presets rather than for the editor's catalog.
 */

import type { PeqWord } from "../registers/peqWord";
import type { ModuleId, RegisterImage } from "../registers/registerMap";
import { lazyFrozenListOf, lazyFrozenMap, memoised } from "./captureDataFreeze";
import { channelDefaultAmpWordsData, channelDefaultCabWordsData } from "./channelDefaultsData";
import { deepFreeze, type PlayMode } from "./moduleDefsTypes";

/** One built-in channel tone. */
export interface ChannelDefault {
  /** hardware channel 5..16 */
  readonly slot: number;
  /** display name, also the English name */
  readonly name: string;
  /** key of a `TONE25_AMP_HEADS` record */
  readonly ampKey: string;
  /** key of a `TONE25_CABINETS` record */
  readonly cabKey: string;
  readonly mode: PlayMode;
  /** master level in dB; register 239 = 500 + 10 * masterDb, limited to 100..500 */
  readonly masterDb: number;
  /** boost knob position 0..1; the boost module is on when it is above 0 */
  readonly boost: number;
}

const row = (
  slot: number,
  name: string,
  ampKey: string,
  cabKey: string,
  mode: PlayMode,
  masterDb: number,
  boost: number,
): ChannelDefault => ({ slot, name, ampKey, cabKey, mode, masterDb, boost });

/** The built-in tones of channels 5 to 16, one per channel; each is frozen on its first read. */
export const CHANNEL_DEFAULTS_5_16: readonly ChannelDefault[] = lazyFrozenListOf(
  16 - 5 + 1,
  memoised(() => [
    row(5, "TIGHT BLUE", "g01-us-tight", "gc02-us-oversize", "guitar", -9, 0.6),
    row(6, "TIGHT RED", "g01-us-tight", "gc02-us-oversize", "guitar", -12, 0.8),
    row(7, "TIGHT RHYTHM", "g01-us-tight", "gc02-us-oversize", "guitar", -10.5, 0.7),
    row(8, "TIGHT SOLO", "g01-us-tight", "gc02-us-oversize", "guitar", -12, 0.8),
    row(9, "PLEXI CLEAN", "g20-brit-plexi", "gc06-brit-tall", "guitar", -6, 0.4),
    row(10, "PLEXI CRUNCH", "g20-brit-plexi", "gc06-brit-tall", "guitar", -7.5, 0.5),
    row(11, "PLEXI RHYTHM", "g20-brit-plexi", "gc06-brit-tall", "guitar", -10.5, 0.6),
    row(12, "PLEXI LEAD", "g20-brit-plexi", "gc06-brit-tall", "guitar", -12, 0.7),
    row(13, "BASS FINGER", "b01-us-bass", "bc01-us-bass", "bass", -6, 0.4),
    row(14, "BASS PICK", "b01-us-bass", "bc01-us-bass", "bass", -7.5, 0.5),
    row(15, "BASS DRIVE", "b01-us-bass", "bc01-us-bass", "bass", -9, 0.6),
    row(16, "BASS SOLO", "b01-us-bass", "bc01-us-bass", "bass", -12, 0.7),
  ]),
  (tone) => tone,
);

/** The amp-stage registers that are not EQ words (57, 64-66, 72, 79-81, 239), per channel head. */
type AmpScalars = Readonly<Record<number, number>>;

const ampScalars = (): readonly (readonly [string, AmpScalars])[] => [
  ["g01-us-tight", { 57: 0, 64: 24, 65: 52, 66: 272, 72: 0, 79: 24, 80: 51, 81: 284, 239: 500 }],
  ["g20-brit-plexi", { 57: 0, 64: 16, 65: 53, 66: 272, 72: 0, 79: 12, 80: 51, 81: 284, 239: 500 }],
  ["b01-us-bass", { 57: 0, 64: 12, 65: 52, 66: 272, 72: 0, 79: 8, 80: 51, 81: 282, 239: 500 }],
];

/** The 37 registers of a channel head's amp-stage image, ascending. */
export const CHANNEL_DEFAULT_AMP_REG_ADDRS: readonly number[] = Object.freeze([
  57, 59, 60, 61, 62, 64, 65, 66, 68, 69, 70, 71, 72, 74, 75, 76, 77, 79, 80, 81, 83, 84, 85, 86, 87, 88, 89, 90, 91,
  92, 93, 94, 95, 96, 97, 98, 239,
]);

function ampImage(
  key: string,
  scalars: AmpScalars,
  wordsByAmp: Readonly<Record<string, Readonly<Record<number, PeqWord>>>>,
): RegisterImage {
  const words = Object.hasOwn(wordsByAmp, key) ? wordsByAmp[key] : undefined;
  if (!words) throw new Error(`channelDefaults: no EQ words for ${key}`);
  const image: RegisterImage = {};
  for (const addr of CHANNEL_DEFAULT_AMP_REG_ADDRS) {
    const value = scalars[addr] ?? words[addr];
    if (value === undefined) throw new Error(`channelDefaults: ${key} lacks register ${addr}`);
    image[addr] = value >>> 0;
  }
  return image;
}

/** Amp key -> the amp-stage register image the channel tones use instead of the head's catalog registers. */
export const CHANNEL_DEFAULT_AMP_REGS: ReadonlyMap<string, Readonly<RegisterImage>> = lazyFrozenMap(() => {
  const words = channelDefaultAmpWordsData();
  return ampScalars().map(([key, scalars]) => [key, deepFreeze(ampImage(key, scalars, words))] as const);
});

/** Cabinet key -> the 35 band words (registers 108..142) the channel tones use instead of the catalog bands. */
export const CHANNEL_DEFAULT_CAB_WORDS: ReadonlyMap<string, readonly PeqWord[]> = lazyFrozenMap(() =>
  Object.entries(channelDefaultCabWordsData()).map(([key, words]) => [key, Object.freeze([...words])] as const),
);

/** How a module is switched: the value written to `reg` to turn it on or off. */
export interface BypassSwitch {
  /** switch register; negative when the module has none (the boost is switched through the PGA level) */
  readonly reg: number;
  readonly on: number;
  readonly off: number;
}

/** Module id -> its switch; the amp head, cabinet and dist modules have no entry. */
export const BYPASS_SWITCH_TABLE: ReadonlyMap<ModuleId, BypassSwitch> = lazyFrozenMap<ModuleId, BypassSwitch>(() => [
  ["noise-gate", Object.freeze({ reg: 0, on: 0, off: 1 })],
  ["compressor", Object.freeze({ reg: 7, on: 0, off: 1 })],
  ["overdrive", Object.freeze({ reg: 42, on: 0, off: 1 })],
  ["boost", Object.freeze({ reg: -1, on: 0, off: 0 })],
  ["chorus", Object.freeze({ reg: 215, on: 0, off: 1 })],
  ["delay", Object.freeze({ reg: 221, on: 0, off: 1 })],
  ["reverb", Object.freeze({ reg: 224, on: 0, off: 1 })],
]);

export const MUTE_REG: Readonly<{ reg: number; on: number; off: number }> = Object.freeze({ reg: 260, on: 1, off: 0 });
