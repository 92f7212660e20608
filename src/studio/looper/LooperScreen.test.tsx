/*
 * Renders the looper screen and checks what a user sees and which calls reach the engine, the slot
 * database, the tempo setter and the download function. Most tests run on a fake engine that logs
 * commands without carrying them out, so the view changes only when the test sets it; the last
 * test uses the real engine. Time is under the test's control: it sets the engine clock, then runs
 * the queued display frames with `frame()`. Work that waits on promises, such as slot reads and
 * writes, needs `flush()` before its result can be checked. The setup before each test clears
 * storage, selects English and replaces the frame functions, so it must run before `mount()`.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getToast, resetToastsForTest } from "../../app/toast";
import { LangProvider } from "../../i18n";
import { LooperScreen, type LooperScreenEngine } from "./LooperScreen";
import { LOOPER_TRACK_COLORS, type LooperSignature } from "./looperConstants";
import type { LooperSlotRecord, LooperSlotSummary } from "./looperDb";
import { summarizeLooperSlot } from "./looperDb";
import type { LooperLoadedLoop, LooperTrack, LooperView } from "./looperEngine";
import type { LooperSlotDb } from "./looperSlots";

// ---- fakes ---------------------------------------------------------------------------------------------------

const RATE = 8000;

/**
 * Makes an idle, empty track. `patch` is spread last and so wins over each default. Ids count from
 * 0 and labels from 1: id 19 is "TRACK 20".
 */
function track(id: number, patch: Partial<LooperTrack> = {}): LooperTrack {
  return {
    id,
    label: `TRACK ${id + 1}`,
    color: LOOPER_TRACK_COLORS[id] ?? "#fff",
    state: "idle",
    hasContent: false,
    gain: 0.8,
    ...patch,
  };
}

/**
 * The state before any recording: length 0 and a null tempo mean no loop, -1 means that no track
 * records. Tests share this object, so it must not be changed in place; `FakeEngine.set` builds a
 * new view instead.
 */
const IDLE_VIEW: LooperView = {
  tracks: Array.from({ length: 20 }, (_, i) => track(i)),
  loopLength: 0,
  origin: 0,
  loopTempo: null,
  bars: 2,
  signature: [4, 4],
  countIn: true,
  click: false,
  masterVolume: 0.8,
  playing: false,
  recordingTrack: -1,
  recordStart: 0,
  countInBeats: 0,
  overdub: false,
  hasUndo: false,
  inputLevel: 0,
  sampleRate: null,
  waveformTick: 0,
};

/** An engine that only records what the screen asks of it; the test sets its view and its clock. */
class FakeEngine implements LooperScreenEngine {
  /**
   * Starts as the shared idle view and is replaced, not modified, by `set()`.
   */
  view: LooperView = IDLE_VIEW;
  /**
   * Audio clock in seconds. Assigning it notifies nobody, so on a mounted screen a `frame()` has
   * to follow before the new time shows.
   */
  now = 0;
  /**
   * One entry per command, the name first and then its arguments, in call order. Tests compare the
   * whole list, so an unexpected extra call fails them too.
   */
  calls: unknown[][] = [];
  /**
   * Samples by track id; a track without an entry counts as having no audio.
   */
  audio = new Map<number, Float32Array>();
  private readonly listeners = new Set<() => void>();

  /**
   * Merges into a new object so that the view gets a new identity, then tells the subscribers.
   * Once the screen is mounted, call it inside `act()`, because it triggers a React update.
   */
  set(patch: Partial<LooperView>): void {
    this.view = { ...this.view, ...patch };
    // Runs over a copy, so a listener that subscribes or unsubscribes while being notified does
    // not change the running loop.
    for (const l of [...this.listeners]) l();
  }
  /** Gives tracks audio of the loop length with the given states. */
  withAudio(states: Partial<Record<number, LooperTrack["state"]>>, length = 16): void {
    // Tracks not named in `states` are passed through unchanged, so they keep the state and audio
    // they had.
    const tracks = this.view.tracks.map((t) => {
      const state = states[t.id];
      if (state === undefined) return t;
      this.audio.set(t.id, new Float32Array(length).fill(0.5));
      return { ...t, state, hasContent: true };
    });
    // Keeps a loop tempo set earlier and falls back to 120. `length` is in samples at `RATE`: 4 *
    // 8000 = 32000 samples make a loop of 4 s.
    this.set({ tracks, loopLength: length, loopTempo: this.view.loopTempo ?? 120, sampleRate: RATE });
  }

