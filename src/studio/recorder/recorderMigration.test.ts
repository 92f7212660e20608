/*
 * Pins down how old recordings and their separately stored samples become projects with one lane
 * each. The converter takes both lists plus a clock value and returns the projects and the lane
 * samples side by side, linked by a lane id made of the recording id and "#l0". The cases cover a
 * complete recording, loosely typed or missing fields, unusable peaks, and sample records that are
 * duplicated, orphaned or malformed.
 */
import { describe, expect, it } from "vitest";
import { convertLegacyRecordings } from "./recorderMigration";

/**
 * Passed in rather than read from the clock, so the creation time given to a recording without one
 * can be compared exactly.
 */
const NOW = new Date("2027-01-01T10:00:00.000Z");

describe("convertLegacyRecordings", () => {
  it("turns each recording into a project of one lane named like it", () => {
    const peaks = new Float32Array([-0.5, 0.5]);
    const { projects } = convertLegacyRecordings(
      [{ id: "r1", name: "Riff", durSec: 2, sampleRate: 44100, createdAt: "2026-03-01T10:00:00.000Z", peaks }],
      [],
      NOW,
    );
    expect(projects).toEqual([
      {
        id: "r1",
        name: "Riff",
        durSec: 2,
        sampleRate: 44100,
        createdAt: "2026-03-01T10:00:00.000Z",
        lanes: [
          { id: "r1#l0", name: "Riff", color: "#ff5078", gain: 1, muted: false, soloed: false, durSec: 2, peaks },
        ],
      },
    ]);
    // toEqual would also accept a copy; this requires the very same array.
    expect(projects[0]?.lanes[0]?.peaks).toBe(peaks);
  });

  it.each([
    { meta: { id: 7 }, id: "7", name: "", durSec: 0, sampleRate: 0, createdAt: NOW.toISOString() },
    {
      meta: { id: "a", name: 12, durSec: "1.5", sampleRate: "48000" },
      id: "a",
      name: "12",
      durSec: 1.5,
      sampleRate: 48000,
    },
    { meta: { id: "b", name: null, durSec: "long", createdAt: 5 }, id: "b", name: "", durSec: 0, createdAt: "5" },
  ])("fills in what a recording lacks: $meta", ({ meta, id, name, durSec, sampleRate, createdAt }) => {
    const [project] = convertLegacyRecordings([meta], [], NOW).projects;
    // An undefined sampleRate in the row means it isn't checked. Spreading it conditionally
    // matters, since toMatchObject would otherwise demand that the property be undefined.
    expect(project).toMatchObject({ id, name, durSec, ...(sampleRate === undefined ? {} : { sampleRate }) });
    if (createdAt !== undefined) expect(project?.createdAt).toBe(createdAt);
    expect(project?.lanes[0]).toMatchObject({ id: `${id}#l0`, name, durSec });
    // None of the rows has peaks, and the lane then gets an empty array rather than undefined.
    expect(project?.lanes[0]?.peaks).toEqual(new Float32Array(0));
  });

  it("keeps only peaks stored as 32-bit floats", () => {
    const { projects } = convertLegacyRecordings(
      [
        { id: 1, peaks: [0.1, 0.2] },
        { id: 2, peaks: new Float64Array([0.1, 0.2]) },
      ],
      [],
      NOW,
    );
    // Plain arrays and 64-bit floats are dropped, not converted, yet their recordings still yield
    // projects.
    expect(projects.map((p) => p.lanes[0]?.peaks.length)).toEqual([0, 0]);
  });

  it("copies every samples record under its lane id, the latest of an id winning, with or without a recording", () => {
    const first = new Float32Array([1]);
    const later = new ArrayBuffer(8);
    const orphan = [0.5, 0.25];
    const { projects, laneSamples } = convertLegacyRecordings(
      [{ id: "r1" }, { id: "r2" }, { name: "no id" }, { id: null }, "junk"],
      [
        { id: "r1", samples: first },
        { id: "orphan", samples: orphan },
        { id: "r1", samples: later },
        { id: 3, samples: null },
        { id: "none" },
        { samples: first },
        { id: null, samples: first },
        null,
      ],
      NOW,
    );
    // Entries without an id, with a null id or that aren't objects are skipped without throwing.
    expect(projects.map((p) => p.id)).toEqual(["r1", "r2"]);
    // The second r1 record replaces the samples but keeps the first one's place in the order. A
    // null samples value is carried over, whereas the record lacking the property is left out, as
    // are those without a usable id. The numeric id 3 becomes text.
    expect(laneSamples).toEqual([
      { id: "r1#l0", samples: later },
      { id: "orphan#l0", samples: orphan },
      { id: "3#l0", samples: null },
    ]);
    // Identity again: the buffer is handed on as it is, neither copied nor turned into floats.
    expect(laneSamples[0]?.samples).toBe(later);
  });
});
