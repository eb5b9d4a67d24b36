/** Below this share of the player on screen (in whole per cent), a playing video pauses. */
export const PAUSE_BELOW_PERCENT = 20;

/** Whether a reported visible fraction should pause a playing video. */
export const shouldPause = (fraction: number) => Math.round(fraction * 100) < PAUSE_BELOW_PERCENT;
