/**
 * Live tone apply: loads a whole tone (a library slot or a community tone) into the pedal by register writes,
 * without storing anything in a channel, and the input mute guard around a change of amp or cabinet model.
 *
 * Between two library slots the cached switch plan gives the frames unless a full write is due; otherwise the
 * frames are the tone's registers that differ from the register store (all of them for a full write or a model
 * change). The frames go out in four packed batches (pre-frames, main frames, post-frames, then 72 and 107) under
 * the busy overlay; every frame sent is kept in the register store and the page's register cache.
 *
 * Nothing here throws to its caller.
 */
import { hideBusy, isBusy, showBusy } from "../../device/busyOverlay";
import { sleep } from "../../device/withTimeout";
import { normalizeSubModels } from "../../models/modelRegistry";
import {
  INPUT_MUTE_REG,
  INTERNAL_BYPASS_REGISTERS,
  LIMITER_BYPASS_REG,
  type ModuleFlags,
  moduleSwitchRegisters,
  RegisterAddress,
  type RegisterImage,
  type RegisterWrite,
} from "../../registers/registerMap";
import { changedSwitchWrites, orderRegisterWrites, splitLateBypassWrites } from "../../registers/writePolicy";
import { isSlotTableReg } from "../../tones/channelTable";
import { EFFECT_SWITCHES, muteKeys, needsMute, restoreTouched, takeTouched } from "../../tones/switchPlans";
import type { SubModelSelection, ToneRecord } from "../../tones/toneRecord";
import { debugToast, toastError } from "../toast";
import { estimateApplyMs } from "../toneTableUtils";
import {
  holdersOf,
  isFiniteNumber,
  isLibrarySlot,
  type LiveApplyIo,
  type LivePageState,
  storeValue,
  switchPlanOf,
  writeQuietly,
} from "./liveApplyContext";

const OUTPUT_MUTE_REG = RegisterAddress.M1_OUT_MUTE;
const OUTPUT_VOLUME_REG = RegisterAddress.M1_OUT_VOLUME;
const INPUT_VOLUME_REG = 3;
/** More touched registers than this since the last load make the next apply write everything. */
export const TOUCHED_FULL_WRITE_LIMIT = 20;
/** Pause after the input is muted, before the model change goes out. */
export const MUTE_GUARD_SETTLE_MS = 30;
/** How long the interrupted-write toast stays. */
export const APPLY_INTERRUPTED_TOAST_MS = 3200;

/** What the mute test reads of the incoming tone. */
export interface ModelChangeTone {
  registers?: Readonly<RegisterImage> | null;
  subModels?: Readonly<SubModelSelection> | null;
}

const groupOf = (n: number) => Math.floor((n - 1) / 4);
const u32 = (v: number) => v >>> 0;
const toWrite = ([regAddr, value]: readonly [number, number]): RegisterWrite => ({ regAddr, value });
const orderWrites = (list: readonly RegisterWrite[]) =>
  orderRegisterWrites(
    list,
    (w) => w.regAddr,
    (w) => w.value,
  );

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === "string" ? err : String(err);
}

/** The tone's registers a live apply may carry: table registers and 253, no internal bypasses, no 260. */
function liveRegisters(registers: Readonly<RegisterImage> | null | undefined): RegisterImage {
  const out: RegisterImage = {};
  if (!registers) return out;
  for (const [key, value] of Object.entries(registers)) {
    const addr = Number(key);
    if (!Number.isInteger(addr) || !isFiniteNumber(value)) continue;
    if (INTERNAL_BYPASS_REGISTERS.has(addr) || addr === OUTPUT_MUTE_REG || !isSlotTableReg(addr)) continue;
    out[addr] = value;
  }
  return out;
}

function registerMapOf(entries: ReadonlyMap<number, number>): RegisterImage {
  const out: RegisterImage = {};
  for (const [addr, value] of entries) out[addr] = value;
  return out;
}

/** The page's sub-models overlaid with the editor's, normalised. */
function currentSubModels(io: LiveApplyIo): SubModelSelection {
  const page = normalizeSubModels(io.page.state().subModelNames) ?? {};
  const editor = io.page.editorSnapshot()?.subModels ?? {};
  return (normalizeSubModels({ ...page, ...editor }) ?? {}) as SubModelSelection;
}

