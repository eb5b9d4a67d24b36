export type Subscription = { cancel(): void };

/**
 * A broadcast stream that keeps its latest value: a new listener is handed that value first. Every
 * event reaches every listener later, never during `add`, and each listener gets them in the order added,
 * so a command given while another is being handled waits for it.
 */
export class LatestValueStream<T> {
  private latest: { value: T } | undefined;
  private readonly listeners = new Set<{ active: boolean; onData: (value: T) => void }>();

  /** The value added last, if any. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    this.latest = { value };
    for (const listener of this.listeners) this.deliver(listener, value);
  }

  listen(onData: (value: T) => void): Subscription {
    const listener = { active: true, onData };
    this.listeners.add(listener);
    if (this.latest) this.deliver(listener, this.latest.value);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    };
  }

  private deliver(listener: { active: boolean; onData: (value: T) => void }, value: T): void {
    queueMicrotask(() => {
      if (listener.active) listener.onData(value);
    });
  }
}
