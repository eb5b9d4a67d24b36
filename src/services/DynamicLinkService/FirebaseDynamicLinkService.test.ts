/*
 * Drives the link listener with a fake link layer and a simulated navigation stack, and watches
 * what reaches navigation.push, the analytics client and the error reporter. Later links open
 * their screens straight away, while the launch link's screen waits until the start-up routes have
 * left the stack. Tests move the start along by changing stack, which the mocked navigationRef
 * reads on each call, and by stepping the fake clock.
 */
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
  // Faked timers let the 100 ms readiness poll be stepped by hand. nextTick stays real, so work
  // scheduled through it runs without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  reported = [];
  setErrorReporter((error) => reported.push(error));
  analytics = new FakeAnalyticsClient();
  AnalyticService.setClientForTests(analytics);
  push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
  jest.spyOn(navigation, 'currentPath').mockReturnValue('/BottomTabBar');
  stack = ['BottomTabBar'];
  // An empty stack plays a navigator that is not mounted yet, which sends the launch opener into
  // its polling branch.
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

test('later links are routed as they arrive; one that names nothing is no crash and ends nothing', async () => {
  const links = new FakeDynamicLinks();
  await new FirebaseDynamicLinkServiceImpl(links).initDynamicLinks();

  links.deliver(`${base}/post/3`);
  // This path has a type but no value, so it is refused with a log line rather than an error:
  // reported stays empty and the next link still opens.
  links.deliver(`${base}/oops`);
  links.deliver(`${base}/community/8`);
  await jest.advanceTimersByTimeAsync(0);

  expect(push.mock.calls.map((c) => c[0])).toEqual(['PostCommentPage', 'CommunityPage']);
  expect(reported).toEqual([]);
});

describe('the launch link', () => {
  let stateListeners: (() => void)[];
  const moveTo = async (next: string[]) => {
    stack = next;
    for (const listener of [...stateListeners]) listener();
    // Two poll periods pass, enough for a waiting poll to notice the new stack and for the promise
    // callbacks behind it to run.
    await jest.advanceTimersByTimeAsync(200);
  };

  beforeEach(() => {
    stateListeners = [];
    jest.spyOn(navigationRef, 'addListener').mockImplementation(((_event: string, listener: () => void) => {
      stateListeners.push(listener);
      return () => {
        stateListeners = stateListeners.filter((l) => l !== listener);
      };
    }) as never);
  });

  test('is routed at once, but its screen waits until the start has reached the tabs', async () => {
    // Nothing is mounted, so the opener keeps polling in the background while initDynamicLinks
    // goes on to subscribe. The click is tracked before the opener is called, which is why the
    // event is already there.
    stack = [];
    const links = new FakeDynamicLinks({ link: `${base}/campaign/12` });
    await new FirebaseDynamicLinkServiceImpl(links).initDynamicLinks();

    expect(analytics.events).toEqual([
      { name: 'Clicked Dynamic Link', properties: { type: 'campaign', value: 12 } },
    ]);
    // Later links are not held up by the waiting launch screen.
    expect(links.listeners.size).toBe(1);
    await moveTo(['/']);
    // A page on top is not enough: '/' is still in the stack, so the start does not count as
    // settled.
    await moveTo(['/', 'PostCommentPage']);
    expect(push).not.toHaveBeenCalled();

    await moveTo(['BottomTabBar']);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(
      'CampaignPage',
      expect.objectContaining({ campaign: expect.anything() }),
    );
    // The state listener has to remove itself once the outcome is known, or later navigation would
    // keep calling it.
    expect(stateListeners).toHaveLength(0);
  });

  test.each([['IntroPage'], ['OnboardingPage'], ['ServerDownPage']])(
    'is dropped when the start ends on %s instead',
    async (page) => {
      stack = ['/'];
      const links = new FakeDynamicLinks({ link: `${base}/campaign/12` });
      await new FirebaseDynamicLinkServiceImpl(links).initDynamicLinks();
      await moveTo([page]);
      // The outcome was fixed as 'elsewhere' by the previous move, so reaching the tabs later does
      // not bring the link back.
      await moveTo([page, 'BottomTabBar']);
      expect(push).not.toHaveBeenCalled();
    },
  );
});

// The started flag is set before the first await, so a second call returns at once and neither
// routes the launch link again nor adds a listener.
test('a launch link that names nothing is no crash and later links still arrive; starting twice subscribes once', async () => {
  const links = new FakeDynamicLinks({ link: `${base}/` });
  const service = new FirebaseDynamicLinkServiceImpl(links);
  await service.initDynamicLinks();
  await service.initDynamicLinks();

  expect(reported).toEqual([]);
  expect(links.listeners.size).toBe(1);
  links.deliver(`${base}/module/4`);
  await jest.advanceTimersByTimeAsync(0);
  expect(push).toHaveBeenCalledWith('CoursePage', expect.anything());
});
