/**
 * Synthesises the drum samples of the five sampled kits and writes them to
 * src/studio/assets/drum/KIT/VOICE.wav: short one-shots, 16-bit mono PCM at 44.1 kHz.
 * The hip-hop closed hi-hat is not among them; the app carries that one inline.
 *
 * Every sound is built from sine sweeps, filtered noise and inharmonic square waves, with a
 * character per kit: rock is an open acoustic kit with a little room, funk tight and dry,
 * hip-hop boomy and saturated, house punchy and bright, lo-fi dark, crushed and hissy.
 * Each file draws its noise from a generator seeded by its kit and voice name, so a rerun
 * writes the same bytes.
 *
 * Run: npx tsx scripts/genDrumSamples.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { encodeWav } from "../src/studio/wav/encodeWav";

export const SAMPLE_RATE = 44_100;

export type SampleKit = "rock" | "funk" | "hiphop" | "house" | "lofi";
export type SampleVoice = "kick" | "snare" | "hihat" | "clap" | "tom" | "openhat" | "crash" | "shaker";

/** The files this script writes, per kit (the hip-hop hi-hat lives inline in the app). */
export const GENERATED_SAMPLES: ReadonlyArray<readonly [SampleKit, readonly SampleVoice[]]> = [
  ["funk", ["clap", "crash", "hihat", "kick", "openhat", "shaker", "snare", "tom"]],
  ["hiphop", ["clap", "kick", "openhat", "snare"]],
  ["house", ["clap", "crash", "hihat", "kick", "openhat", "shaker", "snare", "tom"]],
  ["lofi", ["crash", "hihat", "kick", "openhat", "shaker", "snare", "tom"]],
  ["rock", ["crash", "hihat", "kick", "openhat", "snare", "tom"]],
];

/** Where the samples go, relative to the repository root. */
export const SAMPLE_DIR = "src/studio/assets/drum";

// ---------------------------------------------------------------------------------------------
// Building blocks

type Random = () => number;

/** FNV-1a of a text: the seed of one file's noise. */
function hashSeed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A small 32-bit generator (xorshift32) giving uniform values in [-1, 1). */
function seededRandom(seed: number): Random {
  let s = seed >>> 0 || 0x9e3779b9;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return (s / 4294967296) * 2 - 1;
  };
}

const frames = (seconds: number) => Math.round(seconds * SAMPLE_RATE);

/** An envelope: a linear rise over `attack` seconds, then an exponential fall with time constant `decay`. */
function envelope(t: number, attack: number, decay: number): number {
  const rise = attack > 0 ? Math.min(1, t / attack) : 1;
  return rise * Math.exp(-t / decay);
}

/** RBJ biquad, run over an array in place. */
function biquad(
  data: Float32Array,
  type: "lowpass" | "highpass" | "bandpass",
  hz: number,
  q = Math.SQRT1_2,
): Float32Array {
  const w = (2 * Math.PI * Math.min(hz, SAMPLE_RATE * 0.45)) / SAMPLE_RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b0: number;
  let b1: number;
  let b2: number;
  if (type === "lowpass") {
    b0 = (1 - cos) / 2;
    b1 = 1 - cos;
    b2 = b0;
  } else if (type === "highpass") {
    b0 = (1 + cos) / 2;
    b1 = -(1 + cos);
    b2 = b0;
  } else {
    b0 = alpha;
    b1 = 0;
    b2 = -alpha;
  }
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < data.length; i++) {
    const x = data[i] as number;
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    data[i] = y;
  }
  return data;
}

function whiteNoise(n: number, random: Random): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = random();
  return out;
}

/** Adds `source` × `gain` into `target` from frame `offset` on. */
function mixInto(target: Float32Array, source: Float32Array, gain = 1, offset = 0): void {
  for (let i = 0; i + offset < target.length && i < source.length; i++) {
    target[i + offset] = (target[i + offset] as number) + (source[i] as number) * gain;
  }
}

