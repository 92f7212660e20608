/** Clock of the engineering controls' double-tap windows; a test may replace `now`. */
export const pressClock = { now: (): number => performance.now() };
