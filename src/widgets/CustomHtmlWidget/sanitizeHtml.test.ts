/*
 * Pins the sanitiser's output as exact strings, since a looser match could miss markup that
 * slipped through. One table lists input that must be cut down, the other input that must come
 * back untouched; a change to the allow-lists has to satisfy both. The URL and style checks are
 * also tested directly, without the tag parser around them.
 */
import { isSafeUrl, sanitizeHtml, sanitizeStyle } from './sanitizeHtml';

describe('sanitizeHtml removes what could run or load something', () => {
  // Each row holds a name, the input and the expected output. In "nested dropped elements" the
  // drop depth goes to 1 at svg, 2 at style, 1, 2 at script and 1 again, so "in" is still dropped;
  // </svg> brings it to 0 and "after" gets through. In "unclosed tags are closed" p and b are
  // still open at the end and are closed innermost first, giving </b></p>.
  test.each([
    ['script with content', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['upper-case script', '<SCRIPT>alert(1)</SCRIPT>ok', 'ok'],
    ['self-closed script', '<script src="//evil.js"/>ok', 'ok'],
    ['style element', '<style>body{display:none}</style><b>x</b>', '<b>x</b>'],
    ['iframe', '<iframe src="https://evil"></iframe>x', 'x'],
    ['object and embed', '<object data="x.swf"><embed src="x.swf"></object>x', 'x'],
    ['svg with onload', '<svg onload="alert(1)"><circle/></svg>x', 'x'],
    ['form controls', '<form action="https://evil"><input value="a"><button>go</button></form>x', 'x'],
    ['event handler attribute', '<p onclick="alert(1)" onmouseover=steal()>x</p>', '<p>x</p>'],
    ['img onerror', '<img src="https://a.b/c.png" onerror="alert(1)">', '<img src="https://a.b/c.png">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['mixed-case javascript link', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['javascript link hidden by entities', '<a href="&#106;avascript&#58;alert(1)">x</a>', '<a>x</a>'],
    ['javascript link split by a tab', '<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript link with leading blanks', '<a href="  \n javascript:alert(1)">x</a>', '<a>x</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['data link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['javascript image', '<img src="javascript:alert(1)">x', 'x'],
    ['data image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">x', 'x'],
    ['comment', 'a<!-- <script>alert(1)</script> -->b', 'ab'],
    [
      'css that loads or runs',
      '<p style="color: red; background: url(javascript:alert(1)); width: expression(alert(1))">x</p>',
      '<p style="color: red">x</p>',
    ],
    [
      'css that lifts content over the app',
      '<div style="position: fixed; top: 0; left: 0; z-index: 9999; color: red">x</div>',
      '<div style="color: red">x</div>',
    ],
    [
      'css that moves or scales content out of its box',
      '<p style="transform: translate(0, -500px); margin-top: -400px; inset: 0; font-size: 14px">x</p>',
      '<p style="font-size: 14px">x</p>',
    ],
    ['upper-case overlay css', '<span style="POSITION: ABSOLUTE; Z-INDEX: 10">x</span>', '<span>x</span>'],
    [
      'allowed property that loads something',
      '<p style="background-color: url(https://t.example/x)">x</p>',
      '<p>x</p>',
    ],
    ['nested dropped elements', '<svg><style>p{}</style><script>1</script>in</svg>after', 'after'],
    ['unclosed dropped element', '<p>a</p><script>alert(1)', '<p>a</p>'],
    ['unknown tag is unwrapped', '<marquee>x</marquee><custom-el>y</custom-el>', 'xy'],
    [
      'encoded markup stays text',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
    ],
    [
      'attribute breaking out of quotes',
      "<a href='https://a.b/\"><script>alert(1)</script>'>x</a>",
      '<a href="https://a.b/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">x</a>',
    ],
    ['unclosed tags are closed', '<p><b>x', '<p><b>x</b></p>'],
    ['stray closing tags go', '</div>x</b>', 'x'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});

describe('sanitizeHtml keeps ordinary formatting', () => {
  // Rows must already be in the form the sanitiser writes: double-quoted attributes, and style
  // declarations joined by "; " with no semicolon at the end. br, hr and img get no closing tag,
  // because void tags are not put on the list of open ones.
  test.each([
    ['paragraphs and emphasis', '<p>Hi <strong>there</strong> <em>you</em></p>'],
    ['lists', '<ul><li>one</li><li>two</li></ul><ol start="3"><li>three</li></ol>'],
    ['web link', '<a href="https://example.com/a?b=1&amp;c=2">x</a>'],
    ['mail and phone links', '<a href="mailto:a@b.c">m</a><a href="tel:+911234">t</a>'],
    ['profile link of the app', '<a href="uid_AbC123">profile</a>'],
    ['relative link', '<a href="/campaign/5">c</a>'],
    ['inline style', '<span style="color: #333B43; font-weight: 700">x</span>'],
    ['image', '<img src="https://cdn.example.com/a.png" alt="a">'],
    ['line break and rule', 'a<br>b<hr>'],
  ])('%s', (_name, html) => {
    // The input is its own expectation.
    expect(sanitizeHtml(html)).toBe(html);
  });
});

// "weird:thing" parses as an unlisted scheme and is refused, while in "/path:with-colon" the slash
// comes before the colon, so it counts as a relative link. "/relative.png" fails because an image
// needs http or https. The const assertion keeps each kind a literal type, which isSafeUrl
// requires.
test.each([
  ['https://a.b', 'link', true],
  ['uid_x', 'link', true],
  ['weird:thing', 'link', false],
  ['/path:with-colon', 'link', true],
  ['http://a.b/x.png', 'image', true],
  ['/relative.png', 'image', false],
] as const)('isSafeUrl(%s, %s) is %s', (url, kind, safe) => {
  expect(isSafeUrl(url, kind)).toBe(safe);
});

test('sanitizeStyle keeps only allowed properties', () => {
  // Split at the semicolons, the empty piece has no colon and ": x" has nothing before it, so both
  // go. "a b" and "position" are not on the list. "Font-Size" is looked up in lower case but
  // written out as it came.
  expect(sanitizeStyle('color: red;;  : x; a b: c; Font-Size:14px; position: absolute')).toBe(
    'color: red; Font-Size:14px',
  );
});
