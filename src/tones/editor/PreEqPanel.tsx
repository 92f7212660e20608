/**
 * Back side of the overdrive card and of the amp panel: one knob per hidden input-EQ band of the selected model
 * and the button that stores the bands as the model's pre-EQ variant. The panel keeps no state; the page holds
 * the words and turns each committed position into a new word.
 */
import { translatorFor } from "../../i18n";
import type { EditorLang } from "../../models/editorTexts";
import {
  AMP_PRE_EQ_REGS,
  applyPreEqKnob,
  describePreEqKnobs,
  formatPeqWord,
  OD_PRE_EQ_REGS,
  type PreEqKnobInfo,
  pickPeqWords,
  preEqKnobPosition,
} from "../../models/preEqKnobs";
import type { CatalogRow } from "../../models/toneCatalogTypes";
import { Knob } from "./Knob";
import "../../i18n/texts/preEq";

/**
 * The panel is controlled. A band moves only when the owner passes a changed word, and an address
 * absent from words shows the model's base word.
 */
export interface PreEqPanelProps {
  lang: EditorLang;
  row: Pick<CatalogRow, "family" | "preEqKind" | "preEqBase" | "knobImage">;
  /** address -> current word (unsigned 32-bit) */
  words: Readonly<Record<number, number>>;
  /**
   * Inserted into the save and overwrite labels and also used as the button's accessible name,
   * which thus stays stable during a save.
   */
  saveName: string;
  isVariant: boolean;
  saving: boolean;
  /**
   * Null, undefined and an empty text all leave the hint out.
   */
  offlineHint?: string | null;
  onKnobChange: (address: number, position: number) => void;
  onKnobCommit: (address: number, position: number) => void;
  onSave: () => void;
}

/**
 * What differs between amp and overdrive knobs. Without an image no skin is handed to the knob.
 */
interface BandLook {
  size: number;
  accent: string;
  amp: boolean;
  image?: string;
}

const AMP_LOOK = { size: 26, accent: "#d7b884", amp: true } as const;
const OD_LOOK = { size: 32, accent: "#7ee787", amp: false } as const;

/** The save button's label in each state. */
export function preEqSaveLabel(lang: EditorLang, saving: boolean, isVariant: boolean, saveName: string): string {
  const t = translatorFor(lang);
  // Checked first, so a running save hides whether the variant is new or being overwritten.
  if (saving) return t("editor.preEqSaving");
  return t(isVariant ? "editor.preEqOverwrite" : "editor.preEqSave", { name: saveName });
}

interface BandProps {
  info: PreEqKnobInfo;
  /**
   * The current word; the knob shows its gain relative to base, the model's own word.
   */
  word: number;
  base: number;
  look: BandLook;
  onKnobChange: (address: number, position: number) => void;
  onKnobCommit: (address: number, position: number) => void;
}

/**
 * Turns a word into a knob position and a position back into text. The text is worked out from the
 * position the knob supplies, so it can follow a movement before a new word arrives. Both
 * callbacks add the band's address, which the knob itself does not know. The default of 0.5 stands
 * for the model's own gain.
 */
function Band({ info, word, base, look, onKnobChange, onKnobCommit }: BandProps) {
  const a = info.addr;
  return (
    <div className="mrv-preeq-band" data-addr={a} data-mode={info.mode}>
      <Knob
        label={info.label}
        value={preEqKnobPosition(a, word, base)}
        defaultValue={0.5}
        size={look.size}
        accent={look.accent}
        amp={look.amp}
        image={look.image}
        showValue={false}
        formatValue={(p) => formatPeqWord(applyPreEqKnob(a, word, base, p), info.mode)}
        onChange={(p) => onKnobChange(a, p)}
        onCommit={(p) => onKnobCommit(a, p)}
      />
    </div>
  );
}

export function PreEqPanel(props: PreEqPanelProps) {
  const { lang, row, words, saveName, isVariant, saving, offlineHint } = props;
  // Any other kind, including a missing one, gets the overdrive bands and look.
  const isAmp = row.preEqKind === "amp";
  const addrs = isAmp ? AMP_PRE_EQ_REGS : OD_PRE_EQ_REGS;
  const baseWords = pickPeqWords(row.preEqBase, addrs);
  const given = pickPeqWords(words, addrs);
  const current: Record<number, number> = {};
  // A given word wins, then the base word, then 0. With no word for 46, current and base are equal
  // and that knob stands at 0.5.
  for (const a of addrs) current[a] = given[a] ?? baseWords[a] ?? 0;
  // Labels and modes are derived from the current words, so they must be computed after the
  // fallback above.
  const infos = describePreEqKnobs(addrs, current);
  const look: BandLook = isAmp ? { ...AMP_LOOK, image: row.knobImage } : OD_LOOK;
  // The split relies on the order of the amp address list: its first four entries, 59 to 62, form
  // the top row and 74 to 77 the bottom one.
  const rows = isAmp ? [infos.slice(0, 4), infos.slice(4, 8)] : [infos];
  const label = preEqSaveLabel(lang, saving, isVariant, saveName);

  return (
    <div className={`mrv-preeq mrv-preeq-${isAmp ? "amp" : "od"}`} data-kind={isAmp ? "amp" : "od"}>
      {isAmp && (
        <div className="mrv-preeq-header" style={{ fontSize: 11, letterSpacing: 1, opacity: 0.75, marginBottom: 6 }}>
          {translatorFor(lang)("editor.preEqHidden")}
        </div>
      )}
      {rows.map((bands, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed by the kind and never reorder
          key={i}
          className="mrv-preeq-row"
          data-testid="preeq-row"
          style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", justifyItems: "center", gap: 6 }}
        >
          {bands.map((info) => (
            <Band
              key={info.addr}
              info={info}
              word={current[info.addr] ?? 0}
              base={baseWords[info.addr] ?? 0}
              look={look}
              onKnobChange={props.onKnobChange}
              onKnobCommit={props.onKnobCommit}
            />
          ))}
        </div>
      ))}
      <div className="mrv-preeq-footer" style={{ marginTop: 8, display: "flex", flexDirection: "column", gap: 4 }}>
        {offlineHint ? (
          <div className="mrv-preeq-offline" style={{ fontSize: 11, opacity: 0.7 }}>
            {offlineHint}
          </div>
        ) : null}
        <button
          type="button"
          className="mrv-preeq-save"
          aria-label={saveName}
          disabled={saving}
          onClick={() => props.onSave()}
        >
          {label}
        </button>
      </div>
    </div>
  );
}
