/*
 * Renders the whole page with an application record and works it through presses and text changes,
 * checking what the boxes show and what reaches the upload function. The page's details request,
 * the upload and the picker are passed in through deps, while the comment sheet goes through spies
 * on campaignApi. Timers are faked, so async steps run inside act and the sheet's closing is
 * played by advancing the clock. A test first waits for the page to load and opens the card,
 * because the boxes exist only while the card is expanded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { campaignApi } from '../../api/campaignApi';
import { setErrorReporter } from '../../core/guardedZone';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { DeliveryModel } from '../../models/Campaign/deliveryModel';
import { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import { ReviewModel } from '../../models/reviewModel';
import { UserModel } from '../../models/User/userModel';
import type { PickedFile } from '../../utils/MediaPicker/mediaPicker';
import { closeAllOverlays, OverlayHost } from '../../widgets/Overlay/OverlayHost';
import { SubmitDeliverablesPage } from './SubmitDeliverablesPage';

// The bell is replaced by an empty component, so nothing it would load or show plays a part here.
jest.mock('../../views/Notifications/NotificationBell', () => ({ NotificationBell: () => null }));

const reel = new RequiredDeliverablesModel({ pk: 501, title: 'Instagram reel', requirementCount: 2 });
const story = new RequiredDeliverablesModel({ pk: 502, title: 'Story', requirementCount: 1 });

/**
 * The link is set both on the record and in the text controller, since the controller's text is
 * what an upload sends.
 */
function delivery(pk: number, requirement: RequiredDeliverablesModel, status: string, link = '') {
  const d = new DeliveryModel({ pk, requirement, status, deliveryUrl: link });
  d.deliveryUrlController.text = link;
  return d;
}

/** Application 3 as the seed has it: two reel items (one approved) and a rejected story. */
function seedApplication() {
  // Built anew for each call because tests change it. Deliveries belong to a card through their
  // requirement: 2001 and 2002 share the reel with negotiation 1005, while 2003 belongs to the
  // rejected story and gets no card.
  return new ApplicationModel({
    pk: 3,
    campaign: new CampaignModel({ pk: 5 }),
    negotiations: [
      new NegotiationModel({ pk: 1005, requirement: reel, status: 'approved' }),
      new NegotiationModel({ pk: 1006, requirement: story, status: 'rejected' }),
    ],
    deliveries: [
      delivery(2001, reel, 'approved', 'https://drive/reel-1'),
      delivery(2002, reel, 'changesRequested'),
      delivery(2003, story, 'pending'),
    ],
  });
}

const picked: PickedFile = { uri: 'blob:http://app/9', name: 'final-cut.mp4', mimeType: 'video/mp4' };
const reported: unknown[] = [];
/**
 * Both are replaced before each test and read by open when it renders, so a test has to adjust
 * them before the press that uses them.
 */
let upload: jest.Mock;
let picker: { getFile: jest.Mock };

beforeEach(() => {
  // nextTick stays real, so work queued on it still runs while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  reported.length = 0;
  // Collects the errors that leave a press handler, so that a test can count what was reported.
  setErrorReporter((error) => reported.push(error));
  upload = jest.fn(async () => true);
  picker = { getFile: jest.fn(async () => picked) };
});
afterEach(() => {
  // The overlays are closed first and the remaining timers run while the clock is still fake;
  // after the switch to real timers they could no longer be run from here.
  act(() => closeAllOverlays());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Puts back the campaignApi methods that the comment tests spy on.
  jest.restoreAllMocks();
});

/**
 * With the default null answer the page goes on showing the application from its route.
 * OverlayHost is rendered beside the page because the comment sheet appears there.
 */
function open(application: ApplicationModel, answer: ApplicationModel | null = null) {
  const api = { rizazavApplicationDetails: jest.fn(async () => answer) };
  return render(
    <>
      <SubmitDeliverablesPage
        route={{ params: { application } }}
        deps={{ api, card: { api: { rizazavUpdateDelivery: upload }, picker } }}
      />
      <OverlayHost />
    </>,
  );
}

/**
 * An empty async act lets finished promises and the state changes they cause settle before the
 * next check.
 */
const settle = () => act(async () => {});

async function openCard() {
  // The page shows only its loading screen at first, so the toggle cannot be pressed before this.
  await settle();
  fireEvent.press(screen.getByTestId('deliverable-card-toggle-1005'));
}

test('one card per approved deliverable, expanding to a numbered box per item', async () => {
  open(seedApplication());
  expect(screen.getByTestId('full-screen-loading')).toBeTruthy();
  await openCard();

  expect(screen.getByText('Content')).toBeTruthy();
  // Negotiation 1006 was rejected, so it gets no card even though a delivery for its story exists.
  expect(screen.queryByTestId('deliverable-card-1006')).toBeNull();
  expect(screen.getByText('2 items')).toBeTruthy();
  const approved = within(screen.getByTestId('delivery-2001'));
  expect(approved.getByText('Deliverable 1')).toBeTruthy();
  expect(approved.getByText('Live Url 1')).toBeTruthy();
  // An approved item's link is locked and has no file button; only its live address can still be
  // filled in.
  expect(screen.getByTestId('delivery-link-2001-input').props.editable).toBe(false);
  expect(approved.queryByTestId('delivery-file-2001')).toBeNull();

  const pending = within(screen.getByTestId('delivery-2002'));
  expect(pending.getByText('Deliverable 2')).toBeTruthy();
  expect(pending.getByText('Add your file')).toBeTruthy();
  // The go-live field appears only once an item is approved.
  expect(screen.queryByTestId('delivery-golive-2002')).toBeNull();

  fireEvent.press(screen.getByTestId('deliverable-card-toggle-1005'));
  expect(screen.queryByTestId('delivery-2001')).toBeNull();
});

