import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(import.meta.dirname, "..");
const HAN = /[\u3400-\u9fff]/;

/**
 * Where Chinese may be written as it is: the dictionaries, the engineering panel (Chinese only), the editor's
 * two-language table, and the data tables, whose Chinese texts are model, capture and tone names and descriptions.
 * Model tables are named file by file, so a Chinese text in the models' logic is caught.
 */
const ALLOWED_PLACES = [
  "i18n/dictZh.ts",
  "i18n/dictEn.ts",
  "i18n/texts/",
  "engineering/",
  "data/",
  "models/editorTexts.ts",
  "models/cabinetIrFitsData.ts",
  "models/cabinetRegistryEntriesData.ts",
  "models/compressorDescriptions.ts",
  "models/compressorPresets.ts",
  "models/customModuleKnobs.ts",
  "models/effectPresets.ts",
  "models/moduleDefsAmpHeadsData.ts",
  "models/moduleDefsCabinetsData.ts",
  "models/moduleDefsPedalsData.ts",
  "models/overdriveCatalogData.ts",
  "models/overdriveDescriptions.ts",
  "models/pedalFamilies.ts",
  "models/pedalFamiliesData.ts",
  "models/stompPresets.ts",
  "models/tone25Data.ts",
  "models/tone25Descriptions.ts",
  // the drum patterns' names in both languages
  "studio/drum/drumPatternsData.ts",
  // the community's genre names and tag words
  "community/browse/toneStyle.ts",
  // the community's tag names and the reserved user names
  "community/cloud/limits.ts",
  "community/cloud/constants.ts",
];

/** Single texts that are names, the same in both languages ("\u0000" stands for a template's value). */
const NAMES: ReadonlySet<string> = new Set([
  // the language switch names Chinese in its own script
  "中文",
  // the demo pedal's device name
  "MRV7 演示设备",
  // the manuals' file names
  "Arda说明书.pdf",
  "Selka说明书.pdf",
  "Pivo说明书.pdf",
  "Nimba说明书.pdf",
  "Tessa说明书.pdf",
  // the bass genre, compared with a post's stored style
  "贝斯",
  // the stored name of a tone saved without one
  "音色 \u0000",
]);

/**
 * Stored data values that a logic file matches or writes as they are, by file: the fitted cabinets' microphone and
 * position words, and the Chinese halves of the custom modules' two-language group and circuit fields.
 */
const DATA_VALUES: Readonly<Record<string, ReadonlySet<string>>> = {
  "models/cabinetIrPicks.ts": new Set(["IR 拟合", "默认", "位1", "设计版"]),
  "models/customModuleModels.ts": new Set(["自定义", "导出的固定音色 · 内部 EQ 已锁定", "自定义箱头 · 全部可调"]),
};

/** Calls whose texts are diagnostics, not user texts: log lines, debug toasts and diagnostic records. */
const DIAGNOSTIC_CALLS = /(?:console\.\w+|debugToast|\.diag|recordCloudError)$/;
/** A log line names its layer first: "[BLE] …". */
const LOG_LINE = /^\[[A-Z][A-Z0-9 ]*\]/;

interface ChineseLiteral {
  line: number;
  text: string;
}

/**
 * The string and template literals of a source text that hold Chinese, outside comments and outside the
 * arguments of diagnostic calls. A small scanner: it knows strings, templates (with nested expressions),
 * comments and the name before each opening parenthesis, which is all this check needs.
 */
