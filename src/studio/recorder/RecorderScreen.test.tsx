/*
 * Renders RecorderScreens from hand-built RecorderView objects and checks two things: what is
 * drawn, and which action a tap, key press or slider move calls. The fixtures stack up: lane()
 * feeds project(), project() feeds makeView() or editorView(), and show() mounts the result with
 * mock actions. No engine runs behind the screen, so a click changes no recorder state; a test
 * moves to the next state by passing another view to rerender. Lookups through screen cover the
 * whole document, while laneRow() and card() narrow them to one item.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Lang, LangContext, type ParamValue, translate } from "../../i18n";
import { RecorderScreens } from "./RecorderScreen";
import type { RecorderLaneState, RecorderProjectState } from "./recorderConstants";
import type { RecorderView } from "./recorderEngine";
import type { RecorderActions } from "./recorderScreenLogic";

// ---- fixtures ----

function lane(id: string, over: Partial<RecorderLaneState> = {}): RecorderLaneState {
  // Describes an empty, unmuted lane at full gain. The overrides are spread last, so a test states
  // only what differs; a lane with a take is usually made by setting durSec and peaks together.
  return {
    id,
    name: `Track ${id}`,
    color: "#4cc9f0",
    gain: 1,
    muted: false,
    soloed: false,
    durSec: 0,
    peaks: new Float32Array(0),
    data: null,
    ...over,
  };
}

/**
 * The spread in lane() copies only the reference, so lanes given these peaks share one array, and
 * a test that wrote into it would affect the others.
 */
const PEAKS = new Float32Array([-0.5, 0.5, -0.2, 0.2]);

function project(
  id: string,
  lanes: RecorderLaneState[],
  over: Partial<RecorderProjectState> = {},
): RecorderProjectState {
  // The project is as long as its longest lane: lanes of 4 s and 2 s give 4. Starting the reduce
  // at 0 makes a project without lanes 0 s long instead of throwing.
  const durSec = lanes.reduce((m, l) => Math.max(m, l.durSec), 0);
  // The overrides come last, so they can replace even the derived durSec.
  return { id, name: `Song ${id}`, durSec, sampleRate: 48000, createdAt: "2026-01-01T00:00:00.000Z", lanes, ...over };
}

/**
 * The idle starting point: the list is shown, no project is open and nothing runs. The set and the
 * maps are created on every call, so views built in different tests do not share them.
 */
function makeView(over: Partial<RecorderView> = {}): RecorderView {
  return {
    projects: [],
    view: "list",
    openProject: null,
    recording: false,
    inputLevel: 0,
    recordedSec: 0,
    armed: new Set(),
    pendingOverwrite: null,
    playing: false,
    paused: false,
    position: 0,
    duration: 0,
    renameTarget: null,
    takeLanes: new Map(),
    capturedCount: 0,
    redrawTick: 0,
    ...over,
  };
}

/** The editor showing `p`. */
function editorView(p: RecorderProjectState, over: Partial<RecorderView> = {}): RecorderView {
  // RecorderScreens draws the editor only when view is "proj" and openProject is set, so both are
  // given here. Leaving out either one would show the list.
  return makeView({ projects: [p], view: "proj", openProject: p, ...over });
}

/**
 * Gives every action a spy. Those that return promises are async here too, because the screen
 * hands their result on as a promise. liveTake answers null, so live lanes are drawn without any
 * samples, and `satisfies` checks the object against RecorderActions while keeping the mock types
 * the assertions need.
 */