test('a file picked in one box shows there only and goes with that delivery only', async () => {
  const application = seedApplication();
  // Added before the page opens, so the card has a second unapproved box in which a leaked file
  // would show.
  application.deliveries!.push(delivery(2004, reel, 'pending'));
  open(application);
  await openCard();

  // The async act gives the picker's promise time to finish, so the file name is on screen for the
  // next line.
  await act(async () => fireEvent.press(screen.getByTestId('delivery-file-2002')));
  expect(within(screen.getByTestId('delivery-2002')).getByText('final-cut.mp4')).toBeTruthy();
  expect(within(screen.getByTestId('delivery-2004')).getByText('Add your file')).toBeTruthy();

  const type = (testID: string, text: string) =>
    fireEvent(screen.getByTestId(testID), 'change', { nativeEvent: { text } });
  type('delivery-link-2004-input', 'https://d/4');
  type('delivery-golive-2001-input', 'https://ig/1');
  // The presses are awaited one by one because the card ignores an Update while another upload
  // runs. The box with the file goes last, so a file shared by the card would show up in the calls
  // for 2004 or 2001.
  for (const pk of [2004, 2001, 2002]) {
    await act(async () => fireEvent.press(screen.getByTestId(`delivery-submit-${pk}`)));
  }
  expect(upload.mock.calls.map((c) => [c[0], c[1], c[2], c[3]])).toEqual([
    [2004, 'https://d/4', null, ''],
    [2001, 'https://drive/reel-1', null, 'https://ig/1'],
    [2002, '', 'blob:http://app/9', ''],
  ]);
  expect(screen.getByTestId('delivery-result-2002')).toHaveTextContent('Sent to the brand for review');
});

test('a failed upload gives the button back and says so', async () => {
  // Only the first upload fails; later ones fall back to the successful default.
  upload.mockRejectedValueOnce(new TypeError('Network request failed'));
  open(seedApplication());
  await openCard();
  fireEvent(screen.getByTestId('delivery-golive-2001-input'), 'change', {
    nativeEvent: { text: 'https://ig/1' },
  });
  await act(async () => fireEvent.press(screen.getByTestId('delivery-submit-2001')));

  expect(screen.getByTestId('delivery-result-2001')).toHaveTextContent('Upload failed. Please try again.');
  expect(within(screen.getByTestId('delivery-submit-2001')).getByText('Update')).toBeTruthy();
  // The controller rethrows a connection failure after its toast, and that error has to reach the
  // reporter exactly once.
  expect(reported).toHaveLength(1);
  // A second upload proves that the button works again, beyond merely showing its label.
  await act(async () => fireEvent.press(screen.getByTestId('delivery-submit-2001')));
  expect(upload).toHaveBeenCalledTimes(2);
});

test('reopening the page on the same record shows each box once', async () => {
  const application = seedApplication();
  const first = open(application);
  await openCard();
  // The record outlives the page, so anything the first visit added to it would show up as a
  // doubled box on the second.
  first.unmount();
  open(application);
  await openCard();
  // The anchored pattern matches the boxes themselves and leaves out inner ids such as
  // delivery-link-2001-input.
  expect(screen.getAllByTestId(/^delivery-\d+$/).map((b) => b.props.testID)).toEqual([
    'delivery-2001',
    'delivery-2002',
  ]);
});

describe('the comment sheet', () => {
  const brand = new UserModel({ firstName: 'Masala Trail' } as Partial<UserModel>);

  async function openSheet() {
    jest.spyOn(campaignApi, 'rizazavGetDeliveryComments').mockImplementation(async (list) => {
      list.push(new ReviewModel({ pk: 3001, author: brand, content: 'Loved it' }));
      return true;
    });
    open(seedApplication());
    await openCard();
    // The press starts a task that lasts as long as the sheet, so it is not awaited.
    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-comments-2001'));
    });
    // The sheet slides in once it knows its height.
    const panel = screen.getByTestId('bottom-sheet-panel');
    // The test renderer computes no layout, so the height has to be reported by hand.
    act(() => panel.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 400 } } }));
  }

  test('shows the thread; a refused comment keeps the sheet open with a message, a taken one closes it', async () => {
    const leave = jest
      .spyOn(campaignApi, 'rizazavLeaveDeliveryComment')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    await openSheet();
    const sheet = within(screen.getByTestId('comments-sheet'));
    expect(sheet.getByText('Comments')).toBeTruthy();
    expect(sheet.getByTestId('comment-3001')).toHaveTextContent(/Masala Trail\s*Loved it/);
    expect(screen.getByTestId('comments-input').props.maxLength).toBe(1800);

    // Nothing has been typed yet, and an empty comment must not be sent.
    fireEvent.press(screen.getByTestId('comments-send'));
    expect(leave).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('comments-input'), 'change', { nativeEvent: { text: 'Reshoot is up' } });
    await act(async () => fireEvent.press(screen.getByTestId('comments-send')));
    expect(leave).toHaveBeenLastCalledWith('Reshoot is up', 2001);
    expect(screen.getByTestId('comments-error')).toHaveTextContent(/^Your comment was not sent/);
    // The text stays after a refusal, so the next press sends it again without retyping.
    expect(screen.getByTestId('comments-input').props.value).toBe('Reshoot is up');

    await act(async () => fireEvent.press(screen.getByTestId('comments-send')));
    // Moves the fake clock past the closing of the sheet; without it the sheet could still be
    // mounted when it is looked up.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('comments-sheet')).toBeNull();
  });
});
