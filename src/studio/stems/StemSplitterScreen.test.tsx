/*
 * Runs the whole stem splitter screen against fake runners, a fake audio context and a captured
 * download list, and checks what the user sees, hears and saves. `mount` renders the screen and
 * hands back the fakes; most tests then pick a mode, call `separate` and wait for the track count
 * before touching rows or controls. A fake runner reports its result through the view it is given,
 * as `showStems` does, and its return value tells the screen how the run ended. Language, toasts
 * and the transport owner are shared between tests, so the hooks set or clear them around each
 * one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LangProvider } from "../../i18n";
import { activeTransportOwner, claimTransport, releaseTransport } from "../audio/transportBus";
import { encodeWav } from "../wav/encodeWav";
import type { SeparationOutcome } from "./cloudStems";
import type { DeviceRunView } from "./deviceStems";
import {
  acquireScreenWakeLock,
  releaseScreenWakeLock,
  StemSplitter,
  type StemSplitterDeps,
} from "./StemSplitterScreen";
import { FakeStemContext, fakeBuffer } from "./stemAudio.testSupport";
import { type StemId, stemPeaks } from "./stemSplitterModel";
import type { StemListener } from "./stemWorkerClient";
import { loadZipLibrary } from "./stemZip";

/**
 * The toast mock below is hoisted above the imports, so the arrays it writes to have to be created
 * in a hoisted block as well; an ordinary constant would not be initialised yet when the mock
 * needs it.
 */
const toasts = vi.hoisted(() => ({
  ok: [] as string[],
  err: [] as string[],
  info: [] as string[],
  warn: [] as string[],
}));
vi.mock("../../app/toast", () => ({
  toastOk: (t: string) => toasts.ok.push(t),
  toastError: (t: string) => toasts.err.push(t),
  toastInfo: (t: string) => toasts.info.push(t),
  toastWarn: (t: string) => toasts.warn.push(t),
}));

type Downloaded = { filename: string; content: string | Uint8Array; mime: string };

/**
 * Builds stems whose samples depend on position, channel and stem index, so mixed-up channels or
 * stems give different data. For the second id (k = 1), channel 0, sample 0 is (0 - 3 + 0 + 1) /
 * 10 = -0.2. Nothing is random: a second call with the same ids in the same order gives equal
 * samples, which the export tests rely on.
 */
function stemsOf(ids: readonly StemId[], seconds = 3) {
  const buffers = new Map(ids.map((id, k) => [id, fakeBuffer(seconds, 2, 100, (c, i) => ((i % 7) - 3 + c + k) / 10)]));
  const peaks = new Map(ids.map((id) => [id, stemPeaks(buffers.get(id) as AudioBuffer)]));
  return { buffers, peaks };
}

const FOUR: StemId[] = ["vocals", "drums", "bass", "other"];

/**
 * Renders the screen with defaults for a successful quick run: online, server configured, and a
 * device runner that shows four stems. The default server runner ends with "server", the outcome
 * for a failed cloud run, so a test that wants a full result has to pass its own.
 */
