import { describe, expect, it, vi } from "vitest";
import { showBusy } from "../../device/busyOverlay";
import {
  getPresetBankEntry,
  listDirtyChannels,
  listPresetBank,
  listUserTemplateChannels,
  seedChannelMirror,
} from "../../tones/channelMirror";
import { UPLOAD_REGISTER_ORDER } from "../../tones/channelTable";
import { getFactoryPresets } from "../../tones/factoryPresets";
import { getLocalSlot, registerTableHash, saveLocalSlot } from "../../tones/localLibrary";
import type { ToneRecord } from "../../tones/toneRecord";
import { toastError, toastInfo, toastOk } from "../toast";
import { toneTableRegisters } from "../toneTableUtils";
import { run, setupTableTests, TABLE_COMMIT, tableRig } from "./channelWrite.testSupport";
import { onUploadToPreset, uploadFourSlots } from "./groupUpload";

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

const factory = getFactoryPresets();
/** Channels 5..8 of the factory set share one amp and one cabinet; channel 9 has another amp. */
const tight = factory.slice(4, 8);
const plexi = factory[8]!;
const NAMES = ["Lib A", "Lib B", "Lib C", "Lib D"];

function fillLibrary(first: number, tones: readonly (ToneRecord | null)[]): void {
  tones.forEach((tone, i) => {
    if (tone) expect(saveLocalSlot(first + i, NAMES[i]!, tone)).not.toBeNull();
  });
}

const committedChannels = (rig: { pedal: { commits: { channel: number }[] } }) => [
  ...new Set(rig.pedal.commits.map((c) => c.channel)),
];

