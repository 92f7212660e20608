/*
 * Pins the display rules with small hand-made lanes and projects, so that an expected value can be
 * worked out from the durations, peaks and counts in the same test. The rules depend on nothing
 * but their arguments, hence no engine and no rendered component: plain objects carry just the
 * view fields a rule reads. The overwrite messages go through the real translate function, which
 * ties those tests to the English and Chinese dictionary texts.
 */
import { describe, expect, it } from "vitest";
import type { TranslateFn } from "../../i18n";
import { translate } from "../../i18n";
import type { RecorderLaneState, RecorderProjectState } from "./recorderConstants";
import {
  armTitleKey,
  formatDuration,
  gainPercent,
  laneWaveShare,
  overviewOf,
  overwriteMessage,
  playheadShare,
  storedWaveData,
} from "./recorderScreenLogic";

/**
 * Starts from a lane without a take: zero duration, empty peaks, no samples in memory. `over` is
 * spread last, so a test states just the fields its case depends on.
 */
function lane(id: string, over: Partial<RecorderLaneState> = {}): RecorderLaneState {
  return {
    id,
    name: `Lane ${id}`,
    color: "#4cc9f0",
    gain: 1,
    muted: false,
    soloed: false,
    durSec: 0,
    peaks: new Float32Array(0),
    data: null,
    ...over,
  };
}

function project(lanes: RecorderLaneState[], durSec = 0): RecorderProjectState {
  return { id: "p", name: "P", durSec, sampleRate: 48000, createdAt: "2026-01-01T00:00:00.000Z", lanes };
}

const tFor =
  (lang: "en" | "zh"): TranslateFn =>
  (key, params) =>
    translate(lang, key, params as Record<string, string | number> | undefined);

/**
 * With `recording` false the share comes from stored durations; the empty map and zero count play
 * no part.
 */
const idle = { recording: false, takeLanes: new Map<string, number>(), capturedCount: 0 };

