/** The recorder's project list: one card per project, newest first. */
import { useLang } from "../../i18n";
import { STUDIO_FONT, withAlpha } from "../audio/studioLook";
import { OverflowMenu } from "../widgets/OverflowMenu";
import { WaveformCanvas } from "../widgets/WaveformCanvas";
import { RenameField } from "./RenameField";
import type { RecorderProjectState } from "./recorderConstants";
import { REC_ACCENT, type RecorderView } from "./recorderEngine";
import {
  EXPORT_COLOR,
  formatDuration,
  IDLE_COLOR,
  overviewOf,
  projectHasAudio,
  type RecorderActions,
  runAsync,
} from "./recorderScreenLogic";

/**
 * The projects come from `view.projects`; the list keeps no copy, so a created or deleted project
 * shows up with the next view.
 */
export interface ProjectListProps {
  view: RecorderView;
  actions: RecorderActions;
}

/**
 * Shows the cards in the order of `view.projects` without sorting, so newest first is a rule the
 * view has to keep. With no projects, a hint takes the place of the cards, while the heading with
 * its count and the create button stay.
 */
export function ProjectList({ view, actions }: ProjectListProps) {
  const { t } = useLang();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: 12, fontFamily: STUDIO_FONT }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ flex: 1, color: "rgba(255,255,255,0.78)", fontSize: 12, letterSpacing: 1 }}>
          {`${t("rec.list")} (${view.projects.length})`}
        </span>
        <button
          type="button"
          onClick={() => actions.createProject()}
          style={{
            appearance: "none",
            padding: "4px 10px",
            border: `1px solid ${withAlpha(REC_ACCENT, 0.5)}`,
            borderRadius: 6,
            background: withAlpha(REC_ACCENT, 0.1),
            color: REC_ACCENT,
            fontFamily: STUDIO_FONT,
            fontSize: 12,
            cursor: "pointer",
          }}
        >
          {`＋ ${t("rec.new")}`}
        </button>
      </div>
      {view.projects.length === 0 ? (
        <div style={{ padding: "32px 8px", textAlign: "center", color: IDLE_COLOR, fontSize: 12 }}>
          {t("rec.empty")}
        </div>
      ) : (
        view.projects.map((project) => <ProjectCard key={project.id} project={project} view={view} actions={actions} />)
      )}
    </div>
  );
}

/**
 * `view` is needed here only for the rename target; the rest of the card is drawn from `project`.
 */
interface ProjectCardProps {
  project: RecorderProjectState;
  view: RecorderView;
  actions: RecorderActions;
}

/**
 * The whole card acts as one button that opens the project, while its menu and name sit inside it.
 * Clicks bubble, so these inner parts stop them; without that, opening the menu would open the
 * project as well. A native button may not contain other buttons, hence a div with a role, a tab
 * stop and its own key handling.
 */
function ProjectCard({ project, view, actions }: ProjectCardProps) {
  const { t } = useLang();
  // At most one rename target exists in the view, so a card shows the field only when that target
  // is a project with its own id.
  const renaming = view.renameTarget?.kind === "proj" && view.renameTarget.id === project.id ? view.renameTarget : null;
  // Can be missing; the canvas then gets no data and the idle colour.
  const overview = overviewOf(project);
  // Lights the dot in the record accent and sets `data-lit`, which is left out entirely for a
  // project without audio.
  const lit = projectHasAudio(project);
  // Unlike a lane's menu, this one offers all its entries in every state, export included. The
  // name is plain text here: renaming starts from the menu, and a click on the name neither
  // renames nor opens the project.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons and a field of its own
    <div
      role="button"
      tabIndex={0}
      data-project-id={project.id}
      onClick={() => actions.openProject(project.id)}
      onKeyDown={(e) => {
        // Key presses in the inner controls bubble up to the card too. Enter in the rename field,
        // for instance, has the input as its target and the card as `currentTarget`, so it is
        // ignored here and does not open the project.
        if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
          // Keeps the space bar from scrolling the page, its default on an element that is not a
          // native button.
          e.preventDefault();
          // A div does not turn Enter or Space into a click as a button does, so the click's
          // action is repeated here.
          actions.openProject(project.id);
        }
      }}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 6,
        padding: "8px 10px",
        border: "1px solid rgba(255,255,255,0.1)",
        borderRadius: 8,
        background: "rgba(255,255,255,0.03)",
        cursor: "pointer",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span
          data-testid="project-dot"
          data-lit={lit ? "" : undefined}
          style={{
            flex: "none",
            width: 8,
            height: 8,
            borderRadius: "50%",
            background: lit ? REC_ACCENT : IDLE_COLOR,
          }}
        />
        {renaming ? (
          <RenameField target={renaming} actions={actions} label={t("rec.rename")} />
        ) : (
          // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only keeps the tap off the card
          <span
            onClick={(e) => e.stopPropagation()}
            style={{
              flex: 1,
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              color: "#fff",
              fontSize: 13,
              cursor: "default",
            }}
          >
            {project.name}
          </span>
        )}
        <span style={{ flex: "none", color: "rgba(255,255,255,0.5)", fontSize: 11 }}>
          {`${t("rec.lanes", { n: project.lanes.length })} · ${formatDuration(project.durSec)}`}
        </span>
        {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only keeps the tap off the card */}
        <span onClick={(e) => e.stopPropagation()} style={{ flex: "none", display: "inline-flex" }}>
          <OverflowMenu
            actions={[
              { key: "rename", label: t("rec.rename"), onClick: () => actions.startRename("proj", project.id) },
              {
                key: "exportMix",
                label: t("rec.exportMix"),
                color: EXPORT_COLOR,
                // Takes the project's id, so a mix can be exported from the list without opening
                // the project first. The call goes through `runAsync` because the click handler
                // awaits nothing.
                onClick: () => runAsync(actions.exportMix(project.id)),
              },
              {
                key: "delete",
                label: t("rec.delete"),
                danger: true,
                confirmLabel: t("btn.confirmDelete"),
                // The entry carries a `confirmLabel`, so deleting takes a second click on that
                // text.
                onClick: () => actions.deleteProject(project.id),
              },
            ]}
          />
        </span>
      </div>
      <div style={{ height: 20 }}>
        <WaveformCanvas data={overview?.data} color={overview?.color ?? IDLE_COLOR} height={20} />
      </div>
    </div>
  );
}
