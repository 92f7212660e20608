/*
 * Renders the account form and its two full-screen hosts in a DOM and checks texts, input limits,
 * submission, mode switching and the cloud check. Account operations come from mocks, so results
 * are fixed and calls can be counted. A shared helper renders the form and returns shortcuts that
 * type, click and read by data attributes, which keeps the lookups independent of the language.
 * Tests that look at an intermediate state hold a promise open and settle it themselves inside
 * `act`.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AccountForm, type AccountFormFlow } from "./AccountForm";
import type { AuthResult } from "./authFlow";
import { CommunityLoginGate, LoginScreen } from "./LoginScreen";

/**
 * Login answers with uid "u1" and registration with "u2", so the account passed to `onSuccess`
 * tells which call ran. `over` is spread last, so a test replaces single operations and keeps the
 * successful defaults for the rest.
 */
function fakeFlow(over: Partial<AccountFormFlow> = {}): AccountFormFlow {
  return {
    loginAccount: vi.fn(async (): Promise<AuthResult> => ({ ok: true, account: { uid: "u1", name: "mia" } })),
    registerAccount: vi.fn(async (): Promise<AuthResult> => ({ ok: true, account: { uid: "u2", name: "new" } })),
    isUsernameTaken: vi.fn(async () => false),
    checkCloudBackend: vi.fn(async () => ({ ok: true })),
    ...over,
  };
}

/**
 * Renders one form and returns its shortcuts together with the mocks. A test that needs to steer
 * an operation passes its own `flow`; otherwise a new fake is made per call, so call counts start
 * at zero.
 */
function form(props: { lang?: string; flow?: AccountFormFlow; onCancel?: () => void; subtitle?: string } = {}) {
  const onSuccess = vi.fn();
  const flow = props.flow ?? fakeFlow();
  // `flow` stands after the spread, so the fake is used even if `props` carries an undefined
  // `flow`. Without it the form would fall back to the app's real account flow.
  const r = render(<AccountForm onSuccess={onSuccess} {...props} flow={flow} />);
  // Lookups stay inside this render's container, so a test that renders two forms reads the right
  // one.
  const q = <T extends HTMLElement>(sel: string) => r.container.querySelector<T>(sel);
  const field = (name: string) => q<HTMLInputElement>(`[data-field='${name}']`);
  // Replaces the whole value in one change event instead of adding to it. A missing field throws
  // by name, as "confirm" would in login mode, where that input isn't rendered.
  const type = (name: string, value: string) => {
    const el = field(name);
    if (!el) throw new Error(`no field ${name}`);
    fireEvent.change(el, { target: { value } });
  };
  const click = (action: string) => {
    const el = q<HTMLButtonElement>(`[data-action='${action}']`);
    if (!el) throw new Error(`no button ${action}`);
    fireEvent.click(el);
  };
  // Queries again on each call, so the assertions see the button as it is after the latest render.
  const submit = () => q<HTMLButtonElement>("[data-action='submit']");
  // No error element reads as an empty string, so comparing with "" asserts that no message is
  // shown.
  const error = () => q("[data-role='error']")?.textContent ?? "";
  return { ...r, q, field, type, click, submit, error, onSuccess, flow };
}

