/*
 * Lays out the overdrive controls as three cards in order, with a flow mark between neighbours.
 * Register access goes through the shared ctx, which each band row and knob receives; this
 * component holds no state.
 */
import { BandRow, FlowMark, KnobRow, StageKnob, spreadBands, type TabContext } from "./engineeringControls";
import {
  BAND_ACCENTS,
  formatInteger,
  formatOdLevel,
  formatTube,
  OD_POST_EQ_REGS,
  OD_PRE_EQ_REGS,
} from "./engineeringPanelModel";
import { SectionCard } from "./SectionCard";

/**
 * Computed once when the module loads, so each render passes the same band objects.
 */
const PRE_BANDS = spreadBands(OD_PRE_EQ_REGS);
const POST_BANDS = spreadBands(OD_POST_EQ_REGS);

/** The overdrive stage: pre-EQ, the tube stage, post-EQ. */
export function OverdriveTab({ ctx }: { ctx: TabContext }) {
  // Colours the bands and knobs, while the cards take ctx.accent. Of the three knobs, LEVEL alone
  // does not start at 0: its range is 248 to 288.
  const accent = BAND_ACCENTS.od;
  return (
    <>
      <SectionCard title="PRE EQ" sub="4 BAND" accent={ctx.accent}>
        <BandRow ctx={ctx} bands={PRE_BANDS} accent={accent} />
      </SectionCard>
      <FlowMark />
      <SectionCard title="电子管模拟电路" accent={ctx.accent}>
        <KnobRow>
          <StageKnob ctx={ctx} addr={49} label="DRIVE" min={0} max={92} fmt={formatInteger} accent={accent} />
          <StageKnob ctx={ctx} addr={50} label="TUBE" min={0} max={100} fmt={formatTube} accent={accent} />
          <StageKnob ctx={ctx} addr={51} label="LEVEL" min={248} max={288} fmt={formatOdLevel} accent={accent} />
        </KnobRow>
      </SectionCard>
      <FlowMark />
      <SectionCard title="POST EQ" sub="4 BAND" accent={ctx.accent}>
        <BandRow ctx={ctx} bands={POST_BANDS} accent={accent} />
      </SectionCard>
    </>
  );
}
