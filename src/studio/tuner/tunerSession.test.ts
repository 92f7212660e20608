/*
 * Drives a TunerSession through starting, analysing and stopping on a fake platform. The setup
 * function builds the session, tests choose what the microphone hears through ctx.signal, and
 * frames.run executes the callbacks the session has queued while moving the audio clock on.
 * Outcomes are read from two sides: the view, for what is shown, and the fake nodes, streams and
 * frame queue, for what the session did to the platform. A start has to resolve before frames are
 * run, because the first callback is requested only at the end of a successful start.
 */
import { describe, expect, it } from "vitest";
import { fakeTunerPlatform, SILENCE, type Signal } from "./tunerFakes.testSupport";
import { IDLE_VIEW, type TunerSettings, type TunerView } from "./tunerLogic";
import { TunerSession } from "./tunerSession";

/** A bright string of `hz` as a function of audio-clock time. */
function stringAt(hz: number, amplitude = 0.3): Signal {
  return (t) => {
    let v = 0;
    // Six partials falling off as 1/k keep the fundamental strongest. The phase 0.7·k² differs per
    // partial (0.7, 2.8, 6.3 and so on), so they do not all cross zero together at t = 0.
    for (let k = 1; k <= 6; k++) v += Math.sin(2 * Math.PI * hz * k * t + 0.7 * k * k) / k;
    // The 1/k weights add up to 2.45, so with amplitude 0.3 the signal stays below 0.37.
    return (amplitude * v) / 2;
  };
}

function setup(initial: Partial<TunerSettings> = {}) {
  const platform = fakeTunerPlatform();
  // The session gets a closure over this holder, not the settings object itself, so a test can
  // replace `current` in mid-run and the next analysed frame sees it.
  const settings: { current: TunerSettings } = { current: { mode: "guitar6", tuningId: "std", a4: 440, ...initial } };
  const views: TunerView[] = [];
  const session = new TunerSession(
    platform,
    () => settings.current,
    (v) => views.push(v),
  );
  return { platform, settings, views, session, ctx: platform.ctx, frames: platform.frames };
}

describe("TunerSession start", () => {
  it("builds microphone → gain 2.2 → high-pass 60 Hz (Q 0.8) → analyser of 2048, never to the output", async () => {
    const { session, ctx, views } = setup();
    expect(await session.start()).toBe("started");
    const [gain] = ctx.nodesOf("gain");
    const [filter] = ctx.nodesOf("biquad");
    expect(gain?.gain.value).toBe(2.2);
    expect(filter).toMatchObject({ type: "highpass" });
    expect(filter?.frequency.value).toBe(60);
    expect(filter?.Q.value).toBe(0.8);
    expect(ctx.analyser?.fftSize).toBe(2048);
    expect(ctx.source?.outputs).toEqual([gain]);
    expect(gain?.outputs).toEqual([filter]);
    expect(filter?.outputs).toEqual([ctx.analyser]);
    // A path to the output would play the microphone through the speakers and invite feedback.
    expect(ctx.source && ctx.reachesOutput(ctx.source)).toBe(false);
    expect(views.at(-1)).toEqual({ ...IDLE_VIEW, listening: true });
  });

  it("clears the last readings when it starts again", async () => {
    const { session, ctx, frames, views } = setup();
    await session.start();
    ctx.signal = stringAt(110);
    frames.run(3, ctx);
    expect(session.view.note).toBe("A2");
    session.stop();
    await session.start();
    expect(views.at(-1)).toMatchObject({ listening: true, note: "", level: 0, stringIndex: -1, hz: 0 });
  });

  it("does nothing while already starting or listening", async () => {
    const { session, platform } = setup();
    platform.micMode = "hold";
    const first = session.start();
    // The first start ran synchronously up to its microphone request, so `starting` is already set
    // here. The third call is refused for the other reason: a graph exists.
    expect(await session.start()).toBe("busy");
    platform.grant();
    expect(await first).toBe("started");
    expect(await session.start()).toBe("busy");
    expect(platform.requests).toBe(1);
  });

  it("fails on a refused microphone and can be started again", async () => {
    const { session, platform } = setup();
    platform.micMode = "refuse";
    expect(await session.start()).toBe("failed");
    expect(session.view.listening).toBe(false);
    // Were this flag left set, the retry below would answer "busy".
    expect(session.isStarting).toBe(false);
    platform.micMode = "grant";
    expect(await session.start()).toBe("started");
  });

  it("releases the microphone when the graph cannot be built", async () => {
    const { session, platform, ctx, frames } = setup();
    ctx.failGraph = true;
    expect(await session.start()).toBe("failed");
    // The stream was already granted when building threw, so the session has to stop it itself.
    expect(platform.streams[0]?.stopped).toBe(true);
    expect(session.view.listening).toBe(false);
    expect(frames.size).toBe(0);
  });

  it("releases a microphone granted after it was stopped, and builds nothing", async () => {
    const { session, platform, ctx, frames } = setup();
    platform.micMode = "hold";
    const pending = session.start();
    // Stopping bumps the generation. The pending start compares it with the number it remembered
    // once the microphone arrives, and gives up.
    session.stop();
    platform.grant();
    expect(await pending).toBe("cancelled");
    expect(platform.streams[0]?.stopped).toBe(true);
    expect(ctx.source).toBeNull();
    expect(frames.size).toBe(0);
    expect(session.view.listening).toBe(false);
  });
});

