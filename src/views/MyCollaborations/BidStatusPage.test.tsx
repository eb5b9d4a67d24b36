/*
 * Renders the bid status page against stubbed API calls and checks what each step of an
 * application shows and which actions it offers. The builders make the application, open() renders
 * the page and waits for its first load, and the tests then press buttons and settle again. Since
 * the page reloads after an accepted action, a test sets the next answer of the details call
 * before it lets that action finish. Navigation is stubbed too, so leaving the page shows up as a
 * recorded call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { campaignApi } from '../../api/campaignApi';
import { HttpService } from '../../constants/apiService';
import { kAlertRed, kHintGrey, kSuccessGreen } from '../../constants/styles/colors';
import { setErrorReporter } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import { UrlHandler } from '../../utils/UrlHandler';
import { closeAllOverlays, OverlayHost } from '../../widgets/Overlay/OverlayHost';
import { BidStatusPage } from './BidStatusPage';

// The bell renders nothing here, so these tests do not depend on what it loads.
jest.mock('../../views/Notifications/NotificationBell', () => ({ NotificationBell: () => null }));

/**
 * The negotiation's own key is ten times the requirement's, 1010 for 101, so a test can tell which
 * of the two the page uses. Test IDs and the accept call go by the requirement's.
 */
const negotiation = (requirementPk: number, status: string, currentOffer: number) => ({
  pk: requirementPk * 10,
  status,
  currentOffer,
  requirement: {
    pk: requirementPk,
    title: 'Reel',
    requirementCount: 2,
    platform: { pk: 1, name: 'Instagram', icon: 'http://h/instagram.svg' },
  },
});

/**
 * The application has key 2 and its campaign key 4, so an expected argument shows which one was
 * sent. The contract link is null only at the negotiation step. Fields in extra come last and
 * override the rest.
 */
const application = (
  step: string,
  negotiations = [negotiation(101, 'approved', 1500)],
  extra: Record<string, unknown> = {},
) =>
  ApplicationModel.fromJson({
    pk: 2,
    step,
    campaign: {
      pk: 4,
      name: 'Unbox the Nova Buds',
      cover: 'http://h/c.svg',
      deadline: '2027-01-15T00:00:00Z',
    },
    brandToUserContract: step === 'negotiation' ? null : 'http://h/gig/rest_downloadContract/2/',
    negotiations,
    ...extra,
  });

/**
 * Collects what the page hands to the error reporter.
 */
const reported: unknown[] = [];
let details: jest.SpyInstance<ReturnType<typeof campaignApi.rizazavApplicationDetails>, [number]>;
let push: jest.SpyInstance;
// The spies are made anew because restoreAllMocks removes them after each test. The reported array
// is emptied in place, as it is a constant shared by all tests.
beforeEach(() => {
  details = jest.spyOn(campaignApi, 'rizazavApplicationDetails');
  reported.length = 0;
  setErrorReporter((error) => reported.push(error));
  push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
});
// Closing overlays can update a host that is still mounted, hence the act, and an overlay left
// open would carry over into the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

/**
 * An async act lets resolved promises and the renders they cause finish before the next check.
 */
const settle = () => act(async () => {});

/**
 * The page starts from record while the details call answers with shown, so a test can make the
 * two differ. The loading check must come before settle, as the stubbed answer arrives right
 * after. OverlayHost is rendered beside the page for the confirmation dialog.
 */
async function open(record: ApplicationModel, shown = record) {
  details.mockResolvedValue(shown);
  render(
    <>
      <BidStatusPage application={record} />
      <OverlayHost />
    </>,
  );
  expect(screen.getByTestId('full-screen-loading')).toBeTruthy();
  await settle();
}

const statusOf = (tile: string) => screen.getByTestId(`bid-status-tile-${tile}-status`);

