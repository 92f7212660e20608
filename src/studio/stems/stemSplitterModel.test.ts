/*
 * Pins the stem splitter model by calling its pure functions with literal inputs and comparing
 * exact outputs. Expected id lists follow the order of `STEMS`, so reordering that list breaks the
 * visibility and audibility cases too. The mix and run tests feed one call's result into the next,
 * and also branch several calls from one earlier value, which works because the functions return
 * new objects. The peak tests pass plain objects in place of a real audio buffer.
 */
import { describe, expect, it } from "vitest";
import { CLOUD_STEM_IDS } from "./cloudStems";
import {
  changeMix,
  formatFileSize,
  IDLE_RUN,
  initialMix,
  isStemAudible,
  modeForConnectivity,
  runReducer,
  STEMS,
  type StemMixMap,
  stemFileName,
  stemLengthText,
  stemPeaks,
  stemZipEntryName,
  stemZipName,
  visibleStems,
} from "./stemSplitterModel";

const buffer = (channels: Float32Array[]) => ({
  numberOfChannels: channels.length,
  length: channels[0]?.length ?? 0,
  getChannelData: (c: number) => channels[c] as Float32Array,
});

describe("stem list", () => {
  it("keeps the server's id order and marks guitar and piano as server-only", () => {
    expect(STEMS.map((s) => s.id)).toEqual([...CLOUD_STEM_IDS]);
    expect(STEMS.filter((s) => s.cloudOnly).map((s) => s.id)).toEqual(["guitar", "piano"]);
    expect(visibleStems("cloud").map((s) => s.id)).toHaveLength(6);
    expect(visibleStems("device").map((s) => s.id)).toEqual(["vocals", "drums", "bass", "other"]);
    expect(visibleStems(null).map((s) => s.id)).toEqual(["vocals", "drums", "bass", "other"]);
  });
});

describe("mix", () => {
  // Lays partial changes over a fresh initial mix, so a field a row leaves out keeps its default:
  // not muted, not soloed, gain 0.8.
  const with_ = (changes: Partial<Record<string, { muted?: boolean; solo?: boolean }>>): StemMixMap => {
    const mix = { ...initialMix() } as Record<string, { muted: boolean; solo: boolean; gain: number }>;
    for (const [id, c] of Object.entries(changes))
      mix[id] = { ...(mix[id] as { muted: boolean; solo: boolean; gain: number }), ...c };
    return mix as StemMixMap;
  };
  // Mute is checked before solo. With bass both soloed and muted, bass fails on its mute and the
  // other stems fail because a solo exists, so nothing is heard.
  it.each([
    ["nothing set", {}, ["vocals", "drums", "bass", "other", "guitar", "piano"]],
    ["one muted", { drums: { muted: true } }, ["vocals", "bass", "other", "guitar", "piano"]],
    ["one soloed", { bass: { solo: true } }, ["bass"]],
    ["soloed and muted is silent", { bass: { solo: true, muted: true } }, []],
    ["two soloed", { bass: { solo: true }, vocals: { solo: true } }, ["vocals", "bass"]],
    ["a hidden stem's solo still counts", { piano: { solo: true } }, ["piano"]],
  ])("%s", (_name, changes, audible) => {
    const mix = with_(changes);
    // Filtering `STEMS` fixes the order of the result: the row that sets bass before vocals still
    // expects vocals first.
    expect(STEMS.map((s) => s.id).filter((id) => isStemAudible(mix, id))).toEqual(audible);
  });

  it("changes one entry at a time and keeps the others", () => {
    const start = initialMix();
    expect(start.vocals).toEqual({ muted: false, solo: false, gain: 0.8 });
    const muted = changeMix(start, { kind: "mute", id: "vocals" });
    expect(muted.vocals.muted).toBe(true);
    expect(changeMix(muted, { kind: "mute", id: "vocals" }).vocals.muted).toBe(false);
    expect(changeMix(start, { kind: "solo", id: "bass" }).bass.solo).toBe(true);
    // Gain is clamped to the range 0 to 1, so 1.5 is stored as 1.
    expect(changeMix(start, { kind: "gain", id: "bass", gain: 1.5 }).bass.gain).toBe(1);
    expect(changeMix(muted, { kind: "soloOn", id: "vocals" }).vocals).toEqual({ muted: false, solo: true, gain: 0.8 });
    // Identity, not equality: an untouched stem keeps the same entry object, and only the changed
    // one is replaced.
    expect(muted.drums).toBe(start.drums);
    expect(start.vocals.muted).toBe(false);
  });
});

