/** What the widgets derive from a published tone document. */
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

/** First non-blank sub-model key of the tone's data, in the record's key order; else "BASS" or "GUITAR". */
export function toneModelLabel(tone: ToneDoc): string {
  const subModels = tone.data?.subModels;
  if (typeof subModels === "object" && subModels !== null) {
    for (const value of Object.values(subModels)) {
      if (typeof value === "string" && value.trim() !== "") return value;
    }
  }
  return tone.category === "bass" ? "BASS" : "GUITAR";
}

/** Trials shown for a tone: `trialCount`, or `downloads` when the tone has no trial count. */
export function toneTrialCount(tone: ToneDoc): number {
  const trials = tone.trialCount ?? tone.downloads;
  return typeof trials === "number" ? trials : 0;
}
