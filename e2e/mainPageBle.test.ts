// The main page over Chromium's Web Bluetooth with the emulated pedal: after applies, refused writes, a group
// upload, a refused jump, a community audition and a factory restore, what the app believes (register store,
// channel mirror, screen) is what the pedal holds.
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toneTableRegisters } from "../src/app/toneTableUtils";
// the expected toasts are looked up in every screen's texts, those of the screens that load later included
import "../src/i18n/allTexts.testSupport";
import { translate } from "../src/i18n/translate";
import { getFactoryPresets } from "../src/tones/factoryPresets";
import { cloneTone, type ToneRecord } from "../src/tones/toneRecord";
import { BLUETOOTH_FLAGS, launchChromium, openWatchedPage, serveDevPages } from "./support";
import { answerChoosers, COMMIT_FAILED, EmulatedPedal } from "./support/emulatedPedal";

const factory = getFactoryPresets();

/** A tone of the one-amp group of channels 5..8, with its overdrive on or off and other edits. */
function variant(slot: number, name: string, overdrive: boolean, regs: Record<number, number> = {}): ToneRecord {
  const tone = cloneTone(factory[4]!);
  tone.slot = slot;
  tone.name = name;
  tone.modules = { ...tone.modules, overdrive };
  tone.registers = { ...tone.registers, 42: overdrive ? 0 : 1, ...regs };
  return tone;
}

const MASTER = 239;
const master = factory[4]!.registers[MASTER] ?? 400;
const LIBRARY: Record<number, ToneRecord> = {
  1: variant(1, "Lib 1", false),
  2: variant(2, "Lib 2", false, { [MASTER]: master + 20 }),
  3: variant(3, "Lib 3", true),
  4: variant(4, "Lib 4", true, { [MASTER]: master + 40 }),
  ...Object.fromEntries(
    [5, 6, 7, 8].map((slot) => [slot, { ...cloneTone(factory[slot - 1]!), slot, name: `Up ${slot}` }]),
  ),
};

/** A cloud tone that tries to push the output level and the input level out of range. */
const HOSTILE_DOC = {
  _id: "hostile-1",
  author: "someone",
  name: "Loud One",
  kind: "single",
  category: "guitar",
  tags: [],
  createdAt: "2026-12-01T00:00:00.000Z",
  // another amp than the library's tones: a model change, so the whole tone goes out
  data: {
    ...cloneTone(factory[8]!),
    name: "Loud One",
    registers: { ...factory[8]!.registers, 261: 200, 3: 400, 2: 1, 260: 1 },
  },
};

/** The community backend as far as the community page asks it: anonymous sign-in and one tone. */
async function fakeCloud(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const path = url.pathname.replace(/^.*\/cloud\/v1/, "");
  let body: unknown = {};
  if (path === "/auth/state") body = { uid: "u-1" };
  else if (path === "/db/query") {
    const q = JSON.parse(route.request().postData() ?? "{}") as { collection?: string };
    body = { data: q.collection === "tones" ? [HOSTILE_DOC] : [] };
  } else if (path.startsWith("/functions/")) body = { result: { ok: true } };
  else if (path === "/storage/temp-urls") body = { data: [] };
  await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
}

