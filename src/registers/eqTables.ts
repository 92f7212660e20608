/**
 * The pedal's EQ value tables. Every packed EQ word (see peqWord.ts) stores
 * indexes into these tables, so their values are part of the meaning of every
 * stored tone, snapshot and catalog: they must match the pedal exactly.
 */
import { PEQ_FREQ_LIST, PEQ_Q_LIST } from "./registerTablesData";

/**
 * 362 band frequencies in Hz, 36 steps per octave, index 204 = 1000 Hz.
 * Entry i is 1000 * 2^((i - 204) / 36) to three significant figures (halves up),
 * except entries 81..84, which the pedal holds as the whole numbers 94, 95, 97, 99.
 */
export const PEQ_FREQS_HZ: readonly number[] = Object.freeze(PEQ_FREQ_LIST);

/**
 * 101 Q values, 12 steps per octave, index 16 = 1.0. Entry i is 2^((i - 16) / 12)
 * to two decimals for 0..20, one decimal for 21..61 and a whole number for 62..100.
 */
export const PEQ_Q_VALUES: readonly number[] = Object.freeze(PEQ_Q_LIST);

/** Shelf slopes: the first 25 Q values (0.4 .. 1.6); index 10 = 0.71, index 16 = 1.0. */
export const PEQ_SLOPE_VALUES: readonly number[] = Object.freeze(PEQ_Q_VALUES.slice(0, 25));

/** Highest index that names a frequency (0..361). */
export const PEQ_FREQ_MAX_INDEX = PEQ_FREQS_HZ.length - 1;
/** Highest index that names a Q value (0..100). */
export const PEQ_Q_MAX_INDEX = PEQ_Q_VALUES.length - 1;
/** Highest index that names a shelf slope (0..24). */
export const PEQ_SLOPE_MAX_INDEX = PEQ_SLOPE_VALUES.length - 1;
