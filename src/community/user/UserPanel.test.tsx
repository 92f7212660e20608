import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getToast, resetToastsForTest } from "../../app/toast";
import { type Lang, LangContext, type TranslateFn, translate } from "../../i18n";
import { clearLocalUser, type LocalUserRecord, loadLocalUser, saveLocalUser } from "../localUser";
import { MANUALS, type ManualEntry } from "../manuals/manuals";
import { ManualFullScreen } from "./ManualFullScreen";
import { UserPanel, type UserPanelProps, type UserPanelSignInProps } from "./UserPanel";
import type { BackActionHolder, RenameOutcome } from "./userPanelModel";

const cloud = vi.hoisted(() => ({ calls: [] as string[], signOut: null as null | (() => Promise<void>) }));

vi.mock("../cloud", () => ({
  signOutCloud: () => {
    cloud.calls.push("signOut");
    return cloud.signOut ? cloud.signOut() : Promise.resolve();
  },
  resetCloudAuthFlag: () => {
    cloud.calls.push("reset");
  },
}));

// The viewer never gets its engine here: the test looks at what surrounds it.
vi.mock("../manuals/pdfEngine", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../manuals/pdfEngine")>();
  return { ...actual, loadPdfEngine: () => new Promise(() => {}) };
});

function inLang(lang: Lang, node: ReactNode) {
  const t: TranslateFn = (key, params) => translate(lang, key, params);
  return <LangContext.Provider value={{ lang, setLang: () => {}, t }}>{node}</LangContext.Provider>;
}

const ANN: LocalUserRecord = { uid: "u-ann", name: "Ann", phone: "13812345678" };

/** A rename that behaves like the account flow: the record follows a successful rename. */
function recordingRename(outcome?: RenameOutcome) {
  return vi.fn(async (name: string): Promise<RenameOutcome> => {
    const result = outcome ?? { ok: true, name: name.trim() };
    if (result.ok) {
      const user = loadLocalUser();
      if (user) saveLocalUser({ ...user, name: result.name });
    }
    return result;
  });
}

function setup(props: Partial<UserPanelProps> = {}, lang: Lang = "en") {
  const handlers = {
    onClose: vi.fn(),
    onOpenManualFullScreen: vi.fn(),
    onAccountChange: vi.fn(),
    renameAccount: recordingRename(),
  };
  const all: UserPanelProps = { visible: true, ...handlers, ...props };
  const view = render(inLang(lang, <UserPanel {...all} />));
  const rerender = (next: Partial<UserPanelProps>) => view.rerender(inLang(lang, <UserPanel {...all} {...next} />));
  return { ...handlers, ...props, view, rerender };
}

const tx = (lang: Lang, key: Parameters<TranslateFn>[0]) => translate(lang, key);
const nameField = () => screen.getByRole("textbox") as HTMLInputElement;
const typeName = (text: string) => fireEvent.change(nameField(), { target: { value: text } });
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  localStorage.clear();
  resetToastsForTest();
  cloud.calls = [];
  cloud.signOut = null;
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  clearLocalUser();
  resetToastsForTest();
});