function chineseLiterals(source: string): ChineseLiteral[] {
  const found: ChineseLiteral[] = [];
  const calls: string[] = [];
  let i = 0;
  let line = 1;
  const inDiagnostic = () => calls.some((name) => DIAGNOSTIC_CALLS.test(name));
  const literal = (_start: number, startLine: number, text: string) => {
    if (HAN.test(text) && !inDiagnostic() && !NAMES.has(text) && !LOG_LINE.test(text))
      found.push({ line: startLine, text: text.slice(0, 60) });
  };
  while (i < source.length) {
    const c = source[i] ?? "";
    const next = source[i + 1] ?? "";
    if (c === "\n") {
      line++;
      i++;
    } else if (c === "/" && next === "/") {
      while (i < source.length && source[i] !== "\n") i++;
    } else if (c === "/" && next === "*") {
      const end = source.indexOf("*/", i + 2);
      const stop = end < 0 ? source.length : end + 2;
      for (let k = i; k < stop; k++) if (source[k] === "\n") line++;
      i = stop;
    } else if (c === '"' || c === "'") {
      const startLine = line;
      let k = i + 1;
      while (k < source.length && source[k] !== c && source[k] !== "\n") k += source[k] === "\\" ? 2 : 1;
      literal(i, startLine, source.slice(i + 1, k));
      i = k + 1;
    } else if (c === "`") {
      // a template: its text parts are literals, its ${…} parts code
      const startLine = line;
      let k = i + 1;
      let text = "";
      while (k < source.length && source[k] !== "`") {
        if (source[k] === "\\") {
          text += source.slice(k, k + 2);
          k += 2;
        } else if (source[k] === "$" && source[k + 1] === "{") {
          let depth = 1;
          k += 2;
          while (k < source.length && depth > 0) {
            if (source[k] === "{") depth++;
            else if (source[k] === "}") depth--;
            else if (source[k] === "\n") line++;
            k++;
          }
          text += "\u0000";
        } else {
          if (source[k] === "\n") line++;
          text += source[k];
          k++;
        }
      }
      literal(i, startLine, text);
      i = k + 1;
    } else if (c === "(") {
      const before = /([\w$.]+)\s*$/.exec(source.slice(Math.max(0, i - 60), i));
      calls.push(before?.[1] ?? "");
      i++;
    } else if (c === ")") {
      calls.pop();
      i++;
    } else if (c === ">" || c === "<") {
      // JSX text between tags is a literal too
      if (c === ">") {
        const end = source.indexOf("<", i + 1);
        const text = end < 0 ? "" : source.slice(i + 1, end);
        if (end > 0 && !/[{};=]/.test(text) && HAN.test(text)) literal(i, line, text.trim());
      }
      i++;
    } else {
      i++;
    }
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$|testSupport\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

describe("the Chinese literal finder", () => {
  it.each([
    ['toastOk("已保存");', ["已保存"]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a template written as source text
    ["const a = `已上传 ${n} 格`;", ["已上传 \u0000 格"]],
    ['console.warn("[MRV7] 写入失败", err);', []],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a template written as source text
    ["debugToast(`包 ${a} 帧`);", []],
    ['// 注释\nconst x = "ok"; /* 也是注释 */', []],
    ['<div className="a">连接设备</div>', ["连接设备"]],
    ['t("main.btConnected")', []],
    ['notify(fmt("x", "已关注"))', ["已关注"]],
  ])("finds the Chinese texts of %s", (code, texts) => {
    expect(chineseLiterals(code).map((f) => f.text)).toEqual(texts);
  });
});

describe("the sources", () => {
  it("hold Chinese user texts only in the dictionaries", () => {
    const offenders: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const rel = relative(SRC, file).split("\\").join("/");
      if (ALLOWED_PLACES.some((place) => rel.startsWith(place))) continue;
      const known = DATA_VALUES[rel];
      for (const hit of chineseLiterals(readFileSync(file, "utf8")))
        if (!known?.has(hit.text)) offenders.push(`${rel}:${hit.line} ${hit.text}`);
    }
    expect(offenders).toEqual([]);
  });

  it("name only places and files that exist, so a renamed table is not silently exempt", () => {
    const missing = [...ALLOWED_PLACES, ...Object.keys(DATA_VALUES)].filter((place) => {
      try {
        statSync(join(SRC, place));
        return false;
      } catch {
        return true;
      }
    });
    expect(missing).toEqual([]);
  });
});
