/*
 * Keeps one map of factories and one of made services, both keyed by class. setupLocator records
 * how the push service is built; the first get for it runs that factory and stores the result for
 * later calls. A get for an unregistered class throws.
 */
import { messaging } from '../platform/messaging';
import { reportError } from '../core/guardedZone';
import { PushNotificationService } from './pushNotificationServices/PushNotificationService';

const TAP_DELAY_MS = 200;

type Factory<T> = () => T;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Key<T> = abstract new (...args: any[]) => T;

const factories = new Map<Key<unknown>, Factory<unknown>>();
const instances = new Map<Key<unknown>, unknown>();

/** The service registry: lazy singletons made on their first request. */
export const locator = {
  setupLocator(): void {
    locator.registerLazySingleton(PushNotificationService, () => {
      const service = new PushNotificationService(TAP_DELAY_MS, '', messaging);
      service.getToken().catch(reportError);
      return service;
    });
  },

  registerLazySingleton<T>(key: Key<T>, factory: Factory<T>): void {
    factories.set(key, factory);
    // Registering a key again drops its made service, so the next get runs the new factory instead
    // of returning the old object.
    instances.delete(key);
  },

  get<T>(key: Key<T>): T {
    if (!instances.has(key)) {
      const factory = factories.get(key);
      if (!factory) throw new Error(`${key.name} is not registered in the locator`);
      instances.set(key, factory());
    }
    return instances.get(key) as T;
  },

  resetForTests(): void {
    factories.clear();
    instances.clear();
  },
};
