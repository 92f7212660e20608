/**
 * State and rules of the engineering panel, free of React: which head and cabinet the panel works on,
 * the register groups of its tabs, the per-head and per-cabinet snapshots it keeps in the shared
 * snapshot map, the catalog base registers of RESET, custom modules made from the register cache,
 * the two app-wide custom-module events, and the readouts of its knobs.
 *
 * Nothing here talks to the pedal: register sets are handed back to the caller, which writes them
 * through the main page. Nothing here throws: a store that can't be read counts as empty and a
 * refused write is reported as `false`.
 */

import { ENGINEERING_PANEL_TEXTS } from "../i18n/texts/engineeringPanel";
import {
  CUSTOM_MODULE_LIMIT,
  type CustomModule,
  type CustomModuleKind,
  deleteCustomModule,
  loadCustomModules,
  sanitizeRegisterImage,
  tryCreateCustomModule,
} from "../models/customModules";
import { TONE_SNAPSHOT_KEY } from "../models/editorStorage";
import {
  findTone25CabByName,
  findTone25HeadByName,
  TONE25_AMP_HEADS,
  TONE25_CABINETS,
  type Tone25Cab,
  type Tone25Head,
} from "../models/tone25Catalog";
import { isPlainRecord, storageGetJson, storageSetJson } from "../platform/storage";
import { VOLUME_REG_MAX, VOLUME_REG_MIN } from "../registers/ampKnobMaps";
import { gainIndexToDb, unpackPeqWord } from "../registers/peqWord";
import type { RegisterImage } from "../registers/registerMap";
import { roundHalfUp } from "../registers/round";

// ---------------------------------------------------------------- inputs and tabs

/** The register cache as the main page shares it: address -> last value written or loaded. */
export type RegisterCache = Readonly<Record<number, number>>;

/** A holder of the register cache (the main page's ref). */
export interface RegisterCacheRef {
  readonly current: RegisterCache;
}

/** The module ids the panel hands to `onApplyModule`. */
export type EngineeringModuleId = "amp-head" | "cabinet" | "overdrive";

/** One line of the main page's register-write log (passed to the panel, not shown). */
export interface DebugLogEntry {
  time: string;
  reg: number;
  val: number;
}

export type EngineeringTab = "od" | "amp" | "cab" | "custom";
export const ENGINEERING_TABS: readonly EngineeringTab[] = Object.freeze(["od", "amp", "cab", "custom"]);

export const TAB_LABELS: Readonly<Record<EngineeringTab, string>> = Object.freeze({
  od: "过载",
  amp: "箱头",
  cab: "箱体",
  custom: "自定义",
});

/** Underline, section markers and hint border of each tab. */
export const TAB_ACCENTS: Readonly<Record<EngineeringTab, string>> = Object.freeze({
  od: "#F06F21",
  amp: "#E8B860",
  cab: "#57E3D5",
  custom: "#C0A8FF",
});

/** Accent of the band editors of a tab. */
export const BAND_ACCENTS = Object.freeze({ od: "#5BC8F5", amp: "#E8B860", cab: "#57E3D5" } as const);

/** Colour of a custom module card by kind. */
export const CUSTOM_CARD_COLORS: Readonly<Record<CustomModuleKind, string>> = Object.freeze({
  amp: "#E8B860",
  od: "#F06F21",
});

/** The "⤓ 导出" button only works on the tabs that hold a module's registers. */
export function canExportModule(tab: EngineeringTab): boolean {
  return tab === "od" || tab === "amp";
}

/** The kind of module the current tab turns into: "amp" on the amp tab, else "od". */
export function moduleKindOfTab(tab: EngineeringTab): CustomModuleKind {
  return tab === "amp" ? "amp" : "od";
}

/** The name the module dialog opens with. */
export const MODULE_NAME_PRESETS: Readonly<Record<CustomModuleKind, string>> = Object.freeze({
  od: "My Warm OD",
  amp: "My Amp",
});

