/**
 * The amp-head module's sub-models as plain data: model, group, display name and its captures (a count, or the
 * names of the capture files), guitar heads and bass heads. moduleDefsAmpHeads.ts expands each row.
 */

const CLEAN = "CLEAN 清音";
/**
 * The group text is copied unchanged into each sub-model and takes no part in its id, name or
 * capture keys, so rewording it moves no capture.
 */
const CRUNCH = "CRUNCH 过载";
/**
 * Shared by both lists: the bass row "Mesa Triple Rectifier" carries it too, so this group does
 * not imply a guitar head.
 */
const HIGH_GAIN = "HIGH GAIN 高增益";
/**
 * Group of all bass rows but "Mesa Triple Rectifier", so filtering on it does not return the whole
 * bass list.
 */
const BASS_HEAD = "箱头";

/** model, group, display, capture count or the capture file names */
export type AmpRow = readonly [model: string, group: string, display: string, captures: number | readonly string[]];

/**
 * The model text does three jobs: it makes the id, the name and the capture positions, and knobsOf
 * matches it exactly. Renaming "Vox AC30" would change its capture keys and silently give it the
 * standard seven knobs. A count of 2 on "Dumble ODS" yields positions "Dumble ODS" and "Dumble
 * ODS_2" with labels "ODS" and "ODS_2". Where file names are listed, they become labels while
 * positions still count up, so "JVM410H Clean Bright", fourth in its row, sits at "Marshall
 * JVM_4"; inserting a name before it would shift it to "_5". Groups need not be contiguous: the
 * crunch "Marshall JCM2000 DSL" follows a high-gain head.
 */
export const AMP_HEAD_GUITAR_ROWS = (): AmpRow[] => [
  ["Dumble ODS", CLEAN, "ODS", 2],
  ["Fender Bassman", CLEAN, "Bassman", 2],
  ["Fender Champ", CLEAN, "Champ", 1],
  ["Fender Deluxe Reverb", CLEAN, "Deluxe Reverb", 2],
  ["Fender Princeton", CLEAN, "Princeton", 2],
  ["Fender Super Reverb", CLEAN, "Super Reverb", 2],
  ["Fender Twin Reverb", CLEAN, "Twin Reverb", 2],
  ["Hiwatt", CLEAN, "DR103", 2],
  ["Roland JC120", CLEAN, "JC120", 1],
  ["Fender Hot Rod", CLEAN, "Hot Rod", 2],
  ["Friedman BE", CRUNCH, "BE-100", 2],
  ["Marshall JCM800", CRUNCH, "JCM800", 2],
  ["Marshall JCM900", CRUNCH, "JCM900", 2],
  ["Marshall JTM45", CRUNCH, "JTM45", 2],
  ["Marshall Plexi", CRUNCH, "Plexi", 2],
  ["Orange Rockerverb", CRUNCH, "Rockerverb", 2],
  ["Vox AC15", CRUNCH, "AC15", 2],
  ["Vox AC30", CRUNCH, "AC30", 2],
  ["Xotic BB Preamp", CRUNCH, "BB Preamp", 1],
  ["Bogner Ecstasy", HIGH_GAIN, "Ecstasy", 2],
  ["Bogner Uberschall", HIGH_GAIN, "Uberschall", 2],
  ["Diezel Herbert", HIGH_GAIN, "Herbert", 1],
  ["Diezel VH4", HIGH_GAIN, "VH4", 2],
  ["ENGL Fireball", HIGH_GAIN, "Fireball", 2],
  ["ENGL Powerball", HIGH_GAIN, "Powerball", 2],
  ["ENGL Savage", HIGH_GAIN, "Savage", 2],
  ["EVH 5150III", HIGH_GAIN, "5150III", 2],
  ["Mesa Dual Rectifier", HIGH_GAIN, "Dual Rectifier", 2],
  ["Mesa Mark", HIGH_GAIN, "Mark", 2],
  ["Soldano SLO", HIGH_GAIN, "SLO", 2],
  ["PRS Archon", HIGH_GAIN, "Archon", 2],
  ["Peavey 5150", HIGH_GAIN, "5150", 2],
  ["Peavey 6505", HIGH_GAIN, "6505", 2],
  [
    "Marshall JVM",
    HIGH_GAIN,
    "JVM",
    [
      "JVM410H OD1 Red Gain 6",
      "JVM410H OD2 Orange Gain 7",
      "JVM410H Crunch Green",
      "JVM410H Clean Bright",
      "JVM410H OD2 Red Lead Boost",
    ],
  ],
  [
    "Marshall JCM2000 DSL",
    CRUNCH,
    "JCM2000 DSL",
    ["DSL100 Classic Gain Crunch", "DSL100 Ultra Gain Lead", "DSL100 Ultra Gain Deep"],
  ],
  [
    "Revv Generator",
    HIGH_GAIN,
    "Generator",
    [
      "Generator 7-40 Ch3 Tight",
      "Generator 7-40 Ch3 Aggressive",
      "Generator 7-40 Ch2 Crunch",
      "Generator 7-40 Ch4 Purple",
      "Generator 7-40 Ch1 Clean",
    ],
  ],
  [
    "Randall Diavlo",
    HIGH_GAIN,
    "Randall Diavlo",
    ["Diavlo RD45 Lead Gain 7", "Diavlo RD45 Lead Gain 9", "Diavlo RD45 Clean"],
  ],
];

