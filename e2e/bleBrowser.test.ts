// The BLE client's browser transport against Chromium's own Web Bluetooth stack,
// with the DevTools protocol's Bluetooth emulation standing in for the pedal.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BLUETOOTH_FLAGS, launchChromium, openWatchedPage, serveDevPages } from "./support";
import { answerChoosers, EmulatedPedal } from "./support/emulatedPedal";

// The tests share one page, one emulated pedal and one connection and must run in the written
// order: the first connects, the next ones write and read over that link, and the last drops it
// and brings it back. A failed connection therefore fails the rest too.
describe("BLE client over Web Bluetooth in Chromium", () => {
  let browser: Browser;
  let dev: Awaited<ReturnType<typeof serveDevPages>>;
  let pedal: EmulatedPedal;
  let page: Page;
  let consoleErrors: string[];
  let choosers: { readonly shown: number };

  beforeAll(async () => {
    dev = await serveDevPages();
    browser = await launchChromium(BLUETOOTH_FLAGS);
    pedal = new EmulatedPedal(await browser.newBrowserCDPSession());
    // The emulated peripheral and the chooser answers are set up before the page loads, so the
    // page's code meets both from its first call.
    await pedal.install();
    const context = await browser.newContext();
    const opened = await openWatchedPage(context);
    page = opened.page;
    consoleErrors = opened.problems.consoleErrors;
    choosers = await answerChoosers(context, page);
    await page.goto(`${dev.url}/e2e/pages/ble.html`);
    await page.waitForFunction(() => document.getElementById("state")?.textContent !== "loading");
  });
  // This also runs when the setup threw halfway, with browser or dev still unset, hence the
  // optional calls.
  afterAll(async () => {
    await browser?.close();
    await dev?.close();
  });

  // Returns the hex of just the frames that reached the pedal while run was pending, by slicing
  // the pedal's growing log at its earlier length. run must await its writes, or late frames are
  // missed here and counted in the next call.
  const newWrites = async (run: () => Promise<unknown>): Promise<string[]> => {
    const before = pedal.writes.length;
    await run();
    return pedal.writes.slice(before).map((w) => w.hex);
  };

  it("takes the browser transport, scans through the chooser and connects through the pedal chooser", async () => {
    expect(await page.textContent("#state")).toBe("web-bluetooth");
    const scans = await page.evaluate(() => window.bleTest.scan());
    expect(scans).toHaveLength(1);
    expect(scans[0]?.name).toBe("MRV7");
    expect(scans[0]).not.toHaveProperty("rssi");
    expect(await page.evaluate(() => window.bleTest.m.connect(""))).toBe(true);
    const state = await page.evaluate(() => ({
      connected: window.bleTest.m.connected,
      name: window.bleTest.m.deviceName,
      mtu: window.bleTest.m.mtu,
    }));
    expect(state).toEqual({ connected: true, name: "MRV7", mtu: 23 });
    expect(pedal.ops).toContainEqual({ characteristicId: pedal.notifyId, type: "subscribe-to-notifications" });
  });

  it("puts register, PGA and EQ-profile frames byte for byte on the command characteristic", async () => {
    const before = pedal.writes.length;
    const written = await newWrites(() =>
      page.evaluate(async () => {
        const m = window.bleTest.m;
        return [
          await m.writeRegister(239, 300),
          await m.writePGA(5),
          await m.writeEqProfile(2),
          await m.writeRegister(260, -1),
        ];
      }),
    );
    // Each frame is a 4-byte head, a little-endian 4-byte value and a check word that is the XOR
    // of the two. Register 239 is EF 00 and 300 is 2C 01 00 00; EA xor 2C gives C6 and 00 xor 01
    // gives 01, hence C6 01 EF 00. The value -1 goes out as FF FF FF FF, which inverts the head.
    expect(written).toEqual([
      "EA 00 EF 00 2C 01 00 00 C6 01 EF 00",
      "ED 00 30 14 15 00 00 00 F8 00 30 14",
      "ED 00 31 02 00 00 00 00 ED 00 31 02",
      "EA 00 04 01 FF FF FF FF 15 FF FB FE",
    ]);
    expect(pedal.writes.slice(before).every((w) => w.writeType === "write-with-response")).toBe(true);
  });

  it("sends a register batch one frame per write", async () => {
    let result: unknown;
    const written = await newWrites(async () => {
      result = await page.evaluate(() =>
        window.bleTest.m.writeEaBatch([
          { regAddr: 72, value: 1 },
          { regAddr: 108, value: 70000 },
        ]),
      );
    });
    // An MTU of 23 leaves 20 bytes of payload after the 3-byte ATT header, so one 12-byte frame
    // fits and a second does not: two registers take two packets. The value 70000 is 0x11170, sent
    // as 70 11 01 00.
    expect(result).toEqual({ ok: true, sent: 2, packets: 2, perPacket: 1, mtu: 23 });
    expect(written).toEqual(["EA 00 48 00 01 00 00 00 EB 00 48 00", "EA 00 6C 00 70 11 01 00 9A 11 6D 00"]);
  });

  it("puts channel and tone-table frames byte for byte on the command characteristic", async () => {
    const written = await newWrites(() =>
      page.evaluate(async () => {
        const m = window.bleTest.m;
        await m.jumpChannel(7);
        await m.clearToneTable(1, 0);
        await m.writeToneEB(1, 0, 42, 1);
        await m.writeToneEB(16, 3, 0, 0x15);
        await m.sendCommit(3, 1);
        await m.readToneTable(5, 200);
        await m.writeRawBytes([0xee, 0xff]);
      }),
    );
    // The short frames, EE 07 and the raw bytes, carry no check word. In the fourth frame the
    // arguments 16 and 3 share one byte: 16 + 3 x 32 = 112, or 0x70. Where the value word is zero
    // the check word simply repeats the head. The 200 given to readToneTable does not appear in
    // its frame.
    expect(written).toEqual([
      "EE 07",
      "E8 01 00 00 00 00 00 00 E8 01 00 00",
      "EB 01 2A 00 01 00 00 00 EA 01 2A 00",
      "EB 70 00 00 15 00 00 00 FE 70 00 00",
      "E9 03 01 00 00 00 00 00 E9 03 01 00",
      "EF EE ED 05 00 00 00 00 EF EE ED 05",
      "EE FF",
    ]);
  });

  it("reads the notify characteristic: raw bytes, a register frame of the asked address only, a commit code", async () => {
    // A register frame for address 0x0105 = 261 with the value 0x7B = 123; its check byte is EA
    // xor 7B = 91. Asking for 229 reads the same bytes, but the address differs, so the answer is
    // null rather than 123.
    pedal.readValue = [0xea, 0x00, 0x05, 0x01, 0x7b, 0x00, 0x00, 0x00, 0x91, 0x00, 0x05, 0x01];
    const reads = await page.evaluate(async () => {
      const m = window.bleTest.m;
      return { raw: await m.readRaw(), asked: await m.readRegister(261), other: await m.readRegister(229) };
    });
    expect(reads).toEqual({ raw: pedal.readValue, asked: 123, other: null });

    // No event can arrive here: the commit query goes unanswered and the raw read decides.
    pedal.readValue = [0xef, 0x03, 0x06];
    const written = await newWrites(async () => {
      expect(await page.evaluate(() => window.bleTest.m.commitTone(6, 1))).toBe("ok");
    });
    // The commit frame goes out first and the E7 query for the same number 6 follows it. Swapping
    // them would break this expectation, as the list is compared in order.
    expect(written).toEqual(["E9 06 01 00 00 00 00 00 E9 06 01 00", "E7 06 00 00 00 00 00 00 E7 06 00 00"]);
  });

  it("answers false for a write the peripheral refuses and counts the failure", async () => {
    // One write is refused, so the first call fails and the next succeeds. The failure is counted
    // without giving up the connection.
    pedal.failWrites = 1;
    const result = await page.evaluate(async () => {
      const m = window.bleTest.m;
      const ok = await m.writeRegister(1, 5);
      return { ok, failures: m.link.consecutiveWriteFailures, connected: m.connected };
    });
    expect(result).toEqual({ ok: false, failures: 1, connected: true });
    expect(await page.evaluate(() => window.bleTest.m.writeRegister(1, 5))).toBe(true);
    // The counter holds consecutive failures: one success takes it from 1 back to 0.
    expect(await page.evaluate(() => window.bleTest.m.link.consecutiveWriteFailures)).toBe(0);
  });

  it("reports a dropped link at once and reconnects the same device without a chooser", async () => {
    expect(await page.evaluate(() => window.bleTest.m.probeAlive())).toBe(true);
    // Taken before the drop, so the comparison after reconnecting shows whether another chooser
    // was opened.
    const shown = choosers.shown;
    await pedal.disconnect();
    // The link state must turn false within a second of the drop, or the wait throws and the test
    // fails.
    await page.waitForFunction(() => !window.bleTest.m.connected, undefined, { timeout: 1000 });
    const lost = await page.evaluate(async () => ({
      disconnects: window.bleTest.disconnects,
      id: window.bleTest.m.link.browserDevice?.id,
      alive: await window.bleTest.m.probeAlive(),
      write: await window.bleTest.m.writeRegister(1, 1),
    }));
    // Exactly one disconnect was reported, with the id of the device the link still holds after
    // the loss. That id is what the reconnection below needs.
    expect(lost.disconnects).toEqual([lost.id]);
    // With the link down both calls resolve to false; a rejection would have failed the evaluate
    // above.
    expect(lost).toMatchObject({ alive: false, write: false });

    // the page's reconnection: connect by the device's id, with no user gesture and no chooser
    const id = lost.id ?? "";
    const again = await page.evaluate((deviceId) => window.bleTest.m.connect(deviceId), id);
    console.log(
      "DBG",
      JSON.stringify(consoleErrors),
      JSON.stringify(await page.evaluate(() => window.bleTest.warnings)),
    );
    expect(again).toBe(true);
    expect(choosers.shown).toBe(shown);
    const written = await newWrites(async () => {
      expect(await page.evaluate(() => window.bleTest.m.writeRegister(239, 300))).toBe(true);
    });
    // The same frame as on the first connection, now arriving over the new link.
    expect(written).toEqual(["EA 00 EF 00 2C 01 00 00 C6 01 EF 00"]);
    expect(await page.evaluate(() => window.bleTest.m.probeAlive())).toBe(true);
    // Still one: reconnecting must not report a second loss.
    expect(await page.evaluate(() => window.bleTest.disconnects.length)).toBe(1);
    // The page is shared, so this list also covers the earlier tests, including the write refused
    // on purpose. Just messages with this text are tolerated.
    expect(consoleErrors.filter((e) => !e.includes("BLE write failed"))).toEqual([]);
  });
});
