/*
 * Runs the channel sync against a simulated pedal on fake timers and checks what it does to the
 * page, the register store and the frames sent. The setup connects the client first, and a test
 * then reports that connection to the sync by hand, so the two can be ordered freely. The page is
 * a recorder whose refs the sync writes directly, while the write-state refs are module-level and
 * shared, so they are set again before each test. Most scenarios advance the clock past the 500 ms
 * pause, the two unmute writes and the channel query, then look at the outcome. The last group
 * checks the two pure tone conversions without a pedal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drive, type NativeRig, nativeRig } from "../../device/bleManager.testSupport";
import { HDR_CHANNEL, HDR_REG_WRITE } from "../../device/frames";
import { PEDAL_SERVICES } from "../../device/testing/fakeNativePlugin";
import { resetNativeBle } from "../../device/transports/native";
import type { Lang } from "../../i18n/translate";
import { RegisterStore } from "../../registers/registerStore";
import { forgetSwitchWrites, lastSwitchWrites, rememberSwitchWrite } from "../../registers/writePolicy";
import { fullWriteRef, lastAppliedSlotRef, tableCommittedRef } from "../../tones/channelGroups";
import { markChannelDirty, savePresetBankEntry } from "../../tones/channelMirror";
import { getFactoryPresets } from "../../tones/factoryPresets";
import { markTouched, touchedCount } from "../../tones/switchPlansTouched";
import type { ToneRecord } from "../../tones/toneRecord";
import { getToast, resetToastsForTest, setDebugToasts } from "../toast";
import {
  type ChannelSync,
  type ChannelSyncDeps,
  type ChannelSyncPage,
  channelVolumes,
  createChannelSync,
  type EditorSync,
  editorSyncOf,
  MUTE_RESCUE_KEY,
} from "./channelSync";

/**
 * Carries no registers, flags, models or io levels, so a case that spreads it tests just the
 * fields it adds.
 */
const GUITAR_TONE: ToneRecord = {
  slot: 0,
  name: "T",
  playMode: "guitar",
  modules: {},
  subModels: {},
  knobValues: {},
  registers: {},
  savedAt: 0,
};

/** A page that records what the sync did to it. */
function fakePage(lang: Lang = "en") {
  // The arrays keep each call in order, so a double load shows up as two entries. The nullable
  // fields keep the last value, and null there means the setter was not called.
  const seen = {
    activeSlots: [] as number[],
    connection: [] as (string | null)[],
    overlayHidden: 0,
    muteGuardResets: 0,
    playMode: null as string | null,
    modules: null as Record<string, boolean | undefined> | null,
    subModels: null as Record<string, string | undefined> | null,
    volumes: null as [number, number] | null,
    boost: null as number | null,
    regTicks: 0,
    syncs: [] as EditorSync[],
  };
  // The three refs are plain holders because the sync writes them without a setter. The page
  // starts on channel 1, which decides whether a later push counts as a change.
  const page: ChannelSyncPage = {
    activeChannelRef: { current: 1 },
    connectionGeneration: { current: 0 },
    regCacheRef: { current: {} },
    setActiveSlot: (ch) => seen.activeSlots.push(ch),
    setConnection: (id) => seen.connection.push(id),
    hideConnectionOverlay: () => {
      seen.overlayHidden += 1;
    },
    resetMuteGuard: () => {
      seen.muteGuardResets += 1;
    },
    setPlayMode: (m) => {
      seen.playMode = m;
    },
    setModuleEnabled: (f) => {
      seen.modules = f;
    },
    setSubModelNames: (s) => {
      seen.subModels = s;
    },
    showVolumes: (i, o) => {
      seen.volumes = [i, o];
    },
    setBoostKnob: (p) => {
      seen.boost = p;
    },
    bumpRegTick: () => {
      seen.regTicks += 1;
    },
    setEditorSync: (s) => seen.syncs.push(s),
    lang: () => lang,
  };
  return { page, seen };
}

