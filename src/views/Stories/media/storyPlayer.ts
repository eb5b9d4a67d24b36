import { logger } from '../../../constants/logger';
import type { AppLifecycleState } from '../../../platform/appLifecycle';

/** What the story video uses of a video player. */
export type VideoPlayerLike = {
  playing: boolean;
  status: string;
  currentTime: number;
  play(): void;
  pause(): void;
  release(): void;
  addListener(event: 'statusChange', listener: (payload: { status: string }) => void): { remove(): void };
};

/**
 * A story's video player that takes no call once released: the view may go, or the app end, while a
 * command or a visibility report is still on its way.
 */
export class StoryPlayer {
  private released = false;
  private statusSubscription: { remove(): void } | null = null;

  constructor(private readonly player: VideoPlayerLike) {}

  get isReleased(): boolean {
    return this.released;
  }

  get isPlaying(): boolean {
    return !this.released && this.player.playing;
  }

  /** Resolves true once the video can play, false when it cannot be played at all. */
  initialise(): Promise<boolean> {
    return new Promise((resolve) => {
      const settle = (status: string): boolean => {
        if (status !== 'readyToPlay' && status !== 'error') return false;
        this.statusSubscription?.remove();
        this.statusSubscription = null;
        resolve(status === 'readyToPlay');
        return true;
      };
      if (settle(this.player.status)) return;
      this.statusSubscription = this.player.addListener('statusChange', ({ status }) => {
        if (!this.released) settle(status);
      });
    });
  }

  play(): void {
    if (!this.released) this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  seekToStart(): void {
    if (!this.released) this.player.currentTime = 0;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.statusSubscription?.remove();
    this.player.release();
  }
}

/**
 * What a story video does when the app's life changes: it pauses when the app leaves the screen and
 * lets its player go when the app ends; coming back does not restart a paused video.
 */
export function reactToLifecycle(state: AppLifecycleState, player: StoryPlayer | null): void {
  if (state === 'resumed' || state === 'hidden') return;
  logger.d(`appLifeCycleState ${state}`);
  if (!player) return;
  if (player.isPlaying) player.pause();
  if (state === 'detached') player.release();
}

/** Plays above 80 % of the video on screen, pauses and rewinds below it; exactly 80 % changes nothing. */
export function reactToVisibility(fraction: number, player: StoryPlayer): void {
  const percent = fraction * 100;
  if (percent > 80 && !player.isPlaying) player.play();
  else if (percent < 80 && player.isPlaying) {
    player.pause();
    player.seekToStart();
  }
}
