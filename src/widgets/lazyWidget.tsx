import React, { type ComponentType } from 'react';

import { logger } from '../constants/logger';
import { lazyModule, useLazyModule, type LazyModule } from '../core/lazyModule';

export type LazyWidget<P extends object> = ComponentType<P> & { module: LazyModule<ComponentType<P>> };

/**
 * A widget whose code (and the libraries it brings) loads when it is first shown. `Placeholder` holds its
 * place until then, and also when the load failed; the next widget shown tries again.
 */
export function lazyWidget<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P>,
): LazyWidget<P> {
  const module = lazyModule(() =>
    load().catch((error: unknown) => {
      logger.e(`Loading ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }),
  );
  function Lazy(props: P) {
    const state = useLazyModule(module);
    if (state.status !== 'loaded') return <Placeholder {...props} />;
    const Widget = state.value;
    return <Widget {...props} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { module });
}
