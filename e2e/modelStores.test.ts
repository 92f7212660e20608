import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openWatchedPage, serveDevPages } from "./support";

const MODULES_KEY = "mrv_custom_modules_v1";
const VARIANTS_KEY = "mrv_peq_variants_v1";

describe("custom-module and pre-EQ variant stores in Chromium's localStorage", () => {
  let browser: Browser;
  let dev: Awaited<ReturnType<typeof serveDevPages>>;

  beforeAll(async () => {
    dev = await serveDevPages();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await dev?.close();
  });

  async function open(): Promise<{ page: Page; problems: { consoleErrors: string[] } }> {
    const context = await browser.newContext();
    const opened = await openWatchedPage(context);
    await opened.page.goto(`${dev.url}/e2e/pages/modelStores.html`);
    await opened.page.locator("#state", { hasText: "ready" }).waitFor();
    return opened;
  }
  async function reload(page: Page): Promise<void> {
    await page.reload();
    await page.locator("#state", { hasText: "ready" }).waitFor();
  }

  it("round-trips modules and variants across a reload, and resolves their names", async () => {
    const { page, problems } = await open();
    const created = await page.evaluate(() => {
      const s = window.modelStores;
      const amp = s.createCustomModule("amp", "  Lead\u200b  Box ", { 64: 40, 239: 480 });
      const variant = s.savePeqVariant("od", "od10-g-od-01", "TS9-1", { 44: 0x80000001, 42: 1 });
      return { amp, variant };
    });
    expect(created.amp).toMatchObject({ kind: "amp", name: "Lead Box", regs: { 64: 40, 239: 480 } });
    expect(created.amp?.id).toMatch(/^u-[0-9a-f]{12}$/);
    expect(created.variant?.words).toEqual({ 44: 0x80000001 });

    await reload(page);
    const after = await page.evaluate(() => {
      const s = window.modelStores;
      return {
        modules: s.loadCustomModules(),
        variants: s.loadPeqVariants(),
        resolved: s.normalizeSubModels({ "amp-head": "lead box", overdrive: "ts9-1", compressor: "Ovix Dyna Comp" }),
      };
    });
    expect(after.modules).toEqual([created.amp]);
    expect(after.variants).toEqual([created.variant]);
    expect(after.resolved).toEqual({
      "amp-head": `custom-${created.amp?.id}`,
      overdrive: "custom-peq-od10-g-od-01",
      compressor: "Ovix Dyna Comp",
    });

    const deleted = await page.evaluate((id) => {
      const s = window.modelStores;
      return { ok: s.deleteCustomModule(id), left: s.loadCustomModules() };
    }, created.amp?.id ?? "");
    expect(deleted).toEqual({ ok: true, left: [] });
    expect(problems.consoleErrors).toEqual([]);
  });

  it("reads corrupt JSON as empty lists and replaces it on the next write", async () => {
    const { page } = await open();
    const result = await page.evaluate(
      ([mk, vk]) => {
        const s = window.modelStores;
        localStorage.setItem(mk, '[{"id":"u-1","kind":"od","name":"ok"}, {"kind": "od"');
        localStorage.setItem(vk, "\u0000not json");
        const empty = { modules: s.loadCustomModules(), variants: s.loadPeqVariants() };
        const made = s.createCustomModule("od", "fresh", { 49: 30 });
        const saved = s.savePeqVariant("amp", "g01-us-tight", "G-1", { 59: 5 });
        return {
          empty,
          made: made !== null,
          saved: saved !== null,
          modules: localStorage.getItem(mk),
          variants: localStorage.getItem(vk),
        };
      },
      [MODULES_KEY, VARIANTS_KEY] as const,
    );
    expect(result.empty).toEqual({ modules: [], variants: [] });
    expect(result.made && result.saved).toBe(true);
    expect(JSON.parse(result.modules ?? "null")).toEqual([expect.objectContaining({ kind: "od", name: "fresh" })]);
    expect(JSON.parse(result.variants ?? "null")).toEqual([expect.objectContaining({ baseKey: "g01-us-tight" })]);
  });

  it("reports refused writes when localStorage is full and keeps the stored lists", async () => {
    const { page, problems } = await open();
    const result = await page.evaluate(
      ([mk, vk]) => {
        const s = window.modelStores;
        const kept = s.createCustomModule("od", "kept", { 49: 1 });
        s.savePeqVariant("od", "od10-g-od-01", "TS9-1", { 44: 1 });
        const before = { modules: localStorage.getItem(mk), variants: localStorage.getItem(vk) };
        const fillers = s.fillStorage();
        const full = {
          create: s.tryCreateCustomModule("od", "lost", { 49: 2 }),
          createPlain: s.createCustomModule("amp", "lost too", {}),
          variant: s.savePeqVariant("amp", "g01-us-tight", "G-1", { 59: 5 }),
          modules: s.loadCustomModules(),
          stored: { modules: localStorage.getItem(mk), variants: localStorage.getItem(vk) },
        };
        s.drainStorage();
        const again = s.createCustomModule("amp", "after drain", {});
        return { kept, before, fillers, full, again: again?.name ?? null, count: s.loadCustomModules().length };
      },
      [MODULES_KEY, VARIANTS_KEY] as const,
    );
    expect(result.fillers).toBeGreaterThan(0);
    expect(result.full.create).toEqual({ ok: false, reason: "storage" });
    expect(result.full.createPlain).toBeNull();
    expect(result.full.variant).toBeNull();
    expect(result.full.modules).toEqual([result.kept]);
    expect(result.full.stored).toEqual(result.before);
    expect(result.again).toBe("after drain");
    expect(result.count).toBe(2);
    expect(problems.consoleErrors).toEqual([]);
  });
});
