/**
 * Zip handling of the stem splitter: the zip library, loaded on first use as a separate chunk, and the
 * reading of a separation result archive.
 *
 * A result archive is untrusted data. Entries are picked only by exact comparison of their stored name with
 * the names we expect ("vocals.wav" …); a name is never turned into a file path, and nothing in the archive
 * is ever written out or run. Declared sizes are checked before anything is inflated, and the inflater's
 * output is bounded by the declared size, so an archive cannot make us allocate more than the limit.
 */
import type { UnzipFileInfo, UnzipOptions, Unzipped, ZipOptions, Zippable } from "fflate";

/** The parts of the zip library the stem splitter uses: synchronous reading and writing. */
export interface ZipLibrary {
  unzipSync(data: Uint8Array, opts?: UnzipOptions): Unzipped;
  zipSync(data: Zippable, opts?: ZipOptions): Uint8Array;
}

let zipLibrary: Promise<ZipLibrary> | null = null;

/** The zip reader and writer, imported on the first call; later calls reuse it. A failed import is retried. */
export function loadZipLibrary(): Promise<ZipLibrary> {
  zipLibrary ??= import("fflate").then(
    (lib): ZipLibrary => ({ unzipSync: lib.unzipSync, zipSync: lib.zipSync }),
    (error: unknown) => {
      zipLibrary = null;
      throw error;
    },
  );
  return zipLibrary;
}

/** Largest uncompressed entry we accept from a result archive (about 25 min of 16-bit stereo at 44.1 kHz × 2). */
export const STEM_ENTRY_MAX_BYTES = 512 * 1024 * 1024;

const STORED = 0;
const DEFLATE = 8;

export interface ZipEntryInfo {
  name: string;
  compression: number;
  /** Compressed size as stored in the archive. */
  size: number;
  /** Uncompressed size as declared by the archive. */
  originalSize: number;
}

function checkEntry(info: UnzipFileInfo, maxEntryBytes: number): void {
  if (info.compression !== STORED && info.compression !== DEFLATE) {
    throw new Error(`${info.name}: unsupported compression ${info.compression}`);
  }
  if (info.size > maxEntryBytes || info.originalSize > maxEntryBytes) {
    throw new Error(`${info.name}: entry too large`);
  }
}

/**
 * The first entry of each wanted name, without inflating anything. Names are compared exactly, so an entry
 * in a folder ("stems/vocals.wav") or with any other prefix does not count. Throws when the archive is
 * unreadable, or when a wanted entry is too large or uses an unsupported compression.
 */
export function findZipEntries(
  lib: ZipLibrary,
  archive: Uint8Array,
  wanted: readonly string[],
  maxEntryBytes: number = STEM_ENTRY_MAX_BYTES,
): Map<string, ZipEntryInfo> {
  const found = new Map<string, ZipEntryInfo>();
  lib.unzipSync(archive, {
    filter: (info) => {
      if (wanted.includes(info.name) && !found.has(info.name)) {
        checkEntry(info, maxEntryBytes);
        found.set(info.name, {
          name: info.name,
          compression: info.compression,
          size: info.size,
          originalSize: info.originalSize,
        });
      }
      return false;
    },
  });
  return found;
}

/**
 * The bytes of the first entry with exactly this name, or null when there is none. Only that entry is
 * inflated; its size is checked before, and again after.
 */
export function readZipEntry(
  lib: ZipLibrary,
  archive: Uint8Array,
  name: string,
  maxEntryBytes: number = STEM_ENTRY_MAX_BYTES,
): Uint8Array | null {
  let taken = false;
  const files = lib.unzipSync(archive, {
    filter: (info) => {
      if (taken || info.name !== name) return false;
      checkEntry(info, maxEntryBytes);
      taken = true;
      return true;
    },
  });
  if (!taken || !Object.hasOwn(files, name)) return null;
  const bytes = files[name];
  if (!bytes) return null;
  if (bytes.length > maxEntryBytes) throw new Error(`${name}: entry too large`);
  return bytes;
}

function ascii(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4));
}

/** True when the bytes start like a WAV file: a RIFF (or RF64/BW64) container of form "WAVE". */
export function looksLikeWav(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const container = ascii(bytes, 0);
  return (container === "RIFF" || container === "RF64" || container === "BW64") && ascii(bytes, 8) === "WAVE";
}
