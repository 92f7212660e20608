/*
 * Reads the generated WAV files from disk and holds them against two other sources: the bytes the
 * generator makes now and the URL table the app loads from. The files are also decoded to float
 * samples, which the later tests measure for peak, decay, brightness, length and pitch. Decoding
 * runs while the module loads, so a missing file stops the whole suite before any test starts.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { drumSampleFile, GENERATED_SAMPLES, type SampleKit, type SampleVoice } from "../../../scripts/genDrumSamples";
import { DRUM_SAMPLE_URLS, drumSampleKey } from "../audio/drumTables";

// The committed drum samples: exactly what the generator writes, in the format and size the
// app serves, and each one a short one-shot with the character of its kit.

const ASSETS = `${resolve(import.meta.dirname, "../assets/drum")}/`;
const RATE = 44_100;
/** Files below this size would be inlined into the bundle instead of served. */
const INLINE_LIMIT = 4096;

/**
 * One [kit, voice] pair per generated file; `it.each` spreads each pair into the two arguments of
 * a test.
 */
const FILES = GENERATED_SAMPLES.flatMap(([kit, voices]) => voices.map((voice) => [kit, voice] as const));

function committed(kit: string, voice: string): Uint8Array {
  return new Uint8Array(readFileSync(`${ASSETS}${kit}/${voice}.wav`));
}

/**
 * Reads the header at the fixed offsets of a 44-byte WAV header. `riffSize` and `trailing` are
 * differences that come out as 0 when the sizes agree: with 8000 data bytes the RIFF size is 8036
 * and the file is 8044 bytes long.
 */
function decode(bytes: Uint8Array): { format: Record<string, number | string>; samples: Float32Array } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  const dataBytes = view.getUint32(40, true);
  const samples = new Float32Array(dataBytes / 2);
  // Little-endian 16-bit values scaled to -1 up to just below 1, so 16384 becomes 0.5.
  for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(44 + 2 * i, true) / 32768;
  return {
    format: {
      riff: text(0),
      wave: text(8),
      fmt: text(12),
      data: text(36),
      riffSize: view.getUint32(4, true) - 36 - dataBytes,
      pcm: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      bits: view.getUint16(34, true),
      trailing: bytes.length - 44 - dataBytes,
    },
    samples,
  };
}

const sound = new Map(FILES.map(([kit, voice]) => [`${kit}/${voice}`, decode(committed(kit, voice)).samples]));
function samplesOf(kit: SampleKit, voice: SampleVoice): Float32Array {
  return sound.get(`${kit}/${voice}`) as Float32Array;
}

function peak(s: Float32Array): number {
  let p = 0;
  for (const v of s) p = Math.max(p, Math.abs(v));
  return p;
}

/**
 * Covers `from` up to but not including `to`; an empty range gives 0 because the divisor is held
 * at 1 or more.
 */
function rms(s: Float32Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (s[i] as number) ** 2;
  return Math.sqrt(sum / Math.max(1, to - from));
}

/** Energy of the first difference over the energy: grows with the share of high frequencies. */
function brightness(s: Float32Array): number {
  let diff = 0;
  let all = 0;
  for (let i = 1; i < s.length; i++) {
    diff += ((s[i] as number) - (s[i - 1] as number)) ** 2;
    all += (s[i] as number) ** 2;
  }
  // For 0, 0.5, -0.5, 0.5 this is 2.25 / 0.75 = 3, while a constant signal gives 0. Silence gives
  // NaN, which fails every comparison.
  return diff / all;
}

