/*
 * Draws a full-screen page, through a portal into the document body, on which gestures are played
 * on a simulated pedal. Each mounted component owns one controller. Its snapshot is the shared
 * state: it flows down into the photo, the status grid, the status line and the buttons, and
 * clicks go back up as controller calls. Opening the page calls the controller's open() and, in
 * tutorial mode, schedules the demo; closing or unmounting cancels that timer and stops the demo.
 * Whether the page shows is up to the parent, through the open prop.
 */
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { hexToRgba } from "../../device/designTokens";
import { type TranslateFn, translatorFor } from "../../i18n";
import { ModalDialog } from "../../platform/ModalDialog";
import { PanelHeader } from "../PanelHeader";
import { FULL_SCREEN_INSET_STYLE } from "../safeArea";
import { gestureFeature, PEDAL_DEMO_SCRIPT, PEDAL_GESTURE_FEATURES } from "./gestureScript";
import { createGuideController, type GuideController, type GuideSnapshot } from "./guideController";
import {
  GROUP_TEXT_COLORS,
  GUIDE_ACCENT,
  GUIDE_CARD_BG,
  GUIDE_LINE,
  GUIDE_PAGE_BG,
  GUIDE_SUBTEXT,
  GUIDE_TEXT,
  HARDWARE_GUIDE_Z_INDEX,
  LED_BLINK_KEYFRAMES,
  STATUS_BLUE,
  STATUS_RED,
} from "./guideStyles";
import { type GuideTexts, guideTexts } from "./guideTexts";
import { PedalPhoto } from "./PedalPhoto";
import { DEMO_SPEEDS, PEDAL_MODE_NAMES, pedalLedModel, TONE_LETTERS } from "./pedalModel";
import "../../i18n/texts/guide";

/** Delay from opening in tutorial mode to the demo's start. */
export const TUTORIAL_START_DELAY_MS = 380;

/**
 * The component never hides itself. Its own buttons and the dialog only call onClose, and the page
 * stays up until the parent passes open as false.
 */
export interface HardwareKeyGuideProps {
  open: boolean;
  /**
   * Adds the delayed demo start, the progress bar, the skip button and, after the last step, the
   * start button. Left out, it counts as false.
   */
  tutorial?: boolean;
  onClose: () => void;
  /** "zh" shows the Chinese texts, any other value the English ones. */
  lang?: string;
}

const card: CSSProperties = {
  background: GUIDE_CARD_BG,
  border: `1px solid ${GUIDE_LINE}`,
  borderRadius: 12,
  padding: 10,
  boxSizing: "border-box",
};

/**
 * Base look that other buttons spread and then override, so a change here also reaches the
 * primary, run, start and speed buttons.
 */
const plainButton: CSSProperties = {
  border: `1px solid ${GUIDE_LINE}`,
  background: "transparent",
  color: GUIDE_TEXT,
  borderRadius: 8,
  padding: "6px 10px",
  fontSize: 12,
  fontWeight: 600,
  cursor: "pointer",
};

/**
 * The spread has to come first: the later keys replace the border, background, colour and weight
 * taken from plainButton, while padding and font size are kept.
 */
const primaryButton: CSSProperties = {
  ...plainButton,
  border: `1px solid ${GUIDE_ACCENT}`,
  background: GUIDE_ACCENT,
  color: "#fff",
  fontWeight: 700,
};

/** Per cent of the progress bar: 0 before the first step, then up to 100 at the last. */
export function demoProgressPercent(step: number | null): number {
  // Null means no step yet and differs from index 0. With 16 steps, index 0 gives round(100 × 1 /
  // 16) = 6, index 7 gives 50 and index 15 gives 100.
  if (step === null) return 0;
  return Math.round((100 * (step + 1)) / PEDAL_DEMO_SCRIPT.length);
}

