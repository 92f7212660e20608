/** Constants the community screens share, and the community page's remembered tab. */

/** Reserved uid of the official account: it cannot be followed and has no author profile. */
export const OFFICIAL_UID = "official";

export interface LibraryGroup {
  key: "A" | "B" | "C" | "D";
  color: string;
  /** Library slots of the group, 1..16. */
  slots: readonly [number, number, number, number];
}

export const LIBRARY_GROUPS: readonly LibraryGroup[] = [
  { key: "A", color: "#ECECEC", slots: [1, 2, 3, 4] },
  { key: "B", color: "#3DDC84", slots: [5, 6, 7, 8] },
  { key: "C", color: "#E2C044", slots: [9, 10, 11, 12] },
  { key: "D", color: "#4CC9F0", slots: [13, 14, 15, 16] },
] as const satisfies readonly LibraryGroup[];

export const BANK_COLORS: ReadonlyMap<string, string> = new Map([
  ["A", "#ECECEC"],
  ["B", "#3DDC84"],
  ["C", "#E2C044"],
  ["D", "#4CC9F0"],
]);

export const SUGGESTED_TAGS = ["Vox", "Marshall", "Mesa", "Fender", "延迟", "混响", "低切", "Solo", "扫弦"] as const;

let lastTab = "rec";
/** The community page's last open tab within this run ("rec" at start). */
export const communityLastTab = {
  get: (): string => lastTab,
  set: (tab: string): void => {
    lastTab = tab;
  },
};
