export { Metronome, type MetronomeProps } from "./Metronome";
export * from "./metronomeMath";
export * from "./metronomeScheduler";
export * from "./metronomeSettings";
