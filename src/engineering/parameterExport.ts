/**
 * Parameter export of the tone25 heads and cabinets: one JSON document and two CSV tables
 * with every packed EQ word decoded, for preset work outside the app.
 *
 * The builders are pure (catalog records and a time in, texts out); `exportToneParams` adds
 * the delivery: the share sheet, else the native saver, else a download in the browser.
 * Nothing here throws: every outcome is an `ExportResult` whose message the panel shows.
 */
import type { Tone25Cab, Tone25Clip, Tone25Head } from "../models/tone25Catalog";
import { TONE25_AMP_HEADS, TONE25_CABINETS } from "../models/tone25Catalog";
import {
  canSaveToPhoneFolder,
  canUseShareSheet,
  downloadTextFile,
  errorText,
  isNativeApp,
  saveTextFilesToDownloads,
  shareFileUris,
  type TextFileRecord,
  writeCacheTextFile,
} from "../platform/files";
import {
  gainIndexToDb,
  PEQ_FREQS_HZ,
  PEQ_Q_VALUES,
  PEQ_SLOPE_VALUES,
  PeqType,
  unpackPeqWord,
} from "../registers/peqWord";
import { AMP_SNAPSHOT_REGS, addressRange } from "./engineeringPanelModel";
import { FILTER_TYPE_LABELS } from "./eqBand";

// ---------------------------------------------------------------- types

export type ExportScope = "current" | "all";

/** What the panel hands over: the scope, its current head and cabinet, and the register cache. */
export interface ToneParamsExportRequest {
  scope: ExportScope;
  head: Tone25Head;
  cab: Tone25Cab;
  /** address -> last known value; only finite numbers are taken */
  regCache: Readonly<Record<number, unknown>>;
}

/** A generated file: name, text and MIME type. */
export type GeneratedFile = TextFileRecord;

/** The outcome of an export or of one save path. */
export interface ExportResult {
  ok: boolean;
  message: string;
}

/** One packed EQ word, decoded. */
export interface BandRecord {
  type: string;
  typeId: number;
  freqHz: number;
  gainDb: number;
  q: number | null;
  s: number | null;
  word: number;
  wordHex: string;
}

/** Register map address -> value; written with the addresses ascending. */
export type RegisterValues = Record<number, number>;

export interface HeadExportRecord {
  code: string;
  key: string;
  display: string;
  category: string;
  power: number;
  sourceTag: string;
  topology: string;
  gainLimitDb: number;
  n1Hz: number;
  n5Hz: number;
  n8MaeDb: number;
  clip: Tone25Clip;
  n1: BandRecord[];
  n4: BandRecord[];
  n5: BandRecord[];
  n8: BandRecord[];
  baseRegs: RegisterValues;
  liveRegs?: RegisterValues;
}

export interface CabExportRecord {
  code: string;
  key: string;
  top: string;
  sub: string;
  category: string;
  sourceTag: string;
  fitMaeDb: number;
  f0Hz: number;
  bands: BandRecord[];
  liveRegs?: RegisterValues;
}

export const TONE_PARAMS_SCHEMA = "mrv7.tone25.params.v1";

export interface ToneParamsDocument {
  schema: typeof TONE_PARAMS_SCHEMA;
  exportedAt: string;
  scope: ExportScope;
  devices: { amp: HeadExportRecord; cab: CabExportRecord };
  heads: HeadExportRecord[];
  cabs: CabExportRecord[];
}

// ---------------------------------------------------------------- constants

/** The registers of the amp stage whose live values go with the current head: those of an amp snapshot. */
export const HEAD_LIVE_REGISTERS: readonly number[] = AMP_SNAPSHOT_REGS;

/** The registers of the cabinet stage whose live values go with the current cabinet. */
export const CAB_LIVE_REGISTERS: readonly number[] = Object.freeze([
  107,
  253,
  ...addressRange(108, 142),
  ...addressRange(254, 259),
]);

/** The folder below the phone's shared folder that the native saver writes the export into. */
export const EXPORT_SUBFOLDER = "MRV7/params";
/** The folder within the app's cache folder that shared files are written into. */
export const SHARE_CACHE_FOLDER = "MRV7/";

export const EXPORT_MESSAGES = {
  unsupported: "当前环境不支持写入手机文件夹",
  canceled: "已取消导出",
  saved: (n: number, dir: string) => `已保存 ${n} 个文件到 ${dir}`,
  saveFailed: (error: string) => `保存失败：${error}`,
  sharedOne: (name: string) => `已导出 ${name}（在分享面板选「存储到文件」即可保存）`,
  sharedMany: (n: number) => `已导出 ${n} 个文件（在分享面板选「存储到文件」即可保存）`,
  shareFailed: (error: string) => `导出失败：${error}`,
  shareTitle: (n: number) => `MRV7 导出（${n} 个文件）`,
  downloads: (n: number) => `已触发 ${n} 个文件下载`,
  /** The downloads folder as the phone names it, for a saver that reports no folder. */
  downloadsFolder: "下载/",
} as const;

