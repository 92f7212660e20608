/**
 * The update offer: a small modal dialog shown when the update check, run once a few seconds after mounting,
 * finds a newer build. Nothing is drawn while there is no offer.
 */

import { type CSSProperties, useEffect, useRef, useState } from "react";
import { ACCENT, BORDER_COLORS, RADII, SURFACE_COLORS, TEXT_COLORS } from "../../device/designTokens";
import { translatorFor } from "../../i18n";
import { ModalDialog } from "../../platform/ModalDialog";
import { UPDATE_CHECK_DELAY_MS, type UpdateRecord, type UpdateService, updateService } from "./updateCheck";
import "../../i18n/texts/update";

export interface UpdateDialogProps {
  lang: "zh" | "en";
  /** The check and its actions; the service of this run unless a test passes its own. */
  service?: UpdateService;
}

/** The notes shown in a language: English falls back to the Chinese notes; trimmed. */
export function updateNotes(offer: UpdateRecord, lang: "zh" | "en"): string {
  // `||` rather than `??`, because a record without English notes carries the empty text, and that
  // must fall through too. With `notesEn` "" and `notes` "修复", both languages show "修复". Chinese
  // has no fallback to the English notes.
  const notes = lang === "zh" ? offer.notes : offer.notesEn || offer.notes;
  return notes.trim();
}

/**
 * Covers the whole viewport. The z-index lies just below 2147483647, the largest signed 32-bit
 * value, so ordinary page layers stay underneath. The padding keeps the card off the edges of a
 * narrow screen.
 */
const backdropStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  zIndex: 2147483600,
  background: "rgba(0,0,0,0.62)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 20,
  boxSizing: "border-box",
};

/**
 * Full width up to 340 px: a 320 px wide screen leaves 320 − 2 × 20 = 280 px for the card, and
 * from 380 px upwards it stays at 340.
 */
const cardStyle: CSSProperties = {
  width: "100%",
  maxWidth: 340,
  boxSizing: "border-box",
  background: SURFACE_COLORS.panel,
  border: `1px solid ${BORDER_COLORS.base}`,
  borderRadius: RADII.md,
  padding: 18,
  color: TEXT_COLORS.main,
  display: "flex",
  flexDirection: "column",
  gap: 12,
};

/**
 * `flex: 1` shares the row equally between two buttons and gives the full width to "Update" when a
 * forced offer has no "Later".
 */
const buttonBase: CSSProperties = {
  flex: 1,
  minHeight: 44,
  borderRadius: 8,
  fontSize: 14,
  fontWeight: 600,
  cursor: "pointer",
};

/**
 * The `offer` state alone decides whether the dialog is open: the check sets it, "Later" and an
 * unforced "Update" clear it. The hooks stand above the early return because React needs the same
 * hooks in the same order on each render.
 */
export function UpdateDialog({ lang, service = updateService }: UpdateDialogProps) {
  const [offer, setOffer] = useState<UpdateRecord | null>(null);
  // The check runs once per mount, with the service given at mount time.
  const serviceRef = useRef(service);

  useEffect(() => {
    // Clearing the timer stops a check that has not begun. One already under way cannot be
    // recalled, so this flag makes its late answer be dropped after an unmount.
    let mounted = true;
    const timer = setTimeout(() => {
      // The empty second handler swallows a rejected check: a failure then looks the same as no
      // update, and no unhandled rejection arises.
      serviceRef.current.checkForUpdate().then(
        (found) => {
          if (mounted && found) setOffer(found);
        },
        () => {},
      );
    }, UPDATE_CHECK_DELAY_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, []);

  if (!offer) return null;

  const tr = translatorFor(lang);
  const t = {
    title: tr("update.title"),
    hintIos: tr("update.hintIos"),
    hintAndroid: tr("update.hintAndroid"),
    later: tr("update.later"),
    update: tr("update.update"),
  };
  const notes = updateNotes(offer, lang);

  // Also passed as the modal's close handler, so dismissing the dialog postpones the build just as
  // the button does. A forced offer draws no such button and passes `dismissible` as false.
  const later = () => {
    serviceRef.current.skipUpdateBuild(offer);
    setOffer(null);
  };
  // Nothing is stored as postponed here. A forced offer keeps its state, so the dialog is still
  // there when the user returns from the browser.
  const update = () => {
    serviceRef.current.openUpdateUrl(offer);
    if (!offer.force) setOffer(null);
  };

  // The notes are a plain text child, so markup in them shows as characters. `pre-wrap` keeps
  // their line breaks, and long notes scroll within 220 px instead of pushing the buttons off the
  // screen.
  return (
    <ModalDialog title={t.title} onClose={later} dismissible={!offer.force} dataName="update">
      <div style={backdropStyle}>
        <div style={cardStyle}>
          <div style={{ display: "flex", alignItems: "baseline", gap: 8, flexWrap: "wrap" }}>
            <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>{t.title}</h2>
            {offer.version !== "" && (
              <span style={{ color: ACCENT, fontSize: 14, fontWeight: 600 }}>{`v${offer.version}`}</span>
            )}
          </div>
          {notes !== "" && (
            <div
              data-testid="update-notes"
              style={{
                maxHeight: 220,
                overflowY: "auto",
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
                fontSize: 13,
                lineHeight: 1.5,
                color: TEXT_COLORS.sub,
              }}
            >
              {notes}
            </div>
          )}
          <div style={{ fontSize: 12, lineHeight: 1.4, color: TEXT_COLORS.weak }}>
            {offer.platform === "ios" ? t.hintIos : t.hintAndroid}
          </div>
          <div style={{ display: "flex", gap: 10 }}>
            {!offer.force && (
              <button
                type="button"
                onClick={later}
                style={{
                  ...buttonBase,
                  background: "transparent",
                  color: TEXT_COLORS.main,
                  border: `1px solid ${BORDER_COLORS.base}`,
                }}
              >
                {t.later}
              </button>
            )}
            <button
              type="button"
              onClick={update}
              style={{ ...buttonBase, background: ACCENT, color: "#fff", border: `1px solid ${ACCENT}` }}
            >
              {t.update}
            </button>
          </div>
        </div>
      </div>
    </ModalDialog>
  );
}
