/** The community's tab bar and its segmented control with counts. */
import { COMMUNITY_THEME, ON_BRAND_TEXT } from "./theme";

/**
 * `Id` can be narrowed to a union of the caller's tab names; `active` and the argument of
 * `onChange` then have that same type.
 */
export interface CommunityTab<Id extends string = string> {
  /**
   * Also serves as the React key, so it must be unique within one bar.
   */
  id: Id;
  label: string;
  badge?: number;
}

export interface CommunityTabBarProps<Id extends string = string> {
  tabs: readonly CommunityTab<Id>[];
  active: Id;
  onChange: (id: Id) => void;
}

/** Text of a tab badge: none at 0 or below, "99+" above 99, else the number. */
export function tabBadgeText(badge: number | undefined): string {
  // `!(badge > 0)` also catches NaN, for which `badge <= 0` would be false. At the upper end 99
  // stays "99" and 100 becomes "99+".
  if (typeof badge !== "number" || !(badge > 0)) return "";
  return badge > 99 ? "99+" : String(badge);
}

/**
 * The caller owns the selection: a click reports the tab's id through `onChange`, and the
 * highlight moves only when a new `active` comes back in. Clicking the tab that is already active
 * calls `onChange` too. Tabs share the width equally, whatever the length of their labels.
 */
export function CommunityTabBar<Id extends string = string>({ tabs, active, onChange }: CommunityTabBarProps<Id>) {
  return (
    <div
      role="tablist"
      style={{ display: "flex", borderBottom: `1px solid ${COMMUNITY_THEME.line}`, fontFamily: COMMUNITY_THEME.font }}
    >
      {tabs.map((tab) => {
        // Tabs that are off keep a transparent 2 px bottom border, so labels do not shift when the
        // selection moves.
        const on = tab.id === active;
        // An empty text is falsy, so a count of 0 draws no badge at all instead of an empty pill.
        const badge = tabBadgeText(tab.badge);
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onChange(tab.id)}
            style={{
              flex: "1 1 0",
              minWidth: 0,
              height: 42,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 5,
              border: "none",
              borderBottom: `2px solid ${on ? COMMUNITY_THEME.brand : "transparent"}`,
              background: "transparent",
              color: on ? COMMUNITY_THEME.text : COMMUNITY_THEME.text3,
              fontFamily: COMMUNITY_THEME.font,
              fontSize: 13,
              fontWeight: on ? 700 : 500,
              cursor: "pointer",
            }}
          >
            <span>{tab.label}</span>
            {badge ? (
              <span
                data-tab-badge=""
                style={{
                  minWidth: 16,
                  height: 16,
                  padding: "0 4px",
                  borderRadius: 8,
                  boxSizing: "border-box",
                  background: COMMUNITY_THEME.brand,
                  color: ON_BRAND_TEXT,
                  fontSize: 10,
                  fontWeight: 700,
                  lineHeight: "16px",
                }}
              >
                {badge}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

export interface CountSegment<Id extends string = string> {
  id: Id;
  label: string;
  /**
   * Shown whenever it is a number, so 0 appears, unlike in a tab badge. It is not shortened
   * either: 120 stays "120".
   */
  count?: number;
}

export interface CountSegmentedControlProps<Id extends string = string> {
  items: readonly CountSegment<Id>[];
  active: Id;
  onChange: (id: Id) => void;
}

/**
 * Works like CommunityTabBar, with the selection held by the caller, but its items are toggle
 * buttons with `aria-pressed` and not tabs. Each `id` is again the React key and must be unique.
 */
export function CountSegmentedControl<Id extends string = string>({
  items,
  active,
  onChange,
}: CountSegmentedControlProps<Id>) {
  return (
    <div
      style={{
        display: "flex",
        gap: 4,
        padding: 3,
        borderRadius: 12,
        background: COMMUNITY_THEME.surface,
        border: `1px solid ${COMMUNITY_THEME.line}`,
        fontFamily: COMMUNITY_THEME.font,
      }}
    >
      {items.map((item) => {
        // If `active` matches no item, no segment is highlighted and none is announced as pressed.
        const on = item.id === active;
        return (
          <button
            key={item.id}
            type="button"
            aria-pressed={on}
            onClick={() => onChange(item.id)}
            style={{
              flex: "1 1 0",
              minWidth: 0,
              height: 34,
              border: "none",
              borderRadius: 9,
              background: on ? COMMUNITY_THEME.surface2 : "transparent",
              color: on ? COMMUNITY_THEME.text : COMMUNITY_THEME.text3,
              fontFamily: COMMUNITY_THEME.font,
              fontSize: 12,
              fontWeight: on ? 700 : 500,
              whiteSpace: "nowrap",
              cursor: "pointer",
            }}
          >
            <span>{item.label}</span>
            {typeof item.count === "number" ? (
              <span data-segment-count="" style={{ marginLeft: 5, color: on ? COMMUNITY_THEME.brand : "inherit" }}>
                {item.count}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
