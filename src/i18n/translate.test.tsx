/*
 * Checks three layers of the app's language handling: text lookup with placeholder filling,
 * detection from browser settings, and the React provider that serves both to components. The
 * first two groups call plain functions with literal inputs. The provider group renders a small
 * probe and reads its output, the page's lang attribute and localStorage. Storage and the
 * navigator spies are global, so each provider test starts with empty storage and ends with the
 * tree unmounted and the spies restored.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LangProvider, useLang } from "./LangProvider";
import { detectLanguage, formatMessage, translate } from "./translate";

describe("formatMessage and translate", () => {
  // A value that is present is written even when it is 0 or null. A word with no entry keeps its
  // braces, so { done: 3 } gives "3/{total}".
  it.each([
    [{ done: 3, total: 8 }, "Loading tracks 3/8"],
    [{ done: 3 }, "Loading tracks 3/{total}"],
    [undefined, "Loading tracks {done}/{total}"],
    [{ done: 0, total: null }, "Loading tracks 0/null"],
  ])("fills stem.ingestN with %j", (params, expected) => {
    expect(translate("en", "stem.ingestN", params)).toBe(expected);
  });

  it("leaves braces that are no placeholder alone and repeats a word everywhere", () => {
    // Only word characters between braces make a placeholder, so {} and {a-b} survive.
    expect(formatMessage("{a} {} {a-b} {a}", { a: "x" })).toBe("x {} {a-b} x");
  });

  it("falls back to English, then to the key", () => {
    expect(translate("zh", "error.title")).toBe("页面出错了");
    expect(translate("zh", "no.suchKey")).toBe("no.suchKey");
    // Names that every object inherits must miss too: the lookup accepts own properties only and
    // so ends at the key.
    expect(translate("en", "constructor")).toBe("constructor");
    expect(translate("zh", "__proto__")).toBe("__proto__");
  });
});

describe("detectLanguage", () => {
  // One Chinese entry anywhere in the list is enough. The agent string is read only after the
  // languages fail, and the single language only when the list is empty.
  it.each([
    [["en-US", "zh-CN"], "en", "Mozilla/5.0", "zh"],
    [["en-GB"], "en-GB", "Mozilla/5.0 (Linux; U; zh_CN)", "zh"],
    [[], "zh-TW", "Mozilla/5.0", "zh"],
    [["en-GB", "fr"], "en-GB", "Mozilla/5.0", "en"],
  ])("languages %j, language %s, agent %s: %s", (languages, language, userAgent, expected) => {
    expect(detectLanguage({ languages, language, userAgent } as unknown as Navigator)).toBe(expected);
  });

  it("answers en when reading the browser fails", () => {
    const nav = {
      get languages(): string[] {
        throw new Error("blocked");
      },
    } as unknown as Navigator;
    expect(detectLanguage(nav)).toBe("en");
  });
});

function Probe() {
  const { lang, setLang, t } = useLang();
  return (
    <div>
      <span data-testid="lang">{lang}</span>
      <span data-testid="text">{t("bt.scan")}</span>
      <button type="button" onClick={() => setLang(lang === "en" ? "zh" : "en")}>
        switch
      </button>
    </div>
  );
}

describe("LangProvider", () => {
  beforeEach(() => {
    localStorage.clear();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("uses a stored en and marks it as the user's choice", () => {
    localStorage.setItem("mrv_lang", "en");
    render(
      <LangProvider>
        <Probe />
      </LangProvider>,
    );
    expect(screen.getByTestId("text").textContent).toBe("SCAN");
    expect(localStorage.getItem("mrv_lang_user")).toBe("1");
    expect(document.documentElement.lang).toBe("en");
  });

  it("lets detection decide for a stored fr, and stores a switch", () => {
    // A stored value outside the two languages must not count as a choice, so the user mark stays
    // null until the click.
    localStorage.setItem("mrv_lang", "fr");
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["zh-CN"]);
    render(
      <LangProvider>
        <Probe />
      </LangProvider>,
    );
    expect(screen.getByTestId("lang").textContent).toBe("zh");
    expect(screen.getByTestId("text").textContent).toBe("扫描");
    expect(localStorage.getItem("mrv_lang_user")).toBeNull();
    act(() => screen.getByRole("button").click());
    expect(screen.getByTestId("text").textContent).toBe("SCAN");
    expect(document.documentElement.lang).toBe("en");
    expect(localStorage.getItem("mrv_lang")).toBe("en");
    expect(localStorage.getItem("mrv_lang_user")).toBe("1");
  });

  it("still switches when storage refuses writes", () => {
    // Reads answer null, so the start language comes from the languages spy; the throwing write
    // must not stop the switch.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error("quota");
      },
    } as unknown as Storage;
    vi.spyOn(globalThis, "localStorage", "get").mockReturnValue(refusing);
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["en-US"]);
    render(
      <LangProvider>
        <Probe />
      </LangProvider>,
    );
    act(() => screen.getByRole("button").click());
    expect(screen.getByTestId("lang").textContent).toBe("zh");
  });

  it("answers the key outside a provider", () => {
    render(<Probe />);
    expect(screen.getByTestId("text").textContent).toBe("bt.scan");
    expect(screen.getByTestId("lang").textContent).toBe("en");
  });
});
