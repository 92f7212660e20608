/*
 * Covers the shell's small state and style helpers: theme, accent colours, safe-area insets,
 * flattening of cascade layers and the MIDI adapter's choice of client. Storage is emptied before
 * each test, and the accent tests also reload their module's state afterwards. Pure functions are
 * checked by tables of inputs and results. The tests that touch the page read back the document
 * element's styles or a detached container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  colorLuminance,
  DEFAULT_BG_COLOR,
  getBackgroundColor,
  hslToHex,
  randomDarkAccent,
  randomizeAccent,
  readAccents,
  reloadAccentsForTest,
  resetAccents,
  subscribeAccents,
  toggleAccentLock,
} from "./accents";
import { flattenCssLayers, installLegacyLayerStyles } from "./legacyLayers";
import { iosInsetFallback } from "./safeArea";
import { applyTheme, readTheme, setTheme } from "./theme";

beforeEach(() => {
  localStorage.clear();
});

describe("theme", () => {
  // "light" is accepted as another name for grey, while an unknown or absent value reads as dark.
  it.each([
    ["grey", "grey"],
    ["light", "grey"],
    ["dark", "dark"],
    ["blue", "dark"],
    [null, "dark"],
  ])("a stored %s reads as %s", (stored, theme) => {
    // setItem would store null as the text "null", so the absent case is made by not writing at
    // all.
    if (stored !== null) localStorage.setItem("mrv7.theme", stored);
    expect(readTheme()).toBe(theme);
  });

  it("applies grey with the bar variables and removes them for dark", () => {
    setTheme("grey");
    const root = document.documentElement;
    expect(localStorage.getItem("mrv7.theme")).toBe("grey");
    expect(root.getAttribute("data-theme")).toBe("grey");
    expect(root.style.getPropertyValue("--mrv-bar")).toBe("#4a4e55");
    expect(root.style.getPropertyValue("--mrv-bar-line")).toBe("#5f646b");
    applyTheme("dark");
    expect(root.hasAttribute("data-theme")).toBe(false);
    expect(root.style.getPropertyValue("--mrv-bar")).toBe("");
  });
});

describe("accents", () => {
  afterEach(() => {
    reloadAccentsForTest();
  });

  it.each([
    ["#0a0a0a", DEFAULT_BG_COLOR],
    ["#2a2a2a", "#2a2a2a"],
  ])("a stored background %s shows %s", (bg, shown) => {
    localStorage.setItem("mrv_accents_v1", JSON.stringify({ __bg: bg }));
    reloadAccentsForTest();
    expect(getBackgroundColor()).toBe(shown);
  });

  // Valid JSON of the wrong shape must count as empty too. JSON.parse makes "__proto__" an
  // ordinary own key, so it has to be dropped explicitly, as does the number under "x".
  it.each(["not json", "[1,2]", "null", '{"__proto__":"#ffffff","x":5}'])(
    "reads a broken stored map %s as empty",
    (text) => {
      localStorage.setItem("mrv_accents_v1", text);
      expect(Object.keys(readAccents())).toEqual([]);
    },
  );

  it("blocks random changes while locked; a reset clears the colours and the lock", () => {
    const seen = vi.fn();
    subscribeAccents(seen);
    expect(randomizeAccent("__bg", "#24262b")).toBe(true);
    const changed = getBackgroundColor();
    expect(changed).not.toBe("#24262b");
    expect(toggleAccentLock()).toBe(true);
    expect(randomizeAccent("__bg", changed)).toBe(false);
    expect(getBackgroundColor()).toBe(changed);
    resetAccents();
    expect(getBackgroundColor()).toBe(DEFAULT_BG_COLOR);
    expect(localStorage.getItem("mrv_accents_locked")).toBe("0");
    expect(randomizeAccent("__bg", DEFAULT_BG_COLOR)).toBe(true);
    // Four notices: the first random change, the lock, the reset and the last random change. The
    // attempt refused while locked sends none.
    expect(seen).toHaveBeenCalledTimes(4);
  });

  it("never repeats the previous colour unless twelve draws matched it", () => {
    // A constant source makes every draw equal, so no redraw can differ from the previous colour;
    // the call must still end and return a colour.
    const same = () => 0.5;
    const first = randomDarkAccent("", same);
    expect(randomDarkAccent(first.toUpperCase(), same)).toBe(hslToHex(180, 12, 16));
    for (let i = 0; i < 200; i++) {
      const prev = randomDarkAccent("");
      expect(randomDarkAccent(prev).toLowerCase()).not.toBe(prev.toLowerCase());
    }
  });

  // The hash is optional, and surrounding spaces and upper case are accepted. Pure red gives the
  // standard red weight 0.2126, and an unreadable colour counts as light as white.
  it.each([
    ["#ffffff", 1],
    ["000000", 0],
    [" #FF0000 ", 0.2126],
    ["red", 1],
  ])("colorLuminance(%s) is %d", (color, lum) => {
    expect(colorLuminance(color)).toBeCloseTo(lum, 4);
  });

  // In the second row green is 0.5 × 255 = 127.5, which rounds up to 128, hex 80.
  it.each([
    [0, 100, 50, "#ff0000"],
    [120, 100, 25, "#008000"],
    [240, 100, 50, "#0000ff"],
    [0, 0, 100, "#ffffff"],
  ])("hslToHex(%d, %d, %d) is %s", (h, s, l, hex) => {
    expect(hslToHex(h, s, l)).toBe(hex);
  });
});

describe("iosInsetFallback", () => {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 };
  // Columns are short side, long side, top and bottom. 844 and 812 are on the exclusion list, so
  // they fall through to the 780 branch and get 47. A short side of 820 is caught first and leaves
  // the bottom at 0, and 568 matches no branch, so nothing changes.
  it.each([
    [390, 844, 47, 34],
    [430, 932, 59, 34],
    [393, 852, 59, 34],
    [440, 956, 62, 34],
    [412, 912, 68, 34],
    [375, 812, 47, 34],
    [820, 1180, 24, 0],
    [375, 667, 20, 0],
    [320, 568, 0, 0],
  ])("a %d x %d screen gives top %d, bottom %d", (w, h, top, bottom) => {
    expect(iosInsetFallback(zero, { shortSide: w, longSide: h })).toMatchObject({ top, bottom });
  });

  // The 34 px bottom is filled in only over a zero, so the measured 21 stays.
  it("keeps a measured bottom", () => {
    expect(iosInsetFallback({ ...zero, bottom: 21 }, { shortSide: 390, longSide: 844 }).bottom).toBe(21);
  });
});

describe("flattenCssLayers", () => {
  // Braces inside strings and comments must not count towards the nesting, or the base block would
  // end early. The statement without a block and the :root rule outside any layer are left out,
  // and each block kept is followed by a newline.
  it("keeps only layer contents, skips statements, strings and comments", () => {
    const css = [
      "@layer theme, base;",
      ":root{--a:1}",
      "@layer base { a { content: \"}\"; } /* } */ b { c: 'x{' } }",
      "@layer components{.x{color:red}}",
    ].join("\n");
    expect(flattenCssLayers(css)).toBe(" a { content: \"}\"; } /* } */ b { c: 'x{' } \n.x{color:red}\n");
  });

  // The second block opens two braces and closes one, so its end is never found and it is dropped
  // whole; the first block is still returned.
  it("returns the blocks before an unbalanced last block", () => {
    expect(flattenCssLayers("@layer a{.a{x:1}} @layer b{.b{x:2}")).toBe(".a{x:1}\n");
    expect(flattenCssLayers("@layer a{.a{x:1}} @layer b{ /* open")).toBe(".a{x:1}\n");
    expect(flattenCssLayers("@layer a")).toBe("");
  });

  it("flattens nested layer blocks to their contents", () => {
    expect(flattenCssLayers("@layer outer{ .o{} @layer inner{ .i{x:1} } }")).toBe(" .i{x:1} \n\n");
  });
});

