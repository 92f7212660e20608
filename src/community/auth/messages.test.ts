/*
 * Pins the text side of the account messages: raw error to plain text, text to error code, code to
 * a message in Chinese or English, and the name rule that bounds what the login form accepts. The
 * tables run the real rules with nothing mocked, so a changed pattern, its position in the rule
 * list or a reworded translation shows up here as a failing row.
 */
import { describe, expect, it } from "vitest";
import { accountErrorText, authErrorText, classifyAuthError, shortenDetail } from "./messages";
import { cutToChars, validateUsername } from "./rules";

describe("classifyAuthError", () => {
  // Several rows match more than one rule and so fix the order of the rules. "too many failed
  // attempts for this account's password" also contains "password", yet throttling is tested
  // first. "status 429: slow down" stays unknown because the server rule wants a 5 followed by two
  // digits.
  it.each([
    ["UserNotFound", "user_not_found"],
    ["auth/user-does-not-exist", "user_not_found"],
    ["USER NOT_EXIST", "user_not_found"],
    ["用户不存在", "user_not_found"],
    ["the user name already exists", "user_exists"],
    ["provider not enabled for password sign-in", "provider"],
    ["当前环境未开启该登录方式", "provider"],
    ["signup is not supported: can not signup with username", "unsupported_signup"],
    ["this backend does not support anonymous signup", "unsupported_signup"],
    ["The password is incorrect", "wrong_password"],
    ["invalid_credential", "wrong_password"],
    ["account locked by admin", "blocked"],
    ["request timed out after 12000 ms", "network"],
    ["fetch failed: ECONNREFUSED", "network"],
    ["Bad Gateway (status 502)", "server"],
    ["DEADLINE_EXCEEDED", "server"],
    ["status 429: slow down", "unknown"],
    ["too_many_attempts: too many sign-in attempts, wait a minute (status 429)", "throttled"],
    ["too many failed attempts for this account's password", "throttled"],
    ["", "unknown"],
  ])("%j → %s", (text, code) => {
    expect(classifyAuthError(text)).toBe(code);
  });
});

describe("authErrorText", () => {
  // Non-empty fields are joined in a fixed order, so the empty `error` leaves no double blank and
  // the number 42 becomes text. `new Error("")` has no usable field and serialises to "{}", which
  // leaves its string form, "Error".
  it.each<[unknown, string]>([
    [undefined, ""],
    [null, ""],
    ["plain text", "plain text"],
    [{ code: "E1", error: "", error_code: 42, error_description: "desc", message: "msg" }, "E1 42 desc msg"],
    [Object.assign(new Error("boom"), { code: "network" }), "network boom"],
    [{ other: 1 }, '{"other":1}'],
    [new Error(""), "Error"],
  ])("%o → %j", (error, text) => {
    expect(authErrorText(error)).toBe(text);
  });
});

describe("messages", () => {
  it("collapses white space and cuts a long detail to 90 characters", () => {
    expect(shortenDetail("  a \n\t b  ")).toBe("a b");
    const long = "错".repeat(200);
    // 200 characters become 90 plus the ellipsis, 91 in all.
    expect(shortenDetail(long)).toBe(`${"错".repeat(90)}…`);
    expect(accountErrorText("server", shortenDetail(long))).toBe(`云端服务异常，请稍后重试（${"错".repeat(90)}…）`);
  });

  it("gives each code's message in the chosen language and falls back to unknown", () => {
    expect(accountErrorText("name_invalid")).toBe("用户名 2–12 字，只能用中文、字母、数字、_、- 或 ·");
    expect(accountErrorText("name_invalid", "", "en")).toBe(
      "Usernames are 2–12 characters: Chinese, letters, digits, _, - or ·",
    );
    expect(accountErrorText("password_short", "", "en")).toBe("Password must be at least 6 characters");
    expect(accountErrorText("user_not_found", undefined, "en")).toBe("User not found — register first");
    expect(accountErrorText("no_such_code", "x")).toBe("操作失败（x）");
    // "constructor" is a property name every plain object inherits; the lookup in a Map doesn't
    // find it and falls back to the unknown message.
    expect(accountErrorText("constructor", undefined, "en")).toBe("Failed");
  });
});

describe("validateUsername", () => {
  it.each([
    ["  ab  ", true, undefined, "ab"],
    ["", false, "empty", ""],
    ["   ", false, "empty", ""],
    ["a", false, "short", "a"],
    ["a".repeat(13), false, "long", "a".repeat(13)],
    ["一二三四五六七八九十一二", true, undefined, "一二三四五六七八九十一二"],
    ["a b", false, "chars", "a b"],
    ["Tom·Lee_1-x", true, undefined, "Tom·Lee_1-x"],
    ["ab!", false, "chars", "ab!"],
    ["ab😀", false, "chars", "ab😀"],
  ])("%j", (input, ok, error, name) => {
    // Only the ends are trimmed: "  ab  " passes as "ab", while the blank inside "a b" is a
    // character error. The trimmed name comes back on failure too.
    const r = validateUsername(input);
    expect(r).toEqual(error ? { ok, error, name } : { ok, name });
  });

  it("cuts input by characters", () => {
    expect(cutToChars("一二三四五六七八九十一二三", 12)).toBe("一二三四五六七八九十一二");
    expect(cutToChars("abc", 12)).toBe("abc");
  });
});
