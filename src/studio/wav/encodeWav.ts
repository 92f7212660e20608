/**
 * 16-bit PCM WAV writer for studio exports (loops, mixes, stems). Pure: no DOM,
 * no audio context. Callers peak-normalise beforehand when they want headroom;
 * here samples are only clamped to -1..1.
 */

const HEADER_BYTES = 44;
const BYTES_PER_SAMPLE = 2;

/** True when the machine stores multi-byte numbers little-endian (every target we ship on). */
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

/**
 * One float sample to a signed 16-bit value: clamped to -1..1, negative values
 * scaled by 32768 and the rest by 32767, truncated toward zero; NaN gives 0.
 */
export function toPcm16(value: number): number {
  const v = Math.min(1, Math.max(-1, value));
  return (v < 0 ? v * 32768 : v * 32767) | 0;
}

/**
 * The complete bytes of a WAV file holding `channels` (one sample array per
 * channel, interleaved frame by frame) at `sampleRate` Hz. The frame count is
 * the length of the first channel; a shorter channel is padded with silence
 * and a longer one cut. With no channel at all the result is an empty mono file.
 */
export function encodeWav(channels: readonly ArrayLike<number>[], sampleRate: number): Uint8Array {
  const channelCount = Math.max(1, channels.length);
  const frames = channels[0]?.length ?? 0;
  const block = BYTES_PER_SAMPLE * channelCount;
  const dataSize = frames * block;
  const rate = Math.max(0, Math.round(sampleRate)) >>> 0;

  const buffer = new ArrayBuffer(HEADER_BYTES + dataSize);
  const view = new DataView(buffer);
  writeAscii(view, 0, "RIFF");
  view.setUint32(4, 36 + dataSize, true);
  writeAscii(view, 8, "WAVE");
  writeAscii(view, 12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channelCount, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, (rate * block) >>> 0, true);
  view.setUint16(32, block, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, "data");
  view.setUint32(40, dataSize, true);

  if (LITTLE_ENDIAN) {
    // Offset 44 is 2-byte aligned, so the samples can be written through a typed view.
    const out = new Int16Array(buffer, HEADER_BYTES, frames * channelCount);
    for (let k = 0; k < channels.length; k++) {
      const ch = channels[k] as ArrayLike<number>;
      const n = Math.min(ch.length, frames);
      for (let i = 0, o = k; i < n; i++, o += channelCount) {
        const s = ch[i] as number;
        const v = Math.min(1, Math.max(-1, s));
        out[o] = (v < 0 ? v * 32768 : v * 32767) | 0;
      }
    }
  } else {
    for (let k = 0; k < channels.length; k++) {
      const ch = channels[k] as ArrayLike<number>;
      const n = Math.min(ch.length, frames);
      for (let i = 0; i < n; i++) {
        view.setInt16(HEADER_BYTES + (i * channelCount + k) * BYTES_PER_SAMPLE, toPcm16(ch[i] as number), true);
      }
    }
  }
  return new Uint8Array(buffer);
}
