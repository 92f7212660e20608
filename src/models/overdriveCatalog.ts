/**
 * The overdrive catalog: ten pedals with their full overdrive-stage register
 * image (42-56). The switch (42) and the internal EQ and clip bypasses (43,
 * 48, 52) are 0, so selecting a pedal turns the whole stage on.
 */
import { lazyFrozenList } from "./captureDataFreeze";
import { OVERDRIVE_KEYS, overdriveData } from "./overdriveCatalogData";
import type { OverdriveModel } from "./overdriveCatalogTypes";

export type { OverdriveModel } from "./overdriveCatalogTypes";

/**
 * The ten overdrive pedals, eight guitar then two bass, each parsed from its data (register image as written) on
 * its first read. Read-only.
 */
export const OVERDRIVE_MODELS: readonly OverdriveModel[] = lazyFrozenList(OVERDRIVE_KEYS, (_, i) => overdriveData(i));

/** The overdrive pedal of that exact key, or undefined. */
export function findOverdriveModel(key: string | null | undefined): OverdriveModel | undefined {
  const i = typeof key === "string" ? OVERDRIVE_KEYS.indexOf(key) : -1;
  return i < 0 ? undefined : OVERDRIVE_MODELS[i];
}