  /**
   * Written as an arrow property, like the methods below it, so it keeps its `this` when the
   * screen passes it around as a bare function.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  /**
   * Returns the same object until the next `set()`, so a reader that compares by identity sees no
   * change between updates.
   */
  getView = () => this.view;
  audioNow = () => this.now;
  trackAudio = (i: number) => this.audio.get(i) ?? new Float32Array(0);
  /**
   * Only logs; the view stays as it was. A button clicked in a test therefore does not light up
   * unless the test sets the view itself.
   */
  private call(...args: unknown[]): void {
    this.calls.push(args);
  }
  togglePlay = () => this.call("togglePlay");
  /**
   * Async to fit the interface, yet the entry is logged synchronously when it is called, so a test
   * can check it right after the click.
   */
  trackButton = async (t: number) => this.call("trackButton", t);
  toggleLooperMute = (t: number) => this.call("mute", t);
  toggleLooperSolo = (t: number) => this.call("solo", t);
  clearLooperTrack = (t: number) => this.call("clearTrack", t);
  setTrackGain = (t: number, g: number) => this.call("gain", t, g);
  undoOverdub = () => this.call("undo");
  clearLooper = () => this.call("clearAll");
  setLooperMasterVolume = (v: number) => this.call("master", v);
  setBars = (b: number) => this.call("bars", b);
  /**
   * Logs a copy as a plain array, so a later change to the passed signature could not alter the
   * log.
   */
  setSignature = (s: LooperSignature) => this.call("signature", [...s]);
  setCountIn = (on: boolean) => this.call("countIn", on);
  setClick = (on: boolean) => this.call("click", on);
  stopTrackRecording = () => this.call("stopTrackRecording");
  /**
   * Logs the loop object itself, which lets the load test pick it out and look at its tracks.
   */
  loadLoop = (loop: LooperLoadedLoop) => this.call("loadLoop", loop);
}

/** The slot database as a map, its calls counted. */
function memoryDb(initial: LooperSlotRecord[] = []) {
  // Keyed by slot, so if `initial` holds a slot twice the later record wins. `records` is returned
  // too, for checking what was really stored.
  const records = new Map(initial.map((r) => [r.slot, r]));
  const calls: string[] = [];
  const db: LooperSlotDb = {
    put: async (r) => {
      calls.push(`put ${r.slot}`);
      records.set(r.slot, r);
    },
    // Leaves no entry in `calls`. A read of a single record is thus invisible in the expected call
    // lists, which hold just put, remove, rename and list.
    get: async (slot) => records.get(slot) ?? null,
    remove: async (slot) => {
      calls.push(`remove ${slot}`);
      records.delete(slot);
    },
    // Logged even when the slot has no record, in which case nothing is stored. An existing record
    // is replaced by a copy, so the object the test passed in keeps its old name.
    rename: async (slot, name) => {
      calls.push(`rename ${slot} ${name}`);
      const r = records.get(slot);
      if (r) records.set(slot, { ...r, name });
    },
    // Uses the real `summarizeLooperSlot`, so the track counts on the cards are computed by
    // production code and not made up by the fake.
    list: async (): Promise<LooperSlotSummary[]> => {
      calls.push("list");
      return [...records.values()].map(summarizeLooperSlot);
    },
  };
  return { db, records, calls };
}

/**
 * A filled slot with 20 tracks of which only the first has audio, 8 samples long; its card
 * therefore says 1 track. It has no name unless `patch` gives one, which makes the card show
 * "LOOP" and the slot number.
 */
function record(slot: number, patch: Partial<LooperSlotRecord> = {}): LooperSlotRecord {
  const tracks = Array.from({ length: 20 }, (_, i) => ({
    data: i === 0 ? new Float32Array(8).fill(0.1) : null,
    gain: 0.8,
  }));
  return {
    slot,
    bars: 4,
    timeSig: [4, 4],
    bpm: 96,
    loopTempo: 96,
    masterVol: 0.8,
    tracks,
    savedAt: "2026-05-01T09:30:00.000Z",
    ...patch,
  };
}

// display frames run when the test says so
let frameQueue: (() => void)[] = [];
/**
 * Swaps the queue out before running it. A callback that asks for another frame lands in the new
 * queue and waits for the next `frame()`, so an animation loop moves by one step per call instead
 * of running forever.
 */
function frame(): void {
  act(() => {
    const due = frameQueue;
    frameQueue = [];
    for (const cb of due) cb();
  });
}

/**
 * Lets up to ten rounds of promise callbacks run inside `act()`, so that chains such as write,
 * list again and update state can settle. It uses no timer and therefore also works while fake
 * timers are on.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Renders the screen with fakes for whatever the test leaves out. `setBpm` only records the value
 * and never feeds it back, so the `bpm` prop keeps its first value however often the tempo buttons
 * are pressed.
 */
