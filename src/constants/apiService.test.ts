/*
 * Drives `HttpServiceImpl` with Node's fetch against a local test server and checks three things:
 * what the server received, what the caller got back, and which toasts, log lines and analytics
 * events were left behind. A test sets the server's reply, builds a client with `service()`, makes
 * a call and then reads those traces. The server, the analytics client, the signed-in user, the
 * settings and the toast mock are shared by the whole file, so hooks reset them before or after
 * each test, and a test that changes the backend origin puts it back itself. The waits between
 * attempts are recorded, which lets the retry schedule be checked as plain numbers.
 */
import { JwtApi } from '../api/jwtApi';
import { UserModel } from '../models/User/userModel';
import { FakeAnalyticsClient } from '../platform/analytics/fakeAnalytics';
import { fakeUser } from '../platform/firebaseAuth/fakeFirebaseAuth';
import { AnalyticService } from '../services/AnalyticService/AnalyticService';
import {
  recordingSleep,
  refusedOrigin,
  type Reply,
  localBackendForTests,
  installNodeFetch,
} from '../testing/localServer';
import { showToast } from '../widgets/Toast/toastStore';
import {
  DecodingError,
  HttpService,
  HttpServiceImpl,
  lenientUrl,
  MAY_NOT_HAVE_GONE_THROUGH,
  Method,
  REQUEST_ATTEMPT_TIMEOUT_MS,
  ServerError,
  TimeoutError,
  UnconfirmedChangeError,
} from './apiService';
import { globals, globalVariables } from './globalVariables';
import { logger } from './logger';
import { RetryOptions, retryOptions } from './retry';
import { sessionCounter, SessionEndedError } from './sessionCounter';
import { settings } from './settings';

