/*
 * Drives the whole tuner component through its DOM while a fake browser supplies the microphone,
 * audio context and animation frames. A typical test renders with `show`, taps the main button to
 * start listening, sets a synthetic signal and runs some frames by hand, then reads the note,
 * cells and meter back through data attributes. Nothing advances by itself, so a reading changes
 * only after `play` has run frames. Mode, tuning and language pass through localStorage, which has
 * to be filled before rendering because the component reads its choices on mount.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getToast, resetToastsForTest, subscribeToast } from "../../app/toast";
import { LangProvider } from "../../i18n";
import { TUNER_MODE_KEY, TUNER_TUNINGS_KEY } from "../audio/tunerConstants";
import { Tuner } from "./Tuner";
import { installFakeBrowserTuner, SILENCE, type Signal } from "./tunerFakes.testSupport";

type Fake = ReturnType<typeof installFakeBrowserTuner>;
let fake: Fake;

// The language is fixed first because the assertions compare visible English text; `show` can
// still override it before rendering.
beforeEach(() => {
  localStorage.setItem("mrv_lang", "en");
  fake = installFakeBrowserTuner();
  resetToastsForTest();
});

// Storage is cleared so that a mode or tuning saved by one test cannot become the starting choice
// of the next.
afterEach(() => {
  fake.uninstall();
  localStorage.clear();
  resetToastsForTest();
});

/**
 * A plucked-string-like tone: six harmonics at strength 1/k, with phases spread by 0.7·k² so their
 * peaks do not all line up. The strengths sum to 2.45, so at amplitude 0.3 a sample stays within
 * 0.3 × 2.45 / 2 ≈ 0.37 and cannot clip.
 */
function stringAt(hz: number, amplitude = 0.3): Signal {
  return (t) => {
    let v = 0;
    for (let k = 1; k <= 6; k++) v += Math.sin(2 * Math.PI * hz * k * t + 0.7 * k * k) / k;
    return (amplitude * v) / 2;
  };
}

/**
 * `setActive` rerenders the same tree, so the tuner keeps its state and session; a second `render`
 * would mount a new one and prove nothing about the pane being hidden.
 */
function show(props: { active?: boolean; lang?: "en" | "zh" } = {}) {
  if (props.lang) localStorage.setItem("mrv_lang", props.lang);
  const ui = (active: boolean) => (
    <LangProvider>
      <Tuner active={active} />
    </LangProvider>
  );
  const view = render(ui(props.active ?? true));
  return { ...view, setActive: (active: boolean) => view.rerender(ui(active)) };
}

const mainButton = () => document.querySelector<HTMLElement>('[data-tuner="main"]') as HTMLElement;
const part = (name: string) => document.querySelector<HTMLElement>(`[data-tuner="${name}"]`);
/**
 * Texts come in document order, so the result also checks where the cells stand in the row.
 */
const litCells = () => [...document.querySelectorAll('[data-tuner="cell"][data-lit]')].map((c) => c.textContent);
const cells = () => [...document.querySelectorAll('[data-tuner="cell"]')].map((c) => c.textContent);
const litSegments = () =>
  [...document.querySelectorAll("[data-segment][data-lit]")].map((s) => s.getAttribute("data-segment"));

/**
 * Starting is asynchronous; the async `act` lets the microphone promise settle and the resulting
 * view be rendered before the test goes on.
 */
async function tapMain(): Promise<void> {
  await act(async () => {
    fireEvent.click(mainButton());
  });
}

/**
 * The signal stays set after the call, and the frames run inside `act` because they update React
 * state. The default step is one frame at 60 per second; a larger step covers a long stretch with
 * few frames.
 */
function play(signal: Signal, frames = 4, step = 1 / 60): void {
  fake.ctx.signal = signal;
  act(() => fake.frames.run(frames, fake.ctx, step));
}

/**
 * Index 0 is the mode menu and index 1 the tuning menu, which does not exist in chromatic mode.
 */
async function chooseFrom(menuIndex: number, label: string): Promise<void> {
  const trigger = document.querySelectorAll<HTMLElement>('[data-cmp="DropMenu"]')[menuIndex] as HTMLElement;
  fireEvent.click(trigger);
  const list = await screen.findByRole("listbox");
  fireEvent.click(within(list).getByRole("option", { name: label }));
}