function mount<E extends LooperScreenEngine = FakeEngine>(
  options: { engine?: E; db?: LooperSlotDb; bpm?: number } = {},
) {
  // The cast is needed because `E` may be another engine type; the fake is built only when no
  // engine was passed, which is when `E` takes its default.
  const engine = options.engine ?? (new FakeEngine() as LooperScreenEngine as E);
  const bpmSet: number[] = [];
  const downloads: { filename: string; bytes: Uint8Array }[] = [];
  const db = options.db ?? memoryDb().db;
  const utils = render(
    <LangProvider>
      <LooperScreen
        engine={engine}
        bpm={options.bpm ?? 120}
        setBpm={(n) => bpmSet.push(n)}
        slotDb={db}
        download={(file) => {
          // Returning true reports the download as done, which the screen answers with its success
          // message.
          downloads.push(file);
          return true;
        }}
      />
    </LangProvider>,
  );
  // Also hands on the render helpers, of which `unmount` is used by some tests.
  return { engine, bpmSet, downloads, ...utils };
}

/**
 * Limits queries to one track row, counted from 0. Titles such as "MUTE" occur in each row, so an
 * unscoped query would find many matches and throw.
 */
const row = (t: number) => within(document.querySelector(`[data-track="${t}"]`) as HTMLElement);
const rowEl = (t: number) => document.querySelector(`[data-track="${t}"]`) as HTMLElement;
const bigButton = (t: number) => rowEl(t).querySelector('[data-role="track-button"]') as HTMLButtonElement;
const part = (role: string) => document.querySelector(`[data-role="${role}"]`) as HTMLElement | null;
/**
 * Covers both labels and both languages, so the same helper finds the button whether the loop
 * plays or not.
 */
const playButton = () => screen.getByRole("button", { name: /PLAY|STOP|播放|停止/ });
/**
 * Looks the card up again on each call, so it gives the current element after the dialog was
 * closed and reopened.
 */
const card = (slot: number) => document.querySelector(`[data-slot="${slot}"]`) as HTMLElement;

/**
 * Clicks the menu button and returns the entries in display order.
 */
function openMenu(): HTMLElement[] {
  fireEvent.click(screen.getByRole("button", { name: /more actions|更多操作/ }));
  return screen.getAllByRole("menuitem");
}

/**
 * The flush waits for the slot list, which is read when the dialog opens; without it the cards
 * would still lack their contents.
 */
async function openFiles(): Promise<void> {
  const files = openMenu().find((b) => /FILES|文件/.test(b.textContent ?? "")) as HTMLElement;
  fireEvent.click(files);
  await flush();
}

// The language must be in storage before a test mounts the screen. The queue is reset so that
// frames left over from one test do not run in the next.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("mrv_lang", "en");
  frameQueue = [];
  // Stores the callback instead of scheduling it. The returned handle is the queue length, so it
  // is never 0.
  vi.stubGlobal("requestAnimationFrame", (cb: () => void) => {
    frameQueue.push(cb);
    return frameQueue.length;
  });
  // Does nothing, so a cancelled callback stays queued and still runs at the next `frame()`.
  vi.stubGlobal("cancelAnimationFrame", () => {});
});

// Undoes the global replacements here and not at the end of a test, so they are also removed when
// an assertion fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetToastsForTest();
});

// ---- tests ---------------------------------------------------------------------------------------------------