describe("formatDuration", () => {
  // Seconds are floored, not rounded: 65.7 gives 1 minute and floor(5.7) = 5, padded to 05, and
  // 59.99 stays 0:59 instead of turning into 0:60.
  it.each([
    [0, "0:00"],
    [65.7, "1:05"],
    [59.99, "0:59"],
    [600, "10:00"],
    [-3, "0:00"],
    [Number.NaN, "0:00"],
  ])("%s s → %s", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe("laneWaveShare", () => {
  // In the last case 0.01 / 10 = 0.001, which the lower bound raises to 0.05.
  it.each([
    ["a lane without a take fills the box", lane("a"), 10, 1],
    ["a lane half as long as the project fills half", lane("a", { durSec: 5 }), 10, 0.5],
    ["a project without duration gives the whole box", lane("a", { durSec: 5 }), 0, 1],
    ["a very short lane is held at 5 %", lane("a", { durSec: 0.01 }), 10, 0.05],
  ])("%s", (_, l, projectDur, share) => {
    expect(laneWaveShare(idle, l, projectDur)).toBeCloseTo(share);
  });

  it("a lane of the running take grows from its join offset; one that joined late is narrower", () => {
    // Lane a covers (4000 - 0) / 4000 = 1 of the take and lane b (4000 - 3000) / 4000 = 0.25.
    // Their stored lengths would give 0.1 and 0.9, so using durSec during a take would show.
    const take = {
      recording: true,
      takeLanes: new Map([
        ["a", 0],
        ["b", 3000],
      ]),
      capturedCount: 4000,
    };
    expect(laneWaveShare(take, lane("a", { durSec: 1 }), 10)).toBe(1);
    expect(laneWaveShare(take, lane("b", { durSec: 9 }), 10)).toBeCloseTo(0.25);
    // just joined: never thinner than 5 %
    expect(laneWaveShare({ ...take, takeLanes: new Map([["b", 4000]]) }, lane("b"), 10)).toBe(0.05);
    // not in the take: its stored length on the project's scale
    expect(laneWaveShare(take, lane("c", { durSec: 2 }), 10)).toBeCloseTo(0.2);
    // the take ended: the offsets no longer count
    expect(laneWaveShare({ ...take, recording: false }, lane("b", { durSec: 9 }), 10)).toBeCloseTo(0.9);
  });
});

describe("waveform sources", () => {
  it("prefers samples in memory, then peaks, then nothing", () => {
    const data = new Float32Array([0.1]);
    const peaks = new Float32Array([-0.2, 0.2]);
    expect(storedWaveData(lane("a", { data, peaks }))).toBe(data);
    expect(storedWaveData(lane("a", { peaks }))).toBe(peaks);
    expect(storedWaveData(lane("a"))).toBeNull();
  });

  it("the list overview takes the first lane with a take and peaks, in its colour", () => {
    const peaks = new Float32Array([-0.5, 0.5]);
    // Lane a has a duration but empty peaks and is passed over. Lane c qualifies too and is
    // longer, which shows that lane order decides, not length.
    const p = project([
      lane("a", { durSec: 2 }),
      lane("b", { durSec: 1, peaks, color: "#7cd77e" }),
      lane("c", { durSec: 3, peaks: new Float32Array([0, 1]), color: "#ffb454" }),
    ]);
    expect(overviewOf(p)).toEqual({ data: peaks, color: "#7cd77e" });
    expect(overviewOf(project([lane("a")]))).toBeNull();
  });
});

describe("playheadShare", () => {
  // Position 5 of 4 is 1.25 and is held at 1; a zero duration gives null before any division.
  it.each([
    [{ playing: true, paused: false, position: 1, duration: 4 }, 0.25],
    [{ playing: false, paused: true, position: 5, duration: 4 }, 1],
    [{ playing: true, paused: false, position: 1, duration: 0 }, null],
    [{ playing: false, paused: false, position: 1, duration: 4 }, null],
  ])("%o → %s", (view, share) => {
    expect(playheadShare(view)).toBe(share);
  });
});

describe("armTitleKey", () => {
  it("says stop for a lane in the take, armed for an armed lane, else arm", () => {
    // Lane a is both in the take and armed, so the order of the checks matters: the take wins
    // while recording runs.
    const view = { recording: true, takeLanes: new Map([["a", 0]]), armed: new Set(["a", "b"]) };
    expect(armTitleKey(view, "a")).toBe("btn.stop");
    expect(armTitleKey(view, "b")).toBe("rec.armed");
    expect(armTitleKey(view, "c")).toBe("rec.arm");
    expect(armTitleKey({ ...view, recording: false }, "a")).toBe("rec.armed");
  });
});

describe("overwriteMessage", () => {
  // Lane a keeps durSec 0, so requesting it adds nothing to the count or the name.
  const p = project([lane("a"), lane("b", { name: "Bass", durSec: 2 }), lane("c", { name: "Keys", durSec: 1 })], 2);

  it("names the one lane with audio even when more lanes were armed", () => {
    expect(overwriteMessage(tFor("en"), ["a", "b"], p)).toBe(
      '"Bass" already has audio — recording will REPLACE it. Continue?',
    );
    expect(overwriteMessage(tFor("zh"), ["a", "b"], p)).toBe("轨道「Bass」已有内容，重录将整轨覆盖。继续？");
  });

  it("counts several lanes with audio", () => {
    expect(overwriteMessage(tFor("en"), ["a", "b", "c"], p)).toBe(
      "2 tracks already have audio — recording will REPLACE them. Continue?",
    );
    expect(overwriteMessage(tFor("zh"), ["b", "c"], p)).toBe("2 条轨道已有内容，重录将整轨覆盖。继续？");
  });
});

describe("gainPercent", () => {
  it.each([
    [1, "100%"],
    [0.755, "76%"],
    [1.5, "150%"],
    [0, "0%"],
  ])("%s → %s", (gain, text) => {
    expect(gainPercent(gain)).toBe(text);
  });
});
