import type { Controller } from './Controller';
import { reportError } from './guardedZone';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

export type RegistryEntry = { instance: Controller; type: ControllerType<Controller>; tag: string };

const entries = new Map<ControllerType<Controller>, Map<string, RegistryEntry>>();

function bucket(type: ControllerType<Controller>): Map<string, RegistryEntry> {
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  return byTag;
}

/** Runs the controller's start hook; an async failure goes to the guarded zone like any other. */
function start(instance: Controller): void {
  try {
    const result = instance.onInit();
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).catch(reportError);
    }
  } catch (error) {
    reportError(error);
  }
}

/**
 * The app-wide controller registry: one instance per type and tag. `put` starts the controller once,
 * `remove` closes it.
 */
export const registry = {
  put<T extends Controller>(instance: T, options: { tag?: string; type?: ControllerType<T> } = {}): T {
    const type = (options.type ?? (instance.constructor as ControllerType<T>)) as ControllerType<Controller>;
    const tag = options.tag ?? '';
    const existing = bucket(type).get(tag);
    if (existing) return existing.instance as T;
    bucket(type).set(tag, { instance, type, tag });
    start(instance);
    return instance;
  },

  find<T extends Controller>(type: ControllerType<T>, tag = ''): T {
    const found = entries.get(type)?.get(tag);
    if (!found) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    return found.instance as T;
  },

  maybeFind<T extends Controller>(type: ControllerType<T>, tag = ''): T | undefined {
    return entries.get(type)?.get(tag)?.instance as T | undefined;
  },

  isRegistered<T extends Controller>(type: ControllerType<T>, tag = ''): boolean {
    return entries.get(type)?.has(tag) ?? false;
  },

  remove<T extends Controller>(type: ControllerType<T>, tag = ''): boolean {
    const byTag = entries.get(type);
    const found = byTag?.get(tag);
    if (!byTag || !found) return false;
    byTag.delete(tag);
    found.instance.dispose();
    return true;
  },

  /** Every registered tag of a type, for controllers kept one per record (a room, a thread). */
  tags<T extends Controller>(type: ControllerType<T>): string[] {
    return [...(entries.get(type)?.keys() ?? [])];
  },

  /**
   * Closes the given controllers that are still registered as they were, except those `keep` names; ones
   * that went meanwhile, or were replaced under their type and tag, are left alone.
   */
  closeStill(list: readonly RegistryEntry[], keep: (instance: Controller) => boolean = () => false): void {
    for (const entry of list) {
      if (registry.maybeFind(entry.type, entry.tag) !== entry.instance || keep(entry.instance)) continue;
      registry.remove(entry.type, entry.tag);
    }
  },

  /** The controllers registered at this moment. */
  snapshot(): readonly RegistryEntry[] {
    return [...entries.values()].flatMap((byTag) => [...byTag.values()]);
  },

  /** Closes and forgets every controller; tests start from a clean registry. */
  reset(): void {
    const all = [...entries.values()].flatMap((byTag) => [...byTag.values()]);
    entries.clear();
    for (const entry of all) entry.instance.dispose();
  },
};