describe("LooperScreen without a loop", () => {
  it("shows twenty empty rows, a disabled play button and the headphone hint; a big button starts a recording", () => {
    const { engine } = mount();
    expect(document.querySelectorAll("[data-track]")).toHaveLength(20);
    // Row 19 is the last of the twenty, since rows count from 0.
    expect(row(19).getByText("TRACK 20")).toBeTruthy();
    expect(bigButton(0).textContent).toBe("REC");
    expect(row(0).getByTitle("MUTE")).toHaveProperty("disabled", true);
    expect(row(0).getByTitle("SOLO")).toHaveProperty("disabled", true);
    expect(row(0).getByLabelText("LV TRACK 1")).toHaveProperty("disabled", true);
    expect(playButton()).toHaveProperty("disabled", true);
    expect(part("status")?.textContent).toBe("Use headphones to prevent feedback during recording");
    expect(part("grid")).toBeNull();

    fireEvent.click(bigButton(0));
    // Comparing the whole list also proves that mounting the screen sent no command to the engine.
    expect(engine.calls).toEqual([["trackButton", 0]]);
  });

  it("changes the studio tempo by one within 30 to 260, and sets count-in, click, bars and signature", () => {
    // At the lower limit, tempo down asks for 30 again, as 29 is clamped. Tempo up then gives 31
    // and not another value, because the prop is still 30.
    const low = mount({ bpm: 30 });
    fireEvent.click(screen.getByLabelText("tempo down"));
    fireEvent.click(screen.getByLabelText("tempo up"));
    expect(low.bpmSet).toEqual([30, 31]);
    // The first screen has to go before the second is mounted; two at once would make the label
    // queries ambiguous.
    low.unmount();

    // The upper limit: 261 is clamped to 260, and the setter is still called.
    const { engine, bpmSet } = mount({ bpm: 260 });
    fireEvent.click(screen.getByLabelText("tempo up"));
    expect(bpmSet).toEqual([260]);
    fireEvent.click(screen.getByRole("button", { name: "OFF" }));
    fireEvent.click(screen.getByRole("button", { name: "♪ CLICK" }));
    // A string name matches exactly, so "4" finds the bars button and not "4/4".
    fireEvent.click(screen.getByRole("button", { name: "4" }));
    fireEvent.click(screen.getByRole("button", { name: "6/8" }));
    expect(engine.calls).toEqual([
      ["countIn", false],
      ["click", true],
      ["bars", 4],
      ["signature", [6, 8]],
    ]);
    // The fake engine did not apply the clicks above, so the buttons still show its view: count-in
    // on and 4/4. This shows that the lit state comes from the engine and is not kept by the
    // buttons.
    expect(screen.getByRole("button", { name: "1 BAR" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "4/4" }).getAttribute("aria-pressed")).toBe("true");

    // a stored 5/4 is used, and none of the offered signatures is lit
    act(() => engine.set({ signature: [5, 4] }));
    for (const name of ["3/4", "4/4", "6/8"]) {
      expect(screen.getByRole("button", { name }).getAttribute("aria-pressed")).toBe("false");
    }
  });
});

