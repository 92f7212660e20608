/*
 * Draws the pedal's top as one inline SVG, back to front: floor, shadow, body, lettering, LED
 * sockets, knob and footswitches. Sockets and footswitches take their places from the percentage
 * tables in pedalModel, converted to drawing units, so they sit under the overlay that reads the
 * same tables. The other shapes have fixed coordinates. Nothing depends on the pedal's state; lit
 * LEDs and pressed keys are drawn elsewhere, over this picture.
 */
import { PHOTO_HEIGHT, PHOTO_WIDTH } from "./guideStyles";
import { PEDAL_KEY_POSITIONS, PEDAL_KEYS, PEDAL_LED_POSITIONS } from "./pedalModel";

/**
 * W and H are the viewBox size, so drawing units are independent of the size on screen. Changing
 * them moves sockets and footswitches but not the body, screws or knob, whose coordinates are
 * plain numbers for the 1920 × 1350 frame.
 */
const W = PHOTO_WIDTH;
const H = PHOTO_HEIGHT;
/**
 * Horizontal percentages scale with the width: 50 gives 960 at a width of 1920.
 */
const px = (pct: number) => (pct / 100) * W;
/**
 * Vertical percentages scale with the height: 50 gives 675 at a height of 1350. Mixing up the two
 * helpers would shift a part away from its overlay mark.
 */
const py = (pct: number) => (pct / 100) * H;

/** Footswitch: dark ring, metal nut, bright cap. */
function Footswitch({ cx, cy }: { cx: number; cy: number }) {
  // Later shapes cover earlier ones, so the order runs from shadow to highlight. The gradient
  // fills refer to ids defined by PedalTopArt, so this group only works inside that SVG.
  return (
    <g>
      <circle cx={cx} cy={cy + 6} r={82} fill="#000" opacity={0.35} />
      <circle cx={cx} cy={cy} r={80} fill="#17191d" stroke="#0c0d0f" strokeWidth={3} />
      <polygon
        points={[0, 1, 2, 3, 4, 5]
          .map((k) => {
            // Corners lie 60° apart on a radius of 62, starting at 30°. For k = 0 the offset is
            // about (53.7, 31) and for k = 1 it is (0, 62), so the hexagon has a corner straight
            // below and straight above the centre.
            const a = (Math.PI / 3) * k + Math.PI / 6;
            return `${cx + 62 * Math.cos(a)},${cy + 62 * Math.sin(a)}`;
          })
          .join(" ")}
        fill="url(#hwg-nut)"
        stroke="#2a2d33"
        strokeWidth={2}
      />
      <circle cx={cx} cy={cy} r={42} fill="url(#hwg-cap)" stroke="#5d626b" strokeWidth={2} />
      <circle cx={cx - 12} cy={cy - 14} r={12} fill="#fff" opacity={0.35} />
    </g>
  );
}

