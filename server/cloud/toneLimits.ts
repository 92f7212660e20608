/** The limits of a post's fields: the publish sheet's own, so that what the sheet lets through is what is stored. */
import { MAX_TAG_LENGTH, MAX_TAGS } from "../../src/community/browse/toneStyle.ts";
import { PUBLISH_DESCRIPTION_MAX, PUBLISH_NAME_MAX } from "../../src/community/publish/publishModel.ts";

export const TONE_FIELD_LIMITS = {
  /** UTF-16 units, as the sheet's length limit counts. */
  name: PUBLISH_NAME_MAX,
  description: PUBLISH_DESCRIPTION_MAX,
  tags: MAX_TAGS,
  /** Characters (code points). */
  tag: MAX_TAG_LENGTH,
} as const;
