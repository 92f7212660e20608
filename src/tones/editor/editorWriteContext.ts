/**
 * What the tone editor's write handlers work with: the BLE client (only for the output mute window), the main
 * page's write callbacks, the page's view of the tone with a way to change it, and the toasts. Every handler of
 * editorWrites.ts, modelChangeWrites.ts, editorKnobWrites.ts and presetWrites.ts takes one `EditorWriteDeps`;
 * editorPageWrites.ts builds it from the editor page's context for each call.
 */
import type { BleManager } from "../../device/bleManager";
import { type DictKey, isLang, type MessageParams, translate } from "../../i18n";
import type { EditorFamily } from "../../models/editorConstants";
import { editorText, familyTitle } from "../../models/editorTexts";
import { catalogRowOrFirst } from "../../models/toneCatalog";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import type { ModuleFlags, ModuleId, RegisterImage } from "../../registers/registerMap";
import { fullWriteRef } from "../channelGroups";

export { clamp01, sleepMs } from "../../models/editorConstants";

/** What the editor uses of the BLE client: the connection flag and single register writes. */
export type EditorClient = Pick<BleManager, "connected" | "writeRegister">;

/** An address of the main page's parameter write: a register, or "PGA" for the input PGA (boost) level. */
export type EditorParamAddress = number | "PGA";

/** The main page's write callbacks handed to the editor. */
export interface EditorMainPage {
  /** stores and writes one register (or the PGA level); true on success; refuses while busy unless forced */
  onParam(address: EditorParamAddress, value: number, label: string, force?: boolean): Promise<boolean>;
  /** switches a module on the pedal; a page that reports the write resolves with false when it failed */
  onBypass(module: ModuleId, on: boolean): Promise<boolean> | undefined;
  /** holds (true) or releases (false) the input mute guard around amp and cabinet changes */
  onMuteGuard?: ((on: boolean) => Promise<void>) | null;
}

/** A rectangle on screen a toast is anchored to (a `DOMRect` serves). */
export interface ToastRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type EditorToastOptions = number | { duration?: number; sub?: string };

/** The application's toasts, as the page hands them over. */
export interface EditorToasts {
  ok(text: string, options?: EditorToastOptions): void;
  error(text: string, options?: EditorToastOptions): void;
  info(text: string, options?: EditorToastOptions): void;
  at(text: string, rect: ToastRect, options?: { kind?: string; duration?: number; sub?: string }): void;
}

export type EditorFxFamily = "chorus" | "delay" | "reverb";
export type PreEqFamily = "overdrive" | "amp-head";

/** The editor page's view of the current tone, as far as the write handlers read it. */
export interface EditorView {
  /** family -> selected row key */
  readonly selection: Readonly<Partial<Record<EditorFamily, string>>>;
  /** module id -> on; an absent flag shows as on (the boost's as off) */
  readonly modules: Readonly<ModuleFlags>;
  /** family -> knob -> position 0..1 */
  readonly knobValues: Readonly<Partial<Record<EditorFamily, Readonly<Record<string, number>>>>>;
  /** family -> its registers */
  readonly familyRegs: Readonly<Partial<Record<EditorFamily, Readonly<RegisterImage>>>>;
  /** noise gate threshold 0..1 */
  readonly gate: number;
  /** boost level 0..1 */
  readonly boost: number;
  /** amp and cabinet choices linked */
  readonly linked: boolean;
  /** the family whose card shows its pre-EQ side */
  readonly flipped: PreEqFamily | null;
  /** address -> word of the flipped family's pre-EQ bands */
  readonly preEqWords: Readonly<Record<number, number>>;
  /** a pre-EQ variant save is running */
  readonly saving: boolean;
  /** the preset sheet's choice per effect, where the page keeps one */
  readonly presetIndex?: Readonly<Partial<Record<EditorFxFamily, number>>>;
  /** the name of a loaded preset the sheet does not offer, per effect, where the page keeps one */
  readonly offListName?: Readonly<Partial<Record<EditorFxFamily, string | null>>>;
}

