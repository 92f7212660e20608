/**
 * The drum machine tool of the studio panel: eight voices by sixteen steps with four levels,
 * kits, genre patterns, four custom slots, a mixer and a master level, played on the shared
 * tempo by the look-ahead step scheduler while it holds the transport "drum".
 */
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { toastOk } from "../../app/toast";
import { UI_TOKENS } from "../../device/designTokens";
import { useLang } from "../../i18n";
import { DRUM_VOICES, type DrumKitId, type DrumVoiceId } from "../audio/drumTables";
import { getAudioContext } from "../audio/sharedAudio";
import { STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { ToolBottomBar } from "../audio/studioWidgets";
import { METRO_BPM_MAX, METRO_BPM_MIN } from "../metronome/metronomeMath";
import { DropMenu, type DropMenuOption, OverflowMenu, PlayButton, SegmentedControl } from "../widgets";
import { CONFIRM_WINDOW_MS } from "../widgets/OverflowMenu";
import { DrumKitSelector } from "./DrumKitSelector";
import { DrumGridRow, DrumMixRow, isBeatStep } from "./DrumRows";
import { DrumSaveSheet } from "./DrumSaveSheet";
import {
  applyDrumPattern,
  copyDrumSteps,
  customSlotIndex,
  customSlotSelection,
  DEFAULT_DRUM_GRID,
  DRUM_PATTERNS,
  type DrumPattern,
  type DrumSteps,
  drumKitInfo,
  emptyDrumSteps,
  findDrumPreset,
  type GenrePattern,
  nextDrumLevel,
} from "./drumPatterns";
import {
  createDrumScheduler,
  type DrumMix,
  type DrumPlayState,
  type DrumScheduler,
  defaultDrumMix,
} from "./drumScheduler";
import {
  customSlotLabel,
  type DrumCustomSlot,
  loadCustomDrumSlots,
  loadDrumKit,
  saveCustomDrumSlots,
  saveDrumKit,
  savedSlotPattern,
  slotSaveAction,
} from "./drumStorage";
import { loadKitSamples, playDrumVoice } from "./drumVoices";
import { useDrumKitLoading } from "./useDrumKitLoading";
import "../../i18n/texts/drum";
import "../../i18n/texts/studioTools";

export interface DrumMachineProps {
  /** The studio's shared tempo. */
  bpm: number;
  setBpm: (bpm: number) => void;
  /** False while the studio panel is hidden: playback stops. */
  visible: boolean;
  accentColor: string;
}

type DrumView = "beat" | "mix";

/**
 * Drives the number row and the segment bar. The step readout has its 16 written into the text, so
 * the two must be changed together.
 */
const STEP_COUNT = 16;
const STEPS = Array.from({ length: STEP_COUNT }, (_, i) => i);
/**
 * A factor between 0 and 1 on the gain of each hit; the label beside the slider shows it times
 * 100, so 80.
 */
const MASTER_DEFAULT = 0.8;
const PLAY_RED = "#ff4d4f";

const KEYFRAMES =
  "@keyframes drumBlink{0%,100%{opacity:1}50%{opacity:0.2}}@keyframes drumSpin{to{transform:rotate(360deg)}}";

const CAPTION_STYLE: CSSProperties = {
  fontFamily: STUDIO_FONT,
  fontSize: UI_TOKENS.fontSize.sm,
  letterSpacing: 1,
  color: UI_TOKENS.color.dim,
};

/**
 * A value armed for a second tap: it lapses after 3 s, and its timer goes with the component.
 * `arm` moves the arming to a new value and starts the 3 s anew.
 */
function useArming<T>(none: T): [T, (value: T) => void, () => void] {
  const [armed, setArmed] = useState<T>(none);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Ends the timer without touching the state, which lets it serve as the cleanup on unmount too.
  const cancel = useCallback(() => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);
  // Keeps its identity as long as `none` does, so pass a plain value such as -1 or false; a new
  // object on each render would give new callbacks each time.
  const disarm = useCallback(() => {
    cancel();
    setArmed(none);
  }, [cancel, none]);
  const arm = useCallback(
    (value: T) => {
      // Without this the earlier timer would cut the new arming short: with one slot armed at 0 s
      // and another at 2 s, the second would lapse at 3 s and not at 5 s.
      cancel();
      setArmed(value);
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        setArmed(none);
      }, CONFIRM_WINDOW_MS);
    },
    [cancel, none],
  );
  // `cancel` is returned, not called: React runs it on unmount.
  useEffect(() => cancel, [cancel]);
  return [armed, arm, disarm];
}

