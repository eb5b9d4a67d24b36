/*
 * Exercises the tab shell's controller directly, without rendering any of its pages. The started
 * helper creates a controller, runs its start-up and waits for the tutorial flag, after which the
 * tests tap tabs or step the tutorial and check its public state. The creator flag, the storage
 * box, the navigation object and the scaffold key are shared between tests, so they are reset,
 * restored or detached around each use. The tutorial tests simulate an app restart by resetting
 * the boxes and starting a second controller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { globals } from '../../constants/globalVariables';
import { navigation } from '../../core/navigation';
import { boxes } from '../../platform/boxes';
import { DashboardPage } from '../Dashboard/DashboardPage';
import { BottomTabBarController } from './BottomTabBarController';
import { bottomTabBar } from './bottomTabBarKeys';

// The page set imports the tab pages, so this factory stands in for the bell module and its own
// imports are not pulled in.
jest.mock('../Notifications/NotificationBell', () => ({ NotificationBell: () => null }));

/**
 * The creator flag has to be set before onInit, because the page set is built there from its value
 * at that moment. onInit also starts the tutorial check but does not wait for it, so the helper
 * awaits a check of its own before a test reads showTutorial.
 */
async function started(options: { isCreator?: boolean; tab?: unknown } = {}) {
  globals.isCreator = options.isCreator ?? false;
  const controller = new BottomTabBarController(options.tab);
  controller.onInit();
  await controller.checkIfUserTutorialCompleted();
  return controller;
}

const names = (controller: BottomTabBarController) => controller.pages.map((page) => page.name);

beforeEach(async () => {
  await AsyncStorage.clear();
  boxes.resetForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
  globals.isCreator = false;
});

describe('the page set', () => {
  test.each([
    [true, ['home', 'collaborations', 'messages', 'academy', 'communities']],
    [false, ['home', 'communities', 'messages', 'become-a-creator', 'academy']],
  ])('creator %s gets %j, fixed when the shell starts', async (isCreator, expected) => {
    const controller = await started({ isCreator });
    expect(names(controller)).toEqual(expected);

    // Pages are assigned only in onInit, so neither the flipped flag nor the update caused by a
    // tap may change their order.
    globals.isCreator = !isCreator;
    controller.onTabTapped(1);
    expect(names(controller)).toEqual(expected);
  });

  test('the creator is given the Collaborations grid of category 1 and a menu instead of a back button', async () => {
    const controller = await started({ isCreator: true });
    expect(controller.pages[1].element.props).toEqual({
      categoryPk: 1,
      title: 'Collaborations',
      showBackButton: false,
    });
  });
});

test('the first frame builds only the tab it opens on; a tab shown before the rest are built stays built', async () => {
  const controller = await started({ tab: 2 });
  const built = () => [0, 1, 2, 3, 4].filter((index) => controller.isBuilt(index));
  expect(built()).toEqual([2]);
  // Tapping 4 adds it to the built set, and going back to 2 adds nothing new, which leaves 2 and
  // 4.
  controller.onTabTapped(4);
  controller.onTabTapped(2);
  expect(built()).toEqual([2, 4]);
  const rebuilds = jest.fn();
  controller.subscribe(rebuilds);
  controller.buildAllPages();
  expect(built()).toEqual([0, 1, 2, 3, 4]);
  expect(rebuilds).toHaveBeenCalledTimes(1);
  // Once is enough.
  controller.buildAllPages();
  expect(rebuilds).toHaveBeenCalledTimes(1);
});

// Valid tabs are the integers 0 to 4. With five tabs, 5 is already out of range, 1.5 fails the
// integer check, and undefined takes the constructor's default of 0.
test.each([
  [undefined, 0],
  [4, 4],
  [2, 2],
  [5, 0],
  [-1, 0],
  [1.5, 0],
])('asked for tab %p, the shell opens on tab %p', async (tab, expected) => {
  const controller = await started({ tab });
  expect(controller.currentTab).toBe(expected);
});

