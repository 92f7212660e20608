/**
 * Copies the inference runtime's own files (.wasm and .mjs) from the installed onnxruntime-web into
 * public/onnx/, so the stem worker loads them from our origin ("/onnx/") and never from a CDN. As a Vite
 * plugin it runs before every build and dev-server start and keeps the bundler's own copy of the wasm out of
 * assets/; `copyOnnxRuntimeFiles()` can be called on its own.
 */
import { copyFileSync, existsSync, mkdirSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";

/** The module and wasm files of the WebGPU build, which also serves the wasm execution provider. */
export const ONNX_RUNTIME_FILES = [
  "ort-wasm-simd-threaded.asyncify.mjs",
  "ort-wasm-simd-threaded.asyncify.wasm",
] as const;

function runtimeDist(): string {
  const require = createRequire(import.meta.url);
  // the package's exports name its wasm files, which lie in its dist folder
  return dirname(require.resolve("onnxruntime-web/ort-wasm-simd-threaded.wasm"));
}

/** Copies the files that are missing or differ in size or age; returns the names copied. */
export function copyOnnxRuntimeFiles(root = resolve(import.meta.dirname, "..")): string[] {
  const from = runtimeDist();
  const to = join(root, "public", "onnx");
  mkdirSync(to, { recursive: true });
  const copied: string[] = [];
  for (const name of ONNX_RUNTIME_FILES) {
    const src = join(from, name);
    const dst = join(to, name);
    const s = statSync(src);
    if (existsSync(dst)) {
      const d = statSync(dst);
      if (d.size === s.size && d.mtimeMs >= s.mtimeMs) continue;
    }
    copyFileSync(src, dst);
    copied.push(name);
  }
  return copied;
}

export function onnxAssets(): Plugin {
  let root = resolve(import.meta.dirname, "..");
  return {
    name: "mrv-onnx-assets",
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      copyOnnxRuntimeFiles(root);
    },
    // The runtime names its wasm file with `new URL(…, import.meta.url)`, so the bundler would emit a second,
    // hashed 28 MB copy into assets/; the worker loads it from /onnx/ instead, so that copy is dropped.
    generateBundle(_options, bundle) {
      for (const [key, file] of Object.entries(bundle)) {
        if (file.type === "asset" && /(^|\/)ort-wasm-simd-threaded[^/]*\.wasm$/.test(file.fileName)) delete bundle[key];
      }
    },
  };
}
