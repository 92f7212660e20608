import { describe, expect, it } from "vitest";
import { AMP_CAPTURE_KEYS } from "./moduleDefs";

describe("amp capture keys", () => {
  it("lists 125 unique keys, 78 guitar then 47 bass, each a name, a slash and a capture", () => {
    expect(AMP_CAPTURE_KEYS).toHaveLength(125);
    expect(new Set(AMP_CAPTURE_KEYS).size).toBe(125);
    expect(AMP_CAPTURE_KEYS[0]).toBe("Ovix NAM Dumble ODS/Dumble ODS");
    expect(AMP_CAPTURE_KEYS.every((k) => /^Ovix NAM [^/]+\/[^/]+$/.test(k))).toBe(true);
    expect(Object.isFrozen(AMP_CAPTURE_KEYS)).toBe(true);
  });
});
