import type { DynamicLinksLayer } from './types';

/** The layer the app calls, delegating to the platform's implementation or a test's fake. */
export function switchableLayer(real: DynamicLinksLayer): {
  dynamicLinks: DynamicLinksLayer;
  setDynamicLinksForTests(fake: DynamicLinksLayer | undefined): void;
} {
  let impl = real;
  return {
    dynamicLinks: {
      buildShortLink: (parameters) => impl.buildShortLink(parameters),
      getInitialLink: () => impl.getInitialLink(),
      onLink: (listener) => impl.onLink(listener),
      resolveLink: (url) => impl.resolveLink(url),
    },
    setDynamicLinksForTests(fake) {
      impl = fake ?? real;
    },
  };
}