/**
 * True when loading the tone changes the amp or cabinet model against what the pedal holds now (the register
 * store with the page's and the editor's sub-models); true for a missing tone.
 */
export function needsModelChangeMute(io: LiveApplyIo, tone: ModelChangeTone | null | undefined): boolean {
  if (!tone) return true;
  try {
    const current = { registers: registerMapOf(io.store.collectAll()), subModels: currentSubModels(io) };
    const next = {
      registers: tone.registers ?? {},
      subModels: (normalizeSubModels(tone.subModels ?? {}) ?? {}) as SubModelSelection,
    };
    const mute = needsMute(current, next);
    if (mute) {
      const a = muteKeys(current.subModels);
      const b = muteKeys(next.subModels);
      debugToast(`静音: 箱头[${a.amp}≠${b.amp}]${a.cab !== b.cab ? ` 箱体[${a.cab}≠${b.cab}]` : ""}`);
    }
    return mute;
  } catch (err) {
    console.warn("[MRV7] model change check failed:", err);
    return true;
  }
}

/** Mutes the input (register 2 = 1) and saves the output level, then waits 30 ms. */
export async function muteGuardOn(io: LiveApplyIo): Promise<void> {
  const live = io.live;
  if (live.muteGuardActive) return;
  let state: LivePageState;
  try {
    state = io.page.state();
  } catch {
    return;
  }
  if (!state.connectedDeviceId) return;
  live.muteGuardActive = true;
  const stored = io.store.get(OUTPUT_VOLUME_REG);
  live.muteGuardLevel = stored ?? Math.round((isFiniteNumber(state.io.outputVol) ? state.io.outputVol : 1) * 50);
  await writeQuietly(() => io.client.writeRegister(INPUT_MUTE_REG, 1));
  storeValue(io, INPUT_MUTE_REG, 1);
  await sleep(MUTE_GUARD_SETTLE_MS);
}

/**
 * Ends the guard: restores the output level (the given one, else the saved one; none with skipLevel) and the
 * input mute as the page's input-mute setting says. Write failures are ignored.
 */
export async function muteGuardOff(io: LiveApplyIo, level?: number | null, skipLevel = false): Promise<void> {
  const live = io.live;
  if (!live.muteGuardActive || !io.client.connected) return;
  live.muteGuardActive = false;
  const v = isFiniteNumber(level) ? level : live.muteGuardLevel;
  try {
    if (!skipLevel && v !== null && v !== undefined) {
      await writeQuietly(() => io.client.writeRegister(OUTPUT_VOLUME_REG, v));
      storeValue(io, OUTPUT_VOLUME_REG, v);
      io.page.setOutputVol(v / 50);
    }
    const inputMute = io.page.state().io.inputMute ? 1 : 0;
    await writeQuietly(() => io.client.writeRegister(INPUT_MUTE_REG, inputMute));
    storeValue(io, INPUT_MUTE_REG, inputMute);
  } catch (err) {
    console.warn("[MRV7] mute guard release failed:", err);
  } finally {
    live.muteGuardLevel = null;
  }
}

/** The frames of one apply. */
interface ApplyFrames {
  pre: RegisterWrite[];
  main: RegisterWrite[];
  post: RegisterWrite[];
  mute: boolean;
  ms: number;
}

/** Wanted switch value of an effect: 0 on, 1 off, from the tone's flags, else its registers. */
function wantedSwitch(modules: Readonly<ModuleFlags> | undefined, name: string, regs: RegisterImage, reg: number) {
  const flag = modules ? (modules as Record<string, boolean | undefined>)[name] : undefined;
  if (flag === true) return 0;
  if (flag === false) return 1;
  return regs[reg];
}

