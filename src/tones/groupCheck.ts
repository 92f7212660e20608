/**
 * The check of a group of four library slots before it is uploaded into one channel group or published: all four
 * must hold a tone, and either all four run with the amp head off (a pass-through group) or all four name the same
 * amp and the same cabinet.
 */
import { type TranslateFn, translatorFor } from "../i18n";
import { normalizeSubModels, stripPeqVariantPrefix } from "../models/modelRegistry";
import type { LocalBankEntry } from "./localLibrary";

export interface GroupCheckRow {
  slot: number;
  name: string;
  amp: string;
  cab: string;
  ampLabel: string;
  cabLabel: string;
  filled: boolean;
  passthroughSlot: boolean;
  ampOk: boolean;
  cabOk: boolean;
}

export interface GroupCheckResult {
  ok: boolean;
  passthrough: boolean;
  first: number;
  rows: GroupCheckRow[];
  empty: number[];
  missing: number[];
  ampBad: number[];
  cabBad: number[];
  baseAmp: string;
  baseCab: string;
}

type EntryLike = Pick<LocalBankEntry, "name" | "data"> | null | undefined;

const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/** The amp and cabinet keys of a library entry; a pre-EQ variant of an amp counts as that amp. */
export function slotAmpCab(entry: EntryLike): { amp: string; cab: string } {
  const resolved = normalizeSubModels(entry?.data?.subModels ?? {}) ?? {};
  return { amp: stripPeqVariantPrefix(text(resolved["amp-head"])), cab: text(resolved.cabinet) };
}

export function checkGroupUpload(entries: readonly EntryLike[], first: number): GroupCheckResult {
  const rows: GroupCheckRow[] = [];
  const empty: number[] = [];
  const missing: number[] = [];
  for (let pos = 0; pos < 4; pos++) {
    const slot = first + pos;
    const entry = entries[pos] ?? null;
    const filled = !!entry?.data;
    const { amp, cab } = filled ? slotAmpCab(entry) : { amp: "", cab: "" };
    const stored = entry?.data?.subModels ?? {};
    rows.push({
      slot,
      name: entry?.name ?? "",
      amp,
      cab,
      ampLabel: filled ? (typeof stored["amp-head"] === "string" ? stored["amp-head"] : amp) : "",
      cabLabel: filled ? (typeof stored.cabinet === "string" ? stored.cabinet : cab) : "",
      filled,
      passthroughSlot: filled && entry?.data?.modules?.["amp-head"] === false,
      ampOk: false,
      cabOk: false,
    });
    if (!filled) empty.push(slot);
    else if (amp === "" || cab === "") missing.push(slot);
  }
  const base = rows.find((r) => r.filled && r.amp !== "" && r.cab !== "");
  const baseAmp = base?.amp ?? "";
  const baseCab = base?.cab ?? "";
  const ampBad: number[] = [];
  const cabBad: number[] = [];
  if (base) {
    for (const r of rows) {
      if (!r.filled) continue;
      if (r.amp !== "") {
        if (r.amp === baseAmp) r.ampOk = true;
        else ampBad.push(r.slot);
      }
      if (r.cab !== "") {
        if (r.cab === baseCab) r.cabOk = true;
        else cabBad.push(r.slot);
      }
    }
  }
  const passthrough = empty.length === 0 && rows.every((r) => r.passthroughSlot);
  const ok =
    empty.length === 0 && (passthrough || (missing.length === 0 && ampBad.length === 0 && cabBad.length === 0));
  return { ok, passthrough, first, rows, empty, missing, ampBad, cabBad, baseAmp, baseCab };
}

function code(slot: number): string {
  return `${Math.floor((slot - 1) / 4) + 1}${"abcd"[(slot - 1) % 4] ?? ""}`;
}

/** One sentence for a failed check in the language of `t`, "" for an ok one. */
export function groupCheckText(result: GroupCheckResult, t: TranslateFn): string {
  if (result.ok) return "";
  const list = (slots: number[]) => slots.map(code).join(t("group.sep"));
  if (result.empty.length > 0) return t("group.empty", { codes: list(result.empty) });
  if (result.missing.length > 0) return t("group.missing", { codes: list(result.missing) });
  if (result.ampBad.length > 0) return t("group.ampDiffers", { codes: list(result.ampBad) });
  return t("group.cabDiffers", { codes: list(result.cabBad) });
}

/** One sentence for a failed check, "" for an ok one; Chinese unless `english`. */
export function groupCheckMessage(result: GroupCheckResult, english = false): string {
  return groupCheckText(result, translatorFor(english ? "en" : "zh"));
}
