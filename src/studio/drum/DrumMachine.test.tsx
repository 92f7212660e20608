/*
 * Drives the whole drum machine through its rendered controls and checks three results: what the
 * page shows, what `localStorage` holds and which hits were asked for. Scheduler, storage, toasts
 * and transport bus are the real modules; the audio context and the voices are replaced. A test
 * renders `Host`, which owns the tempo, acts through the small helpers and lets time pass with
 * `advance`, or with the timers alone where no sound matters. Storage, toasts, hits and the
 * transport outlive a test, so the hooks around each one reset them.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getToast, resetToastsForTest } from "../../app/toast";
import { LangProvider } from "../../i18n";
import type { DrumKitId } from "../audio/drumTables";
import { activeTransportOwner, claimTransport, releaseTransport } from "../audio/transportBus";
import { DrumMachine } from "./DrumMachine";
import { findDrumPreset } from "./drumPatterns";
import { DRUM_CUSTOM_LEGACY_KEY, DRUM_CUSTOM_SLOTS_KEY, DRUM_KIT_KEY } from "./drumStorage";

// The audio clock is a plain object the tests move by hand; hits are recorded, not played, and
// each kit's sample load is a promise the test settles.
const audio = vi.hoisted(() => ({
  ctx: { currentTime: 0, state: "running" },
  hits: [] as { time: number; voice: string; kit: string; gain: number }[],
  loads: [] as { kit: string; settle: (ok: boolean) => void }[],
}));

// Vitest lifts `vi.mock` above the imports, so the factories can use just what `vi.hoisted` made
// equally early. The same object comes back on each call, so a test's change to `currentTime`
// reaches a running scheduler.
vi.mock("../audio/sharedAudio", () => ({ getAudioContext: () => audio.ctx }));

vi.mock("./drumVoices", () => ({
  playDrumVoice: (time: number, voice: string, kit: string, gain: number) => {
    audio.hits.push({ time, voice, kit, gain });
  },
  // Stays pending until a test calls `settle`, which keeps a kit in its loading state for as long
  // as needed.
  loadKitSamples: (kit: string) =>
    new Promise<boolean>((resolve) => {
      audio.loads.push({ kit, settle: resolve });
    }),
}));

/** Moves the audio clock and the timers together, in 5 ms steps. */
function advance(ms: number): void {
  act(() => {
    // `advance(200)` makes 40 steps and moves the clock by 0.2 s; a length that is no multiple of
    // 5 is rounded up, so 7 gives 10. The clock moves before the timers, so a callback reads the
    // time at the end of its 5 ms step.
    for (let done = 0; done < ms; done += 5) {
      audio.ctx.currentTime += 0.005;
      vi.advanceTimersByTime(5);
    }
  });
}

/**
 * Ends the first recorded load of the kit, with `ok` as the loader's result. A kit that was never
 * requested fails the test with a clear message.
 */
async function settleLoad(kit: string, ok: boolean): Promise<void> {
  const load = audio.loads.find((l) => l.kit === kit);
  if (!load) throw new Error(`no load of ${kit}`);
  await act(async () => {
    load.settle(ok);
    // Lets the promise's callbacks run inside `act`, so their state updates are rendered before
    // the next check.
    await Promise.resolve();
  });
}

/**
 * The tempo belongs to the parent, so something must hold it for the tempo buttons to show an
 * effect; `visible` is passed on for tests that hide the panel.
 */
function Host({ visible = true, initialBpm = 120 }: { visible?: boolean; initialBpm?: number }) {
  const [bpm, setBpm] = useState(initialBpm);
  return (
    <LangProvider>
      <DrumMachine bpm={bpm} setBpm={setBpm} visible={visible} accentColor="#e2c044" />
    </LangProvider>
  );
}

/**
 * `step` counts from 0 and the button's name from 1: `cell("Clap", 3)` finds "Clap 4".
 */
const cell = (label: string, step: number) => screen.getByRole("button", { name: `${label} ${step + 1}` });
const levelsOf = (label: string) =>
  Array.from({ length: 16 }, (_, k) => Number(cell(label, k).getAttribute("data-level")));
