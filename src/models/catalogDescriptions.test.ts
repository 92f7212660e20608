/*
 * Checks which catalog rows carry a description and what text comes back for single rows. The
 * first case walks the real rows of each family; the second pins exact strings, then feeds keys
 * that must give an empty text.
 */
import { describe, expect, it } from "vitest";
import { catalogDescription, rowDescription } from "./catalogDescriptions";
import { catalogRows } from "./toneCatalog";
import { CATALOG_FAMILIES } from "./toneCatalogTypes";

describe("catalog descriptions", () => {
  it("describes every compressor, overdrive, amp-head and cabinet row, and no other", () => {
    for (const family of CATALOG_FAMILIES) {
      const described = ["compressor", "overdrive", "amp-head", "cabinet"].includes(family);
      for (const row of catalogRows(family)) {
        expect(catalogDescription(row) !== undefined, `${family} ${row.key}`).toBe(described);
      }
    }
  });

  it("reads in the chosen language, a variant as its base model, nothing for an unknown key", () => {
    const ts9 = { family: "overdrive", key: "od10-g-od-01" } as const;
    expect(rowDescription("zh", ts9)).toBe("经典中频突出的过载；适合蓝调、摇滚，也可推高增益箱头。");
    expect(rowDescription("en", ts9)).toBe("Classic mid-forward overdrive; blues, rock and boosting high-gain amps.");
    expect(rowDescription("de", ts9)).toBe(rowDescription("en", ts9));
    expect(rowDescription("en", { family: "overdrive", key: "custom-peq-x", variantOf: ts9.key })).toBe(
      rowDescription("en", ts9),
    );
    // The first two names exist on ordinary objects, so a plain-object lookup would answer them;
    // the last is a real key plus one letter and rules out prefix matching.
    for (const key of ["constructor", "__proto__", "od10-g-od-01x"]) {
      expect(rowDescription("en", { family: "overdrive", key })).toBe("");
    }
    // a key of another family describes nothing there
    expect(rowDescription("en", { family: "cabinet", key: ts9.key })).toBe("");
    expect(rowDescription("en", { family: "dist", key: ts9.key })).toBe("");
    // Heads and cabinets draw on one shared text table, split by which finder knows the key, so a
    // cabinet key must stay silent here.
    expect(rowDescription("en", { family: "amp-head", key: "gc02-us-oversize" })).toBe("");
    expect(rowDescription("en", { family: "cabinet", key: "gc02-us-oversize" })).not.toBe("");
  });
});