/** Multiplies `data` by an envelope of the given attack and decay, starting at frame `from`. */
function shape(data: Float32Array, attack: number, decay: number, from = 0): Float32Array {
  for (let i = 0; i < data.length; i++) {
    data[i] = i < from ? 0 : (data[i] as number) * envelope((i - from) / SAMPLE_RATE, attack, decay);
  }
  return data;
}

/**
 * A sine whose frequency glides from `startHz` towards `endHz` with time constant `glide`,
 * under an envelope of `attack` and `decay`.
 */
function pitchedBody(
  n: number,
  startHz: number,
  endHz: number,
  glide: number,
  attack: number,
  decay: number,
): Float32Array {
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const hz = endHz + (startHz - endHz) * Math.exp(-t / glide);
    out[i] = Math.sin(phase) * envelope(t, attack, decay);
    phase += (2 * Math.PI * hz) / SAMPLE_RATE;
  }
  return out;
}

/** Six square waves at inharmonic ratios: the ringing metal of hats and cymbals. */
const METAL_HZ = [271, 397, 433, 562, 593, 817] as const;

function metal(n: number, scale: number): Float32Array {
  const out = new Float32Array(n);
  for (const base of METAL_HZ) {
    const step = (base * scale) / SAMPLE_RATE;
    let phase = 0;
    for (let i = 0; i < n; i++) {
      out[i] = (out[i] as number) + (phase < 0.5 ? 1 : -1) / METAL_HZ.length;
      phase += step;
      if (phase >= 1) phase -= 1;
    }
  }
  return out;
}

/** tanh saturation normalised so that full scale stays full scale. */
function saturate(data: Float32Array, drive: number): Float32Array {
  if (drive <= 0) return data;
  const norm = Math.tanh(drive);
  for (let i = 0; i < data.length; i++) data[i] = Math.tanh(drive * (data[i] as number)) / norm;
  return data;
}

function peakOf(data: Float32Array): number {
  let p = 0;
  for (const v of data) p = Math.max(p, Math.abs(v));
  return p;
}

// ---------------------------------------------------------------------------------------------
// Voices

interface KickSpec {
  readonly length: number;
  readonly startHz: number;
  readonly endHz: number;
  readonly glide: number;
  readonly decay: number;
  /** Level of the beater click and the frequency it is high-passed at. */
  readonly click: number;
  readonly clickHz: number;
  readonly drive: number;
}

function kick(s: KickSpec, random: Random): Float32Array {
  const n = frames(s.length);
  const out = pitchedBody(n, s.startHz, s.endHz, s.glide, 0.0008, s.decay);
  const click = shape(biquad(whiteNoise(n, random), "highpass", s.clickHz), 0.0003, 0.004);
  mixInto(out, click, s.click);
  return saturate(out, s.drive);
}

interface SnareSpec {
  readonly length: number;
  /** The shell's two modes in Hz and how fast they ring out. */
  readonly toneHz: readonly [number, number];
  readonly toneDecay: number;
  readonly tone: number;
  /** The wires: noise band and its decay. */
  readonly noiseHp: number;
  readonly noiseLp: number;
  readonly noiseDecay: number;
  readonly drive: number;
}

function snare(s: SnareSpec, random: Random): Float32Array {
  const n = frames(s.length);
  const out = new Float32Array(n);
  const [lo, hi] = s.toneHz;
  mixInto(out, pitchedBody(n, lo * 1.25, lo, 0.01, 0.0005, s.toneDecay), s.tone);
  mixInto(out, pitchedBody(n, hi * 1.15, hi, 0.01, 0.0005, s.toneDecay * 0.7), s.tone * 0.55);
  const wires = biquad(biquad(whiteNoise(n, random), "highpass", s.noiseHp), "lowpass", s.noiseLp);
  mixInto(out, shape(wires, 0.0006, s.noiseDecay), 1);
  return saturate(out, s.drive);
}

interface TomSpec {
  readonly length: number;
  readonly startHz: number;
  readonly endHz: number;
  readonly decay: number;
  /** Level of the stick noise. */
  readonly stick: number;
}

