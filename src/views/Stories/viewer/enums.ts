/** The commands that pass through a story controller, in this order. */
export enum PlaybackState {
  pause = 'pause',
  play = 'play',
  next = 'next',
  previous = 'previous',
}

export enum Direction {
  up = 'up',
  down = 'down',
}

/** Where the bar row stands; the viewer is only used with it at the top. */
export enum ProgressPosition {
  top = 'top',
}

/** The size class of the bars; they are 3 points high whatever the value. */
export enum IndicatorHeight {
  large = 'large',
}

/** How far a story's picture or video has come. */
export enum LoadState {
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}
