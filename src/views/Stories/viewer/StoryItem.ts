import type { ReactElement } from 'react';

/** One story: how long it plays once its media is ready, whether the viewer has passed it, and its view. */
export class StoryItem {
  shown = false;

  constructor(
    /** Milliseconds. */
    readonly duration: number,
    readonly view: ReactElement,
    /** Lets go of what the item downloaded; its owner calls it when the stories close. */
    readonly release: () => void = () => {},
  ) {}
}

/** One bar's record, copied from the items at every rebuild. */
export type PageData = { shown: boolean };
