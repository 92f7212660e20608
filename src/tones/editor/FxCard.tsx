/**
 * The chorus, delay and reverb cards: like the pedal cards, but the pill names the chosen preset and opens the
 * preset sheet, and the knobs are smaller.
 */

import { fxKnobSize } from "../../models/editorConstants";
import { editorText } from "../../models/editorTexts";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import {
  CardFrame,
  CardKnobGrid,
  HEAD_STYLE,
  ModelPill,
  PowerButton,
  type PowerToggle,
  TITLE_STYLE,
} from "./cardParts";
import type { CardKnobChange, CardKnobCommit } from "./renderCardKnobs";

export interface FxCardProps {
  lang: string;
  title: string;
  variant: string;
  accent: string;
  row: CatalogRow;
  values: Readonly<Record<string, number>>;
  on: boolean;
  onToggle: PowerToggle;
  /** the pill shows only with both a preset name and onOpenPresets */
  presetName?: string;
  onOpenPresets?: () => void;
  onKnobChange: CardKnobChange;
  onKnobCommit: CardKnobCommit;
}

export function FxCard(props: FxCardProps) {
  const { lang, title, accent, row, on, presetName, onOpenPresets } = props;
  return (
    <CardFrame kind="fx" variant={props.variant} accent={accent} on={on}>
      <div style={HEAD_STYLE}>
        <PowerButton
          on={on}
          accent={accent}
          ariaLabel={`${title} ${editorText(lang, on ? "on" : "off")}`}
          onToggle={props.onToggle}
        >
          <span style={TITLE_STYLE}>{title}</span>
        </PowerButton>
        {presetName && onOpenPresets ? (
          <ModelPill
            text={presetName}
            ariaLabel={`${title} preset ${presetName}`}
            accent={accent}
            onOpen={onOpenPresets}
          />
        ) : null}
      </div>
      <CardKnobGrid
        lang={lang}
        row={row}
        values={props.values}
        size={fxKnobSize(row.knobs.length)}
        accent={accent}
        onKnobChange={props.onKnobChange}
        onKnobCommit={props.onKnobCommit}
      />
    </CardFrame>
  );
}
