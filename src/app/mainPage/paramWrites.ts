/**
 * The main page's single writes of the live tone: the tone editor's knob, switch, mute and sub-model callbacks,
 * the engineering panel's two write callbacks, the reverb-mix guard, and the snapshot of what the pedal plays
 * now that the library panel stores. Every value written is also set in the register store and the page's
 * register cache. Nothing here throws to its caller.
 */
import { isBusy } from "../../device/busyOverlay";
import { sleep } from "../../device/withTimeout";
import { BATCH_WRITE_GAP_MS } from "../../device/writeGate";
import { BYPASS_SWITCH_TABLE, MUTE_REG } from "../../models/channelDefaults";
import { normalizeSubModels } from "../../models/modelRegistry";
import {
  INTERNAL_BYPASS_REGISTERS,
  isModuleId,
  isValidRegister,
  MODULE_REGISTER_RANGES,
  type ModuleFlags,
  moduleOffRegisters,
  moduleSwitchRegisters,
  REGISTER_DEFAULTS,
  RegisterAddress,
  type RegisterImage,
  type RegisterWrite,
} from "../../registers/registerMap";
import { knobValuesFromRegisters } from "../../tones/channelGroups";
import { markTouched } from "../../tones/switchPlans";
import type { KnobValues, SubModelSelection, ToneRecord } from "../../tones/toneRecord";
import { MODULE_SNAPSHOT_RANGES } from "../toneTableUtils";
import { applyTone, muteGuardOff, muteGuardOn, needsModelChangeMute } from "./liveApply";
import {
  clamp,
  fireAndForget,
  holdersOf,
  isFiniteNumber,
  type LiveApplyIo,
  storeValue,
  writeQuietly,
} from "./liveApplyContext";
import { registerWriteLog } from "./registerWriteLog";

const REVERB_MIX_REG = RegisterAddress.REVERB_MIX;
const OUTPUT_MUTE_REG = RegisterAddress.M1_OUT_MUTE;
const OUTPUT_VOLUME_REG = RegisterAddress.M1_OUT_VOLUME;
const AMP_SWITCH_REGS = [RegisterAddress.AMP_BYPASS_1, RegisterAddress.AMP_BYPASS_2] as const;
const CAB_SWITCH_REG = RegisterAddress.CAB_BYPASS;
/** The key of the PGA level in the editor snapshot's "boost" map. */
const BOOST_SNAPSHOT_KEY = "-1";

/** A parameter address of the editor: a register, or "PGA" for the boost level. */
export type ParamAddress = number | "PGA";

function isRegisterAddress(addr: unknown): addr is number {
  return typeof addr === "number" && Number.isInteger(addr) && addr >= 0;
}

/** Runs a handler body; an error is logged and swallowed. */
function guarded(what: string, body: () => void): void {
  try {
    body();
  } catch (err) {
    console.warn(`[MRV7] ${what} failed:`, err);
  }
}

/**
 * Writes one register without the caller waiting; the value reaches the register store and the page's cache only
 * once the pedal took it, and `then` runs after that. A refused write leaves both as they were.
 */
function sendAndStore(io: LiveApplyIo, addr: number, value: number, then?: () => void): void {
  fireAndForget(async () => {
    if (!(await writeQuietly(() => io.client.writeRegister(addr, value)))) return;
    storeValue(io, addr, value);
    then?.();
  });
}

function boostPosition(io: LiveApplyIo): number | undefined {
  const p = io.boostKnob.current?.boost?.BOOST;
  return isFiniteNumber(p) ? p : undefined;
}

/**
 * A snapshot of the tone the pedal plays now (slot 0, name "community"); null when it cannot be taken, so that
 * nothing half-read is ever stored as a tone.
 */
export function getCurrentTone(io: LiveApplyIo): ToneRecord | null {
  try {
    return captureCurrentTone(io);
  } catch (err) {
    console.warn("[MRV7] current tone capture failed:", err);
    return null;
  }
}

