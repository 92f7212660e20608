// Test page: the metronome's scheduler driven by the clock of an offline render in Chromium,
// reached from the test through `window.metronome`. The render is suspended every few render
// quanta; at each suspension the scheduler's due timer passes run with the context's clock
// where it stands, as a page timer would run them while the context plays.
// `mount` shows the metronome screen itself on the shared audio context, with real timers.
import { createElement, useState } from "react";
import { createRoot } from "react-dom/client";
import { LangProvider } from "../../src/i18n";
// the page shows pieces of a screen without the screen's entry module, which brings their texts in the app
import "../../src/i18n/allTexts.testSupport";
import { getAudioContext, getClickBus, scheduleClick, setClickGainDb } from "../../src/studio/audio";
import { createMetronomeScheduler, Metronome } from "../../src/studio/metronome";
import { markReady, mountHost, offlineClockTimers, suspendEvery } from "./support";

export interface MetronomeRenderRequest {
  beats: number;
  unit: number;
  bpm: number;
  /** Length of the render in seconds. */
  seconds: number;
  rate: number;
  /** The metronome is stopped at the first suspension at or after this time (s). */
  stopAt: number;
  /** Click level in dB. */
  levelDb: number;
}

export interface MetronomeRender {
  samples: number[];
  /** The clicks as the scheduler placed them, with the clock time of the pass that placed each. */
  placed: { time: number; kind: string; at: number }[];
}

export interface MountedMetronome {
  setVisible(visible: boolean): void;
  /** Each change of the lit beat dot: the dot's index (−1 for none) and the shared context's clock. */
  litChanges: { beat: number; time: number }[];
}

declare global {
  interface Window {
    metronome: {
      render(request: MetronomeRenderRequest): Promise<MetronomeRender>;
      mount(bpm: number): void;
      mounted?: MountedMetronome;
    };
  }
}

/** Render quanta between suspensions (about 10.7 ms at 48 kHz). */
const QUANTA_PER_STEP = 4;

async function render(req: MetronomeRenderRequest): Promise<MetronomeRender> {
  const frames = Math.round(req.seconds * req.rate);
  const ctx = new OfflineAudioContext(1, frames, req.rate);
  setClickGainDb(req.levelDb);
  const bus = getClickBus(ctx);

  const { timers, runDue } = offlineClockTimers(ctx);
  const placed: MetronomeRender["placed"] = [];
  const scheduler = createMetronomeScheduler({
    click: (time, kind) => {
      placed.push({ time, kind, at: ctx.currentTime });
      scheduleClick(ctx, bus, time, kind);
    },
    timers,
  });

  suspendEvery(ctx, frames, req.rate, QUANTA_PER_STEP, () => {
    if (ctx.currentTime >= req.stopAt && scheduler.running) scheduler.stop();
    runDue();
  });

  scheduler.start(ctx, [req.beats, req.unit], req.bpm);
  const out = await ctx.startRendering();
  scheduler.stop();
  return { samples: Array.from(out.getChannelData(0)), placed };
}

function Studio({ initialBpm, mounted }: { initialBpm: number; mounted: MountedMetronome }) {
  const [bpm, setBpm] = useState(initialBpm);
  const [visible, setVisible] = useState(true);
  mounted.setVisible = setVisible;
  return createElement(LangProvider, null, createElement(Metronome, { bpm, setBpm, visible, accentColor: "#e2c044" }));
}

function mount(initialBpm: number): void {
  const host = mountHost("width:360px;height:560px;background:#232428;color:#ececec");
  const mounted: MountedMetronome = { setVisible: () => {}, litChanges: [] };
  createRoot(host).render(createElement(Studio, { initialBpm, mounted }));
  let last = -1;
  new MutationObserver(() => {
    const dots = [...host.querySelectorAll('[data-testid="metro-dot"]')];
    const beat = dots.findIndex((d) => d.getAttribute("data-lit") === "true");
    if (beat === last) return;
    last = beat;
    mounted.litChanges.push({ beat, time: getAudioContext().currentTime });
  }).observe(host, { subtree: true, attributes: true, childList: true });
  window.metronome.mounted = mounted;
}

window.metronome = { render, mount };
markReady();
