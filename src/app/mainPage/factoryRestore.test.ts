import { describe, expect, it, vi } from "vitest";
import { hideBusy, showBusy } from "../../device/busyOverlay";
import { lastAppliedSlotRef } from "../../tones/channelGroups";
import {
  listDirtyChannels,
  listPresetBank,
  listUserTemplateChannels,
  markChannelDirty,
} from "../../tones/channelMirror";
import { getFactoryPresets } from "../../tones/factoryPresets";
import { toastError, toastInfo, toastOk } from "../toast";
import { CHANNEL_FRAME, run, setupTableTests, TABLE_COMMIT, type TableRig, tableRig } from "./channelWrite.testSupport";
import { FACTORY_RELOAD_WAIT_MS, onRestoreFactory } from "./factoryRestore";

vi.mock("../toast", async (importOriginal) => {
  const real = await importOriginal<typeof import("../toast")>();
  return {
    ...real,
    toastOk: vi.fn(real.toastOk),
    toastError: vi.fn(real.toastError),
    toastInfo: vi.fn(real.toastInfo),
  };
});

setupTableTests();

const ALL = Array.from({ length: 16 }, (_, i) => i + 1);
const committed = (rig: TableRig) => [...new Set(rig.pedal.commits.map((c) => c.channel))];
const factory = getFactoryPresets();

/** Commit replies that make the given channels answer "fail" in all three rounds and the others "ok". */
function failing(channels: readonly number[]): (3 | 4)[] {
  return ALL.flatMap((ch) => (channels.includes(ch) ? [4, 4, 4] : [3])) as (3 | 4)[];
}

