import type { DictKey } from "../../i18n";

/** One device manual shipped with the app. */
export interface ManualEntry {
  /** Display name, a dictionary key. */
  name: DictKey;
  /** File name under `MANUALS_BASE_PATH`. */
  file: string;
}

/** Where the manual PDFs are served, on the app's own origin. */
export const MANUALS_BASE_PATH = "/docs/";

export const MANUALS: readonly ManualEntry[] = [
  { name: "manuals.arda", file: "Arda说明书.pdf" },
  { name: "manuals.selka", file: "Selka说明书.pdf" },
  { name: "manuals.pivo", file: "Pivo说明书.pdf" },
  { name: "manuals.nimba", file: "Nimba说明书.pdf" },
  { name: "manuals.tessa", file: "Tessa说明书.pdf" },
];

/** The address of a manual file (the file name is percent-encoded, the base path kept as is). */
export function manualUrl(file: string): string {
  return `${MANUALS_BASE_PATH}${encodeURIComponent(file)}`;
}
