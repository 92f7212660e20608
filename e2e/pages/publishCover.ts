// Test page: the cover step of the publish sheet over Chromium's own image decoding, canvas and JPEG encoder,
// and the sheet itself with a recording cloud layer, reached from the test through `window.publishCover`.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { resizeCoverImage } from "../../src/community/cloud/covers";
import type { ToneUpload } from "../../src/community/cloud/docs";
import { prepareCover } from "../../src/community/publish/coverStep";
import { type PublishCloud, PublishSheet } from "../../src/community/publish/PublishSheet";
import type { LocalBankEntry } from "../../src/tones/localLibrary";

export interface ImageFacts {
  type: string;
  bytes: number;
  /**
   * The first three bytes as numbers, which show the real encoding whatever `type` claims: a JPEG
   * starts 255, 216, 255.
   */
  magic: number[];
  width: number;
  height: number;
  /** RGB at 10 % and 90 % of the width, half way down. */
  left: number[];
  right: number[];
}

export interface CoverRun {
  result: { ok: boolean; reason?: string; fileId?: string };
  /**
   * `sameAsPicked` compares object identity, so a re-encoded copy with equal bytes still counts as
   * different.
   */
  uploads: { hint: string; sameAsPicked: boolean; facts: ImageFacts }[];
}

declare global {
  interface Window {
    publishCover: {
      /** A PNG file of the size: red left half, blue right half. */
      makePng(width: number, height: number): Promise<File>;
      facts(blob: Blob): Promise<ImageFacts>;
      /** The cover step with the real converter and an uploader that records what it is given. */
      run(file: File, now: number): Promise<CoverRun>;
      /** Mounts the sheet over a recording cloud layer; its record is `sheetLog`. */
      mountSheet(): void;
      sheetLog: { images: { hint: string; facts: ImageFacts }[]; docs: ToneUpload[] };
    };
  }
}

async function makePng(width: number, height: number): Promise<File> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2d context");
  g.fillStyle = "#ff0000";
  g.fillRect(0, 0, Math.ceil(width / 2), height);
  g.fillStyle = "#0000ff";
  // Starts where red ends: at width 5 red covers columns 0 to 2 and blue starts at 3. The
  // rectangle runs past the right edge, where the canvas clips it.
  g.fillRect(Math.ceil(width / 2), 0, width, height);
  // toBlob reports through a callback and yields null when it cannot encode, for example for a
  // canvas with a zero side.
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, "image/png"));
  if (!blob) throw new Error("no png");
  return new File([blob], "picked.png", { type: "image/png" });
}

async function facts(blob: Blob): Promise<ImageFacts> {
  const head = [...new Uint8Array(await blob.slice(0, 3).arrayBuffer())];
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2d context");
  g.drawImage(bitmap, 0, 0);
  const y = Math.floor(bitmap.height / 2);
  // Reads one pixel and drops its alpha. At width 200 the two samples sit at x = 20 and x = 180,
  // well away from the colour border in the middle.
  const at = (x: number) => [...g.getImageData(Math.floor(x), y, 1, 1).data.slice(0, 3)];
  const out = {
    type: blob.type,
    bytes: blob.size,
    magic: head,
    width: bitmap.width,
    height: bitmap.height,
    left: at(bitmap.width * 0.1),
    right: at(bitmap.width * 0.9),
  };
  // Closing frees the decoded pixels and sets the bitmap's size to 0, so it must come after `out`
  // has read width and height.
  bitmap.close();
  return out;
}

async function run(file: File, now: number): Promise<CoverRun> {
  const uploads: CoverRun["uploads"] = [];
  const result = await prepareCover(
    file,
    {
      resizeCoverImage,
      uploadImage: async (data, hint) => {
        // The facts are awaited before the file id is returned, so the record is complete once the
        // uploader's promise resolves.
        uploads.push({ hint, sameAsPicked: data === file, facts: await facts(data) });
        return "cloud://tones/img_test.jpg";
      },
    },
    now,
  );
  return {
    result: result.ok ? { ok: true, fileId: result.fileId } : { ok: false, reason: result.reason },
    uploads,
  };
}

const AMP = "g01-us-tight";
const CAB = "gc02-us-oversize";
/**
 * Builds new objects on each call. The slot number runs through name, save time and register 64,
 * so an uploaded tone can be traced to its entry: slot 3 gives "Tone 3" and register 64 = 3.
 */
const library = (): LocalBankEntry[] =>
  [1, 2, 3, 4].map((slot) => ({
    slot,
    name: `Tone ${slot}`,
    savedAt: slot,
    data: {
      slot,
      name: `Tone ${slot}`,
      playMode: "guitar",
      modules: {},
      subModels: { "amp-head": AMP, cabinet: CAB },
      knobValues: {},
      registers: { 64: slot },
      savedAt: slot,
    },
  }));

/**
 * Exposed on `window` by reference, so its arrays are pushed to and not replaced; entries add up
 * over the life of the page.
 */
const sheetLog: Window["publishCover"]["sheetLog"] = { images: [], docs: [] };

function mountSheet(): void {
  const cloud: PublishCloud = {
    resizeCoverImage,
    uploadImage: async (data, hint) => {
      sheetLog.images.push({ hint, facts: await facts(data) });
      // The length is read right after the push with no await between, so ids stay distinct even
      // when uploads overlap: the first is img_1, the second img_2.
      return `cloud://tones/img_${sheetLog.images.length}.jpg`;
    },
    uploadTone: async (doc) => {
      sheetLog.docs.push(doc);
      return true;
    },
  };
  const el = document.getElementById("root");
  if (!el) return;
  // Makes a new React root on each call, and React expects one per container, so mount the sheet
  // once per page load.
  createRoot(el).render(
    createElement(PublishSheet, {
      open: true,
      onClose: () => {},
      uid: "",
      author: "Tester",
      lang: "en",
      cloud,
      readLibrary: library,
    }),
  );
}

window.publishCover = { makePng, facts, run, mountSheet, sheetLog };
const state = document.getElementById("state");
if (state) state.textContent = "ready";