describe("group upload", () => {
  it("writes the library group into the target group's channels and mirrors it", async () => {
    const rig = await tableRig();
    fillLibrary(5, tight);
    expect(await run(onUploadToPreset(rig.io, 6, "group", 14))).toBe(true);

    expect(committedChannels(rig)).toEqual([13, 14, 15, 16]);
    tight.forEach((tone, i) => {
      const stored = rig.pedal.storedTable(13 + i);
      const own = toneTableRegisters(tone.registers, tone.modules);
      for (const addr of UPLOAD_REGISTER_ORDER) {
        if (addr !== 260 && own[addr] !== undefined) expect(stored.regs.get(addr)).toBe(own[addr]! >>> 0);
      }
      expect(stored.pga).toBe(16 + Math.round(tone.knobValues.boost!.BOOST! * 10));

      const mirrored = getPresetBankEntry(13 + i)!;
      expect(mirrored).toMatchObject({ slot: 13 + i, name: NAMES[i], nameEn: tone.nameEn, modules: tone.modules });
      expect(mirrored.registers).toEqual(tone.registers);
      expect(getLocalSlot(5 + i)?.tableHash).toBe(registerTableHash(own));
    });
    expect(listUserTemplateChannels()).toEqual([13, 14, 15, 16]);
    expect(listDirtyChannels()).toEqual([]);
    expect(rig.page.presetRev).toBe(1);
    expect(rig.busy[0]).toEqual({ label: "切换中…", sub: "组 4 整组上传 · 4 格" });
    expect(rig.busy.at(-1)).toBeNull();
    expect(toastOk).toHaveBeenCalledWith("组 4 已上传 4 格 · 切一次档后生效", 3600);
  });

  it.each([
    { slot: 8, target: undefined, channels: [5, 6, 7, 8] },
    { slot: 5, target: 99, channels: [5, 6, 7, 8] },
    { slot: 7, target: 2, channels: [1, 2, 3, 4] },
  ])("slot $slot with target $target goes into channels $channels", async ({ slot, target, channels }) => {
    const rig = await tableRig();
    fillLibrary(5, tight);
    expect(await run(onUploadToPreset(rig.io, slot, "group", target))).toBe(true);
    expect(committedChannels(rig)).toEqual(channels);
    expect(listPresetBank().map((t) => t.slot)).toEqual(channels);
  });

  it("speaks the page's language in its busy text and toast", async () => {
    const rig = await tableRig();
    rig.page.lang = "en";
    fillLibrary(1, factory.slice(0, 4));
    expect(await run(onUploadToPreset(rig.io, 2, "group"))).toBe(true);
    expect(rig.busy[0]).toEqual({ label: "SWITCHING…", sub: "Group 1 group upload · 4 slots" });
    expect(toastOk).toHaveBeenCalledWith("Group 1: 4 slots uploaded · switch channel once to hear them", 3600);
  });

  it("stops at a commit the pedal reports failed, mirroring only the channel the pedal took", async () => {
    const rig = await tableRig();
    fillLibrary(5, tight);
    rig.pedal.commitReplies = [3, 4, 4, 4];
    expect(await run(onUploadToPreset(rig.io, 5, "group"))).toBe(false);
    expect(committedChannels(rig)).toEqual([5, 6]);
    expect(rig.pedal.storedTable(5).regs.size).toBe(117);
    expect(listDirtyChannels()).toEqual([6]);
    expect(listPresetBank().map((t) => [t.slot, t.name])).toEqual([[5, NAMES[0]]]);
    expect(listUserTemplateChannels()).toEqual([5]);
    expect(rig.page.presetRev).toBe(1);
    expect(toastError).toHaveBeenCalledWith("2b 蓝牙写入中断，请重试", 3200);
    expect(rig.busy.at(-1)).toBeNull();
  });

  it("after a third channel failed, the mirror and the marks tell which channels hold the new tones", async () => {
    const rig = await tableRig();
    fillLibrary(5, tight);
    // 3 = stored; then the third channel's three commit rounds all answer 4 (storage failed)
    rig.pedal.commitReplies = [3, 3, 4, 4, 4];
    expect(await run(onUploadToPreset(rig.io, 5, "group"))).toBe(false);
    // the presets panel seeds the empty channels with their defaults when it opens
    seedChannelMirror();
    const names = new Map(listPresetBank().map((t) => [t.slot, t.name]));
    expect([names.get(5), names.get(6)]).toEqual([NAMES[0], NAMES[1]]);
    // channels 7 and 8 keep what the pedal holds for them: not the library tones
    expect([names.get(7), names.get(8)]).not.toContain(NAMES[2]);
    expect([names.get(7), names.get(8)]).not.toContain(NAMES[3]);
    expect(listDirtyChannels()).toEqual([7]);
    expect(toastError).toHaveBeenCalledWith("2c 蓝牙写入中断，请重试", 3200);
  });

  it("stops where the link was lost; channels written before stay clean", async () => {
    const rig = await tableRig();
    fillLibrary(5, tight);
    const op = onUploadToPreset(rig.io, 5, "group");
    // let the first channel commit and the second one get under way
    while (rig.pedal.commits.length === 0) await vi.advanceTimersByTimeAsync(10);
    await vi.advanceTimersByTimeAsync(300);
    rig.fake.dropLink();
    expect(await run(op)).toBe(false);

    expect(rig.m.connected).toBe(false);
    expect(committedChannels(rig)).toEqual([5]);
    expect(rig.frames().filter((f) => f.header === TABLE_COMMIT)).toHaveLength(1);
    expect(listDirtyChannels()).toEqual([6]);
    expect(listPresetBank().map((t) => t.slot)).toEqual([5]);
    expect(toastError).toHaveBeenCalledWith("2b 蓝牙写入中断，请重试", 3200);
    expect(rig.busy.at(-1)).toBeNull();
  });

  it("refuses silently for an empty slot and while the busy overlay shows", async () => {
    const rig = await tableRig();
    fillLibrary(5, [tight[0]!, tight[1]!, null, tight[3]!]);
    const before = rig.pedal.frames.length;
    expect(await run(onUploadToPreset(rig.io, 7, "group"))).toBe(false);
    fillLibrary(5, tight);
    showBusy("busy", "");
    expect(await run(onUploadToPreset(rig.io, 5, "group"))).toBe(false);
    expect(rig.pedal.frames.length).toBe(before);
    expect(toastError).not.toHaveBeenCalled();
    expect(toastInfo).not.toHaveBeenCalled();
  });

  it("reports a failing group check before asking for a connection", async () => {
    const rig = await tableRig();
    await rig.m.disconnect();
    fillLibrary(5, [...tight.slice(0, 3), plexi]);
    expect(await run(onUploadToPreset(rig.io, 5, "group"))).toBe(false);
    expect(toastError).toHaveBeenCalledWith("2d 的箱头型号与本组不一致 —— 一组只能有一个箱头型号。", 3800);
    expect(toastInfo).not.toHaveBeenCalled();

    fillLibrary(5, tight);
    expect(await run(onUploadToPreset(rig.io, 5, "group"))).toBe(false);
    expect(toastInfo).toHaveBeenCalledWith("请先连接蓝牙", 3000);
    expect(listDirtyChannels()).toEqual([]);
    expect(rig.busy).toEqual([]);
  });

  it("uploadFourSlots stops at an empty library slot with the channels done so far", async () => {
    const rig = await tableRig();
    fillLibrary(5, [tight[0]!, tight[1]!, null, tight[3]!]);
    expect(await run(uploadFourSlots(rig.io, 5, 9))).toEqual({ ok: false, done: 2, failSlot: 11 });
    expect(committedChannels(rig)).toEqual([9, 10]);
  });
});