describe("Tuner listening", () => {
  it("starts from the START face, asks for audio only, and shows an empty reading before any note", async () => {
    show();
    // `textContent` joins the label and the hint without a space between them.
    expect(mainButton().textContent).toBe("STARTTap to enable mic");
    expect(litSegments()).toEqual([]);
    await tapMain();
    expect(fake.getUserMedia).toHaveBeenCalledWith({ audio: true, video: false });
    expect(part("note")?.textContent).toBe("—");
    expect(part("sub")?.textContent).toBe("0¢  0.0Hz");
    // With no note the centre trio is lit but does not glow, which tells an empty reading from one
    // in tune.
    expect(litSegments()).toEqual(["11", "12", "13"]);
    expect(document.querySelectorAll("[data-segment][data-glow]")).toHaveLength(0);
    expect(part("flash")).toBeNull();
  });

  it("reads a played A string: note, in-tune line, lit string cell, glowing meter and one flash", async () => {
    show();
    await tapMain();
    play(stringAt(110));
    expect(part("note")?.textContent).toBe("A2");
    expect(part("sub")?.textContent).toBe("IN TUNE ✓ 110.0Hz");
    expect(part("note")?.style.color).toBe("rgb(60, 255, 160)");
    expect(litCells()).toEqual(["A2"]);
    expect(document.querySelectorAll("[data-segment][data-glow]")).toHaveLength(3);
    const ring = part("flash");
    expect(ring?.style.animation).toContain("tuneFlash 0.55s");
    // staying in tune does not restart the ring
    play(stringAt(110), 10);
    // The ring is keyed by the flash counter, so getting the same element back shows that the
    // counter did not move and the animation was not restarted.
    expect(part("flash")).toBe(ring);
    expect(Number.parseFloat(part("level-fill")?.style.width ?? "0")).toBeGreaterThan(30);
  });

  it("shows a flat string with its cents and the side of the meter it leans to", async () => {
    show();
    await tapMain();
    // 25 cents below D3: 146.83 × 2^(−25/1200) ≈ 144.7 Hz. Across 25 segments from −50 to +50 a
    // step is 100/24 ≈ 4.17 cents, so −25 lies six steps left of the centre 12, at 6; the lit run
    // goes from there through the centre trio.
    play(stringAt(146.83 * 2 ** (-25 / 1200)));
    expect(part("note")?.textContent).toBe("D3");
    expect(part("sub")?.textContent).toMatch(/^-25¢ {2}144\.7Hz$/);
    expect(litSegments()).toEqual(["6", "7", "8", "9", "10", "11", "12", "13"]);
    expect(litCells()).toEqual(["D3"]);
  });

  it("stops on a second tap, releasing the microphone and clearing the readings", async () => {
    show();
    await tapMain();
    play(stringAt(110));
    await tapMain();
    expect(mainButton().textContent).toBe("STARTTap to enable mic");
    expect(fake.streams[0]?.stopped).toBe(true);
    expect(litCells()).toEqual([]);
    expect(part("level-fill")?.style.width).toBe("0%");
    // No frame callback may stay queued, or the loop would go on after the microphone is released.
    expect(fake.frames.size).toBe(0);
  });

  it("stops when the pane is no longer active and does not start again by itself", async () => {
    const ui = show();
    await tapMain();
    play(stringAt(110));
    ui.setActive(false);
    expect(fake.streams[0]?.stopped).toBe(true);
    ui.setActive(true);
    expect(mainButton().textContent).toBe("STARTTap to enable mic");
    // The count still being one shows that becoming active again did not ask for the microphone a
    // second time.
    expect(fake.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it("stops when it leaves the screen", async () => {
    const ui = show();
    await tapMain();
    // Unmounting goes through the effect cleanup, a different path from the `active` change tested
    // above.
    ui.unmount();
    expect(fake.streams[0]?.stopped).toBe(true);
    expect(fake.frames.size).toBe(0);
  });

  it("shows the microphone error toast on a refusal and keeps the START face", async () => {
    show();
    const seen: string[] = [];
    const off = subscribeToast((t) => {
      // A toast on its way out is published as well, marked `leaving`; skipping it keeps one
      // failure from being counted twice.
      if (t && !t.leaving) seen.push(`${t.kind}:${t.main}`);
    });
    fake.micMode = "refuse";
    await tapMain();
    off();
    expect(seen).toEqual(["err:Microphone failed to start"]);
    expect(mainButton().textContent).toBe("STARTTap to enable mic");
    // A refusal must leave the session able to start, so the same mounted tuner is tapped again
    // with access granted.
    fake.micMode = "grant";
    await tapMain();
    expect(part("note")?.textContent).toBe("—");
  });

  it("shows the toast in Chinese when that is the language", async () => {
    show({ lang: "zh" });
    expect(mainButton().textContent).toBe("开始点击开启麦克风");
    fake.micMode = "refuse";
    await tapMain();
    expect(getToast()?.main).toBe("麦克风启动失败");
  });

  it("fades a reading out after the note stops", async () => {
    show();
    await tapMain();
    play(stringAt(110 * 2 ** (-30 / 1200)));
    // After 11 steps of 0.1 (1.1 in all) the last reading is still held; 8 more bring the silence
    // to 1.9, by which it has to be gone.
    play(SILENCE, 11, 0.1);
    expect(part("sub")?.textContent).toMatch(/^-30¢/);
    play(SILENCE, 8, 0.1);
    expect(part("note")?.textContent).toBe("—");
  });
});

describe("Tuner modes and tunings", () => {
  it("lists the modes under their groups and the tunings of the mode", async () => {
    show();
    fireEvent.click(document.querySelectorAll<HTMLElement>('[data-cmp="DropMenu"]')[0] as HTMLElement);
    const list = await screen.findByRole("listbox");
    expect(
      within(list)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["GUITAR", "7-STR", "BASS", "5-STR", "CHROMATIC"]);
    expect([...list.querySelectorAll("[data-group-heading]")].map((h) => h.textContent)).toEqual([
      "GUITAR",
      "BASS",
      "CHROMATIC",
    ]);
    // The first list has to close before the second opens, since `findByRole` fails when it
    // matches two listboxes.
    fireEvent.keyDown(document, { key: "Escape" });
    fireEvent.click(document.querySelectorAll<HTMLElement>('[data-cmp="DropMenu"]')[1] as HTMLElement);
    const tunings = await screen.findByRole("listbox");
    expect(
      within(tunings)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Standard", "Drop D", "Drop C#", "Eb (½ down)", "D (full down)", "DADGAD"]);
    expect(cells()).toEqual(["E2", "A2", "D3", "G3", "B3", "E4"]);
  });

  it("stores the mode, shows twelve note cells in chromatic and hides the tuning menu", async () => {
    show();
    await chooseFrom(0, "CHROMATIC");
    expect(localStorage.getItem(TUNER_MODE_KEY)).toBe("chromatic");
    // One menu left means the tuning menu is gone, not just empty.
    expect(document.querySelectorAll('[data-cmp="DropMenu"]')).toHaveLength(1);
    expect(cells()).toEqual(["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"]);
    await tapMain();
    play(stringAt(155.56), 6); // D#3
    expect(part("note")?.textContent).toBe("D#3");
    // The button names the note with its octave, while a chromatic cell stands for the pitch class
    // and lights for any octave.
    expect(litCells()).toEqual(["D#"]);
  });

  it("remembers a tuning per mode and restores it with the mode", async () => {
    // The saved Eb tuning belongs to the bass, so it must not show until that mode is chosen. The
    // later steps check that saving a guitar tuning keeps the bass entry beside it.
    localStorage.setItem(TUNER_TUNINGS_KEY, JSON.stringify({ bass4: "eb" }));
    show();
    await chooseFrom(0, "BASS");
    expect(cells()).toEqual(["Eb1", "Ab1", "Db2", "Gb2"]);
    await chooseFrom(1, "D (full down)");
    expect(JSON.parse(localStorage.getItem(TUNER_TUNINGS_KEY) ?? "null")).toEqual({ bass4: "d" });
    await chooseFrom(0, "GUITAR");
    await chooseFrom(1, "DADGAD");
    expect(JSON.parse(localStorage.getItem(TUNER_TUNINGS_KEY) ?? "null")).toEqual({ bass4: "d", guitar6: "dadgad" });
    await chooseFrom(0, "BASS");
    expect(cells()).toEqual(["D1", "G1", "C2", "F2"]);
  });

  it("starts in the stored mode and tuning; an unknown mode or unreadable tunings fall back", () => {
    localStorage.setItem(TUNER_MODE_KEY, "guitar7");
    localStorage.setItem(TUNER_TUNINGS_KEY, JSON.stringify({ guitar7: "dropA" }));
    const first = show();
    expect(cells()).toEqual(["A1", "E2", "A2", "D3", "G3", "B3", "E4"]);
    // The first tuner has to leave the document, because the helpers query all of it and would
    // otherwise list the cells of both.
    first.unmount();
    localStorage.setItem(TUNER_MODE_KEY, "ukulele");
    localStorage.setItem(TUNER_TUNINGS_KEY, "{not json");
    show();
    expect(cells()).toEqual(["E2", "A2", "D3", "G3", "B3", "E4"]);
  });

  it("applies a tuning change to the next frame while listening", async () => {
    show();
    await tapMain();
    // D2 is two semitones under E2, 2/12 ≈ 0.167 octave, so the standard tuning still takes it for
    // its lowest string. The same tone after the change must light D2, without a restart.
    play(stringAt(73.42));
    expect(litCells()).toEqual(["E2"]); // D2 is within 0.2 octave of E2 in standard
    await chooseFrom(1, "Drop D");
    play(stringAt(73.42));
    expect(litCells()).toEqual(["D2"]);
  });
});

describe("Tuner A4 reference", () => {
  const a4 = () => part("a4-value")?.textContent;
  const minus = () => screen.getByRole("button", { name: "A4 −" });
  const plus = () => screen.getByRole("button", { name: "A4 +" });

  it("steps by 0.5 Hz within 430..450 and shows one decimal only when needed", () => {
    show();
    expect(a4()).toBe("440");
    fireEvent.click(plus());
    expect(a4()).toBe("440.5");
    // 19 of these 30 clicks reach 450 from 440.5 and the rest must have no effect; going down, 40
    // of the 60 reach 430.
    for (let i = 0; i < 30; i++) fireEvent.click(plus());
    expect(a4()).toBe("450");
    for (let i = 0; i < 60; i++) fireEvent.click(minus());
    expect(a4()).toBe("430");
  });

  it("reads notes against the changed reference at the next frame", async () => {
    show();
    await tapMain();
    play(stringAt(440 / 4));
    expect(part("sub")?.textContent).toBe("IN TUNE ✓ 110.0Hz");
    // Four steps make A4 442, which puts A2 at 110.5 Hz. The unchanged 110 Hz tone then reads 1200
    // × log2(110 / 110.5) ≈ −7.8, shown as −8.
    for (let i = 0; i < 4; i++) fireEvent.click(plus()); // 442
    play(stringAt(440 / 4), 8);
    expect(part("sub")?.textContent).toBe("-8¢  110.0Hz");
  });

  it("plays the reference tone at A4 on the shared context, listening or not", () => {
    show();
    fireEvent.click(plus());
    // A clock away from zero shows that the tone is timed from the context's current time: 3 plus
    // the 0.05 lead. The oscillator stops 0.05 after the 0.8 tone ends, at 3.9.
    fake.ctx.currentTime = 3;
    fireEvent.click(screen.getByRole("button", { name: "♪ REF TONE" }));
    const osc = fake.ctx.nodesOf("oscillator")[0];
    expect(osc?.frequency.value).toBe(440.5);
    expect(osc?.startedAt).toBeCloseTo(3.05, 9);
    expect(osc?.stoppedAt).toBeCloseTo(3.05 + 0.8 + 0.05, 9);
    const envelope = osc?.outputs[0];
    expect(envelope?.gain.events[0]).toEqual({ kind: "set", value: 0.2, time: 3.05 });
    expect(envelope?.gain.events[1]?.value).toBeCloseTo(0.0001, 9);
    // The envelope feeds the destination directly, and the main button was never tapped, so the
    // tone does not depend on listening.
    expect(envelope?.outputs).toEqual([fake.ctx.destination]);
  });

  it("ignores a reference tone the platform cannot play", () => {
    show();
    fake.ctx.createOscillator = () => {
      throw new Error("no oscillator");
    };
    expect(() => fireEvent.click(screen.getByRole("button", { name: "♪ REF TONE" }))).not.toThrow();
  });
});
