/** Full-screen hosts of the account form: the sign-in page and the community's login gate. */
import { FULL_SCREEN_INSET_STYLE } from "../../app/safeArea";
import { ModalDialog } from "../../platform/ModalDialog";
import { BackButton } from "../browse/glyphs";
import { communityTexts } from "../browse/lang";
import { COMMUNITY_THEME } from "../browse/theme";
import { AccountForm, type AccountFormFlow } from "./AccountForm";
import type { CloudAccount } from "./authFlow";
import "../../i18n/texts/login";

export interface LoginScreenProps {
  /**
   * Serves as the visible heading and is also given to the dialog as its title.
   */
  title: string;
  subtitle?: string;
  onSuccess: (account: CloudAccount) => void;
  /**
   * Shared by the dialog, the back button and the form's cancel button, so these ways out end in
   * the same call.
   */
  onClose: () => void;
  lang?: string;
  /** A faint, blurred grid of placeholder tiles behind the form. */
  decor?: boolean;
  /**
   * When left out, the form uses the app's own account flow.
   */
  flow?: AccountFormFlow;
}

/**
 * Hues 37 degrees apart, wrapped at 360, so neighbours differ clearly: 0, 37, 74 and so on to 333,
 * then 10 and 47. The values double as React keys below and must stay distinct, which they do for
 * these 12 tiles.
 */
const DECOR_TILES = Array.from({ length: 12 }, (_, i) => (i * 37) % 360);

/**
 * Pure decoration: hidden from assistive technology and transparent to clicks, so it can't get in
 * the way of the form. The gradient laid over the tiles reaches the theme's background halfway
 * down, so they show through mainly in the upper half.
 */
function DecorGrid() {
  return (
    <div
      aria-hidden="true"
      data-role="decor"
      style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: 12,
          padding: 16,
          filter: "blur(6px)",
          opacity: 0.22,
        }}
      >
        {DECOR_TILES.map((hue) => (
          <div
            key={hue}
            data-hue={hue}
            style={{
              height: 120,
              borderRadius: 14,
              background: `linear-gradient(150deg, hsl(${hue}, 55%, 42%), hsl(${hue}, 40%, 18%))`,
            }}
          />
        ))}
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(180deg, rgba(36,38,43,0) 0%, ${COMMUNITY_THEME.bg} 50%)`,
        }}
      />
    </div>
  );
}

/**
 * Puts a fixed header above a scrolling area that holds the form. Both are positioned and come
 * after the decoration, so they are painted over it. `minHeight: 0` lets the area shrink below its
 * content's height; without it a small screen would push the form out of view instead of scrolling
 * it. `subtitle` and `flow` are handed on only when given, which leaves the form's defaults in
 * force.
 */
export function LoginScreen({
  title,
  subtitle,
  onSuccess,
  onClose,
  lang = "zh",
  decor = false,
  flow,
}: LoginScreenProps) {
  return (
    <ModalDialog title={title} onClose={onClose} dataName="sign-in">
      <div
        style={{
          ...FULL_SCREEN_INSET_STYLE,
          zIndex: 200,
          display: "flex",
          flexDirection: "column",
          background: COMMUNITY_THEME.bg,
          color: COMMUNITY_THEME.text,
          fontFamily: COMMUNITY_THEME.font,
        }}
      >
        {decor && <DecorGrid />}
        <div
          style={{
            position: "relative",
            display: "flex",
            alignItems: "center",
            gap: 8,
            height: 52,
            padding: "0 12px 0 6px",
            flexShrink: 0,
          }}
        >
          <BackButton action="back" label={communityTexts(lang)("social.back")} onClick={onClose} />
          <div style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>{title}</div>
        </div>
        <div
          style={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            scrollbarWidth: "none",
            padding: "24px 16px 32px",
          }}
        >
          <AccountForm
            lang={lang}
            onSuccess={onSuccess}
            onCancel={onClose}
            {...(subtitle !== undefined ? { subtitle } : {})}
            {...(flow ? { flow } : {})}
          />
        </div>
      </div>
    </ModalDialog>
  );
}

export interface CommunityLoginGateProps {
  /**
   * Called with the account after either a login or a registration, since the form inside offers
   * both.
   */
  onLoggedIn: (account: CloudAccount) => void;
  onClose: () => void;
  lang?: string;
  flow?: AccountFormFlow;
}

/**
 * A preset of `LoginScreen` with no state of its own: it supplies the gate's title and reason in
 * the chosen language and turns the decoration on.
 */
export function CommunityLoginGate({ onLoggedIn, onClose, lang = "zh", flow }: CommunityLoginGateProps) {
  const t = communityTexts(lang);
  return (
    <LoginScreen
      title={t("gate.title")}
      decor
      lang={lang}
      subtitle={t("gate.loginWhy")}
      onSuccess={onLoggedIn}
      onClose={onClose}
      {...(flow ? { flow } : {})}
    />
  );
}
