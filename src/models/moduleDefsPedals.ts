/**
 * Sub-models of the compressor, overdrive, distortion, chorus, delay and
 * reverb modules, in the order each module offers them.
 */
import { lazySubModelLists, type SubModelDef, type SubModelLists, slug } from "./moduleDefsTypes";
import { SECOND_FORTIN_LABEL, SIGNATURE_OD_LABEL } from "./pedalFamilies";

const sm = (id: string, name: string, knobs: readonly string[], color: string, accentColor: string): SubModelDef => ({
  id,
  name,
  knobs,
  color,
  accentColor,
});

export const COMPRESSOR_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => [
    sm("mxr-dyna", "Ovix Dyna Comp", ["SUSTAIN", "OUTPUT"], "#384860", "#6098d8"),
    sm("boss-cs2", "Ovix CS-2", ["SUSTAIN", "LEVEL", "ATTACK"], "#3a4c62", "#5c90d4"),
    sm("la2a", "Ovix LA-2A", ["PEAK REDUCTION", "GAIN"], "#385060", "#6098d0"),
    sm("urei-1176", "Ovix 1176 Rev A", ["INPUT", "OUTPUT", "ATTACK", "RELEASE", "RATIO"], "#384a64", "#5688d8"),
    sm("neve-33609", "Ovix 33609", ["THRESHOLD", "ATTACK", "RECOVERY", "RATIO", "MAKEUP"], "#384860", "#5888cc"),
    sm("distressor", "Ovix Distressor", ["INPUT", "ATTACK", "RELEASE", "RATIO", "OUTPUT"], "#3a4660", "#5a84cc"),
  ],
  () => [
    sm("dbx-163-b", "Ovix 163", ["COMPRESSION", "GAIN"], "#384c62", "#5a8cd4"),
    sm("summit-tla", "Ovix TLA-50", ["THRESHOLD", "ATTACK", "RELEASE", "RATIO", "GAIN"], "#3a4860", "#5688d0"),
    sm("keeley-bass", "Ovix Bassist", ["THRESHOLD", "RATIO", "GAIN"], "#384460", "#5884cc"),
    sm("manley-vari", "Ovix Vari-Mu", ["THRESHOLD", "ATTACK", "RELEASE", "RATIO", "GAIN"], "#3a4862", "#5688d4"),
    sm("ebs-multi", "Ovix Multicomp", ["THRESHOLD", "RATIO", "GAIN"], "#384a64", "#5890d8"),
  ],
);

/** A pedal-family series: one capture per pedal, position and label both the pedal's label. */
function series(
  id: string,
  group: string,
  name: string,
  display: string,
  knobs: readonly string[],
  labels: readonly string[],
  color: string,
  accentColor: string,
): SubModelDef {
  return {
    id,
    group,
    name,
    display,
    knobs,
    color,
    accentColor,
    disabled: false,
    captures: labels.map((label) => ({ pos: label, label })),
  };
}

const OD_COLOR = "#3c5838";
const OD_ACCENT = "#f0a040";
const od = (
  id: string,
  group: string,
  name: string,
  display: string,
  knobs: readonly string[],
  labels: readonly string[],
): SubModelDef => series(id, group, name, display, knobs, labels, OD_COLOR, OD_ACCENT);

// The signature overdrive of series seven and the second Fortin pedal are named
// once, with the pedal families, so that sub-models, families and capture
// tables agree.

