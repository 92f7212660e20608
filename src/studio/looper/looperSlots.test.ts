/*
 * Exercises the looper's mix export and its save slots against an in-memory IndexedDB, which this
 * import installs globally as a side effect. Most tests load sample arrays into a real engine,
 * wrap it in recording dependencies and then compare toasts, downloads, stored records and engine
 * state. A scripted engine and an always-rejecting database stand in where calls must be counted
 * or storage must fail. The slot tests share one database, so they depend on it being emptied
 * before each of them.
 */
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type Lang, translate } from "../../i18n";
import { deleteLooperSlot, getLooperSlot, type LooperSlotRecord } from "./looperDb";
import { LOOPER_SIG_KEY, type LooperDeps, LooperEngine, type LooperView } from "./looperEngine";
import {
  browserLooperSlotDb,
  deleteSavedLooperSlot,
  exportLooperMix,
  LOOPER_SLOT_NUMBERS,
  type LooperSlotDb,
  type LooperSlotDeps,
  type LooperSlotEngine,
  loadLooperSlot,
  looperMixWav,
  looperSlotTime,
  looperSlotTitle,
  readLooperSlots,
  renameSavedLooperSlot,
  saveLooperSlot,
} from "./looperSlots";

// ---- fixtures ------------------------------------------------------------------------------------------------

/** A real engine whose loop is put in place by `loadLoop`, so no audio context is ever needed. */
function engineWith(tracks: (Float32Array | null)[], settings: { gain?: number[]; master?: number } = {}) {
  // Catches the settings the engine writes, so a test can read back a stored signature.
  const stored = new Map<string, string>();
  const toasts: string[] = [];
  const deps: LooperDeps = {
    // A path that asks for an audio context throws here instead of quietly getting a fake one.
    audio: () => {
      throw new Error("no audio in these tests");
    },
    input: { open: async () => {}, close: () => {} },
    timers: { setInterval: () => 0, clearInterval: () => {} },
    toasts: { ok: (x) => toasts.push(x), error: (x) => toasts.push(x), info: (x) => toasts.push(x) },
    transport: { claim: () => {}, release: () => {} },
    store: { get: (k) => stored.get(k) ?? null, set: (k, v) => void stored.set(k, v) },
    // The engine's own toasts are English whatever language a rig uses, since the two have
    // separate translators and separate toast lists.
    t: () => (key, params) => translate("en", key, params),
  };
  const engine = new LooperEngine(deps);
  // The loop length comes from the first track with samples: lengths 6 and 3 give 6, and no tracks
  // at all give 0.
  const length = tracks.find((d) => d && d.length > 0)?.length ?? 0;
  engine.loadLoop({
    bars: 2,
    signature: [4, 4],
    loopTempo: 100,
    masterVolume: settings.master ?? 0.8,
    loopLength: length,
    tracks: tracks.map((data, i) => ({ data, gain: settings.gain?.[i] ?? 1 })),
  });
  return { engine, stored, toasts };
}

/**
 * Builds the slot functions' dependencies around an engine and records their effects. Toasts carry
 * an "ok:" or "error:" prefix so a test checks the kind as well as the text.
 */
function rig(engine: LooperSlotEngine, options: { db?: LooperSlotDb; lang?: Lang; bpm?: number } = {}) {
  const toasts: string[] = [];
  const downloads: { filename: string; bytes: Uint8Array }[] = [];
  const bpmSet: number[] = [];
  let downloadOk = true;
  const deps: LooperSlotDeps = {
    engine,
    db: options.db ?? browserLooperSlotDb,
    toasts: { ok: (x) => toasts.push(`ok:${x}`), error: (x) => toasts.push(`error:${x}`) },
    t: () => (key, params) => translate(options.lang ?? "en", key, params),
    bpm: () => options.bpm ?? 120,
    setBpm: (n) => bpmSet.push(n),
    // The file is recorded even when the download reports failure. The flag is read at call time,
    // so failDownloads works after the rig has been built.
    download: (file) => {
      downloads.push(file);
      return downloadOk;
    },
    // Month index 4 is May and the time is local, which is where "05-01-0930" in the expected
    // filename comes from.
    now: () => new Date(2026, 4, 1, 9, 30, 15),
    log: () => {},
  };
  return {
    deps,
    toasts,
    downloads,
    bpmSet,
    failDownloads() {
      downloadOk = false;
    },
  };
}

