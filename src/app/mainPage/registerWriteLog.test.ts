/*
 * Tests the register-write log alone, for its limit and time format, and then through the
 * engineering panel's two write handlers, which append to the page's one shared log.
 */
import { describe, expect, it, vi } from "vitest";
import { drive } from "../../device/bleManager.testSupport";
import { withBleRig } from "../../device/testing/bleRigHooks";
import { type LiveRig, liveRig } from "./liveApply.testSupport";
import { onApplyModule, onWrite } from "./paramWrites";
import { logTime, REGISTER_LOG_LIMIT, RegisterWriteLog, registerWriteLog } from "./registerWriteLog";

let rig: LiveRig;
withBleRig(liveRig, (built) => {
  rig = built;
  // The log is a module-wide instance, so lines from an earlier test would otherwise remain.
  registerWriteLog.clear();
});

describe("register-write log", () => {
  it("keeps the last 500 lines, oldest first, with local time as hh:mm:ss", () => {
    const log = new RegisterWriteLog();
    const at = new Date(2026, 0, 2, 7, 5, 9);
    // 503 appends push out registers 0 to 2, which leaves 3 to 502.
    for (let i = 0; i < REGISTER_LOG_LIMIT + 3; i++) log.append(i, i * 2, at);
    const lines = log.entries();
    expect(lines).toHaveLength(REGISTER_LOG_LIMIT);
    expect(lines[0]).toEqual({ time: "07:05:09", reg: 3, val: 6 });
    expect(lines.at(-1)).toEqual({ time: "07:05:09", reg: 502, val: 1004 });
    expect(logTime(new Date(2026, 0, 2, 23, 59, 0))).toBe("23:59:00");
  });

  it("gets a line for each raw write and each module entry of the engineering panel, not for refused ones", async () => {
    onWrite(rig.io, 239, 480);
    onWrite(rig.io, -1, 5);
    // Register 0 is skipped, and integer keys are enumerated in ascending order, so 43 is written
    // and logged before 44.
    await drive(onApplyModule(rig.io, "overdrive", { 0: 1, 44: 7, 43: 9 }), 5);
    expect(registerWriteLog.entries().map(({ reg, val }) => [reg, val])).toEqual([
      [239, 480],
      [43, 9],
      [44, 7],
    ]);
    expect(registerWriteLog.entries()[0]?.time).toMatch(/^\d\d:\d\d:\d\d$/);
    await vi.advanceTimersByTimeAsync(200);
  });
});