describe("installLegacyLayerStyles", () => {
  // A detached head: the test browser does not load these links itself.
  let head: HTMLElement;
  beforeEach(() => {
    head = document.createElement("div");
  });

  // Returns the link so that a test can check where a style was placed relative to it.
  function addLink(href: string) {
    const link = document.createElement("link");
    link.setAttribute("rel", "stylesheet");
    link.setAttribute("href", href);
    head.appendChild(link);
    return link;
  }

  it("adds nothing where the browser knows cascade layers", async () => {
    addLink("/assets/a.css");
    const fetcher = vi.fn();
    await installLegacyLayerStyles({ knowsLayers: true, fetcher: fetcher as unknown as typeof fetch, root: head });
    expect(fetcher).not.toHaveBeenCalled();
    expect(head.querySelector("style[data-legacy-layers]")).toBeNull();
  });

  // Of four links, three are requested, as the one on another origin is never fetched. The blank
  // sheet has no layer block and the broken one rejects, so a single style remains.
  it("inserts flattened copies before same-origin links only, skipping blank results and failures", async () => {
    const own = addLink("/assets/own.css");
    addLink("/assets/blank.css");
    addLink("/assets/broken.css");
    addLink("https://elsewhere.example/evil.css");
    const bodies = new Map([
      ["own.css", "@layer base{body{margin:0}}"],
      ["blank.css", "body{margin:0}"],
    ]);
    const fetcher = vi.fn(async (url: string) => {
      const name = url.split("/").pop() ?? "";
      if (name === "broken.css") throw new Error("network");
      return new Response(bodies.get(name) ?? "", { status: 200 });
    });
    await installLegacyLayerStyles({ knowsLayers: false, fetcher: fetcher as unknown as typeof fetch, root: head });
    const urls = fetcher.mock.calls.map((c) => c[0]);
    expect(urls.some((u) => u.includes("elsewhere.example"))).toBe(false);
    expect(urls).toHaveLength(3);
    const styles = head.querySelectorAll("style[data-legacy-layers='1']");
    expect(styles).toHaveLength(1);
    // Sitting directly before its link, the copy keeps that sheet's place in the source order, on
    // which equal rules depend.
    expect(styles[0]?.nextElementSibling).toBe(own);
    expect(styles[0]?.textContent).toBe("body{margin:0}\n");
  });
});

