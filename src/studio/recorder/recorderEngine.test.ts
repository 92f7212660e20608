/*
 * Drives RecorderEngine through recording, mixing, playback and export without real audio or real
 * waiting. The setup function wires a fake audio device, hand-fired timers and captured toasts,
 * logs and downloads to the real recorderDb on an in-memory IndexedDB. Tests feed sample blocks,
 * move the audio clock and fire timers themselves, then read the engine's view. Database writes
 * finish later, so a test settles before it looks at stored records. Each test gets an empty
 * database and a new copy of recorderDb, while the transport bus is shared and released after each
 * one.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DictKey, translate } from "../../i18n";
import { activeTransportOwner, claimTransport, releaseTransport } from "../audio/transportBus";
import type { RecorderProject } from "./recorderConstants";
import {
  effectiveGain,
  isLaneAudible,
  type RecorderAudio,
  type RecorderDeps,
  RecorderEngine,
  type RecorderStore,
} from "./recorderEngine";

// The context runs at 1000 Hz so that 0.1 s is 100 samples; blocks are fed by hand.
const RATE = 1000;

/**
 * The record of one play call. `gain` follows later setGain calls; `stopped` is set by the
 * engine's stop, `ended` by a test calling `end` to imitate a source running out.
 */
interface FakeVoice {
  samples: Float32Array;
  rate: number;
  offset: number;
  gain: number;
  stopped: boolean;
  ended: boolean;
  end(): void;
}

function fakeAudio() {
  const voices: FakeVoice[] = [];
  let onBlock: ((block: Float32Array) => void) | null = null;
  // `opens` also counts refused attempts. Tests set `currentTime` and `micFails` directly.
  const state = { currentTime: 0, micFails: false, opens: 0, closes: 0 };
  const audio: RecorderAudio = {
    // A getter, so that the engine reads the clock as the test last set it.
    get currentTime() {
      return state.currentTime;
    },
    sampleRate: RATE,
    openMicrophone(cb) {
      state.opens++;
      if (state.micFails) return Promise.reject(new Error("denied"));
      onBlock = cb;
      return Promise.resolve();
    },
    closeMicrophone() {
      state.closes++;
      // With the callback dropped, samples fed after closing reach nobody.
      onBlock = null;
    },
    play(samples, rate, offset, gain, onEnded) {
      const voice: FakeVoice = {
        samples,
        rate,
        offset,
        gain,
        stopped: false,
        ended: false,
        end: () => {
          voice.ended = true;
          // A stopped voice reports no end, matching the real playback, which detaches its handler
          // on stop.
          if (!voice.stopped) onEnded();
        },
      };
      // Voices stay in this list after they stop, so its length tells how many were ever started.
      voices.push(voice);
      return {
        setGain: (g) => {
          voice.gain = g;
        },
        stop: () => {
          voice.stopped = true;
        },
      };
    },
  };
  /** Feeds the capture `count` samples of `value` (or a ramp when value is a function of the index). */
  const feed = (count: number, value: number | ((i: number) => number) = 0.5) => {
    // The index passed to a ramp function starts at 0 again in each block.
    const block = Float32Array.from({ length: count }, (_, i) => (typeof value === "number" ? value : value(i)));
    onBlock?.(block);
  };
  return { audio, voices, state, feed, live: () => voices.filter((v) => !v.stopped && !v.ended) };
}

/**
 * Both kinds of timer draw handles from one counter, so a handle is unique across the two maps.
 */
function manualTimers() {
  let next = 1;
  const intervals = new Map<number, { cb: () => void; ms: number }>();
  const timeouts = new Map<number, { cb: () => void; ms: number }>();
  return {
    timers: {
      setInterval: (cb: () => void, ms: number) => {
        intervals.set(next, { cb, ms });
        return next++;
      },
      clearInterval: (h: unknown) => void intervals.delete(h as number),
      setTimeout: (cb: () => void, ms: number) => {
        timeouts.set(next, { cb, ms });
        return next++;
      },
      clearTimeout: (h: unknown) => void timeouts.delete(h as number),
    },
    intervals,
    timeouts,
    tick(ms: number) {
      // Runs each interval of exactly this period once; no time passes. The list is copied first
      // because a callback may clear its own interval.
      for (const i of [...intervals.values()]) if (i.ms === ms) i.cb();
    },
    flushTimeouts() {
      const due = [...timeouts.entries()];
      // Emptied before the callbacks run, so a timeout that one of them sets waits for the next
      // flush.
      timeouts.clear();
      for (const [, t] of due) t.cb();
    },
  };
}

