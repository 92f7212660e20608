/*
 * Checks the pedal's pure functions: the LED picture for a state, the opacities, the group and
 * tone patches, and the demo script folded over the initial state. States are built by laying a
 * few fields over that initial state, and channel LEDs are reduced to short codes so that a whole
 * row compares as one string. No clock or controller is involved, so press times play no part
 * here.
 */
import { describe, expect, it } from "vitest";
import { translate } from "../../i18n";
import { demoStepActs, PEDAL_DEMO_SCRIPT, PEDAL_GESTURE_FEATURES } from "./gestureScript";
import {
  applyAct,
  LED_COLORS,
  ledOpacity,
  nextGroup,
  nextToneInGroup,
  PEDAL_INITIAL_STATE,
  type PedalState,
  pedalLedModel,
  prevGroup,
  prevToneInGroup,
} from "./pedalModel";

const { WHITE, GREEN, YELLOW, BLUE, RED } = LED_COLORS;
const st = (patch: Partial<PedalState>): PedalState => ({ ...PEDAL_INITIAL_STATE, ...patch });
/** Channel LEDs as short codes: "-" off, "o" on, "h" half, "d" dimmed, "*" blinking. */
function codes(state: PedalState): string {
  // The order decides which flag shows: off hides the rest, then blinking, then half, then dimmed.
  // Each LED covers two volume levels, so volume 7 lights three fully and the fourth, where 7 = 2
  // * 3 + 1, by half: "o o o h".
  return pedalLedModel(state)
    .channel.map((l) => (!l.on ? "-" : l.blink ? (l.dim ? "*d" : "*") : l.half ? "h" : l.dim ? "d" : "o"))
    .join(" ");
}

describe("pedalLedModel", () => {
  it.each([
    ["idle, group 1", st({}), "o - - -", WHITE],
    ["idle, group 3, muted", st({ ch: 3, mute: true }), "- - o -", RED],
    ["battery 3", st({ mode: "battery" }), "o o o -", GREEN],
    ["battery 0", st({ mode: "battery", bat: 0 }), "- - - -", GREEN],
    ["volume 1", st({ mode: "volume", vol: 1 }), "h - - -", BLUE],
    ["volume 6", st({ mode: "volume", vol: 6 }), "o o o -", BLUE],
    ["volume 7", st({ mode: "volume", vol: 7 }), "o o o h", BLUE],
    ["volume 8", st({ mode: "volume", vol: 8 }), "o o o o", BLUE],
    ["channel, ch 2", st({ mode: "channel", ch: 2 }), "*d * *d *d", WHITE],
    ["channel, ch 1, muted", st({ mode: "channel", mute: true }), "* *d *d *d", RED],
  ])("channel LEDs: %s", (_name, state, expected, rgb) => {
    expect(codes(state)).toBe(expected);
    // Unlit LEDs carry the colour too, which is why battery 0 still expects green.
    for (const led of pedalLedModel(state).channel) expect(led.rgb).toBe(rgb);
  });

  it.each([
    [st({}), WHITE, false],
    [st({ ch: 2, tone: 3 }), GREEN, false],
    [st({ ch: 3, tone: 1, mode: "volume" }), YELLOW, true],
    [st({ ch: 4, mode: "channel" }), BLUE, true],
    [st({ ch: 9 }), WHITE, false],
  ])("tone LEDs of %j: colour %s, dimmed %s", (state, rgb, dim) => {
    const tone = pedalLedModel(state).tone;
    // Exactly the LED at the tone's index is lit. Group 9 has no colour in the table and falls
    // back to white.
    expect(tone.map((l) => l.on)).toEqual([0, 1, 2, 3].map((i) => i === state.tone));
    for (const led of tone) {
      expect(led).toMatchObject({ rgb, dim });
      // The model leaves blink and half out for tone LEDs, so undefined counts as false.
      expect(led.blink ?? false).toBe(false);
      expect(led.half ?? false).toBe(false);
    }
  });

  it("gives the steady opacities off, dimmed, half and full", () => {
    // Off wins over dimmed, and dimmed over half, so the LED with both flags gives 0.22.
    expect([
      ledOpacity({ rgb: WHITE, on: false, dim: true }),
      ledOpacity({ rgb: WHITE, on: true, dim: true, half: true }),
      ledOpacity({ rgb: WHITE, on: true, half: true }),
      ledOpacity({ rgb: WHITE, on: true }),
    ]).toEqual([0, 0.22, 0.4, 0.92]);
  });
});

