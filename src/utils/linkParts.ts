/**
 * The parts of an address that link handling decides on. React Native's own `URL` accepts anything and
 * reads hosts only for http(s), so addresses are taken apart here, the same way on every platform.
 */
export type LinkParts = {
  /** Lower case, without the ":". */
  scheme: string;
  /** Lower case, without user info or port; empty when the address has no "//" authority. */
  host: string;
  /** Everything after the authority up to "?" or "#" (for "mailto:a@b" that is "a@b"). */
  path: string;
  /** With its "?", or empty. */
  query: string;
};

// A "\" ends the authority as "/" does: browsers read web addresses that way.
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):(?:[/\\]{2}([^/\\?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/;

/** The parts of an absolute address, or undefined for text that is not one. */
export function parseLink(text: string): LinkParts | undefined {
  const match = ADDRESS.exec(text.trim());
  if (!match) return undefined;
  const [, scheme, authority, path, query = ''] = match;
  let host = '';
  if (authority !== undefined) {
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    host = hostAndPort.startsWith('[')
      ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
      : hostAndPort.split(':')[0];
  }
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase().replace(/\.$/, ''), path, query };
}

/** The host is the domain itself or one of its subdomains (never a host that merely contains it). */
export function isHostOf(host: string, domain: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '');
  const d = domain.toLowerCase().replace(/\.$/, '');
  return d !== '' && (h === d || h.endsWith(`.${d}`));
}
