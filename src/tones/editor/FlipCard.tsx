/**
 * A card with two faces that turns half about its vertical axis: the front always exists, the back only while
 * flipped. Only the face towards the user takes taps and is seen by assistive technology.
 */
import { FlipHorizontal2 } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { STANDARD_TRANSITION, TEXT_COLORS } from "../../device/designTokens";
import { isLang, translatorFor } from "../../i18n";
import { plainButtonStyle } from "./cardParts";

function flipTexts(lang: string) {
  const t = translatorFor(isLang(lang) ? lang : "en");
  return { tooltip: t("editor.flipTooltip"), back: t("editor.flipBack") };
}

/** The small flip button of the overdrive card and the amp panel. */
export function FlipButton(props: { lang: string; flipped: boolean; onFlip: () => void }) {
  const t = flipTexts(props.lang);
  return (
    <button
      type="button"
      className="mrv-flip-button"
      aria-pressed={props.flipped}
      aria-label={props.flipped ? t.back : t.tooltip}
      title={t.tooltip}
      onClick={() => props.onFlip()}
      style={plainButtonStyle({ display: "inline-flex", padding: 4, color: TEXT_COLORS.sub, flex: "0 0 auto" })}
    >
      <FlipHorizontal2 size={14} aria-hidden="true" />
    </button>
  );
}

const FACE: CSSProperties = {
  gridArea: "1 / 1",
  backfaceVisibility: "hidden",
  WebkitBackfaceVisibility: "hidden",
  minWidth: 0,
};

export function FlipCard(props: { flipped: boolean; className?: string; front: ReactNode; back: () => ReactNode }) {
  const { flipped } = props;
  return (
    <div
      className={`mrv-flip${props.className ? ` ${props.className}` : ""}`}
      data-flipped={flipped ? "1" : "0"}
      style={{ perspective: 900, minWidth: 0 }}
    >
      <div
        className="mrv-flip-inner"
        style={{
          display: "grid",
          transformStyle: "preserve-3d",
          transition: `transform ${STANDARD_TRANSITION}`,
          transform: flipped ? "rotateY(180deg)" : "none",
        }}
      >
        <div
          className="mrv-flip-front"
          aria-hidden={flipped ? true : undefined}
          inert={flipped}
          style={{ ...FACE, pointerEvents: flipped ? "none" : "auto" }}
        >
          {props.front}
        </div>
        {flipped ? (
          <div className="mrv-flip-back" style={{ ...FACE, transform: "rotateY(180deg)" }}>
            {props.back()}
          </div>
        ) : null}
      </div>
    </div>
  );
}