function diffFrames(
  io: LiveApplyIo,
  tone: ToneRecord,
  regs: RegisterImage,
  subModels: SubModelSelection | undefined,
  sameGroup: boolean,
  full: boolean,
  last: number | null,
  switchFix: readonly { addr: number; value: number }[],
): ApplyFrames {
  const mute = sameGroup ? false : needsModelChangeMute(io, { registers: regs, subModels: subModels ?? {} });
  const writeAll = mute || full;
  const candidates: RegisterWrite[] = [];
  for (const [key, value] of Object.entries(regs)) {
    const addr = Number(key);
    if (addr === INPUT_MUTE_REG || addr === OUTPUT_MUTE_REG || addr === OUTPUT_VOLUME_REG) continue;
    const held = io.store.get(addr);
    if (writeAll || held === undefined || u32(held) !== u32(value)) candidates.push({ regAddr: addr, value });
  }
  let main = orderWrites(candidates);
  const inMain = new Set(main.map((w) => w.regAddr));
  const fixes = switchFix.filter((s) => !inMain.has(s.addr)).map((s) => ({ regAddr: s.addr, value: s.value }));
  if (fixes.length > 0) main = orderWrites([...main, ...fixes]);

  const pre: RegisterWrite[] = [];
  const post: RegisterWrite[] = [];
  if (isLibrarySlot(last)) {
    const g0 = groupOf(last);
    const g1 = isLibrarySlot(tone.slot) ? groupOf(tone.slot) : g0;
    if (g0 !== g1) pre.push({ regAddr: LIMITER_BYPASS_REG, value: g1 === 0 ? 1 : 0 });
  }
  for (const fx of EFFECT_SWITCHES) {
    const params: ReadonlySet<number> = new Set(fx.params);
    if (!main.some((w) => params.has(w.regAddr))) continue;
    const wanted = wantedSwitch(tone.modules, fx.name, regs, fx.reg);
    if (wanted === undefined) continue;
    pre.push({ regAddr: fx.reg, value: 1 });
    main = main.filter((w) => w.regAddr !== fx.reg);
    if (wanted !== 1) post.push({ regAddr: fx.reg, value: wanted });
  }
  return { pre, main, post, mute, ms: estimateApplyMs(main, pre, post) };
}

/**
 * Loads a tone live. True when it was applied; false when refused (no pedal, busy overlay), when a batch broke
 * off ("写入中断：已发 …" toast, bookkeeping put back) or when something failed on the way.
 */
