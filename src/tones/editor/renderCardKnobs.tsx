/**
 * The knobs of an editor card: one `Knob` per knob of the catalog row, in row order, with the row's defaults and
 * its value texts. The card supplies size and accent from its own layout.
 */
import type { ReactElement } from "react";
import { formatRowKnobValue } from "../../models/editorConstants";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { Knob } from "./Knob";

export type CardKnobChange = (knob: string, position: number) => void;
export type CardKnobCommit = (knob: string, position: number, positionBefore: number) => void;

function finiteAt(table: Readonly<Record<string, number>> | undefined, key: string): number | undefined {
  if (!table || !Object.hasOwn(table, key)) return undefined;
  const v = table[key];
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

export function renderCardKnobs(
  _lang: string,
  row: CatalogRow,
  values: Readonly<Record<string, number>>,
  onChange: CardKnobChange,
  onCommit: CardKnobCommit,
  size: number,
  accent: string,
): ReactElement[] {
  return row.knobs.map((k) => {
    const rowDefault = finiteAt(row.defaults, k);
    return (
      <Knob
        key={k}
        label={k}
        value={finiteAt(values, k) ?? rowDefault ?? 0.5}
        defaultValue={rowDefault ?? 0.5}
        size={size}
        accent={accent}
        showValue={false}
        formatValue={(p) => formatRowKnobValue(row, k, p)}
        onChange={(p) => onChange(k, p)}
        onCommit={(p, before) => onCommit(k, p, before)}
      />
    );
  });
}
