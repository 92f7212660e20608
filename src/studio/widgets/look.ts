/** Colours of the studio widget kit beyond the shared studio look. */

/** Red of a running transport. */
export const STUDIO_RED = "#ff4d4f";

/** Text of an option that cannot be chosen, and of an empty placeholder. */
export const STUDIO_GREY = "rgba(255,255,255,0.38)";
