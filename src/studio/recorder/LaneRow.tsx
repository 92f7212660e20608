/** One lane of the project editor: arm, name, mute and solo, its waveform box and its gain. */
import type { CSSProperties } from "react";
import { useLang } from "../../i18n";
import { STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { OverflowMenu, type StudioAction } from "../widgets/OverflowMenu";
import { WaveformCanvas } from "../widgets/WaveformCanvas";
import { nameButtonStyle, RenameField } from "./RenameField";
import type { RecorderLaneState, RecorderProjectState } from "./recorderConstants";
import { isLaneAudible, REC_ACCENT, REC_GAIN_MAX, REC_GAIN_STEP, type RecorderView } from "./recorderEngine";
import {
  armTitleKey,
  BLINK_LANE,
  EXPORT_COLOR,
  gainPercent,
  IDLE_COLOR,
  isInTake,
  laneHasTake,
  laneWaveShare,
  playheadShare,
  type RecorderActions,
  runAsync,
  storedWaveData,
} from "./recorderScreenLogic";

/**
 * One height in pixels for the box, the fill inside it and the canvas, so the waveform fills the
 * box from top to bottom.
 */
const WAVE_BOX_HEIGHT = 26;

/**
 * Everything the row shows comes in through these props; it keeps no state of its own and reports
 * each change through `actions`.
 */
export interface LaneRowProps {
  lane: RecorderLaneState;
  /** 0-based position in the project. */
  index: number;
  /**
   * The whole project is needed because a lane's look depends on its neighbours: audibility is
   * judged against all lanes, the waveform is scaled by `durSec`, and the number of lanes decides
   * whether delete is offered.
   */
  project: RecorderProjectState;
  /**
   * Supplies the armed lanes, the rename target, the recording flag and the redraw tick.
   */
  view: RecorderView;
  actions: RecorderActions;
}

/**
 * Shared look of the M and S buttons. Lit, the border and text take the lane colour in full and
 * the background takes it at 0.22; unlit, they are faint white on a transparent background.
 */
function squareButton(lit: boolean, color: string): CSSProperties {
  return {
    appearance: "none",
    flex: "none",
    width: 24,
    height: 22,
    padding: 0,
    border: `1px solid ${lit ? color : "rgba(255,255,255,0.18)"}`,
    borderRadius: 4,
    background: lit ? withAlpha(color, 0.22) : "transparent",
    color: lit ? color : "rgba(255,255,255,0.55)",
    fontFamily: STUDIO_FONT,
    fontSize: 11,
    fontWeight: 700,
    cursor: "pointer",
  };
}

/**
 * Derives the lane's condition first (armed, in the running take, holding a take, being renamed),
 * then picks sizes, colours, waveform data and menu entries from it. Arming takes precedence in
 * the colours: an armed lane shows the record accent in its dot, waveform and frame even when it
 * already holds a take.
 */
export function LaneRow({ lane, index, project, view, actions }: LaneRowProps) {
  const { t } = useLang();
  const armed = view.armed.has(lane.id);
  // Kept apart from `armed`: an armed lane need not be in a take yet. The dot blinks only when
  // both hold.
  const inTake = isInTake(view, lane.id);
  const hasTake = laneHasTake(lane);
  // Kind and id must both match, so a project being renamed never opens a field here. Keeping the
  // target itself instead of a boolean lets it be passed on to `RenameField` without another null
  // check.
  const renaming = view.renameTarget?.kind === "lane" && view.renameTarget.id === lane.id ? view.renameTarget : null;

  // The dot grows with the lane's state: 5 px when empty, 8 px with a take, 12 px when armed. An
  // armed lane with a take gets 12, since `armed` is tested first.
  const dotSize = armed ? 12 : hasTake ? 8 : 5;
  const dotColor = armed ? REC_ACCENT : hasTake ? lane.color : IDLE_COLOR;

  // A fraction of the box width, turned into a percentage for the fill: 0.5 becomes 50%, leaving
  // the right half of the box empty.
  const share = laneWaveShare(view, lane, project.durSec);
  // During a take the samples come from the live recording, otherwise from the stored lane. The
  // canvas gets `view.redrawTick` as `refresh` only in the live case; a stored waveform gets a
  // constant 0, so the tick does not change its props.
  const waveData = inTake ? actions.liveTake(lane.id) : storedWaveData(lane);
  const waveColor = armed ? REC_ACCENT : lane.color;
  // Null means that no line is drawn. The check below is against null and not for truth, because 0
  // is a valid position at the left edge.
  const playhead = playheadShare(view);
  // Tells why a lane is silent. Its own mute is named first; a lane that is inaudible without
  // being muted is labelled SOLO. Armed lanes get no label at all.
  const silentLabel = !armed && !isLaneAudible(lane, project) ? (lane.muted ? "MUTE" : "SOLO") : null;

  // Rename is offered in every state; export and delete are appended after it when their
  // conditions hold, so the order of the entries stays fixed.
  const menu: StudioAction[] = [
    { key: "rename", label: t("rec.rename"), onClick: () => actions.startRename("lane", lane.id) },
  ];
  // An empty lane has nothing to export, so the entry is left out instead of being shown disabled.
  if (hasTake) {
    menu.push({
      key: "exportLane",
      label: t("rec.exportLane"),
      color: EXPORT_COLOR,
      // A click handler's result is not awaited by React, so the export call is handed to
      // `runAsync`.
      onClick: () => runAsync(actions.exportLane(lane.id)),
    });
  }
  // The last lane gets no delete entry, so this menu cannot bring a project from one lane down to
  // none.
  if (project.lanes.length > 1) {
    menu.push({
      key: "delete",
      label: t("rec.delete"),
      danger: true,
      confirmLabel: t("btn.confirmDelete"),
      // Deletes by id and not by `index`, which shifts for later lanes as soon as an earlier one
      // goes.
      onClick: () => actions.deleteLane(lane.id),
    });
  }

  // During a recording, a lane that is neither armed nor holds a take is dimmed to 0.45, while its
  // controls stay usable. `data-armed` is an empty string when armed and undefined otherwise, so
  // React leaves the attribute out and a selector can test for its mere presence. The playhead and
  // the silent label lie over the waveform with `pointerEvents` off, so they take no clicks.
  return (
    <div
      data-lane-id={lane.id}
      data-armed={armed ? "" : undefined}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 6,
        padding: "6px 8px",
        borderRadius: 8,
        border: `1px solid ${armed ? REC_ACCENT : withAlpha(lane.color, 0.35)}`,
        background: armed ? withAlpha(REC_ACCENT, 0.1) : "rgba(255,255,255,0.025)",
        opacity: view.recording && !armed && !hasTake ? 0.45 : 1,
        fontFamily: STUDIO_FONT,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <button
          type="button"
          title={t(armTitleKey(view, lane.id))}
          aria-pressed={armed}
          onClick={() => actions.toggleArm(lane.id)}
          style={{
            appearance: "none",
            flex: "none",
            width: 24,
            height: 24,
            padding: 0,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            borderRadius: "50%",
            border: `1px solid ${armed ? REC_ACCENT : "rgba(255,255,255,0.2)"}`,
            background: armed ? withAlpha(REC_ACCENT, 0.15) : "transparent",
            cursor: "pointer",
          }}
        >
          <span
            data-testid="arm-dot"
            style={{
              width: dotSize,
              height: dotSize,
              borderRadius: "50%",
              background: dotColor,
              animation: armed && inTake ? BLINK_LANE : undefined,
            }}
          />
        </button>
        <span style={{ flex: "none", width: 6, height: 6, borderRadius: "50%", background: lane.color }} />
        {renaming ? (
          <RenameField target={renaming} actions={actions} label={t("rec.rename")} />
        ) : (
          <button type="button" onClick={() => actions.startRename("lane", lane.id)} style={nameButtonStyle(12)}>
            {lane.name}
            <span style={{ marginLeft: 6, color: "rgba(255,255,255,0.38)", fontSize: 10 }}>{index + 1}</span>
          </button>
        )}
        <button
          type="button"
          title={t("btn.mute")}
          aria-pressed={lane.muted}
          onClick={() => actions.toggleMute(lane.id)}
          style={squareButton(lane.muted, lane.color)}
        >
          M
        </button>
        <button
          type="button"
          title={t("btn.solo")}
          aria-pressed={lane.soloed}
          onClick={() => actions.toggleSolo(lane.id)}
          style={squareButton(lane.soloed, lane.color)}
        >
          S
        </button>
        <OverflowMenu actions={menu} />
      </div>
      <div
        data-testid="wave-box"
        style={{
          position: "relative",
          height: WAVE_BOX_HEIGHT,
          borderRadius: 4,
          background: "rgba(0,0,0,0.25)",
          overflow: "hidden",
        }}
      >
        <div data-testid="wave-fill" style={{ width: `${share * 100}%`, height: WAVE_BOX_HEIGHT }}>
          <WaveformCanvas
            data={waveData}
            color={waveColor}
            height={WAVE_BOX_HEIGHT}
            refresh={inTake ? view.redrawTick : 0}
          />
        </div>
        {playhead !== null ? (
          <div
            data-testid="playhead"
            style={{
              position: "absolute",
              top: 0,
              bottom: 0,
              left: `${playhead * 100}%`,
              width: 1,
              background: "#fff",
              pointerEvents: "none",
            }}
          />
        ) : null}
        {silentLabel ? (
          <span
            style={{
              position: "absolute",
              right: 6,
              top: "50%",
              transform: "translateY(-50%)",
              color: "rgba(255,255,255,0.55)",
              fontSize: 10,
              letterSpacing: 1,
              pointerEvents: "none",
            }}
          >
            {silentLabel}
          </span>
        ) : null}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span aria-hidden="true" style={{ flex: "none", color: lane.color, fontSize: 12 }}>
          🔈
        </span>
        <input
          type="range"
          aria-label={`${lane.name} gain`}
          min={0}
          max={REC_GAIN_MAX}
          step={REC_GAIN_STEP}
          value={lane.gain}
          onChange={(e) => actions.setLaneGain(lane.id, Number(e.currentTarget.value))}
          style={{ flex: 1, minWidth: 0, height: 4, margin: 0, accentColor: lane.color, cursor: "pointer" }}
        />
        <span style={{ flex: "none", width: 38, textAlign: "right", color: "rgba(255,255,255,0.65)", fontSize: 11 }}>
          {gainPercent(lane.gain)}
        </span>
      </div>
    </div>
  );
}
