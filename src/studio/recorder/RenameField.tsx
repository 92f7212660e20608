/** The one name field of the recorder: Enter keeps the trimmed text, Escape drops it. */
import type { CSSProperties } from "react";
import { STUDIO_FONT } from "../audio/studioLook";
import type { RecorderView } from "./recorderEngine";
import type { RecorderActions } from "./recorderScreenLogic";

/** The name shown as a plain button that opens the field when tapped. */
export function nameButtonStyle(fontSize: number): CSSProperties {
  return {
    appearance: "none",
    flex: 1,
    minWidth: 0,
    padding: 0,
    border: "none",
    background: "transparent",
    textAlign: "left",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    color: "#fff",
    fontFamily: STUDIO_FONT,
    fontSize,
    cursor: "text",
  };
}

export interface RenameFieldProps {
  target: NonNullable<RecorderView["renameTarget"]>;
  actions: Pick<RecorderActions, "setRenameText" | "commitRename" | "cancelRename">;
  /** Accessible name of the field. */
  label: string;
}

export function RenameField({ target, actions, label }: RenameFieldProps) {
  return (
    <input
      type="text"
      aria-label={label}
      // biome-ignore lint/a11y/noAutofocus: the field opens on the user's own tap on the name
      autoFocus
      value={target.text}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => actions.setRenameText(e.currentTarget.value)}
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          e.preventDefault();
          actions.commitRename();
        } else if (e.key === "Escape") {
          e.preventDefault();
          actions.cancelRename();
        }
      }}
      style={{
        flex: 1,
        minWidth: 0,
        boxSizing: "border-box",
        height: 24,
        padding: "0 6px",
        border: "1px solid rgba(255,255,255,0.3)",
        borderRadius: 4,
        background: "rgba(0,0,0,0.35)",
        color: "#fff",
        fontFamily: STUDIO_FONT,
        fontSize: 12,
      }}
    />
  );
}
