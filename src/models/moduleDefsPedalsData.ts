/**
 * The compressor, overdrive, distortion, chorus, delay and reverb sub-models as plain data, guitar list and bass
 * list of each module in the order the module offers them. moduleDefsPedals.ts expands each row; the build
 * ships every list as JSON text, parsed when the list is first read.
 */

/** id, name, knobs, body colour, accent colour */
export type PlainRow = [id: string, name: string, knobs: string[], color: string, accentColor: string];

/** id, group, series name, display name, knobs, the label of each pedal (its capture's position and label) */
export type SeriesRow = [id: string, group: string, name: string, display: string, knobs: string[], labels: string[]];

/**
 * The name is the lookup key of the register snapshots, and the knob names and their order match
 * the snapshot's; a renamed row would find no snapshot. "Ovix CS-2" has an ATTACK knob but none
 * for release, so its snapshot lists registers 10 (399) and 12 (0) as hidden.
 */
export const COMPRESSOR_GUITAR_ROWS = (): PlainRow[] => [
  ["mxr-dyna", "Ovix Dyna Comp", ["SUSTAIN", "OUTPUT"], "#384860", "#6098d8"],
  ["boss-cs2", "Ovix CS-2", ["SUSTAIN", "LEVEL", "ATTACK"], "#3a4c62", "#5c90d4"],
  ["la2a", "Ovix LA-2A", ["PEAK REDUCTION", "GAIN"], "#385060", "#6098d0"],
  ["urei-1176", "Ovix 1176 Rev A", ["INPUT", "OUTPUT", "ATTACK", "RELEASE", "RATIO"], "#384a64", "#5688d8"],
  ["neve-33609", "Ovix 33609", ["THRESHOLD", "ATTACK", "RECOVERY", "RATIO", "MAKEUP"], "#384860", "#5888cc"],
  ["distressor", "Ovix Distressor", ["INPUT", "ATTACK", "RELEASE", "RATIO", "OUTPUT"], "#3a4660", "#5a84cc"],
];

/**
 * These five and the six guitar rows are the 11 sub-models among the 15 snapshot types. With
 * neither attack nor release knob, "Ovix Multicomp" leaves registers 9, 10 and 12 hidden at 69, 99
 * and 0, while "Ovix Vari-Mu" hides just 12, at 6.
 */
export const COMPRESSOR_BASS_ROWS = (): PlainRow[] => [
  ["dbx-163-b", "Ovix 163", ["COMPRESSION", "GAIN"], "#384c62", "#5a8cd4"],
  ["summit-tla", "Ovix TLA-50", ["THRESHOLD", "ATTACK", "RELEASE", "RATIO", "GAIN"], "#3a4860", "#5688d0"],
  ["keeley-bass", "Ovix Bassist", ["THRESHOLD", "RATIO", "GAIN"], "#384460", "#5884cc"],
  ["manley-vari", "Ovix Vari-Mu", ["THRESHOLD", "ATTACK", "RELEASE", "RATIO", "GAIN"], "#3a4862", "#5688d4"],
  ["ebs-multi", "Ovix Multicomp", ["THRESHOLD", "RATIO", "GAIN"], "#384a64", "#5890d8"],
];

/**
 * Rows carry no colours; od adds the same two to each. Capture keys use the series name, not the
 * display name, so "TS9" has the key "中频过载/TS9". Labels must be unique within a row, because
 * series uses them as positions without numbering repeats as the cabinets do.
 */
