/** Display rules of the recorder screens: durations, waveform shares and sources, titles and messages. */
import type { DictKey, TranslateFn } from "../../i18n";
import type { RecorderLaneState, RecorderProjectState } from "./recorderConstants";
import type { RecorderEngine, RecorderView } from "./recorderEngine";

/** The engine operations the screens call. */
export type RecorderActions = Pick<
  RecorderEngine,
  | "recordButton"
  | "toggleArm"
  | "confirmOverwrite"
  | "cancelOverwrite"
  | "createProject"
  | "openProject"
  | "backToList"
  | "addLane"
  | "deleteLane"
  | "toggleMute"
  | "toggleSolo"
  | "setLaneGain"
  | "deleteProject"
  | "startRename"
  | "setRenameText"
  | "cancelRename"
  | "commitRename"
  | "playButton"
  | "pausePlayback"
  | "seekTo"
  | "exportMix"
  | "exportLane"
  | "liveTake"
>;

/** Light blue of the export actions. */
export const EXPORT_COLOR = "rgb(140,220,255)";
/** Colour of the "new project" action. */
export const NEW_PROJECT_COLOR = "rgb(255,200,120)";
/** Paused status. */
export const PAUSED_COLOR = "rgb(255,200,60)";
/** Idle status and empty dots. */
export const IDLE_COLOR = "rgba(255,255,255,0.42)";

/** Blink animations of the recorder; the style element is rendered once by the recorder screen. */
export const BLINK_LANE = "mrvRecBlink 0.5s step-end infinite";
export const BLINK_REC = "mrvRecBlink 0.6s step-end infinite";
export const BLINK_KEYFRAMES = "@keyframes mrvRecBlink { 0% { opacity: 1 } 50% { opacity: 0.2 } }";

/** m:ss of whole seconds within the minute; negative or non-finite values show as 0:00. */
export function formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(s / 60);
  return `${minutes}:${String(Math.floor(s % 60)).padStart(2, "0")}`;
}

type LaneLike = Pick<RecorderLaneState, "durSec" | "peaks">;

export function laneHasTake(lane: Pick<RecorderLaneState, "durSec">): boolean {
  return lane.durSec > 0;
}

/** A take with an overview to draw. */
function hasDrawableTake(lane: LaneLike): boolean {
  return lane.durSec > 0 && lane.peaks.length > 0;
}

/** Some lane holds a take with peaks: the list card's dot is lit. */
export function projectHasAudio(project: { lanes: readonly LaneLike[] }): boolean {
  return project.lanes.some(hasDrawableTake);
}

/** The list card's overview: the first lane with a take and peaks, its samples when loaded, else its peaks. */
export function overviewOf(project: RecorderProjectState): { data: Float32Array; color: string } | null {
  const lane = project.lanes.find(hasDrawableTake);
  if (!lane) return null;
  return { data: lane.data ?? lane.peaks, color: lane.color };
}

function clamp(value: number, lo: number, hi: number): number {
  if (!Number.isFinite(value)) return lo;
  return Math.min(hi, Math.max(lo, value));
}

/** The lane is recording in the running take. */
export function isInTake(view: Pick<RecorderView, "recording" | "takeLanes">, laneId: string): boolean {
  return view.recording && view.takeLanes.has(laneId);
}

/** Share of the waveform box's width the lane's waveform fills, from the left edge, within 0.05 and 1. */
export function laneWaveShare(
  view: Pick<RecorderView, "recording" | "takeLanes" | "capturedCount">,
  lane: Pick<RecorderLaneState, "id" | "durSec">,
  projectDurSec: number,
): number {
  const offset = view.recording ? view.takeLanes.get(lane.id) : undefined;
  let share: number;
  if (offset !== undefined) {
    const captured = view.capturedCount;
    share = Math.max(0.05, (captured - offset) / Math.max(1, captured));
  } else if (!laneHasTake(lane)) share = 1;
  else share = projectDurSec > 0 ? lane.durSec / projectDurSec : 1;
  return clamp(share, 0.05, 1);
}

/** The lane's stored waveform: samples when in memory, else peaks when not empty, else nothing. */
export function storedWaveData(lane: Pick<RecorderLaneState, "data" | "peaks">): Float32Array | null {
  if (lane.data) return lane.data;
  return lane.peaks.length > 0 ? lane.peaks : null;
}

/** Playhead position as a share of the box's width; null when no playhead shows. */
export function playheadShare(view: Pick<RecorderView, "playing" | "paused" | "position" | "duration">): number | null {
  if (!(view.playing || view.paused) || !(view.duration > 0)) return null;
  return clamp(view.position / view.duration, 0, 1);
}

/** Hover title of a lane's arm button. */
export function armTitleKey(view: Pick<RecorderView, "recording" | "takeLanes" | "armed">, laneId: string): DictKey {
  if (isInTake(view, laneId)) return "btn.stop";
  return view.armed.has(laneId) ? "rec.armed" : "rec.arm";
}

/** The dialog's message for the request's lanes that already hold a take. */
export function overwriteMessage(
  t: TranslateFn,
  laneIds: readonly string[],
  project: RecorderProjectState | null,
): string {
  const wanted = new Set(laneIds);
  const taken = (project?.lanes ?? []).filter((lane) => wanted.has(lane.id) && laneHasTake(lane));
  const only = taken[0];
  if (taken.length === 1 && only) return t("rec.overwrite", { name: only.name });
  return t("rec.overwriteMany", { n: taken.length });
}

/** Gain as a whole percentage. */
export function gainPercent(gain: number): string {
  return `${Math.round((Number.isFinite(gain) ? gain : 0) * 100)}%`;
}

/** Runs an engine operation whose promise nobody awaits, keeping a failure off the unhandled list. */
export function runAsync(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    console.warn("recorder action fail:", error);
  });
}
