/**
 * The capture knob rows of the pedal captures as plain data: how each knob of a captured pedal turns into the
 * value of one register (pedalFamiliesKnobMaps.ts freezes them and builds their knob maps).
 */
import type { PeqType } from "../registers/peqWord";

/** A drive or level knob: `min`..`max` is the register's value range. */
export interface CaptureLinearKnobRow {
  /**
   * Becomes a property name in the map that buildKnobMap returns, next to `_drive` and `_vol`, so
   * lookups must match it exactly, capitals included. Within one row each knob needs a name of its
   * own: the map is a plain record, and a repeated name would leave just the spec written last.
   * Boss SD-1 ends up with the keys `_drive`, `_vol`, DRIVE, LEVEL and TONE.
   */
  readonly knob: string;
  /**
   * Register address, handed on unchanged as the spec's regAddr. Rows come in two layouts: drive
   * on 49 with level on 51, or drive on 64 with level on 66. The knob's name does not tell which
   * one applies: DISTORTION is on 49 for ProCo RAT but on 64 for Boss DS-2, so the address has to
   * be read from the row.
   */
  readonly reg: number;
  /**
   * Start of the sweep, in the register's own units. linearSpec uses it twice, as the start of the
   * interpolation and as the min the spec reports, so the two cannot drift apart. It need not be
   * zero: the Boss SD-1 drive runs from 43 to 83, which puts the middle of the knob at 43 + 0.5 *
   * 40 = 63.
   */
  readonly min: number;
  /**
   * End of the sweep, reached at position 1. Values can pass 255: the level rows run from 248 to
   * 288, with 268 in the middle, so a consumer that kept just the low byte would turn 288 into 32.
   * Drive knobs end at 92, 83 or 53 depending on the pedal, which makes the end a property of the
   * row and not of the register.
   */
  readonly max: number;
}

/** An EQ knob: the register receives a whole EQ word whose gain index sweeps gain[0]..gain[1]. */
export interface CaptureEqKnobRow {
  /**
   * Key of this knob in the built map. buildKnobMap assigns the EQ knobs after the drive and level
   * entries, in list order, so an EQ knob named like one of those would silently replace it. The
   * names used here (TONE, BASS, FILTER and so on) do not clash with the drive and level names.
   * The same name may stand for different filters on different pedals.
   */
  readonly knob: string;
  /**
   * Address of the EQ band the knob owns. Each turn packs a complete word, so type, frequency, Q
   * and slope are written again together with the gain, and whatever the register held before is
   * lost. Two EQ knobs of one row therefore must not share an address, or the last one turned
   * would undo the other; Boss HM-2 keeps HIGH on 71 and LOW on 68.
   */
  readonly reg: number;
  /**
   * Filter shape packed into the word, given as one of the codes in T. It has to be stated per
   * knob because the address does not imply it: register 56 is mostly a high shelf, yet it is a
   * low shelf for Boss OD-3 and a peak for the HIGH knob of MXR M80. eqSpec passes the same fixed
   * slope index for peaks as for shelves.
   */
  readonly type: PeqType;
  /** Frequency index into PEQ_FREQS_HZ. */
  readonly freq: number;
  /** Gain-index range [at position 0, at position 1]. */
  readonly gain: readonly [number, number];
  /** Q index. */
  readonly q: number;
  /** Nominal gain range in dB, to the half dB (the spec's min and max). */
  readonly db: readonly [number, number];
}

/**
 * Everything needed to build one pedal's knob map. The pedal name alone determines the capture
 * key, so it must be unique in the table; two rows with the same name would compete for one key in
 * both lookup maps. The readonly marks bind the compiler only, and the run-time protection comes
 * from deepFreeze in pedalCaptureKnobRows. Callers should therefore read the rows through that
 * function and not from the raw table.
 */
