/*
 * Layers LEDs and key marks over the drawn pedal inside one box with a fixed aspect ratio.
 * Positions are percentages of that box and come from the same tables the drawing uses, so overlay
 * and art line up at any size. The components hold no state: the LED model and the set of pressed
 * keys come in as props, and each render turns them into inline styles and data attributes.
 */
import type { CSSProperties } from "react";
import { hexToRgba } from "../../device/designTokens";
import { type TranslateFn, translatorFor } from "../../i18n";
import { GUIDE_ACCENT, GUIDE_LINE, GUIDE_SUBTEXT, LED_BLINK_ANIMATION, PHOTO_HEIGHT, PHOTO_WIDTH } from "./guideStyles";
import { PedalTopArt } from "./PedalTopArt";
import {
  type Led,
  ledOpacity,
  PEDAL_KEY_POSITIONS,
  PEDAL_KEYS,
  PEDAL_LED_POSITIONS,
  type PedalKey,
  type PedalLeds,
} from "./pedalModel";

/** Share of the photo's width and height a key mark covers. */
const KEY_MARK_W = 9.6;
const KEY_MARK_H = 6.4;
/** LED diameter, share of the photo's width. */
const LED_SIZE = 2.6;
const LED_FADE = "opacity 0.18s ease";

/**
 * x and y name the LED's centre; the translate moves the dot back by half its own size. led.rgb is
 * inserted into rgba(), so it must be bare components such as "255,0,0", not a hex colour.
 */
function ledStyle(led: Readonly<Led>, x: number, y: number): CSSProperties {
  // An LED that is off stays steady even with blink set. For a blinking one the inline opacity is
  // left out and the animation supplies it; step-end makes it jump between values instead of
  // fading.
  const blinking = led.on && led.blink === true;
  return {
    position: "absolute",
    left: `${x}%`,
    top: `${y}%`,
    width: `${LED_SIZE}%`,
    aspectRatio: "1 / 1",
    transform: "translate(-50%, -50%)",
    borderRadius: "50%",
    pointerEvents: "none",
    background: `radial-gradient(circle, rgba(${led.rgb},1) 0%, rgba(${led.rgb},0.75) 40%, rgba(${led.rgb},0) 72%)`,
    boxShadow: `0 0 10px 2px rgba(${led.rgb},0.55)`,
    opacity: blinking ? undefined : ledOpacity(led),
    transition: LED_FADE,
    animation: blinking ? `${LED_BLINK_ANIMATION} 0.58s step-end infinite` : undefined,
  };
}

/**
 * The data attributes expose the state as "1" or "0". data-blink uses the same on-and-blink
 * condition as the style, so the two agree.
 */
function LedDot({ led, row, index, x, y }: { led: Led; row: string; index: number; x: number; y: number }) {
  return (
    <span
      data-led={`${row}-${index}`}
      data-rgb={led.rgb}
      data-on={led.on ? "1" : "0"}
      data-blink={led.on && led.blink ? "1" : "0"}
      data-dim={led.dim ? "1" : "0"}
      data-half={led.half ? "1" : "0"}
      style={ledStyle(led, x, y)}
    />
  );
}

function KeyMark({ keyName, lit, t }: { keyName: PedalKey; lit: boolean; t: TranslateFn }) {
  // The label's top of 150% refers to the mark's own height: 1.5 × 6.4 = 9.6% of the photo height
  // below the mark's top edge, which is about 6.4% below the key's centre. Changing KEY_MARK_H
  // therefore moves the label too.
  const pos = PEDAL_KEY_POSITIONS[keyName];
  return (
    <div
      data-key={keyName}
      data-lit={lit ? "1" : "0"}
      style={{
        position: "absolute",
        left: `${pos.x}%`,
        top: `${pos.y}%`,
        width: `${KEY_MARK_W}%`,
        height: `${KEY_MARK_H}%`,
        transform: "translate(-50%, -50%)",
        borderRadius: 10,
        boxSizing: "border-box",
        border: `2px solid ${lit ? GUIDE_ACCENT : hexToRgba("#ffffff", 0.18)}`,
        background: lit ? hexToRgba(GUIDE_ACCENT, 0.32) : "transparent",
        boxShadow: lit ? `0 0 16px 4px ${hexToRgba(GUIDE_ACCENT, 0.7)}` : "none",
        transition: "background 0.12s, box-shadow 0.12s, border-color 0.12s",
        pointerEvents: "none",
      }}
    >
      <span
        data-key-label=""
        style={{
          position: "absolute",
          // just below the footswitch ring drawn under the mark
          top: "150%",
          left: "50%",
          transform: "translateX(-50%)",
          whiteSpace: "nowrap",
          fontSize: 11,
          fontWeight: 700,
          color: lit ? GUIDE_ACCENT : GUIDE_SUBTEXT,
          textShadow: "0 1px 2px rgba(0,0,0,0.8)",
        }}
      >
        {t(pos.label)}
      </span>
    </div>
  );
}

export interface PedalPhotoProps {
  leds: PedalLeds;
  /**
   * May hold several keys at once, for example a held key together with the one being tapped.
   */
  pressed: ReadonlySet<PedalKey>;
  /** the language of the key names */
  t?: TranslateFn;
}

/** The pedal's top with its eight LEDs and four key marks drawn over it. */
export function PedalPhoto({ leds, pressed, t = translatorFor("zh") }: PedalPhotoProps) {
  // LEDs and x positions are paired by index. An LED without a position would land at x = 0, on
  // the left edge.
  const ch = PEDAL_LED_POSITIONS.channel;
  const tn = PEDAL_LED_POSITIONS.tone;
  return (
    <div
      data-guide-photo=""
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: `${PHOTO_WIDTH} / ${PHOTO_HEIGHT}`,
        borderRadius: 12,
        overflow: "hidden",
        border: `1px solid ${GUIDE_LINE}`,
      }}
    >
      <PedalTopArt />
      {leds.channel.map((led, i) => (
        <LedDot key={`channel-${ch.x[i]}`} led={led} row="channel" index={i} x={ch.x[i] ?? 0} y={ch.y} />
      ))}
      {leds.tone.map((led, i) => (
        <LedDot key={`tone-${tn.x[i]}`} led={led} row="tone" index={i} x={tn.x[i] ?? 0} y={tn.y} />
      ))}
      {PEDAL_KEYS.map((k) => (
        <KeyMark key={k} keyName={k} lit={pressed.has(k)} t={t} />
      ))}
    </div>
  );
}
