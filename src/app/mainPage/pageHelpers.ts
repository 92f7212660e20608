/**
 * The main page's small helpers for its panels and layers: the amp gain limit handed to the engineering panel and
 * the connect bubble's position.
 */
import { AMP_MODELS } from "../../models/ampCatalog";
import { resolveModelKey } from "../../models/modelRegistry";
import { TONE25_AMP_HEADS } from "../../models/tone25Catalog";

export const DEFAULT_AMP_LIMIT = 40;
export const CONNECT_BUBBLE_MS = 1400;

/** The gain limit of the selected amp head: a tone25 head first, then a built-in amp model; 40 when none. */
export function ampGainLimit(ampKey: string | null | undefined): number {
  if (!ampKey) return DEFAULT_AMP_LIMIT;
  const head = TONE25_AMP_HEADS.find((h) => h.key === ampKey || h.code === ampKey || h.display === ampKey);
  if (head && Number.isFinite(head.gainLimit) && head.gainLimit > 0) return head.gainLimit;
  let key: string | null = null;
  try {
    key = resolveModelKey("amp-head", ampKey);
  } catch {
    key = null;
  }
  const model = AMP_MODELS.find((m) => (key !== null && m.key === key) || m.name === ampKey);
  return model && Number.isFinite(model.limit) && model.limit > 0 ? model.limit : DEFAULT_AMP_LIMIT;
}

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
