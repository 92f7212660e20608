/**
 * The engineering panel as the main page opens it, with the gain limit of the selected amp head: the limit's
 * lookup (the model registry's among them) loads with the panel, on its first opening.
 */
import DebugPanelV2, { type EngineeringPanelProps } from "../../engineering/EngineeringPanel";
import { AMP_MODELS } from "../../models/ampModelsList";
import { resolveModelKey } from "../../models/modelRegistry";
import { TONE25_AMP_HEADS } from "../../models/tone25Catalog";

export const DEFAULT_AMP_LIMIT = 40;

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

export default function EngineeringPanelHost(props: Omit<EngineeringPanelProps, "ampLimit">) {
  return <DebugPanelV2 {...props} ampLimit={ampGainLimit(props.ampKey)} />;
}
