/**
 * The editor page's properties and its handler seam. Every tap, knob change and knob commit of the page's cards is
 * routed to one of the `EditorHandlers`; each handler gets the page's context (its latest properties and state and
 * a way to change the state) so that the pedal writes can be plugged in from outside the view. The defaults below
 * only change what the page shows and never write.
 */
import { clamp01 } from "../../models/editorConstants";
import type { EditorLang } from "../../models/editorTexts";
import { applyPreEqKnob } from "../../models/preEqKnobs";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import type { ModuleId } from "../../registers/registerMap";
import type { ControlRect } from "./cardParts";
import {
  currentRow,
  type EditorFamily,
  type EditorPageState,
  type EditorSelection,
  type FxFamily,
  type PickerFamily,
} from "./editorPageState";
import type { EditorSync } from "./editorSync";

/** A register address, or the input PGA level. */
export type EditorParamAddress = number | "PGA";

export interface ToneEditorPageProps {
  /** writes one register (or the PGA level); true on success; refuses while not connected or (unless forced) busy */
  onParam: (address: EditorParamAddress, value: number, label: string, force?: boolean) => Promise<boolean>;
  /** switches a module on or off on the pedal; resolves with false when the pedal refused the switch */
  onBypass: (module: ModuleId, on: boolean) => Promise<boolean> | undefined;
  /** the last tone the main page loaded */
  sync: EditorSync | null | undefined;
  /** the output is muted */
  muted: boolean;
  onMuteToggle: () => void;
  /** the output level 0..1 */
  outVol: number | null | undefined;
  onOutVol: (level: number) => void;
  btConnected: boolean;
  /** the whole seven-family selection, after start-up and after every change of it */
  onSubModelsChange: (selection: EditorSelection) => void;
  /** the main page's input mute guard around amp and cabinet changes */
  onMuteGuard?: (on: boolean) => Promise<void>;
  /** the pedal writes of the page's controls; absent ones keep the view-only defaults */
  handlers?: Partial<EditorHandlers>;
}

export interface EditorPageContext {
  lang(): EditorLang;
  props(): ToneEditorPageProps;
  /** the latest state, also between renders */
  state(): EditorPageState;
  update(change: (state: EditorPageState) => EditorPageState): void;
  /** the handlers in effect, for a handler that hands on to another */
  handlers(): EditorHandlers;
}

type Result = void | Promise<void>;

export interface EditorHandlers {
  /** the model picker's choice */
  selectModel(ctx: EditorPageContext, family: PickerFamily, row: CatalogRow): Result;
  /** the cabinet panel's previous (-1) and next (+1) */
  stepCabinet(
    ctx: EditorPageContext,
    family: "cabinet",
    neighbours: readonly CatalogRow[],
    index: number,
    step: -1 | 1,
  ): Result;
  toggleAmpCabLink(ctx: EditorPageContext): Result;
  togglePower(ctx: EditorPageContext, family: EditorFamily, rect: ControlRect): Result;
  /** a card knob is being dragged */
  changeKnob(ctx: EditorPageContext, family: EditorFamily, knob: string, position: number): Result;
  commitKnob(ctx: EditorPageContext, family: EditorFamily, knob: string, position: number): Result;
  /** the noise gate level; the power button passes its rectangle */
  commitGate(ctx: EditorPageContext, position: number, rect?: ControlRect): Result;
  commitBoost(ctx: EditorPageContext, position: number, rect?: ControlRect): Result;
  /** the preset sheet's choice */
  applyFxPreset(ctx: EditorPageContext, family: FxFamily, index: number): Result;
  changePreEqKnob(ctx: EditorPageContext, address: number, position: number): Result;
  commitPreEqKnob(ctx: EditorPageContext, address: number, position: number): Result;
  saveEditorPreEqVariant(ctx: EditorPageContext): Result;
}

const nothing = (): void => {};

/** The page without pedal writes: drags move what the page shows, commits and taps change nothing. */
export const VIEW_ONLY_HANDLERS: Readonly<EditorHandlers> = Object.freeze({
  selectModel(ctx: EditorPageContext, family: PickerFamily, row: CatalogRow) {
    // Choosing the model already selected only closes the picker.
    if (ctx.state().selection[family] === row.key) ctx.update((s) => ({ ...s, pickerFamily: null }));
  },
  stepCabinet(ctx: EditorPageContext, family: "cabinet", list: readonly CatalogRow[], index: number, step: -1 | 1) {
    const row = list[index + step];
    return row ? ctx.handlers().selectModel(ctx, family, row) : undefined;
  },
  toggleAmpCabLink: nothing,
  togglePower: nothing,
  changeKnob(ctx: EditorPageContext, family: EditorFamily, knob: string, position: number) {
    ctx.update((s) => ({
      ...s,
      knobValues: { ...s.knobValues, [family]: { ...s.knobValues[family], [knob]: clamp01(position) } },
    }));
  },
  commitKnob: nothing,
  commitGate: nothing,
  commitBoost: nothing,
  applyFxPreset: nothing,
  changePreEqKnob(ctx: EditorPageContext, address: number, position: number) {
    ctx.update((s) => {
      if (!s.flipped) return s;
      const baseWords = currentRow(s, s.flipped).preEqBase;
      const base = baseWords && Object.hasOwn(baseWords, address) ? (baseWords[address] ?? 0) : 0;
      const word = Object.hasOwn(s.preEqWords, address) ? (s.preEqWords[address] ?? base) : base;
      return { ...s, preEqWords: { ...s.preEqWords, [address]: applyPreEqKnob(address, word, base, position) } };
    });
  },
  commitPreEqKnob: nothing,
  saveEditorPreEqVariant: nothing,
});

/** The defaults overlaid with the handlers given. */
export function mergeHandlers(given: Partial<EditorHandlers> | undefined): EditorHandlers {
  return given ? { ...VIEW_ONLY_HANDLERS, ...given } : VIEW_ONLY_HANDLERS;
}

type Tail<T extends unknown[]> = T extends [unknown, ...infer R] ? R : never;

/** The handlers with the page's context bound; a failing handler is logged, never thrown into the view. */
export type BoundEditorHandlers = {
  [K in keyof EditorHandlers]: (...args: Tail<Parameters<EditorHandlers[K]>>) => void;
};

function logFailure(name: string, err: unknown): void {
  console.warn(`[MRV7] editor ${name} failed:`, err);
}

/** Each call looks the handler up afresh, so handlers given later take effect at once. */
export function bindHandlers(ctx: EditorPageContext): BoundEditorHandlers {
  const out: Record<string, (...args: unknown[]) => void> = {};
  for (const name of Object.keys(VIEW_ONLY_HANDLERS) as (keyof EditorHandlers)[]) {
    out[name] = (...args: unknown[]) => {
      try {
        const handler = ctx.handlers()[name] as (c: EditorPageContext, ...rest: unknown[]) => Result;
        const result = handler(ctx, ...args);
        if (result instanceof Promise) result.catch((err: unknown) => logFailure(name, err));
      } catch (err) {
        logFailure(name, err);
      }
    };
  }
  return out as BoundEditorHandlers;
}
