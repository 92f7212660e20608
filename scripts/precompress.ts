/**
 * Writes a Brotli (".br") and a gzip (".gz") copy beside every text file of the build, so the static server
 * sends compressed bytes without compressing per request. A copy is kept only when it is smaller than the
 * file; tiny files are left alone (the headers would outweigh the saving).
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/** Extensions of the files that are sent compressed. */
export const COMPRESSIBLE_EXTENSIONS: readonly string[] = Object.freeze([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".webmanifest",
  ".txt",
]);

/** Files below this size are sent as they are. */
export const MIN_COMPRESS_BYTES = 512;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export function isCompressible(path: string): boolean {
  const dot = path.lastIndexOf(".");
  return dot >= 0 && COMPRESSIBLE_EXTENSIONS.includes(path.slice(dot).toLowerCase());
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/** Compresses every compressible file under `dir`; returns how many copies were written. */
export async function precompressFolder(dir: string): Promise<number> {
  let written = 0;
  const jobs = filesUnder(dir)
    .filter((f) => isCompressible(f) && statSync(f).size >= MIN_COMPRESS_BYTES)
    .map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gzipped] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: 9 }),
      ]);
      for (const [suffix, data] of [
        [".br", br],
        [".gz", gzipped],
      ] as const) {
        if (data.length >= bytes.length) continue;
        writeFileSync(file + suffix, data);
        written += 1;
      }
    });
  await Promise.all(jobs);
  return written;
}

export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "mrv-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (existsSync(outDir)) await precompressFolder(outDir);
    },
  };
}
