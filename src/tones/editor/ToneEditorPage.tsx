/**
 * The editor of the current tone, top to bottom: the quick bar, the drive row (compressor, overdrive with its
 * pre-EQ back), the amp head (with its pre-EQ back), the cabinet and the effects row, plus the model picker and the
 * preset sheet. The page shows its own view of the tone; every pedal write goes through its handlers.
 */
import { memo, type ReactNode, Suspense } from "react";
import { translatorFor, useLang } from "../../i18n";
import type { EditorFamily } from "../../models/editorConstants";
import { type EditorLang, editorText, familyTitle, selectFamilyTitle } from "../../models/editorTexts";
import { catalogRows } from "../../models/toneCatalog";
import { besidePage } from "../../platform/besidePage";
import { AmpPanel } from "./AmpPanel";
import { CabinetPanel } from "./CabinetPanel";
import { EditorQuickBar } from "./EditorQuickBar";
import type { BoundEditorHandlers, EditorPageContext, ToneEditorPageProps } from "./editorHandlers";
import {
  cabinetNeighbours,
  currentRow,
  type EditorPageState,
  type FlipFamily,
  FX_FAMILIES,
  type FxFamily,
  moduleOn,
  OFFERED_PRESETS,
  preEqSaveInfo,
  presetPillName,
  presetSheetSelected,
  toggleFlip,
} from "./editorPageState";
import { FlipButton, FlipCard } from "./FlipCard";
import { FxCard } from "./FxCard";
import { PedalCard } from "./PedalCard";
import { useEditorPage } from "./useEditorPage";

export type { ToneEditorPageProps } from "./editorHandlers";

/**
 * The amp head and the cabinet are left out because their panels take no accent. The type demands
 * a colour for every other family, so adding one to EditorFamily without a colour here does not
 * compile.
 */
export const CARD_ACCENTS: Readonly<Record<Exclude<EditorFamily, "amp-head" | "cabinet">, string>> = Object.freeze({
  compressor: "#ff8a5b",
  overdrive: "#7ee787",
  chorus: "#57e3d5",
  delay: "#ffc35c",
  reverb: "#a98bff",
});

/**
 * What each section gets. The state is the one being drawn, while ctx reads or updates the current
 * one when an event fires, so callbacks that may run later should go through ctx. The handlers in
 * h are already bound to the page and are called without the context.
 */
interface SectionProps {
  ctx: EditorPageContext;
  h: BoundEditorHandlers;
  state: EditorPageState;
  lang: EditorLang;
}

/**
 * Without a label no heading is drawn, as for the amp and the cabinet. The columns have a minimum
 * of 0 instead of their content's width, so a wide card shrinks with the grid and does not push it
 * past the edge of the page.
 */
function Section(props: { name: string; label?: string; children: ReactNode; columns?: number }) {
  return (
    <section className={`mrv-editor-${props.name}`} data-section={props.name} style={{ display: "grid", gap: 6 }}>
      {props.label ? (
        <div style={{ fontSize: 10, letterSpacing: 1, fontWeight: 700, opacity: 0.6 }}>{props.label}</div>
      ) : null}
      <div style={{ display: "grid", gap: 6, gridTemplateColumns: `repeat(${props.columns ?? 1}, minmax(0, 1fr))` }}>
        {props.children}
      </div>
    </section>
  );
}

/** The pre-EQ panel shows on a flipped card only: its code loads beside the editor's. */
const PreEqPanel = besidePage(() => import("./PreEqPanel").then((m) => m.PreEqPanel));

/**
 * The back of either flippable card. The edited words and the three panel callbacks carry no
 * family, which works only because a single card can be flipped at a time; allowing two would need
 * words for each family.
 */
function PreEqBack({ ctx, h, state, lang, family }: SectionProps & { family: FlipFamily }) {
  const { name, isVariant } = preEqSaveInfo(lang, state, family);
  // Only the panel sits inside the Suspense below, so the title and the button back to the front
  // are there at once, even while the panel's code is still loading.
  return (
    <div className="mrv-preeq-back" data-family={family} style={{ padding: 8, borderRadius: 12 }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1 }}>{familyTitle(lang, family)} · PRE EQ</span>
        <FlipButton lang={lang} flipped onFlip={() => ctx.update((s) => toggleFlip(s, family))} />
      </div>
      <Suspense fallback={null}>
        <PreEqPanel
          lang={lang}
          row={currentRow(state, family)}
          words={state.preEqWords}
          saveName={name}
          isVariant={isVariant}
          saving={state.saving}
          offlineHint={ctx.props().btConnected ? null : translatorFor(lang)("editor.offline")}
          onKnobChange={h.changePreEqKnob}
          onKnobCommit={h.commitPreEqKnob}
          onSave={h.saveEditorPreEqVariant}
        />
      </Suspense>
    </div>
  );
}

