/** Cover-image storage: blobs in the data folder, temporary download addresses signed with the folder's own key. */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { randomId } from "./accounts.ts";
import { HttpError } from "./collections.ts";
import type { Db } from "./db.ts";

export const MAX_IMAGE_BYTES = 1024 * 1024;
const MAX_FILES_PER_USER = 600;
export const TEMP_URL_LIFETIME_MS = 2 * 3600 * 1000;
/** Upload paths: a folder of letters and digits, then an image name, e.g. "tones/img_abc_x1y2z3.jpg". */
const PATH_RULE = /^(?:[A-Za-z0-9_-]{1,40}\/){0,3}[A-Za-z0-9_.-]{1,80}\.(?:jpe?g|png|webp)$/;

/** The image type the bytes really hold; anything else is refused. */
export function sniffImage(bytes: Uint8Array): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return "image/png";
  }
  if (
    bytes.length >= 12 &&
    String.fromCharCode(...bytes.subarray(0, 4)) === "RIFF" &&
    String.fromCharCode(...bytes.subarray(8, 12)) === "WEBP"
  ) {
    return "image/webp";
  }
  return null;
}

/** The signing key of temporary addresses, made once per data folder and kept there (owner-readable only). */
function loadKey(dataDir: string): Buffer {
  const file = join(dataDir, "url-signing.key");
  if (existsSync(file)) {
    const key = readFileSync(file);
    if (key.length >= 32) return key;
  }
  const key = randomBytes(32);
  writeFileSync(file, key, { mode: 0o600 });
  return key;
}

export class FileStore {
  private readonly key: Buffer;

  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
    private readonly envId: string,
    private readonly now: () => number = Date.now,
  ) {
    this.key = loadKey(dataDir);
  }

  async upload(owner: string, path: string, bytes: Uint8Array): Promise<string> {
    if (!PATH_RULE.test(path) || path.includes("..")) throw new HttpError(400, "invalid_path");
    if (bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, "file_too_large");
    const mime = sniffImage(bytes);
    if (!mime) throw new HttpError(400, "not_an_image");
    const fileId = `cloud://${this.envId}/${path}`;
    if (this.db.prepare("SELECT 1 FROM files WHERE file_id = ?").get(fileId)) throw new HttpError(409, "file_exists");
    const n = (this.db.prepare("SELECT count(*) AS n FROM files WHERE owner = ?").get(owner) as { n: number }).n;
    if (n >= MAX_FILES_PER_USER) throw new HttpError(429, "quota_exceeded");
    const blob = randomId(16);
    await writeFile(join(this.dataDir, "files", blob), bytes, { mode: 0o600 });
    try {
      this.db
        .prepare("INSERT INTO files (file_id, owner, blob, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)")
        .run(fileId, owner, blob, mime, bytes.length, new Date(this.now()).toISOString());
    } catch {
      rmSync(join(this.dataDir, "files", blob), { force: true });
      throw new HttpError(409, "file_exists");
    }
    return fileId;
  }

  private sign(fileId: string, exp: number): string {
    return createHmac("sha256", this.key).update(`${fileId}\n${exp}`).digest("base64url");
  }

  /** Same-origin download paths for the known file ids; unknown ids are left out. */
  tempUrls(fileIds: unknown): { fileID: string; tempFileURL: string }[] {
    if (!Array.isArray(fileIds) || fileIds.length > 200) throw new HttpError(400, "invalid_file_list");
    const exp = this.now() + TEMP_URL_LIFETIME_MS;
    const out: { fileID: string; tempFileURL: string }[] = [];
    const known = this.db.prepare("SELECT 1 FROM files WHERE file_id = ?");
    for (const id of fileIds) {
      if (typeof id !== "string" || id.length > 300 || !known.get(id)) continue;
      const q = new URLSearchParams({ id, exp: String(exp), sig: this.sign(id, exp) });
      out.push({ fileID: id, tempFileURL: `/cloud/files?${q}` });
    }
    return out;
  }

  async download(query: URLSearchParams): Promise<{ bytes: Buffer; mime: string } | null> {
    const id = query.get("id") ?? "";
    const exp = Number(query.get("exp"));
    const sig = Buffer.from(query.get("sig") ?? "");
    if (!Number.isSafeInteger(exp) || exp < this.now()) return null;
    const want = Buffer.from(this.sign(id, exp));
    if (sig.length !== want.length || !timingSafeEqual(sig, want)) return null;
    const row = this.db.prepare("SELECT blob, mime FROM files WHERE file_id = ?").get(id) as
      | { blob: string; mime: string }
      | undefined;
    if (!row) return null;
    try {
      return { bytes: await readFile(join(this.dataDir, "files", row.blob)), mime: row.mime };
    } catch {
      return null;
    }
  }

  /** Drops a stored file (the cover of a removed tone). */
  remove(fileId: string): void {
    const row = this.db.prepare("DELETE FROM files WHERE file_id = ? RETURNING blob").get(fileId) as
      | { blob: string }
      | undefined;
    if (row) rmSync(join(this.dataDir, "files", row.blob), { force: true });
  }
}
