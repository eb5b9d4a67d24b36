/*
 * Tests both Facebook log-in flows against a fake consent page. In the browser, the log-in opens a
 * window and waits for a posted message; on a device, it opens a session and reads the result from
 * the redirect's fragment. In both, the random state in the consent URL ties an answer to its
 * log-in, so the fakes read it back from the opened URL to build a matching answer.
 */
import { createAuthSessionFacebookLogin, fragmentValues } from './nativeFacebookLogin';
import { CLOSED_POLL_MS, createWebFacebookLogin, type BrowserWindow } from './webFacebookLogin';

const BACKEND = 'http://127.0.0.1:8080';
const APP = 'http://127.0.0.1:8081';

function fakeWindow({ blocked = false } = {}) {
  const listeners = new Set<(event: { origin: string; data: unknown }) => void>();
  const popup = { closed: false };
  const opened: { url: string; target: string; features: string }[] = [];
  const win: BrowserWindow = {
    open: (url, target, features) => {
      opened.push({ url, target, features });
      // A null return is how a browser reports that it refused to open the window.
      return blocked ? null : popup;
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
    location: { origin: APP },
  };
  const post = (data: unknown, origin = BACKEND) => {
    for (const listener of [...listeners]) listener({ origin, data });
  };
  // Reads the first opened URL, so it can be called only after logIn has opened the window.
  const state = () => new URL(opened[0]!.url).searchParams.get('state');
  return { win, popup, opened, listeners, post, state };
}

describe('in the browser', () => {
  // Faked timers let the tests step through the closed-window polling by hand; nextTick stays
  // real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  test('opens the consent page for this app and takes its answer', async () => {
    const w = fakeWindow();
    // The promise is held rather than awaited, because it settles only after the message below is
    // posted. The window must open before logIn returns, since the next line already reads its
    // URL.
    const result = createWebFacebookLogin(w.win, () => BACKEND).logIn(['email', 'pages_show_list']);
    const url = new URL(w.opened[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${BACKEND}/facebook/consent`);
    expect(url.searchParams.get('scope')).toBe('email,pages_show_list');
    expect(url.searchParams.get('origin')).toBe(APP);
    // Sixteen random bytes at two hex digits each give 32 characters.
    expect(w.state()).toMatch(/^[0-9a-f]{32}$/);

    w.post({ type: 'facebook-login', state: w.state(), status: 'success', userId: 'u1', accessToken: 't1' });
    await expect(result).resolves.toEqual({ status: 'success', accessToken: { userId: 'u1', token: 't1' } });
    // A settled log-in must leave no message listener behind.
    expect(w.listeners.size).toBe(0);
  });

  // Each row spoils one field of an otherwise acceptable message, so a failure points at the check
  // concerned.
  test.each<[string, { origin?: string; state?: string; type?: string }]>([
    ['another origin', { origin: 'http://evil.test' }],
    ['another log-in', { state: 'not-this-one' }],
    ['another kind of message', { type: 'something-else' }],
  ])('ignores a message from %s', async (_what, change) => {
    const w = fakeWindow();
    const result = createWebFacebookLogin(w.win, () => BACKEND).logIn(['email']);
    const message = { type: 'facebook-login', state: w.state(), status: 'success', accessToken: 'stolen?' };
    w.post({ ...message, ...change }, change.origin ?? BACKEND);
    // Had the first message been accepted, the result would be a success; ending as cancelled
    // proves it was passed over and the log-in was still waiting.
    w.post({ type: 'facebook-login', state: w.state(), status: 'cancelled' });
    await expect(result).resolves.toEqual({ status: 'cancelled' });
  });

  test('a window closed without an answer is a cancelled log-in; a late answer still counts', async () => {
    const w = fakeWindow();
    const login = createWebFacebookLogin(w.win, () => BACKEND);
    const closedEarly = login.logIn(['email']);
    w.popup.closed = true;
    // One polling interval lets the log-in notice the closed window, yet it must not settle at
    // this point.
    jest.advanceTimersByTime(CLOSED_POLL_MS);
    // The answer posted just before the window closed arrives after the first look.
    w.post({ type: 'facebook-login', state: w.state(), status: 'success', userId: 'u', accessToken: 't' });
    await expect(closedEarly).resolves.toEqual({
      status: 'success',
      accessToken: { userId: 'u', token: 't' },
    });

    const w2 = fakeWindow();
    const closed = createWebFacebookLogin(w2.win, () => BACKEND).logIn(['email']);
    w2.popup.closed = true;
    // By the second interval without an answer, the log-in gives up and counts as cancelled.
    jest.advanceTimersByTime(2 * CLOSED_POLL_MS);
    await expect(closed).resolves.toEqual({ status: 'cancelled' });
  });

  test('a blocked window or no browser fails the log-in', async () => {
    await expect(
      createWebFacebookLogin(fakeWindow({ blocked: true }).win, () => BACKEND).logIn([]),
    ).resolves.toEqual(expect.objectContaining({ status: 'failed' }));
    await expect(createWebFacebookLogin(undefined, () => BACKEND).logIn([])).resolves.toEqual(
      expect.objectContaining({ status: 'failed' }),
    );
  });
});

describe('on a device', () => {
  const REDIRECT = 'orvella://facebook-login';

  // The answer callback receives the consent URL, so a test can echo its state or deliberately
  // return another.
  function session(answer: (url: string) => { type: string; url?: string }) {
    const urls: string[] = [];
    const open = jest.fn(async (url: string, _redirect: string) => {
      urls.push(url);
      return answer(url) as { type: 'success'; url: string };
    });
    return {
      login: createAuthSessionFacebookLogin(
        open,
        () => REDIRECT,
        () => BACKEND,
      ),
      open,
      urls,
    };
  }
  const stateOf = (url: string) => new URL(url).searchParams.get('state')!;

  test('the redirect fragment of this log-in gives the token', async () => {
    // The token is sent as "t%2B1" and must come out as "t+1", which shows that fragment values
    // are percent-decoded.
    const { login, open } = session((url) => ({
      type: 'success',
      url: `${REDIRECT}#status=success&access_token=t%2B1&user_id=u1&state=${stateOf(url)}`,
    }));
    await expect(login.logIn(['email'])).resolves.toEqual({
      status: 'success',
      accessToken: { userId: 'u1', token: 't+1' },
    });
    expect(new URL(open.mock.calls[0]![0]).searchParams.get('redirect_uri')).toBe(REDIRECT);
    expect(open.mock.calls[0]![1]).toBe(REDIRECT);
  });

  // The first row returns no URL at all, while the second comes back through the redirect with a
  // cancelled status; both must end the same way.
  test.each([
    ['a dismissed session', () => ({ type: 'dismiss' })],
    [
      'a cancelled consent',
      (url: string) => ({ type: 'success', url: `${REDIRECT}#status=cancelled&state=${stateOf(url)}` }),
    ],
  ])('%s is cancelled', async (_what, answer) => {
    await expect(session(answer).login.logIn(['email'])).resolves.toEqual({ status: 'cancelled' });
  });

  test('an answer for another log-in fails', async () => {
    const { login } = session(() => ({
      type: 'success',
      url: `${REDIRECT}#status=success&access_token=t&state=x`,
    }));
    await expect(login.logIn(['email'])).resolves.toEqual(expect.objectContaining({ status: 'failed' }));
  });

  test('fragmentValues reads "key=value" pairs and skips broken ones', () => {
    // Dropped are "=bad" for its empty key, "c" because "%E0%A4" is an incomplete UTF-8 sequence
    // that cannot be decoded, and "d" for having no equals sign.
    expect(fragmentValues('app://x#a=1&b=%20two&=bad&c=%E0%A4&d')).toEqual({ a: '1', b: ' two' });
    expect(fragmentValues('app://x')).toEqual({});
  });
});
