/*
 * Plays one long scenario through the engineering panel in a browser, in which the later stages
 * rely on state left by the earlier ones. The page exposes a log of writes and a register store on
 * window, and the test sets both against the base registers of the catalog's amp head. The band
 * drag changes one register, the snapshot keeps that change, and the reset and load stages are
 * then told apart by which register set they leave. Results that arrive after a click are polled.
 */
import { readFileSync } from "node:fs";
import type { Download, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { TONE25_AMP_HEADS } from "../src/models/tone25Catalog";
import type { RecordedWrite } from "./pages/app";
import { connectDemoPedal, devPagesInBrowser, openMainPage } from "./support";

const APP = "/e2e/pages/app.html";
/**
 * These 21 addresses plus 83 to 98 from the loop make 37. Their order here does not matter, since
 * both sides of a comparison are read through the same list.
 */
const HEAD_LIVE = [57, 59, 60, 61, 62, 64, 65, 66, 68, 69, 70, 71, 72, 74, 75, 76, 77, 79, 80, 81, 239];
for (let a = 83; a <= 98; a++) HEAD_LIVE.push(a);

const writes = (page: Page) => page.evaluate(() => window.mrvWrites as RecordedWrite[]);
const store = (page: Page) => page.evaluate(() => window.mrvStore());
const hint = (page: Page) => page.locator("[data-part='hint']");

/**
 * Raw mouse calls, unlike a locator click, neither scroll to the element nor wait until it can be
 * clicked, so the target must already be in view.
 */
async function hold(page: Page, selector: ReturnType<Page["locator"]>, ms: number) {
  const box = (await selector.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe("the engineering panel in demo mode", () => {
  const env = devPagesInBrowser();

  it("opens on a logo hold; a band drag, CUR save and load, RESET and the export reach the pedal and the files", async () => {
    const { page, problems } = await openMainPage(env.browser, env.url, { path: APP });
    await connectDemoPedal(page);
    await hold(page, page.getByRole("button", { name: "MRV7 (hold for engineering)" }), 1000);
    await page.getByRole("tablist", { name: "工程模式" }).waitFor();
    await page.getByRole("tab", { name: "箱头" }).click();
    const line = await page.getByText(/^G-HEAD-\d\d · /).textContent();
    // The panel's label picks the catalog entry, so the later checks use the base registers of
    // whichever head the demo pedal has active.
    const head = TONE25_AMP_HEADS.find((h) => line?.startsWith(`${h.code} · `))!;
    expect(head).toBeDefined();

    // a drag on the gain fader of band 60 writes the band's word with a new gain
    const fader = page.locator("[data-addr='60'] [data-part='fader']");
    const before = (await store(page))[60];
    // Counting first lets slice(count) drop all earlier writes, so only what the drag sends is
    // compared.
    const count = (await writes(page)).length;
    const box = (await fader.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 20, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await writes(page)).slice(count).map((w) => w.addr)).toEqual([60]);
    const dragged = (await store(page))[60];
    expect(dragged).not.toBe(before);

    // CUR: a short press without a snapshot saves one; after RESET the next short press loads it back
    const cur = page.getByRole("button", { name: "当前箱头参数：短按载入，长按保存" });
    // Taken after the drag and before the save, so it holds the dragged word for band 60.
    const saved = await store(page);
    await cur.click();
    await expect.poll(() => hint(page).textContent()).toBe("已保存当前箱头参数");
    await page.getByRole("button", { name: "恢复当前箱头基础参数" }).click();
    await expect.poll(() => hint(page).textContent()).toBe("已恢复箱头基础参数");
    const headRegs = (regs: Record<number, number>) => HEAD_LIVE.map((a) => regs[a]);
    await expect
      .poll(async () => headRegs(await store(page)), { timeout: 5000 })
      .toEqual(headRegs(head.baseRegs as Record<number, number>));
    await cur.click();
    await expect.poll(() => hint(page).textContent()).toBe("已载入当前箱头参数");
    await expect.poll(async () => headRegs(await store(page)), { timeout: 5000 }).toEqual(headRegs(saved));
    expect((await store(page))[60]).toBe(dragged);

    // RESET and a load asked for at once: the load, asked last, is what the pedal and the store end with
    const sent = (await writes(page)).length;
    await page.getByRole("button", { name: "恢复当前箱头基础参数" }).click();
    await cur.click();
    await expect.poll(() => hint(page).textContent()).toBe("已载入当前箱头参数");
    const lastSent = async () => {
      const last: Record<number, number> = {};
      // A later write to the same address replaces the earlier one, which leaves the value the
      // pedal ends with. An address with no write stays undefined and cannot match a saved number.
      for (const w of (await writes(page)).slice(sent)) last[w.addr] = w.value;
      return headRegs(last);
    };
    await expect.poll(lastSent, { timeout: 5000 }).toEqual(headRegs(saved));
    expect(headRegs(await store(page))).toEqual(headRegs(saved));
    // each set goes out in address order and the two never interleave: one step back, where the load starts
    const order = (await writes(page)).slice(sent).map((w) => w.addr);
    // Counts the drops in address. 57, 59, 60, 57, 59, 60 has one, from 60 to 57; an interleaved
    // 57, 57, 59, 59 has none, and 57, 59, 57, 60, 59 has two.
    expect(order.filter((a, i) => i > 0 && a < order[i - 1]!)).toHaveLength(1);

    // the export: three downloads in a desktop browser, whose live registers are the page's registers
    await page.getByRole("button", { name: "导出箱头箱体参数" }).click();
    const all: Download[] = [];
    // The listener must be in place before the click, as a download that starts earlier would be
    // missed.
    page.on("download", (d) => all.push(d));
    await page.getByText("当前箱头 + 当前箱体").click();
    await expect.poll(() => hint(page).textContent()).toBe("已触发 3 个文件下载");
    await expect.poll(() => all.length).toBe(3);
    const names = all.map((d) => d.suggestedFilename());
    expect(names.map((n) => n.replace(/\d{8}-\d{6}/, "T"))).toEqual([
      "MRV7_tone25_current_T.json",
      "MRV7_tone25_current_heads_T.csv",
      "MRV7_tone25_current_cabs_T.csv",
    ]);
    // path() waits for the download to finish. The file has to be read before the context closes,
    // because closing deletes it.
    const json = JSON.parse(readFileSync((await all[0]!.path())!, "utf8")) as {
      devices: { amp: { code: string; liveRegs: Record<string, number> } };
    };
    const regs = await store(page);
    const expected = Object.fromEntries(
      HEAD_LIVE.filter((a) => regs[a] !== undefined).map((a) => [String(a), regs[a]]),
    );
    expect(json.devices.amp.code).toBe(head.code);
    expect(json.devices.amp.liveRegs).toEqual(expected);
    // Guards against two nearly empty register sets passing as equal.
    expect(Object.keys(expected).length).toBeGreaterThan(30);
    expect(problems.consoleErrors).toEqual([]);
    await page.context().close();
  });
});