/**
 * Fixes the family, so that a card only has to report the knob's name and position. Changes and
 * commits stay separate calls: the first follows the movement, the second hands over the resulting
 * position. The result is spread into the card's props and is a new pair of functions on each
 * drawing.
 */
function knobHandlers(h: BoundEditorHandlers, family: EditorFamily) {
  return {
    onKnobChange: (knob: string, p: number) => h.changeKnob(family, knob, p),
    onKnobCommit: (knob: string, p: number) => h.commitKnob(family, knob, p),
  };
}

/**
 * The cards do not open the picker themselves: they set pickerFamily, and Sheets draws the picker
 * from it. The overdrive's front is passed as a finished element, its back as a function, so the
 * pre-EQ side is built only when FlipCard asks for it.
 */
function DriveRow(props: SectionProps) {
  const { ctx, h, state, lang } = props;
  const openPicker = (family: "compressor" | "overdrive") => () => ctx.update((s) => ({ ...s, pickerFamily: family }));
  // One field holds the flipped family for the whole page, so turning the amp card makes this
  // false and brings the overdrive's front back.
  const flipped = state.flipped === "overdrive";
  return (
    <Section name="drive" label={editorText(lang, "drive")} columns={2}>
      <PedalCard
        lang={lang}
        title={familyTitle(lang, "compressor")}
        variant="compressor"
        accent={CARD_ACCENTS.compressor}
        row={currentRow(state, "compressor")}
        values={state.knobValues.compressor}
        on={moduleOn(state.modules, "compressor")}
        onToggle={(rect) => h.togglePower("compressor", rect)}
        onOpenPicker={openPicker("compressor")}
        {...knobHandlers(h, "compressor")}
      />
      <FlipCard
        className="mrv-flip-overdrive"
        flipped={flipped}
        front={
          <PedalCard
            lang={lang}
            title={familyTitle(lang, "overdrive")}
            variant="overdrive"
            accent={CARD_ACCENTS.overdrive}
            row={currentRow(state, "overdrive")}
            values={state.knobValues.overdrive}
            on={moduleOn(state.modules, "overdrive")}
            onToggle={(rect) => h.togglePower("overdrive", rect)}
            onOpenPicker={openPicker("overdrive")}
            extra={
              <FlipButton lang={lang} flipped={flipped} onFlip={() => ctx.update((s) => toggleFlip(s, "overdrive"))} />
            }
            {...knobHandlers(h, "overdrive")}
          />
        }
        back={() => <PreEqBack {...props} family="overdrive" />}
      />
    </Section>
  );
}

/**
 * The amp card flips like the overdrive and shares its state field. The cabinet has no back; it
 * expands in place instead and can be stepped through its list without opening the picker.
 */
function AmpAndCabinet(props: SectionProps) {
  const { ctx, h, state, lang } = props;
  const flipped = state.flipped === "amp-head";
  // The index counts from 0 and decides the step buttons: at index 1 of 20 cabinets both work, at
  // 0 there is no previous one and at 19 no next one. The handler gets this same list and index,
  // so a step starts from the cabinet on screen.
  const { list, index } = cabinetNeighbours(state);
  return (
    <>
      <Section name="amp">
        <FlipCard
          className="mrv-flip-amp"
          flipped={flipped}
          front={
            <AmpPanel
              lang={lang}
              row={currentRow(state, "amp-head")}
              values={state.knobValues["amp-head"]}
              on={moduleOn(state.modules, "amp-head")}
              onToggle={(rect) => h.togglePower("amp-head", rect)}
              onOpenPicker={() => ctx.update((s) => ({ ...s, pickerFamily: "amp-head" }))}
              linked={state.linked}
              onToggleLink={h.toggleAmpCabLink}
              extra={
                <FlipButton lang={lang} flipped={flipped} onFlip={() => ctx.update((s) => toggleFlip(s, "amp-head"))} />
              }
              {...knobHandlers(h, "amp-head")}
            />
          }
          back={() => <PreEqBack {...props} family="amp-head" />}
        />
      </Section>
      <Section name="cabinet">
        <CabinetPanel
          lang={lang}
          row={currentRow(state, "cabinet")}
          on={moduleOn(state.modules, "cabinet")}
          expanded={state.cabinetExpanded}
          index={index}
          count={list.length}
          hasPrev={index > 0}
          hasNext={index < list.length - 1}
          onTogglePower={(rect) => h.togglePower("cabinet", rect)}
          onToggleExpanded={() => ctx.update((s) => ({ ...s, cabinetExpanded: !s.cabinetExpanded }))}
          onOpenPicker={() => ctx.update((s) => ({ ...s, pickerFamily: "cabinet" }))}
          onPrev={() => h.stepCabinet("cabinet", list, index, -1)}
          onNext={() => h.stepCabinet("cabinet", list, index, 1)}
        />
      </Section>
    </>
  );
}

