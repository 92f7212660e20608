/*
 * Checks the three readers of the editor's saved state against real `localStorage` text, good and
 * bad. The tests write raw strings under the exported keys and then call a reader, so parsing,
 * type filtering and defaults are exercised together. The store is shared by all tests, which is
 * why it is emptied around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AMP_CAB_LINK_KEY,
  EDITOR_STATE_KEY,
  loadAmpCabLink,
  loadEditorState,
  loadToneSnapshots,
  snapshotKey,
  TONE_SNAPSHOT_KEY,
} from "./editorStorage";

beforeEach(() => {
  // Without this, a value left by an earlier test would hide the cases that expect an absent key.
  localStorage.clear();
});
afterEach(() => {
  localStorage.clear();
});

describe("keys", () => {
  it("are the editor's versioned keys", () => {
    expect([EDITOR_STATE_KEY, TONE_SNAPSHOT_KEY, AMP_CAB_LINK_KEY]).toEqual([
      "mrv7.tone.v2",
      "mrv7.tone.snap.v2",
      "mrv7.tone.link.v2",
    ]);
    expect(snapshotKey("amp-head", "g01-us-tight")).toBe("amp-head:g01-us-tight");
  });
});

describe("loadEditorState", () => {
  it("reads a stored state", () => {
    const state = { sel: { "amp-head": "g01-us-tight" }, on: { reverb: false }, gate: 0.3, boost: 0 };
    localStorage.setItem(EDITOR_STATE_KEY, JSON.stringify(state));
    expect(loadEditorState()).toEqual(state);
  });

  it.each([
    ["nothing stored", null],
    ["broken JSON", "{sel:"],
    ["an array", "[1,2]"],
    ["a number", "5"],
    ["null", "null"],
    ["a string", '"x"'],
  ])("gives {} for %s", (_what, text) => {
    // Null means the key stays absent. Passing it to `setItem` would store the text "null", which
    // is a separate case in this table.
    if (text !== null) localStorage.setItem(EDITOR_STATE_KEY, text);
    expect(loadEditorState()).toEqual({});
  });

  it("leaves out fields and entries of the wrong type", () => {
    localStorage.setItem(
      EDITOR_STATE_KEY,
      JSON.stringify({
        sel: { overdrive: "od10-g-od-01", cabinet: 7 },
        on: { chorus: true, delay: "no" },
        gate: "0.5",
        boost: null,
      }),
    );
    // Filtering works per entry: `cabinet: 7` goes but `overdrive` stays. The gate text "0.5" is
    // dropped, not converted to a number.
    expect(loadEditorState()).toEqual({ sel: { overdrive: "od10-g-od-01" }, on: { chorus: true } });
  });

  it("does not let a stored __proto__ entry change the record's prototype", () => {
    // Written as raw JSON because an object literal would treat `__proto__` as the prototype
    // setter and `JSON.stringify` would then omit it, while `JSON.parse` makes it an own entry.
    localStorage.setItem(EDITOR_STATE_KEY, '{"sel":{"__proto__":"x","reverb":"reverb-fixed"}}');
    const sel = loadEditorState().sel ?? {};
    expect(Object.getPrototypeOf(sel)).toBe(Object.prototype);
    expect(sel.reverb).toBe("reverb-fixed");
  });

  it("gives {} when the store throws", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(loadEditorState()).toEqual({});
    expect(loadToneSnapshots()).toEqual({});
    // The link flag defaults to true, not to an empty value.
    expect(loadAmpCabLink()).toBe(true);
  });
});

describe("loadToneSnapshots", () => {
  it("reads the editor's and the engineering panel's entries", () => {
    const store = {
      "overdrive:od10-g-od-01": { regs: { 49: 72, 56: 1353187912 }, values: { DRIVE: 0.78 }, at: 1700 },
      "eng:amp:g01-us-tight": { regs: { 64: 84 }, at: 1800 },
    };
    localStorage.setItem(TONE_SNAPSHOT_KEY, JSON.stringify(store));
    expect(loadToneSnapshots()).toEqual(store);
  });

  it("drops entries that are not objects and register values that are not finite numbers", () => {
    localStorage.setItem(
      TONE_SNAPSHOT_KEY,
      JSON.stringify({ a: 5, b: null, c: { regs: { 1: "x", 2: 3 }, at: "late" }, d: { values: [1] } }),
    );
    // `a` and `b` are not objects and vanish. `c` loses register 1 and its text time becomes 0.
    // `d` stays with empty registers, and its array of values is left out.
    expect(loadToneSnapshots()).toEqual({ c: { regs: { 2: 3 }, at: 0 }, d: { regs: {}, at: 0 } });
  });

  it("gives {} for a stored list", () => {
    localStorage.setItem(TONE_SNAPSHOT_KEY, "[]");
    expect(loadToneSnapshots()).toEqual({});
  });
});

describe("loadAmpCabLink", () => {
  it.each([
    [null, true],
    ["1", true],
    ["0", false],
    ["true", false],
    ["", false],
  ])("stored %s gives %s", (text, linked) => {
    if (text !== null) localStorage.setItem(AMP_CAB_LINK_KEY, text);
    expect(loadAmpCabLink()).toBe(linked);
  });
});
