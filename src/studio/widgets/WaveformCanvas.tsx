import { useEffect, useRef } from "react";

/** The part of a 2D context the waveform draws with. */
export type WaveformContext = Pick<CanvasRenderingContext2D, "setTransform" | "clearRect" | "fillRect" | "fillStyle">;

export interface WaveformDrawing {
  /** Samples or alternating min/max peaks, nominally -1..1. */
  data: ArrayLike<number> | null | undefined;
  /** Element width and height in CSS pixels. */
  width: number;
  height: number;
  color: string;
  /** Device pixels per CSS pixel. */
  ratio: number;
}

const EMPTY_LINE = "rgba(255,255,255,0.1)";

/**
 * Draws one bar per CSS-pixel column, each spanning the lowest and highest
 * value of its slice of `data` (both taken together with 0, so every bar
 * touches the centre line). The canvas must already have its backing size.
 */
export function drawWaveform(ctx: WaveformContext, { data, width, height, color, ratio }: WaveformDrawing): void {
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const mid = height / 2;
  if (!data || data.length === 0) {
    ctx.fillStyle = EMPTY_LINE;
    ctx.fillRect(0, mid - 0.5, width, 1);
    return;
  }
  const n = data.length;
  const columns = Math.max(1, Math.floor(width));
  ctx.fillStyle = color;
  for (let c = 0; c < columns; c++) {
    const from = Math.floor((c * n) / columns);
    const to = Math.max(from + 1, Math.floor(((c + 1) * n) / columns));
    let lo = 0;
    let hi = 0;
    for (let i = from; i < to; i++) {
      const v = data[i] as number;
      // NaN fails both tests and is skipped
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    const top = Math.max(0, mid * (1 - hi));
    const barHeight = Math.min(height, Math.max(0.5, mid * (1 - lo) - top));
    ctx.fillRect(c, top, 1, barHeight);
  }
}

export interface WaveformCanvasProps {
  data?: ArrayLike<number> | null;
  color: string;
  height: number;
  /** Bump to force a redraw when `data` was changed in place. */
  refresh?: number;
}

/** A waveform as wide as its container. Redraws on new data, colour, height or refresh, not on width alone. */
export function WaveformCanvas({ data, color, height, refresh = 0 }: WaveformCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: refresh is a redraw trigger only
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    const width = canvas.getBoundingClientRect().width;
    canvas.width = Math.max(1, Math.floor(width * ratio));
    canvas.height = Math.max(1, Math.floor(height * ratio));
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    drawWaveform(ctx, { data, width, height, color, ratio });
  }, [data, color, height, refresh]);

  return <canvas ref={ref} style={{ display: "block", width: "100%", height }} />;
}