/**
 * Values are rounded to 32-bit floats: 0.25 and -0.5 survive exactly, but 0.1 or 0.2 do not, so
 * those are compared with a tolerance or after rounding.
 */
function filled(length: number, value: number): Float32Array {
  return new Float32Array(length).fill(value);
}

/** The header fields and the de-interleaved samples (as floats) of a 16-bit PCM WAV file. */
function readWav(bytes: Uint8Array) {
  // Passing the offset and length keeps the reads right when the bytes are a window into a larger
  // buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const channels = view.getUint16(22, true);
  const rate = view.getUint32(24, true);
  const bits = view.getUint16(34, true);
  // Byte 40 holds the data size only when the header is the plain 44-byte one. Each frame takes
  // two bytes per channel, so 32 data bytes in stereo make 8 frames.
  const frames = view.getUint32(40, true) / (2 * channels);
  const out = Array.from({ length: channels }, () => new Float64Array(frames));
  for (let f = 0; f < frames; f++) {
    for (let c = 0; c < channels; c++) {
      // Samples are interleaved by frame: in stereo, frame 1 of channel 1 sits at 44 + 2 * (1 * 2
      // + 1) = 50.
      const v = view.getInt16(44 + 2 * (f * channels + c), true);
      // The signed 16-bit range is uneven, so each sign has its own divisor; -32768 maps to -1 and
      // 32767 to 1.
      (out[c] as Float64Array)[f] = v < 0 ? v / 32768 : v / 32767;
    }
  }
  return { channels, rate, bits, frames, samples: out };
}

const peak = (a: ArrayLike<number>) => Math.max(...Array.from(a, Math.abs));

// ---- mix export ----------------------------------------------------------------------------------------------

