/*
 * Exercises the client's writes, register reads, failure counting and link probing against a
 * simulated pedal, over the native transport on Android and iOS and over the browser transport. A
 * rig hands each test a client `m` and a fake link; a call on `m` travels to the fake, and the
 * test then checks the answer, the recorded frames and often the pedal's resulting state. Tests
 * connect first and set their faults afterwards, so that a fault meets the operation under test
 * rather than the connect. Time is simulated, so pauses and time limits are checked by advancing
 * timers. The thread through most suites is `link.consecutiveWriteFailures`, which failed writes
 * raise, successful ones clear, and which decides when the link is probed or reset.
 */
import { describe, expect, it, vi } from "vitest";
import { changedSwitchWrites } from "../registers/writePolicy";
import { browserRig, drive, nativeRig, setupBleTests, writtenBytes } from "./bleManager.testSupport";
import { buildCommandFrame, buildRegisterFrame, toHex } from "./frames";
import { configureNativeBle, type NativeBlePlugin } from "./transports/native";

// The suites depend on fake timers and on a spied `console.warn` but install neither themselves;
// keep this module-level call ahead of them.
setupBleTests();

/**
 * Spreads the frame into a plain number array, because `toEqual` does not treat a `Uint8Array` and
 * an array with the same numbers as equal.
 */
const frame = (addr: number, value: number) => [...buildRegisterFrame(0xea, addr, value)];