const playButton = () => screen.getByRole("button", { name: /PLAY|STOP/ });
/**
 * Finds a single button even with the list open, since the options are portaled out of this
 * element.
 */
const kitButton = () =>
  within(document.querySelector('[data-cmp="DrumKitSelector"]') as HTMLElement).getByRole("button");
/**
 * Counts from 0, while the shown names count from 1: row 2 is CUSTOM 3.
 */
const slotRow = (i: number) => within(document.querySelector(`[data-slot="${i}"]`) as HTMLElement);
const storedSlots = () => JSON.parse(localStorage.getItem(DRUM_CUSTOM_SLOTS_KEY) ?? "null");

/**
 * The pattern is matched at the start of the option's name only, so `nameEn` must not be the
 * beginning of a second option's name.
 */
function choosePattern(nameEn: string): void {
  fireEvent.click(document.querySelector('[data-cmp="DropMenu"]') as HTMLElement);
  // the list shows once its placement has settled
  act(() => vi.advanceTimersByTime(150));
  fireEvent.click(screen.getByRole("option", { name: new RegExp(`^${nameEn}`) }));
}

/**
 * Needs no wait: the kit list is rendered as soon as it is open, at fallback coordinates if need
 * be.
 */
function chooseKit(label: string): void {
  fireEvent.click(kitButton());
  fireEvent.click(screen.getByRole("option", { name: label }));
}

/**
 * Works while the sheet is closed; inside it the slots have SAVE buttons of their own, and the
 * query would find more than one.
 */
function openSheet(): void {
  fireEvent.click(screen.getByRole("button", { name: "SAVE" }));
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // Set after `clear`, which would wipe it, and before a test renders; the labels in the queries
  // are English.
  localStorage.setItem("mrv_lang", "en");
  audio.ctx.currentTime = 0;
  audio.hits.length = 0;
  audio.loads.length = 0;
  resetToastsForTest();
});

afterEach(() => {
  vi.useRealTimers();
  // The bus is module state, so a claim left by one test would still stand in the next.
  for (const owner of ["drum", "looper", "rec", "stem"] as const) releaseTransport(owner);
});

describe("drum grid", () => {
  it("starts on the default grid and a tap cycles a cell 0 → 1 → 2 → 3 → 0 with the level's look", () => {
    render(<Host />);
    expect(levelsOf("Kick")).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0]);
    expect(levelsOf("Hi-Hat")).toEqual(Array.from({ length: 16 }, (_, k) => (k % 2 === 0 ? 2 : 1)));
    expect(levelsOf("Clap")).toEqual(new Array(16).fill(0));
    const seen: [string | null, string][] = [];
    for (let i = 0; i < 4; i++) {
      fireEvent.click(cell("Clap", 3));
      const el = cell("Clap", 3);
      seen.push([el.getAttribute("data-level"), el.style.boxShadow]);
    }
    expect(seen.map(([l]) => l)).toEqual(["1", "2", "3", "0"]);
    // only level 3 glows
    expect(seen.map(([, glow]) => glow !== "none" && glow !== "")).toEqual([false, false, true, false]);
  });

  it("a label tap mutes its voice, and the confirmed clear empties every cell", () => {
    render(<Host />);
    const kick = screen.getByRole("button", { name: "Kick mute" });
    expect(kick.title).toBe("Tap to mute");
    fireEvent.click(kick);
    expect(kick.getAttribute("aria-pressed")).toBe("true");
    expect(kick.style.textDecoration).toBe("line-through");

    fireEvent.click(screen.getByRole("button", { name: /more actions|更多操作/ }));
    fireEvent.click(screen.getByRole("menuitem", { name: "CLEAR" }));
    expect(levelsOf("Kick")[0]).toBe(2); // armed only
    fireEvent.click(screen.getByRole("menuitem", { name: /CONFIRM\?/ }));
    for (const label of ["Kick", "Snare", "Hi-Hat"]) expect(levelsOf(label)).toEqual(new Array(16).fill(0));
  });
});

