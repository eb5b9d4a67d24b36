/*
 * Stands in for the link service in tests: it logs the requests, serves a preset launch link and
 * pushes links to subscribers. Building and resolving use the real short-link functions, so
 * results match the platform layers.
 */
import { resolveShortLink, shortLinkFor } from './shortLinks';
import type { DynamicLinkParameters, DynamicLinksLayer, LinkListener, PendingDynamicLinkData } from './types';

/** Records what was asked and lets a test hand links in. */
export class FakeDynamicLinks implements DynamicLinksLayer {
  built: DynamicLinkParameters[] = [];
  resolved: string[] = [];
  listeners = new Set<LinkListener>();
  /** Set to make `buildShortLink` fail as the service would. */
  buildError: Error | undefined;

  constructor(public initialLink: PendingDynamicLinkData | null = null) {}

  async buildShortLink(parameters: DynamicLinkParameters) {
    this.built.push(parameters);
    // The request is recorded first, so a failed build still shows up in the list.
    if (this.buildError) throw this.buildError;
    return shortLinkFor(parameters);
  }
  async getInitialLink() {
    return this.initialLink;
  }
  onLink(listener: LinkListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async resolveLink(url: string) {
    this.resolved.push(url);
    return resolveShortLink(url);
  }
  deliver(link: string): void {
    // The copy keeps the loop steady when a listener unsubscribes itself.
    for (const listener of [...this.listeners]) listener({ link });
  }
}
