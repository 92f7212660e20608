/** One device manual shipped with the app. */
export interface ManualEntry {
  /** Display name. */
  name: string;
  /** File name under `MANUALS_BASE_PATH`. */
  file: string;
}

/** Where the manual PDFs are served, on the app's own origin. */
export const MANUALS_BASE_PATH = "/docs/";

export const MANUALS: readonly ManualEntry[] = [
  { name: "Arda 说明书", file: "Arda说明书.pdf" },
  { name: "Selka 说明书", file: "Selka说明书.pdf" },
  { name: "Pivo 说明书", file: "Pivo说明书.pdf" },
  { name: "Nimba 说明书", file: "Nimba说明书.pdf" },
  { name: "Tessa 说明书", file: "Tessa说明书.pdf" },
];

/** The address of a manual file (the file name is percent-encoded, the base path kept as is). */
export function manualUrl(file: string): string {
  return `${MANUALS_BASE_PATH}${encodeURIComponent(file)}`;
}
