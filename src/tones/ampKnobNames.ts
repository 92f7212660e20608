/** The seven front-panel knobs of an amp head, in display order. */
export const AMP_KNOB_NAMES = Object.freeze(["GAIN", "BASS", "MID", "TREBLE", "PRESENCE", "VOLUME", "MASTER"] as const);

export type AmpKnobName = (typeof AMP_KNOB_NAMES)[number];
