import React, { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../constants/logger';
import { kWhite } from '../constants/styles/colors';
import { LoadFailedView } from '../widgets/LoadFailedView/LoadFailedView';

export const PAGE_LOAD_FAILED_TEXT = 'This page could not be loaded. Check your connection and try again.';

type PagesModule<Name extends string> = { laterPages: Record<Name, ComponentType> };

type LoadState<Name extends string> =
  | { status: 'idle' | 'loading' }
  | { status: 'loaded'; pages: Record<Name, ComponentType> }
  | { status: 'failed' };

export type PageLoader<Name extends string> = {
  /** A page that shows a plain fallback until the module is there, then the page itself. */
  page(name: Name): ComponentType;
  /** Starts loading (once); a failed load is tried again by the next call. */
  preload(): void;
  loaded(): boolean;
};

/**
 * Pages whose code comes from one module loaded on demand. Every page made here shares the one load; when it
 * fails (the server gone, the network down), each shows a retry instead of a blank screen.
 */
export function createPageLoader<Name extends string>(
  load: () => Promise<PagesModule<Name>>,
): PageLoader<Name> {
  let state: LoadState<Name> = { status: 'idle' };
  const listeners = new Set<() => void>();
  const set = (next: LoadState<Name>) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const getState = () => state;

  function preload(): void {
    if (state.status === 'loading' || state.status === 'loaded') return;
    set({ status: 'loading' });
    load().then(
      (module) => set({ status: 'loaded', pages: module.laterPages }),
      (error: unknown) => {
        logger.e(`Loading pages failed: ${error instanceof Error ? error.message : String(error)}`);
        set({ status: 'failed' });
      },
    );
  }

  function page(name: Name): ComponentType {
    function LoadedPage() {
      const current = useSyncExternalStore(subscribe, getState, getState);
      const idle = current.status === 'idle';
      useEffect(() => {
        if (idle) preload();
      }, [idle]);
      if (current.status === 'loaded') {
        const Page: ComponentType = current.pages[name];
        return <Page />;
      }
      if (current.status === 'failed') {
        return (
          <View style={styles.page}>
            <LoadFailedView
              message={PAGE_LOAD_FAILED_TEXT}
              onRetry={preload}
              onBack={null}
              testID="page-load-failed"
            />
          </View>
        );
      }
      return <View style={styles.page} testID="page-loading" />;
    }
    LoadedPage.displayName = `Later(${name})`;
    return LoadedPage;
  }

  return { page, preload, loaded: () => state.status === 'loaded' };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: kWhite } });
