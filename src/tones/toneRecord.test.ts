import { describe, expect, it } from "vitest";
import { cloneTone, parseRegisterImage, parseToneRecord } from "./toneRecord";

describe("parseToneRecord", () => {
  it("copies a well-formed record, turning register keys into numbers", () => {
    const raw = JSON.parse(
      '{"slot":3,"name":"Lead","nameEn":"Lead","playMode":"bass","modules":{"boost":true},"subModels":{"amp-head":"g01-us-tight"},"knobValues":{"boost":{"BOOST":0.4}},"registers":{"64":84,"x":1,"-1":2,"1.5":3},"savedAt":5}',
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
      registers: { 64: 84 },
      savedAt: 5,
    });
  });

  it.each([null, 1, "x", [], { slot: 1 }, { name: 3 }])("refuses %j", (raw) => {
    expect(parseToneRecord(raw)).toBeNull();
  });

  it("keeps prototype keys inert and drops wrong types and sizes", () => {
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
    c.knobValues.boost!.BOOST = 0.9;
    c.registers[1] = 5;
    expect(t.knobValues.boost!.BOOST).toBe(0.2);
    expect(t.registers[1]).toBe(2);
  });
});
