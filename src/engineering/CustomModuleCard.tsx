/*
 * Renders one saved module as a card. The module's kind picks both the colour and the knob table;
 * each knob's address is then looked up in the module's saved registers and turned into a text and
 * a dial position. The card keeps no state and changes nothing itself: its two buttons hand the
 * whole module back to the parent.
 */
import { hexToRgba, SURFACE_COLORS, TEXT_COLORS } from "../device/designTokens";
import { CUSTOM_MODULE_KNOBS } from "../models/customModuleKnobs";
import type { CustomModule } from "../models/customModules";
import { CUSTOM_CARD_COLORS, customKnobReadout, moduleRegValue } from "./engineeringPanelModel";
import { RotaryKnob } from "./RotaryKnob";

export interface CustomModuleCardProps {
  module: CustomModule;
  onApply: (module: CustomModule) => void;
  /**
   * Runs on the first tap, with no question asked by the card. The card disappears once the parent
   * passes a list without this module.
   */
  onDelete: (module: CustomModule) => void;
}

/** One stored custom module: its name, "删除" and "加载", and its knobs as read-only dials. */
export function CustomModuleCard({ module, onApply, onDelete }: CustomModuleCardProps) {
  const color = CUSTOM_CARD_COLORS[module.kind];
  // The kind must have an entry in this table as well as in CUSTOM_CARD_COLORS, or the card can't
  // be drawn. The grid below uses at most five columns: two knobs give two columns, seven would
  // give five and wrap onto a second row.
  const knobs = CUSTOM_MODULE_KNOBS[module.kind];
  // Builds the style for both buttons: filled for loading, outlined for deleting. Filled text is
  // dark because the module colour lies behind it.
  const button = (filled: boolean) =>
    ({
      padding: "4px 10px",
      borderRadius: 6,
      border: `1px solid ${hexToRgba(color, filled ? 0.9 : 0.5)}`,
      background: filled ? color : "transparent",
      color: filled ? "#14161a" : color,
      fontSize: 11,
      fontWeight: 700,
      cursor: "pointer",
      flex: "none",
    }) as const;
  return (
    <article
      aria-label={module.name}
      data-kind={module.kind}
      style={{
        background: SURFACE_COLORS.panel,
        border: `1px solid ${hexToRgba(color, 0.45)}`,
        borderRadius: 12,
        padding: "10px 12px 12px",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
        <span
          data-part="module-name"
          style={{
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            fontSize: 13,
            fontWeight: 700,
            color: TEXT_COLORS.main,
          }}
        >
          {module.name}
        </span>
        <span
          data-part="module-badge"
          style={{
            flex: "none",
            padding: "1px 6px",
            borderRadius: 4,
            fontSize: 10,
            color,
            background: hexToRgba(color, 0.14),
          }}
        >
          {module.kind === "amp" ? "可调" : "已锁定"}
        </span>
        <button type="button" onClick={() => onDelete(module)} style={button(false)}>
          删除
        </button>
        <button type="button" onClick={() => onApply(module)} style={button(true)}>
          加载
        </button>
      </div>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${Math.min(5, knobs.length)}, minmax(0, 1fr))`,
          justifyItems: "center",
          rowGap: 8,
        }}
      >
        {knobs.map((k) => {
          // Values come from the saved module, not from the live register cache, so turning a knob
          // on another tab leaves the card as it is. For an amp module with register 64 at 70,
          // GAIN reads 35.0.
          const r = customKnobReadout(k.addr, moduleRegValue(module, k.addr));
          return (
            <div
              key={k.key}
              data-knob={k.key}
              style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}
            >
              <span data-part="readout" style={{ fontSize: 10, color: TEXT_COLORS.main }}>
                {r.text}
              </span>
              <RotaryKnob norm={r.position} size={28} ariaLabel={k.label} />
              <span style={{ fontSize: 9, color: TEXT_COLORS.weak, whiteSpace: "nowrap" }}>{k.label}</span>
            </div>
          );
        })}
      </div>
    </article>
  );
}
