/*
 * Turns gestures and media commands into playback of one item at a time. Gestures put commands on
 * the controller's stream; these come back a microtask later, in order, to one handler that stops
 * or runs the animation or steps to another item. The `shown` flags hold the position: the current
 * item is the first one not shown, and each start of an item gets a new animation that waits for
 * its play command. `start` must come before commands can act, and `dispose` ends the
 * subscription, the animation and the hold timer.
 */
import { logger } from '../../../constants/logger';
import { AnimationController } from './animationController';
import { Direction, PlaybackState } from './enums';
import type { Subscription } from './playbackStream';
import type { StoryController } from './StoryController';
import type { StoryItem } from './StoryItem';

/**
 * Milliseconds a pause must last before letting go counts as the end of a hold rather than a tap.
 */
export const HOLD_MS = 500;
const LAST_STEP_MS = 10;

/** The vertical drag in progress: its last direction, and whether it ever turned back. */
export class VerticalDragInfo {
  cancel = false;
  direction: Direction | null = null;

  /**
   * `movement` is the step since the last call, downward when positive; 0 counts as up. Steps 5,
   * 8, -1 go down, down, up, so the last sets `cancel`, which stays set for the rest of the drag.
   */
  update(movement: number): void {
    const next = movement > 0 ? Direction.down : Direction.up;
    if (this.direction !== null && this.direction !== next) this.cancel = true;
    this.direction = next;
  }
}

class HoldTimer {
  fired = false;
  private readonly id: ReturnType<typeof setTimeout>;

  constructor() {
    this.id = setTimeout(() => {
      this.fired = true;
    }, HOLD_MS);
  }

  cancel(): void {
    clearTimeout(this.id);
  }
}

export type StoryViewCallbacks = {
  onComplete: () => void;
  onVerticalSwipe: (direction: Direction) => void;
  onItemShown: (item: StoryItem) => void;
};

/**
 * The running story viewer, without its drawing: which item plays, its progress, and what taps, holds,
 * the back strip and vertical drags do. Every command goes through the story controller's stream, which
 * the item's picture or video hears too.
 */
export class StoryViewState {
  animationController: AnimationController | null = null;
  /**
   * Present from a pause until the next play, next or previous; whether it fired is what `tapUp`
   * goes by.
   */
  holdTimer: HoldTimer | null = null;
  dragInfo: VerticalDragInfo | null = null;
  /**
   * While set, steps are dropped. It stays set once a `next` has told the last item to finish.
   */
  isBusy = false;
  private playbackSubscription: Subscription | null = null;
  private mounted = false;
  private readonly progressListeners = new Set<() => void>();

  constructor(
    readonly items: readonly StoryItem[],
    readonly controller: StoryController,
    private readonly callbacks: StoryViewCallbacks,
    /** Asks the view to draw again; only heard while the viewer is on screen. */
    private readonly rebuild: () => void,
    private readonly makeAnimation: (durationMs: number) => AnimationController = (ms) =>
      new AnimationController(ms),
  ) {}

  get currentStory(): StoryItem | undefined {
    return this.items.find((item) => !item.shown);
  }

  get currentView() {
    return (this.currentStory ?? this.items[this.items.length - 1])?.view;
  }

  /** The current bar's fill, 0 to 1. */
  get progress(): number {
    return this.animationController?.value ?? 0;
  }

  onProgress = (listener: () => void): (() => void) => {
    this.progressListeners.add(listener);
    return () => {
      this.progressListeners.delete(listener);
    };
  };

  /** Put on screen: resumes at the first unshown item, or from the start when all were shown. */
  start(): void {
    this.mounted = true;
    // Shown items must form an unbroken run from the start. Flags true, false, true, false become
    // true, false, false, false; all true gives -1 and clears every one.
    const first = this.items.findIndex((item) => !item.shown);
    this.items.forEach((item, i) => {
      if (first === -1 || i >= first) item.shown = false;
    });
    this.playbackSubscription = this.controller.playbackStream.listen(this.onCommand);
    this.play();
  }

  dispose(): void {
    this.mounted = false;
    this.holdTimer?.cancel();
    this.holdTimer = null;
    this.animationController?.dispose();
    this.animationController = null;
    // Also drops commands already queued but not yet delivered.
    this.playbackSubscription?.cancel();
    this.playbackSubscription = null;
    this.progressListeners.clear();
  }

