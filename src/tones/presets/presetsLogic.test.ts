/*
 * Runs the pure rules of the presets panel on literal inputs, with no page, device or storage set
 * up. The channel rules are checked over all sixteen channels by filtering the full list, while
 * the pager, the jump estimate and the tone values use tables of worked cases. The jump estimates
 * also pass through the real channel cost table and write-time formula, so a change to either
 * shows up here as different numbers. Tone cases start from one bare record and state only the
 * fields they are about.
 */
import { describe, expect, it } from "vitest";
import type { ToneRecord } from "../toneRecord";
import {
  busySubLabel,
  errorText,
  isPermittedTarget,
  jumpEstimate,
  overlayKnobValues,
  pagerButtons,
  presetNames,
  toneVolumes,
} from "./presetsLogic";

const ALL = Array.from({ length: 16 }, (_, i) => i + 1);
/**
 * Keeps the ascending order of `ALL`, so the expected lists must be written in ascending order
 * too.
 */
const permittedFrom = (a: number) => ALL.filter((t) => isPermittedTarget(a, t));

/**
 * `part` is spread last and wins over the defaults. `io` is left out of them, so a case without
 * registers or `io` reaches the final fallback of 1.
 */
function tone(part: Partial<ToneRecord>): ToneRecord {
  return {
    slot: 1,
    name: "T",
    playMode: "guitar",
    modules: {},
    subModels: {},
    knobValues: {},
    registers: {},
    savedAt: 0,
    ...part,
  };
}

describe("permitted channel targets", () => {
  it.each([
    ["1a", 1, [2, 4, 5, 13]],
    ["1c", 3, [2, 4, 5, 13]],
    ["2a", 5, [1, 6, 8, 9]],
    ["2c", 7, [1, 6, 8, 9]],
    ["4a", 13, [1, 9, 14, 16]],
    ["4d", 16, [1, 9, 13, 15]],
  ])("from %s", (_code, from, expected) => {
    expect(permittedFrom(from)).toEqual(expected);
  });

  it("never permits the active channel, a channel next in number across a group edge, or values outside 1..16", () => {
    expect(isPermittedTarget(5, 5)).toBe(false);
    // 5 and 4 differ by one but lie in different groups, and the previous group is entered only at
    // its first channel, 1.
    expect(isPermittedTarget(5, 4)).toBe(false);
    expect(isPermittedTarget(8, 9)).toBe(true); // 3a is the next group's first channel
    expect(isPermittedTarget(4, 5)).toBe(true);
    expect(isPermittedTarget(9, 8)).toBe(false);
    expect(isPermittedTarget(0, 1)).toBe(false);
    expect(isPermittedTarget(16, 17)).toBe(false);
    expect(isPermittedTarget(1, 1.5)).toBe(false);
  });

  // Two neighbours inside the group plus the first channels of the two adjoining groups make four,
  // and with four groups these never coincide.
  it("gives every channel exactly four targets", () => {
    for (const a of ALL) expect(permittedFrom(a)).toHaveLength(4);
  });
});

describe("group pager", () => {
  it("shows the previous and next group (round the four) while the active group is viewed", () => {
    expect(pagerButtons(1, 0)).toEqual({ top: { group: 3, kind: "prev" }, bottom: { group: 1, kind: "next" } });
    expect(pagerButtons(16, 3)).toEqual({ top: { group: 2, kind: "prev" }, bottom: { group: 0, kind: "next" } });
  });

  it.each([
    // active 1a: one group on, the way back is above and the next group below
    [1, 1, { group: 0, kind: "back" }, { group: 2, kind: "next" }],
    // active 3b viewed from group 1: the way back is below
    [10, 1, { group: 0, kind: "prev" }, { group: 2, kind: "back" }],
    // two groups away: plain paging both ways
    [1, 2, { group: 1, kind: "prev" }, { group: 3, kind: "next" }],
    [1, 3, { group: 2, kind: "prev" }, { group: 0, kind: "back" }],
  ])("from active channel %i viewing group %i: top %o, bottom %o", (active, viewed, top, bottom) => {
    const buttons = pagerButtons(active, viewed);
    expect(buttons).toEqual({ top, bottom });
    // The buttons show the viewed group minus one and plus one, which are two apart round four and
    // so cannot meet.
    expect(buttons.top.group).not.toBe(buttons.bottom.group);
  });
});

describe("jump estimate", () => {
  it.each([
    ["1a -> 1b", 1, 2, 9, 340],
    ["1a -> 1d", 1, 4, 9, 340],
    ["2a -> 3a", 5, 9, 117, 4030],
    ["1a -> 2a (one side in group 1)", 1, 5, 118, 4330],
    ["2a -> 1a (one side in group 1)", 5, 1, 118, 4330],
    ["no cost known", 0, 2, 0, 1800],
  ])("%s", (_name, from, to, frames, ms) => {
    expect(jumpEstimate(from, to)).toEqual({ frames, estimateMs: ms });
  });

  it("formats the overlay sub-label with the estimate in seconds to one decimal", () => {
    // 340 ms is 0.34 s and is cut to 0.3. An empty name keeps its separator, as happens when a
    // tapped channel has no mirror entry.
    expect(busySubLabel("Clean", 9, 340)).toBe("Clean · 9 · 0.3s");
    expect(busySubLabel("", 117, 4030)).toBe(" · 117 · 4.0s");
  });
});

describe("loaded tone values", () => {
  it.each([
    ["register 3 and 261", { 3: 25, 261: 40 }, undefined, 0.5, 0.8],
    [
      "io levels without registers",
      {},
      { inputVol: 0.3, outputVol: 0.6, inputMute: false, outputMute: false },
      0.3,
      0.6,
    ],
    ["neither", {}, undefined, 1, 1],
    ["register 0 is a value, not absent", { 3: 0, 261: 0 }, undefined, 0, 0],
  ])("volumes from %s", (_name, registers, io, input, output) => {
    expect(toneVolumes(tone({ registers, ...(io ? { io } : {}) }))).toEqual({ input, output });
  });

  it("lays the positions read from registers over the stored knobs of the same module, knob by knob", () => {
    const stored = { boost: { BOOST: 0.4 }, "amp-head": { GAIN: 0.1, MID: 0.2 } };
    const fromRegs = { "amp-head": { GAIN: 0.9 }, reverb: { MIX: 0.3 } };
    const out = overlayKnobValues(stored, fromRegs);
    expect(out).toEqual({ boost: { BOOST: 0.4 }, "amp-head": { GAIN: 0.9, MID: 0.2 }, reverb: { MIX: 0.3 } });
    // The merged module must be a new object, so that writing to the result cannot alter the
    // stored tone.
    expect(out["amp-head"]).not.toBe(stored["amp-head"]);
  });

  it("names channels by their mirror entries", () => {
    const names = presetNames([tone({ slot: 3, name: "Crunch" }), tone({ slot: 0, name: "nowhere" })]);
    // The record with slot 0 is dropped because it is not a channel from 1 to 16.
    expect([...names]).toEqual([[3, "Crunch"]]);
  });

  it("takes an error's message, else the thrown value as text", () => {
    expect(errorText(new Error("boom"))).toBe("boom");
    expect(errorText({ message: "plain" })).toBe("plain");
    expect(errorText("text")).toBe("text");
    // An empty message is passed over, and `String` of such an error gives its name.
    expect(errorText(new Error(""))).toBe("Error");
  });
});