describe("patterns and kits", () => {
  it("a preset brings its grid, kit and swing; the kit is stored and a cell tap empties the selection", () => {
    render(<Host />);
    choosePattern("Trap");
    const trap = findDrumPreset("trap");
    expect(levelsOf("Kick")).toEqual(trap?.steps.kick);
    expect(levelsOf("Hi-Hat")).toEqual(trap?.steps.hihat);
    expect(kitButton().textContent).toContain("808 · SYNTH");
    expect(localStorage.getItem(DRUM_KIT_KEY)).toBe("808");
    expect(document.querySelector('[data-cmp="DropMenu"]')?.textContent).toContain("Trap");
    // The edited grid is no longer the Trap preset, so the menu falls back to its prompt.
    fireEvent.click(cell("Kick", 1));
    expect(document.querySelector('[data-cmp="DropMenu"]')?.textContent).toContain("PATTERN");

    // Blues Shuffle's swing of 22: its odd steps sound 0.0275 s late at 120 BPM
    choosePattern("Blues Shuffle");
    fireEvent.click(playButton());
    advance(200);
    const hats = audio.hits.filter((h) => h.voice === "hihat").map((h) => Number(h.time.toFixed(6)));
    // A step lasts 60 / 120 / 4 = 0.125 s and the first hit lies 0.06 s ahead of the clock. Step 1
    // would fall at 0.185, and 22 % of a step, 0.0275 s, makes it 0.2125. Step 2 is even and stays
    // at 0.06 + 0.25 = 0.31.
    expect(hats).toEqual([0.06, 0.2125, 0.31]);
  });

  it("the chosen kit is stored, loads once per mount while visible, and takes over only when its loading ended", async () => {
    const { rerender } = render(<Host visible={false} />);
    // nothing loads while hidden, the stored (default) kit included
    expect(audio.loads).toEqual([]);
    rerender(<Host visible={true} />);
    expect(audio.loads.map((l) => l.kit)).toEqual(["rock"]);
    await settleLoad("rock", true);

    choosePattern("Trap"); // 808 plays at once
    fireEvent.click(playButton());
    expect(audio.hits.map((h) => h.kit)).toEqual(["808", "808", "808"]); // kick, hi-hat, crash on step 0
    chooseKit("FUNK · LINN");
    expect(localStorage.getItem(DRUM_KIT_KEY)).toBe("funk");
    expect(screen.getByTestId("drum-loading").textContent).toBe("Loading samples…");
    audio.hits.length = 0;
    advance(300);
    expect(new Set(audio.hits.map((h) => h.kit))).toEqual(new Set(["808"]));
    await settleLoad("funk", false); // a failed kit still plays, its missing voices synthesised
    expect(screen.queryByTestId("drum-loading")).toBeNull();
    audio.hits.length = 0;
    advance(2000);
    expect(new Set(audio.hits.map((h) => h.kit))).toEqual(new Set(["funk"]));

    chooseKit("ROCK · ACOUSTIC");
    chooseKit("FUNK · LINN");
    // Going back to both kits requests nothing new, and that includes funk, whose load had failed.
    expect(audio.loads.map((l) => l.kit)).toEqual(["rock", "funk"]);
  });

  it.each<[string, DrumKitId, string]>([
    ["studio", "house", "HOUSE · 909"],
    ["tape", "lofi", "LO-FI · TAPE"],
    ["jazz", "rock", "ROCK · ACOUSTIC"],
  ])("a stored kit %s comes back as %s", (stored, _kit, label) => {
    // Stored before rendering, as the component reads the kit once, on mount.
    localStorage.setItem(DRUM_KIT_KEY, stored);
    render(<Host />);
    expect(kitButton().textContent).toContain(label);
  });
});

