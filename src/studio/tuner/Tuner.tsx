/*
 * Renders the tuner tool and connects it to a `TunerSession`, which does the listening and pushes
 * each new view into React state. Settings go the other way through a ref that the session reads
 * when it needs them, so changing mode, tuning or A4 does not interrupt listening. Mode and tuning
 * choices are written to storage as they change and read back on mount. Listening begins with a
 * tap on the round button and ends with a second tap, when the pane stops being active, or on
 * unmount.
 */
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { toastError } from "../../app/toast";
import { useLang } from "../../i18n";
import {
  getAudioContext,
  NOTE_NAMES,
  playReferenceTone,
  readTunerMode,
  readTunerTunings,
  STUDIO_BORDER,
  STUDIO_FONT,
  TUNER_AMBER,
  TUNER_GREEN,
  TUNER_STEP_BUTTON_STYLE,
  TUNINGS,
  type TunerMode,
  withAlpha,
} from "../audio";
import { DropMenu, type DropMenuOption } from "../widgets";
import { CentsMeter } from "./CentsMeter";
import {
  A4_DEFAULT,
  chooseMode,
  chooseTuning,
  formatA4,
  IDLE_VIEW,
  isInTune,
  pitchClassOf,
  stepA4,
  storeTunerMode,
  storeTunerTunings,
  type TunerChoices,
  type TunerSettings,
  type TunerView,
  tunerSubLine,
  tuningFor,
} from "./tunerLogic";
import { browserTunerPlatform, TunerSession } from "./tunerSession";

export interface TunerProps {
  /** The tuner's pane is the one shown; turning false stops listening. */
  active: boolean;
  /** Height of the tool in pixels. */
  height?: number;
}

const BUTTON_SIZE = 150;
const LEVEL_BLUE = "#3c8cff";
/**
 * Above this level the bar's gradient ends in amber instead of green.
 */
const LEVEL_LOUD = 0.85;
/**
 * Scheduling slightly ahead of the context's clock keeps the start from already being past when
 * the nodes are connected.
 */
const REF_TONE_LEAD_S = 0.05;
const REF_TONE_S = 0.8;
const REF_TONE_PEAK = 0.2;

/**
 * The name must match the `animation` of the flash ring in `TunerButton`. The last frame has
 * opacity 0, as does the ring's own style, so the ring stays invisible once the animation is over
 * although its element remains.
 */
const FLASH_KEYFRAMES =
  "@keyframes tuneFlash{from{transform:scale(0.9);opacity:0.95}to{transform:scale(1.08);opacity:0}}";

/**
 * Passed to `useState` as a function, so storage is read at mount and not on later renders. A mode
 * without a saved tuning starts in "std": with only bass4 saved, guitar6 gets "std".
 */
function initialChoices(): TunerChoices {
  const mode = readTunerMode();
  const tunings = readTunerTunings();
  return { mode, tunings, tuningId: tunings[mode] ?? "std" };
}

/** The round start / reading button with its in-tune ring. */
function TunerButton({
  view,
  onPress,
  startLabel,
  startHint,
}: {
  view: TunerView;
  onPress: () => void;
  startLabel: string;
  startHint: string;
}) {
  const inTune = isInTune(view);
  // The relative position anchors the flash ring, which is laid 6 px outside the button's edge.
  const face: CSSProperties = {
    position: "relative",
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    flex: "none",
    borderRadius: "50%",
    border: `2px solid ${withAlpha(TUNER_GREEN, view.listening ? 0.55 : 0.3)}`,
    background: "radial-gradient(circle at 50% 40%, rgba(60,255,160,0.10), rgba(0,0,0,0.35))",
    color: "#ececec",
    fontFamily: STUDIO_FONT,
    cursor: "pointer",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
    padding: 0,
  };
  // The sub-line uses `pre` because its text holds double spaces that HTML would collapse. The
  // ring's key is the flash counter: a new count mounts a new element, which is what makes the CSS
  // animation play again, while an unchanged count leaves it alone.
  return (
    <button type="button" data-tuner="main" data-in-tune={inTune ? "" : undefined} onClick={onPress} style={face}>
      {view.listening ? (
        <>
          <span
            data-tuner="note"
            style={{ fontSize: 44, fontWeight: 700, lineHeight: 1, color: inTune ? TUNER_GREEN : "#ececec" }}
          >
            {view.note || "—"}
          </span>
          <span
            data-tuner="sub"
            style={{ fontSize: 12, whiteSpace: "pre", color: inTune ? TUNER_GREEN : "rgba(255,255,255,0.7)" }}
          >
            {tunerSubLine(view)}
          </span>
        </>
      ) : (
        <>
          <span
            aria-hidden="true"
            style={{ width: 12, height: 12, borderRadius: "50%", background: TUNER_GREEN, marginBottom: 2 }}
          />
          <span style={{ fontSize: 20, fontWeight: 700, letterSpacing: 1, color: TUNER_GREEN }}>{startLabel}</span>
          <span style={{ fontSize: 10, color: "rgba(255,255,255,0.6)" }}>{startHint}</span>
        </>
      )}
      {view.flash > 0 ? (
        <span
          key={view.flash}
          data-tuner="flash"
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: -6,
            borderRadius: "50%",
            border: `3px solid ${TUNER_GREEN}`,
            pointerEvents: "none",
            opacity: 0,
            animation: "tuneFlash 0.55s ease-out",
          }}
        />
      ) : null}
    </button>
  );
}