describe("writes on the link per platform", () => {
  it("writes register frames with response on Android and without response on iOS", async () => {
    for (const [platform, mode] of [
      ["android", "write"],
      ["ios", "writeWithoutResponse"],
    ] as const) {
      const { m, fake, pedal, connect } = nativeRig(platform);
      await connect();
      expect(await drive(m.writeRegister(239, 300))).toBe(true);
      expect(fake.writes.at(-1)?.mode).toBe(mode);
      // The address and value are little-endian: 239 is EF 00 and 300 is 2C 01. The last four
      // bytes are the XOR of the first two groups of four: EA^2C = C6, 00^01 = 01, EF^00 = EF,
      // 00^00 = 00.
      expect(toHex(fake.writes.at(-1)?.bytes ?? [])).toBe("EA 00 EF 00 2C 01 00 00 C6 01 EF 00");
      expect(pedal.registers.get(239)).toBe(300);
    }
  });

  it("on iOS a write whose first try times out after 1.2 s and whose second succeeds is a success", async () => {
    const { m, fake, connect } = nativeRig("ios");
    await connect();
    fake.fault({ op: "writeWithoutResponse", kind: "hang" });
    const p = m.writeRegister(1, 5);
    // Covers the 1200 ms limit of the hanging first try and leaves 70 ms for the second try to
    // start and succeed. The promise is then awaited without further advancing, so a longer pause
    // before the retry would leave it pending.
    await vi.advanceTimersByTimeAsync(1200 + 60 + 10);
    expect(await p).toBe(true);
    expect(m.link.consecutiveWriteFailures).toBe(0);
  });

  it("bounds an Android write that hangs to 2 s and counts it, and a late answer changes nothing", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    // The plugin answers only after 5000 ms, well past the 2000 ms limit, so the caller has its
    // `false` before the real answer arrives. The second advance reaches 7000 ms in total, which
    // takes in that late answer: it must neither clear the count nor raise it again. Only the
    // fresh write afterwards brings it back to 0.
    fake.fault({ op: "write", kind: "late", ms: 5000 });
    const p = m.writeRegister(1, 5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await p).toBe(false);
    expect(m.link.consecutiveWriteFailures).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.link.consecutiveWriteFailures).toBe(1);
    expect(await drive(m.writeRegister(1, 6))).toBe(true);
    expect(m.link.consecutiveWriteFailures).toBe(0);
  });

  it("serialises writes: never two in flight, each 20 ms after the previous ended", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    fake.writeLatencyMs = 7;
    const before = fake.writes.length;
    const all = Promise.all([m.writeRegister(1, 1), m.writeRegister(2, 2), m.writeRegister(3, 3)]);
    expect(await drive(all, 1)).toEqual([true, true, true]);
    // Leaves out whatever was written before the three calls, so the gaps are measured between
    // these writes alone. With a latency of 7 ms, a first write running from 0 to 7 allows the
    // second to start at 27 at the earliest: the pause counts from the end of a write, not from
    // its start.
    const ws = fake.writes.slice(before);
    expect(fake.maxInFlightWrites).toBe(1);
    for (let i = 1; i < ws.length; i++) {
      expect((ws[i]?.start ?? 0) - (ws[i - 1]?.end ?? 0)).toBeGreaterThanOrEqual(20);
    }
  });

  it("refuses a non-finite value or address instead of writing 0", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    const before = fake.writes.length;
    for (const [addr, value] of [
      [261, Number.NaN],
      [261, Number.POSITIVE_INFINITY],
      [Number.NaN, 1],
    ]) {
      // `??` replaces only null and undefined, so NaN and Infinity reach the client unchanged; the
      // fallback merely satisfies the type of an indexed element.
      expect(await m.writeRegister(addr ?? 0, value ?? 0)).toBe(false);
      expect(await m.writeRegisterLatest(addr ?? 0, value ?? 0)).toBe(false);
    }
    expect(await m.writePGA(Number.NaN)).toBe(false);
    expect(await m.writeEqProfile(Number.NaN)).toBe(false);
    expect(await m.jumpChannel(Number.NaN)).toBe(false);
    expect(await m.writeToneEB(1, 0, 42, Number.NaN)).toBe(false);
    expect((await m.writeEaBatch([{ regAddr: 1, value: Number.NaN }])).ok).toBe(false);
    expect(fake.writes.length).toBe(before);
    // Refused input says nothing about the radio link, so it must not count as a write failure.
    // Otherwise three bad values in a row could start a probe or even a reset.
    expect(m.link.consecutiveWriteFailures).toBe(0);
  });

  it("refuses a channel, table or raw byte that a bit mask would turn into 0", async () => {
    const { m, fake, pedal, connect } = nativeRig("android");
    await connect();
    // Makes the characteristic hold a valid frame for register 0 with the value 9. If the NaN
    // address further down were masked to 0, `readRegister` would find a matching frame and answer
    // 9 instead of null.
    pedal.readOverride = buildRegisterFrame(0xea, 0, 9);
    const before = fake.writes.length;
    const nan = Number.NaN;
    // A mask such as `& 0xff` turns NaN and Infinity into 0, which is a valid channel or table, so
    // the wrong one could be cleared or overwritten. For raw bytes the mask would also turn 3.5
    // into 3 and 0x1ee into 0xee, so fractions and values above a byte are refused as well.
    expect(
      await Promise.all([
        m.clearToneTable(nan, 0),
        m.clearToneTable(1, nan),
        m.writeToneEB(nan, 0, 1, 1),
        m.writeToneEB(1, Number.POSITIVE_INFINITY, 0, 0x15),
        m.sendCommit(nan, 1),
        m.writeRawBytes([0xee, nan]),
        m.writeRawBytes([0xee, 3.5]),
        m.writeRawBytes([0x1ee, 3]),
      ]),
    ).toEqual([false, false, false, false, false, false, false, false]);
    expect(await m.commitTone(nan, 1)).toBe("send");
    expect(await m._queryCommit(nan)).toBeNull();
    expect(await m.readToneTable(nan)).toBeNull();
    expect((await m.writeToneEBBatch(1, nan, [{ addr: 1, value: 1 }])).ok).toBe(false);
    // a NaN address is not register 0
    expect(await m.readRegister(nan)).toBeNull();
    expect(fake.writes.length).toBe(before);
    expect(pedal.commits).toEqual([]);
  });
});

