import { useEffect, useSyncExternalStore } from 'react';

export type LazyModuleState<T> =
  { status: 'idle' | 'loading' } | { status: 'loaded'; value: T } | { status: 'failed'; error: unknown };

export type LazyModule<T> = {
  /** Starts the load unless it runs or is done (after a failure it tries again); resolves when it is in. */
  load(): Promise<T>;
  state(): LazyModuleState<T>;
  subscribe(listener: () => void): () => void;
};

/** Something loaded on first use (a split chunk), once, that views can wait for. */
export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let current: LazyModuleState<T> = { status: 'idle' };
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: LazyModuleState<T>) => {
    current = next;
    for (const listener of listeners) listener();
  };
  return {
    load() {
      if (pending && current.status !== 'failed') return pending;
      set({ status: 'loading' });
      pending = fetch().then(
        (value) => {
          set({ status: 'loaded', value });
          return value;
        },
        (error: unknown) => {
          set({ status: 'failed', error });
          throw error;
        },
      );
      return pending;
    },
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The module's state, loading it when a view that needs it mounts (again, after a failed load). */
export function useLazyModule<T>(module: LazyModule<T>): LazyModuleState<T> {
  const state = useSyncExternalStore(module.subscribe, module.state, module.state);
  useEffect(() => {
    // A failure shows in the state; the view decides what to do about it.
    module.load().catch(() => undefined);
  }, [module]);
  return state;
}