function captureCurrentTone(io: LiveApplyIo): ToneRecord {
  const state = io.page.state();
  let snapshot: ReturnType<LiveApplyIo["page"]["editorSnapshot"]> = null;
  try {
    snapshot = io.page.editorSnapshot();
  } catch {
    snapshot = null;
  }

  const regs: RegisterImage = {};
  for (const [addr, value] of io.store.collectAll()) regs[addr] = value;
  for (const map of Object.values(snapshot?.values ?? {})) {
    if (!map) continue;
    for (const [key, value] of Object.entries(map)) {
      const addr = Number(key);
      if (key.trim() === "" || !Number.isFinite(addr) || !isFiniteNumber(value)) continue;
      regs[addr] = value;
    }
  }
  const outputVol = isFiniteNumber(state.io.outputVol) ? state.io.outputVol : 1;
  regs[OUTPUT_VOLUME_REG] = clamp(Math.round(outputVol * 50), 0, 50);

  const modules: ModuleFlags = { ...state.moduleEnabled, ...(snapshot?.modules ?? {}) };
  const subModels: SubModelSelection = { ...((normalizeSubModels(state.subModelNames) ?? {}) as SubModelSelection) };
  const editorSubs = (normalizeSubModels(snapshot?.subModels ?? {}) ?? {}) as SubModelSelection;
  for (const [id, key] of Object.entries(editorSubs)) {
    if (isModuleId(id) && typeof key === "string" && key !== "") subModels[id] = key;
  }

  for (const id of MODULE_SNAPSHOT_RANGES) {
    if (modules[id] === true) continue;
    for (const [lo, hi] of MODULE_REGISTER_RANGES.get(id) ?? []) {
      for (let addr = lo; addr <= hi; addr++) delete regs[addr];
    }
    Object.assign(regs, moduleOffRegisters(id));
  }
  for (const key of Object.keys(regs)) {
    const addr = Number(key);
    if (!isValidRegister(addr) || INTERNAL_BYPASS_REGISTERS.has(addr) || addr === OUTPUT_MUTE_REG) delete regs[addr];
  }
  Object.assign(regs, moduleSwitchRegisters(modules));

  const knobValues: KnobValues = knobValuesFromRegisters(subModels, io.store);
  const pga = snapshot?.values?.boost?.[BOOST_SNAPSHOT_KEY];
  const boost = isFiniteNumber(pga) ? clamp(Math.round(pga), 0, 10) / 10 : boostPosition(io);
  if (boost !== undefined) knobValues.boost = { BOOST: boost };

  return {
    slot: 0,
    name: "community",
    playMode: state.playMode,
    modules,
    subModels,
    knobValues,
    registers: regs,
    io: {
      inputVol: state.io.inputVol,
      outputVol: state.io.outputVol,
      inputMute: state.io.inputMute,
      outputMute: state.io.outputMute,
    },
    savedAt: Date.now(),
  };
}

/**
 * One knob of the tone editor: a register (marked as touched, and kept in the store once the pedal took it) or the
 * PGA level. False when refused (no pedal; the busy overlay unless forced; a value that is not a finite number) or
 * when the write failed; a failed write leaves the register store and the cache at the value the pedal still holds.
 */
export async function onParam(
  io: LiveApplyIo,
  address: ParamAddress,
  value: number,
  label: string,
  force = false,
): Promise<boolean> {
  try {
    if (!io.page.requireConnected()) return false;
    if (isBusy() && !force) return false;
  } catch {
    return false;
  }
  if (!isFiniteNumber(value) || (address !== "PGA" && !isRegisterAddress(address))) {
    console.warn("[MRV7] 丢弃非有限值寄存器写入", label, address, value);
    return false;
  }
  let ok = false;
  try {
    if (address === "PGA") {
      ok = (await io.client.writePGA(value)) === true;
      if (ok) io.boostKnob.current = { boost: { BOOST: clamp(Math.round(value), 0, 10) / 10 } };
    } else {
      // touched also when refused: the next switch plan then carries the register whatever the pedal holds
      markTouched(address);
      ok = (await io.client.writeRegister(address, value, 0xea)) === true;
      if (ok) storeValue(io, address, value);
    }
  } catch (err) {
    console.warn("[MRV7] 参数写入失败", label, address, value, err);
    ok = false;
  }
  guarded("register tick", () => io.page.bumpRegTick());
  return ok;
}

