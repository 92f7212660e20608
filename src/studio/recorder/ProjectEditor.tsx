/** The recorder's project editor: header, lane rows and the add-lane button. */
import { useLang } from "../../i18n";
import { STUDIO_FONT } from "../audio/studioLook";
import { LaneRow } from "./LaneRow";
import { nameButtonStyle, RenameField } from "./RenameField";
import { REC_MAX_LANES, type RecorderProjectState } from "./recorderConstants";
import type { RecorderView } from "./recorderEngine";
import { formatDuration, type RecorderActions } from "./recorderScreenLogic";

/**
 * The project is handed in apart from the view, so the editor never has to handle the case of no
 * project being open.
 */
export interface ProjectEditorProps {
  project: RecorderProjectState;
  view: RecorderView;
  actions: RecorderActions;
}

/**
 * Lays out the header, then one `LaneRow` for each lane in project order, all sharing the same
 * `view` and `actions`. Rows are keyed by lane id, so a row stays with its lane when an earlier
 * one is deleted, while the position number shown in it moves up.
 */
export function ProjectEditor({ project, view, actions }: ProjectEditorProps) {
  const { t } = useLang();
  // The kind keeps this apart from a lane rename, which opens the field in the lane's row and
  // leaves the project name a button.
  const renaming = view.renameTarget?.kind === "proj" && view.renameTarget.id === project.id ? view.renameTarget : null;
  // Used for the header text, the add button's label and the limit. At `REC_MAX_LANES` the add
  // button is gone altogether, not disabled.
  const count = project.lanes.length;
  // While recording, the back button is dimmed to 0.4 and loses its pointer cursor. That is
  // styling only: a click still calls `backToList`, so the response during a recording is decided
  // there.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12, fontFamily: STUDIO_FONT }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <button
          type="button"
          onClick={() => actions.backToList()}
          style={{
            appearance: "none",
            flex: "none",
            width: 28,
            height: 26,
            padding: 0,
            border: "1px solid rgba(255,255,255,0.18)",
            borderRadius: 6,
            background: "transparent",
            color: "rgba(255,255,255,0.8)",
            fontSize: 12,
            cursor: view.recording ? "default" : "pointer",
            opacity: view.recording ? 0.4 : 1,
          }}
        >
          ◀
        </button>
        {renaming ? (
          <RenameField target={renaming} actions={actions} label={t("rec.rename")} />
        ) : (
          <button type="button" onClick={() => actions.startRename("proj", project.id)} style={nameButtonStyle(14)}>
            {project.name}
          </button>
        )}
        <span style={{ flex: "none", color: "rgba(255,255,255,0.5)", fontSize: 11 }}>
          {`${t("rec.lanes", { n: count })} · ${formatDuration(project.durSec)}`}
        </span>
      </div>
      {project.lanes.map((lane, index) => (
        <LaneRow key={lane.id} lane={lane} index={index} project={project} view={view} actions={actions} />
      ))}
      {count < REC_MAX_LANES ? (
        <button
          type="button"
          onClick={() => actions.addLane()}
          style={{
            appearance: "none",
            padding: "8px 0",
            border: "1px dashed rgba(255,255,255,0.25)",
            borderRadius: 8,
            background: "transparent",
            color: "rgba(255,255,255,0.65)",
            fontFamily: STUDIO_FONT,
            fontSize: 12,
            cursor: "pointer",
          }}
        >
          {`＋ ${t("rec.addLane")} (${count}/${REC_MAX_LANES})`}
        </button>
      ) : null}
    </div>
  );
}
