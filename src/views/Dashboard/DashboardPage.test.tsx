/*
 * Renders the dashboard against spied API calls and checks what it shows, how it reloads and where
 * its taps lead. beforeEach sets up a signed-in creator, an empty registry and the shared spies;
 * serve then adds the answers for the sections and has to run before the page is rendered.
 * renderDashboard mounts the page with the overlay host and waits for the loads to settle. A test
 * that needs another user, answer or flag replaces it between these steps. Navigation is a spy
 * too, so destinations are read from its calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import { campaignApi } from '../../api/campaignApi';
import { communityApi } from '../../api/communityApi';
import { miscApi } from '../../api/miscApi';
import { newAcademyApi } from '../../api/newAcademyApi';
import { rewardsApi } from '../../api/rewardsApi';
import { userApi } from '../../api/userApi';
import { globals, globalVariables } from '../../constants/globalVariables';
import * as guardedZone from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { CourseModel } from '../../models/Academy/courseModel';
import { CategoryModel } from '../../models/Campaign/categoryModel';
import { CommunityModel } from '../../models/Community/communityModel';
import { PopupModel } from '../../models/popupModel';
import { MilestoneRewardModel } from '../../models/Rewards/milestoneRewardModel';
import { UserModel } from '../../models/User/userModel';
import { UrlHandler } from '../../utils/UrlHandler';
import { closeAllOverlays, OverlayHost } from '../../widgets/Overlay/OverlayHost';
import * as toastStore from '../../widgets/Toast/toastStore';
import { bottomTabBar } from '../Navigation/bottomTabBarKeys';
import { ReferralController } from '../Referral/ReferralController';
import { DashboardPage } from './DashboardPage';
import { DashboardPageController } from './DashboardPageController';

// The bell draws nothing here, which keeps its own behaviour out of these tests.
jest.mock('../Notifications/NotificationBell', () => ({ NotificationBell: () => null }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn().mockResolvedValue(true) }));
// The real carousel runs worklets and timers; this one draws every page and hands back its settings.
const mockCarousels: Record<string, Record<string, unknown>> = {};
// Jest hoists this call above the imports and bars its factory from most outside variables, hence
// the inner require. mockCarousels is let through for its `mock` prefix, and is touched only when
// a carousel renders, by which time it has been initialised.
jest.mock('react-native-reanimated-carousel', () => {
  const { View } = require('react-native');
  return {
    Carousel: (props: {
      data: unknown[];
      testID: string;
      renderItem: (page: { item: unknown; index: number }) => React.ReactElement;
    }) => {
      // Keeps the latest props under the carousel's testID, so a test can read the autoplay
      // settings or call onSnapToItem itself. Entries aren't cleared between tests; they last
      // until a carousel with the same id renders again.
      mockCarousels[props.testID] = props;
      return (
        <View testID={props.testID}>
          {props.data.map((item, index) => (
            <View key={index}>{props.renderItem({ item, index })}</View>
          ))}
        </View>
      );
    },
  };
});

/**
 * Short forms of the server's answers, which serve turns into models. Courses and communities get
 * their position plus one as pk, so the first community is found as 'community-card-1'.
 */
type Sections = {
  categories?: number[];
  courses?: string[];
  communities?: [name: string, status: string][];
  banner?: { image: string | null; url: string | null } | null;
  rewards?: [title: string, value: number][];
};

/**
 * Hands back the spies, so that a test can count the calls or swap an answer after the first load.
 */
