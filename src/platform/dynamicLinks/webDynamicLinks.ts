import { historyEntryOf } from '../../core/webHistory';
import { incomingLink, namesAppContent, resolveShortLink, shortLinkFor } from './shortLinks';
import type { DynamicLinksLayer, LinkListener, PendingDynamicLinkData } from './types';

export type WindowLike = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  location: { href: string };
  history?: { readonly state: unknown };
};

/**
 * The link at the current address. An entry of the app's own history is no incoming link: its address
 * is one the app wrote for a page it showed, and reloading or going back to it reopens that page.
 */
function linkAt(win: WindowLike): PendingDynamicLinkData | null {
  if (historyEntryOf(win.history?.state)) return null;
  const href = win.location.href;
  return namesAppContent(href) ? incomingLink(href) : null;
}

/**
 * In the browser a link is the page address: the one the app was opened at ("/campaign/12"), and every
 * later address the history moves to (back/forward, or code that pushes a state and fires "popstate").
 * An address that names nothing but the app's home is no link.
 */
export function createWebDynamicLinks(win: WindowLike | undefined): DynamicLinksLayer {
  const launch = win ? linkAt(win) : null;
  return {
    async buildShortLink(parameters) {
      return shortLinkFor(parameters);
    },
    async getInitialLink() {
      return launch;
    },
    onLink(listener: LinkListener) {
      if (!win) return () => {};
      const onPopState = () => {
        const data = linkAt(win);
        if (data) listener(data);
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
    async resolveLink(url) {
      return resolveShortLink(url);
    },
  };
}
