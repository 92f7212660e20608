/** The main page's small helpers for its layers: the connect bubble's time and position. */

export const CONNECT_BUBBLE_MS = 1400;

/** Where the connect bubble shows for a touch point (or the default point without one). */
export function connectBubblePoint(
  point: { x: number; y: number } | null,
  width: number,
  height: number,
): { x: number; y: number } {
  const x = point ? point.x : width / 2;
  const y = point ? point.y : height * 0.7;
  return {
    x: Math.min(Math.max(x, 70), Math.max(70, width - 70)),
    y: Math.min(Math.max(y, 70), Math.max(70, height - 40)),
  };
}