describe("playback", () => {
  it("plays the grid on the shared tempo with its gains, shows the step and stops when hidden", () => {
    const { rerender } = render(<Host />);
    // A start other than 0 shows that hit times are taken from the audio clock: 2 + 0.06 = 2.06.
    audio.ctx.currentTime = 2;
    fireEvent.click(playButton());
    expect(playButton().textContent).toBe("■STOP");
    expect(activeTransportOwner()).toBe("drum");
    // step 0 at once: kick and hi-hat at level 2, 0.7 × 0.8 × 0.8
    expect(audio.hits.map((h) => [h.time, h.voice])).toEqual([
      [2.06, "kick"],
      [2.06, "hihat"],
    ]);
    for (const h of audio.hits) expect(h.gain).toBeCloseTo(0.448, 9);
    expect(screen.getByTestId("drum-step").textContent).toBe("STEP 1/16");
    advance(200);
    // The readout runs with the scheduling, not the sound: the clock is at 2.2, while the hit of
    // this third step lies at 2.31.
    expect(screen.getByTestId("drum-step").textContent).toBe("STEP 3/16");
    expect(cell("Kick", 2).getAttribute("data-current")).toBe("true");
    const hats = audio.hits.filter((h) => h.voice === "hihat");
    expect(hats.map((h) => Number(h.time.toFixed(6)))).toEqual([2.06, 2.185, 2.31]);
    // Step 1 of the hi-hat has level 1, which counts 0.3; 0.64 is volume times master, 0.8 × 0.8,
    // so the gain is 0.192.
    expect(hats[1]?.gain).toBeCloseTo(0.3 * 0.64, 9);

    rerender(<Host visible={false} />);
    expect(playButton().textContent).toBe("▶PLAY");
    expect(screen.queryByTestId("drum-step")).toBeNull();
    expect(activeTransportOwner()).toBeNull();
    const count = audio.hits.length;
    advance(500);
    expect(audio.hits).toHaveLength(count);
  });

  it("mixer: volume, mute and solo reach the next steps; the master scales every hit", () => {
    render(<Host />);
    fireEvent.click(screen.getByRole("button", { name: "MIX" }));
    expect(screen.getByText("TRACK MIX — VOL · MUTE · SOLO")).toBeTruthy();
    fireEvent.change(screen.getByRole("slider", { name: "Kick volume" }), { target: { value: "0.5" } });
    fireEvent.change(screen.getByRole("slider", { name: "master" }), { target: { value: "1" } });
    fireEvent.click(playButton());
    // Kick: 0.7 × 0.5 × 1 = 0.35. Hi-hat: 0.7 × 0.8 × 1 = 0.56, its volume being untouched.
    expect(audio.hits.map((h) => [h.voice, Number(h.gain.toFixed(6))])).toEqual([
      ["kick", 0.35],
      ["hihat", 0.56],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Snare S" }));
    audio.hits.length = 0;
    advance(1000);
    expect(new Set(audio.hits.map((h) => h.voice))).toEqual(new Set(["snare"]));
    fireEvent.click(screen.getByRole("button", { name: "Snare M" }));
    audio.hits.length = 0;
    advance(1000);
    // Mute wins over solo on the same voice, and the solo still holds the other voices silent.
    expect(audio.hits).toEqual([]);
  });

  it("another transport owner stops the drums; playing the drums stops that owner", () => {
    render(<Host />);
    const looperStop = vi.fn();
    claimTransport("looper", looperStop);
    fireEvent.click(playButton());
    expect(looperStop).toHaveBeenCalledTimes(1);
    // In `act`, because the claim stops the drums and so changes the component's state.
    act(() => claimTransport("looper", looperStop));
    expect(playButton().textContent).toBe("▶PLAY");
    const count = audio.hits.length;
    advance(500);
    expect(audio.hits).toHaveLength(count);
  });

  it("unmounting stops playback and gives the transport back", () => {
    const { unmount } = render(<Host />);
    fireEvent.click(playButton());
    unmount();
    // The claim must end with the component, or the bus would keep the stop function of something
    // that is gone.
    expect(activeTransportOwner()).toBeNull();
    const count = audio.hits.length;
    advance(500);
    expect(audio.hits).toHaveLength(count);
  });

  it.each([
    ["tempo up", 260, "260"],
    ["tempo up", 120, "121"],
    ["tempo down", 30, "30"],
    ["tempo down", 120, "119"],
  ])("%s from %s shows %s", (button, from, shown) => {
    // The limits are 30 and 260: a step beyond them leaves the number as it is.
    render(<Host initialBpm={from} />);
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(screen.getByTestId("drum-bpm").textContent).toBe(shown);
  });
});

describe("custom slots", () => {
  it("saves into an empty slot with one tap, names it CUSTOM n, and loads it back", () => {
    render(<Host />);
    choosePattern("Blues Shuffle");
    fireEvent.click(cell("Clap", 5));
    openSheet();
    expect(slotRow(2).getByText("EMPTY")).toBeTruthy();
    fireEvent.click(slotRow(2).getByRole("button", { name: "SAVE" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(getToast()?.main).toBe("Pattern saved · CUSTOM 3");
    const stored = storedSlots();
    expect(stored).toHaveLength(4);
    expect(stored[2]).toMatchObject({ kit: "rock", swing: 22 });
    // The field was empty and so was the slot, so no name is stored and the label comes from the
    // position.
    expect(stored[2].name).toBeUndefined();
    expect(stored[2].steps.clap[5]).toBe(1);
    expect(document.querySelector('[data-cmp="DropMenu"]')?.textContent).toContain("CUSTOM 3");

    // a different pattern on the grid, then LOAD brings slot 3 back, kit and swing included
    choosePattern("Trap");
    openSheet();
    fireEvent.click(slotRow(2).getByRole("button", { name: "LOAD" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(levelsOf("Clap")[5]).toBe(1);
    expect(kitButton().textContent).toContain("ROCK · ACOUSTIC");
  });

  it("overwriting a filled slot takes two taps within 3 s; the loaded slot takes one until the grid is edited", () => {
    localStorage.setItem(
      DRUM_CUSTOM_SLOTS_KEY,
      JSON.stringify([
        null,
        { kit: "funk", swing: 0, steps: { kick: new Array(16).fill(1) }, name: "Groove" },
        null,
        null,
      ]),
    );
    render(<Host />);
    openSheet();
    expect(slotRow(1).getByText("Groove")).toBeTruthy();
    // Nothing is loaded yet, and DELETE is offered for the loaded slot alone.
    expect(slotRow(1).queryByRole("button", { name: "DELETE" })).toBeNull();
    fireEvent.click(slotRow(1).getByRole("button", { name: "SAVE" }));
    expect(slotRow(1).getByRole("button", { name: "OVERWRITE?" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(3000));
    expect(slotRow(1).getByRole("button", { name: "SAVE" })).toBeTruthy();
    fireEvent.click(slotRow(1).getByRole("button", { name: "SAVE" }));
    fireEvent.click(slotRow(1).getByRole("button", { name: "OVERWRITE?" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // an empty name field keeps the slot's name
    expect(storedSlots()[1]).toMatchObject({ kit: "rock", name: "Groove" });
    expect(storedSlots()[1].steps.kick).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0]);
    expect(getToast()?.main).toBe("Pattern saved · Groove");

    // the loaded slot saves at once; the sheet opens with its name
    openSheet();
    expect((screen.getByPlaceholderText("Pattern name") as HTMLInputElement).value).toBe("Groove");
    // The spaces around the name are cut off before it is stored.
    fireEvent.change(screen.getByPlaceholderText("Pattern name"), { target: { value: "  Groove 2 " } });
    fireEvent.click(slotRow(1).getByRole("button", { name: "SAVE" }));
    expect(storedSlots()[1].name).toBe("Groove 2");

    // after an edit the same slot asks again, and its delete button is gone
    fireEvent.click(cell("Tom", 0));
    openSheet();
    expect(slotRow(1).queryByRole("button", { name: "DELETE" })).toBeNull();
    fireEvent.click(slotRow(1).getByRole("button", { name: "SAVE" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The grid now has level 1 here, so the stored 0 shows that the tap armed and did not write.
    expect(storedSlots()[1].steps.tom[0]).toBe(0);
    // the backdrop closes the sheet and disarms
    fireEvent.click(document.querySelector("[data-save-backdrop]") as HTMLElement);
    expect(screen.queryByRole("dialog")).toBeNull();
    openSheet();
    expect(slotRow(1).getByRole("button", { name: "SAVE" })).toBeTruthy();
  });

  it("arming another slot's overwrite moves the arming there", () => {
    const filled = { kit: "rock", swing: 0, steps: { kick: new Array(16).fill(0) } };
    localStorage.setItem(DRUM_CUSTOM_SLOTS_KEY, JSON.stringify([filled, filled, null, null]));
    render(<Host />);
    openSheet();
    fireEvent.click(slotRow(0).getByRole("button", { name: "SAVE" }));
    fireEvent.click(slotRow(1).getByRole("button", { name: "SAVE" }));
    expect(slotRow(0).getByRole("button", { name: "SAVE" })).toBeTruthy();
    expect(slotRow(1).getByRole("button", { name: "OVERWRITE?" })).toBeTruthy();
    // the moved arming has its own 3 s
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(slotRow(0).getByRole("button", { name: "SAVE" }));
    act(() => vi.advanceTimersByTime(2000));
    // Four seconds have passed since slot 1 was armed, but two since slot 0 was: the earlier timer
    // must not end the later arming.
    expect(slotRow(0).getByRole("button", { name: "OVERWRITE?" })).toBeTruthy();
  });

  it("the loaded slot's delete takes a second tap within 3 s, empties the slot and clears the grid", () => {
    render(<Host />);
    openSheet();
    fireEvent.click(slotRow(0).getByRole("button", { name: "SAVE" }));
    // Saving closed the sheet and made slot 0 the loaded one, which is what brings up its DELETE
    // button.
    openSheet();
    // Matches DELETE as well as DELETE?, and looks the button up anew on each call.
    const del = () => slotRow(0).getByRole("button", { name: /DELETE/ });
    fireEvent.click(del());
    expect(del().textContent).toBe("DELETE?");
    act(() => vi.advanceTimersByTime(3000));
    expect(del().textContent).toBe("DELETE");
    fireEvent.click(del());
    fireEvent.click(del());
    expect(storedSlots()[0]).toBeNull();
    expect(slotRow(0).getByText("EMPTY")).toBeTruthy();
    expect(slotRow(0).queryByRole("button", { name: /DELETE/ })).toBeNull();
    expect(levelsOf("Kick")).toEqual(new Array(16).fill(0));
    expect(document.querySelector('[data-cmp="DropMenu"]')?.textContent).toContain("PATTERN");
  });

  it("migrates the older single pattern into slot 1 when no slot list is stored, and not when one is", () => {
    const legacy = { kit: "tape", swing: 5, steps: { kick: new Array(16).fill(3) }, name: "Old" };
    localStorage.setItem(DRUM_CUSTOM_LEGACY_KEY, JSON.stringify(legacy));
    const first = render(<Host />);
    openSheet();
    expect(slotRow(0).getByText("Old")).toBeTruthy();
    // The id "tape" is read as "lofi", and the migrated list is stored without a press on SAVE.
    expect(storedSlots()[0]).toMatchObject({ kit: "lofi", name: "Old" });
    first.unmount();

    // An empty list still counts as stored, and it is filled up to four empty slots.
    localStorage.setItem(DRUM_CUSTOM_SLOTS_KEY, "[]");
    render(<Host />);
    openSheet();
    for (const i of [0, 1, 2, 3]) expect(slotRow(i).getByText("EMPTY")).toBeTruthy();
  });

  it("pending arming timers go with the component", () => {
    const { unmount } = render(<Host />);
    openSheet();
    fireEvent.click(slotRow(0).getByRole("button", { name: "SAVE" }));
    resetToastsForTest(); // the toast's own timers
    openSheet();
    fireEvent.click(slotRow(0).getByRole("button", { name: /DELETE/ }));
    // The one timer left is the arming of DELETE; it would otherwise set state after the unmount.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
