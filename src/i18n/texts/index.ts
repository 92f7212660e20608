/**
 * The screens' texts, each screen in its own table of pairs (keys named after the screen). A key held here must
 * not also be held by the two flat dictionaries; the dictionary tests check that.
 *
 * The tables of the start (the shell, the splash and the main page) are merged into the dictionaries at once. The
 * tables of the screens that load on first use sit in those screens' chunks: each registers itself with the
 * translator when its module runs, and the screen's entry module imports it, so the texts arrive with the screen
 * and before its first render. Their types join the key union all the same (types cost no bytes).
 *
 * A new text goes into the table of the screen that shows it, and into a table of the start only when the shell or
 * the main page shows it; textChunks.test.ts reads the imports and fails when a chunk names a key it cannot have.
 */

import type { BLUETOOTH_TEXTS } from "./bluetooth";
import type { CHANNEL_TEXTS } from "./channels";
import type { CONNECTION_TEXTS } from "./connection";
import type { DRUM_TEXTS } from "./drum";
import { EDITOR_TEXTS } from "./editor";
import { ENGINEERING_PANEL_TEXTS } from "./engineeringPanel";
import type { GUIDE_TEXTS } from "./guide";
import { LIBRARY_TEXTS } from "./library";
import type { LIBRARY_PANEL_TEXTS } from "./libraryPanel";
import type { LOGIN_TEXTS } from "./login";
import type { LOOPER_TEXTS } from "./looper";
import { MAIN_TEXTS } from "./main";
import type { MANUAL_TEXTS } from "./manuals";
import type { PAGE_DIALOG_TEXTS } from "./pageDialogs";
import type { PRE_EQ_TEXTS } from "./preEq";
import type { PRESETS_TEXTS } from "./presets";
import type { RECORDER_TEXTS } from "./recorder";
import type { SOCIAL_TEXTS } from "./social";
import type { STEM_TEXTS } from "./stems";
import type { STUDIO_TEXTS } from "./studio";
import type { STUDIO_TOOL_TEXTS } from "./studioTools";
import type { TOUR_TEXTS } from "./tour";
import type { UPDATE_TEXTS } from "./update";
import type { USER_PANEL_TEXTS } from "./userPanel";

/**
 * The tables that the start reads: in the entry module. The engineering panel's one text is here too: the panel
 * reads its table itself and must not reach the translator.
 */
export const START_TEXTS = {
  ...MAIN_TEXTS,
  ...LIBRARY_TEXTS,
  ...EDITOR_TEXTS,
  ...ENGINEERING_PANEL_TEXTS,
} as const;

/** The tables of the screens that load on first use, each in its screen's chunk. */
export type LazyTexts = typeof CHANNEL_TEXTS &
  typeof PAGE_DIALOG_TEXTS &
  typeof PRE_EQ_TEXTS &
  typeof SOCIAL_TEXTS &
  typeof LOGIN_TEXTS &
  typeof USER_PANEL_TEXTS &
  typeof MANUAL_TEXTS &
  typeof GUIDE_TEXTS &
  typeof TOUR_TEXTS &
  typeof LIBRARY_PANEL_TEXTS &
  typeof STUDIO_TEXTS &
  typeof STUDIO_TOOL_TEXTS &
  typeof DRUM_TEXTS &
  typeof LOOPER_TEXTS &
  typeof RECORDER_TEXTS &
  typeof STEM_TEXTS &
  typeof PRESETS_TEXTS &
  typeof BLUETOOTH_TEXTS &
  typeof CONNECTION_TEXTS &
  typeof UPDATE_TEXTS;

/** Every screen's table, the start's and the lazy ones'. */
export type ScreenTexts = typeof START_TEXTS & LazyTexts;