export const OVERDRIVE_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => [
    od(
      "v26-od-mid-boost",
      "TS SERIES",
      "中频过载",
      "TS Series",
      ["DRIVE", "TONE", "LEVEL"],
      ["TS808", "TS9", "SD-1", "Precision Drive", "OD808"],
    ),
    od("v26-od-transparent", "TRANSPARENT", "透明过载", "BD Series", ["GAIN", "TONE", "LEVEL"], ["BD-2", "OD-3"]),
    od("v26-od-light", "LIGHT OD", "轻过载", "Klon Series", ["GAIN", "TREBLE", "OUTPUT"], ["Klon Centaur", "Tumnus"]),
    od("v26-od-rat", "HEAVY OD", "失真态过载", "RAT Series", ["DISTORTION", "FILTER", "VOLUME"], ["RAT", "Turbo RAT"]),
    od("v26-od-mosfet", "HEAVY OD", "MOSFET 过载", "OCD Series", ["DRIVE", "TONE", "VOLUME"], ["OCD"]),
    od("v26-od-marshall", "TRANSPARENT", "Marshall 透明", "MG Series", ["VOLUME", "DRIVE", "TONE"], ["Morning Glory"]),
    od(
      `v26-od-${slug(SIGNATURE_OD_LABEL)}-od`,
      "HEAVY OD",
      "轰鸣过载",
      `${SIGNATURE_OD_LABEL} Series`,
      ["DISTORTION", "TONE", "LEVEL"],
      [SIGNATURE_OD_LABEL],
    ),
    od("v26-od-805-od", "TRANSPARENT", "高解析过载", "805 Series", ["DRIVE", "TONE", "LEVEL"], ["805"]),
    od("v26-od-dirtytree-od", "HEAVY OD", "紧致过载", "DT Series", ["DRIVE", "TONE", "LEVEL"], ["Dirty Tree"]),
    od("v26-od-mxr77-od", "TRANSPARENT", "英式过载", "MGX Series", ["GAIN", "TONE", "LEVEL"], ["M77"]),
    od(
      "v26-od-gladio-od",
      "LIGHT OD",
      "双级过载",
      "4K Series",
      ["DRIVE", "TONE", "LEVEL"],
      ["Gladio", "Protein", "King of Tone"],
    ),
    od("v26-od-plumes-od", "MID BOOST", "双模过载", "Plumes Series", ["DRIVE", "TONE", "LEVEL"], ["Plumes"]),
  ],
  () => [
    od(
      "v26-od-bass-di",
      "BASS PRE",
      "前级 DI",
      "TH Series",
      ["DRIVE", "BASS", "TREBLE", "LEVEL"],
      ["Tone Hammer", "SansAmp", "BASSRIG"],
    ),
    od(
      "v26-od-bass-drive",
      "BASS OD",
      "贝斯过载",
      "B3K Series",
      ["DRIVE", "LEVEL", "TREBLE", "BASS"],
      ["B3K", "Bass Soul Food", "Pork & Pickle"],
    ),
    od(
      "v26-od-bass-retro",
      "BASS RETRO",
      "贝斯复古",
      "M80 Series",
      ["DRIVE", "LOW", "HIGH", "LEVEL"],
      ["M80", "Brassmaster"],
    ),
  ],
);

const DIST_COLOR = "#40241a";
const DIST_ACCENT = "#e87040";
const dist = (
  id: string,
  group: string,
  name: string,
  display: string,
  knobs: readonly string[],
  labels: readonly string[],
): SubModelDef => series(id, group, name, display, knobs, labels, DIST_COLOR, DIST_ACCENT);