describe("exportLooperMix", () => {
  // The expected sample is 0.2 * 1 + 0.1 * 0.5 = 0.25. The third track is muted, and applying the
  // master volume of 0.1 would have given 0.025.
  it("writes a 16-bit stereo WAV of the unmuted tracks at their gains, without the master volume", () => {
    const { engine } = engineWith([filled(8, 0.2), filled(8, 0.1), filled(8, 0.3)], {
      gain: [1, 0.5, 1],
      master: 0.1,
    });
    engine.toggleLooperMute(2);
    const r = rig(engine);
    exportLooperMix(r.deps);

    expect(r.toasts).toEqual(["ok:Mix saved"]);
    expect(r.downloads).toHaveLength(1);
    expect(r.downloads[0]?.filename).toBe("loop-05-01-0930.wav");
    const wav = readWav(r.downloads[0]?.bytes as Uint8Array);
    expect(wav).toMatchObject({ channels: 2, bits: 16, frames: 8 });
    // Three decimals leave room for 16-bit rounding, whose step is about 0.00003.
    for (const channel of wav.samples) for (const v of channel) expect(v).toBeCloseTo(0.25, 3);
  });

  // The solo on track 2 mutes tracks 4 and 5, and the toggle then sets track 4 back to playing.
  // The mix goes by the muted state alone, so it adds 0.1 and 0.2 and leaves out the 0.4 of track
  // 5.
  it("mixes a track that was un-muted under another track's solo, although playback keeps it silent", () => {
    const { engine } = engineWith([null, null, filled(4, 0.1), null, filled(4, 0.2), filled(4, 0.4)]);
    engine.toggleLooperSolo(2);
    engine.toggleLooperMute(4);
    expect(
      engine
        .getView()
        .tracks.map((t) => t.state)
        .slice(2, 6),
    ).toEqual(["solo", "idle", "playing", "muted"]);
    const r = rig(engine);
    exportLooperMix(r.deps);
    const left = readWav(r.downloads[0]?.bytes as Uint8Array).samples[0] as Float64Array;
    expect(left[0]).toBeCloseTo(0.3, 3);
  });

  // The first case scales every sample by 0.92 / 1.5, about 0.613, so -0.75 becomes -0.46 and 0.3
  // becomes 0.184. The second shows that a quiet mix is not raised to that peak.
  it.each([
    ["scales a mix peaking at 1.5 down to 0.92", [1.5, -0.75, 0.3], [0.92, -0.46, 0.184]],
    ["leaves a mix peaking at 0.5 as it is", [0.5, -0.25, 0.1], [0.5, -0.25, 0.1]],
  ])("%s, in both channels", (_name, input, expected) => {
    const { engine } = engineWith([Float32Array.from(input)]);
    const wav = readWav(looperMixWav(engine.getView(), (i) => engine.trackAudio(i)) as Uint8Array);
    for (const channel of wav.samples) {
      expected.forEach((v, i) => {
        expect(channel[i]).toBeCloseTo(v, 3);
      });
    }
    expect(peak(wav.samples[0] as Float64Array)).toBeCloseTo(expected[0] as number, 3);
  });

  it("takes the rate of the context in use, and 44100 Hz before the looper has used one", () => {
    const { engine } = engineWith([filled(4, 0.1)]);
    // after a load and before any play or recording there is no context
    expect(engine.getView().sampleRate).toBeNull();
    const audioOf = (i: number) => engine.trackAudio(i);
    expect(readWav(looperMixWav(engine.getView(), audioOf) as Uint8Array).rate).toBe(44100);
    // The engine has no context to report a rate from in these tests, so the rate is overridden on
    // a copy of its view.
    const at48k: LooperView = { ...engine.getView(), sampleRate: 48000 };
    expect(readWav(looperMixWav(at48k, audioOf) as Uint8Array).rate).toBe(48000);
  });

  // The muted track adds no sound but still sets the length at 6 frames. The other track has three
  // samples, so the last three frames are silent.
  it("mixes over the length of the first track holding audio, muted or not", () => {
    const { engine } = engineWith([filled(6, 0.1), filled(3, 0.2)]);
    engine.toggleLooperMute(0);
    const wav = readWav(looperMixWav(engine.getView(), (i) => engine.trackAudio(i)) as Uint8Array);
    expect(wav.frames).toBe(6);
    expect(Array.from(wav.samples[1] as Float64Array, (v) => Math.round(v * 100) / 100)).toEqual([
      0.2, 0.2, 0.2, 0, 0, 0,
    ]);
  });

  // Without audio the download is never tried; with audio it is tried and returns false, which
  // gives a different error text. The Chinese rig also shows that the message goes through the
  // translator passed in.
  it("refuses without track audio and reports a download that did not start", () => {
    const empty = rig(engineWith([]).engine, { lang: "zh" });
    exportLooperMix(empty.deps);
    expect(empty.toasts).toEqual(["error:没有可保存的音轨"]);
    expect(empty.downloads).toEqual([]);

    const failing = rig(engineWith([filled(4, 0.1)]).engine);
    failing.failDownloads();
    exportLooperMix(failing.deps);
    expect(failing.toasts).toEqual(["error:Could not save mix"]);
  });
});

// ---- slots ---------------------------------------------------------------------------------------------------

/** A slot engine whose view the test sets; it counts early stops. */
function viewEngine(view: Partial<LooperView>, audio: Float32Array[] = []) {
  // Starting from a real engine's view fills the fields a test leaves out, and the given ones
  // override them.
  const base = engineWith([]).engine.getView();
  let current: LooperView = { ...base, ...view };
  const calls: string[] = [];
  const engine: LooperSlotEngine = {
    getView: () => current,
    trackAudio: (i) => audio[i] ?? new Float32Array(0),
    // Clearing recordingTrack as well as logging the call lets a view read after the stop show
    // that no track is recording.
    stopTrackRecording: () => {
      calls.push("stopTrackRecording");
      current = { ...current, recordingTrack: -1 };
    },
    // Only logged, never applied: the view stays as it was, so this engine can show whether a load
    // was attempted but not its result.
    loadLoop: () => calls.push("loadLoop"),
  };
  return { engine, calls };
}

