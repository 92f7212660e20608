/** The recorder's transport bar: record, play, pause, status, the level meter or seek slider, or a hint. */
import { useLang } from "../../i18n";
import { formatMinSec, STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { SeekSlider, StudioBottomBar } from "../audio/studioWidgets";
import { PlayButton } from "../widgets/buttons";
import { OverflowMenu, type StudioAction } from "../widgets/OverflowMenu";
import { REC_ACCENT, type RecorderView } from "./recorderEngine";
import {
  BLINK_LANE,
  BLINK_REC,
  EXPORT_COLOR,
  formatDuration,
  IDLE_COLOR,
  laneHasTake,
  NEW_PROJECT_COLOR,
  PAUSED_COLOR,
  type RecorderActions,
  runAsync,
} from "./recorderScreenLogic";

/**
 * Draws the bar from the view it is given and reports clicks through the actions; it keeps no
 * state of its own, so a button changes its look only when a new view arrives. The project is
 * taken from view.openProject even while the list is shown, which lets a project go on playing
 * after the user leaves the editor. Recording takes precedence over playback in both the status
 * text and the lower row.
 */
export interface TransportBarProps {
  view: RecorderView;
  /**
   * The actions that return promises (record, play, seek, export) are passed through runAsync;
   * pausePlayback and createProject are called directly.
   */
  actions: RecorderActions;
  /** The project editor is the shown screen. */
  inEditor: boolean;
}

export function TransportBar({ view, actions, inEditor }: TransportBarProps) {
  const { t } = useLang();
  const project = view.openProject;
  // Without an open project the length is 0, so the later `projectDur > 0` checks cover both a
  // missing project and an empty one.
  const projectDur = project?.durSec ?? 0;
  // Requiring a length keeps the clock and the seek slider away from a project of 0 s, where there
  // is nothing to seek in.
  const transportShown = (view.playing || view.paused) && projectDur > 0;

  const menu: StudioAction[] = [];
  // The mix can be exported only from the editor and only when there is audio. On the list the
  // bar's menu holds just NEW, even with a project open.
  if (inEditor && project && projectDur > 0) {
    const id = project.id;
    menu.push({
      key: "exportMix",
      label: t("rec.exportMix"),
      color: EXPORT_COLOR,
      onClick: () => runAsync(actions.exportMix(id)),
    });
  }
  // Added last and without a condition, so the menu is never empty and NEW stays at the bottom.
  menu.push({ key: "new", label: t("rec.new"), color: NEW_PROJECT_COLOR, onClick: () => actions.createProject() });

  // The first true flag decides, in the order recording, playing, paused. A take of 67 s reads as
  // the recording text followed by 1:07, and the blinking dot belongs to that state alone.
  let status: { text: string; color: string; dot: boolean };
  if (view.recording)
    status = { text: `${t("rec.recording")} ${formatDuration(view.recordedSec)}`, color: REC_ACCENT, dot: true };
  else if (view.playing) status = { text: t("rec.playing"), color: REC_ACCENT, dot: false };
  else if (view.paused) status = { text: t("rec.paused"), color: PAUSED_COLOR, dot: false };
  else status = { text: t("rec.idle"), color: IDLE_COLOR, dot: false };

  let hint: string;
  // With no project or no lanes, `some` gives undefined or false, and the text for an editor
  // without takes is used.
  if (inEditor) hint = project?.lanes.some(laneHasTake) ? t("rec.hint") : t("rec.editorEmpty");
  else hint = t("rec.quickHint");

  // Limits the level to 0–1 for the meter width: 0.4 gives 40%, 1.7 gives 100%. The finite check
  // comes first because NaN would pass through min and max and yield an invalid width; an infinite
  // level also becomes 0.
  const level = Number.isFinite(view.inputLevel) ? Math.min(1, Math.max(0, view.inputLevel)) : 0;

  // REC is disabled only during playback, since during a take the same button stops it; PLAY is
  // disabled during a take, so the two cannot be started over each other from here. When paused,
  // both are available. `!(projectDur > 0)` also disables PLAY for a NaN length, which `<= 0`
  // would let through. The slider position is capped at the project length, so a position slightly
  // past the end stays within the slider's range.
  return (
    <StudioBottomBar accent={REC_ACCENT}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, fontFamily: STUDIO_FONT }}>
        <button
          type="button"
          data-testid="rec-button"
          aria-pressed={view.recording}
          disabled={view.playing}
          onClick={() => runAsync(actions.recordButton())}
          style={{
            appearance: "none",
            display: "inline-flex",
            alignItems: "center",
            gap: 6,
            height: 32,
            padding: "0 12px",
            border: `1px solid ${view.recording ? REC_ACCENT : withAlpha(REC_ACCENT, 0.45)}`,
            borderRadius: 6,
            background: view.recording ? withAlpha(REC_ACCENT, 0.3) : withAlpha(REC_ACCENT, 0.08),
            boxShadow: view.recording ? `0 0 10px ${withAlpha(REC_ACCENT, 0.55)}` : "none",
            color: view.recording ? "#fff" : REC_ACCENT,
            fontFamily: STUDIO_FONT,
            fontSize: 12,
            fontWeight: 600,
            opacity: view.playing ? 0.4 : 1,
            cursor: view.playing ? "default" : "pointer",
          }}
        >
          <span style={{ animation: view.recording ? BLINK_REC : undefined }}>{view.recording ? "■" : "●"}</span>
          <span>{view.recording ? t("btn.stop") : t("btn.rec")}</span>
        </button>
        <PlayButton
          playing={view.playing}
          accent={REC_ACCENT}
          label={view.playing ? t("btn.stop") : t("btn.play")}
          disabled={!project || !(projectDur > 0) || view.recording}
          onClick={() => runAsync(actions.playButton())}
        />
        {view.playing ? (
          <button
            type="button"
            onClick={() => actions.pausePlayback()}
            style={{
              appearance: "none",
              width: 32,
              height: 32,
              padding: 0,
              border: `1px solid ${withAlpha(PAUSED_COLOR, 0.5)}`,
              borderRadius: 6,
              background: "transparent",
              color: PAUSED_COLOR,
              fontSize: 13,
              cursor: "pointer",
            }}
          >
            ⏸
          </button>
        ) : null}
        <span
          data-testid="rec-status"
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "right",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            color: status.color,
            fontSize: 11,
            letterSpacing: 0.5,
          }}
        >
          {status.dot ? <span style={{ marginRight: 4, animation: BLINK_LANE }}>●</span> : null}
          {status.text}
        </span>
        {transportShown ? (
          <span data-testid="rec-clock" style={{ flex: "none", color: "rgba(255,255,255,0.7)", fontSize: 11 }}>
            {`${formatMinSec(view.position)} / ${formatMinSec(view.duration)}`}
          </span>
        ) : null}
        <OverflowMenu actions={menu} direction="up" />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 16, fontFamily: STUDIO_FONT }}>
        {view.recording ? (
          <>
            <div
              data-testid="rec-level"
              style={{
                flex: 1,
                height: 6,
                borderRadius: 3,
                background: "rgba(255,255,255,0.08)",
                overflow: "hidden",
              }}
            >
              <div style={{ width: `${level * 100}%`, height: "100%", background: REC_ACCENT }} />
            </div>
            {view.armed.size > 0 ? (
              <span style={{ flex: "none", color: REC_ACCENT, fontSize: 11 }}>{`${view.armed.size} ●`}</span>
            ) : null}
          </>
        ) : transportShown ? (
          <SeekSlider
            pos={Math.min(view.position, projectDur)}
            dur={projectDur}
            accent={REC_ACCENT}
            onSeek={(seconds) => runAsync(actions.seekTo(seconds))}
          />
        ) : (
          <span style={{ flex: 1, color: "rgba(255,255,255,0.45)", fontSize: 11 }}>{hint}</span>
        )}
      </div>
    </StudioBottomBar>
  );
}