describe("the MIDI adapter", () => {
  it("uses the real foot-controller client and its recogniser", async () => {
    const { midiModule } = await import("./midiAdapter");
    const { absentMidiClient } = await import("./connectionServices");
    // The adapter accepts its own deferred client because that has all three functions it checks
    // for; no connect is made, so nothing is fetched.
    expect(midiModule.client).not.toBe(absentMidiClient);
    expect(midiModule.isMidiController({ name: "Chocolate Foot" })).toBe(true);
    expect(midiModule.isMidiController({ name: "MRV7", uuids: [] })).toBe(false);
  });

  it("falls back to inert stand-ins for a module without the client", async () => {
    const { adaptMidiModule } = await import("./midiAdapter");
    const { absentMidiClient } = await import("./connectionServices");
    // A connect that is not a function fails the check, and with no recogniser in the module even
    // the name "MIDI" gives false.
    const adapted = adaptMidiModule({ wirelessMidi: { connect: 1 } });
    expect(adapted.client).toBe(absentMidiClient);
    expect(adapted.isMidiController({ name: "MIDI" })).toBe(false);
    expect(await adapted.client.connect("x", "y")).toBe(false);
  });
});

describe("applySafeAreaInsets", () => {
  it("writes the four variables on the document element and readSafeAreaTop reads the top back", async () => {
    const { applySafeAreaInsets, readSafeAreaTop } = await import("./safeArea");
    applySafeAreaInsets();
    const st = document.documentElement.style;
    for (const name of ["--sa-top", "--sa-bottom", "--sa-left", "--sa-right"]) {
      expect(st.getPropertyValue(name)).toMatch(/^\d+(\.\d+)?px$/);
    }
    // The hidden measuring element must be gone once the insets are read.
    expect(document.body.querySelector("[aria-hidden='true']")).toBeNull();
    st.setProperty("--sa-top", "47px");
    expect(readSafeAreaTop()).toBe(47);
    // "auto" does not parse as a number, so it reads as 0 rather than NaN.
    st.setProperty("--sa-top", "auto");
    expect(readSafeAreaTop()).toBe(0);
  });
});
