// @vitest-environment node
import { describe, expect, it } from "vitest";
import { jpegSize, MAX_COVER_SIDE } from "./jpeg.ts";
import { fakeJpeg } from "./testServer.ts";

/**
 * Runs jpegSize over one small valid image, altered copies of it and byte strings that only
 * resemble one, each paired with the expected size or null. One helper rewrites the dimensions in
 * the frame header, the other cuts and splices segments. The offsets depend on the layout fakeJpeg
 * writes, so a change there moves them all.
 */
const good = fakeJpeg(200);
const withFrame = (w: number, h: number) => {
  const b = fakeJpeg(200);
  // jpegSize reads the height five bytes after the frame marker, so the marker sits at 20 and the
  // width follows at 27. Both are big-endian: a side of 4096 becomes 16, 0.
  b.set([h >> 8, h & 255, w >> 8, w & 255], 25);
  return b;
};
const concat = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));

describe("JPEG structure check", () => {
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ["a well-formed file", good, { width: 1, height: 1 }],
    [
      "stuffed bytes and restarts in the scan",
      concat(good.subarray(0, 60), [0xff, 0x00, 0xff, 0xd0], good.subarray(64)),
      { width: 1, height: 1 },
    ],
    ["the largest allowed frame", withFrame(MAX_COVER_SIDE, 16), { width: MAX_COVER_SIDE, height: 16 }],
    ["only a signature", concat([0xff, 0xd8, 0xff, 0xe0], new Uint8Array(60)), null],
    [
      "a signature before markup",
      concat([0xff, 0xd8, 0xff], new TextEncoder().encode("<script>alert(1)</script>")),
      null,
    ],
    ["no end-of-image marker", good.subarray(0, good.length - 2), null],
    ["bytes after the end of the image", concat(good, new TextEncoder().encode("<html>")), null],
    ["a segment running past the end", concat(good.subarray(0, 20), [0xff, 0xe1, 0xff, 0xff, 0, 0]), null],
    ["no frame header before the scan", concat([0xff, 0xd8], good.subarray(33)), null],
    ["a frame too large", withFrame(MAX_COVER_SIDE + 1, 16), null],
    ["a frame of zero width", withFrame(0, 16), null],
    ["a PNG", concat([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], new Uint8Array(40)), null],
    ["an unknown marker in the scan", concat(good.subarray(0, 60), [0xff, 0xc0], good.subarray(62)), null],
  ])("%s", (_what, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });
});
