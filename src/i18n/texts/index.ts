/**
 * Every screen's texts, each screen in its own table of pairs (keys named after the screen). A key held here
 * must not also be held by the two flat dictionaries; the dictionary tests check that.
 */

import { CHANNEL_TEXTS } from "./channels";
import { COMMUNITY_TEXTS } from "./community";
import { CONNECTION_TEXTS } from "./connection";
import { EDITOR_TEXTS } from "./editor";
import { ENGINEERING_PANEL_TEXTS } from "./engineeringPanel";
import { GUIDE_TEXTS } from "./guide";
import { LIBRARY_TEXTS } from "./library";
import { MAIN_TEXTS } from "./main";
import { PRESETS_TEXTS } from "./presets";
import { SOCIAL_TEXTS } from "./social";
import { STUDIO_TEXTS } from "./studio";
import { TONE_EDITOR_TEXTS } from "./toneEditor";
import { TOUR_TEXTS } from "./tour";

export const SCREEN_TEXTS = {
  ...MAIN_TEXTS,
  ...COMMUNITY_TEXTS,
  ...CONNECTION_TEXTS,
  ...CHANNEL_TEXTS,
  ...LIBRARY_TEXTS,
  ...TONE_EDITOR_TEXTS,
  ...ENGINEERING_PANEL_TEXTS,
  ...SOCIAL_TEXTS,
  ...EDITOR_TEXTS,
  ...GUIDE_TEXTS,
  ...TOUR_TEXTS,
  ...PRESETS_TEXTS,
  ...STUDIO_TEXTS,
} as const;