describe("account page", () => {
  it.each(["en", "zh"] as const)("shows the account card, entries and hint in %s", (lang) => {
    saveLocalUser(ANN);
    setup({ onOpenTutorial: vi.fn(), onOpenHwGuide: vi.fn() }, lang);
    expect(screen.getByText(tx(lang, "panel.userProfile"))).toBeTruthy();
    const card = screen.getByRole("region", { name: tx(lang, "user.myAccount") });
    expect(within(card).getByText("Ann")).toBeTruthy();
    expect(within(card).getByText("138 **** 5678")).toBeTruthy();
    expect(within(card).getByRole("button", { name: tx(lang, "user.editName") })).toBeTruthy();
    const labels = ["panel.manual", "panel.tutorial", "panel.hwGuide", "user.logout"] as const;
    for (const key of labels) expect(screen.getByRole("button", { name: tx(lang, key) })).toBeTruthy();
    expect(screen.getByText(tx(lang, "user.nameSyncHint"))).toBeTruthy();
  });

  it("a guest record without a phone or cloud uid shows an empty phone line and no optional entries", () => {
    saveLocalUser({ uid: "", name: "游客01" });
    const { view } = setup();
    expect(screen.getByText("游客01")).toBeTruthy();
    const phone = view.container.querySelector("[data-role='account-phone']");
    expect(phone?.textContent).toBe("");
    expect(screen.queryByRole("button", { name: "TUTORIAL" })).toBeNull();
    expect(screen.queryByRole("button", { name: "HW KEYS" })).toBeNull();
    expect(screen.getByRole("button", { name: "MANUAL" })).toBeTruthy();
  });

  it("the tutorial and hardware-key entries call their callbacks without arguments", () => {
    saveLocalUser(ANN);
    const onOpenTutorial = vi.fn();
    const onOpenHwGuide = vi.fn();
    setup({ onOpenTutorial, onOpenHwGuide });
    click("TUTORIAL");
    expect(onOpenTutorial).toHaveBeenCalledWith();
    expect(onOpenHwGuide).not.toHaveBeenCalled();
    click("HW KEYS");
    expect(onOpenHwGuide).toHaveBeenCalledWith();
  });

  it("the header's close button calls onClose", () => {
    saveLocalUser(ANN);
    const { onClose } = setup();
    click("close");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("draws nothing while hidden, and becoming visible reloads the account and leaves editing", () => {
    saveLocalUser(ANN);
    const { view, rerender } = setup({ visible: false });
    expect(view.container.innerHTML).toBe("");
    rerender({ visible: true });
    click("EDIT");
    expect(nameField()).toBeTruthy();
    saveLocalUser({ uid: "u-ann", name: "Annie" });
    rerender({ visible: false });
    expect(view.container.innerHTML).toBe("");
    rerender({ visible: true });
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.getByText("Annie")).toBeTruthy();
  });
});

describe("signed out", () => {
  it.each(["en", "zh"] as const)("hands the sign-in screen its title, language and close in %s", (lang) => {
    const renderSignIn = vi.fn((p: UserPanelSignInProps) => <div data-testid="sign-in">{p.title}</div>);
    const { onClose } = setup({ renderSignIn }, lang);
    expect(screen.getByTestId("sign-in").textContent).toBe(tx(lang, "panel.userProfile"));
    const props = renderSignIn.mock.calls[0]?.[0];
    expect(props).toMatchObject({ title: tx(lang, "panel.userProfile"), lang, decor: false });
    expect(props?.onClose).toBe(onClose);
  });

  it.each([
    ["en", "Signed in as Bo"],
    ["zh", "已登录：Bo"],
  ] as const)("a sign-in replaces the screen with the account page at once (%s)", (lang, toast) => {
    let signIn: UserPanelSignInProps | null = null;
    const { onAccountChange } = setup(
      {
        renderSignIn: (p) => {
          signIn = p;
          return <div data-testid="sign-in" />;
        },
      },
      lang,
    );
    act(() => signIn?.onSuccess({ uid: "u-bo", name: "Bo" }));
    expect(screen.queryByTestId("sign-in")).toBeNull();
    expect(screen.getByText("Bo")).toBeTruthy();
    expect(onAccountChange).toHaveBeenCalledTimes(1);
    expect(getToast()).toMatchObject({ main: toast, kind: "ok" });
  });

  it("without a sign-in screen the panel still offers its close button", () => {
    const { onClose } = setup();
    click("close");
    expect(onClose).toHaveBeenCalled();
  });
});

describe("log out", () => {
  it("drops the account at once, then signs out of the cloud and resets the auth flag, in that order", async () => {
    saveLocalUser(ANN);
    let finish: () => void = () => {};
    cloud.signOut = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    const { onAccountChange } = setup({ renderSignIn: () => <div data-testid="sign-in" /> });
    click("LOG OUT");
    expect(screen.getByTestId("sign-in")).toBeTruthy();
    expect(cloud.calls).toEqual(["signOut"]);
    await act(async () => finish());
    await flush();
    expect(cloud.calls).toEqual(["signOut", "reset"]);
    expect(onAccountChange).not.toHaveBeenCalled();
  });

  it("a failing backend sign-out still resets the flag and keeps the sign-in screen", async () => {
    saveLocalUser(ANN);
    cloud.signOut = () => Promise.reject(new Error("offline"));
    setup({ renderSignIn: () => <div data-testid="sign-in" /> });
    click("LOG OUT");
    await flush();
    expect(cloud.calls).toEqual(["signOut", "reset"]);
    expect(screen.getByTestId("sign-in")).toBeTruthy();
  });

  it("logging out while editing ends the editing and frees the back action", () => {
    saveLocalUser(ANN);
    const backRef: BackActionHolder = { current: null };
    setup({ backRef, renderSignIn: () => <div data-testid="sign-in" /> });
    click("EDIT");
    expect(backRef.current).not.toBeNull();
    click("LOG OUT");
    expect(backRef.current).toBeNull();
  });
});

describe("renaming", () => {
  it("saves the typed name through the callback, then shows the stored name, reports it and toasts", async () => {
    saveLocalUser(ANN);
    let answer: () => void = () => {};
    const renameAccount = vi.fn(
      (name: string) =>
        new Promise<RenameOutcome>((resolve) => {
          answer = () => {
            saveLocalUser({ ...ANN, name });
            resolve({ ok: true, name });
          };
        }),
    );
    const { onAccountChange } = setup({ renameAccount });
    click("EDIT");
    expect(nameField().value).toBe("Ann");
    expect(screen.getByText("3/12")).toBeTruthy();
    typeName("Annabel");
    click("SAVE");
    const pending = screen.getByRole("button", { name: "Saving" }) as HTMLButtonElement;
    expect(pending.disabled).toBe(true);
    fireEvent.click(pending);
    expect(renameAccount).toHaveBeenCalledTimes(1);
    expect(renameAccount).toHaveBeenCalledWith("Annabel");
    await act(async () => answer());
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.getByText("Annabel")).toBeTruthy();
    expect(screen.getByText("138 **** 5678")).toBeTruthy();
    expect(onAccountChange).toHaveBeenCalledTimes(1);
    expect(getToast()).toMatchObject({ main: "Username updated", kind: "ok" });
  });

  it("saving the unchanged name succeeds with the toast", async () => {
    saveLocalUser(ANN);
    const { renameAccount } = setup();
    click("EDIT");
    click("SAVE");
    await flush();
    expect(renameAccount).toHaveBeenCalledWith("Ann");
    expect(screen.getByText("Ann")).toBeTruthy();
    expect(getToast()?.main).toBe("Username updated");
  });

  it.each([
    ["the name check (short)", { ok: false, error: "short" }, null, "user.nameRule"],
    ["the name check (blank inside)", { ok: false, error: "chars" }, null, "user.nameChars"],
    ["the name check (empty)", { ok: false, error: "empty" }, null, "user.nameEmpty"],
    ["the rename (taken)", { ok: true }, { ok: false, error: "taken" }, "user.nameTaken"],
    ["the rename (no session)", { ok: true }, { ok: false, error: "session" }, "user.nameErr"],
  ] as const)("a failure of %s shows its text and stays in editing", async (_, check, outcome, key) => {
    saveLocalUser(ANN);
    const renameAccount = recordingRename(outcome ?? undefined);
    const validateAccountName = vi.fn(() => check);
    const { onAccountChange } = setup({ renameAccount, validateAccountName });
    click("EDIT");
    typeName("A b");
    click("SAVE");
    await flush();
    expect(validateAccountName).toHaveBeenCalledWith("A b");
    expect(renameAccount).toHaveBeenCalledTimes(outcome ? 1 : 0);
    expect(screen.getByRole("alert").textContent).toBe(tx("en", key));
    expect(nameField().getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByRole("button", { name: "SAVE" })).toBeTruthy();
    expect(onAccountChange).not.toHaveBeenCalled();
    expect(getToast()).toBeNull();
    expect(loadLocalUser()?.name).toBe("Ann");
    typeName("A bc");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText(tx("en", "user.nameRule"))).toBeTruthy();
  });

  it("a rename that throws shows the generic failure in Chinese", async () => {
    saveLocalUser(ANN);
    const renameAccount = vi.fn(async (): Promise<RenameOutcome> => {
      throw new Error("boom");
    });
    setup({ renameAccount }, "zh");
    click("修改");
    typeName("新名字");
    click("保存");
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("改名没成功，换个名字试试");
    expect(screen.getByRole("button", { name: "保存" })).toBeTruthy();
  });

  it("keeps the field to 12 characters and counts them", () => {
    saveLocalUser(ANN);
    setup();
    click("EDIT");
    typeName("一二三四五六七八九十甲乙丙丁");
    expect(nameField().value).toBe("一二三四五六七八九十甲乙");
    expect(screen.getByText("12/12")).toBeTruthy();
    expect(nameField().placeholder).toBe("New username");
  });

  it("while editing the back action ends the editing; after CANCEL the holder is empty again", () => {
    saveLocalUser(ANN);
    const backRef: BackActionHolder = { current: null };
    const { view } = setup({ backRef });
    expect(backRef.current).toBeNull();
    click("EDIT");
    act(() => backRef.current?.());
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(backRef.current).toBeNull();
    click("EDIT");
    typeName("Zed");
    click("CANCEL");
    expect(screen.getByText("Ann")).toBeTruthy();
    expect(backRef.current).toBeNull();
    click("EDIT");
    view.unmount();
    expect(backRef.current).toBeNull();
  });
});