type Db = typeof import("./recorderDb");

/**
 * recorderDb keeps its connection in module state. Replacing the factory alone would leave that
 * connection on the previous test's database, so the module is loaded anew as well.
 */
async function freshDb(): Promise<Db> {
  globalThis.indexedDB = new IDBFactory();
  vi.resetModules();
  return import("./recorderDb");
}

/**
 * An override replaces single store functions, which lets a test make one operation fail or watch
 * it while the rest still reach the database.
 */
function setup(db: Db, storeOverride: Partial<RecorderStore> = {}) {
  const a = fakeAudio();
  const timers = manualTimers();
  const toasts: { kind: string; text: string }[] = [];
  const logs: string[] = [];
  const downloads: { bytes: Uint8Array; filename: string; mime: string }[] = [];
  const store: RecorderStore = {
    listProjects: db.listProjects,
    putProject: db.putProject,
    putLaneSamples: db.putLaneSamples,
    getLaneSamples: db.getLaneSamples,
    deleteProject: db.deleteProject,
    deleteLaneSamples: db.deleteLaneSamples,
    ...storeOverride,
  };
  const deps: RecorderDeps = {
    audio: () => a.audio,
    store,
    timers: timers.timers,
    toasts: {
      ok: (text) => toasts.push({ kind: "ok", text }),
      error: (text) => toasts.push({ kind: "error", text }),
      info: (text) => toasts.push({ kind: "info", text }),
      warn: (text) => toasts.push({ kind: "warn", text }),
    },
    transport: { claim: claimTransport, release: releaseTransport },
    // Uses the real English dictionary, so the toast texts expected below are the ones a user
    // reads.
    t: () => (key, params) => translate("en", key as DictKey, params as Record<string, string>),
    download: (bytes, filename, mime) => downloads.push({ bytes, filename, mime }),
    // A fixed local time, which makes a new project's default name "03-07 09:05".
    now: () => new Date(2026, 2, 7, 9, 5, 0),
    log: (message) => logs.push(message),
  };
  const engine = new RecorderEngine(deps);
  // Read anew on each call, since a view kept from before an action could be out of date.
  const view = () => engine.getView();
  const lanes = () => view().openProject?.lanes ?? [];
  const laneId = (i: number) => lanes()[i]?.id ?? "";
  return { engine, view, lanes, laneId, toasts, logs, downloads, timers, ...a };
}

/** Lets pending database work and promise chains settle. */
async function settle(): Promise<void> {
  // Yields five times through the global setTimeout. The engine's own timers are the manual ones,
  // so settling never fires a delayed save.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function pcm(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: number[] = [];
  // Skips the 44-byte WAV header and reads signed 16-bit little-endian samples.
  for (let o = 44; o + 1 < bytes.length; o += 2) out.push(view.getInt16(o, true));
  return out;
}

/** A project in the editor with `n` lanes, each with its take of `count` samples of `value`. */
async function projectWithTakes(s: ReturnType<typeof setup>, takes: readonly { count: number; value: number }[]) {
  s.engine.createProject();
  // A new project already has one lane, so one lane fewer is added.
  for (let i = 1; i < takes.length; i++) s.engine.addLane();
  for (const [i, take] of takes.entries()) {
    s.engine.toggleArm(s.laneId(i));
    await s.engine.recordButton();
    if (s.view().pendingOverwrite) await s.engine.confirmOverwrite();
    // A count of 0 leaves the lane without a take, which tests use to get an empty lane beside
    // recorded ones.
    s.feed(take.count, take.value);
    s.engine.stopRecording();
  }
  // Lets the takes reach the database, so that a test may close and reopen the project.
  await settle();
}

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => {
  // The bus outlives a test, so a claim left by the recorder or by the pretended drum tool would
  // carry over into the next.
  releaseTransport("rec");
  releaseTransport("drum");
});

