import { incomingLink, namesAppContent, resolveShortLink, shortLinkFor } from './shortLinks';
import type { DynamicLinksLayer, PendingDynamicLinkData } from './types';

/** The parts of expo-linking this layer uses. */
export type LinkingLike = {
  getInitialURL(): Promise<string | null | undefined>;
  addEventListener(type: 'url', handler: (event: { url: string }) => void): { remove(): void };
};

/** Development clients put "/--" before the app's own path. */
function withoutDevPrefix(url: string): string {
  return url.replace(/^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)\/--(?=\/|$)/i, '$1');
}

function toLinkData(url: string | null | undefined): PendingDynamicLinkData | null {
  if (!url) return null;
  const address = withoutDevPrefix(url);
  return namesAppContent(address) ? incomingLink(address) : null;
}

/** On a device, links arrive as the URL the OS opened the app with, then as "url" events. */
export function createNativeDynamicLinks(linking: LinkingLike): DynamicLinksLayer {
  return {
    async buildShortLink(parameters) {
      return shortLinkFor(parameters);
    },
    async getInitialLink() {
      return toLinkData(await linking.getInitialURL());
    },
    onLink(listener) {
      const subscription = linking.addEventListener('url', ({ url }) => {
        const data = toLinkData(url);
        if (data) listener(data);
      });
      return () => subscription.remove();
    },
    async resolveLink(url) {
      return resolveShortLink(url);
    },
  };
}
