/*
 * Runs the looper's slot storage against an in-memory IndexedDB, which this import installs as a
 * global before any test opens the database. The pure conversions between live tracks and stored
 * records come first, followed by real writes. Those writes go through one connection that the
 * storage module keeps open, so stored slots outlive a test and the write tests use slots 6 and 7
 * to stay apart. A patched `put` makes transactions abort after their request has succeeded, to
 * show that a write counts only once it is committed.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import {
  buildLooperSlotRecord,
  getLooperSlot,
  type LooperSlotRecord,
  loadLooperTracks,
  putLooperSlot,
  renameLooperSlot,
  summarizeLooperSlot,
} from "./looperDb";

function filled(length: number, value: number): Float32Array {
  return new Float32Array(length).fill(value);
}

/**
 * Shared fields for the records below; each test adds its own tracks and, where it matters,
 * another slot.
 */
const base: Omit<LooperSlotRecord, "tracks"> = {
  slot: 4,
  bars: 2,
  timeSig: [4, 4],
  bpm: 120,
  loopTempo: 100,
  masterVol: 0.7,
  savedAt: "2026-05-01T10:00:00.000Z",
};

describe("loadLooperTracks", () => {
  it("pads a shorter track to the first non-empty track's length and keeps its samples in front", () => {
    const tracks = Array.from({ length: 20 }, () => ({ data: null as Float32Array | null, gain: 0.5 }));
    tracks[0] = { data: filled(96_000, 0.25), gain: 1 };
    tracks[4] = { data: filled(1_000, -0.5), gain: 0.3 };
    const loaded = loadLooperTracks({ tracks });
    expect(loaded.loopFrames).toBe(96_000);
    const five = loaded.tracks[4]?.data;
    expect(five).toHaveLength(96_000);
    expect(five?.[999]).toBe(-0.5);
    // A new Float32Array starts at zero, so everything behind the 1000 copied samples is silence.
    expect(five?.subarray(1_000).every((v) => v === 0)).toBe(true);
    expect(loaded.tracks.map((t) => t.playing)).toEqual(Array.from({ length: 20 }, (_, i) => i === 0 || i === 4));
    // A track already at loop length is handed over as the same array, not copied, so the loaded
    // track and the record share its samples.
    expect(loaded.tracks[0]?.data).toBe(tracks[0]?.data);
  });

  it("takes the loop length from the first track that holds samples, cuts longer ones and fills in missing entries", () => {
    const loaded = loadLooperTracks({
      tracks: [
        { data: null, gain: 0.2 },
        { data: new Float32Array(0), gain: 0.4 },
        { data: filled(500, 0.1), gain: 0.6 },
        { data: filled(800, 0.9), gain: Number.NaN },
      ],
    });
    // The empty array in the second entry does not count as samples, so the third entry sets the
    // loop to 500 frames.
    expect(loaded.loopFrames).toBe(500);
    expect(loaded.tracks).toHaveLength(20);
    // The 800-frame track is cut to 500, and the fifth entry, absent from the record, comes back
    // as null.
    expect(loaded.tracks.map((t) => t.data?.length ?? null).slice(0, 5)).toEqual([null, null, 500, 500, null]);
    // The fourth gain is NaN and the fifth and sixth entries are missing; these three fall back to
    // 0.8, while an empty track keeps its stored gain.
    expect(loaded.tracks.map((t) => t.gain).slice(0, 6)).toEqual([0.2, 0.4, 0.6, 0.8, 0.8, 0.8]);
    expect(loaded.tracks.filter((t) => t.playing)).toHaveLength(2);
  });

  it("gives an empty loop for a record without samples", () => {
    const loaded = loadLooperTracks({ tracks: [] });
    expect(loaded.loopFrames).toBe(0);
    expect(loaded.tracks.every((t) => t.data === null && !t.playing && t.gain === 0.8)).toBe(true);
  });
});