describe("projects", () => {
  it("lists the stored projects newest first, their lanes without samples, and puts a new one in front", async () => {
    const stored = (id: string, createdAt: string): RecorderProject =>
      db.projectMetadata({ id, name: id, durSec: 0, sampleRate: 0, createdAt, lanes: [db.newLane(1, "Track 1")] });
    // The older project goes in first, so the order in the list must come from `createdAt`.
    await db.putProject(stored("old", "2026-01-01T00:00:00.000Z"));
    await db.putProject(stored("new", "2026-02-01T00:00:00.000Z"));
    const s = setup(db);
    await s.engine.start();
    expect(s.view().projects.map((p) => p.id)).toEqual(["new", "old"]);
    expect(s.view().projects.flatMap((p) => p.lanes.map((l) => l.data))).toEqual([null, null]);

    const created = s.engine.createProject();
    expect(created).not.toBeNull();
    expect(s.view().projects.map((p) => p.id)).toEqual([created?.id, "new", "old"]);
    expect(s.view().view).toBe("proj");
    expect(s.view().openProject).toMatchObject({ name: "03-07 09:05", durSec: 0, sampleRate: 0 });
    expect(s.lanes().map((l) => [l.name, l.color, l.gain])).toEqual([["Track 1", "#4cc9f0", 1]]);
    await settle();
    expect((await db.getProject(created?.id ?? ""))?.lanes.map((l) => l.name)).toEqual(["Track 1"]);
  });

  // One initial lane and 19 added ones make 20; the next is refused. The single toast expected
  // also shows that refusing to delete the only lane is silent.
  it("stops adding lanes at 20 with the limit toast, and never deletes the only lane", async () => {
    const s = setup(db);
    s.engine.createProject();
    s.engine.deleteLane(s.laneId(0));
    expect(s.lanes()).toHaveLength(1);
    for (let i = 0; i < 19; i++) s.engine.addLane();
    expect(
      s
        .lanes()
        .map((l) => l.name)
        .at(-1),
    ).toBe("Track 20");
    s.engine.addLane();
    expect(s.lanes()).toHaveLength(20);
    expect(s.toasts).toEqual([{ kind: "info", text: "Track limit reached (20)" }]);
    await settle();
    expect((await db.getProject(s.view().openProject?.id ?? ""))?.lanes).toHaveLength(20);
  });

  it("renames with the trimmed text, ignores an empty one, and saves a project that is not open", async () => {
    const s = setup(db);
    const first = s.engine.createProject();
    s.engine.createProject();
    s.engine.startRename("lane", s.laneId(0));
    expect(s.view().renameTarget).toEqual({ kind: "lane", id: s.laneId(0), text: "Track 1" });
    s.engine.setRenameText("  Guitar  ");
    s.engine.commitRename();
    s.engine.startRename("lane", s.laneId(0));
    s.engine.setRenameText("   ");
    s.engine.commitRename();
    expect(s.lanes()[0]?.name).toBe("Guitar");
    expect(s.view().renameTarget).toBeNull();

    // Creating the second project left the first one closed, so this rename has to save a project
    // that is not in the editor.
    s.engine.startRename("proj", first?.id ?? "");
    s.engine.setRenameText("Demo");
    s.engine.commitRename();
    expect(s.view().projects.find((p) => p.id === first?.id)?.name).toBe("Demo");
    s.engine.startRename("proj", first?.id ?? "");
    s.engine.setRenameText("Other");
    // Cancelling must discard "Other", so the stored name stays at the last committed one.
    s.engine.cancelRename();
    await settle();
    expect((await db.getProject(first?.id ?? ""))?.name).toBe("Demo");
  });

  it("deletes a project: the open one closes and the list shows", async () => {
    const s = setup(db);
    const a = s.engine.createProject();
    // The insert has to land first; otherwise the empty list at the end would not prove that
    // anything was deleted.
    await settle();
    s.engine.deleteProject(a?.id ?? "");
    expect(s.view()).toMatchObject({ view: "list", openProject: null, projects: [] });
    await settle();
    expect(await db.listProjects()).toEqual([]);
  });
});

