/*
 * Drives `writeModuleParam` through a real `BleManager` into a fake native plugin, then checks
 * which frames reached the fake pedal and what its registers hold. Before each test a new pedal,
 * client and register store are built and the client is connected, so nothing learned by one
 * test's store reaches the next. Expected words are mostly spelled out as numbers or packed with
 * the same PEQ helpers the knob maps work with. The last tests cover refused positions, a closed
 * link and a client that rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AMP_MODELS } from "../models/ampModelsList";
import { ampKnobMapFor } from "../registers/ampKnobMaps";
import { modelKnobEntries } from "../registers/modelKnobMaps";
import { PeqType, packPeqWord, peqFreqIndex, unpackPeqWord } from "../registers/peqWord";
import { RegisterStore, registerStore } from "../registers/registerStore";
import { BleManager } from "./bleManager";
import { writeModuleParam } from "./moduleKnobWrites";
import { FakeNativePlugin } from "./testing/fakeNativePlugin";
import { adaptBleClient, configureNativeBle, resetNativeBle } from "./transports/native";

let fake: FakeNativePlugin;
let client: BleManager;
let memory: RegisterStore;

/**
 * Keeps only 0xEA register frames, in the order sent, so a PGA command never shows up here and
 * needs its own check on `pgaLevel`.
 */
const written = () => fake.pedal.frames.filter((f) => f.header === 0xea).map((f) => [f.addr, f.value]);

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  fake = new FakeNativePlugin();
  // Must come before `connect`, which needs the plugin. On Android `writeOnGatt` makes a single
  // try, whereas its iOS branch makes two.
  configureNativeBle({
    plugin: adaptBleClient(fake),
    runtime: { platform: () => "android", hasBridge: () => true },
  });
  client = new BleManager({ useWebBluetooth: false });
  memory = new RegisterStore();
  expect(await client.connect(fake.pedalId, fake.pedalName)).toBe(true);
  // Drops whatever frames connecting produced, so the tests can compare the whole list.
  fake.pedal.frames.length = 0;
});

afterEach(async () => {
  await client.disconnect();
  resetNativeBle();
});

/**
 * Passing `memory` keeps these writes out of the shared `registerStore`.
 */
const write = (moduleId: string, knob: string, p: number, model?: string) =>
  writeModuleParam(moduleId, knob, p, model, { client, memory });

