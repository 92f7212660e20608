/** A manual opened from the user panel, shown full screen inside the safe area above the panels. */

import type { CSSProperties } from "react";
import { FULL_SCREEN_INSET_STYLE } from "../../app/safeArea";
import { useLang } from "../../i18n";
import { ModalDialog } from "../../platform/ModalDialog";
import type { ManualEntry } from "../manuals/manuals";
import { PdfViewer } from "../manuals/PdfViewer";
import "../../i18n/texts/manuals";

/** Above the sheet panels (50), below the guided tour and the hardware-key guide. */
export const MANUAL_FULL_SCREEN_Z_INDEX = 400;
/**
 * Backdrop of the whole inset area, seen wherever the bar and the viewer leave it uncovered.
 */
export const MANUAL_FULL_SCREEN_BG = "#525659";

/**
 * The bar keeps its height while the viewer takes the rest of the column. With the 44 px minimum,
 * the centred 30 px back button has 7 px above and below.
 */
const BAR: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  minHeight: 44,
  padding: "0 10px",
  background: "#323639",
  color: "#f1f1f1",
  flexShrink: 0,
  boxSizing: "border-box",
};

export interface ManualFullScreenProps {
  /**
   * `name` is a text key translated on render; `file` goes to the viewer unchanged.
   */
  manual: ManualEntry;
  /**
   * Must make the parent stop rendering this component, which keeps no open state and cannot hide
   * itself.
   */
  onClose: () => void;
}

export function ManualFullScreen({ manual, onClose }: ManualFullScreenProps) {
  const { t } = useLang();
  // The inset style is spread first so that the keys after it win. `minHeight: 0` lets the
  // viewer's box shrink below its content instead of growing past the bottom edge, and `minWidth:
  // 0` does the same for a long name, which then ends in an ellipsis.
  return (
    <ModalDialog title={t(manual.name)} onClose={onClose} dataName="manual">
      <div
        className="manual-full-screen"
        style={{
          ...FULL_SCREEN_INSET_STYLE,
          zIndex: MANUAL_FULL_SCREEN_Z_INDEX,
          display: "flex",
          flexDirection: "column",
          background: MANUAL_FULL_SCREEN_BG,
        }}
      >
        <div style={BAR}>
          <button
            type="button"
            onClick={onClose}
            style={{
              height: 30,
              padding: "0 10px",
              border: "1px solid #5a5e62",
              borderRadius: 6,
              background: "#3c4043",
              color: "#f1f1f1",
              fontSize: 13,
              cursor: "pointer",
              flexShrink: 0,
            }}
          >
            {`← ${t("btn.back")}`}
          </button>
          <span
            data-role="manual-name"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 14,
              fontWeight: 600,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {t(manual.name)}
          </span>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PdfViewer file={manual.file} />
        </div>
      </div>
    </ModalDialog>
  );
}
