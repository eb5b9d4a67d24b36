import { globals } from '../../constants/globalVariables';
import { settings } from '../../constants/settings';
import { isHostOf, parseLink } from '../../utils/linkParts';
import type { DynamicLinkParameters, PendingDynamicLinkData } from './types';

/**
 * Our short links are plain: the short-link domain followed by the deep link's own path and query
 * ("https://orvellasocial.com/post/12" is "https://orvella.page.link/post/12"), so they are built and resolved
 * without any service, and the path alone is enough to route one.
 */
export function shortLinkFor(parameters: DynamicLinkParameters): string {
  const link = parseLink(parameters.link);
  if (!link || (link.scheme !== 'http' && link.scheme !== 'https')) {
    throw new Error(`Cannot shorten "${parameters.link}": not a web address`);
  }
  const prefix = parseLink(parameters.uriPrefix);
  if (!prefix || prefix.scheme !== 'https' || prefix.host === '') {
    throw new Error(`The short-link prefix "${parameters.uriPrefix}" is not a secure web address`);
  }
  return `${parameters.uriPrefix.replace(/\/+$/, '')}${link.path || '/'}${link.query}`;
}

/** Whether the address is one of our short links: http(s) on the short-link domain or a subdomain of it. */
export function isOwnShortLink(url: string, domain = settings.dynamicLinkDomain): boolean {
  const parts = parseLink(url);
  return !!parts && (parts.scheme === 'https' || parts.scheme === 'http') && isHostOf(parts.host, domain);
}

export function resolveShortLink(
  url: string,
  domain = settings.dynamicLinkDomain,
  linkBase = globals.shareBaseUrl,
): PendingDynamicLinkData {
  const parts = parseLink(url);
  if (!parts || !isOwnShortLink(url, domain)) throw new Error(`Not a short link of this app: "${url}"`);
  return { link: `${linkBase.replace(/\/+$/, '')}${parts.path || '/'}${parts.query}` };
}

/** An incoming address as link data: our short links are resolved, anything else passes as it came. */
export function incomingLink(url: string): PendingDynamicLinkData {
  return isOwnShortLink(url) ? resolveShortLink(url) : { link: url };
}

/** Whether an address names something in the app rather than just the app's home. */
export function namesAppContent(url: string): boolean {
  const path = parseLink(url)?.path ?? '';
  return path !== '' && path !== '/' && path !== '/index.html';
}