const HEADS_CSV_COLUMNS = [
  "code",
  "key",
  "display",
  "category",
  "power",
  "gain_limit_db",
  "n1_hpf_hz",
  "n5_lpf_hz",
  "bass_type",
  "bass_hz",
  "mid_type",
  "mid_hz",
  "treble_type",
  "treble_hz",
  "presence_type",
  "presence_hz",
  "n8_mae_db",
] as const;

const CABS_CSV_COLUMNS = [
  "code",
  "key",
  "config",
  "name",
  "category",
  "f0_hz",
  "mae_db",
  "band",
  "type",
  "freq_hz",
  "gain_db",
  "q",
  "s",
  "word_hex",
] as const;

// ---------------------------------------------------------------- numbers and texts

/**
 * A number in its shortest decimal form that reads back as the same value, never with an
 * exponent (1000, 75.6, -2, 0.1029, 0; 1e21 as 1 and 21 zeros). Not a finite number: "".
 */
export function formatExportNumber(n: number): string {
  if (!Number.isFinite(n)) return "";
  if (n === 0) return "0";
  const text = String(n);
  const e = text.indexOf("e");
  if (e < 0) return text;
  const mantissa = text.slice(0, e);
  const exponent = Number(text.slice(e + 1));
  const negative = mantissa.startsWith("-");
  const [intPart = "", fracPart = ""] = (negative ? mantissa.slice(1) : mantissa).split(".");
  const digits = intPart + fracPart;
  const point = intPart.length + exponent;
  let plain: string;
  if (point <= 0) plain = `0.${"0".repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + "0".repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

/** Local date and time as YYYYMMDD-HHMMSS. */
export function exportStamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    `${String(date.getFullYear()).padStart(4, "0")}${two(date.getMonth() + 1)}${two(date.getDate())}` +
    `-${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}

// ---------------------------------------------------------------- records

function tableEntry(table: readonly number[], index: number): number | null {
  const v = table[index];
  return typeof v === "number" ? v : null;
}

/** Decodes one packed EQ word (taken as an unsigned 32-bit integer). */
export function decodeBandWord(word: number): BandRecord {
  const w = word >>> 0;
  const f = unpackPeqWord(w);
  const shelf = f.type === PeqType.LOW_SHELF || f.type === PeqType.HIGH_SHELF;
  return {
    type: FILTER_TYPE_LABELS[f.type] ?? "PEAK",
    typeId: f.type,
    freqHz: tableEntry(PEQ_FREQS_HZ, f.freq) ?? 0,
    gainDb: Math.round(gainIndexToDb(f.gain) * 10) / 10 + 0,
    q: shelf ? null : tableEntry(PEQ_Q_VALUES, f.q),
    s: shelf ? tableEntry(PEQ_SLOPE_VALUES, f.s) : null,
    word: w,
    wordHex: `0x${w.toString(16).toUpperCase().padStart(8, "0")}`,
  };
}

function decodeWords(words: readonly number[]): BandRecord[] {
  return words.map(decodeBandWord);
}

/** A copy of an address -> value map with its entries in ascending address order. */
function copyRegisterValues(regs: Readonly<Record<number, number>>): RegisterValues {
  const out: RegisterValues = {};
  const addrs = Object.keys(regs)
    .map(Number)
    .filter((a) => Number.isInteger(a) && a >= 0)
    .sort((a, b) => a - b);
  for (const a of addrs) {
    const v = regs[a];
    if (typeof v === "number") out[a] = v;
  }
  return out;
}

/** The cached values of the listed registers that hold a finite number (possibly none). */
export function pickLiveRegs(cache: Readonly<Record<number, unknown>>, addresses: readonly number[]): RegisterValues {
  const out: RegisterValues = {};
  for (const a of [...addresses].sort((x, y) => x - y)) {
    if (!Object.hasOwn(cache, a)) continue;
    const v = cache[a];
    if (typeof v === "number" && Number.isFinite(v)) out[a] = v;
  }
  return out;
}

/** The export record of a head; with `liveRegs` when given (the current head). */
export function headExportRecord(head: Tone25Head, liveRegs?: RegisterValues): HeadExportRecord {
  const record: HeadExportRecord = {
    code: head.code,
    key: head.key,
    display: head.display,
    category: head.category,
    power: head.power,
    sourceTag: head.sourceTag,
    topology: head.topology,
    gainLimitDb: head.gainLimit,
    n1Hz: head.n1Hz,
    n5Hz: head.n5Hz,
    n8MaeDb: head.n8Mae,
    clip: { ...head.clip },
    n1: decodeWords(head.n1),
    n4: decodeWords(head.n4),
    n5: decodeWords(head.n5),
    n8: decodeWords(head.n8),
    baseRegs: copyRegisterValues(head.baseRegs),
  };
  if (liveRegs) record.liveRegs = { ...liveRegs };
  return record;
}

/** The export record of a cabinet; with `liveRegs` when given (the current cabinet). */
export function cabExportRecord(cab: Tone25Cab, liveRegs?: RegisterValues): CabExportRecord {
  const record: CabExportRecord = {
    code: cab.code,
    key: cab.key,
    top: cab.top,
    sub: cab.sub,
    category: cab.category,
    sourceTag: cab.sourceTag,
    fitMaeDb: cab.mae,
    f0Hz: cab.f0Hz,
    bands: decodeWords(cab.bands),
  };
  if (liveRegs) record.liveRegs = { ...liveRegs };
  return record;
}

/** The JSON document of an export made at `now`. */
export function toneParamsDocument(request: ToneParamsExportRequest, now: Date): ToneParamsDocument {
  const amp = headExportRecord(request.head, pickLiveRegs(request.regCache, HEAD_LIVE_REGISTERS));
  const cab = cabExportRecord(request.cab, pickLiveRegs(request.regCache, CAB_LIVE_REGISTERS));
  const all = request.scope === "all";
  return {
    schema: TONE_PARAMS_SCHEMA,
    exportedAt: now.toISOString(),
    scope: all ? "all" : "current",
    devices: { amp, cab },
    heads: all ? TONE25_AMP_HEADS.map((h) => headExportRecord(h)) : [amp],
    cabs: all ? TONE25_CABINETS.map((c) => cabExportRecord(c)) : [cab],
  };
}

// ---------------------------------------------------------------- JSON text

function jsonText(value: unknown, depth: number): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "number") return Number.isFinite(value) ? formatExportNumber(value) : "null";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value !== "object") return "null";
  const inner = " ".repeat(depth + 1);
  const close = " ".repeat(depth);
  if (Array.isArray(value)) {
    if (value.length === 0) return "[]";
    const items = value.map((v: unknown) => inner + jsonText(v, depth + 1));
    return `[\n${items.join(",\n")}\n${close}]`;
  }
  const members = Object.entries(value)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${inner}${JSON.stringify(k)}: ${jsonText(v, depth + 1)}`);
  if (members.length === 0) return "{}";
  return `{\n${members.join(",\n")}\n${close}}`;
}

/**
 * The document as text: one member or element per line, one space of indent per level,
 * numbers never with an exponent, no line feed after the closing brace.
 */
export function toneParamsJson(doc: ToneParamsDocument): string {
  return jsonText(doc, 0);
}

// ---------------------------------------------------------------- CSV text

type CsvValue = string | number | null | undefined;

/** One CSV field: numbers in their plain form, a missing value empty, quoted when it must be. */
export function csvField(value: CsvValue): string {
  if (value === null || value === undefined) return "";
  const text = typeof value === "number" ? formatExportNumber(value) : value;
  // A carriage return is quoted as well, so that no reader takes it for a line break.
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvText(header: readonly string[], rows: readonly (readonly CsvValue[])[]): string {
  return [header, ...rows].map((row) => row.map(csvField).join(",")).join("\n");
}

function typeAndHz(word: number | undefined): [CsvValue, CsvValue] {
  if (word === undefined) return [null, null];
  const band = decodeBandWord(word);
  return [band.type, band.freqHz];
}

/** The heads table: one row per head, the tone words as bass, mid, treble, presence. */
export function headsCsv(heads: readonly Tone25Head[] = TONE25_AMP_HEADS): string {
  const rows = heads.map((h) => [
    h.code,
    h.key,
    h.display,
    h.category,
    h.power,
    h.gainLimit,
    h.n1Hz,
    h.n5Hz,
    ...typeAndHz(h.n4[1]),
    ...typeAndHz(h.n4[2]),
    ...typeAndHz(h.n4[0]),
    ...typeAndHz(h.n4[3]),
    h.n8Mae,
  ]);
  return csvText(HEADS_CSV_COLUMNS, rows);
}

/** The cabinet bands table: one row per band of every cabinet, bands numbered from 1. */
export function cabsCsv(cabs: readonly Tone25Cab[] = TONE25_CABINETS): string {
  const rows: CsvValue[][] = [];
  for (const c of cabs) {
    c.bands.forEach((word, i) => {
      const band = decodeBandWord(word);
      rows.push([
        c.code,
        c.key,
        c.top,
        c.sub,
        c.category,
        c.f0Hz,
        c.mae,
        i + 1,
        band.type,
        band.freqHz,
        band.gainDb,
        band.q,
        band.s,
        band.wordHex,
      ]);
    });
  }
  return csvText(CABS_CSV_COLUMNS, rows);
}

// ---------------------------------------------------------------- files

/** The three files of an export made at `now`: the JSON document, the heads table, the cabinet table. */
export function buildToneParamsFiles(request: ToneParamsExportRequest, now: Date): GeneratedFile[] {
  const base = request.scope === "all" ? "MRV7_tone25_all" : "MRV7_tone25_current";
  const stamp = exportStamp(now);
  return [
    {
      filename: `${base}_${stamp}.json`,
      content: toneParamsJson(toneParamsDocument(request, now)),
      mime: "application/json",
    },
    { filename: `${base}_heads_${stamp}.csv`, content: headsCsv(), mime: "text/csv" },
    { filename: `${base}_cabs_${stamp}.csv`, content: cabsCsv(), mime: "text/csv" },
  ];
}

// ---------------------------------------------------------------- delivery

/** The share-sheet path: every file into the cache folder, then one share sheet with all of them. */
export async function shareExportFiles(files: readonly GeneratedFile[]): Promise<ExportResult> {
  const failed = (error: string): ExportResult => ({
    ok: false,
    message: /cancel|Cancel/.test(error) ? EXPORT_MESSAGES.canceled : EXPORT_MESSAGES.shareFailed(error),
  });
  const uris: string[] = [];
  for (const file of files) {
    const written = await writeCacheTextFile(SHARE_CACHE_FOLDER + file.filename, file.content);
    if (!written.ok) return failed(written.error);
    uris.push(written.value);
  }
  const single = files.length === 1 ? files[0] : undefined;
  const title = single ? single.filename : EXPORT_MESSAGES.shareTitle(files.length);
  const shared = await shareFileUris(title, uris);
  if (!shared.ok) return failed(shared.error);
  return {
    ok: true,
    message: single ? EXPORT_MESSAGES.sharedOne(single.filename) : EXPORT_MESSAGES.sharedMany(files.length),
  };
}

/**
 * Saves the files by the first path the platform offers: the share sheet, else the native saver. When the
 * saver cannot write (not a cancel), the files go through the cache folder and the share sheet instead.
 */
export async function saveExportFiles(files: readonly GeneratedFile[], subfolder: string): Promise<ExportResult> {
  if (canUseShareSheet()) return shareExportFiles(files);
  if (!canSaveToPhoneFolder()) return { ok: false, message: EXPORT_MESSAGES.unsupported };
  const saved = await saveTextFilesToDownloads(files, subfolder);
  if (saved.ok) {
    const dir = saved.value.dir || EXPORT_MESSAGES.downloadsFolder + subfolder;
    return { ok: true, message: EXPORT_MESSAGES.saved(files.length, dir) };
  }
  if (saved.error.includes("CANCELED")) return { ok: false, message: EXPORT_MESSAGES.canceled };
  console.warn("[EQ FILE] 保存到手机文件夹失败，改用分享面板:", saved.error);
  const shared = await shareExportFiles(files);
  if (shared.ok || shared.message === EXPORT_MESSAGES.canceled) return shared;
  return { ok: false, message: EXPORT_MESSAGES.saveFailed(saved.error) };
}

/**
 * Builds the three files and delivers them. In a browser, where neither the share sheet nor the
 * native saver exists, each file is downloaded. In the phone app a save that failed or was canceled
 * is reported as such: a download inside the app's web view would land nowhere the user can find.
 */
export async function exportToneParams(
  request: ToneParamsExportRequest,
  now: Date = new Date(),
): Promise<ExportResult> {
  let files: GeneratedFile[];
  try {
    files = buildToneParamsFiles(request, now);
  } catch (err) {
    return { ok: false, message: EXPORT_MESSAGES.shareFailed(errorText(err)) };
  }
  const saved = await saveExportFiles(files, EXPORT_SUBFOLDER);
  if (saved.ok || isNativeApp()) return saved;
  for (const file of files) {
    if (!downloadTextFile(file).ok) return { ok: false, message: saved.message };
  }
  return { ok: true, message: EXPORT_MESSAGES.downloads(files.length) };
}
