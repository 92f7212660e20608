/**
 * The 25 amp heads and 25 cabinets behind the editor's amp and cabinet choices. Immutable program data; the
 * pictures are static files under "/assets/tone25/".
 */
import { lazyFrozenList } from "./captureDataFreeze";
import { TONE25_CAB_KEYS, TONE25_HEAD_KEYS, tone25CabData, tone25HeadData } from "./tone25Data";
import { TONE25_HEAD_WORDS, type Tone25Cab, type Tone25Head, wordsAt } from "./tone25Types";

export type { Tone25Cab, Tone25Category, Tone25Clip, Tone25Head } from "./tone25Types";

/**
 * The heads in table order, each parsed from its data on its first read, its EQ word lists read from its register
 * image. The parsed record is completed in place (nothing else holds it).
 */
export const TONE25_AMP_HEADS: readonly Tone25Head[] = lazyFrozenList(TONE25_HEAD_KEYS, (_, i) => {
  const h = tone25HeadData(i);
  const regs = h.baseRegs;
  return Object.assign(h, {
    n1: wordsAt(regs, TONE25_HEAD_WORDS.n1),
    n4: wordsAt(regs, TONE25_HEAD_WORDS.n4),
    n5: wordsAt(regs, TONE25_HEAD_WORDS.n5),
    n8: wordsAt(regs, TONE25_HEAD_WORDS.n8),
  });
});
/** The cabinets in table order, each parsed from its data (band words as written) on its first read. */
export const TONE25_CABINETS: readonly Tone25Cab[] = lazyFrozenList(TONE25_CAB_KEYS, (_, i) => tone25CabData(i));

/** The ten knob-skin pictures a head's knobs can be drawn with. */
export const TONE25_KNOB_SKINS = Object.freeze([
  "k01-mesa-dome.webp",
  "k02-marshall-barrel.webp",
  "k03-fender-skirt.webp",
  "k04-vox-tophat.webp",
  "k05-brushed-aluminum.webp",
  "k06-black-knurled.webp",
  "k07-orange-black.webp",
  "k08-ampeg-chrome-skirt.webp",
  "k09-chrome-knurled.webp",
  "k10-evh-stealth.webp",
] as const);

function firstHead(): Tone25Head {
  return TONE25_AMP_HEADS[0]!;
}
function firstCab(): Tone25Cab {
  return TONE25_CABINETS[0]!;
}

/** The head of that exact key, or none. */
export function findTone25Head(key: string | null | undefined): Tone25Head | undefined {
  const i = typeof key === "string" ? TONE25_HEAD_KEYS.indexOf(key) : -1;
  return i < 0 ? undefined : TONE25_AMP_HEADS[i];
}

/** The cabinet of that exact key, or none. */
export function findTone25Cab(key: string | null | undefined): Tone25Cab | undefined {
  const i = typeof key === "string" ? TONE25_CAB_KEYS.indexOf(key) : -1;
  return i < 0 ? undefined : TONE25_CABINETS[i];
}

/** The head of that key; the first head when no head has it. */
export function tone25HeadOrFirst(key: string | null | undefined): Tone25Head {
  return findTone25Head(key) ?? firstHead();
}

/** The cabinet of that key; the first cabinet when no cabinet has it. */
export function tone25CabOrFirst(key: string | null | undefined): Tone25Cab {
  return findTone25Cab(key) ?? firstCab();
}

/** The first head whose key, code or display name is exactly name. */
export function findTone25HeadByName(name: string | null | undefined): Tone25Head | undefined {
  if (typeof name !== "string" || name === "") return undefined;
  return TONE25_AMP_HEADS.find((h) => h.key === name || h.code === name || h.display === name);
}

/** The first cabinet whose key or code is exactly name. */
export function findTone25CabByName(name: string | null | undefined): Tone25Cab | undefined {
  if (typeof name !== "string" || name === "") return undefined;
  return TONE25_CABINETS.find((c) => c.key === name || c.code === name);
}