describe("failure count and link health", () => {
  it("Android: three failures in a row start one probe; an answering probe keeps the link and clears the count", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    // Exactly three faults, one for each write, and none for reads, so the probe that the third
    // failure starts is answered by its first read. That is why a single read is expected and the
    // count ends at 0 instead of 3.
    fake.fault({ op: "write", kind: "fail", message: "Write Failed", times: 3 });
    const results = [];
    for (let i = 0; i < 3; i++) results.push(await drive(m.writeRegister(1, i)));
    expect(results).toEqual([false, false, false]);
    expect(fake.calls.filter((c) => c === "read")).toHaveLength(1);
    expect(m.connected).toBe(true);
    expect(m.link.consecutiveWriteFailures).toBe(0);
    // The text is matched exactly, so rewording the warning in the client breaks this test.
    expect(console.warn).toHaveBeenCalledWith("[BLE] 连续 3 次写失败 → 探测链路是否存活");
  });

  it("Android: when both probe reads fail the link is reset and the handler runs once", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    const handler = vi.fn();
    m.setOnDisconnectHandler(handler);
    fake.fault({ op: "write", kind: "fail", message: "Write Failed", times: 3 });
    // A probe reads up to twice and gives the link up only when both reads fail, hence two hanging
    // reads. With only one, the second read would answer and the link would stay.
    fake.fault({ op: "read", kind: "hang", times: 2 });
    for (let i = 0; i < 3; i++) await drive(m.writeRegister(1, i));
    expect(fake.calls.filter((c) => c === "read")).toHaveLength(2);
    expect(m.connected).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(fake.pedalId);
    expect(fake.isConnected()).toBe(false);
  });

  it("iOS: the third failure in a row resets the link at once without a read", async () => {
    const { m, fake, connect } = nativeRig("ios");
    await connect();
    const handler = vi.fn();
    m.setOnDisconnectHandler(handler);
    // Six faults cover two tries for each of the three calls, so no retry can succeed and clear
    // the count on the way to the third failure.
    fake.fault({ op: "writeWithoutResponse", kind: "fail", message: "Write Failed", times: 6 });
    for (let i = 0; i < 3; i++) await drive(m.writeRegister(1, i));
    expect(fake.calls).not.toContain("read");
    expect(m.connected).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // These messages say that the device or characteristic is gone, so there is no point in counting
  // to three. The mixed capitals show that case does not matter, whereas the "Write Failed" used
  // in other tests only adds to the count.
  it.each(["Device Not Found", "DEVICE NOT CONNECTED", "characteristic not found", "Peripheral Not Discovered"])(
    "a write failing with %j resets the link at once, even as the first failure",
    async (message) => {
      const { m, fake, connect } = nativeRig("android");
      await connect();
      const handler = vi.fn();
      m.setOnDisconnectHandler(handler);
      fake.fault({ op: "write", kind: "fail", message });
      expect(await drive(m.writeRegister(1, 1))).toBe(false);
      expect(m.connected).toBe(false);
      expect(handler).toHaveBeenCalledTimes(1);
    },
  );

  it("failures of different kinds add up, but only register and packet writes start the check", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    fake.fault({ op: "write", kind: "fail", message: "Write Failed", times: 3 });
    await drive(m.writePGA(3));
    await drive(m.writePGA(3));
    expect(m.link.consecutiveWriteFailures).toBe(2);
    // The count already stands at 2 from the PGA writes, so this single register failure makes it
    // 3 and starts the probe. The probe's one read is answered, which puts the count back to 0 for
    // the second half.
    await drive(m.writeRegister(1, 1));
    expect(fake.calls.filter((c) => c === "read")).toHaveLength(1);

    fake.fault({ op: "write", kind: "fail", message: "Write Failed", times: 3 });
    await drive(m.writeRegister(1, 1));
    await drive(m.writeRegister(1, 1));
    // Here the third failure is a PGA write. The count reaches 3 and stays there, and the number
    // of reads is still the 1 from the first half, so no second probe ran.
    await drive(m.writePGA(1));
    expect(m.link.consecutiveWriteFailures).toBe(3);
    expect(fake.calls.filter((c) => c === "read")).toHaveLength(1);
  });

  it("a hard reset lets queued writers find no device and fail without counting", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    // The fault applies to one write only. The queued write therefore fails because the reset has
    // removed the device by the time it gets the slot, not because of a second fault; without the
    // reset it would succeed.
    fake.fault({ op: "write", kind: "fail", message: "device not found" });
    const first = m.writeRegister(1, 1);
    const queued = m.writeRegister(2, 2);
    expect(await drive(Promise.all([first, queued]))).toEqual([false, false]);
    expect(m.link.consecutiveWriteFailures).toBe(0);
  });

  it("probeAlive: Android reads the notify characteristic, iOS answers true even with the link gone", async () => {
    const android = nativeRig("android");
    await android.connect();
    expect(await drive(android.m.probeAlive())).toBe(true);
    const ios = nativeRig("ios");
    await ios.connect();
    // On iOS the probe answers true without touching the characteristic, so these read faults are
    // never met. A true from `probeAlive` there is no proof that the link is up.
    ios.fake.fault({ op: "read", kind: "fail", times: 5 });
    expect(await drive(ios.m.probeAlive())).toBe(true);
    expect(ios.fake.calls).not.toContain("read");
  });

  it("probeAlive pauses 220 ms between its two reads", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    fake.fault({ op: "read", kind: "fail", message: "Read Failed" });
    const p = m.probeAlive();
    // The two advances bracket the pause: at 219 ms only the failed first read has happened, at
    // 221 ms the second has run as well. That second read is answered, so the probe as a whole
    // succeeds.
    await vi.advanceTimersByTimeAsync(219);
    expect(fake.calls.filter((c) => c === "read")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2);
    expect(fake.calls.filter((c) => c === "read")).toHaveLength(2);
    expect(await drive(p)).toBe(true);
  });
});

