/*
 * Tests how links are shortened, resolved and received, in three parts: the pure short-link
 * functions, the browser layer and the device layer. The platform layers run against small fakes,
 * a window whose address and history state the test moves, and a linking object whose "url" events
 * the test sends. Expected deep links use the app's configured domain, so those settings matter to
 * the results.
 */
import { HISTORY_STATE_KEY } from '../../core/webHistory';
import { createNativeDynamicLinks, type LinkingLike } from './nativeDynamicLinks';
import { isOwnShortLink, resolveShortLink, shortLinkFor } from './shortLinks';
import type { DynamicLinkParameters } from './types';
import { createWebDynamicLinks, type WindowLike } from './webDynamicLinks';

const parameters = (link: string): DynamicLinkParameters => ({
  link,
  uriPrefix: 'https://orvella.page.link',
  android: { packageName: 'p', fallbackUrl: 'https://store/p' },
  ios: { bundleId: 'b', appStoreId: '1', fallbackUrl: 'https://store/b' },
  shortLinkType: 'short',
});

describe('short links', () => {
  test('are the deep link path on the link domain, and resolve back to the deep link', () => {
    // The escaped slash must survive both directions; decoded, "AB/C" would become two path
    // segments instead of one code.
    const short = shortLinkFor(parameters('https://orvellasocial.com/refer/AB%2FC'));
    expect(short).toBe('https://orvella.page.link/refer/AB%2FC');
    expect(resolveShortLink(short)).toEqual({ link: 'https://orvellasocial.com/refer/AB%2FC' });
  });

  test('only web addresses can be shortened, and only our short links resolved', () => {
    expect(() => shortLinkFor(parameters('javascript:alert(1)'))).toThrow();
    // The prefix must be https, although an http address on the same domain is still recognised as
    // a short link in the table below.
    expect(() =>
      shortLinkFor({ ...parameters('https://x.com/a'), uriPrefix: 'http://orvella.page.link' }),
    ).toThrow();
    expect(() => resolveShortLink('https://example.com/post/1')).toThrow(/Not a short link/);
  });

  // Only the host and scheme decide. Letter case, a trailing dot, a port or user info make no
  // difference, but the domain must be the whole host or follow a dot, so "evilorvella.page.link"
  // does not match.
  test.each([
    ['https://orvella.page.link/post/1', true],
    ['http://Orvella.Page.Link./post/1', true],
    ['https://links.orvella.page.link/post/1', true],
    ['https://orvella.page.link:443/post/1', true],
    ['https://user@orvella.page.link/post/1', true],
    ['https://orvella.page.link.evil.com/post/1', false],
    ['https://evilorvella.page.link/post/1', false],
    ['https://orvella.page.link@evil.com/post/1', false],
    ['https://example.com/?next=orvella.page.link', false],
    ['ftp://orvella.page.link/post/1', false],
    ['orvella.page.link/post/1', false],
  ])('%s is ours: %p', (url, ours) => {
    expect(isOwnShortLink(url, 'orvella.page.link')).toBe(ours);
  });
});

class FakeWindow implements WindowLike {
  location: { href: string };
  history = { state: null as unknown };
  private listeners = new Set<() => void>();
  constructor(href: string) {
    this.location = { href };
  }
  addEventListener(_type: string, listener: EventListenerOrEventListenerObject) {
    this.listeners.add(listener as () => void);
  }
  removeEventListener(_type: string, listener: EventListenerOrEventListenerObject) {
    this.listeners.delete(listener as () => void);
  }
  /**
   * Address and state change before the listeners run, because the layer reads both at the moment
   * of the event.
   */
  go(href: string, state: unknown = null) {
    this.location.href = href;
    this.history.state = state;
    // Iterating over a copy lets a listener unsubscribe during the call without disturbing the
    // loop.
    for (const listener of [...this.listeners]) listener();
  }
}