/** Our own drawing of the pedal's top, in the photo's 1920 × 1350 frame, keys and LEDs at their marks. */
export function PedalTopArt() {
  // The list index also gives the lettering: channel sockets are numbered i + 1, and tone sockets
  // take a letter from "ABCD", where an index past 3 would print nothing.
  const ch = PEDAL_LED_POSITIONS.channel;
  const tn = PEDAL_LED_POSITIONS.tone;
  // With preserveAspectRatio "none" the drawing fills its box on both axes without margins.
  // Margins would break the match with overlays placed by percentages of that box. Gradient ids
  // are shared by the whole document, hence their common prefix.
  return (
    <svg
      viewBox={`0 0 ${W} ${H}`}
      preserveAspectRatio="none"
      role="img"
      aria-label="MRV-7"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
    >
      <title>MRV-7</title>
      <defs>
        <linearGradient id="hwg-floor" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#26282d" />
          <stop offset="1" stopColor="#17181b" />
        </linearGradient>
        <linearGradient id="hwg-body" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#5a606a" />
          <stop offset="0.55" stopColor="#3a3e46" />
          <stop offset="1" stopColor="#25282e" />
        </linearGradient>
        <radialGradient id="hwg-nut" cx="0.4" cy="0.35" r="0.75">
          <stop offset="0" stopColor="#9aa0aa" />
          <stop offset="1" stopColor="#3c4048" />
        </radialGradient>
        <radialGradient id="hwg-cap" cx="0.4" cy="0.35" r="0.7">
          <stop offset="0" stopColor="#eef0f3" />
          <stop offset="1" stopColor="#7d838d" />
        </radialGradient>
        <radialGradient id="hwg-knob" cx="0.4" cy="0.35" r="0.7">
          <stop offset="0" stopColor="#5c6370" />
          <stop offset="1" stopColor="#1f2228" />
        </radialGradient>
      </defs>
      <rect x={0} y={0} width={W} height={H} fill="url(#hwg-floor)" />
      <ellipse cx={1130} cy={1270} rx={400} ry={40} fill="#000" opacity={0.45} />
      <rect x={790} y={80} width={680} height={1180} rx={64} fill="#1b1d21" />
      <rect x={800} y={90} width={660} height={1160} rx={58} fill="url(#hwg-body)" />
      <rect
        x={822}
        y={112}
        width={616}
        height={1116}
        rx={44}
        fill="none"
        stroke="#6b717c"
        strokeWidth={2}
        opacity={0.5}
      />
      {[
        [850, 140],
        [1410, 140],
        [850, 1200],
        [1410, 1200],
      ].map(([x, y]) => (
        <circle key={`${x}-${y}`} cx={x} cy={y} r={10} fill="#2b2e34" stroke="#777d87" strokeWidth={2} />
      ))}
      <rect x={776} y={330} width={24} height={90} rx={6} fill="#111215" />
      <rect x={1460} y={330} width={24} height={90} rx={6} fill="#111215" />
      <text
        x={1118}
        y={210}
        textAnchor="middle"
        fontFamily="Helvetica, Arial, sans-serif"
        fontWeight={700}
        fontSize={58}
        letterSpacing={6}
        fill="#e6e8ec"
      >
        MRV-7
      </text>
      <rect x={872} y={560} width={330} height={270} rx={22} fill="#1c1e23" stroke="#0f1013" strokeWidth={3} />
      <text x={888} y={520} fontFamily="Helvetica, Arial, sans-serif" fontSize={26} fill="#aab0ba">
        CH
      </text>
      <text x={888} y={880} fontFamily="Helvetica, Arial, sans-serif" fontSize={26} fill="#aab0ba">
        TONE
      </text>
      {ch.x.map((x, i) => (
        <g key={`ch-${x}`}>
          <text
            x={px(x)}
            y={py(ch.y) - 40}
            textAnchor="middle"
            fontFamily="Helvetica, Arial, sans-serif"
            fontSize={22}
            fill="#7c8494"
          >
            {i + 1}
          </text>
          <circle cx={px(x)} cy={py(ch.y)} r={22} fill="#0e0f12" stroke="#2f3238" strokeWidth={3} />
        </g>
      ))}
      {tn.x.map((x, i) => (
        <g key={`tn-${x}`}>
          <circle cx={px(x)} cy={py(tn.y)} r={22} fill="#0e0f12" stroke="#2f3238" strokeWidth={3} />
          <text
            x={px(x)}
            y={py(tn.y) + 54}
            textAnchor="middle"
            fontFamily="Helvetica, Arial, sans-serif"
            fontSize={22}
            fill="#7c8494"
          >
            {"ABCD"[i]}
          </text>
        </g>
      ))}
      <circle cx={1330} cy={690} r={74} fill="url(#hwg-knob)" stroke="#111" strokeWidth={3} />
      <line x1={1330} y1={690} x2={1330} y2={628} stroke="#e6e8ec" strokeWidth={6} strokeLinecap="round" />
      {PEDAL_KEYS.map((key) => {
        // The table gives percentages, while Footswitch works in drawing units. Its radii are
        // fixed, so only the centre is converted.
        const pos = PEDAL_KEY_POSITIONS[key];
        return <Footswitch key={key} cx={px(pos.x)} cy={py(pos.y)} />;
      })}
    </svg>
  );
}
