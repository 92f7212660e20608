/**
 * What the main page's first render reads of the model tables, with the stored editor state empty (a first
 * start): the editor's row of each family it shows (the selection, else the family's first row, the amp's own
 * cabinet), each row's registers with its module on, the value text of every knob at its default position
 * (which runs the knob's writes through the knob maps), the cabinet's place in its step list and the module
 * switches. The
 * seed tones are built when the library first opens and the channel defaults are read once a pedal answers, so
 * neither is part of a start. Returns a count, so that nothing is optimised away.
 */
import { EDITOR_FAMILIES } from "../src/models/editorConstants";
import { regsWithEnable } from "../src/models/knobChain";
import { allModulesOn } from "../src/models/moduleDefs";
import { cabinetSiblings, catalogRowOrFirst, primaryCabinetOf } from "../src/models/toneCatalog";
import { formatRowKnobValue } from "../src/models/valueDisplay";

export function firstRenderReads(): number {
  let n = Object.keys(allModulesOn()).length;
  const rows = EDITOR_FAMILIES.map((family) => catalogRowOrFirst(family));
  const cabinet = primaryCabinetOf(rows[EDITOR_FAMILIES.indexOf("amp-head")]?.key) ?? catalogRowOrFirst("cabinet");
  for (const row of [...rows, cabinet]) {
    n += Object.keys(regsWithEnable(row, true)).length;
    for (const knob of row.knobs) n += formatRowKnobValue(row, knob, row.defaults[knob] ?? 0.5).length;
  }
  // the cabinet step list: the current cabinet's place among its neighbours
  return n + cabinetSiblings(cabinet).findIndex((r) => r.key === cabinet.key) + 1;
}
