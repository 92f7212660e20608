/**
 * The one drum sample carried inline: the hip-hop kit's closed hi-hat, a 41 ms mono 16-bit
 * WAV at 44.1 kHz (3,636 bytes), synthesised here from seeded noise so it is identical on
 * every run and needs no served file.
 */
import { encodeWav } from "../wav/encodeWav";

const RATE = 44_100;
/** 1,796 frames: 3,592 data bytes after the 44-byte header. */
const FRAMES = 1_796;
const SEED = 0x5eed_4a7;

function seededNoise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

/** The hi-hat's samples: twice-differenced noise (a steep high-pass) under a fast decay. */
export function hiphopHatSamples(): Float32Array {
  const next = seededNoise(SEED);
  const out = new Float32Array(FRAMES);
  let x1 = 0;
  let x2 = 0;
  let peak = 0;
  for (let i = 0; i < FRAMES; i++) {
    const x = next();
    const hp = x - 2 * x1 + x2;
    x2 = x1;
    x1 = x;
    const attack = Math.min(1, i / 22);
    const decay = Math.exp(-i / (0.009 * RATE));
    const fade = Math.min(1, (FRAMES - 1 - i) / 64);
    const v = hp * attack * decay * fade;
    out[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  const scale = peak > 0 ? 0.7 / peak : 0;
  for (let i = 0; i < FRAMES; i++) out[i] = (out[i] as number) * scale;
  return out;
}

function base64(bytes: Uint8Array): string {
  let text = "";
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(text);
}

/** The hi-hat as a "data:audio/wav;base64," URI. */
export function hiphopHatDataUri(): string {
  return `data:audio/wav;base64,${base64(encodeWav([hiphopHatSamples()], RATE))}`;
}
