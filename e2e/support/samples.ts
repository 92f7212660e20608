// Measures taken on this side of samples that a page rendered or recorded.

export type Samples = readonly number[];

/** Largest magnitude inside [from, to), clipped to the samples. */
export function peak(s: Samples, from = 0, to = s.length): number {
  let p = 0;
  for (let i = Math.max(0, from); i < Math.min(to, s.length); i++) p = Math.max(p, Math.abs(s[i] as number));
  return p;
}

/** Root mean square inside [from, to). */
export function rms(s: Samples, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (s[i] as number) ** 2;
  return Math.sqrt(sum / (to - from));
}

/** Frequency from the rising zero crossings inside [from, to), each placed between its two samples. */
export function zeroCrossingHz(s: Samples, rate: number, from: number, to: number): number {
  const at: number[] = [];
  for (let i = from + 1; i < to; i++) {
    const a = s[i - 1] as number;
    const b = s[i] as number;
    if (a < 0 && b >= 0) at.push(i - 1 + a / (a - b));
  }
  if (at.length < 3) return Number.NaN;
  return ((at.length - 1) * rate) / ((at.at(-1) as number) - (at[0] as number));
}

/** Onsets: the first sample above `level` after more than `minGapS` seconds of samples at or below it. */
export function onsets(s: Samples, rate: number, level: number, minGapS: number): number[] {
  const found: number[] = [];
  let lastLoud = -Infinity;
  for (let i = 0; i < s.length; i++) {
    if (Math.abs(s[i] as number) <= level) continue;
    if (i - lastLoud > minGapS * rate) found.push(i);
    lastLoud = i;
  }
  return found;
}
