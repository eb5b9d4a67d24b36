import { PlaybackState } from './enums';
import { LatestValueStream } from './playbackStream';

/** The story viewer's commands. The viewer and each story's picture or video listen to the same stream. */
export class StoryController {
  constructor(readonly playbackStream: LatestValueStream<PlaybackState> = new LatestValueStream()) {}

  play(): void {
    this.playbackStream.add(PlaybackState.play);
  }

  pause(): void {
    this.playbackStream.add(PlaybackState.pause);
  }

  next(): void {
    this.playbackStream.add(PlaybackState.next);
  }

  previous(): void {
    this.playbackStream.add(PlaybackState.previous);
  }
}