describe("takes", () => {
  it("records every armed lane at once, saves the takes and disarms every lane", async () => {
    const s = setup(db);
    s.engine.createProject();
    s.engine.addLane();
    s.engine.addLane();
    s.engine.toggleArm(s.laneId(0));
    s.engine.toggleArm(s.laneId(2));
    await s.engine.recordButton();
    expect(s.view()).toMatchObject({ recording: true, recordedSec: 0 });
    s.feed(800, (i) => i / 1000);
    s.feed(700, 0.1);
    expect(s.view().inputLevel).toBeCloseTo(0.4, 6);
    // 800 + 700 samples at 1000 Hz are 1.5 s, which the running display gives as the whole second
    // 1.
    s.timers.tick(250);
    expect(s.view().recordedSec).toBe(1);
    expect(s.engine.liveTake(s.laneId(0))?.length).toBe(1500);
    // Pressing the same button again ends the take.
    await s.engine.recordButton();
    expect(s.view()).toMatchObject({ recording: false, inputLevel: 0, recordedSec: 0 });
    expect(s.view().armed.size).toBe(0);
    expect(s.lanes().map((l) => l.durSec)).toEqual([1.5, 0, 1.5]);
    expect(s.view().openProject).toMatchObject({ durSec: 1.5, sampleRate: RATE });
    // The last sample of the ramp, at index 799, shows that the first block sits unchanged before
    // the second.
    expect(s.lanes()[0]?.data?.[799]).toBeCloseTo(0.799, 6);
    expect(s.lanes()[2]?.peaks).toHaveLength(640);
    expect(s.toasts).toEqual([{ kind: "ok", text: "Take saved" }]);
    expect(s.timers.intervals.size).toBe(0);
    await settle();
    expect((await db.getLaneSamples(s.laneId(2)))?.length).toBe(1500);
    expect((await db.getProject(s.view().openProject?.id ?? ""))?.durSec).toBe(1.5);
    // the list entry holds no samples
    expect(s.view().projects[0]?.lanes.every((l) => l.data === null)).toBe(true);
  });

  // A take must be longer than 0.1 s. At 1000 Hz, 100 samples are exactly 0.1 s and are dropped
  // without a toast; 101 are kept. The lane is disarmed either way.
  it.each([
    [100, false],
    [101, true],
  ])("a take of %i samples at 1000 Hz is kept: %s", async (count, kept) => {
    const s = setup(db);
    s.engine.createProject();
    s.engine.toggleArm(s.laneId(0));
    await s.engine.recordButton();
    s.feed(count);
    s.engine.stopRecording();
    expect(s.lanes()[0]?.durSec).toBe(kept ? count / RATE : 0);
    expect(s.toasts).toEqual(kept ? [{ kind: "ok", text: "Take saved" }] : []);
    expect(s.view().armed.size).toBe(0);
  });

  it("lets lanes join a running take late; a lane with a take asks first, one that joined too late keeps its take", async () => {
    const s = setup(db);
    // The first lane stays empty so that it can record without a question; the other two hold
    // takes and must ask.
    await projectWithTakes(s, [
      { count: 0, value: 0 },
      { count: 300, value: 0.3 },
      { count: 400, value: 0.4 },
    ]);
    expect(s.lanes().map((l) => l.durSec)).toEqual([0, 0.3, 0.4]);
    s.toasts.length = 0;
    s.engine.toggleArm(s.laneId(0));
    await s.engine.recordButton();
    s.feed(500, 0.9);
    // lane 2 holds a take: arming it asks, and it joins at the confirmation
    s.engine.toggleArm(s.laneId(1));
    expect(s.view().pendingOverwrite).toEqual({ laneIds: [s.laneId(1)], mode: "arm" });
    s.feed(100, 0.8);
    await s.engine.confirmOverwrite();
    // The value is the position in the running take where the lane joined: 500 + 100 samples. The
    // 100 samples that arrived while the question was open are not part of the lane.
    expect(s.view().takeLanes.get(s.laneId(1))).toBe(600);
    s.feed(300, 0.7);
    // lane 3 joins within the last 0.1 s
    s.engine.toggleArm(s.laneId(2));
    await s.engine.confirmOverwrite();
    s.feed(100, 0.6);
    s.engine.stopRecording();
    // The take runs 1000 samples. The second lane joined at 600 and gets 400 of them, 0.4 s. The
    // third joined at 900; its 100 samples are too short to keep, so its earlier 0.4 s take
    // survives.
    expect(s.lanes().map((l) => l.durSec)).toEqual([1, 0.4, 0.4]);
    // 0.7 is the first value fed after the confirmation, and 0.4 below is the third lane's old
    // take.
    expect(s.lanes()[1]?.data?.[0]).toBeCloseTo(0.7, 6);
    expect(s.lanes()[2]?.data?.[0]).toBeCloseTo(0.4, 6);
    expect(s.view().openProject?.durSec).toBe(1);
  });

  it("disarming a lane during a take drops it from the take", async () => {
    const s = setup(db);
    s.engine.createProject();
    s.engine.addLane();
    s.engine.toggleArm(s.laneId(0));
    s.engine.toggleArm(s.laneId(1));
    await s.engine.recordButton();
    s.feed(300);
    // The 300 samples already heard would be long enough to keep, but disarming discards the
    // lane's part altogether.
    s.engine.toggleArm(s.laneId(1));
    s.feed(300);
    s.engine.stopRecording();
    expect(s.lanes().map((l) => l.durSec)).toEqual([0.6, 0]);
  });

  it("asks once before overwriting, naming the armed lanes; cancel drops the request", async () => {
    const s = setup(db);
    await projectWithTakes(s, [
      { count: 0, value: 0 },
      { count: 200, value: 0.2 },
      { count: 0, value: 0 },
    ]);
    // Armed from last to first, while the question must list the lanes in display order. It names
    // the empty armed lanes too, not just the one that holds a take.
    s.engine.toggleArm(s.laneId(2));
    s.engine.toggleArm(s.laneId(1));
    s.engine.toggleArm(s.laneId(0));
    await s.engine.recordButton();
    expect(s.view().pendingOverwrite).toEqual({ laneIds: [s.laneId(0), s.laneId(1), s.laneId(2)], mode: "rec" });
    expect(s.view().recording).toBe(false);
    s.engine.cancelOverwrite();
    expect(s.view().pendingOverwrite).toBeNull();
    // Cancelling dropped the question but left the lanes armed, so the button can ask again at
    // once.
    await s.engine.recordButton();
    await s.engine.confirmOverwrite();
    expect([...s.view().takeLanes.keys()]).toEqual([s.laneId(0), s.laneId(1), s.laneId(2)]);
  });

  it("refuses REC without an armed lane", async () => {
    const s = setup(db);
    s.engine.createProject();
    await s.engine.recordButton();
    expect(s.toasts).toEqual([{ kind: "info", text: "Tap ● to arm a track first" }]);
    expect(s.view().recording).toBe(false);
  });

  it("records a new project from the list; when the microphone fails the new project stays open", async () => {
    const s = setup(db);
    // From the list, the button creates a project, opens it and arms its lane before recording.
    await s.engine.recordButton();
    expect(s.view()).toMatchObject({ view: "proj", recording: true });
    expect([...s.view().armed]).toEqual([s.laneId(0)]);
    s.feed(200);
    s.engine.stopRecording();
    s.engine.backToList();

    s.state.micFails = true;
    // The chain stays open between takes, so it has to be released for the failing microphone to
    // be asked at all.
    s.engine.releaseMicrophone();
    s.toasts.length = 0;
    await s.engine.recordButton();
    expect(s.toasts).toEqual([{ kind: "error", text: "Cannot access microphone" }]);
    expect(s.view()).toMatchObject({ view: "proj", recording: false });
    expect(s.view().projects).toHaveLength(2);
    expect(s.view().openProject?.id).toBe(s.view().projects[0]?.id);
  });

  it("keeps one microphone chain across takes and ends a take saved when the tool is left", async () => {
    const s = setup(db);
    s.engine.createProject();
    s.engine.toggleArm(s.laneId(0));
    // Both calls start before the microphone has opened, and they must share one opening.
    await Promise.all([s.engine.recordButton(), s.engine.startRecording([s.laneId(0)])]);
    expect(s.state.opens).toBe(1);
    s.feed(300);
    // Leaving the tool ends the running take as a normal stop would: 300 samples are saved as 0.3
    // s before the microphone closes.
    s.engine.releaseMicrophone();
    expect(s.view().recording).toBe(false);
    expect(s.lanes()[0]?.durSec).toBe(0.3);
    expect(s.state.closes).toBe(1);
  });
});