describe("export names", () => {
  // Only the last extension is cut. For ".mp3" that leaves an empty base, so the fallback applies:
  // "stem" for a single file, "stems" for the archive and its entries.
  it.each([
    ["song.mp3", "vocals", "song_vocals.wav", "song_vocals.wav", "song_stems.zip"],
    ["my.song.flac", "drums", "my.song_drums.wav", "my.song_drums.wav", "my.song_stems.zip"],
    [".mp3", "bass", "stem_bass.wav", "stems_bass.wav", "stems_stems.zip"],
    ["noext", "other", "noext_other.wav", "noext_other.wav", "noext_stems.zip"],
    [null, "piano", "stem_piano.wav", "stems_piano.wav", "stems_stems.zip"],
    ["../../x:y.mp3", "vocals", "_.._x_y_vocals.wav", "_.._x_y_vocals.wav", "_.._x_y_stems.zip"],
    ["a\tb|c.mp3", "bass", "a_b_c_bass.wav", "a_b_c_bass.wav", "a_b_c_stems.zip"],
  ] as const)("%s", (name, id, wav, entry, zip) => {
    expect(stemFileName(name, id)).toBe(wav);
    expect(stemZipEntryName(name, id)).toBe(entry);
    expect(stemZipName(name)).toBe(zip);
  });
});

describe("texts", () => {
  it.each([
    [0, "0.0 MB"],
    [3.46 * 1024 * 1024, "3.5 MB"],
  ])("size %d bytes is %s", (bytes, text) => expect(formatFileSize(bytes)).toBe(text));
  // Seconds are floored, not rounded: 62.9 s gives 62, shown as 1:02.
  it.each([
    [null, ""],
    [{ length: 44100 * 62.9, sampleRate: 44100 }, "1:02"],
    [{ length: 100, sampleRate: 44100 }, "0:00"],
  ])("stem length %#", (buf, text) => expect(stemLengthText(buf)).toBe(text));
});

describe("connectivity", () => {
  // Being online never promotes "device" to "cloud"; the rule only downgrades.
  it.each([
    ["cloud", false, "device"],
    ["cloud", true, "cloud"],
    ["device", true, "device"],
    ["device", false, "device"],
  ] as const)("%s online=%s → %s", (mode, online, out) => expect(modeForConnectivity(mode, online)).toBe(out));
});

describe("run state", () => {
  it("goes busy, falls back, fails back to the file state, and a result shows", () => {
    let s = runReducer(IDLE_RUN, { kind: "start", engine: "device" });
    expect(s).toMatchObject({ busy: true, progress: 0, engine: "device", resultShown: false });
    s = runReducer(runReducer(s, { kind: "status", text: "x" }), { kind: "progress", percent: null });
    s = runReducer(s, { kind: "fallback" });
    // Fallback changes the engine alone, so the status text and the null progress set just before
    // must survive it.
    expect(s).toMatchObject({ engine: "cloud", status: "x", progress: null });
    expect(runReducer(s, { kind: "failed" })).toMatchObject({ busy: false, status: "", progress: 0, engine: "cloud" });
    const done = runReducer(s, { kind: "result" });
    expect(done).toMatchObject({ busy: false, status: "", progress: 100, resultShown: true, engine: "cloud" });
    // Clearing drops the result and engine but leaves progress as it was; choosing a file also
    // resets it to 0.
    expect(runReducer(done, { kind: "clear" })).toMatchObject({ resultShown: false, engine: null });
    expect(runReducer(done, { kind: "fileChosen" })).toMatchObject({ resultShown: false, engine: null, progress: 0 });
  });
});

describe("stemPeaks", () => {
  it("gives min/max pairs of channel 0 for mono and of the channel mean for stereo", () => {
    const mono = stemPeaks(buffer([Float32Array.from([0.5, -0.25, 1, -1])]), 2);
    expect(Array.from(mono)).toEqual([-0.25, 0.5, -1, 1]);
    // The channel means are 0.5, 0, 0.5, 0, so both two-frame buckets give the pair (0, 0.5).
    const stereo = stemPeaks(buffer([Float32Array.from([1, 1, 0.5, 0.5]), Float32Array.from([0, -1, 0.5, -0.5])]), 2);
    expect(Array.from(stereo)).toEqual([0, 0.5, 0, 0.5]);
  });

  it("repeats samples over buckets of a short buffer and starts each bucket at 0", () => {
    const p = stemPeaks(buffer([Float32Array.from([0.5, -0.5])]), 4);
    // h = 0.5: buckets cover sample 0, 0, 1, 1
    expect(Array.from(p)).toEqual([0, 0.5, 0, 0.5, -0.5, 0, -0.5, 0]);
  });

  it("gives 1440 zeros for an empty buffer", () => {
    const p = stemPeaks(buffer([new Float32Array(0)]));
    expect(p).toHaveLength(1440);
    expect(p.every((v) => v === 0)).toBe(true);
  });

  it("covers every sample once with 720 buckets", () => {
    const n = 1000;
    // 1000 / 720 is about 1.39 frames per bucket, so bucket edges are uneven. The spike at the
    // last frame, 999, must land in bucket 719, whose minimum is at index 2 × 719 = 1438.
    const data = Float32Array.from({ length: n }, (_, i) => (i === 999 ? -0.9 : i === 3 ? 0.7 : 0));
    const p = stemPeaks(buffer([data]));
    expect(p).toHaveLength(1440);
    expect(Math.min(...p)).toBeCloseTo(-0.9);
    expect(Math.max(...p)).toBeCloseTo(0.7);
    expect(p[1438]).toBeCloseTo(-0.9);
  });
});
