/** Calls back on the next display frame; gives a cancel. */
export type Ticker = (onFrame: () => void) => () => void;

const frameTicker: Ticker = (onFrame) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => onFrame());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(onFrame, 16);
  return () => clearTimeout(id);
};

/**
 * A value that runs from 0 to 1 over a duration, one step per display frame, and can stand still where
 * it is and go on from there. Times come from `Date.now`, so a fake clock drives it in tests.
 */
export class AnimationController {
  value = 0;
  private run: { from: number; to: number; startedAt: number; durationMs: number } | null = null;
  private cancelFrame: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly completedListeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly ticker: Ticker = frameTicker,
  ) {}

  get isAnimating(): boolean {
    return this.run !== null;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  addCompletedListener(listener: () => void): void {
    this.completedListeners.add(listener);
  }

  /** Runs on to 1 from where the value stands, at the pace of the whole duration. */
  forward(): void {
    this.animateTo(1, this.durationMs * (1 - this.value));
  }

  animateTo(target: number, durationMs: number): void {
    if (this.disposed) return;
    this.stop();
    this.run = { from: this.value, to: target, startedAt: Date.now(), durationMs };
    if (durationMs <= 0) this.step();
    else this.schedule();
  }

  /** Stands still where it is. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.run = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.completedListeners.clear();
  }

  private schedule(): void {
    this.cancelFrame = this.ticker(() => {
      this.cancelFrame = null;
      this.step();
    });
  }

  private step(): void {
    const run = this.run;
    if (!run) return;
    const t = run.durationMs <= 0 ? 1 : Math.min(1, (Date.now() - run.startedAt) / run.durationMs);
    this.value = run.from + (run.to - run.from) * t;
    for (const listener of [...this.listeners]) listener();
    if (t < 1) {
      this.schedule();
      return;
    }
    this.run = null;
    if (this.value >= 1) for (const listener of [...this.completedListeners]) listener();
  }
}
