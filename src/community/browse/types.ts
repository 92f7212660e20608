/**
 * The fields of a published community tone that the browse widgets read. The cloud layer's document type carries
 * more; any of its documents fits this shape. Documents come from the network, so every field is optional and
 * the readers check types before use.
 */

/** The part of a tone record the widgets look at. */
export interface ToneDocData {
  readonly subModels?: Readonly<Record<string, unknown>> | null;
}

export interface ToneDoc {
  readonly _id?: string;
  readonly uid?: string;
  readonly author?: string;
  readonly name?: string;
  readonly description?: string;
  readonly style?: string;
  readonly tags?: readonly string[] | null;
  readonly category?: string;
  readonly coverUrl?: string;
  readonly official?: boolean;
  readonly trialCount?: number | null;
  readonly favCount?: number | null;
  readonly downloads?: number | null;
  readonly data?: ToneDocData | null;
}