describe('in the browser', () => {
  test.each([
    ['http://127.0.0.1:8081/campaign/12', { link: 'http://127.0.0.1:8081/campaign/12' }],
    ['http://127.0.0.1:8081/', null],
    ['http://127.0.0.1:8081/index.html', null],
  ])('opened at %s the launch link is %p', async (href, link) => {
    await expect(createWebDynamicLinks(new FakeWindow(href)).getInitialLink()).resolves.toEqual(link);
  });

  test('later addresses arrive on the link stream until unsubscribed; the home address is no link', () => {
    const win = new FakeWindow('http://localhost:8081/');
    const layer = createWebDynamicLinks(win);
    const got: string[] = [];
    const stop = layer.onLink((data) => got.push(data.link));
    win.go('http://localhost:8081/post/3');
    win.go('http://localhost:8081/');
    stop();
    win.go('http://localhost:8081/post/4');
    expect(got).toEqual(['http://localhost:8081/post/3']);
  });

  test('an entry of the app’s own history is no link, at launch (a reload) or when gone back to', async () => {
    const own = { [HISTORY_STATE_KEY]: { session: 's', pos: 2, stack: [] } };
    const win = new FakeWindow('http://localhost:8081/campaign/12');
    // The state has to be in place before the layer is created, since the launch link is worked
    // out once at creation.
    win.history.state = own;
    const layer = createWebDynamicLinks(win);
    await expect(layer.getInitialLink()).resolves.toBeNull();
    const got: string[] = [];
    layer.onLink((data) => got.push(data.link));
    win.go('http://localhost:8081/campaign/5', own);
    // No state is passed, so it falls back to null and the address counts as a link from outside.
    win.go('http://localhost:8081/post/3');
    expect(got).toEqual(['http://localhost:8081/post/3']);
  });

  test('an address on the short-link domain is resolved to its deep link', async () => {
    // The host is replaced by the share base address while the path "/module/9" is kept.
    const layer = createWebDynamicLinks(new FakeWindow('https://orvella.page.link/module/9'));
    await expect(layer.getInitialLink()).resolves.toEqual({ link: 'https://orvellasocial.com/module/9' });
  });
});

describe('on a device', () => {
  function fakeLinking(initial: string | null) {
    // Stays undefined until onLink subscribes, so anything sent earlier goes nowhere.
    let handler: ((event: { url: string }) => void) | undefined;
    const remove = jest.fn();
    const linking: LinkingLike = {
      getInitialURL: async () => initial,
      addEventListener: (_type, h) => {
        handler = h;
        return { remove };
      },
    };
    return { linking, send: (url: string) => handler?.({ url }), remove };
  }

  // The third row drops the development "/--" segment but keeps its exp address, as it is not on
  // the short-link domain. The fourth has no path and so names no content; the last is a launch
  // without any URL.
  test.each([
    ['https://orvella.page.link/post/5', { link: 'https://orvellasocial.com/post/5' }],
    ['https://orvellasocial.com/user/u1', { link: 'https://orvellasocial.com/user/u1' }],
    ['exp://192.168.1.4:8081/--/campaign/12', { link: 'exp://192.168.1.4:8081/campaign/12' }],
    ['exp://192.168.1.4:8081', null],
    [null, null],
  ])('launched with %p the launch link is %p', async (url, link) => {
    await expect(createNativeDynamicLinks(fakeLinking(url).linking).getInitialLink()).resolves.toEqual(link);
  });

  test('"url" events become link events', () => {
    const fake = fakeLinking(null);
    const got: string[] = [];
    const stop = createNativeDynamicLinks(fake.linking).onLink((data) => got.push(data.link));
    fake.send('https://orvella.page.link/refer/XY');
    stop();
    expect(got).toEqual(['https://orvellasocial.com/refer/XY']);
    // The fake's remove does not detach the handler, so the test checks that it was called.
    expect(fake.remove).toHaveBeenCalled();
  });
});
