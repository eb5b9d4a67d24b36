/*
 * Renders the whole campaign page and follows it through loading, choosing deliverables, going on
 * to bidding, viewing a status and recovering from a failed load. The API calls and navigation are
 * replaced by spies, while the page's own controller runs for real. Most tests call serve first to
 * set up the answers and then openPage, which waits for the load; changing a stub has to happen
 * between the two. User state lives in shared globals that are set before and reset after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { campaignApi } from '../../api/campaignApi';
import { userApi } from '../../api/userApi';
import { globals, globalVariables } from '../../constants/globalVariables';
import * as guardedZone from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { CityModel } from '../../models/cityModel';
import type { JsonMap } from '../../models/jsonReader';
import { UserModel } from '../../models/User/userModel';
import { commonBottomSheet } from '../../widgets/BottomSheet/commonBottomSheet';
import { CampaignPage, LOAD_FAILED_TEXT } from './CampaignPage';

jest.mock('../Notifications/NotificationBell', () => ({ NotificationBell: () => null }));
// The real carousel runs worklets and timers; this one draws every page.
jest.mock('react-native-reanimated-carousel', () => {
  // Jest lifts mock calls above the imports, so the factory has to require what it needs itself.
  const { View } = require('react-native');
  return {
    Carousel: (props: {
      data: unknown[];
      testID: string;
      renderItem: (page: { item: unknown; index: number }) => React.ReactElement;
    }) => (
      <View testID={props.testID}>
        {props.data.map((item, index) => (
          <View key={index}>{props.renderItem({ item, index })}</View>
        ))}
      </View>
    ),
  };
});

/**
 * A complete record whose fields a test can override. The spread comes last, so a passed field
 * replaces the default entirely, lists included.
 */
const campaignJson = (fields: JsonMap = {}): JsonMap => ({
  pk: 3,
  name: 'Festive Drapes Lookbook',
  brand: { pk: 3, name: 'Zari & Loom', website: 'https://zariloom.in' },
  audience: 'Women 22-40',
  language: 'English, Tamil',
  deadline: '2031-03-09T10:00:00Z',
  totalPrice: 13000,
  tags: ['Fashion', 'Festive'],
  requiredDeliverables: [
    {
      pk: 301,
      title: 'Instagram Reel',
      requirementCount: 1,
      price: 9000,
      fixedPrice: false,
      noteFromBrand: 'A transition reel.',
    },
    { pk: 302, title: 'Instagram Post', requirementCount: 2, price: 4000, noteFromBrand: 'Stills.' },
  ],
  ...fields,
});

/**
 * Installs the answers for both page requests. It must run before the page is rendered, since the
 * load starts on opening.
 */
function serve({
  applied = false,
  campaign = campaignJson(),
}: { applied?: boolean; campaign?: JsonMap } = {}) {
  const details = jest.spyOn(campaignApi, 'rizazavGetCampaignsDetails').mockImplementation(async () => {
    if (!applied)
      return {
        success: true,
        applied: false,
        campaign: CampaignModel.fromJson(campaign),
        application: new ApplicationModel(),
      };
    // When applied, the campaign is taken from inside the application, so both parts of the answer
    // share one campaign object.
    const application = ApplicationModel.fromJson({ pk: 1, step: 'negotiation', campaign });
    return { success: true, applied: true, campaign: application.campaign!, application };
  });
  // The stub adds to the list it is given and returns nothing, so repeated calls with the same
  // list would pile up cards.
  jest.spyOn(campaignApi, 'rizazavGetRecommendedCampaigns').mockImplementation(async (_pk, list) => {
    list.push(
      CampaignModel.fromJson(campaignJson({ pk: 5, name: 'Chai Stories', requiredDeliverables: [] })),
    );
  });
  // Handed back so a test can check the requested key or make a single call fail.
  return { details };
}

let push: jest.SpyInstance;
// The default user is a creator who already has a city, so only the test that clears the city
// meets the city question.
beforeEach(() => {
  globals.isCreator = true;
  globalVariables.user = new UserModel({ uid: 'u-1', firstName: 'Asha', city: 'Kochi' });
  push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
});
// Restoring the mocks undoes spies only. The globals are plain module state and would leak into
// the next test unless reset by hand.
afterEach(() => {
  jest.restoreAllMocks();
  globalVariables.clearUser();
  globals.isCreator = false;
});

async function openPage(campaign = new CampaignModel({ pk: 3 })) {
  // The loading view is checked before the async act, while the stubbed answers are still pending.
  // The empty act then lets them settle and the page render its result.
  render(<CampaignPage campaign={campaign} />);
  expect(screen.getByTestId('full-screen-loading')).toBeTruthy();
  await act(async () => {});
}