describe("register and command writes", () => {
  it("coalesces values of one address while a write holds the slot; all callers share its result", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    fake.writeLatencyMs = 50;
    const before = fake.writes.length;
    // Occupies the write slot for 50 ms, so the three calls for address 261 have to wait. Each
    // newer value replaces the pending one, and only 30 is sent. The callers that passed 10 and 20
    // still get true, though their values never reached the pedal.
    const holder = m.writeRegister(1, 1);
    const a = m.writeRegisterLatest(261, 10);
    const b = m.writeRegisterLatest(261, 20);
    const c = m.writeRegisterLatest(261, 30);
    expect(b).toBe(a);
    expect(await drive(Promise.all([holder, a, b, c]))).toEqual([true, true, true, true]);
    expect(writtenBytes(fake).slice(before)).toEqual([frame(1, 1), frame(261, 30)]);
  });

  it("a value that arrives while the previous frame is being written starts a second write", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    fake.writeLatencyMs = 50;
    const before = fake.writes.length;
    const a = m.writeRegisterLatest(261, 10);
    // After 10 ms the frame with 10 is already on its way, since a write takes 50 ms here, and can
    // no longer take a newer value. The value 20 therefore gets a promise and a frame of its own.
    await vi.advanceTimersByTimeAsync(10);
    const b = m.writeRegisterLatest(261, 20);
    // The same address under header 0xeb is a different target, so it must not replace the waiting
    // 0xea value: both frames are sent.
    const other = m.writeRegisterLatest(261, 5, 0xeb);
    expect(b).not.toBe(a);
    await drive(Promise.all([a, b, other]));
    expect(writtenBytes(fake).slice(before)).toEqual([
      frame(261, 10),
      frame(261, 20),
      [...buildRegisterFrame(0xeb, 261, 5)],
    ]);
  });

  it("writes a register list one frame after another, the failed ones not counted as written", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    expect(await m.writeRegistersBatch([])).toEqual({ written: 0, total: 0 });
    // Only the second write fails. The list carries on to the third entry rather than stopping,
    // which gives 2 written out of 3.
    fake.fault({ op: "write", kind: "fail", nth: 2, message: "Write Failed" });
    const list = [
      { regAddr: 1, value: 1 },
      { regAddr: 2, value: 2 },
      { regAddr: 3, value: 3 },
    ];
    expect(await drive(m.writeRegistersBatch(list))).toEqual({ written: 2, total: 3 });
  });

  it("when the link drops mid-list the remaining entries fail and only the sent ones count", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    const list = Array.from({ length: 6 }, (_, i) => ({ regAddr: 10 + i, value: i }));
    const p = m.writeRegistersBatch(list);
    await vi.advanceTimersByTimeAsync(50);
    fake.dropLink();
    const result = await drive(p);
    expect(result.total).toBe(6);
    // Only the bounds are checked, because how many entries get through in 50 ms depends on the
    // write pacing. `total` stays the length of the list even though the link was lost.
    expect(result.written).toBeGreaterThan(0);
    expect(result.written).toBeLessThan(6);
  });

  // The level is rounded, limited to 0..10 and added to 0x10: 12 becomes 10 and gives 0x1a, 4.5
  // becomes 5 and gives 0x15, and -3 becomes 0 and gives 0x10. Finite values out of range are
  // adjusted, while NaN is refused.
  it.each([
    [12, 0x1a],
    [4.5, 0x15],
    [-3, 0x10],
  ])("writePGA(%d) sends the PGA value 0x%s", async (level, word) => {
    const { m, fake, pedal, connect } = nativeRig("android");
    await connect();
    expect(await drive(m.writePGA(level))).toBe(true);
    expect(fake.writes.at(-1)?.bytes).toEqual(buildCommandFrame(0x30, 0x14, word));
    expect(pedal.pgaWord).toBe(word);
  });

  // Profiles are rounded and limited to 0..2, so 7 becomes 2, -1 becomes 0 and 1.5 becomes 2.
  it.each([
    [7, 2],
    [-1, 0],
    [1.5, 2],
  ])("writeEqProfile(%d) sends profile %d", async (profile, sent) => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    expect(await drive(m.writeEqProfile(profile))).toBe(true);
    await vi.runAllTimersAsync();
    expect(pedal.eqProfile).toBe(sent);
  });

  it("writes a module switch, and refuses a module without a switch register", async () => {
    const { m, pedal, connect } = nativeRig("android");
    await connect();
    expect(await drive(m.writeModuleEnabled("reverb", false))).toBe(true);
    // The register holds the opposite of the flag passed in: switching the module off writes 1.
    expect(pedal.registers.get(224)).toBe(1);
    expect(await m.writeModuleEnabled("boost", true)).toBe(false);
    // Every plain object inherits a `constructor` member, so a bare lookup by module name would
    // find something for this name. It has to be refused like any other module without a register.
    expect(await m.writeModuleEnabled("constructor", true)).toBe(false);
    expect(console.warn).toHaveBeenCalledWith("[BYPASS] no addr for boost");
  });

  it("remembers switch values that were written and forgets them on a jump", async () => {
    const { m, connect } = nativeRig("android");
    await connect();
    await drive(m.writeRegister(215, 1));
    expect(changedSwitchWrites({ 215: 1 })).toEqual([]);
    await drive(m.jumpChannel(2));
    // A switch value already written is left out of the changes, but after a jump it says nothing
    // about the channel now active. The same value must then be offered for writing again, or the
    // new channel could keep a different switch state.
    expect(changedSwitchWrites({ 215: 1 })).toEqual([{ addr: 215, value: 1 }]);
  });

  it("readRegister answers the register frame the characteristic holds only for the address asked for", async () => {
    const { m, pedal, connect } = nativeRig("android");
    expect(await m.readRegister(261)).toBeNull();
    await connect();
    pedal.readOverride = buildRegisterFrame(0xea, 261, 123);
    expect(await drive(m.readRegister(261))).toBe(123);
    // The characteristic still holds the frame for 261, so its value 123 must not be passed off as
    // that of register 229. The two bytes set next are no register frame at all and give null too.
    expect(await drive(m.readRegister(229))).toBeNull();
    pedal.readOverride = Uint8Array.of(0xee, 3);
    expect(await drive(m.readRegister(261))).toBeNull();
  });

  it("a failed register read runs the dead-link check", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    // One fault for the register read itself and two for the probe it sets off. With fewer, the
    // probe would get an answer and the link would be kept.
    fake.fault({ op: "read", kind: "fail", message: "Read Failed", times: 3 });
    expect(await drive(m.readRegister(261))).toBeNull();
    expect(m.connected).toBe(false);
  });

  it("writeRawBytes counts a failed write", async () => {
    const { m, fake, connect } = nativeRig("android");
    await connect();
    fake.fault({ op: "write", kind: "fail", message: "Write Failed" });
    expect(await drive(m.writeRawBytes([0xee, 3]))).toBe(false);
    expect(m.link.consecutiveWriteFailures).toBe(1);
    expect(await drive(m.writeRawBytes([0xee, 3]))).toBe(true);
    expect(m.link.consecutiveWriteFailures).toBe(0);
  });
});

