/*
 * Pins down the cost of moving between channels and the helpers that reset a register store and
 * read knob values from it. Costs are pairs of frames and switches, which `estimateWriteMs` turns
 * into milliseconds. The store tests build their own `RegisterStore` and pass it in, so they share
 * no state.
 */
import { describe, expect, it } from "vitest";
import { estimateWriteMs } from "../models/captureSnapshots";
import { RegisterStore } from "../registers/registerStore";
import {
  CHANNEL_GROUPS,
  channelSwitchCost,
  isBrowserBuild,
  knobValuesFromRegisters,
  resetRegisterStore,
  SWITCH_COST_BACKWARD,
  SWITCH_COST_FORWARD,
} from "./channelGroups";

describe("channel switch cost", () => {
  // Staying on a channel costs nothing, while 0, 17 and the fractional 1.5 are not channels and
  // give null rather than a zero cost.
  it.each([
    [4, 5, [118, 10]],
    [5, 4, [118, 10]],
    [8, 9, [117, 9]],
    [4, 1, [10, 1]],
    [2, 1, [11, 1]],
    [1, 3, [9, 0]],
    [1, 2, [9, 0]],
    [6, 6, [0, 0]],
    [0, 5, null],
    [5, 17, null],
    [1.5, 2, null],
  ])("%d -> %d", (from, to, cost) => {
    expect(channelSwitchCost(from, to)).toEqual(cost);
  });

  it("gives the expected jump times of the presets panel", () => {
    const ms = (from: number, to: number) => {
      const [frames, switches] = channelSwitchCost(from, to)!;
      return estimateWriteMs(frames, switches);
    };
    expect([ms(8, 9), ms(1, 5), ms(16, 4), ms(1, 2), ms(7, 7)]).toEqual([4030, 4330, 4330, 340, 0]);
  });

  it("returns fresh copies and covers every channel", () => {
    // Overwriting the result must not affect the next call, which it would if a shared array were
    // handed out.
    const a = channelSwitchCost(1, 2)!;
    a[0] = 99;
    expect(channelSwitchCost(1, 2)).toEqual([9, 0]);
    expect(SWITCH_COST_FORWARD).toHaveLength(17);
    expect(SWITCH_COST_BACKWARD).toHaveLength(17);
    // Flattening the groups proves that slots run from 1 to 16 in order, without gaps or
    // duplicates.
    expect(CHANNEL_GROUPS.flatMap((g) => g.slots)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
  });
});

describe("register store helpers", () => {
  it("resets the store and the cache in place, without the internal bypass registers", () => {
    const store = new RegisterStore();
    store.set(5, 1);
    const cacheObj: Record<number, number> = { 9: 9, 300: 1 };
    const cache = { current: cacheObj };
    const seen: number[] = [];
    // Subscribed after the first write, so address 5 is not in `seen` from that.
    store.subscribe((a) => seen.push(a));
    resetRegisterStore({ 64: 84, 43: 1, 239: 420 }, cache, store);
    expect(cache.current).toBe(cacheObj);
    expect(cacheObj).toEqual({ 64: 84, 239: 420 });
    expect(store.get(43)).toBeUndefined();
    expect(store.get(5)).toBeUndefined();
    // The default sort compares numbers as text, putting 239 before 64; sorting both sides alike
    // makes the notification order irrelevant.
    expect(seen.sort()).toEqual([239, 64].sort());
    resetRegisterStore(null, cache, store);
    expect(cacheObj).toEqual({});
    expect(store.collectAll().size).toBe(0);
  });

  it("reads no knobs from an empty store, and knobs of stored modules only", () => {
    const store = new RegisterStore();
    expect(knobValuesFromRegisters({}, store)).toEqual({});
    // A single stored register is enough for its module to appear in the result.
    store.set(225, 10);
    const kv = knobValuesFromRegisters({}, store);
    expect(Object.keys(kv)).toEqual(["reverb"]);
  });

  it("knows it runs in a browser here", () => {
    expect(isBrowserBuild).toBe(true);
  });
});
