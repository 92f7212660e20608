/*
 * Checks which restored sub-model names outlive the clean-up, first through the registry-backed
 * `sanitizeSubModelNames` alone, then by holding `settledSubModelNames` against it. The second
 * function must either give the same result as the first or return null to hand the decision over,
 * and the two input tables at the end cover one outcome each.
 */
import { describe, expect, it } from "vitest";
import "../models/toneCatalog";
import { sanitizeSubModelNames } from "./subModelCleanUp";
import { settledSubModelNames } from "./toneTableUtils";

describe("sanitizeSubModelNames", () => {
  it("keeps custom amp names and drops names nothing knows", () => {
    const out = sanitizeSubModelNames({ "amp-head": "custom-amp-gone", boost: "nothing", dist: "zzz", chorus: "" });
    expect(out).toEqual({ "amp-head": "custom-amp-gone" });
    expect(sanitizeSubModelNames(undefined)).toEqual({});
    expect(sanitizeSubModelNames({ "amp-head": "no such amp at all" })).toEqual({});
  });

  it("keeps names the tone catalog knows though the registry does not resolve them", () => {
    const stored = {
      "amp-head": "g01-us-tight",
      overdrive: "od10-g-od-01",
      compressor: "Ovix Dyna Comp",
      cabinet: "no such cabinet",
    };
    expect(sanitizeSubModelNames(stored)).toEqual({
      "amp-head": "g01-us-tight",
      overdrive: "od10-g-od-01",
      compressor: "Ovix Dyna Comp",
    });
  });

  it("keeps only module ids as keys of what it reads from storage", () => {
    // `JSON.parse` creates "__proto__" as an ordinary own key, where an object literal would set
    // the prototype instead, so the text form is needed to bring that key before the filter.
    const stored = JSON.parse(
      '{"__proto__":"Dimension","constructor":"Dimension","tone":"Dimension","compressor":"la2a"}',
    );
    const out = sanitizeSubModelNames(stored);
    expect(Object.keys(out)).toEqual(["compressor"]);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });
});

describe("the clean-up settled by the start's own tables", () => {
  it.each([
    ["nothing stored as a selection", 42],
    ["a list", ["g01-us-tight"]],
    [
      "catalog row keys and snapshot names",
      { "amp-head": "g01-us-tight", overdrive: "od10-g-od-01", chorus: "chorus-fixed" },
    ],
    [
      "a compressor row and names of no registry kind, some unknown",
      { compressor: "Ovix Dyna Comp", boost: "nothing" },
    ],
    ["empty names and keys that are no module", { cabinet: "", tone: "Dimension", "amp-head": 7 }],
  ])("gives what the registry's clean-up gives for %s", (_what, stored) => {
    // The registry's clean-up is the reference here. For 42 both sides give {}: one returns its
    // empty object for a non-object, the other passes undefined on.
    expect(settledSubModelNames(stored)).toEqual(sanitizeSubModelNames(stored));
  });

  it.each([
    ["a registry name that is no row key", { "amp-head": "Twin Reverb" }],
    ["a custom module's key", { overdrive: "custom-my-drive" }],
    ["a name nothing knows", { cabinet: "no such cabinet", "amp-head": "g01-us-tight" }],
  ])("leaves %s to the registry", (_what, stored) => {
    // One unsettled name is enough for null: the cabinet case also holds a valid amp row key, yet
    // no partial selection comes back.
    expect(settledSubModelNames(stored)).toBeNull();
  });
});
