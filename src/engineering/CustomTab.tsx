/*
 * Shows the saved modules of one kind under a two-way switch. The parent owns both the module list
 * and the chosen kind: a tap on a sub-tab only reports the kind through onSub, and the view
 * changes when the new sub comes back as a prop. Load and delete requests pass from the cards
 * straight to the parent's callbacks.
 */
import { hexToRgba, TEXT_COLORS } from "../device/designTokens";
import { CUSTOM_MODULE_LIMIT, type CustomModule, type CustomModuleKind } from "../models/customModules";
import { CustomModuleCard } from "./CustomModuleCard";
import { EMPTY_KIND_NOTE, moduleCounts } from "./engineeringPanelModel";

/**
 * The order here is the order on screen. A new module kind needs an entry, or its modules can't be
 * reached from this page.
 */
const SUB_TABS: readonly { kind: CustomModuleKind; label: string }[] = [
  { kind: "od", label: "过载 OVERDRIVE" },
  { kind: "amp", label: "箱头 AMP" },
];

export interface CustomTabProps {
  accent: string;
  /**
   * Modules of both kinds, unfiltered, since the counts on the sub-tabs need them all. Cards keep
   * this order, and ids must be unique because they serve as React keys.
   */
  modules: readonly CustomModule[];
  sub: CustomModuleKind;
  /**
   * Also called when the sub-tab already chosen is tapped again.
   */
  onSub: (kind: CustomModuleKind) => void;
  onApply: (module: CustomModule) => void;
  onDelete: (module: CustomModule) => void;
}

/** The stored custom modules of one kind, with the two kind sub-tabs. */
export function CustomTab({ accent, modules, sub, onSub, onApply, onDelete }: CustomTabProps) {
  // Counted before filtering, so the sub-tab that isn't open shows its number too. With three od
  // modules and one amp module and sub set to "amp", the tabs read 3 and 1 and one card is listed.
  const counts = moduleCounts(modules);
  const shown = modules.filter((m) => m.kind === sub);
  // The limit is only displayed here; this component doesn't check it.
  return (
    <>
      <div style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
        <span style={{ fontSize: 13, fontWeight: 700, color: TEXT_COLORS.main }}>自定义组 · CUSTOM</span>
        <span style={{ marginLeft: "auto", fontSize: 10, color: TEXT_COLORS.weak }}>
          {`上限 ${CUSTOM_MODULE_LIMIT} / 类`}
        </span>
      </div>
      <div role="tablist" aria-label="自定义类型" style={{ display: "flex", gap: 6 }}>
        {SUB_TABS.map((t) => {
          const on = t.kind === sub;
          return (
            <button
              key={t.kind}
              type="button"
              role="tab"
              aria-selected={on}
              data-kind={t.kind}
              onClick={() => onSub(t.kind)}
              style={{
                flex: 1,
                padding: "6px 8px",
                borderRadius: 8,
                border: `1px solid ${on ? accent : hexToRgba(accent, 0.3)}`,
                background: on ? hexToRgba(accent, 0.16) : "transparent",
                color: on ? accent : TEXT_COLORS.sub,
                fontSize: 11,
                fontWeight: 700,
                cursor: "pointer",
              }}
            >
              {t.label} <span data-part="count">{counts[t.kind]}</span>
            </button>
          );
        })}
      </div>
      {shown.length === 0 ? (
        <p
          data-part="empty-note"
          style={{ margin: "24px 0", textAlign: "center", fontSize: 12, lineHeight: 1.7, color: TEXT_COLORS.weak }}
        >
          {EMPTY_KIND_NOTE.first(sub)}
          <br />
          {EMPTY_KIND_NOTE.second(sub)}
        </p>
      ) : (
        shown.map((m) => <CustomModuleCard key={m.id} module={m} onApply={onApply} onDelete={onDelete} />)
      )}
    </>
  );
}
