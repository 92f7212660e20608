// Test page: the tuner tool on its own, listening to Chromium's fake microphone. What the page
// asked of the platform is recorded in `window.tunerProbe` for the test to read.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { subscribeToast } from "../../src/app/toast";
import { LangProvider } from "../../src/i18n";
// the page shows pieces of a screen without the screen's entry module, which brings their texts in the app
import "../../src/i18n/allTexts.testSupport";
import { getAudioContext } from "../../src/studio/audio";
import { Tuner } from "../../src/studio/tuner";

interface TunerProbe {
  /** Constraints of every microphone request. */
  requests: MediaStreamConstraints[];
  /** Every track handed out, to check that stopping releases the microphone. */
  tracks: MediaStreamTrack[];
  toasts: string[];
  trackStates(): string[];
  contextState(): string;
  sampleRate(): number;
}

declare global {
  interface Window {
    tunerProbe: TunerProbe;
  }
}

const probe: TunerProbe = {
  requests: [],
  tracks: [],
  toasts: [],
  trackStates: () => probe.tracks.map((t) => t.readyState),
  contextState: () => getAudioContext().state,
  sampleRate: () => getAudioContext().sampleRate,
};
window.tunerProbe = probe;

const devices = navigator.mediaDevices;
const granted = devices.getUserMedia.bind(devices);
devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
  probe.requests.push(constraints ?? {});
  const stream = await granted(constraints);
  probe.tracks.push(...stream.getTracks());
  return stream;
};

subscribeToast((toast) => {
  if (toast && !toast.leaving) probe.toasts.push(toast.main);
});

const el = document.getElementById("root");
if (el) createRoot(el).render(createElement(LangProvider, null, createElement(Tuner, { active: true })));
const state = document.getElementById("state");
if (state) state.textContent = "ready";