function fakeActions() {
  return {
    recordButton: vi.fn(async () => {}),
    toggleArm: vi.fn((_id: string) => {}),
    confirmOverwrite: vi.fn(async () => {}),
    cancelOverwrite: vi.fn(() => {}),
    createProject: vi.fn(() => null),
    openProject: vi.fn((_id: string) => {}),
    backToList: vi.fn(() => {}),
    addLane: vi.fn(() => {}),
    deleteLane: vi.fn((_id: string) => {}),
    toggleMute: vi.fn((_id: string) => {}),
    toggleSolo: vi.fn((_id: string) => {}),
    setLaneGain: vi.fn((_id: string, _gain: number) => {}),
    deleteProject: vi.fn((_id: string) => {}),
    startRename: vi.fn((_kind: "proj" | "lane", _id: string) => {}),
    setRenameText: vi.fn((_text: string) => {}),
    cancelRename: vi.fn(() => {}),
    commitRename: vi.fn(() => {}),
    playButton: vi.fn(async () => {}),
    pausePlayback: vi.fn(() => {}),
    seekTo: vi.fn(async (_s: number) => {}),
    exportMix: vi.fn(async (_id: string) => {}),
    exportLane: vi.fn(async (_id: string) => {}),
    liveTake: vi.fn((_id: string): Float32Array | null => null),
  } satisfies RecorderActions;
}

/**
 * Supplies the language context with the real translate function bound to `lang`, so the expected
 * strings in the tests are the texts a user reads. setLang does nothing; the language stays fixed
 * for a mounted tree.
 */
function inLang(lang: Lang, ui: ReactElement) {
  const t = (key: string, params?: Readonly<Record<string, ParamValue>>) => translate(lang, key, params);
  return <LangContext.Provider value={{ lang, setLang: () => {}, t }}>{ui}</LangContext.Provider>;
}

function show(view: RecorderView, lang: Lang = "en") {
  const actions = fakeActions();
  const result = render(inLang(lang, <RecorderScreens view={view} actions={actions} />));
  // Updates the mounted tree with the same actions object and language. Call counts therefore
  // carry on across a rerender, which matters for toHaveBeenCalledTimes.
  const rerender = (next: RecorderView) =>
    result.rerender(inLang(lang, <RecorderScreens view={next} actions={actions} />));
  // rerender must follow the spread, otherwise the library's own rerender, which takes an element
  // and not a view, would win.
  return { ...result, actions, rerender };
}

/**
 * The button is sought inside `scope`, but the menu in the whole document, so it need not be
 * rendered within the scope. getByRole throws when it finds several menus, so only one may be open
 * at a time. The pattern accepts the English and the Chinese button name.
 */
function openMenu(scope: HTMLElement) {
  fireEvent.click(within(scope).getByRole("button", { name: /more actions|更多操作/ }));
  return screen.getByRole("menu");
}

/**
 * Reading the labels opens the menu and leaves it open. Several tests rely on this and click an
 * entry straight afterwards without opening the menu again.
 */
function menuLabels(scope: HTMLElement): string[] {
  const menu = openMenu(scope);
  return within(menu)
    .getAllByRole("menuitem")
    .map((item) => item.textContent ?? "");
}

/**
 * Throws on a missing row, so a wrong id fails with its name here and not later as a null access.
 * The id goes into the selector as it is, which suits the plain fixture ids.
 */
function laneRow(id: string): HTMLElement {
  const row = document.querySelector<HTMLElement>(`[data-lane-id="${id}"]`);
  if (!row) throw new Error(`no lane row ${id}`);
  return row;
}

/**
 * Finds a project's card in the list the same way; in the editor it throws, since no card is drawn
 * there.
 */