// The real store keeps each toast on a 2.5 s timer, which would hold jest open after the run.
jest.mock('../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

installNodeFetch();

/**
 * Replaced before each test; the helpers below read it when called, so they see the current test's
 * client.
 */
let analytics: FakeAnalyticsClient;

const backend = localBackendForTests();

beforeEach(() => {
  logger.enabled = false;
  // Emptied in place rather than replaced, so anything else holding this array sees the reset too.
  backend.server.received.length = 0;
  // A test that sets no reply of its own gets a 200 with an empty JSON object, which `request`
  // accepts as a success.
  backend.server.reply(() => ({ status: 200, body: '{}' }));
  analytics = new FakeAnalyticsClient();
  AnalyticService.setClientForTests(analytics);
  // Its uid is the "userId" that `_response` writes into the caller's param, hence the `uid-7` in
  // the expectations below.
  globalVariables.user = new UserModel({ pk: 7, uid: 'uid-7' });
  // The mock is created once for the file, so without this the toasts of earlier tests would still
  // be counted.
  jest.mocked(showToast).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  globalVariables.clearUser();
});

/**
 * Builds a client whose retries can be predicted: `random` is fixed at 0.5, which makes the waits
 * come out as exactly 2000 and 4000 ms, and `sleep` puts them into `waits`. Tests with a server
 * that hangs pass a shorter timeout, because each attempt really runs until its bound.
 */
function service(attemptTimeoutMs = 1000) {
  const { waits, sleep } = recordingSleep();
  // A mock, so that a test can count how often the header was asked for or make it fail once.
  const getHeader = jest.fn(async () => ({ Authorization: 'Token: abc' }));
  const http = new HttpServiceImpl({
    attemptTimeoutMs,
    retryOptions: new RetryOptions({ sleep, random: () => 0.5 }),
    auth: { getHeader },
  });
  return { http, waits, getHeader };
}

const toasts = () => jest.mocked(showToast).mock.calls.map(([message]) => message);
/**
 * `handleResponse` tracks one such event for each answer that is not a 200, so the length of this
 * list is the number of failed answers, not of failed calls.
 */
const apiErrors = () => analytics.events.filter((event) => event.name === 'API Error');

test('defaults: a 5 s bound per attempt and the shared retry policy', () => {
  expect(REQUEST_ATTEMPT_TIMEOUT_MS).toBe(5000);
  expect(HttpService.attemptTimeoutMs).toBe(5000);
  expect(new HttpServiceImpl().attemptTimeoutMs).toBe(5000);
  // The field is private, hence the cast. `toBe` asks for the very same object, not an equal
  // policy.
  expect((HttpService as unknown as { retryOptions: RetryOptions }).retryOptions).toBe(retryOptions);
});

test.each([
  [Method.GET, 'Method.GET'],
  [Method.POST, 'Method.POST'],
  [Method.PUT, 'Method.PUT'],
  [Method.PATCH, 'Method.PATCH'],
  [Method.DELETE, 'Method.DELETE'],
])('%s has the text form %s', (method, text) => {
  expect(String(method)).toBe(text);
});

describe('a 200 answer', () => {
  // The answer has a "body" field of its own to show which one wins: the map spreads the decoded
  // fields first and sets the raw text last, so "from the server" survives only inside that text.
  test('becomes the JSON object with "body" replaced by the raw text, and sends the event', async () => {
    const text = '{"id":3,"body":"from the server"}';
    backend.server.reply(() => ({ status: 200, body: text }));
    const { http } = service();
    const param = { caption: 'hi' };

    const map = await http.request(Method.POST, '/post/create/', { eventName: 'Post Created', param });

    expect(map).toEqual({ id: 3, body: text });
    expect(backend.server.received).toHaveLength(1);
    // "userId" is among the properties although the caller did not pass it, because `_response`
    // adds it to param before it tracks the event.
    expect(analytics.events).toEqual([
      { name: 'Post Created', properties: { caption: 'hi', userId: 'uid-7' } },
    ]);
    expect(toasts()).toEqual([]);
  });

  // The server sends the same UTF-8 bytes both times. Read as Latin-1, each byte becomes one
  // character: é is C3 A9 and turns into "Ã©", and the four bytes F0 9F 98 80 of the emoji turn
  // into "ð" and three control characters. The text is still valid JSON, so the call succeeds with
  // a garbled name.
  test.each([
    ['utf-8 charset', 'application/json; charset=utf-8', 'café 😀'],
    ['no charset (read as Latin-1)', 'application/json', 'cafÃ© ð\u009f\u0098\u0080'],
  ])('is decoded by its %s', async (_label, contentType, name) => {
    backend.server.reply(() => ({ status: 200, body: JSON.stringify({ name: 'café 😀' }), contentType }));
    const map = await service().http.request(Method.GET, '/user/');
    expect(map?.name).toBe(name);
  });

  // A 200 leaves `handleResponse` before its body is parsed; `_response` parses it after the retry
  // loop has ended. A bad body therefore fails the call after a single request, whereas a bad body
  // under another status fails inside the attempt and is retried.
  test.each([
    ['not JSON', 'Hello', DecodingError],
    ['a JSON list', '[1,2]', TypeError],
    ['JSON null', 'null', TypeError],
  ])('whose body is %s fails at once', async (_label, body, kind) => {
    backend.server.reply(() => ({ status: 200, body }));
    await expect(service().http.request(Method.GET, '/user/')).rejects.toBeInstanceOf(kind);
    expect(backend.server.received).toHaveLength(1);
  });

  // Both parts are needed for an event: the first call has param but no name, the second a name
  // but no param.
  test('without eventName or param sends no event', async () => {
    const { http } = service();
    await http.request(Method.GET, '/a/', { param: { x: '1' } });
    await http.request(Method.GET, '/b/', { eventName: 'Viewed B' });
    expect(analytics.events).toEqual([]);
  });
});

describe('any other answer', () => {
  const html = '<html><body>Not found</body></html>';
  // One case of the table. `Reply & object` leaves out the plain string form of a reply ('hang'),
  // so the test can read `status` and `body`. An `outcome` of 'nothing' means the call resolves to
  // undefined, and a class means it rejects with that error; `attempts` counts requests at the
  // server and `shown` lists the toasts in order.
  type Row = {
    label: string;
    reply: Reply & object;
    outcome: 'nothing' | typeof DecodingError | typeof ServerError | typeof TypeError;
    attempts: number;
    shown: string[];
  };
  // The rows follow the order of steps in `handleResponse`: report, parse, show the message, then
  // look at the status. Parsing comes before the status check, so a 404 with HTML ends as a
  // `DecodingError` and is retried, while a 404 with JSON is final. 499 and 500 are the two sides
  // of the limit between giving the answer back and throwing `ServerError`.
  const rows: Row[] = [
    {
      label: '404 JSON with a message: nothing, one toast, no retry',
      reply: { status: 404, body: '{"message":"Post not found"}' },
      outcome: 'nothing',
      attempts: 1,
      shown: ['Post not found'],
    },
    {
      label: '422 JSON with a null message: nothing, no toast',
      reply: { status: 422, body: '{"message":null,"errors":[]}' },
      outcome: 'nothing',
      attempts: 1,
      shown: [],
    },
    {
      label: '201 JSON list: nothing',
      reply: { status: 201, body: '[]' },
      outcome: 'nothing',
      attempts: 1,
      shown: [],
    },
    {
      label: '499 JSON, the last status that is not retried: nothing',
      reply: { status: 499, body: '{}' },
      outcome: 'nothing',
      attempts: 1,
      shown: [],
    },
    {
      label: '500 JSON, the first status that is retried: the server error',
      reply: { status: 500, body: '{}' },
      outcome: ServerError,
      attempts: 3,
      shown: [],
    },
    {
      label: '404 HTML: retried, then the decoding error',
      reply: { status: 404, body: html, contentType: 'text/html' },
      outcome: DecodingError,
      attempts: 3,
      shown: [],
    },
    {
      label: '503 JSON: retried, a toast each time, then the server error',
      reply: { status: 503, body: '{"message":"Down for maintenance"}' },
      outcome: ServerError,
      attempts: 3,
      shown: ['Down for maintenance', 'Down for maintenance', 'Down for maintenance'],
    },
    {
      label: '503 HTML: retried, then the decoding error',
      reply: { status: 503, body: html, contentType: 'text/html' },
      outcome: DecodingError,
      attempts: 3,
      shown: [],
    },
    {
      label: '400 with a message that is not text: a fault, at once',
      reply: { status: 400, body: '{"message":42}' },
      outcome: TypeError,
      attempts: 1,
      shown: [],
    },
  ];

  test.each(rows)('$label', async ({ reply, outcome, attempts, shown }) => {
    backend.server.reply(() => reply);
    const { http, waits, getHeader } = service();
    const param = { post_id: '12' };

    // Not awaited yet, so that the same promise can be checked for either a result or an error.
    const result = http.request(Method.POST, '/post/like/', { eventName: 'Post Liked', param });

    if (outcome === 'nothing') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBeInstanceOf(outcome);
    expect(backend.server.received).toHaveLength(attempts);
    expect(backend.server.received.every((request) => request.headers.authorization === 'Token: abc')).toBe(
      true,
    );
    // The header is fetched before the retry loop starts, so three attempts still ask for it once.
    expect(getHeader).toHaveBeenCalledTimes(1);
    // There is one wait fewer than attempts: one attempt gives an empty list, three give 2000 and
    // 4000.
    expect(waits).toEqual([2000, 4000].slice(0, attempts - 1));
    expect(toasts()).toEqual(shown);
    // Each attempt reports its answer before it can fail, so a call retried to the end leaves
    // three equal events. A 201 is reported as well, since anything but a 200 counts.
    expect(apiErrors()).toEqual(
      Array(attempts).fill({
        name: 'API Error',
        properties: {
          statusCode: reply.status,
          body: reply.body,
          url: `${backend.server.origin}/post/like/`,
        },
      }),
    );
    // The caller's own event is tracked in `_response` after a 200, so no row may produce it.
    expect(analytics.events.filter((event) => event.name === 'Post Liked')).toEqual([]);
    // Only an answer that got through is finished, and only then does the caller's map get "userId".
    expect(param).toEqual(outcome === 'nothing' ? { post_id: '12', userId: 'uid-7' } : { post_id: '12' });
  });

  test('the server error names the status', async () => {
    backend.server.reply(() => ({ status: 503, body: '{}' }));
    await expect(service().http.request(Method.GET, '/feed/')).rejects.toThrow(
      'Could not connect to rizazav servers: 503',
    );
  });

  test('a failure that heals on the next attempt gives the answer', async () => {
    let calls = 0;
    // The counter is raised before it is compared: the first request gets the 502, any later one
    // the 200.
    backend.server.reply(() =>
      ++calls === 1 ? { status: 502, body: '{}' } : { status: 200, body: '{"ok":true}' },
    );
    const { http, waits } = service();
    await expect(http.request(Method.GET, '/feed/')).resolves.toEqual({ ok: true, body: '{"ok":true}' });
    expect(waits).toEqual([2000]);
    // The failed first attempt stays reported even though the call as a whole succeeded.
    expect(apiErrors()).toHaveLength(1);
  });
});

describe('no usable connection', () => {
  // This call is not marked as changing a record, so a time-out is retried like other failures.
  // The short bound of 100 ms keeps the three real time-outs brief.
  test('a server that never answers: three time-outs, then the time-out error', async () => {
    backend.server.reply(() => 'hang');
    const { http, waits } = service(100);
    await expect(http.request(Method.GET, '/slow/')).rejects.toBeInstanceOf(TimeoutError);
    expect(backend.server.received).toHaveLength(3);
    expect(waits).toEqual([2000, 4000]);
  });

  test('connection refused: three attempts, a fatal log line, then nothing', async () => {
    const fatal = jest.spyOn(logger, 'f');
    const attemptLines = jest.spyOn(logger, 'd');
    // `exchange` reads this setting anew on each call. It is shared by the whole file, so the
    // `finally` has to restore it even when an expectation fails, or later tests would be refused
    // too.
    settings.backendOrigin = await refusedOrigin();
    try {
      const { http, waits } = service();
      await expect(
        http.request(Method.POST, '/post/like/', { param: { post_id: '1' } }),
      ).resolves.toBeUndefined();
      expect(waits).toEqual([2000, 4000]);
      // The debug log also holds the line that announces the call, so the attempt lines are picked
      // out by their prefix.
      expect(
        attemptLines.mock.calls.filter(([line]) => String(line).startsWith('Retry Attempt')),
      ).toHaveLength(3);
      // `SocketError` is caught outside the retry loop, which gives one fatal line for the call
      // and not one per attempt.
      expect(fatal).toHaveBeenCalledTimes(1);
      // No answer arrived, so `handleResponse` never ran and there was nothing to report.
      expect(apiErrors()).toEqual([]);
    } finally {
      settings.backendOrigin = backend.server.origin;
    }
  });
});

describe('with its status', () => {
  test.each([
    ['a 200', { status: 200, body: '{"ok":true}' }, 200, { ok: true, body: '{"ok":true}' }],
    ['a refusal', { status: 403, body: '{"message":"No user is registered"}' }, 403, undefined],
    ['a 404 without JSON', { status: 404, body: '{}' }, 404, undefined],
  ])('%s tells its status beside the answer', async (_label, reply, status, answer) => {
    backend.server.reply(() => reply);
    // `request` gives undefined for a refusal and for a lost connection alike; here the status
    // tells them apart.
    expect(await service().http.requestWithStatus(Method.GET, '/chat/feed/')).toEqual({ status, answer });
  });

  test('no connection is no status, not a refusal', async () => {
    settings.backendOrigin = await refusedOrigin();
    try {
      expect(await service().http.requestWithStatus(Method.GET, '/chat/feed/')).toEqual({
        status: null,
        answer: undefined,
      });
    } finally {
      settings.backendOrigin = backend.server.origin;
    }
  });
});

describe('calls that create or change a record', () => {
  // The fixed 4 is the version, and the 8, 9, a or b at the start of the fourth group is the
  // variant. `newIdempotencyKey` forces both by masking bytes 6 and 8.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // Node lower-cases the names of incoming headers. A request without a key gives undefined, so
  // positions still match the order of arrival.
  const keys = () => backend.server.received.map((r) => r.headers['idempotency-key']);

  test('carry one "Idempotency-Key" over all their attempts, a new one per call; reads carry none', async () => {
    let calls = 0;
    // Odd requests fail and even ones succeed, so each of the three calls below takes two
    // attempts. Requests 1 and 2 belong to the first change, 3 and 4 to the second, and 5 is the
    // first attempt of the read.
    backend.server.reply(() =>
      ++calls % 2 === 1 ? { status: 503, body: '{}' } : { status: 200, body: '{}' },
    );
    const { http } = service();
    // The same options object serves both changes, which shows that the key belongs to the call
    // and not to its options.
    const change = { param: { content: 'hi' }, changesRecord: true };
    await http.request(Method.POST, '/gig/rest_leaveDeliveryComment/', change);
    await http.request(Method.POST, '/gig/rest_leaveDeliveryComment/', change);
    await http.request(Method.GET, '/gig/rest_getDeliveryComments/3/');
    const [first, retried, second, secondRetried, read] = keys();
    expect(first).toMatch(UUID);
    expect(retried).toBe(first);
    expect(second).toMatch(UUID);
    expect(secondRetried).toBe(second);
    expect(second).not.toBe(first);
    expect(read).toBeUndefined();
  });

  test('a time-out is not sent again: the user is told it may not have gone through', async () => {
    backend.server.reply(() => 'hang');
    const { http, waits } = service(100);
    // Kept as a promise because it is checked twice: the error has its own class, yet code that
    // catches `TimeoutError` still catches it.
    const sending = http.request(Method.POST, '/gig/rest_applyToCampaign', {
      param: { campaignPk: '3' },
      changesRecord: true,
    });
    await expect(sending).rejects.toBeInstanceOf(UnconfirmedChangeError);
    await expect(sending).rejects.toBeInstanceOf(TimeoutError);
    expect(backend.server.received).toHaveLength(1);
    // The retry condition answers false for a time-out of a changing call, so no wait is even
    // begun.
    expect(waits).toEqual([]);
    expect(toasts()).toEqual([MAY_NOT_HAVE_GONE_THROUGH]);
  });

  test('a screen that says itself what became of the change gets no toast', async () => {
    backend.server.reply(() => 'hang');
    const sending = service(100).http.request(Method.POST, '/gig/rest_leaveDeliveryComment/', {
      param: { content: 'hi' },
      changesRecord: true,
      toastUnconfirmed: false,
    });
    await expect(sending).rejects.toBeInstanceOf(UnconfirmedChangeError);
    expect(toasts()).toEqual([]);
  });
});

describe('sessions', () => {
  test('a call whose session ended while its header was made is not sent and yields nothing', async () => {
    const { http, getHeader } = service();
    // Stands for a sign-out during the token lookup. `exchange` turns this one error into an empty
    // result, while other header errors reach the caller.
    getHeader.mockRejectedValueOnce(new SessionEndedError());
    await expect(http.request(Method.POST, '/thing/', { param: { a: 'b' } })).resolves.toBeUndefined();
    expect(backend.server.received).toEqual([]);
  });

  test('a retry that would run after sign-out is not sent', async () => {
    // The session moves on while the server is answering, after `exchange` has noted the session
    // it started in. When the 502 arrives the two no longer match, so the retry condition refuses
    // and the first error is passed on.
    backend.server.reply(() => {
      sessionCounter.advance();
      return { status: 502, body: '{}' };
    });
    const { http, waits } = service();
    await expect(http.request(Method.GET, '/feed/')).rejects.toBeInstanceOf(ServerError);
    expect(backend.server.received).toHaveLength(1);
    expect(waits).toEqual([]);
  });
});

describe('what is sent', () => {
  test.each([Method.POST, Method.PUT, Method.PATCH, Method.DELETE])(
    '%s sends param as a UTF-8 form body',
    async (method) => {
      await service().http.request(method, '/thing/', { param: { name: 'Zoë & co', note: 'a=b' } });
      const [request] = backend.server.received;
      expect(request.method).toBe(method.name);
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
      // The body is parsed back instead of being compared as text. The values hold "&" and "=",
      // which would split the fields wrongly if they were not escaped.
      expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
        name: 'Zoë & co',
        note: 'a=b',
      });
    },
  );

  test('a GET sends no body; its param only feeds the event', async () => {
    const param = { tab: 'recent' };
    await service().http.request(Method.GET, '/feed/?page=2', { eventName: 'Viewed Feed', param });
    const [request] = backend.server.received;
    expect(request).toMatchObject({ method: 'GET', url: '/feed/?page=2', body: '' });
    expect(request.headers['content-type']).toBeUndefined();
    expect(analytics.events).toEqual([
      { name: 'Viewed Feed', properties: { tab: 'recent', userId: 'uid-7' } },
    ]);
  });

  // `formBody` throws while the attempt is still building its request, before the fetch, so the
  // server sees nothing.
  test('a form value that is not text is a fault: nothing is sent, no retry', async () => {
    const { http } = service();
    await expect(http.request(Method.POST, '/thing/', { param: { count: 3 } })).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(backend.server.received).toEqual([]);
  });

  // The header is fetched outside the retry loop, so its error ends the call directly and the
  // default retry policy given here is never used.
  test('an error from the header ends the call before anything is sent', async () => {
    const http = new HttpServiceImpl({
      auth: { getHeader: () => Promise.reject(new Error('Invalid token')) },
    });
    await expect(http.request(Method.GET, '/feed/')).rejects.toThrow('Invalid token');
    expect(backend.server.received).toEqual([]);
  });

  // The blank becomes %20, while %23 is already an escape and is not encoded a second time. The
  // "#top" part is missing at the server because a fragment is not sent over HTTP.
  test('the path is encoded leniently: blanks escaped, query and escapes kept', async () => {
    await service().http.request(Method.GET, '/search/?q=new york&tag=%23art&x=1#top');
    expect(backend.server.received[0].url).toBe('/search/?q=new%20york&tag=%23art&x=1');
  });

  // A "%" is kept when two hex digits follow and escaped otherwise: "%41" stays, "%zz" becomes
  // "%25zz", and the last "%" of "100%" becomes "%25". Other characters that cannot stand in a URL
  // are written as their UTF-8 bytes, so é gives %C3%A9.
  test.each([
    ['/a b/', '/a%20b/'],
    ['/?q=é', '/?q=%C3%A9'],
    ['/?q=100%', '/?q=100%25'],
    ['/?q=%41&r=%zz', '/?q=%41&r=%25zz'],
    ['/p/?a=1&b=2#c', '/p/?a=1&b=2#c'],
  ])('lenientUrl(%p) is %p', (path, encoded) => {
    expect(lenientUrl(path)).toBe(encoded);
  });
});

