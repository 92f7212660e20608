/**
 * The knobs of custom modules: those their catalog records carry, and the
 * read-outs the engineering panel shows on a custom module card.
 */
import type { AmpToneKnob } from "./ampCatalog";
import { lazyFrozenRecord } from "./captureDataFreeze";
import type { StompKnob } from "./stompPresets";

/** The stage a custom module holds: overdrive or amp. */
export type CustomModuleKind = "od" | "amp";

/** The knobs of a custom overdrive: drive and level of the overdrive stage. */
export const CUSTOM_OD_KNOBS: readonly StompKnob[] = Object.freeze([
  Object.freeze({ name: "GAIN", addr: 49, unit: "reg", lo: 0, hi: 92, step: 1, found: true }),
  Object.freeze({ name: "VOLUME", addr: 51, unit: "reg", lo: 248, hi: 288, step: 1, found: true }),
] as const satisfies readonly StompKnob[]);

/** The tone knobs of a custom amp: the four bands of the amp's tone block. */
export const CUSTOM_AMP_TONE_KNOBS: readonly AmpToneKnob[] = Object.freeze([
  Object.freeze({ name: "BASS", addr: 69, seg: 2, typ: "LowShelf", hz: 99, qs: 1, pfield: "S" }),
  Object.freeze({ name: "MID", addr: 70, seg: 3, typ: "Peak", hz: 650, qs: 0.89, pfield: "Q" }),
  Object.freeze({ name: "TREBLE", addr: 68, seg: 1, typ: "HighShelf", hz: 3170, qs: 1, pfield: "S" }),
  Object.freeze({ name: "PRESENCE", addr: 71, seg: 4, typ: "Peak", hz: 4000, qs: 1, pfield: "Q" }),
] as const satisfies readonly AmpToneKnob[]);

/** Chinese labels of the four tone knobs, in the order of CUSTOM_AMP_TONE_KNOBS. */
export const CUSTOM_TONE_KNOB_LABELS: readonly string[] = Object.freeze(["低频", "中频", "高频", "临场"]);

/** One read-out of a custom module card. */
export interface CustomModuleKnob {
  readonly key: string;
  readonly addr: number;
  readonly label: string;
  readonly labelEn: string;
  readonly seg?: number;
  readonly hz?: number;
}

const knob = (key: string, addr: number, label: string, labelEn: string): CustomModuleKnob => ({
  key,
  addr,
  label,
  labelEn,
});

/**
 * The read-outs of a custom module card, by kind. Only the engineering panel reads them, so each list is built
 * (and frozen) on its first read.
 */
export const CUSTOM_MODULE_KNOBS: Readonly<Record<CustomModuleKind, readonly CustomModuleKnob[]>> = lazyFrozenRecord<
  Record<CustomModuleKind, readonly CustomModuleKnob[]>
>({
  od: () => [knob("GAIN", 49, "GAIN", "GAIN"), knob("VOLUME", 51, "音量", "VOLUME")],
  amp: () => [
    knob("GAIN", 64, "增益", "GAIN"),
    knob("VOLUME", 66, "音量1", "VOL1"),
    knob("DRIVE", 79, "驱动", "DRIVE"),
    knob("VOLUME2", 81, "音量2", "VOL2"),
    knob("MASTER", 239, "总音量", "MAS"),
    ...CUSTOM_AMP_TONE_KNOBS.map((k, i) => ({
      key: k.name,
      addr: k.addr,
      label: CUSTOM_TONE_KNOB_LABELS[i] ?? k.name,
      labelEn: k.name,
      seg: k.seg,
      hz: k.hz,
    })),
  ],
});