test('a record holding only its key is loaded and shown: chips, deliverables, recommendations', async () => {
  const { details } = serve();
  await openPage();
  expect(details).toHaveBeenCalledWith(3);
  expect(screen.getByTestId('campaign-page')).toBeTruthy();
  expect(screen.getByTestId('campaign-page-name').props.children).toBe('Festive Drapes Lookbook');
  expect(screen.getByTestId('campaign-page-kind').props.children).toBe('Paid');
  // The last deliverable's price, not the total.
  expect(screen.getByTestId('campaign-page-price').props.children).toBe('₹4K');
  expect(screen.getByTestId('campaign-page-deadline').props.children).toBe('09 Mar 2031');
  expect(screen.getByTestId('deliverable-301-price').props.children).toBe('₹ 9000.0');
  expect(screen.getByTestId('deliverable-302-count').props.children).toBe('2 items');
  expect(screen.getByTestId('deliverable-302-price-kind').props.children).toBe('Negotiable');
  expect(screen.getByText('Recommended for you')).toBeTruthy();
  expect(screen.getByTestId('campaign-card-5')).toBeTruthy();
  // One dot for the single recommended campaign that serve adds.
  expect(screen.getAllByTestId(/^campaign-recommended-dot-/)).toHaveLength(1);
  // Nothing is chosen and nothing applied for, so neither bottom button may appear.
  expect(screen.queryByTestId('campaign-apply')).toBeNull();
  expect(screen.queryByTestId('campaign-view-status')).toBeNull();
});

test('a campaign without a total price shows only its kind chip', async () => {
  // The deliverables keep their prices here, which shows that the total alone decides whether the
  // price chip is drawn.
  serve({ campaign: campaignJson({ totalPrice: 0, isBarter: true }) });
  await openPage();
  expect(screen.getByTestId('campaign-page-kind').props.children).toBe('Barter');
  expect(screen.queryByTestId('campaign-page-price')).toBeNull();
});

test('"Add To Bid" then "Remove" flips the card and shows "Continue" only while something is chosen', async () => {
  serve();
  await openPage();
  // The button is looked up again on every press, so the helper works on the current element after
  // each render.
  const toggle = () => fireEvent.press(screen.getByTestId('deliverable-301-toggle'));
  expect(screen.getByTestId('deliverable-301-toggle')).toHaveTextContent('Add To Bid');
  toggle();
  expect(screen.getByTestId('deliverable-301-toggle')).toHaveTextContent('Remove');
  expect(screen.getByTestId('campaign-apply')).toHaveTextContent('Continue');
  toggle();
  expect(screen.getByTestId('deliverable-301-toggle')).toHaveTextContent('Add To Bid');
  expect(screen.queryByTestId('campaign-apply')).toBeNull();
});

test('a user without a city is asked for one and goes on to bidding in the same tap', async () => {
  serve();
  globalVariables.user = new UserModel({ uid: 'u-2', firstName: 'Dev', city: '' });
  // The sheet answers at once as if the user had picked the city with key 7, the same key the save
  // must receive.
  const sheet = jest
    .spyOn(commonBottomSheet, 'showCustomBottomSheet')
    .mockResolvedValue(new CityModel(7, 'Kochi'));
  // These two stubs only answer true and leave globalVariables.user as it was, so the step to
  // bidding is shown to work without the user record being refreshed here.
  const save = jest.spyOn(userApi, 'rizazavSetUserCity').mockResolvedValue(true);
  const reload = jest.spyOn(userApi, 'rizazavFindUser').mockResolvedValue(true);
  await openPage();
  fireEvent.press(screen.getByTestId('deliverable-301-toggle'));
  fireEvent.press(screen.getByTestId('deliverable-302-toggle'));
  // One press sets off the sheet, the save, the reload and the navigation. The async act lets that
  // chain finish before anything is asserted.
  await act(async () => {
    fireEvent.press(screen.getByTestId('campaign-apply'));
  });
  expect(sheet).toHaveBeenCalledTimes(1);
  expect(save).toHaveBeenCalledWith(7);
  expect(reload).toHaveBeenCalledWith({ needNavigation: false });
  expect(push).toHaveBeenCalledWith('BiddingPage', { application: expect.any(ApplicationModel) });
  const { application } = push.mock.calls[0][1] as { application: ApplicationModel };
  // Both chosen deliverables must arrive as negotiations, in the order they were added.
  expect(application.negotiations!.map((n) => n.requirement!.pk)).toEqual([301, 302]);
});

test('an applied campaign shows "View Status" and cards without buttons', async () => {
  serve({ applied: true });
  await openPage();
  expect(screen.queryByTestId('deliverable-301-toggle')).toBeNull();
  expect(screen.getByTestId('deliverable-301')).toBeTruthy();
  fireEvent.press(screen.getByTestId('campaign-view-status'));
  // The stage of 1 comes from the step "negotiation" in the served application.
  expect(push).toHaveBeenCalledWith('BidStatusPage', {
    application: expect.objectContaining({ pk: 1, stage: 1 }),
  });
});

test('a failed load offers a retry and a way back instead of spinning', async () => {
  jest.spyOn(guardedZone, 'reportError').mockImplementation(() => {});
  const { details } = serve();
  // Only the first request fails; later ones fall back to the answer from serve, which is what
  // lets the retry succeed.
  details.mockRejectedValueOnce(new Error('Request timed out'));
  // With back stubbed the page stays mounted, so the same test can go on to press retry.
  const back = jest.spyOn(navigation, 'back').mockImplementation(() => {});
  await openPage();
  expect(screen.queryByTestId('full-screen-loading')).toBeNull();
  expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByTestId('campaign-go-back'));
  expect(back).toHaveBeenCalledTimes(1);

  await act(async () => {
    fireEvent.press(screen.getByTestId('campaign-retry'));
  });
  expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  expect(screen.getByTestId('deliverable-301')).toBeTruthy();
  // Exactly one card: the retry must not leave a recommended campaign listed twice.
  expect(screen.getAllByTestId('campaign-card-5')).toHaveLength(1);
});