/** The status line in the language of `t`. */
export function statusText(snap: GuideSnapshot, tx: GuideTexts, t: TranslateFn): string {
  // Held in a constant so that the switch on kind narrows it and status.id or status.index can be
  // read in the matching case. An empty result is meaningful: the page then shows the hint text
  // and a grey dot.
  const status = snap.status;
  switch (status.kind) {
    case "ready":
      return tx.ready;
    case "done":
      return tx.done;
    case "feature": {
      // The status carries only the id, so label and combo are looked up here and translated at
      // render time. An id without a feature gives the empty string.
      const feature = gestureFeature(status.id);
      return feature ? `${t(feature.label)} · ${t(feature.combo)}` : "";
    }
    case "step": {
      // The index counts from 0 while the printed number is part of the step: index 2 gives "③"
      // followed by the translated caption. An index outside the script gives the empty string.
      const step = PEDAL_DEMO_SCRIPT[status.index];
      return step ? `${step.no} ${t(step.caption)}` : "";
    }
    default:
      return "";
  }
}

/**
 * minWidth 0 lets the grid column become narrower than the unwrapped value, so a long value cannot
 * widen its column and push the other cells aside.
 */
function StatCell({ id, label, value, color }: { id: string; label: string; value: ReactNode; color: string }) {
  return (
    <div data-stat={id} style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
      <span style={{ fontSize: 10, color: GUIDE_SUBTEXT }}>{label}</span>
      <span data-stat-value="" style={{ fontSize: 13, fontWeight: 700, color, whiteSpace: "nowrap" }}>
        {value}
      </span>
    </div>
  );
}