/** "过载" or "箱头": a module kind as the texts name it. */
export const MODULE_KIND_NAMES: Readonly<Record<CustomModuleKind, string>> = Object.freeze({
  od: "过载",
  amp: "箱头",
});

/** The module id a custom module of a kind is applied under. */
export const CUSTOM_APPLY_MODULE_IDS: Readonly<Record<CustomModuleKind, EngineeringModuleId>> = Object.freeze({
  od: "overdrive",
  amp: "amp-head",
});

// ---------------------------------------------------------------- current head and cabinet

/** The head whose key, code or display name equals the selection, else the catalog's first head. */
export function resolveHead(ampKey: string | null | undefined): Tone25Head {
  return findTone25HeadByName(ampKey) ?? TONE25_AMP_HEADS[0]!;
}

/** The cabinet whose key or code equals the selection, else the catalog's first cabinet. */
export function resolveCab(cabKey: string | null | undefined): Tone25Cab {
  return findTone25CabByName(cabKey) ?? TONE25_CABINETS[0]!;
}

export function headLine(head: Tone25Head): string {
  return `${head.code} · ${head.display}`;
}

export function cabLine(cab: Tone25Cab): string {
  return `${cab.code} · ${cab.top} ${cab.sub}`;
}

// ---------------------------------------------------------------- register groups

/** The addresses lo to hi, both included. */
export function addressRange(lo: number, hi: number): number[] {
  const out: number[] = [];
  for (let a = lo; a <= hi; a++) out.push(a);
  return out;
}

export const OD_PRE_EQ_REGS: readonly number[] = Object.freeze(addressRange(44, 47));
export const OD_POST_EQ_REGS: readonly number[] = Object.freeze(addressRange(53, 56));
export const AMP_N1_REGS: readonly number[] = Object.freeze(addressRange(59, 62));
export const AMP_N5_REGS: readonly number[] = Object.freeze(addressRange(74, 77));
export const AMP_N8_ROWS: readonly (readonly number[])[] = Object.freeze([
  Object.freeze(addressRange(83, 90)),
  Object.freeze(addressRange(91, 98)),
]);
export const CAB_EQ_ROWS: readonly (readonly number[])[] = Object.freeze([
  Object.freeze(addressRange(108, 115)),
  Object.freeze(addressRange(116, 123)),
  Object.freeze(addressRange(124, 131)),
  Object.freeze(addressRange(132, 139)),
  Object.freeze(addressRange(140, 142)),
]);

/** The tone-stack bands of the amp tab, in their shown order, with their names and default frequencies. */
export const AMP_TONE_STACK_BANDS: readonly { addr: number; name: string; hz: number }[] = Object.freeze([
  { addr: 69, name: "低频", hz: 99 },
  { addr: 70, name: "中频", hz: 650 },
  { addr: 68, name: "高频", hz: 3170 },
  { addr: 71, name: "临场", hz: 4000 },
]);

/** The limiter knobs of the cabinet tab: label, address and range; each reads its integer value. */
export const LIMITER_KNOBS: readonly { label: string; addr: number; min: number; max: number }[] = Object.freeze([
  { label: "BYP 253", addr: 253, min: 0, max: 1 },
  { label: "THR 254", addr: 254, min: 0, max: 200 },
  { label: "ATK 255", addr: 255, min: 0, max: 500 },
  { label: "REL 256", addr: 256, min: 0, max: 500 },
  { label: "RATIO 257", addr: 257, min: 0, max: 100 },
  { label: "KNEE 258", addr: 258, min: 0, max: 24 },
  { label: "GAIN 259", addr: 259, min: 0, max: 100 },
]);

/** Registers of an amp snapshot. */
export const AMP_SNAPSHOT_REGS: readonly number[] = Object.freeze([
  57,
  ...addressRange(59, 62),
  64,
  65,
  66,
  ...addressRange(68, 71),
  72,
  ...addressRange(74, 77),
  79,
  80,
  81,
  ...addressRange(83, 98),
  239,
]);

