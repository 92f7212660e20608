/*
 * Checks how lists of register entries are cut into packets, sent, retried and reported, over a
 * fake native plugin, a browser transport and demo mode. A test builds a rig, usually connects it,
 * plants a fault, then starts a batch and compares the returned counts with the writes recorded by
 * the rig and the registers held by the pedal. Faults have to be planted before the batch starts,
 * since they count upcoming writes. The two batch methods differ in how they fail: writeEaBatch
 * keeps its packet size, while writeToneEBBatch halves it as long as nothing has gone through.
 * Both promise that a failed batch leaves an exact prefix of the entries, which is why the test
 * data uses consecutive addresses.
 */
import { describe, expect, it, vi } from "vitest";
import { changedSwitchWrites } from "../registers/writePolicy";
import { browserRig, drive, nativeRig, setupBleTests } from "./bleManager.testSupport";
import type { RegisterWriteEntry } from "./bleTypes";
import { buildRegisterFrame } from "./frames";

setupBleTests();

/**
 * Addresses run from 0 without gaps and each value is 1000 plus its address, so a missing,
 * repeated or misplaced entry shows up: 117 entries end at address 116 with value 1116.
 */
const tone = (n: number): RegisterWriteEntry[] =>
  Array.from({ length: n }, (_, i) => ({ regAddr: i, value: 1000 + i }));
/**
 * The same data in the shape writeToneEBBatch takes, with addr in place of regAddr.
 */
const toneEntries = (n: number) => Array.from({ length: n }, (_, i) => ({ addr: i, value: 1000 + i }));

/**
 * The MTU has to be in place before connect runs, because an Android connect asks for it and
 * derives framesPerPacket from the answer.
 */
async function rigAt(mtu: number, platform: "android" | "ios" = "android") {
  const rig = nativeRig(platform);
  // Like the real plugin, the link's MTU is whatever the platform negotiated.
  rig.fake.mtu = mtu;
  // A request answers with the value set above whatever size the manager asks for, so the table's
  // MTU survives the negotiation.
  rig.fake.requestMtu = (id: string) => rig.fake.getMtu(id);
  await rig.connect();
  return rig;
}