/** Stores, caches and writes the reverb mix default when the mix is 0 or unknown. */
export function ensureReverbMix(io: LiveApplyIo): void {
  guarded("reverb mix", () => {
    const mix = io.store.get(REVERB_MIX_REG) ?? io.regCache.current[REVERB_MIX_REG] ?? 0;
    if (mix > 0) return;
    sendAndStore(io, REVERB_MIX_REG, REGISTER_DEFAULTS.get(REVERB_MIX_REG) ?? 20, () => io.page.bumpRegTick());
  });
}

/**
 * Writes one register; once the pedal took it, the value reaches the register store and the page's cache and the
 * page draws again. Resolves with false when the write failed, leaving both as they were.
 */
async function writeAndStore(io: LiveApplyIo, addr: number, value: number): Promise<boolean> {
  if (!(await writeQuietly(() => io.client.writeRegister(addr, value)))) return false;
  guarded("register store", () => {
    storeValue(io, addr, value);
    io.page.bumpRegTick();
  });
  return true;
}

/**
 * A module switch of the tone editor. The page's flag changes at once, the register store as each switch is taken; resolves with
 * false when refused (busy, no pedal, no module) or when a switch write failed, and then the flag takes back
 * its value from before and the next live apply writes every register.
 */
export async function onBypass(io: LiveApplyIo, module: string, on: boolean): Promise<boolean> {
  let writes: Promise<boolean>[] | null = null;
  let before: boolean | undefined;
  guarded("module switch", () => {
    if (isBusy()) return;
    if (!io.page.requireConnected()) return;
    if (!isModuleId(module)) return;
    before = (io.page.state().moduleEnabled as Record<string, boolean | undefined>)[module];
    io.page.setModuleEnabled((prev) => ({ ...prev, [module]: on }));
    writes = [];

    if (module === "boost") {
      const level = on ? Math.round((boostPosition(io) ?? 0.5) * 10) : 0;
      writes.push(writeQuietly(() => io.client.writePGA(level)));
      return;
    }
    if (module === "amp-head" || module === "cabinet") {
      const value = on ? 0 : 1;
      for (const reg of module === "amp-head" ? AMP_SWITCH_REGS : [CAB_SWITCH_REG]) {
        writes.push(writeAndStore(io, reg, value));
      }
      return;
    }
    if (module === "reverb" && on) ensureReverbMix(io);
    const entry = BYPASS_SWITCH_TABLE.get(module);
    if (!entry || entry.reg < 0) return;
    writes.push(writeAndStore(io, entry.reg, on ? entry.on : entry.off));
  });
  if (writes === null) return false;
  const ok = (await Promise.all(writes as Promise<boolean>[])).every(Boolean);
  if (!ok) {
    guarded("module switch revert", () => {
      holdersOf(io).fullWrite.current = true;
      io.page.setModuleEnabled((prev) => ({ ...prev, [module]: before ?? !on }));
    });
  }
  return ok;
}

/** The editor's mute button: flips the output mute (register 260). */
export function onMuteToggle(io: LiveApplyIo): void {
  guarded("mute toggle", () => {
    if (!io.page.requireConnected()) return;
    const muted = !io.page.state().io.muted;
    // the button follows the pedal: it flips once the pedal took the mute
    sendAndStore(io, MUTE_REG.reg, muted ? MUTE_REG.on : MUTE_REG.off, () => {
      io.page.setMuted(muted);
      io.page.bumpRegTick();
    });
  });
}

/** The editor's hold of the input mute around its own model changes. */
export async function onMuteGuard(io: LiveApplyIo, on: boolean): Promise<void> {
  if (on) await muteGuardOn(io);
  else await muteGuardOff(io);
}

