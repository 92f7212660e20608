import { describe, expect, it, vi } from "vitest";
import { hideBusy, showBusy } from "../../device/busyOverlay";
import { translatorFor } from "../../i18n";
import { getPresetBankEntry } from "../../tones/channelMirror";
import type { RegisterDiffRow } from "../../tones/channelTable";
import { toastInfo, toastOk } from "../toast";
import {
  run,
  setupTableTests,
  TABLE_CLEAR,
  TABLE_COMMIT,
  TABLE_ENTRY,
  type TableRig,
  tableRig,
} from "./channelWrite.testSupport";
import { onRestoreFactory } from "./factoryRestore";
import { onVerifyTables, switchSummary, type TableCheckIssue, tableCheckDialogText } from "./tableCheck";

vi.mock("../toast", async (importOriginal) => {
  const real = await importOriginal<typeof import("../toast")>();
  return { ...real, toastOk: vi.fn(real.toastOk), toastInfo: vi.fn(real.toastInfo) };
});

setupTableTests();

const TABLE_READ = 0xef;

/** A pedal whose sixteen tables were written by the factory restore, so they match the app's mirror. */
async function restoredRig(active: number): Promise<TableRig> {
  const rig = await tableRig(active);
  expect(await run(onRestoreFactory(rig.io))).toBe(true);
  vi.mocked(toastOk).mockClear();
  rig.busy.length = 0;
  return rig;
}

describe("read-only table check", () => {
  it("finds the tables the app wrote, reading only, and sums up the shown channel's switches", async () => {
    const rig = await restoredRig(6);
    const before = rig.pedal.frames.length;
    expect(await run(onVerifyTables(rig.io))).toBe(true);

    const frames = rig.pedal.frames.slice(before);
    expect(frames.filter((f) => f.header === TABLE_READ)).toHaveLength(16);
    expect(frames.filter((f) => [TABLE_CLEAR, TABLE_ENTRY, TABLE_COMMIT].includes(f.header))).toEqual([]);
    expect(rig.page.issues).toEqual([]);
    expect(toastOk).toHaveBeenCalledWith(
      "硬件 16 格频道表与 App 完全一致 · 当前 2b 表内：过载关 箱头开/开 箱体开 合唱关 延迟关 混响开",
      12000,
    );
    expect(rig.busy[0]).toEqual({ label: "核对中…", sub: "读回硬件 16 格频道表（不写入）" });
    expect(rig.busy.map((s) => s?.sub)).toContain("读回 4d（16/16）");
    expect(rig.busy.at(-1)).toBeNull();
  });

  it("reports differing and missing entries and channels that do not answer", async () => {
    const rig = await restoredRig(1);
    const ch7 = rig.pedal.storedTable(7).regs;
    ch7.set(64, 999);
    ch7.delete(107);
    rig.pedal.setStoredTable(12, []);
    expect(await run(onVerifyTables(rig.io))).toBe(true);

    const app64 = getPresetBankEntry(7)!.registers[64]!;
    expect(rig.page.issues).toEqual([
      [
        {
          slot: 7,
          readFailed: false,
          diff: [
            { addr: 64, app: app64, hw: 999 },
            { addr: 107, app: 0, hw: null },
          ],
        },
        { slot: 12, readFailed: true, diff: [] },
      ],
    ]);
    expect(toastOk).not.toHaveBeenCalled();
    expect(rig.busy.at(-1)).toBeNull();
  });

  it("refuses silently while busy and with a toast while not connected", async () => {
    const rig = await tableRig(1);
    showBusy("busy", "");
    expect(await run(onVerifyTables(rig.io))).toBe(false);
    expect(toastInfo).not.toHaveBeenCalled();
    await rig.m.disconnect();
    rig.busy.length = 0;
    hideBusy();
    expect(await run(onVerifyTables(rig.io))).toBe(false);
    expect(toastInfo).toHaveBeenCalledWith("请先连接蓝牙", 3000);
    expect(rig.pedal.frames.filter((f) => f.header === TABLE_READ)).toEqual([]);
  });

  it.each([
    ["zh", "过载关 箱头开/? 箱体? 合唱? 延迟? 混响开"],
    ["en", "OD off AMP on/? CAB ? CHO ? DLY ? REV on"],
  ] as const)("writes '?' for a switch the read-back lacks (%s)", (lang, summary) => {
    const read = new Map([
      [42, 1],
      [57, 0],
      [224, 2],
    ]);
    expect(switchSummary(read, translatorFor(lang))).toBe(summary);
  });
});

describe("table-check dialog texts", () => {
  const rows = (n: number): RegisterDiffRow[] =>
    Array.from({ length: n }, (_, i) => ({ addr: 100 + i, app: i, hw: i === 0 ? null : 255 }));
  const issues: TableCheckIssue[] = [
    { slot: 7, readFailed: false, diff: rows(45) },
    { slot: 12, readFailed: true, diff: [] },
    { slot: 16, readFailed: false, diff: rows(40) },
  ];

  it("shows the first 40 rows of a channel and counts the rest, in the page language", () => {
    const zh = tableCheckDialogText(issues, "zh");
    expect(zh.title).toBe("硬件频道表与 App 不一致");
    expect(zh.button).toBe("知道了");
    expect(zh.cards.map((c) => c.code)).toEqual(["2c", "3d", "4d"]);
    expect(zh.cards[0]!.lines).toHaveLength(41);
    expect(zh.cards[0]!.lines[0]).toBe("寄存器 100：App 0x0 / 硬件 缺失");
    expect(zh.cards[0]!.lines[1]).toBe("寄存器 101：App 0x1 / 硬件 0xFF");
    expect(zh.cards[0]!.lines[40]).toBe("… 还有 5 条");
    expect(zh.cards[1]!.lines).toEqual(["设备回读无应答，无法校验（请确认固件是 1103 之后带「回读结束」事件的版本）"]);
    expect(zh.cards[2]!.lines).toHaveLength(40);

    const en = tableCheckDialogText(issues, "en");
    expect([en.title, en.text, en.button]).toEqual([
      "Device tables differ from the app",
      "Read-only check. These table entries on the device differ from the app.",
      "OK",
    ]);
    expect(en.cards[0]!.lines[40]).toBe("… and 5 more");
    expect(en.cards[1]!.lines).toEqual(["Device did not answer the read-back."]);
  });
});
