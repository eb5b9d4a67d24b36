import { Parser } from 'htmlparser2';

/**
 * Backend HTML (campaign, post and course texts) is written by other people: before it is rendered it is
 * cut down to an allow-list of formatting tags and attributes. Scripts, styles, frames and forms go with
 * their content, event-handler attributes and comments go, and a link or image may only point at a web
 * address, a mail or phone address, or a scheme-less app link ("uid_..."). The output is rebuilt from the
 * tokens with everything escaped, so no markup of the input survives that was not re-emitted on purpose.
 */

const ALLOWED_TAGS = new Set([
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'del',
  'div',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]);

/** Dropped together with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  'applet',
  'audio',
  'button',
  'canvas',
  'embed',
  'form',
  'frame',
  'frameset',
  'head',
  'iframe',
  'input',
  'link',
  'math',
  'meta',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'option',
  'script',
  'select',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'video',
  'xmp',
]);

const VOID_TAGS = new Set(['br', 'hr', 'img']);

const GLOBAL_ATTRIBUTES = new Set(['style', 'title', 'dir', 'align']);
const TAG_ATTRIBUTES: Record<string, Set<string>> = {
  a: new Set(['href']),
  img: new Set(['src', 'alt', 'width', 'height']),
  td: new Set(['colspan', 'rowspan']),
  th: new Set(['colspan', 'rowspan']),
  ol: new Set(['start', 'type']),
  li: new Set(['value']),
};
const URL_ATTRIBUTES = new Set(['href', 'src']);

const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const IMAGE_SCHEMES = new Set(['http', 'https']);

/** Browsers ignore control characters and blanks inside a scheme ("java\tscript:"), so the test does too. */
function schemeOf(url: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  const squeezed = url.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
  const match = /^([a-z][a-z0-9+.-]*):/.exec(squeezed);
  return match ? match[1] : undefined;
}

export function isSafeUrl(url: string, kind: 'link' | 'image'): boolean {
  const scheme = schemeOf(url);
  if (kind === 'image') return scheme !== undefined && IMAGE_SCHEMES.has(scheme);
  // A colon before any "/", "?" or "#" that is not a known scheme is an unknown scheme: refused.
  if (scheme === undefined) return !/^[^/?#]*:/.test(url.trim());
  return LINK_SCHEMES.has(scheme);
}

const UNSAFE_CSS = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding|[<>\\]/i;

/** Keeps plain `property: value` declarations; anything that can load or run something is dropped. */
export function sanitizeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon <= 0) return false;
      const property = declaration.slice(0, colon).trim();
      return /^-?[a-z][a-z-]*$/i.test(property) && !UNSAFE_CSS.test(declaration);
    })
    .join('; ');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return escapeText(value).replace(/"/g, '&quot;');
}

function allowedAttributes(tag: string, attributes: Record<string, string>): string {
  const own = TAG_ATTRIBUTES[tag];
  let out = '';
  for (const [name, raw] of Object.entries(attributes)) {
    if (!GLOBAL_ATTRIBUTES.has(name) && !own?.has(name)) continue;
    let value = raw;
    if (URL_ATTRIBUTES.has(name) && !isSafeUrl(value, tag === 'img' ? 'image' : 'link')) continue;
    if (name === 'style') {
      value = sanitizeStyle(value);
      if (!value) continue;
    }
    out += ` ${name}="${escapeAttribute(value)}"`;
  }
  return out;
}

export function sanitizeHtml(html: string): string {
  let out = '';
  let dropDepth = 0;
  const open: string[] = [];

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (dropDepth > 0 || DROPPED_WITH_CONTENT.has(name)) {
          if (DROPPED_WITH_CONTENT.has(name)) dropDepth += 1;
          return;
        }
        if (!ALLOWED_TAGS.has(name)) return;
        if (name === 'img' && !isSafeUrl(attributes.src ?? '', 'image')) return;
        out += `<${name}${allowedAttributes(name, attributes)}>`;
        if (!VOID_TAGS.has(name)) open.push(name);
      },
      ontext(text) {
        if (dropDepth === 0) out += escapeText(text);
      },
      onclosetag(name) {
        if (DROPPED_WITH_CONTENT.has(name)) {
          if (dropDepth > 0) dropDepth -= 1;
          return;
        }
        if (dropDepth > 0 || VOID_TAGS.has(name)) return;
        const at = open.lastIndexOf(name);
        if (at < 0) return;
        // Close whatever was left open inside it, innermost first.
        while (open.length > at) out += `</${open.pop()}>`;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  while (open.length) out += `</${open.pop()}>`;
  return out;
}