describe('credentials and "userId"', () => {
  // The key is lower-cased before the search for "token", so both spellings are caught. The filter
  // works on a copy, which leaves the form body complete.
  test('entries whose key holds "token" stay out of the event and the log, but are sent', async () => {
    const debug = jest.spyOn(logger, 'd');
    const param = { short_lived_token: 's3cret', Instagram_TOKEN: 'also', caption: 'hi' };
    await service().http.request(Method.POST, '/instagram/connect/', {
      eventName: 'Instagram Connected',
      param,
    });

    expect(Object.fromEntries(new URLSearchParams(backend.server.received[0].body))).toEqual({
      short_lived_token: 's3cret',
      Instagram_TOKEN: 'also',
      caption: 'hi',
    });
    expect(analytics.events).toEqual([
      { name: 'Instagram Connected', properties: { caption: 'hi', userId: 'uid-7' } },
    ]);
    expect(debug).toHaveBeenCalledWith('POST => /instagram/connect/\nParams: {caption: hi}\n');
    // Looks through all debug lines of the call, not just the one that lists the params.
    expect(debug.mock.calls.join('\n')).not.toContain('s3cret');
  });

  // A missing param is written as null, which sets it apart from an empty map, written as {}.
  test('without param the log says "null"', async () => {
    const debug = jest.spyOn(logger, 'd');
    await service().http.request(Method.GET, '/feed/');
    expect(debug).toHaveBeenCalledWith('GET => /feed/\nParams: null\n');
  });

  // The form body is built from param during the attempt and "userId" is added afterwards, so the
  // server does not get it on this call. A caller that passes the same map again would send it
  // then.
  test('"userId" is added to the caller\'s map after the request went out', async () => {
    const param: Record<string, string> = { post_id: '5' };
    await service().http.request(Method.POST, '/post/like/', { param });
    expect(backend.server.received[0].body).toBe('post_id=5');
    expect(param).toEqual({ post_id: '5', userId: 'uid-7' });
  });

  test('before sign-in a 200 still succeeds, without "userId"', async () => {
    globalVariables.clearUser();
    backend.server.reply(() => ({ status: 200, body: '{"cities":[]}' }));
    const param: Record<string, string> = { q: 'x' };
    const map = await service().http.request(Method.POST, '/cities/', { eventName: 'Cities Loaded', param });
    expect(map).toEqual({ cities: [], body: '{"cities":[]}' });
    expect(param).toEqual({ q: 'x' });
    expect(analytics.events).toEqual([{ name: 'Cities Loaded', properties: { q: 'x' } }]);
  });
});