/**
 * A change of the view. Maps named "…Replace" replace a family's whole map; the others are merged into what the
 * view holds at the time the change is applied, so that two knob commits that interleave keep each other's values.
 */
export interface EditorViewPatch {
  selection?: Partial<Record<EditorFamily, string>>;
  /** merged into the module flags */
  modules?: ModuleFlags;
  /** a family's whole knob map */
  knobValuesReplace?: Partial<Record<EditorFamily, Record<string, number>>>;
  /** single knob positions, merged */
  knobValues?: Partial<Record<EditorFamily, Record<string, number>>>;
  /** a family's whole register map */
  familyRegsReplace?: Partial<Record<EditorFamily, RegisterImage>>;
  /** single registers, merged into the family's map */
  familyRegs?: Partial<Record<EditorFamily, RegisterImage>>;
  gate?: number;
  boost?: number;
  linked?: boolean;
  /** the whole pre-EQ word map */
  preEqWordsReplace?: Record<number, number>;
  /** single pre-EQ words, merged */
  preEqWords?: Record<number, number>;
  saving?: boolean;
  /** preset index per effect */
  presetIndex?: Partial<Record<EditorFxFamily, number>>;
  /** off-list preset name per effect; null clears it */
  offListName?: Partial<Record<EditorFxFamily, string | null>>;
  /** one more pre-EQ variant was saved (the page bumps its variant counter) */
  variantSaved?: boolean;
}

/** The page's side of the editor. */
export interface EditorPageHost {
  /** the editor's language ("en" or "zh"; anything else reads as English) */
  lang(): string;
  /** the page's `btConnected` property */
  btConnected(): boolean;
  /** the page's output mute (its `muted` property); the amp and cabinet mute window ends with it */
  outputMuted?(): boolean;
  /** the latest view, including every patch applied so far */
  view(): EditorView;
  /** takes a change of the view over (the page keeps `view()` in step at once) */
  apply(patch: EditorViewPatch): void;
  closePicker(): void;
  closePresetSheet(): void;
}

export interface EditorWriteDeps {
  client: EditorClient;
  main: EditorMainPage;
  page: EditorPageHost;
  toasts: EditorToasts;
}

/** Write gap between the editor's own register writes. */
export const EDITOR_WRITE_GAP_MS = 20;
/** Toast time of a module switched on or off. */
export const MODULE_TOAST_MS = 1300;

function mergeFamilies<V extends object>(
  base: Readonly<Partial<Record<EditorFamily, Readonly<V>>>>,
  merge: Partial<Record<EditorFamily, V>> | undefined,
  replace: Partial<Record<EditorFamily, V>> | undefined,
): Partial<Record<EditorFamily, Readonly<V>>> {
  if (!merge && !replace) return base;
  const out: Partial<Record<EditorFamily, Readonly<V>>> = { ...base };
  for (const [family, map] of Object.entries(replace ?? {}) as [EditorFamily, V][]) out[family] = { ...map };
  for (const [family, map] of Object.entries(merge ?? {}) as [EditorFamily, V][]) {
    out[family] = { ...(out[family] ?? {}), ...map } as V;
  }
  return out;
}

/**
 * The view after a patch: replacements first, then merges, each family's maps copied. The variant counter,
 * preset index and off-list names are the page's own state and are not part of the view; the page reads them
 * from the patch itself.
 */
export function applyEditorPatch(view: EditorView, patch: EditorViewPatch): EditorView {
  return {
    selection: patch.selection ? { ...view.selection, ...patch.selection } : view.selection,
    modules: patch.modules ? { ...view.modules, ...patch.modules } : view.modules,
    knobValues: mergeFamilies(view.knobValues, patch.knobValues, patch.knobValuesReplace),
    familyRegs: mergeFamilies(view.familyRegs, patch.familyRegs, patch.familyRegsReplace),
    gate: patch.gate ?? view.gate,
    boost: patch.boost ?? view.boost,
    linked: patch.linked ?? view.linked,
    flipped: view.flipped,
    preEqWords:
      patch.preEqWordsReplace || patch.preEqWords
        ? { ...(patch.preEqWordsReplace ?? view.preEqWords), ...(patch.preEqWords ?? {}) }
        : view.preEqWords,
    saving: patch.saving ?? view.saving,
  };
}

