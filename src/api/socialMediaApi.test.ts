/*
 * Checks the Instagram linking calls over real HTTP against a local server, so the paths, headers
 * and form bodies asserted are the ones that were received. Before each test the list of received
 * requests is emptied, the reply goes back to a plain success, and a user, an analytics client and
 * a fixed authorization header are put in place. A test that needs another answer swaps the reply
 * before its call, then judges the outcome by the return value, the received request, the recorded
 * events and the mocked toast.
 */
import { logger } from '../constants/logger';
import { globalVariables } from '../constants/globalVariables';
import { UserModel } from '../models/User/userModel';
import { FakeAnalyticsClient } from '../platform/analytics/fakeAnalytics';
import { AnalyticService } from '../services/AnalyticService/AnalyticService';
import { installNodeFetch, localBackendForTests } from '../testing/localServer';
import { showToast } from '../widgets/Toast/toastStore';
import { jwtApi } from './jwtApi';
import { socialMediaApi } from './socialMediaApi';

// Jest lifts this call above the imports, so the code under test and the assertions below share
// one mocked showToast.
jest.mock('../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

installNodeFetch();
const backend = localBackendForTests();
let analytics: FakeAnalyticsClient;

const SECRET = 'EAAG-short-lived-secret';

beforeEach(() => {
  logger.enabled = false;
  // form() and the tests count requests from index 0, so one left over from an earlier test would
  // shift them.
  backend.server.received.length = 0;
  backend.server.reply(() => ({ status: 200, body: '{"success":true}' }));
  analytics = new FakeAnalyticsClient();
  AnalyticService.setClientForTests(analytics);
  globalVariables.user = new UserModel({ pk: 2, uid: 'uid-rohan' });
  jest.spyOn(jwtApi, 'getHeader').mockResolvedValue({ Authorization: 'Token: abc' } as never);
  // The mock lives as long as the file; without clearing, the "not called" check could see an
  // earlier test's toast.
  jest.mocked(showToast).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  globalVariables.clearUser();
  AnalyticService.setClientForTests(undefined);
});

/**
 * Decodes the form body of the i-th received request; a field sent twice would show only its last
 * value.
 */
const form = (i = 0) => Object.fromEntries(new URLSearchParams(backend.server.received[i]!.body));

test('init sends the Facebook user id and token as form fields; the token reaches no log and no event', async () => {
  const answer = {
    success: true,
    connection: { pk: 42 },
    pages: [{ id: 'p1', name: 'Chai & Chatter' }],
  };
  backend.server.reply(() => ({ status: 200, body: JSON.stringify(answer) }));
  // The logger has to be on here, or a missing token in the captured lines would prove nothing.
  logger.enabled = true;
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
  jest.spyOn(console, 'error').mockImplementation((...args) => void lines.push(args.join(' ')));
  const result = await socialMediaApi.rizazavInitInstagramAccount('fb-user-1', SECRET);
  logger.enabled = false;
  expect(result).toEqual(expect.objectContaining(answer));

  const request = backend.server.received[0]!;
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/socialData/meta_init_instagram_connection/');
  expect(request.headers.authorization).toBe('Token: abc');
  expect(form()).toEqual({ external_user_id: 'fb-user-1', short_lived_token: SECRET });
  // The comparison is exact, so the token field must be absent from the event, not merely masked.
  expect(analytics.events).toEqual([
    { name: 'Init Instagram Connection', properties: { external_user_id: 'fb-user-1', userId: 'uid-rohan' } },
  ]);
  // The answer body is logged, as asked, and the request line too: neither holds the token.
  expect(lines.join('\n')).toContain('Response Body:');
  expect(lines.join('\n')).not.toContain(SECRET);
  expect(JSON.stringify(analytics.events)).not.toContain(SECRET);
});

// Both rows give undefined, but only the backend's own refusal brings a message to show; the 404
// must stay silent.
test.each([
  ['refused', { status: 200, body: '{"success":false,"message":"Token expired"}' }, 'Token expired'],
  ['not answered', { status: 404, body: '{}' }, undefined],
])('init %s gives nothing', async (_what, reply, toast) => {
  backend.server.reply(() => reply);
  expect(await socialMediaApi.rizazavInitInstagramAccount('u', 't')).toBeUndefined();
  if (toast) expect(showToast).toHaveBeenCalledWith(toast);
  else expect(showToast).not.toHaveBeenCalled();
});

test('the link path ends with the connection key itself, without a closing slash', async () => {
  expect(await socialMediaApi.rizazavLinkInstagramPage(42, 'page-7')).toBe(true);
  expect(backend.server.received[0]!.url).toBe('/socialData/meta_link_instagram_account/42');
  expect(form()).toEqual({ page_id: 'page-7' });
  expect(analytics.events[0]!.name).toBe('Link instagram account');
});

test('unlink sends the platform; a refusal shows the message and gives false', async () => {
  expect(await socialMediaApi.rizazavUnlinkInstagramPage()).toBe(true);
  expect(backend.server.received[0]!.url).toBe('/socialData/rest_unlinkConnection/');
  expect(form()).toEqual({ platform: 'instagram' });
  expect(analytics.events[0]).toEqual({
    name: 'Unlink instagram account',
    properties: { platform: 'instagram', userId: 'uid-rohan' },
  });

  backend.server.reply(() => ({
    status: 200,
    body: '{"success":false,"message":"No Instagram account is linked"}',
  }));
  expect(await socialMediaApi.rizazavUnlinkInstagramPage()).toBe(false);
  expect(showToast).toHaveBeenCalledWith('No Instagram account is linked');
});
