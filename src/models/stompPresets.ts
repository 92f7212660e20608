/**
 * The stomp-box models the overdrive stage can be set to, with circuit notes,
 * knob definitions and a register image of the stage (42, 44-47, 49-51,
 * 53-56). The model registry lists them as its "overdrive" kind.
 */
import type { RegisterImage } from "../registers/registerMap";
import { memoised } from "./captureDataFreeze";
import type { PlayMode } from "./moduleDefsTypes";
import { deepFreeze } from "./moduleDefsTypes";
import { stompEqWords } from "./stompPresetsEq";

/**
 * One control of a pedal, tied to a single register of the stage. The range and step are in the
 * knob's unit: a "reg" knob counts raw register values, while "hz" and "db" knobs point at a
 * packed EQ word, so their numbers must not be written to the register as they are.
 */
export interface StompKnob {
  readonly name: string;
  /**
   * Must be one of the addresses in the model's regs.
   */
  readonly addr: number;
  /** "reg": the register's own value; "hz": a frequency; "db": a gain */
  readonly unit: "reg" | "hz" | "db";
  /**
   * Must stay below hi. For example, the TS tone knob runs from 700 to 8000 Hz in steps of 0.2 Hz.
   */
  readonly lo: number;
  readonly hi: number;
  readonly step: number;
  readonly found: boolean;
}

/**
 * A finished model as callers see it. The list is deep-frozen and shared, so copy a record before
 * changing anything in it.
 */
export interface StompModel {
  /**
   * Unique and in lower case. It is the only field findStompModel compares, and it also selects
   * the model's EQ words.
   */
  readonly key: string;
  /**
   * Can differ from the key, as "timmy_g" does from "timmy", so the two are not interchangeable in
   * lookups.
   */
  readonly id: string;
  readonly name: string;
  readonly sn: string;
  /**
   * Other names of the model. An alias with a slash is the key of a family model and has to exist
   * in FAMILY_MODEL_INDEX.
   */
  readonly aliases: readonly string[];
  readonly group: string;
  readonly groupEn: string;
  readonly category: PlayMode;
  readonly circuit: string;
  readonly circuitEn: string;
  readonly descEn: string;
  readonly knobs: readonly StompKnob[];
  /**
   * The complete image of twelve registers, so applying it leaves no EQ, drive or level value from
   * the previous model.
   */
  readonly regs: Readonly<RegisterImage>;
}

/**
 * Taken from the EQ table itself, so a row whose key has no EQ words there does not compile.
 */
type StompEqKey = keyof ReturnType<typeof stompEqWords>;

const knob = (
  name: string,
  addr: number,
  unit: StompKnob["unit"],
  lo: number,
  hi: number,
  step: number,
): StompKnob => ({
  name,
  addr,
  unit,
  lo,
  hi,
  step,
  found: true,
});

/**
 * Works on register 49, the one stageRegs fills from drive. The models' starting values, 26 to 80,
 * lie inside this range.
 */
const gainKnob = (name: string) => knob(name, 49, "reg", 0, 92, 1);
/**
 * Works on register 51, filled from level. The models start at 280 or 284, near the top of the
 * range.
 */
const levelKnob = (name: string) => knob(name, 51, "reg", 248, 288, 1);

/** The EQ words, read once, when the models are first built. */
const eqWords = memoised(stompEqWords);

/** The stage image: switch on, the eight EQ words, drive, DC offset and level. */
function stageRegs(key: StompEqKey, drive: number, dcOffset: number, level: number): RegisterImage {
  // The spread copies the eight words into a new object, so freezing a model's image does not
  // touch the memoised table. Drive, offset and level come after it and would win if an address
  // were ever repeated.
  return { 42: 0, ...eqWords()[key], 49: drive, 50: dcOffset, 51: level };
}

/**
 * What a table entry has to state. Fields that are plain copies (sn, groupEn) are left out, and
 * the three raw register values stand separately until stageRegs places them; for ts808, drive 48
 * ends up in register 49.
 */
interface StompRow {
  key: StompEqKey;
  id: string;
  name: string;
  aliases: string[];
  /**
   * "Bass" has to go together with the category "bass", and the other two groups with "guitar";
   * the types do not enforce this, the tests do.
   */
  group: "Overdrive" | "Distortion" | "Bass";
  category: PlayMode;
  circuit: string;
  circuitEn: string;
  descEn: string;
  knobs: StompKnob[];
  drive: number;
  dcOffset: number;
  level: number;
}

/**
 * Turns a row into a model by filling the duplicated fields and building the register image. The
 * aliases and knobs arrays are passed on without copying, so each row needs its own.
 */
function stomp(row: StompRow): StompModel {
  return {
    key: row.key,
    id: row.id,
    name: row.name,
    sn: row.name,
    aliases: row.aliases,
    group: row.group,
    groupEn: row.group,
    category: row.category,
    circuit: row.circuit,
    circuitEn: row.circuitEn,
    descEn: row.descEn,
    knobs: row.knobs,
    regs: stageRegs(row.key, row.drive, row.dcOffset, row.level),
  };
}

