import { describe, expect, it, vi } from "vitest";
import { freezeMap, frozenOwnRecord, lazyFrozenMap } from "./captureDataFreeze";

const ENTRIES = [
  ["b", 2],
  ["a", 1],
] as const;

describe("read-only table containers", () => {
  it.each<[string, (m: ReadonlyMap<string, number>) => unknown, unknown]>([
    ["get", (m) => m.get("a"), 1],
    ["has", (m) => m.has("b"), true],
    ["size", (m) => m.size, 2],
    ["keys", (m) => [...m.keys()], ["b", "a"]],
    ["values", (m) => [...m.values()], [2, 1]],
    ["entries", (m) => [...m.entries()], ENTRIES],
    ["iteration", (m) => [...m], ENTRIES],
    [
      "forEach",
      (m) => {
        const seen: string[] = [];
        m.forEach((v, k) => {
          seen.push(`${k}${v}`);
        });
        return seen;
      },
      ["b2", "a1"],
    ],
  ])("builds a lazy map once, on its first %s, with what freezeMap would hold", (_label, read, expected) => {
    const build = vi.fn(() => ENTRIES);
    const map = lazyFrozenMap(build);
    expect(build).not.toHaveBeenCalled();
    expect(read(map)).toEqual(expected);
    expect(read(map)).toEqual(read(freezeMap(ENTRIES)));
    expect(map.get("b")).toBe(2);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("refuses every change to a lazy map, before and after it is built", () => {
    const map = lazyFrozenMap(() => ENTRIES) as Map<string, number>;
    expect(map).toBeInstanceOf(Map);
    expect(Object.isFrozen(map)).toBe(true);
    for (const change of [() => map.set("c", 3), () => map.delete("a"), () => map.clear()]) {
      expect(change).toThrow(TypeError);
      expect(map.size).toBe(2);
    }
  });

  it("freezes an owned record in place, without a prototype", () => {
    const source: Record<string, number> = { 42: 0, GAIN: 1 };
    const record = frozenOwnRecord(source);
    expect(record).toBe(source);
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.getPrototypeOf(record)).toBeNull();
    expect(Object.keys(record)).toEqual(["42", "GAIN"]);
    expect((record as Record<string, unknown>).constructor).toBeUndefined();
  });
});
