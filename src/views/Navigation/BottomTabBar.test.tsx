/*
 * Renders the whole shell with its real pages and checks which page is built and shown, the
 * Messages badge, the app-wide keys for tabs and drawer, and the first-run tutorial. Each test
 * goes through renderShell, which settles the tutorial flag before rendering and by default waits
 * until all five pages exist. Hidden pages stay mounted, so the helpers distinguish a page that is
 * built from one that is visible.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { HttpService } from '../../constants/apiService';
import { globals } from '../../constants/globalVariables';
import { registry } from '../../core/registry';
import { boxes } from '../../platform/boxes';
import { closeAllOverlays, OverlayHost } from '../../widgets/Overlay/OverlayHost';
import { ChatHomeController } from '../Chat/ChatHomeController';
import { BottomTabBar } from './BottomTabBar';
import { bottomTabBar } from './bottomTabBarKeys';

jest.mock('../Notifications/NotificationBell', () => ({ NotificationBell: () => null }));
jest.mock('../../services/session', () => ({ session: { signOut: jest.fn() } }));

/**
 * In tab order, so a position here is also the number in the tab's test id: 3 is Become a Creator,
 * 4 is Academy.
 */
const PAGE_IDS = ['dashboard-page', 'feed-page', 'chat-home-page', 'become-a-creator-page', 'academy-page'];

async function renderShell(tab?: number, { tutorialDone = true, allPages = true } = {}) {
  // Has to be stored before the render, because the shell reads it while starting and would
  // otherwise lay the tutorial over the pages.
  if (tutorialDone) await (await boxes.openBox('user')).put('showTutorial', false);
  render(
    <>
      <BottomTabBar route={{ params: tab === undefined ? undefined : { tab } }} />
      <OverlayHost />
    </>,
  );
  // Let the tutorial check read its box.
  await act(async () => {});
  if (allPages) await everyPageBuilt();
}

/** The pages besides the current one are built once the shell's first frame is painted. */
async function everyPageBuilt() {
  // The first build of the four pages can take a while on a loaded machine.
  await waitFor(
    () => {
      // Pages behind the current one have display none, which default queries skip; hidden
      // elements are included to ask whether a page is built.
      for (const id of PAGE_IDS) expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    },
    { timeout: 10_000 },
  );
}

/** The one page a user can see; hidden pages are left out of the default queries. */
function shownPage(): string {
  const shown = PAGE_IDS.filter((id) => screen.queryByTestId(id) !== null);
  // Fails when two pages are visible at once as well as when none is.
  expect(shown).toHaveLength(1);
  return shown[0];
}

const selected = (index: number) => screen.getByTestId(`tab-${index}`).props.accessibilityState?.selected;

function setUnread(count: number) {
  // The Messages page registers this controller, so that page must be built before the count can
  // be set.
  const chat = registry.find(ChatHomeController);
  act(() => {
    chat.totalUnreadCount = count;
    // The badge follows the controller's version, so setting the count alone would not redraw it.
    chat.update();
  });
}

beforeEach(async () => {
  // The five pages load as they are built; here those loads stay open, so no retry outlives a test.
  jest.spyOn(HttpService, 'request').mockImplementation(() => new Promise(() => {}));
  // Storage, boxes and the registry are shared by the tests, so a stored tutorial flag or an old
  // controller must not carry over.
  await AsyncStorage.clear();
  boxes.resetForTests();
  registry.reset();
  globals.isCreator = false;
});

