/**
 * The recorder's WAV files: a project's mix and a single lane, both mono 16-bit PCM, and the browser
 * download that hands them to the user.
 */

import { downloadFile } from "../../platform/files";
import { type MixTrack, mixTracks, normalizePeak } from "../audio/audioUtils";
import { encodeWav } from "../wav/encodeWav";

/**
 * The mix of the tracks over ceil(durSec × rate) samples (a product within 1e-6 of a whole number counts
 * as that number), every track from sample 0 at its (effective)
 * gain; a mix peaking above 0.98 is brought down to 0.92, a quieter one is never raised.
 */
export function mixSamples(tracks: readonly MixTrack[], durSec: number, rate: number): Float32Array {
  const frames = Number.isFinite(durSec) && durSec > 0 ? durSec * rate : 0;
  // durSec is a sample count divided by the rate: undo the division's rounding before taking the ceiling,
  // or a mix of whole takes would gain one trailing sample.
  const nearest = Math.round(frames);
  const length = Math.abs(frames - nearest) < 1e-6 ? nearest : Math.ceil(frames);
  const mix = mixTracks(tracks, length);
  normalizePeak(mix);
  return mix;
}

/** The WAV bytes of the mix. */
export function mixWav(tracks: readonly MixTrack[], durSec: number, rate: number): Uint8Array {
  return encodeWav([mixSamples(tracks, durSec, rate)], rate);
}

/** The WAV bytes of one lane's samples, unchanged. */
export function laneWav(samples: ArrayLike<number>, rate: number): Uint8Array {
  return encodeWav([samples], rate);
}

/**
 * Hands the bytes to the browser as a file of the type under the name (the platform layer drops the temporary
 * link once the download has started). Never throws: a failure is logged.
 */
export function downloadBytes(bytes: Uint8Array, filename: string, mime: string): void {
  const result = downloadFile({ filename, content: bytes, mime });
  if (!result.ok) console.warn("download fail:", result.error);
}