interface Setup extends NativeRig {
  sync: ChannelSync;
  page: ChannelSyncPage;
  seen: ReturnType<typeof fakePage>["seen"];
  store: RegisterStore;
  /** Register frames (0xEA) the pedal received, as [address, value]. */
  regFrames(): [number, number][];
  /** Channel query frames the pedal received. */
  queries(): number;
}

/**
 * Connects the client but does not tell the sync, so each test chooses when onDeviceConnected
 * runs. Frames sent while connecting are dropped, which lets the counters below start from zero.
 */
async function setup(options: { lang?: Lang; deps?: Partial<ChannelSyncDeps> } = {}): Promise<Setup> {
  const rig = nativeRig("android");
  await rig.connect();
  rig.pedal.frames.length = 0;
  const { page, seen } = fakePage(options.lang);
  const store = new RegisterStore();
  // The overrides are spread last, so a test can replace a dependency such as channelTone.
  const sync = createChannelSync({ page: () => page, client: rig.m, store, ...options.deps });
  return {
    ...rig,
    sync,
    page,
    seen,
    store,
    regFrames: () => rig.pedal.frames.filter((f) => f.header === HDR_REG_WRITE).map((f) => [f.addr, f.value]),
    // Sub-code 0xff under the channel header marks a query, which keeps other frames with the same
    // header out of the count.
    queries: () => rig.pedal.frames.filter((f) => f.header === HDR_CHANNEL && f.sub === 0xff).length,
  };
}

