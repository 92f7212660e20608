/** The partner button above the presets card and the announcement layer it opens. */
import { ModalDialog } from "../../platform/ModalDialog";
import { ANNOUNCEMENT_Z } from "./presetsLogic";
import type { PresetsTexts } from "./presetsTexts";

/**
 * The leading slash resolves the path from the site root, whatever page shows the image.
 */
export const PARTNER_LOGO_SRC = "/brand/tone3000-logo.svg";
export const MAKER_LOGO_SRC = "/brand/mrv7-logo.svg";

/**
 * Returns a fragment with no layout of its own, so the caller must supply the flex row that
 * centres and spaces the three parts. Only the height is set; the automatic width keeps each
 * logo's proportions. The cross is hidden from screen readers, which leaves the two alt texts.
 */
function Logos({ height }: { height: number }) {
  return (
    <>
      <img src={PARTNER_LOGO_SRC} alt="TONE3000" style={{ height, width: "auto", display: "block" }} />
      <span aria-hidden="true" style={{ color: "#7C8494", fontSize: 12 }}>
        ×
      </span>
      <img src={MAKER_LOGO_SRC} alt="MRV7" style={{ height, width: "auto", display: "block" }} />
    </>
  );
}

/**
 * Holds no open state: a click only calls `onOpen`, and the parent decides whether the
 * announcement is shown.
 */
export function PartnerButton({ texts, onOpen }: { texts: PresetsTexts; onOpen: () => void }) {
  // The explicit type keeps a click from submitting a form that might surround the button.
  return (
    <button
      type="button"
      data-partner-button=""
      title={texts.partnerTooltip}
      onClick={onOpen}
      style={{
        width: "100%",
        height: 44,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        borderRadius: 12,
        border: "1px solid #454b55",
        background: "#242933",
        cursor: "pointer",
        flexShrink: 0,
      }}
    >
      <Logos height={20} />
    </button>
  );
}

/** Covers the whole panel area; a tap anywhere closes it. */
export function PartnerAnnouncement({ texts, onClose }: { texts: PresetsTexts; onClose: () => void }) {
  // Closing is left to `ModalDialog` through `closeOnTap`; the markup here has no click handler.
  // The outer layer fills its nearest positioned ancestor and centres the card. Its padding of 20
  // leaves a 320 wide card in a layer of 360, while a layer of 500 stops at the maximum of 420.
  return (
    <ModalDialog title={texts.announcementTitle} onClose={onClose} closeOnTap dataName="announcement">
      <div
        data-announcement=""
        style={{
          position: "absolute",
          inset: 0,
          zIndex: ANNOUNCEMENT_Z,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 20,
          background: "rgba(8,10,14,0.72)",
          backdropFilter: "blur(8px)",
          WebkitBackdropFilter: "blur(8px)",
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            maxWidth: 420,
            width: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 14,
            padding: 20,
            borderRadius: 16,
            border: "1px solid #454b55",
            background: "#242933",
            color: "#F0F2F5",
            textAlign: "center",
            boxSizing: "border-box",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
            <Logos height={28} />
          </div>
          <div style={{ fontSize: 15, fontWeight: 800 }}>{texts.announcementTitle}</div>
          <p style={{ margin: 0, fontSize: 12, lineHeight: 1.6, color: "#c2c9d6" }}>{texts.announcementBody}</p>
          <div style={{ fontSize: 10, color: "#7C8494" }}>{texts.tapToClose}</div>
        </div>
      </div>
    </ModalDialog>
  );
}