/** The panel with the main page's full-screen manual beside it. */
function Host(props: Partial<UserPanelProps>) {
  const [manual, setManual] = useState<ManualEntry | null>(null);
  return (
    <>
      <UserPanel
        visible
        onClose={() => {}}
        onOpenManualFullScreen={setManual}
        renameAccount={recordingRename()}
        browserBuild={false}
        {...props}
      />
      {manual ? <ManualFullScreen manual={manual} onClose={() => setManual(null)} /> : null}
    </>
  );
}

describe("manuals", () => {
  it.each(["en", "zh"] as const)("lists every manual in order and opens one full screen with its name (%s)", (lang) => {
    saveLocalUser(ANN);
    const { container } = render(inLang(lang, <Host />));
    click(tx(lang, "panel.manual"));
    const rows = container.querySelectorAll("[data-role='manual-row']");
    expect([...rows].map((r) => r.textContent)).toEqual(
      MANUALS.map((m) => `PDF${tx(lang, m.name)}${tx(lang, "manual.view")}`),
    );
    const second = MANUALS[1];
    if (!second) throw new Error("fixture needs two manuals");
    fireEvent.click(within(rows[1] as HTMLElement).getByRole("button", { name: tx(lang, "manual.view") }));
    const viewer = screen.getByRole("dialog", { name: tx(lang, second.name) });
    expect(within(viewer).getByText(tx(lang, second.name))).toBeTruthy();
    expect(viewer.querySelector(".pdf-viewer")).toBeTruthy();
    fireEvent.click(within(viewer).getByRole("button", { name: `← ${tx(lang, "btn.back")}` }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText(tx(lang, "panel.manual"))).toBeTruthy();
  });

  it("hands the entry itself to onOpenManualFullScreen; ← goes back to the account page", () => {
    saveLocalUser(ANN);
    const { onOpenManualFullScreen, onClose } = setup();
    click("MANUAL");
    fireEvent.click(screen.getAllByRole("button", { name: "View" })[0] as HTMLElement);
    expect(onOpenManualFullScreen).toHaveBeenCalledWith(MANUALS[0]);
    click("close");
    expect(onClose).toHaveBeenCalledTimes(1);
    click("back");
    expect(screen.getByText("Ann")).toBeTruthy();
  });

  it("offers the system browser only in a plain browser, at the manual's address", () => {
    saveLocalUser(ANN);
    const openExternal = vi.fn();
    const { rerender } = setup({ browserBuild: false, openExternal });
    click("MANUAL");
    expect(screen.queryByRole("button", { name: "Browser" })).toBeNull();
    rerender({ browserBuild: true, openExternal });
    const buttons = screen.getAllByRole("button", { name: "Browser" });
    expect(buttons).toHaveLength(MANUALS.length);
    fireEvent.click(buttons[0] as HTMLElement);
    expect(openExternal).toHaveBeenCalledWith(`/docs/${encodeURIComponent(MANUALS[0]?.file ?? "")}`);
  });

  it("a system browser that cannot be reached is logged, not thrown", () => {
    saveLocalUser(ANN);
    const openExternal = vi.fn(() => {
      throw new Error("no window");
    });
    setup({ browserBuild: true, openExternal });
    click("MANUAL");
    expect(() => fireEvent.click(screen.getAllByRole("button", { name: "Browser" })[0] as HTMLElement)).not.toThrow();
    expect(console.warn).toHaveBeenCalled();
  });
});
