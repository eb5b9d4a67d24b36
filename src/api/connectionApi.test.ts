/*
 * Exercises the connection and report calls with `HttpService.request` and `userMessages.show`
 * replaced by spies, so what goes out, what is returned and what the user sees can be compared.
 * Action tests first pin down the outgoing POST, then run one call through four kinds of answer.
 * List tests pass in an array and look at that same array afterwards, because pages are delivered
 * by changing it in place. The spies are set up anew for each test, and a test must give `request`
 * its answer before making the call. The last group reads the request model directly, without
 * HTTP.
 */
import { HttpService, Method } from '../constants/apiService';
import { globalVariables } from '../constants/globalVariables';
import { ConnectionRequestModel } from '../models/Connection/connectionRequestModel';
import { JsonReadError } from '../models/jsonReader';
import { UserModel } from '../models/User/userModel';
import { userMessages } from '../core/userMessages';
import { connectionApi } from './connectionApi';
import { REPORT_REASON, reportApi } from './reportApi';

let request: jest.SpyInstance;
let toasts: jest.SpyInstance;
beforeEach(() => {
  request = jest.spyOn(HttpService, 'request');
  toasts = jest.spyOn(userMessages, 'show').mockImplementation(() => undefined);
  // The slash in the uid is deliberate: the search path is built from it, and the expected
  // "me%2F1" shows that it stays one path segment.
  globalVariables.user = new UserModel({ uid: 'me/1' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Offers the same fields twice, as top-level keys and as JSON text under `body`: `{ success: true
 * }` gains `body: '{"success":true}'`.
 */
const answer = (json: Record<string, unknown>) => ({ ...json, body: JSON.stringify(json) });
/**
 * Takes the first argument of each `show` call in call order, so an empty array means that nothing
 * was shown.
 */
const shown = () => toasts.mock.calls.map(([m]) => m);
const AT = '2025-06-01T12:00:00Z';
/**
 * Each user made here has `pk` 1, so the list tests tell users apart by uid.
 */
const user = (uid: string) => ({ pk: 1, firebase_uid: uid, lastSeen: AT });
const uids = (list: UserModel[]) => list.map((u) => u.uid);

describe('connection actions', () => {
  test.each<[string, () => Promise<boolean>, string, string, Record<string, string>]>([
    [
      'send',
      () => connectionApi.rizazavSendConnectionRequest('u&2'),
      '/connection/rest_sendConnectionRequest/',
      'Send connection request',
      { requestTo: 'u&2' },
    ],
    [
      'remove',
      () => connectionApi.rizazavRemoveConnection('u2'),
      '/connection/rest_deleteConnection/',
      'Delete connections',
      { otherUser: 'u2' },
    ],
    [
      'unblock',
      () => connectionApi.rizazavUnBlockUser('u2'),
      '/connection/rest_unblockUser/',
      'Unblock User',
      { toUnBlock: 'u2' },
    ],
    [
      'accept, sent in lower case',
      () => connectionApi.rizazavActionConnectionRequest(41, 'Accept'),
      '/connection/rest_actionConnectionRequest/',
      'Action on connection request',
      { connectionRequest: '41', action: 'accept' },
    ],
    [
      'report a user',
      () => reportApi.rizazavReportUser('u2'),
      '/report/rest_reportUser/',
      'Report User',
      { reportedUser: 'u2', reason: REPORT_REASON },
    ],
  ])('%s: a keyed POST with its fields and event', async (_case, call, path, eventName, param) => {
    request.mockResolvedValue(answer({ success: true }));
    await expect(call()).resolves.toBe(true);
    // The options are compared as a whole, so an extra option with a value fails too. The rows
    // also fix the conversions: request key 41 goes out as the text '41', 'Accept' as 'accept',
    // while 'u&2' stays unencoded in the fields.
    expect(request).toHaveBeenCalledWith(Method.POST, path, { eventName, param, changesRecord: true });
  });

  const REFUSED = { success: false, message: 'Already connected' };
  const DONE = { success: true, message: 'Done' };
  // With no "success" key the read falls back to false, so this body takes the refusal path
  // although it carries a message.
  const BARE = { message: 'Said nothing of success' };
  // What each action yields and shows for an acceptance, a refusal, an answer without "success" and none.
  test.each<[string, () => Promise<boolean>, [boolean, string[]][]]>([
    [
      'send',
      () => connectionApi.rizazavSendConnectionRequest('u2'),
      [
        [true, []],
        [false, ['Already connected']],
        [false, ['Said nothing of success']],
        [false, []],
      ],
    ],
    [
      'remove',
      () => connectionApi.rizazavRemoveConnection('u2'),
      [
        [true, []],
        [false, []],
        [false, []],
        [false, []],
      ],
    ],
    [
      'unblock',
      () => connectionApi.rizazavUnBlockUser('u2'),
      [
        [true, ['Done']],
        [false, ['Already connected']],
        [false, ['Said nothing of success']],
        [false, []],
      ],
    ],
    [
      'answer a request',
      () => connectionApi.rizazavActionConnectionRequest(4, 'reject'),
      [
        [true, []],
        [false, []],
        [false, []],
        [false, []],
      ],
    ],
    [
      'report a user',
      () => reportApi.rizazavReportUser('u2'),
      [
        [true, ['Done']],
        [false, []],
        [false, []],
        [false, []],
      ],
    ],
  ])('%s: accepted, refused, no "success", no answer', async (_case, call, expected) => {
    // The position in this array selects the expected pair, so its order must match the rows
    // above: acceptance, refusal, no "success", no answer.
    for (const [i, body] of [DONE, REFUSED, BARE, undefined].entries()) {
      // The four answers run within one test, so earlier messages would otherwise still be
      // counted. `mockClear` drops the recorded calls but keeps the silent implementation.
      toasts.mockClear();
      // `undefined` passes through `&&` unwrapped and stands for no answer; a connection action
      // then returns false before it looks for a message.
      request.mockResolvedValueOnce(body && answer(body));
      await expect(call()).resolves.toBe(expected[i][0]);
      expect(shown()).toEqual(expected[i][1]);
    }
  });

  test('a user reported without a message says so in its own words; errors pass through', async () => {
    request.mockResolvedValueOnce(answer({ success: true }));
    await expect(reportApi.rizazavReportUser('u2')).resolves.toBe(true);
    expect(shown()).toEqual(['User reported successfully']);

    // A failed request is not turned into false: `action` catches nothing, so the rejection
    // reaches the caller. `toThrow('502')` matches part of the message.
    request.mockRejectedValueOnce(new Error('Could not connect to rizazav servers: 502'));
    await expect(connectionApi.rizazavSendConnectionRequest('u2')).rejects.toThrow('502');
  });
});

describe('connection lists', () => {
  test.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'connections, no query',
      () => connectionApi.rizazavGetUserConnections([], 'u/2', 3),
      '/connection/rest_getUserConnections/u%2F2/3/',
      { otherUser: 'u/2', page: 3 },
    ],
    [
      'connections, an empty query still sent',
      () => connectionApi.rizazavGetUserConnections([], 'u2', 1, { query: '' }),
      '/connection/rest_getUserConnections/u2/1/?query=',
      { otherUser: 'u2', page: 1, query: '' },
    ],
    [
      'connections, a query that stays one value',
      () => connectionApi.rizazavGetUserConnections([], 'u2', 1, { query: 'a&page=9?#x/y' }),
      '/connection/rest_getUserConnections/u2/1/?query=a%26page%3D9%3F%23x%2Fy',
      { otherUser: 'u2', page: 1, query: 'a&page=9?#x/y' },
    ],
    [
      'search, one segment, always page 1',
      () => connectionApi.rizazavSearchConnections([], 'a/b?c&d#e'),
      '/connection/rest_searchUserConnections/me%2F1/a%2Fb%3Fc%26d%23e/1',
      { otherUser: 'me/1', page: 1 },
    ],
    [
      'requests, the page right behind the path',
      () => connectionApi.rizazavGetConnectionRequests(3, []),
      '/connection/rest_getMyConnectionRequests/3',
      { page: 3 },
    ],
  ])('%s', async (_case, call, path, param) => {
    // An answer with neither a list nor "maxPages" is enough here, and it shows that the page
    // count falls back to 1.
    request.mockResolvedValue(answer({}));
    await expect(call()).resolves.toEqual({ maxPages: 1 });
    // `objectContaining` compares `param` and leaves the other options open. The path holds the
    // encoded query while `param` keeps the raw one, as with 'a&page=9?#x/y'.
    expect(request).toHaveBeenCalledWith(Method.GET, path, expect.objectContaining({ param }));
  });

  // A function rather than a constant, since the calls change the array they are given and each
  // case needs an untouched one.
  const old = () => [new UserModel({ uid: 'old' })];
  const PAGE = { connections: [user('a'), user('b')], maxPages: 3 };
  test.each<[string, (list: UserModel[]) => Promise<unknown>, string[]]>([
    ['connections page 1 replaces', (l) => connectionApi.rizazavGetUserConnections(l, 'u', 1), ['a', 'b']],
    [
      'connections page 2 appends',
      (l) => connectionApi.rizazavGetUserConnections(l, 'u', 2),
      ['old', 'a', 'b'],
    ],
    ['search always replaces', (l) => connectionApi.rizazavSearchConnections(l, 'x'), ['a', 'b']],
  ])('%s', async (_case, call, expected) => {
    request.mockResolvedValue(answer(PAGE));
    const list = old();
    await expect(call(list)).resolves.toEqual({ maxPages: 3 });
    expect(uids(list)).toEqual(expected);
  });

  test('page 1 without "connections" empties the list; no answer leaves it', async () => {
    const list = old();
    request.mockResolvedValueOnce(answer({}));
    await connectionApi.rizazavGetUserConnections(list, 'u', 1);
    expect(list).toEqual([]);

    const kept = old();
    // Unlike the empty answer above, which clears the list on page 1, a missing answer leaves the
    // old entries in place even though a search replaces its list.
    request.mockResolvedValueOnce(undefined);
    await expect(connectionApi.rizazavSearchConnections(kept, 'x')).resolves.toEqual({ maxPages: 1 });
    expect(uids(kept)).toEqual(['old']);
  });

  test('requests are read with their requester; one without "created" fails the page', async () => {
    const list: ConnectionRequestModel[] = [];
    request.mockResolvedValueOnce(
      answer({ requests: [{ pk: 7, requestBy: user('a'), status: 'pending', created: AT }], maxPages: 2 }),
    );
    await expect(connectionApi.rizazavGetConnectionRequests(1, list)).resolves.toEqual({ maxPages: 2 });
    // `created` has become a date by now, so its text form gains milliseconds compared with the
    // value sent.
    expect(list.map((q) => [q.pk, q.requestBy?.uid, q.status, q.created.toISOString()])).toEqual([
      [7, 'a', 'pending', '2025-06-01T12:00:00.000Z'],
    ]);

    // The first entry is valid and the second lacks "created". The list still holds just 7
    // afterwards, so 8 was not added before the failure: a page goes in whole or not at all.
    request.mockResolvedValueOnce(answer({ requests: [{ pk: 8, created: AT }, { pk: 9 }] }));
    await expect(connectionApi.rizazavGetConnectionRequests(2, list)).rejects.toThrow(JsonReadError);
    expect(list.map((q) => q.pk)).toEqual([7]);
  });
});

describe('ConnectionRequestModel', () => {
  test('absent keys stay absent, also on the way out', () => {
    const request = ConnectionRequestModel.fromJson({ created: AT, requestBy: null });
    expect([request.pk, request.requestBy, request.status]).toEqual([null, null, null]);
    // `toEqual` treats an undefined key like a missing one, so `requestBy` may be left out or
    // undefined here, but not null, whereas `pk` and `status` are expected as null.
    expect(request.toJson()).toEqual({ pk: null, status: null, created: '2025-06-01T12:00:00.000Z' });
  });

  // The test above shows that "created" alone is enough for a read, so the last row fails because
  // of its "requestBy" and nothing else.
  test.each([
    ['"created" absent', { pk: 1 }],
    ['"created" not a date', { pk: 1, created: 'yesterday' }],
    ['"requestBy" not an object', { created: AT, requestBy: 'a' }],
  ])('%s fails the read', (_case, json) => {
    expect(() => ConnectionRequestModel.fromJson(json)).toThrow(JsonReadError);
  });
});
