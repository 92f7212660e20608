/** Sample-buffer utilities shared by the looper and the recorder. */

/** A writable buffer of samples, nominally within -1..1. */
export interface SampleBuffer {
  readonly length: number;
  [index: number]: number;
}

/** The largest absolute sample value; 0 for an empty buffer. Samples that are not numbers never count. */
export function peakAbs(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    const a = Math.abs(samples[i] as number);
    if (a > peak) peak = a;
  }
  return peak;
}

/**
 * Scales the buffer in place so its peak becomes `target` when the peak is above `limit`, and
 * gives true. Buffers at or below the limit, empty ones and ones with an infinite peak are
 * left untouched (false).
 */
export function normalizePeak(samples: SampleBuffer, limit = 0.98, target = 0.92): boolean {
  if (samples.length === 0) return false;
  const peak = peakAbs(samples);
  // Compared at 32-bit precision: a Float32Array sample written as 0.98 reads back as
  // 0.9800000190734863 and must still count as at the limit.
  if (!Number.isFinite(peak) || !(peak > Math.fround(limit))) return false;
  const scale = target / peak;
  for (let i = 0; i < samples.length; i++) samples[i] = (samples[i] as number) * scale;
  return true;
}

export interface MixTrack {
  readonly data?: ArrayLike<number> | null;
  readonly gain: number;
}

/**
 * A new buffer of `length` samples holding the sum of every track's data times its gain; a
 * track longer than the mix is cut, a shorter or missing one adds nothing past its end. No
 * clipping, no normalisation.
 */
export function mixTracks(tracks: readonly MixTrack[], length: number): Float32Array {
  const n = Number.isFinite(length) && length > 0 ? Math.floor(length) : 0;
  const mix = new Float32Array(n);
  for (const track of tracks) {
    const data = track.data;
    if (!data) continue;
    const gain = track.gain;
    const end = Math.min(data.length, n);
    for (let i = 0; i < end; i++) mix[i] = (mix[i] as number) + (data[i] as number) * gain;
  }
  return mix;
}

/** The name the looper knows the peak measurement by. */
export { peakAbs as peakOf };