function tom(s: TomSpec, random: Random): Float32Array {
  const n = frames(s.length);
  const out = pitchedBody(n, s.startHz, s.endHz, 0.06, 0.0008, s.decay);
  mixInto(out, pitchedBody(n, s.startHz * 1.5, s.endHz * 1.5, 0.05, 0.0008, s.decay * 0.4), 0.25);
  const stick = shape(biquad(whiteNoise(n, random), "bandpass", 1200, 0.8), 0.0004, 0.012);
  mixInto(out, stick, s.stick);
  return saturate(out, 1.2);
}

interface CymbalSpec {
  readonly length: number;
  readonly attack: number;
  readonly decay: number;
  /** High-pass of the whole sound, and the low-pass that darkens it. */
  readonly hp: number;
  readonly lp: number;
  /** Pitch of the metal (1 = base ratios) and its share against noise. */
  readonly metalScale: number;
  readonly metal: number;
}

/** Hats and cymbals: metal and noise, high-passed, under one envelope. */
function cymbal(s: CymbalSpec, random: Random): Float32Array {
  const n = frames(s.length);
  const out = new Float32Array(n);
  mixInto(out, biquad(metal(n, s.metalScale), "bandpass", 9000, 0.9), s.metal);
  mixInto(out, whiteNoise(n, random), 1 - s.metal);
  biquad(biquad(out, "highpass", s.hp), "highpass", s.hp);
  biquad(out, "lowpass", s.lp);
  return shape(out, s.attack, s.decay);
}

interface ClapSpec {
  readonly length: number;
  /** Onsets of the hand bursts in seconds; the last one carries the tail. */
  readonly bursts: readonly number[];
  readonly burstDecay: number;
  readonly tailDecay: number;
  readonly hz: number;
  readonly q: number;
}

function clap(s: ClapSpec, random: Random): Float32Array {
  const n = frames(s.length);
  const out = new Float32Array(n);
  s.bursts.forEach((at, k) => {
    const last = k === s.bursts.length - 1;
    const noise = biquad(biquad(whiteNoise(n, random), "bandpass", s.hz, s.q), "highpass", 500);
    mixInto(out, shape(noise, 0.0004, last ? s.tailDecay : s.burstDecay, frames(at)), last ? 1 : 0.85);
  });
  return out;
}

interface ShakerSpec {
  readonly length: number;
  /** Onsets of the bead grains in seconds. */
  readonly grains: readonly number[];
  readonly attack: number;
  readonly decay: number;
  readonly hp: number;
}

function shaker(s: ShakerSpec, random: Random): Float32Array {
  const n = frames(s.length);
  const out = new Float32Array(n);
  s.grains.forEach((at, k) => {
    const noise = biquad(biquad(whiteNoise(n, random), "highpass", s.hp), "lowpass", 14_000);
    mixInto(out, shape(noise, s.attack, s.decay, frames(at)), k === 0 ? 1 : 0.6);
  });
  return out;
}

type VoiceRecipe =
  | { readonly voice: "kick"; readonly spec: KickSpec }
  | { readonly voice: "snare"; readonly spec: SnareSpec }
  | { readonly voice: "tom"; readonly spec: TomSpec }
  | { readonly voice: "hihat" | "openhat" | "crash"; readonly spec: CymbalSpec }
  | { readonly voice: "clap"; readonly spec: ClapSpec }
  | { readonly voice: "shaker"; readonly spec: ShakerSpec };

function renderRecipe(recipe: VoiceRecipe, random: Random): Float32Array {
  switch (recipe.voice) {
    case "kick":
      return kick(recipe.spec, random);
    case "snare":
      return snare(recipe.spec, random);
    case "tom":
      return tom(recipe.spec, random);
    case "hihat":
    case "openhat":
    case "crash":
      return cymbal(recipe.spec, random);
    case "clap":
      return clap(recipe.spec, random);
    case "shaker":
      return shaker(recipe.spec, random);
  }
}

/** Peak level of each voice in its file, so the kits sit in one balance. */
const VOICE_PEAK: Readonly<Record<SampleVoice, number>> = {
  kick: 0.9,
  snare: 0.8,
  hihat: 0.5,
  clap: 0.7,
  tom: 0.75,
  openhat: 0.45,
  crash: 0.45,
  shaker: 0.35,
};

