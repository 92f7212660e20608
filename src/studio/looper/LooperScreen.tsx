/**
 * The looper tool of the studio panel: tempo and loop settings, the input meter, twenty track rows, the
 * master level, a status line, the transport bar with its menu and the files dialog of the save slots.
 * Every control calls the engine or the slot operations; the screen itself only keeps what it shows.
 */
import { type CSSProperties, useState, useSyncExternalStore } from "react";
import { UI_TOKENS } from "../../device/designTokens";
import { useLang } from "../../i18n";
import { STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { ToolBottomBar } from "../audio/studioWidgets";
import { METRO_BPM_MAX, METRO_BPM_MIN } from "../metronome/metronomeMath";
import { OverflowMenu, PlayButton, type StudioAction, ToggleChip } from "../widgets";
import { LooperFilesDialog } from "./LooperFilesDialog";
import { LooperTrackRow } from "./LooperTrackRow";
import {
  LOOPER_BAR_CHOICES,
  LOOPER_SIGNATURES,
  LOOPER_SMALL_BUTTON_STYLE,
  type LooperSignature,
} from "./looperConstants";
import type { LooperView } from "./looperEngine";
import {
  LOOPER_ACCENT,
  LOOPER_AMBER,
  LOOPER_BAR_ACCENT,
  LOOPER_CAPTION_STYLE,
  LOOPER_KEYFRAMES,
  LOOPER_LIGHT_BLUE,
  LOOPER_PINK,
  LOOPER_RED,
  looperDot,
  looperMeterColor,
} from "./looperLook";
import type { LooperDownload, LooperSlotDb, LooperSlotEngine } from "./looperSlots";
import { type UseLooperProps, useLooper } from "./useLooper";
import { useLooperReadouts } from "./useLooperReadouts";
import { useLooperSlots } from "./useLooperSlots";
import "../../i18n/texts/looper";
import "../../i18n/texts/studioTools";

/** What the screen calls on the engine (the looper engine has all of it). */
export interface LooperScreenEngine extends LooperSlotEngine {
  /**
   * The screen hands this method bare to useSyncExternalStore, so it runs without its object and
   * can't rely on `this`. React subscribes again whenever it gets a different function, so the
   * reference has to stay the same between renders. The listener must fire after a change, or the
   * screen keeps showing the old view.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Also called detached. React compares successive results by identity, so an unchanged state
   * must return the same object; building a new one per call would make React render again and
   * again. A change, in turn, needs a new object, since a view mutated in place looks unchanged.
   */
  getView(): LooperView;
  audioNow(): number;
  /**
   * One call for both directions: the same button starts and stops. The screen disables it only
   * while nothing plays, no track is armed or recording and no loop exists.
   */
  togglePlay(): void;
  /**
   * The row's handler discards the promise, so the screen neither waits for it nor catches a
   * rejection. What the press did becomes visible only through the next view.
   */
  trackButton(track: number): Promise<void>;
  toggleLooperMute(track: number): void;
  toggleLooperSolo(track: number): void;
  clearLooperTrack(track: number): void;
  /**
   * The row's slider sends values from 0 to 1 in steps of 0.01, already checked to be finite.
   */
  setTrackGain(track: number, gain: number): void;
  /**
   * The menu entry has no disabled state, so this call can arrive with nothing to undo, while
   * stopped or in the middle of a recording. The same holds for clearLooper.
   */
  undoOverdub(): void;
  clearLooper(): void;
  setLooperMasterVolume(volume: number): void;
  /**
   * Gets one of LOOPER_BAR_CHOICES. The chips stay clickable while a loop exists or a track
   * records, and clicking the lit one sends the current value again.
   */
  setBars(bars: number): void;
  setSignature(signature: LooperSignature): void;
  /**
   * A set, not a toggle: the Off chip sends false and the bar chip sends true, so clicking the lit
   * chip repeats the current value.
   */
  setCountIn(on: boolean): void;
  /**
   * Gets the opposite of the click flag in the view that was last rendered.
   */
  setClick(on: boolean): void;
}

/**
 * The engine comes from outside, so the screen neither creates nor disposes it. Looper passes only
 * the first three props, which leaves the slot database and the download at their defaults there.
 */
export interface LooperScreenProps {
  engine: LooperScreenEngine;
  /** The studio tempo. */
  bpm: number;
  /**
   * The tempo buttons clamp before calling this. useLooperSlots gets the same setter directly, so
   * whatever it sends does not pass through the limits in changeBpm.
   */
  setBpm(bpm: number): void;
  /** The slot database (the object database "mrv_looper" unless given). */
  slotDb?: LooperSlotDb;
  /** Hands the exported mix to the user (a browser download unless given). */
  download?: LooperDownload;
}

/**
 * Shared frame of the tempo, grid and count-in groups. It lives at module level, so a render
 * doesn't build it anew; as all three use the same object, a change for one group needs a copy.
 */
const BOX_STYLE: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  padding: "4px 8px",
  borderRadius: UI_TOKENS.radius.control,
  border: "1px solid rgba(255,255,255,0.1)",
  background: "rgba(255,255,255,0.03)",
};

