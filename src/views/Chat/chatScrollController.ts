import type { MessageListScroller, ScrollableList } from '../../widgets/Chat/messageListScroller';

export type { ScrollableList };

type Listener = () => void;

/** How long a scroll waits for a freshly loaded page to be drawn. */
const LAYOUT_WAIT_MS = 1000;
/**
 * How long a scroll to a row waits, once its own time is up, for the list to show the row. A slow phone
 * builds and lays out the rows around it well after the scroll was asked for; past this the scroll counts
 * as done all the same.
 */
export const IN_VIEW_WAIT_MS = 5000;

/**
 * Scrolls the room's message list (newest at offset 0) and marks the message it brought into view.
 * A scroll asked for before the list is there waits for it.
 */
export class ChatScrollController implements MessageListScroller {
  private list: ScrollableList | null = null;
  private pending: (() => void) | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private listeners = new Set<Listener>();
  /** The rows the list shows now, by pk, and the scrolls waiting for theirs to be among them. */
  private inView = new Set<number>();
  private viewWaiters = new Set<() => void>();
  /** The message shown highlighted, by its pk. */
  highlightedPk: number | null = null;

  attach(list: ScrollableList | null): void {
    this.list = list;
    // A list just mounted (or gone) shows nothing yet: it says what it shows once it has laid out.
    this.inView = new Set();
    this.flushPending();
  }

  rowsInView(pks: readonly number[]): void {
    this.inView = new Set(pks);
    for (const waiter of [...this.viewWaiters]) waiter();
  }

  /** The list has laid out new items: a waiting scroll can run. */
  flushPending(): void {
    if (!this.list || !this.pending) return;
    const run = this.pending;
    this.pending = null;
    run();
  }

  /** `viewPosition` 0.5 puts the item in the middle of the viewport, 1 at its end. */
  scrollToIndex(
    index: number,
    { viewPosition, durationMs }: { viewPosition: number; durationMs: number },
  ): Promise<void> {
    return new Promise((resolve) => {
      const run = () => {
        try {
          this.list?.scrollToIndex({ index, viewPosition, animated: durationMs > 0 });
        } catch {
          // An index past the rows laid out so far (a room opened with more unread messages than its
          // first page holds) is not worth a crash: the list stays where it is.
        }
        this.after(durationMs, resolve);
      };
      if (this.list) run();
      else this.pending = run;
    });
  }

  /**
   * Finds the message in the order the list draws it, which is what its rows are tagged with; answers
   * false when the list does not hold it. `afterLayout`: the list is about to draw new rows, and the
   * position is read once it has laid them out. It answers true once the scroll's time is up and the
   * list shows the row, so what follows the scroll (a flash) is seen.
   */
  scrollToPk(
    pk: number,
    {
      viewPosition,
      durationMs,
      afterLayout = false,
    }: { viewPosition: number; durationMs: number; afterLayout?: boolean },
  ): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (found: boolean) => {
        if (settled) return;
        settled = true;
        resolve(found);
      };
      const attempt = (last: boolean) => {
        const index = this.list?.indexOfPk(pk) ?? -1;
        if (index >= 0) {
          this.list?.scrollToIndex({ index, viewPosition, animated: durationMs > 0 });
          this.after(durationMs, () => this.whenInView(pk, () => settle(true)));
        } else if (last) {
          settle(false);
        } else {
          // A page just loaded may not be drawn yet: look again once the list has laid it out.
          this.pending = () => attempt(true);
          this.after(LAYOUT_WAIT_MS, () => {
            if (settled) return;
            this.pending = null;
            attempt(true);
          });
        }
      };
      if (this.list && !afterLayout) {
        attempt(false);
      } else {
        this.pending = () => attempt(afterLayout);
        if (afterLayout) {
          this.after(LAYOUT_WAIT_MS, () => {
            if (settled || !this.pending) return;
            this.pending = null;
            attempt(true);
          });
        }
      }
    });
  }

  scrollToOffset(offset: number, durationMs: number): void {
    this.list?.scrollToOffset({ offset, animated: durationMs > 0 });
  }

  highlight(pk: number, ms: number): void {
    this.highlightedPk = pk;
    this.notify();
    this.after(ms, () => {
      if (this.highlightedPk !== pk) return;
      this.highlightedPk = null;
      this.notify();
    });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number | null => this.highlightedPk;

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
    this.viewWaiters.clear();
    this.pending = null;
    this.list = null;
  }

  /** Runs `run` once the list shows the row, or when it has not after IN_VIEW_WAIT_MS. */
  private whenInView(pk: number, run: () => void): void {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      this.viewWaiters.delete(waiter);
      run();
    };
    const waiter = () => {
      if (this.inView.has(pk)) finish();
    };
    if (this.inView.has(pk)) {
      finish();
      return;
    }
    this.viewWaiters.add(waiter);
    this.after(IN_VIEW_WAIT_MS, finish);
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