/** The stomp models in table order, built on the first read. */
export const stompModels: () => readonly StompModel[] = memoised(() =>
  deepFreeze([
    stomp({
      key: "timmy",
      id: "timmy_g",
      name: "Timmy",
      aliases: ["Timmy V2（透明 boost）", "Timmy V2", "timmy_g", "透明过载/BD-2"],
      group: "Overdrive",
      category: "guitar",
      circuit: "LM1458N x1，反馈环内 1N914 x5（可切换）",
      circuitEn: "LM1458N · 5× 1N914 in feedback (switchable)",
      descEn: "Transparent, flat EQ",
      knobs: [
        gainKnob("GAIN"),
        knob("BASS", 53, "hz", 80.5, 6001, 0.2),
        knob("TREBLE", 55, "hz", 312, 16000, 0.2),
        levelKnob("VOLUME"),
      ],
      drive: 26,
      dcOffset: 50,
      level: 284,
    }),
    stomp({
      key: "ts808",
      id: "ts808_g",
      name: "TS",
      aliases: ["Ibanez TS-808（中频系）", "Ibanez TS-808", "TS808", "TS-808", "ts808_g", "中频过载/TS808"],
      group: "Overdrive",
      category: "guitar",
      circuit: "JRC4558D x1，反馈环内对称硅 1N914 x2",
      circuitEn: "JRC4558D · 2× symmetric 1N914",
      descEn: "Mid hump, tight low end",
      knobs: [gainKnob("DRIVE"), knob("TONE", 54, "hz", 700, 8000, 0.2), levelKnob("LEVEL")],
      drive: 48,
      dcOffset: 50,
      level: 284,
    }),
    stomp({
      key: "ocd",
      id: "ocd_g",
      name: "OCD",
      aliases: ["Fulltone OCD（高增益系）", "Fulltone OCD", "ocd_g", "现代金属/MT-2"],
      group: "Overdrive",
      category: "guitar",
      circuit: "TL082 x1；D2/D3 锗 || Q1/Q2 2N7000 || D4/D5 LED 同节点",
      circuitEn: "TL082 · Ge ∥ MOSFET ∥ LED at one node",
      descEn: "Balanced high gain",
      knobs: [gainKnob("DRIVE"), knob("TONE", 56, "db", -22, 0, 0.2), levelKnob("VOLUME")],
      drive: 68,
      dcOffset: 46,
      level: 284,
    }),
    stomp({
      key: "sd1",
      id: "sd1",
      name: "SD",
      aliases: ["Boss SD-1", "SD-1", "SD1", "sd1", "中频过载/SD-1", "经典失真/DS-1"],
      group: "Overdrive",
      category: "guitar",
      circuit: "uPC4558C x1，反馈环内 1S2473 x6（1 串 + 2 反串 = 2:1 阈值比非对称）",
      circuitEn: "uPC4558C · 6× 1S2473 (2:1 asymmetric)",
      descEn: "Bright, asymmetric clip",
      knobs: [gainKnob("DRIVE"), knob("TONE", 56, "db", -20, 0, 0.2), levelKnob("LEVEL")],
      drive: 56,
      dcOffset: 42,
      level: 284,
    }),
    stomp({
      key: "klon",
      id: "klon",
      name: "Centaur",
      aliases: ["Klon Centaur", "KLON", "klon", "轻过载/Klon Centaur"],
      group: "Overdrive",
      category: "guitar",
      circuit: "TL072 x3 + LT1054 电荷泵；锗对 D2/D3 1N34A 无源对地（环外）；IC2A 清音/削波并行求和",
      circuitEn: "TL072 ×3 + LT1054 · Ge 1N34A, parallel clean/crunch",
      descEn: "Clean blend, warm",
      knobs: [gainKnob("GAIN"), knob("TREBLE", 56, "db", -24, 0, 0.2), levelKnob("OUTPUT")],
      drive: 34,
      dcOffset: 32,
      level: 284,
    }),
    stomp({
      key: "rat",
      id: "rat",
      name: "RAT",
      aliases: ["ProCo RAT", "rat", "复古失真/Distortion+"],
      group: "Distortion",
      category: "guitar",
      circuit: "LM308 x1 + 2N5458 缓冲；Si x2 运放外对地硬削波，单处",
      circuitEn: "LM308 · 2× Si hard clip",
      descEn: "Hard clip, deep squash",
      knobs: [gainKnob("DISTORTION"), knob("FILTER", 53, "hz", 472, 20600, 0.2), levelKnob("LEVEL")],
      drive: 80,
      dcOffset: 50,
      level: 280,
    }),
    stomp({
      key: "b3k",
      id: "b3k",
      name: "B3K",
      aliases: ["Darkglass B3K（贝斯）", "Darkglass B3K", "b3k", "贝斯过载/B3K"],
      group: "Bass",
      category: "bass",
      circuit: "IC3A 单只 CD4049UBE 反相器 + Q1/Q2 J201 cascode",
      circuitEn: "CD4049UBE + J201 cascode",
      descEn: "Bass grunt",
      knobs: [
        gainKnob("DRIVE"),
        knob("BASS", 53, "hz", 19.7, 71, 1),
        knob("TREBLE", 56, "db", -18, 6, 0.2),
        levelKnob("LEVEL"),
      ],
      drive: 60,
      dcOffset: 61,
      level: 284,
    }),
    stomp({
      key: "bd1",
      id: "bd1",
      name: "BD-1",
      aliases: ["Cornish BD-1（贝斯）", "Cornish BD-1", "bd1"],
      group: "Bass",
      category: "bass",
      circuit: "IC1 TL071 后 D2/D3 1N34A 锗反并联单处削波；IC2 TL071 反相级；Q1/Q2 BC549C",
      circuitEn: "TL071 · Ge 1N34A · BC549C",
      descEn: "Bass, thick and warm",
      knobs: [
        gainKnob("SUSTAIN"),
        knob("BASS", 53, "db", 0, 6, 0.2),
        knob("TREBLE", 54, "db", -6, 6, 0.2),
        levelKnob("VOLUME"),
      ],
      drive: 40,
      dcOffset: 58,
      level: 284,
    }),
  ]),
);

/** The stomp model of a key, or undefined for any other text. */
export function findStompModel(key: string): StompModel | undefined {
  // Compares keys one by one instead of indexing an object, so names such as "constructor" find
  // nothing. The first call also builds the whole list.
  return stompModels().find((m) => m.key === key);
}
