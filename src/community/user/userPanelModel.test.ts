/*
 * Checks the user panel's decisions as pure functions, with no component rendered. Tables pin the
 * choice of view, the phone mask and the text key for each error code. The name form is tested by
 * feeding actions to the reducer and comparing the resulting states, including the cut to 12
 * characters.
 */
import { describe, expect, it } from "vitest";
import {
  clipChars,
  maskPhone,
  NAME_EDIT_IDLE,
  type NameEditState,
  nameEditReducer,
  nameErrorKey,
  userPanelView,
} from "./userPanelModel";

const someone = { uid: "u1", name: "Ann" };

describe("userPanelView", () => {
  // The rows fix the precedence: hidden beats an open manual list, and the list beats the account,
  // so it shows even with nobody signed in.
  it.each([
    [false, true, someone, "none"],
    [false, false, null, "none"],
    [true, true, null, "manuals"],
    [true, true, someone, "manuals"],
    [true, false, someone, "account"],
    [true, false, null, "signIn"],
  ] as const)("visible %s, manuals %s, account %j → %s", (visible, manuals, account, view) => {
    expect(userPanelView(visible, manuals, account)).toBe(view);
  });
});

describe("maskPhone", () => {
  // The mask cuts by position and knows no country codes: "+8613812345678" keeps "+86" and "5678".
  it.each([
    ["13812345678", "138 **** 5678"],
    ["+8613812345678", "+86 **** 5678"],
    ["", ""],
    [undefined, ""],
    [null, ""],
  ])("%j → %j", (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe("nameErrorKey", () => {
  // The last two codes have no case of their own and reach the default.
  it.each([
    ["empty", "user.nameEmpty"],
    ["short", "user.nameRule"],
    ["long", "user.nameRule"],
    ["chars", "user.nameChars"],
    ["taken", "user.nameTaken"],
    ["reserved", "account.nameReserved"],
    ["in_use", "account.nameInUse"],
    ["session", "user.nameErr"],
    ["", "user.nameErr"],
  ])("%j → %s", (code, key) => {
    expect(nameErrorKey(code)).toBe(key);
  });
});

describe("clipChars", () => {
  it("counts ideographs and astral characters as one character each", () => {
    expect(clipChars("一二三四五六七八九十甲乙丙")).toBe("一二三四五六七八九十甲乙");
    // Each emoji is two UTF-16 units, so cutting by string length would keep six of them instead
    // of twelve.
    expect(clipChars("😀".repeat(13))).toBe("😀".repeat(12));
    expect(clipChars("short")).toBe("short");
  });
});

describe("nameEditReducer", () => {
  it("starts from the current name, clears errors on typing and keeps the draft to 12 characters", () => {
    let s = nameEditReducer(NAME_EDIT_IDLE, { type: "start", name: "Ann" });
    expect(s).toEqual({ editing: true, draft: "Ann", error: null, saving: false });
    s = nameEditReducer(s, { type: "fail", code: "chars" });
    expect(s.error).toBe("user.nameChars");
    // Sixteen letters go in and twelve stay; the same action must also remove the error set just
    // before.
    s = nameEditReducer(s, { type: "type", text: "abcdefghijklmnop" });
    expect(s).toMatchObject({ draft: "abcdefghijkl", error: null, editing: true });
  });

  it("a failed save leaves editing on with saving off; cancel and saved go back to idle", () => {
    const saving: NameEditState = { editing: true, draft: "Bo", error: null, saving: true };
    expect(nameEditReducer(saving, { type: "fail", code: "taken" })).toEqual({
      editing: true,
      draft: "Bo",
      error: "user.nameTaken",
      saving: false,
    });
    expect(nameEditReducer(saving, { type: "saved" })).toEqual(NAME_EDIT_IDLE);
    // Starts from a state with an error and a running save, to show that cancel leaves neither
    // behind.
    expect(nameEditReducer({ ...saving, error: "user.nameErr" }, { type: "cancel" })).toEqual(NAME_EDIT_IDLE);
  });
});
