/*
 * Runs the custom-module and variant stores against Chromium's real localStorage: across a reload,
 * with corrupt text, with refused writes, with very long lists and with a full quota. The tests
 * start from a new browser context and therefore from empty storage, call the stores through
 * `window.modelStores` inside the page, and compare the plain data that comes back. Raw entries
 * are written or read directly where the stored text itself matters.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devPagesInBrowser, openWatchedPage } from "./support";

/**
 * Both keys must match the ones the stores use, since tests plant and read raw text under them.
 */
const MODULES_KEY = "mrv_custom_modules_v1";
const VARIANTS_KEY = "mrv_peq_variants_v1";

describe("custom-module and pre-EQ variant stores in Chromium's localStorage", () => {
  const env = devPagesInBrowser();

  async function open(): Promise<{ page: Page; problems: { consoleErrors: string[] } }> {
    // A new context has its own localStorage, so no test sees what another one stored.
    const context = await env.browser.newContext();
    const opened = await openWatchedPage(context);
    await opened.page.goto(`${env.url}/e2e/pages/modelStores.html`);
    await opened.page.locator("#state", { hasText: "ready" }).waitFor();
    return opened;
  }
  // A reload drops the page's memory but keeps localStorage, so whatever is read afterwards was
  // really stored.
  async function reload(page: Page): Promise<void> {
    await page.reload();
    await page.locator("#state", { hasText: "ready" }).waitFor();
  }

  it("round-trips modules and variants across a reload, and resolves their names", async () => {
    const { page, problems } = await open();
    const created = await page.evaluate(() => {
      const s = window.modelStores;
      const amp = s.createCustomModule("amp", "  Lead\u200b  Box ", { 64: 40, 239: 480 });
      // 0x80000001 is above the signed 32-bit range and would come back as −2147483647 from a
      // signed conversion. Word 42 is expected to be dropped, leaving 44 alone.
      const variant = s.savePeqVariant("od", "od10-g-od-01", "TS9-1", { 44: 0x80000001, 42: 1 });
      return { amp, variant };
    });
    // Compares just the listed fields, as the id differs from run to run and is checked by its
    // pattern. The zero-width space and the doubled blanks shrink to one space.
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
    // Names are matched without regard to case: `lead box` finds the module and becomes `custom-`
    // plus its id, `ts9-1` finds the variant. `Ovix Dyna Comp` stays as it is.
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
        // The first entry is complete and the second is cut off. The text as a whole does not
        // parse, so the expected result is an empty list, not the one good entry.
        localStorage.setItem(mk, '[{"id":"u-1","kind":"od","name":"ok"}, {"kind": "od"');
        localStorage.setItem(vk, "\u0000not json");
        // Read before the writes below, which replace the corrupt text.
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
    // Exactly one entry, so nothing of the old text was carried over. A missing key parses as null
    // and fails the comparison instead of throwing.
    expect(JSON.parse(result.modules ?? "null")).toEqual([expect.objectContaining({ kind: "od", name: "fresh" })]);
    expect(JSON.parse(result.variants ?? "null")).toEqual([expect.objectContaining({ baseKey: "g01-us-tight" })]);
  });

  it("reads nothing and reports refused writes where localStorage throws, and never throws itself", async () => {
    const { page, problems } = await open();
    const result = await page.evaluate(() => {
      const s = window.modelStores;
      // Called once for each way storage can fail, so both are held to the same answers.
      const calls = () => {
        try {
          return {
            modules: s.loadCustomModules(),
            variants: s.loadPeqVariants(),
            create: s.tryCreateCustomModule("od", "x", { 49: 1 }),
            createPlain: s.createCustomModule("amp", "y", {}),
            variant: s.savePeqVariant("od", "od10-g-od-01", "TS9-1", { 44: 1 }),
            deleted: s.deleteCustomModule("u-000000000000"),
            resolved: s.normalizeSubModels({ "amp-head": "twin", overdrive: "ts9-1" }),
            known: s.isKnownSubModelName("amp-head", "g01-us-tight"),
          };
        } catch (e) {
          // An escaped exception becomes part of the result and shows up in the comparison below.
          return { threw: String(e) };
        }
      };
      // Patched on the prototype, because assigning to `localStorage.getItem` would store an entry
      // instead of replacing the method.
      const proto = Storage.prototype;
      const { getItem, setItem } = proto;
      proto.getItem = () => {
        throw new DOMException("denied", "SecurityError");
      };
      proto.setItem = () => {
        throw new DOMException("denied", "SecurityError");
      };
      const methods = calls();
      // Put back before the second round, so that its failures come from the property alone.
      proto.getItem = getItem;
      proto.setItem = setItem;
      // a frame where reading the localStorage property itself throws
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("denied", "SecurityError");
        },
      });
      const property = calls();
      return { methods, property };
    });
    // `twin` still resolves because that needs no stored data, while the variant name `ts9-1`
    // stays unresolved: no variants can be read.
    const expected = {
      modules: [],
      variants: [],
      create: { ok: false, reason: "storage" },
      createPlain: null,
      variant: null,
      deleted: false,
      resolved: { "amp-head": "fender-twin-reverb", overdrive: "ts9-1" },
      known: true,
    };
    expect(result.methods).toEqual(expected);
    expect(result.property).toEqual(expected);
    expect(problems.consoleErrors).toEqual([]);
  });

  it("reads an oversized stored list whole and keeps stored names within bounds", async () => {
    const { page } = await open();
    const result = await page.evaluate(
      ([mk, vk]) => {
        const s = window.modelStores;
        const regs: Record<number, number> = {};
        // Fifteen words, all above the signed 32-bit range; the last is 0x80000000 + 56 =
        // 0x80000038, checked below.
        for (let a = 42; a <= 56; a++) regs[a] = 0x80000000 + a;
        const modules = Array.from({ length: 4000 }, (_, i) => ({
          id: `u-${i.toString(16).padStart(12, "0")}`,
          kind: i % 2 ? "amp" : "od",
          name: `m${i}`,
          regs,
          createdAt: i,
        }));
        // Written directly, since the store refuses new modules of a kind that is over its limit:
        // here there are 2000 of each.
        localStorage.setItem(mk, JSON.stringify(modules));
        const variants = Array.from({ length: 4000 }, (_, i) => ({
          id: `custom-peq-b${i}`,
          kind: "od",
          baseKey: `b${i}`,
          name: "v".repeat(200),
          words: { 44: i, 45: i, 46: i, 47: i },
          createdAt: i,
          updatedAt: i,
        }));
        localStorage.setItem(vk, JSON.stringify(variants));
        const storedChars = (localStorage.getItem(mk)?.length ?? 0) + (localStorage.getItem(vk)?.length ?? 0);
        const t0 = performance.now();
        const loaded = s.loadCustomModules();
        const loadedVariants = s.loadPeqVariants();
        const ms = performance.now() - t0;
        const long = s.tryCreateCustomModule("od", `${"名".repeat(5000)}`, regs);
        // Both point at the last entries, so a list cut short would not resolve them. 3999 is odd,
        // hence an amp, and is f9f in hex.
        const resolved = s.normalizeSubModels({ overdrive: "custom-peq-b3999", "amp-head": "M3999" });
        // With the long list gone the limit no longer refuses the module, and the bound on the
        // name can be seen.
        localStorage.removeItem(mk);
        const made = s.createCustomModule("od", ` ${"👍🏽".repeat(5000)} `, regs);
        return {
          madeName: made?.name,
          madeGraphemes: made ? s.graphemeCount(made.name) : 0,
          storedChars,
          count: loaded.length,
          last: loaded.at(-1)?.regs[56],
          variantCount: loadedVariants.length,
          ms,
          long,
          resolved,
        };
      },
      [MODULES_KEY, VARIANTS_KEY] as const,
    );
    expect(result.storedChars).toBeGreaterThan(2_000_000);
    expect(result.count).toBe(4000);
    expect(result.last).toBe(0x80000038);
    expect(result.variantCount).toBe(4000);
    expect(result.ms).toBeLessThan(2000);
    // the kind is over its limit: nothing more is stored, however long the name
    expect(result.long).toEqual({ ok: false, reason: "full" });
    expect(result.resolved).toEqual({ overdrive: "custom-peq-b3999", "amp-head": "custom-u-000000000f9f" });
    // a name of 5000 skin-toned emoji keeps its first 40 whole emoji
    expect(result.madeGraphemes).toBe(40);
    // One such emoji is two code points and four UTF-16 units, so a cut at 40 units would leave 10
    // of them, and a cut elsewhere could split one.
    expect(result.madeName).toBe("👍🏽".repeat(40));
  });

  it("reports refused writes when localStorage is full and keeps the stored lists", async () => {
    const { page, problems } = await open();
    const result = await page.evaluate(
      ([mk, vk]) => {
        const s = window.modelStores;
        const kept = s.createCustomModule("od", "kept", { 49: 1 });
        s.savePeqVariant("od", "od10-g-od-01", "TS9-1", { 44: 1 });
        // The raw texts, so that even a rewrite with the same meaning would be noticed.
        const before = { modules: localStorage.getItem(mk), variants: localStorage.getItem(vk) };
        const fillers = s.fillStorage();
        // Everything in here runs while storage is full: writes must be refused and reads must
        // still work.
        const full = {
          create: s.tryCreateCustomModule("od", "lost", { 49: 2 }),
          createPlain: s.createCustomModule("amp", "lost too", {}),
          variant: s.savePeqVariant("amp", "g01-us-tight", "G-1", { 59: 5 }),
          modules: s.loadCustomModules(),
          stored: { modules: localStorage.getItem(mk), variants: localStorage.getItem(vk) },
        };
        s.drainStorage();
        // Succeeds once there is room again, so an earlier refusal does not stick.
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
    // `kept` and `after drain`; the two refused modules must not turn up later.
    expect(result.count).toBe(2);
    expect(problems.consoleErrors).toEqual([]);
  });
});
