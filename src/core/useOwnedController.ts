import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Controller } from './Controller';
import { reportError } from './guardedZone';

/**
 * A controller that belongs to one view and is never put in the registry, so any number of the same type
 * live side by side (one per carousel, per card, per grid). It is made on the first build, started once
 * and closed when the view goes away.
 */
export function useOwnedController<T extends Controller>(create: () => T): T {
  const [controller] = useState(create);

  useEffect(() => {
    try {
      const started = controller.onInit();
      if (started && typeof (started as Promise<void>).then === 'function') {
        (started as Promise<void>).catch(reportError);
      }
    } catch (error) {
      reportError(error);
    }
    return () => controller.dispose();
  }, [controller]);

  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
