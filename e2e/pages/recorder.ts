// Test page: the multitrack recorder engine on Chromium's real audio, microphone and IndexedDB, reached
// from the test through `window.recorderPage`. Toasts and downloads are kept for the test to read.
import { type DictKey, translate } from "../../src/i18n";
// the page shows pieces of a screen without the screen's entry module, which brings their texts in the app
import "../../src/i18n/allTexts.testSupport";
import { getAudioContext } from "../../src/studio/audio/sharedAudio";
import { claimTransport, releaseTransport } from "../../src/studio/audio/transportBus";
import { createRecorderAudio } from "../../src/studio/recorder/recorderAudio";
import * as db from "../../src/studio/recorder/recorderDb";
import { type RecorderDeps, RecorderEngine } from "../../src/studio/recorder/recorderEngine";

interface Download {
  filename: string;
  mime: string;
  bytes: number[];
}

const toasts: string[] = [];
const downloads: Download[] = [];
const requests: MediaStreamConstraints[] = [];
const streams: MediaStream[] = [];

const microphone = {
  async getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    requests.push(constraints);
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    streams.push(stream);
    return stream;
  },
};

function deps(): RecorderDeps {
  return {
    audio: () => createRecorderAudio(getAudioContext, microphone),
    store: db,
    timers: {
      setInterval: (cb, ms) => window.setInterval(cb, ms),
      clearInterval: (h) => window.clearInterval(h as number),
      setTimeout: (cb, ms) => window.setTimeout(cb, ms),
      clearTimeout: (h) => window.clearTimeout(h as number),
    },
    toasts: {
      ok: (text) => toasts.push(`ok ${text}`),
      error: (text) => toasts.push(`error ${text}`),
      info: (text) => toasts.push(`info ${text}`),
      warn: (text) => toasts.push(`warn ${text}`),
    },
    transport: { claim: claimTransport, release: releaseTransport },
    t: () => (key, params) => translate("en", key as DictKey, params as Record<string, string> | undefined),
    download: (bytes, filename, mime) => downloads.push({ filename, mime, bytes: Array.from(bytes) }),
  };
}

/**
 * Renders `seconds` of the lanes played by the recorder's playback glue on a fresh offline context, each
 * lane from `offset` s at its gain, and returns the output samples.
 */
async function renderPlayback(
  lanes: readonly { samples: number[]; gain: number }[],
  rate: number,
  offset: number,
  seconds: number,
): Promise<number[]> {
  const ctx = new OfflineAudioContext(1, Math.round(seconds * rate), rate);
  const audio = createRecorderAudio(() => ctx);
  for (const lane of lanes) audio.play(Float32Array.from(lane.samples), rate, offset, lane.gain, () => {});
  const out = await ctx.startRendering();
  return Array.from(out.getChannelData(0));
}

declare global {
  interface Window {
    recorderPage: {
      engine: RecorderEngine;
      newEngine(): RecorderEngine;
      db: typeof db;
      toasts: string[];
      downloads: Download[];
      requests: MediaStreamConstraints[];
      trackSettings(): MediaTrackSettings[];
      trackStates(): string[];
      contextRate(): number;
      contextTime(): number;
      renderPlayback: typeof renderPlayback;
    };
  }
}

window.recorderPage = {
  engine: new RecorderEngine(deps()),
  newEngine: () => new RecorderEngine(deps()),
  db,
  toasts,
  downloads,
  requests,
  trackSettings: () => streams.flatMap((s) => s.getAudioTracks().map((t) => t.getSettings())),
  trackStates: () => streams.flatMap((s) => s.getAudioTracks().map((t) => t.readyState)),
  contextRate: () => getAudioContext().sampleRate,
  contextTime: () => getAudioContext().currentTime,
  renderPlayback,
};
const state = document.getElementById("state");
if (state) state.textContent = "ready";