function serve(sections: Sections = {}) {
  // A default applies only to a key that is left out. `banner: null` therefore means no banner and
  // `[]` an empty section, while `serve()` fills all five.
  const {
    categories = [1, 2],
    courses = ['Reels 101'],
    communities = [['Foodies', 'member']],
    banner = { image: 'http://h/banner.svg', url: 'https://orvella.social/offer' },
    rewards = [['Post a reel', 50]],
  } = sections;
  // The four list calls answer by pushing into the array the caller passes in; the banner is the
  // one answer that is returned as a value.
  return {
    categories: jest.spyOn(campaignApi, 'rizazavGetExtendedCategories').mockImplementation(async (list) => {
      for (const pk of categories)
        list.push(CategoryModel.fromJson({ pk, name: `Category ${pk}`, campaigns: [] }));
    }),
    courses: jest.spyOn(newAcademyApi, 'rizazavGetAllCourses').mockImplementation(async (list) => {
      courses.forEach((name, i) => list.push(new CourseModel({ pk: i + 1, name, totalViews: 1200 })));
      return { maxPages: 1 };
    }),
    communities: jest.spyOn(communityApi, 'rizazavDiscoverCommunities').mockImplementation(async (list) => {
      communities.forEach(([name, status], i) =>
        list.push(
          new CommunityModel({ pk: i + 1, name, status, memberCount: 12, postCount: 3, tagline: null }),
        ),
      );
      return { maxPages: 1 };
    }),
    banner: jest.spyOn(rewardsApi, 'rizazavGetHomePageBanner').mockResolvedValue(banner),
    rewards: jest.spyOn(rewardsApi, 'rizazavGetMilestoneRewards').mockImplementation(async (list) => {
      for (const [title, value] of rewards)
        list.push(new MilestoneRewardModel({ title, description: '', value }));
      return { success: true };
    }),
  };
}

/**
 * Assigned anew before each test, because restoreAllMocks removes the spy after each one.
 */
let push: jest.SpyInstance;