describe("buildLooperSlotRecord and summarizeLooperSlot", () => {
  it("copies the samples, stamps the time in UTC and keeps the slot's name", () => {
    const live = filled(4, 0.5);
    const record = buildLooperSlotRecord(
      {
        ...base,
        tracks: [
          { data: live, gain: 0.9 },
          { data: new Float32Array(0), gain: 1 },
        ],
        name: "Verse",
      },
      new Date(Date.UTC(2026, 2, 7, 9, 5, 1, 20)),
    );
    // Silencing the live array after the build shows that the record holds its own copy: it must
    // still read 0.5 below.
    live.fill(0);
    expect(record.savedAt).toBe("2026-03-07T09:05:01.020Z");
    expect(record.name).toBe("Verse");
    expect(record.tracks).toHaveLength(20);
    expect(Array.from(record.tracks[0]?.data ?? [])).toEqual([0.5, 0.5, 0.5, 0.5]);
    // The zero-length array is stored as null, like the 18 tracks the state did not supply.
    expect(record.tracks.slice(1).every((t) => t.data === null)).toBe(true);
    expect(record.tracks.map((t) => t.gain).slice(0, 3)).toEqual([0.9, 1, 0.8]);
    // The key itself must be absent; a `name` set to undefined would fail this.
    expect(Object.hasOwn(buildLooperSlotRecord({ ...base, tracks: [] }), "name")).toBe(false);
  });

  it("counts only tracks that hold samples", () => {
    const record: LooperSlotRecord = {
      ...base,
      tracks: [
        { data: filled(10, 1), gain: 1 },
        { data: new Float32Array(0), gain: 1 },
        { data: null, gain: 1 },
        { data: filled(10, 0), gain: 0 },
      ],
    };
    // The last track counts although it is silent with gain 0, because only the length of its data
    // decides. The empty array and the null do not count.
    expect(summarizeLooperSlot(record)).toEqual({ slot: 4, savedAt: base.savedAt, trackCount: 2, bars: 2 });
    expect(summarizeLooperSlot({ ...record, name: "Jam" }).name).toBe("Jam");
  });
});

describe("writes that the database never commits", () => {
  const record = (slot: number, value: number): LooperSlotRecord => ({
    ...base,
    slot,
    tracks: [{ data: filled(8, value), gain: 1 }],
  });

  /** Every read-write transaction aborts right after its first request succeeded, as a full quota does at commit. */
  function abortAfterRequests(): () => void {
    // The original is kept so that it can still do the write and be put back. Patching the
    // prototype reaches every store, including those opened inside the storage module.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["put"]>) {
      const request = put.apply(this, args);
      // By the time of the abort the request has already succeeded, so the failure can only reach
      // the caller through the end of the transaction.
      request.addEventListener("success", () => this.transaction.abort());
      return request;
    };
    return () => {
      IDBObjectStore.prototype.put = put;
    };
  }

  it.each([
    ["a save", (slot: number) => putLooperSlot(record(slot, 0.9))],
    ["a rename", (slot: number) => renameLooperSlot(slot, "Chorus")],
  ])("fail for %s, and the slot keeps its old content", async (_name, write) => {
    // Written before the patch is in place, so this content is really committed and is what the
    // failed write must leave behind.
    await putLooperSlot(record(6, 0.25));
    const restore = abortAfterRequests();
    try {
      await expect(write(6)).rejects.toBeTruthy();
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the aborting `put` in place
      // for later tests.
      restore();
    }
    const kept = await getLooperSlot(6);
    // The failed save carried 0.9 and the failed rename a name; the rollback leaves neither.
    expect(kept?.tracks[0]?.data?.[0]).toBe(0.25);
    expect(kept?.name).toBeUndefined();
  });

  it("resolve once committed", async () => {
    await putLooperSlot(record(7, 0.5));
    await renameLooperSlot(7, "Verse");
    expect((await getLooperSlot(7))?.name).toBe("Verse");
  });
});