describe("mixer", () => {
  const lane = (muted: boolean, soloed: boolean) => ({ muted, soloed, gain: 0.7 });
  // Mute wins over solo: a lane that is both stays silent. Once a lane is soloed, those without
  // solo fall to 0.
  it.each([
    ["plain lane", lane(false, false), [lane(false, false)], 0.7],
    ["muted", lane(true, false), [], 0],
    ["another lane soloed", lane(false, false), [lane(false, true)], 0],
    ["soloed with another soloed", lane(false, true), [lane(false, true)], 0.7],
    ["soloed and muted", lane(true, true), [], 0],
  ])("%s", (_name, l, others, gain) => {
    const project = { lanes: [l, ...others] };
    expect(effectiveGain(l, project)).toBe(gain);
    expect(isLaneAudible(l, project)).toBe(gain > 0);
  });

  it("applies mute, solo and gain to the playing lanes at once", async () => {
    const s = setup(db);
    await projectWithTakes(s, [
      { count: 500, value: 0.1 },
      { count: 500, value: 0.2 },
      { count: 500, value: 0.3 },
    ]);
    await s.engine.playButton();
    // Silenced lanes keep playing at gain 0 rather than stopping, so three entries remain
    // throughout.
    const gains = () => s.live().map((v) => v.gain);
    expect(gains()).toEqual([1, 1, 1]);
    s.engine.toggleMute(s.laneId(0));
    expect(gains()).toEqual([0, 1, 1]);
    s.engine.toggleSolo(s.laneId(1));
    expect(gains()).toEqual([0, 1, 0]);
    // The first lane is still muted, so soloing it changes nothing audible.
    s.engine.toggleSolo(s.laneId(0));
    expect(gains()).toEqual([0, 1, 0]);
    // With both solos cleared, the mute on the first lane is all that remains.
    s.engine.toggleSolo(s.laneId(0));
    s.engine.toggleSolo(s.laneId(1));
    expect(gains()).toEqual([0, 1, 1]);
    // Gain is limited to 1.5, so a request for 2 ends there.
    s.engine.setLaneGain(s.laneId(2), 2);
    expect(gains()).toEqual([0, 1, 1.5]);
  });

  it("saves gain changes once, 600 ms after the last; an immediate save replaces a waiting one", async () => {
    const puts: RecorderProject[] = [];
    const s = setup(db, {
      // Records each save and still passes it on to the database.
      putProject: (p) => {
        puts.push(p);
        return db.putProject(p);
      },
    });
    s.engine.createProject();
    // Forgets the save made by creating the project, leaving just those caused by gain changes.
    puts.length = 0;
    s.engine.setLaneGain(s.laneId(0), 0.5);
    s.engine.setLaneGain(s.laneId(0), 0.4);
    expect(puts).toHaveLength(0);
    expect([...s.timers.timeouts.values()].map((t) => t.ms)).toEqual([600]);
    s.timers.flushTimeouts();
    expect(puts.map((p) => p.lanes[0]?.gain)).toEqual([0.4]);

    s.engine.setLaneGain(s.laneId(0), 0.3);
    // Muting saves at once and takes the waiting gain of 0.3 along, so the delayed save is
    // cancelled instead of writing a second time.
    s.engine.toggleMute(s.laneId(0));
    expect(s.timers.timeouts.size).toBe(0);
    expect(puts.map((p) => [p.lanes[0]?.gain, p.lanes[0]?.muted])).toEqual([
      [0.4, false],
      [0.3, true],
    ]);
    // teardown drops a save still waiting
    s.engine.setLaneGain(s.laneId(0), 0.2);
    s.engine.dispose();
    expect(s.timers.timeouts.size).toBe(0);
  });

  it("keeps a change in memory when it cannot be stored", async () => {
    const s = setup(db, { putProject: () => Promise.reject(new Error("quota")) });
    s.engine.createProject();
    s.engine.toggleMute(s.laneId(0));
    await settle();
    expect(s.lanes()[0]?.muted).toBe(true);
    // The first message comes from creating the project, the second from the mute; each failure
    // also shows its own toast.
    expect(s.logs).toEqual(["save project fail:", "update project meta fail:"]);
    expect(s.toasts.map((t) => t.text)).toEqual([
      "Failed to persist — available this session only",
      "Failed to persist — available this session only",
    ]);
  });
});