describe("register batches", () => {
  // A frame is 12 bytes, so MTU 185 holds 15 whole frames (180 bytes) and 117 entries need 8
  // packets, the last with 12 frames. MTU 512 has room for more than 20 frames, but the packet
  // stays capped at 20, giving 6 packets as at 247.
  it.each([
    [23, 1, 117],
    [185, 15, 8],
    [247, 20, 6],
    [512, 20, 6],
  ])("at MTU %d pack %d frames per packet: 117 entries in %d packets", async (mtu, per, packets) => {
    const { m, fake, pedal } = await rigAt(mtu);
    expect(m.framesPerPacket).toBe(per);
    // Counted after the connect, so that writes made while connecting don't end up in the slice
    // below.
    const before = fake.writes.length;
    const progress: number[][] = [];
    const result = await drive(
      m.writeEaBatch(tone(117), (s, t, p) => progress.push([s, t, p])),
      5,
    );
    expect(result).toEqual({ ok: true, sent: 117, packets, perPacket: per, mtu });
    const ws = fake.writes.slice(before);
    expect(ws).toHaveLength(packets);
    expect(ws.every((w) => w.mode === "writeWithoutResponse")).toBe(true);
    expect(ws[0]?.bytes.length).toBe(12 * per);
    expect(pedal.rejected).toEqual([]);
    expect(pedal.registers.get(116)).toBe(1116);
    // Progress carries entries sent, total entries and packets sent. At MTU 185 it starts with 15,
    // 117, 1 and ends with 117, 117, 8; the short last packet adds its real 12 entries and not 15.
    expect(progress[0]).toEqual([per, 117, 1]);
    expect(progress.at(-1)).toEqual([117, 117, packets]);
  });

  it("an empty list is ok, and not connected is not", async () => {
    // This rig is never connected: the empty list succeeds even so, while three entries fail
    // without anything being sent.
    const { m } = nativeRig("android");
    expect(await m.writeEaBatch([])).toMatchObject({ ok: true, sent: 0, packets: 0 });
    expect(await m.writeEaBatch(tone(3))).toMatchObject({ ok: false, sent: 0 });
  });

  it.each([1, 3, 8])("packet %d failing all its tries ends the batch with the packets before it", async (k) => {
    const { m, fake } = await rigAt(185);
    // A packet gets three tries, so three faults starting at write k use up packet k. With k = 3
    // at 15 frames per packet, two packets and 30 entries remain sent.
    fake.fault({ op: "writeWithoutResponse", kind: "fail", nth: k, times: 3, message: "Write Failed" });
    const result = await drive(m.writeEaBatch(tone(117)), 5);
    expect(result).toEqual({ ok: false, sent: 15 * (k - 1), packets: k - 1, perPacket: 15, mtu: 185 });
    // The three failed tries of one packet count as a single write failure, which matters for the
    // threshold of the dead-link probe.
    expect(m.link.consecutiveWriteFailures).toBe(1);
    expect(console.warn).toHaveBeenCalledWith(`[EA PACK] 第 ${k} 包发送失败，已发 ${15 * (k - 1)}/117 帧`);
  });

  // The failing packet differs per row to cover a late, an early, a last and a middle one: packet
  // 60 at one frame leaves 59 entries, packet 6 at 20 frames leaves 100.
  it.each([
    [23, 1, 60],
    [185, 15, 2],
    [247, 20, 6],
    [512, 20, 4],
  ])(
    "at MTU %d (%d frames per packet) packet %d failing leaves exactly the earlier packets on the pedal",
    async (mtu, per, k) => {
      const { m, fake, pedal } = await rigAt(mtu);
      fake.fault({ op: "writeWithoutResponse", kind: "fail", nth: k, times: 3, message: "Write Failed" });
      const result = await drive(m.writeEaBatch(tone(117)), 5);
      const sent = per * (k - 1);
      expect(result).toEqual({ ok: false, sent, packets: k - 1, perPacket: per, mtu });
      // The sort needs the numeric comparison, since the default one orders as text and puts 10
      // before 2. Equality with the prefix rules out both gaps and entries of the failed packet.
      expect([...pedal.registers.keys()].sort((a, b) => a - b)).toEqual(tone(sent).map((e) => e.regAddr));
      expect(console.warn).toHaveBeenCalledWith(`[EA PACK] 第 ${k} 包发送失败，已发 ${sent}/117 帧`);
    },
  );

  it("a packet that fails twice and then goes through costs only its retries", async () => {
    const { m, fake } = await rigAt(185);
    // Two faults leave the third and last try of packet 2 free to succeed.
    fake.fault({ op: "writeWithoutResponse", kind: "fail", nth: 2, times: 2, message: "Write Failed" });
    expect((await drive(m.writeEaBatch(tone(117)), 5)).ok).toBe(true);
  });

  it("a batch that fails three times in a row starts the dead-link probe", async () => {
    const { m, fake } = await rigAt(185);
    // Five entries fit one packet, so three batches of three tries use up exactly these nine
    // faults. The third failed batch brings the count to 3, which triggers one read as the probe
    // and leaves the counter at 0.
    fake.fault({ op: "writeWithoutResponse", kind: "fail", times: 9, message: "Write Failed" });
    for (let i = 0; i < 3; i++) await drive(m.writeEaBatch(tone(5)), 5);
    expect(fake.calls.filter((c) => c === "read")).toHaveLength(1);
    expect(m.link.consecutiveWriteFailures).toBe(0);
  });

  it("a link lost mid-batch leaves the sent prefix", async () => {
    const { m, fake } = await rigAt(23);
    // Not awaited here, so that the link can be dropped while packets are still going out.
    const p = m.writeEaBatch(tone(117));
    await vi.advanceTimersByTimeAsync(100);
    fake.dropLink();
    const result = await drive(p, 5);
    expect(result.ok).toBe(false);
    expect(result.sent).toBeGreaterThan(0);
    expect(result.sent).toBeLessThan(117);
    // At MTU 23 a packet is one frame, so entries and packets must agree.
    expect(result.sent).toBe(result.packets);
  });

  it("remembers the switch values of the packets sent", async () => {
    const { m } = await rigAt(185);
    await drive(m.writeEaBatch([{ regAddr: 215, value: 1 }]), 5);
    // changedSwitchWrites returns only values that differ from those last recorded; an empty
    // answer proves that the batch recorded register 215 as 1.
    expect(changedSwitchWrites({ 215: 1 })).toEqual([]);
  });

  it("a single register write asked for meanwhile goes out between two packets", async () => {
    const { m, fake } = await rigAt(185);
    const before = fake.writes.length;
    // 45 entries make three packets of 180 bytes, so the only 12-byte write is the single
    // register, and its index shows where it was slotted in.
    const batch = m.writeEaBatch(tone(45));
    // Lets the batch get under way first; otherwise the single write could be ahead of the first
    // packet.
    await vi.advanceTimersByTimeAsync(1);
    const single = m.writeRegister(261, 40);
    await drive(Promise.all([batch, single]), 1);
    const sizes = fake.writes.slice(before).map((w) => w.bytes.length);
    expect(sizes.indexOf(12)).toBeGreaterThan(0);
    expect(sizes.indexOf(12)).toBeLessThan(sizes.length - 1);
  });

  it("learns the MTU on first use when the connect did not (iOS)", async () => {
    const { m } = await rigAt(185, "ios");
    // The fake link already has 185, but an iOS connect leaves the manager at the default 23. The
    // batch has to query the MTU before it picks a packet size, or it would send 30 packets
    // instead of 2.
    expect(m.mtu).toBe(23);
    const result = await drive(m.writeEaBatch(tone(30)), 5);
    expect(result).toMatchObject({ ok: true, perPacket: 15, packets: 2, mtu: 185 });
  });

  // Demo mode reports after each full packet of 20 and once more at the end. For 40 entries the
  // closing report repeats 40, 40, 2, so a progress callback must accept the same values twice.
  it.each([
    [
      45,
      [
        [20, 45, 1],
        [40, 45, 2],
        [45, 45, 3],
      ],
    ],
    [
      40,
      [
        [20, 40, 1],
        [40, 40, 2],
        [40, 40, 2],
      ],
    ],
  ])("in demo mode %d entries report progress %j", async (n, expected) => {
    const { m } = nativeRig("android");
    m.setDemoMode(true);
    await m.connect("");
    const progress: number[][] = [];
    const result = await m.writeEaBatch(tone(n), (s, t, p) => progress.push([s, t, p]));
    expect(progress).toEqual(expected);
    expect(result).toEqual({ ok: true, sent: n, packets: Math.ceil(n / 20), perPacket: 20, mtu: 512 });
    expect(await m.readRegister(n - 1)).toBe(1000 + n - 1);
  });

  it("over the browser transport sends one frame per write at the register pacing", async () => {
    const rig = browserRig();
    await rig.connect();
    const result = await drive(rig.m.writeEaBatch(tone(5)), 1);
    expect(result).toEqual({ ok: true, sent: 5, packets: 5, perPacket: 1, mtu: 23 });
    expect(rig.writes).toEqual(tone(5).map((e) => [...buildRegisterFrame(0xea, e.regAddr, e.value)]));
    // Three failures use up the tries of the first entry, so the batch stops with nothing sent.
    rig.failWrites(3);
    expect(await drive(rig.m.writeEaBatch(tone(2)), 1)).toMatchObject({ ok: false, sent: 0 });
  });
});

