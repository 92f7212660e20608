/*
 * Checks the parameter export from single band words up to delivered files. Words are packed here
 * or taken from the catalog, decoded, written into two CSV tables and a JSON document, and then
 * delivered. Delivery runs against recording doubles of the phone bridge and the browser: native
 * iOS goes to the share sheet, native Android to the saver with the share sheet as fallback, and a
 * non-native platform to browser downloads. The doubles are installed module-wide, so a test
 * installs them before it calls a delivery function, and afterEach undoes that.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TONE25_AMP_HEADS, TONE25_CABINETS, type Tone25Cab, type Tone25Head } from "../models/tone25Catalog";
import {
  type BrowserDownloadHost,
  type NativeFileBridge,
  type SaveManyRequest,
  setBrowserDownloadHost,
  setNativeFileBridge,
} from "../platform/files";
import { PEQ_Q_VALUES, PEQ_SLOPE_VALUES, packPeqWord } from "../registers/peqWord";
import {
  buildToneParamsFiles,
  CAB_LIVE_REGISTERS,
  cabsCsv,
  csvField,
  decodeBandWord,
  exportStamp,
  exportToneParams,
  formatExportNumber,
  type GeneratedFile,
  HEAD_LIVE_REGISTERS,
  headsCsv,
  saveExportFiles,
  shareExportFiles,
  type ToneParamsExportRequest,
} from "./parameterExport";

const HEAD0 = TONE25_AMP_HEADS[0]!;
const CAB0 = TONE25_CABINETS[0]!;
/** 2027-03-04 05:06:07.089 local time */
const NOW = new Date(2027, 2, 4, 5, 6, 7, 89);
/**
 * Month 2 of the Date constructor is March, hence 0304; the 89 ms do not show in the stamp.
 */
const STAMP = "20270304-050607";

const HEADS_HEADER =
  "code,key,display,category,power,gain_limit_db,n1_hpf_hz,n5_lpf_hz,bass_type,bass_hz,mid_type,mid_hz," +
  "treble_type,treble_hz,presence_type,presence_hz,n8_mae_db";
const CABS_HEADER = "code,key,config,name,category,f0_hz,mae_db,band,type,freq_hz,gain_db,q,s,word_hex";

/** Reads CSV text the way a spreadsheet does: quoted fields may hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  // A small state machine: quoted tells whether commas and line feeds are data or separators.
  // Outside quotes a carriage return is plain data, since rows are separated by a line feed alone.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      // A doubled quote inside a quoted field is one literal quote. The test has to come before
      // the closing-quote branch, and i++ skips the second quote so that it does not end the
      // field.
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ",") {
      row.push(field);
      field = "";
    } else if (ch === "\n") {
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
    } else field += ch;
  }
  // The tables end without a line feed, so the last row is still pending when the loop stops. A
  // text with a final line feed would yield one more row holding a single empty field.
  row.push(field);
  rows.push(row);
  return rows;
}

/**
 * Head 3 and cabinet 7 rather than the first entries, so a builder that ignored the request and
 * took entry 0 would fail the code checks.
 */
function request(scope: "current" | "all", regCache: Record<number, unknown> = {}): ToneParamsExportRequest {
  return { scope, head: TONE25_AMP_HEADS[3]!, cab: TONE25_CABINETS[7]!, regCache };
}