describe("browser transport writes", () => {
  it("sends register, PGA and EQ-profile frames through the command characteristic", async () => {
    const rig = browserRig();
    await rig.connect();
    expect(await drive(rig.m.writeRegister(239, 300))).toBe(true);
    expect(await drive(rig.m.writePGA(5))).toBe(true);
    expect(await drive(rig.m.writeEqProfile(2))).toBe(true);
    // PGA level 5 travels as 0x15 in the fifth byte, and ED^15 gives the F8 that opens the last
    // group. The EQ profile sits in the fourth byte and its value bytes are all 0, so the last
    // four bytes simply repeat the first four.
    expect(rig.writes.map((w) => toHex(w))).toEqual([
      "EA 00 EF 00 2C 01 00 00 C6 01 EF 00",
      "ED 00 30 14 15 00 00 00 F8 00 30 14",
      "ED 00 31 02 00 00 00 00 ED 00 31 02",
    ]);
    expect(rig.pedal.pgaLevel).toBe(5);
  });

  it("a failing characteristic write answers false and counts", async () => {
    const rig = browserRig();
    await rig.connect();
    rig.failWrites(1);
    expect(await drive(rig.m.writeRegister(1, 1))).toBe(false);
    expect(rig.m.link.consecutiveWriteFailures).toBe(1);
  });

  it("probeAlive finds a dropped GATT server, resets the link and reports it", async () => {
    const rig = browserRig();
    await rig.connect();
    const handler = vi.fn();
    rig.m.setOnDisconnectHandler(handler);
    expect(await rig.m.probeAlive()).toBe(true);
    // Only the flag changes here, so the probe itself has to notice the lost connection, reset the
    // link and call the handler.
    rig.server.connected = false;
    expect(await rig.m.probeAlive()).toBe(false);
    expect(rig.m.connected).toBe(false);
    expect(handler).toHaveBeenCalledWith("web-pedal-1");
  });

  it("reads a register frame from the notify characteristic", async () => {
    const rig = browserRig();
    await rig.connect();
    rig.pedal.readOverride = buildRegisterFrame(0xea, 7, 1);
    expect(await drive(rig.m.readRegister(7))).toBe(1);
  });
});

