/*
 * Draws the cabinet page: the EQ rows above the limiter knobs, all working on registers through
 * the ctx they are given.
 */
import {
  BandRow,
  KnobRow,
  ModelLine,
  type ModelLineProps,
  StageKnob,
  spreadBands,
  type TabContext,
} from "./engineeringControls";
import { BAND_ACCENTS, CAB_EQ_ROWS, formatInteger, LIMITER_KNOBS } from "./engineeringPanelModel";
import { SectionCard } from "./SectionCard";

/**
 * Built once at load, so the band objects stay the same between renders. A row must hold at least
 * one band, because its first address becomes the React key.
 */
const CAB_ROWS = CAB_EQ_ROWS.map(spreadBands);

export interface CabinetTabProps {
  ctx: TabContext;
  line: Omit<ModelLineProps, "accent" | "resetLabel" | "curLabel">;
}

/** The cabinet's 35-band EQ and the output limiter. */
export function CabinetTab({ ctx, line }: CabinetTabProps) {
  // Bands and knobs take the cabinet colour, while the cards and the model line follow ctx.accent.
  const accent = BAND_ACCENTS.cab;
  // Each limiter knob takes its range from its own table entry, so a limit is changed there and
  // not in this markup.
  return (
    <>
      <ModelLine
        {...line}
        accent={ctx.accent}
        resetLabel="恢复当前箱体基础参数"
        curLabel="当前箱体参数：短按载入，长按保存"
      />
      <SectionCard title="CABINET EQ" sub="35 BAND · 8 × 5" accent={ctx.accent}>
        <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          {CAB_ROWS.map((row) => (
            <BandRow key={row[0]!.addr} ctx={ctx} bands={row} accent={accent} compact />
          ))}
        </div>
      </SectionCard>
      <SectionCard title="LIMITER" sub="253–259 · RAW" accent={ctx.accent}>
        <KnobRow columns={4}>
          {LIMITER_KNOBS.map((k) => (
            <StageKnob
              key={k.addr}
              ctx={ctx}
              addr={k.addr}
              label={k.label}
              min={k.min}
              max={k.max}
              fmt={formatInteger}
              accent={accent}
            />
          ))}
        </KnobRow>
      </SectionCard>
    </>
  );
}