test('stage 1 with a proposed and an approved deliverable', async () => {
  const record = application('negotiation', [
    negotiation(101, 'proposed', 6200),
    negotiation(102, 'approved', 1500),
  ]);
  // A deliverable without a title of its own is named by its platform.
  record.negotiations![1]!.requirement!.title = null;
  await open(record);
  // 4 is the campaign's key, not the application's.
  expect(details).toHaveBeenCalledWith(4);
  expect(screen.getByTestId('bid-status-campaign-name')).toHaveTextContent('Unbox the Nova Buds');
  expect(screen.getByTestId('bid-status-deliverable-count')).toHaveTextContent('2');
  expect(statusOf('nomination')).toHaveTextContent('Pending');
  expect(screen.getByTestId('bid-status-tile-nomination')).toHaveTextContent(/Re-Bid/);
  expect(screen.getByTestId('bid-status-rebid-end')).toBeTruthy();

  // Offers are shown with a decimal even when whole: 6200 reads 6200.0.
  expect(screen.getByTestId('negotiation-offer-101')).toHaveTextContent('6200.0');
  expect(screen.getByTestId('negotiation-status-101')).toHaveTextContent('Proposed');
  expect(screen.getByTestId('negotiation-status-101')).toHaveStyle({ color: kHintGrey });
  expect(screen.getByTestId('negotiation-accept-101')).toBeTruthy();
  expect(screen.getByTestId('negotiation-rebid-101')).toBeTruthy();
  expect(screen.getByTestId('negotiation-102')).toHaveTextContent(/Instagram/);
  expect(screen.getByTestId('negotiation-status-102')).toHaveStyle({ color: kSuccessGreen });
  expect(screen.queryByTestId('negotiation-accept-102')).toBeNull();
  expect(screen.queryByTestId('bid-status-download-contract')).toBeNull();
});

test('a rejected deliverable is red; a status in capitals is shown capitalised and offers nothing', async () => {
  // "PROPOSED" differs from "proposed" only in case. The label evens that out, but the accept
  // button appears for the lower-case value alone.
  await open(
    application('negotiation', [negotiation(101, 'rejected', 900), negotiation(102, 'PROPOSED', 2500)]),
  );
  expect(screen.getByTestId('negotiation-status-101')).toHaveStyle({ color: kAlertRed });
  expect(screen.getByTestId('negotiation-status-102')).toHaveTextContent('Proposed');
  expect(screen.getByTestId('negotiation-offer-102')).toHaveTextContent('2500.0');
  expect(screen.queryByTestId('negotiation-accept-102')).toBeNull();
});

test('accepting a counter-offer sends it and shows the reloaded stage', async () => {
  const accept = jest.spyOn(campaignApi, 'rizazavAcceptBidProposal').mockResolvedValue(true);
  await open(application('negotiation', [negotiation(101, 'proposed', 6200)]));
  // Replaces the answer after the first load and before the press, so only the reload can bring
  // the approved status.
  details.mockResolvedValue(application('contractIssued', [negotiation(101, 'approved', 6200)]));
  fireEvent.press(screen.getByTestId('negotiation-accept-101'));
  await settle();
  expect(accept).toHaveBeenCalledWith(2, 101);
  expect(screen.getByTestId('negotiation-status-101')).toHaveTextContent('Approved');
  expect(statusOf('nomination')).toHaveTextContent('Accepted');
  expect(screen.getByTestId('bid-status-agree-contract')).toBeTruthy();
});

test('"Agree To Contract": "no" sends nothing; "yes" sends once, with the dots until the reload is done', async () => {
  // Takes the resolver of the pending request once the accept call is made. Until the test calls
  // it the request stays open, which gives time to check the loading dots and the disabled button.
  let finish: (ok: boolean) => void = () => {};
  const accept = jest
    .spyOn(campaignApi, 'rizazavAcceptBrandContract')
    .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  await open(application('contractIssued'));
  expect(statusOf('accept')).toHaveTextContent('Contract Issued');

  fireEvent.press(screen.getByTestId('bid-status-agree-contract'));
  await settle();
  expect(screen.getByText('Are you sure you want to accept the contract?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('are-you-sure-no'));
  await settle();
  expect(accept).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('bid-status-agree-contract'));
  await settle();
  fireEvent.press(screen.getByTestId('are-you-sure-yes'));
  await settle();
  expect(accept).toHaveBeenCalledWith(2);
  expect(screen.getByTestId('button-loading')).toBeTruthy();
  expect(screen.getByTestId('bid-status-agree-contract')).toBeDisabled();

  // Must be set before finish, because the reload begins as soon as the accept call resolves.
  details.mockResolvedValue(application('contractSigned'));
  await act(async () => finish(true));
  expect(accept).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('button-loading')).toBeNull();
  expect(statusOf('accept')).toHaveTextContent('Contract Signed');
  expect(screen.queryByTestId('bid-status-agree-contract')).toBeNull();
  expect(screen.getByTestId('bid-status-download-contract')).toBeTruthy();
});

// Columns are the step, the text of the two tiles, and the full list of action buttons in the
// order they appear.
test.each([
  ['delivery', 'Pending', 'Pending', ['bid-status-download-contract', 'bid-status-submit']],
  ['invoice', 'Completed', 'Pending', ['bid-status-download-contract', 'bid-status-download-invoice']],
  ['payment', 'Completed', 'Generated', ['bid-status-download-contract', 'bid-status-download-invoice']],
])('at step %s "Content" reads %s and "Invoice" %s', async (step, content, invoice, buttons) => {
  await open(application(step));
  expect(statusOf('content')).toHaveTextContent(content);
  expect(statusOf('invoice')).toHaveTextContent(invoice);
  // The pattern catches every kind of action button, so one that does not belong to the step fails
  // the comparison as well as a missing one.
  const shown = screen
    .queryAllByTestId(/^bid-status-(download|submit|agree|rebid)/)
    .map((b) => b.props.testID);
  expect(shown).toEqual(buttons);
});

