/*
 * Pins the results of small helpers with worked values, from channel names and register maps to
 * time estimates and label colours. The helpers take plain inputs, apart from the user's name,
 * which comes from `localStorage`; that group therefore clears the storage before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LOCAL_USER_KEY } from "../community/localUser";
import {
  channelLabel,
  currentUserName,
  estimateApplyMs,
  navLabelStyle,
  slotCode,
  toneTableRegisters,
} from "./toneTableUtils";

describe("channel names", () => {
  it.each([
    [1, "1a", "11"],
    [4, "1d", "14"],
    [5, "2a", "21"],
    [8, "2d", "24"],
    [11, "3c", "33"],
    [16, "4d", "44"],
  ])("channel %d is %s and %s", (ch, code, label) => {
    // For channel 11, floor(10 / 4) + 1 gives 3 and 10 % 4 gives index 2, the letter c; the label
    // counts the position from 1, hence "33".
    expect(slotCode(ch)).toBe(code);
    expect(channelLabel(ch)).toBe(label);
  });
  it("labels a channel outside the groups by its number", () => {
    expect(channelLabel(0)).toBe("0");
  });
});

describe("toneTableRegisters", () => {
  it("drops 2, 260 and internal bypass registers and lays the switches from the flags", () => {
    const input = { 2: 1, 260: 1, 43: 0, 42: 0, 64: 84 };
    const out = toneTableRegisters(input, { "amp-head": false });
    // The caller's map must stay as it was, since the function deletes and overwrites registers on
    // a copy.
    expect(input).toEqual({ 2: 1, 260: 1, 43: 0, 42: 0, 64: 84 });
    expect([out[2], out[260], out[43]]).toEqual([undefined, undefined, undefined]);
    expect([out[57], out[72], out[107]]).toEqual([1, 1, 0]);
    expect([out[0], out[7], out[215], out[221], out[224]]).toEqual([1, 1, 1, 1, 1]);
    expect([out[42], out[64]]).toEqual([0, 84]);
  });
});

describe("estimateApplyMs", () => {
  it("is 0 for nothing and counts switch writes at 300 ms", () => {
    // The fixed 250 ms are not charged when there is nothing to write.
    expect(estimateApplyMs([], [], [])).toBe(0);
    const w = (regAddr: number) => ({ regAddr, value: 0 });
    // Ten writes, two of them switches: 250 + 8 × 10 + 2 × 300 = 930, so a switch write costs 300
    // ms in place of the usual 10.
    expect(estimateApplyMs([w(1), w(8), w(9), w(10)], [w(0), w(11), w(12)], [w(107), w(13), w(49)])).toBe(930);
  });
});

describe("currentUserName and nav styles", () => {
  beforeEach(() => localStorage.clear());
  it("reads the stored user", () => {
    expect(currentUserName()).toBe("");
    // Text that does not parse counts as no user instead of throwing.
    localStorage.setItem(LOCAL_USER_KEY, "{bad");
    expect(currentUserName()).toBe("");
    localStorage.setItem(LOCAL_USER_KEY, JSON.stringify({ username: "Ann" }));
    expect(currentUserName()).toBe("Ann");
  });
  it("colours labels by state", () => {
    expect(navLabelStyle(true).color).toBe("rgb(240,111,33)");
    expect(navLabelStyle(false).color).toBe("#7C8494");
    expect(navLabelStyle(false, false).color).toBe("rgba(154,160,166,0.5)");
  });
});
