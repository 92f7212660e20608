// Test page: the looper engine wired to the browser as the looper component wires it, recording from
// Chromium's fake microphone. The test drives it through `window.looperProbe` and reads back what it did.
import { subscribeToast } from "../../src/app/toast";
import { translate } from "../../src/i18n";
// the page shows pieces of a screen without the screen's entry module, which brings their texts in the app
import "../../src/i18n/allTexts.testSupport";
import { activeTransportOwner, getAudioContext } from "../../src/studio/audio";
import { createLooperAudio } from "../../src/studio/looper/looperAudio";
import { LooperEngine, type LooperView } from "../../src/studio/looper/looperEngine";
import { browserLooperDeps } from "../../src/studio/looper/useLooper";

interface LooperProbe {
  engine: LooperEngine;
  /** Constraints of every microphone request. */
  requests: MediaStreamConstraints[];
  tracks: MediaStreamTrack[];
  toasts: string[];
  view(): LooperView;
  /** A track's audio as plain numbers. */
  trackAudio(track: number): number[];
  trackStates(): string[];
  owner(): string | null;
  sampleRate(): number;
  /**
   * Renders `seconds` offline at `rate` Hz: the looper's playback side on that context plays `passes` of
   * `data` (one pass each at the given times) at track gain `gain` and master volume `master`.
   */
  renderPasses(
    seconds: number,
    rate: number,
    data: number[],
    passes: number[],
    gain: number,
    master: number,
  ): Promise<number[]>;
}

declare global {
  interface Window {
    looperProbe: LooperProbe;
  }
}

const devices = navigator.mediaDevices;
const granted = devices.getUserMedia.bind(devices);
const requests: MediaStreamConstraints[] = [];
const tracks: MediaStreamTrack[] = [];
devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
  requests.push(constraints ?? {});
  const stream = await granted(constraints);
  tracks.push(...stream.getTracks());
  return stream;
};

const toasts: string[] = [];
subscribeToast((toast) => {
  if (toast && !toast.leaving) toasts.push(toast.main);
});

const engine = new LooperEngine(browserLooperDeps(() => (key, params) => translate("en", key, params ?? {}), 120));

window.looperProbe = {
  engine,
  requests,
  tracks,
  toasts,
  view: () => engine.getView(),
  trackAudio: (track) => Array.from(engine.trackAudio(track)),
  trackStates: () => tracks.map((t) => t.readyState),
  owner: () => activeTransportOwner(),
  sampleRate: () => getAudioContext().sampleRate,
  async renderPasses(seconds, rate, data, passes, gain, master) {
    const ctx = new OfflineAudioContext(1, Math.round(seconds * rate), rate);
    const audio = createLooperAudio(() => ctx);
    audio.setMasterVolume(master);
    const samples = Float32Array.from(data);
    for (const at of passes) audio.startPass(0, samples, at, samples.length / rate, gain);
    const out = await ctx.startRendering();
    return Array.from(out.getChannelData(0));
  },
};
const state = document.getElementById("state");
if (state) state.textContent = "ready";