  // ---- gestures ---------------------------------------------------------------------------------

  tapDown = (): void => this.controller.pause();

  tapCancel = (): void => this.controller.play();

  tapUp = (): void => {
    if (this.holdTimer?.fired) this.controller.play();
    else this.controller.next();
  };

  dragStart = (): void => this.controller.pause();

  dragCancel = (): void => this.controller.play();

  dragUpdate = (movement: number): void => {
    this.dragInfo ??= new VerticalDragInfo();
    this.dragInfo.update(movement);
  };

  dragEnd = (): void => {
    // Resumes whether or not the swipe is reported; a drag with no step recorded is reported as
    // up.
    this.controller.play();
    if (!this.dragInfo?.cancel) this.callbacks.onVerticalSwipe(this.dragInfo?.direction ?? Direction.up);
    this.dragInfo = null;
  };

  backTap = (): void => this.controller.previous();

  // ---- steps ------------------------------------------------------------------------------------

  private requestRebuild(): void {
    if (this.mounted) this.rebuild();
  }

  private play(): void {
    this.animationController?.dispose();
    const item = this.currentStory;
    if (!item) return;
    this.callbacks.onItemShown(item);
    const animation = this.makeAnimation(item.duration);
    animation.addListener(() => {
      for (const listener of [...this.progressListeners]) listener();
    });
    animation.addCompletedListener(() => {
      if (item === this.items[this.items.length - 1]) this.onComplete();
      else this.goForward();
    });
    this.animationController = animation;
    for (const listener of [...this.progressListeners]) listener();
    // The animation stands at 0 until this command comes back through the stream; a pause the
    // media adds later is handled after it and keeps the bar waiting.
    this.controller.play();
  }

  private beginPlay(): void {
    this.requestRebuild();
    this.play();
  }

  private readonly onCommand = (command: PlaybackState): void => {
    switch (command) {
      case PlaybackState.pause:
        // Every pause restarts the count, the media's too, so time spent loading before a touch is
        // not taken for a hold.
        this.holdNext();
        this.animationController?.stop();
        break;
      case PlaybackState.play:
        this.clearDebouncer();
        // Covers only what is left: stopped at 0.4 of 3000 ms, it runs another 1800 ms.
        this.animationController?.forward();
        break;
      case PlaybackState.next:
        this.clearDebouncer();
        this.goForward();
        break;
      case PlaybackState.previous:
        this.clearDebouncer();
        this.goBack();
        break;
    }
  };

  private holdNext(): void {
    this.holdTimer?.cancel();
    this.holdTimer = new HoldTimer();
  }

  private clearDebouncer(): void {
    this.holdTimer?.cancel();
    this.holdTimer = null;
  }

  /** Clears `isBusy` once the work of the present turn has run. */
  private freeSoon(): void {
    setTimeout(() => {
      this.isBusy = false;
    }, 0);
  }

  private goForward(): void {
    logger.d('onForward');
    if (this.isBusy || !this.mounted) return;
    const current = this.currentStory;
    if (!current) return;
    this.isBusy = true;
    if (current === this.items[this.items.length - 1]) {
      // The last bar fills at once; its completion ends the viewer, and no other step is taken before.
      this.animationController?.animateTo(1, LAST_STEP_MS);
    } else {
      this.animationController?.stop();
      // Must precede `beginPlay`, which plays whatever item is then the first not shown.
      current.shown = true;
      this.beginPlay();
      this.freeSoon();
    }
    this.requestRebuild();
  }

  private goBack(): void {
    logger.d('onBack');
    if (this.isBusy || !this.mounted) return;
    this.isBusy = true;
    this.animationController?.stop();
    if (!this.currentStory) this.items[this.items.length - 1]!.shown = false;
    const index = this.items.indexOf(this.currentStory!);
    // The first item just starts again. From item 2, flags true, true, false become true, false,
    // false, so item 1 plays and bar 2 is empty.
    if (index === 0) this.isBusy = false;
    else {
      this.items[index - 1]!.shown = false;
      this.freeSoon();
    }
    this.beginPlay();
    this.requestRebuild();
  }

  private onComplete(): void {
    // Delivered after the callback below has run, since the stream does not call listeners during
    // `add`.
    this.controller.pause();
    this.callbacks.onComplete();
  }
}
