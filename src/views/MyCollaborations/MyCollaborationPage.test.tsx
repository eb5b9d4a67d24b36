/*
 * Exercises the collaborations screen through its real controller and models, replacing just the
 * network call, the navigation methods and the notification bell. Each test first decides what the
 * fetch delivers per list, renders the page, lets the pending promises finish and then checks
 * texts and test ids. The spies and the list of reported errors are shared at module level and
 * reset before each test, so a test must set up its own fetch behaviour before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { campaignApi, type CollaborationType } from '../../api/campaignApi';
import { setErrorReporter } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import { MyCollaborationPage } from './MyCollaborationPage';

// Jest hoists this call above the imports, so the modules under test already load with a bell that
// renders nothing.
jest.mock('../../views/Notifications/NotificationBell', () => ({ NotificationBell: () => null }));

/**
 * The one spy through which both lists are fetched; its third argument tells which list is asked
 * for.
 */
const fetchPage = jest.spyOn(campaignApi, 'rizazavGetMyApplications');

/**
 * Derives the other ids and texts from pk, so expectations can be read off the call:
 * application(3, step, true, 3) gives campaign 103 named "Campaign 3" and negotiations 30, 31 and
 * 32. It goes through fromJson, so the stage on the card is computed by the real model.
 */
const application = (pk: number, step: string, isMyApplication: boolean, negotiations = 1) =>
  ApplicationModel.fromJson(
    {
      pk,
      step,
      campaign: {
        pk: 100 + pk,
        name: `Campaign ${pk}`,
        cover: 'http://h/c.svg',
        deadline: '2027-01-15T10:00:00Z',
      },
      negotiations: Array.from({ length: negotiations }, (_, i) => ({ pk: pk * 10 + i, status: 'approved' })),
    },
    { isMyApplication },
  );

/** Each list's first page as given; `failing` lists throw instead. */
function serve(
  lists: Partial<Record<CollaborationType, ApplicationModel[]>>,
  failing: CollaborationType[] = [],
) {
  // The fetch hands back its rows by pushing them into the array it was given; its return value
  // carries just the page count. Pages after the first add nothing.
  fetchPage.mockImplementation(async (list, page, type) => {
    // Thrown before anything is pushed, so a failing list stays empty and the page has no cards to
    // show in place of the error.
    if (failing.includes(type)) throw new Error('Request timed out');
    if (page === 1) list.push(...(lists[type] ?? []));
    return { maxPages: 1 };
  });
}

/**
 * Emptied through its length before each test, because the binding is const and the reporter
 * callback pushes into this same array.
 */
const reported: unknown[] = [];
let push: jest.SpyInstance;
beforeEach(() => {
  fetchPage.mockReset();
  reported.length = 0;
  setErrorReporter((error) => reported.push(error));
  // Stubbed with a resolved promise, so a tap records its target route and nothing is really
  // opened.
  push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
});
afterEach(() => push.mockRestore());
afterAll(() => fetchPage.mockRestore());

/**
 * An empty async act lets already pending promise callbacks run and their state updates render.
 * Without it the assertions would still see the loading state.
 */
const settle = () => act(async () => {});

test('a creator without collaborations sees both empty messages, the pills following the page', async () => {
  serve({});
  render(<MyCollaborationPage />);
  // Checked before settling, since the full-screen loader shows just while the first fetch is
  // pending.
  expect(screen.getByTestId('full-screen-loading')).toBeTruthy();
  await settle();
  expect(screen.getByText('No Ongoing Collaborations')).toBeTruthy();
  expect(screen.getByText('No Completed Collaborations')).toBeTruthy();
  expect(screen.getByTestId('my-collaboration-tab-ongoing').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByTestId('my-collaboration-tab-completed'));
  expect(screen.getByTestId('my-collaboration-tab-completed').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('my-collaboration-tab-ongoing').props.accessibilityState.selected).toBe(false);
});

