import React, { type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { logger } from '../constants/logger';
import { kPrimaryYellow, kWhite } from '../constants/styles/colors';
import { lazyModule, useLazyModule } from '../core/lazyModule';
import { LoadFailedView } from '../widgets/LoadFailedView/LoadFailedView';

export const PAGE_LOAD_FAILED_TEXT = 'This page could not be loaded. Check your connection and try again.';

type PagesModule<Name extends string> = { laterPages: Record<Name, ComponentType> };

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
  const module = lazyModule(() =>
    load().catch((error: unknown) => {
      logger.e(`Loading pages failed: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }),
  );

  const preload = () => {
    module.load().catch(() => undefined);
  };

  function page(name: Name): ComponentType {
    // The navigator's props (route, navigation) go through to the page.
    function LoadedPage(props: object) {
      const state = useLazyModule(module);
      if (state.status === 'loaded') {
        const Page: ComponentType = state.value.laterPages[name];
        return <Page {...props} />;
      }
      if (state.status === 'failed') {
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
      // Not a blank frame: the page's code is on its way, and the user sees that it is.
      return (
        <View style={[styles.page, styles.loading]} testID="page-loading">
          <ActivityIndicator color={kPrimaryYellow} size="large" />
        </View>
      );
    }
    LoadedPage.displayName = `Later(${name})`;
    return LoadedPage;
  }

  return { page, preload, loaded: () => module.state().status === 'loaded' };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhite },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
