/** What the widgets derive from a published tone document. */
import { findRowLoose } from "../../models/toneCatalog";
import { deriveToneStyle } from "./toneStyle";
import type { ToneDoc } from "./types";

/** The tone's name; a missing one counts as empty. */
export function toneName(tone: ToneDoc): string {
  return typeof tone.name === "string" ? tone.name : "";
}

/** The tone's tags that are texts; missing tags count as none. */
export function toneTags(tone: ToneDoc): readonly string[] {
  return Array.isArray(tone.tags) ? tone.tags.filter((t): t is string => typeof t === "string") : [];
}

/** The style shown for a tone: its `style` when non-empty, else the one its tags and category point to. */
export function toneShownStyle(tone: ToneDoc): string {
  if (typeof tone.style === "string" && tone.style !== "") return tone.style;
  return deriveToneStyle(toneTags(tone), tone.category);
}

/**
 * The amp head a tone runs: the catalog's display name of its "amp-head" sub-model (found by key, alias or
 * name), the stored text when this catalog has no such head; "BASS" or "GUITAR" for a tone without one.
 */
export function toneModelLabel(tone: ToneDoc): string {
  const subModels = tone.data?.subModels;
  const amp = typeof subModels === "object" && subModels !== null ? subModels["amp-head"] : undefined;
  if (typeof amp === "string" && amp.trim() !== "") {
    return findRowLoose("amp-head", amp.trim())?.hardware ?? amp.trim();
  }
  return tone.category === "bass" ? "BASS" : "GUITAR";
}

/** Trials shown for a tone: `trialCount`, or `downloads` when the tone has no trial count. */
export function toneTrialCount(tone: ToneDoc): number {
  const trials = tone.trialCount ?? tone.downloads;
  return typeof trials === "number" ? trials : 0;
}