export const OVERDRIVE_GUITAR_ROWS = (): SeriesRow[] => [
  [
    "v26-od-mid-boost",
    "TS SERIES",
    "中频过载",
    "TS Series",
    ["DRIVE", "TONE", "LEVEL"],
    ["TS808", "TS9", "SD-1", "Precision Drive", "OD808"],
  ],
  ["v26-od-transparent", "TRANSPARENT", "透明过载", "BD Series", ["GAIN", "TONE", "LEVEL"], ["BD-2", "OD-3"]],
  ["v26-od-light", "LIGHT OD", "轻过载", "Klon Series", ["GAIN", "TREBLE", "OUTPUT"], ["Klon Centaur", "Tumnus"]],
  ["v26-od-rat", "HEAVY OD", "失真态过载", "RAT Series", ["DISTORTION", "FILTER", "VOLUME"], ["RAT", "Turbo RAT"]],
  ["v26-od-mosfet", "HEAVY OD", "MOSFET 过载", "OCD Series", ["DRIVE", "TONE", "VOLUME"], ["OCD"]],
  ["v26-od-marshall", "TRANSPARENT", "Marshall 透明", "MG Series", ["VOLUME", "DRIVE", "TONE"], ["Morning Glory"]],
  ["v26-od-zw44-od", "HEAVY OD", "轰鸣过载", "ZW44 Series", ["DISTORTION", "TONE", "LEVEL"], ["ZW44"]],
  ["v26-od-805-od", "TRANSPARENT", "高解析过载", "805 Series", ["DRIVE", "TONE", "LEVEL"], ["805"]],
  ["v26-od-dirtytree-od", "HEAVY OD", "紧致过载", "DT Series", ["DRIVE", "TONE", "LEVEL"], ["Dirty Tree"]],
  ["v26-od-mxr77-od", "TRANSPARENT", "英式过载", "MGX Series", ["GAIN", "TONE", "LEVEL"], ["M77"]],
  [
    "v26-od-gladio-od",
    "LIGHT OD",
    "双级过载",
    "4K Series",
    ["DRIVE", "TONE", "LEVEL"],
    ["Gladio", "Protein", "King of Tone"],
  ],
  ["v26-od-plumes-od", "MID BOOST", "双模过载", "Plumes Series", ["DRIVE", "TONE", "LEVEL"], ["Plumes"]],
];

/**
 * Knob order belongs to the row, so a knob cannot be found by a fixed index: LEVEL is second in
 * the B3K Series and last in the other two.
 */
export const OVERDRIVE_BASS_ROWS = (): SeriesRow[] => [
  [
    "v26-od-bass-di",
    "BASS PRE",
    "前级 DI",
    "TH Series",
    ["DRIVE", "BASS", "TREBLE", "LEVEL"],
    ["Tone Hammer", "SansAmp", "BASSRIG"],
  ],
  [
    "v26-od-bass-drive",
    "BASS OD",
    "贝斯过载",
    "B3K Series",
    ["DRIVE", "LEVEL", "TREBLE", "BASS"],
    ["B3K", "Bass Soul Food", "Pork & Pickle"],
  ],
  [
    "v26-od-bass-retro",
    "BASS RETRO",
    "贝斯复古",
    "M80 Series",
    ["DRIVE", "LOW", "HIGH", "LEVEL"],
    ["M80", "Brassmaster"],
  ],
];

/**
 * DISTORTION comes first in each row, but the knob count runs from two (D+ Series) to six (MT
 * Series). The nine rows give 13 captures.
 */
export const DIST_GUITAR_ROWS = (): SeriesRow[] => [
  ["v26-dist-classic", "CLASSIC", "经典失真", "DS Series", ["DISTORTION", "TONE", "LEVEL"], ["DS-1", "DS-2", "OS-2"]],
  [
    "v26-dist-metal",
    "METAL",
    "现代金属",
    "MT Series",
    ["DISTORTION", "LOW", "HIGH", "MID", "MID FREQ", "LEVEL"],
    ["MT-2"],
  ],
  ["v26-dist-saw", "METAL", "锯条失真", "HM Series", ["DISTORTION", "HIGH", "LOW", "LEVEL"], ["HM-2"]],
  ["v26-dist-fuzz", "FUZZ", "法兹", "Muff Series", ["DISTORTION", "SCOOP", "LEVEL"], ["Big Muff"]],
  ["v26-dist-retro", "RETRO", "复古失真", "D+ Series", ["DISTORTION", "VOLUME"], ["Distortion+"]],
  [
    "v26-dist-fortin-dist",
    "METAL",
    "Fortin 金属",
    "Fortin Series",
    ["DISTORTION", "TONE", "LEVEL"],
    ["Grind", "Natas"],
  ],
  ["v26-dist-g3-dist", "METAL", "高增益金属", "G3 Series", ["DISTORTION", "TONE", "LEVEL"], ["G3"]],
  ["v26-dist-am-dist", "METAL", "美式金属", "AM Series", ["DISTORTION", "TONE", "LEVEL"], ["FX56", "Rockman X100"]],
  [
    "v26-dist-mm-dist",
    "METAL",
    "重型金属",
    "MM Series",
    ["DISTORTION", "BASS", "MID", "TREBLE", "LEVEL"],
    ["Metal Muff"],
  ],
];

/**
 * These four captures follow the 13 guitar ones in moduleCaptureKeys. A series name must differ
 * from the guitar ones, since the key does not tell the modes apart.
 */
