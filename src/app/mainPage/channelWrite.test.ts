import { describe, expect, it, vi } from "vitest";
import type { CommitReply } from "../../device/testing/pedalSimulator";
import { tableCommittedRef } from "../../tones/channelGroups";
import { listDirtyChannels, markChannelDirty } from "../../tones/channelMirror";
import { UPLOAD_REGISTER_ORDER } from "../../tones/channelTable";
import { getFactoryPresets } from "../../tones/factoryPresets";
import { debugToast } from "../toast";
import { toneTableRegisters } from "../toneTableUtils";
import { writeChannelTable } from "./channelWrite";
import { run, setupTableTests, TABLE_CLEAR, TABLE_COMMIT, TABLE_ENTRY, tableRig } from "./channelWrite.testSupport";

vi.mock("../toast", async (importOriginal) => {
  const real = await importOriginal<typeof import("../toast")>();
  return { ...real, debugToast: vi.fn(real.debugToast) };
});

setupTableTests();

const lead = getFactoryPresets()[7]!; // "TIGHT LEAD": overdrive, delay and reverb on
const leadRegs = () => toneTableRegisters(lead.registers, lead.modules);
const table0 = (f: { sub: number }) => f.sub >> 5 === 0;

describe("writeChannelTable against the pedal", () => {
  it("clears, sends the 117 entries in upload order, the PGA word and a persistent commit", async () => {
    const { io, pedal, store, frames } = await tableRig();
    store.set(64, 5);
    markChannelDirty(6);
    const result = await run(writeChannelTable(io, 6, { ...leadRegs(), 260: 1, 2: 1 }, 0.25, true, lead.modules));

    expect(result).toEqual({ ok: true, commit: "ok" });
    const sent = frames();
    expect(sent[0]).toMatchObject({ header: TABLE_CLEAR, sub: 6 });
    expect(sent.at(-1)).toMatchObject({ header: TABLE_COMMIT, sub: 6 });
    const entries = sent.filter((f) => f.header === TABLE_ENTRY && table0(f));
    expect(entries.map((f) => f.addr)).toEqual([...UPLOAD_REGISTER_ORDER]);
    expect(sent.filter((f) => f.header === TABLE_ENTRY && !table0(f))).toMatchObject([{ addr: 0, value: 19 }]);
    expect(pedal.commits).toEqual([{ channel: 6, persist: true, reply: 3 }]);

    const stored = pedal.storedTable(6);
    expect(stored.pga).toBe(19);
    expect(stored.regs.size).toBe(117);
    // the output is never muted in a table; input mute and 253 never go in
    expect(stored.regs.get(260)).toBe(0);
    expect(stored.regs.has(2)).toBe(false);
    expect(stored.regs.has(253)).toBe(false);
    expect([stored.regs.get(49), stored.regs.get(221), stored.regs.get(223)]).toEqual([38, 0, 230]);

    expect(store.get(64)).toBeUndefined();
    expect(tableCommittedRef.current).toBe(true);
    expect(listDirtyChannels()).toEqual([]);
  });

  it("sends a PGA word of 16 without module flags", async () => {
    const { io, pedal } = await tableRig();
    expect(await run(writeChannelTable(io, 2, leadRegs(), 0.8, true))).toEqual({ ok: true, commit: "ok" });
    expect(pedal.storedTable(2).pga).toBe(16);
  });

  it("refuses while not connected, marking the channel not synced without a frame", async () => {
    const { io, m, pedal } = await tableRig();
    await m.disconnect();
    const before = pedal.frames.length;
    expect(await run(writeChannelTable(io, 3, leadRegs(), 0.3, true, lead.modules))).toEqual({
      ok: false,
      commit: "send",
    });
    expect(pedal.frames.length).toBe(before);
    expect(listDirtyChannels()).toEqual([3]);
  });

  it("sends a failed entry once more after 40 ms and completes the table", async () => {
    const { io, fake, pedal, frames } = await tableRig();
    const first = fake.writes.length;
    // write 1 is the clear, write 5 the fourth entry (register 9)
    fake.fault({ op: "write", nth: 5, kind: "fail", message: "GATT error 133" });
    expect(await run(writeChannelTable(io, 6, leadRegs(), 0.3, true, lead.modules))).toEqual({
      ok: true,
      commit: "ok",
    });
    const tries = fake.writes.slice(first + 4, first + 6);
    expect(tries[0]?.bytes).toEqual(tries[1]?.bytes);
    expect(tries[1]!.start - tries[0]!.start).toBeGreaterThanOrEqual(40);
    const entries = frames().filter((f) => f.header === TABLE_ENTRY && table0(f));
    expect(entries.map((f) => f.addr)).toEqual([...UPLOAD_REGISTER_ORDER]);
    expect(pedal.storedTable(6).regs.size).toBe(117);
  });

  // writes: 1 clear, 2..118 entries, 119 PGA word, 120 commit
  it.each([
    { what: "the clear", nth: 1, times: 1, toast: "E8 清表失败 ch=6", entries: 0 },
    { what: "an entry twice", nth: 5, times: 2, toast: "EB 写失败 ch=6 addr=9（已发 3/117）", entries: 3 },
    { what: "the PGA word twice", nth: 119, times: 2, toast: null, entries: 117 },
    { what: "the commit frame", nth: 120, times: 1, toast: "E9 提交帧发送失败 ch=6", entries: 117 },
  ])("stops when $what fails: channel not synced, nothing committed", async ({ nth, times, toast, entries }) => {
    const { io, fake, pedal, store, frames } = await tableRig();
    store.set(64, 5);
    fake.fault({ op: "write", nth, kind: "fail", message: "GATT error 133", times });
    expect(await run(writeChannelTable(io, 6, leadRegs(), 0.3, true, lead.modules))).toEqual({
      ok: false,
      commit: "send",
    });
    expect(frames().filter((f) => f.header === TABLE_ENTRY && table0(f))).toHaveLength(entries);
    expect(pedal.commits).toEqual([]);
    expect(listDirtyChannels()).toEqual([6]);
    expect(store.get(64)).toBe(5);
    expect(tableCommittedRef.current).toBe(false);
    if (toast) expect(debugToast).toHaveBeenCalledWith(toast);
    else expect(debugToast).not.toHaveBeenCalled();
  });

  it.each<{ replies: CommitReply[]; commit: string; dirty: number[] }>([
    { replies: [4, 4, 4], commit: "fail", dirty: [6] },
    { replies: [null], commit: "unknown", dirty: [] },
    { replies: [5, 3], commit: "ok", dirty: [] },
  ])("a commit answered $replies gives $commit", async ({ replies, commit, dirty }) => {
    const { io, pedal, store } = await tableRig();
    pedal.commitReplies = [...replies];
    pedal.queryReplies = replies.map(() => null);
    markChannelDirty(6);
    store.set(64, 5);
    expect(await run(writeChannelTable(io, 6, leadRegs(), 0.3, true, lead.modules))).toEqual({ ok: true, commit });
    expect(listDirtyChannels()).toEqual(dirty);
    // the commit went out: the pedal's live state is no longer what the store says
    expect(store.get(64)).toBeUndefined();
    expect(tableCommittedRef.current).toBe(true);
  });
});