/** Runs a page or toast callback; its error is logged and swallowed. */
export function quietly(what: string, body: () => void): void {
  try {
    body();
  } catch (err) {
    console.warn(`[MRV7] editor ${what} failed:`, err);
  }
}

export function editorLang(deps: EditorWriteDeps): string {
  try {
    return deps.page.lang();
  } catch {
    return "en";
  }
}

/** True while a pedal is connected; otherwise shows the not-connected error toast and returns false. */
export function ensureEditorConnected(deps: EditorWriteDeps): boolean {
  let connected = false;
  try {
    connected = deps.page.btConnected() === true;
  } catch {
    connected = false;
  }
  if (!connected) quietly("toast", () => deps.toasts.error(editorText(editorLang(deps), "notConnected")));
  return connected;
}

/**
 * A write the pedal refused: the write-failed toast, and the next live apply writes every register, since the
 * register store may hold a value the pedal never took.
 */
export function showWriteFailed(deps: EditorWriteDeps): void {
  fullWriteRef.current = true;
  quietly("toast", () => deps.toasts.error(editorText(editorLang(deps), "writeFailed")));
}

/** A text of the dictionaries in the editor's language (English for anything but "zh"). */
export function editorNotice<K extends DictKey>(deps: EditorWriteDeps, key: K, params?: MessageParams<K>): string {
  const lang = editorLang(deps);
  return translate(isLang(lang) ? lang : "en", key, params as Record<string, string> | undefined);
}

/** A module switched on or off: its title with ON/OFF under it, anchored to rect when one is given. */
export function showModuleToast(deps: EditorWriteDeps, module: ModuleId, on: boolean, rect?: ToastRect | null): void {
  const lang = editorLang(deps);
  const title =
    module === "noise-gate"
      ? editorText(lang, "gate")
      : module === "boost"
        ? editorText(lang, "boost")
        : familyTitle(lang, module);
  const sub = editorText(lang, on ? "on" : "off");
  const kind = on ? "ok" : "info";
  quietly("toast", () => {
    if (rect) deps.toasts.at(title, rect, { kind, duration: MODULE_TOAST_MS, sub });
    else if (on) deps.toasts.ok(title, { duration: MODULE_TOAST_MS, sub });
    else deps.toasts.info(title, { duration: MODULE_TOAST_MS, sub });
  });
}

/** The catalog row the view has selected for a family (its first row when the key no longer resolves). */
export function currentRow(view: EditorView, family: EditorFamily): CatalogRow {
  return catalogRowOrFirst(family, view.selection[family]);
}

/** A family's module shows as on unless its flag is false. */
export function familyOn(view: EditorView, family: string): boolean {
  return (view.modules as Readonly<Record<string, boolean | undefined>>)[family] !== false;
}

/** The main page's module switch; false when it reports a refused write or throws. */
export async function bypassWritten(deps: EditorWriteDeps, module: ModuleId, on: boolean): Promise<boolean> {
  try {
    return (await deps.main.onBypass(module, on)) !== false;
  } catch (err) {
    console.warn("[MRV7] editor module switch failed:", module, err);
    return false;
  }
}

/** A main page parameter write with a rejection turned into false. */
export async function paramWrite(
  deps: EditorWriteDeps,
  address: EditorParamAddress,
  value: number,
  label: string,
  force?: boolean,
): Promise<boolean> {
  try {
    return (await deps.main.onParam(address, value, label, force)) === true;
  } catch (err) {
    console.warn("[MRV7] editor write failed:", label, address, value, err);
    return false;
  }
}
