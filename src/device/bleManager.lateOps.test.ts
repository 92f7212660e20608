/*
 * Makes the first import of the operations module fail and checks that a demo-mode client turns
 * this into ordinary return values, then imports again on a later call. The mock factory and the
 * assertions share the counters in `load`: `failures` decides whether an import throws, `attempts`
 * shows how many were made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The client's operations fail to load once (as a dropped network would), then load.
const load = vi.hoisted(() => ({ failures: 1, attempts: 0 }));
vi.mock("./bleOps", async (importOriginal) => {
  load.attempts += 1;
  if (load.failures > 0) {
    load.failures -= 1;
    throw new Error("offline");
  }
  return importOriginal();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the BLE client while its operations cannot load", () => {
  it("answers each operation's own failure instead of throwing, and loads them again on the next call", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { BleManager } = await import("./bleManager");
    const m = new BleManager({ useWebBluetooth: false });
    m.setDemoMode(true);
    // The six calls start together and must share one import attempt. With an attempt for each
    // call, only the first would meet the single failure.
    const answers = await Promise.all([
      m.writeRegister(64, 1),
      m.readRegister(64),
      m.commitTone(1),
      m.writeRegistersBatch([{ regAddr: 64, value: 1 }]),
      m.writeEaBatch([{ regAddr: 64, value: 1 }]),
      m.connect("demo", "MRV7"),
    ]);
    expect(answers).toEqual([
      false,
      null,
      "send",
      { written: 0, total: 1 },
      { ok: false, sent: 0, packets: 0, perPacket: m.framesPerPacket, mtu: m.mtu },
      false,
    ]);
    expect(load.attempts).toBe(1);
    // the next call loads them and runs
    expect(await m.isEnabled()).toBe(true);
    expect(load.attempts).toBe(2);
  });
});