beforeEach(() => {
  // Without the reset, a controller registered by one test could be found by the next, and the
  // tests that count loads or compare controllers depend on a fresh start.
  registry.reset();
  globals.isCreator = true;
  // Being onboarded keeps the profile-completion band away, and having a referral code gives the
  // card its copy and share buttons. Tests of the opposite cases set another user before
  // rendering.
  globalVariables.user = new UserModel({
    uid: 'u-1',
    firstName: 'Asha',
    onboarded: true,
    referralCode: 'ASHA24',
  });
  push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
  // Resolves without adding to the list, so no sheet opens unless a test supplies pop-ups.
  jest.spyOn(miscApi, 'rizazavGetPopups').mockResolvedValue();
  jest.spyOn(userApi, 'rizazavGetMyReferredUsers').mockResolvedValue({ maxPages: 1 });
  jest.spyOn(toastStore, 'showToast').mockImplementation(() => {});
  // The clipboard fake is made once for the whole run of tests, unlike the spies above, so its
  // recorded calls have to be cleared by hand.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});
afterEach(() => {
  // Some tests end with a sheet still open, such as the one that can't be dismissed; closing them
  // here keeps them out of the next test.
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
  globalVariables.clearUser();
  globals.isCreator = false;
});

/**
 * The overlay host is mounted beside the page so that pop-up sheets can be found on the same
 * screen.
 */
async function renderDashboard() {
  render(
    <>
      <DashboardPage />
      <OverlayHost />
    </>,
  );
  // An empty async act lets the mocked promises resolve and applies the state updates that follow.
  // Without it the queries would still meet the loading animation.
  await act(async () => {});
}

test('shows the loading animation, then every section in order with the referral card last', async () => {
  serve();
  // Rendered directly, since renderDashboard returns only after the loading animation this test
  // wants to see first.
  render(<DashboardPage />);
  expect(screen.getByTestId('full-screen-loading')).toBeTruthy();
  await act(async () => {});

  expect(screen.queryByTestId('full-screen-loading')).toBeNull();
  const body = screen.getByTestId('dashboard-refresh');
  const order = [
    'dashboard-banner',
    'campaign-carousel-1',
    'campaign-carousel-2',
    'community-strip',
    'rewards-strip',
    'academy-strip',
    'referral-card',
  ];
  // The pattern is anchored at both ends, so longer ids such as 'community-strip-pages' don't
  // match. Matches come back in tree order, which makes the comparison a check of the sections'
  // order.
  const all = within(body).getAllByTestId(new RegExp(`^(${order.join('|')})$`));
  expect(all.map((node) => node.props.testID)).toEqual(order);
  expect(screen.queryByTestId('profile-completion-banner')).toBeNull();
  // Formatted from the 1200 total views that serve gives each course.
  expect(screen.getByText('1.2K views')).toBeTruthy();
  expect(screen.getByText('Discover & join your Tribe')).toBeTruthy();
  expect(screen.getByText('COMMUNITIES')).toBeTruthy();
});

test('a user who is not onboarded sees the profile-completion band above everything else', async () => {
  serve();
  // Replaces the onboarded user before the render. With only a first name set, the band counts one
  // step of five.
  globalVariables.user = new UserModel({ firstName: 'Kabir', onboarded: false });
  await renderDashboard();
  const body = screen.getByTestId('dashboard-refresh');
  // Matches come in tree order, so the first one is whichever of the two stands higher on the
  // page.
  const first = within(body).getAllByTestId(/^(profile-completion-banner|dashboard-banner)$/)[0]!;
  expect(first.props.testID).toBe('profile-completion-banner');
  expect(screen.getByText('Add Bank Account (1/5)')).toBeTruthy();
  expect(screen.getByText('We need details to get you brand deals')).toBeTruthy();
});

test('empty lists and no banner leave their parts out, but the referral card is always there', async () => {
  serve({ categories: [], courses: [], communities: [], rewards: [], banner: null });
  await renderDashboard();
  for (const id of ['dashboard-banner', 'community-strip', 'rewards-strip', 'academy-strip']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
  expect(screen.getByTestId('referral-card')).toBeTruthy();
});

test('a failed section is left out and the rest of the dashboard shows', async () => {
  serve();
  // Stubbed so that the deliberate rejection below can't reach the real reporter.
  jest.spyOn(guardedZone, 'reportError').mockImplementation(() => {});
  // Has to follow serve: both spy on the same method, and the later answer wins.
  jest.spyOn(newAcademyApi, 'rizazavGetAllCourses').mockRejectedValue(new Error('Could not connect: 502'));
  await renderDashboard();
  expect(screen.queryByTestId('full-screen-loading')).toBeNull();
  expect(screen.queryByTestId('academy-strip')).toBeNull();
  expect(screen.getByTestId('campaign-carousel-1')).toBeTruthy();
  expect(screen.getByTestId('community-strip')).toBeTruthy();
});

describe('refreshing', () => {
  test('a pull and a second tap on Home reload to the same dashboard, doing nothing while loading', async () => {
    const { categories } = serve();
    await renderDashboard();
    expect(categories).toHaveBeenCalledTimes(1);

    const body = screen.getByTestId('dashboard-refresh');
    // Both refreshes start within one act, so the second arrives while the first is still loading.
    // The count then goes from 1 to 2, not to 3.
    await act(async () => {
      body.props.refreshControl.props.onRefresh();
      await DashboardPage.refresh();
    });
    expect(categories).toHaveBeenCalledTimes(2);
    // Two categories must still give two carousels after a reload. If the new answer were added to
    // the old list, there would be four.
    expect(screen.getAllByTestId(/^campaign-carousel-\d+$/)).toHaveLength(2);

    await act(async () => {
      await DashboardPage.refresh();
    });
    expect(categories).toHaveBeenCalledTimes(3);
    expect(screen.getAllByTestId(/^campaign-carousel-\d+$/)).toHaveLength(2);
  });

  test('while refreshing the body is the loading animation; the pull spinner never stays', async () => {
    const { categories } = serve();
    await renderDashboard();
    // The `!` tells TypeScript that finish will be set; this happens only once the categories call
    // below has run.
    let finish!: () => void;
    // From now on the categories call hangs until finish is called, which holds the page in its
    // loading state.
    categories.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    // Relies on refresh resolving before the load is over. If it waited for the categories, this
    // act would never end.
    await act(async () => DashboardPage.refresh());
    expect(screen.getByTestId('full-screen-loading')).toBeTruthy();
    await act(async () => DashboardPage.refresh());
    // The first load and one refresh make two; the refresh made during loading adds none.
    expect(categories).toHaveBeenCalledTimes(2);
    await act(async () => finish());
    expect(screen.getByTestId('dashboard-refresh').props.refreshControl.props.refreshing).toBe(false);
  });
  test('a refresh before the page is built registers a controller that loads then, and the page uses it', async () => {
    const { categories } = serve();
    // The method is already spied on in beforeEach, so this only gets hold of that same spy.
    const popups = jest.spyOn(miscApi, 'rizazavGetPopups');
    await act(async () => DashboardPage.refresh());
    // Found before any render, so it was the static refresh that registered it.
    const controller = registry.find(DashboardPageController);
    expect(controller.callInit).toBe(false);
    expect(categories).toHaveBeenCalledTimes(1);

    await renderDashboard();
    expect(registry.find(DashboardPageController)).toBe(controller);
    // Still one call: the page shows what the early refresh loaded and doesn't load again when it
    // mounts.
    expect(categories).toHaveBeenCalledTimes(1);
    // On this path the pop-ups aren't requested at all, neither by the early refresh nor by the
    // page.
    expect(popups).not.toHaveBeenCalled();
    expect(screen.getAllByTestId(/^campaign-carousel-\d+$/)).toHaveLength(2);
  });
});

describe('the app bar', () => {
  test('greets the user by first name and opens their own profile; search opens the user search', async () => {
    serve();
    await renderDashboard();
    const greeting = screen.getByTestId('dashboard-greeting');
    expect(within(greeting).getByText('Welcome')).toBeTruthy();
    expect(within(greeting).getByText('Asha')).toBeTruthy();
    fireEvent.press(greeting);
    // The page name is the only argument; a call with further parameters would fail this check.
    expect(push).toHaveBeenLastCalledWith('ProfilePage');
    fireEvent.press(screen.getByTestId('dashboard-search'));
    expect(push).toHaveBeenLastCalledWith('SearchPage');
  });
});

describe('the home banner', () => {
  // The second column is both the expected number of calls and, being falsy at 0, the switch that
  // skips the check of the link. The banner is drawn in all three cases, since the press has to
  // find it.
  test.each([
    ['https://orvella.social/offer', 1],
    ['', 0],
    [null, 0],
  ])('with the link %p a tap opens it %p times', async (url, times) => {
    serve({ banner: { image: 'http://h/banner.svg', url } });
    const launch = jest.spyOn(UrlHandler, 'launchURL').mockResolvedValue(true);
    await renderDashboard();
    fireEvent.press(screen.getByTestId('dashboard-banner'));
    expect(launch).toHaveBeenCalledTimes(times);
    if (times) expect(launch).toHaveBeenCalledWith(url);
  });
});

describe('the strips', () => {
  // Membership alone leads to the community's own page; a pending request is treated like no
  // membership.
  test.each([
    ['member', 'CommunityPage'],
    ['requested', 'CommunityDetailPage'],
    ['NA', 'CommunityDetailPage'],
  ])('a community whose status is %p opens %s', async (status, page) => {
    serve({ communities: [['Foodies', status]] });
    await renderDashboard();
    fireEvent.press(screen.getByTestId('community-card-1'));
    // The card passes the whole model on, so only the fields that identify it are compared.
    expect(push).toHaveBeenCalledWith(page, { community: expect.objectContaining({ pk: 1, status }) });
  });

  test('a community card shows its counts, and an empty line for a missing tagline', async () => {
    serve();
    await renderDashboard();
    const card = screen.getByTestId('community-card-1');
    expect(within(card).getByText(/12/)).toBeTruthy();
    expect(within(card).getByText(/ members/)).toBeTruthy();
    expect(within(card).getByText(/ posts/)).toBeTruthy();
    // serve sets the tagline to null, yet the element stays in the card. Its children are read
    // directly because there is no text to search for.
    expect(within(card).getByTestId('community-tagline-1').props.children).toBe('');
  });

  test.each([
    [1, false, false],
    [2, true, true],
  ])('%p cards: plays by itself %p, dots %p', async (count, plays, dots) => {
    // Builds `count` communities named C0, C1 and so on; the cast keeps each pair a tuple instead
    // of a string array.
    serve({ communities: Array.from({ length: count }, (_, i) => [`C${i}`, 'NA'] as [string, string]) });
    await renderDashboard();
    // A single card turns autoplay off but leaves the interval at 3200.
    expect(mockCarousels['community-strip-pages']).toMatchObject({ autoplay: plays, autoplayInterval: 3200 });
    expect(screen.queryByTestId('community-strip-dots') !== null).toBe(dots);
  });

  test('the dot of the page shown follows the carousel', async () => {
    serve({ courses: ['A', 'B', 'C'] });
    await renderDashboard();
    const selected = () =>
      [0, 1, 2].map((i) => screen.getByTestId(`academy-strip-dot-${i}`).props['aria-selected']);
    expect(selected()).toEqual([true, false, false]);
    // The fake carousel can't be swiped, so the test calls the captured handler with index 2, as
    // if the third page had come to rest.
    await act(async () => (mockCarousels['academy-strip-pages']!.onSnapToItem as (i: number) => void)(2));
    expect(selected()).toEqual([false, false, true]);
  });

  test.each([
    [true, 3],
    [false, 4],
  ])('for a creator %p the academy arrow selects tab %p', async (isCreator, tab) => {
    serve();
    // Set before the render, in place of the `true` from beforeEach. The tab's index depends on
    // this flag: 3 for a creator, 4 otherwise.
    globals.isCreator = isCreator;
    const select = jest.spyOn(bottomTabBar, 'selectTab').mockImplementation(() => {});
    await renderDashboard();
    fireEvent.press(screen.getByTestId('academy-strip-arrow'));
    expect(select).toHaveBeenCalledWith(tab);
  });

  test('the arrows open the community list and the rewards; a course card opens its course', async () => {
    serve();
    // One render serves all three presses: push is stubbed, so the dashboard stays mounted, and
    // each check reads only the latest call.
    await renderDashboard();
    fireEvent.press(screen.getByTestId('community-strip-arrow'));
    expect(push).toHaveBeenLastCalledWith('CommunityListPage', { showBackButton: true });
    fireEvent.press(screen.getByTestId('rewards-strip-arrow'));
    expect(push).toHaveBeenLastCalledWith('RedeemListPage');
    fireEvent.press(screen.getByTestId('course-card-1'));
    expect(push).toHaveBeenLastCalledWith('CoursePage', { course: expect.objectContaining({ pk: 1 }) });
  });

  test('a reward card shows its title and points', async () => {
    serve({ rewards: [['Refer a creator', 250]] });
    await renderDashboard();
    const card = within(screen.getByTestId('rewards-strip'));
    expect(card.getByText('Refer a creator')).toBeTruthy();
    // JSX splits a value followed by text into two children. expect.anything() accepts any value
    // but null or undefined, so the amount itself isn't compared here.
    expect(card.getByText(/PTS/).props.children).toEqual([expect.anything(), ' PTS']);
  });
});

describe('the referral card', () => {
  test('shows the default 250 points, copies and shares the code, and opens the referral page', async () => {
    serve();
    await renderDashboard();
    // Compared as one exact string, so the line break counts too.
    expect(screen.getByTestId('referral-card-text').props.children).toBe(
      'Refer other creators,\nEarn 250 reward points',
    );
    expect(screen.getByText('T&C Applied')).toBeTruthy();
    // Taken after the render, because the controller has to be registered before find can return
    // it, and stubbed before the share button is pressed.
    const share = jest.spyOn(registry.find(ReferralController), 'onShare').mockResolvedValue();
    // The async act gives the copy's promise time to settle before the clipboard is checked.
    await act(async () => fireEvent.press(screen.getByTestId('referral-copy')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ASHA24');
    fireEvent.press(screen.getByTestId('referral-share'));
    expect(share).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('referral-card'));
    expect(push).toHaveBeenLastCalledWith('ReferralPage');
  });

  test('a user without a referral code has nothing to copy or share', async () => {
    serve();
    globalVariables.user = new UserModel({ firstName: 'Kabir', onboarded: true, referralCode: '' });
    await renderDashboard();
    expect(screen.getByTestId('referral-card')).toBeTruthy();
    expect(screen.queryByTestId('referral-copy')).toBeNull();
    expect(screen.queryByTestId('referral-share')).toBeNull();
  });

  test('uses the referral controller the referral page registered', async () => {
    serve();
    // Registered ahead of the render, so the page has to take up this instance. The later toBe
    // compares identity, and a second controller put in its place would fail it.
    const shared = registry.put(new ReferralController());
    await renderDashboard();
    expect(registry.find(ReferralController)).toBe(shared);
  });
});

describe('pop-ups', () => {
  // Gives each pop-up an image and leaves the other fields to the model's defaults; `fields` is
  // spread last, so a test can override the image as well.
  const popup = (fields: Partial<PopupModel>) => new PopupModel({ image: 'http://h/p.svg', ...fields });

  async function withPopups(list: PopupModel[]) {
    serve();
    // Replaces the empty answer from beforeEach and so has to come before the render. `void` drops
    // the new length that push returns, leaving the promise to resolve to undefined.
    jest.spyOn(miscApi, 'rizazavGetPopups').mockImplementation(async (into) => void into.push(...list));
    await renderDashboard();
    await settleSheets();
  }

  /** Real time: the sheets open once the start's work is done and slide for a few hundred milliseconds. */
  async function settleSheets() {
    // Waiting inside act applies the state updates that timers trigger during those 400
    // milliseconds.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  }

  test('two pop-ups open at once, the second on top; closing it shows the first', async () => {
    await withPopups([
      popup({ title: 'First', btn1Txt: 'OK' }),
      popup({ title: 'Second', btn1Txt: 'Got it' }),
    ]);
    const sheets = screen.getAllByTestId(/^popup-sheet-\d$/);
    // The number in the id follows the order of the list, so the last pop-up has the highest
    // number and lies on top.
    expect(sheets.map((s) => s.props.testID)).toEqual(['popup-sheet-0', 'popup-sheet-1']);

    fireEvent.press(screen.getByTestId('popup-sheet-1-btn1'));
    await settleSheets();
    expect(screen.queryByTestId('popup-sheet-1')).toBeNull();
    expect(within(screen.getByTestId('popup-sheet-0')).getByText('First')).toBeTruthy();
  });

  test('one full-width button without a second text; an empty link only closes its sheet', async () => {
    const open = jest.spyOn(UrlHandler, 'deepLinkLauncUrl').mockResolvedValue();
    await withPopups([popup({ title: 'Hi', btn2Txt: '' })]);
    expect(screen.getByTestId('popup-sheet-0-btn1')).toBeTruthy();
    expect(screen.queryByTestId('popup-sheet-0-btn2')).toBeNull();
    // No btn1Txt was given, so 'Done' is the label the first button falls back to.
    fireEvent.press(screen.getByText('Done'));
    await settleSheets();
    expect(screen.queryByTestId('popup-sheet-0')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  test('a button with a link closes the sheet and opens the link', async () => {
    const open = jest.spyOn(UrlHandler, 'deepLinkLauncUrl').mockResolvedValue();
    // Each button has its own text and link; here only the second carries a link, so the press has
    // to use that button's field.
    await withPopups([
      popup({ btn1Txt: 'Explore', btn2Txt: 'Later', btn2navigateTo: 'https://orvella.page.link/campaign/1' }),
    ]);
    fireEvent.press(screen.getByTestId('popup-sheet-0-btn2'));
    await settleSheets();
    expect(screen.queryByTestId('popup-sheet-0')).toBeNull();
    expect(open).toHaveBeenCalledWith('https://orvella.page.link/campaign/1');
  });

  test('a pop-up that is not dismissible stays on a tap outside', async () => {
    await withPopups([popup({ isDismissible: false })]);
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    // A sheet that was closing could still be found while it slides away, so the test waits before
    // it concludes that this one stayed.
    await settleSheets();
    expect(screen.getByTestId('popup-sheet-0')).toBeTruthy();
  });
});