// Each row pairs a step with the card texts it must produce. At contractSigned the stage is 3, so
// "3 of 5" leaves 2 steps; at payment it is 5, which leaves 0 and still shows the footer because
// the list is the ongoing one.
test.each([
  ['contractSigned', '3 of 5', 'Delivery', 'Delivery Underway', '2 more\nsteps to go'],
  ['payment', '5 of 5', 'Payment', 'Payment Completed', '0 more\nsteps to go'],
])('an ongoing collaboration at %s shows %s, %s', async (step, ring, name, subtitle, togo) => {
  serve({ ongoing: [application(3, step, true, 3)] });
  render(<MyCollaborationPage />);
  await settle();
  const card = screen.getByTestId('collaboration-3');
  expect(card).toHaveTextContent(/Campaign 3/);
  expect(card).toHaveTextContent(/15 Jan 2027/);
  expect(screen.getByText('3 items')).toBeTruthy();
  expect(screen.getByText(ring)).toBeTruthy();
  expect(screen.getByText(name)).toBeTruthy();
  expect(screen.getByText(subtitle)).toBeTruthy();
  expect(screen.getByText(togo)).toBeTruthy();
  fireEvent.press(screen.getByTestId('collaboration-status-3'));
  expect(push).toHaveBeenCalledWith('BidStatusPage', { application: expect.objectContaining({ pk: 3 }) });
});

test('a completed card shows only its header and still opens the bid status', async () => {
  serve({ completed: [application(4, 'payment', false)] });
  render(<MyCollaborationPage />);
  await settle();
  const card = screen.getByTestId('collaboration-4');
  expect(card).toHaveTextContent(/Campaign 4/);
  expect(screen.queryByTestId('collaboration-status-4')).toBeNull();
  expect(screen.queryByText(/of 5/)).toBeNull();
  fireEvent.press(card);
  expect(push).toHaveBeenCalledWith('BidStatusPage', { application: expect.objectContaining({ pk: 4 }) });
});

test('while only the completed list is loading, the ongoing page stays on screen', async () => {
  // Holds the resolver of the completed fetch, so the test chooses when that list arrives. The
  // initial no-op gives it a value until the mock runs.
  let finish: () => void = () => {};
  fetchPage.mockImplementation(async (list, _page, type) => {
    if (type === 'completed') await new Promise<void>((resolve) => (finish = resolve));
    else list.push(application(1, 'negotiation', true));
    return { maxPages: 1 };
  });
  render(<MyCollaborationPage />);
  await settle();
  expect(screen.getByTestId('collaboration-1')).toBeTruthy();
  expect(screen.getByTestId('my-collaboration-completed-loading')).toBeTruthy();
  // Resolving inside an async act also flushes the work that follows the fetch, so the empty
  // message is there on the next line.
  await act(async () => finish());
  expect(screen.getByText('No Completed Collaborations')).toBeTruthy();
});

test('a failed first load offers a retry and a way back instead of spinning', async () => {
  serve({}, ['ongoing']);
  render(<MyCollaborationPage />);
  await settle();
  expect(screen.queryByTestId('full-screen-loading')).toBeNull();
  expect(screen.getByTestId('my-collaboration-ongoing-error')).toBeTruthy();
  expect(screen.getByText('No Completed Collaborations')).toBeTruthy();
  // One list failed, so exactly one error must have reached the reporter.
  expect(reported).toHaveLength(1);

  const back = jest.spyOn(navigation, 'back').mockImplementation(() => {});
  fireEvent.press(screen.getByTestId('my-collaboration-ongoing-error-back'));
  expect(back).toHaveBeenCalled();

  // The working fetch has to be in place before the retry is pressed, because the press starts the
  // new request.
  serve({ ongoing: [application(2, 'contractIssued', true)] });
  fireEvent.press(screen.getByTestId('my-collaboration-ongoing-error-retry'));
  await settle();
  expect(screen.getByTestId('collaboration-2')).toBeTruthy();
  back.mockRestore();
});

test('a swipe that comes to rest on the completed page highlights "Completed"', async () => {
  serve({});
  render(<MyCollaborationPage />);
  await settle();
  const width = 375;
  // The layout event sets the page width that the scroll offset is later divided by: 375 / 375
  // rounds to index 1, the completed page.
  fireEvent(screen.getByTestId('my-collaboration-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
  });
  fireEvent.scroll(screen.getByTestId('my-collaboration-pages'), {
    nativeEvent: {
      contentOffset: { x: width, y: 0 },
      contentSize: { width: 2 * width, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
  // Real time has to pass: 250 ms is longer than the 150 ms of quiet after which the page treats a
  // swipe as finished. Waiting inside act lets the resulting update render.
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  expect(screen.getByTestId('my-collaboration-tab-completed').props.accessibilityState.selected).toBe(true);
});
