/*
 * Checks that a user record is read, written and cleared through localStorage, with unusable data
 * read as null, and that a map of tone registers is filtered down to permitted addresses and
 * in-range values. The user cases share one storage key, so storage is emptied before each of
 * them; the register cases are plain function calls.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearLocalUser, LOCAL_USER_KEY, loadLocalUser, saveLocalUser } from "./localUser";
import { isShareableRegister, sanitizeToneRegisters } from "./toneRegisters";

describe("local user", () => {
  beforeEach(() => localStorage.clear());

  it.each([
    [undefined, null],
    ["{not json", null],
    [JSON.stringify({ username: "" }), null],
    [JSON.stringify({ username: 5 }), null],
    [JSON.stringify({ username: "Li", uid: 42, bio: 3 }), { uid: "", name: "Li" }],
    [JSON.stringify({ username: "Li", uid: "u1", phone: "138" }), { uid: "u1", name: "Li", phone: "138" }],
  ])("reads %s as %j", (stored, want) => {
    if (stored !== undefined) localStorage.setItem(LOCAL_USER_KEY, stored);
    expect(loadLocalUser()).toEqual(want);
  });

  it("round-trips and clears", () => {
    saveLocalUser({ uid: "u", name: "Ann" });
    expect(JSON.parse(localStorage.getItem(LOCAL_USER_KEY)!)).toEqual({ username: "Ann", uid: "u" });
    expect(loadLocalUser()).toEqual({ uid: "u", name: "Ann" });
    clearLocalUser();
    expect(loadLocalUser()).toBeNull();
  });
});

describe("shared tone registers", () => {
  it("keeps only shareable addresses with values inside their range, dropping the rest unclamped", () => {
    // The literal's __proto__: 1 creates no own key, because a non-object prototype value is
    // ignored; the JSON.parse input below does create one. The string "268" comes back as the
    // number 268.
    const input = { 44: 1359447358, 2: 1, 260: 5, 261: 51, 43: 0, 999: 1, 50: -1, 51: "268", 7: 1.5, __proto__: 1 };
    expect(sanitizeToneRegisters(input)).toEqual({ 44: 1359447358, 51: 268 });
    expect(sanitizeToneRegisters({ 261: -4 })).toEqual({});
    expect(sanitizeToneRegisters({ 261: 50, 64: 4294967295 })).toEqual({ 261: 50, 64: 4294967295 });
    expect(sanitizeToneRegisters({ 64: 2 ** 32, 65: -(2 ** 31) - 1, 66: Number.NaN, 68: "x", 69: true })).toEqual({});
    // Keys count by numeric value: "1e1" lands on address 10 and "0x40" on 64.
    expect(sanitizeToneRegisters(JSON.parse('{"__proto__":{"64":1},"constructor":2,"1e1":3,"0x40":4}'))).toEqual({
      10: 3,
      64: 4,
    });
    expect(sanitizeToneRegisters(null)).toEqual({});
  });

  it("accepts exactly 116 addresses", () => {
    expect(Array.from({ length: 300 }, (_, i) => i).filter(isShareableRegister)).toHaveLength(116);
  });
});