// ---------------------------------------------------------------------------------------------
// Kits

interface KitSound {
  readonly voices: Partial<Record<SampleVoice, VoiceRecipe>>;
  /** What the kit does to every voice after it is built. */
  readonly finish?: (data: Float32Array, random: Random) => void;
}

/** A short, damped room: a few low-passed early reflections. */
function room(data: Float32Array, taps: ReadonlyArray<readonly [seconds: number, gain: number]>): void {
  const wet = biquad(Float32Array.from(data), "lowpass", 3500);
  for (const [at, gain] of taps) mixInto(data, wet, gain, frames(at));
}

/** Tape and sampler wear: dark, saturated, 11-bit at half rate, with hiss that fades with the sound. */
function wornTape(data: Float32Array, random: Random): void {
  biquad(biquad(data, "lowpass", 5200, 0.6), "lowpass", 7000, 0.5);
  saturate(data, 1.8);
  const levels = 2 ** 10;
  let held = 0;
  const hissDecay = data.length / SAMPLE_RATE / 4;
  for (let i = 0; i < data.length; i++) {
    if (i % 2 === 0) held = Math.round((data[i] as number) * levels) / levels;
    const hiss = random() * 0.004 * Math.exp(-i / SAMPLE_RATE / hissDecay);
    data[i] = held + hiss;
  }
}

