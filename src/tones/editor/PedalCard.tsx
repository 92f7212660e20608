/**
 * The compressor and overdrive cards: a power button with an LED and the title, the model pill that opens the
 * model picker, and the model's knobs.
 */

import type { ReactNode } from "react";
import { pedalKnobSize } from "../../models/editorConstants";
import { editorText, rowDisplayName } from "../../models/editorTexts";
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

export interface PedalCardProps {
  lang: string;
  title: string;
  variant: string;
  accent: string;
  row: CatalogRow;
  /** knob name -> position 0..1 */
  values: Readonly<Record<string, number>>;
  on: boolean;
  onToggle: PowerToggle;
  onOpenPicker: () => void;
  onKnobChange: CardKnobChange;
  onKnobCommit: CardKnobCommit;
  /** drawn at the end of the head (the page's flip button) */
  extra?: ReactNode;
}

export function PedalCard(props: PedalCardProps) {
  const { lang, title, accent, row, on } = props;
  const name = rowDisplayName(lang, row);
  return (
    <CardFrame kind="pedal" variant={props.variant} accent={accent} on={on}>
      <div style={HEAD_STYLE}>
        <PowerButton
          on={on}
          accent={accent}
          ariaLabel={`${title} ${editorText(lang, on ? "on" : "off")}`}
          onToggle={props.onToggle}
        >
          <span style={TITLE_STYLE}>{title}</span>
        </PowerButton>
        <ModelPill text={name} ariaLabel={`${title} ${name}`} accent={accent} onOpen={props.onOpenPicker} />
        {props.extra}
      </div>
      <CardKnobGrid
        lang={lang}
        row={row}
        values={props.values}
        size={pedalKnobSize(row.knobs.length)}
        accent={accent}
        onKnobChange={props.onKnobChange}
        onKnobCommit={props.onKnobCommit}
      />
    </CardFrame>
  );
}