// The steps build on each other (one connection, one library): a retried step would start from the wrong state.
describe("the main page over the emulated pedal", { retry: 0 }, () => {
  let browser: Browser;
  let dev: Awaited<ReturnType<typeof serveDevPages>>;
  let pedal: EmulatedPedal;
  let page: Page;
  let consoleErrors: string[];
  const pageErrors: string[] = [];

  const registers = () => page.evaluate(() => window.mainTest.registers());
  const busyGone = () => page.locator(".main-busy").waitFor({ state: "detached", timeout: 150_000 });
  /** Waits for the toast of a dictionary text in the page's language (English). */
  const toast = (key: string, params?: Record<string, string | number>) =>
    page
      .locator("[data-toast-layer]")
      .getByText(translate("en", key, params))
      .first()
      .waitFor();

  /**
   * Every register the app believes the pedal holds is what the pedal holds (with `loaded`, only the registers
   * the pedal's channel table gave it: a channel load brings the table, not the live-only registers).
   */
  async function expectStoreIsPedal(loaded = false): Promise<Record<number, number>> {
    const store = await registers();
    const wrong = Object.entries(store).filter(
      ([addr, v]) => (!loaded || pedal.registers.has(Number(addr))) && pedal.registers.get(Number(addr)) !== v,
    );
    expect(wrong).toEqual([]);
    return store;
  }

  /** Closes whatever panel a step left open. */
  async function home(): Promise<void> {
    const close = page.locator(".modal-card-layer button[data-action='close']");
    if (await close.count()) await close.first().click();
    const community = page.locator("[data-community-page] [data-action='close']");
    if (await community.count()) await community.first().click();
    await expect.poll(() => page.locator(".main-panel-area").getAttribute("data-open")).toBe("");
  }

  async function openLibrary(): Promise<void> {
    await page.locator(".main-btn-favorites").click();
    await page.locator(".library-slot").first().waitFor();
  }
  async function closeCard(): Promise<void> {
    await page.locator(".modal-card-layer button[data-action='close']").click();
    await expect.poll(() => page.locator(".main-panel-area").getAttribute("data-open")).toBe("");
  }
  async function applySlot(slot: number): Promise<void> {
    await page.locator(`.library-slot[data-slot='${slot}']`).click();
    await busyGone();
  }

  beforeAll(async () => {
    dev = await serveDevPages();
    browser = await launchChromium(BLUETOOTH_FLAGS);
    pedal = new EmulatedPedal(await browser.newBrowserCDPSession());
    await pedal.install();
    const context = await browser.newContext({ locale: "en-US", viewport: { width: 420, height: 860 } });
    await context.addInitScript(() => {
      localStorage.setItem("mrv_lang", "en");
      localStorage.setItem("mrv_tour_done", "1");
      localStorage.setItem("mrv_hw_tour_done", "1");
      // a signed-in account: the community browses without the sign-in screen
      localStorage.setItem("mrv_user", JSON.stringify({ username: "tester", uid: "u-1" }));
      localStorage.setItem("mrv_cloud_session", JSON.stringify({ uid: "u-1", token: "t-1" }));
    });
    await context.route("**/cloud/v1/**", fakeCloud);
    const opened = await openWatchedPage(context);
    page = opened.page;
    consoleErrors = opened.problems.consoleErrors;
    await answerChoosers(context, page);
    page.on("pageerror", (e) => pageErrors.push(String(e)));
    page.on("console", (m) => pageErrors.push(`${m.type()}: ${m.text()}`));
    await page.goto(`${dev.url}/e2e/pages/mainPage.html`);
    const splash = page.locator("[data-boot-splash]");
    if (await splash.count()) await splash.dispatchEvent("pointerdown");
    await splash.waitFor({ state: "detached" });
    try {
      await page.locator(".main-page").waitFor({ timeout: 60_000 });
    } catch (e) {
      throw new Error(
        `${String(e)}\n${pageErrors.join("\n")}\n${(await page.evaluate(() => document.body.innerHTML)).slice(0, 3000)}`,
      );
    }
    await page.evaluate((tones) => window.mainTest.setLibrary(tones), LIBRARY);
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await dev?.close();
  });

  it("connects through the panel and loads a library slot whole, in the pedal's frame order", async () => {
    await page.locator(".shell-bt").click();
    await page.locator(".bt-scan").click();
    await page.locator(".bt-device-button").first().click();
    await page.locator("[data-conn-overlay]").waitFor({ state: "detached", timeout: 15_000 });
    expect(await page.locator(".shell-bt").getAttribute("data-connected")).toBe("1");
    // the one-time unmute after the first connection
    await expect.poll(() => pedal.registerFrames.length, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    expect(pedal.registerFrames.slice(0, 2)).toEqual([
      [260, 0],
      [2, 0],
    ]);

    await openLibrary();
    const before = pedal.registerFrames.length;
    await applySlot(1);
    const frames = pedal.registerFrames.slice(before);
    // a model change mutes the input around the load; the output level follows the tone's registers
    const muted = frames[0]?.[0] === 2;
    if (muted)
      expect([frames[0], frames.at(-1)]).toEqual([
        [2, 1],
        [2, 0],
      ]);
    const level = LIBRARY[1]!.registers[261];
    const inner = frames.slice(muted ? 1 : 0, muted ? -1 : undefined);
    const levelFrames = level === undefined || inner.at(-1)?.[0] !== 261 ? 0 : 1;
    if (levelFrames) expect(inner.at(-1)).toEqual([261, level]);
    const body = inner.slice(0, inner.length - levelFrames).map(([a]) => a);
    expect(frames.filter(([a]) => a === 2)).toHaveLength(muted ? 2 : 0);
    // 72 and 107 close the register frames
    expect(body.slice(-2)).toEqual([72, 107]);
    // an effect whose parameters change is off before them and back on after them
    const reverbOff = frames.findIndex(([a, v]) => a === 224 && v === 1);
    const firstReverbParam = frames.findIndex(([a]) => a >= 225 && a <= 229);
    if (firstReverbParam >= 0) expect(reverbOff).toBeGreaterThanOrEqual(0);
    if (firstReverbParam >= 0) expect(reverbOff).toBeLessThan(firstReverbParam);
    // the whole table of the tone went out, and the pedal holds it
    const table = toneTableRegisters(LIBRARY[1]!.registers, LIBRARY[1]!.modules);
    for (const [addr, value] of Object.entries(table)) {
      if (Number(addr) === 3) continue;
      expect([addr, pedal.registers.get(Number(addr))]).toEqual([addr, value >>> 0]);
    }
    await expectStoreIsPedal();
  });

  it("after an apply broken off mid-batch, the next slot leaves the pedal holding that slot", async () => {
    await applySlot(3);
    expect(pedal.registers.get(42)).toBe(0);
    // slot 2 sends the overdrive switch, then its master level: the second frame is refused
    pedal.refuseWrites(3, 1);
    const mark = pedal.registerFrames.length;
    await page.locator(".library-slot[data-slot='2']").click();
    // the page's "写入中断" toast is followed at once by the library's own
    await toast("library.applyFailed");
    expect(pedal.registerFrames.slice(mark)).toEqual([[42, 1]]);
    await busyGone();
    expect(pedal.registers.get(42)).toBe(1);

    await applySlot(4);
    expect(pedal.registers.get(42)).toBe(0);
    expect(pedal.registers.get(MASTER)).toBe(master + 40);
    const store = await expectStoreIsPedal();
    expect(store[42]).toBe(0);
    await closeCard();
  });

  it("a refused channel jump leaves the page on its channel and says why", async () => {
    await home();
    await page.locator(".main-btn-presets").click();
    await page.locator("[data-channel='2']").waitFor();
    // the jump frame goes out once, without a retry
    pedal.refuseWrites(1);
    await page.locator("[data-channel='2']").click();
    await toast("preset.jumpRefused", { target: "1b", current: "1a" });
    await busyGone();
    expect(await page.locator("[data-channel='1']").getAttribute("data-active")).not.toBeNull();
    expect(await page.locator("[data-channel='2']").getAttribute("data-active")).toBeNull();
    expect(pedal.channel).toBe(1);
    await closeCard();
  });

  it("a group upload with a failing commit mirrors and marks only what the pedal stored", async () => {
    await home();
    pedal.commitCodes.set(7, COMMIT_FAILED);
    await openLibrary();
    await page.locator(".library-page-next").click();
    await page.locator(".library-slot[data-slot='5']").waitFor();
    await page.locator(".library-upload").click();
    await page.locator(".library-upload-target[data-target='5']").click();
    await page.locator(".library-dialog-confirm").click();
    await page.locator(".main-busy").waitFor();
    await busyGone();
    await toast("upload.interrupted", { code: "2c" });
    expect([...pedal.stored.keys()].sort((a, b) => a - b)).toEqual([5, 6]);
    await closeCard();

    // the presets panel: the new names where the pedal took them, the failed channel not synced
    await page.locator(".main-btn-presets").click();
    const bottom = page.locator("button[data-pager='bottom']");
    expect(await bottom.textContent()).toContain("NEXT");
    await bottom.click();
    await page.locator("[data-channel='5']").waitFor();
    const text = (ch: number) => page.locator(`[data-channel='${ch}']`).textContent();
    expect(await text(5)).toContain("Up 5");
    expect(await text(6)).toContain("Up 6");
    expect(await text(7)).not.toContain("Up 7");
    expect(await text(8)).not.toContain("Up 8");
    const mark = (ch: number) => page.locator(`[data-channel='${ch}'] [data-sync-mark]`).getAttribute("data-sync-mark");
    expect([await mark(5), await mark(6), await mark(7), await mark(8)]).toEqual([
      "synced",
      "synced",
      "dirty",
      "synced",
    ]);
    expect(await page.evaluate(() => window.mainTest.dirtyChannels())).toEqual([7]);
    // the two pager cells: back to the active channel's group one way, on to the next group the other
    const top = await page.locator("button[data-pager='top']").textContent();
    expect(top).toContain("BACK");
    expect(await bottom.textContent()).toContain("NEXT");
    expect(top).not.toBe(await bottom.textContent());
    await closeCard();
    // the commit cleared the store: the next apply writes everything
    expect(await registers()).toEqual({});
  });

  it("a hostile community tone is played sanitised, and the trial banner leaves the search field free", async () => {
    await home();
    await page.locator(".main-btn-community").click();
    const trial = page.locator("[data-tone-card] [data-trial]").first();
    await trial.waitFor({ timeout: 15_000 });
    const before = pedal.registerFrames.length;
    await trial.click();
    await page.locator(".main-trial-banner").waitFor();
    await page.locator(".main-busy").waitFor();
    await busyGone();
    const sent = pedal.registerFrames.slice(before);
    expect(sent.length).toBeGreaterThan(50);
    expect(sent.filter(([a, v]) => (a === 261 && v > 50) || a === 3 || a === 260)).toEqual([]);
    const store = await expectStoreIsPedal();
    expect(store[261] === undefined || store[261] <= 50).toBe(true);
    // nothing lies over the search field while the trial runs: the click lands on it
    const search = page.locator("[data-search]");
    const box = await search.boundingBox();
    expect(box).not.toBeNull();
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-search]") !== null, {
      x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
      y: (box?.y ?? 0) + (box?.height ?? 0) / 2,
    });
    expect(hit).toBe(true);
    await search.click({ timeout: 3000 });
    await search.fill("loud");
    // the banner stays reachable inside the community layer, which holds the page beneath inert
    const inLayer = page.locator("[data-community-page] .main-trial-banner, dialog[open] .main-trial-banner");
    await inLayer.first().waitFor();
    const end = await page.locator("dialog[open] .main-trial-end").boundingBox();
    expect(end).not.toBeNull();
    const endHit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest(".main-trial-end") !== null,
      { x: (end?.x ?? 0) + (end?.width ?? 0) / 2, y: (end?.y ?? 0) + (end?.height ?? 0) / 2 },
    );
    expect(endHit).toBe(true);
    await page.locator("[data-community-page] [data-action='close']").click();
    // back on the page the banner ends the trial without a write
    const frames = pedal.registerFrames.length;
    await page.locator(".main-trial-end").click();
    await page.locator(".main-trial-banner").waitFor({ state: "detached" });
    expect(pedal.registerFrames.length).toBe(frames);
    await expect.poll(() => page.locator(".main-panel-area").getAttribute("data-open")).toBe("");
  });

  it("a factory restore with a failing commit names it, keeps it not synced and reloads the page's channel", async () => {
    await home();
    pedal.commitCodes.clear();
    pedal.commitCodes.set(12, COMMIT_FAILED);
    await openLibrary();
    await page.locator(".library-restore").click();
    await page.locator(".library-dialog-confirm").click();
    await page.locator(".main-busy").waitFor();
    await busyGone();
    await toast("factory.commitFailed", { codes: "3d" });
    expect(pedal.commits.filter((c) => c === 12)).toHaveLength(3);
    expect(pedal.stored.has(12)).toBe(false);
    expect(await page.evaluate(() => window.mainTest.dirtyChannels())).toEqual([12]);
    const names = await page.evaluate(() => window.mainTest.mirrorNames());
    expect(Object.keys(names)).toHaveLength(16);
    for (const p of factory) expect(names[p.slot]).toBe(p.name);
    // the pedal reloaded channel 1 (the direct channel, a short table) from its new table, and the page the same
    const store = await expectStoreIsPedal(true);
    expect(Object.keys(store).filter((a) => pedal.registers.has(Number(a))).length).toBeGreaterThan(10);
    await closeCard();
    expect(consoleErrors.filter((e) => !/BLE|write|Write/.test(e))).toEqual([]);
  }, 240_000);
});