/**
 * Each operation returns a rejected promise rather than throwing at the call. Every call builds a
 * new object, so a spy put on one database does not reach another test.
 */
function failingDb(): LooperSlotDb {
  const fail = () => Promise.reject(new Error("db down"));
  return { put: fail, get: fail, remove: fail, rename: fail, list: fail };
}

describe("looper save slots", () => {
  beforeEach(async () => {
    // A slot left by an earlier test would break checks such as the list holding only slot 3.
    await Promise.all(LOOPER_SLOT_NUMBERS.map((slot) => deleteLooperSlot(slot)));
  });

  it("saves a copy of the loop taken when the save starts, and lists it", async () => {
    const { engine } = engineWith([filled(5, 0.25), null, filled(5, -0.5)], { gain: [0.9, 0.4, 0.3], master: 0.6 });
    engine.setBars(4);
    const r = rig(engine, { bpm: 132 });
    // The promise is kept and not awaited yet, so the first sample can be overwritten while the
    // save is pending. The stored 0.25 proves the copy was made before saveLooperSlot first gave
    // up control.
    const saving = saveLooperSlot(r.deps, 3);
    // a change after the start does not reach the stored loop
    (engine.trackAudio(0) as Float32Array)[0] = 1;
    expect(await saving).toBe(true);
    expect(r.toasts).toEqual(["ok:Saved to slot 3"]);

    const record = (await getLooperSlot(3)) as LooperSlotRecord;
    // The studio's tempo, 132, and the tempo the loop was made at, 100, are stored as separate
    // fields.
    expect(record).toMatchObject({ slot: 3, bars: 4, timeSig: [4, 4], bpm: 132, loopTempo: 100, masterVol: 0.6 });
    // Both sides start from the same local time, so the UTC text matches in any time zone.
    expect(record.savedAt).toBe(new Date(2026, 4, 1, 9, 30, 15).toISOString());
    expect(record.savedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Tests for the key itself, because a name stored as undefined would pass a plain value check.
    expect("name" in record).toBe(false);
    // The record covers all twenty tracks of the engine although only three were given.
    expect(record.tracks).toHaveLength(20);
    expect(record.tracks[0]?.data).toBeInstanceOf(Float32Array);
    expect(Array.from(record.tracks[0]?.data ?? [])).toEqual([0.25, 0.25, 0.25, 0.25, 0.25]);
    // A track without audio is stored as null but keeps its gain.
    expect(record.tracks[1]).toEqual({ data: null, gain: 0.4 });
    expect(record.tracks[2]?.gain).toBeCloseTo(0.3, 6);

    const list = await readLooperSlots(r.deps);
    expect([...list.keys()]).toEqual([3]);
    // Track 1 has no audio, so it is not counted among the tracks.
    expect(list.get(3)).toMatchObject({ slot: 3, trackCount: 2, bars: 4 });
    expect(looperSlotTitle(list.get(3) as { slot: number })).toBe("LOOP 3");
  });

  it("keeps the name the slot list shows when a renamed slot is saved again", async () => {
    const { engine } = engineWith([filled(4, 0.1)]);
    const r = rig(engine);
    await saveLooperSlot(r.deps, 2);
    expect(await renameSavedLooperSlot(r.deps, 2, "  Verse riff  ")).toBe(true);
    const shown = (await readLooperSlots(r.deps)).get(2);
    expect(shown?.name).toBe("Verse riff");
    // The listed name is handed back as the third argument, the way the new record receives it.
    await saveLooperSlot(r.deps, 2, shown?.name);
    expect((await getLooperSlot(2))?.name).toBe("Verse riff");
  });

  // A loop length of 0 is refused before anything is written. In the second half track 2 is
  // recording, and the save must stop it exactly once and still succeed.
  it("does not save without a loop, and stops an armed recording before it copies the loop", async () => {
    const none = rig(viewEngine({ loopLength: 0 }).engine, { lang: "zh" });
    expect(await saveLooperSlot(none.deps, 1)).toBe(false);
    expect(none.toasts).toEqual(["error:尚无内容可保存"]);
    expect(await getLooperSlot(1)).toBeNull();

    const busy = viewEngine({ loopLength: 4, loopTempo: 90, recordingTrack: 2 }, [filled(4, 0.1)]);
    const r = rig(busy.engine);
    expect(await saveLooperSlot(r.deps, 1)).toBe(true);
    expect(busy.calls).toEqual(["stopTrackRecording"]);
    expect((await getLooperSlot(1))?.loopTempo).toBe(90);
  });

  // The source has a 6-sample, an empty and a 2-sample track, and the target starts with longer
  // audio and a mute, so leftovers of the old loop would show in the checks.
  it("loads a slot into the engine: settings, tempo, tracks padded to the loop, no undo", async () => {
    const source = engineWith([filled(6, 0.2), null, filled(2, -0.4)], { gain: [0.7, 1, 0.5], master: 0.55 });
    source.engine.setBars(1);
    source.engine.setSignature([6, 8]);
    await saveLooperSlot(rig(source.engine, { bpm: 87 }).deps, 5);

    const target = engineWith([filled(10, 0.9), filled(10, 0.9)]);
    target.engine.toggleLooperMute(1);
    const r = rig(target.engine, { lang: "zh" });
    expect(await loadLooperSlot(r.deps, 5)).toBe(true);

    const view = target.engine.getView();
    // The studio takes the stored 87, while the loop keeps its own tempo of 100.
    expect(r.bpmSet).toEqual([87]);
    expect(r.toasts).toEqual(["ok:已载入槽位 5"]);
    expect(view).toMatchObject({ bars: 1, signature: [6, 8], loopTempo: 100, loopLength: 6, playing: false });
    expect(view.masterVolume).toBeCloseTo(0.55, 6);
    expect(target.stored.get(LOOPER_SIG_KEY)).toBe("6/8");
    expect(view.tracks.slice(0, 4).map((t) => [t.state, t.hasContent])).toEqual([
      ["playing", true],
      ["idle", false],
      ["playing", true],
      ["idle", false],
    ]);
    expect(view.tracks[2]?.gain).toBeCloseTo(0.5, 6);
    // The two stored samples are followed by zeros up to the loop length of 6. Rounding hides the
    // 32-bit error of -0.4.
    expect(Array.from(target.engine.trackAudio(2), (v) => Math.round(v * 10) / 10)).toEqual([-0.4, -0.4, 0, 0, 0, 0]);
    expect(target.engine.trackAudio(1)).toHaveLength(0);

    // The overwritten loop must not come back through undo, so the engine only reports that there
    // is nothing to undo.
    target.engine.undoOverdub();
    expect(target.toasts).toEqual(["Nothing to undo"]);
  });

  it("loads a slot without audio as a loop tempo with no length, and leaves the engine alone for an empty slot", async () => {
    // Written straight to the database, because saveLooperSlot refuses a loop with no length.
    await browserLooperSlotDb.put({
      slot: 7,
      bars: 4,
      timeSig: [3, 4],
      bpm: 70,
      loopTempo: 70,
      masterVol: 0.8,
      tracks: [],
      savedAt: "2026-01-01T00:00:00.000Z",
    });
    const { engine } = engineWith([]);
    const r = rig(engine);
    expect(await loadLooperSlot(r.deps, 7)).toBe(true);
    expect(engine.getView()).toMatchObject({ loopTempo: 70, loopLength: 0, bars: 4 });
    // Tracks the record does not list come back idle with a gain of 0.8.
    expect(engine.getView().tracks.every((t) => t.state === "idle" && t.gain === 0.8)).toBe(true);

    // The scripted engine logs loadLoop, so the empty call list proves that a missing record never
    // reaches the engine.
    const untouched = viewEngine({});
    const empty = rig(untouched.engine);
    expect(await loadLooperSlot(empty.deps, 8)).toBe(false);
    expect(untouched.calls).toEqual([]);
    expect(empty.toasts).toEqual([]);
    expect(empty.bpmSet).toEqual([]);
  });

  // IndexedDB stores NaN as it is, so the bad value really reaches the load. In all four cases
  // setBpm is not called and the loop takes the rig's 96.
  it.each([
    ["a million", 1e6],
    ["zero", 0],
    ["a thousand", 1000],
    ["not a number", Number.NaN],
  ])(
    "reads a stored tempo of %s as absent: the studio's tempo is kept and the loop plays at it",
    async (_name, stored) => {
      await browserLooperSlotDb.put({
        slot: 6,
        bars: 1,
        timeSig: [4, 4],
        bpm: stored,
        loopTempo: stored,
        masterVol: 0.8,
        tracks: [],
        savedAt: "2026-01-01T00:00:00.000Z",
      });
      const { engine } = engineWith([]);
      const r = rig(engine, { bpm: 96 });
      expect(await loadLooperSlot(r.deps, 6)).toBe(true);
      expect(r.bpmSet).toEqual([]);
      expect(engine.getView().loopTempo).toBe(96);
    },
  );

  it("deletes a slot with a toast and renames only with a non-empty trimmed text", async () => {
    const r = rig(engineWith([filled(4, 0.1)]).engine);
    await saveLooperSlot(r.deps, 9);
    // Three spaces trim to an empty text, so the rename returns false and no name is stored.
    expect(await renameSavedLooperSlot(r.deps, 9, "   ")).toBe(false);
    expect((await getLooperSlot(9))?.name).toBeUndefined();

    // Empties the array in place, since the toast callbacks keep pushing to this same array; the
    // save's toast would otherwise remain in the list.
    r.toasts.length = 0;
    expect(await deleteSavedLooperSlot(r.deps, 9)).toBe(true);
    expect(r.toasts).toEqual(["ok:Slot 9 deleted"]);
    expect((await readLooperSlots(r.deps)).size).toBe(0);
    // renaming an empty slot leaves it empty
    await renameSavedLooperSlot(r.deps, 9, "ghost");
    // Renaming must not create a record for a slot that has none.
    expect(await getLooperSlot(9)).toBeNull();
  });

  // A failed save shows the same error text as a failed mix export. Load, delete and rename return
  // false without a toast, and listing gives an empty map.
  it("shows a failed save and fails silently everywhere else when the database is unusable", async () => {
    const { engine } = engineWith([filled(4, 0.1)]);
    const r = rig(engine, { db: failingDb() });
    expect(await saveLooperSlot(r.deps, 1)).toBe(false);
    expect(r.toasts).toEqual(["error:Could not save mix"]);
    r.toasts.length = 0;
    expect(await loadLooperSlot(r.deps, 1)).toBe(false);
    expect(await deleteSavedLooperSlot(r.deps, 1)).toBe(false);
    expect(await renameSavedLooperSlot(r.deps, 1, "x")).toBe(false);
    expect((await readLooperSlots(r.deps)).size).toBe(0);
    expect(r.toasts).toEqual([]);
  });

  it("ignores slot numbers outside 1 to 10", async () => {
    // The rejecting database gives a second check: a slot number that got through would produce
    // the error toast of a failed save, so no toast means the number was refused first.
    const db = failingDb();
    const put = vi.spyOn(db, "put");
    const r = rig(engineWith([filled(4, 0.1)]).engine, { db });
    // 0 and 11 lie just past the two ends, and 2.5 is inside the range but not a whole number.
    for (const slot of [0, 11, 2.5]) expect(await saveLooperSlot(r.deps, slot)).toBe(false);
    expect(put).not.toHaveBeenCalled();
    expect(r.toasts).toEqual([]);
  });
});

describe("looperSlotTime", () => {
  it("is the local date-and-time text cut to 16 characters, empty for an unreadable time", () => {
    const at = "2026-05-01T09:30:15.000Z";
    // The expected text is built with the same locale and time zone as the result, so the test
    // does not depend on the machine. In US English at UTC the cut gives "5/1/2026, 9:30:1".
    expect(looperSlotTime(at)).toBe(new Date(at).toLocaleString().slice(0, 16));
    expect(looperSlotTime(at).length).toBeLessThanOrEqual(16);
    // An unreadable date would otherwise print as "Invalid Date", so it has to be caught before
    // formatting.
    expect(looperSlotTime("not a time")).toBe("");
  });
});
