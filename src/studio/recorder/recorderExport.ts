/**
 * The recorder's WAV files: a project's mix and a single lane, both mono 16-bit PCM, and the browser
 * download that hands them to the user.
 */
import { type MixTrack, mixTracks, normalizePeak } from "../audio/audioUtils";
import { encodeWav } from "../wav/encodeWav";

/**
 * The mix of the tracks over ceil(durSec × rate) samples (a product within 1e-6 of a whole number counts
 * as that number), every track from sample 0 at its (effective)
 * gain; a mix peaking above 0.98 is brought down to 0.92, a quieter one is never raised.
 */
export function mixSamples(tracks: readonly MixTrack[], durSec: number, rate: number): Float32Array {
  const frames = Number.isFinite(durSec) && durSec > 0 ? durSec * rate : 0;
  // durSec is a sample count divided by the rate: undo the division's rounding before taking the ceiling,
  // or a mix of whole takes would gain one trailing sample.
  const nearest = Math.round(frames);
  const length = Math.abs(frames - nearest) < 1e-6 ? nearest : Math.ceil(frames);
  const mix = mixTracks(tracks, length);
  normalizePeak(mix);
  return mix;
}

/** The WAV bytes of the mix. */
export function mixWav(tracks: readonly MixTrack[], durSec: number, rate: number): Uint8Array {
  return encodeWav([mixSamples(tracks, durSec, rate)], rate);
}

/** The WAV bytes of one lane's samples, unchanged. */
export function laneWav(samples: ArrayLike<number>, rate: number): Uint8Array {
  return encodeWav([samples], rate);
}

/** What a browser download needs of the page; replaceable in tests. */
export interface DownloadPage {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  click(url: string, filename: string): void;
}

const domPage: DownloadPage = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  click(url, filename) {
    const link = document.createElement("a");
    link.href = url;
    link.download = filename;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};

/**
 * Hands the bytes to the browser as a file of the type under the name; the temporary object URL is dropped
 * right after the download has started. Never throws: a failure is logged.
 */
export function downloadBytes(bytes: Uint8Array, filename: string, mime: string, page: DownloadPage = domPage): void {
  let url: string | null = null;
  try {
    const copy = new Uint8Array(bytes.length);
    copy.set(bytes);
    url = page.createObjectURL(new Blob([copy.buffer], { type: mime }));
    page.click(url, filename);
  } catch (error) {
    console.warn("download fail:", error);
  } finally {
    if (url !== null) {
      const started = url;
      // After the click has handed the file over; a synchronous revoke can cancel it in some engines.
      setTimeout(() => {
        try {
          page.revokeObjectURL(started);
        } catch {
          // the URL dies with the page
        }
      }, 0);
    }
  }
}