describe("factory restore", () => {
  it("writes all sixteen channels, mirrors them and reloads the shown channel after the pedal had time", async () => {
    const rig = await tableRig(6);
    markChannelDirty(3);
    expect(await run(onRestoreFactory(rig.io))).toBe(true);

    expect(committed(rig)).toEqual(ALL);
    expect(rig.pedal.commits.every((c) => c.persist)).toBe(true);
    expect(rig.pedal.storedTable(8).regs.get(49)).toBe(38);
    expect(rig.pedal.storedTable(1).pga).toBe(16);
    expect(rig.pedal.storedTable(5).pga).toBe(19);
    expect(listPresetBank().map((t) => [t.slot, t.name])).toEqual(factory.map((p) => [p.slot, p.name]));
    expect(listUserTemplateChannels()).toEqual(ALL);
    expect(listDirtyChannels()).toEqual([]);
    expect(rig.page.presetRev).toBe(1);

    // the jump to the shown channel comes after the last commit; the page loads it 6230 ms later
    const frames = rig.frames();
    const jump = frames.findIndex((f) => f.header === CHANNEL_FRAME && f.sub === 6);
    expect(jump).toBeGreaterThan(frames.findLastIndex((f) => f.header === TABLE_COMMIT));
    const jumpAt = rig.fake.writes.findLast((w) => w.bytes.length === 2 && w.bytes[0] === CHANNEL_FRAME)!.start;
    expect(rig.page.synced).toHaveLength(1);
    expect(rig.page.synced[0]!.channel).toBe(6);
    expect(rig.page.synced[0]!.at - jumpAt).toBeGreaterThanOrEqual(FACTORY_RELOAD_WAIT_MS);
    expect(rig.page.synced[0]!.at - jumpAt).toBeLessThan(FACTORY_RELOAD_WAIT_MS + 100);
    expect(lastAppliedSlotRef.current).toBeNull();

    expect(rig.busy[0]).toEqual({ label: "切换中…", sub: "恢复出厂音色 · 共 16 格（1a–4d）" });
    const subs = rig.busy.map((s) => s?.sub);
    expect(subs).toContain("恢复出厂音色 · 正在写 4d（16/16）");
    expect(subs).toContain("恢复出厂音色 · 等待硬件按新表重载当前频道");
    expect(rig.busy.at(-1)).toBeNull();
    expect(toastOk).toHaveBeenCalledWith(
      expect.stringMatching(/^已恢复出厂音色 16 格 · 16 格设备均已确认落盘（\d+\.\ds）$/),
      8000,
    );
  });

  it("goes on past a channel whose commit fails, keeps it not synced and names it", async () => {
    const rig = await tableRig(1);
    rig.pedal.commitReplies = failing([3, 10]);
    expect(await run(onRestoreFactory(rig.io))).toBe(true);
    expect(committed(rig)).toEqual(ALL);
    expect(listDirtyChannels()).toEqual([3, 10]);
    expect(listUserTemplateChannels()).toEqual(ALL);
    expect(listPresetBank()).toHaveLength(16);
    expect(toastError).toHaveBeenCalledWith("出厂音色已写入，但 1c 3b 设备报落盘失败（灯红闪），请再恢复一次", 9000);
  });

  it("lists the channels whose commit went unanswered", async () => {
    const rig = await tableRig(1);
    rig.pedal.commitReplies = ALL.map((ch) => (ch === 2 || ch === 15 ? null : 3));
    rig.pedal.queryReplies = [null, null];
    expect(await run(onRestoreFactory(rig.io))).toBe(true);
    expect(listDirtyChannels()).toEqual([]);
    expect(toastInfo).toHaveBeenCalledWith(
      expect.stringMatching(/^已恢复出厂音色 16 格（\d+\.\ds）· 2 格没收到设备回执（1b 4c），以设备闪灯为准$/),
      9000,
    );
  });

  it("without a sent jump frame loads the channel at once and asks for a manual switch", async () => {
    const rig = await tableRig(9);
    const m = rig.m;
    rig.io.client = {
      get connected() {
        return m.connected;
      },
      clearToneTable: (ch, table) => m.clearToneTable(ch, table),
      writeToneEB: (ch, table, addr, value) => m.writeToneEB(ch, table, addr, value),
      commitTone: (ch, persist) => m.commitTone(ch, persist),
      readToneTable: (ch, ms) => m.readToneTable(ch, ms),
      jumpChannel: () => Promise.reject(new Error("link busy")),
    };
    const op = onRestoreFactory(rig.io);
    expect(await run(op)).toBe(true);
    expect(rig.page.synced.map((s) => s.channel)).toEqual([9]);
    const lastCommitAt = rig.fake.writes.findLast((w) => w.bytes[0] === TABLE_COMMIT)!.start;
    expect(committed(rig)).toEqual(ALL);
    expect(rig.page.synced[0]!.at - lastCommitAt).toBeLessThan(1000);
    expect(lastAppliedSlotRef.current).toBeNull();
    expect(toastError).toHaveBeenCalledWith("已恢复出厂音色 16 格，但切档帧没发出去：请手动切到其它频道再切回", 8000);
  });

  it("stops at a channel whose frames do not go out, without touching the mirror", async () => {
    const rig = await tableRig(1);
    // channel 1 takes 120 writes; the 10th write of channel 2 fails twice
    rig.fake.fault({ op: "write", nth: 130, kind: "fail", message: "GATT error 133", times: 2 });
    expect(await run(onRestoreFactory(rig.io))).toBe(false);
    expect(committed(rig)).toEqual([1]);
    expect(listDirtyChannels()).toEqual([2]);
    expect(listPresetBank()).toEqual([]);
    expect(rig.page.presetRev).toBe(0);
    expect(rig.page.synced).toEqual([]);
    expect(toastError).toHaveBeenCalledWith("1b 写入中断（已完成 1/16 格），请重试", 3800);
    expect(rig.busy.at(-1)).toBeNull();
  });

  it("stops before writing when a factory tone is missing", async () => {
    const rig = await tableRig(1);
    const gap = factory.map((p, i) => (i === 4 ? null : p));
    expect(await run(onRestoreFactory(rig.io, () => gap))).toBe(false);
    expect(committed(rig)).toEqual([1, 2, 3, 4]);
    expect(listPresetBank()).toEqual([]);
    expect(toastError).toHaveBeenCalledWith("出厂数据缺失，恢复中止", 3600);
    expect(rig.busy.at(-1)).toBeNull();
    rig.page.lang = "en";
    expect(await run(onRestoreFactory(rig.io, () => gap))).toBe(false);
    expect(rig.busy).toContainEqual({ label: "SWITCHING…", sub: "Restoring factory tones · 16 channels (1a–4d)" });
    expect(toastError).toHaveBeenLastCalledWith("Factory data missing, restore stopped", 3600);
  });

  it("refuses silently while busy and with a toast while not connected", async () => {
    const rig = await tableRig(1);
    showBusy("busy", "");
    expect(await run(onRestoreFactory(rig.io))).toBe(false);
    expect(toastInfo).not.toHaveBeenCalled();
    rig.busy.length = 0;
    await rig.m.disconnect();
    hideBusy();
    expect(await run(onRestoreFactory(rig.io))).toBe(false);
    expect(toastInfo).toHaveBeenCalledWith("请先连接蓝牙", 3000);
    expect(rig.pedal.commits).toEqual([]);
  });
});