function card(id: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-project-id="${id}"]`);
  if (!found) throw new Error(`no card ${id}`);
  return found;
}

const recordButton = () => screen.getByTestId("rec-button");
/**
 * During a take the record button also reads ■ STOP and would match the pattern, so it is filtered
 * out by identity. The optional whitespace allows for an icon and label in separate elements.
 * Anything but exactly one remaining match is an error.
 */
const playButton = () => {
  const found = screen
    .getAllByRole("button", { name: /^(▶|■)\s*(PLAY|STOP|播放|停止)$/ })
    .filter((b) => b !== recordButton());
  if (found.length !== 1) throw new Error("expected one play button");
  return found[0] as HTMLElement;
};

// Runs after a failed test as well, so fake timers cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

// ---- project list ----

describe("project list", () => {
  it.each([
    ["en", "PROJECTS (0)", "＋ NEW", "No projects yet — tap ＋ to create one", "● REC starts a new project & records"],
    ["zh", "录音工程 (0)", "＋ 新建", "暂无工程 — 点 ＋ 新建", "● REC 新建工程并开录"],
  ] as const)("empty, in %s: the empty text, the quick hint, REC and ＋ create", (lang, header, add, empty, hint) => {
    const { actions } = show(makeView(), lang);
    expect(screen.getByText(header)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
    // Compares only the beginning, so the quick hint may go on after the quoted part.
    expect(screen.getByText((text) => text.startsWith(hint))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: add }));
    expect(actions.createProject).toHaveBeenCalledTimes(1);
    fireEvent.click(recordButton());
    expect(actions.recordButton).toHaveBeenCalledTimes(1);
    // nothing open: nothing to play
    expect((playButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it("shows each card's name, lane count and duration; a tap opens it, a tap on the name or menu does not", () => {
    // 65.7 s must read 1:05: the fraction is cut off, as rounding would give 1:06. The second lane
    // is empty and adds nothing to the length, yet it counts as a track.
    const withAudio = project("a", [lane("1", { durSec: 65.7, peaks: PEAKS }), lane("2")]);
    const silent = project("b", [lane("3")]);
    const { actions } = show(makeView({ projects: [withAudio, silent] }));
    expect(screen.getByText("PROJECTS (2)")).toBeTruthy();
    expect(within(card("a")).getByText("2 TRACKS · 1:05")).toBeTruthy();
    expect(within(card("b")).getByText("1 TRACKS · 0:00")).toBeTruthy();
    // The dot is lit for the project with a take and unlit for the one whose only lane is empty.
    expect(within(card("a")).getByTestId("project-dot").hasAttribute("data-lit")).toBe(true);
    expect(within(card("b")).getByTestId("project-dot").hasAttribute("data-lit")).toBe(false);

    // Both taps land inside card a, so they show that the name and the menu button keep their
    // clicks from reaching the card. The check that nothing was opened has to come before the tap
    // on card b, which does open its project.
    fireEvent.click(screen.getByText("Song a"));
    openMenu(card("a"));
    expect(actions.openProject).not.toHaveBeenCalled();
    fireEvent.click(within(card("b")).getByText("1 TRACKS · 0:00"));
    expect(actions.openProject).toHaveBeenCalledWith("b");
  });

  it("the card menu renames and exports the mix without opening the project", () => {
    const p = project("a", [lane("1", { durSec: 3, peaks: PEAKS })]);
    const { actions } = show(makeView({ projects: [p] }));
    fireEvent.click(within(openMenu(card("a"))).getByText("RENAME"));
    expect(actions.startRename).toHaveBeenCalledWith("proj", "a");
    fireEvent.click(within(openMenu(card("a"))).getByText("EXPORT MIX (WAV)"));
    expect(actions.exportMix).toHaveBeenCalledWith("a");
    // Checked at the end so that it covers opening the menu as well as both entries.
    expect(actions.openProject).not.toHaveBeenCalled();
  });

  it("deletes only on a second tap within 3 s", () => {
    // The fake clock must be in place before the first tap, so that the timer started by that tap
    // runs on it.
    vi.useFakeTimers();
    const { actions } = show(makeView({ projects: [project("a", [lane("1")])] }));
    const menu = openMenu(card("a"));
    fireEvent.click(within(menu).getByText("DELETE"));
    expect(actions.deleteProject).not.toHaveBeenCalled();
    expect(within(menu).getByText("⚠ DELETE?")).toBeTruthy();
    // The timer changes component state when it fires; act makes React apply that before the next
    // lookup. At 3001 ms the 3 s window has just closed.
    act(() => {
      vi.advanceTimersByTime(3001);
    });
    // the mark has lapsed: this tap only marks again
    fireEvent.click(within(menu).getByText("DELETE"));
    expect(actions.deleteProject).not.toHaveBeenCalled();
    // Only 2000 ms have passed since the second tap, although 5001 ms have passed since the first.
    // The entry is still marked, so the window is counted from the latest marking tap.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The same menu element is still in use, which also shows that the marking tap did not close
    // the menu.
    fireEvent.click(within(menu).getByText("⚠ DELETE?"));
    expect(actions.deleteProject).toHaveBeenCalledWith("a");
    expect(actions.openProject).not.toHaveBeenCalled();
  });

  it("the rename field edits the name: typing, Enter commits, Escape cancels, taps stay off the card", () => {
    const p = project("a", [lane("1")]);
    // The field opens because renameTarget names this project, and its text comes from the view.
    const { actions } = show(makeView({ projects: [p], renameTarget: { kind: "proj", id: "a", text: "Song a" } }));
    const field = within(card("a")).getByRole("textbox") as HTMLInputElement;
    expect(field.value).toBe("Song a");
    fireEvent.click(field);
    expect(actions.openProject).not.toHaveBeenCalled();
    // The field is controlled and the view does not change, so typing only reports "Demo" through
    // setRenameText; the mock stores nothing.
    fireEvent.change(field, { target: { value: "Demo" } });
    expect(actions.setRenameText).toHaveBeenCalledWith("Demo");
    fireEvent.keyDown(field, { key: "Enter" });
    expect(actions.commitRename).toHaveBeenCalledTimes(1);
    // The field is still there after Enter because the mock commit leaves renameTarget set, so one
    // mounted field can serve for both keys.
    fireEvent.keyDown(field, { key: "Escape" });
    expect(actions.cancelRename).toHaveBeenCalledTimes(1);
    expect(actions.openProject).not.toHaveBeenCalled();
  });

  it("after going back from a project with audio, PLAY plays it and the seek slider shows", () => {
    const p = project("a", [lane("1", { durSec: 4, peaks: PEAKS })]);
    // The view stays "list" while openProject is set, the state after leaving the editor. The list
    // is drawn, but the transport bar still has a project to play.
    const listed = makeView({ projects: [p], openProject: p });
    const { actions, rerender } = show(listed);
    expect(screen.getByText("PROJECTS (1)")).toBeTruthy();
    fireEvent.click(playButton());
    expect(actions.playButton).toHaveBeenCalledTimes(1);
    rerender({ ...listed, playing: true, position: 1.2, duration: 4 });
    // A single slider is expected: the list has no lane gain sliders, so this can only be the seek
    // slider.
    const slider = screen.getByRole("slider") as HTMLInputElement;
    expect(slider.max).toBe("4");
    expect(slider.value).toBe("1.2");
    fireEvent.change(slider, { target: { value: "2.5" } });
    // The input delivers the string "2.5"; the action must receive a number.
    expect(actions.seekTo).toHaveBeenCalledWith(2.5);
    // the list offers no mix export in the bar's menu
    expect(menuLabels(screen.getByTestId("rec-status").parentElement as HTMLElement)).toEqual(["NEW"]);
  });
});

// ---- project editor ----

describe("project editor", () => {
  it("shows the header; ◀ goes back, a tap on the name renames, ＋ adds a lane", () => {
    const p = project("a", [lane("1", { durSec: 65.7, peaks: PEAKS }), lane("2")]);
    const { actions } = show(editorView(p));
    expect(screen.getByText("2 TRACKS · 1:05")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "◀" }));
    expect(actions.backToList).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Song a" }));
    expect(actions.startRename).toHaveBeenCalledWith("proj", "a");
    // The label shows the current number of lanes against the limit of 20.
    fireEvent.click(screen.getByRole("button", { name: "＋ ADD TRACK (2/20)" }));
    expect(actions.addLane).toHaveBeenCalledTimes(1);
  });

  it("a project of 20 lanes has no add button, but its lanes can still be deleted", () => {
    // Ids run from "1" to "20", because the index starts at 0 and one is added.
    const lanes = Array.from({ length: 20 }, (_, i) => lane(String(i + 1)));
    show(editorView(project("a", lanes)));
    expect(screen.queryByText(/ADD TRACK/)).toBeNull();
    // The lanes are empty, so no export is offered, while DELETE appears because other lanes
    // remain.
    expect(menuLabels(laneRow("20"))).toEqual(["RENAME", "DELETE"]);
  });

  it("a lane menu offers export only with a take and delete only beside another lane", () => {
    const { actions } = show(editorView(project("a", [lane("1", { durSec: 2, peaks: PEAKS })])));
    // The only lane has a take, so export is listed and DELETE is not. The menu stays open for the
    // click below.
    expect(menuLabels(laneRow("1"))).toEqual(["RENAME", "EXPORT TRACK (WAV)"]);
    fireEvent.click(screen.getByText("EXPORT TRACK (WAV)"));
    expect(actions.exportLane).toHaveBeenCalledWith("1");
  });

  it("deletes a lane on the second tap", () => {
    const { actions } = show(editorView(project("a", [lane("1"), lane("2")])));
    // Both taps follow each other directly, so the real clock is enough here; the lapse of the
    // mark is tested on the project card.
    const menu = openMenu(laneRow("2"));
    fireEvent.click(within(menu).getByText("DELETE"));
    expect(actions.deleteLane).not.toHaveBeenCalled();
    fireEvent.click(within(menu).getByText("⚠ DELETE?"));
    expect(actions.deleteLane).toHaveBeenCalledWith("2");
  });

  it("lane controls: arm, mute, solo, gain and rename go to the engine with the lane's id", () => {
    // Lane 2 starts muted and soloed, so the pressed state can be compared with lane 1, where both
    // are off.
    const p = project("a", [lane("1", { gain: 0.8 }), lane("2", { muted: true, soloed: true })]);
    const { actions } = show(editorView(p));
    const row = laneRow("2");
    fireEvent.click(within(row).getByTitle("ARM"));
    expect(actions.toggleArm).toHaveBeenCalledWith("2");
    fireEvent.click(within(row).getByTitle("MUTE"));
    expect(actions.toggleMute).toHaveBeenCalledWith("2");
    fireEvent.click(within(row).getByTitle("SOLO"));
    expect(actions.toggleSolo).toHaveBeenCalledWith("2");
    // Still "true" after the click on MUTE: the mock toggled nothing, so the button shows the lane
    // in the view and keeps no state of its own.
    expect(within(row).getByTitle("MUTE").getAttribute("aria-pressed")).toBe("true");
    expect(within(laneRow("1")).getByTitle("MUTE").getAttribute("aria-pressed")).toBe("false");

    const gain = within(laneRow("1")).getByRole("slider") as HTMLInputElement;
    // The range goes past unity gain, up to 1.5. A gain of 0.8 is shown as 80%, and the changed
    // value 1.25 must arrive as a number.
    expect([gain.min, gain.max, gain.step]).toEqual(["0", "1.5", "0.01"]);
    expect(within(laneRow("1")).getByText("80%")).toBeTruthy();
    fireEvent.change(gain, { target: { value: "1.25" } });
    expect(actions.setLaneGain).toHaveBeenCalledWith("1", 1.25);

    // the name is followed by the lane's 1-based position
    fireEvent.click(within(row).getByRole("button", { name: "Track 2 2" }));
    expect(actions.startRename).toHaveBeenCalledWith("lane", "2");
  });

  it("opens the lane's rename field filled with its name", () => {
    const p = project("a", [lane("1"), lane("2")]);
    // The target needs both kind and id to match, so only lane 2 swaps its name for a field.
    const { actions } = show(editorView(p, { renameTarget: { kind: "lane", id: "2", text: "Track 2" } }));
    const field = within(laneRow("2")).getByRole("textbox") as HTMLInputElement;
    expect(field.value).toBe("Track 2");
    expect(within(laneRow("1")).queryByRole("textbox")).toBeNull();
    fireEvent.keyDown(field, { key: "Enter" });
    expect(actions.commitRename).toHaveBeenCalledTimes(1);
  });

  it("arm titles and row looks follow the take", () => {
    // One lane for each case: 1 holds an old take and is not armed, 2 is armed and already
    // recording, 3 is armed but not in takeLanes, and 4 is empty and idle.
    const p = project("a", [lane("1", { durSec: 2, peaks: PEAKS }), lane("2"), lane("3"), lane("4")]);
    show(
      editorView(p, {
        recording: true,
        armed: new Set(["2", "3"]),
        takeLanes: new Map([["2", 0]]),
        capturedCount: 100,
      }),
    );
    expect(within(laneRow("2")).getByTitle("STOP")).toBeTruthy();
    expect(within(laneRow("3")).getByTitle("ARMED — will overwrite on REC")).toBeTruthy();
    expect(within(laneRow("1")).getByTitle("ARM")).toBeTruthy();
    // neither armed nor holding a take: dimmed during the take
    expect(laneRow("4").style.opacity).toBe("0.45");
    expect(laneRow("1").style.opacity).toBe("1");
    expect(laneRow("3").style.opacity).toBe("1");
  });

  it("labels a lane silenced by its mute or by another lane's solo, unless armed", () => {
    // Lane 2's solo silences the others. Lane 1 is muted as well and must say MUTE, so the lane's
    // own mute wins over the solo label; lane 4 would say SOLO but is armed.
    const p = project("a", [lane("1", { muted: true }), lane("2", { soloed: true }), lane("3"), lane("4")]);
    show(editorView(p, { armed: new Set(["4"]) }));
    // Looks only in the wave box, so text elsewhere in the row cannot satisfy or spoil the check.
    const box = (id: string) => within(laneRow(id)).getByTestId("wave-box");
    expect(within(box("1")).getByText("MUTE")).toBeTruthy();
    expect(within(box("2")).queryByText(/MUTE|SOLO/)).toBeNull();
    expect(within(box("3")).getByText("SOLO")).toBeTruthy();
    expect(within(box("4")).queryByText(/MUTE|SOLO/)).toBeNull();
  });

  it("a lane half as long as the project draws over the left half, and the playhead crosses every box", () => {
    const p = project("a", [lane("1", { durSec: 4, peaks: PEAKS }), lane("2", { durSec: 2, peaks: PEAKS })]);
    // The widths are shares of the project's 4 s: 4/4 gives 100% and 2/4 gives 50%. The playhead
    // uses the same scale, 3/4 or 75%, and so appears in lane 2 even past the end of its audio.
    show(editorView(p, { paused: true, position: 3, duration: 4 }));
    const fill = (id: string) => within(laneRow(id)).getByTestId("wave-fill").style.width;
    expect(fill("1")).toBe("100%");
    expect(fill("2")).toBe("50%");
    for (const id of ["1", "2"]) expect(within(laneRow(id)).getByTestId("playhead").style.left).toBe("75%");
  });

  it("a lane that joins the take late draws the live samples, narrower than the lane recording from the start", () => {
    const p = project("a", [lane("1"), lane("2")]);
    // The takeLanes values are the captured count at which each lane joined. With 800 captured,
    // lane 1 covers 800/800 and lane 2 (800 − 600)/800, or 25%.
    const view = editorView(p, {
      recording: true,
      armed: new Set(["1", "2"]),
      takeLanes: new Map([
        ["1", 0],
        ["2", 600],
      ]),
      capturedCount: 800,
    });
    const { actions } = show(view);
    expect(within(laneRow("1")).getByTestId("wave-fill").style.width).toBe("100%");
    expect(within(laneRow("2")).getByTestId("wave-fill").style.width).toBe("25%");
    // liveTake was asked for the samples and returned null, so the widths above follow from the
    // counts alone.
    expect(actions.liveTake).toHaveBeenCalledWith("2");
    expect(screen.queryByTestId("playhead")).toBeNull();
  });

  it.each([
    [
      "en",
      "Tap ● to arm tracks, then ● REC records all armed tracks together",
      "No takes yet — tap ● on a track, then ● REC to record",
    ],
    ["zh", "点轨道 ● 布防，再按 ● REC — 所有布防轨道同时录制", "还没录音 — 点轨道 ● 布防，再按 ● REC 开录"],
  ] as const)("in %s, hints at arming once a lane holds a take, else at the first take", (lang, hint, empty) => {
    // The first tree is unmounted before the second is shown, so each text is sought in a document
    // with one recorder only.
    const { unmount } = show(editorView(project("a", [lane("1")])), lang);
    expect(screen.getByText(empty)).toBeTruthy();
    unmount();
    show(editorView(project("a", [lane("1", { durSec: 1, peaks: PEAKS })])), lang);
    expect(screen.getByText(hint)).toBeTruthy();
  });
});

// ---- transport bar ----

describe("transport bar", () => {
  // Shared by the tests of this group, which only read it. Lanes 2 and 3 are empty so that they
  // can be armed without touching the take in lane 1.
  const withTake = project("a", [lane("1", { durSec: 4, peaks: PEAKS }), lane("2"), lane("3")]);
  // The parent of the status text is the row that also holds the bar's menu button, which keeps
  // the lane menus out of the lookup. It is a function because the element exists only after
  // rendering.
  const bar = () => screen.getByTestId("rec-status").parentElement as HTMLElement;

  it("idle: REC records, PLAY is off without audio and on with it, the menu exports the mix and creates", () => {
    const { actions, rerender } = show(editorView(project("a", [lane("1")])));
    // The icon and the label are separate spans, so textContent joins them without a space.
    expect(recordButton().textContent).toBe("●REC");
    expect(screen.getByTestId("rec-status").textContent).toBe("READY");
    expect((playButton() as HTMLButtonElement).disabled).toBe(true);
    expect(menuLabels(bar())).toEqual(["NEW"]);
    fireEvent.click(screen.getByText("NEW"));
    expect(actions.createProject).toHaveBeenCalledTimes(1);

    // The same tree now gets a project with audio, which enables PLAY and adds the mix export
    // ahead of NEW.
    rerender(editorView(withTake));
    expect((playButton() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(playButton());
    expect(actions.playButton).toHaveBeenCalledTimes(1);
    fireEvent.click(recordButton());
    expect(actions.recordButton).toHaveBeenCalledTimes(1);
    expect(menuLabels(bar())).toEqual(["EXPORT MIX (WAV)", "NEW"]);
    fireEvent.click(screen.getByText("EXPORT MIX (WAV)"));
    expect(actions.exportMix).toHaveBeenCalledWith("a");
  });

  it("during a take: STOP, the recording time, and only the level meter with the armed count below", () => {
    const { actions } = show(
      editorView(withTake, {
        recording: true,
        recordedSec: 67,
        inputLevel: 0.4,
        armed: new Set(["2", "3"]),
        takeLanes: new Map([
          ["2", 0],
          ["3", 0],
        ]),
        capturedCount: 10,
      }),
    );
    expect(recordButton().textContent).toBe("■STOP");
    expect(screen.getByTestId("rec-status").textContent).toBe("●RECORDING 1:07");
    expect((playButton() as HTMLButtonElement).disabled).toBe(true);
    const level = screen.getByTestId("rec-level");
    // The inner bar's width is the input level as a percentage: 0.4 becomes 40%.
    expect((level.firstElementChild as HTMLElement).style.width).toBe("40%");
    expect(screen.getByText("2 ●")).toBeTruthy();
    expect(screen.queryByText(/Tap ● to arm/)).toBeNull();
    // The lane gain sliders stay during a take, and their labels end in "gain". The seek slider
    // has no label, so its presence would make this false; an empty list cannot pass, because
    // getAllByRole throws on no match.
    expect(screen.getAllByRole("slider").every((s) => s.getAttribute("aria-label")?.endsWith("gain"))).toBe(true);
    fireEvent.click(recordButton());
    expect(actions.recordButton).toHaveBeenCalledTimes(1);
  });

  it("while playing: STOP on PLAY, pause, the clock and the seek slider; REC is off", () => {
    const { actions, rerender } = show(editorView(withTake, { playing: true, position: 1.5, duration: 4 }));
    expect(playButton().textContent).toBe("■STOP");
    expect(screen.getByTestId("rec-status").textContent).toBe("▶ PLAYING");
    // 1.5 s reads 0:01, as the clock cuts off fractions too.
    expect(screen.getByTestId("rec-clock").textContent).toBe("0:01 / 0:04");
    expect((recordButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "⏸" }));
    expect(actions.pausePlayback).toHaveBeenCalledTimes(1);
    // Gain sliders carry an aria-label and the seek slider does not, which is how it is picked out
    // in the editor.
    const seek = screen.getAllByRole("slider").find((s) => !s.getAttribute("aria-label")) as HTMLInputElement;
    expect([seek.min, seek.max, seek.step, seek.value]).toEqual(["0", "4", "0.1", "1.5"]);
    fireEvent.change(seek, { target: { value: "3" } });
    expect(actions.seekTo).toHaveBeenCalledWith(3);

    // Pausing keeps the clock and frees REC, while the pause button goes away.
    rerender(editorView(withTake, { paused: true, position: 2, duration: 4 }));
    expect(screen.getByTestId("rec-status").textContent).toBe("PAUSED");
    expect(screen.queryByRole("button", { name: "⏸" })).toBeNull();
    expect(screen.getByTestId("rec-clock").textContent).toBe("0:02 / 0:04");
    expect((recordButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it("speaks Chinese", () => {
    // rerender keeps the language given here, so each later state is drawn in Chinese as well.
    const { rerender } = show(editorView(withTake), "zh");
    expect(recordButton().textContent).toBe("●录制");
    expect(playButton().textContent).toBe("▶播放");
    expect(screen.getByTestId("rec-status").textContent).toBe("就绪");
    rerender(editorView(withTake, { recording: true, recordedSec: 5 }));
    expect(screen.getByTestId("rec-status").textContent).toBe("●录制中 0:05");
    expect(recordButton().textContent).toBe("■停止");
    rerender(editorView(withTake, { playing: true, duration: 4 }));
    expect(screen.getByTestId("rec-status").textContent).toBe("▶ 播放中");
    rerender(editorView(withTake, { paused: true, duration: 4 }));
    expect(screen.getByTestId("rec-status").textContent).toBe("已暂停");
    expect(menuLabels(bar())).toEqual(["导出混音 (WAV)", "新建"]);
  });
});

// ---- overwrite dialog ----

describe("overwrite dialog", () => {
  // Guitar is empty and Vocals holds 3 s, so a request for both lanes has only one to warn about.
  const p = project("a", [lane("1", { name: "Guitar" }), lane("2", { name: "Vocals", durSec: 3, peaks: PEAKS })]);

  it("names the one lane that holds audio; cancel and confirm reach the engine", () => {
    const { actions } = show(
      editorView(p, { armed: new Set(["1", "2"]), pendingOverwrite: { laneIds: ["1", "2"], mode: "rec" } }),
    );
    const dialog = screen.getByRole("alertdialog");
    expect(within(dialog).getByText('"Vocals" already has audio — recording will REPLACE it. Continue?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "CANCEL" }));
    expect(actions.cancelOverwrite).toHaveBeenCalledTimes(1);
    // The dialog is still open after CANCEL because the mock leaves pendingOverwrite in the view,
    // so both buttons can be tried in one mount.
    fireEvent.click(within(dialog).getByRole("button", { name: "OVERWRITE" }));
    expect(actions.confirmOverwrite).toHaveBeenCalledTimes(1);
  });

  it("counts several lanes, in both languages, and is absent without a request", () => {
    // Only durSec is set and the peaks stay empty; both lanes still count as holding audio.
    const both = project("a", [lane("1", { durSec: 1 }), lane("2", { durSec: 2 })]);
    const view = editorView(both, { pendingOverwrite: { laneIds: ["1", "2"], mode: "rec" } });
    const { unmount } = show(view);
    expect(screen.getByText("2 tracks already have audio — recording will REPLACE them. Continue?")).toBeTruthy();
    // Without this, two dialogs would be in the document and getByRole("alertdialog") below would
    // throw.
    unmount();
    show(view, "zh");
    const dialog = screen.getByRole("alertdialog");
    expect(within(dialog).getByText("2 条轨道已有内容，重录将整轨覆盖。继续？")).toBeTruthy();
    // The phrase occurs twice in the Chinese dialog, so a lookup for a single match would throw.
    expect(within(dialog).getAllByText("覆盖录音")).toHaveLength(2);
    expect(within(dialog).getByRole("button", { name: "取消" })).toBeTruthy();
  });

  it("shows over the list too, and not at all without a request", () => {
    // The dialog hangs beside the list or editor, not inside either, so a request shows on the
    // list too. This one uses mode "arm", while the tests above use "rec".
    const { rerender } = show(
      makeView({ projects: [p], openProject: p, pendingOverwrite: { laneIds: ["2"], mode: "arm" } }),
    );
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    rerender(makeView({ projects: [p], openProject: p }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
