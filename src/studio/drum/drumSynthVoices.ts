/**
 * The synthesised drum voices: every voice as a list of layers (sine sweeps, filtered noise
 * bursts and the 808 kick's saturated sine), in two flavours: the stand-in for a sampled
 * kit's missing sample, and the "808" kit's own recipe. A hit builds its own short-lived
 * nodes and keeps no state.
 */
import type { DrumKitId, DrumVoiceId } from "../audio/drumTables";
import { decayEnvelope, noiseBurst, type SweepCurve, sineSweep, tanhCurve } from "../audio/synthStages";

/** A sine sweep; `peak` is a factor of the hit's velocity. */
export interface SweepLayer {
  readonly kind: "sweep";
  readonly duration: number;
  readonly peak: number;
  readonly startHz: number;
  readonly endHz: number;
  readonly curve: SweepCurve;
}

/** Filtered white noise; `at` is the offset from the hit in seconds. */
export interface NoiseLayer {
  readonly kind: "noise";
  readonly at: number;
  readonly duration: number;
  readonly peak: number;
  readonly filter: BiquadFilterType;
  readonly hz: number;
  readonly q: number;
}

/** A sine sweep through a tanh shaper, then a decay envelope; the oscillator stops `stopAfter` s after the hit. */
export interface SaturatedLayer {
  readonly kind: "saturated";
  readonly duration: number;
  readonly peak: number;
  readonly startHz: number;
  readonly endHz: number;
  readonly drive: number;
  readonly stopAfter: number;
}

export type SynthLayer = SweepLayer | NoiseLayer | SaturatedLayer;

/** Sweeps and bursts stop this long after their envelope ends. */
const SOURCE_TAIL = 0.02;

/** Which recipe a kit's synthesised voices follow. */
export type SynthFlavour = "sampled" | "808";

const sweep = (duration: number, peak: number, startHz: number, endHz: number, curve: SweepCurve = "exp") =>
  ({ kind: "sweep", duration, peak, startHz, endHz, curve }) as const satisfies SweepLayer;

const noise = (duration: number, peak: number, filter: BiquadFilterType, hz: number, q = 1, at = 0) =>
  ({ kind: "noise", at, duration, peak, filter, hz, q }) as const satisfies NoiseLayer;

/** Three band-passed bursts 14 ms apart, the last one louder. */
const clapBursts = (duration: number, peak: number, hz: number) =>
  [
    noise(duration, peak * 0.8, "bandpass", hz, 1, 0),
    noise(duration, peak * 0.8, "bandpass", hz, 1, 0.014),
    noise(duration, peak * 1.1, "bandpass", hz, 1, 0.028),
  ] as const;

const SHAKER = [
  noise(0.03, 0.12, "highpass", 6000, 1, 0),
  noise(0.03, 0.12, "highpass", 6000, 1, 0.007),
  noise(0.03, 0.12, "highpass", 6000, 1, 0.014),
] as const;

type Recipes = Readonly<Record<DrumVoiceId, readonly SynthLayer[]>>;

/** The voices of a sampled kit that has no sample for them (or whose sample is not loaded). */
const SAMPLED_KIT_RECIPES = {
  kick: [sweep(0.28, 0.9, 115, 42), noise(0.008, 0.3, "highpass", 1800)],
  snare: [sweep(0.16, 0.4, 210, 160), noise(0.18, 0.55, "bandpass", 1900, 1)],
  hihat: [noise(0.055, 0.22, "highpass", 6500)],
  clap: clapBursts(0.16, 0.18, 1000),
  tom: [sweep(0.22, 0.5, 190, 95), noise(0.02, 0.16, "bandpass", 900, 1)],
  openhat: [noise(0.28, 0.2, "highpass", 6500), noise(0.168, 0.1, "bandpass", 4200, 2)],
  crash: [
    noise(1, 0.16, "highpass", 5500),
    noise(0.5, 0.12, "bandpass", 8500, 1.5),
    sweep(0.04, 0.08, 6000, 9000, "lin"),
  ],
  shaker: SHAKER,
} as const satisfies Recipes;

