import { escapeAttrValue, FilterXSS, friendlyAttrValue } from 'xss';

/**
 * Backend HTML (campaign, post and course texts) is written by other people: before it is rendered it is
 * cut down to an allow-list of formatting tags and attributes. Scripts, styles, frames and forms go with
 * their content, event-handler attributes and comments go, and a link or image may only point at a web
 * address, a mail or phone address, or a scheme-less app link ("uid_..."). Inline styles keep only an
 * allow-list of text and box properties: nothing that can move content over the app's own controls
 * (position, z-index, transforms, margins) or load something. The tag parsing and escaping are the `xss`
 * filter's; the lists and the checks of values are ours.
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
/** Dropped ones that never have content or a closing tag. */
const DROPPED_VOID_TAGS = new Set(['embed', 'frame', 'input', 'link', 'meta']);

const GLOBAL_ATTRIBUTES = ['style', 'title', 'dir', 'align'];
const TAG_ATTRIBUTES: Record<string, string[]> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start', 'type'],
  li: ['value'],
};
const ALLOW_LIST = Object.fromEntries(
  [...ALLOWED_TAGS].map((tag) => [tag, [...GLOBAL_ATTRIBUTES, ...(TAG_ATTRIBUTES[tag] ?? [])]]),
);

const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const IMAGE_SCHEMES = new Set(['http', 'https']);

/** Text and box styling only: the content stays in its own box and under the app's controls. */
const ALLOWED_CSS_PROPERTIES = new Set([
  'background-color',
  'border',
  'border-bottom',
  'border-color',
  'border-left',
  'border-radius',
  'border-right',
  'border-style',
  'border-top',
  'border-width',
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'letter-spacing',
  'line-height',
  'list-style-type',
  'padding',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'padding-top',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'vertical-align',
  'white-space',
  'word-spacing',
]);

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

/** Even an allowed property may not load or run something through its value. */
const UNSAFE_CSS_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|[<>\\]/i;

/** Keeps the `property: value` declarations whose property is allowed and whose value loads nothing. */
export function sanitizeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon <= 0) return false;
      const property = declaration.slice(0, colon).trim().toLowerCase();
      return ALLOWED_CSS_PROPERTIES.has(property) && !UNSAFE_CSS_VALUE.test(declaration.slice(colon + 1));
    })
    .join('; ');
}

/** The attribute as written out, or '' to drop it. Values arrive raw: entities decoded before the checks. */
function attribute(tag: string, name: string, raw: string): string {
  let value = friendlyAttrValue(raw);
  if ((name === 'href' || name === 'src') && !isSafeUrl(value, tag === 'img' ? 'image' : 'link')) return '';
  if (name === 'style') {
    value = sanitizeStyle(value);
    if (value === '') return '';
  }
  return `${name}="${escapeAttrValue(value)}"`;
}

// An image whose address was refused has nothing left to show.
const IMAGE_WITHOUT_SOURCE = /<img(?![^>]*\ssrc=")[^>]*>/g;

export function sanitizeHtml(html: string): string {
  // Per call: the filter walks the input in order, and these follow where it is.
  let dropDepth = 0;
  const open: string[] = [];

  const filter = new FilterXSS({
    whiteList: ALLOW_LIST,
    allowCommentTag: false,
    css: false,
    stripBlankChar: true,
    escapeHtml: (text) => (dropDepth > 0 ? '' : text.replace(/</g, '&lt;').replace(/>/g, '&gt;')),
    onTag: (tag, source, { isClosing }) => {
      const selfClosed = /\/\s*>$/.test(source);
      if (DROPPED_WITH_CONTENT.has(tag)) {
        if (isClosing) dropDepth = Math.max(0, dropDepth - 1);
        else if (!selfClosed && !DROPPED_VOID_TAGS.has(tag)) dropDepth += 1;
        return '';
      }
      if (dropDepth > 0 || !ALLOWED_TAGS.has(tag)) return '';
      if (VOID_TAGS.has(tag)) return isClosing ? '' : undefined;
      if (!isClosing) {
        open.push(tag);
        return undefined;
      }
      const at = open.lastIndexOf(tag);
      if (at < 0) return '';
      // Close whatever was left open inside it, innermost first.
      let closing = '';
      while (open.length > at) closing += `</${open.pop()}>`;
      return closing;
    },
    onTagAttr: (tag, name, value, isWhiteAttr) => (isWhiteAttr ? attribute(tag, name, value) : ''),
  });
  let out = filter.process(html).replace(IMAGE_WITHOUT_SOURCE, '');
  while (open.length) out += `</${open.pop()}>`;
  return out;
}
