/*
 * Renders the category grid page against a stubbed campaign API and checks what is on screen while
 * the load runs, after it succeeds, after it fails and after an empty answer. The stub pushes into
 * the array the controller hands over, because the controller reads that array and not a return
 * value. Rendered tests await settle before they query the grid, so that the load's finally block
 * has run. The last test drives the controller by hand, since it must dispose of it between
 * request and answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { campaignApi } from '../../api/campaignApi';
import { globals } from '../../constants/globalVariables';
import { setErrorReporter } from '../../core/guardedZone';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { AllCampaignsController } from './AllCampaignsController';
import { AllCampaignsPage } from './AllCampaignsPage';

// babel-jest hoists this call above the imports, so the page's modules already receive the empty
// bell when they load.
jest.mock('../../views/Notifications/NotificationBell', () => ({ NotificationBell: () => null }));

/**
 * The page passes no deps, so its controller falls back to this shared campaignApi object;
 * replacing the method here is what reaches it.
 */
const fetchCampaigns = jest.spyOn(campaignApi, 'rizazavGetCampaignsByCategory');

/**
 * The order of pks is kept, so an unsorted list such as 5, 2, 9 can tell the backend's order from
 * a sorted one.
 */
function answerWith(pks: number[]) {
  fetchCampaigns.mockImplementation(async (_pk, campaigns) => {
    campaigns.push(...pks.map((pk) => new CampaignModel({ pk, name: `Campaign ${pk}` })));
  });
}

const reported: unknown[] = [];
beforeEach(() => {
  // The reset clears the recorded calls, on which the checks for exactly one call and for calls[0]
  // depend.
  fetchCampaigns.mockReset();
  reported.length = 0;
  setErrorReporter((error) => reported.push(error));
  globals.isCreator = true;
});
afterAll(() => {
  globals.isCreator = false;
  fetchCampaigns.mockRestore();
});

/** Lets the controller's load settle. */
const settle = () => act(async () => {});

test('loads the category once, then shows a two-column grid in the backend order', async () => {
  answerWith([5, 2, 9]);
  render(<AllCampaignsPage categoryPk={1} title="Collaborations" showBackButton={false} />);
  // The load is still pending here, so isLoading keeps its initial true and the loader stands in
  // for the grid.
  expect(screen.getByTestId('full-screen-loading')).toBeTruthy();
  await settle();

  expect(fetchCampaigns).toHaveBeenCalledTimes(1);
  expect(fetchCampaigns.mock.calls[0][0]).toBe(1);
  expect(screen.queryByTestId('full-screen-loading')).toBeNull();
  expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
  const order = screen.getAllByTestId(/^campaign-grid-item-/).map((item) => item.props.testID);
  expect(order).toEqual(['campaign-grid-item-5', 'campaign-grid-item-2', 'campaign-grid-item-9']);
  expect(screen.getByTestId('campaign-card-5')).toBeTruthy();
});

test('reaching the end of the grid asks for nothing more: the category comes whole', async () => {
  answerWith([1, 2, 3, 4, 5, 6]);
  render(<AllCampaignsPage categoryPk={3} title="Beauty" showBackButton />);
  await settle();
  const grid = screen.getByTestId('campaign-grid');
  await act(async () => {
    // The visible part ends at 900 + 700 = 1600, past the content height of 1000, so this scroll
    // counts as reaching the end.
    fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 375, height: 1000 },
        layoutMeasurement: { width: 375, height: 700 },
      },
    });
  });
  expect(fetchCampaigns).toHaveBeenCalledTimes(1);
  expect(screen.getAllByTestId(/^campaign-grid-item-/)).toHaveLength(6);
});

test('a load that fails ends the loading state, keeps what arrived and reports the error', async () => {
  const failure = new Error('Server answered 500');
  // One campaign is pushed before the throw, which gives the test a partly filled array to find in
  // the grid.
  fetchCampaigns.mockImplementation(async (_pk, campaigns) => {
    campaigns.push(new CampaignModel({ pk: 4, name: 'First' }));
    throw failure;
  });
  render(<AllCampaignsPage categoryPk={1} title="Collaborations" />);
  await settle();
  expect(screen.queryByTestId('full-screen-loading')).toBeNull();
  expect(screen.getAllByTestId(/^campaign-grid-item-/)).toHaveLength(1);
  expect(reported).toEqual([failure]);
});

test('an empty answer gives an empty grid and no message', async () => {
  answerWith([]);
  render(<AllCampaignsPage categoryPk={1} title="Collaborations" />);
  await settle();
  expect(screen.getByTestId('campaign-grid')).toBeTruthy();
  expect(screen.queryAllByTestId(/^campaign-grid-item-/)).toHaveLength(0);
});

test.each([
  [
    'the Collaborations tab',
    { categoryPk: 1, title: 'Collaborations', showBackButton: false },
    'app-bar-menu',
  ],
  ['a grid opened from a carousel', { categoryPk: 4, title: 'Beauty', showBackButton: true }, 'app-bar-back'],
])('%s shows its title and the right button', async (_what, params, button) => {
  answerWith([]);
  // With showBackButton false the app bar is given the drawer's opener and shows the menu button;
  // with true it is given no handler and shows the back arrow.
  render(<AllCampaignsPage route={{ params }} />);
  await settle();
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent(params.title);
  expect(screen.getByTestId(button)).toBeTruthy();
  expect(fetchCampaigns.mock.calls[0][0]).toBe(params.categoryPk);
});

test('an answer that arrives after the grid closed changes nothing', async () => {
  // The promise executor runs synchronously inside getData, so answer is assigned before the test
  // calls it.
  let answer!: () => void;
  const controller = new AllCampaignsController(2, {
    api: {
      rizazavGetCampaignsByCategory: (_pk, campaigns) =>
        new Promise<void>((resolve) => {
          answer = () => {
            campaigns.push(new CampaignModel({ pk: 1 }));
            resolve();
          };
        }),
    },
  });
  const rebuilt = jest.fn();
  controller.subscribe(rebuilt);
  const loading = controller.getData();
  controller.dispose();
  answer();
  await loading;
  expect(rebuilt).not.toHaveBeenCalled();
  // A value still true shows that the finally block skipped its body once the controller was
  // closed.
  expect(controller.isLoading).toBe(true);
});