export interface CaptureKnobRow {
  /** The pedal's name P; the row's key is "Ovix NAM " + P + "/" + P. */
  readonly pedal: string;
  /**
   * Feeds two entries of the knob map: the fixed key `_drive` and the knob's own name. That lets
   * code reach the drive of any captured pedal without knowing what its panel calls it. For
   * Wampler Tumnus, `_drive` and GAIN both describe register 49 with the range 0 to 92. They are
   * separate spec objects made from the same row, so compare their contents and not their
   * identity.
   */
  readonly drive: CaptureLinearKnobRow;
  /**
   * Feeds the fixed key `_vol` as well as the knob's own name, in the same way as the drive. For
   * Klon Centaur, `_vol` and OUTPUT both describe register 51. In this table the level register is
   * two above the drive register and the range is 248 to 288 in every row, but linearSpec relies
   * on neither, so a new row may differ.
   */
  readonly level: CaptureLinearKnobRow;
  /**
   * May be empty, as for MXR Distortion+, whose map then has just the four drive and level
   * entries; Boss Metal Muff has three EQ knobs and so seven entries. List order is the order of
   * the keys and not of frequency. In these rows gain and db agree through (index - 120) / 5,
   * rounded to the half dB: 20 gives -20, 120 gives 0, and 52 gives -13.6, stored as -13.5. Change
   * both together, since eqSpec computes with gain but reports db.
   */
  readonly eq: readonly CaptureEqKnobRow[];
}

/** The filter type codes the rows use (the values of PeqType, written here so the table stays plain data). */
const T = { HIGH_SHELF: 2, LOW_SHELF: 1, PEAK: 0 } as const;