afterEach(() => {
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

test('the current page comes first, the other four once the shell is painted, and only the current one shows', async () => {
  await renderShell(undefined, { allPages: false });
  const built = () => PAGE_IDS.filter((id) => screen.queryByTestId(id, { includeHiddenElements: true }));
  // Looked at before the frame callback and the timeout it sets have built the remaining pages.
  expect(built()).toEqual(['dashboard-page']);
  await everyPageBuilt();
  expect(built()).toEqual(PAGE_IDS);
  expect(shownPage()).toBe('dashboard-page');
  expect(selected(0)).toBe(true);

  fireEvent.press(screen.getByTestId('tab-become-a-creator'));
  expect(shownPage()).toBe('become-a-creator-page');
  expect(selected(3)).toBe(true);
  expect(selected(0)).toBe(false);
});

test('the shell opens on the tab it is given, also when it replaces a shell', async () => {
  await renderShell(4);
  expect(shownPage()).toBe('academy-page');
  expect(selected(4)).toBe(true);

  // The new React key makes this a fresh shell, mounted in place of the old one. Its route key
  // gives it a controller of its own, so it opens on tab 2 instead of staying on 4.
  screen.rerender(
    <>
      <BottomTabBar key="again" route={{ key: 'BottomTabBar-2', params: { tab: 2 } }} />
      <OverlayHost />
    </>,
  );
  await act(async () => {});
  expect(shownPage()).toBe('chat-home-page');
  fireEvent.press(screen.getByTestId('tab-4'));
  expect(shownPage()).toBe('academy-page');
});

describe('the Messages badge', () => {
  // 99 is the last count written out and 100 the first to read "99+"; at 0 no badge is drawn.
  test.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%p unread shows %p', async (count, text) => {
    await renderShell();
    setUnread(count);
    const badge = screen.queryByTestId('tab-messages-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(text)).toBeTruthy();
  });

  test('is not drawn while Messages is selected', async () => {
    await renderShell();
    setUnread(7);
    // The selected icon is drawn without a badge, but the count of 7 is kept, so the badge returns
    // once Home is selected.
    fireEvent.press(screen.getByTestId('tab-messages'));
    expect(screen.queryByTestId('tab-messages-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByTestId('tab-messages-badge')).toBeTruthy();
  });
});

describe('the global keys', () => {
  test('another screen selects a tab through the tab bar key, and nothing happens once the shell is gone', async () => {
    await renderShell();
    act(() => bottomTabBar.selectTab(4));
    expect(shownPage()).toBe('academy-page');

    screen.unmount();
    // Unmounting detaches the shell's handle, so a later selectTab finds no tab bar to act on.
    expect(bottomTabBar.navBarKey.current).toBeNull();
    expect(() => bottomTabBar.selectTab(3)).not.toThrow();
  });

  test("the app bar's menu opens the drawer and the drawer's back button closes it", async () => {
    await renderShell();
    expect(screen.queryByTestId('app-drawer')).toBeNull();

    const dashboard = screen.getByTestId('dashboard-page');
    fireEvent.press(within(dashboard).getByTestId('app-bar-menu'));
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
    expect(bottomTabBar.scaffoldKey.current?.isDrawerOpen).toBe(true);

    fireEvent.press(screen.getByTestId('drawer-close'));
    // The handle reports closed at once, while the drawer's content stays mounted during the
    // slide.
    expect(bottomTabBar.scaffoldKey.current?.isDrawerOpen).toBe(false);
    // Outlasts the 600 ms fallback that removes the content even when the end of the slide is
    // never reported.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(screen.queryByTestId('app-drawer')).toBeNull();
  });
});

test('on a first run the tutorial walks the tabs and Finish brings the user Home for good', async () => {
  await renderShell(undefined, { tutorialDone: false });
  expect(screen.getByTestId('tutorial-overlay')).toBeTruthy();
  expect(screen.getByTestId('tutorial-title').props.children).toBe('Home');

  // Four steps lead from the first of five tabs to the last, and the page behind the tutorial
  // moves along.
  for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('tutorial-next'));
  expect(screen.getByTestId('tutorial-title').props.children).toBe('Academy');
  expect(shownPage()).toBe('academy-page');

  fireEvent.press(screen.getByTestId('tutorial-prev'));
  expect(screen.getByTestId('tutorial-title').props.children).toBe('Become a Creator');
  expect(shownPage()).toBe('become-a-creator-page');

  fireEvent.press(screen.getByTestId('tutorial-next'));
  // Finishing is asynchronous, so the async act lets its work settle before the checks.
  await act(async () => fireEvent.press(screen.getByTestId('tutorial-finish')));
  expect(screen.queryByTestId('tutorial-overlay')).toBeNull();
  expect(screen.queryByTestId('tutorial-card')).toBeNull();
  expect(shownPage()).toBe('dashboard-page');
  // The stored false is what keeps the tutorial away at the next start, the same value renderShell
  // writes to skip it.
  expect((await boxes.openBox('user')).get('showTutorial')).toBe(false);
});
