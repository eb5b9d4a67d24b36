/** What a page says of itself for a preview card; any part may be missing. */
export type LinkPreview = { title?: string; description?: string; image?: string };

/** A page that has not answered by then shows the address alone. */
export const PREVIEW_TIMEOUT_MS = 5000;
/** Only the head of a page is read for its metadata. */
const MAX_HTML = 200_000;

const cache = new Map<string, Promise<LinkPreview | null>>();

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+\d*);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function attributes(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const match of tag.matchAll(/([a-zA-Z:-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/g)) {
    out.set(match[1].toLowerCase(), decodeEntities(match[3] ?? match[4] ?? match[5] ?? ''));
  }
  return out;
}

/** The "og:" metadata of an HTML page; a relative image is read against the page's address. */
export function parsePreview(html: string, pageUrl: string): LinkPreview | null {
  const found: Record<string, string> = {};
  for (const tag of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attrs = attributes(tag[0]);
    const name = (attrs.get('property') ?? attrs.get('name') ?? '').toLowerCase();
    const content = attrs.get('content');
    if (content === undefined || !['og:title', 'og:description', 'og:image'].includes(name)) continue;
    found[name] ??= content.trim();
  }
  const preview: LinkPreview = {};
  if (found['og:title']) preview.title = found['og:title'];
  if (found['og:description']) preview.description = found['og:description'];
  const image = found['og:image'];
  if (image) {
    try {
      const absolute = new URL(image, pageUrl);
      // Only a picture from the web: no data, file or script addresses from someone else's page.
      if (absolute.protocol === 'https:' || absolute.protocol === 'http:') preview.image = absolute.href;
    } catch {
      // An image address that cannot be read is left out.
    }
  }
  return Object.keys(preview).length > 0 ? preview : null;
}

async function load(url: string, fetchImpl: typeof fetch): Promise<LinkPreview | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PREVIEW_TIMEOUT_MS);
  try {
    // The reader's device asks the page itself; it sends none of its cookies or other credentials.
    const res = await fetchImpl(url, { signal: abort.signal, credentials: 'omit', redirect: 'follow' });
    if (!res.ok) return null;
    const type = res.headers.get('content-type') ?? '';
    if (!/text\/html|application\/xhtml\+xml/i.test(type)) return null;
    const html = (await res.text()).slice(0, MAX_HTML);
    return parsePreview(html, res.url || url);
  } catch {
    // Unreachable, refused by the browser, too slow: the card shows the address alone.
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The preview of a page, fetched once per address while the app runs. */
export function fetchLinkPreview(url: string, fetchImpl: typeof fetch = fetch): Promise<LinkPreview | null> {
  const known = cache.get(url);
  if (known) return known;
  const pending = load(url, fetchImpl);
  cache.set(url, pending);
  return pending;
}

export function clearLinkPreviewCache(): void {
  cache.clear();
}