describe("decodeBandWord", () => {
  it("decodes the first head's treble word", () => {
    const word = HEAD0.n4[0]!;
    // From the low end, 0x50A7880A holds type 2 in three bits, frequency index 257 in nine, gain
    // 0x78 = 120 in eight, Q index 10 in seven and slope index 10 in five. Gain 120 is -24 + 0.2 *
    // 120 = 0 dB. The Q index is present in the word, but a shelf reports q as null.
    expect(decodeBandWord(word)).toEqual({
      type: "HIGH",
      typeId: 2,
      freqHz: 2770,
      gainDb: 0,
      q: null,
      s: 0.71,
      word,
      wordHex: "0x50A7880A",
    });
  });

  it.each([
    // [label, word, expected fields]
    ["peak: Q from the table, no slope", packPeqWord(0, 204, 130, 16, 10), { freqHz: 1000, gainDb: 2, q: 1, s: null }],
    ["low shelf: slope, no Q", packPeqWord(1, 204, 120, 16, 10), { type: "LOW", q: null, s: 0.71 }],
    ["all-pass keeps its Q", packPeqWord(3, 0, 120, 0, 0), { type: "PASS", q: PEQ_Q_VALUES[0], s: null }],
    ["low-pass keeps its Q", packPeqWord(7, 361, 120, 100, 24), { type: "LPF1", freqHz: 20600, q: PEQ_Q_VALUES[100] }],
    ["frequency index beyond the table", packPeqWord(0, 400, 120, 16, 10), { freqHz: 0 }],
    ["Q index beyond the table", packPeqWord(0, 204, 120, 110, 10), { q: null }],
    ["slope index beyond the table", packPeqWord(2, 204, 120, 16, 30), { q: null, s: null }],
    ["gain index 110", packPeqWord(0, 204, 110, 16, 10), { gainDb: -2 }],
    ["gain index 0", packPeqWord(0, 204, 0, 16, 10), { gainDb: -24 }],
    ["gain index 255", packPeqWord(0, 204, 255, 16, 10), { gainDb: 27 }],
    ["gain index 121 is one decimal", packPeqWord(0, 204, 121, 16, 10), { gainDb: 0.2 }],
  ])("%s", (_label, word, fields) => {
    // toMatchObject compares just the fields a row lists. The rows show two rules for an index
    // beyond its table: a frequency becomes 0, while Q and slope become null. Gain has no such
    // limit here: index 255 gives -24 + 51 = 27 dB, past the fader's top index of 180.
    expect(decodeBandWord(word)).toMatchObject(fields);
  });

  it("takes a word with bit 31 set as unsigned, also when handed in signed", () => {
    const word = packPeqWord(2, 300, 150, 5, 24); // slope 24 sets bit 31
    expect(word).toBeGreaterThan(0x7fffffff);
    // | 0 turns the word into its negative signed form with the same 32 bits; decoding has to
    // bring it back to the unsigned value before the hex text is made, or that text would carry a
    // minus sign.
    const band = decodeBandWord(word | 0);
    expect(band.word).toBe(word);
    expect(band.wordHex).toBe(`0x${word.toString(16).toUpperCase()}`);
    expect(band.s).toBe(PEQ_SLOPE_VALUES[24]);
    // Hex text is padded to eight digits, so small words keep the same width.
    expect(decodeBandWord(5).wordHex).toBe("0x00000005");
  });
});