describe('tab taps', () => {
  test('a second tap on Home reloads the dashboard; other taps only select', async () => {
    // onTabTapped chains a catch onto the result of refresh, so the stub has to return a promise.
    const refresh = jest.spyOn(DashboardPage, 'refresh').mockResolvedValue();
    const controller = await started();
    const updates = jest.fn();
    controller.subscribe(updates);

    controller.onTabTapped(2);
    controller.onTabTapped(2);
    // The current tab is still 2 when this tap is compared with it, so arriving on Home selects it
    // without a reload.
    controller.onTabTapped(0);
    expect(refresh).not.toHaveBeenCalled();

    controller.onTabTapped(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(controller.currentTab).toBe(0);
    // Every one of the four taps notifies subscribers, including those that repeat the current
    // tab.
    expect(updates).toHaveBeenCalledTimes(4);
  });

  test('a number that names no tab changes nothing', async () => {
    const controller = await started({ tab: 3 });
    controller.onTabTapped(5);
    expect(controller.currentTab).toBe(3);
  });
});

describe('the tutorial', () => {
  test.each([
    ['never stored', true, undefined],
    ['stored true', true, true],
    ['stored false', false, false],
  ])('with the flag %s the tutorial shows: %p', async (_label, shown, stored) => {
    if (stored !== undefined) await (await boxes.openBox('user')).put('showTutorial', stored);
    // Resetting after the write makes the new controller depend on what was stored. The undefined
    // case writes nothing, and since only an explicit false hides the tutorial, a missing key
    // shows it.
    boxes.resetForTests();
    const controller = await started();
    expect(controller.showTutorial).toBe(shown);
  });

  test('a box that cannot be read hides it', async () => {
    jest.spyOn(boxes, 'openBox').mockRejectedValue(new Error('storage is gone'));
    const controller = await started();
    expect(controller.showTutorial).toBe(false);
  });

  test('finishing stores false, selects Home and never shows it again', async () => {
    const controller = await started({ tab: 3 });
    expect(controller.showTutorial).toBe(true);

    await controller.onTutorialComplete();
    expect(controller.showTutorial).toBe(false);
    expect(controller.currentTab).toBe(0);

    boxes.resetForTests();
    expect((await started()).showTutorial).toBe(false);
  });

  test('finishing still hides it and selects Home when the flag cannot be stored', async () => {
    const controller = await started({ tab: 2 });
    // The failure is installed after start-up, so the tutorial is already showing and only the
    // attempt to store the flag is rejected.
    jest.spyOn(boxes, 'openBox').mockRejectedValue(new Error('storage is gone'));
    await controller.onTutorialComplete();
    expect(controller.showTutorial).toBe(false);
    expect(controller.currentTab).toBe(0);
  });

  test('moving onto card 3, or back onto card 1, first closes an open drawer over the shell', async () => {
    const controller = await started();
    // maybePop closes the drawer only when this is the current path; on another path it would call
    // back even with the drawer open.
    jest.spyOn(navigation, 'currentPath').mockReturnValue('/BottomTabBar');
    const back = jest.spyOn(navigation, 'back').mockImplementation(() => {});
    let open = true;
    const detach = bottomTabBar.scaffoldKey.attach({
      openDrawer: () => (open = true),
      closeDrawer: () => (open = false),
      // A getter lets maybePop read the present value of open rather than the one it had when the
      // handle was attached.
      get isDrawerOpen() {
        return open;
      },
    });

    controller.onTutorialNext(2);
    expect(open).toBe(true);
    controller.onTutorialNext(3);
    expect(open).toBe(false);
    expect(controller.currentTab).toBe(3);

    open = true;
    controller.onTutorialPrevious(2);
    expect(open).toBe(true);
    controller.onTutorialPrevious(1);
    expect(open).toBe(false);
    expect(controller.currentTab).toBe(1);
    expect(back).not.toHaveBeenCalled();

    // With the drawer closed the same step goes back one screen, which does nothing on the shell alone.
    controller.onTutorialNext(3);
    expect(back).toHaveBeenCalledTimes(1);
    // The scaffold key outlives the test, so the fake handle must be released.
    detach();
  });
});