describe("tone-table batches", () => {
  it("halves the packet while nothing went through: 20, 10, 5, 2, 1, then gives up", async () => {
    const { m, fake } = await rigAt(512);
    const diag = vi.fn();
    m.setDiagSink(diag);
    // Five packet sizes with three tries each make 15 faults. Halving rounds down, so 5 is
    // followed by 2.
    fake.fault({ op: "writeWithoutResponse", kind: "fail", times: 15, message: "Gatt Write Failed" });
    const result = await drive(m.writeToneEBBatch(1, 0, toneEntries(117)), 5);
    expect(result).toEqual({ ok: false, sent: 0, packets: 0, perPacket: 1, mtu: 512 });
    expect(fake.writes.slice(-15).map((w) => w.bytes.length / 12)).toEqual([
      20, 20, 20, 10, 10, 10, 5, 5, 5, 2, 2, 2, 1, 1, 1,
    ]);
    expect(m.lastEbBatch).toEqual({ ok: false, per: 1, packets: 0, err: "Gatt Write Failed" });
    expect(diag).toHaveBeenCalledWith("EB 批量写失败（1 帧/包）：Gatt Write Failed");
  });

  // The start size comes from the MTU: 15 goes to 7, 3 and 1, which takes 12 failed writes. At MTU
  // 23 the packet is already one frame, so there is nothing to halve and three tries end it.
  it.each([
    [185, [15, 7, 3, 1]],
    [247, [20, 10, 5, 2, 1]],
    [23, [1]],
  ])("at MTU %d halves the first packet through %j before it gives up", async (mtu, sizes) => {
    const { m, fake } = await rigAt(mtu);
    const tries = sizes.length * 3;
    fake.fault({ op: "writeWithoutResponse", kind: "fail", times: tries, message: "Write Failed" });
    const before = fake.writes.length;
    const result = await drive(m.writeToneEBBatch(4, 0, toneEntries(117)), 5);
    expect(result).toEqual({ ok: false, sent: 0, packets: 0, perPacket: 1, mtu });
    expect(fake.writes.slice(before).map((w) => w.bytes.length / 12)).toEqual(sizes.flatMap((n) => [n, n, n]));
    // However many sizes were tried, the whole batch adds one failure to the link's count.
    expect(m.link.consecutiveWriteFailures).toBe(1);
  });

  it("a link lost mid-batch leaves the sent prefix in the channel's working table", async () => {
    const { m, fake, pedal } = await rigAt(185);
    const p = m.writeToneEBBatch(5, 0, toneEntries(117));
    // 15 frames per packet, then a pause of 150 ms: the link goes during the third pause
    await vi.advanceTimersByTimeAsync(400);
    fake.dropLink();
    const result = await drive(p, 5);
    expect(result.ok).toBe(false);
    expect(result.sent).toBe(15 * result.packets);
    expect(result.sent).toBeGreaterThan(0);
    expect(result.sent).toBeLessThan(117);
    // A Map keeps insertion order, so this also checks that the entries arrived in ascending
    // order.
    expect([...(pedal.working[5]?.regs.keys() ?? [])]).toEqual(toneEntries(result.sent).map((e) => e.addr));
  });

  it("keeps the smaller packet once one went through", async () => {
    const { m, fake, pedal } = await rigAt(512);
    // Only the three tries at 20 frames fail. The next size, 10, goes through and stays for the
    // rest, so 117 entries take 12 packets.
    fake.fault({ op: "writeWithoutResponse", kind: "fail", times: 3, message: "Too Long" });
    const result = await drive(m.writeToneEBBatch(2, 0, toneEntries(117)), 5);
    expect(result).toEqual({ ok: true, sent: 117, packets: 12, perPacket: 10, mtu: 512 });
    expect(m.lastEbBatch).toEqual({ ok: true, per: 10, packets: 12, err: "" });
    expect(pedal.working[2]?.regs.size).toBe(117);
  });

  it("a failing second packet does not shrink and fails with the first packet's entries sent", async () => {
    const { m, fake } = await rigAt(512);
    fake.fault({ op: "writeWithoutResponse", kind: "fail", nth: 2, times: 3, message: "Write Failed" });
    const result = await drive(m.writeToneEBBatch(2, 0, toneEntries(117)), 5);
    // Packet 1 went through, which fixes the size at 20; the failure of packet 2 then ends the
    // batch instead of halving.
    expect(result).toEqual({ ok: false, sent: 20, packets: 1, perPacket: 20, mtu: 512 });
  });

  it("pauses 10 ms per frame after each packet", async () => {
    const { m, fake } = await rigAt(185);
    const before = fake.writes.length;
    await drive(m.writeToneEBBatch(2, 0, toneEntries(30)), 1);
    const [a, b] = fake.writes.slice(before);
    // The first packet has 15 frames, hence at least 150 ms from its end to the next start. Should
    // the second write be missing, the fallback 0 makes the check fail.
    expect((b?.start ?? 0) - (a?.end ?? 0)).toBeGreaterThanOrEqual(150);
  });

  it("is refused at once on iOS and over the browser, leaving the last outcome unchanged", async () => {
    const ios = await rigAt(185, "ios");
    // Awaited without drive, because the refusal must come without waiting on any timer.
    expect(await ios.m.writeToneEBBatch(1, 0, toneEntries(3))).toMatchObject({ ok: false, sent: 0 });
    expect(ios.m.lastEbBatch).toEqual({ ok: false, per: 0, packets: 0, err: "" });
    const web = browserRig();
    await web.connect();
    expect(await web.m.writeToneEBBatch(1, 0, toneEntries(3))).toMatchObject({ ok: false, sent: 0 });
    expect(web.writes).toEqual([]);
  });

  it("in demo mode writes table-0 entries into the channel's table, which a commit keeps", async () => {
    const { m } = nativeRig("android");
    m.setDemoMode(true);
    await m.connect("");
    const progress = vi.fn();
    expect(await m.writeToneEBBatch(2, 0, [{ addr: 42, value: 7 }], progress)).toEqual({
      ok: true,
      sent: 1,
      packets: 0,
      perPacket: 20,
      mtu: 512,
    });
    expect(progress).toHaveBeenCalledWith(1, 1, 0);
    // An entry for table 3 is accepted and counted as sent, yet it reaches neither register 0 nor
    // the channel's committed table, as the next checks show.
    expect(await m.writeToneEBBatch(2, 3, [{ addr: 0, value: 0x15 }])).toMatchObject({ ok: true, sent: 1 });
    expect(await m.readRegister(0)).toBe(0);
    // Before the commit the channel's table does not show address 42; the commit below makes the
    // written entry readable.
    expect(await m.readToneTable(2)).toEqual(new Map([[0, 0]]));
    expect(await m.commitTone(2, 1)).toBe("ok");
    expect(await m.readToneTable(2)).toEqual(new Map([[42, 7]]));
  });

  it("a diagnostic sink that throws does not stop the batch from answering", async () => {
    const { m, fake } = await rigAt(23);
    // The sink is called when the batch gives up, so an exception from it must not replace the
    // result the caller waits for.
    m.setDiagSink(() => {
      throw new Error("sink down");
    });
    fake.fault({ op: "writeWithoutResponse", kind: "fail", times: 3 });
    expect(await drive(m.writeToneEBBatch(1, 0, toneEntries(2)), 5)).toMatchObject({ ok: false, perPacket: 1 });
  });
});
