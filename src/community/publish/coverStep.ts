/**
 * The cover of a post: the picked picture is decoded, scaled down and encoded afresh as a JPEG, and only that JPEG
 * goes to the cloud storage; the picked file itself is never sent.
 */
import { COVER_MAX_PICKED_BYTES, COVER_MAX_SIDE, COVER_QUALITY, coverUploadHint } from "./publishModel";

export interface CoverOps {
  /** A JPEG whose longer side is at most `maxSide`, or null when the picture cannot be read or drawn. */
  resizeCoverImage(file: Blob, maxSide: number, quality: number): Promise<Blob | null>;
  /** The stored file's id, or null. */
  uploadImage(data: Blob, hint: string): Promise<string | null>;
}

export type CoverResult = { ok: true; fileId: string; image: Blob } | { ok: false; reason: "convert" | "upload" };

const JPEG_MAGIC = [0xff, 0xd8, 0xff] as const;

async function isJpeg(image: Blob): Promise<boolean> {
  if (image.type !== "image/jpeg" || image.size < JPEG_MAGIC.length) return false;
  const head = new Uint8Array(await image.slice(0, JPEG_MAGIC.length).arrayBuffer());
  return JPEG_MAGIC.every((b, i) => head[i] === b);
}

/** Converts and uploads one picked picture; never throws. */
export async function prepareCover(file: Blob, ops: CoverOps, now: number = Date.now()): Promise<CoverResult> {
  let image: Blob | null = null;
  try {
    if (file.size > 0 && file.size <= COVER_MAX_PICKED_BYTES) {
      image = await ops.resizeCoverImage(file, COVER_MAX_SIDE, COVER_QUALITY);
      if (image && !(await isJpeg(image))) image = null;
    }
  } catch (e) {
    console.warn("prepareCover convert failed:", e);
    image = null;
  }
  if (!image) return { ok: false, reason: "convert" };
  let fileId: string | null = null;
  try {
    fileId = await ops.uploadImage(image, coverUploadHint(now));
  } catch (e) {
    console.warn("prepareCover upload failed:", e);
    fileId = null;
  }
  if (typeof fileId !== "string" || fileId === "") return { ok: false, reason: "upload" };
  return { ok: true, fileId, image };
}