/** The 45 capture knob rows in table order. */
/** The rows, read through a function so that the shipped table is parsed on its first use (its reader calls it once). */
export const pedalCaptureKnobRowData = () =>
  [
    {
      pedal: "Boss SD-1",
      drive: { knob: "DRIVE", reg: 49, min: 43, max: 83 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 287, gain: [20, 120], q: 10, db: [-20, 0] }],
    },
    {
      pedal: "Boss OD-3",
      drive: { knob: "GAIN", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.LOW_SHELF, freq: 84, gain: [90, 150], q: 14, db: [-6, 6] }],
    },
    {
      pedal: "EHX Big Muff",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [{ knob: "SCOOP", reg: 69, type: T.PEAK, freq: 156, gain: [52, 120], q: 16, db: [-13.5, 0] }],
    },
    {
      pedal: "Boss HM-2",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [
        { knob: "HIGH", reg: 71, type: T.PEAK, freq: 206, gain: [115, 175], q: 19, db: [-1, 11] },
        { knob: "LOW", reg: 68, type: T.LOW_SHELF, freq: 77, gain: [115, 175], q: 16, db: [-1, 11] },
      ],
    },
    {
      pedal: "Fulltone OCD",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "VOLUME", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 312, gain: [82, 142], q: 10, db: [-7.5, 4.5] }],
    },
    {
      pedal: "JHS Morning Glory",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "VOLUME", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 305, gain: [82, 142], q: 10, db: [-7.5, 4.5] }],
    },
    {
      pedal: "MXR Distortion+",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "VOLUME", reg: 66, min: 248, max: 288 },
      eq: [],
    },
    {
      pedal: "Boss DS-2",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 53 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 71, type: T.HIGH_SHELF, freq: 261, gain: [70, 130], q: 10, db: [-10, 2] }],
    },
    {
      pedal: "King of Tone",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 54, type: T.PEAK, freq: 189, gain: [105, 165], q: 16, db: [-3, 9] }],
    },
    {
      pedal: "Boss OS-2",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 53 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 71, type: T.HIGH_SHELF, freq: 312, gain: [95, 155], q: 10, db: [-5, 7] }],
    },
    {
      pedal: "ProCo Turbo RAT",
      drive: { knob: "DISTORTION", reg: 49, min: 0, max: 92 },
      level: { knob: "VOLUME", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "FILTER", reg: 56, type: T.HIGH_SHELF, freq: 276, gain: [80, 140], q: 10, db: [-8, 4] }],
    },
    {
      pedal: "EarthQuaker Plumes",
      drive: { knob: "DRIVE", reg: 49, min: 43, max: 83 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 287, gain: [95, 155], q: 10, db: [-5, 7] }],
    },
    {
      pedal: "Ibanez TS808",
      drive: { knob: "DRIVE", reg: 49, min: 43, max: 83 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 287, gain: [20, 120], q: 10, db: [-20, 0] }],
    },
    {
      pedal: "Wampler Tumnus",
      drive: { knob: "GAIN", reg: 49, min: 0, max: 92 },
      level: { knob: "OUTPUT", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TREBLE", reg: 56, type: T.HIGH_SHELF, freq: 156, gain: [90, 150], q: 10, db: [-6, 6] }],
    },
    {
      pedal: "Boss Metal Muff",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [
        { knob: "BASS", reg: 68, type: T.LOW_SHELF, freq: 94, gain: [50, 180], q: 14, db: [-14, 12] },
        { knob: "MID", reg: 69, type: T.PEAK, freq: 141, gain: [45, 180], q: 19, db: [-15, 12] },
        { knob: "TREBLE", reg: 70, type: T.PEAK, freq: 213, gain: [70, 170], q: 16, db: [-10, 10] },
      ],
    },
    {
      pedal: "MXR Rockman X100",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 70, type: T.PEAK, freq: 261, gain: [85, 145], q: 14, db: [-7, 5] }],
    },
    {
      pedal: "Horizon Precision Drive",
      drive: { knob: "DRIVE", reg: 49, min: 43, max: 83 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 297, gain: [95, 155], q: 10, db: [-5, 7] }],
    },
    {
      pedal: "MXR ZW44",
      drive: { knob: "DISTORTION", reg: 49, min: 43, max: 83 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 297, gain: [20, 120], q: 10, db: [-20, 0] }],
    },
    {
      pedal: "Maxon OD808",
      drive: { knob: "DRIVE", reg: 49, min: 43, max: 83 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 287, gain: [20, 120], q: 10, db: [-20, 0] }],
    },
    {
      pedal: "Fortin Natas",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 71, type: T.HIGH_SHELF, freq: 297, gain: [98, 158], q: 10, db: [-4.5, 7.5] }],
    },
    {
      pedal: "Seymour Duncan 805",
      drive: { knob: "DRIVE", reg: 49, min: 43, max: 83 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 287, gain: [90, 150], q: 10, db: [-6, 6] }],
    },
    {
      pedal: "Fortin Dirty Tree",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 287, gain: [92, 152], q: 10, db: [-5.5, 6.5] }],
    },
    {
      pedal: "MXR M77",
      drive: { knob: "GAIN", reg: 49, min: 43, max: 83 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 55, type: T.PEAK, freq: 255, gain: [90, 150], q: 14, db: [-6, 6] }],
    },
    {
      pedal: "Ly Pedals Gladio",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 297, gain: [92, 152], q: 10, db: [-5.5, 6.5] }],
    },
    {
      pedal: "Browne Protein",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 295, gain: [95, 155], q: 10, db: [-5, 7] }],
    },
    {
      pedal: "Fortin Grind",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 71, type: T.HIGH_SHELF, freq: 297, gain: [95, 155], q: 10, db: [-5, 7] }],
    },
    {
      pedal: "Revv G3",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 71, type: T.HIGH_SHELF, freq: 297, gain: [95, 155], q: 10, db: [-5, 7] }],
    },
    {
      pedal: "DOD FX56 American Metal",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 71, type: T.HIGH_SHELF, freq: 297, gain: [98, 158], q: 10, db: [-4.5, 7.5] }],
    },
    {
      pedal: "Aguilar Tone Hammer",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [
        { knob: "BASS", reg: 53, type: T.LOW_SHELF, freq: 37, gain: [100, 160], q: 14, db: [-4, 8] },
        { knob: "TREBLE", reg: 56, type: T.HIGH_SHELF, freq: 276, gain: [100, 160], q: 10, db: [-4, 8] },
      ],
    },
    {
      pedal: "Tech21 SansAmp",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [
        { knob: "BASS", reg: 53, type: T.LOW_SHELF, freq: 37, gain: [100, 160], q: 14, db: [-4, 8] },
        { knob: "TREBLE", reg: 56, type: T.HIGH_SHELF, freq: 276, gain: [100, 160], q: 10, db: [-4, 8] },
      ],
    },
    {
      pedal: "Origin BASSRIG",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [
        { knob: "BASS", reg: 53, type: T.LOW_SHELF, freq: 73, gain: [100, 160], q: 14, db: [-4, 8] },
        { knob: "TREBLE", reg: 56, type: T.HIGH_SHELF, freq: 276, gain: [98, 158], q: 10, db: [-4.5, 7.5] },
      ],
    },
    {
      pedal: "Darkglass B3K",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [
        { knob: "TREBLE", reg: 56, type: T.HIGH_SHELF, freq: 292, gain: [85, 145], q: 10, db: [-7, 5] },
        { knob: "BASS", reg: 53, type: T.LOW_SHELF, freq: 84, gain: [105, 165], q: 14, db: [-3, 9] },
      ],
    },
    {
      pedal: "EHX Bass Soul Food",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [
        { knob: "TREBLE", reg: 56, type: T.HIGH_SHELF, freq: 276, gain: [95, 155], q: 10, db: [-5, 7] },
        { knob: "BASS", reg: 53, type: T.LOW_SHELF, freq: 79, gain: [95, 155], q: 14, db: [-5, 7] },
      ],
    },
    {
      pedal: "Way Huge Pork & Pickle",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [
        { knob: "TREBLE", reg: 56, type: T.HIGH_SHELF, freq: 276, gain: [85, 145], q: 10, db: [-7, 5] },
        { knob: "BASS", reg: 53, type: T.LOW_SHELF, freq: 84, gain: [100, 160], q: 14, db: [-4, 8] },
      ],
    },
    {
      pedal: "MXR M80",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [
        { knob: "LOW", reg: 53, type: T.LOW_SHELF, freq: 58, gain: [100, 160], q: 14, db: [-4, 8] },
        { knob: "HIGH", reg: 56, type: T.PEAK, freq: 276, gain: [95, 155], q: 14, db: [-5, 7] },
      ],
    },
    {
      pedal: "Behringer Brassmaster",
      drive: { knob: "DRIVE", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [
        { knob: "LOW", reg: 53, type: T.LOW_SHELF, freq: 84, gain: [100, 160], q: 14, db: [-4, 8] },
        { knob: "HIGH", reg: 56, type: T.PEAK, freq: 251, gain: [100, 160], q: 14, db: [-4, 8] },
      ],
    },
    {
      pedal: "Darkglass X7",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 71, type: T.HIGH_SHELF, freq: 287, gain: [95, 155], q: 10, db: [-5, 7] }],
    },
    {
      pedal: "EHX Bass Big Muff",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 69, type: T.PEAK, freq: 156, gain: [70, 130], q: 16, db: [-10, 2] }],
    },
    {
      pedal: "ZVEX Mastotron",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 71, type: T.HIGH_SHELF, freq: 287, gain: [80, 140], q: 10, db: [-8, 4] }],
    },
    {
      pedal: "Darkglass B7K Ultra",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [
        { knob: "BASS", reg: 68, type: T.LOW_SHELF, freq: 84, gain: [105, 165], q: 14, db: [-3, 9] },
        { knob: "TREBLE", reg: 71, type: T.HIGH_SHELF, freq: 287, gain: [95, 155], q: 10, db: [-5, 7] },
      ],
    },
    {
      pedal: "Darkglass Ultra V Bass",
      drive: { knob: "DISTORTION", reg: 64, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 66, min: 248, max: 288 },
      eq: [
        { knob: "BASS", reg: 68, type: T.LOW_SHELF, freq: 84, gain: [105, 165], q: 14, db: [-3, 9] },
        { knob: "TREBLE", reg: 71, type: T.HIGH_SHELF, freq: 287, gain: [92, 152], q: 10, db: [-5.5, 6.5] },
      ],
    },
    {
      pedal: "Ibanez TS9",
      drive: { knob: "DRIVE", reg: 49, min: 43, max: 83 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 287, gain: [20, 120], q: 10, db: [-20, 0] }],
    },
    {
      pedal: "Boss BD-2",
      drive: { knob: "GAIN", reg: 49, min: 0, max: 92 },
      level: { knob: "LEVEL", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TONE", reg: 56, type: T.HIGH_SHELF, freq: 187, gain: [90, 150], q: 10, db: [-6, 6] }],
    },
    {
      pedal: "Klon Centaur",
      drive: { knob: "GAIN", reg: 49, min: 0, max: 92 },
      level: { knob: "OUTPUT", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "TREBLE", reg: 56, type: T.HIGH_SHELF, freq: 156, gain: [90, 150], q: 10, db: [-6, 6] }],
    },
    {
      pedal: "ProCo RAT",
      drive: { knob: "DISTORTION", reg: 49, min: 0, max: 92 },
      level: { knob: "VOLUME", reg: 51, min: 248, max: 288 },
      eq: [{ knob: "FILTER", reg: 56, type: T.HIGH_SHELF, freq: 276, gain: [80, 140], q: 10, db: [-8, 4] }],
    },
  ] as const satisfies readonly CaptureKnobRow[];
