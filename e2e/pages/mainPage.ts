// Test page: the whole app as its entry starts it, with the register store, the channel mirror and the library
// reached from the test through `window.mainTest`.
import { registerStore } from "../../src/registers/registerStore";
import { listDirtyChannels, listPresetBank } from "../../src/tones/channelMirror";
import { LOCAL_BANK_KEY, saveLocalSlot } from "../../src/tones/localLibrary";
import { LOCAL_BANK_CONTENT_KEY, LOCAL_BANK_CONTENT_VERSION, LOCAL_BANK_SEEDS_KEY } from "../../src/tones/seedTones";
import type { ToneRecord } from "../../src/tones/toneRecord";

interface MainTestHooks {
  /** what the app believes the pedal holds */
  registers(): Record<number, number>;
  /** channel -> name in the channel mirror */
  mirrorNames(): Record<number, string>;
  dirtyChannels(): number[];
  /** A library that the seeding leaves alone, holding exactly these tones. */
  setLibrary(tones: Record<number, ToneRecord>): void;
}

declare global {
  interface Window {
    mainTest: MainTestHooks;
  }
}

window.mainTest = {
  registers: () => Object.fromEntries(registerStore.collectAll()),
  mirrorNames: () => Object.fromEntries(listPresetBank().map((t) => [t.slot, t.name])),
  dirtyChannels: () => listDirtyChannels(),
  setLibrary(tones) {
    localStorage.setItem(LOCAL_BANK_SEEDS_KEY, "1");
    localStorage.setItem(LOCAL_BANK_CONTENT_KEY, LOCAL_BANK_CONTENT_VERSION);
    localStorage.setItem(LOCAL_BANK_KEY, "[]");
    for (const [slot, tone] of Object.entries(tones)) saveLocalSlot(Number(slot), tone.name, tone);
  },
};

// The app has one route, "/": the page takes that address before the entry starts the app.
history.replaceState(null, "", "/");
void import("../../src/main");
