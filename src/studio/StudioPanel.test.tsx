/*
 * Renders the studio panel and checks which tool pane is shown, which inputs each tool receives,
 * and what ends up in localStorage. Most tests build the panel through `ui`, which supplies probe
 * components by context; a probe writes its inputs into a data attribute, and helpers such as
 * `inputsOf` and `shownTools` read the DOM back. Probes also count mounts and renders in two
 * module-level maps, which are cleared with the storage before each test, so the counts belong to
 * one test. The last group leaves the provider out, so the default tool set runs against the
 * module mocks; vitest hoists those mocks above the imports.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactElement, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LangProvider } from "../i18n";
import {
  type LooperToolProps,
  type RecorderToolProps,
  type StemToolProps,
  StudioPanel,
  type StudioPanelProps,
  type StudioTools,
  StudioToolsContext,
  type TempoToolProps,
  type TunerToolProps,
} from "./StudioPanel";

// The real tools need the audio context and the microphone; the panel only hands them inputs.
vi.mock("./tuner/Tuner", () => ({
  Tuner: ({ active }: { active: boolean }) => <div data-testid="real-tuner" data-active={String(active)} />,
}));
vi.mock("./metronome/Metronome", () => ({
  // `setBpm` is left out because the group using this mock checks only the values handed down;
  // tempo changes are tested through the probes.
  Metronome: ({ bpm, visible, accentColor }: TempoToolProps) => (
    <div data-testid="real-metro" data-bpm={bpm} data-visible={String(visible)} data-accent={accentColor} />
  ),
}));
vi.mock("./drum/DrumMachine", () => ({
  DrumMachine: ({ bpm, visible, accentColor }: TempoToolProps) => (
    <div data-testid="real-drum" data-bpm={bpm} data-visible={String(visible)} data-accent={accentColor} />
  ),
}));
// The key must be `Looper`, the export that the panel's lazy loader picks out of this module.
vi.mock("./looper/LooperScreen", () => ({
  Looper: ({ bpm, active, visible }: LooperToolProps) => (
    <div data-testid="real-looper" data-bpm={bpm} data-active={String(active)} data-visible={String(visible)} />
  ),
}));
// As with the looper, the key has to match the loader, which reads `MultitrackRecorder`.
vi.mock("./recorder/RecorderScreen", () => ({
  MultitrackRecorder: ({ active, visible }: RecorderToolProps) => (
    <div data-testid="real-rec" data-active={String(active)} data-visible={String(visible)} />
  ),
}));

/**
 * These names double as test ids, as keys of `StudioTools` and as the tab ids stored under
 * mrv_studio_tab.
 */
type ToolName = "tuner" | "metro" | "drum" | "looper" | "rec" | "stem";

/**
 * Effect runs per tool since the last clear; 1 means mounted once and not rebuilt, whatever tab
 * changes or closings happened in between.
 */
const mounts = new Map<ToolName, number>();
/**
 * Runs of each probe's body, used to see whether a parent update reached the tools at all.
 */
const renders = new Map<ToolName, number>();

/**
 * Stand-in for a tool: shows its non-function inputs, keeps a tap counter of its own (to see
 * that hiding never resets it) and, for the tempo tools, a button that raises the tempo.
 */
function Probe({ name, ...props }: { name: ToolName } & Partial<LooperToolProps & TempoToolProps & StemToolProps>) {
  // Counted in the body and not in an effect, so that each call of the component shows up, and a
  // skipped one leaves the number as it was.
  renders.set(name, (renders.get(name) ?? 0) + 1);
  const [taps, setTaps] = useState(0);
  // The name is fixed per tool, so this runs once per mount; a count of 2 would mean the tool was
  // torn down and built again.
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  // Drops callbacks such as `setBpm`, which leaves plain data that tests can compare exactly, for
  // example { active: false } for the tuner.
  const shown = Object.fromEntries(Object.entries(props).filter(([, value]) => typeof value !== "function"));
  // Just the metronome, drum and looper receive both, so the other three probes have no "faster"
  // button.
  const { setBpm, bpm } = props;
  return (
    <div data-testid={name} data-props={JSON.stringify(shown)}>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>{`${name} taps ${taps}`}</button>
      {setBpm && bpm !== undefined ? (
        <button type="button" onClick={() => setBpm(bpm + 1)}>{`${name} faster`}</button>
      ) : null}
    </div>
  );
}

/**
 * Each wrapper fixes the probe's name and passes its inputs through untouched. The parameter types
 * tie the wrappers to the panel's contracts, so a changed contract fails type checking here.
 */
