/**
 * A structural check of JPEG files: the marker segments from the start-of-image to the start-of-scan must be
 * well formed, a frame header must give a sane size, and the entropy-coded data must end with the end-of-image
 * marker. Bytes that merely begin with a JPEG signature are refused.
 */

export const MAX_COVER_SIDE = 4096;

const u16 = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);

/** Start-of-frame markers (baseline, extended, progressive, lossless; not DHT 0xc4, JPG 0xc8, DAC 0xcc). */
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** Width and height of a well-formed JPEG, or null. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  let size: { width: number; height: number } | null = null;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1] ?? 0;
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) return null;
    const len = u16(bytes, i + 2);
    if (len < 2 || i + 2 + len > bytes.length) return null;
    if (isFrame(marker)) {
      if (len < 8) return null;
      const height = u16(bytes, i + 5);
      const width = u16(bytes, i + 7);
      if (width < 1 || height < 1 || width > MAX_COVER_SIDE || height > MAX_COVER_SIDE) return null;
      size = { width, height };
    }
    i += 2 + len;
    if (marker === 0xda) {
      if (!size) return null;
      // The scan data runs to the end-of-image marker; only stuffed bytes (FF 00), restarts and fill may occur.
      for (let j = i; j + 1 < bytes.length; j++) {
        if (bytes[j] !== 0xff) continue;
        const next = bytes[j + 1] ?? 0;
        if (next === 0x00 || next === 0xff || (next >= 0xd0 && next <= 0xd7)) continue;
        if (next === 0xd9) return j + 2 === bytes.length ? size : null;
        // Progressive files carry further tables and scans after the first one.
        if (next === 0xc4 || next === 0xda || next === 0xdd || (next >= 0xe0 && next <= 0xef) || next === 0xfe) {
          const l = u16(bytes, j + 2);
          if (l < 2 || j + 2 + l > bytes.length) return null;
          j += 1 + l;
          continue;
        }
        return null;
      }
      return null;
    }
  }
  return null;
}
