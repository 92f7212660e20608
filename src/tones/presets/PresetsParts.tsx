/** The pieces of the presets panel's grid: one hardware channel, the group pager buttons and the footer tools. */
import type { ReactNode } from "react";
import { CHANNEL_GROUPS, SLOT_LETTERS } from "../channelGroups";
import {
  ACTIVE_CHANNEL_COLOR,
  groupOf,
  NOT_SYNCED_COLOR,
  type PagerButton,
  PRESETS_CARD_BORDER,
  SYNCED_COLOR,
} from "./presetsLogic";
import type { PresetsTexts } from "./presetsTexts";

/**
 * Shared by the channel cells and the bottom pager button, so both have the same height; the top
 * pager is a flat 36 px bar.
 */
const BUTTON_HEIGHT = 92;

/**
 * Three states come out of `active` and `permitted`: active (highlighted, disabled), permitted
 * (normal, clickable) and neither (dimmed, disabled, with a tooltip).
 */
export interface ChannelButtonProps {
  /**
   * Counted from 1 to 16, unlike the group index derived from it.
   */
  channel: number;
  /**
   * Undefined or empty leaves the name line out; the cell then shows its label alone.
   */
  name: string | undefined;
  active: boolean;
  permitted: boolean;
  /**
   * Colours the mark in every cell, but is spelled out in words in the active one alone.
   */
  dirty: boolean;
  texts: PresetsTexts;
  onTap: (channel: number) => void;
}

/** One hardware channel of the viewed group. */
export function ChannelButton({ channel, name, active, permitted, dirty, texts, onTap }: ChannelButtonProps) {
  const group = CHANNEL_GROUPS[groupOf(channel)];
  // Group label plus letter: channel 6 gives (6 - 1) % 4 = 1, the second letter, so "2b". The
  // subtraction is needed because channels start at 1; the fallbacks leave a part empty rather
  // than printing "undefined".
  const label = `${group?.label ?? ""}${SLOT_LETTERS[(channel - 1) % 4] ?? ""}`;
  // The active channel isn't a permitted target either, but must stay readable, so it is excluded
  // from dimming.
  const dimmed = !active && !permitted;
  const markColor = dirty ? NOT_SYNCED_COLOR : SYNCED_COLOR;
  // `disabled` is what blocks taps on unreachable channels here: the browser sends no click for a
  // disabled button, so `onTap` needs no check of its own.
  return (
    <button
      type="button"
      data-channel={channel}
      data-active={active ? "" : undefined}
      disabled={!permitted}
      title={dimmed ? texts.onlyAdjacent : undefined}
      onClick={() => onTap(channel)}
      style={{
        position: "relative",
        minWidth: 0,
        height: BUTTON_HEIGHT,
        padding: "8px 6px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: 4,
        borderRadius: 10,
        border: `${active ? 2 : 1}px solid ${active ? ACTIVE_CHANNEL_COLOR : PRESETS_CARD_BORDER}`,
        background: active ? "rgba(240,111,33,0.12)" : "#2a2d33",
        color: dimmed ? "#8a8f98" : "#F0F2F5",
        opacity: dimmed ? 0.3 : 1,
        cursor: permitted ? "pointer" : "default",
        textAlign: "left",
        boxSizing: "border-box",
      }}
    >
      <span
        data-sync-mark={dirty ? "dirty" : "synced"}
        style={{
          position: "absolute",
          top: 6,
          right: 6,
          width: 6,
          height: 6,
          borderRadius: 3,
          background: markColor,
        }}
      />
      <span style={{ fontSize: 13, fontWeight: 800, color: active ? ACTIVE_CHANNEL_COLOR : undefined }}>{label}</span>
      {name !== undefined && name !== "" ? (
        <span
          className="preset-channel-name"
          style={{
            fontSize: 10,
            lineHeight: "13px",
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            wordBreak: "break-word",
          }}
        >
          {name}
        </span>
      ) : null}
      {active ? (
        <span style={{ marginTop: "auto", fontSize: 9, fontWeight: 700, color: markColor }}>
          {dirty ? texts.notSynced : texts.synced}
        </span>
      ) : null}
    </button>
  );
}

export interface GroupPagerButtonProps {
  /**
   * Carries the target group as a 0-based index and the kind of move. The wording follows the
   * kind, not the position: with 1a active and group 2 in view, the top button reads "back".
   */
  button: PagerButton;
  /**
   * Decides looks alone: height, arrow sign and the side the arrow stands on.
   */
  position: "top" | "bottom";
  texts: PresetsTexts;
  onSelect: (group: number) => void;
}

/** Moves the view to the group it shows. */
export function GroupPagerButton({ button, position, texts, onSelect }: GroupPagerButtonProps) {
  const group = CHANNEL_GROUPS[button.group];
  // An index without a group entry still gets a readable label, counted from 1: index 3 becomes
  // "4".
  const label = group?.label ?? String(button.group + 1);
  const color = group?.color ?? "#F2F4F8";
  const kindText = button.kind === "back" ? texts.back : button.kind === "prev" ? texts.prev : texts.next;
  // "Previous" and "next" share one tooltip; just the way back to the active channel's group has
  // its own.
  const tooltip = button.kind === "back" ? texts.backTo(label) : texts.switchTo(label);
  const arrow = position === "top" ? "‹" : "›";
  // Never disabled, because a click merely changes the viewed group; the pedal stays on its
  // channel.
  return (
    <button
      type="button"
      data-pager={position}
      data-group={button.group}
      title={tooltip}
      onClick={() => onSelect(button.group)}
      style={{
        width: "100%",
        height: position === "bottom" ? BUTTON_HEIGHT : 36,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        borderRadius: 10,
        border: `1px dashed ${PRESETS_CARD_BORDER}`,
        background: "transparent",
        color: "#c2c9d6",
        fontSize: 11,
        fontWeight: 700,
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      {position === "top" ? <span aria-hidden="true">{arrow}</span> : null}
      <span style={{ width: 8, height: 8, borderRadius: 4, background: color }} />
      <span style={{ color }}>{texts.group(label)}</span>
      <span>{kindText}</span>
      {position === "bottom" ? <span aria-hidden="true">{arrow}</span> : null}
    </button>
  );
}

export interface ToolButtonProps {
  icon: ReactNode;
  label: string;
  /**
   * Used for border and text; the lucide icons passed by the panel draw in the current text colour
   * and so take it over.
   */
  color: string;
  onClick: () => void;
}

/** A footer button that opens one studio tool. */
export function ToolButton({ icon, label, color, onClick }: ToolButtonProps) {
  // `flex: 1` makes the tools in the footer row share its width equally.
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        height: 40,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        borderRadius: 10,
        border: `1px solid ${color}`,
        background: "transparent",
        color,
        fontSize: 12,
        fontWeight: 700,
        cursor: "pointer",
      }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}