describe("drum sample files", () => {
  it("are the 33 served entries of the sample table, one file each and nothing else", () => {
    const onDisk = readdirSync(ASSETS, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .flatMap((d) => readdirSync(`${ASSETS}${d.name}`).map((f) => `${d.name}/${f}`))
      .sort();
    // Entries inlined as data: URLs have no file to serve, so they are left out before the
    // comparison.
    const served = [...DRUM_SAMPLE_URLS]
      .filter(([, url]) => !url.startsWith("data:"))
      .map(([key]) => key.replace("../assets/drum/", ""))
      .sort();
    expect(served).toHaveLength(33);
    expect(onDisk).toEqual(served);
    expect(FILES.map(([kit, voice]) => drumSampleKey(kit, voice).replace("../assets/drum/", "")).sort()).toEqual(
      served,
    );
  });

  it.each(FILES)("%s/%s is what the generator writes, byte for byte", (kit, voice) => {
    const bytes = committed(kit, voice);
    expect(Buffer.from(drumSampleFile(kit, voice)).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each(FILES)("%s/%s is a small 16-bit mono 44.1 kHz one-shot that starts at once and dies away", (kit, voice) => {
    const bytes = committed(kit, voice);
    expect(bytes.length).toBeGreaterThan(INLINE_LIMIT);
    // At 88,200 bytes per second this limits a file to about 0.74 s.
    expect(bytes.length).toBeLessThan(64 * 1024);
    const { format, samples: s } = decode(bytes);
    expect(format).toEqual({
      riff: "RIFF",
      wave: "WAVE",
      fmt: "fmt ",
      data: "data",
      riffSize: 0,
      pcm: 1,
      channels: 1,
      rate: RATE,
      byteRate: RATE * 2,
      bits: 16,
      trailing: 0,
    });
    // The bounds on `p` also protect the searches below: `findIndex` returns -1 when nothing
    // matches, and -1 would pass as "early enough".
    const p = peak(s);
    expect(p).toBeGreaterThan(0.3);
    expect(p).toBeLessThan(0.95);
    // a tenth of the peak within the first millisecond, the peak within 60 ms
    expect(s.findIndex((x) => Math.abs(x) > 0.1 * p)).toBeLessThan(RATE / 1000);
    expect(s.findIndex((x) => Math.abs(x) === p)).toBeLessThan(0.06 * RATE);
    const fifth = Math.round(s.length / 5);
    expect(rms(s, s.length - fifth, s.length) / rms(s, 0, fifth)).toBeLessThan(0.2);
    // Playback applies a constant gain with no fade, so a nonzero first or last sample would be
    // heard as a click.
    expect(s[0]).toBe(0);
    expect(s[s.length - 1]).toBe(0);
  });
});

describe("kit character", () => {
  const kitsWith = (voice: SampleVoice) =>
    GENERATED_SAMPLES.filter(([, voices]) => voices.includes(voice)).map(([kit]) => kit);

  it.each(["hihat", "openhat", "crash", "shaker"] as const)(
    "the lo-fi %s is darker than every other kit's",
    (voice) => {
      const lofi = brightness(samplesOf("lofi", voice));
      const others = kitsWith(voice).filter((k) => k !== "lofi");
      // Without another kit to compare, the loop below would pass without checking anything.
      expect(others.length).toBeGreaterThan(0);
      for (const kit of others) expect(lofi).toBeLessThan(brightness(samplesOf(kit, voice)));
    },
  );

  it("has the tightest kick and snare in the funk kit and the longest, deepest kick in the hip-hop kit", () => {
    for (const voice of ["kick", "snare"] as const) {
      // All files share one sample rate, so comparing sample counts compares durations.
      const funk = samplesOf("funk", voice).length;
      for (const kit of kitsWith(voice).filter((k) => k !== "funk")) {
        expect(funk).toBeLessThan(samplesOf(kit, voice).length);
      }
    }
    /** Pitch of a kick's body from its rising zero crossings between 60 and 160 ms. */
    const bodyHz = (s: Float32Array) => {
      const at: number[] = [];
      for (let i = Math.round(0.06 * RATE); i < Math.round(0.16 * RATE); i++) {
        if ((s[i - 1] as number) < 0 && (s[i] as number) >= 0) at.push(i);
      }
      // Crossings less one is the number of whole periods: crossings at 2700, 3600 and 4500 give 2
      // × 44100 / 1800 = 49 Hz. Fewer than two crossings give NaN, which fails the comparison.
      return ((at.length - 1) * RATE) / ((at.at(-1) as number) - (at[0] as number));
    };
    const hiphop = samplesOf("hiphop", "kick");
    for (const kit of kitsWith("kick").filter((k) => k !== "hiphop")) {
      const other = samplesOf(kit, "kick");
      expect(hiphop.length).toBeGreaterThan(other.length);
      expect(bodyHz(hiphop)).toBeLessThan(bodyHz(other));
    }
    expect(bodyHz(hiphop)).toBeLessThan(bodyHz(samplesOf("funk", "kick")) * 0.9);
  });
});
