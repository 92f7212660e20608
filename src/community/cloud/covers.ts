/** Cover images: scaling a picked image down to a JPEG, cloud paths, upload and temporary addresses. */
import type { ToneDoc } from "./docs";
import type { CloudContext } from "./tones";

export interface CoverOps {
  uploadImage(data: Blob | Uint8Array, hint: string): Promise<string | null>;
  attachCoverUrls(list: readonly ToneDoc[]): Promise<ToneDoc[]>;
}

/**
 * The cloud path of an upload: the hint's folder (up to its last "/"), then "img_", the time in base 36, "_", six
 * random base-36 characters and the file's extension in lower case ("jpg" when it has none).
 */
export function makeCloudImagePath(
  hint: string,
  fileName: string | undefined,
  now: number = Date.now(),
  random: () => number = Math.random,
): string {
  const slash = hint.lastIndexOf("/");
  const dir = slash >= 0 ? hint.slice(0, slash + 1) : "";
  let rand = "";
  for (let i = 0; i < 6; i++) rand += Math.floor(random() * 36).toString(36);
  const dot = fileName ? fileName.lastIndexOf(".") : -1;
  const ext =
    fileName && dot >= 0
      ? fileName
          .slice(dot + 1)
          .toLowerCase()
          .replace(/[^a-z0-9]/g, "")
      : "";
  return `${dir}img_${now.toString(36)}_${rand}.${ext || "jpg"}`;
}

/** Longest side `maxSide`, never scaled up, encoded as JPEG; null when the image cannot be read or drawn. */
export async function resizeCoverImage(file: Blob, maxSide = 512, quality = 0.85): Promise<Blob | null> {
  try {
    if (typeof createImageBitmap !== "function" || typeof document === "undefined") return null;
    const bitmap = await createImageBitmap(file);
    try {
      const factor = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
      const w = Math.max(1, Math.round(bitmap.width * factor));
      const h = Math.max(1, Math.round(bitmap.height * factor));
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d");
      if (!g) return null;
      g.drawImage(bitmap, 0, 0, w, h);
      return await new Promise<Blob | null>((ok) => canvas.toBlob((b) => ok(b), "image/jpeg", quality));
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}

export function createCoverOps(ctx: CloudContext): CoverOps {
  return {
    async uploadImage(data, hint) {
      try {
        await ctx.session.ensureCloudAuth();
        const name = typeof File !== "undefined" && data instanceof File ? data.name : undefined;
        const { fileID } = await ctx.client.uploadFile(makeCloudImagePath(hint, name, ctx.now()), data);
        return fileID ?? null;
      } catch (e) {
        console.error("uploadImage failed:", e);
        return null;
      }
    },

    async attachCoverUrls(list) {
      const covers = [...new Set(list.map((d) => d.cover ?? "").filter((c) => c !== ""))];
      if (covers.length === 0) return [...list];
      try {
        const urls = new Map((await ctx.client.getTempFileURL(covers)).map((e) => [e.fileID, e.tempFileURL]));
        return list.map((d) => {
          const url = d.cover ? urls.get(d.cover) : undefined;
          return url ? { ...d, coverUrl: url } : d;
        });
      } catch {
        return [...list];
      }
    },
  };
}