describe("LooperScreen with a loop", () => {
  it("shows the grid tempo and the loop length; play is enabled; the master slider sets the volume", () => {
    const engine = new FakeEngine();
    // A loop tempo alone is enough to count as a loop here: `loopLength` is still 0 and no track
    // has audio, yet play is enabled.
    engine.set({ loopTempo: 100, masterVolume: 0.456 });
    mount({ engine });
    expect(part("grid")?.textContent).toBe("GRID100");
    expect(part("status")?.textContent).toBe("Loop · 2 bars");
    expect(playButton()).toHaveProperty("disabled", false);
    expect(playButton().textContent).toContain("PLAY");
    fireEvent.click(playButton());
    // 0.456 is shown as a rounded percentage: 45.6 becomes 46.
    expect(part("master-value")?.textContent).toBe("46");
    fireEvent.change(screen.getByLabelText("master"), { target: { value: "0.3" } });
    // The slider's text value arrives as the number 0.3; a string would fail this comparison.
    expect(engine.calls).toEqual([["togglePlay"], ["master", 0.3]]);
  });

  it("draws each row by its state and sends mute, solo, clear and level to its track", () => {
    const engine = new FakeEngine();
    engine.withAudio({ 0: "playing", 1: "muted", 2: "solo" });
    mount({ engine });
    // Row 3 got no state and stands for the empty look next to the three filled ones.
    expect([0, 1, 2, 3].map((t) => bigButton(t).textContent)).toEqual(["▶", "MUT", "SOLO", "REC"]);
    expect([0, 1, 2, 3].map((t) => rowEl(t).dataset.look)).toEqual(["audio", "muted", "solo", "empty"]);
    expect(row(1).getByTitle("MUTE").getAttribute("aria-pressed")).toBe("true");
    expect(row(2).getByTitle("SOLO").getAttribute("aria-pressed")).toBe("true");
    expect(row(3).getByTitle("CLEAR ALL")).toHaveProperty("disabled", true);

    fireEvent.click(row(0).getByTitle("MUTE"));
    fireEvent.click(row(0).getByTitle("SOLO"));
    fireEvent.click(row(0).getByTitle("CLEAR ALL"));
    fireEvent.change(row(0).getByLabelText("LV TRACK 1"), { target: { value: "0.25" } });
    // a disabled row sends nothing
    fireEvent.click(row(3).getByTitle("MUTE"));
    // The click on row 3 is missing from the list, which proves that its disabled button sent
    // nothing.
    expect(engine.calls).toEqual([
      ["mute", 0],
      ["solo", 0],
      ["clearTrack", 0],
      ["gain", 0, 0.25],
    ]);
  });

  it("follows a first recording from the bar-line wait through the count-in to the take", () => {
    const engine = new FakeEngine();
    // 120 BPM in 4/4, 2 bars at 8 kHz: a 4 s loop, beats of 0.5 s; record start at 8 s with four count-in beats
    engine.withAudio({ 0: "recording" }, 4 * RATE);
    // A beat lasts 0.5 s, so four count-in beats take 2 s and run from 6 s to 8 s. Before 6 s the
    // screen waits for the bar line, and from 8 s on it records.
    engine.set({ playing: true, origin: 4, recordingTrack: 0, recordStart: 8, countInBeats: 4 });
    // Set before mounting, so the first render already reads 5 s and no frame is needed.
    engine.now = 5;
    mount({ engine });

    expect(part("count-in-banner")?.textContent).toBe("NEXT BAR · 1 BAR");
    expect(part("status")?.textContent).toBe("… NEXT BAR · 1 BAR");
    expect(rowEl(0).dataset.look).toBe("countIn");

    // 1.1 s remain until the take, which is 2.2 beats and is shown as 3.
    engine.now = 6.9;
    frame();
    expect(part("count-in-banner")?.textContent).toBe("COUNT-IN · 3");
    expect(part("status")?.textContent).toBe("● COUNT-IN");
    expect(bigButton(0).textContent).toBe("3");

    // 0.5 s into the take. A bar lasts 2 s, so this is bar 1 of 2.
    engine.now = 8.5;
    frame();
    expect(part("count-in-banner")).toBeNull();
    expect(part("status")?.textContent).toBe("● REC — recording, stops at loop end");
    expect(bigButton(0).textContent).toBe("REC");
    expect(row(0).getByText("BAR 1/2")).toBeTruthy();
    expect(part("transport-chip")?.textContent).toBe("REC");
    expect(part("position-text")?.textContent).toBe("REC · BAR 1/2");
    expect(playButton().textContent).toContain("STOP");

    // 2.5 s into the take, past the 2 s bar line, so bar 2 of 2.
    engine.now = 10.5;
    frame();
    expect(part("position-text")?.textContent).toBe("REC · BAR 2/2");

    // the other rows are dimmed, and their buttons still reach the engine (which answers "busy")
    expect(rowEl(1).style.opacity).toBe("0.5");
    expect(rowEl(0).style.opacity).toBe("1");
    fireEvent.click(bigButton(1));
    // The dimming is only a look: the tap on the second row is still passed on, and the engine
    // decides what to do with it.
    expect(engine.calls).toEqual([["trackButton", 1]]);
  });

  it("shows an overdub, and the bar readout follows a changed bars choice over the same loop", () => {
    const engine = new FakeEngine();
    engine.withAudio({ 0: "playing", 3: "recording" }, 4 * RATE);
    // The loop stays 4 s long while `bars` becomes 4, so a bar of the readout lasts 1 s. At 3.1 s
    // that is bar 4 of 4; counting 2 s bars from the tempo of 120 would give bar 2.
    engine.set({ playing: true, origin: 0, recordingTrack: 3, recordStart: 0, overdub: true, bars: 4 });
    engine.now = 3.1;
    mount({ engine });
    expect(part("status")?.textContent).toBe("● OVD — overdubbing, stops at loop end");
    expect(bigButton(3).textContent).toBe("OVD");
    expect(rowEl(3).dataset.look).toBe("overdub");
    expect(part("position-text")?.textContent).toBe("OVD · BAR 4/4");
    // the playhead stands on the rows that play, not on the one recording
    expect(rowEl(0).querySelector('[data-role="playhead"]')).not.toBeNull();
    expect(rowEl(3).querySelector('[data-role="playhead"]')).toBeNull();

    act(() => engine.set({ recordingTrack: -1, overdub: false }));
    // 4.5 s is 0.5 s into the second pass of the 4 s loop, so the readout is back at bar 1.
    engine.now = 4.5;
    frame();
    expect(part("transport-chip")?.textContent).toBe("▶ PLAYING");
    expect(part("status")?.textContent).toBe("▶ PLAYING · 4 bars");
    expect(part("position-text")?.textContent).toBe("PLAY · BAR 1/4");

    // No frame is run here: the change of view alone has to remove the position and the chip.
    act(() => engine.set({ playing: false }));
    expect(part("position")).toBeNull();
    expect(part("transport-chip")).toBeNull();
  });
});

