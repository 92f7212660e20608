/**
 * Writes the model registry's overdrive and compressor entries (key, name, aliases, id) from the stomp-box and
 * compressor catalogs, so that the registry resolves stored names at start-up without loading those catalogs'
 * registers and knobs. Run with `npx tsx scripts/genRegistryEntries.ts` after a change of either catalog.
 */
import { writeFileSync } from "node:fs";
import { COMPRESSOR_MODELS } from "../src/models/compressorPresets";
import { registryEntries } from "../src/models/registryEntry";
import { stompModels } from "../src/models/stompPresets";

const table = {
  overdrive: registryEntries(stompModels(), true),
  compressor: registryEntries(COMPRESSOR_MODELS, true),
};
writeFileSync(
  new URL("../src/models/registryEntries.generated.json", import.meta.url),
  `${JSON.stringify(table, null, 1)}\n`,
);
console.log(`wrote ${table.overdrive.length} overdrive and ${table.compressor.length} compressor registry entries`);
