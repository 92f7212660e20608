/**
 * Cover-image storage. With SQLite the bytes are files in the data folder; with PostgreSQL they are kept in the
 * database, so that every app server serves every cover. Temporary download addresses are signed with a key kept
 * in the store, so an address made by one app server is good on all of them.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { randomId } from "./accounts.ts";
import { HttpError } from "./filters.ts";
import { jpegSize } from "./jpeg.ts";
import { isUniqueViolation, type Store } from "./store.ts";

export const MAX_IMAGE_BYTES = 1024 * 1024;
const MAX_FILES_PER_USER = 600;
export const TEMP_URL_LIFETIME_MS = 2 * 3600 * 1000;
/** Upload paths: a folder of letters and digits, then a JPEG name, e.g. "tones/img_abc_x1y2z3.jpg". */
const PATH_RULE = /^(?:[A-Za-z0-9_-]{1,40}\/){0,3}[A-Za-z0-9_.-]{1,80}\.jpe?g$/;

/** The store's signing key of temporary addresses, made by whichever app server needs it first. */
async function signingKey(store: Store): Promise<Buffer> {
  await store.run("INSERT INTO server_keys (name, secret) VALUES ('url-signing', ?) ON CONFLICT (name) DO NOTHING", [
    randomBytes(32),
  ]);
  const row = await store.get<{ secret: Uint8Array }>("SELECT secret FROM server_keys WHERE name = 'url-signing'");
  if (!row) throw new Error("no signing key");
  return Buffer.from(row.secret);
}

export class FileStore {
  private key: Buffer | null = null;
  private readonly folder: string | null;

  constructor(
    private readonly store: Store,
    dataDir: string,
    private readonly envId: string,
    private readonly now: () => number = Date.now,
  ) {
    this.folder = store.kind === "sqlite" ? join(dataDir, "files") : null;
    if (this.folder) mkdirSync(this.folder, { recursive: true, mode: 0o700 });
  }

  private async signer(): Promise<Buffer> {
    this.key ??= await signingKey(this.store);
    return this.key;
  }

  async upload(owner: string, path: string, bytes: Uint8Array): Promise<string> {
    if (!PATH_RULE.test(path) || path.includes("..")) throw new HttpError(400, "invalid_path");
    if (bytes.length === 0 || bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, "file_too_large");
    if (!jpegSize(bytes)) throw new HttpError(400, "not_an_image");
    const fileId = `cloud://${this.envId}/${path}`;
    if (await this.store.get("SELECT 1 AS x FROM files WHERE file_id = ?", [fileId])) {
      throw new HttpError(409, "file_exists");
    }
    const n = await this.store.get<{ n: number }>("SELECT count(*) AS n FROM files WHERE owner = ?", [owner]);
    if (Number(n?.n ?? 0) >= MAX_FILES_PER_USER) throw new HttpError(429, "quota_exceeded");
    const blob = randomId(16);
    if (this.folder) await writeFile(join(this.folder, blob), bytes, { mode: 0o600 });
    try {
      await this.store.run(
        "INSERT INTO files (file_id, owner, blob, mime, size, created_at, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)",
        [
          fileId,
          owner,
          blob,
          "image/jpeg",
          bytes.length,
          new Date(this.now()).toISOString(),
          this.folder ? null : bytes,
        ],
      );
    } catch (e) {
      if (this.folder) rmSync(join(this.folder, blob), { force: true });
      if (isUniqueViolation(e)) throw new HttpError(409, "file_exists");
      throw e;
    }
    return fileId;
  }

  private sign(key: Buffer, fileId: string, exp: number): string {
    return createHmac("sha256", key).update(`${fileId}\n${exp}`).digest("base64url");
  }

  /** Same-origin download paths for the known file ids; unknown ids are left out. */
  async tempUrls(fileIds: unknown): Promise<{ fileID: string; tempFileURL: string }[]> {
    if (!Array.isArray(fileIds) || fileIds.length > 200) throw new HttpError(400, "invalid_file_list");
    const ids = fileIds.filter((id): id is string => typeof id === "string" && id.length <= 300);
    if (ids.length === 0) return [];
    const known = new Set(
      (
        await this.store.all<{ file_id: string }>(
          `SELECT file_id FROM files WHERE file_id IN (${ids.map(() => "?").join(", ")})`,
          ids,
        )
      ).map((r) => r.file_id),
    );
    const key = await this.signer();
    const exp = this.now() + TEMP_URL_LIFETIME_MS;
    return ids
      .filter((id) => known.has(id))
      .map((id) => {
        const q = new URLSearchParams({ id, exp: String(exp), sig: this.sign(key, id, exp) });
        return { fileID: id, tempFileURL: `/cloud/files?${q}` };
      });
  }

  async download(query: URLSearchParams): Promise<{ bytes: Uint8Array; mime: string } | null> {
    const id = query.get("id") ?? "";
    const exp = Number(query.get("exp"));
    const sig = Buffer.from(query.get("sig") ?? "");
    if (!Number.isSafeInteger(exp) || exp < this.now()) return null;
    const want = Buffer.from(this.sign(await this.signer(), id, exp));
    if (sig.length !== want.length || !timingSafeEqual(sig, want)) return null;
    const row = await this.store.get<{ blob: string; mime: string; bytes: Uint8Array | null }>(
      "SELECT blob, mime, bytes FROM files WHERE file_id = ?",
      [id],
    );
    if (!row) return null;
    if (!this.folder) return row.bytes ? { bytes: row.bytes, mime: row.mime } : null;
    try {
      return { bytes: await readFile(join(this.folder, row.blob)), mime: row.mime };
    } catch {
      return null;
    }
  }

  /** Drops a stored file (the cover of a removed tone). */
  async remove(fileId: string): Promise<void> {
    const row = await this.store.get<{ blob: string }>("DELETE FROM files WHERE file_id = ? RETURNING blob", [fileId]);
    if (row && this.folder) rmSync(join(this.folder, row.blob), { force: true });
  }
}
