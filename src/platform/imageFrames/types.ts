/** One picture of a decoded image and how long it stands (0 for a still image). */
export type ImageFrame = { uri: string; durationMs: number };

/** A decoded image: one frame for a still picture, several for an animated one. */
export type DecodedImage = { frames: readonly ImageFrame[]; release(): void };