/** The "808" kit: every voice synthesised, longer and with a saturated kick. */
const KIT_808_RECIPES = {
  kick: [
    sweep(0.5, 0.85, 150, 38),
    noise(0.006, 0.25, "highpass", 1500),
    { kind: "saturated", duration: 0.5, peak: 0.25, startHz: 150, endHz: 38, drive: 12, stopAfter: 0.55 },
  ],
  snare: [sweep(0.3, 0.4, 210, 160), noise(0.3, 0.55, "bandpass", 1900, 1)],
  hihat: [noise(0.16, 0.3, "highpass", 8500)],
  clap: clapBursts(0.28, 0.22, 1200),
  tom: [sweep(0.24, 0.5, 220, 65), noise(0.02, 0.16, "bandpass", 900, 1)],
  openhat: [noise(0.5, 0.24, "highpass", 7200), noise(0.3, 0.1, "bandpass", 4200, 2)],
  crash: [
    noise(1.4, 0.14, "highpass", 5500),
    noise(0.7, 0.12, "bandpass", 8500, 1.5),
    sweep(0.04, 0.08, 6000, 9000, "lin"),
  ],
  shaker: SHAKER,
} as const satisfies Recipes;

/** The recipe family of a kit: "808" has its own, every other kit the sampled kits' stand-ins. */
export function synthFlavour(kit: DrumKitId): SynthFlavour {
  return kit === "808" ? "808" : "sampled";
}

/** The layers of `voice` in `flavour`; none for a voice outside the eight. */
export function synthLayers(voice: string, flavour: SynthFlavour): readonly SynthLayer[] {
  const recipes: Recipes = flavour === "808" ? KIT_808_RECIPES : SAMPLED_KIT_RECIPES;
  return Object.hasOwn(recipes, voice) ? recipes[voice as DrumVoiceId] : [];
}

/** How long after the hit the last node of `layers` stops, in seconds. */
export function synthVoiceLength(layers: readonly SynthLayer[]): number {
  let end = 0;
  for (const layer of layers) {
    const stop =
      layer.kind === "saturated"
        ? Math.max(layer.stopAfter, layer.duration + SOURCE_TAIL)
        : (layer.kind === "noise" ? layer.at : 0) + layer.duration + SOURCE_TAIL;
    end = Math.max(end, stop);
  }
  return end;
}

function scheduleSaturated(
  ctx: BaseAudioContext,
  time: number,
  layer: SaturatedLayer,
  velocity: number,
  destination: AudioNode,
): void {
  const osc = ctx.createOscillator();
  osc.type = "sine";
  osc.frequency.setValueAtTime(Math.max(1, layer.startHz), time);
  osc.frequency.exponentialRampToValueAtTime(Math.max(1, layer.endHz), time + layer.duration);
  const shaper = ctx.createWaveShaper();
  shaper.curve = tanhCurve(layer.drive);
  const envelope = decayEnvelope(ctx, time, layer.peak * velocity, layer.duration);
  osc.connect(shaper);
  shaper.connect(envelope);
  envelope.connect(destination);
  osc.start(time);
  osc.stop(time + layer.stopAfter);
}

/**
 * Schedules the synthesised `voice` of `flavour` at context time `time` (≥ 0, finite) with
 * peaks scaled by `velocity`, into `destination`. All layers start at the hit (bursts at
 * their offsets). A voice outside the eight schedules nothing.
 */
export function scheduleSynthVoice(
  ctx: BaseAudioContext,
  time: number,
  voice: string,
  flavour: SynthFlavour,
  velocity: number,
  destination: AudioNode = ctx.destination,
): void {
  for (const layer of synthLayers(voice, flavour)) {
    switch (layer.kind) {
      case "sweep":
        sineSweep(
          ctx,
          time,
          layer.duration,
          layer.peak * velocity,
          layer.startHz,
          layer.endHz,
          layer.curve,
          destination,
        );
        break;
      case "noise":
        noiseBurst(
          ctx,
          time + layer.at,
          layer.duration,
          layer.peak * velocity,
          layer.filter,
          layer.hz,
          layer.q,
          destination,
        );
        break;
      case "saturated":
        scheduleSaturated(ctx, time, layer, velocity, destination);
        break;
    }
  }
}
