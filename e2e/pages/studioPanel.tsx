// Test page: the studio panel in full mode, with its tab bar and the six tools, as the main page
// hosts it. The microphone streams handed out and the sound sources started are recorded in
// `window.studioProbe`; the panel's close button hides it, and `studioProbe.reopen()` shows it again.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { LangProvider } from "../../src/i18n";
// the page shows pieces of a screen without the screen's entry module, which brings their texts in the app
import "../../src/i18n/allTexts.testSupport";
import { activeTransportOwner, getAudioContext } from "../../src/studio/audio";
import { StudioPanel } from "../../src/studio/StudioPanel";

interface StudioProbe {
  /** Every microphone track handed out. */
  tracks: MediaStreamTrack[];
  trackStates(): string[];
  /** Sound sources started (oscillators and buffer players), counted as they start. */
  starts: number;
  owner(): string | null;
  contextState(): string;
  visible: boolean;
  reopen(): void;
}

declare global {
  interface Window {
    studioProbe: StudioProbe;
  }
}

const probe: StudioProbe = {
  tracks: [],
  trackStates: () => probe.tracks.map((t) => t.readyState),
  starts: 0,
  owner: () => activeTransportOwner(),
  contextState: () => getAudioContext().state,
  visible: true,
  reopen: () => {},
};
window.studioProbe = probe;

const devices = navigator.mediaDevices;
const granted = devices.getUserMedia.bind(devices);
devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
  const stream = await granted(constraints);
  probe.tracks.push(...stream.getTracks());
  return stream;
};

// buffer players have a start of their own, beside the one oscillators inherit
for (const proto of [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype]) {
  const start = proto.start as (this: AudioScheduledSourceNode, ...args: number[]) => void;
  proto.start = function (this: AudioScheduledSourceNode, ...args: number[]) {
    if (this.context === getAudioContext()) probe.starts += 1;
    start.apply(this, args);
  };
}

function Harness() {
  const [visible, setVisible] = useState(true);
  probe.visible = visible;
  probe.reopen = () => setVisible(true);
  return <StudioPanel visible={visible} onClose={() => setVisible(false)} />;
}

const el = document.getElementById("root");
if (el)
  createRoot(el).render(
    <LangProvider>
      <Harness />
    </LangProvider>,
  );
const state = document.getElementById("state");
if (state) state.textContent = "ready";