function StatusGrid({ snap, tx, t }: { snap: GuideSnapshot; tx: GuideTexts; t: TranslateFn }) {
  // The channel counts from 1, so channel 1 takes colour index 0, and a channel without a colour
  // falls back to the normal text colour. The tone is used as an index unchanged. Each battery
  // unit stands for 25 per cent, so a level of 3 is shown with 75.
  const p = snap.pedal;
  return (
    <div
      data-guide-status=""
      style={{ ...card, display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", rowGap: 10, columnGap: 8 }}
    >
      <StatCell
        id="mode"
        label={tx.mode}
        value={t(PEDAL_MODE_NAMES[p.mode])}
        color={p.mode === "idle" ? GUIDE_TEXT : STATUS_BLUE}
      />
      <StatCell
        id="group"
        label={tx.group}
        value={`${p.ch} · CH ${p.ch}`}
        color={GROUP_TEXT_COLORS[p.ch - 1] ?? GUIDE_TEXT}
      />
      <StatCell id="tone" label={tx.tone} value={TONE_LETTERS[p.tone] ?? ""} color={GUIDE_TEXT} />
      <StatCell
        id="mute"
        label={tx.mute}
        value={p.mute ? tx.muteOn : tx.muteOff}
        color={p.mute ? STATUS_RED : GUIDE_TEXT}
      />
      <StatCell id="volume" label={tx.volume} value={`${p.vol} / 8`} color={GUIDE_TEXT} />
      <StatCell
        id="battery"
        label={tx.battery}
        value={t("guide.batteryValue", { n: p.bat, pct: p.bat * 25 })}
        color={GUIDE_TEXT}
      />
    </div>
  );
}

/**
 * While anything runs, the buttons are all disabled, so no second feature can be started from
 * here. The selected one keeps full opacity and the others fade to 0.4, which shows what is being
 * played.
 */
function FeatureButtons({ snap, t, controller }: { snap: GuideSnapshot; t: TranslateFn; controller: GuideController }) {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 8 }}>
      {PEDAL_GESTURE_FEATURES.map((f) => {
        const selected = snap.selected === f.id;
        return (
          <button
            key={f.id}
            type="button"
            data-feature={f.id}
            aria-pressed={selected}
            disabled={snap.running}
            onClick={() => {
              // The promise is dropped on purpose: progress and the end of the run arrive through
              // the snapshot, not through this call.
              void controller.runFeature(f.id);
            }}
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              gap: 4,
              textAlign: "left",
              padding: "8px 10px",
              borderRadius: 10,
              border: `1px solid ${selected ? f.accent : GUIDE_LINE}`,
              background: selected ? hexToRgba(f.accent, 0.16) : GUIDE_CARD_BG,
              color: GUIDE_TEXT,
              cursor: snap.running ? "default" : "pointer",
              opacity: snap.running && !selected ? 0.4 : 1,
              transition: "opacity 0.15s, background 0.15s, border-color 0.15s",
              minWidth: 0,
            }}
          >
            <span style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 12, fontWeight: 700 }}>
              <span
                style={{ width: 8, height: 8, borderRadius: 4, background: f.accent, flexShrink: 0 }}
                aria-hidden="true"
              />
              {t(f.label)}
            </span>
            <span data-combo="" style={{ fontSize: 10, color: GUIDE_SUBTEXT }}>
              {t(f.combo)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The full-screen page that teaches the footswitch gestures on a simulated pedal. */
export function HardwareKeyGuide({ open, tutorial = false, onClose, lang = "zh" }: HardwareKeyGuideProps) {
  // The initializer function runs on the first render only, so later renders keep the same
  // controller and with it the pedal's state and the subscription.
  const [controller] = useState(() => createGuideController());
  // React compares snapshots by identity, so getSnapshot has to return the same object until
  // something changes; a fresh object on each call would cause endless rendering. The third
  // argument serves server rendering.
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // The ref lets the opening effect read the latest tutorial value without depending on it. As a
  // dependency, a change of the prop while the page is open would stop the demo and open the
  // controller again.
  const tutorialRef = useRef(tutorial);
  tutorialRef.current = tutorial;

  // Before paint, so a reopened guide never shows the state it was closed with.
  useLayoutEffect(() => {
    if (!open) return;
    // Comes before the timer is set, so the demo starts from the state that open() leaves behind.
    controller.open();
    const timer = tutorialRef.current
      ? setTimeout(() => {
          void controller.runAutoDemo();
        }, TUTORIAL_START_DELAY_MS)
      : null;
    // Runs when open turns false and on unmount. Clearing the timer covers a close within the
    // first 380 ms, when the demo has not started and stopDemo alone could not keep the timer from
    // firing later.
    return () => {
      if (timer !== null) clearTimeout(timer);
      controller.stopDemo();
    };
  }, [open, controller]);

  // Kept apart from the opening effect because closing must leave the controller usable for the
  // next opening. On unmount React runs layout cleanups first, so stopDemo comes before dispose.
  useEffect(() => () => controller.dispose(), [controller]);

  // Recomputed only when the snapshot holds a different pedal object, so a change of pressed keys
  // alone reuses the LED model. It stands above the early return because hooks must run in the
  // same order on every render.
  const leds = useMemo(() => pedalLedModel(snap.pedal), [snap.pedal]);

  // The document check covers server rendering, where there is no body for the portal to attach
  // to.
  if (!open || typeof document === "undefined") return null;

  const zh = lang === "zh";
  const t = translatorFor(zh ? "zh" : "en");
  const tx = guideTexts(lang);
  const text = statusText(snap, tx, t);
  const selected = PEDAL_GESTURE_FEATURES.find((f) => f.id === snap.selected);
  // Notes wait until the run is over. A feature without a note, such as prev-tone, gives undefined
  // and the line is left out.
  const note = !snap.running && selected?.note ? t(selected.note) : undefined;
  // Needs the snapshot to keep the last index (15 of 16 steps) once running is false. Null or a
  // lower index keeps the start button hidden.
  const showStart = tutorial && !snap.running && snap.demoStep === PEDAL_DEMO_SCRIPT.length - 1;
  const progress = demoProgressPercent(snap.demoStep);

  // Only the visible header gets this node with the progress bar; the dialog is given the plain
  // title string.
  const title = (
    <span style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <span>{tx.title}</span>
      {tutorial ? (
        <span
          data-guide-progress=""
          style={{
            display: "block",
            width: 120,
            height: 3,
            borderRadius: 2,
            background: hexToRgba("#ffffff", 0.12),
            overflow: "hidden",
          }}
        >
          <span
            data-guide-progress-fill=""
            style={{
              display: "block",
              height: "100%",
              width: `${progress}%`,
              background: GUIDE_ACCENT,
              transition: "width 0.25s ease",
            }}
          />
        </span>
      ) : null}
    </span>
  );

  // The blink keyframes are mounted together with the page, because inline styles on the LEDs can
  // name an animation but cannot define one.
  const page = (
    <div
      data-hardware-guide=""
      style={{
        ...FULL_SCREEN_INSET_STYLE,
        zIndex: HARDWARE_GUIDE_Z_INDEX,
        display: "flex",
        flexDirection: "column",
        background: GUIDE_PAGE_BG,
        color: GUIDE_TEXT,
      }}
    >
      <style>{LED_BLINK_KEYFRAMES}</style>
      <PanelHeader
        title={title}
        left={
          <button type="button" data-guide-back="" onClick={onClose} style={plainButton}>
            {tx.back}
          </button>
        }
        right={
          tutorial ? (
            <button
              type="button"
              data-guide-skip=""
              onClick={() => {
                // Stops the demo at once instead of relying on the parent to close the page. When
                // open then turns false, the effect cleanup calls stopDemo a second time.
                controller.stopDemo();
                onClose();
              }}
              style={plainButton}
            >
              {tx.skip}
            </button>
          ) : undefined
        }
      />
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          padding: 12,
          display: "flex",
          flexDirection: "column",
          gap: 10,
          maxWidth: 560,
          width: "100%",
          margin: "0 auto",
          boxSizing: "border-box",
        }}
      >
        <PedalPhoto leds={leds} pressed={snap.pressed} t={t} />
        <StatusGrid snap={snap} tx={tx} t={t} />
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <div data-guide-status-line="" style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 12 }}>
            <span
              data-status-dot={text ? "1" : "0"}
              aria-hidden="true"
              style={{
                width: 8,
                height: 8,
                borderRadius: 4,
                flexShrink: 0,
                background: text ? GUIDE_ACCENT : GUIDE_LINE,
                boxShadow: text ? `0 0 6px ${GUIDE_ACCENT}` : "none",
              }}
            />
            <span data-status-text="" style={{ color: text ? GUIDE_TEXT : GUIDE_SUBTEXT }}>
              {text || tx.hint}
            </span>
          </div>
          {note ? (
            <div data-guide-note="" style={{ fontSize: 11, color: GUIDE_SUBTEXT, paddingLeft: 16 }}>
              {note}
            </div>
          ) : null}
        </div>
        <FeatureButtons snap={snap} t={t} controller={controller} />
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6 }}>
          <button
            type="button"
            data-guide-run=""
            onClick={() => {
              // The branch and the button's label read the same snapshot, so a click does what the
              // label said when it was drawn.
              if (snap.running) controller.stopDemo();
              else void controller.runAutoDemo();
            }}
            style={primaryButton}
          >
            {snap.running ? tx.stop : tx.play}
          </button>
          <button type="button" data-guide-reset="" onClick={() => controller.reset()} style={plainButton}>
            {tx.reset}
          </button>
          <div style={{ flex: 1 }} />
          {DEMO_SPEEDS.map((s) => {
            // Strict comparison: a speed that is not in DEMO_SPEEDS leaves every speed button
            // unmarked.
            const on = snap.speed === s;
            return (
              <button
                key={s}
                type="button"
                data-speed={s}
                aria-pressed={on}
                onClick={() => controller.setSpeed(s)}
                style={{
                  ...plainButton,
                  padding: "4px 7px",
                  fontSize: 11,
                  border: `1px solid ${on ? GUIDE_ACCENT : GUIDE_LINE}`,
                  background: on ? hexToRgba(GUIDE_ACCENT, 0.2) : "transparent",
                  color: on ? GUIDE_ACCENT : GUIDE_SUBTEXT,
                }}
              >
                {`${s}×`}
              </button>
            );
          })}
        </div>
        {showStart ? (
          <button
            type="button"
            data-guide-start=""
            onClick={() => {
              controller.stopDemo();
              onClose();
            }}
            style={{ ...primaryButton, width: "100%", padding: "10px 12px", fontSize: 14 }}
          >
            {tx.start}
          </button>
        ) : null}
      </div>
    </div>
  );

  // Attached to the body, the page is not clipped by an ancestor's overflow or held in its
  // stacking context. React context and events still follow the component tree.
  return createPortal(
    <ModalDialog title={tx.title} onClose={onClose} dataName="hardware-guide">
      {page}
    </ModalDialog>,
    document.body,
  );
}
