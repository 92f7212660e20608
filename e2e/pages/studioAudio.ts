// Test page: the studio's shared audio module in Chromium, reached from the test through
// `window.studioAudio`, with a helper that renders a graph offline and hands back its samples.
import * as audio from "../../src/studio/audio";

declare global {
  interface Window {
    studioAudio: typeof audio & {
      /**
       * Renders `seconds` of mono sound at `rate` Hz from what `build` schedules on a fresh
       * offline context, and returns the samples as plain numbers.
       */
      render(seconds: number, rate: number, build: (ctx: OfflineAudioContext) => void): Promise<number[]>;
    };
  }
}

async function render(seconds: number, rate: number, build: (ctx: OfflineAudioContext) => void): Promise<number[]> {
  const ctx = new OfflineAudioContext(1, Math.round(seconds * rate), rate);
  build(ctx);
  const out = await ctx.startRendering();
  return Array.from(out.getChannelData(0));
}

window.studioAudio = { ...audio, render };
const state = document.getElementById("state");
if (state) state.textContent = "ready";
