/**
 * The set-up shared by the tests that drive a simulated pedal through the native BLE client: a rig built
 * under fake timers before each test, and after it the rig disposed, the pedal disconnected, the native
 * transport reset, real timers back and every mock restored.
 */
import { afterEach, beforeEach, vi } from "vitest";
import type { NativeRig } from "../bleManager.testSupport";
import { resetNativeBle } from "../transports/native";

/** A rig that lets go of what it registered. */
export interface DisposableRig extends NativeRig {
  dispose(): void;
}

/** Registers the hooks; `use` receives each test's fresh rig from `build`. */
export function withBleRig<R extends DisposableRig>(build: () => Promise<R>, use: (rig: R) => void): void {
  let current: R | null = null;
  beforeEach(async () => {
    vi.useFakeTimers();
    current = await build();
    use(current);
  });
  afterEach(async () => {
    const rig = current;
    current = null;
    if (rig) {
      rig.dispose();
      await rig.m.disconnect();
    }
    resetNativeBle();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
