/*
 * Checks safeFileName against a table of typed names with their exact results, then against one
 * name far over the length limit.
 */
import { describe, expect, it } from "vitest";
import { SAFE_NAME_MAX, safeFileName } from "./fileNames";

describe("file names from typed names", () => {
  // Separators turn into underscores before leading dots are stripped, so ../../etc/passwd.wav
  // passes through .._.._etc_passwd.wav and loses only its first two dots. A base that ends up
  // empty or all underscores, as with ///.wav, gives the fallback.
  it.each([
    ["Verse take.wav", "Verse take.wav"],
    ["03-07 09:05 mix.wav", "03-07 09_05 mix.wav"],
    ["../../etc/passwd.wav", "_.._etc_passwd.wav"],
    ["..\\..\\boot.ini", "_.._boot.ini"],
    ["C:\\Users\\me\\song.wav", "C__Users_me_song.wav"],
    ['a<b>c"d|e?f*g.wav', "a_b_c_d_e_f_g.wav"],
    ["tab\tand\nnewline.wav", "tab_and_newline.wav"],
    [".hidden.wav", "hidden.wav"],
    ["trailing dots... .wav", "trailing dots.wav"],
    ["CON.wav", "_CON.wav"],
    ["lpt1.backup.wav", "_lpt1.backup.wav"],
    ["console.wav", "console.wav"],
    ["  spaced  .wav", "spaced.wav"],
    ["歌曲 一.wav", "歌曲 一.wav"],
    [".wav", "fallback.wav"],
    ["///.wav", "fallback.wav"],
    ["", "fallback.wav"],
  ])("%j becomes %j", (name, want) => {
    expect(safeFileName(name, "fallback.wav")).toBe(want);
  });

  it("cuts a long name to a length every file system takes, keeping the extension", () => {
    // The input is 404 units long; the base is cut to 120 − 4 = 116.
    const name = safeFileName(`${"x".repeat(400)}.wav`, "f.wav");
    expect(name).toHaveLength(SAFE_NAME_MAX);
    expect(name.endsWith("x.wav")).toBe(true);
  });
});
