/*
 * Checks that the tone record parser turns untrusted JSON into well-formed copies and that clones
 * share no nested objects. Fixed examples pin down which fields are kept, dropped, clamped or
 * replaced by a default. A fuzz loop then feeds random JSON values through the same parser and
 * checks only the types and ranges of what comes back.
 */
import { describe, expect, it } from "vitest";
import { seededRng } from "../device/testing/random";
import { cloneTone, parseRegisterImage, parseToneRecord } from "./toneRecord";

describe("parseToneRecord", () => {
  it("copies a well-formed record, turning register keys into numbers", () => {
    // Only 64 and 67 survive: the other keys are not whole non-negative numbers, 1.5 is not a
    // whole value, and 4294967296 is one above the 32-bit maximum. -1 stays because signed values
    // are allowed.
    const raw = JSON.parse(
      '{"slot":3,"name":"Lead","nameEn":"Lead","playMode":"bass","modules":{"boost":true},"subModels":{"amp-head":"g01-us-tight"},"knobValues":{"boost":{"BOOST":0.4}},"registers":{"64":84,"x":1,"-1":2,"1.5":3,"65":1.5,"66":4294967296,"67":-1},"savedAt":5}',
    );
    const t = parseToneRecord(raw);
    expect(t).toEqual({
      slot: 3,
      name: "Lead",
      nameEn: "Lead",
      playMode: "bass",
      modules: { boost: true },
      subModels: { "amp-head": "g01-us-tight" },
      knobValues: { boost: { BOOST: 0.4 } },
      registers: { 64: 84, 67: -1 },
      savedAt: 5,
    });
  });

  // A string name is the one field a record can't do without; the other fields fall back to
  // defaults.
  it.each([null, 1, "x", [], { slot: 1 }, { name: 3 }])("refuses %j", (raw) => {
    expect(parseToneRecord(raw)).toBeNull();
  });

  it("keeps prototype keys inert and drops wrong types and sizes", () => {
    // JSON text is needed here: JSON.parse makes "__proto__" an own key, while an object literal
    // would set the prototype.
    const raw = JSON.parse(
      '{"name":"' +
        "n".repeat(500) +
        '","slot":99,"playMode":"banjo","modules":{"__proto__":{"boost":true},"reverb":"yes","delay":false},"subModels":{"__proto__":"x","chorus":7},"knobValues":{"__proto__":{"A":1},"delay":{"__proto__":0.5,"TIME":7,"MIX":"a"}},"registers":{"__proto__":1,"constructor":2}}',
    );
    const t = parseToneRecord(raw, 4)!;
    expect(t.slot).toBe(4);
    expect(t.name).toHaveLength(200);
    expect(t.playMode).toBe("guitar");
    expect(t.modules).toEqual({ delay: false });
    expect(t.subModels).toEqual({});
    expect(Object.keys(t.knobValues)).toEqual(["delay"]);
    // TIME is clamped from 7 to 1, while the non-numeric MIX is dropped.
    expect(t.knobValues.delay).toEqual({ TIME: 1 });
    expect(Object.getPrototypeOf(t.knobValues.delay)).toBe(Object.prototype);
    expect(t.registers).toEqual({});
    expect(({} as Record<string, unknown>).boost).toBeUndefined();
  });

  it("caps the number of registers read", () => {
    const regs = Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [String(i), i]));
    expect(Object.keys(parseRegisterImage(regs))).toHaveLength(512);
  });

  it("clones deeply", () => {
    const t = parseToneRecord({ name: "a", knobValues: { boost: { BOOST: 0.2 } }, registers: { 1: 2 } })!;
    const c = cloneTone(t);
    // Writes two levels down, so a copy that shared the inner knob objects would change the source
    // too.
    c.knobValues.boost!.BOOST = 0.9;
    c.registers[1] = 5;
    expect(t.knobValues.boost!.BOOST).toBe(0.2);
    expect(t.registers[1]).toBe(2);
  });
});

describe("parseToneRecord fuzz", () => {
  const keys = [
    "slot",
    "name",
    "nameEn",
    "playMode",
    "modules",
    "subModels",
    "knobValues",
    "registers",
    "io",
    "savedAt",
  ];
  // "1e3" is a valid register key, read as address 1000; the empty key must be skipped, since
  // Number("") is 0.
  const inner = ["boost", "amp-head", "__proto__", "constructor", "64", "-3", "1e3", "GAIN", ""];
  function value(rng: ReturnType<typeof seededRng>, depth: number): unknown {
    // Past depth 2 the object branch is out of reach, which bounds the nesting.
    switch (rng.int(0, depth > 2 ? 5 : 7)) {
      case 0:
        return null;
      case 1:
        return rng.pick([0, -1, 1.5, 1e308, Number.NaN, 4294967296, 16]);
      case 2:
        return rng.pick(["", "x", "guitar", "bass", "9".repeat(300)]);
      case 3:
        return rng.next() < 0.5;
      case 4:
        return undefined;
      case 5:
        return [value(rng, depth + 1)];
      default: {
        const o: Record<string, unknown> = {};
        for (let i = rng.int(0, 5); i > 0; i--) o[rng.pick(depth === 0 ? keys : inner)] = value(rng, depth + 1);
        return o;
      }
    }
  }

  it("never throws, and what it returns is well formed", () => {
    const rng = seededRng(20270101);
    for (let i = 0; i < 3000; i++) {
      // The round trip leaves only what JSON can carry, so NaN becomes null. A top-level undefined
      // is replaced first, because JSON.parse would throw on it.
      const raw = JSON.parse(JSON.stringify(value(rng, 0) ?? null));
      const t = parseToneRecord(raw);
      if (!t) continue;
      expect(typeof t.name).toBe("string");
      expect(["guitar", "bass"]).toContain(t.playMode);
      for (const [k, v] of Object.entries(t.registers)) {
        expect(Number.isInteger(Number(k))).toBe(true);
        expect(Number.isInteger(v) && v >= -2147483648 && v <= 4294967295).toBe(true);
      }
      for (const knobs of Object.values(t.knobValues)) {
        for (const p of Object.values(knobs ?? {})) expect(p >= 0 && p <= 1).toBe(true);
      }
    }
  });
});