const FAKE_TOOLS: StudioTools = {
  tuner: (p: TunerToolProps) => <Probe name="tuner" {...p} />,
  metro: (p: TempoToolProps) => <Probe name="metro" {...p} />,
  drum: (p: TempoToolProps) => <Probe name="drum" {...p} />,
  looper: (p: LooperToolProps) => <Probe name="looper" {...p} />,
  rec: (p: RecorderToolProps) => <Probe name="rec" {...p} />,
  stem: (p: StemToolProps) => <Probe name="stem" {...p} />,
};

/**
 * Same order as the tab bar; `shownTools` returns its names in this order.
 */
const ALL: ToolName[] = ["tuner", "metro", "drum", "looper", "rec", "stem"];

/**
 * Throws when the tool is not mounted, so each use also checks that it is. An input that is
 * undefined is missing from the result, since JSON leaves it out.
 */
function inputsOf(name: ToolName): Record<string, unknown> {
  return JSON.parse(screen.getByTestId(name).dataset.props ?? "{}") as Record<string, unknown>;
}

/**
 * Hidden tools stay in the document, so finding the probe proves nothing about visibility; the
 * inline display style of the enclosing pane decides. A probe outside a pane counts as not shown.
 */
function isShown(name: ToolName): boolean {
  const pane = screen.getByTestId(name).closest<HTMLElement>("[data-studio-pane]");
  return pane !== null && pane.style.display !== "none";
}

/**
 * Comparing the result with a single name also proves that the other five panes are hidden.
 */
function shownTools(): ToolName[] {
  return ALL.filter(isShown);
}

function panelRoot(): HTMLElement {
  const root = document.querySelector<HTMLElement>("[data-studio-panel]");
  if (!root) throw new Error("no panel");
  return root;
}

/**
 * Gives an empty string when there is no header, so a test fails on the comparison with the
 * expected title.
 */
function headerTitle(): string {
  return document.querySelector(".panel-header-title")?.textContent ?? "";
}

function accentBar(): string {
  return document.querySelector<HTMLElement>("[data-accent-bar]")?.style.background ?? "";
}

/**
 * Returns the element without rendering it, so `render` and `rerender` get the same tree shape and
 * React updates the existing panel, keeping its state.
 */
function ui(props: StudioPanelProps, tools: StudioTools = FAKE_TOOLS): ReactElement {
  return (
    <LangProvider>
      <StudioToolsContext.Provider value={tools}>
        <StudioPanel {...props} />
      </StudioToolsContext.Provider>
    </LangProvider>
  );
}

beforeEach(() => {
  localStorage.clear();
  // Has to follow the clear, which would erase it; the tests find tabs and titles by their English
  // text.
  localStorage.setItem("mrv_lang", "en");
  mounts.clear();
  renders.clear();
});

afterEach(() => {
  localStorage.clear();
});