/** Lets the pedal's push reach the client. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  localStorage.clear();
  resetToastsForTest();
  // Must follow the reset, since the sync reports through debug toasts and the tests read them
  // back with getToast.
  setDebugToasts(true);
  forgetSwitchWrites();
  // These starting values differ from what a connection sets (null and true) and from what a push
  // sets (null and true for the committed flag), so an assertion cannot pass on an untouched ref.
  lastAppliedSlotRef.current = 7;
  fullWriteRef.current = false;
  tableCommittedRef.current = false;
});

afterEach(() => {
  vi.useRealTimers();
  resetNativeBle();
});

describe("after a connection", () => {
  it("resets the page's write state at once and clears the register store, then asks for the channel 500 ms later", async () => {
    const s = await setup();
    // Leaves one value in the store, one in the page's cache and one touched mark, to show which
    // of them a new connection drops.
    s.store.set(64, 10);
    s.page.regCacheRef.current[64] = 10;
    markTouched(64);
    s.sync.onDeviceConnected(s.fake.pedalId);

    // No timer has advanced yet, so everything checked from here to the mute guard must happen
    // synchronously inside onDeviceConnected.
    expect(s.page.connectionGeneration.current).toBe(1);
    expect(s.seen.connection).toEqual([s.fake.pedalId]);
    expect([lastAppliedSlotRef.current, fullWriteRef.current, touchedCount()]).toEqual([null, true, 0]);
    expect(s.store.collectAll().size).toBe(0);
    // The connection clears the store but leaves the page's cache alone; a later tone load passes
    // that cache to resetRegisterStore.
    expect(s.page.regCacheRef.current).toEqual({ 64: 10 });
    expect(s.seen.muteGuardResets).toBe(1);

    await vi.advanceTimersByTimeAsync(499);
    expect(s.queries()).toBe(0);
    // The query goes out after the two unmute writes, not exactly at 500 ms, so the clock runs on
    // to 599 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(s.queries()).toBe(1);
  });

  it("follows the pedal's other channel through the push, then loads it again from the query", async () => {
    const s = await setup();
    // The page shows 1, so the query's reply has two effects. It first arrives as a push, which
    // differs from 1 and loads channel 9, and then resolves queryChannel, after which the
    // connection step loads 9 again without comparing.
    s.pedal.channel = 9;
    s.sync.onDeviceConnected(s.fake.pedalId);
    await vi.advanceTimersByTimeAsync(2000);

    expect(s.page.activeChannelRef.current).toBe(9);
    expect(s.seen.activeSlots).toEqual([9, 9]);
    expect(s.seen.syncs).toHaveLength(2);
    // Only the push path sets this flag; the query path leaves it as it was.
    expect(tableCommittedRef.current).toBe(true);
    // The label counts in groups of four: channel 9 is the first of the third group, hence 31.
    expect(getToast()?.main).toBe("Hardware switched to 31");
    // the built-in default of channel 9 ("PLEXI CLEAN") is loaded into the store, the cache and the editor
    expect(s.store.get(239)).toBe(440);
    expect(s.page.regCacheRef.current[239]).toBe(440);
    expect(s.seen.syncs[1]?.regs[239]).toBe(440);
    expect(s.seen.boost).toBe(0.4);
    expect(s.seen.modules).toMatchObject({ "amp-head": true, cabinet: true, reverb: false });
  });

  it("loads the channel once, without a push toast, when the pedal is on the channel the page shows", async () => {
    const s = await setup();
    // The reply's push equals the shown channel and is dropped early, so the single load comes
    // from the query's answer.
    s.pedal.channel = 1;
    s.sync.onDeviceConnected(s.fake.pedalId);
    await vi.advanceTimersByTimeAsync(2000);

    expect(s.seen.activeSlots).toEqual([1]);
    expect(s.seen.syncs).toHaveLength(1);
    expect(tableCommittedRef.current).toBe(false);
    expect(getToast()).toBeNull();
    expect(s.store.get(253)).toBe(1);
  });

  it("writes 260 = 0 and 2 = 0 once per installation, not again on a later connection", async () => {
    const s = await setup();
    s.sync.onDeviceConnected(s.fake.pedalId);
    await vi.advanceTimersByTimeAsync(2000);
    // The output mute register 260 is written before the input mute register 2, and the key is
    // stored only once both were taken.
    expect(s.regFrames()).toEqual([
      [260, 0],
      [2, 0],
    ]);
    expect(localStorage.getItem(MUTE_RESCUE_KEY)).toBe("1");

    // The link itself stays up; only the sync is told of a disconnect and a new connection. The
    // stored key must suppress the writes while the query is still sent.
    s.pedal.frames.length = 0;
    s.sync.onDeviceConnected(null);
    s.sync.onDeviceConnected(s.fake.pedalId);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.regFrames()).toEqual([]);
    expect(s.queries()).toBe(1);
  });

  // The numbers are the first failing write and how many fail from there. With 2 and 1 the output
  // unmute succeeds and the input one is refused, so the store holds only 260.
  it.each([
    ["both writes", 1, 2, []],
    ["the input unmute", 2, 1, [[260, 0]]],
  ] as const)(
    "a refused unmute (%s) is not recorded and is made again at the next connection",
    async (_what, nth, times, taken) => {
      const s = await setup();
      // Without an answer no tone is loaded, so the store shows nothing but the unmute values the
      // pedal took.
      s.pedal.silentChannel = true;
      s.fake.fault({ op: "write", kind: "fail", message: "Write Failed", nth, times });
      s.sync.onDeviceConnected(s.fake.pedalId);
      await vi.advanceTimersByTimeAsync(3000);
      expect(localStorage.getItem(MUTE_RESCUE_KEY)).toBeNull();
      expect([...s.store.collectAll()]).toEqual(taken);
      expect(s.queries()).toBe(1);

      s.pedal.frames.length = 0;
      s.sync.onDeviceConnected(null);
      s.sync.onDeviceConnected(s.fake.pedalId);
      await vi.advanceTimersByTimeAsync(3000);
      // Both registers are written again, even when one was taken before, because success is
      // recorded for the pair and not per register.
      expect(s.regFrames()).toEqual([
        [260, 0],
        [2, 0],
      ]);
      expect(localStorage.getItem(MUTE_RESCUE_KEY)).toBe("1");
    },
  );

  it.each([
    ["en", "Could not read the current channel from the device"],
    ["zh", "未能读取硬件当前频道，界面档位可能与硬件不一致"],
  ] as const)("an unanswered query keeps the page as it was and tells it 900 ms later (%s)", async (lang, text) => {
    const s = await setup({ lang });
    s.pedal.silentChannel = true;
    s.page.activeChannelRef.current = 5;
    s.sync.onDeviceConnected(s.fake.pedalId);
    // 500 ms pause, two unmute writes, then the 1.5 s answer time
    await vi.advanceTimersByTimeAsync(2100);
    expect(getToast()).toBeNull();
    // The answer time ends shortly after 2000 ms and the toast follows 900 ms later, so it is
    // absent at 2100 ms and present at 3000 ms.
    await vi.advanceTimersByTimeAsync(900);
    expect(getToast()?.main).toBe(text);
    expect(s.page.activeChannelRef.current).toBe(5);
    expect(s.seen.syncs).toEqual([]);
  });
});

describe("stale connections and answers", () => {
  it("a second connection to another device within 500 ms leaves the first connection's step without effect", async () => {
    const s = await setup();
    s.fake.addDevice({ deviceId: "OTHER", name: "MRV7", uuids: [], rssi: -40, services: PEDAL_SERVICES });
    s.sync.onDeviceConnected(s.fake.pedalId);
    await vi.advanceTimersByTimeAsync(200);
    // Really drops the link, so the client's device id changes as well as the sync's connection
    // count. Either one is enough to discard the first connection's delayed step.
    await drive(s.m.disconnect());
    s.sync.onDeviceConnected(null);
    expect(await drive(s.m.connect("OTHER", "MRV7"))).toBe(true);
    s.sync.onDeviceConnected("OTHER");
    await vi.advanceTimersByTimeAsync(3000);
    // nothing reached the first pedal: no unmute, no query
    expect(s.regFrames()).toEqual([]);
    expect(s.queries()).toBe(0);
  });

  it("a reconnection to the same pedal within 500 ms runs the delayed step only for the newest connection", async () => {
    const s = await setup();
    s.pedal.channel = 3;
    s.sync.onDeviceConnected(s.fake.pedalId);
    await vi.advanceTimersByTimeAsync(200);
    // The device id is the same here, so only the connection count tells the two delayed steps
    // apart: the first holds 1 while the current count is 2.
    s.sync.onDeviceConnected(s.fake.pedalId);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.queries()).toBe(1);
    expect(s.regFrames()).toHaveLength(2);
    // One push and one query answer give two entries; a second delayed step would have added more.
    expect(s.seen.activeSlots).toEqual([3, 3]);
  });

  it("a query still running when the link goes loads nothing and shows no toast", async () => {
    const s = await setup();
    s.pedal.silentChannel = true;
    // Skips the unmute writes, so the query is already out and waiting at 600 ms.
    localStorage.setItem(MUTE_RESCUE_KEY, "1");
    s.sync.onDeviceConnected(s.fake.pedalId);
    await vi.advanceTimersByTimeAsync(600);
    expect(s.queries()).toBe(1);
    await drive(s.m.disconnect());
    s.sync.onDeviceConnected(null);
    // Longer than the 1.5 s answer time plus the 900 ms toast pause, so a toast from the dropped
    // query would have appeared by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(getToast()).toBeNull();
    expect(s.seen.syncs).toEqual([]);
  });
});

describe("channel pushes", () => {
  it("a push of another channel reloads the page from the app's record and forces a full write next", async () => {
    const s = await setup();
    s.sync.onDeviceConnected(s.fake.pedalId);
    await vi.advanceTimersByTimeAsync(2000);
    // Puts every piece of write state into a condition the push has to undo, including a store
    // address, 999, that the loaded record should not bring back.
    lastAppliedSlotRef.current = 2;
    tableCommittedRef.current = false;
    markTouched(70);
    rememberSwitchWrite(224, 0);
    s.store.set(999, 1);

    s.pedal.footswitch(14);
    await settle();

    expect(s.page.activeChannelRef.current).toBe(14);
    expect(s.seen.activeSlots.at(-1)).toBe(14);
    // With no last applied slot and no touched marks, the next apply has nothing to compare
    // against.
    expect([lastAppliedSlotRef.current, tableCommittedRef.current, touchedCount()]).toEqual([null, true, 0]);
    expect(lastSwitchWrites.size).toBe(0);
    expect(s.store.get(999)).toBeUndefined();
    expect(s.store.get(239)).toBe(425); // "BASS PICK"
    expect(s.seen.playMode).toBe("bass");
    expect(getToast()?.main).toBe("Hardware switched to 42");
  });

  it("a push of the channel already shown changes nothing and shows no toast", async () => {
    const s = await setup();
    s.sync.onDeviceConnected(s.fake.pedalId);
    await vi.advanceTimersByTimeAsync(2000);
    // The connection has already loaded the page, so the count is compared with this baseline
    // instead of zero.
    const syncs = s.seen.syncs.length;
    tableCommittedRef.current = false;
    resetToastsForTest();
    setDebugToasts(true);

    // Notifies in two shapes, with a leading byte and as the bare channel number; neither may
    // reload the page.
    s.pedal.notify([0xee, 1]);
    await settle();
    s.pedal.notify([1]);
    await settle();
    expect(s.seen.syncs).toHaveLength(syncs);
    expect(tableCommittedRef.current).toBe(false);
    expect(getToast()).toBeNull();
  });

  it("uses the Chinese text on a Chinese page", async () => {
    const s = await setup({ lang: "zh" });
    s.sync.onDeviceConnected(s.fake.pedalId);
    // Pressed before the 500 ms pause ends, because the push handler is registered as soon as the
    // connection is reported.
    s.pedal.footswitch(7);
    await settle();
    expect(getToast()?.main).toBe("硬件切换到 23");
  });

  it("is followed while a packed write is running, and the write still completes", async () => {
    const s = await setup();
    s.sync.onDeviceConnected(s.fake.pedalId);
    await vi.advanceTimersByTimeAsync(2000);
    s.fake.writeLatencyMs = 30;
    // Addresses cycle through 83 to 98, so frame 16 returns to 83 with value 16. At 30 ms latency
    // the footswitch at 40 ms falls inside the running batch.
    const frames = Array.from({ length: 60 }, (_, i) => ({ regAddr: 83 + (i % 16), value: i }));
    const batch = s.m.writeEaBatch(frames);
    await vi.advanceTimersByTimeAsync(40);
    s.pedal.footswitch(6);
    await settle();
    expect(s.page.activeChannelRef.current).toBe(6);
    expect(s.store.get(239)).toBe(380); // "TIGHT RED"
    expect((await drive(batch)).ok).toBe(true);
  });

  it("loads the mirror's record of a channel marked not synced", async () => {
    const s = await setup();
    const factory = getFactoryPresets()[7] as ToneRecord;
    // Array positions count from 0 and channels from 1, so the eighth preset is saved under slot
    // 8.
    savePresetBankEntry({ ...factory, slot: 8 });
    markChannelDirty(8);
    s.sync.onDeviceConnected(s.fake.pedalId);
    s.pedal.footswitch(8);
    await settle();
    expect(s.store.get(49)).toBe(factory.registers[49]);
    expect(s.store.get(43)).toBeUndefined();
    expect(s.seen.subModels?.overdrive).toBe("od10-g-od-01");
  });

  it("a channel without a record moves only the active slot", async () => {
    // With no record the load returns at once, but the push has already moved the channel and
    // cleared the store, so the store ends up empty.
    const s = await setup({ deps: { channelTone: () => null } });
    s.sync.onDeviceConnected(s.fake.pedalId);
    s.pedal.footswitch(12);
    await settle();
    expect(s.seen.activeSlots).toEqual([12]);
    expect(s.store.collectAll().size).toBe(0);
    expect([s.seen.playMode, s.seen.modules, s.seen.volumes]).toEqual([null, null, null]);
    expect(s.seen.syncs).toEqual([]);
  });

  it("a page step that throws neither reaches the client nor stops the load", async () => {
    const s = await setup();
    // Works on the live page because the sync fetches this same object through its getter at each
    // use. The channel ref is written before this step and the load comes after it.
    s.page.setActiveSlot = () => {
      throw new Error("trial end failed");
    };
    s.sync.onDeviceConnected(s.fake.pedalId);
    s.pedal.footswitch(10);
    await settle();
    expect(s.page.activeChannelRef.current).toBe(10);
    expect(s.seen.syncs).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith("[MRV7]", expect.stringContaining("active slot"), expect.any(Error));
  });
});

describe("a disconnect", () => {
  it("removes the push handler and hides the overlay, keeping the register store", async () => {
    const s = await setup();
    s.sync.onDeviceConnected(s.fake.pedalId);
    await vi.advanceTimersByTimeAsync(2000);
    // Gives the store and the write state values of their own, since a disconnect resets the
    // second but must leave the first.
    s.store.set(64, 33);
    lastAppliedSlotRef.current = 4;
    fullWriteRef.current = false;
    markTouched(64);

    s.sync.onDeviceConnected(null);
    expect(s.seen.connection.at(-1)).toBeNull();
    expect(s.seen.overlayHidden).toBe(1);
    expect([lastAppliedSlotRef.current, fullWriteRef.current, touchedCount()]).toEqual([null, true, 0]);
    expect(s.store.get(64)).toBe(33);

    // The client is still linked, so the push does arrive; the page stays on 1 because the handler
    // was taken off.
    s.pedal.footswitch(5);
    await settle();
    expect(s.page.activeChannelRef.current).toBe(1);
  });
});

describe("tone loads", () => {
  it("show the record's volumes: registers 3 and 261, else its io levels, else 1", () => {
    const io = { inputVol: 0.3, outputVol: 0.7, inputMute: false, outputMute: false };
    // Registers win over io levels and are divided by 50: 25 gives 0.5 and 40 gives 0.8. In the
    // last case 0 counts as a real level, so the output is 0 while the missing input falls back to
    // 1.
    const cases: [Partial<ToneRecord>, [number, number]][] = [
      [{ registers: { 3: 25, 261: 40 }, io }, [0.5, 0.8]],
      [{ registers: {}, io }, [0.3, 0.7]],
      [{ registers: {} }, [1, 1]],
      [{ registers: { 261: 0 } }, [1, 0]],
    ];
    for (const [tone, [input, output]] of cases) {
      expect(channelVolumes({ ...GUITAR_TONE, ...tone })).toEqual({ input, output });
    }
  });

  it("hand the editor the table registers, copies of flags and models, and a boost only when it is a number", () => {
    const modules = { reverb: true, delay: false };
    const subModels = { reverb: "reverb-hall" };
    const tone: ToneRecord = {
      ...GUITAR_TONE,
      modules,
      subModels,
      knobValues: { boost: { BOOST: 0.6 } },
      registers: { 2: 1, 43: 0, 224: 1, 229: 28, 260: 1, 261: 50 },
    };
    const sync = editorSyncOf(tone, 1234);
    expect(sync.tick).toBe(1234);
    expect(sync.boost).toBe(0.6);
    // The record says 1 for 224 and has no 221 or 57, so toneTableRegisters works these out
    // instead of copying them, while 229 and 261 pass through unchanged.
    expect(sync.regs).toMatchObject({ 224: 0, 221: 1, 57: 0, 229: 28, 261: 50 });
    // The two mute registers, 2 and 260, stay out of the editor's registers although the record
    // holds them, and so does 43.
    expect([2, 43, 260].filter((a) => a in sync.regs)).toEqual([]);
    expect(sync.modules).toEqual(modules);
    // Compares identity, because an editor that shared these objects could change the stored
    // record.
    expect(sync.modules).not.toBe(modules);
    expect(sync.subModels).not.toBe(subModels);

    const noBoost = editorSyncOf({ ...tone, knobValues: { boost: { BOOST: Number.NaN } } }, 1);
    // Tests for the key itself, since a boost of undefined would still count as present.
    expect("boost" in noBoost).toBe(false);
  });
});
