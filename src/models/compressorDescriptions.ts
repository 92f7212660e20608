/** One-line descriptions of the compressor types, by sub-model id. */

import { lazyFrozenMap } from "./captureDataFreeze";
import { deepFreeze } from "./moduleDefsTypes";
import type { CatalogDescription } from "./toneCatalogTypes";

/**
 * The keys are sub-model ids of the compressor module, while catalog rows are keyed by sub-model
 * name. The catalog's description lookup joins the two: it takes each sub-model, fetches the text
 * here by id and files it under the name, so the text for "la2a" is found by that sub-model's
 * name. An id without an entry adds nothing and its row reads as an empty text, so a new or
 * renamed sub-model needs its entry here too. These ids differ from those in the compressor
 * presets, where "urei-1176" is a key and the id is "1176".
 */
export const COMPRESSOR_DESCRIPTIONS: ReadonlyMap<string, CatalogDescription> = lazyFrozenMap(() =>
  deepFreeze<[string, CatalogDescription][]>([
    [
      "mxr-dyna",
      {
        zh: "经典踏板压缩，延音长、起音明显；适合乡村与放克。",
        en: "Classic pedal squash with long sustain; country and funk.",
      },
    ],
    [
      "boss-cs2",
      {
        zh: "可调起音的踏板压缩，干净平衡；适合清音分解。",
        en: "Pedal compressor with adjustable attack; even clean arpeggios.",
      },
    ],
    [
      "la2a",
      {
        zh: "电子管光电压缩，平滑自然；人声、吉他与贝斯皆宜。",
        en: "Tube optical compression, smooth and natural; vocals, guitar and bass.",
      },
    ],
    [
      "urei-1176",
      {
        zh: "快速 FET 压缩，冲击感强；适合紧致的节奏与独奏。",
        en: "Fast FET compression with punch; tight rhythm and lead parts.",
      },
    ],
    [
      "neve-33609",
      {
        zh: "二极管桥式压缩，温暖有黏合感；适合整体音色。",
        en: "Diode-bridge compression, warm and gluing; whole-tone shaping.",
      },
    ],
    [
      "distressor",
      {
        zh: "多用途现代压缩，可从轻柔到强烈染色。",
        en: "Versatile modern compressor, from gentle to heavily coloured.",
      },
    ],
    [
      "dbx-163-b",
      { zh: "一键式 VCA 压缩，让贝斯音量稳定扎实。", en: "One-knob VCA compression that keeps the bass level solid." },
    ],
    [
      "summit-tla",
      {
        zh: "电子管平衡压缩，低频饱满、瞬态柔和。",
        en: "Tube leveling compression with full lows and soft transients.",
      },
    ],
    [
      "keeley-bass",
      {
        zh: "贝斯专用踏板压缩，保留拨弦起音，收紧尾音。",
        en: "Bass pedal compressor that keeps the attack and tightens the tail.",
      },
    ],
    [
      "manley-vari",
      { zh: "可变增益电子管压缩，柔和宽松的音乐性压缩。", en: "Variable-mu tube compression, soft and musical." },
    ],
    [
      "ebs-multi",
      { zh: "多段式贝斯压缩，低频稳定、高频清晰。", en: "Multiband bass compression, steady lows and clear highs." },
    ],
  ]),
);
