/**
 * The drum voices: one hit (a time on the audio clock, a voice, a kit, a velocity) becomes
 * sound on the studio's shared context. A sampled kit plays its decoded sample when one is
 * cached for the current context and otherwise a synthesised stand-in; the "808" kit is
 * always synthesised. Hits go straight to the context's output.
 *
 * Each operation comes in two forms: the one the drum machine calls, on the shared context,
 * and a `…On`/`schedule…` form that takes the context, so the same code renders offline.
 */

import {
  type DrumKitId,
  type DrumVoiceId,
  drumSampleCache,
  drumSampleUrl,
  isCoreDrumVoice,
  kitVoiceNames,
} from "../audio/drumTables";
import { getAudioContext } from "../audio/sharedAudio";
import { scheduleSynthVoice, synthFlavour } from "./drumSynthVoices";

export { playSweepTone } from "../audio/synthStages";

/** The kits that have sample files. */
export type SampledDrumKitId = Exclude<DrumKitId, "808">;

/** The gain every sample of a kit plays at (times the hit's velocity). */
export const KIT_SAMPLE_TRIM = {
  lofi: 0.9,
  hiphop: 0.92,
  house: 0.95,
  funk: 0.95,
  rock: 1,
} as const satisfies Readonly<Record<SampledDrumKitId, number>>;

/** Lowest and highest velocity of a hit; a hit of velocity 0 still sounds at the lowest. */
export const MIN_HIT_VELOCITY = 0.05;
export const MAX_HIT_VELOCITY = 1;

/** Lowest gain of a sample: the gain is set at the hit time and never to zero. */
const MIN_SAMPLE_GAIN = 0.0001;
/** How many core voices a kit must have cached to be ready. */
const CORE_VOICE_COUNT = 4;

/** A kit's sample trim; 1 for a kit without samples. */
export function kitSampleTrim(kit: string): number {
  return Object.hasOwn(KIT_SAMPLE_TRIM, kit) ? KIT_SAMPLE_TRIM[kit as SampledDrumKitId] : 1;
}

/** A hit's velocity held within 0.05 … 1; a value that is not a number sounds at the lowest. */
export function clampHitVelocity(velocity: number): number {
  if (Number.isNaN(velocity)) return MIN_HIT_VELOCITY;
  return Math.min(MAX_HIT_VELOCITY, Math.max(MIN_HIT_VELOCITY, velocity));
}

/** A hit time the audio graph accepts: negative or non-finite times play at once. */
function hitTime(time: number): number {
  return Number.isFinite(time) && time > 0 ? time : 0;
}

function cacheKey(kit: string, voice: string): string {
  return `${kit}:${voice}`;
}

async function loadVoice(ctx: BaseAudioContext, kit: DrumKitId, voice: DrumVoiceId): Promise<boolean> {
  const key = cacheKey(kit, voice);
  if (drumSampleCache.get(key)?.ctx === ctx) return true;
  const url = drumSampleUrl(kit, voice);
  if (url === undefined) return false;
  try {
    const response = await fetch(url);
    if (!response.ok) return false;
    const buf = await ctx.decodeAudioData(await response.arrayBuffer());
    drumSampleCache.set(key, { ctx, buf });
    return true;
  } catch {
    // An unreadable file leaves the voice synthesised.
    return false;
  }
}

/**
 * Fetches and decodes on `ctx` every sample of `kit` that is not cached for it yet, all at
 * once. Resolves true when the four core voices are cached for `ctx`; never rejects.
 */
export async function loadKitSamplesOn(ctx: BaseAudioContext, kit: DrumKitId): Promise<boolean> {
  const voices = kitVoiceNames(kit);
  const loaded = await Promise.all(voices.map((voice) => loadVoice(ctx, kit, voice)));
  return voices.filter((voice, i) => loaded[i] && isCoreDrumVoice(voice)).length >= CORE_VOICE_COUNT;
}

/** `loadKitSamplesOn` for the shared context: true when the kit is ready. Never rejects. */
export async function loadKitSamples(kit: DrumKitId): Promise<boolean> {
  try {
    return await loadKitSamplesOn(getAudioContext(), kit);
  } catch {
    return false;
  }
}

/**
 * Plays the cached sample of `kit`'s `voice` on `ctx` at `time`, through a gain of
 * max(0.0001, trim × velocity), to the end of the sample. False when nothing usable is
 * cached; an entry decoded on another context is dropped.
 */
export function scheduleKitSample(
  ctx: BaseAudioContext,
  time: number,
  voice: string,
  kit: DrumKitId,
  velocity: number,
): boolean {
  const key = cacheKey(kit, voice);
  const entry = drumSampleCache.get(key);
  if (!entry) return false;
  if (entry.ctx !== ctx) {
    drumSampleCache.delete(key);
    return false;
  }
  const t = hitTime(time);
  const level = kitSampleTrim(kit) * velocity;
  const source = ctx.createBufferSource();
  source.buffer = entry.buf;
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(Number.isFinite(level) ? Math.max(MIN_SAMPLE_GAIN, level) : MIN_SAMPLE_GAIN, t);
  source.connect(gain);
  gain.connect(ctx.destination);
  source.start(t);
  return true;
}

/** `scheduleKitSample` on the shared context. */
export function playKitSample(time: number, voice: DrumVoiceId, kit: DrumKitId, velocity: number): boolean {
  let ctx: AudioContext;
  try {
    ctx = getAudioContext();
  } catch {
    return false;
  }
  return scheduleKitSample(ctx, time, voice, kit, velocity);
}

/**
 * One hit on `ctx`: the velocity held within 0.05 … 1, then the kit's sample when one is
 * cached (never for "808"), else the synthesised voice of the kit's flavour. A voice outside
 * the eight plays nothing.
 */
export function scheduleDrumVoice(
  ctx: BaseAudioContext,
  time: number,
  voice: DrumVoiceId | (string & {}),
  kit: DrumKitId,
  velocity = 1,
): void {
  const v = clampHitVelocity(velocity);
  const t = hitTime(time);
  if (kit !== "808" && scheduleKitSample(ctx, t, voice, kit, v)) return;
  scheduleSynthVoice(ctx, t, voice, synthFlavour(kit), v);
}

/** One hit on the shared context (nothing when the platform has no audio). */
export function playDrumVoice(time: number, voice: DrumVoiceId | (string & {}), kit: DrumKitId, velocity = 1): void {
  let ctx: AudioContext;
  try {
    ctx = getAudioContext();
  } catch {
    return;
  }
  scheduleDrumVoice(ctx, time, voice, kit, velocity);
}