/**
 * Unlike the drive cards and the amp, an effect card offers presets and not models, so it sets
 * presetFamily and leaves pickerFamily alone. The name on its pill is worked out from the state
 * and can be one the sheet does not offer.
 */
function EffectsRow({ ctx, h, state, lang }: SectionProps) {
  const openPresets = (family: FxFamily) => () => ctx.update((s) => ({ ...s, presetFamily: family }));
  return (
    <Section name="effects" label={editorText(lang, "fx")} columns={3}>
      {FX_FAMILIES.map((f) => (
        <FxCard
          key={f}
          lang={lang}
          title={familyTitle(lang, f)}
          variant={f}
          accent={CARD_ACCENTS[f]}
          row={currentRow(state, f)}
          values={state.knobValues[f]}
          on={moduleOn(state.modules, f)}
          onToggle={(rect) => h.togglePower(f, rect)}
          presetName={presetPillName(state, f)}
          onOpenPresets={openPresets(f)}
          {...knobHandlers(h, f)}
        />
      ))}
    </Section>
  );
}

/** The sheets open on a tap: their code loads beside the editor's; one opened before it arrived shows once it is in. */
const loadSheets = () => import("./editorSheets");
/**
 * Both sheets come from the same module, which the browser loads once however often it is
 * imported, so whichever is needed first brings the other along.
 */
const ModelPickerSheet = besidePage(() => loadSheets().then((m) => m.ModelPickerSheet));
const PresetSheet = besidePage(() => loadSheets().then((m) => m.PresetSheet));

/**
 * Both sheets are always in the tree and are shown or hidden through open. While one is closed its
 * family is null, so it gets an empty list and title; the "compressor" given to the closed picker
 * only fills a prop that must not be null.
 */
function Sheets({ ctx, h, state, lang }: SectionProps) {
  const picker = state.pickerFamily;
  const preset = state.presetFamily;
  return (
    <Suspense fallback={null}>
      <ModelPickerSheet
        open={picker !== null}
        lang={lang}
        family={picker ?? "compressor"}
        rows={picker ? catalogRows(picker) : []}
        selectedKey={picker ? state.selection[picker] : undefined}
        title={picker ? selectFamilyTitle(lang, picker) : ""}
        onSelect={(row) => {
          // Reads the family at the moment of the tap and not from the drawing the row belongs to,
          // so a tap that arrives after the picker has closed is dropped. Nothing here closes the
          // picker after a choice: selectModel has to clear pickerFamily itself.
          const family = ctx.state().pickerFamily;
          if (family) h.selectModel(family, row);
        }}
        onClose={() => ctx.update((s) => ({ ...s, pickerFamily: null }))}
      />
      <PresetSheet
        open={preset !== null}
        lang={lang}
        title={preset ? selectFamilyTitle(lang, preset) : ""}
        presets={preset ? OFFERED_PRESETS[preset] : []}
        selected={preset ? presetSheetSelected(state, preset) : -1}
        onSelect={(i) => {
          // The index is the row's place in the presets offered for this family, so the handler
          // must look it up in that same list. The sheet stays open after the choice, as this
          // callback does not clear presetFamily.
          const family = ctx.state().presetFamily;
          if (family) h.applyFxPreset(family, i);
        }}
        onClose={() => ctx.update((s) => ({ ...s, presetFamily: null }))}
      />
    </Suspense>
  );
}

/**
 * Holds no state of its own: useEditorPage supplies the state, the context and the bound handlers,
 * and every section of one drawing gets the same three. The language comes from a React context,
 * so a change of language redraws the page even when none of its properties has changed.
 */
function ToneEditorPageView(props: ToneEditorPageProps) {
  const { lang } = useLang();
  const { state, ctx, h } = useEditorPage(props, lang);
  const section: SectionProps = { ctx, h, state, lang };
  return (
    <div className="mrv-tone-editor" style={{ display: "grid", gap: 10, padding: 8, minWidth: 0 }}>
      <Section name="quick-bar" label={editorText(lang, "quick")}>
        <EditorQuickBar ctx={ctx} h={h} state={state} lang={lang} />
      </Section>
      <DriveRow {...section} />
      <AmpAndCabinet {...section} />
      <EffectsRow {...section} />
      <Sheets {...section} />
    </div>
  );
}

/** Redrawn only when one of its properties changes; the main page passes callbacks of fixed identity. */
export const ToneEditorPage = memo(ToneEditorPageView);
