import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { Controller } from './Controller';
import { registry, type ControllerType } from './registry';

/**
 * Finds the registered controller of this type and tag, or creates and registers one. The view that
 * registered it closes it when it unmounts; views that only found it leave it alone.
 */
export function useController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  options: { tag?: string } = {},
): T {
  const tag = options.tag ?? '';
  const owned = useRef<{ instance: T; tag: string } | null>(null);

  let instance: T;
  if (owned.current && owned.current.tag === tag && !owned.current.instance.isClosed) {
    instance = owned.current.instance;
  } else {
    const existing = registry.maybeFind(type, tag);
    if (existing) {
      instance = existing;
    } else {
      instance = registry.put(create(), { tag, type });
      owned.current = { instance, tag };
    }
  }

  useEffect(() => {
    const mine = owned.current;
    return () => {
      if (mine && registry.maybeFind(type, mine.tag) === mine.instance) {
        registry.remove(type, mine.tag);
      }
    };
  }, [type, tag]);

  useSyncExternalStore(instance.subscribe, instance.getVersion, instance.getVersion);
  return instance;
}
