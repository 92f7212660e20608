/** The seek slider and the transport bar shared by the studio tools. */
import type { ReactNode } from "react";
import { withAlpha } from "./studioLook";

export interface SeekSliderProps {
  /** Play position in seconds. */
  pos: number;
  /** Length in seconds. */
  dur: number;
  onSeek: (seconds: number) => void;
  accent?: string;
}

/** A range control from 0 to the length in steps of 0.1 s that fills the free width of its row. */
export function SeekSlider({ pos, dur, onSeek, accent = "#fff" }: SeekSliderProps) {
  const length = Number.isFinite(dur) ? dur : 0;
  const at = Number.isFinite(pos) ? Math.min(pos, length) : 0;
  return (
    <input
      type="range"
      min={0}
      max={Math.max(0.01, length)}
      step={0.1}
      value={at}
      onChange={(e) => onSeek(Number(e.currentTarget.value))}
      style={{ flex: 1, minWidth: 0, height: 4, margin: 0, accentColor: accent, cursor: "pointer" }}
    />
  );
}

export interface StudioBottomBarProps {
  accent: string;
  children?: ReactNode;
}

/** The transport bar at the foot of a studio tool. */
export function StudioBottomBar({ accent, children }: StudioBottomBarProps) {
  return (
    <div
      style={{
        flexShrink: 0,
        display: "flex",
        flexDirection: "column",
        gap: 6,
        padding: "8px 12px 10px",
        borderTop: `1px solid ${withAlpha(accent, 0.38)}`,
        background: "rgba(24,23,29,0.97)",
        boxShadow: "0 -6px 18px rgba(0,0,0,0.25)",
        overscrollBehavior: "contain",
      }}
    >
      {children}
    </div>
  );
}

/** The name the first studio tools know the bar by. */
export { StudioBottomBar as ToolBottomBar };