const KITS: Readonly<Record<SampleKit, KitSound>> = {
  rock: {
    voices: {
      kick: {
        voice: "kick",
        spec: {
          length: 0.4,
          startHz: 165,
          endHz: 56,
          glide: 0.028,
          decay: 0.11,
          click: 0.55,
          clickHz: 3000,
          drive: 1.4,
        },
      },
      snare: {
        voice: "snare",
        spec: {
          length: 0.32,
          toneHz: [186, 332],
          toneDecay: 0.045,
          tone: 0.7,
          noiseHp: 1500,
          noiseLp: 9000,
          noiseDecay: 0.065,
          drive: 1.2,
        },
      },
      tom: { voice: "tom", spec: { length: 0.42, startHz: 150, endHz: 102, decay: 0.11, stick: 0.35 } },
      hihat: {
        voice: "hihat",
        spec: { length: 0.11, attack: 0.0005, decay: 0.022, hp: 7000, lp: 16_000, metalScale: 1.0, metal: 0.55 },
      },
      openhat: {
        voice: "openhat",
        spec: { length: 0.45, attack: 0.0008, decay: 0.1, hp: 6500, lp: 15_000, metalScale: 1.0, metal: 0.6 },
      },
      crash: {
        voice: "crash",
        spec: { length: 0.6, attack: 0.002, decay: 0.13, hp: 3800, lp: 14_000, metalScale: 1.35, metal: 0.4 },
      },
    },
    finish: (data) =>
      room(data, [
        [0.011, 0.18],
        [0.023, 0.12],
        [0.037, 0.07],
      ]),
  },
  funk: {
    voices: {
      kick: {
        voice: "kick",
        spec: {
          length: 0.3,
          startHz: 140,
          endHz: 62,
          glide: 0.02,
          decay: 0.07,
          click: 0.45,
          clickHz: 4000,
          drive: 1.2,
        },
      },
      snare: {
        voice: "snare",
        spec: {
          length: 0.26,
          toneHz: [238, 410],
          toneDecay: 0.03,
          tone: 0.6,
          noiseHp: 2200,
          noiseLp: 11_000,
          noiseDecay: 0.045,
          drive: 1.0,
        },
      },
      tom: { voice: "tom", spec: { length: 0.32, startHz: 196, endHz: 138, decay: 0.08, stick: 0.3 } },
      hihat: {
        voice: "hihat",
        spec: { length: 0.08, attack: 0.0003, decay: 0.016, hp: 8200, lp: 17_000, metalScale: 1.15, metal: 0.5 },
      },
      openhat: {
        voice: "openhat",
        spec: { length: 0.34, attack: 0.0005, decay: 0.075, hp: 7500, lp: 16_000, metalScale: 1.15, metal: 0.55 },
      },
      crash: {
        voice: "crash",
        spec: { length: 0.55, attack: 0.0015, decay: 0.11, hp: 4500, lp: 15_000, metalScale: 1.5, metal: 0.35 },
      },
      clap: {
        voice: "clap",
        spec: { length: 0.22, bursts: [0, 0.009, 0.019], burstDecay: 0.005, tailDecay: 0.04, hz: 1400, q: 1.1 },
      },
      shaker: {
        voice: "shaker",
        spec: { length: 0.1, grains: [0, 0.012], attack: 0.004, decay: 0.014, hp: 6500 },
      },
    },
  },
  hiphop: {
    voices: {
      kick: {
        voice: "kick",
        spec: {
          length: 0.5,
          startHz: 112,
          endHz: 41,
          glide: 0.045,
          decay: 0.17,
          click: 0.2,
          clickHz: 2000,
          drive: 2.6,
        },
      },
      snare: {
        voice: "snare",
        spec: {
          length: 0.34,
          toneHz: [172, 300],
          toneDecay: 0.06,
          tone: 0.8,
          noiseHp: 900,
          noiseLp: 5500,
          noiseDecay: 0.08,
          drive: 2.0,
        },
      },
      openhat: {
        voice: "openhat",
        spec: { length: 0.36, attack: 0.001, decay: 0.075, hp: 5500, lp: 11_000, metalScale: 0.9, metal: 0.45 },
      },
      clap: {
        voice: "clap",
        spec: { length: 0.36, bursts: [0, 0.012, 0.024, 0.036], burstDecay: 0.006, tailDecay: 0.075, hz: 1100, q: 1.2 },
      },
    },
    finish: (data) => {
      biquad(data, "lowpass", 12_000, 0.6);
    },
  },
  house: {
    voices: {
      kick: {
        voice: "kick",
        spec: {
          length: 0.45,
          startHz: 210,
          endHz: 52,
          glide: 0.014,
          decay: 0.14,
          click: 0.7,
          clickHz: 4500,
          drive: 2.0,
        },
      },
      snare: {
        voice: "snare",
        spec: {
          length: 0.3,
          toneHz: [205, 285],
          toneDecay: 0.035,
          tone: 0.55,
          noiseHp: 2600,
          noiseLp: 14_000,
          noiseDecay: 0.07,
          drive: 1.3,
        },
      },
      tom: { voice: "tom", spec: { length: 0.36, startHz: 175, endHz: 112, decay: 0.09, stick: 0.45 } },
      hihat: {
        voice: "hihat",
        spec: { length: 0.09, attack: 0.0003, decay: 0.018, hp: 8800, lp: 18_000, metalScale: 1.25, metal: 0.7 },
      },
      openhat: {
        voice: "openhat",
        spec: { length: 0.4, attack: 0.0005, decay: 0.085, hp: 8000, lp: 18_000, metalScale: 1.25, metal: 0.7 },
      },
      crash: {
        voice: "crash",
        spec: { length: 0.6, attack: 0.001, decay: 0.13, hp: 5000, lp: 17_000, metalScale: 1.6, metal: 0.5 },
      },
      clap: {
        voice: "clap",
        spec: { length: 0.4, bursts: [0, 0.009, 0.018, 0.027], burstDecay: 0.005, tailDecay: 0.085, hz: 1250, q: 1.4 },
      },
      shaker: {
        voice: "shaker",
        spec: { length: 0.12, grains: [0, 0.01, 0.022], attack: 0.003, decay: 0.016, hp: 7200 },
      },
    },
  },
  lofi: {
    voices: {
      kick: {
        voice: "kick",
        spec: {
          length: 0.4,
          startHz: 110,
          endHz: 49,
          glide: 0.035,
          decay: 0.12,
          click: 0.25,
          clickHz: 1800,
          drive: 1.6,
        },
      },
      snare: {
        voice: "snare",
        spec: {
          length: 0.3,
          toneHz: [192, 318],
          toneDecay: 0.05,
          tone: 0.7,
          noiseHp: 1100,
          noiseLp: 6000,
          noiseDecay: 0.07,
          drive: 1.5,
        },
      },
      tom: { voice: "tom", spec: { length: 0.38, startHz: 148, endHz: 104, decay: 0.1, stick: 0.25 } },
      hihat: {
        voice: "hihat",
        spec: { length: 0.1, attack: 0.0008, decay: 0.025, hp: 6000, lp: 12_000, metalScale: 0.95, metal: 0.45 },
      },
      openhat: {
        voice: "openhat",
        spec: { length: 0.4, attack: 0.001, decay: 0.085, hp: 5500, lp: 11_000, metalScale: 0.95, metal: 0.5 },
      },
      crash: {
        voice: "crash",
        spec: { length: 0.55, attack: 0.003, decay: 0.12, hp: 3500, lp: 10_000, metalScale: 1.3, metal: 0.35 },
      },
      shaker: {
        voice: "shaker",
        spec: { length: 0.14, grains: [0, 0.015, 0.03], attack: 0.005, decay: 0.018, hp: 5000 },
      },
    },
    finish: wornTape,
  },
};