/**
 * Capture keys carry no play mode, so a model name used here must not also appear among the guitar
 * heads, or both would produce the same key. None of these models has a case in knobsOf, so each
 * gets the standard seven knobs. A list with one name differs from a count of 1: "Orange Terror
 * Bass" keeps the plain model as its position but is labelled "Terror Bass 500 Drive 5" instead of
 * "Terror Bass".
 */
export const AMP_HEAD_BASS_ROWS = (): AmpRow[] => [
  ["Ampeg B-18N", BASS_HEAD, "B-18N", 1],
  ["Ampeg SVT-4", BASS_HEAD, "SVT-4", 1],
  ["Ampeg SVT-CL", BASS_HEAD, "SVT-CL", 1],
  ["Ampeg V2", BASS_HEAD, "V2", 1],
  ["Ampeg V4B", BASS_HEAD, "V4B", 1],
  ["Eden", BASS_HEAD, "WT800", 1],
  ["Gallien-Krueger", BASS_HEAD, "800RB", 2],
  ["Hartke", BASS_HEAD, "LH500", 2],
  ["Markbass Little Mark", BASS_HEAD, "Little Mark", 2],
  [
    "Mesa Triple Rectifier",
    HIGH_GAIN,
    "Triple Rectifier",
    [
      "Triple Rec Modern Red Gain 6",
      "Triple Rec Modern Red Gain 8",
      "Triple Rec Vintage Orange",
      "Triple Rec Raw Orange",
      "Triple Rec Clean Green",
    ],
  ],
  [
    "Ampeg V4",
    BASS_HEAD,
    "V4",
    ["V4 Bass Ultra Hi Off", "V4 Bass Ultra Lo On", "V4 Bass Drive 5", "V4 Bass Clean DI", "V4 Bass Mid 3"],
  ],
  [
    "Ampeg B15",
    BASS_HEAD,
    "B15",
    ["B15 Portaflex Ch1 Clean", "B15 Portaflex Ch2 Warm", "B15 Portaflex Ch2 Drive", "B15 Portaflex Ch1 Bright"],
  ],
  [
    "Ampeg SVT",
    BASS_HEAD,
    "SVT",
    ["SVT 1973 Ultra Hi", "SVT 1973 Normal", "SVT 1973 Ultra Lo Drive", "SVT 1973 Bright Grit"],
  ],
  ["Fender Rumble", BASS_HEAD, "Rumble", ["Rumble 800 Vintage", "Rumble 800 Drive", "Rumble 800 Contour"]],
  ["Gallien-Krueger MB150", BASS_HEAD, "MB150", ["MB150S Flat DI", "MB150S Contour Boost"]],
  ["Orange Terror Bass", BASS_HEAD, "Terror Bass", ["Terror Bass 500 Drive 5"]],
  ["Darkglass Microtubes 900", BASS_HEAD, "M900", ["Microtubes 900 Grunt Mid"]],
  [
    "Mesa Bass 800D",
    BASS_HEAD,
    "Bass 800D",
    [
      "Bass 800D Ch1 Clean",
      "Bass 800D Ch2 Drive 4",
      "Bass 800D Ch2 Drive 7",
      "Bass 800D Voicing Deep",
      "Bass 800D Vintage",
    ],
  ],
  [
    "Mesa Subway D800",
    BASS_HEAD,
    "Subway D800",
    ["Subway D800 Flat", "Subway D800 Vintage Voice", "Subway D800 Deep", "Subway D800 Bright", "Subway D800 Mid Cut"],
  ],
];
