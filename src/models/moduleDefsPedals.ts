/**
 * Sub-models of the compressor, overdrive, distortion, chorus, delay and
 * reverb modules, in the order each module offers them (the rows are in
 * moduleDefsPedalsData.ts). The overdrive and distortion series follow the
 * pedal families one for one, under the same names and pedal labels.
 */
import {
  CHORUS_BASS_ROWS,
  CHORUS_GUITAR_ROWS,
  COMPRESSOR_BASS_ROWS,
  COMPRESSOR_GUITAR_ROWS,
  DELAY_BASS_ROWS,
  DELAY_GUITAR_ROWS,
  DIST_BASS_ROWS,
  DIST_GUITAR_ROWS,
  OVERDRIVE_BASS_ROWS,
  OVERDRIVE_GUITAR_ROWS,
  type PlainRow,
  REVERB_BASS_ROWS,
  REVERB_GUITAR_ROWS,
  type SeriesRow,
} from "./moduleDefsPedalsData";
import { lazySubModelLists, type SubModelDef, type SubModelLists } from "./moduleDefsTypes";

/** A sub-model with no captures: id, name, knobs and its two colours. */
function plain([id, name, knobs, color, accentColor]: PlainRow): SubModelDef {
  return { id, name, knobs, color, accentColor };
}

/** A pedal-family series in its module's colours: one capture per pedal, position and label both its label. */
function series([id, group, name, display, knobs, labels]: SeriesRow, color: string, accentColor: string): SubModelDef {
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

function od(row: SeriesRow): SubModelDef {
  return series(row, "#3c5838", "#f0a040");
}

function dist(row: SeriesRow): SubModelDef {
  return series(row, "#40241a", "#e87040");
}

export const COMPRESSOR_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => COMPRESSOR_GUITAR_ROWS().map(plain),
  () => COMPRESSOR_BASS_ROWS().map(plain),
);

export const OVERDRIVE_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => OVERDRIVE_GUITAR_ROWS().map(od),
  () => OVERDRIVE_BASS_ROWS().map(od),
);

export const DIST_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => DIST_GUITAR_ROWS().map(dist),
  () => DIST_BASS_ROWS().map(dist),
);

export const CHORUS_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => CHORUS_GUITAR_ROWS().map(plain),
  () => CHORUS_BASS_ROWS().map(plain),
);

export const DELAY_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => DELAY_GUITAR_ROWS().map(plain),
  () => DELAY_BASS_ROWS().map(plain),
);

export const REVERB_SUB_MODELS: SubModelLists = lazySubModelLists(
  () => REVERB_GUITAR_ROWS().map(plain),
  () => REVERB_BASS_ROWS().map(plain),
);