describe('with the access token', () => {
  // In milliseconds, like the clock handed to `JwtApi`, whereas `exp` in a token counts seconds;
  // hence the division by 1000 in the cases below.
  const NOW = 1_700_000_000_000;
  // Builds a token in the usual three-part form whose middle part is base64url JSON holding
  // nothing but `exp`.
  const jwt = (exp: number) =>
    ['e30', Buffer.from(JSON.stringify({ exp })).toString('base64url'), 'sig'].join('.');

  // The hooks at the top of the file do not touch these two globals, so they are put back here.
  afterEach(() => {
    globals.accessToken = '';
    globals.firebaseUser = null;
  });

  // The two cases lie one second either side of the clock: 1,699,999,999 has passed and forces an
  // exchange, 1,700,000,001 has not and the old token is used as it is.
  test.each([
    { when: 'one second ago', exp: NOW / 1000 - 1, exchanged: true },
    { when: 'in one second', exp: NOW / 1000 + 1, exchanged: false },
  ])('a token expiring $when: exchanged before the call: $exchanged', async ({ exp, exchanged }) => {
    const old = jwt(exp);
    globals.accessToken = old;
    globals.firebaseUser = fakeUser('uid-7');
    // Answers by path, because an expired token leads to two requests within one call.
    backend.server.reply((request) =>
      request.url === '/user/obtain_access_token/'
        ? { status: 200, body: JSON.stringify({ access_token: 'fresh', refresh_token: 'unused' }) }
        : { status: 200, body: '{}' },
    );
    const http = new HttpServiceImpl({ auth: new JwtApi({ now: () => NOW }) });

    await http.request(Method.GET, '/feed/');

    const calls = backend.server.received.map((request) => [request.url, request.headers.authorization]);
    // The order matters: the exchange goes out first with the Firebase user's ID token, and the
    // feed request then carries the token it returned.
    expect(calls).toEqual(
      exchanged
        ? [
            ['/user/obtain_access_token/', 'Bearer id-token-uid-7'],
            ['/feed/', 'Token: fresh'],
          ]
        : [['/feed/', `Token: ${old}`]],
    );
  });
});
