/*
 * Checks the accounts map against localStorage content: unusable JSON loads as an empty map, and
 * valid entries survive a load, a change and a save with their fields intact.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ACCOUNTS_KEY, loadAccounts, saveAccounts } from "./accountsStore";

afterEach(() => localStorage.clear());

describe("accounts map", () => {
  it("reads an absent, broken or mistyped map as empty", () => {
    expect(loadAccounts().size).toBe(0);
    for (const raw of ["{not json", "[1]", '"x"']) {
      localStorage.setItem(ACCOUNTS_KEY, raw);
      expect(loadAccounts().size).toBe(0);
    }
  });

  it("round-trips entries whole, odd names included", () => {
    localStorage.setItem(ACCOUNTS_KEY, '{"mia":{"c":"2026-01-01T00:00:00.000Z","extra":[1]},"bad":5}');
    const map = loadAccounts();
    expect([...map.keys()]).toEqual(["mia"]);
    // Object.fromEntries defines own properties, so this name is stored as data; a plain
    // assignment would set the prototype and lose the entry.
    map.set("__proto__", { c: "2026-02-01T00:00:00.000Z", phone: "1" });
    saveAccounts(map);
    expect(JSON.parse(localStorage.getItem(ACCOUNTS_KEY) ?? "")).toEqual({
      mia: { c: "2026-01-01T00:00:00.000Z", extra: [1] },
      ["__proto__"]: { c: "2026-02-01T00:00:00.000Z", phone: "1" },
    });
    expect(loadAccounts().get("__proto__")).toEqual({ c: "2026-02-01T00:00:00.000Z", phone: "1" });
  });
});