// The page is opened with one step and loads another, so the pushed application can only match if
// it is the loaded one.
test('"Submit" opens the deliverables with the loaded application', async () => {
  const loaded = application('delivery');
  await open(application('contractSigned'), loaded);
  fireEvent.press(screen.getByTestId('bid-status-submit'));
  expect(push).toHaveBeenCalledWith('SubmitDeliverablesPage', { application: loaded });
});

describe('downloads', () => {
  let request: jest.SpyInstance;
  beforeEach(() => {
    // The spy has no answer of its own yet; each test sets one after open(), whose details call is
    // stubbed separately.
    request = jest.spyOn(HttpService, 'request');
  });
  // Gives the fields both directly and as JSON text in body, the two forms in which a response can
  // be read.
  const answer = (json: Record<string, unknown>) => ({ ...json, body: JSON.stringify(json) });

  test.each([
    ['bid-status-download-contract', '/gig/rest_downloadContract/2/'],
    ['bid-status-download-invoice', '/gig/rest_downloadInvoice/2/'],
  ])('%s refused as the backend documents it opens the primer', async (button, path) => {
    // The invoice step is used because it shows both download buttons.
    await open(application('invoice'));
    request.mockResolvedValue(answer({ success: false, message: 'Please verify' }));
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // The second argument of the request is the path, and the 2 in it is the application's key.
    expect(request.mock.calls[0][1]).toBe(path);
    expect(push).toHaveBeenCalledWith('KYCPrimerScreen');
  });

  test('a download without an answer stays on the page', async () => {
    await open(application('contractIssued'));
    // No answer at all is not a refusal, so it must not lead to the primer.
    request.mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('bid-status-download-contract'));
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('bid-status-scroll')).toBeTruthy();
  });

  test('a granted download opens the document outside the app', async () => {
    // Stubbed so that no real link is opened; the test only checks the address passed on.
    const launch = jest.spyOn(UrlHandler, 'launchURL').mockResolvedValue(true);
    await open(application('contractIssued'));
    request.mockResolvedValue(answer({ success: true, url: 'http://h/media/documents/a.pdf' }));
    fireEvent.press(screen.getByTestId('bid-status-download-contract'));
    await settle();
    expect(launch).toHaveBeenCalledWith('http://h/media/documents/a.pdf');
  });
});

test('opened from a push with only its key, it finds the application and shows it', async () => {
  const found = application('contractIssued');
  // The stub adds to the list it is given and returns just the page count. Only the "ongoing" type
  // holds the application, so the page has to ask for that type to find it.
  jest.spyOn(campaignApi, 'rizazavGetMyApplications').mockImplementation(async (list, _page, type) => {
    if (type === 'ongoing') list.push(found);
    return { maxPages: 1 };
  });
  details.mockResolvedValue(found);
  render(<BidStatusPage route={{ params: { application: { pk: 2, stage: 1 } } }} />);
  await settle();
  // The route carries only key 2, so the campaign key 4 can only come from the application found
  // in the list.
  expect(details).toHaveBeenCalledWith(4);
  expect(statusOf('accept')).toHaveTextContent('Contract Issued');
});

test('a failed first load offers a retry and a way back, and the retry shows the application', async () => {
  // Rejects one call only, so the retry further down can succeed with the answer set there.
  details.mockRejectedValueOnce(new Error('Request timed out'));
  render(<BidStatusPage application={application('contractIssued')} />);
  await settle();
  expect(screen.queryByTestId('full-screen-loading')).toBeNull();
  expect(screen.getByTestId('bid-status-error')).toHaveTextContent(/could not load this collaboration/);
  expect(reported).toHaveLength(1);

  // With back stubbed the page stays mounted, and the same error view can still be used for the
  // retry.
  const back = jest.spyOn(navigation, 'back').mockImplementation(() => {});
  fireEvent.press(screen.getByTestId('bid-status-error-back'));
  expect(back).toHaveBeenCalled();

  details.mockResolvedValue(application('contractSigned'));
  fireEvent.press(screen.getByTestId('bid-status-error-retry'));
  await settle();
  expect(statusOf('accept')).toHaveTextContent('Contract Signed');
});
