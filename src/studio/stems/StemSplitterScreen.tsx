/**
 * The stem splitter: pick a song, separate it on the device (four stems) or on the server (six), mix and
 * play the stems or A/B against the song, and export one stem as WAV or all shown stems as a zip.
 */
import { type CSSProperties, useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { toastError, toastInfo, toastOk, toastWarn } from "../../app/toast";
import { useLang } from "../../i18n";
import { type DownloadFileRecord, downloadFile, type FileOpResult } from "../../platform/files";
import { getAudioContext } from "../audio/sharedAudio";
import { formatMinSec, STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { SeekSlider } from "../audio/studioWidgets";
import { encodeWav } from "../wav/encodeWav";
import { IconButton, SegmentedControl, ToggleChip } from "../widgets/buttons";
import { WaveformCanvas } from "../widgets/WaveformCanvas";
import { runServerSeparation, type SeparationOutcome, type StemRunView, stemServerConfigured } from "./cloudStems";
import { type DeviceRunView, deviceProgressListener, runDeviceSeparation } from "./deviceStems";
import { createStemPlayback, type PlaybackView, type StemPlayback } from "./stemPlayback";
import {
  badgeEngine,
  changeMix,
  DEFAULT_MASTER,
  formatElapsed,
  formatFileSize,
  IDLE_RUN,
  initialMix,
  initialMode,
  isStemAudible,
  type ListenMode,
  type MixChange,
  modeForConnectivity,
  runReducer,
  type SeparationMode,
  STEMS,
  type StemDef,
  type StemId,
  type StemMixMap,
  stemFileName,
  stemLengthText,
  stemPeaks,
  stemZipEntryName,
  stemZipName,
  visibleStems,
} from "./stemSplitterModel";
import {
  ensureStemModels,
  type StemListener,
  splitDecodedSong,
  stemModelsReady,
  subscribeStemWorker,
} from "./stemWorkerClient";
import { loadZipLibrary, type ZipLibrary } from "./stemZip";
import "../../i18n/texts/stems";
import "../../i18n/texts/studioTools";

/**
 * STEMS is not used by the screen itself; both names are passed on so that importers of this
 * module can reach them here.
 */
export { STEMS, stemPeaks };

/**
 * Decoding resamples a song to this rate: ten seconds recorded at 48000 Hz come out as 441000
 * frames, not 480000.
 */
const SAMPLE_RATE = 44100;
const CLOUD_AMBER = "rgb(255,190,80)";
const WARN_COLOR = "rgb(255,170,90)";
const STOP_TINT = "rgb(255,110,90)";

/** The platform and engines the screen works with; tests hand in fakes. */
export interface StemSplitterDeps {
  /**
   * Resolves to false when the device could not do the job, which makes startSeparation turn to
   * the server or report failure. The stems themselves arrive through the view, not through the
   * return value.
   */
  runDevice(file: File, view: DeviceRunView): Promise<boolean>;
  /**
   * Any outcome but "ok" marks the run as failed; "server" also raises an error toast in
   * startSeparation.
   */
  runServer(file: File, view: StemRunView<AudioBuffer, Float32Array>): Promise<SeparationOutcome>;
  /**
   * The returned function ends the subscription and is called when the screen goes away.
   */
  subscribe(listener: StemListener): () => void;
  /**
   * Read once for the first render; later changes come in through setModelsReady.
   */
  modelsReady(): boolean;
  decodeFile(file: File): Promise<AudioBuffer>;
  /**
   * Null means nothing was chosen, and the current song then stays as it is.
   */
  pickFile(): Promise<File | null>;
  /**
   * Failure is reported through the result's ok flag, so callers have to check it; not throwing
   * does not mean the file was saved.
   */
  download(file: DownloadFileRecord): FileOpResult<void>;
  isOnline(): boolean;
  /** Whether a separation server is set up for the full engine. */
  serverConfigured(): boolean;
  /**
   * Called only when all stems are exported, so the zip code is not needed for anything else on
   * the screen.
   */
  loadZip(): Promise<ZipLibrary>;
  getContext(): AudioContext;
}

/**
 * Turning active off stops playback but leaves a running separation alone. Entries missing from
 * deps fall back to the platform versions.
 */
export interface StemSplitterProps {
  accentColor: string;
  active: boolean;
  deps?: Partial<StemSplitterDeps>;
}

/**
 * Created on first use and then shared by all decoding in this module, so merely importing the
 * module builds no audio context.
 */
let decodeContext: OfflineAudioContext | null = null;

/** The offline context that decodes songs and makes stem buffers, always at 44100 Hz. */
function getDecodeContext(): OfflineAudioContext {
  // One frame is enough because this context is never rendered. It only decodes and creates
  // buffers, and neither is bound by the context's own length or channel count.
  decodeContext ??= new OfflineAudioContext(2, 1, SAMPLE_RATE);
  return decodeContext;
}

/**
 * decodeAudioData detaches the buffer it is given, so a caller cannot use the same bytes again
 * afterwards.
 */
function decodeBytes(bytes: ArrayBuffer): Promise<AudioBuffer> {
  return getDecodeContext().decodeAudioData(bytes);
}

/**
 * Opens the file dialog through an input that is never added to the page. Browsers want a user
 * gesture for this, so it has to be called from a click or the like.
 */
function pickAudioViaInput(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "audio/*";
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    // Without this listener a dismissed dialog would leave the promise pending and the caller
    // waiting.
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

/**
 * Counts as online when the platform gives no boolean answer, so an environment without
 * navigator.onLine does not lose the server mode for that reason.
 */
function platformOnline(): boolean {
  const nav = globalThis.navigator as Navigator | undefined;
  return typeof nav?.onLine === "boolean" ? nav.onLine : true;
}

/**
 * Just the two parts of the platform's wake lock that are used here.
 */
interface WakeLockLike {
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

/**
 * The lock obtained last, or null when none is held. It lives at module level, so acquire and
 * release work without a handle being passed around.
 */
let wakeLock: WakeLockLike | null = null;

/** Holds the display awake while a run goes on, where the platform allows it. Failures are ignored. */
export async function acquireScreenWakeLock(): Promise<void> {
  try {
    const nav = globalThis.navigator as
      | (Navigator & { wakeLock?: { request(kind: "screen"): Promise<WakeLockLike> } })
      | undefined;
    if (!nav?.wakeLock) return;
    const lock = await nav.wakeLock.request("screen");
    wakeLock = lock;
    lock.addEventListener("release", () => {
      // The platform can drop a lock by itself, for instance when the page is hidden. The
      // comparison keeps a late event from an older lock from wiping out a newer one.
      if (wakeLock === lock) wakeLock = null;
    });
  } catch {
    // refused or unavailable: the run goes on
  }
}

/**
 * Gives up the held lock, if there is one; calling it with none held does nothing.
 */
export function releaseScreenWakeLock(): void {
  const lock = wakeLock;
  // Cleared before the release, so a second call finds null and the release listener has nothing
  // left to clear.
  wakeLock = null;
  if (!lock) return;
  try {
    // The catch on the promise swallows an asynchronous refusal, while the surrounding try covers
    // a synchronous throw.
    lock.release().catch(() => {});
  } catch {
    // already released
  }
}

/**
 * Builds one dependency object that keeps its identity for the life of the component. Effects list
 * it as a dependency, so a new object on each render would resubscribe to the worker and stop
 * playback every time. The refs let that fixed object still see the newest props and translator.
 */
function useDeps(given: Partial<StemSplitterDeps> | undefined, t: ReturnType<typeof useLang>["t"]): StemSplitterDeps {
  const tRef = useRef(t);
  tRef.current = t;
  const givenRef = useRef(given);
  givenRef.current = given;
  return useMemo<StemSplitterDeps>(() => {
    // Looks the override up at call time, not when the object is built, so a changed deps prop
    // takes effect on the next call.
    const pick = <K extends keyof StemSplitterDeps>(key: K, fallback: StemSplitterDeps[K]): StemSplitterDeps[K] =>
      givenRef.current?.[key] ?? fallback;
    return {
      runDevice: (file, view) =>
        pick("runDevice", (f, v) =>
          runDeviceSeparation(f, {
            t: tRef.current,
            view: v,
            ensureModels: ensureStemModels,
            split: splitDecodedSong,
            decode: decodeBytes,
            // createBuffer throws on a length of zero, so an empty stem becomes a single silent
            // frame: n = 0 gives 1, n = 44100 stays 44100.
            createBuffer: (c, n, r) => getDecodeContext().createBuffer(c, Math.max(1, n), r),
            toasts: { ok: (x) => toastOk(x), warn: (x) => toastWarn(x) },
          }),
        )(file, view),
      runServer: (file, view) =>
        pick("runServer", (f, v) =>
          runServerSeparation(f, { t: tRef.current, view: v, decode: decodeBytes, peaks: stemPeaks }),
        )(file, view),
      subscribe: (l) => pick("subscribe", subscribeStemWorker)(l),
      modelsReady: () => pick("modelsReady", stemModelsReady)(),
      // The default reads the whole file into memory before decoding it.
      decodeFile: (f) => pick("decodeFile", async (x: File) => decodeBytes(await x.arrayBuffer()))(f),
      pickFile: () => pick("pickFile", pickAudioViaInput)(),
      download: (r) => pick("download", downloadFile)(r),
      isOnline: () => pick("isOnline", platformOnline)(),
      serverConfigured: () => pick("serverConfigured", stemServerConfigured)(),
      loadZip: () => pick("loadZip", loadZipLibrary)(),
      getContext: () => pick("getContext", getAudioContext)(),
    };
  }, []);
}

/**
 * The run reducer holds the phase of the separation, while the audio buffers live in the playback
 * object outside React state. Refs carry values that late callbacks must read fresh, and the state
 * beside them drives rendering.
 */
export function StemSplitter({ accentColor, active, deps: given }: StemSplitterProps) {
  const { t } = useLang();
  const deps = useDeps(given, t);
  const [file, setFile] = useState<File | null>(null);
  const [run, dispatch] = useReducer(runReducer, IDLE_RUN);
  const [elapsed, setElapsed] = useState(0);
  // Asked once on mount; a server set up later is not noticed until the screen is mounted again.
  const [serverConfigured] = useState(() => deps.serverConfigured());
  const [mode, setMode] = useState<SeparationMode>(() => initialMode(serverConfigured));
  const [online, setOnline] = useState(() => deps.isOnline());
  const [modelsReady, setModelsReady] = useState(() => deps.modelsReady());
  const [modelsMissing, setModelsMissing] = useState(false);
  const [master, setMasterState] = useState(DEFAULT_MASTER);
  const [listen, setListen] = useState<ListenMode>("stems");
  const [mix, setMix] = useState<StemMixMap>(initialMix);
  // Holds the newest mix between renders, so playback and quick successive changes do not work
  // from an outdated one. It must always change together with the state, which is what updateMix
  // does.
  const mixRef = useRef(mix);
  const [peaks, setPeaks] = useState<ReadonlyMap<StemId, Float32Array>>(new Map());
  // A mirror of what playback reports through onChange; nothing else sets it.
  const [play, setPlay] = useState<PlaybackView>({
    stemsPlaying: false,
    sourcePlaying: false,
    position: 0,
    duration: 0,
  });
  // Blocks a second start at once. run.busy only changes with the next render, so two fast clicks
  // could both still see it as false.
  const runFlag = useRef(false);
  const tRef = useRef(t);
  tRef.current = t;
  const fileRef = useRef<File | null>(null);
  // Lets a finished decode compare its song with the current one, whatever render it was started
  // from.
  fileRef.current = file;

  const playbackRef = useRef<StemPlayback | null>(null);
  // The null check creates the playback object on the first render only; a plain useRef argument
  // would be evaluated on every render.
  if (playbackRef.current === null) {
    playbackRef.current = createStemPlayback({
      getContext: () => deps.getContext(),
      // Passed as a function reading the ref, so playback gets the mix of the moment and not that
      // of the first render.
      mix: () => mixRef.current,
      onChange: setPlay,
      onStemsStarted: () => toastInfo(tRef.current("stem.playing")),
    });
  }
  const playback = playbackRef.current;

  // connectivity
  useEffect(() => {
    const up = () => setOnline(true);
    const down = () => setOnline(false);
    window.addEventListener("online", up);
    window.addEventListener("offline", down);
    return () => {
      window.removeEventListener("online", up);
      window.removeEventListener("offline", down);
    };
  }, []);
  useEffect(() => {
    // Runs on mount and whenever connectivity changes. The functional update starts from the
    // latest mode, so a choice made by the user just before is not lost.
    setMode((m) => modeForConnectivity(m, online, serverConfigured));
  }, [online, serverConfigured]);

  // worker progress, and stop on removal
  useEffect(() => {
    // The subscription lasts as long as the screen, not just one run. Texts go through tRef, so a
    // language change needs no new subscription.
    const off = deps.subscribe(
      deviceProgressListener(
        {
          setStatus: (text) => dispatch({ kind: "status", text }),
          setProgress: (percent) => dispatch({ kind: "progress", percent }),
          setModelsReady,
        },
        (key, params) => tRef.current(key, params),
      ),
    );
    return () => {
      off();
      // Without this the sound could go on after the screen is removed.
      playback.stopAll();
    };
  }, [deps, playback]);

  // Covers a screen that stays mounted but is no longer the active one.
  useEffect(() => {
    if (!active) playback.stopAll();
  }, [active, playback]);

  // elapsed seconds while busy
  useEffect(() => {
    // Back to zero when a run ends, so the next one does not briefly show the old time.
    if (!run.busy) {
      setElapsed(0);
      return;
    }
    const started = Date.now();
    // Computed from the start time instead of counting ticks, so delayed timers cause no drift:
    // 2700 ms after the start gives 2. Ticking twice a second keeps the display at most about half
    // a second late.
    const id = setInterval(() => setElapsed(Math.floor((Date.now() - started) / 1000)), 500);
    return () => clearInterval(id);
  }, [run.busy]);

  // Takes the finished stems from either engine and makes them visible.
  const showStems = useCallback(
    (buffers: ReadonlyMap<StemId, AudioBuffer>, newPeaks: ReadonlyMap<StemId, Float32Array>) => {
      // The buffers go in before the result is dispatched, because rendering reads them straight
      // from playback and would otherwise find none for the new rows.
      playback.setStems(buffers);
      setPeaks(newPeaks);
      dispatch({ kind: "result" });
    },
    [playback],
  );

  // Replaces the song. Decoding for listening to the original runs on its own in the background,
  // so the file is ready to separate before it ends.
  const pickAudioFile = async (): Promise<void> => {
    if (run.busy) return;
    const chosen = await deps.pickFile();
    if (!chosen) return;
    // Set here as well as during render, because the decode check below must already see the new
    // song.
    fileRef.current = chosen;
    setFile(chosen);
    dispatch({ kind: "fileChosen" });
    setPeaks(new Map());
    playback.stopAll();
    // Drops the previous song at once, so it cannot be heard under the new name while decoding
    // goes on.
    playback.setSong(null);
    deps.decodeFile(chosen).then(
      (buffer) => {
        // Pick A, then B, and let A finish decoding last: fileRef holds B, so A's buffer is
        // dropped. A failed decode is ignored, since the engines are given the file itself and not
        // this buffer.
        if (fileRef.current === chosen) playback.setSong(buffer);
      },
      () => {},
    );
    toastOk(t("stem.loaded", { name: chosen.name }));
  };

  // Runs one separation from start to end. A device run that returns false moves on to the server
  // if one is configured, and every path ends in the finally block.
  const startSeparation = async (): Promise<void> => {
    const song = file;
    if (!song || runFlag.current) return;
    runFlag.current = true;
    // Fixed for the whole run, so moving the mode switch meanwhile does not change which engine is
    // used.
    const runMode = mode;
    dispatch({ kind: "start", engine: runMode });
    setPeaks(new Map());
    playback.setStems(null);
    playback.stopAll();
    // Not awaited, so a slow or refused lock does not hold up the separation.
    void acquireScreenWakeLock();
    // One view fits both engines, so a fallback run reports to the same status, progress and stems
    // as the device run before it.
    const view: DeviceRunView & StemRunView<AudioBuffer, Float32Array> = {
      setStatus: (text) => dispatch({ kind: "status", text }),
      setProgress: (percent) => dispatch({ kind: "progress", percent }),
      setModelsReady,
      setModelsMissing,
      showStems,
    };
    try {
      if (runMode === "cloud") {
        const outcome = await deps.runServer(song, view);
        if (outcome !== "ok") {
          dispatch({ kind: "failed" });
          if (outcome === "server") toastError(t("stem.cloudFail"));
        }
      } else {
        const ok = await deps.runDevice(song, view);
        // With no server configured there is nowhere to fall back to, so the run ends here.
        if (!ok && !serverConfigured) {
          dispatch({ kind: "failed" });
          toastError(t("stem.deviceFail"));
        } else if (!ok) {
          // the song leaves the device: say so before it is sent
          toastWarn(t("stem.fallbackUpload"));
          dispatch({ kind: "fallback" });
          // The server gets the original file and starts from the beginning; nothing from the
          // device attempt is passed on.
          const outcome = await deps.runServer(song, view);
          if (outcome !== "ok") {
            dispatch({ kind: "failed" });
            if (outcome === "server") toastError(t("stem.deviceFail"));
          }
        }
      }
    } catch (error) {
      console.warn("stem run fail:", error);
      // Anything thrown ends the run as failed. An engine that throws, unlike a device run that
      // returns false, does not lead to the server.
      dispatch({ kind: "failed" });
    } finally {
      releaseScreenWakeLock();
      // Has to be reset on every path, or no further run could be started.
      runFlag.current = false;
    }
  };

  // The single way to change the mix: the ref for immediate readers, the state for the sliders and
  // chips, and the gains for sound already playing.
  const updateMix = (change: MixChange): void => {
    // Starts from the ref, so two changes before the next render add up instead of the second
    // undoing the first.
    const next = changeMix(mixRef.current, change);
    mixRef.current = next;
    setMix(next);
    playback.applyGains(next);
  };

  // A row's play button has three cases. With nothing playing it solos the stem and starts; on a
  // stem already soloed it stops; on another stem it changes the solo while playback runs on.
  const toggleStemPlay = (id: StemId): void => {
    if (!playback.stems()) return;
    if (!play.stemsPlaying) {
      // The solo is set before starting, so playback already finds it when it asks for the mix.
      updateMix({ kind: "soloOn", id });
      playback.playStems();
    } else if (mixRef.current[id].solo) {
      playback.stopAll();
    } else {
      updateMix({ kind: "soloOn", id });
    }
  };

  // Writes the separated stem as it is; mute, solo, volume and master do not affect the file.
  const exportStem = (id: StemId): void => {
    const buffer = playback.stems()?.get(id);
    if (!buffer) {
      toastError(t("stem.noData"));
      return;
    }
    try {
      const channels: Float32Array[] = [];
      for (let c = 0; c < buffer.numberOfChannels; c++) channels.push(buffer.getChannelData(c));
      const bytes = encodeWav(channels, buffer.sampleRate);
      const res = deps.download({ filename: stemFileName(file?.name, id), content: bytes, mime: "audio/wav" });
      // Turns a reported failure into an exception, so that encoding and saving errors share one
      // message.
      if (!res.ok) throw new Error(res.error);
      toastOk(t("stem.exported", { name: id }));
    } catch (error) {
      console.error("Export error:", error);
      toastError(t("stem.exportFail"));
    }
  };

  // Packs the stems of the engine that produced them into one zip, also without applying the mix.
  const exportAllStems = async (): Promise<void> => {
    const buffers = playback.stems();
    if (!buffers) return;
    try {
      const lib = await deps.loadZip();
      const entries: Record<string, Uint8Array> = {};
      let count = 0;
      // The entries are keyed by name, so each stem's entry name must be different; equal names
      // would overwrite each other while the count still rose.
      for (const def of visibleStems(run.engine)) {
        const buffer = buffers.get(def.id);
        // A missing stem is skipped and not counted: six shown stems with one absent give five
        // entries and a toast saying 5.
        if (!buffer) continue;
        const channels: Float32Array[] = [];
        for (let c = 0; c < buffer.numberOfChannels; c++) channels.push(buffer.getChannelData(c));
        entries[stemZipEntryName(file?.name, def.id)] = encodeWav(channels, buffer.sampleRate);
        count++;
      }
      // Keeps an empty archive from being offered for download.
      if (count === 0) {
        toastError(t("stem.noData"));
        return;
      }
      // Packs synchronously, so the interface waits until it is done.
      const zip = lib.zipSync(entries);
      const res = deps.download({ filename: stemZipName(file?.name), content: zip, mime: "application/zip" });
      if (!res.ok) throw new Error(res.error);
      toastOk(t("stem.exportAllDone", { n: count }));
    } catch (error) {
      console.error("Export all error:", error);
      toastError(t("stem.exportFail"));
    }
  };

  // The listen mode decides which of the two players the shared button controls.
  const onPlayStop = (): void => {
    if (listen === "orig") {
      if (play.sourcePlaying) playback.stopSource();
      else playback.playSource();
      return;
    }
    if (play.stemsPlaying) playback.stopStems();
    else playback.playStems();
  };

  const onListen = (value: ListenMode): void => {
    // Choosing the current mode again must not interrupt playback.
    if (value === listen) return;
    playback.stopAll();
    playback.resetOffset();
    setListen(value);
  };

  // Removes the stems but keeps the chosen file, so the same song can be separated again without
  // picking it anew.
  const onClear = (): void => {
    playback.stopAll();
    playback.setStems(null);
    setPeaks(new Map());
    dispatch({ kind: "clear" });
    playback.forgetDuration();
  };

  // Kept twice: in state for the slider, in playback for the sound.
  const onMaster = (value: number): void => {
    setMasterState(value);
    playback.setMaster(value);
  };

  // Follows the engine of the run, not the mode switch, so flipping the switch after a run does
  // not change the rows shown.
  const shown = visibleStems(run.engine);
  const badge = badgeEngine(run.engine, mode);
  // Not React state: a change here shows only when something else, such as a dispatch, causes a
  // render.
  const buffers = playback.stems();
  const playingAny = play.stemsPlaying || play.sourcePlaying;

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", fontFamily: STUDIO_FONT, color: "#fff" }}>
      <div style={{ flex: 1, overflowY: "auto", padding: 10, display: "flex", flexDirection: "column", gap: 10 }}>
        <div style={ROW}>
          <span data-testid="stem-engine" style={{ ...BADGE, color: badge === "cloud" ? CLOUD_AMBER : accentColor }}>
            {badge === "cloud" ? t("stem.engineCloud") : t("stem.engineDevice")}
          </span>
          {modelsMissing && !modelsReady ? (
            <span data-testid="stem-models" style={{ ...HINT, color: WARN_COLOR }}>
              {t("stem.modelsMissing")}
            </span>
          ) : (
            <span data-testid="stem-models" style={HINT}>
              {modelsReady ? t("stem.modelReady") : t("stem.modelHint")}
            </span>
          )}
        </div>
        <div style={ROW}>
          <SegmentedControl<SeparationMode>
            value={mode}
            accent={accentColor}
            onChange={(v) => setMode(v === "device" ? "device" : "cloud")}
            options={[
              { value: "device", label: t("stem.modeDevice") },
              { value: "cloud", label: t("stem.modeCloud6"), disabled: !online || !serverConfigured },
            ]}
          />
          {!serverConfigured ? (
            <span style={{ ...HINT, color: WARN_COLOR }}>{t("stem.noServer")}</span>
          ) : online ? (
            <span style={HINT}>{mode === "cloud" ? t("stem.cloud6Hint") : t("stem.device4Hint")}</span>
          ) : (
            <span style={{ ...HINT, color: WARN_COLOR }}>{t("stem.offline")}</span>
          )}
        </div>
        <div style={CARD}>
          <div style={ROW}>
            <button
              type="button"
              disabled={run.busy}
              onClick={() => void pickAudioFile()}
              style={button(accentColor, run.busy)}
            >
              {t("stem.selectAudio")}
            </button>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                {file ? file.name : t("stem.noFile")}
              </div>
              {file && <div style={HINT}>{formatFileSize(file.size)}</div>}
            </div>
            {file && !run.busy && !run.resultShown && (
              <button type="button" onClick={() => void startSeparation()} style={button(accentColor, false)}>
                {t("stem.process")}
              </button>
            )}
          </div>
          {(run.busy || run.resultShown) && (
            <div data-testid="stem-progress" style={{ marginTop: 8 }}>
              <div style={{ ...ROW, justifyContent: "space-between", fontSize: 12 }}>
                <span>{run.busy ? run.status || t("stem.separating") : t("stem.complete")}</span>
                <span>{run.progress !== null ? `${run.progress}%` : run.busy ? formatElapsed(elapsed) : "…"}</span>
              </div>
              <div style={{ height: 4, background: "rgba(255,255,255,0.1)", borderRadius: 2, overflow: "hidden" }}>
                <div
                  style={{
                    height: "100%",
                    width: run.progress === null ? "100%" : `${run.progress}%`,
                    background:
                      run.progress === null
                        ? `repeating-linear-gradient(45deg, ${accentColor} 0 6px, ${withAlpha(accentColor, 0.4)} 6px 12px)`
                        : accentColor,
                  }}
                />
              </div>
            </div>
          )}
        </div>
        {run.resultShown && (
          <>
            <div style={{ ...ROW, justifyContent: "space-between" }}>
              <span style={HINT}>{t("stem.extracted")}</span>
              <span style={HINT}>
                {shown.length} {t("stem.tracks")}
              </span>
            </div>
            {shown.map((def) => (
              <StemRow
                key={def.id}
                def={def}
                buffer={buffers?.get(def.id) ?? null}
                peaks={peaks.get(def.id) ?? null}
                mix={mix}
                stemsPlaying={play.stemsPlaying}
                t={t}
                onPlay={() => toggleStemPlay(def.id)}
                onExport={() => exportStem(def.id)}
                onMix={updateMix}
              />
            ))}
            <div style={ROW}>
              <span style={HINT}>MASTER</span>
              <input
                type="range"
                aria-label="MASTER"
                min={0}
                max={1}
                step={0.01}
                value={master}
                onChange={(e) => onMaster(Number(e.currentTarget.value))}
                style={{ flex: 1, accentColor }}
              />
              <span style={HINT}>{Math.round(master * 100)}</span>
            </div>
          </>
        )}
        {!file && (
          <div style={{ textAlign: "center", opacity: 0.6, padding: 20 }}>
            <div style={{ fontSize: 28 }}>♪</div>
            <div>{t("stem.emptyTitle")}</div>
            <div style={HINT}>{t("stem.emptyList")}</div>
          </div>
        )}
        {run.resultShown && <div style={{ ...HINT, textAlign: "center" }}>{t("stem.footer")}</div>}
      </div>
      {run.resultShown && (
        <div style={{ padding: 8, borderTop: "1px solid rgba(255,255,255,0.1)" }}>
          <div style={ROW}>
            <SegmentedControl<ListenMode>
              value={listen}
              accent={accentColor}
              onChange={onListen}
              options={[
                { value: "orig", label: t("stem.original") },
                { value: "stems", label: t("stem.playStems") },
              ]}
            />
            {play.sourcePlaying && <span style={{ color: STOP_TINT, fontSize: 11 }}>● {t("stem.original")}</span>}
            <span data-testid="stem-time" style={{ flex: 1, textAlign: "right", fontSize: 12 }}>
              {formatMinSec(play.position)} / {formatMinSec(play.duration)}
            </span>
            <IconButton
              size={30}
              ariaLabel="play-stop"
              accent={playingAny ? STOP_TINT : accentColor}
              onClick={onPlayStop}
            >
              {playingAny ? "■" : "▶"}
            </IconButton>
            <IconButton size={30} ariaLabel="export-all" accent={accentColor} onClick={() => void exportAllStems()}>
              ⤓
            </IconButton>
            <IconButton size={28} ariaLabel="clear" onClick={onClear}>
              ×
            </IconButton>
          </div>
          <div style={{ ...ROW, marginTop: 6 }}>
            <SeekSlider
              pos={play.position}
              dur={play.duration}
              accent={accentColor}
              onSeek={(v) => playback.seek(v, listen)}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * buffer and peaks are null when there is no data for the stem. The whole mix is passed, not just
 * one entry, because audibility is worked out from the full map.
 */
interface StemRowProps {
  def: StemDef;
  buffer: AudioBuffer | null;
  peaks: Float32Array | null;
  mix: StemMixMap;
  stemsPlaying: boolean;
  t: ReturnType<typeof useLang>["t"];
  onPlay(): void;
  onExport(): void;
  onMix(change: MixChange): void;
}

/**
 * Holds no state of its own; each click and slider move goes up through the callbacks and comes
 * back as a new mix.
 */
function StemRow({ def, buffer, peaks, mix, stemsPlaying, t, onPlay, onExport, onMix }: StemRowProps) {
  const entry = mix[def.id];
  // A stem that cannot be heard in the current mix is drawn at half opacity.
  const audible = isStemAudible(mix, def.id);
  // Only a soloed stem shows the stop sign during playback, matching the one case in which a click
  // really stops. Other rows keep the play sign because a click there moves the solo.
  const stopShown = stemsPlaying && entry.solo;
  return (
    <div
      data-testid={`stem-row-${def.id}`}
      style={{ ...CARD, borderColor: withAlpha(def.color, 0.4), opacity: audible ? 1 : 0.5 }}
    >
      <div style={ROW}>
        <button
          type="button"
          aria-label={`play-${def.id}`}
          title={stopShown ? t("btn.stop") : t("stem.playStems")}
          onClick={onPlay}
          style={{ ...ROUND, borderColor: def.color, color: def.color }}
        >
          {stopShown ? "■" : "▶"}
        </button>
        <span style={{ width: 8, height: 8, borderRadius: 4, background: def.color }} />
        <span style={{ fontWeight: 600 }}>{def.id.toUpperCase()}</span>
        <span data-testid={`stem-len-${def.id}`} style={HINT}>
          {stemLengthText(buffer)}
        </span>
        {stemsPlaying && audible && <span style={{ color: def.color, fontSize: 10 }}>●</span>}
        <span style={{ flex: 1 }} />
        <IconButton size={26} ariaLabel={`export-${def.id}`} accent={def.color} onClick={onExport}>
          ⤓
        </IconButton>
      </div>
      <div style={{ marginTop: 6 }}>
        <WaveformCanvas data={peaks ?? undefined} color={def.color} height={26} />
      </div>
      <div style={{ ...ROW, marginTop: 6 }}>
        <ToggleChip
          small
          label={t("btn.mute")}
          on={entry.muted}
          accent={def.color}
          onClick={() => onMix({ kind: "mute", id: def.id })}
        />
        <ToggleChip
          small
          label={t("btn.solo")}
          on={entry.solo}
          accent={def.color}
          onClick={() => onMix({ kind: "solo", id: def.id })}
        />
        <span style={HINT}>VOL</span>
        <input
          type="range"
          aria-label={`vol-${def.id}`}
          min={0}
          max={1}
          step={0.01}
          value={entry.gain}
          onChange={(e) => onMix({ kind: "gain", id: def.id, gain: Number(e.currentTarget.value) })}
          style={{ flex: 1, accentColor: def.color }}
        />
        <span style={HINT}>{Math.round(entry.gain * 100)}</span>
      </div>
    </div>
  );
}

/**
 * These style constants stand below the components that use them, which works because they are
 * read only during rendering, after the module has finished loading.
 */
const ROW: CSSProperties = { display: "flex", alignItems: "center", gap: 8, minWidth: 0 };
const HINT: CSSProperties = { fontSize: 11, color: "rgba(255,255,255,0.55)" };
/**
 * The border uses currentColor, so it follows the text colour set for the active engine.
 */
const BADGE: CSSProperties = {
  fontSize: 11,
  fontWeight: 700,
  border: "1px solid currentColor",
  borderRadius: 4,
  padding: "1px 6px",
};
const CARD: CSSProperties = { border: "1px solid rgba(255,255,255,0.12)", borderRadius: 8, padding: 8 };
/**
 * A radius of half the 28 pixel side makes a circle. The border names no colour here because each
 * row supplies its own.
 */
const ROUND: CSSProperties = {
  width: 28,
  height: 28,
  borderRadius: 14,
  border: "1px solid",
  background: "transparent",
  cursor: "pointer",
  flex: "none",
};

/**
 * Changes only the look; blocking clicks is left to the disabled attribute on the button itself.
 */
function button(accent: string, disabled: boolean): CSSProperties {
  return {
    border: `1px solid ${withAlpha(accent, 0.6)}`,
    background: withAlpha(accent, 0.12),
    color: accent,
    borderRadius: 6,
    padding: "5px 10px",
    fontFamily: STUDIO_FONT,
    cursor: disabled ? "default" : "pointer",
    opacity: disabled ? 0.4 : 1,
  };
}

export default StemSplitter;
