type Listener = () => void;

/**
 * Base of every screen controller: mutable fields, explicit `update()` to rebuild the views that follow it.
 * Async work must check `isClosed` after each await before it touches state.
 */
export abstract class Controller {
  private listeners = new Set<Listener>();
  private version = 0;
  private closed = false;

  onInit(): void | Promise<void> {}

  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  update(): void {
    if (this.closed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** Called by the registry when the controller is removed; runs `onClose` once. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.onClose();
  }
}
