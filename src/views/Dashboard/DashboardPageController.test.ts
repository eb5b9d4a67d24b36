/*
 * Drives the dashboard controller against stubbed API calls whose answers the test releases by
 * hand. A test calls onInit or refresh, which registers the open calls by section name, settles
 * some or all of them, then waits a timer turn before reading the controller. The pop-up fetch,
 * the bottom sheet and the error reporter are stubbed afresh before each test and restored
 * afterwards, so call counts start from zero.
 */
import { campaignApi } from '../../api/campaignApi';
import { communityApi } from '../../api/communityApi';
import { miscApi } from '../../api/miscApi';
import { newAcademyApi } from '../../api/newAcademyApi';
import { rewardsApi } from '../../api/rewardsApi';
import * as guardedZone from '../../core/guardedZone';
import { CourseModel } from '../../models/Academy/courseModel';
import { CategoryModel } from '../../models/Campaign/categoryModel';
import { CommunityModel } from '../../models/Community/communityModel';
import { JsonReadError } from '../../models/jsonReader';
import { PopupModel } from '../../models/popupModel';
import { MilestoneRewardModel } from '../../models/Rewards/milestoneRewardModel';
import { commonBottomSheet } from '../../widgets/BottomSheet/commonBottomSheet';
import { DashboardPageController } from './DashboardPageController';

/**
 * resolve takes no value because hold has already fixed the answer; reject takes the error so a
 * test can check that the same object is reported.
 */
type Deferred = { resolve: () => void; reject: (error: unknown) => void };

/**
 * The five section calls held open until a test lets them finish; each fills its list with one entry
 * when it resolves (so a call that fails after filling part of its list can be told apart).
 */