/** Registers of a cabinet snapshot. */
export const CAB_SNAPSHOT_REGS: readonly number[] = Object.freeze([
  107,
  ...addressRange(108, 142),
  ...addressRange(253, 259),
]);

/** Registers a custom module of each kind is made of. */
export const CUSTOM_MODULE_REGS: Readonly<Record<CustomModuleKind, readonly number[]>> = Object.freeze({
  od: Object.freeze([...addressRange(44, 47), ...addressRange(53, 56), 49, 50, 51]),
  amp: Object.freeze([
    ...addressRange(59, 62),
    ...addressRange(68, 71),
    ...addressRange(74, 77),
    ...addressRange(83, 98),
    64,
    65,
    66,
    79,
    80,
    81,
    239,
  ]),
});

// ---------------------------------------------------------------- the register cache

function finiteCacheValue(cache: RegisterCache, addr: number): number | undefined {
  if (!Object.hasOwn(cache, addr)) return undefined;
  const v: unknown = cache[addr];
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** The value a control shows: the cache entry of its address, 0 when the cache holds none. */
export function registerValue(cache: RegisterCache, addr: number): number {
  return finiteCacheValue(cache, addr) ?? 0;
}

/** The cached values of the addresses that hold a finite number; zeros are kept unless `skipZero`. */
export function collectRegisters(
  cache: RegisterCache,
  addrs: readonly number[],
  skipZero = false,
): Record<number, number> {
  const out: Record<number, number> = {};
  for (const addr of addrs) {
    const v = finiteCacheValue(cache, addr);
    if (v === undefined || (skipZero && v === 0)) continue;
    out[addr] = v;
  }
  return out;
}

// ---------------------------------------------------------------- snapshots

export type SnapshotKind = "amp" | "cab";

/** The stored snapshot map as read: every entry as stored, the tone editor's included. */
export type SnapshotMap = Readonly<Record<string, unknown>>;

export const SNAPSHOT_KIND_NAMES: Readonly<Record<SnapshotKind, string>> = Object.freeze({
  amp: "箱头",
  cab: "箱体",
});

export const SNAPSHOT_MODULE_IDS: Readonly<Record<SnapshotKind, EngineeringModuleId>> = Object.freeze({
  amp: "amp-head",
  cab: "cabinet",
});

export const SNAPSHOT_REGS: Readonly<Record<SnapshotKind, readonly number[]>> = Object.freeze({
  amp: AMP_SNAPSHOT_REGS,
  cab: CAB_SNAPSHOT_REGS,
});

/** "eng:amp:<head key>" or "eng:cab:<cabinet key>". */
export function engSnapshotKey(kind: SnapshotKind, modelKey: string): string {
  return `eng:${kind}:${modelKey}`;
}

/** The stored map, read afresh; a missing, unparsable or non-object value counts as empty. */
export function readSnapshotMap(): SnapshotMap {
  const raw = storageGetJson(TONE_SNAPSHOT_KEY);
  return isPlainRecord(raw) ? raw : {};
}

export interface SnapshotSaveResult {
  /** the store accepted the write */
  ok: boolean;
  /** the map as written (the fresh read with the one entry set) */
  map: SnapshotMap;
}

/**
 * Saves the snapshot of a head or cabinet: its registers from the cache (finite values only), under its
 * key, into the map read afresh from the store, so that every other entry stays as stored.
 */
export function saveEngSnapshot(
  kind: SnapshotKind,
  modelKey: string,
  cache: RegisterCache,
  now: number = Date.now(),
): SnapshotSaveResult {
  const regs: Record<string, number> = {};
  for (const [addr, v] of Object.entries(collectRegisters(cache, SNAPSHOT_REGS[kind]))) regs[addr] = v;
  const map: Record<string, unknown> = { ...readSnapshotMap() };
  Object.defineProperty(map, engSnapshotKey(kind, modelKey), {
    value: { regs, at: now },
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return { ok: storageSetJson(TONE_SNAPSHOT_KEY, map), map };
}

/** Whether the map holds a snapshot of that head or cabinet. */
export function hasEngSnapshot(map: SnapshotMap, kind: SnapshotKind, modelKey: string): boolean {
  const key = engSnapshotKey(kind, modelKey);
  return Object.hasOwn(map, key) && isPlainRecord(map[key]);
}

/**
 * The registers of a stored snapshot, or null when there is none. Only the snapshot's own addresses holding
 * whole numbers from 0 to 4294967295 are taken (a negative or fractional value is left out, never wrapped), so a
 * damaged entry never reaches the pedal as a stray write.
 */
export function engSnapshotRegs(map: SnapshotMap, kind: SnapshotKind, modelKey: string): RegisterImage | null {
  if (!hasEngSnapshot(map, kind, modelKey)) return null;
  const entry = map[engSnapshotKey(kind, modelKey)] as Record<string, unknown>;
  const clean = sanitizeRegisterImage(entry.regs);
  const raw = isPlainRecord(entry.regs) ? entry.regs : {};
  const out: RegisterImage = {};
  for (const addr of SNAPSHOT_REGS[kind]) {
    const v = clean[addr];
    // The panel saves what the cache holds, unsigned words; a stored -1 is damage, not 0xFFFFFFFF.
    if (v !== undefined && raw[String(addr)] === v) out[addr] = v;
  }
  return out;
}

// ---------------------------------------------------------------- RESET

/** The head's base registers as they stand in the catalog. */
export function ampBaseRegisters(head: Tone25Head): RegisterImage {
  return { ...head.baseRegs };
}

/** Base registers of a cabinet: switch and limiter defaults, and the cabinet's bands from 108 on. */
export function cabinetBaseRegisters(cab: Pick<Tone25Cab, "bands">): RegisterImage {
  const regs: RegisterImage = { 107: 0, 253: 0 };
  const n = Math.min(35, cab.bands.length);
  for (let i = 0; i < n; i++) regs[108 + i] = cab.bands[i]!;
  Object.assign(regs, { 254: 47, 255: 1, 256: 150, 257: 40, 258: 12, 259: 0 });
  return regs;
}

// ---------------------------------------------------------------- custom modules

/** The registers a module of the kind takes from the cache: finite values other than 0. */
export function customModuleRegisters(kind: CustomModuleKind, cache: RegisterCache): Record<number, number> {
  return collectRegisters(cache, CUSTOM_MODULE_REGS[kind], true);
}

export type CreateModuleOutcome =
  { ok: true; module: CustomModule; modules: CustomModule[]; hint: string } | { ok: false; hint: string };

/** Makes a custom module of the kind from the cache; the outcome carries the hint to show. */
export function createModuleFromCache(
  kind: CustomModuleKind,
  name: string,
  cache: RegisterCache,
  now: number = Date.now(),
): CreateModuleOutcome {
  const result = tryCreateCustomModule(kind, name, customModuleRegisters(kind, cache), now);
  if (!result.ok) {
    const hint =
      result.reason === "empty-name"
        ? HINTS.emptyName
        : result.reason === "storage"
          ? HINTS.storeFailed
          : HINTS.moduleFull(kind);
    return { ok: false, hint };
  }
  emitCustomChanged();
  return { ok: true, module: result.module, modules: loadCustomModules(), hint: HINTS.moduleCreated };
}

/** Deletes a module at once, then gives the list as stored and tells the app. */
export function deleteModule(id: string): CustomModule[] {
  deleteCustomModule(id);
  const modules = loadCustomModules();
  emitCustomChanged();
  return modules;
}

/** A register set to hand to `onApplyModule`, and the hint that goes with it. */
export interface ApplyAction {
  moduleId: EngineeringModuleId;
  regs: RegisterImage;
  hint: string;
}

/** Applying a custom module: its registers under "overdrive" or "amp-head". */
export function customModuleApply(module: CustomModule): ApplyAction {
  return {
    moduleId: CUSTOM_APPLY_MODULE_IDS[module.kind],
    regs: { ...module.regs },
    hint: HINTS.moduleApplied(module.name),
  };
}

/** RESET of the amp or cabinet tab: the catalog base registers of the current head or cabinet. */
export function resetApply(kind: SnapshotKind, head: Tone25Head, cab: Tone25Cab): ApplyAction {
  return {
    moduleId: SNAPSHOT_MODULE_IDS[kind],
    regs: kind === "amp" ? ampBaseRegisters(head) : cabinetBaseRegisters(cab),
    hint: HINTS.reset(kind),
  };
}

/** Loading the stored snapshot of the current head or cabinet, or null when the map holds none. */
export function snapshotApply(map: SnapshotMap, kind: SnapshotKind, modelKey: string): ApplyAction | null {
  const regs = engSnapshotRegs(map, kind, modelKey);
  if (regs === null) return null;
  return { moduleId: SNAPSHOT_MODULE_IDS[kind], regs, hint: HINTS.loaded(kind) };
}

/** Number of stored modules of each kind. */
export function moduleCounts(modules: readonly CustomModule[]): Record<CustomModuleKind, number> {
  const counts: Record<CustomModuleKind, number> = { od: 0, amp: 0 };
  for (const m of modules) counts[m.kind] += 1;
  return counts;
}

// ---------------------------------------------------------------- app-wide events

export const CUSTOM_CHANGED_EVENT = "mrv-custom-changed";
export const CUSTOM_APPLY_EVENT = "mrv-custom-apply";

export interface CustomApplyDetail {
  kind: CustomModuleKind;
  id: string;
}

function emit(name: string, detail?: CustomApplyDetail): void {
  try {
    if (typeof window === "undefined") return;
    window.dispatchEvent(detail === undefined ? new CustomEvent(name) : new CustomEvent(name, { detail }));
  } catch {
    // an event no one could receive changes nothing
  }
}

/** Tells the app that the stored custom module list changed. */
export function emitCustomChanged(): void {
  emit(CUSTOM_CHANGED_EVENT);
}

/** Tells the app that a custom module was applied. */
export function emitCustomApply(module: Pick<CustomModule, "kind" | "id">): void {
  emit(CUSTOM_APPLY_EVENT, { kind: module.kind, id: module.id });
}

// ---------------------------------------------------------------- texts

export const HINT_MS = 2600;
/** Hold time of the "CUR" button that saves instead of loading. */
export const CUR_LONG_PRESS_MS = 650;

export const HINTS = {
  saved: (kind: SnapshotKind) => `已保存当前${SNAPSHOT_KIND_NAMES[kind]}参数`,
  /** the store refused the snapshot map */
  snapshotNotSaved: (kind: SnapshotKind) =>
    ENGINEERING_PANEL_TEXTS["eng.snapshotSaveFailed"].zh.replace("{kind}", SNAPSHOT_KIND_NAMES[kind]),
  loaded: (kind: SnapshotKind) => `已载入当前${SNAPSHOT_KIND_NAMES[kind]}参数`,
  reset: (kind: SnapshotKind) => `已恢复${SNAPSHOT_KIND_NAMES[kind]}基础参数`,
  moduleFull: (kind: CustomModuleKind) =>
    `自定义${MODULE_KIND_NAMES[kind]}已满 ${CUSTOM_MODULE_LIMIT} 个，请先删除一个`,
  moduleCreated: "已生成到「自定义」组",
  moduleApplied: (name: string) => `已加载「${name}」`,
  /** a name that is empty once cleaned */
  emptyName: "请填写模块名称",
  /** the store refused the module list */
  storeFailed: "保存失败，请重试",
} as const;

export const EMPTY_KIND_NOTE = {
  first: (kind: CustomModuleKind) => `还没有自定义${MODULE_KIND_NAMES[kind]}`,
  second: (kind: CustomModuleKind) => `去「${MODULE_KIND_NAMES[kind]}」页调好音色，点右上角「⤓ 导出」`,
} as const;

// ---------------------------------------------------------------- knob ranges and readouts

const NO_VALUE = "\u2014";

/** The top of the amp's GAIN and DRIVE knobs: 2 × the gain limit, to the nearest integer (limit 40 when unusable). */
export function ampGainMax(ampLimit: number | undefined): number {
  const limit = typeof ampLimit === "number" && Number.isFinite(ampLimit) && ampLimit > 0 ? ampLimit : 40;
  return roundHalfUp(2 * limit);
}

/** Default frequency of the j-th band of a row of n: 40 × 400^(j / (n − 1)) Hz; 40 Hz for a single band. */
export function defaultBandHz(j: number, n: number): number {
  if (n <= 1) return 40;
  return 40 * 400 ** (j / (n - 1));
}

export const formatInteger = (v: number): string => String(roundHalfUp(v));
/** TUBE: (value − 50) × 0.01, two decimals. */
export const formatTube = (v: number): string => ((v - 50) * 0.01).toFixed(2);
/** Overdrive LEVEL: (value − 288) × 0.25, one decimal; "—" while 0. */
export const formatOdLevel = (v: number): string => (v === 0 ? NO_VALUE : ((v - 288) * 0.25).toFixed(1));
/** Amp VOL: (value − 288) × 0.25, two decimals; "—" while 0. */
export const formatAmpVol = (v: number): string => (v === 0 ? NO_VALUE : ((v - 288) * 0.25).toFixed(2));
/** Amp GAIN and DRIVE: value × 0.5, one decimal. */
export const formatAmpGain = (v: number): string => (v * 0.5).toFixed(1);

export interface KnobReadout {
  /** knob position 0..1 */
  position: number;
  text: string;
}

function clamp01(x: number): number {
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0;
}

/** One decimal, without a negative zero. */
function oneDecimal(x: number): string {
  return ((Math.round(x * 10) + 0) / 10).toFixed(1);
}

const TONE_STACK_ADDRS: ReadonlySet<number> = new Set([68, 69, 70, 71]);

/** Knob position and readout of one knob of a custom module card. */
export function customKnobReadout(addr: number, value: number): KnobReadout {
  const v = Number.isFinite(value) ? value : 0;
  if (addr === 64 || addr === 79) return { position: clamp01(v / 80), text: oneDecimal(v * 0.5) };
  if (addr === 66 || addr === 81) {
    return {
      position: clamp01((v - VOLUME_REG_MIN) / (VOLUME_REG_MAX - VOLUME_REG_MIN)),
      text: oneDecimal((v - 288) * 0.25),
    };
  }
  if (TONE_STACK_ADDRS.has(addr)) {
    const g = gainIndexToDb(unpackPeqWord(v >>> 0).gain);
    const text = oneDecimal(g);
    return { position: clamp01((g + 9) / 18), text: text.startsWith("-") ? text : `+${text}` };
  }
  // the overdrive's drive and level and the amp's master, on the ranges the rest of the app sets them in
  if (addr === 49) return { position: clamp01(v / 92), text: oneDecimal(v * 0.5) };
  if (addr === 51) return { position: clamp01((v - 248) / 40), text: oneDecimal((v - 288) * 0.25) };
  if (addr === 239) {
    return { position: clamp01((v - 100) / 400), text: v === 0 ? "\u2212\u221e" : oneDecimal((v - 500) * 0.1) };
  }
  return { position: 0, text: formatInteger(v) };
}

/** The value of a module's register for its card: the stored value when finite, else 0. */
export function moduleRegValue(module: Pick<CustomModule, "regs">, addr: number): number {
  const v: unknown = Object.hasOwn(module.regs, addr) ? module.regs[addr] : undefined;
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}