function mount(
  options: {
    online?: boolean;
    device?: (view: DeviceRunView) => Promise<boolean>;
    server?: (view: DeviceRunView) => Promise<SeparationOutcome>;
    fileName?: string;
    active?: boolean;
    refuseDownload?: boolean;
    serverConfigured?: boolean;
  } = {},
) {
  const ctx = new FakeStemContext();
  let listener: StemListener | null = null;
  const downloads: Downloaded[] = [];
  // The mock wraps the chosen behaviour instead of being replaced by it, so calls and their
  // arguments are recorded whether or not a test passes `device`.
  const runDevice = vi.fn(async (_f: File, view: DeviceRunView) =>
    (
      options.device ??
      (async (v) => {
        const s = stemsOf(FOUR);
        v.showStems(s.buffers, s.peaks);
        return true;
      })
    )(view),
  );
  const runServer = vi.fn(async (_f: File, view: DeviceRunView) =>
    (options.server ?? (async () => "server" as const))(view),
  );
  // Exactly 3 * 1024 * 1024 bytes, so that the size reads "3.0 MB" on screen. The content is zeros
  // and is never decoded here, since `decodeFile` is replaced too.
  const file = new File([new Uint8Array(3 * 1024 * 1024)], options.fileName ?? "song.mp3", { type: "audio/mpeg" });
  const deps: Partial<StemSplitterDeps> = {
    runDevice,
    runServer,
    // Keeps the screen's worker listener so that a test can send it messages by hand;
    // unsubscribing clears it, after which `listener()` gives null.
    subscribe: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
    modelsReady: () => false,
    // Twenty seconds against the stems' three, so the time display tells whether the original or
    // the stems are selected.
    decodeFile: async () => fakeBuffer(20, 2, 100),
    pickFile: async () => file,
    download: (f) => {
      // The file is recorded before the refusal is returned, so a refused download still counts as
      // one attempt.
      downloads.push(f);
      return options.refuseDownload ? { ok: false, error: "refused" } : { ok: true, value: undefined };
    },
    isOnline: () => options.online ?? true,
    serverConfigured: () => options.serverConfigured ?? true,
    loadZip: loadZipLibrary,
    getContext: () => ctx.asContext(),
  };
  // One function builds the tree for the first render and for `setActive`, so the rerender updates
  // the mounted screen with the same `deps` object instead of starting a new one.
  const ui = (active: boolean) => (
    <LangProvider>
      <StemSplitter accentColor="#b450ff" active={active} deps={deps} />
    </LangProvider>
  );
  const utils = render(ui(options.active ?? true));
  return {
    ctx,
    runDevice,
    runServer,
    downloads,
    // A getter, because the subscription can change after `mount` returns; a plain property would
    // freeze the value of that moment.
    listener: () => listener,
    setActive: (a: boolean) => utils.rerender(ui(a)),
    ...utils,
  };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Limits queries to one stem's row, since labels such as MUTE and SOLO occur in several rows.
 */
const row = (id: string) => within(screen.getByTestId(`stem-row-${id}`));

/**
 * The patterns match both languages, so the helper also serves the Chinese tests. Picking a file
 * is asynchronous; the wait for the separate button's text marks the point where the file is
 * chosen.
 */
async function chooseFile(): Promise<void> {
  fireEvent.click(button(/SELECT AUDIO|选择音频/));
  await screen.findByText(/^(SEPARATE|分离)$/);
}

/**
 * The async act lets the promises started by the click settle. A runner that stays pending leaves
 * the screen in its running state when this returns.
 */
async function separate(): Promise<void> {
  await chooseFile();
  await act(async () => {
    fireEvent.click(button(/^(SEPARATE|分离)$/));
  });
}

// The language is stored before a test mounts the screen. The toast arrays are emptied in place
// because the mock keeps pushing to these same arrays; new ones would never receive anything.
beforeEach(() => {
  localStorage.setItem("mrv_lang", "en");
  for (const list of Object.values(toasts)) list.length = 0;
});
// The transport owner outlives a rendered screen, so a test that ends while playing would
// otherwise leave "stem" as owner for the next one.
afterEach(() => {
  releaseTransport("stem");
  localStorage.clear();
});

describe("connectivity and mode", () => {
  it("offline: switches to QUICK, disables FULL and warns; going online enables FULL and keeps QUICK", async () => {
    mount({ online: false });
    const full = button("FULL · 6");
    expect(full).toHaveProperty("disabled", true);
    expect(button("QUICK · 4").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("Offline — FULL cloud mode unavailable")).toBeTruthy();
    // Coming back online makes FULL available but must not change the mode by itself: QUICK stays
    // pressed until the user picks again.
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    expect(button("FULL · 6")).toHaveProperty("disabled", false);
    expect(button("QUICK · 4").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("Quick 4 stems · offline on device")).toBeTruthy();
    act(() => {
      window.dispatchEvent(new Event("offline"));
    });
    expect(screen.getByText("Offline — FULL cloud mode unavailable")).toBeTruthy();
  });

  it("online starts on FULL with its hint and the empty state", () => {
    mount();
    expect(button("FULL · 6").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("Full 6 stems · cloud precision")).toBeTruthy();
    expect(screen.getByText("No file selected")).toBeTruthy();
    expect(screen.getByText("Load an audio file to separate into stems:")).toBeTruthy();
    expect(screen.getByText("AI models load on first separation (offline)")).toBeTruthy();
  });
});

describe("without a separation server", () => {
  it("starts on QUICK, with FULL unavailable and said so", () => {
    mount({ serverConfigured: false });
    expect(button("FULL · 6")).toHaveProperty("disabled", true);
    expect(button("QUICK · 4").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("stem-engine").textContent).toBe("QUICK ENGINE");
    expect(screen.getByText("No separation server set up — FULL unavailable")).toBeTruthy();
  });

  it.each([
    ["en", "AI models are not installed — QUICK unavailable", "On-device separation failed"],
    ["zh", "未安装 AI 模型 — 快速模式不可用", "端侧分离失败"],
  ])(
    "a quick run without models says on screen that they are missing (%s), and sends nothing anywhere",
    async (lang, text, error) => {
      // Replaces the "en" set before each test, and has to come before `mount` so that the screen
      // starts in this language.
      localStorage.setItem("mrv_lang", lang);
      const m = mount({
        serverConfigured: false,
        // Reports the missing models through the view and then returns false for a failed run.
        // With no server configured there is nowhere to fall back to, so the run ends with an
        // error toast and no warning about sending the song.
        device: async (view) => {
          view.setModelsMissing?.(true);
          return false;
        },
      });
      fireEvent.click(button(/SELECT AUDIO|选择音频/));
      await screen.findByText(/^(SEPARATE|分离)$/);
      await act(async () => {
        fireEvent.click(button(/^(SEPARATE|分离)$/));
      });
      await waitFor(() => expect(screen.getByTestId("stem-models").textContent).toBe(text));
      expect(m.runServer).not.toHaveBeenCalled();
      expect(toasts.warn).toEqual([]);
      expect(toasts.err).toEqual([error]);
    },
  );
});

describe("the engine badge", () => {
  it("names the engine chosen before any run, and the run's engine during and after it", async () => {
    mount();
    expect(screen.getByTestId("stem-engine").textContent).toBe("FULL ENGINE");
    fireEvent.click(button("QUICK · 4"));
    expect(screen.getByTestId("stem-engine").textContent).toBe("QUICK ENGINE");
    // The badge follows the selected mode until a run starts; from then on it is tied to the
    // engine of that run.
    await separate();
    await screen.findByText("4 TRACKS");
    // after a quick result, choosing FULL for the next run leaves the badge on the result's engine
    fireEvent.click(button("FULL · 6"));
    expect(screen.getByTestId("stem-engine").textContent).toBe("QUICK ENGINE");
  });
});

describe("separation", () => {
  it("picking a file shows its name and size, toasts and offers SEPARATE", async () => {
    mount();
    await chooseFile();
    expect(screen.getByText("song.mp3")).toBeTruthy();
    expect(screen.getByText("3.0 MB")).toBeTruthy();
    expect(toasts.ok).toContain("Loaded: song.mp3");
  });

  it("a quick run shows four rows under the quick engine", async () => {
    const m = mount();
    fireEvent.click(button("QUICK · 4"));
    await separate();
    await screen.findByText("4 TRACKS");
    expect(m.runServer).not.toHaveBeenCalled();
    expect(screen.getByTestId("stem-engine").textContent).toBe("QUICK ENGINE");
    expect(screen.queryByTestId("stem-row-guitar")).toBeNull();
    expect(row("vocals").getByTestId("stem-len-vocals").textContent).toBe("0:03");
    expect(screen.getByText("Complete")).toBeTruthy();
    expect(screen.queryByText(/^SEPARATE$/)).toBeNull();
  });

  // Both outcomes leave the user without stems, but they differ in who reports it: after "server"
  // the screen shows the device error itself, while after "task" it adds no error toast.
  it.each([
    ["server", ["On-device separation failed"]],
    ["task", []],
  ] as const)("a failed quick run offline falls back to the server (%s)", async (outcome, errors) => {
    // Starting offline selects QUICK, so the device runner goes first without a click on the mode.
    // Its false sends the run on to the server, and the badge changes to FULL.
    const m = mount({ online: false, device: async () => false, server: async () => outcome });
    await separate();
    await screen.findByText("SEPARATE");
    expect(m.runServer).toHaveBeenCalledTimes(1);
    // the song is about to leave the device: the user is told first
    expect(toasts.warn).toEqual(["On-device separation failed — sending the song to the separation server"]);
    expect(toasts.err).toEqual(errors);
    expect(screen.getByTestId("stem-engine").textContent).toBe("FULL ENGINE");
    expect(screen.queryByTestId("stem-progress")).toBeNull();
  });

  it("a full run that cannot reach the server says so; the file stays chosen", async () => {
    // Online with a server configured the screen starts on FULL, so this run goes straight to the
    // server and the device runner stays unused.
    const m = mount({ server: async () => "server" });
    await separate();
    await screen.findByText("SEPARATE");
    expect(m.runDevice).not.toHaveBeenCalled();
    expect(toasts.err).toEqual(["Cloud separation failed"]);
    expect(screen.getByText("song.mp3")).toBeTruthy();
  });

  it("a full run shows six rows even with fewer stems; a row without data has no length and no export", async () => {
    const m = mount({
      // Delivers three stems for a six-row mode. The number of rows comes from the mode, not from
      // the data: the piano row appears but has no length, its export is refused, and the zip
      // holds just the three stems that exist.
      server: async (v) => {
        const s = stemsOf(["vocals", "drums", "bass"]);
        v.showStems(s.buffers, s.peaks);
        return "ok";
      },
    });
    await separate();
    await screen.findByText("6 TRACKS");
    expect(row("piano").getByTestId("stem-len-piano").textContent).toBe("");
    fireEvent.click(row("piano").getByRole("button", { name: "export-piano" }));
    expect(toasts.err).toEqual(["No stem data"]);
    expect(m.downloads).toHaveLength(0);
    await act(async () => {
      fireEvent.click(button("export-all"));
    });
    await waitFor(() => expect(m.downloads).toHaveLength(1));
    // Unpacks the real archive instead of trusting the toast, so the entry names, their order and
    // the absence of empty stems are checked on the bytes handed to the download.
    const entries = (await loadZipLibrary()).unzipSync(m.downloads[0]?.content as Uint8Array);
    expect(Object.keys(entries)).toEqual(["song_vocals.wav", "song_drums.wav", "song_bass.wav"]);
    expect(toasts.ok).toContain("Exported 3 stems as ZIP");
  });

  it("shows worker progress, then the elapsed time for an indeterminate bar", async () => {
    // Swapped for the promise's own resolver once the device runner is called, which keeps the run
    // pending while progress is inspected and lets the test end it later.
    let finish: (ok: boolean) => void = () => {};
    const m = mount({ device: () => new Promise((r) => (finish = r)), server: async () => "task" });
    fireEvent.click(button("QUICK · 4"));
    await separate();
    // Plays the worker's part by calling the captured listener directly. The cast lets the test
    // pass a bare message object without matching the listener's declared message type.
    act(() => m.listener()?.({ type: "progress", stage: "model", pct: 37 } as never));
    const progress = within(screen.getByTestId("stem-progress"));
    expect(progress.getByText("Loading AI models...")).toBeTruthy();
    expect(progress.getByText("37%")).toBeTruthy();
    act(() => m.listener()?.({ type: "ready", count: 4 } as never));
    expect(screen.getByText("AI models ready — offline separation")).toBeTruthy();
    expect(progress.getByText("Separating stems...")).toBeTruthy();
    // The view is the second argument of the runner's first call. Setting its progress to null
    // makes the bar indeterminate, and the elapsed time takes the place of the percentage.
    const view = m.runDevice.mock.calls[0]?.[1] as DeviceRunView;
    act(() => view.setProgress(null));
    expect(progress.getByText("0:00")).toBeTruthy();
    expect(button("SELECT AUDIO")).toHaveProperty("disabled", true);
    // A false from the device leads on to the server runner, whose "task" ends the run without
    // stems, so SEPARATE is offered again.
    await act(async () => finish(false));
    await screen.findByText("SEPARATE");
  });
});

describe("playback and mix", () => {
  it("a row's play solos that stem, again stops, another row joins the solo", async () => {
    const m = mount();
    fireEvent.click(button("QUICK · 4"));
    await separate();
    await screen.findByText("4 TRACKS");
    fireEvent.click(row("drums").getByRole("button", { name: "play-drums" }));
    // All four stems start together although one is to be heard; soloing works through the gains,
    // so another stem can join later without restarting anything.
    expect(m.ctx.sources).toHaveLength(4);
    expect(toasts.info).toEqual(["Playing — use mute/solo to control stems"]);
    expect(activeTransportOwner()).toBe("stem");
    // Gain 0 is the master, and gains 1 to 4 belong to vocals, drums, bass and other in that
    // order. The last "lin" event on each is the level it is heading for.
    const targets = () =>
      m.ctx.gains.slice(1, 5).map((g) => g.gain.events.filter((e) => e.kind === "lin").at(-1)?.value);
    // Drums keep the default volume of 0.8 and the unsoloed stems go to 0.
    expect(targets()).toEqual([0, 0.8, 0, 0]);
    expect(row("drums").getByRole("button", { name: "play-drums" }).textContent).toBe("■");
    expect(screen.getByTestId("stem-row-vocals").style.opacity).toBe("0.5");
    fireEvent.click(row("bass").getByRole("button", { name: "play-bass" }));
    expect(targets()).toEqual([0, 0.8, 0.8, 0]);
    // Bass is already in the solo, so this second press stops playback as a whole, drums included,
    // instead of just taking bass out.
    fireEvent.click(row("bass").getByRole("button", { name: "play-bass" }));
    expect(m.ctx.sources.every((s) => s.stopped)).toBe(true);
    expect(button("play-stop").textContent).toBe("▶");
  });

  it("mute, solo, volume and master drive the running gains", async () => {
    const m = mount();
    fireEvent.click(button("QUICK · 4"));
    await separate();
    await screen.findByText("4 TRACKS");
    fireEvent.click(button("play-stop"));
    // Same indexing as the mixer: 0 is the master, 1 vocals, 2 drums. Gives the latest "lin"
    // target, or undefined when no such event was recorded.
    const last = (i: number) => m.ctx.gains[i]?.gain.events.filter((e) => e.kind === "lin").at(-1)?.value;
    fireEvent.click(row("vocals").getByRole("button", { name: "MUTE" }));
    expect(last(1)).toBe(0);
    fireEvent.change(row("drums").getByLabelText("vol-drums"), { target: { value: "0.25" } });
    expect(last(2)).toBe(0.25);
    expect(row("drums").getByText("25")).toBeTruthy();
    fireEvent.click(row("vocals").getByRole("button", { name: "SOLO" }));
    expect([last(1), last(2)]).toEqual([0, 0]); // soloed but muted: silent, the rest is not soloed
    // The master is read from the gain's plain value, unlike the stems, whose changes are read
    // from their recorded events.
    fireEvent.change(screen.getByLabelText("MASTER"), { target: { value: "0.5" } });
    expect(m.ctx.gains[0]?.gain.value).toBe(0.5);
  });

  it("stops when another tool claims the transport, and when the tab is left", async () => {
    const m = mount();
    fireEvent.click(button("QUICK · 4"));
    await separate();
    await screen.findByText("4 TRACKS");
    fireEvent.click(button("play-stop"));
    // Claiming the transport under another name makes the screen stop as if the user had pressed
    // stop: the button shows play again and the position returns to 0:00.
    act(() => claimTransport("drum", () => {}));
    expect(button("play-stop").textContent).toBe("▶");
    expect(screen.getByTestId("stem-time").textContent).toBe("0:00 / 0:03");
    // Gives up the other tool's claim, so that the last check sees just what the screen itself
    // claims and releases.
    releaseTransport("drum");
    fireEvent.click(button("play-stop"));
    m.setActive(false);
    expect(m.ctx.sources.every((s) => s.stopped)).toBe(true);
    expect(activeTransportOwner()).toBe(null);
  });

  it("ORIGINAL plays the decoded song; clear hides the result and keeps the file", async () => {
    const m = mount();
    fireEvent.click(button("QUICK · 4"));
    await separate();
    await screen.findByText("4 TRACKS");
    fireEvent.click(button("ORIGINAL"));
    fireEvent.click(button("play-stop"));
    // One source instead of four shows that the stems are not running silently beneath the
    // original. Its length of 0:20 comes from `decodeFile`.
    expect(m.ctx.sources).toHaveLength(1);
    expect(m.ctx.sources[0]?.loop).toBe(false);
    expect(screen.getByTestId("stem-time").textContent).toBe("0:00 / 0:20");
    // Clearing during playback has to stop the running source as well as remove the rows. SEPARATE
    // returns because the file is still chosen.
    fireEvent.click(button("clear"));
    expect(m.ctx.sources[0]?.stopped).toBe(true);
    expect(screen.queryByTestId("stem-row-vocals")).toBeNull();
    expect(screen.getByText("SEPARATE")).toBeTruthy();
  });
});

describe("export", () => {
  // Brings the screen to a finished four-stem result, the starting point for an export. An omitted
  // name falls back to "song.mp3" in `mount`.
  async function quickResult(fileName?: string) {
    const m = mount({ fileName });
    fireEvent.click(button("QUICK · 4"));
    await separate();
    await screen.findByText("4 TRACKS");
    return m;
  }

  it("one stem: a WAV of its channels under the song's base name", async () => {
    // The name has two dots on purpose: just the last extension is dropped, so the base is
    // "my.song" and not "my".
    const m = await quickResult("my.song.flac");
    fireEvent.click(row("drums").getByRole("button", { name: "export-drums" }));
    expect(m.downloads).toHaveLength(1);
    const d = m.downloads[0] as Downloaded;
    expect(d.filename).toBe("my.song_drums.wav");
    expect(d.mime).toBe("audio/wav");
    // Rebuilt from the full id list, not from drums alone: the samples depend on a stem's place in
    // the list, and `stemsOf(["drums"])` would give different ones.
    const expected = stemsOf(FOUR).buffers.get("drums") as AudioBuffer;
    expect(d.content).toEqual(encodeWav([expected.getChannelData(0), expected.getChannelData(1)], 100));
    expect(toasts.ok).toContain("drums exported");
  });

  it.each([
    ["one stem", "export-drums", "Export error:"],
    ["all stems", "export-all", "Export all error:"],
  ])("%s: a refused download logs and says the export failed", async (_name, control, tag) => {
    // Keeps the expected error out of the test output and records it, so that the tag can tell
    // which of the two export paths logged it.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const m = mount({ refuseDownload: true });
    fireEvent.click(button("QUICK · 4"));
    await separate();
    await screen.findByText("4 TRACKS");
    await act(async () => {
      fireEvent.click(button(control));
    });
    // The zip path takes several asynchronous steps, so the toast is awaited; the same wait also
    // serves the single-stem case.
    await waitFor(() => expect(toasts.err).toEqual(["Export failed"]));
    expect(logged.mock.calls[0]?.[0]).toBe(tag);
    expect(m.downloads).toHaveLength(1);
    logged.mockRestore();
  });

  it("all stems: a zip whose entries are the shown stems' WAV files", async () => {
    const m = await quickResult();
    await act(async () => {
      fireEvent.click(button("export-all"));
    });
    await waitFor(() => expect(m.downloads).toHaveLength(1));
    const d = m.downloads[0] as Downloaded;
    expect(d.filename).toBe("song_stems.zip");
    const lib = await loadZipLibrary();
    const entries = lib.unzipSync(d.content as Uint8Array);
    // The entries follow the order of the rows, so the comparison covers order as well as names.
    expect(Object.keys(entries)).toEqual(FOUR.map((id) => `song_${id}.wav`));
    const bass = stemsOf(FOUR).buffers.get("bass") as AudioBuffer;
    expect(entries["song_bass.wav"]).toEqual(encodeWav([bass.getChannelData(0), bass.getChannelData(1)], 100));
    expect(toasts.ok).toContain("Exported 4 stems as ZIP");
  });
});

describe("Chinese", () => {
  it("shows the screen, the result and its messages in Chinese", async () => {
    localStorage.setItem("mrv_lang", "zh");
    // Without its extension this name is empty, which brings out the fallbacks: "stem" for a
    // single file, giving stem_bass.wav, and "stems" for the archive, giving stems_stems.zip.
    const m = mount({ fileName: ".mp3" });
    expect(screen.getByText("未选择文件")).toBeTruthy();
    fireEvent.click(button("快速 · 4 轨"));
    expect(screen.getByText("快速 4 轨 · 本地离线")).toBeTruthy();
    await separate();
    await screen.findByText("提取的分轨 — 点击单独播放");
    expect(screen.getByText("4 轨")).toBeTruthy();
    expect(row("vocals").getByRole("button", { name: "静音" })).toBeTruthy();
    fireEvent.click(row("bass").getByRole("button", { name: "export-bass" }));
    expect(m.downloads[0]?.filename).toBe("stem_bass.wav");
    expect(toasts.ok).toContain("bass 已导出");
    await act(async () => {
      fireEvent.click(button("export-all"));
    });
    await waitFor(() => expect(m.downloads).toHaveLength(2));
    expect(m.downloads[1]?.filename).toBe("stems_stems.zip");
    expect(toasts.ok).toContain("已导出 4 轨 (ZIP 打包)");
  });
});

describe("screen wake lock", () => {
  // Installs a fake platform lock and returns handles to it. `refuse` makes the request reject,
  // `released` counts releases asked for by the screen, and `platformRelease` fires the stored
  // listener as though the browser had dropped the lock on its own.
  function fakeWakeLock(refuse = false) {
    const released = vi.fn(async () => {});
    let onRelease: (() => void) | null = null;
    const request = vi.fn(async (kind: string) => {
      if (refuse) throw new Error("denied");
      void kind;
      return {
        release: released,
        addEventListener: (_type: string, l: () => void) => {
          onRelease = l;
        },
      };
    });
    // Has to be configurable, or the property could neither be deleted after the test nor defined
    // again by a second call within one test.
    Object.defineProperty(navigator, "wakeLock", { configurable: true, value: { request } });
    return { request, released, platformRelease: () => onRelease?.() };
  }
  // Removes the fake so that later tests do not find a lock left on the shared navigator object.
  afterEach(() => {
    Reflect.deleteProperty(navigator, "wakeLock");
  });

  it("holds a screen lock during a run and releases it at the end", async () => {
    const lock = fakeWakeLock();
    let finish: (o: SeparationOutcome) => void = () => {};
    // The server run stays pending until `finish` is called, which allows a look at the lock while
    // the run is still going.
    mount({ server: () => new Promise((r) => (finish = r)) });
    await separate();
    expect(lock.request).toHaveBeenCalledWith("screen");
    expect(lock.released).not.toHaveBeenCalled();
    // Ends the run without stems: the lock has to be given back after an unsuccessful run too, and
    // just once.
    await act(async () => finish("task"));
    expect(lock.released).toHaveBeenCalledTimes(1);
  });

  it("ignores a refusal, a missing platform lock and a lock the platform already released", async () => {
    fakeWakeLock(true);
    await expect(acquireScreenWakeLock()).resolves.toBeUndefined();
    // After a refusal no lock is held, so this release has to pass without throwing.
    releaseScreenWakeLock();
    Reflect.deleteProperty(navigator, "wakeLock");
    await expect(acquireScreenWakeLock()).resolves.toBeUndefined();
    const lock = fakeWakeLock();
    await acquireScreenWakeLock();
    // Once the platform has dropped the lock, the screen must forget it; the release that follows
    // then finds nothing to give back and leaves `released` uncalled.
    lock.platformRelease();
    releaseScreenWakeLock();
    expect(lock.released).not.toHaveBeenCalled();
  });
});