describe("LooperScreen menu", () => {
  it("lists undo, save mix, clear all and files; clear all runs only on a second tap", () => {
    const engine = new FakeEngine();
    engine.withAudio({ 0: "playing" });
    mount({ engine });
    expect(openMenu().map((b) => b.textContent)).toEqual(["UNDO", "SAVE MIX", "CLEAR ALL", "FILES"]);
    fireEvent.click(screen.getByRole("menuitem", { name: "UNDO" }));
    openMenu();
    fireEvent.click(screen.getByRole("menuitem", { name: "CLEAR ALL" }));
    // After the first tap the entry stays in the menu under a new label, and the log below still
    // lacks "clearAll".
    expect(screen.getByRole("menuitem", { name: "⚠ CLEAR ALL" })).toBeTruthy();
    expect(engine.calls).toEqual([["undo"]]);
    fireEvent.click(screen.getByRole("menuitem", { name: "⚠ CLEAR ALL" }));
    expect(engine.calls).toEqual([["undo"], ["clearAll"]]);
  });

  it("exports the mix as a stereo WAV download", () => {
    const engine = new FakeEngine();
    engine.withAudio({ 0: "playing", 1: "muted" });
    const { downloads } = mount({ engine });
    openMenu();
    fireEvent.click(screen.getByRole("menuitem", { name: "SAVE MIX" }));
    expect(downloads).toHaveLength(1);
    // Only the pattern of digits is checked, because the name depends on the day the test runs.
    expect(downloads[0]?.filename).toMatch(/^loop-\d\d-\d\d-\d{4}\.wav$/);
    const bytes = downloads[0]?.bytes as Uint8Array;
    // The offset matters when the byte array is a section of a larger buffer; without it the
    // header would be read from the wrong place.
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    // In a WAV header the channel count is at byte 22 and the sample rate at byte 24, both
    // little-endian. The rate is the one that `withAudio` put into the view.
    expect([view.getUint16(22, true), view.getUint32(24, true)]).toEqual([2, RATE]);
    expect(getToast()?.main).toBe("Mix saved");
  });
});