describe("number and field forms", () => {
  it.each([
    [1000, "1000"],
    [75.6, "75.6"],
    [-2, "-2"],
    [0.1029, "0.1029"],
    [0, "0"],
    [-0, "0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000"],
    [1.5e-7, "0.00000015"],
    [-1.25e-7, "-0.000000125"],
    [1.2345e22, "12345000000000000000000"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
  ])("%d is written %j", (n, text) => {
    // String() switches to exponent form from 1e21 upward and below 1e-6, so those values need
    // their digits written out. NaN and infinity have no number form and give an empty field.
    expect(formatExportNumber(n)).toBe(text);
    // Reads back as the same value (-0 and 0 alike).
    if (text !== "") expect(Number(text) === n).toBe(true);
  });

  it.each([
    ["US TIGHT 100", "US TIGHT 100"],
    ["a,b", '"a,b"'],
    ['12" speaker', '"12"" speaker"'],
    ["two\nlines", '"two\nlines"'],
    ["cr\rinside", '"cr\rinside"'],
    ['"', '""""'],
    ["", ""],
    [null, ""],
    [undefined, ""],
    [-2, "-2"],
  ])("field %j is written %j", (value, text) => {
    // Quotes are added only where a comma, quote, line feed or carriage return needs them. A lone
    // quote becomes four characters: the enclosing pair around a doubled quote. null and undefined
    // leave the field empty.
    expect(csvField(value)).toBe(text);
  });

  it("stamps local time as YYYYMMDD-HHMMSS", () => {
    expect(exportStamp(NOW)).toBe(STAMP);
    // Month 11 is December, and 999 ms are cut off; rounding them up would move the stamp into the
    // next year.
    expect(exportStamp(new Date(2027, 11, 31, 23, 59, 59, 999))).toBe("20271231-235959");
  });
});

describe("heads table", () => {
  it("has the header and one row per head whatever the head, first row as catalogued", () => {
    const text = headsCsv();
    const lines = text.split("\n");
    // One header and 25 heads. Splitting on plain line feeds works here because no catalog text
    // holds one; the altered heads below need parseCsv.
    expect(lines).toHaveLength(26);
    expect(lines[0]).toBe(HEADS_HEADER);
    expect(lines[1]).toBe(
      "G-HEAD-01,g01-us-tight,US TIGHT 100,guitar,100,42,354,6900,LOW,270,PEAK,694,HIGH,2770,PEAK,3780,0.1029",
    );
    expect(lines.slice(1).map((l) => l.split(",")[0])).toEqual(TONE25_AMP_HEADS.map((h) => h.code));
    // No line feed after the last row and no byte order mark before the first, so the text begins
    // directly with the header's first name.
    expect(text.endsWith("\n")).toBe(false);
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
  });

  it("quotes texts holding commas, quotes and line feeds so they read back whole", () => {
    // The code holds a comma and quotes, the display also a line feed. The key stays plain, so
    // quoted and unquoted fields stand side by side in one row.
    const odd: Tone25Head = { ...HEAD0, code: 'G,"X"', display: 'BIG "100",\nW', key: "k" };
    const rows = parseCsv(headsCsv([odd, HEAD0]));
    expect(rows).toHaveLength(3);
    // 17 is the number of header columns; a separator leaking out of a quoted text would change
    // the count.
    expect(rows.every((r) => r.length === 17)).toBe(true);
    expect(rows[1]!.slice(0, 3)).toEqual(['G,"X"', "k", 'BIG "100",\nW']);
    expect(rows[2]![0]).toBe("G-HEAD-01");
  });

  it("leaves the fields of a missing tone word empty", () => {
    // Only the first n4 word is left, and it fills the treble columns, third of the four pairs.
    // Bass, mid and presence stay empty but keep their places, so n8_mae_db remains the last
    // column.
    const short: Tone25Head = { ...HEAD0, n4: [HEAD0.n4[0]!] };
    const row = parseCsv(headsCsv([short]))[1]!;
    expect(row.slice(8)).toEqual(["", "", "", "", "HIGH", "2770", "", "", "0.1029"]);
  });
});

describe("cabinet bands table", () => {
  // Built once while the tests are collected and only read afterwards. An exception here would
  // fail the collection rather than a single test.
  const rows = parseCsv(cabsCsv());

  it("has the header and 35 rows per cabinet, numbered 1 to 35, in catalog order", () => {
    expect(rows[0]!.join(",")).toBe(CABS_HEADER);
    expect(rows).toHaveLength(1 + 25 * 35);
    expect(rows.every((r) => r.length === 14)).toBe(true);
    TONE25_CABINETS.forEach((cab, c) => {
      // Row 0 is the header, so cabinet c owns rows 1 + c * 35 up to, but not including, 1 + (c +
      // 1) * 35; for c = 1 that is 36 to 70.
      const own = rows.slice(1 + c * 35, 1 + (c + 1) * 35);
      expect(own.map((r) => r[0])).toEqual(Array(35).fill(cab.code));
      expect(own.map((r) => Number(r[7]))).toEqual(Array.from({ length: 35 }, (_, i) => i + 1));
    });
  });

  it("writes each band's decoded fields", () => {
    const r = rows[1]!;
    expect(r.slice(0, 8)).toEqual(["G-CAB-01", "gc01-us-combo", "1x12", "US COMBO", "guitar", "75.6", "0.6605", "1"]);
    TONE25_CABINETS.forEach((cab, c) => {
      cab.bands.forEach((word, b) => {
        const band = decodeBandWord(word);
        // Columns 8 to 13 are the decoded part. A null Q or slope has to become an empty text
        // here, since parseCsv returns strings only.
        expect(rows[1 + c * 35 + b]!.slice(8)).toEqual([
          band.type,
          formatExportNumber(band.freqHz),
          formatExportNumber(band.gainDb),
          band.q === null ? "" : formatExportNumber(band.q),
          band.s === null ? "" : formatExportNumber(band.s),
          band.wordHex,
        ]);
      });
    });
  });

  it("leaves Q empty on a shelf and the slope empty on a peak", () => {
    const cab: Tone25Cab = { ...CAB0, bands: [packPeqWord(1, 85, 130, 16, 10), packPeqWord(0, 204, 110, 16, 10)] };
    const [, shelf, peak] = parseCsv(cabsCsv([cab]));
    // Index 85 reads 101 Hz and gain 130 is -24 + 26 = 2 dB. The hex word still holds Q index 16
    // although the q column is empty, so the columns alone do not restore the whole word.
    expect(shelf!.slice(7)).toEqual(["1", "LOW", "101", "2", "", "0.71", "0x510822A9"]);
    // Traced: type 0, 204 * 8 = 0x660, gain 110 = 0x6E shifted by 12, Q 16 shifted by 20 and slope
    // 10 shifted by 27 add up to 0x5106E660.
    expect(peak!.slice(7)).toEqual(["2", "PEAK", "1000", "-2", "1", "", "0x5106E660"]);
  });

  it("quotes a cabinet name with a comma", () => {
    // The cabinet's sub text goes into the name column, index 3. Two bands give two rows, and both
    // repeat the quoted name.
    const odd: Tone25Cab = { ...CAB0, sub: "4x12, closed", bands: CAB0.bands.slice(0, 2) };
    const text = cabsCsv([odd]);
    expect(text.split("\n")[1]).toContain(',"4x12, closed",');
    expect(parseCsv(text)[2]![3]).toBe("4x12, closed");
  });

  it("writes a gain of -2 dB as -2", () => {
    const cab: Tone25Cab = { ...CAB0, bands: [packPeqWord(0, 204, 110, 16, 10)] };
    // Column 10 is gain_db. -24 + 0.2 * 110 has to be written without a floating-point tail.
    expect(parseCsv(cabsCsv([cab]))[1]![10]).toBe("-2");
  });
});

describe("export files", () => {
  // Mixes values to keep and to drop: NaN, infinity, undefined and the numeric string "70" are not
  // finite numbers, while 300 holds one but is on neither register list. The 0 at 107 is a real
  // reading and must survive, so a truthiness test would be wrong here.
  const cache: Record<number, unknown> = {
    57: 1,
    59: HEAD0.n1[0],
    239: 400,
    64: Number.NaN,
    65: "70",
    66: undefined,
    253: 2,
    108: 7,
    107: 0,
    259: Number.POSITIVE_INFINITY,
    300: 5,
  };

  it("names three files by scope with one stamp and gives their MIME types", () => {
    // Scope changes the names but not the number or order of files: JSON first, then heads, then
    // cabinets. Later tests rely on that order when they take entry 0 as the JSON.
    for (const scope of ["current", "all"] as const) {
      const files = buildToneParamsFiles(request(scope), NOW);
      expect(files.map((f) => [f.filename, f.mime])).toEqual([
        [`MRV7_tone25_${scope}_${STAMP}.json`, "application/json"],
        [`MRV7_tone25_${scope}_heads_${STAMP}.csv`, "text/csv"],
        [`MRV7_tone25_${scope}_cabs_${STAMP}.csv`, "text/csv"],
      ]);
    }
  });

  it("scope current: one head and one cabinet with live registers, still full tables", () => {
    const [json, heads, cabs] = buildToneParamsFiles(request("current", cache), NOW);
    const doc = JSON.parse(json!.content);
    expect(Object.keys(doc)).toEqual(["schema", "exportedAt", "scope", "devices", "heads", "cabs"]);
    expect(doc.schema).toBe("mrv7.tone25.params.v1");
    // exportedAt is UTC with milliseconds, while the file names carry local time, so the two can
    // differ by the zone offset, even in the date.
    expect(doc.exportedAt).toBe(NOW.toISOString());
    expect(doc.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(doc.scope).toBe("current");
    expect(doc.heads).toHaveLength(1);
    expect(doc.cabs).toHaveLength(1);
    // In this scope the single list entry equals the device entry, live registers included.
    expect(doc.heads[0]).toEqual(doc.devices.amp);
    expect(doc.cabs[0]).toEqual(doc.devices.cab);
    expect(doc.heads[0].code).toBe(TONE25_AMP_HEADS[3]!.code);
    expect(doc.cabs[0].code).toBe(TONE25_CABINETS[7]!.code);
    // Only listed addresses holding a finite number.
    expect(doc.devices.amp.liveRegs).toEqual({ 57: 1, 59: HEAD0.n1[0], 239: 400 });
    expect(doc.devices.cab.liveRegs).toEqual({ 107: 0, 108: 7, 253: 2 });
    // The CSV tables ignore both the scope and the request's head and cabinet; only the JSON
    // narrows to the current pair.
    expect(heads!.content).toBe(headsCsv());
    expect(cabs!.content).toBe(cabsCsv());
  });

  it("scope all: every head and cabinet without live registers, the devices with them", () => {
    const doc = JSON.parse(buildToneParamsFiles(request("all", cache), NOW)[0]!.content);
    expect(doc.scope).toBe("all");
    expect(doc.heads.map((h: { code: string }) => h.code)).toEqual(TONE25_AMP_HEADS.map((h) => h.code));
    expect(doc.cabs.map((c: { code: string }) => c.code)).toEqual(TONE25_CABINETS.map((c) => c.code));
    // The cache describes just the connected pair, so live values appear under devices and not on
    // the catalog lists.
    expect(doc.heads.some((h: object) => "liveRegs" in h)).toBe(false);
    expect(doc.cabs.some((c: object) => "liveRegs" in c)).toBe(false);
    expect(doc.devices.amp.liveRegs[239]).toBe(400);
    expect(doc.devices.cab.liveRegs[253]).toBe(2);
  });

  it("writes the records' members in order with every word decoded", () => {
    const doc = JSON.parse(buildToneParamsFiles(request("all"), NOW)[0]!.content);
    const head = doc.heads[0];
    // JSON.parse keeps the written order of names that are not integers, so this pins the order in
    // the file as well as the set of members.
    expect(Object.keys(head)).toEqual([
      "code",
      "key",
      "display",
      "category",
      "power",
      "sourceTag",
      "topology",
      "gainLimitDb",
      "n1Hz",
      "n5Hz",
      "n8MaeDb",
      "clip",
      "n1",
      "n4",
      "n5",
      "n8",
      "baseRegs",
    ]);
    // Members are renamed on the way out: gainLimit becomes gainLimitDb, n8Mae becomes n8MaeDb,
    // and a cabinet's mae becomes fitMaeDb.
    expect(head.gainLimitDb).toBe(HEAD0.gainLimit);
    expect(head.n8MaeDb).toBe(HEAD0.n8Mae);
    expect(head.clip).toEqual(HEAD0.clip);
    expect(head.n4[0]).toEqual(decodeBandWord(HEAD0.n4[0]!));
    expect([head.n1.length, head.n4.length, head.n5.length, head.n8.length]).toEqual([4, 4, 4, 16]);
    expect(head.baseRegs).toEqual({ ...HEAD0.baseRegs });
    const cab = doc.cabs[0];
    expect(Object.keys(cab)).toEqual([
      "code",
      "key",
      "top",
      "sub",
      "category",
      "sourceTag",
      "fitMaeDb",
      "f0Hz",
      "bands",
    ]);
    expect(cab.fitMaeDb).toBe(CAB0.mae);
    // Absent Q and slope values are null, which JSON keeps, so parsed bands compare equal to
    // freshly decoded ones.
    expect(cab.bands).toEqual(CAB0.bands.map(decodeBandWord));
  });

  it("lays the JSON out one member per line with one space per level, register keys ascending", () => {
    const text = buildToneParamsFiles(request("current", cache), NOW)[0]!.content;
    // Parsing gives objects that list integer-like keys in ascending order, so writing them again
    // reproduces the text only if the registers were already ascending.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 1));
    expect(text.startsWith('{\n "schema": "mrv7.tone25.params.v1",\n "exportedAt": ')).toBe(true);
    expect(text.endsWith("\n}")).toBe(true);
    // The cabinet's live list names 253 before 108; the map is written ascending.
    expect(CAB_LIVE_REGISTERS.indexOf(253)).toBeLessThan(CAB_LIVE_REGISTERS.indexOf(108));
    expect(text).toContain('"liveRegs": {\n    "107": 0,\n    "108": 7,\n    "253": 2\n   }');
  });

  it("gives an empty live register object when the cache holds none of the addresses", () => {
    const text = buildToneParamsFiles(request("current", { 300: 1, 5: 2 }), NOW)[0]!.content;
    // Four places carry live registers in this scope: the amp and cabinet devices and the one
    // entry in each list. Without a match each is an empty object, not a missing member.
    expect(text.match(/"liveRegs": \{\}/g)).toHaveLength(4);
    const doc = JSON.parse(text);
    expect(doc.devices.amp.liveRegs).toEqual({});
    expect(doc.heads[0].liveRegs).toEqual({});
  });

  it("writes a gain of -2 dB as -2 in the JSON", () => {
    const head: Tone25Head = { ...HEAD0, n1: [packPeqWord(0, 204, 110, 16, 10)] };
    const text = buildToneParamsFiles({ scope: "current", head, cab: CAB0, regCache: {} }, NOW)[0]!.content;
    expect(text).toContain('"gainDb": -2,');
    // No number may begin in exponent form after a member's colon, whatever its size.
    expect(text).not.toMatch(/: -?[\d.]+[eE]/);
  });

  it("lists the amp stage's live registers", () => {
    expect(HEAD_LIVE_REGISTERS).toHaveLength(1 + 4 + 3 + 4 + 1 + 4 + 3 + 16 + 1);
    expect(CAB_LIVE_REGISTERS).toHaveLength(2 + 35 + 6);
    // 37 + 43 distinct addresses means neither list repeats an address and the two do not overlap,
    // so a cached value belongs to one device at most.
    expect(new Set([...HEAD_LIVE_REGISTERS, ...CAB_LIVE_REGISTERS]).size).toBe(37 + 43);
    // Every base register of a head is among its live registers.
    expect(Object.keys(HEAD0.baseRegs).map(Number)).toEqual([...HEAD_LIVE_REGISTERS].sort((a, b) => a - b));
  });
});

// ---------------------------------------------------------------- delivery

interface FakePhone {
  bridge: NativeFileBridge;
  writes: { path: string; text: string }[];
  shares: { title: string; uris: string[] }[];
  /**
   * Holds each save request, failed ones included; writes and shares hold successful calls only.
   */
  saves: SaveManyRequest[];
}

/**
 * Each fault is thrown exactly as given, so tests can use an Error, an object with a message or an
 * empty object. undefined means the call succeeds, and dir sets the folder the saver reports.
 */
function fakePhone(
  platform: string,
  native: boolean,
  faults: { write?: unknown; share?: unknown; save?: unknown; dir?: string } = {},
): FakePhone {
  const phone: FakePhone = {
    writes: [],
    shares: [],
    saves: [],
    bridge: {
      platform: () => platform,
      isNative: () => native,
      async writeCacheText(path, text) {
        if (faults.write !== undefined) throw faults.write;
        phone.writes.push({ path, text });
        return `file:///cache/${path}`;
      },
      async share(title, uris) {
        if (faults.share !== undefined) throw faults.share;
        // Copies the list, so a later change by the caller cannot alter the record.
        phone.shares.push({ title, uris: [...uris] });
      },
      async saveMany(req) {
        // Recorded before the fault is thrown, so a test can still see that the saver was asked.
        phone.saves.push(req);
        if (faults.save !== undefined) throw faults.save;
        return faults.dir === undefined ? {} : { dir: faults.dir };
      },
    },
  };
  return phone;
}

interface FakeBrowser {
  host: BrowserDownloadHost;
  downloads: { filename: string; mime: string; text: Promise<string> }[];
  revoked: string[];
  timers: { fn: () => void; ms: number }[];
}

/**
 * failAt is the number of downloads that succeed before one throws; with -1 the comparison can
 * never hold. After a failure the count stops growing, so further attempts would fail too.
 */
function fakeBrowser(failAt = -1): FakeBrowser {
  const blobs = new Map<string, Blob>();
  const b: FakeBrowser = {
    downloads: [],
    revoked: [],
    timers: [],
    host: {
      createObjectURL(blob) {
        // Numbered by the blobs created so far. Revoking only records the link and removes nothing
        // from the map, so the numbers stay unique: blob:0, blob:1 and so on.
        const url = `blob:${blobs.size}`;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL: (url) => b.revoked.push(url),
      clickDownloadLink(url, filename) {
        if (b.downloads.length === failAt) throw new Error("downloads blocked");
        const blob = blobs.get(url)!;
        b.downloads.push({ filename, mime: blob.type, text: blob.text() });
      },
      // Timers are kept, not run. Tests check the delay and call the functions themselves, without
      // waiting.
      schedule: (fn, ms) => b.timers.push({ fn, ms }),
    },
  };
  return b;
}

const restores: (() => void)[] = [];
// Undo functions run last in, first out, so stacked installs unwind in order, and the list is
// empty for the next test.
afterEach(() => {
  while (restores.length) restores.pop()!();
});

/**
 * Installs both doubles even for phone tests, so an unexpected browser download is recorded and
 * can be checked.
 */
function install(phone: FakePhone, browser: FakeBrowser = fakeBrowser()): FakeBrowser {
  restores.push(setNativeFileBridge(phone.bridge), setBrowserDownloadHost(browser.host));
  return browser;
}

/**
 * Covers non-ASCII text and an empty file, which must still be delivered and counted.
 */
const FILES: GeneratedFile[] = [
  { filename: "a.json", content: '{"x": 1}', mime: "application/json" },
  { filename: "b.csv", content: "音,1", mime: "text/csv" },
  { filename: "c.csv", content: "", mime: "text/csv" },
];

describe("share sheet", () => {
  it("writes every file into the cache folder and shares them all under one title", async () => {
    const phone = fakePhone("ios", true);
    install(phone);
    expect(await shareExportFiles(FILES)).toEqual({
      ok: true,
      message: "已导出 3 个文件（在分享面板选「存储到文件」即可保存）",
    });
    expect(phone.writes).toEqual(FILES.map((f) => ({ path: `MRV7/${f.filename}`, text: f.content })));
    // One share call takes the URIs returned by the cache writes, in file order; the title gives
    // the count because there is more than one file.
    expect(phone.shares).toEqual([
      { title: "MRV7 导出（3 个文件）", uris: FILES.map((f) => `file:///cache/MRV7/${f.filename}`) },
    ]);
  });

  it("titles a single file by its name", async () => {
    const phone = fakePhone("ios", true);
    install(phone);
    expect(await shareExportFiles([FILES[0]!])).toEqual({
      ok: true,
      message: "已导出 a.json（在分享面板选「存储到文件」即可保存）",
    });
    expect(phone.shares[0]!.title).toBe("a.json");
  });

  it.each([
    ["a cancel in the sheet", { share: new Error("Share canceled") }, "已取消导出"],
    ["a Cancel in the sheet", { share: { message: "User did Cancel" } }, "已取消导出"],
    ["a failed sheet", { share: new Error("no activity") }, "导出失败：no activity"],
    ["a failed write", { write: new Error("disk full") }, "导出失败：disk full"],
    ["an error without text", { write: {} }, "导出失败："],
  ])("reports %s", async (_label, faults, message) => {
    const phone = fakePhone("ios", true, faults);
    install(phone);
    // The share sheet's cancel is recognised by the text "cancel" or "Cancel" within the message.
    // Other failures append their message to a prefix, and an object without a message leaves the
    // prefix alone.
    expect(await shareExportFiles(FILES)).toEqual({ ok: false, message });
  });

  it("opens no sheet after a failed write", async () => {
    const phone = fakePhone("ios", true, { write: new Error("disk full") });
    install(phone);
    await shareExportFiles(FILES);
    // The files are written first and the sheet follows, so a failed write stops the run before a
    // partial set can be offered.
    expect(phone.shares).toEqual([]);
  });
});

describe("saveExportFiles", () => {
  it("takes the share sheet first and never the saver", async () => {
    const phone = fakePhone("ios", true);
    install(phone);
    const result = await saveExportFiles(FILES, "MRV7/params");
    expect(result.ok).toBe(true);
    expect(phone.shares).toHaveLength(1);
    expect(phone.saves).toEqual([]);
  });

  it.each([
    ["no folder reported", undefined, "已保存 3 个文件到 下载/MRV7/params"],
    [
      "the folder reported",
      "/storage/emulated/0/Download/MRV7/params",
      "已保存 3 个文件到 /storage/emulated/0/Download/MRV7/params",
    ],
  ])("saves through the native saver: %s", async (_label, dir, message) => {
    const phone = fakePhone("android", true, dir === undefined ? {} : { dir });
    install(phone);
    // When the saver reports no folder, the message falls back to the downloads folder name plus
    // the requested subfolder; a reported folder is shown as it is.
    expect(await saveExportFiles(FILES, "MRV7/params")).toEqual({ ok: true, message });
    expect(phone.saves).toEqual([{ files: FILES, subdir: "MRV7/params" }]);
    expect(phone.writes).toEqual([]);
  });

  it.each([
    ["a cancel", new Error("CANCELED"), "已取消导出"],
    ["a plugin cancel", { message: "save CANCELED by user" }, "已取消导出"],
  ])("reports %s of the saver and shares nothing", async (_label, save, message) => {
    const phone = fakePhone("android", true, { save });
    install(phone);
    expect(await saveExportFiles(FILES, "MRV7/params")).toEqual({ ok: false, message });
    // A cancel is the user's answer and ends the export; falling through to the share sheet would
    // ask again.
    expect(phone.shares).toEqual([]);
  });

  it.each([
    [
      "a failure",
      { save: new Error("Permission denied") },
      { ok: true, message: "已导出 3 个文件（在分享面板选「存储到文件」即可保存）" },
    ],
    [
      "a failure, then a failed share",
      { save: new Error("Permission denied"), share: new Error("no activity") },
      { ok: false, message: "保存失败：Permission denied" },
    ],
    [
      "a lower-case cancel (a failure), then a cancelled share",
      { save: new Error("canceled"), share: new Error("Share canceled") },
      { ok: false, message: "已取消导出" },
    ],
  ])("after %s of the saver, goes through the cache folder and the share sheet", async (_label, faults, result) => {
    const phone = fakePhone("android", true, faults);
    install(phone);
    // For the saver only upper-case CANCELED is a cancel, so "canceled" counts as a failure and
    // moves on to the share sheet. If the sheet fails as well, the saver's error is reported,
    // since it came first; if the sheet is cancelled, the cancel is reported.
    expect(await saveExportFiles(FILES, "MRV7/params")).toEqual(result);
    // The cache copies are written on the fallback path even when the share then fails.
    expect(phone.writes.map((w) => w.path)).toEqual(FILES.map((f) => `MRV7/${f.filename}`));
  });

  it("refuses where there is neither", async () => {
    const phone = fakePhone("web", false);
    install(phone);
    expect(await saveExportFiles(FILES, "MRV7/params")).toEqual({ ok: false, message: "当前环境不支持写入手机文件夹" });
    expect([phone.writes, phone.shares, phone.saves]).toEqual([[], [], []]);
  });
});

describe("exportToneParams", () => {
  it("shares the three built files on a phone with a share sheet", async () => {
    const phone = fakePhone("ios", true);
    const browser = install(phone);
    const result = await exportToneParams(request("all"), NOW);
    expect(result).toEqual({ ok: true, message: "已导出 3 个文件（在分享面板选「存储到文件」即可保存）" });
    const built = buildToneParamsFiles(request("all"), NOW);
    // Building again with the same request and NOW gives identical names and contents, so the
    // second build can serve as the expected value.
    expect(phone.writes).toEqual(built.map((f) => ({ path: `MRV7/${f.filename}`, text: f.content })));
    expect(browser.downloads).toEqual([]);
  });

  it("saves into the downloads subfolder MRV7/params through the native saver", async () => {
    const phone = fakePhone("android", true);
    install(phone);
    expect(await exportToneParams(request("current"), NOW)).toEqual({
      ok: true,
      message: "已保存 3 个文件到 下载/MRV7/params",
    });
    expect(phone.saves[0]!.subdir).toBe("MRV7/params");
    expect(phone.saves[0]!.files.map((f) => f.filename)).toEqual(
      buildToneParamsFiles(request("current"), NOW).map((f) => f.filename),
    );
  });

  it.each([
    ["in a browser", fakePhone("web", false)],
    ["in a browser that claims a phone platform", fakePhone("android", false)],
  ])("downloads each file %s and releases its link 4 s later", async (_label, phone) => {
    // isNative decides, not the platform name: "android" without a native bridge still downloads.
    const browser = install(phone);
    const result = await exportToneParams(request("current"), NOW);
    expect(result).toEqual({ ok: true, message: "已触发 3 个文件下载" });
    const built = buildToneParamsFiles(request("current"), NOW);
    expect(browser.downloads.map((d) => [d.filename, d.mime])).toEqual(built.map((f) => [f.filename, f.mime]));
    expect(await Promise.all(browser.downloads.map((d) => d.text))).toEqual(built.map((f) => f.content));
    expect(browser.timers.map((t) => t.ms)).toEqual([4000, 4000, 4000]);
    // A link must outlive the click that starts its download, so none is released until its own
    // timer runs.
    expect(browser.revoked).toEqual([]);
    for (const t of browser.timers) t.fn();
    expect(browser.revoked).toEqual(["blob:0", "blob:1", "blob:2"]);
  });

  it.each([
    ["a cancel in the share sheet", fakePhone("ios", true, { share: new Error("Share canceled") }), "已取消导出"],
    ["a failed share sheet", fakePhone("ios", true, { share: new Error("no activity") }), "导出失败：no activity"],
    ["a cancel in the saver", fakePhone("android", true, { save: new Error("CANCELED") }), "已取消导出"],
    [
      "a failed saver and share sheet",
      fakePhone("android", true, { save: new Error("io"), share: new Error("no activity") }),
      "保存失败：io",
    ],
  ])("in the phone app reports %s as failed and downloads nothing", async (_label, phone, message) => {
    const browser = install(phone);
    expect(await exportToneParams(request("current"), NOW)).toEqual({ ok: false, message });
    // Inside the phone app a cancel or failure is final; a browser download is not tried as a
    // further fallback.
    expect(browser.downloads).toEqual([]);
  });

  it("in the phone app a saver that cannot write hands the files to the share sheet", async () => {
    const phone = fakePhone("android", true, { save: new Error("EACCES (Permission denied)") });
    const browser = install(phone);
    expect(await exportToneParams(request("current"), NOW)).toEqual({
      ok: true,
      message: "已导出 3 个文件（在分享面板选「存储到文件」即可保存）",
    });
    expect(phone.shares).toHaveLength(1);
    expect(browser.downloads).toEqual([]);
  });

  it.each([["in a browser", fakePhone("web", false), "当前环境不支持写入手机文件夹"]])(
    "reports the save path's message when a download cannot start %s",
    async (_label, phone, message) => {
      // The first download starts and the second throws. The export then tries the save path,
      // which has no native bridge here, so its refusal becomes the reported message.
      const browser = install(phone, fakeBrowser(1));
      expect(await exportToneParams(request("all"), NOW)).toEqual({ ok: false, message });
      expect(browser.downloads).toHaveLength(1);
      // The failed start's link is released at once; the started one waits for its timer.
      expect(browser.revoked).toEqual(["blob:1"]);
    },
  );

  it("never throws, even when the bridge throws at every call", async () => {
    // Even the platform and isNative queries throw, so the export has to treat a failing query as
    // no phone, and a failing browser host as no download.
    const boom = () => {
      throw new Error("bridge gone");
    };
    restores.push(
      setNativeFileBridge({ platform: boom, isNative: boom, writeCacheText: boom, share: boom, saveMany: boom }),
      setBrowserDownloadHost({ createObjectURL: boom, revokeObjectURL: boom, clickDownloadLink: boom, schedule: boom }),
    );
    await expect(exportToneParams(request("current"), NOW)).resolves.toEqual({
      ok: false,
      message: "当前环境不支持写入手机文件夹",
    });
  });

  it("reports a record it cannot build instead of throwing", async () => {
    // With n4 null the build itself throws, before delivery is reached, so the export has to guard
    // that step too.
    const broken = { ...HEAD0, n4: null } as unknown as Tone25Head;
    install(fakePhone("web", false));
    const result = await exportToneParams({ scope: "current", head: broken, cab: CAB0, regCache: {} }, NOW);
    expect(result.ok).toBe(false);
    // Only the prefix is compared, because the text of the underlying TypeError depends on the
    // JavaScript engine.
    expect(result.message.startsWith("导出失败：")).toBe(true);
  });
});
