import { globals } from '../../constants/globalVariables';
import { setErrorReporter } from '../../core/guardedZone';
import { navigation, navigationRef } from '../../core/navigation';
import { FakeAnalyticsClient } from '../../platform/analytics/fakeAnalytics';
import { FakeDynamicLinks } from '../../platform/dynamicLinks/fakeDynamicLinks';
import { AnalyticService } from '../AnalyticService/AnalyticService';
import { FirebaseDynamicLinkServiceImpl } from './FirebaseDynamicLinkService';

const base = globals.shareBaseUrl;
let reported: unknown[];
let analytics: FakeAnalyticsClient;
let push: jest.SpyInstance;
let stack: string[];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  reported = [];
  setErrorReporter((error) => reported.push(error));
  analytics = new FakeAnalyticsClient();
  AnalyticService.setClientForTests(analytics);
  push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
  jest.spyOn(navigation, 'currentPath').mockReturnValue('/BottomTabBar');
  stack = ['BottomTabBar'];
  jest.spyOn(navigationRef, 'isReady').mockImplementation(() => stack.length > 0);
  jest
    .spyOn(navigationRef, 'getRootState')
    .mockImplementation(() => ({ routes: stack.map((name) => ({ name, key: name })) }) as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  AnalyticService.setClientForTests(undefined);
});

test('later links are routed as they arrive, and a bad one is reported without ending the stream', async () => {
  const links = new FakeDynamicLinks();
  await new FirebaseDynamicLinkServiceImpl(links).initDynamicLinks();

  links.deliver(`${base}/post/3`);
  links.deliver(`${base}/oops`);
  links.deliver(`${base}/community/8`);
  await jest.advanceTimersByTimeAsync(0);

  expect(push.mock.calls.map((c) => c[0])).toEqual(['PostCommentPage', 'CommunityPage']);
  expect(reported).toEqual([expect.objectContaining({ message: expect.stringMatching(/without a type/) })]);
});

test('the launch link is routed at once, but its screen waits until the start has replaced the splash', async () => {
  stack = [];
  const links = new FakeDynamicLinks({ link: `${base}/campaign/12` });
  await new FirebaseDynamicLinkServiceImpl(links).initDynamicLinks();

  expect(analytics.events).toEqual([
    { name: 'Clicked Dynamic Link', properties: { type: 'campaign', value: 12 } },
  ]);
  // Later links are not held up by the waiting launch screen.
  expect(links.listeners.size).toBe(1);
  stack = ['/'];
  await jest.advanceTimersByTimeAsync(1000);
  stack = ['/', 'PostCommentPage'];
  await jest.advanceTimersByTimeAsync(1000);
  expect(push).not.toHaveBeenCalled();

  stack = ['IntroPage'];
  await jest.advanceTimersByTimeAsync(1000);
  expect(push).toHaveBeenCalledTimes(1);
  expect(push).toHaveBeenCalledWith('CampaignPage', expect.objectContaining({ campaign: expect.anything() }));
});

test('a broken launch link is reported and later links still arrive; starting twice subscribes once', async () => {
  const links = new FakeDynamicLinks({ link: `${base}/` });
  const service = new FirebaseDynamicLinkServiceImpl(links);
  await service.initDynamicLinks();
  await service.initDynamicLinks();

  expect(reported).toHaveLength(1);
  expect(links.listeners.size).toBe(1);
  links.deliver(`${base}/module/4`);
  await jest.advanceTimersByTimeAsync(0);
  expect(push).toHaveBeenCalledWith('CoursePage', expect.anything());
});
