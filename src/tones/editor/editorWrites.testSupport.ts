/**
 * Test wiring of the editor's writes: a real BLE client over the pedal simulator, a stand-in of the main page's
 * write callbacks (store then write, refused while busy unless forced, the input mute guard as writes of
 * register 2), a page host that keeps its view in a plain object, and a toast recorder.
 */
import { vi } from "vitest";
import { type NativeRig, nativeRig } from "../../device/bleManager.testSupport";
import { hideBusy, isBusy } from "../../device/busyOverlay";
import { DEFAULT_MODULE_ON, EDITOR_FAMILIES, type EditorFamily } from "../../models/editorConstants";
import { regsWithEnable } from "../../models/knobChain";
import { catalogRowOrFirst, primaryCabinetOf } from "../../models/toneCatalog";
import type { ModuleId } from "../../registers/registerMap";
import { RegisterStore } from "../../registers/registerStore";
import { forgetSwitchWrites } from "../../registers/writePolicy";
import {
  applyEditorPatch,
  type EditorParamAddress,
  type EditorView,
  type EditorViewPatch,
  type EditorWriteDeps,
  type ToastRect,
} from "./editorWriteContext";

export interface ToastRecord {
  kind: string;
  text: string;
  sub?: string;
  duration?: number;
  rect?: ToastRect;
}

export interface EditorRig extends NativeRig {
  deps: EditorWriteDeps;
  store: RegisterStore;
  /** the page's view, changed by every applied patch */
  view: { current: EditorView };
  patches: EditorViewPatch[];
  toasts: ToastRecord[];
  bypasses: [ModuleId, boolean][];
  guards: boolean[];
  params: { address: EditorParamAddress; value: number; label: string; force: boolean }[];
  closed: { picker: number; presetSheet: number };
  setLang(lang: string): void;
  /** the register frames the pedal received, as [address, value] */
  eaFrames(): [number, number][];
  /** the frames with their arrival time (ms since the rig was built) */
  timedFrames(): { addr: number; value: number; at: number }[];
  /** ms since the rig was built */
  elapsed(): number;
  dispose(): void;
}

/** The view of a first run: every family's first row, the first amp head's own cabinet, default switches. */
export function initialView(overrides: Partial<EditorView> = {}): EditorView {
  const selection: Partial<Record<EditorFamily, string>> = {};
  for (const family of EDITOR_FAMILIES) selection[family] = catalogRowOrFirst(family).key;
  const cab = primaryCabinetOf(selection["amp-head"]);
  if (cab) selection.cabinet = cab.key;
  const modules = { ...DEFAULT_MODULE_ON, ...(overrides.modules ?? {}) };
  const sel = { ...selection, ...(overrides.selection ?? {}) };
  const knobValues: Partial<Record<EditorFamily, Record<string, number>>> = {};
  const familyRegs: Partial<Record<EditorFamily, Record<number, number>>> = {};
  for (const family of EDITOR_FAMILIES) {
    const row = catalogRowOrFirst(family, sel[family]);
    knobValues[family] = { ...row.defaults };
    familyRegs[family] = regsWithEnable(row, (modules as Record<string, boolean | undefined>)[family] !== false);
  }
  return {
    knobValues,
    familyRegs,
    gate: 0.5,
    boost: 0.5,
    linked: true,
    flipped: null,
    preEqWords: {},
    saving: false,
    ...overrides,
    selection: sel,
    modules,
  };
}

/** A connected rig; call inside a test with fake timers on. */
export async function editorRig(view: EditorView = initialView()): Promise<EditorRig> {
  forgetSwitchWrites();
  hideBusy();
  const rig = nativeRig("android");
  await rig.connect();
  rig.pedal.frames.length = 0;
  const t0 = Date.now();
  const arrivals: number[] = [];
  const frames = rig.pedal.frames;
  const push = frames.push.bind(frames);
  frames.push = (...items) => {
    for (const _ of items) arrivals.push(Date.now() - t0);
    return push(...items);
  };

  const store = new RegisterStore();
  const state = { current: view };
  const patches: EditorViewPatch[] = [];
  const toasts: ToastRecord[] = [];
  const bypasses: [ModuleId, boolean][] = [];
  const guards: boolean[] = [];
  const params: EditorRig["params"] = [];
  const closed = { picker: 0, presetSheet: 0 };
  let lang = "en";
  const opts = (o: number | { duration?: number; sub?: string } | undefined) =>
    typeof o === "number" ? { duration: o } : { ...(o ?? {}) };

  const deps: EditorWriteDeps = {
    client: rig.m,
    main: {
      onParam: async (address, value, label, force = false) => {
        params.push({ address, value, label, force });
        if (!rig.m.connected) return false;
        if (isBusy() && !force) return false;
        if (address === "PGA") return rig.m.writePGA(value);
        store.set(address, value);
        return rig.m.writeRegister(address, value, 0xea);
      },
      onBypass: (module, on) => {
        bypasses.push([module, on]);
      },
      onMuteGuard: async (on) => {
        guards.push(on);
        await rig.m.writeRegister(2, on ? 1 : 0);
      },
    },
    page: {
      lang: () => lang,
      btConnected: () => rig.m.connected,
      view: () => state.current,
      apply: (patch) => {
        patches.push(patch);
        state.current = applyEditorPatch(state.current, patch);
      },
      closePicker: () => {
        closed.picker += 1;
      },
      closePresetSheet: () => {
        closed.presetSheet += 1;
      },
    },
    toasts: {
      ok: (text, o) => toasts.push({ kind: "ok", text, ...opts(o) }),
      error: (text, o) => toasts.push({ kind: "err", text, ...opts(o) }),
      info: (text, o) => toasts.push({ kind: "info", text, ...opts(o) }),
      at: (text, rect, o) => toasts.push({ kind: o?.kind ?? "info", text, sub: o?.sub, duration: o?.duration, rect }),
    },
  };
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  return {
    ...rig,
    deps,
    store,
    view: state,
    patches,
    toasts,
    bypasses,
    guards,
    params,
    closed,
    setLang: (l) => {
      lang = l;
    },
    eaFrames: () => rig.pedal.frames.filter((f) => f.header === 0xea).map((f) => [f.addr, f.value]),
    elapsed: () => Date.now() - t0,
    timedFrames: () =>
      rig.pedal.frames
        .map((f, i) => ({ f, at: arrivals[i] ?? -1 }))
        .filter(({ f }) => f.header === 0xea)
        .map(({ f, at }) => ({ addr: f.addr, value: f.value, at })),
    dispose: () => {
      hideBusy();
      forgetSwitchWrites();
    },
  };
}

/** Addresses of a register map in ascending order, without the ones given. */
export function sortedAddresses(map: Readonly<Record<number, number>>, without: readonly number[] = []): number[] {
  return Object.keys(map)
    .map(Number)
    .filter((a) => !without.includes(a))
    .sort((a, b) => a - b);
}
