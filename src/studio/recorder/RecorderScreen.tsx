/** The multitrack recorder tool: the project list or editor above the transport bar, and the overwrite dialog. */

import { OverwriteConfirm } from "./OverwriteDialog";
import { ProjectEditor } from "./ProjectEditor";
import { ProjectList } from "./ProjectList";
import type { RecorderDeps, RecorderView } from "./recorderEngine";
import { BLINK_KEYFRAMES, type RecorderActions } from "./recorderScreenLogic";
import { TransportBar } from "./TransportBar";
import { useRecorder } from "./useRecorder";
import "../../i18n/texts/recorder";
import "../../i18n/texts/studioTools";

export interface RecorderScreensProps {
  view: RecorderView;
  actions: RecorderActions;
}

/** Everything the recorder shows, drawn from its view. */
export function RecorderScreens({ view, actions }: RecorderScreensProps) {
  const editing = view.view === "proj" ? view.openProject : null;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <style>{BLINK_KEYFRAMES}</style>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {editing ? (
          <ProjectEditor project={editing} view={view} actions={actions} />
        ) : (
          <ProjectList view={view} actions={actions} />
        )}
      </div>
      <TransportBar view={view} actions={actions} inEditor={editing !== null} />
      {view.pendingOverwrite ? (
        <OverwriteConfirm request={view.pendingOverwrite} project={view.openProject} actions={actions} />
      ) : null}
    </div>
  );
}

export interface MultitrackRecorderProps {
  /** The panel is shown and shows the recorder. */
  active: boolean;
  /** The panel is shown. */
  visible: boolean;
  /** Replaces the browser wiring, for tests. */
  deps?: RecorderDeps;
}

/** The studio's "rec" tool. */
export function MultitrackRecorder({ active, visible, deps }: MultitrackRecorderProps) {
  const { engine, view } = useRecorder({ active, visible }, deps);
  return <RecorderScreens view={view} actions={engine} />;
}