describe("single-tool mode", () => {
  it("opened on the metronome alone: its title and accent, no tab bar, remembered tab untouched", () => {
    // A tab other than the one opened, so that writing the single tool over it would be noticed.
    localStorage.setItem("mrv_studio_tab", "drum");
    const onClose = vi.fn();
    const view = render(ui({ visible: true, onlyTab: "metro", onClose }));

    // The header text differs from the tab label, which is TEMPO for the same tool.
    expect(headerTitle()).toBe("METRONOME");
    expect(accentBar()).toBe("#e2c044");
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(shownTools()).toEqual(["metro"]);
    // Nothing is stored for the tempo, so the default of 120 arrives.
    expect(inputsOf("metro")).toEqual({ bpm: 120, visible: true, accentColor: "#e2c044" });
    expect(inputsOf("tuner")).toEqual({ active: false });
    // A background tempo tool gets the accent of the tool on screen, and its `visible` follows the
    // whole panel and not its own pane.
    expect(inputsOf("drum")).toMatchObject({ visible: true, accentColor: "#e2c044" });

    fireEvent.click(screen.getByRole("button", { name: "close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing also drops `onlyTab`, so the panel falls back to its remembered tab here; the stored
    // value must still be the drum.
    view.rerender(ui({ visible: false, onClose }));

    expect(inputsOf("metro")).toMatchObject({ visible: false });
    expect(localStorage.getItem("mrv_studio_tab")).toBe("drum");
  });

  it("opened on the tuner alone: the tuner is the only active tool", () => {
    render(ui({ visible: true, onlyTab: "tuner", onClose: () => {} }));

    expect(headerTitle()).toBe("CHROMATIC TUNER");
    expect(accentBar()).toBe("#3ddc84");
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(shownTools()).toEqual(["tuner"]);
    expect(inputsOf("tuner")).toEqual({ active: true });
    // Shows the two flags apart: `visible` is true because the panel is open, `active` is false
    // because another tool is on screen.
    expect(inputsOf("looper")).toMatchObject({ active: false, visible: true });
    expect(inputsOf("rec")).toEqual({ active: false, visible: true });
    expect(inputsOf("stem")).toEqual({ accentColor: "#3ddc84", active: false });
    // Storage started empty, so this is the default tab saved on mount and not a trace of
    // `onlyTab`.
    expect(localStorage.getItem("mrv_studio_tab")).toBe("tuner");
  });

  it("reads its header in the chosen language", () => {
    // Replaces the English setting made before each test, and must come before the render.
    localStorage.setItem("mrv_lang", "zh");
    render(ui({ visible: true, onlyTab: "metro", onClose: () => {} }));
    expect(headerTitle()).toBe("节拍器");
  });
});

describe("full mode", () => {
  it("shows the remembered tab under a bar of six tabs", () => {
    localStorage.setItem("mrv_studio_tab", "looper");
    render(ui({ visible: true, onClose: () => {} }));

    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "TUNER",
      "TEMPO",
      "DRUM",
      "LOOPER",
      "REC",
      "SPLIT",
    ]);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("LOOPER");
    expect(headerTitle()).toBe("LOOPER");
    expect(shownTools()).toEqual(["looper"]);
    expect(inputsOf("looper")).toEqual({ bpm: 120, active: true, visible: true });
  });

  it("a tap switches and remembers the tab; the hidden tools keep their state and are never remounted", () => {
    render(ui({ visible: true, onClose: () => {} }));
    expect(shownTools()).toEqual(["tuner"]);

    fireEvent.click(screen.getByRole("tab", { name: "DRUM" }));
    // Raises the drum's own counter to 1; the same counter is looked up again after five more tab
    // changes.
    fireEvent.click(screen.getByRole("button", { name: "drum taps 0" }));
    fireEvent.click(screen.getByRole("tab", { name: "REC" }));

    expect(localStorage.getItem("mrv_studio_tab")).toBe("rec");
    expect(headerTitle()).toBe("RECORDER");
    expect(accentBar()).toBe("#ff5078");
    expect(shownTools()).toEqual(["rec"]);
    expect(inputsOf("rec")).toEqual({ active: true, visible: true });
    expect(inputsOf("tuner")).toEqual({ active: false });
    // A tempo tool on another tab keeps running: it stays visible, only its pane is hidden.
    expect(inputsOf("drum")).toMatchObject({ visible: true, accentColor: "#ff5078" });

    // Starting from REC, this passes through the remaining tabs and ends on DRUM; with the tuner
    // shown at the start, all six have been on screen once.
    for (const tab of ["LOOPER", "SPLIT", "TEMPO", "DRUM"]) fireEvent.click(screen.getByRole("tab", { name: tab }));
    expect(shownTools()).toEqual(["drum"]);
    expect(screen.getByRole("button", { name: "drum taps 1" })).toBeTruthy();
    // Together with the kept tap count, this shows that switching only hides and shows panes.
    for (const name of ALL) expect(mounts.get(name)).toBe(1);
  });

  it("restarts on the tab last chosen", () => {
    const first = render(ui({ visible: true, onClose: () => {} }));
    fireEvent.click(screen.getByRole("tab", { name: "SPLIT" }));
    // Unmounting discards the component state, so the second panel can learn the tab only from
    // storage.
    first.unmount();

    render(ui({ visible: true, onClose: () => {} }));
    expect(shownTools()).toEqual(["stem"]);
    expect(inputsOf("stem")).toEqual({ accentColor: "#b450ff", active: true });
  });

  it("a later single-tool opening neither shows nor changes the remembered tab", () => {
    localStorage.setItem("mrv_studio_tab", "drum");
    const view = render(ui({ visible: true, onlyTab: "tuner", onClose: () => {} }));
    // Closes and then reopens without `onlyTab`, the step at which a single-tool choice that had
    // leaked into the remembered tab would show.
    view.rerender(ui({ visible: false, onClose: () => {} }));
    view.rerender(ui({ visible: true, onClose: () => {} }));

    expect(shownTools()).toEqual(["drum"]);
    expect(localStorage.getItem("mrv_studio_tab")).toBe("drum");
  });
});

describe("as a dialog", () => {
  it("is open and named by its title while visible, asks to close on Escape, and is closed while hidden", () => {
    const onClose = vi.fn();
    const view = render(ui({ visible: true, onlyTab: "tuner", onClose }));
    // The lookup by name fails unless the dialog's accessible name equals the header title.
    const dialog = screen.getByRole("dialog", { name: headerTitle() });
    expect(dialog.hasAttribute("open")).toBe(true);
    expect(dialog.contains(panelRoot())).toBe(true);

    // Fired on an element inside the dialog, so the key event bubbles up through it.
    fireEvent.keyDown(panelRoot(), { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);

    // `onClose` is a bare mock that changes nothing; the dialog closes because of this new
    // `visible` value.
    view.rerender(ui({ visible: false, onClose }));
    expect(dialog.hasAttribute("open")).toBe(false);
    // A closed dialog stays in the document, which is what lets the tuner keep its single mount.
    expect(dialog.isConnected).toBe(true);
    expect(mounts.get("tuner")).toBe(1);
  });
});

describe("hidden panel", () => {
  it("mounts every tool before it is first shown and leaves none active or visible", () => {
    // The very first render is already hidden, so the mounts counted below cannot come from an
    // opening.
    render(ui({ visible: false, onClose: () => {} }));

    const root = panelRoot();
    expect(root.style.visibility).toBe("hidden");
    expect(root.style.pointerEvents).toBe("none");
    expect(root.style.opacity).toBe("0");
    expect(shownTools()).toEqual([]);
    for (const name of ALL) expect(mounts.get(name)).toBe(1);
    expect(inputsOf("tuner")).toEqual({ active: false });
    expect(inputsOf("metro")).toMatchObject({ visible: false });
    expect(inputsOf("drum")).toMatchObject({ visible: false });
    expect(inputsOf("looper")).toMatchObject({ active: false, visible: false });
    expect(inputsOf("rec")).toEqual({ active: false, visible: false });
    expect(inputsOf("stem")).toMatchObject({ active: false });
  });

  it("closing keeps every tool mounted with its state for the next opening", () => {
    const view = render(ui({ visible: true, onClose: () => {} }));
    fireEvent.click(screen.getByRole("tab", { name: "LOOPER" }));
    fireEvent.click(screen.getByRole("button", { name: "looper taps 0" }));

    view.rerender(ui({ visible: false, onClose: () => {} }));
    // Unlike a tab change, closing turns `visible` off as well as `active`.
    expect(inputsOf("looper")).toMatchObject({ active: false, visible: false });
    view.rerender(ui({ visible: true, onClose: () => {} }));

    expect(panelRoot().style.visibility).toBe("visible");
    expect(shownTools()).toEqual(["looper"]);
    expect(screen.getByRole("button", { name: "looper taps 1" })).toBeTruthy();
    for (const name of ALL) expect(mounts.get(name)).toBe(1);
  });

  it("is skipped when the main page re-renders it with the same inputs", () => {
    // One function for both renders, because the memo compares inputs by identity and a fresh
    // arrow function would count as a change.
    const onClose = () => {};
    const view = render(ui({ visible: true, onClose }));
    // Taken after the mount instead of assuming 1, so only renders caused by the update below
    // matter.
    const before = renders.get("metro");
    view.rerender(ui({ visible: true, onClose }));
    expect(renders.get("metro")).toBe(before);
  });
});

describe("shared tempo", () => {
  // Columns are the shared key, the older metronome key and the expected tempo. "abc" and "0" are
  // not usable, so the older key decides (96 and 80); "300" is taken as it is; with both missing
  // the result is 120.
  it.each<[string | null, string | null, number]>([
    ["abc", "96", 96],
    [null, null, 120],
    ["300", null, 300],
    ["0", "80", 80],
  ])("mrv_bpm %j and mrv_metro_bpm %j start the tools at %d and store it at once", (shared, legacy, bpm) => {
    if (shared !== null) localStorage.setItem("mrv_bpm", shared);
    if (legacy !== null) localStorage.setItem("mrv_metro_bpm", legacy);
    render(ui({ visible: false, onClose: () => {} }));

    for (const name of ["metro", "drum", "looper"] as const) expect(inputsOf(name)).toMatchObject({ bpm });
    // The chosen tempo is saved on mount, even when it came from the older key, which itself stays
    // unchanged.
    expect(localStorage.getItem("mrv_bpm")).toBe(String(bpm));
    expect(localStorage.getItem("mrv_metro_bpm")).toBe(legacy);
  });

  it("a tempo change in one tool is the others' tempo too, and is stored", () => {
    render(ui({ visible: true, onClose: () => {} }));
    fireEvent.click(screen.getByRole("tab", { name: "TEMPO" }));
    fireEvent.click(screen.getByRole("button", { name: "metro faster" }));
    // The probe adds 1 to the `bpm` it was last given, so reaching 122 needs the first click's 121
    // to have come back down to it.
    fireEvent.click(screen.getByRole("button", { name: "metro faster" }));
    fireEvent.click(screen.getByRole("tab", { name: "DRUM" }));

    expect(inputsOf("drum")).toMatchObject({ bpm: 122 });
    expect(inputsOf("looper")).toMatchObject({ bpm: 122 });
    expect(localStorage.getItem("mrv_bpm")).toBe("122");

    fireEvent.click(screen.getByRole("tab", { name: "LOOPER" }));
    fireEvent.click(screen.getByRole("button", { name: "looper faster" }));
    // The looper had received 122, so its click gives 123 to the metronome too: there is one tempo
    // and no copy per tool.
    expect(inputsOf("metro")).toMatchObject({ bpm: 123 });
    expect(localStorage.getItem("mrv_bpm")).toBe("123");
  });
});

describe("open requests", () => {
  it("acts on each sequence number once, and on a request made while hidden when shown", () => {
    const onClose = () => {};
    const view = render(ui({ visible: false, onClose, openTab: "rec", openTabSeq: 1 }));
    // The request is still pending while hidden; the stored value is just the default tab saved on
    // mount.
    expect(localStorage.getItem("mrv_studio_tab")).toBe("tuner");

    // The number is still 1 and only `visible` changed, which is enough to carry out the waiting
    // request.
    view.rerender(ui({ visible: true, onClose, openTab: "rec", openTabSeq: 1 }));
    expect(shownTools()).toEqual(["rec"]);
    expect(localStorage.getItem("mrv_studio_tab")).toBe("rec");

    fireEvent.click(screen.getByRole("tab", { name: "TUNER" }));
    view.rerender(ui({ visible: false, onClose, openTab: "rec", openTabSeq: 1 }));
    // Number 1 has been used, so reopening with it leaves the user's own choice of the tuner in
    // place.
    view.rerender(ui({ visible: true, onClose, openTab: "rec", openTabSeq: 1 }));
    expect(shownTools()).toEqual(["tuner"]);

    // The same tab with a new number counts as a new request.
    view.rerender(ui({ visible: true, onClose, openTab: "rec", openTabSeq: 2 }));
    expect(shownTools()).toEqual(["rec"]);
  });
});

describe("a failing store", () => {
  it("keeps the tab and tempo in memory", () => {
    // Set on the prototype, where the storage methods live, and only after the shared setup has
    // written to the real store.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    render(ui({ visible: true, onClose: () => {} }));

    fireEvent.click(screen.getByRole("tab", { name: "DRUM" }));
    fireEvent.click(screen.getByRole("button", { name: "drum faster" }));

    expect(shownTools()).toEqual(["drum"]);
    // The default 120 plus one click, held in component state alone since reads and writes both
    // throw.
    expect(inputsOf("drum")).toMatchObject({ bpm: 121 });
  });
});

describe("the app's own tools", () => {
  it("hands the real tuner, metronome and the lazily loaded tools their inputs", async () => {
    localStorage.setItem("mrv_bpm", "96");
    // Without a `StudioToolsContext` provider the panel takes the default tools.
    const view = render(
      <LangProvider>
        <StudioPanel visible onClose={() => {}} />
      </LangProvider>,
    );

    expect(screen.getByTestId("real-tuner").dataset.active).toBe("true");
    expect(screen.getByTestId("real-metro").dataset.bpm).toBe("96");
    // The drum machine comes through a dynamic import, so the test waits for it; the tuner and
    // metronome are imported statically and are there on the first render.
    const drum = await screen.findByTestId("real-drum");
    expect(drum.dataset).toMatchObject({ bpm: "96", visible: "true", accent: "#3ddc84" });
    expect((await screen.findByTestId("real-looper")).dataset).toMatchObject({
      bpm: "96",
      active: "false",
      visible: "true",
    });
    expect((await screen.findByTestId("real-rec")).dataset).toMatchObject({ active: "false", visible: "true" });

    // The awaited `act` lets React finish pending updates before the flags are read.
    await act(async () => {
      view.rerender(
        <LangProvider>
          <StudioPanel visible={false} onClose={() => {}} />
        </LangProvider>,
      );
    });
    expect(screen.getByTestId("real-tuner").dataset.active).toBe("false");
    expect(screen.getByTestId("real-drum").dataset.visible).toBe("false");
    expect(screen.getByTestId("real-looper").dataset.visible).toBe("false");
    expect(screen.getByTestId("real-rec").dataset.visible).toBe("false");
  });
});