/**
 * `compact` tightens padding and type for the long rows, seven strings or twelve notes, and
 * `minWidth: 0` lets cells shrink below their text width so that the row still fits.
 */
function Cell({ label, lit, compact }: { label: string; lit: boolean; compact: boolean }) {
  return (
    <span
      data-tuner="cell"
      data-lit={lit ? "" : undefined}
      style={{
        flex: 1,
        minWidth: 0,
        padding: compact ? "5px 0" : "6px 0",
        borderRadius: 4,
        textAlign: "center",
        fontSize: compact ? 10 : 11,
        fontWeight: lit ? 700 : 400,
        border: lit ? `1px solid ${TUNER_GREEN}` : STUDIO_BORDER,
        background: lit ? withAlpha(TUNER_GREEN, 0.18) : "rgba(255,255,255,0.03)",
        color: lit ? TUNER_GREEN : "rgba(255,255,255,0.75)",
        boxShadow: lit ? `0 0 8px ${withAlpha(TUNER_GREEN, 0.45)}` : "none",
      }}
    >
      {label}
    </span>
  );
}

/** The chromatic tuner tool of the studio. */
export function Tuner({ active, height = 420 }: TunerProps) {
  const { t } = useLang();
  const [choices, setChoices] = useState<TunerChoices>(initialChoices);
  // Not written to storage, unlike mode and tuning, so a newly mounted tuner begins at the default
  // again.
  const [a4, setA4] = useState(A4_DEFAULT);
  const [view, setView] = useState<TunerView>(IDLE_VIEW);

  const settingsRef = useRef<TunerSettings>({ mode: choices.mode, tuningId: choices.tuningId, a4 });
  // Refreshed on each render so the session's getter returns the current choices. A getter closing
  // over state directly would keep the values of the first render, and A4 moved to 442 would never
  // reach the readings.
  settingsRef.current = { mode: choices.mode, tuningId: choices.tuningId, a4 };
  const sessionRef = useRef<TunerSession | null>(null);
  // Built on the first render only; passing `new TunerSession(...)` to `useRef` would construct a
  // throwaway session on every render. `setView` has a stable identity, so the session can hold on
  // to it.
  if (sessionRef.current === null) {
    sessionRef.current = new TunerSession(browserTunerPlatform, () => settingsRef.current, setView);
  }
  const session = sessionRef.current;

  // The tool takes the shared context once when it is created, so later taps find it ready.
  useEffect(() => {
    try {
      getAudioContext();
    } catch {
      // no audio on this platform: starting will report it
    }
  }, []);

  // There is deliberately no start for the other direction: returning to the pane shows the START
  // face and waits for a tap.
  useEffect(() => {
    if (!active) session.stop();
  }, [active, session]);

  // Releases the microphone on unmount, when `active` may still be true and the effect above would
  // not stop it. The session keeps its identity, so this cleanup does not run between ordinary
  // renders.
  useEffect(() => () => session.stop(), [session]);

  const onPress = useCallback(() => {
    // Asks the session rather than the `view` state, so the decision uses its present status and
    // the callback need not be rebuilt for each reading.
    if (session.view.listening) {
      session.stop();
      return;
    }
    // Only "failed" raises a toast; any other result passes silently.
    void session.start().then((result) => {
      if (result === "failed") toastError(t("toast.micFail"));
    });
  }, [session, t]);

  const onMode = (value: string) => {
    // The cast holds because the menu offers just the five mode ids listed in `modeOptions`.
    const mode = value as TunerMode;
    // `chooseMode` also settles the tuning for the new mode, so cells and menu change together in
    // one state update.
    const next = chooseMode(choices, mode);
    setChoices(next);
    storeTunerMode(next.mode);
  };

  const onTuning = (id: string) => {
    const next = chooseTuning(choices, id);
    setChoices(next);
    // The whole map is stored, not just the new id, which keeps the tunings remembered for other
    // modes.
    storeTunerTunings(next.tunings);
  };

  const onRefTone = () => {
    try {
      const ctx = getAudioContext();
      // Uses `a4` from the current render, so the tone follows the reference shown beside the
      // button.
      playReferenceTone(ctx.currentTime + REF_TONE_LEAD_S, a4, REF_TONE_S, REF_TONE_PEAK);
    } catch {
      // the reference tone is a nicety; a platform without audio simply stays silent
    }
  };

  // Options sharing a group text appear under one heading, so each group string has to be repeated
  // exactly. The list is rebuilt when `t` changes with the language.
  const modeOptions = useMemo<DropMenuOption[]>(
    () => [
      { value: "guitar6", label: t("menu.guitar"), group: t("menu.guitar") },
      { value: "guitar7", label: t("tuner.guitar7"), group: t("menu.guitar") },
      { value: "bass4", label: t("menu.bass"), group: t("menu.bass") },
      { value: "bass5", label: t("tuner.bass5"), group: t("menu.bass") },
      { value: "chromatic", label: t("tuner.chromatic"), group: t("tuner.chromatic") },
    ],
    [t],
  );

  const mode = choices.mode;
  // Null stands for chromatic and steers the markup below: twelve note names replace the string
  // cells and the tuning menu is left out.
  const tuning = mode === "chromatic" ? null : tuningFor(mode, choices.tuningId);
  // The hook has to run in chromatic mode too, since hooks may not be skipped between renders; it
  // then returns an empty list instead of looking up tunings.
  const tuningOptions = useMemo<DropMenuOption[]>(
    () => (mode === "chromatic" ? [] : TUNINGS[mode].map((tu) => ({ value: tu.id, label: t(tu.k) }))),
    [mode, t],
  );

  // Drops the octave to match the chromatic cells, "D#3" giving "D#". The empty string equals no
  // note name, so nothing is lit while idle.
  const lit = view.listening ? pitchClassOf(view.note) : "";
  // Becomes the bar's width in percent: 0.3 gives 30, and a level above 1 is held at 100.
  const level = Math.min(100, view.level * 100);

  // String cells light by index and chromatic cells by name, because a tuning's labels carry
  // octaves. The A4 buttons pass an updater to `setA4`, so quick clicks each build on the previous
  // value instead of on the one last rendered.
  return (
    <div
      data-cmp="Tuner"
      style={{
        height,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
        padding: "12px 14px",
        overflowY: "auto",
        fontFamily: STUDIO_FONT,
        color: "#ececec",
      }}
    >
      <style>{FLASH_KEYFRAMES}</style>
      <TunerButton view={view} onPress={onPress} startLabel={t("tuner.start")} startHint={t("tuner.startHint")} />
      <CentsMeter view={view} />
      <div data-tuner="cells" style={{ display: "flex", gap: 4, width: "100%" }}>
        {tuning
          ? tuning.names.map((name, i) => (
              <Cell key={name} label={name} lit={i === view.stringIndex} compact={mode === "guitar7"} />
            ))
          : NOTE_NAMES.map((name) => <Cell key={name} label={name} lit={name === lit} compact />)}
      </div>
      <div style={{ display: "flex", gap: 8, width: "100%" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DropMenu value={mode} onChange={onMode} options={modeOptions} accent={TUNER_GREEN} />
        </div>
        {tuning ? (
          <div style={{ flex: 1, minWidth: 0 }}>
            <DropMenu
              value={tuning.id}
              onChange={onTuning}
              options={tuningOptions}
              accent={TUNER_GREEN}
              placeholder={t("tuner.tuning")}
            />
          </div>
        ) : null}
      </div>
      <div data-tuner="a4" style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 12 }}>
        <span style={{ color: "rgba(255,255,255,0.6)" }}>A4</span>
        <button
          type="button"
          aria-label="A4 −"
          onClick={() => setA4((v) => stepA4(v, -1))}
          style={TUNER_STEP_BUTTON_STYLE}
        >
          −
        </button>
        <span data-tuner="a4-value" style={{ minWidth: 40, textAlign: "center", color: TUNER_GREEN, fontWeight: 700 }}>
          {formatA4(a4)}
        </span>
        <button
          type="button"
          aria-label="A4 +"
          onClick={() => setA4((v) => stepA4(v, 1))}
          style={TUNER_STEP_BUTTON_STYLE}
        >
          +
        </button>
        <button
          type="button"
          data-tuner="ref-tone"
          onClick={onRefTone}
          style={{ ...TUNER_STEP_BUTTON_STYLE, width: "auto", padding: "0 10px", fontWeight: 400, fontSize: 11 }}
        >
          {`♪ ${t("tuner.refTone")}`}
        </button>
      </div>
      <div
        data-tuner="level"
        style={{ width: "100%", height: 6, borderRadius: 3, background: "rgba(255,255,255,0.08)", overflow: "hidden" }}
      >
        <div
          data-tuner="level-fill"
          style={{
            width: `${level}%`,
            height: "100%",
            borderRadius: 3,
            background: `linear-gradient(90deg, ${LEVEL_BLUE}, ${view.level > LEVEL_LOUD ? TUNER_AMBER : TUNER_GREEN})`,
            transition: "width 90ms linear",
          }}
        />
      </div>
    </div>
  );
}
