/*
 * Checks that the read-only containers put off their work until a first read, do it once, and
 * still refuse changes. Builders are wrapped in mocks or push to a log, so each case can count
 * which read triggered which build, while identity checks with toBe show that a built value is
 * kept. freezeMap, which builds eagerly, serves as the reference for what a lazy map must hold.
 * The order of the assertions matters, because an earlier read changes what is already built when
 * the next count is taken.
 */
import { describe, expect, it, vi } from "vitest";
import {
  deepFreeze,
  freezeMap,
  frozenOwnRecord,
  keyedLazyMap,
  lazyFrozenList,
  lazyFrozenListOf,
  lazyFrozenMap,
  lazyFrozenRecord,
} from "./captureDataFreeze";
import { lazySubModelLists, type SubModelDef, type SubModelLists } from "./moduleDefsTypes";

/**
 * The keys are deliberately out of alphabetical order, so a container that sorted them instead of
 * keeping insertion order would fail.
 */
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
    // Reads the same map a second time; the single build call counted below therefore covers
    // repeated reads as well.
    expect(read(map)).toEqual(read(freezeMap(ENTRIES)));
    expect(map.get("b")).toBe(2);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("keeps a key listed twice where freezeMap does: its first place and its last value", () => {
    const twice = [
      ["a", 1],
      ["b", 2],
      ["a", 3],
    ] as const;
    // Both sides hold a=3, then b=2: a Map overwrites the value of a repeated key without moving
    // it.
    expect([...lazyFrozenMap(() => twice)]).toEqual([...freezeMap(twice)]);
    expect(lazyFrozenMap(() => twice).get("a")).toBe(3);
  });

  it("builds a keyed lazy map's values one key at a time, each once, and lists them in the index's order", () => {
    const builds: string[] = [];
    const entry = (key: string, value: number) =>
      [
        key,
        () => {
          builds.push(key);
          return { value };
        },
      ] as const;
    // Here the first listing of "b" wins, so its value is 2 and the builder for 3 never runs,
    // unlike the repeated key in the test above.
    const index = vi.fn(() => [entry("b", 2), entry("a", 1), entry("b", 3)]);
    const map = keyedLazyMap(index);
    expect(index).not.toHaveBeenCalled();
    expect(map.has("a")).toBe(true);
    expect(map.has("constructor")).toBe(false);
    // has only looks for a builder and does not run it.
    expect(builds).toEqual([]);
    const a = map.get("a");
    expect(a).toEqual({ value: 1 });
    expect(map.get("a")).toBe(a);
    expect(builds).toEqual(["a"]);
    // the first listing of a key counts, and iteration follows the index whatever was looked up first
    expect([...map].map(([k, v]) => [k, v.value])).toEqual(ENTRIES);
    expect([...map.values()][1]).toBe(a);
    expect(map.size).toBe(2);
    // "a" was built by the lookup, so the iteration only had "b" left to build; index order would
    // have given "b" first.
    expect(builds).toEqual(["a", "b"]);
    expect(map.get("c")).toBeUndefined();
    expect(index).toHaveBeenCalledTimes(1);
  });

  it("looks single keys up through a keyed lazy map's finder without listing its index", () => {
    const index = vi.fn(() => ENTRIES.map(([k, v]): readonly [string, () => { v: number }] => [k, () => ({ v })]));
    const find = vi.fn((key: string) => {
      const hit = ENTRIES.find(([k]) => k === key);
      return hit && (() => ({ v: hit[1] }));
    });
    const map = keyedLazyMap(index, find);
    const a = map.get("a");
    expect(a).toEqual({ v: 1 });
    expect(map.has("b")).toBe(true);
    expect(map.has("c")).toBe(false);
    expect(map.get("c")).toBeUndefined();
    // has("c") already recorded the miss, so the get that follows does not ask the finder again.
    expect(find.mock.calls.filter(([key]) => key === "c")).toHaveLength(1);
    expect(index).not.toHaveBeenCalled();
    // once listed, the index answers, and a value found before keeps its identity
    expect([...map.keys()]).toEqual(["b", "a"]);
    expect(map.get("a")).toBe(a);
    // Drops the calls recorded so far. "b" was only tested with has, so its value is still unbuilt
    // and the next get needs a builder, which must now come from the listed index.
    find.mockClear();
    expect(map.get("b")).toEqual({ v: 2 });
    expect(find).not.toHaveBeenCalled();
  });

  it.each([
    ["lazy", () => lazyFrozenMap(() => ENTRIES)],
    ["keyed lazy", () => keyedLazyMap(() => ENTRIES.map(([k, v]) => [k, () => v] as const))],
  ])("refuses every change to a %s map, before and after it is built", (_label, make) => {
    const map = make() as Map<string, number>;
    expect(map).toBeInstanceOf(Map);
    expect(Object.isFrozen(map)).toBe(true);
    for (const change of [() => map.set("c", 3), () => map.delete("a"), () => map.clear()]) {
      expect(change).toThrow(TypeError);
      // Reading the size lists the index, so set is tried on an unbuilt map and delete and clear
      // on a built one.
      expect(map.size).toBe(2);
    }
    expect(map.get("a")).toBe(1);
  });

  it.each<[string, (guitar: () => SubModelDef[], bass: () => SubModelDef[]) => SubModelLists]>([
    ["a lazy record", (guitar, bass) => lazyFrozenRecord<SubModelLists>({ guitar, bass })],
    ["a module's sub-model lists", lazySubModelLists],
  ])(
    "builds %s's parts on their first read, each once and deep-frozen, and not when the record is frozen",
    (_, make) => {
      const guitar = vi.fn(() => [{ id: "a" }] as SubModelDef[]);
      const bass = vi.fn(() => [{ id: "b" }] as SubModelDef[]);
      const lists = make(guitar, bass);
      // deepFreeze stops at an object that is already frozen, so it must not reach the getters and
      // build the parts.
      deepFreeze({ lists });
      expect(guitar).not.toHaveBeenCalled();
      expect(lists.guitar).toBe(lists.guitar);
      expect(guitar).toHaveBeenCalledTimes(1);
      expect(bass).not.toHaveBeenCalled();
      expect(Object.isFrozen(lists.guitar[0])).toBe(true);
      expect(lists).toEqual({ guitar: [{ id: "a" }], bass: [{ id: "b" }] });
      expect(Object.keys(lists)).toEqual(["guitar", "bass"]);
      // The parts are getters without a setter, so assigning to one throws in strict module code.
      expect(() => {
        (lists as { guitar: unknown }).guitar = [];
      }).toThrow(TypeError);
    },
  );

  it("builds a lazy list's items on their first read, each once and deep-frozen, its length without building", () => {
    const build = vi.fn((n: number) => ({ n }));
    const list = lazyFrozenList([1, 2, 3], build);
    deepFreeze({ list });
    expect(list).toHaveLength(3);
    expect(build).not.toHaveBeenCalled();
    expect(list[1]).toBe(list[1]);
    expect(build).toHaveBeenCalledTimes(1);
    // find stops at index 0, so the count goes from 1 to 2 and the third item stays unbuilt.
    expect(list.find((item) => item.n === 1)).toEqual({ n: 1 });
    expect(build).toHaveBeenCalledTimes(2);
    expect(Array.isArray(list) && Object.isFrozen(list[0])).toBe(true);
    expect([...list]).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    // a list of a source read later: its length first, the source on the first item, a wrong count refused
    const source = vi.fn(() => [1, 2]);
    const later = lazyFrozenListOf(2, source, build);
    expect(later).toHaveLength(2);
    expect(source).not.toHaveBeenCalled();
    expect(later[1]).toEqual({ n: 2 });
    // The source has 2 items against a count of 3; the error comes from reading item 0, not from
    // creating the list.
    expect(() => lazyFrozenListOf(3, source, build)[0]).toThrow(/3 expected/);
  });

  it("freezes an owned record in place, without a prototype", () => {
    const source: Record<string, number> = { 42: 0, GAIN: 1 };
    const record = frozenOwnRecord(source);
    expect(record).toBe(source);
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.getPrototypeOf(record)).toBeNull();
    expect(Object.keys(record)).toEqual(["42", "GAIN"]);
    // An ordinary object would inherit constructor from Object.prototype here.
    expect((record as Record<string, unknown>).constructor).toBeUndefined();
  });
});
