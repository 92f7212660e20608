/**
 * The editor's quick bar: the noise gate and boost cards, whose drags move their level and whose commits and power
 * buttons go to the page's handlers, and the master card, which hands the output level to the main page.
 */

import { clamp01 } from "../../models/editorConstants";
import { editorText } from "../../models/editorTexts";
import type { ControlRect } from "./cardParts";
import type { BoundEditorHandlers, EditorPageContext } from "./editorHandlers";
import {
  boostShownOn,
  type EditorPageState,
  gateShownOn,
  masterLevelText,
  masterTitleAction,
  outputLevel,
  quickPowerTarget,
  tenthsText,
} from "./editorPageState";
import { QuickCard } from "./QuickCard";

/**
 * Frozen because the object is exported and shared; its keys match the variants of the three
 * cards.
 */
export const QUICK_ACCENTS = Object.freeze({ gate: "#9fb4c7", boost: "#7ee787", master: "#ffa53a" });

/**
 * Supplies the state word for the power buttons' accessible names, which therefore change with
 * each toggle.
 */
const onOffText = (lang: string, on: boolean) => editorText(lang, on ? "on" : "off");

export interface EditorQuickBarProps {
  ctx: EditorPageContext;
  h: BoundEditorHandlers;
  state: EditorPageState;
  lang: string;
}

/**
 * Gate and boost are drawn from `state`, while the master level and mute come from the page's
 * props. Event handlers go through `ctx` again instead of using the values captured by this
 * render.
 */
export function EditorQuickBar({ ctx, h, state, lang }: EditorQuickBarProps) {
  const props = ctx.props();
  // One number serves as both the master knob's value and the test for its lit state, so the two
  // cannot disagree.
  const level = outputLevel(props.outVol);
  const gateOn = gateShownOn(state);
  const boostOn = boostShownOn(state);
  const gateTitle = editorText(lang, "gate");
  const boostTitle = editorText(lang, "boost");

  // Reads the state at the moment of the click, so the target follows from the current level even
  // if it changed after this render. The result goes through the same commit handler as a knob
  // release, with the button's rectangle as an extra argument.
  const gatePower = (rect: ControlRect) => {
    const s = ctx.state();
    h.commitGate(quickPowerTarget(gateShownOn(s), s.gate), rect);
  };
  // Works like the gate's handler, on the boost level and its own commit.
  const boostPower = (rect: ControlRect) => {
    const s = ctx.state();
    h.commitBoost(quickPowerTarget(boostShownOn(s), s.boost), rect);
  };

  // Dragging gate or boost only updates the page state, clamped to 0..1, and the commit handler
  // runs on release. The master card has no such draft: drag and release both send the clamped
  // level to onOutVol. It is lit only when unmuted and above 0.001, so a level of practically zero
  // shows as off.
  return (
    <div className="mrv-editor-quick" style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 6 }}>
      <QuickCard
        lang={lang}
        title={gateTitle}
        variant="gate"
        accent={QUICK_ACCENTS.gate}
        on={gateOn}
        onToggle={gatePower}
        toggleAria={`${gateTitle} ${onOffText(lang, gateOn)}`}
        knobLabel={editorText(lang, "gateThreshold")}
        hideKnobLabel
        value={state.gate}
        defaultValue={0.5}
        formatValue={tenthsText}
        onChange={(p) => ctx.update((s) => ({ ...s, gate: clamp01(p) }))}
        onCommit={(p) => h.commitGate(p)}
      />
      <QuickCard
        lang={lang}
        title={boostTitle}
        variant="boost"
        accent={QUICK_ACCENTS.boost}
        on={boostOn}
        onToggle={boostPower}
        toggleAria={`${boostTitle} ${onOffText(lang, boostOn)}`}
        knobLabel={editorText(lang, "boostLevel")}
        hideKnobLabel
        value={state.boost}
        defaultValue={0.5}
        formatValue={tenthsText}
        onChange={(p) => ctx.update((s) => ({ ...s, boost: clamp01(p) }))}
        onCommit={(p) => h.commitBoost(p)}
      />
      <QuickCard
        lang={lang}
        title={editorText(lang, "master")}
        variant="master"
        accent={QUICK_ACCENTS.master}
        on={!props.muted && level > 0.001}
        knobLabel={editorText(lang, "outputLevel")}
        hideKnobLabel
        value={level}
        defaultValue={0.5}
        formatValue={masterLevelText}
        onChange={(p) => ctx.props().onOutVol(clamp01(p))}
        onCommit={(p) => ctx.props().onOutVol(clamp01(p))}
        muted={props.muted}
        onMuteToggle={() => {
          // Props are fetched at click time, so the decision uses the current output level. When
          // the action is "restore", the level is set to 0.5, the same as the knob's default, and
          // mute is not toggled; otherwise the click toggles mute.
          const p = ctx.props();
          if (masterTitleAction(outputLevel(p.outVol)) === "restore") p.onOutVol(0.5);
          else p.onMuteToggle();
        }}
      />
    </div>
  );
}
