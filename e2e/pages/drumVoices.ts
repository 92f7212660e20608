// Test page: the drum voices in Chromium, reached from the test through `window.drumVoices`,
// with the sample table and cache, and a helper that renders offline and hands back samples.
import { DRUM_SAMPLE_URLS, drumSampleCache, kitVoiceNames } from "../../src/studio/audio/drumTables";
import { getAudioContext } from "../../src/studio/audio/sharedAudio";
import * as synth from "../../src/studio/drum/drumSynthVoices";
import * as voices from "../../src/studio/drum/drumVoices";

const api = {
  ...voices,
  ...synth,
  getAudioContext,
  drumSampleCache,
  kitVoiceNames,
  sampleTable: [...DRUM_SAMPLE_URLS],
  /**
   * Renders `seconds` of mono sound at `rate` Hz from what `build` schedules on a fresh
   * offline context (awaited first, so it may load samples), as plain numbers.
   */
  async render(
    seconds: number,
    rate: number,
    build: (ctx: OfflineAudioContext) => void | Promise<void>,
  ): Promise<number[]> {
    const ctx = new OfflineAudioContext(1, Math.round(seconds * rate), rate);
    await build(ctx);
    const out = await ctx.startRendering();
    return Array.from(out.getChannelData(0));
  },
};

declare global {
  interface Window {
    drumVoices: typeof api;
  }
}

window.drumVoices = api;
const state = document.getElementById("state");
if (state) state.textContent = "ready";
