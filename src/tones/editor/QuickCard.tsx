/**
 * A quick-bar card (noise gate, boost, master level): a head with an optional LED, the title (a mute button on the
 * master card) and, when the card can be switched, the whole head as its power button; below it one knob.
 */
import { editorText } from "../../models/editorTexts";
import { CardFrame, HEAD_STYLE, Led, type PowerToggle, plainButtonStyle, TITLE_STYLE, withRect } from "./cardParts";
import { Knob } from "./Knob";

export const QUICK_KNOB_SIZE = 40;

export interface QuickCardProps {
  lang: string;
  title: string;
  variant: string;
  accent: string;
  /** an LED shows only when this is a boolean */
  on?: boolean;
  onToggle?: PowerToggle;
  toggleAria?: string;
  knobLabel: string;
  hideKnobLabel: boolean;
  value: number;
  defaultValue: number;
  formatValue: (position: number) => string;
  onChange: (position: number) => void;
  onCommit: (position: number) => void;
  muted?: boolean;
  onMuteToggle?: () => void;
}

function MuteTitle({
  lang,
  title,
  muted,
  onMuteToggle,
}: {
  lang: string;
  title: string;
  muted: boolean;
  onMuteToggle: () => void;
}) {
  const word = editorText(lang, muted ? "unmute" : "mute");
  return (
    <button
      type="button"
      className="mrv-card-mute"
      aria-pressed={muted}
      aria-label={`${title} ${word}`}
      title={`${title} · ${word}`}
      onClick={() => onMuteToggle()}
      style={plainButtonStyle(TITLE_STYLE)}
    >
      {title}
    </button>
  );
}

export function QuickCard(props: QuickCardProps) {
  const { lang, title, accent, on, onToggle, onMuteToggle } = props;
  const muted = props.muted === true;
  const led = typeof on === "boolean" ? <Led lit={on} accent={accent} /> : null;
  const mute = onMuteToggle ? <MuteTitle lang={lang} title={title} muted={muted} onMuteToggle={onMuteToggle} /> : null;

  // A mute button cannot sit inside the power button, so a card with both keeps it beside the head.
  const head = onToggle ? (
    <div style={HEAD_STYLE}>
      <button
        type="button"
        className="mrv-card-power mrv-quick-head"
        aria-pressed={on === true}
        aria-label={props.toggleAria ?? title}
        onClick={withRect(onToggle)}
        style={plainButtonStyle({ ...HEAD_STYLE, flex: "1 1 auto", justifyContent: "flex-start" })}
      >
        {led}
        {mute ? null : <span style={TITLE_STYLE}>{title}</span>}
      </button>
      {mute}
    </div>
  ) : (
    <div className="mrv-quick-head" style={{ ...HEAD_STYLE, justifyContent: "flex-start" }}>
      {led}
      {mute ?? <span style={TITLE_STYLE}>{title}</span>}
    </div>
  );

  return (
    <CardFrame kind="quick" variant={props.variant} accent={accent} on={on} muted={muted}>
      {head}
      <div style={{ display: "flex", justifyContent: "center" }}>
        <Knob
          label={props.knobLabel}
          hideLabel={props.hideKnobLabel}
          value={props.value}
          defaultValue={props.defaultValue}
          size={QUICK_KNOB_SIZE}
          accent={accent}
          showValue={false}
          formatValue={props.formatValue}
          onChange={props.onChange}
          onCommit={props.onCommit}
        />
      </div>
    </CardFrame>
  );
}
