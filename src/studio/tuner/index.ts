/** The studio's chromatic tuner. */
export { CentsMeter } from "./CentsMeter";
export { Tuner, type TunerProps } from "./Tuner";