describe("TunerSession analysis loop", () => {
  it("reads the note from the analyser once per display frame on the audio clock", async () => {
    const { session, ctx, frames } = setup();
    await session.start();
    // 20 cents sharp is a factor of about 1.0116, so 110 Hz becomes about 111.28 Hz, still nearest
    // to A2.
    ctx.signal = stringAt(110 * 2 ** (20 / 1200));
    frames.run(1, ctx);
    expect(ctx.analyser?.reads).toBe(1);
    frames.run(5, ctx);
    expect(ctx.analyser?.reads).toBe(6);
    expect(session.view).toMatchObject({ listening: true, note: "A2", cents: 20, stringIndex: 1 });
    expect(session.view.level).toBeGreaterThan(0.3);
  });

  it("follows the settings at the next frame: filter, frame size, A4 and tuning", async () => {
    const { session, ctx, frames, settings } = setup();
    await session.start();
    ctx.signal = stringAt(440);
    frames.run(1, ctx);
    const filter = ctx.nodesOf("biquad")[0];
    // The graph starts at 60 Hz and this tuning wants 62. The gap of 2 Hz exceeds the 1 Hz
    // tolerance, so the first frame moves the corner.
    expect(filter?.frequency.value).toBe(62);
    expect(session.view).toMatchObject({ note: "A4", cents: 0, stringIndex: -1 });

    settings.current = { mode: "chromatic", tuningId: "std", a4: 442 };
    frames.run(4, ctx);
    expect(filter?.frequency.value).toBe(60);
    expect(ctx.analyser?.fftSize).toBe(4096);
    // The tone is still 440 Hz, but measured against A4 = 442 it is 1200·log2(440/442), about
    // -7.85 cents, shown as -8.
    expect(session.view).toMatchObject({ note: "A4", cents: -8, stringIndex: -1 });

    settings.current = { mode: "bass4", tuningId: "std", a4: 440 };
    ctx.signal = stringAt(41.2);
    frames.run(4, ctx);
    expect(filter?.frequency.value).toBe(45);
    expect(ctx.analyser?.fftSize).toBe(2048);
    expect(session.view).toMatchObject({ note: "E1", stringIndex: 0 });
  });

  it("leaves a filter within 1 Hz of its value alone", async () => {
    const { session, ctx, frames, settings } = setup({ mode: "guitar6", tuningId: "dropDb" });
    await session.start();
    frames.run(1, ctx);
    const filter = ctx.nodesOf("biquad")[0];
    // From the initial 60 Hz the gap is 1.095 Hz, just over the tolerance, so the filter is set.
    // The 59.5 written below is only 0.595 Hz away and must survive.
    expect(filter?.frequency.value).toBeCloseTo(58.905, 6);
    if (filter) filter.frequency.value = 59.5;
    settings.current = { ...settings.current };
    frames.run(1, ctx);
    expect(filter?.frequency.value).toBe(59.5);
  });

  it("analyses every second display frame in low mode", async () => {
    const { session, ctx, frames } = setup({ mode: "bass5", tuningId: "std" });
    await session.start();
    ctx.signal = stringAt(30.87);
    frames.run(10, ctx);
    // The frame counter is raised before the parity check, so frames 2, 4, 6, 8 and 10 are read
    // and the odd ones skipped. Skipped frames still request the next one, or the loop would end.
    expect(ctx.analyser?.reads).toBe(5);
    expect(frames.size).toBe(1);
    expect(session.view).toMatchObject({ note: "B0", stringIndex: 0 });
  });

  it("pushes a view only when what is shown changes", async () => {
    const { session, ctx, frames, views } = setup();
    await session.start();
    // Starting pushes views of its own, so the count is taken after it.
    const before = views.length;
    frames.run(30, ctx); // silence: nothing to show
    // Views are compared by identity, so this also requires the analysis to hand back the same
    // object when nothing has changed.
    expect(views.length).toBe(before);
    ctx.signal = stringAt(110);
    frames.run(1, ctx);
    expect(views.length).toBe(before + 1);
  });

  it("holds, fades and clears the last note on the audio clock, whatever the display rate", async () => {
    const { session, ctx, frames } = setup();
    await session.start();
    ctx.signal = stringAt(110 * 2 ** (-30 / 1200));
    frames.run(1, ctx);
    expect(session.view).toMatchObject({ note: "A2", cents: -30 });
    ctx.signal = SILENCE;
    // Steps of 0.1 s make the display far slower than usual; timing by counting frames would miss
    // the moments checked here.
    frames.run(11, ctx, 0.1); // 1.1 s
    expect(session.view).toMatchObject({ note: "A2", cents: -30 });
    frames.run(4, ctx, 0.1); // 1.5 s: half way through the fade
    expect(session.view).toMatchObject({ note: "A2", cents: -15 });
    frames.run(4, ctx, 0.1); // 1.9 s
    expect(session.view).toMatchObject({ note: "", cents: 0, hz: 0, stringIndex: -1 });
  });
});

describe("TunerSession stop", () => {
  it("cancels the frame, disconnects the microphone, stops its tracks and clears every reading", async () => {
    const { session, ctx, frames, platform } = setup();
    await session.start();
    ctx.signal = stringAt(110);
    frames.run(3, ctx);
    expect(session.view.level).toBeGreaterThan(0);
    session.stop();
    expect(frames.size).toBe(0);
    // Each tick leaves exactly one request outstanding, and that is the one cancelled.
    expect(frames.cancelled).toBe(1);
    expect(ctx.source?.disconnected).toBe(true);
    expect(platform.streams[0]?.stopped).toBe(true);
    // Comparing `flash` with itself takes it out of the check; all other fields must be back at
    // their idle values.
    expect(session.view).toEqual({ ...IDLE_VIEW, flash: session.view.flash });
    // the shared context stays open
    expect(ctx.state).toBe("running");
  });

  it("ends a loop whose frame was already under way, and stopping twice is harmless", async () => {
    const { session, ctx, frames } = setup();
    await session.start();
    session.stop();
    // The second stop finds the graph and frame id already null, so there is nothing to cancel or
    // disconnect again.
    session.stop();
    frames.run(3, ctx);
    expect(ctx.analyser?.reads).toBe(0);
  });
});
