/**
 * The clean-up of the sub-model names restored from storage, with the model registry: loaded before the main
 * page mounts only when some stored name is no tone-catalog row key (toneTableUtils settles the others alone).
 */
import { isKnownSubModelName, isRegistryKind, normalizeSubModels } from "../models/modelRegistry";
import type { SubModelSelection } from "../tones/toneRecord";
import { keepsOtherModuleName, namedModules } from "./toneTableUtils";

/** Keeps only the restored sub-model names that still resolve. */
export function sanitizeSubModelNames(stored: unknown): SubModelSelection {
  const normalized = normalizeSubModels(
    typeof stored === "object" && stored !== null ? (stored as SubModelSelection) : undefined,
  );
  const out: SubModelSelection = {};
  if (!normalized) return out;
  for (const [id, name] of namedModules(normalized)) {
    // A registry kind keeps what the registry resolves, custom modules and variants, and also any name the tone
    // catalog finds by key or alias ("g01-us-tight", "od10-g-od-01"), so a user's choice survives a restart.
    const keep = isRegistryKind(id) ? isKnownSubModelName(id, name) : keepsOtherModuleName(name);
    if (keep) out[id] = name;
  }
  return out;
}
