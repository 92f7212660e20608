/*
 * Draws a tuner reading as a row of coloured segments above a fixed scale. `centsMeterSegments`
 * decides colour and glow, and the component merely turns its result into spans, keeping no state.
 * The `data-lit` and `data-glow` attributes are present or absent to match, which lets the meter
 * be queried without reading colours.
 */
import { STUDIO_FONT, TUNER_AMBER, TUNER_GREEN } from "../audio";
import { centsMeterSegments, type TunerView } from "./tunerLogic";

const DARK_SEGMENT = "rgba(255,255,255,0.08)";
const SEGMENT_HEIGHT = 16;
/**
 * Also the height of the row, so the taller middle segment (index 12 of 0..24) fits exactly and
 * the 16 px ones sit 4 px in from top and bottom.
 */
const CENTRE_HEIGHT = 24;

/** The 25-segment cents meter with its −50 / 0 / +50 scale. */
export function CentsMeter({ view }: { view: TunerView }) {
  const segments = centsMeterSegments(view);
  return (
    <div data-cmp="CentsMeter" style={{ width: "100%", fontFamily: STUDIO_FONT }}>
      <div style={{ display: "flex", alignItems: "center", gap: 3, height: CENTRE_HEIGHT }}>
        {segments.map((segment, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the segments are a fixed row
            key={index}
            data-segment={index}
            data-lit={segment.color ? "" : undefined}
            data-glow={segment.glow ? "" : undefined}
            style={{
              flex: 1,
              height: index === 12 ? CENTRE_HEIGHT : SEGMENT_HEIGHT,
              borderRadius: 2,
              background: segment.color ?? DARK_SEGMENT,
              boxShadow: segment.glow && segment.color ? `0 0 6px ${segment.color}` : "none",
              transition: "background 80ms linear",
            }}
          />
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: 4, fontSize: 10 }}>
        <span style={{ color: TUNER_AMBER }}>♭ -50</span>
        <span style={{ color: TUNER_GREEN }}>0</span>
        <span style={{ color: TUNER_AMBER }}>+50 ♯</span>
      </div>
    </div>
  );
}
