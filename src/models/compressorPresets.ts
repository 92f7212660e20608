/**
 * The compressor models with a register image of the compressor stage
 * (registers 7-13). The model registry lists them as its "compressor" kind;
 * the seed tones find them by `id`.
 */
import type { RegisterImage } from "../registers/registerMap";
import { lazyFrozenListOf, memoised } from "./captureDataFreeze";

export interface CompressorModel {
  readonly key: string;
  readonly id: string;
  readonly name: string;
  readonly sn: string;
  readonly aliases?: readonly string[];
  readonly desc: string;
  readonly descEn: string;
  readonly knobs: readonly string[];
  readonly regs: Readonly<RegisterImage>;
}

const FIVE_KNOBS = ["THRESHOLD", "ATTACK", "RELEASE", "RATIO", "GAIN"];

/** Registers 7 (on), 8 threshold, 9 attack, 10 release, 11 ratio step, 12 knee, 13 gain. */
function regs(threshold: number, attack: number, release: number, ratio: number, knee: number, gain: number) {
  return { 7: 0, 8: threshold, 9: attack, 10: release, 11: ratio, 12: knee, 13: gain };
}

/** How many compressor models the table holds (the list below checks it when it is first read). */
const COMPRESSOR_MODEL_COUNT = 6;

/**
 * The compressor models in table order. No start-up step reads them (the seed tones and the catalog do, later),
 * so the table is written out on the first read of a model and each model is frozen as it is first read.
 */
export const COMPRESSOR_MODELS: readonly CompressorModel[] = lazyFrozenListOf(
  COMPRESSOR_MODEL_COUNT,
  memoised(
    () =>
      [
        {
          key: "teletronix-la2a",
          id: "la2a",
          name: "LA-2A",
          sn: "LA-2A",
          desc: "光耦 · 慢压缩",
          descEn: "Opto, slow",
          knobs: ["THRESHOLD", "GAIN"],
          regs: regs(34, 49, 399, 8, 6, 2),
        },
        {
          key: "urei-1176",
          id: "1176",
          name: "1176",
          sn: "1176",
          desc: "FET · 快压缩",
          descEn: "FET, fast",
          knobs: FIVE_KNOBS,
          regs: regs(30, 10, 312, 20, 0, 3),
        },
        {
          key: "manley-vari-mu",
          id: "varimu",
          name: "Vari-Mu",
          sn: "Vari-Mu",
          desc: "变μ 管 · 音乐性",
          descEn: "Vari-mu, musical",
          knobs: FIVE_KNOBS,
          regs: regs(30, 100, 537, 10, 6, 3),
        },
        {
          key: "empirical-distressor",
          id: "distressor",
          name: "Distressor",
          sn: "Distressor",
          desc: "VCA · 全能",
          descEn: "VCA, all-round",
          knobs: FIVE_KNOBS,
          regs: regs(30, 51, 537, 15, 0, 3),
        },
        {
          key: "boss-cs2",
          id: "cs2",
          name: "CS-2",
          sn: "CS-2",
          aliases: ["Boss CS-2", "Ovix Dyna Comp"],
          desc: "吉他经典踏板",
          descEn: "Classic guitar",
          knobs: ["THRESHOLD", "RATIO", "GAIN"],
          regs: regs(28, 99, 299, 10, 0, 2),
        },
        {
          key: "keeley-bassist",
          id: "bassist",
          name: "Bassist",
          sn: "Bassist",
          desc: "贝斯专用",
          descEn: "Bass-specific",
          knobs: ["THRESHOLD", "RATIO", "GAIN"],
          regs: regs(32, 199, 249, 10, 0, 3),
        },
      ] satisfies CompressorModel[],
  ),
  (model) => model,
);

/** The first compressor model whose `id` matches, or undefined (a key such as "teletronix-la2a" is no id). */
export function compressorModelById(id: string): CompressorModel | undefined {
  return COMPRESSOR_MODELS.find((m) => m.id === id);
}
