/*
 * Checks the app's two-language texts at three levels: the flat start dictionaries, the screens'
 * tables of pairs, and the source code that asks for keys. Importing `SCREEN_TABLES` loads the
 * screen tables eagerly, so `DICTIONARIES` is expected to hold their keys beside those of
 * `DICT_EN` and `DICT_ZH` before the describe bodies read it. The last block walks the source
 * tree, pulls literal keys out of translate calls with one regular expression, and looks each up
 * in both merged dictionaries.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { SCREEN_TABLES } from "./allTexts.testSupport";
import { DICT_EN } from "./dictEn";
import { DICT_ZH } from "./dictZh";
import { LANGUAGE_NAME_KEYS } from "./texts/main";
import { DICTIONARIES, translate } from "./translate";

/**
 * Sorted, so a translation may reorder its placeholders; repeats are kept, so `{n} {n}` and `{n}`
 * count as different.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("the two dictionaries", () => {
  const en = Object.keys(DICT_EN);
  const zh = Object.keys(DICT_ZH);

  it("hold the same 14 keys of the start in 8 families", () => {
    expect(new Set(zh)).toEqual(new Set(en));
    expect(en).toHaveLength(14);
    // The family is the part before the first dot: `toast.connectBtFirst` and
    // `toast.btDisconnected` both count once as `toast`. A new key or family has to change these
    // two numbers as well.
    expect(new Set(en.map((k) => k.split(".")[0])).size).toBe(8);
    for (const key of en) expect(key).toMatch(/^[a-z]+\.[A-Za-z0-9]+$/);
  });

  it("use the same placeholders in both languages", () => {
    // Arrays compare by reference, so their JSON forms are compared instead.
    const mismatched = en.filter(
      (key) =>
        JSON.stringify(placeholders(DICT_EN[key as keyof typeof DICT_EN])) !==
        JSON.stringify(placeholders(DICT_ZH[key as keyof typeof DICT_ZH])),
    );
    expect(mismatched).toEqual([]);
  });

  it("have no empty and no multi-line text", () => {
    for (const dict of [DICT_EN, DICT_ZH]) {
      for (const [key, text] of Object.entries(dict)) {
        expect(text.trim(), key).not.toBe("");
        expect(text, key).not.toMatch(/[\r\n]/);
      }
    }
  });

  // These keys live outside `DICT_EN`, so they are looked up in the merged dictionary. A missing
  // key falls back to an empty text, which yields no placeholders and fails the comparison.
  it.each([
    ["stem.ingestN", ["done", "total"]],
    ["community.storedToBank", ["slot"]],
    ["rec.overwrite", ["name"]],
    ["rec.maxTracks", ["max"]],
    ["stem.queuedPos", ["pos"]],
  ])("%s carries the placeholders %j", (key, words) => {
    expect(placeholders(DICTIONARIES.get("en")?.[key] ?? "")).toEqual([...words].sort());
  });

  // The trailing space matters, since the caller appends its detail directly to the text.
  it("keep the texts that callers complete with a detail ending in ': '", () => {
    const en = DICTIONARIES.get("en") ?? {};
    expect(en["bt.scanFail"]).toBe("Scan failed: ");
    expect(DICTIONARIES.get("zh")?.["bt.scanFail"]).toBe("扫描失败: ");
    expect(en["toast.loadFail"]).toBe("Load failed: ");
    expect(en["rec.overwrite"]).toBe('"{name}" already has audio — recording will REPLACE it. Continue?');
  });
});

/**
 * Test files are left out, so the sample calls written as strings below are not taken for real
 * ones.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

// t("…") itself, and the same function reached through a ref or the context: tRef.current("…"), this.context.t("…")
const TRANSLATE_CALL = /(?:(?<![\w$])t|\bt[A-Z]\w*\.current)\(\s*["'`]([a-z]+\.[A-Za-z0-9_]+)["'`]/g;

describe("the screens' tables of pairs", () => {
  const tables = [...SCREEN_TABLES.values()];
  const screenKeys = tables.flatMap((table) => Object.keys(table));
  const en = DICTIONARIES.get("en") ?? {};
  const zh = DICTIONARIES.get("zh") ?? {};

  it("add keys of their own, named by screen, to both languages", () => {
    // An empty glob would let the checks on `screenKeys` pass with nothing to examine.
    expect(SCREEN_TABLES.size).toBeGreaterThan(10);
    expect(screenKeys.filter((key) => Object.hasOwn(DICT_EN, key))).toEqual([]);
    // a key in two tables would be registered twice, the later text silently winning
    expect(screenKeys.filter((key, i) => screenKeys.indexOf(key) !== i)).toEqual([]);
    for (const key of screenKeys) expect(key).toMatch(/^[a-z]+\.[A-Za-z0-9]+$/);
    expect(new Set(Object.keys(zh))).toEqual(new Set(Object.keys(en)));
    // The sum holds only if no key overlaps: a table that is exported but not registered leaves
    // the merged dictionary short.
    expect(Object.keys(en)).toHaveLength(Object.keys(DICT_EN).length + screenKeys.length);
  });

  it("write every text in both languages, single-line, with the same placeholders", () => {
    // Faults are collected rather than asserted one by one, so a single run names every bad key.
    const faults: string[] = [];
    for (const [key, pair] of tables.flatMap((table) => Object.entries(table))) {
      for (const text of [pair.zh, pair.en]) {
        if (text.trim() === "" || /[\r\n]/.test(text)) faults.push(`${key}: empty or multi-line`);
      }
      if (JSON.stringify(placeholders(pair.zh)) !== JSON.stringify(placeholders(pair.en))) {
        faults.push(`${key}: placeholders differ`);
      }
      if (/[\u4e00-\u9fff]/.test(pair.en) && !LANGUAGE_NAME_KEYS.has(key))
        faults.push(`${key}: Chinese in the English form`);
    }
    expect(faults).toEqual([]);
  });

  it("are reached through translate in the chosen language", () => {
    expect(translate("zh", "main.btConnected")).toBe("蓝牙已连接");
    expect(translate("en", "main.btConnected")).toBe("Bluetooth connected");
  });
});

describe("the sources", () => {
  it.each([
    ['t("bt.scan")', true],
    ["this.context.t('error.msg')", true],
    ['tRef.current("bt.connectFail")', true],
    ['toastError(tRef.current( "bt.scanFail") + detail)', true],
    ['storageGet("mrv7.theme")', false],
    ['set("bt.scan")', false],
    ['getT("bt.scan")', false],
  ])("the key finder reads %s as a translation: %s", (code, isCall) => {
    // `matchAll` works on a copy of the global expression, so no `lastIndex` carries over between
    // cases.
    expect([...code.matchAll(TRANSLATE_CALL)].length > 0).toBe(isCall);
  });

  it("only translate keys that the dictionaries hold", () => {
    const en = DICTIONARIES.get("en") ?? {};
    const zh = DICTIONARIES.get("zh") ?? {};
    const root = resolve(import.meta.dirname, "..");
    const unknown: string[] = [];
    let calls = 0;
    for (const file of sourceFiles(root)) {
      for (const m of readFileSync(file, "utf8").matchAll(TRANSLATE_CALL)) {
        calls++;
        const key = m[1] ?? "";
        // A key held by just one language is reported too.
        if (!Object.hasOwn(en, key) || !Object.hasOwn(zh, key)) unknown.push(`${file}: ${key}`);
      }
    }
    // Proves the scan met real calls; with none, the empty `unknown` list would mean nothing.
    expect(calls).toBeGreaterThan(0);
    expect(unknown).toEqual([]);
  });
});