describe("no operation fails towards its caller", () => {
  /** A plugin every method of which throws at once, or rejects with something that is not an Error. */
  function hostilePlugin(flavour: "throws" | "rejects"): NativeBlePlugin {
    const target = {} as NativeBlePlugin;
    return new Proxy(target, {
      get: (_t, prop) => {
        // Awaiting an object, or resolving a promise with it, looks up `then`. If the proxy
        // returned a function for it, the plugin would be taken for a promise and its `then` would
        // throw or never settle, before any operation had been tested.
        if (prop === "then") return undefined;
        return () => {
          if (flavour === "throws") throw new TypeError(`${String(prop)} is broken`);
          // Rejecting with undefined catches error handling that reads `err.message` unguarded,
          // since that would itself throw.
          return Promise.reject(undefined);
        };
      },
    });
  }

  it.each([
    ["android", "throws"],
    ["android", "rejects"],
    ["ios", "throws"],
    ["ios", "rejects"],
  ] as const)("on %s with a plugin that %s, every operation answers a result", async (platform, flavour) => {
    const { m, fake, connect } = nativeRig(platform);
    await connect();
    // Swapped in only after a normal connect, because connecting through this plugin fails, as the
    // end of the test shows.
    configureNativeBle({
      plugin: hostilePlugin(flavour),
      runtime: { platform: () => platform, hasBridge: () => true },
    });
    // every operation starts from a link the client counts as connected
    const on = <T>(op: () => Promise<T>) => {
      // A failing operation may reset the link and clear this id. Without setting it again, the
      // following operations could give up for want of a device and never reach the broken plugin.
      m.link.connectedDeviceId = fake.pedalId;
      return drive(op());
    };
    const entries = [
      { regAddr: 1, value: 1 },
      { regAddr: 2, value: 2 },
    ];
    expect(await on(() => m.writeRegister(1, 1))).toBe(false);
    expect(await on(() => m.writeRegisterLatest(261, 3))).toBe(false);
    expect(await on(() => m._writeRegisterLocked(1, 1, 0xea, true))).toBe(false);
    expect(await on(() => m.writeRegistersBatch(entries))).toEqual({ written: 0, total: 2 });
    expect(await on(() => m.writePGA(3))).toBe(false);
    expect(await on(() => m.writeEqProfile(1))).toBe(false);
    expect(await on(() => m.writeModuleEnabled("reverb", true))).toBe(false);
    expect(await on(() => m.readRegister(1))).toBeNull();
    expect(await on(() => m.writeRawBytes([0xee, 2]))).toBe(false);
    expect(await on(() => m.jumpChannel(2))).toBe(false);
    expect(await on(() => m.queryChannel())).toBeNull();
    expect((await on(() => m.writeEaBatch(entries))).ok).toBe(false);
    expect((await on(() => m.writeToneEBBatch(1, 0, [{ addr: 1, value: 1 }]))).ok).toBe(false);
    expect(await on(() => m.clearToneTable(1, 0))).toBe(false);
    expect(await on(() => m.writeToneEB(1, 0, 1, 1))).toBe(false);
    expect(await on(() => m.sendCommit(1, 1))).toBe(false);
    expect(await on(() => m.readToneTable(1))).toBeNull();
    expect(await on(() => m.readRaw())).toBeNull();
    expect(await on(() => m.commitTone(1, 1))).toBe("send");
    await on(() => m.startNotifications(() => undefined));
    await on(() => m.stopNotifications());
    // Only the type is checked because the answer depends on the platform: iOS answers true
    // without a read, while Android has to ask the plugin.
    expect(typeof (await on(() => m.probeAlive()))).toBe("boolean");
    await on(() => m.confirmDeadLink());
    // An adapter state that cannot be read counts as enabled. The `false` that `isEnabled` passes
    // to `withOps` applies only when the operations fail to load.
    expect(await on(() => m.isEnabled())).toBe(true);
    await on(() => m.openBluetoothSettings());
    await on(() => m.stopScan());
    await on(() => m.disconnect());
    expect(m.connected).toBe(false);
    // The flag must be cleared even though the plugin's own disconnect failed, or the client would
    // go on counting itself as disconnecting.
    expect(m.link.disconnecting).toBe(false);
    expect(await drive(m.connect(fake.pedalId))).toBe(false);
    // `connect` clears `connectInFlight` once its promise settles, on failure too; otherwise every
    // later call would be handed this old failed result.
    expect(m.connecting).toBe(false);
  });
});