export const DIST_BASS_ROWS = (): SeriesRow[] => [
  [
    "v26-dist-bass-fuzz",
    "BASS FUZZ",
    "贝斯失真法兹",
    "X7 Series",
    ["DISTORTION", "TONE", "LEVEL"],
    ["X7", "Bass Big Muff", "Mastotron"],
  ],
  [
    "v26-dist-dg-dist",
    "BASS DIST",
    "贝斯 DG",
    "DG Series",
    ["DISTORTION", "BASS", "TREBLE", "LEVEL"],
    ["Ultra V Bass"],
  ],
];

/**
 * Names and knob order must agree with CHORUS_REG_SNAPSHOTS, which is keyed by exact name.
 * "Dimension" adds WIDTH, and its snapshot hides register 220 alone, where the other three hide
 * 218 and 220.
 */
export const CHORUS_GUITAR_ROWS = (): PlainRow[] => [
  ["ce-2", "CE-2 Standard", ["RATE", "DEPTH", "LEVEL"], "#2a3a38", "#40c0c0"],
  ["ce-1", "CE-1 Vintage", ["RATE", "DEPTH", "LEVEL"], "#2a3e38", "#50d0d0"],
  ["dim-c", "Dimension", ["RATE", "WIDTH", "DEPTH", "LEVEL"], "#2e3a3c", "#60b8d0"],
  ["leslie", "Leslie Sim", ["SPEED", "DEPTH", "LEVEL"], "#3a3428", "#d0b858"],
];

/**
 * Both names have a chorus snapshot; "Bass Chorus" starts with RATE at 7/39 (about 0.18) and DEPTH
 * at 2/9 (about 0.22).
 */
export const CHORUS_BASS_ROWS = (): PlainRow[] => [
  ["bass-chorus", "Bass Chorus", ["RATE", "DEPTH", "LEVEL"], "#2a3638", "#4098b0"],
  ["bass-vibrato", "Bass Vibrato", ["RATE", "DEPTH", "LEVEL"], "#362e3a", "#a070c0"],
];

/**
 * The bass list repeats both names, so a delay has to be told apart by its id or mode, not by its
 * name.
 */
export const DELAY_GUITAR_ROWS = (): PlainRow[] => [
  ["delay-analog", "Analog Delay", ["TIME", "REPEAT"], "#3a3028", "#d8b04a"],
  ["delay-digital", "Digital Delay", ["TIME", "REPEAT"], "#2a3640", "#48b0e0"],
];

/**
 * The "-b" ending keeps these ids distinct from the guitar ones. The shared names cause no clash
 * of capture keys, because plain gives a sub-model no captures.
 */
export const DELAY_BASS_ROWS = (): PlainRow[] => [
  ["delay-analog-b", "Analog Delay", ["TIME", "REPEAT"], "#3a3028", "#d8b04a"],
  ["delay-digital-b", "Digital Delay", ["TIME", "REPEAT"], "#2a3640", "#48b0e0"],
];

/**
 * MIX is second in each row, but later knobs move: TONE is fourth in "Hall" and third in "Plate".
 * Plain rows have no group or display name, so a reader of these sub-models must fall back on the
 * name.
 */
export const REVERB_GUITAR_ROWS = (): PlainRow[] => [
  ["spring", "Spring", ["DWELL", "MIX"], "#3a3028", "#d8b858"],
  ["hall", "Hall", ["DECAY", "MIX", "PRE", "TONE"], "#454b55", "#6890c8"],
  ["plate", "Plate", ["DECAY", "MIX", "TONE"], "#3a3038", "#c0a0c8"],
  ["room", "Room", ["SIZE", "MIX"], "#30383a", "#60a0a8"],
  ["ambient", "Ambient", ["DECAY", "MIX", "SPREAD"], "#2e2840", "#8068d0"],
  ["cathedral", "Cathedral", ["DECAY", "MIX", "PRE"], "#342e3a", "#9078b8"],
];

/**
 * Both rows repeat the knob lists of the guitar "Room" and "Hall" under their own ids and names.
 * In moduleSubModels they come after the six guitar reverbs, at indexes 6 and 7.
 */
export const REVERB_BASS_ROWS = (): PlainRow[] => [
  ["bass-room", "Bass Room", ["SIZE", "MIX"], "#2e383a", "#50a0a8"],
  ["bass-hall", "Bass Hall", ["DECAY", "MIX", "PRE", "TONE"], "#2e3040", "#6088c0"],
];