/** Below this level (about −54 dB of full scale) the end of a sample is cut off. */
const TAIL_FLOOR = 0.002;
/** The fade that brings every sample to exact silence: this share of its length, at least 8 ms. */
const FADE_SHARE = 0.15;
const MIN_FADE_SECONDS = 0.008;
/** Length of the fade-in that keeps noise onsets from clicking. */
const ONSET_SECONDS = 0.0004;

/**
 * The samples of `kit`'s `voice`: the voice's recipe and the kit's finish, scaled to the
 * voice's peak level, cut where the tail falls below the floor, faded in over 0.4 ms and out
 * over the last 15 %. The same every run.
 */
export function renderDrumSample(kit: SampleKit, voice: SampleVoice): Float32Array {
  const recipe = KITS[kit].voices[voice];
  if (!recipe) throw new Error(`the ${kit} kit has no ${voice}`);
  const random = seededRandom(hashSeed(`${kit}/${voice}`));
  const raw = renderRecipe(recipe, random);
  KITS[kit].finish?.(raw, random);
  const peak = peakOf(raw);
  const scale = peak > 0 ? VOICE_PEAK[voice] / peak : 0;
  let end = raw.length;
  while (end > 1 && Math.abs((raw[end - 1] as number) * scale) < TAIL_FLOOR) end--;
  const data = raw.slice(0, end);
  const onset = frames(ONSET_SECONDS);
  const fade = Math.max(frames(MIN_FADE_SECONDS), Math.round(end * FADE_SHARE));
  for (let i = 0; i < end; i++) {
    const rise = Math.min(1, i / onset);
    const left = Math.min(1, (end - 1 - i) / fade);
    const fall = 0.5 - 0.5 * Math.cos(Math.PI * left);
    data[i] = (data[i] as number) * scale * rise * fall;
  }
  return data;
}

/** The WAV file of `kit`'s `voice`. */
export function drumSampleFile(kit: SampleKit, voice: SampleVoice): Uint8Array {
  return encodeWav([renderDrumSample(kit, voice)], SAMPLE_RATE);
}

/** The path of a sample file relative to the repository root. */
export function drumSamplePath(kit: SampleKit, voice: SampleVoice): string {
  return `${SAMPLE_DIR}/${kit}/${voice}.wav`;
}

function main(): void {
  const root = resolve(import.meta.dirname, "..");
  let count = 0;
  let bytes = 0;
  for (const [kit, voices] of GENERATED_SAMPLES) {
    for (const voice of voices) {
      const file = resolve(root, drumSamplePath(kit, voice));
      const wav = drumSampleFile(kit, voice);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, wav);
      count++;
      bytes += wav.length;
    }
  }
  console.log(`wrote ${count} drum samples, ${Math.round(bytes / 1024)} KB in all`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