/**
 * Compares by value because `===` on two arrays tests identity: a [3, 4] in the view and another
 * [3, 4] in the choices are different objects, and the chip would stay unlit. Both places count,
 * so 6/8 and 3/4 differ although they last equally long.
 */
function sameSignature(a: LooperSignature, b: LooperSignature): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/**
 * Controls don't update the display themselves: each calls the engine, and chips, sliders and
 * status change only when a new view arrives through the subscription. The range input is
 * controlled by view.masterVolume, so it springs back if the engine doesn't take over the value.
 * The only local state is whether the files dialog is open.
 */
export function LooperScreen({ engine, bpm, setBpm, slotDb, download }: LooperScreenProps) {
  const { t } = useLang();
  // The third argument is the snapshot React uses for server rendering and hydration; passing
  // getView again lets the screen render there too instead of throwing.
  const view = useSyncExternalStore(engine.subscribe, engine.getView, engine.getView);
  const readouts = useLooperReadouts(engine, view);
  // slotDb and download may be undefined here; the hook is handed them as they are, so the
  // defaults named in the props are not chosen in this component.
  const slots = useLooperSlots({ engine, bpm, setBpm, db: slotDb, download });
  const [filesOpen, setFilesOpen] = useState(false);

  // Null is the sole sign of "no loop". The loop's own tempo is separate from the studio's bpm:
  // the user can step BPM on while GRID still shows the tempo held in the view.
  const loopExists = view.loopTempo !== null;
  // A negative number means no track. Track ids are compared with this field below, and id 0 must
  // count as a track, so a plain truthiness test would be wrong. The flag is also set during the
  // count-in, before anything is recorded.
  const recording = view.recordingTrack >= 0;
  // countIn has three meanings: above 0 it is the beats left, −1 means waiting for the bar line,
  // and 0 means no count-in. position is a fraction of the loop from 0 to 1, multiplied by 100 for
  // CSS widths.
  const { countIn, position, bar } = readouts;

  // Steps start from the bpm prop as rendered, not from a stored copy. At a limit the button stays
  // enabled and simply sets the same tempo again.
  const changeBpm = (next: number) => {
    // The inner max lifts the value to the lower limit and the outer min caps it: METRO_BPM_MAX +
    // 1 comes out as METRO_BPM_MAX. NaN would pass through both, so callers must supply a real
    // number.
    setBpm(Math.min(METRO_BPM_MAX, Math.max(METRO_BPM_MIN, next)));
  };

  // The dialog opens at once and doesn't wait for the slot list. Until the refresh delivers, it
  // shows whatever slots.slots already holds.
  const openFiles = () => {
    setFilesOpen(true);
    void slots.refresh();
  };

  // The order of the cases matters, since several can hold together. With track 2 armed, playback
  // running and countIn at 3, recording and playing are both true, yet the count-in text must win.
  // Once countIn is 0 the recording or overdub text follows, and after recording ends the playing
  // text.
  let status: string;
  // The number of beats isn't part of this line; the banner and the row of the armed track show
  // it.
  if (countIn > 0) status = `● ${t("looper.countIn")}`;
  else if (countIn === -1) status = `… ${t("looper.countWait")} · ${t("looper.countBar1")}`;
  else if (recording) status = t(view.overdub ? "looper.overdubNow" : "looper.recordingNow");
  else if (view.playing) status = `${t("looper.playingNow")} · ${view.bars} ${t("looper.bars")}`;
  else if (loopExists) status = `${t("looper.loopLength")} · ${view.bars} ${t("looper.bars")}`;
  else status = t("looper.help");

  // The engine entries are wrapped in arrow functions so that each method is called on the engine
  // and keeps its `this`. None of the entries depends on the state, so all four are offered even
  // with no loop.
  const actions: StudioAction[] = [
    { key: "undo", label: t("looper.undo"), onClick: () => engine.undoOverdub() },
    { key: "saveMix", label: t("looper.saveMix"), color: LOOPER_PINK, onClick: slots.exportMix },
    { key: "clearAll", label: t("looper.clearAll"), danger: true, onClick: () => engine.clearLooper() },
    { key: "files", label: t("looper.files"), color: LOOPER_LIGHT_BLUE, onClick: openFiles },
  ];

  // Used only by the position row, which is rendered while playing; that is why there is no value
  // for a stopped transport.
  const transportMode = recording ? (view.overdub ? "OVD" : "REC") : "PLAY";

  // Only the track list scrolls: it takes the height left over, while the blocks around it are
  // flex "none". The input level is clamped before it becomes a width, so 1.3 fills 100% and 0.374
  // gives 37%, but the colour is chosen from the raw level. Just the armed row gets the real
  // countIn; the others get 0, so the beat number appears in one place.
  return (
    <div
      data-cmp="Looper"
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        fontFamily: STUDIO_FONT,
        color: UI_TOKENS.color.text,
      }}
    >
      <style>{LOOPER_KEYFRAMES}</style>
      <div
        style={{
          flex: "none",
          display: "flex",
          flexDirection: "column",
          gap: 8,
          padding: "10px 12px 6px",
        }}
      >
        {/* tempo, grid, count-in and click */}
        <div style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}>
          <span data-role="tempo" style={BOX_STYLE}>
            <span style={LOOPER_CAPTION_STYLE}>BPM</span>
            <button
              type="button"
              aria-label={t("studio.tempoDown")}
              onClick={() => changeBpm(bpm - 1)}
              style={LOOPER_SMALL_BUTTON_STYLE}
            >
              −
            </button>
            <span
              data-role="bpm"
              style={{ minWidth: 26, textAlign: "center", fontSize: UI_TOKENS.fontSize.h, fontWeight: 700 }}
            >
              {bpm}
            </span>
            <button
              type="button"
              aria-label={t("studio.tempoUp")}
              onClick={() => changeBpm(bpm + 1)}
              style={LOOPER_SMALL_BUTTON_STYLE}
            >
              +
            </button>
          </span>
          {loopExists ? (
            <span data-role="grid" style={BOX_STYLE}>
              <span style={LOOPER_CAPTION_STYLE}>GRID</span>
              <span style={{ fontSize: UI_TOKENS.fontSize.xl, fontWeight: 700, color: LOOPER_ACCENT }}>
                {view.loopTempo}
              </span>
            </span>
          ) : null}
          <span style={{ flex: 1 }} />
          <span data-role="count-in" style={BOX_STYLE}>
            <span style={LOOPER_CAPTION_STYLE}>{t("looper.countIn")}</span>
            <ToggleChip
              small
              label={t("looper.countOff")}
              on={!view.countIn}
              accent={LOOPER_ACCENT}
              onClick={() => engine.setCountIn(false)}
            />
            <ToggleChip
              small
              label={t("looper.countBar1")}
              on={view.countIn}
              accent={LOOPER_ACCENT}
              onClick={() => engine.setCountIn(true)}
            />
          </span>
          <ToggleChip
            label={`♪ ${t("looper.playClick")}`}
            on={view.click}
            accent={LOOPER_ACCENT}
            onClick={() => engine.setClick(!view.click)}
          />
        </div>

        {/* bars and signature */}
        <div data-role="bars" style={{ display: "flex", alignItems: "center", gap: 6, flexWrap: "wrap" }}>
          <span style={LOOPER_CAPTION_STYLE}>BARS</span>
          {LOOPER_BAR_CHOICES.map((n) => (
            <ToggleChip
              key={n}
              small
              label={String(n)}
              on={view.bars === n}
              accent={LOOPER_ACCENT}
              onClick={() => engine.setBars(n)}
            />
          ))}
          <span style={{ width: 8 }} />
          {LOOPER_SIGNATURES.map((sig) => (
            <ToggleChip
              key={`${sig[0]}/${sig[1]}`}
              small
              label={`${sig[0]}/${sig[1]}`}
              on={sameSignature(view.signature, sig)}
              accent={LOOPER_ACCENT}
              onClick={() => engine.setSignature(sig)}
            />
          ))}
        </div>

        {/* input meter */}
        <div
          data-role="input-meter"
          style={{ height: 4, borderRadius: 2, background: "rgba(255,255,255,0.06)", overflow: "hidden" }}
        >
          <div
            data-role="input-level"
            style={{
              width: `${Math.round(Math.min(1, Math.max(0, view.inputLevel)) * 100)}%`,
              height: "100%",
              background: looperMeterColor(view.inputLevel),
            }}
          />
        </div>

        {countIn !== 0 ? (
          <div
            data-role="count-in-banner"
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 8,
              padding: "6px 0",
              borderRadius: UI_TOKENS.radius.control,
              background: withAlpha(countIn > 0 ? LOOPER_RED : LOOPER_AMBER, 0.12),
              color: countIn > 0 ? LOOPER_RED : LOOPER_AMBER,
              fontWeight: 700,
              letterSpacing: 1,
              fontSize: UI_TOKENS.fontSize.xl,
            }}
          >
            <span aria-hidden="true" style={looperDot(countIn > 0 ? LOOPER_RED : LOOPER_AMBER, 9)} />
            <span>
              {countIn > 0
                ? `${t("looper.countIn")} · ${countIn}`
                : `${t("looper.countWait")} · ${t("looper.countBar1")}`}
            </span>
          </div>
        ) : null}
      </div>

      {/* tracks */}
      <div
        data-role="tracks"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 4,
          padding: "0 12px 6px",
        }}
      >
        {view.tracks.map((track) => (
          <LooperTrackRow
            key={track.id}
            track={track}
            audio={engine.trackAudio(track.id)}
            refresh={view.waveformTick}
            recording={view.recordingTrack === track.id}
            dimmed={recording && view.recordingTrack !== track.id}
            overdub={view.overdub}
            playing={view.playing}
            countIn={view.recordingTrack === track.id ? countIn : 0}
            position={position}
            bar={bar}
            bars={view.bars}
            t={t}
            onTrackButton={() => void engine.trackButton(track.id)}
            onMute={() => engine.toggleLooperMute(track.id)}
            onSolo={() => engine.toggleLooperSolo(track.id)}
            onClear={() => engine.clearLooperTrack(track.id)}
            onGain={(gain) => engine.setTrackGain(track.id, gain)}
          />
        ))}
      </div>

      {/* master and status */}
      <div style={{ flex: "none", display: "flex", flexDirection: "column", gap: 6, padding: "4px 12px 8px" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={LOOPER_CAPTION_STYLE}>MASTER</span>
          <input
            type="range"
            aria-label={t("studio.master")}
            min={0}
            max={1}
            step={0.01}
            value={view.masterVolume}
            onChange={(e) => {
              // Input values are strings, so "0.8" becomes the number 0.8 here, and the caption
              // beside the slider shows 80.
              const v = Number(e.currentTarget.value);
              // setMasterVolume in looperAudio.ts writes its volume to a gain parameter, and Web
              // Audio throws when such a parameter is set to NaN or infinity.
              if (Number.isFinite(v)) engine.setLooperMasterVolume(v);
            }}
            style={{ flex: 1, minWidth: 0, accentColor: LOOPER_ACCENT, cursor: "pointer" }}
          />
          <span data-role="master-value" style={{ ...LOOPER_CAPTION_STYLE, width: 26, textAlign: "right" }}>
            {Math.round(view.masterVolume * 100)}
          </span>
        </div>
        <div
          data-role="status"
          style={{ fontSize: UI_TOKENS.fontSize.md, color: UI_TOKENS.color.dim, textAlign: "center", minHeight: 14 }}
        >
          {status}
        </div>
      </div>

      <ToolBottomBar accent={LOOPER_BAR_ACCENT}>
        <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
          <PlayButton
            playing={view.playing}
            onClick={() => engine.togglePlay()}
            accent={LOOPER_BAR_ACCENT}
            disabled={!view.playing && !recording && !loopExists}
            label={t(view.playing ? "btn.stop" : "btn.play")}
          />
          {view.playing ? (
            <span
              data-role="transport-chip"
              style={{ ...LOOPER_CAPTION_STYLE, display: "inline-flex", alignItems: "center", gap: 5 }}
            >
              {recording ? (
                <>
                  <span aria-hidden="true" style={looperDot(view.overdub ? LOOPER_AMBER : LOOPER_RED)} />
                  {view.overdub ? "OVD" : "REC"}
                </>
              ) : (
                t("looper.playingNow")
              )}
            </span>
          ) : null}
          <span style={{ flex: 1 }} />
          <OverflowMenu direction="up" actions={actions} />
        </div>
        {view.playing ? (
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <div
              data-role="position"
              style={{
                position: "relative",
                flex: 1,
                height: 4,
                borderRadius: 2,
                background: "rgba(255,255,255,0.08)",
              }}
            >
              <div
                style={{
                  width: `${position * 100}%`,
                  height: "100%",
                  borderRadius: 2,
                  background: withAlpha(LOOPER_ACCENT, 0.7),
                }}
              />
              <span
                aria-hidden="true"
                style={{
                  position: "absolute",
                  top: -2,
                  bottom: -2,
                  left: `${position * 100}%`,
                  width: 2,
                  background: "#fff",
                }}
              />
            </div>
            <span data-role="position-text" style={{ ...LOOPER_CAPTION_STYLE, whiteSpace: "nowrap" }}>
              {`${transportMode} · BAR ${bar}/${view.bars}`}
            </span>
          </div>
        ) : null}
      </ToolBottomBar>

      {filesOpen ? (
        <LooperFilesDialog
          slots={slots.slots}
          t={t}
          onClose={() => setFilesOpen(false)}
          onLoad={(slot) => {
            // Load is the one dialog action that can close it. Save, delete and rename leave it
            // open, so several slots can be handled in a row.
            void slots.load(slot).then((loaded) => {
              // A load that reports false keeps the dialog open, and the user can pick another
              // slot.
              if (loaded) setFilesOpen(false);
            });
          }}
          onSave={(slot) => void slots.save(slot)}
          onDelete={(slot) => void slots.remove(slot)}
          onRename={(slot, text) => void slots.rename(slot, text)}
        />
      ) : null}
    </div>
  );
}

/**
 * The props are exactly those of useLooper, so a prop added to the hook becomes a prop of the
 * component without a change here.
 */
export type LooperProps = UseLooperProps;

/** The looper as the studio panel hosts it: the engine on the shared studio context and its screen. */
export function Looper(props: LooperProps) {
  // All props go to the hook, which supplies the engine; this component itself reads only the
  // tempo and its setter.
  const { engine } = useLooper(props);
  return <LooperScreen engine={engine} bpm={props.bpm} setBpm={props.setBpm} />;
}