export async function applyTone(io: LiveApplyIo, tone: ToneRecord, trialName?: string | null): Promise<boolean> {
  try {
    if (!io.page.requireConnected()) return false;
    if (isBusy()) return false;
    io.page.setTrialName(typeof trialName === "string" ? trialName : null);
  } catch (err) {
    console.warn("[MRV7] apply refused:", err);
    return false;
  }
  const live = io.live;
  const holders = holdersOf(io);
  const seq = ++live.applySequence;

  let frames: ApplyFrames;
  let regs: RegisterImage;
  let subModels: SubModelSelection | undefined;
  let touched: number[] = [];
  try {
    regs = liveRegisters(tone.registers);
    subModels = tone.subModels ? (normalizeSubModels(tone.subModels) as SubModelSelection | undefined) : undefined;

    const last = holders.lastAppliedSlot.current;
    const plan = switchPlanOf(io, last, tone.slot);
    const sameGroup = groupOf(last ?? 0) === groupOf(tone.slot);

    touched = takeTouched();
    const full =
      holders.fullWrite.current || holders.tableCommitted.current || touched.length > TOUCHED_FULL_WRITE_LIMIT;
    holders.tableCommitted.current = false;

    const switchFix = changedSwitchWrites(moduleSwitchRegisters(tone.modules ?? {}));

    if (plan && !full) {
      const pre = plan.pre.map(toWrite);
      const post = plan.post.map(toWrite);
      let main = plan.frames.map(toWrite);
      let ms = plan.ms;
      const taken = new Set([...main, ...pre, ...post].map((w) => w.regAddr));
      const patch: RegisterWrite[] = [];
      for (const addr of touched) {
        const value = regs[addr];
        if (taken.has(addr) || value === undefined) continue;
        taken.add(addr);
        patch.push({ regAddr: addr, value });
      }
      for (const fix of switchFix) {
        if (taken.has(fix.addr)) continue;
        taken.add(fix.addr);
        patch.push({ regAddr: fix.addr, value: fix.value });
      }
      if (patch.length > 0) {
        main = orderWrites([...main, ...patch]);
        ms = estimateApplyMs(main, pre, post);
      }
      const mute = plan.mute && !sameGroup;
      debugToast(
        `包 ${plan.from}→${plan.to} · ${plan.frames.length} 帧 · ${mute ? "静音" : "不静音"}${
          patch.length > 0 ? ` · 补丁 ${patch.length}` : ""
        }`,
      );
      frames = { pre, main, post, mute, ms };
    } else {
      frames = diffFrames(io, tone, regs, subModels, sameGroup, full, last, switchFix);
    }

    holders.fullWrite.current = false;
    holders.lastAppliedSlot.current = isLibrarySlot(tone.slot) ? tone.slot : null;
  } catch (err) {
    // Planning failed before anything was taken over: only the touched set needs putting back.
    restoreTouched(touched);
    console.warn("[MRV7] apply planning failed:", err);
    toastError(io.page.t("toast.loadFail") + messageOf(err));
    return false;
  }

  const start = Date.now();
  let busyShown = false;
  let listFailed = false;
  let threw = false;
  let allWritten = false;
  // A broken-off apply leaves the pedal somewhere between the old tone and the new one: neither the last slot's
  // switch plan nor the register store describes it any more, so the next apply writes everything.
  const putBack = () => {
    holders.fullWrite.current = true;
    holders.lastAppliedSlot.current = null;
    restoreTouched(touched);
  };

  try {
    if (frames.mute) await muteGuardOn(io);

    if (tone.playMode) io.page.setPlayMode(tone.playMode);
    if (tone.modules) io.page.setModuleEnabled({ ...tone.modules });
    if (subModels) io.page.setSubModelNames({ ...subModels });

    const total = frames.pre.length + frames.main.length + frames.post.length;
    if (total === 0) {
      allWritten = true;
      io.page.bumpRegTick();
    } else {
      showBusy(io.page.t("switch.loading"), `${tone.name} · ${total}`);
      busyShown = true;
      const { others, late } = splitLateBypassWrites(frames.main, (w) => w.regAddr);
      let sent = 0;
      for (const list of [frames.pre, others, frames.post, late]) {
        if (list.length === 0) continue;
        const result = await io.client.writeEaBatch(list);
        if (!result.ok) {
          listFailed = true;
          putBack();
          toastError(io.page.t("apply.interrupted", { sent: sent + result.sent, total }), APPLY_INTERRUPTED_TOAST_MS);
          return false;
        }
        for (const w of list) storeValue(io, w.regAddr, w.value);
        sent += list.length;
      }
      allWritten = true;
    }

    if (live.applySequence !== seq) return true;
    io.page.bumpRegTick();

    const inputVol = tone.registers?.[INPUT_VOLUME_REG];
    if (isFiniteNumber(inputVol)) io.page.setInputVol(inputVol / 50);
    const outputVol = tone.registers?.[OUTPUT_VOLUME_REG];
    if (isFiniteNumber(outputVol)) io.page.setOutputVol(outputVol / 50);
    const boost = tone.knobValues?.boost?.BOOST;
    const hasBoost = isFiniteNumber(boost);
    if (hasBoost) io.boostKnob.current = { boost: { BOOST: boost } };

    const level = hasBoost && tone.modules?.boost === true ? Math.round(boost * 10) : 0;
    try {
      io.client.writePGA(level).catch(() => undefined);
    } catch {
      // the level is sent without waiting; a failure is ignored
    }

    if (live.applySequence === seq) io.page.onSyncChannel({ ...tone, registers: regs });
    return true;
  } catch (err) {
    threw = true;
    if (!allWritten) putBack();
    console.warn("[MRV7] apply failed:", err);
    toastError(io.page.t("toast.loadFail") + messageOf(err));
    return false;
  } finally {
    await finishApply(io, regs, frames.ms, start, busyShown, !listFailed && !threw);
  }
}

/** The end of every apply: the overlay's minimum time, then the output level (and the mute guard's end). */
async function finishApply(
  io: LiveApplyIo,
  regs: RegisterImage,
  ms: number,
  start: number,
  busyShown: boolean,
  wait: boolean,
): Promise<void> {
  try {
    if (busyShown) {
      const left = ms - (Date.now() - start);
      if (wait && left > 0) await sleep(left);
      hideBusy();
    }
    const v = regs[OUTPUT_VOLUME_REG];
    if (io.live.muteGuardActive) {
      await muteGuardOff(io, v);
    } else if (isFiniteNumber(v) && io.store.get(OUTPUT_VOLUME_REG) !== v) {
      await writeQuietly(() => io.client.writeRegister(OUTPUT_VOLUME_REG, v));
      storeValue(io, OUTPUT_VOLUME_REG, v);
      io.page.setOutputVol(v / 50);
    }
  } catch (err) {
    if (busyShown) hideBusy();
    console.warn("[MRV7] apply follow-up failed:", err);
  }
}