describe("AccountForm texts", () => {
  // A row holds the language, the texts of login mode, those of register mode, the placeholders
  // and the legal line. The mode texts are matched as substrings, so the start of a long sentence
  // is enough.
  it.each([
    [
      "zh",
      [
        "MRV7 · ACCOUNT",
        "用户名登录",
        "用用户名 + 密码登录；登录后社区音色、关注、收藏都存在云端。",
        "登录",
        "没有账号？注册",
        "检测云端社区",
      ],
      [
        "注册新账号",
        "设置一个用户名（2–12 字）与密码（至少 6 位），登录后作品存云端。",
        "注册并登录",
        "已有账号？登录",
      ],
      ["用户名", "密码（至少 6 位）", "再输一次密码"],
      "继续即表示同意《用户协议》与《隐私政策》",
    ],
    [
      "en",
      [
        "MRV7 · ACCOUNT",
        "Sign in",
        "Username + password. Your community tones",
        "SIGN IN",
        "No account? Register",
        "Check cloud",
      ],
      ["Create account", "Pick a username (2–12 characters)", "CREATE & SIGN IN", "Have an account? Sign in"],
      ["Username", "Password (min 6)", "Confirm password"],
      "By continuing you agree to Terms and Privacy Policy",
    ],
  ])("%s", (lang, login, register, placeholders, legal) => {
    const f = form({ lang });
    for (const t of login) expect(f.container.textContent).toContain(t);
    expect(f.field("confirm")).toBeNull();
    // Compared as a whole: `textContent` joins the plain text with that of both links, so a
    // missing space or connecting word between them fails here.
    expect(f.q("[data-role='legal']")?.textContent).toBe(legal);
    f.click("switch-mode");
    for (const t of register) expect(f.container.textContent).toContain(t);
    expect([f.field("username"), f.field("password"), f.field("confirm")].map((e) => e?.placeholder)).toEqual(
      placeholders,
    );
  });

  it("shows the host's subtitle in place of its own", () => {
    const f = form({ subtitle: "自定义说明" });
    expect(f.container.textContent).toContain("自定义说明");
    // The absence check proves the subtitle is replaced; the first assertion would also pass if
    // both texts were shown.
    expect(f.container.textContent).not.toContain("用用户名 + 密码登录");
  });

  it("opens the maker's pages outside the app and masks the passwords for the password manager", () => {
    const f = form();
    for (const link of ["terms", "privacy"]) {
      const a = f.q<HTMLAnchorElement>(`[data-link='${link}']`);
      // For "terms" the pattern matches an address ending in "/terms.html"; what comes before it
      // is left open.
      expect(a?.getAttribute("href")).toMatch(new RegExp(`/${link}\\.html$`));
      expect(a?.target).toBe("_blank");
      expect(a?.rel).toContain("noopener");
    }
    expect(f.field("username")?.autocomplete).toBe("username");
    expect(f.field("password")?.type).toBe("password");
    // Browsers offer a stored password for "current-password" and treat "new-password" as one to
    // create or save, so the value has to follow the mode.
    expect(f.field("password")?.autocomplete).toBe("current-password");
    f.click("switch-mode");
    expect(f.field("password")?.autocomplete).toBe("new-password");
    expect(f.field("confirm")?.type).toBe("password");
    expect(f.field("confirm")?.autocomplete).toBe("new-password");
  });

  it("offers the cancel button only when the host gives one", () => {
    expect(form().q("[data-action='cancel']")).toBeNull();
    const onCancel = vi.fn();
    const f = form({ onCancel, lang: "en" });
    expect(f.q("[data-action='cancel']")?.textContent).toBe("Not now");
    f.click("cancel");
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe("AccountForm input", () => {
  it("enables submit from 2 trimmed name characters and 6 password characters", () => {
    const f = form();
    expect(f.submit()?.disabled).toBe(true);
    // One condition fails at a time: " a " trims to 1 character beside a valid password, then " ab
    // " trims to 2 beside a password of 5. Only 2 and 6 together enable the button.
    f.type("username", " a ");
    f.type("password", "123456");
    expect(f.submit()?.disabled).toBe(true);
    f.type("username", " ab ");
    f.type("password", "12345");
    expect(f.submit()?.disabled).toBe(true);
    f.type("password", "123456");
    expect(f.submit()?.disabled).toBe(false);
  });

  it("cuts the name at 12 characters and the passwords at 32", () => {
    const f = form();
    // Thirteen characters go in and the last one is dropped, which leaves 12.
    f.type("username", "一二三四五六七八九十一二三");
    expect(f.field("username")?.value).toBe("一二三四五六七八九十一二");
    f.type("password", "p".repeat(40));
    expect(f.field("password")?.value).toHaveLength(32);
    f.click("switch-mode");
    // The confirmation exists only after the switch. 33 characters are one above the limit, so
    // this checks the exact edge.
    f.type("confirm", "c".repeat(33));
    expect(f.field("confirm")?.value).toHaveLength(32);
  });
});

describe("AccountForm submit", () => {
  it("signs in with the trimmed name and hands the account over", async () => {
    const f = form();
    f.type("username", "  mia  ");
    f.type("password", "secret-1");
    f.click("submit");
    // The mocked login resolves asynchronously, so the callback comes after the click has returned
    // and has to be waited for.
    await waitFor(() => expect(f.onSuccess).toHaveBeenCalledWith({ uid: "u1", name: "mia" }));
    expect(f.flow.loginAccount).toHaveBeenCalledWith("mia", "secret-1");
    expect(f.flow.registerAccount).not.toHaveBeenCalled();
  });

  it("is busy while the request runs and shows the failure with its detail", async () => {
    // The mock stores its promise's resolver here, so the request stays open until the test
    // answers it. The empty function is only the starting value.
    let answer: (r: AuthResult) => void = () => {};
    const flow = fakeFlow({ loginAccount: vi.fn(() => new Promise<AuthResult>((ok) => (answer = ok))) });
    const f = form({ flow, lang: "en" });
    f.type("username", "mia");
    f.type("password", "secret-1");
    f.click("submit");
    expect(f.submit()?.textContent).toBe("Working…");
    expect(f.submit()?.disabled).toBe(true);
    // A second click during the open request must not start another login; the call count on the
    // next line stays at one.
    f.click("submit");
    expect(flow.loginAccount).toHaveBeenCalledOnce();
    // `act` lets the state updates that follow the answer finish before the text is read.
    await act(async () => answer({ ok: false, error: "wrong_password", detail: "backend said no" }));
    expect(f.error()).toBe("Wrong password（backend said no）");
    expect(f.submit()?.textContent).toBe("SIGN IN");
    // Editing a field removes the old message at once, without a new submission.
    f.type("password", "secret-2");
    expect(f.error()).toBe("");
    expect(f.onSuccess).not.toHaveBeenCalled();
  });

  it("refuses an invalid name and a differing confirmation without a request", () => {
    const f = form();
    // "a b" has 3 characters, so the button is enabled; the space inside is caught only by the
    // name check on submit.
    f.type("username", "a b");
    f.type("password", "secret-1");
    f.click("submit");
    expect(f.error()).toBe("用户名 2–12 字，只能用中文、字母、数字、_、- 或 ·");
    f.type("username", "mia");
    f.click("switch-mode");
    // The password "secret-1" survived the mode switch, so this confirmation differs from it. The
    // name is valid by now, which leaves the mismatch as the sole reason for the refusal.
    f.type("confirm", "secret-2");
    f.click("submit");
    expect(f.error()).toBe("两次输入的密码不一致");
    expect(f.flow.loginAccount).not.toHaveBeenCalled();
    expect(f.flow.registerAccount).not.toHaveBeenCalled();
  });

  it("registers in register mode", async () => {
    const f = form({ lang: "en" });
    f.type("username", "newbie");
    f.type("password", "secret-1");
    f.click("switch-mode");
    // Typed after the switch because switching empties the confirmation; the name and password
    // entered before it are kept.
    f.type("confirm", "secret-1");
    f.click("submit");
    await waitFor(() => expect(f.onSuccess).toHaveBeenCalledWith({ uid: "u2", name: "new" }));
    expect(f.flow.registerAccount).toHaveBeenCalledWith("newbie", "secret-1");
  });
});

describe("AccountForm mode switch and cloud check", () => {
  it("clears the error and confirmation, and warns when the name is taken", async () => {
    const flow = fakeFlow({ isUsernameTaken: vi.fn(async () => true) });
    const f = form({ flow });
    // One character is below the minimum of 2, so entering register mode asks nothing.
    f.type("username", "a");
    f.click("switch-mode");
    expect(flow.isUsernameTaken).not.toHaveBeenCalled();
    f.type("confirm", "secret-1");
    f.click("switch-mode");
    f.type("username", " mia ");
    f.click("switch-mode");
    // The input was removed in login mode, but its value lives in the form's state. An empty field
    // here shows that the state was cleared, not just that the element is new.
    expect(f.field("confirm")?.value).toBe("");
    await waitFor(() => expect(f.error()).toBe("这个用户名已被占用"));
    expect(flow.isUsernameTaken).toHaveBeenCalledWith("mia");
    f.click("switch-mode");
    expect(f.error()).toBe("");
  });

  // The last row fails without an error code, so the text falls back to "unknown".
  it.each([
    ["zh", { ok: true }, "云端社区连接正常"],
    ["zh", { ok: false, error: "db_unreadable" }, "云端社区不可用（db_unreadable）"],
    ["en", { ok: true }, "Cloud community OK"],
    ["en", { ok: false }, "Backend unavailable (unknown)"],
  ])("%s %o", async (lang, result, text) => {
    let answer: (r: { ok: boolean; error?: string }) => void = () => {};
    const flow = fakeFlow({
      checkCloudBackend: vi.fn(() => new Promise<{ ok: boolean; error?: string }>((ok) => (answer = ok))),
    });
    const f = form({ flow, lang });
    f.click("cloud-check");
    // The interim text is set before the request is awaited, so it can be read right after the
    // click.
    expect(f.q("[data-role='cloud-status']")?.textContent).toBe(lang === "en" ? "Checking…" : "检测中…");
    await act(async () => answer(result));
    expect(f.q("[data-role='cloud-status']")?.textContent).toBe(text);
  });
});

describe("login screens", () => {
  it("LoginScreen shows its title, closes from back and cancel, and forwards success", async () => {
    const onClose = vi.fn();
    const onSuccess = vi.fn();
    const r = render(
      <LoginScreen title="我的" subtitle="sub" onSuccess={onSuccess} onClose={onClose} flow={fakeFlow()} lang="en" />,
    );
    expect(screen.getByRole("dialog", { name: "我的" })).toBeTruthy();
    expect(r.container.querySelector("[data-role='decor']")).toBeNull();
    expect(r.container.textContent).toContain("sub");
    fireEvent.click(r.container.querySelector("[data-action='back']") as HTMLElement);
    fireEvent.click(r.container.querySelector("[data-action='cancel']") as HTMLElement);
    // One call from the back button and one from the form's cancel button.
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.change(r.container.querySelector("[data-field='username']") as HTMLElement, { target: { value: "mia" } });
    fireEvent.change(r.container.querySelector("[data-field='password']") as HTMLElement, {
      target: { value: "secret-1" },
    });
    fireEvent.click(r.container.querySelector("[data-action='submit']") as HTMLElement);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ uid: "u1", name: "mia" }));
  });

  it.each([
    ["zh", "音色社区", "浏览、试用、收藏和上传都需要账号。用户名 + 密码登录，作品存云端。"],
    [
      "en",
      "TONE COMMUNITY",
      "Browsing, trying, saving and uploading all need an account. Username + password, synced to the cloud.",
    ],
  ])("CommunityLoginGate in %s", (lang, title, subtitle) => {
    const r = render(<CommunityLoginGate onLoggedIn={vi.fn()} onClose={vi.fn()} lang={lang} flow={fakeFlow()} />);
    expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
    expect(r.container.textContent).toContain(subtitle);
    // Reads the hues from the decoration, which `LoginScreen` leaves out by default and the gate
    // turns on.
    const hues = [...r.container.querySelectorAll("[data-hue]")].map((e) => Number(e.getAttribute("data-hue")));
    // Steps of 37 wrap at 360: the eleventh tile is 370 - 360 = 10 and the twelfth 407 - 360 = 47.
    expect(hues).toEqual([0, 37, 74, 111, 148, 185, 222, 259, 296, 333, 10, 47]);
  });
});