/** Merges the editor's model choices into the page's sub-models, only when one of them differs. */
export function onSubModelsChange(io: LiveApplyIo, partial: Readonly<SubModelSelection>): void {
  guarded("sub-model change", () => {
    io.page.setSubModelNames((prev) => {
      const changed = Object.entries(partial).some(([id, key]) => prev[id as keyof SubModelSelection] !== key);
      return changed ? { ...prev, ...partial } : prev;
    });
  });
}

/**
 * Runs one of the engineering panel's writes after every write the panel asked for before it has been answered,
 * so that two sets never interleave on the link: what the user asked for last is what the pedal, the register
 * store and the page's cache hold in the end. Settles once this write is done; never rejects.
 */
function queuePanelWrite(io: LiveApplyIo, body: () => Promise<void>): Promise<void> {
  const run = io.live.panelWrites.then(body).catch((err: unknown) => {
    console.warn("[MRV7] engineering write failed:", err);
  });
  io.live.panelWrites = run;
  return run;
}

/**
 * The engineering panel's raw register write, queued behind the panel's earlier writes: sent, then stored and
 * cached once the pedal took it, and the panel draws again.
 */
export function onWrite(io: LiveApplyIo, address: number, value: number): void {
  guarded("register write", () => {
    if (!isRegisterAddress(address) || !isFiniteNumber(value)) return;
    registerWriteLog.append(address, value);
    void queuePanelWrite(io, async () => {
      if (!(await writeQuietly(() => io.client.writeRegister(address, value)))) return;
      storeValue(io, address, value);
      io.page.bumpRegTick();
    });
  });
}

/**
 * The engineering panel's module write, queued behind the panel's earlier writes: every entry above register 0,
 * one by one with the batch pause after each; the entries the pedal took are stored and cached, a refused one
 * keeps its old value. The module id is not used.
 */
export function onApplyModule(io: LiveApplyIo, _module: string, map: Readonly<Record<number, number>>): Promise<void> {
  const entries: RegisterWrite[] = [];
  guarded("module write", () => {
    for (const [key, value] of Object.entries(map)) {
      const addr = Number(key);
      if (!isRegisterAddress(addr) || addr <= 0 || !isFiniteNumber(value)) continue;
      entries.push({ regAddr: addr, value });
    }
  });
  return queuePanelWrite(io, async () => {
    if (!io.client.connected) return;
    for (const e of entries) {
      if (await writeQuietly(() => io.client.writeRegister(e.regAddr, e.value))) {
        storeValue(io, e.regAddr, e.value);
        registerWriteLog.append(e.regAddr, e.value);
      }
      await sleep(BATCH_WRITE_GAP_MS);
    }
    io.page.bumpRegTick();
  });
}

/** Every live write handler of the page, bound to one io. The page hands them on through stable handlers. */
export function createLiveHandlers(io: LiveApplyIo) {
  return {
    applyTone: (tone: ToneRecord, trialName?: string | null) => applyTone(io, tone, trialName),
    needsModelChangeMute: (tone: Parameters<typeof needsModelChangeMute>[1]) => needsModelChangeMute(io, tone),
    muteGuardOn: () => muteGuardOn(io),
    muteGuardOff: (level?: number | null, skipLevel = false) => muteGuardOff(io, level, skipLevel),
    getCurrentTone: () => getCurrentTone(io),
    onParam: (address: ParamAddress, value: number, label: string, force?: boolean) =>
      onParam(io, address, value, label, force),
    onBypass: (module: string, on: boolean) => onBypass(io, module, on),
    onMuteToggle: () => onMuteToggle(io),
    onMuteGuard: (on: boolean) => onMuteGuard(io, on),
    onSubModelsChange: (partial: Readonly<SubModelSelection>) => onSubModelsChange(io, partial),
    onWrite: (address: number, value: number) => onWrite(io, address, value),
    onApplyModule: (module: string, map: Readonly<Record<number, number>>) => onApplyModule(io, module, map),
    ensureReverbMix: () => ensureReverbMix(io),
  };
}

export type LiveHandlers = ReturnType<typeof createLiveHandlers>;