function roundButtonStyle(accent: string): CSSProperties {
  return {
    appearance: "none",
    width: 28,
    height: 28,
    padding: 0,
    borderRadius: "50%",
    border: `1px solid ${withAlpha(accent, 0.4)}`,
    background: withAlpha(accent, 0.08),
    color: accent,
    fontFamily: STUDIO_FONT,
    fontSize: 16,
    lineHeight: 1,
    cursor: "pointer",
  };
}

/**
 * Holds the state for grid, kit, swing, mix and slots, and leaves timing to a scheduler that is
 * created once. Rendering and sound meet in two places: the scheduler reads `live` on its way in,
 * and its `onStep` and `onStop` set the state on the way out. Selection is the thread through the
 * pattern actions: loading or saving sets it, and editing, clearing or deleting resets it.
 */
export function DrumMachine({ bpm, setBpm, visible, accentColor }: DrumMachineProps) {
  const { t, lang } = useLang();
  const [grid, setGrid] = useState<DrumSteps>(() => copyDrumSteps(DEFAULT_DRUM_GRID));
  // The loader is passed, not called, so storage is read on mount and not on later renders.
  const [kit, setKit] = useState<DrumKitId>(loadDrumKit);
  const [swing, setSwing] = useState(0);
  // Holds a preset's id or the id of a custom slot; which of the two is found out by
  // `findDrumPreset` and `customSlotIndex`.
  const [selection, setSelection] = useState("");
  const [playing, setPlaying] = useState(false);
  const [currentStep, setCurrentStep] = useState(-1);
  const [mix, setMix] = useState<DrumMix>(defaultDrumMix);
  const [master, setMaster] = useState(MASTER_DEFAULT);
  const [view, setView] = useState<DrumView>("beat");
  const [slots, setSlots] = useState<DrumCustomSlot[]>(loadCustomDrumSlots);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [name, setName] = useState("");
  // -1 means no slot, since slot numbers start at 0. The two armings have a timer each and run
  // independently.
  const [armedSlot, armOverwrite, disarmOverwrite] = useArming(-1);
  const [deleteArmed, armDelete, disarmDelete] = useArming(false);
  // `kit` is the choice that is shown and stored; `effectiveKit` is what sounds. They differ while
  // the chosen kit's samples load, when the previous kit plays on.
  const { status, effectiveKit } = useDrumKitLoading(kit, visible, loadKitSamples);

  // What the scheduler reads on every step, refreshed by every render.
  const live = useRef<DrumPlayState>({ steps: grid, kit: effectiveKit, swing, bpm, mix, master });
  // The scheduler keeps the `read` function from its creation, so a captured value would stay that
  // of an early render. Through the ref a tapped cell or a moved slider reaches the next step
  // without a restart.
  live.current = { steps: grid, kit: effectiveKit, swing, bpm, mix, master };

  const schedulerRef = useRef<DrumScheduler | null>(null);
  // Creates the scheduler on the first start and returns that one afterwards, so there is just one
  // that can hold the transport for this component.
  const scheduler = useCallback((): DrumScheduler => {
    if (!schedulerRef.current) {
      schedulerRef.current = createDrumScheduler({
        read: () => live.current,
        hit: playDrumVoice,
        onStep: setCurrentStep,
        // The single place where playback state is reset, whether the stop came from the button,
        // from hiding the panel or from another tool claiming the transport.
        onStop: () => {
          setPlaying(false);
          setCurrentStep(-1);
        },
      });
    }
    return schedulerRef.current;
  }, []);

  // Does nothing before the first start. The empty dependency list keeps it the same function, on
  // which the unmount effect below relies.
  const stop = useCallback(() => schedulerRef.current?.stop(), []);

  const togglePlay = () => {
    // Asks the scheduler and not `playing`, as the state may lag behind it until the next render.
    if (schedulerRef.current?.running) {
      stop();
      return;
    }
    let ctx: AudioContext;
    // Getting the context can fail. Nothing has been changed by then, so the button simply stays
    // on PLAY.
    try {
      ctx = getAudioContext();
    } catch (err) {
      console.warn("[drum] no audio:", err);
      return;
    }
    // Set before `start`, so that if the start itself ends in `onStop`, its `false` comes last and
    // holds.
    setPlaying(true);
    scheduler().start(ctx);
  };

  useEffect(() => {
    if (!visible) stop();
  }, [visible, stop]);

  // Returns `stop` as the cleanup. As `stop` does not change, that runs on unmount alone, ending
  // playback and giving up the transport.
  useEffect(() => stop, [stop]);

  const chooseKit = (next: DrumKitId) => {
    setKit(next);
    saveDrumKit(next);
  };

  // Serves presets and custom slots alike. Tempo, mix and master stay as they are, and a running
  // scheduler goes on with the new grid from its next step.
  const loadPattern = (pattern: GenrePattern | DrumPattern, id: string) => {
    const applied = applyDrumPattern(pattern, id);
    setGrid(applied.steps);
    // Through `chooseKit`, so the pattern's kit is stored as well and is the one found on the next
    // mount.
    chooseKit(applied.kit);
    setSwing(applied.swing);
    setSelection(applied.selection);
  };

  const tapCell = (voice: DrumVoiceId, step: number) => {
    setGrid((g) => {
      // Both the row and the grid are copied, so the state before stays unchanged. The updater
      // form makes two quick taps count as two: 0 → 1 → 2.
      const row = [...g[voice]];
      row[step] = nextDrumLevel(row[step] ?? 0);
      return { ...g, [voice]: row };
    });
    // An edited grid is no longer the loaded pattern, so saving over the slot it came from asks
    // for a second tap again.
    setSelection("");
  };

  const clearGrid = () => {
    setGrid(emptyDrumSteps());
    setSelection("");
  };

  // Merges the change into one voice: a volume of 0.5 for the kick leaves its mute and solo, and
  // the other voices, alone.
  const changeMix = (voice: DrumVoiceId, change: Partial<DrumMix[DrumVoiceId]>) =>
    setMix((m) => ({ ...m, [voice]: { ...m[voice], ...change } }));

  const changeBpm = (next: number) => {
    // `NaN` would pass through `Math.min` and `Math.max` and end up as the shared tempo.
    if (!Number.isFinite(next)) return;
    // Rounded, then clamped: with limits of 30 and 260, a tap on + at 260 asks for 261 and gets
    // 260.
    setBpm(Math.min(METRO_BPM_MAX, Math.max(METRO_BPM_MIN, Math.round(next))));
  };

  // ---- save sheet

  const loadedIndex = customSlotIndex(selection);

  const openSheet = () => {
    setName(loadedIndex >= 0 ? (slots[loadedIndex]?.name ?? "") : "");
    disarmOverwrite();
    disarmDelete();
    setSheetOpen(true);
  };

  const closeSheet = () => {
    setSheetOpen(false);
    disarmOverwrite();
    disarmDelete();
  };

  // State and storage are written together and with the whole list, so `next` has to contain the
  // untouched slots too.
  const storeSlots = (next: DrumCustomSlot[]) => {
    setSlots(next);
    saveCustomDrumSlots(next);
  };

  const saveInto = (index: number) => {
    // Takes the chosen `kit`, not `effectiveKit`, so saving during a load keeps the choice. The
    // old slot goes in for its name, which stays if the field is empty.
    const pattern = savedSlotPattern({ kit, swing, steps: grid }, name, slots[index] ?? null);
    const next = [...slots];
    next[index] = pattern;
    storeSlots(next);
    // The slot now counts as loaded, so saving into it again needs one tap until the selection
    // changes.
    setSelection(customSlotSelection(index));
    closeSheet();
    // Uses `pattern`, because `slots` in this closure is still the list from before the save.
    toastOk(`${t("drum.saved")} · ${customSlotLabel(pattern, index, t("drum.custom"))}`);
  };

  const pressSave = (index: number) => {
    // A filled slot that is neither loaded nor armed is armed by the first tap; an empty one, the
    // loaded one or the armed one is written at once.
    if (slotSaveAction(slots, index, selection, armedSlot) === "arm") armOverwrite(index);
    else saveInto(index);
  };

  const pressLoad = (index: number) => {
    const slot = slots[index];
    if (!slot) return;
    loadPattern(slot, customSlotSelection(index));
    closeSheet();
  };

  const pressDelete = (index: number) => {
    // Only the loaded slot can be deleted, so the grid emptied below is the one that belongs to
    // it.
    if (index !== loadedIndex) return;
    if (!deleteArmed) {
      armDelete(true);
      return;
    }
    disarmDelete();
    const next = [...slots];
    next[index] = null;
    storeSlots(next);
    setSelection("");
    setGrid(emptyDrumSteps());
  };

  // ---- pattern menu

  const patternOptions: DropMenuOption[] = DRUM_PATTERNS.map((p) => {
    const info = drumKitInfo(p.kit);
    // the Chinese name under the English one, in Chinese only
    return {
      value: p.id,
      label: p.nameEn,
      ...(lang === "zh" ? { sub: p.nameZh } : {}),
      dot: info.swatch,
      group: t(info.labelKey),
    };
  });
  // The menu lists presets only, so a custom slot can't be its value; the slot's label goes into
  // `placeholder` instead, as in "CUSTOM 3".
  const genreSelected = findDrumPreset(selection) ? selection : "";
  const placeholder =
    loadedIndex >= 0 ? customSlotLabel(slots[loadedIndex] ?? null, loadedIndex, t("drum.custom")) : t("drum.patterns");

  // A synthesised kit has no samples to wait for, so the notice is tied to sample kits.
  const loading = drumKitInfo(kit).sound === "samples" && status[kit] === "loading";

  return (
    <div
      data-cmp="DrumMachine"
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
      <style>{KEYFRAMES}</style>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 10,
          padding: "10px 12px 8px",
        }}
      >
        {/* tempo */}
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={CAPTION_STYLE}>BPM</span>
          <button
            type="button"
            aria-label={t("studio.tempoDown")}
            onClick={() => changeBpm(bpm - 1)}
            style={roundButtonStyle(accentColor)}
          >
            −
          </button>
          <span
            data-testid="drum-bpm"
            style={{ minWidth: 48, textAlign: "center", color: accentColor, fontSize: 26, fontWeight: 700 }}
          >
            {bpm}
          </span>
          <button
            type="button"
            aria-label={t("studio.tempoUp")}
            onClick={() => changeBpm(bpm + 1)}
            style={roundButtonStyle(accentColor)}
          >
            +
          </button>
          <input
            type="range"
            aria-label={t("studio.tempo")}
            min={METRO_BPM_MIN}
            max={METRO_BPM_MAX}
            step={1}
            value={bpm}
            onChange={(e) => changeBpm(Number(e.currentTarget.value))}
            style={{ flex: 1, minWidth: 0, accentColor, cursor: "pointer" }}
          />
        </div>

        <DrumKitSelector kit={kit} onKit={chooseKit} accentColor={accentColor} t={t} />

        {loading ? (
          <div data-testid="drum-loading" style={{ display: "flex", alignItems: "center", gap: 8, ...CAPTION_STYLE }}>
            <span
              aria-hidden="true"
              style={{
                width: 12,
                height: 12,
                borderRadius: "50%",
                border: `2px solid ${withAlpha(accentColor, 0.25)}`,
                borderTopColor: accentColor,
                animation: "drumSpin 0.8s linear infinite",
              }}
            />
            {t("drum.sampleLoading")}
          </div>
        ) : null}

        {/* pattern */}
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DropMenu
              value={genreSelected}
              onChange={(id) => {
                const preset = findDrumPreset(id);
                if (preset) loadPattern(preset, preset.id);
              }}
              options={patternOptions}
              accent={accentColor}
              placeholder={placeholder}
            />
          </div>
          <button
            type="button"
            onClick={openSheet}
            style={{
              appearance: "none",
              flex: "none",
              padding: "6px 12px",
              borderRadius: UI_TOKENS.radius.control,
              border: `1px solid ${withAlpha(accentColor, 0.45)}`,
              background: withAlpha(accentColor, 0.1),
              color: accentColor,
              fontFamily: STUDIO_FONT,
              fontSize: UI_TOKENS.fontSize.lg,
              fontWeight: 700,
              letterSpacing: 0.5,
              cursor: "pointer",
            }}
          >
            {t("drum.save")}
          </button>
        </div>

        <div>
          <SegmentedControl<DrumView>
            value={view}
            onChange={setView}
            accent={accentColor}
            options={[
              { value: "beat", label: t("drum.tabBeat") },
              { value: "mix", label: t("drum.tabMix") },
            ]}
          />
        </div>

        {view === "beat" ? (
          <div data-testid="drum-grid" style={{ display: "flex", flexDirection: "column", gap: 3 }}>
            <div style={{ display: "flex", gap: 2, paddingLeft: 28 }}>
              {STEPS.map((step) => (
                <span
                  key={step}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    textAlign: "center",
                    fontSize: UI_TOKENS.fontSize.sm,
                    color: isBeatStep(step) ? accentColor : UI_TOKENS.color.faint,
                  }}
                >
                  {step + 1}
                </span>
              ))}
            </div>
            {DRUM_VOICES.map((voice) => (
              <DrumGridRow
                key={voice.id}
                voice={voice}
                levels={grid[voice.id]}
                muted={mix[voice.id].mute}
                currentStep={playing ? currentStep : -1}
                accentColor={accentColor}
                tapMuteText={t("drum.tapMute")}
                onToggleMute={() => changeMix(voice.id, { mute: !mix[voice.id].mute })}
                onCell={(step) => tapCell(voice.id, step)}
              />
            ))}
            <div style={{ ...CAPTION_STYLE, letterSpacing: 0, marginTop: 4 }}>{t("drum.velHint")}</div>
          </div>
        ) : (
          <div data-testid="drum-mix" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            <div style={CAPTION_STYLE}>{t("drum.mix")}</div>
            {DRUM_VOICES.map((voice) => (
              <DrumMixRow
                key={voice.id}
                voice={voice}
                mix={mix[voice.id]}
                onVolume={(volume) => changeMix(voice.id, { volume })}
                onToggleMute={() => changeMix(voice.id, { mute: !mix[voice.id].mute })}
                onToggleSolo={() => changeMix(voice.id, { solo: !mix[voice.id].solo })}
              />
            ))}
          </div>
        )}
      </div>

      <ToolBottomBar accent={accentColor}>
        <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
          <PlayButton
            playing={playing}
            onClick={togglePlay}
            accent={accentColor}
            label={t(playing ? "btn.stop" : "btn.play")}
          />
          {playing ? (
            <span
              data-testid="drum-step"
              style={{ display: "flex", alignItems: "center", gap: 5, whiteSpace: "nowrap", ...CAPTION_STYLE }}
            >
              <span
                aria-hidden="true"
                style={{
                  width: 7,
                  height: 7,
                  borderRadius: "50%",
                  background: PLAY_RED,
                  animation: "drumBlink 1s ease-in-out infinite",
                }}
              />
              {`STEP ${currentStep + 1}/16`}
            </span>
          ) : null}
          <span style={{ flex: 1 }} />
          <span style={CAPTION_STYLE}>MASTER</span>
          <input
            type="range"
            aria-label={t("studio.master")}
            min={0}
            max={1}
            step={0.01}
            value={master}
            onChange={(e) => {
              const v = Number(e.currentTarget.value);
              // Keeps `NaN` out of the state, from where it would reach the gain of the next hits.
              if (Number.isFinite(v)) setMaster(v);
            }}
            style={{ width: 80, accentColor, cursor: "pointer" }}
          />
          <span style={{ ...CAPTION_STYLE, width: 24, textAlign: "right" }}>{Math.round(master * 100)}</span>
          <OverflowMenu
            direction="up"
            actions={[
              {
                key: "clear",
                label: t("drum.clear"),
                confirmLabel: t("drum.clearConfirm"),
                danger: true,
                onClick: clearGrid,
              },
            ]}
          />
        </div>
        <div style={{ display: "flex", gap: 2 }}>
          {STEPS.map((step) => {
            // `lit || undefined` below leaves the attribute out when false, so `data-lit` is found
            // on the current segment alone.
            const lit = playing && step === currentStep;
            return (
              <span
                key={step}
                data-segment={step}
                data-lit={lit || undefined}
                style={{
                  flex: 1,
                  height: 4,
                  borderRadius: 2,
                  background: lit
                    ? accentColor
                    : isBeatStep(step)
                      ? withAlpha(accentColor, 0.18)
                      : "rgba(255,255,255,0.06)",
                }}
              />
            );
          })}
        </div>
      </ToolBottomBar>

      {sheetOpen ? (
        <DrumSaveSheet
          slots={slots}
          loadedIndex={loadedIndex}
          armedIndex={armedSlot}
          deleteArmed={deleteArmed}
          name={name}
          accentColor={accentColor}
          t={t}
          onName={setName}
          onClose={closeSheet}
          onLoad={pressLoad}
          onSave={pressSave}
          onDelete={pressDelete}
        />
      ) : null}
    </div>
  );
}
