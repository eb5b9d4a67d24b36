import { useEffect, useSyncExternalStore } from 'react';

import type { Controller } from './Controller';
import { registry, type ControllerType } from './registry';

/** Controllers that a view created, and how many mounted views use each. */
const viewCreated = new WeakSet<Controller>();
const holders = new WeakMap<Controller, number>();

/** Whether a mounted view uses the controller; such a one closes when its last view goes. */
export function isHeldByView(instance: Controller): boolean {
  return (holders.get(instance) ?? 0) > 0;
}

function hold(instance: Controller): void {
  holders.set(instance, (holders.get(instance) ?? 0) + 1);
}

function release(type: ControllerType<Controller>, tag: string, instance: Controller): void {
  holders.set(instance, (holders.get(instance) ?? 1) - 1);
  // A screen that replaces another can pick up the controller the old one made; it must not be closed
  // under the new screen's feet when the old one unmounts, so it lives until the last view using it goes.
  // React runs the old screen's clean-up before the new screen's effects, so look once they have run.
  void Promise.resolve().then(() => {
    if (holders.get(instance) !== 0 || !viewCreated.has(instance)) return;
    if (registry.maybeFind(type, tag) === instance) registry.remove(type, tag);
  });
}

/**
 * Finds the registered controller of this type and tag, or creates and registers one. A controller that a
 * view created is closed and removed when the last view using it unmounts; one put in the registry by other
 * code is left to that code.
 */
export function useController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  options: { tag?: string } = {},
): T {
  const tag = options.tag ?? '';
  let instance = registry.maybeFind(type, tag);
  if (!instance) {
    instance = registry.put(create(), { tag, type });
    viewCreated.add(instance);
  }

  useEffect(() => {
    hold(instance);
    return () => release(type as ControllerType<Controller>, tag, instance);
  }, [type, tag, instance]);

  useSyncExternalStore(instance.subscribe, instance.getVersion, instance.getVersion);
  return instance;
}