export const DIST_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => [
    dist(
      "v26-dist-classic",
      "CLASSIC",
      "经典失真",
      "DS Series",
      ["DISTORTION", "TONE", "LEVEL"],
      ["DS-1", "DS-2", "OS-2"],
    ),
    dist(
      "v26-dist-metal",
      "METAL",
      "现代金属",
      "MT Series",
      ["DISTORTION", "LOW", "HIGH", "MID", "MID FREQ", "LEVEL"],
      ["MT-2"],
    ),
    dist("v26-dist-saw", "METAL", "锯条失真", "HM Series", ["DISTORTION", "HIGH", "LOW", "LEVEL"], ["HM-2"]),
    dist("v26-dist-fuzz", "FUZZ", "法兹", "Muff Series", ["DISTORTION", "SCOOP", "LEVEL"], ["Big Muff"]),
    dist("v26-dist-retro", "RETRO", "复古失真", "D+ Series", ["DISTORTION", "VOLUME"], ["Distortion+"]),
    dist(
      "v26-dist-fortin-dist",
      "METAL",
      "Fortin 金属",
      "Fortin Series",
      ["DISTORTION", "TONE", "LEVEL"],
      ["Grind", SECOND_FORTIN_LABEL],
    ),
    dist("v26-dist-g3-dist", "METAL", "高增益金属", "G3 Series", ["DISTORTION", "TONE", "LEVEL"], ["G3"]),
    dist(
      "v26-dist-am-dist",
      "METAL",
      "美式金属",
      "AM Series",
      ["DISTORTION", "TONE", "LEVEL"],
      ["FX56", "Rockman X100"],
    ),
    dist(
      "v26-dist-mm-dist",
      "METAL",
      "重型金属",
      "MM Series",
      ["DISTORTION", "BASS", "MID", "TREBLE", "LEVEL"],
      ["Metal Muff"],
    ),
  ],
  () => [
    dist(
      "v26-dist-bass-fuzz",
      "BASS FUZZ",
      "贝斯失真法兹",
      "X7 Series",
      ["DISTORTION", "TONE", "LEVEL"],
      ["X7", "Bass Big Muff", "Mastotron"],
    ),
    dist(
      "v26-dist-dg-dist",
      "BASS DIST",
      "贝斯 DG",
      "DG Series",
      ["DISTORTION", "BASS", "TREBLE", "LEVEL"],
      ["Ultra V Bass"],
    ),
  ],
);

export const CHORUS_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => [
    sm("ce-2", "CE-2 Standard", ["RATE", "DEPTH", "LEVEL"], "#2a3a38", "#40c0c0"),
    sm("ce-1", "CE-1 Vintage", ["RATE", "DEPTH", "LEVEL"], "#2a3e38", "#50d0d0"),
    sm("dim-c", "Dimension", ["RATE", "WIDTH", "DEPTH", "LEVEL"], "#2e3a3c", "#60b8d0"),
    sm("leslie", "Leslie Sim", ["SPEED", "DEPTH", "LEVEL"], "#3a3428", "#d0b858"),
  ],
  () => [
    sm("bass-chorus", "Bass Chorus", ["RATE", "DEPTH", "LEVEL"], "#2a3638", "#4098b0"),
    sm("bass-vibrato", "Bass Vibrato", ["RATE", "DEPTH", "LEVEL"], "#362e3a", "#a070c0"),
  ],
);

export const DELAY_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => [
    sm("delay-analog", "Analog Delay", ["TIME", "REPEAT"], "#3a3028", "#d8b04a"),
    sm("delay-digital", "Digital Delay", ["TIME", "REPEAT"], "#2a3640", "#48b0e0"),
  ],
  () => [
    sm("delay-analog-b", "Analog Delay", ["TIME", "REPEAT"], "#3a3028", "#d8b04a"),
    sm("delay-digital-b", "Digital Delay", ["TIME", "REPEAT"], "#2a3640", "#48b0e0"),
  ],
);

export const REVERB_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => [
    sm("spring", "Spring", ["DWELL", "MIX"], "#3a3028", "#d8b858"),
    sm("hall", "Hall", ["DECAY", "MIX", "PRE", "TONE"], "#454b55", "#6890c8"),
    sm("plate", "Plate", ["DECAY", "MIX", "TONE"], "#3a3038", "#c0a0c8"),
    sm("room", "Room", ["SIZE", "MIX"], "#30383a", "#60a0a8"),
    sm("ambient", "Ambient", ["DECAY", "MIX", "SPREAD"], "#2e2840", "#8068d0"),
    sm("cathedral", "Cathedral", ["DECAY", "MIX", "PRE"], "#342e3a", "#9078b8"),
  ],
  () => [
    sm("bass-room", "Bass Room", ["SIZE", "MIX"], "#2e383a", "#50a0a8"),
    sm("bass-hall", "Bass Hall", ["DECAY", "MIX", "PRE", "TONE"], "#2e3040", "#6088c0"),
  ],
);