describe("playback", () => {
  it("loads the takes of a reopened project, starts every lane at the same offset and follows the audio clock", async () => {
    const s = setup(db);
    await projectWithTakes(s, [
      { count: 1000, value: 0.1 },
      { count: 500, value: 0.2 },
    ]);
    const id = s.view().openProject?.id ?? "";
    // Closing and reopening drops the samples from memory, so playing has to read them from the
    // database.
    s.engine.backToList();
    s.engine.openProject(id);
    expect(s.lanes().every((l) => l.data === null)).toBe(true);
    // Starting the clock at 10 shows that the position is measured from the start of playback: at
    // 10.4 it is 0.4 s.
    s.state.currentTime = 10;
    await s.engine.playButton();
    expect(activeTransportOwner()).toBe("rec");
    expect(s.lanes().every((l) => l.data !== null)).toBe(true);
    expect(s.voices.map((v) => [v.samples.length, v.offset, v.rate])).toEqual([
      [1000, 0, RATE],
      [500, 0, RATE],
    ]);
    expect(s.view()).toMatchObject({ playing: true, position: 0, duration: 1 });
    s.state.currentTime = 10.4;
    s.timers.tick(200);
    expect(s.view().position).toBeCloseTo(0.4, 9);

    // pause, seek while paused, play from there: a lane that ended before the position stays silent
    s.engine.pausePlayback();
    expect(s.view()).toMatchObject({ playing: false, paused: true });
    expect(s.view().position).toBeCloseTo(0.4, 9);
    expect(s.live()).toEqual([]);
    // A pause keeps the transport claimed; it is given up when playback stops.
    expect(activeTransportOwner()).toBe("rec");
    await s.engine.seekTo(0.7);
    // Seeking while paused just moves the position; no new source starts until play is pressed.
    expect(s.voices).toHaveLength(2);
    expect(s.view().position).toBe(0.7);
    await s.engine.playButton();
    // The second lane lasts 0.5 s, so from 0.7 s on only the first has anything to play.
    expect(s.live().map((v) => [v.samples.length, v.offset])).toEqual([[1000, 0.7]]);
    // seeking while playing restarts there
    await s.engine.seekTo(0.2);
    // At 0.2 s both lanes have sound left, so the shorter one comes back.
    expect(s.live().map((v) => v.offset)).toEqual([0.2, 0.2]);
    // the end of the project stops playback and the position returns to 0
    s.state.currentTime += 0.8;
    s.timers.tick(200);
    expect(s.view()).toMatchObject({ playing: false, paused: false, position: 0, duration: 0 });
    expect(activeTransportOwner()).toBeNull();
    expect(s.live()).toEqual([]);
  });

  it("stops when the last source ends and when another tool claims the transport", async () => {
    const s = setup(db);
    await projectWithTakes(s, [
      { count: 300, value: 0.1 },
      { count: 200, value: 0.2 },
    ]);
    await s.engine.playButton();
    // The shorter lane runs out first; playback goes on until no source is left.
    s.voices[1]?.end();
    expect(s.view().playing).toBe(true);
    s.voices[0]?.end();
    expect(s.view()).toMatchObject({ playing: false, position: 0 });

    await s.engine.playButton();
    // Claiming the bus for another owner stops the current one.
    claimTransport("drum", () => {});
    expect(s.view().playing).toBe(false);
    expect(s.live()).toEqual([]);
  });

  it("deleting a playing lane stops its sound; deleting the last playing one stops playback", async () => {
    const s = setup(db);
    await projectWithTakes(s, [
      { count: 300, value: 0.1 },
      { count: 600, value: 0.2 },
    ]);
    const second = s.laneId(1);
    await s.engine.playButton();
    s.engine.deleteLane(s.laneId(0));
    expect(s.live()).toHaveLength(1);
    expect(s.view().openProject?.durSec).toBe(0.6);
    // A project's only lane cannot be deleted, so an empty one is added before the last playing
    // lane goes.
    s.engine.addLane();
    s.engine.deleteLane(second);
    expect(s.view().playing).toBe(false);
    expect(s.view().openProject?.durSec).toBe(0);
    await settle();
    expect(await db.getLaneSamples(second)).toBeNull();
  });

  it("says so when no take of the project can be read", async () => {
    // Just reading fails here; the take itself is stored normally.
    const s = setup(db, { getLaneSamples: () => Promise.reject(new Error("gone")) });
    await projectWithTakes(s, [{ count: 300, value: 0.1 }]);
    const id = s.view().openProject?.id ?? "";
    // Reopening clears the samples in memory; with them still loaded, playing would not need the
    // failing read.
    s.engine.backToList();
    s.engine.openProject(id);
    await s.engine.playButton();
    expect(s.view().playing).toBe(false);
    expect(s.logs).toContain("load lane sample fail:");
    expect(s.toasts.at(-1)).toEqual({ kind: "error", text: "Cannot load take data" });
    // A failed start must not leave the transport claimed.
    expect(activeTransportOwner()).toBeNull();
  });

  it("hiding the panel stops playback; leaving the tool does not", async () => {
    const s = setup(db);
    await projectWithTakes(s, [{ count: 300, value: 0.1 }]);
    await s.engine.playButton();
    // Releasing the microphone ends recording but leaves playback running; hiding the panel stops
    // it.
    s.engine.releaseMicrophone();
    expect(s.view().playing).toBe(true);
    s.engine.hide();
    expect(s.view().playing).toBe(false);
  });
});