describe("writeModuleParam against the pedal", () => {
  it("writes a two-register compressor knob in list order", async () => {
    expect(await write("compressor", "SUSTAIN", 0.5, "Ovix Dyna Comp")).toBe(true);
    expect(written()).toEqual([
      [8, 30],
      [11, 15],
    ]);
    expect(fake.pedal.registers.get(8)).toBe(30);
    expect(fake.pedal.registers.get(11)).toBe(15);
  });

  it("runs as the BLE client's own operation: SUSTAIN writes 8 then 11, BOOST sends the PGA level", async () => {
    try {
      expect(await client.writeModuleParam("compressor", "SUSTAIN", 0.5, "Ovix Dyna Comp")).toBe(true);
      expect(await client.writeModuleParam("boost", "BOOST", 0.44)).toBe(true);
      expect(written()).toEqual([
        [8, 30],
        [11, 15],
      ]);
      expect(fake.pedal.pgaLevel).toBe(4);
      expect(registerStore.get(11)).toBe(15);
      expect(await client.writeModuleParam("amp-head", "GAIN", 0.5, "no such amp")).toBe(false);
    } finally {
      // This path stores into the shared `registerStore`, which outlives the test, so it is
      // emptied even when an expectation fails.
      registerStore.clear();
    }
  });

  it("still writes the second register when the first fails, and answers false", async () => {
    // The one fault is used up by the write to register 8; the write to 11 then goes through. The
    // store learns a value only after a successful write, hence nothing for 8.
    fake.fault({ op: "write", kind: "fail", message: "GATT error 133" });
    expect(await write("compressor", "SUSTAIN", 0.5, "Ovix Dyna Comp")).toBe(false);
    expect(written()).toEqual([[11, 15]]);
    expect(memory.get(8)).toBeUndefined();
    expect(memory.get(11)).toBe(15);
  });

  it("sends the boost knob as the PGA level", async () => {
    expect(await write("boost", "BOOST", 0.5)).toBe(true);
    expect(fake.pedal.pgaLevel).toBe(5);
    expect(written()).toEqual([]);
  });

  it("writes the amp head through the amp model's own map", async () => {
    const model = AMP_MODELS[0];
    if (!model) throw new Error("no amp model");
    // An unknown knob leaves `spec` undefined, and the comparison below then fails instead of
    // passing by accident.
    const [spec] = ampKnobMapFor(model.key, "TREBLE") ?? [];
    expect(await write("amp-head", "TREBLE", 0.75, model.key)).toBe(true);
    expect(written()).toEqual([[spec?.regAddr, spec?.compute?.(0.75)]]);
  });

  it("answers false without writing for an amp head it does not know", async () => {
    expect(await write("amp-head", "GAIN", 0.5, "no such amp")).toBe(false);
    expect(await write("amp-head", "GAIN", 0.5)).toBe(false);
    expect(fake.pedal.frames).toEqual([]);
  });

  it("falls from the model entry to the module-level entry, then to the generic map", async () => {
    // the capture has no TREBLE: the overdrive's module-level TREBLE is used
    expect(await write("overdrive", "TREBLE", 0.5, "Ovix NAM Boss BD-2/Boss BD-2")).toBe(true);
    // MID is known to neither: the generic map writes a PEAK word on 46
    expect(await write("overdrive", "MID", 1, "Ovix NAM Boss BD-2/Boss BD-2")).toBe(true);
    expect(written()).toEqual([
      [55, packPeqWord(PeqType.HIGH_SHELF, peqFreqIndex(5990), 120, 16, 10)],
      [46, packPeqWord(PeqType.PEAK, 361, 120, 16, 10)],
    ]);
    expect(await write("overdrive", "NO SUCH KNOB", 1)).toBe(false);
    expect(await write("cabinet", "BASS", 1)).toBe(false);
    // Plain objects inherit these names, so a map lookup that ignores ownership would find
    // something here instead of nothing.
    expect(await write("overdrive", "constructor", 1, "__proto__")).toBe(false);
    expect(await write("amp-head", "GAIN", 1, "constructor")).toBe(false);
    expect(written()).toHaveLength(2);
  });

  // Both knobs share register 60. MID sets the gain field, 60 at position 0 and 180 at 1; MID FREQ
  // must carry that 180 over from the stored word, and MID must then keep the frequency.
  it("keeps the MT-2 mid gain when the mid frequency is turned, and the reverse", async () => {
    const key = "Ovix NAM Boss MT-2/Boss MT-2";
    expect(await write("dist", "MID", 1, key)).toBe(true);
    expect(await write("dist", "MID FREQ", 1, key)).toBe(true);
    const word = fake.pedal.registers.get(60) ?? 0;
    expect(unpackPeqWord(word)).toMatchObject({ type: PeqType.PEAK, freq: peqFreqIndex(2000), gain: 180 });
    expect(await write("dist", "MID", 0, key)).toBe(true);
    expect(unpackPeqWord(fake.pedal.registers.get(60) ?? 0)).toMatchObject({ freq: peqFreqIndex(2000), gain: 60 });
    const [midFreq] = modelKnobEntries(key, "MID FREQ") ?? [];
    expect(midFreq?.decode?.(fake.pedal.registers.get(60) ?? 0)).toBe(1);
  });

  it("starts the MT-2 mid word from the register store's value", async () => {
    const key = "Ovix NAM Boss MT-2/Boss MT-2";
    // Only the store is seeded, not the pedal, so the frequency and the q of 12 in the result must
    // come from it; gain 150 becomes 120 at position 0.5.
    memory.set(60, packPeqWord(PeqType.PEAK, peqFreqIndex(1000), 150, 12, 10));
    expect(await write("dist", "MID", 0.5, key)).toBe(true);
    expect(unpackPeqWord(fake.pedal.registers.get(60) ?? 0)).toMatchObject({
      freq: peqFreqIndex(1000),
      gain: 120,
      q: 12,
    });
  });

  it("keeps positions inside 0..1 and writes nothing for a position that is not a number", async () => {
    expect(await write("reverb", "MIX", 1.5)).toBe(true);
    expect(await write("reverb", "MIX", -3)).toBe(true);
    // Refused before the clamp, because `Math.min` and `Math.max` would pass NaN on. The other two
    // are limited to 1 and 0, giving 100 and 0.
    expect(await write("reverb", "MIX", Number.NaN)).toBe(false);
    expect(written()).toEqual([
      [229, 100],
      [229, 0],
    ]);
  });

  it("answers false when no pedal is connected", async () => {
    // `afterEach` disconnects once more, so a second call on a closed client has to resolve.
    await client.disconnect();
    expect(await write("compressor", "SUSTAIN", 0.5, "Ovix Dyna Comp")).toBe(false);
    expect(await write("boost", "BOOST", 0.5)).toBe(false);
  });

  it("does not throw when the client does", async () => {
    // Both client methods reject, so the register path and the PGA path each have to turn a
    // rejection into false.
    const broken = {
      writeRegister: () => Promise.reject(new Error("boom")),
      writePGA: () => Promise.reject(new Error("boom")),
    };
    await expect(writeModuleParam("reverb", "MIX", 0.5, undefined, { client: broken, memory })).resolves.toBe(false);
    await expect(writeModuleParam("boost", "BOOST", 0.5, undefined, { client: broken, memory })).resolves.toBe(false);
  });
});
