/** What the community shows without a connected pedal: why it needs one, and the way to connect. */

import { FULL_SCREEN_INSET_STYLE } from "../../app/safeArea";
import { GlyphBack, GlyphBluetooth } from "../browse/glyphs";
import { communityTexts } from "../browse/lang";
import { COMMUNITY_THEME, ON_BRAND_TEXT } from "../browse/theme";

/**
 * Each member reaches the markup unchanged, so the parent alone decides when connecting starts and
 * ends.
 */
export interface CommunityConnectGateProps {
  onConnect: () => void;
  /**
   * While true, the connect button is disabled, dimmed to 0.6 and labelled as connecting, which
   * keeps a second attempt from starting. The two ways out stay usable. Leaving it out counts as
   * false.
   */
  connecting?: boolean;
  /**
   * Shared by the back arrow in the header and the button at the bottom, so both ways out do the
   * same thing.
   */
  onClose: () => void;
  /**
   * Goes to `communityTexts` as it is, undefined included, so the choice of a fallback language
   * lies there.
   */
  lang?: string;
}

/**
 * A ring grows from 0.72 to 1.18 of its size and has faded out at 70 %. The last 30 % holds it
 * invisible, so the jump back to the small size isn't seen. At 2.4 s a round that is 1.68 s of
 * motion and 0.72 s of rest. The name `cmPulse` must match the one used in `ring`.
 */
const PULSE_CSS = `@keyframes cmPulse{0%{transform:scale(0.72);opacity:0.9}70%{transform:scale(1.18);opacity:0}100%{transform:scale(1.18);opacity:0}}`;

/**
 * Style of one pulsing circle. Inset 0 makes it fill the 132 px box, which must stay `position:
 * relative` for that. The two rings start 0 s and 0.7 s into the cycle, so the second follows the
 * first outward. `as const` keeps "absolute" a literal type, which the `style` prop requires.
 */
const ring = (delay: string) =>
  ({
    position: "absolute",
    inset: 0,
    borderRadius: "50%",
    border: `2px solid ${COMMUNITY_THEME.brandLine}`,
    animation: `cmPulse 2.4s ease-out ${delay} infinite`,
  }) as const;

/**
 * Holds no state and starts nothing itself: a click goes straight to the parent's callback, and
 * the gate goes away when the parent stops rendering it.
 */
export function CommunityConnectGate({ onConnect, connecting = false, onClose, lang }: CommunityConnectGateProps) {
  const t = communityTexts(lang);
  return (
    <div
      data-gate="connect"
      style={{
        ...FULL_SCREEN_INSET_STYLE,
        zIndex: 100,
        display: "flex",
        flexDirection: "column",
        background: COMMUNITY_THEME.bg,
        color: COMMUNITY_THEME.text,
        fontFamily: COMMUNITY_THEME.font,
      }}
    >
      <style>{PULSE_CSS}</style>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          height: 52,
          padding: "0 12px 0 6px",
          borderBottom: `1px solid ${COMMUNITY_THEME.line}`,
        }}
      >
        <button
          type="button"
          aria-label={t("social.back")}
          data-action="back"
          onClick={onClose}
          style={{ width: 40, height: 40, border: "none", background: "transparent", cursor: "pointer" }}
        >
          <GlyphBack />
        </button>
        <div style={{ fontSize: 16, fontWeight: 700 }}>{t("gate.title")}</div>
      </div>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 14,
          padding: "0 28px",
          textAlign: "center",
        }}
      >
        <div style={{ position: "relative", width: 132, height: 132, marginBottom: 10 }}>
          <span data-ring="" style={ring("0s")} />
          <span data-ring="" style={ring("0.7s")} />
          <span
            style={{
              position: "absolute",
              inset: 34,
              borderRadius: "50%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: COMMUNITY_THEME.brandSoft,
              border: `1px solid ${COMMUNITY_THEME.brandLine}`,
            }}
          >
            <GlyphBluetooth />
          </span>
        </div>
        <div style={{ fontSize: 18, fontWeight: 800 }}>{t("gate.connectFirst")}</div>
        <div style={{ fontSize: 13, lineHeight: 1.6, color: COMMUNITY_THEME.text2 }}>
          {t("gate.why")}
          <br />
          {t("gate.offline")}
        </div>
        <button
          type="button"
          data-action="connect"
          disabled={connecting}
          onClick={onConnect}
          style={{
            marginTop: 8,
            width: "100%",
            maxWidth: 300,
            height: 48,
            borderRadius: 14,
            border: "none",
            background: COMMUNITY_THEME.brand,
            color: ON_BRAND_TEXT,
            fontFamily: COMMUNITY_THEME.font,
            fontSize: 15,
            fontWeight: 700,
            cursor: connecting ? "default" : "pointer",
            opacity: connecting ? 0.6 : 1,
          }}
        >
          {connecting ? t("gate.connecting") : t("gate.connect")}
        </button>
        <button
          type="button"
          data-action="close"
          onClick={onClose}
          style={{
            width: "100%",
            maxWidth: 300,
            height: 44,
            borderRadius: 14,
            border: `1px solid ${COMMUNITY_THEME.line2}`,
            background: "transparent",
            color: COMMUNITY_THEME.text2,
            fontFamily: COMMUNITY_THEME.font,
            fontSize: 14,
            cursor: "pointer",
          }}
        >
          {t("gate.backToTones")}
        </button>
      </div>
    </div>
  );
}
