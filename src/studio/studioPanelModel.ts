/**
 * The studio panel's rules, free of React and of the store: the six tabs, which one is
 * current, which tool is active or shown, the remembered tab, the shared tempo and the
 * one-shot open requests.
 */

import type { DictKey } from "../i18n";
import { storedTempo } from "./audio/metronomeConstants";

export type StudioTabId = "tuner" | "metro" | "drum" | "looper" | "rec" | "stem";

export interface StudioTab {
  readonly id: StudioTabId;
  /** Text of the tab button. */
  readonly labelKey: DictKey;
  /** Text of the panel header while the tab is current. */
  readonly panelKey: DictKey;
  readonly accent: string;
}

export const STUDIO_TABS: readonly StudioTab[] = [
  { id: "tuner", labelKey: "studio.tuner", panelKey: "panel.tuner", accent: "#3ddc84" },
  { id: "metro", labelKey: "studio.metronome", panelKey: "panel.metronome", accent: "#e2c044" },
  { id: "drum", labelKey: "studio.drum", panelKey: "panel.drum", accent: "#e2c044" },
  { id: "looper", labelKey: "studio.looper", panelKey: "panel.looper", accent: "#ff5f9e" },
  { id: "rec", labelKey: "studio.recorder", panelKey: "panel.recorder", accent: "#ff5078" },
  { id: "stem", labelKey: "studio.stem", panelKey: "panel.stem", accent: "#b450ff" },
];

/** Persistent key of the tab last chosen in the full panel. */
export const STUDIO_TAB_KEY = "mrv_studio_tab";
/** Persistent key of the tempo shared by the metronome, drum machine and looper. */
export const STUDIO_BPM_KEY = "mrv_bpm";
/** Older key of the metronome's own tempo: read as a fallback, never written. */
export const LEGACY_METRO_BPM_KEY = "mrv_metro_bpm";

export const DEFAULT_STUDIO_TAB: StudioTabId = "tuner";
export const DEFAULT_STUDIO_BPM = 120;

export function isStudioTabId(value: unknown): value is StudioTabId {
  return typeof value === "string" && STUDIO_TABS.some((tab) => tab.id === value);
}

export function studioTab(id: StudioTabId): StudioTab {
  return STUDIO_TABS.find((tab) => tab.id === id) ?? (STUDIO_TABS[0] as StudioTab);
}

/** The remembered tab from its stored text; anything unknown gives the tuner. */
export function parseStoredTab(text: string | null): StudioTabId {
  return isStudioTabId(text) ? text : DEFAULT_STUDIO_TAB;
}

/**
 * The tempo held in a stored text, or null when the text gives none. The value is not
 * clamped (each tool clamps its own changes); a value outside 1..999 or not finite gives none.
 */
export function parseStoredBpm(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  return storedTempo(Number(text));
}

/** The starting tempo: the shared key, else the metronome's older key, else 120. */
export function initialBpm(sharedText: string | null, legacyText: string | null): number {
  return parseStoredBpm(sharedText) ?? parseStoredBpm(legacyText) ?? DEFAULT_STUDIO_BPM;
}

/** The stored form of a tempo: plain decimal text. */
export function formatBpm(bpm: number): string {
  return String(bpm);
}

/** The panel's starting state, read through `read` (a store lookup that never throws). */
export function loadStudioSettings(read: (key: string) => string | null): { tab: StudioTabId; bpm: number } {
  return {
    tab: parseStoredTab(read(STUDIO_TAB_KEY)),
    bpm: initialBpm(read(STUDIO_BPM_KEY), read(LEGACY_METRO_BPM_KEY)),
  };
}

/** The single tool the panel was opened on, when a known one was given. */
export function singleTool(onlyTab: unknown): StudioTabId | null {
  return isStudioTabId(onlyTab) ? onlyTab : null;
}

/** The tab whose tool is on screen: the single tool when there is one, else the remembered tab. */
export function currentStudioTab(onlyTab: unknown, storedTab: StudioTabId): StudioTabId {
  return singleTool(onlyTab) ?? storedTab;
}

/** The tab bar shows only in the full panel. */
export function showsTabBar(onlyTab: unknown): boolean {
  return singleTool(onlyTab) === null;
}

/** A pane is shown, and its tool active, exactly while the panel is visible and its tab is current. */
export function isPaneShown(id: StudioTabId, visible: boolean, current: StudioTabId): boolean {
  return visible && id === current;
}

export interface OpenRequest {
  readonly visible: boolean;
  readonly openTab?: StudioTabId;
  readonly openTabSeq?: number;
}

/**
 * The tab an open request switches to, or null when there is nothing to act on: the panel
 * is hidden, the request is incomplete, or its sequence number was already acted upon.
 */
export function openRequestTarget(request: OpenRequest, lastSeq: number): StudioTabId | null {
  const { visible, openTab, openTabSeq } = request;
  if (!visible || !isStudioTabId(openTab) || typeof openTabSeq !== "number") return null;
  if (Object.is(openTabSeq, lastSeq)) return null;
  return openTab;
}