describe("group and tone patches", () => {
  it("cycle forwards and backwards through four and land groups on tone A", () => {
    const cycle = (f: (s: PedalState) => Partial<PedalState>, key: "ch" | "tone", from: PedalState) => {
      const seen: number[] = [];
      let s = from;
      for (let i = 0; i < 4; i++) {
        // Each patch is computed from the state the previous one left, as applyAct does.
        s = { ...s, ...f(s) };
        seen.push(s[key]);
      }
      return seen;
    };
    expect(cycle(nextToneInGroup, "tone", st({}))).toEqual([1, 2, 3, 0]);
    expect(cycle(prevToneInGroup, "tone", st({}))).toEqual([3, 2, 1, 0]);
    expect(cycle(nextGroup, "ch", st({}))).toEqual([2, 3, 4, 1]);
    // From group 1, (1 + 2) % 4 + 1 = 4: adding 2 instead of subtracting keeps the remainder from
    // going negative.
    expect(cycle(prevGroup, "ch", st({}))).toEqual([4, 3, 2, 1]);
    // Tone 2 goes back to 0 here, as a group change drops the tone chosen before.
    expect(nextGroup(st({ tone: 2 }))).toEqual({ ch: 2, tone: 0 });
    expect(prevGroup(st({ ch: 3, tone: 3 }))).toEqual({ ch: 2, tone: 0 });
  });
});

describe("the demo script", () => {
  it("runs from the initial state through the documented states", () => {
    const trace: string[] = [];
    let s: PedalState = { ...PEDAL_INITIAL_STATE };
    for (const step of PEDAL_DEMO_SCRIPT) {
      // The state carries over from step to step, so one wrong patch also shifts the lines after
      // it. Acts that merely hold a key are passed over.
      for (const act of demoStepActs(step)) if (act.gesture !== "hold") s = applyAct(s, act);
      trace.push(`${s.mode} ${s.ch}${"ABCD"[s.tone]} ${s.mute ? "M" : "-"} v${s.vol}`);
    }
    expect(trace).toEqual([
      "idle 1B - v6",
      "idle 1A - v6",
      "idle 2A - v6",
      "idle 3A - v6",
      "idle 4A - v6",
      "idle 1A - v6",
      "idle 4A - v6",
      "battery 4A - v6",
      "channel 4A - v6",
      "channel 1A - v6",
      "idle 1A - v6",
      "idle 1A M v6",
      "idle 1A - v6",
      "volume 1A - v6",
      "volume 1A - v7",
      "volume 1A - v6",
    ]);
  });

  it("numbers its sixteen steps ① to ⑯ and names only known features", () => {
    // Joining the numbers checks their count and their order at once.
    expect(PEDAL_DEMO_SCRIPT.map((s) => s.no).join("")).toBe("①②③④⑤⑥⑦⑧⑨⑩⑪⑫⑬⑭⑮⑯");
    const ids = new Set(PEDAL_GESTURE_FEATURES.map((f) => f.id));
    for (const step of PEDAL_DEMO_SCRIPT) {
      expect(ids.has(step.feat)).toBe(true);
      expect(translate("zh", step.caption)).toContain("·");
      expect(translate("en", step.caption)).toContain("·");
    }
  });

  it("keeps a volume of 1 at 1 in the last step", () => {
    const last = PEDAL_DEMO_SCRIPT[15];
    const act = last ? demoStepActs(last)[0] : undefined;
    // Level 1 is the floor: max(1, 1 - 1) = 1. Should the step or its act be absent, the value is
    // undefined and the test fails instead of passing unnoticed.
    expect(act && applyAct(st({ mode: "volume", vol: 1 }), act).vol).toBe(1);
  });
});
