/**
 * The channel tables as the pedal really holds them: a commit whose link is lost is not counted as written, a
 * commit the pedal left unanswered on a live link still is, and the demo pedal keeps what the app wrote per
 * channel, so that the read-only check finds what it wrote.
 */
import { describe, expect, it, vi } from "vitest";
import { nativeRig } from "../../device/bleManager.testSupport";
import { listDirtyChannels } from "../../tones/channelMirror";
import { getFactoryPresets } from "../../tones/factoryPresets";
import { toastOk } from "../toast";
import { toneTableRegisters } from "../toneTableUtils";
import { writeChannelTable } from "./channelWrite";
import { pageStandIn, run, setupTableTests, tableRig } from "./channelWrite.testSupport";
import { onRestoreFactory } from "./factoryRestore";
import { onVerifyTables } from "./tableCheck";

vi.mock("../toast", async (importOriginal) => {
  const real = await importOriginal<typeof import("../toast")>();
  return { ...real, toastOk: vi.fn(real.toastOk) };
});

setupTableTests();

const tone = getFactoryPresets()[3]!;
const regs = () => toneTableRegisters(tone.registers, tone.modules);

describe("a channel write's commit", () => {
  it.each([
    ["the link drops before any answer", true, { ok: false, commit: "send" }, [6]],
    ["the pedal stays silent on a live link", false, { ok: true, commit: "unknown" }, []],
  ] as const)("%s", async (_name, drop, result, dirty) => {
    const { io, pedal, fake } = await tableRig();
    pedal.commitReplies = [null];
    pedal.mute = true;
    const commitSent = () => pedal.frames.some((f) => f.header === 0xe9);
    const write = writeChannelTable(io, 6, regs(), 0, true, tone.modules);
    if (drop) {
      for (let t = 0; t < 20_000 && !commitSent(); t += 10) await vi.advanceTimersByTimeAsync(10);
      fake.dropLink();
    }
    expect(await run(write)).toEqual(result);
    expect(listDirtyChannels()).toEqual(dirty);
  });
});

describe("the demo pedal", () => {
  it("holds all sixteen channels the factory restore wrote, so the table check finds no difference", async () => {
    const { m } = nativeRig("android");
    m.setDemoMode(true);
    expect(await m.connect("")).toBe(true);
    const page = pageStandIn(5);
    const io = { client: m, page };
    expect(await run(onRestoreFactory(io))).toBe(true);
    vi.mocked(toastOk).mockClear();
    expect(await run(onVerifyTables(io))).toBe(true);
    expect(page.issues).toEqual([]);
    expect(toastOk).toHaveBeenCalledWith(expect.stringContaining("硬件 16 格频道表与 App 完全一致"), 12000);
  });
});