describe("LooperScreen files dialog", () => {
  it("reads the slots when it opens and shows filled and empty cards", async () => {
    // Slot 5 has a name but no tracks, and still counts as filled.
    const mem = memoryDb([record(2), record(5, { name: "Chorus", tracks: [] })]);
    mount({ db: mem.db });
    // Mounting the screen must not touch the database; the list is read only when the dialog
    // opens.
    expect(mem.calls).toEqual([]);
    await openFiles();
    expect(mem.calls).toEqual(["list"]);
    expect(screen.getByRole("dialog", { name: "FILES" })).toBeTruthy();
    expect(screen.getByText("☰ FILES")).toBeTruthy();
    expect(document.querySelectorAll("[data-slot]")).toHaveLength(10);
    const two = within(card(2));
    expect(two.getByText("LOOP 2")).toBeTruthy();
    // The expected time is formatted by the same locale call in the test, so the check holds in
    // any time zone or locale.
    expect(card(2).querySelector('[data-role="slot-info"]')?.textContent).toBe(
      `1 TRACKS · 4 bars · ${new Date("2026-05-01T09:30:00.000Z").toLocaleString().slice(0, 16)}`,
    );
    expect(within(card(5)).getByText("Chorus")).toBeTruthy();
    expect(within(card(3)).getByText("EMPTY")).toBeTruthy();
    expect(within(card(3)).getByRole("button", { name: "LOAD" })).toHaveProperty("disabled", true);
    expect(within(card(3)).getByRole("button", { name: "×" })).toHaveProperty("disabled", true);
    // Saving is the one action that an empty slot offers.
    expect(within(card(3)).getByRole("button", { name: "SAVE" })).toHaveProperty("disabled", false);

    // the close button, the layer and Escape each close it
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await openFiles();
    fireEvent.click(part("files-backdrop") as HTMLElement);
    expect(screen.queryByRole("dialog")).toBeNull();
    await openFiles();
    const dialog = screen.getByRole("dialog", { name: "FILES" });
    expect(dialog.tagName === "DIALOG" && dialog.hasAttribute("open")).toBe(true);
    // The key is pressed on a button deep inside a card, so this also checks that Escape reaches
    // the dialog from its contents.
    fireEvent.keyDown(within(card(1)).getByRole("button", { name: "SAVE" }), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("saves into a slot, keeping its name, and reads the list again", async () => {
    const mem = memoryDb([record(4, { name: "Verse" })]);
    const engine = new FakeEngine();
    engine.withAudio({ 0: "playing", 1: "playing" });
    mount({ engine, db: mem.db });
    await openFiles();
    fireEvent.click(within(card(4)).getByRole("button", { name: "SAVE" }));
    await flush();
    fireEvent.click(within(card(6)).getByRole("button", { name: "SAVE" }));
    await flush();
    // Each save is followed by a fresh list; the card of slot 6 gets its contents from that second
    // read.
    expect(mem.calls).toEqual(["list", "put 4", "list", "put 6", "list"]);
    expect(mem.records.get(4)?.name).toBe("Verse");
    // Checks that the key is absent, which is stricter than a `name` that is present but
    // undefined.
    expect("name" in (mem.records.get(6) as object)).toBe(false);
    expect(getToast()?.main).toBe("Saved to slot 6");
    expect(within(card(6)).getByText("LOOP 6")).toBeTruthy();
    // Two tracks had audio, and the 2 bars come from the idle view.
    expect(card(6).querySelector('[data-role="slot-info"]')?.textContent).toMatch(/^2 TRACKS · 2 bars · /);
  });

  it("renames a slot with the trimmed text, and ignores an empty one", async () => {
    const mem = memoryDb([record(2), record(3, { name: "Old" })]);
    mount({ db: mem.db });
    await openFiles();
    fireEvent.click(within(card(3)).getByRole("button", { name: "Rename slot" }));
    const field = within(card(3)).getByRole("textbox") as HTMLInputElement;
    expect(field.value).toBe("Old");
    // opening the editor on another slot moves it there
    fireEvent.click(within(card(2)).getByRole("button", { name: "Rename slot" }));
    // Only one editor can be open, and the move stored nothing: the call list further down has no
    // rename of slot 3.
    expect(within(card(3)).queryByRole("textbox")).toBeNull();
    const field2 = within(card(2)).getByRole("textbox");
    fireEvent.change(field2, { target: { value: "  Bridge  " } });
    fireEvent.keyDown(field2, { key: "Enter" });
    await flush();
    expect(mem.calls).toEqual(["list", "rename 2 Bridge", "list"]);
    expect(within(card(2)).getByText("Bridge")).toBeTruthy();

    fireEvent.click(within(card(2)).getByRole("button", { name: "Rename slot" }));
    fireEvent.change(within(card(2)).getByRole("textbox"), { target: { value: "   " } });
    fireEvent.click(within(card(2)).getByRole("button", { name: "OK" }));
    await flush();
    // Blank text closes the editor all the same, but causes neither a rename nor another list.
    expect(within(card(2)).queryByRole("textbox")).toBeNull();
    expect(mem.calls).toEqual(["list", "rename 2 Bridge", "list"]);
  });

  it("deletes only on a second tap within 3 s; the armed button asks to be sure", async () => {
    // Must come before the dialog arms a button, or the disarm timer would be a real one that the
    // test cannot advance.
    vi.useFakeTimers();
    const mem = memoryDb([record(1), record(2)]);
    const { unmount } = mount({ db: mem.db });
    await openFiles();
    const del = (slot: number) => card(slot).querySelector('[data-role="slot-delete"]') as HTMLButtonElement;

    fireEvent.click(del(1));
    expect(del(1).textContent).toBe("Sure?");
    // Advancing by exactly 3000 ms is enough to fire the timer, so the window is already over at
    // that point.
    act(() => vi.advanceTimersByTime(3000));
    expect(del(1).textContent).toBe("×");
    // A tap after the window has closed arms again and does not delete, so the call list stays as
    // it was.
    fireEvent.click(del(1));
    expect(mem.calls).toEqual(["list"]);

    // arming another slot moves the arming
    fireEvent.click(del(2));
    expect(del(1).textContent).toBe("×");
    expect(del(2).textContent).toBe("Sure?");
    fireEvent.click(del(2));
    await flush();
    // Slot 1 was armed first but only slot 2 is removed, after which the list is read again.
    expect(mem.calls).toEqual(["list", "remove 2", "list"]);
    expect(getToast()?.main).toBe("Slot 2 deleted");
    expect(within(card(2)).getByText("EMPTY")).toBeTruthy();

    // an arming left behind goes with the screen
    resetToastsForTest();
    fireEvent.click(del(1));
    // The one timer left is that of the arming, since the toasts were reset just before. After
    // unmounting, the count has to drop to 0.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("loads a slot into the engine, sets the studio tempo and closes", async () => {
    // The two tempos differ on purpose of the check: 77 must go to the studio tempo and 80 to the
    // loop, so a mix-up would show.
    const mem = memoryDb([record(8, { bpm: 77, loopTempo: 80 })]);
    const { engine, bpmSet } = mount({ db: mem.db });
    await openFiles();
    fireEvent.click(within(card(8)).getByRole("button", { name: "LOAD" }));
    await flush();
    expect(bpmSet).toEqual([77]);
    const loaded = engine.calls.find((c) => c[0] === "loadLoop")?.[1] as LooperLoadedLoop;
    // The loop length of 8 matches the number of samples in the stored track.
    expect(loaded).toMatchObject({ bars: 4, loopTempo: 80, loopLength: 8 });
    expect(loaded.tracks[0]?.data).toHaveLength(8);
    expect(getToast()?.main).toBe("Loaded slot 8");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows every slot empty when the list cannot be read", async () => {
    const mem = memoryDb([record(1)]);
    // Replaced before mounting. The record in slot 1 exists, but a failed read must show it as
    // empty instead of breaking the dialog.
    mem.db.list = () => Promise.reject(new Error("blocked"));
    mount({ db: mem.db });
    await openFiles();
    expect(within(card(1)).getByText("EMPTY")).toBeTruthy();
  });
});

describe("LooperScreen in Chinese", () => {
  it("shows the texts of the Chinese dictionary", async () => {
    // Overrides the English set before each test, and has to happen before mounting.
    localStorage.setItem("mrv_lang", "zh");
    const engine = new FakeEngine();
    mount({ engine, db: memoryDb([record(1)]).db });
    expect(part("status")?.textContent).toBe("录制时请戴耳机，避免回授啸叫");
    expect(playButton().textContent).toContain("播放");
    expect(screen.getByText("预备拍")).toBeTruthy();
    expect(screen.getByRole("button", { name: "关" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "1小节" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "♪ 节拍" })).toBeTruthy();
    expect(row(0).getByTitle("静音")).toBeTruthy();
    expect(row(0).getByTitle("独奏")).toBeTruthy();
    expect(row(0).getByTitle("全部清除")).toBeTruthy();
    expect(openMenu().map((b) => b.textContent)).toEqual(["撤销", "保存混音", "全部清除", "文件"]);
    fireEvent.click(screen.getByRole("menuitem", { name: "文件" }));
    await flush();
    expect(screen.getByText("☰ 文件")).toBeTruthy();
    expect(card(1).querySelector('[data-role="slot-info"]')?.textContent).toMatch(/^1 轨 · 4 小节 · /);
    expect(within(card(2)).getByText("空")).toBeTruthy();
    expect(within(card(1)).getByRole("button", { name: "载入" })).toBeTruthy();
    expect(within(card(1)).getByRole("button", { name: "保存" })).toBeTruthy();
    expect(within(card(1)).getByRole("button", { name: "重命名槽位" })).toBeTruthy();

    // The status changes from the headphone hint to the loop text once a loop tempo exists.
    act(() => engine.set({ loopTempo: 90 }));
    expect(part("status")?.textContent).toBe("循环 · 2 小节");
  });
});

describe("LooperScreen on the looper engine", () => {
  it("drives a real engine: solo and mute change the rows, and the export follows the states", async () => {
    const { LooperEngine } = await import("./looperEngine");
    // Each dependency is a stub that does nothing, and `audio` throws, so the test fails if a step
    // asks for an audio context.
    const engine = new LooperEngine({
      audio: () => {
        throw new Error("not used");
      },
      input: { open: async () => {}, close: () => {} },
      timers: { setInterval: () => 0, clearInterval: () => {} },
      toasts: { ok: () => {}, error: () => {}, info: () => {} },
      transport: { claim: () => {}, release: () => {} },
      store: { get: () => null, set: () => {} },
      t: () => (key) => key,
    });
    // Loaded before mounting, so the first render already shows the loop. The levels 0.1, 0.2 and
    // 0.4 differ so that a sum tells which tracks were mixed.
    engine.loadLoop({
      bars: 2,
      signature: [4, 4],
      loopTempo: 110,
      masterVolume: 0.8,
      loopLength: 4,
      tracks: [0.1, 0.2, 0.4].map((v) => ({ data: new Float32Array(4).fill(v), gain: 1 })),
    });
    const { downloads } = mount({ engine });
    expect(part("grid")?.textContent).toBe("GRID110");
    // Solo on the third track mutes the other two. Pressing mute on the second then makes it play
    // again next to the solo, while the first stays muted.
    fireEvent.click(row(2).getByTitle("SOLO"));
    expect([0, 1, 2].map((t) => bigButton(t).textContent)).toEqual(["MUT", "MUT", "SOLO"]);
    fireEvent.click(row(1).getByTitle("MUTE"));
    expect(bigButton(1).textContent).toBe("▶");
    openMenu();
    fireEvent.click(screen.getByRole("menuitem", { name: "SAVE MIX" }));
    const bytes = downloads[0]?.bytes as Uint8Array;
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    // tracks 2 and 3 (0.2 + 0.4) at 44100 Hz, since no context was used
    expect(view.getUint32(24, true)).toBe(44100);
    // Byte 44 is the first sample after the header, scaled back from 16 bits. The result is 0.2 +
    // 0.4 = 0.6, so the master volume of 0.8 is not applied to the export; with it the value would
    // be 0.48.
    expect(view.getInt16(44, true) / 32767).toBeCloseTo(0.6, 3);
  });
});
