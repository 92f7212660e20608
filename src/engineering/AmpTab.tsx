/*
 * Lays out the amp page in signal order: input EQ, first tube stage, mid EQ, second tube stage and
 * output EQ, with a flow mark between neighbours. The band lists are built once at module load,
 * while live register values travel through ctx, which goes to each band row and knob. The
 * component keeps no state of its own, so what it shows depends on its props.
 */
import { VOLUME_REG_MAX, VOLUME_REG_MIN } from "../registers/ampKnobMaps";
import {
  BandRow,
  FlowMark,
  KnobRow,
  ModelLine,
  type ModelLineProps,
  StageKnob,
  spreadBands,
  type TabContext,
} from "./engineeringControls";
import {
  AMP_N1_REGS,
  AMP_N5_REGS,
  AMP_N8_ROWS,
  AMP_TONE_STACK_BANDS,
  BAND_ACCENTS,
  formatAmpGain,
  formatAmpVol,
  formatTube,
} from "./engineeringPanelModel";
import { SectionCard } from "./SectionCard";

const N1_BANDS = spreadBands(AMP_N1_REGS);
const N5_BANDS = spreadBands(AMP_N5_REGS);
const N8_ROWS = AMP_N8_ROWS.map(spreadBands);
/**
 * Each tone-stack band brings its own default frequency and name, so it is mapped here and not
 * through spreadBands. The default shows while the register has no cached value: address 70 then
 * reads 642 Hz.
 */
const TONE_STACK = AMP_TONE_STACK_BANDS.map((b) => ({ addr: b.addr, defHz: b.hz, toneName: b.name }));

export interface AmpTabProps {
  ctx: TabContext;
  /** top of GAIN and DRIVE */
  gainMax: number;
  /**
   * The tab sets the three omitted props itself, so a caller can't pass them.
   */
  line: Omit<ModelLineProps, "accent" | "resetLabel" | "curLabel">;
}

/** The amp's two stages with their four EQ blocks and the master. */
export function AmpTab({ ctx, gainMax, line }: AmpTabProps) {
  const accent = BAND_ACCENTS.amp;
  // Kept a plain function returning elements: a component type created here would be new on each
  // render, and React would remount its knobs. Both stages share gainMax, and the readout is half
  // the register, so a top of 84 shows 42.0.
  const stage = (gainAddr: number, gainLabel: string, tubeAddr: number, volAddr: number) => (
    <KnobRow>
      <StageKnob
        ctx={ctx}
        addr={gainAddr}
        label={gainLabel}
        min={0}
        max={gainMax}
        fmt={formatAmpGain}
        accent={accent}
      />
      <StageKnob ctx={ctx} addr={tubeAddr} label="TUBE" min={0} max={100} fmt={formatTube} accent={accent} />
      <StageKnob
        ctx={ctx}
        addr={volAddr}
        label="VOL"
        min={VOLUME_REG_MIN}
        max={VOLUME_REG_MAX}
        fmt={formatAmpVol}
        accent={accent}
      />
    </KnobRow>
  );
  return (
    <>
      <ModelLine
        {...line}
        accent={ctx.accent}
        resetLabel="恢复当前箱头基础参数"
        curLabel="当前箱头参数：短按载入，长按保存"
      />
      <SectionCard title="INPUT EQ" sub="N1 · 4 BAND" accent={ctx.accent}>
        <BandRow ctx={ctx} bands={N1_BANDS} accent={accent} />
      </SectionCard>
      <FlowMark />
      <SectionCard title="电子管模拟电路" sub="STAGE 1" accent={ctx.accent}>
        {stage(64, "GAIN", 65, 66)}
      </SectionCard>
      <FlowMark />
      <SectionCard title="MID EQ" sub="N4 音色旋钮 · N5 可调" accent={ctx.accent}>
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <BandRow ctx={ctx} bands={TONE_STACK} accent={accent} gainLocked />
          <BandRow ctx={ctx} bands={N5_BANDS} accent={accent} />
        </div>
      </SectionCard>
      <FlowMark />
      <SectionCard title="电子管模拟电路" sub="STAGE 2" accent={ctx.accent}>
        {stage(79, "DRIVE", 80, 81)}
      </SectionCard>
      <FlowMark />
      <SectionCard title="OUTPUT EQ" sub="N8 · 16 BAND · 2 × 8" accent={ctx.accent}>
        <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          {N8_ROWS.map((row) => (
            <BandRow key={row[0]!.addr} ctx={ctx} bands={row} accent={accent} compact />
          ))}
        </div>
      </SectionCard>
    </>
  );
}
