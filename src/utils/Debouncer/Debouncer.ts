/**
 * Runs only the last of a burst of actions, once the burst has been quiet for `milliseconds`. Each search
 * field's controller keeps one and cancels it in its close hook, so a late action never runs against a
 * screen that has gone.
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly milliseconds: number = 800) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.milliseconds);
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
