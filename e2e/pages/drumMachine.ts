// Test page: the drum machine's step scheduler driven by the clock of an offline render in
// Chromium, its hits played by the real drum voices, reached from the test through
// `window.drumMachine`. The render is suspended every few render quanta; at each suspension the
// scheduler's due timer passes run with the context's clock where it stands, as page timers would
// run them while the context plays.
// `mount` shows the drum machine screen itself on the shared audio context, with real timers.
import { createElement, useState } from "react";
import { createRoot } from "react-dom/client";
import { LangProvider } from "../../src/i18n";
// the page shows pieces of a screen without the screen's entry module, which brings their texts in the app
import "../../src/i18n/allTexts.testSupport";
import type { DrumKitId, DrumVoiceId } from "../../src/studio/audio/drumTables";
import { getAudioContext } from "../../src/studio/audio/sharedAudio";
import { claimTransport, releaseTransport } from "../../src/studio/audio/transportBus";
import { DrumMachine } from "../../src/studio/drum/DrumMachine";
import { copyDrumSteps, DEFAULT_DRUM_GRID, findDrumPreset } from "../../src/studio/drum/drumPatterns";
import { createDrumScheduler, defaultDrumMix } from "../../src/studio/drum/drumScheduler";
import { loadKitSamplesOn, scheduleDrumVoice } from "../../src/studio/drum/drumVoices";
import { markReady, mountHost, offlineClockTimers, suspendEvery } from "./support";

export interface DrumBarRequest {
  kit: DrumKitId;
  bpm: number;
  swing: number;
  /** A preset's id, or "default" for the machine's start grid. */
  pattern: string;
  /** Voices soloed in the mixer (none: all play). */
  solo: DrumVoiceId[];
  /** Length of the render in seconds. */
  seconds: number;
  rate: number;
  /** The scheduler is stopped at the first suspension at or after this time (s). */
  stopAt: number;
}

export interface DrumBarRender {
  samples: number[];
  /** The hits as the scheduler placed them, with the clock time of the pass that placed each. */
  placed: { time: number; voice: string; gain: number; at: number }[];
  /** Whether the kit's samples were ready on the render's context. */
  samplesReady: boolean;
}

export interface MountedDrumMachine {
  /** Each change of the shown step: the step text ("" while stopped) and the shared context's clock. */
  stepChanges: { text: string; time: number }[];
  /** Another transport owner starts (as the looper's play button would), or stops. */
  claimLooper(): void;
  releaseLooper(): void;
  looperStops: number;
}

declare global {
  interface Window {
    drumMachine: {
      renderBar(request: DrumBarRequest): Promise<DrumBarRender>;
      mount(bpm: number): void;
      mounted?: MountedDrumMachine;
    };
  }
}

/** Render quanta between suspensions (about 11.6 ms at 44.1 kHz). */
const QUANTA_PER_STEP = 4;

async function renderBar(req: DrumBarRequest): Promise<DrumBarRender> {
  const frames = Math.round(req.seconds * req.rate);
  const ctx = new OfflineAudioContext(1, frames, req.rate);
  const samplesReady = req.kit === "808" ? false : await loadKitSamplesOn(ctx, req.kit);

  const preset = findDrumPreset(req.pattern);
  const steps = copyDrumSteps(preset ? preset.steps : DEFAULT_DRUM_GRID);
  const mix = defaultDrumMix();
  for (const voice of req.solo) mix[voice].solo = true;

  const { timers, runDue } = offlineClockTimers(ctx);
  const placed: DrumBarRender["placed"] = [];
  const scheduler = createDrumScheduler({
    read: () => ({ steps, kit: req.kit, swing: req.swing, bpm: req.bpm, mix, master: 0.8 }),
    hit: (time, voice, kit, gain) => {
      placed.push({ time, voice, gain, at: ctx.currentTime });
      scheduleDrumVoice(ctx, time, voice, kit, gain);
    },
    timers,
  });

  suspendEvery(ctx, frames, req.rate, QUANTA_PER_STEP, () => {
    if (ctx.currentTime >= req.stopAt && scheduler.running) scheduler.stop();
    runDue();
  });

  scheduler.start(ctx);
  const out = await ctx.startRendering();
  scheduler.stop();
  return { samples: Array.from(out.getChannelData(0)), placed, samplesReady };
}

function Studio({ initialBpm }: { initialBpm: number }) {
  const [bpm, setBpm] = useState(initialBpm);
  return createElement(
    LangProvider,
    null,
    createElement(DrumMachine, { bpm, setBpm, visible: true, accentColor: "#e2c044" }),
  );
}

function mount(initialBpm: number): void {
  const host = mountHost("width:380px;height:640px;background:#232428;color:#ececec");
  const mounted: MountedDrumMachine = {
    stepChanges: [],
    looperStops: 0,
    claimLooper: () =>
      claimTransport("looper", () => {
        mounted.looperStops += 1;
        releaseTransport("looper");
      }),
    releaseLooper: () => releaseTransport("looper"),
  };
  createRoot(host).render(createElement(Studio, { initialBpm }));
  let last = "";
  new MutationObserver(() => {
    const text = host.querySelector('[data-testid="drum-step"]')?.textContent ?? "";
    if (text === last) return;
    last = text;
    mounted.stepChanges.push({ text, time: getAudioContext().currentTime });
  }).observe(host, { subtree: true, childList: true, characterData: true });
  window.drumMachine.mounted = mounted;
}

window.drumMachine = { renderBar, mount };
markReady();