describe("export", () => {
  it("mixes at the effective gains over the project's length and brings a loud peak down to 0.92", async () => {
    const s = setup(db);
    // Both lanes sound for the first 200 samples and add up to 1.6; after that the longer one
    // plays alone at 0.8.
    await projectWithTakes(s, [
      { count: 400, value: 0.8 },
      { count: 200, value: 0.8 },
    ]);
    await s.engine.exportMix(s.view().openProject?.id ?? "");
    const file = s.downloads[0];
    // the default name's colon is refused by some file systems
    expect(file?.filename).toBe("03-07 09_05 mix.wav");
    expect(file?.mime).toBe("audio/wav");
    const samples = pcm(file?.bytes ?? new Uint8Array());
    expect(samples).toHaveLength(400);
    // The factor 0.92 / 1.6 applies to the whole mix: the peak becomes 0.92, written as 30145, and
    // the later part 0.46, written as 15072.
    expect(samples[0]).toBe(Math.trunc(0.92 * 32767));
    expect(samples[300]).toBe(Math.trunc((0.8 / 1.6) * 0.92 * 32767));
    expect(s.toasts.at(-1)).toEqual({ kind: "ok", text: "03-07 09:05 · mix exported" });
  });

  it("writes a quiet mix unchanged, a muted lane's mix as silence, and a lane as it is", async () => {
    const s = setup(db);
    await projectWithTakes(s, [{ count: 300, value: 0.5 }]);
    const id = s.view().openProject?.id ?? "";
    // 0.5 at gain 0.5 gives 0.25, below the 0.92 limit, so the mix is not scaled and each sample
    // is written as 8191.
    s.engine.setLaneGain(s.laneId(0), 0.5);
    await s.engine.exportMix(id);
    s.engine.toggleMute(s.laneId(0));
    await s.engine.exportMix(id);
    // A lane exported by itself ignores its gain and mute, so its samples keep the recorded 0.5.
    await s.engine.exportLane(s.laneId(0));
    const [quiet, muted, laneFile] = s.downloads.map((d) => pcm(d.bytes));
    expect(new Set(quiet)).toEqual(new Set([Math.trunc(0.25 * 32767)]));
    expect(muted).toEqual(new Array(300).fill(0));
    expect(new Set(laneFile)).toEqual(new Set([Math.trunc(0.5 * 32767)]));
    expect(s.downloads[2]?.filename).toBe("Track 1.wav");
    expect(s.toasts.at(-1)).toEqual({ kind: "ok", text: "Track 1 exported" });
  });

  it("exports a list card's project from the database and says when there is nothing to export", async () => {
    const s = setup(db);
    await projectWithTakes(s, [{ count: 300, value: 0.25 }]);
    const id = s.view().openProject?.id ?? "";
    // Creating another project closes the recorded one, so its export has to fetch the takes from
    // the database.
    const empty = s.engine.createProject();
    await s.engine.exportMix(empty?.id ?? "");
    expect(s.toasts.at(-1)).toEqual({ kind: "info", text: "Nothing to export yet" });
    await s.engine.exportMix(id);
    expect(pcm(s.downloads[0]?.bytes ?? new Uint8Array())).toEqual(new Array(300).fill(Math.trunc(0.25 * 32767)));
  });

  it("plays and exports a project stored with rate 0 at the context's rate", async () => {
    // Built straight in the database with a rate of 0, because a take recorded through the engine
    // would store the context's rate.
    const lane = { ...db.newLane(1, "Legacy"), durSec: 0.2 };
    await db.putProject(
      db.projectMetadata({
        id: "legacy",
        name: "Legacy",
        durSec: 0.2,
        sampleRate: 0,
        createdAt: "2025-01-01T00:00:00.000Z",
        lanes: [lane],
      }),
    );
    await db.putLaneSamples(lane.id, new Float32Array(200).fill(0.5));
    const s = setup(db);
    await s.engine.start();
    s.engine.openProject("legacy");
    await s.engine.playButton();
    expect(s.voices.map((v) => [v.rate, v.samples.length])).toEqual([[RATE, 200]]);
    await s.engine.exportMix("legacy");
    const bytes = s.downloads[0]?.bytes ?? new Uint8Array();
    // Byte 24 of a WAV header holds the sample rate as a little-endian 32-bit number, and it must
    // be the context's 1000 Hz, not the stored 0.
    expect(new DataView(bytes.buffer).getUint32(24, true)).toBe(RATE);
    expect(pcm(bytes)).toHaveLength(200);
  });
});
