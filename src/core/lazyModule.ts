import { useEffect, useSyncExternalStore } from 'react';

export type LazyModuleState<T> =
  { status: 'idle' | 'loading' } | { status: 'loaded'; value: T } | { status: 'failed'; error: unknown };

export type LazyModule<T> = {
  /** Starts the load unless it runs or is done; after a failure it tries again. */
  load(): void;
  state(): LazyModuleState<T>;
  subscribe(listener: () => void): () => void;
};

/** Something loaded on first use (a split chunk), once, that views can wait for. */
export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let current: LazyModuleState<T> = { status: 'idle' };
  const listeners = new Set<() => void>();
  const set = (next: LazyModuleState<T>) => {
    current = next;
    for (const listener of listeners) listener();
  };
  return {
    load() {
      if (current.status === 'loading' || current.status === 'loaded') return;
      set({ status: 'loading' });
      fetch().then(
        (value) => set({ status: 'loaded', value }),
        (error: unknown) => set({ status: 'failed', error }),
      );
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

/** The module's state, loading it when a view first asks. */
export function useLazyModule<T>(module: LazyModule<T>): LazyModuleState<T> {
  const state = useSyncExternalStore(module.subscribe, module.state, module.state);
  const idle = state.status === 'idle';
  useEffect(() => {
    if (idle) module.load();
  }, [idle, module]);
  return state;
}