function holdSections() {
  // Keyed by section name, and an entry exists only once that call has been made. A later call
  // overwrites it, so after a refresh the same name settles the new load.
  const pending: Record<string, Deferred> = {};
  // A promise's executor runs synchronously, so the entry is in place as soon as the controller
  // has made the call.
  const hold = <T>(name: string, fill: () => void, value: T) =>
    new Promise<T>((resolve, reject) => {
      pending[name] = {
        resolve: () => {
          // The list is filled before the promise settles, as the controller expects: it passes in
          // an array and ignores the answer of every section but the banner.
          fill();
          resolve(value);
        },
        reject: (error) => {
          // Leaves one entry behind even on failure, so a controller that did not empty the list
          // would show 1 where the test expects 0.
          fill();
          reject(error);
        },
      };
    });
  const spies = {
    categories: jest
      .spyOn(campaignApi, 'rizazavGetExtendedCategories')
      .mockImplementation((list) =>
        hold('categories', () => list.push(CategoryModel.fromJson({ pk: 1, name: 'Trending' })), undefined),
      ),
    courses: jest
      .spyOn(newAcademyApi, 'rizazavGetAllCourses')
      .mockImplementation((list) =>
        hold('courses', () => list.push(new CourseModel({ pk: 1, name: 'Reels' })), { maxPages: 1 }),
      ),
    communities: jest
      .spyOn(communityApi, 'rizazavDiscoverCommunities')
      .mockImplementation((list) =>
        hold('communities', () => list.push(new CommunityModel({ pk: 1, name: 'Foodies' })), { maxPages: 1 }),
      ),
    banner: jest
      .spyOn(rewardsApi, 'rizazavGetHomePageBanner')
      .mockImplementation(() => hold('banner', () => {}, { image: 'http://h/b.svg', url: 'https://x.in' })),
    rewards: jest
      .spyOn(rewardsApi, 'rizazavGetMilestoneRewards')
      .mockImplementation((list) =>
        hold(
          'rewards',
          () => list.push(new MilestoneRewardModel({ title: 'Post a reel', description: '' })),
          { success: true },
        ),
      ),
  };
  return { pending, spies };
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before this timer fires, so
 * the controller has finished its work after allSettled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * These names must match the keys given to hold and the keys that loaded returns, since the tests
 * index both with them.
 */
const SECTIONS = ['categories', 'courses', 'communities', 'banner', 'rewards'] as const;

let popups: jest.SpyInstance;
let sheet: jest.SpyInstance;
let reported: jest.SpyInstance;

beforeEach(() => {
  // Resolves without touching the list, so no sheet opens unless a test replaces this.
  popups = jest.spyOn(miscApi, 'rizazavGetPopups').mockResolvedValue();
  sheet = jest.spyOn(commonBottomSheet, 'showCustomBottomSheet').mockResolvedValue(null);
  reported = jest.spyOn(guardedZone, 'reportError').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the controller's current arrays at the moment of the call, so after a refresh it counts
 * the new lists and not the replaced ones.
 */
function loaded(controller: DashboardPageController) {
  return {
    categories: controller.categories.length,
    courses: controller.courses.length,
    communities: controller.communities.length,
    rewards: controller.milestoneRewards.length,
    banner: controller.bannerImage,
  };
}

test('the start hook starts all five loads at once and shows them only when all have finished', async () => {
  const { pending, spies } = holdSections();
  const controller = new DashboardPageController();
  const updates = jest.fn();
  controller.subscribe(updates);
  controller.onInit();

  // No wait is needed here: getData makes all five calls before its first await, within onInit.
  for (const spy of Object.values(spies)) expect(spy).toHaveBeenCalledTimes(1);
  expect(spies.courses).toHaveBeenCalledWith(controller.courses, 1);
  expect(spies.communities).toHaveBeenCalledWith(controller.communities, 1);
  expect(controller.isLoading).toBe(true);

  // Four of five have answered, yet nothing may show, because allSettled waits for the last one.
  for (const name of ['categories', 'courses', 'communities', 'banner'] as const) pending[name]!.resolve();
  await settle();
  expect(controller.isLoading).toBe(true);
  expect(updates).not.toHaveBeenCalled();

  pending.rewards!.resolve();
  await settle();
  expect(controller.isLoading).toBe(false);
  // One update covers the whole load, not one per section.
  expect(updates).toHaveBeenCalledTimes(1);
  expect(loaded(controller)).toEqual({
    categories: 1,
    courses: 1,
    communities: 1,
    rewards: 1,
    banner: 'http://h/b.svg',
  });
  expect(controller.bannerUrl).toBe('https://x.in');
  expect(reported).not.toHaveBeenCalled();
});

test.each(SECTIONS)(
  'when the %s load fails, the others show, it is left out and reported',
  async (failing) => {
    const { pending } = holdSections();
    const controller = new DashboardPageController();
    controller.onInit();
    const error = new JsonReadError('broken answer');
    // Every call is settled in the same turn, exactly one of them with the error, so the outcome
    // doesn't depend on which finishes first.
    for (const name of SECTIONS) {
      if (name === failing) pending[name]!.reject(error);
      else pending[name]!.resolve();
    }
    await settle();

    expect(controller.isLoading).toBe(false);
    const expected = {
      categories: 1,
      courses: 1,
      communities: 1,
      rewards: 1,
      banner: 'http://h/b.svg' as string | null,
    };
    // The banner has no list to count: its failure shows as null, while a failed list goes from
    // the 1 entry pushed by fill back to 0.
    if (failing === 'banner') expected.banner = null;
    else expected[failing] = 0;
    expect(loaded(controller)).toEqual(expected);
    expect(reported).toHaveBeenCalledWith(error);

    // The dashboard is not stuck: a refresh loads again.
    controller.refresh();
    expect(controller.isLoading).toBe(true);
    // pending now holds the refresh's calls, which this time all succeed, so the failed section
    // comes back too.
    for (const name of SECTIONS) pending[name]!.resolve();
    await settle();
    expect(loaded(controller)).toEqual({
      categories: 1,
      courses: 1,
      communities: 1,
      rewards: 1,
      banner: 'http://h/b.svg',
    });
  },
);

test('no banner answer means no banner', async () => {
  const { pending, spies } = holdSections();
  // Replaces the held banner call with an immediate null, so pending never gets a banner entry and
  // the loop below must skip it.
  spies.banner.mockResolvedValue(null);
  const controller = new DashboardPageController();
  controller.onInit();
  for (const name of SECTIONS) if (name !== 'banner') pending[name]!.resolve();
  await settle();
  expect(controller.bannerImage).toBeNull();
  expect(controller.bannerUrl).toBeNull();
});

describe('refresh', () => {
  test('does nothing while a load runs', () => {
    const { spies } = holdSections();
    const controller = new DashboardPageController();
    controller.onInit();
    // The first load is still open, so both isLoading and loadRunning are true and refresh returns
    // at its guard.
    controller.refresh();
    expect(spies.categories).toHaveBeenCalledTimes(1);
  });

  test('empties the sections, shows the loading state and loads them again, without the pop-ups', async () => {
    const { pending, spies } = holdSections();
    const controller = new DashboardPageController();
    controller.onInit();
    for (const name of SECTIONS) pending[name]!.resolve();
    await settle();
    // Kept to prove that refresh assigns a new array instead of emptying the old one.
    const before = controller.categories;

    controller.refresh();
    expect(controller.isLoading).toBe(true);
    // The banner is left out of this match because refresh keeps the previous image until the new
    // load ends.
    expect(loaded(controller)).toMatchObject({ categories: 0, courses: 0, communities: 0, rewards: 0 });
    expect(controller.categories).not.toBe(before);
    expect(spies.categories).toHaveBeenLastCalledWith(controller.categories);

    for (const name of SECTIONS) pending[name]!.resolve();
    await settle();
    // Each list holds what one load gave, not two loads' worth.
    expect(loaded(controller)).toEqual({
      categories: 1,
      courses: 1,
      communities: 1,
      rewards: 1,
      banner: 'http://h/b.svg',
    });
    // The one call came from onInit; refresh goes through getData alone.
    expect(popups).toHaveBeenCalledTimes(1);
  });

  test('a controller made without the start loads loads nothing until its first refresh', async () => {
    const { pending, spies } = holdSections();
    const controller = new DashboardPageController({ callInit: false });
    controller.onInit();
    expect(spies.categories).not.toHaveBeenCalled();
    expect(popups).not.toHaveBeenCalled();
    // isLoading starts as true, so the page shows its loading state although no call was made.
    expect(controller.isLoading).toBe(true);

    controller.refresh();
    // The first refresh passes the guard because no load is running and callInit is false; it sets
    // loadRunning at once, so this second one is ignored.
    controller.refresh();
    expect(spies.categories).toHaveBeenCalledTimes(1);
    for (const name of SECTIONS) pending[name]!.resolve();
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(loaded(controller).categories).toBe(1);
    expect(popups).not.toHaveBeenCalled();
  });
});

describe('pop-ups', () => {
  const popup = (title: string, isDismissible: boolean) =>
    new PopupModel({ image: `http://h/${title}.svg`, title, isDismissible });

  test('each opens as its own sheet once the current work is done, in list order', async () => {
    holdSections();
    // Both pop-ups arrive in one answer, pushed into the array the controller passed in.
    popups.mockImplementation(async (list: PopupModel[]) => {
      list.push(popup('first', true), popup('second', false));
    });
    const controller = new DashboardPageController();
    controller.onInit();
    // These turns let the fetch answer and the sheet timers be queued before settle queues its
    // own. Timers of equal delay fire in the order they were set, so the sheets open before settle
    // resolves.
    await Promise.resolve();
    await Promise.resolve();
    expect(sheet).not.toHaveBeenCalled();

    await settle();
    expect(sheet).toHaveBeenCalledTimes(2);
    // In each call, argument 0 is the React element and argument 1 the sheet options.
    const [first, second] = sheet.mock.calls;
    expect(first[0].props).toMatchObject({ popup: { title: 'first' }, index: 0 });
    expect(first[1]).toMatchObject({ isDismissible: true, enableDrag: true });
    expect(second[0].props).toMatchObject({ popup: { title: 'second' }, index: 1 });
    // Dismissibility follows the pop-up, while dragging stays enabled for both.
    expect(second[1]).toMatchObject({ isDismissible: false, enableDrag: true });
  });

  test('no answer or no pop-ups shows nothing; a failed fetch goes to the error reporter', async () => {
    holdSections();
    const controller = new DashboardPageController();
    controller.onInit();
    await settle();
    expect(sheet).not.toHaveBeenCalled();

    const error = new Error('Could not connect to rizazav servers: 502');
    popups.mockRejectedValue(error);
    // The section calls stay open in this test, so the reported error can only have come from the
    // pop-up fetch.
    new DashboardPageController().onInit();
    await settle();
    expect(reported).toHaveBeenCalledWith(error);
    expect(sheet).not.toHaveBeenCalled();
  });
});

test('a controller closed while it loads changes nothing', async () => {
  const { pending } = holdSections();
  const controller = new DashboardPageController();
  controller.onInit();
  // Closed before any call answers, so getData stops at its isClosed check.
  controller.dispose();
  for (const name of SECTIONS) pending[name]!.resolve();
  await settle();
  // The lists are filled by the calls themselves, so the test looks at fields that getData sets
  // after that check.
  expect(controller.isLoading).toBe(true);
  expect(controller.bannerImage).toBeNull();
});
