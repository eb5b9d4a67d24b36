/*
 * Checks the campaign API on two levels. Most blocks replace the shared HTTP call with a spy, so
 * they fix what is sent and how a given answer becomes a result, without a network. The upload
 * block sends real multipart requests to a local server, or to a fake XMLHttpRequest when progress
 * is followed, and reads the body and headers as they went out. Spies are made before each test
 * and restored after it, while the server and the replaced form class last for the whole upload
 * block.
 */
import vm from 'node:vm';

import { Platform } from 'react-native';

import { HttpService, Method, TimeoutError } from '../constants/apiService';
import { settings } from '../constants/settings';
import { navigation } from '../core/navigation';
import type { ApplicationModel } from '../models/Campaign/applicationModel';
import type { CampaignModel } from '../models/Campaign/campaignModel';
import type { CategoryModel } from '../models/Campaign/categoryModel';
import { JsonReadError } from '../models/jsonReader';
import type { ReviewModel } from '../models/reviewModel';
import { installNodeFetch, startLocalServer, type LocalServer } from '../testing/localServer';
import { UrlHandler } from '../utils/UrlHandler';
import * as toastStore from '../widgets/Toast/toastStore';
import {
  campaignApi,
  OFFER_COMMENT,
  UPLOAD_TOO_LARGE,
  UploadCancelledError,
  UploadRefused,
} from './campaignApi';
import { jwtApi } from './jwtApi';

/**
 * A reply carries its fields both parsed and as raw text under `body`, so code that reads either
 * one sees the same data.
 */
const answer = (json: Record<string, unknown>) => ({ ...json, body: JSON.stringify(json) });
/**
 * The list tests below show that a campaign with nothing but a `pk` fails to parse, so the helper
 * fills in a name and a deadline too.
 */
const campaign = (pk: number) => ({ pk, name: `Campaign ${pk}`, deadline: '2027-01-15T00:00:00Z' });
/**
 * The campaign's number is offset by 100, so application 4 belongs to campaign 104 and a mix-up of
 * the two ids would show.
 */
const application = (pk: number, step: string) => ({ pk, step, campaign: campaign(100 + pk) });
const comment = (pk: number) => ({ pk, content: `c${pk}`, createdDateTime: '2026-12-01T10:00:00Z' });

let request: jest.SpyInstance;
// A spy without an implementation still calls the real method, so each test that relies on this
// spy sets a reply before making its call.
beforeEach(() => {
  request = jest.spyOn(HttpService, 'request');
});
// Restoring also undoes the spies of nested blocks and the replaced `Platform.OS`, so those blocks
// need no cleanup of their own for them.
afterEach(() => jest.restoreAllMocks());

describe('what each call sends', () => {
  // Each row gives the call, then the method, path and options expected of it. Details such as a
  // closing slash, or an id sent as the number 9 in one call and as the text '5' in another, are
  // part of the check. The comment ' ok ' keeps its spaces, so the API does not trim it.
  test.each<[string, () => Promise<unknown>, Method, string, Record<string, unknown> | undefined]>([
    [
      'categories',
      () => campaignApi.rizazavGetExtendedCategories([]),
      Method.GET,
      '/gig/rest_getDashboardExtendedCategories/',
      undefined,
    ],
    [
      'campaigns of a category',
      () => campaignApi.rizazavGetCampaignsByCategory(4, []),
      Method.GET,
      '/gig/rest_getCampaignsByCategory/4',
      { eventName: 'Get campaign by category', param: { categoryPk: 4 } },
    ],
    [
      'details',
      () => campaignApi.rizazavGetCampaignsDetails(9),
      Method.GET,
      '/gig/rest_getCampaignsDetails/9',
      { eventName: 'Get campaign details', param: { campaignId: 9 } },
    ],
    [
      'recommended',
      () => campaignApi.rizazavGetRecommendedCampaigns(9, []),
      Method.GET,
      '/gig/rest_getRecommendedCampaigns/9',
      { eventName: 'Get recommended campaigns', param: { campaignId: 9 } },
    ],
    [
      'application details',
      () => campaignApi.rizazavApplicationDetails(9),
      Method.GET,
      '/gig/rest_getApplicationDetails/9',
      { eventName: 'Get Application Details', param: { campaignId: 9 } },
    ],
    [
      'collaborations',
      () => campaignApi.rizazavGetMyApplications([], 2, 'completed'),
      Method.GET,
      '/gig/rest_getMyCollaborations/2/completed',
      { eventName: 'Get my collaborations', param: { page: 2, type: 'completed' } },
    ],
    [
      'apply',
      () =>
        campaignApi.rizazavApplyToCampaign(
          12,
          '15000',
          '[{"requirement":3,"price":500.0,"comment":"x"}]',
          'individual',
          'expedite',
        ),
      Method.POST,
      '/gig/rest_applyToCampaign',
      {
        eventName: 'Apply to campaign',
        param: {
          campaignPk: '12',
          offerType: 'individual',
          offer: '[{"requirement":3,"price":500.0,"comment":"x"}]',
          cumulativeOffer: '15000',
          cumulativeComment: OFFER_COMMENT,
          paymentType: 'expedite',
        },
        changesRecord: true,
      },
    ],
    [
      'accept a proposal',
      () => campaignApi.rizazavAcceptBidProposal(5, 31),
      Method.POST,
      '/gig/rest_acceptBidProposal/',
      {
        eventName: 'Accept Bid Proposal',
        param: { application: '5', requirement: '31' },
        changesRecord: true,
      },
    ],
    [
      'accept the contract',
      () => campaignApi.rizazavAcceptBrandContract(5),
      Method.POST,
      '/gig/rest_acceptBrandContract',
      { eventName: 'Accept Brand Contract', param: { application: '5' }, changesRecord: true },
    ],
    [
      'contract',
      () => campaignApi.rizazavDownloadContract(5),
      Method.GET,
      '/gig/rest_downloadContract/5/',
      { eventName: 'Download Contract', param: { applicationPk: '5' } },
    ],
    [
      'invoice',
      () => campaignApi.rizazavDownloadInvoice(5),
      Method.GET,
      '/gig/rest_downloadInvoice/5/',
      { eventName: 'Download Invoice', param: { applicationPk: '5' } },
    ],
    [
      'delivery comments',
      () => campaignApi.rizazavGetDeliveryComments([], 81),
      Method.GET,
      '/gig/rest_getDeliveryComments/81/',
      { eventName: 'Get Delivery Commetns', param: { delivery: '81' } },
    ],
    [
      'leave a comment',
      () => campaignApi.rizazavLeaveDeliveryComment(' ok ', 81),
      Method.POST,
      '/gig/rest_leaveDeliveryComment/',
      {
        eventName: 'Leave Delivery Comment',
        param: { delivery: '81', content: ' ok ' },
        changesRecord: true,
        toastUnconfirmed: false,
      },
    ],
  ])('%s', async (_case, call, method, path, options) => {
    // No answer is the simplest reply that all these calls must accept, and here only the request
    // matters.
    request.mockResolvedValue(undefined);
    await call();
    expect(request).toHaveBeenCalledTimes(1);
    // When a row has no options the spread adds nothing, so the expected call has two arguments
    // and not a third one that is undefined.
    expect(request).toHaveBeenCalledWith(method, path, ...(options ? [options] : []));
  });

  test('the cumulative comment is sent whatever the offer type', async () => {
    request.mockResolvedValue(undefined);
    await campaignApi.rizazavApplyToCampaign(3, '', '[]', 'cumulative', 'standard');
    // Index 2 is the options argument. The table above covers an individual offer; this covers the
    // cumulative one, with an empty amount.
    expect(request.mock.calls[0][2].param).toMatchObject({
      campaignPk: '3',
      cumulativeComment: OFFER_COMMENT,
    });
  });
});

describe('lists are appended to', () => {
  // Nothing is cleared or merged by `pk`, so a caller that reloads has to pass a new or emptied
  // list. The second category has no name and is still accepted.
  test('calling for the categories twice leaves each category in the list twice', async () => {
    request.mockResolvedValue(answer({ categories: [{ pk: 1, name: 'Top' }, { pk: 2 }] }));
    const categories: CategoryModel[] = [];
    await campaignApi.rizazavGetExtendedCategories(categories);
    await campaignApi.rizazavGetExtendedCategories(categories);
    expect(categories.map((c) => c.pk)).toEqual([1, 2, 1, 2]);
  });

  test.each<[string, (list: CampaignModel[]) => Promise<void>, string]>([
    ['campaigns of a category', (list) => campaignApi.rizazavGetCampaignsByCategory(1, list), 'campaigns'],
    ['recommended campaigns', (list) => campaignApi.rizazavGetRecommendedCampaigns(1, list), 'recommended'],
  ])(
    '%s: appended; no answer or no key leaves the list; a bad item keeps the ones before',
    async (_case, call, key) => {
      const list: CampaignModel[] = [];
      // The replies are used up in order, one for each call below. The first adds 1 and 2, the
      // next two add nothing, and the last adds 3, fails on the item without a name or deadline,
      // and never reaches 5.
      request
        .mockResolvedValueOnce(answer({ [key]: [campaign(1), campaign(2)] }))
        .mockResolvedValueOnce(undefined)
        .mockResolvedValueOnce(answer({ success: true }))
        .mockResolvedValueOnce(answer({ [key]: [campaign(3), { pk: 4 }, campaign(5)] }));
      await call(list);
      await call(list);
      await call(list);
      await expect(call(list)).rejects.toThrow(JsonReadError);
      // Items go into the list as they are read, not once the whole answer has parsed. A caller
      // that catches the error therefore holds part of the page, here campaign 3.
      expect(list.map((c) => c.pk)).toEqual([1, 2, 3]);
    },
  );

  test('no answer to the categories call leaves the list untouched', async () => {
    request.mockResolvedValue(undefined);
    const categories: CategoryModel[] = [];
    await campaignApi.rizazavGetExtendedCategories(categories);
    expect(categories).toEqual([]);
  });
});

describe('campaign details', () => {
  test('not applied: the campaign as sent and an empty application', async () => {
    request.mockResolvedValue(answer({ success: true, applied: false, campaign: campaign(9) }));
    const details = await campaignApi.rizazavGetCampaignsDetails(9);
    // This fixes the exact set of keys and their order, which the partial match on the next line
    // would not notice.
    expect(Object.keys(details)).toEqual(['success', 'applied', 'campaign', 'application']);
    expect(details).toMatchObject({ success: true, applied: false, campaign: { pk: 9, name: 'Campaign 9' } });
    // Someone who has not applied gets an application object and not null; its null `pk` is what
    // tells it from a real one.
    expect(details.application).toMatchObject({ pk: null, stage: 1, negotiations: null });
  });

  test('applied: the application as parsed (six stages) and its campaign', async () => {
    request.mockResolvedValue(
      answer({ success: true, applied: true, application: application(4, 'delivery') }),
    );
    // The reply is fixed by the spy, so 104 does not select anything; it merely agrees with the
    // campaign that application 4 carries.
    const details = await campaignApi.rizazavGetCampaignsDetails(104);
    expect(details.application).toMatchObject({ pk: 4, stage: 4 });
    // Identity is checked, not equality: both paths lead to one object, so a change made through
    // either is seen through the other.
    expect(details.campaign).toBe(details.application?.campaign);
  });

  test('without "applied" the answer counts as not applied and "applied" stays none', async () => {
    request.mockResolvedValue(answer({ success: true, campaign: campaign(9) }));
    const details = await campaignApi.rizazavGetCampaignsDetails(9);
    // The missing flag is not turned into false. A caller that compares `applied` strictly with
    // false would miss this case, although the campaign is filled in as for someone who has not
    // applied.
    expect(details.applied).toBeUndefined();
    expect(details.campaign?.pk).toBe(9);
  });

  test('no answer gives only "success" false', async () => {
    request.mockResolvedValue(undefined);
    // `toEqual` ignores properties that are undefined, so this does not rule out other keys that
    // are present without a value.
    await expect(campaignApi.rizazavGetCampaignsDetails(9)).resolves.toEqual({ success: false });
  });

  // Each of these answers lacks a part that its flag calls for. They reject, while a missing
  // answer resolves with `success` false, so a caller has to deal with the two separately.
  test.each([
    ['an applied answer without "application"', { success: true, applied: true }],
    ['an application without its campaign', { success: true, applied: true, application: { pk: 4 } }],
    ['a not-applied answer without "campaign"', { success: true, applied: false }],
  ])('%s fails', async (_case, json) => {
    request.mockResolvedValue(answer(json));
    await expect(campaignApi.rizazavGetCampaignsDetails(9)).rejects.toThrow(TypeError);
  });
});

describe('application details', () => {
  // Both cases resolve to null, so the caller cannot tell a failed request from an answer that
  // holds no application.
  test.each([
    ['no answer', undefined],
    ['an answer without "application"', answer({ success: true })],
  ])('%s gives none', async (_case, reply) => {
    request.mockResolvedValue(reply);
    await expect(campaignApi.rizazavApplicationDetails(9)).resolves.toBeNull();
  });

  test('the application, read with the six stages', async () => {
    request.mockResolvedValue(answer({ application: application(4, 'invoice') }));
    // Invoice is stage 5 here, one after the stage 4 that the details call gives for delivery.
    await expect(campaignApi.rizazavApplicationDetails(104)).resolves.toMatchObject({ pk: 4, stage: 5 });
  });
});

describe('my collaborations', () => {
  // One step name maps to different numbers: delivery is 3 in the ongoing list but 4 in the
  // completed list, as it is in the details call. A stage number means something only together
  // with the list it came from.
  test.each([
    ['ongoing', 3],
    ['completed', 4],
  ] as const)('%s: a "delivery" step gives stage %i', async (type, stage) => {
    request.mockResolvedValue(answer({ applications: [application(1, 'delivery')], maxPages: 2 }));
    const list: ApplicationModel[] = [];
    await expect(campaignApi.rizazavGetMyApplications(list, 1, type)).resolves.toEqual({ maxPages: 2 });
    expect(list.map((a) => a.stage)).toEqual([stage]);
  });

  // The two cases differ for paging: without an answer the caller is told there is one page, while
  // an answer that omits the count leaves it undefined.
  test('an answer without "maxPages" gives none; no answer gives 1 and appends nothing', async () => {
    const list: ApplicationModel[] = [];
    request
      .mockResolvedValueOnce(answer({ applications: [application(1, 'payment')] }))
      .mockResolvedValueOnce(undefined);
    await expect(campaignApi.rizazavGetMyApplications(list, 1, 'ongoing')).resolves.toEqual({
      maxPages: undefined,
    });
    await expect(campaignApi.rizazavGetMyApplications(list, 2, 'ongoing')).resolves.toEqual({ maxPages: 1 });
    // The second call had no answer, so the list still holds just the application from the first.
    expect(list.map((a) => a.pk)).toEqual([1]);
  });
});

describe('"success" of the POST calls', () => {
  const calls: [string, () => Promise<boolean>][] = [
    ['apply', () => campaignApi.rizazavApplyToCampaign(1, '', '[]', 'individual', 'standard')],
    ['accept a proposal', () => campaignApi.rizazavAcceptBidProposal(1, 2)],
    ['accept the contract', () => campaignApi.rizazavAcceptBrandContract(1)],
    ['leave a comment', () => campaignApi.rizazavLeaveDeliveryComment('hi', 1)],
  ];
  // Four calls times four replies make sixteen tests. `toBe` asks for a real boolean, so an absent
  // `success` has to come out as false and not as undefined.
  test.each(
    calls.flatMap(([name, call]) => [
      [name, 'true', answer({ success: true }), true, call] as const,
      [name, 'false', answer({ success: false }), false, call] as const,
      [name, 'absent', answer({}), false, call] as const,
      [name, 'no answer', undefined, false, call] as const,
    ]),
  )('%s, success %s', async (_name, _case, reply, expected, call) => {
    request.mockResolvedValue(reply);
    await expect(call()).resolves.toBe(expected);
  });
});

describe('delivery comments', () => {
  test('appends the thread and gives "success"; no answer gives false', async () => {
    const comments: ReviewModel[] = [];
    // The second reply has a comment but no `success`. Its comment c3 is still appended although
    // the call gives false, so false does not mean that the list is unchanged.
    request
      .mockResolvedValueOnce(answer({ success: true, comments: [comment(1), comment(2)] }))
      .mockResolvedValueOnce(answer({ comments: [comment(3)] }))
      .mockResolvedValueOnce(undefined);
    await expect(campaignApi.rizazavGetDeliveryComments(comments, 81)).resolves.toBe(true);
    await expect(campaignApi.rizazavGetDeliveryComments(comments, 81)).resolves.toBe(false);
    await expect(campaignApi.rizazavGetDeliveryComments(comments, 81)).resolves.toBe(false);
    expect(comments.map((c) => c.content)).toEqual(['c1', 'c2', 'c3']);
  });
});

describe('document downloads', () => {
  let launch: jest.SpyInstance;
  let push: jest.SpyInstance;
  beforeEach(() => {
    // Both ways out are stubbed, so no address is opened and no screen is pushed. Each test then
    // checks which of the two was taken.
    launch = jest.spyOn(UrlHandler, 'launchURL').mockResolvedValue(true);
    push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
  });

  const downloads = [
    ['contract', (pk: number) => campaignApi.rizazavDownloadContract(pk)],
    ['invoice', (pk: number) => campaignApi.rizazavDownloadInvoice(pk)],
  ] as const;

  test.each(downloads)('a granted %s opens its address outside the app', async (_kind, download) => {
    request.mockResolvedValue(answer({ success: true, url: 'http://h/media/documents/x.pdf' }));
    await download(5);
    expect(launch).toHaveBeenCalledWith('http://h/media/documents/x.pdf');
    expect(push).not.toHaveBeenCalled();
  });

  // An answer without `success` counts as a refusal, whereas no answer at all, tested further
  // down, leads nowhere.
  test.each(
    downloads.flatMap(([kind, download]) => [
      [kind, 'with its reason', { success: false, message: 'Please complete your KYC' }, download] as const,
      [kind, 'without "success"', {}, download] as const,
    ]),
  )('a %s refused %s opens the primer', async (_kind, _case, json, download) => {
    // The refusal may carry a message, but the primer screen opens in its place and no toast
    // appears.
    const toasts = jest.spyOn(toastStore, 'showToast');
    request.mockResolvedValue(answer(json));
    await download(5);
    expect(push).toHaveBeenCalledWith('KYCPrimerScreen');
    expect(launch).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  test.each(downloads)('a %s request without an answer does nothing more', async (_kind, download) => {
    request.mockResolvedValue(undefined);
    await download(5);
    expect(push).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
  });

  test('a granted download without "url" fails', async () => {
    // The grant alone is not enough: a missing address rejects the call, and the primer for
    // refusals is not a fallback for it.
    request.mockResolvedValue(answer({ success: true }));
    await expect(campaignApi.rizazavDownloadContract(5)).rejects.toThrow(JsonReadError);
  });
});

describe('delivery upload', () => {
  installNodeFetch();
  // These two values are read while the tests are being collected, before `beforeAll` replaces
  // them, so `afterAll` can put the real ones back.
  const realOrigin = settings.backendOrigin;
  const realFormData = globalThis.FormData;
  let server: LocalServer;

  beforeAll(async () => {
    // The browser's multipart form, as the platform's fetch expects it.
    globalThis.FormData = vm.runInThisContext('FormData');
    // The server's address is known only once it has started, so the setting can be changed only
    // after this wait.
    server = await startLocalServer();
    settings.backendOrigin = server.origin;
  });
  afterAll(async () => {
    settings.backendOrigin = realOrigin;
    globalThis.FormData = realFormData;
    await server.close();
  });
  beforeEach(() => {
    // The server outlives each test, so its log is emptied in place. Assigning a new array here
    // could leave the server writing to the old one, and `received[0]` has to be the current
    // test's request.
    server.received.length = 0;
    // A fixed header keeps the upload from looking up a real token and lets the tests compare the
    // exact value.
    jest.spyOn(jwtApi, 'getHeader').mockResolvedValue({ Authorization: 'Token: access-9' });
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  /** The multipart parts as [name, filename or null, content], in the order sent. */
  function parts(body: string): [string, string | null, string][] {
    // A text field is its name, a blank line and the value, so the part for delivery 81 gives
    // ['delivery', null, '81']. A file part adds a filename and a Content-Type line, which the
    // pattern skips. Content is read up to the first carriage return, so a value with a line break
    // would be cut there.
    return [
      ...body.matchAll(
        /name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([^\r]*)\r\n/g,
      ),
    ].map((m) => [m[1]!, m[2] ?? null, m[3]!]);
  }

  test('without a file: one POST with the header and the three text fields in order', async () => {
    server.reply(() => ({ status: 200, body: '{"success":true}' }));
    await expect(campaignApi.rizazavUpdateDelivery(81, 'https://drive.example/a', null, '')).resolves.toBe(
      true,
    );
    expect(server.received).toHaveLength(1);
    const [sent] = server.received;
    expect(sent).toMatchObject({ method: 'POST', url: '/gig/rest_updateDelivery/' });
    expect(sent!.headers.authorization).toBe('Token: access-9');
    expect(sent!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The empty go-live address is sent as an empty field and not left out.
    expect(parts(sent!.body)).toEqual([
      ['delivery', null, '81'],
      ['deliveryUrl', null, 'https://drive.example/a'],
      ['goLiveUrl', null, ''],
    ]);
  });

  test('a picked file goes as the part "file" after the fields', async () => {
    server.reply(() => ({ status: 200, body: '{"success":true}' }));
    // On the web a picked file is passed as a data URL. The text is encoded here so the test can
    // check that the upload sends the decoded bytes and not the base64 form.
    const picked = `data:image/png;base64,${Buffer.from('PNGDATA').toString('base64')}`;
    await campaignApi.rizazavUpdateDelivery(81, '', picked, 'https://instagram.example/p/1');
    // Without a file name in the options, the name is derived from the type: image/png becomes
    // image.png.
    expect(parts(server.received[0]!.body).map(([name, filename]) => [name, filename])).toEqual([
      ['delivery', null],
      ['deliveryUrl', null],
      ['goLiveUrl', null],
      ['file', 'image.png'],
    ]);
    expect(server.received[0]!.body).toContain('PNGDATA');
  });

  // The result comes from the body alone, so a 500 that says success true counts as success, and a
  // body of null gives false without throwing. Status 413, tested next, is the exception.
  test.each([
    ['success true, whatever the status', 500, '{"success":true}', true],
    ['success false', 200, '{"success":false,"message":"no"}', false],
    ['no "success"', 200, '{}', false],
    ['a body of JSON null', 200, 'null', false],
  ])('%s', async (_case, status, body, expected) => {
    server.reply(() => ({ status, body }));
    await expect(campaignApi.rizazavUpdateDelivery(1, 'u', null, '')).resolves.toBe(expected);
    expect(server.received).toHaveLength(1);
  });

  // A 413 is recognised by its status before the body matters. Otherwise the HTML page would end
  // in a SyntaxError, as the 502 page does further down.
  test.each([
    [
      'its JSON message',
      'application/json; charset=utf-8',
      '{"message":"The file is too large (at most 25 MB)"}',
      'The file is too large (at most 25 MB)',
    ],
    [
      'a fallback for a page of its own',
      'text/html',
      '<html>413 Request Entity Too Large</html>',
      UPLOAD_TOO_LARGE,
    ],
  ])('a 413 fails as a refusal with %s, sent once', async (_case, contentType, body, message) => {
    server.reply(() => ({ status: 413, body, contentType }));
    // One promise is checked twice, for the kind of error and for its message. Calling the API
    // again for the second check would send a second upload.
    const done = campaignApi.rizazavUpdateDelivery(1, 'u', null, '');
    await expect(done).rejects.toThrow(UploadRefused);
    await expect(done).rejects.toThrow(message);
    expect(server.received).toHaveLength(1);
  });

  // The options are functions so that they are made inside the test. A signal built in the table
  // would start its 50 ms while the tests were still being collected and could fire before the
  // upload began.
  test.each([
    ['its time limit passes', () => ({ timeLimitMs: 50 }), TimeoutError],
    ['it is cancelled', () => ({ signal: AbortSignal.timeout(50) }), UploadCancelledError],
  ])('an upload without progress that never gets an answer ends when %s', async (_when, options, kind) => {
    // The server takes the request but never replies, so only the time limit or the signal can end
    // it.
    server.reply(() => 'hang');
    const done = campaignApi.rizazavUpdateDelivery(1, 'u', null, '', options());
    await expect(done).rejects.toBeInstanceOf(kind);
    expect(server.received).toHaveLength(1);
    // With no key given the API makes one up itself, 36 characters of hex digits and dashes.
    expect(server.received[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a body that is not JSON fails, and nothing is retried', async () => {
    server.reply(() => ({ status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }));
    // The error reaches the caller after a single request, so sending again is the caller's
    // decision.
    await expect(campaignApi.rizazavUpdateDelivery(1, 'u', null, '')).rejects.toThrow(SyntaxError);
    expect(server.received).toHaveLength(1);
  });

  test('a re-send goes under the key it is given', async () => {
    server.reply(() => ({ status: 200, body: '{"success":true}' }));
    // By passing the key of an earlier attempt, a caller marks the re-send as the same submission;
    // the API must not replace it with a new one.
    await campaignApi.rizazavUpdateDelivery(81, 'https://d/a', null, '', { idempotencyKey: 'form-key-1' });
    expect(server.received[0]!.headers['idempotency-key']).toBe('form-key-1');
  });

  test('a picked file with a name of its own goes under that name and type', async () => {
    server.reply(() => ({ status: 200, body: '{"success":true}' }));
    const blob = `data:video/mp4;base64,${Buffer.from('MP4DATA').toString('base64')}`;
    await campaignApi.rizazavUpdateDelivery(81, '', blob, '', {
      fileName: 'reel.mp4',
      mimeType: 'video/mp4',
    });
    const body = server.received[0]!.body;
    // The file is the last part sent. Only its name and filename are compared here; its type is
    // checked on the next line.
    expect(parts(body).at(-1)?.slice(0, 2)).toEqual(['file', 'reel.mp4']);
    expect(body).toMatch(/filename="reel\.mp4"\r\nContent-Type: video\/mp4/);
  });

  describe('followed as it goes up', () => {
    /** Stands in for the platform request, which fetch cannot replace when the upload must be followed. */
    class FakeRequest {
      /**
       * The API creates the request itself, so the constructor leaves the newest instance here for
       * the test to find.
       */
      static last: FakeRequest | undefined;
      method = '';
      url = '';
      headers: Record<string, string> = {};
      /** The browser's form (the platform one has no `entries`). */
      body: { entries(): IterableIterator<[string, unknown]> } | undefined;
      responseType = '';
      status = 0;
      response: ArrayBuffer | null = null;
      upload: {
        onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
      } = { onprogress: null };
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      aborted = false;
      constructor() {
        FakeRequest.last = this;
      }
      abort() {
        this.aborted = true;
        // As in a browser, aborting fires the abort handler, which gives the code under test its
        // chance to settle the promise.
        this.onabort?.();
      }
      open(method: string, url: string) {
        [this.method, this.url] = [method, url];
      }
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value;
      }
      send(body: unknown) {
        // Sending only stores the form. Nothing more happens until the test fires an event, so
        // each test decides when and how the upload ends.
        this.body = body as FakeRequest['body'];
      }
      answer(text: string, status = 200) {
        this.status = status;
        // The answer is handed over as UTF-8 bytes, so the API has to decode it. Status and
        // response are set before `onload` fires because the handler reads them.
        this.response = new TextEncoder().encode(text).buffer as ArrayBuffer;
        this.onload?.();
      }
      getResponseHeader(name: string) {
        // Header names are matched without regard to case, and any other header gives null, as a
        // real request does for one that is absent.
        return name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null;
      }
    }
    const real = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    beforeEach(() => {
      (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeRequest;
    });
    afterEach(() => {
      (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = real;
    });
    const sent = async () => {
      // The request is created only after the authorisation header has been awaited. One turn of
      // the event loop lets that finish, so the instance exists when the test asks for it.
      await new Promise((resolve) => setImmediate(resolve));
      return FakeRequest.last!;
    };

    test('the same one POST, fields and header, with the share sent reported on the way', async () => {
      const shares: number[] = [];
      const done = campaignApi.rizazavUpdateDelivery(81, 'https://d/a', null, 'https://ig/a', {
        onProgress: (share) => shares.push(share),
      });
      const request = await sent();
      expect([request.method, request.url]).toEqual(['POST', `${server.origin}/gig/rest_updateDelivery/`]);
      // The exact match also shows that no Content-Type is set by hand. The platform has to write
      // that header itself, because it holds the boundary that separates the form's parts.
      expect(request.headers).toEqual({
        Authorization: 'Token: access-9',
        'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{36}$/),
      });
      expect([...request.body!.entries()]).toEqual([
        ['delivery', '81'],
        ['deliveryUrl', 'https://d/a'],
        ['goLiveUrl', 'https://ig/a'],
      ]);
      // The total is unknown in the first event, so no share is reported and 5 is never divided by
      // 0. The other two give 25/100 = 0.25 and 100/100 = 1.
      request.upload.onprogress!({ lengthComputable: false, loaded: 5, total: 0 });
      request.upload.onprogress!({ lengthComputable: true, loaded: 25, total: 100 });
      request.upload.onprogress!({ lengthComputable: true, loaded: 100, total: 100 });
      request.answer('{"success":true}');
      await expect(done).resolves.toBe(true);
      expect(shares).toEqual([0.25, 1]);
    });

    test('a stalled upload ends at its time limit with a time-out', async () => {
      const done = campaignApi.rizazavUpdateDelivery(1, 'u', null, '', {
        // Even an empty progress callback makes the upload go through this request and not through
        // fetch.
        onProgress: () => {},
        timeLimitMs: 30,
      });
      const request = await sent();
      await expect(done).rejects.toBeInstanceOf(TimeoutError);
      // The time limit has to stop the transfer itself; rejecting the promise alone would leave
      // the upload running.
      expect(request.aborted).toBe(true);
    });

    test('an upload whose page closes is cancelled', async () => {
      const cancel = new AbortController();
      const done = campaignApi.rizazavUpdateDelivery(1, 'u', null, '', {
        onProgress: () => {},
        signal: cancel.signal,
      });
      const request = await sent();
      cancel.abort();
      // Time-out and cancellation both end in an abort of the request, yet the caller gets a
      // different error for each. The abort event alone therefore cannot decide which one to
      // raise.
      await expect(done).rejects.toBeInstanceOf(UploadCancelledError);
      expect(request.aborted).toBe(true);
    });

    // The last column is either the boolean that the call resolves to or the class of the error it
    // rejects with. A lost connection gives a TypeError, the same kind that fetch raises, so
    // callers can treat both transports alike.
    test.each([
      ['a refusal', (r: FakeRequest) => r.answer('{"success":false}'), false],
      ['a failed connection', (r: FakeRequest) => r.onerror!(), TypeError],
      ['an answer that is not JSON', (r: FakeRequest) => r.answer('<html>'), SyntaxError],
      ['a file too large', (r: FakeRequest) => r.answer('{"message":"Too large"}', 413), UploadRefused],
    ])('%s', async (_name, end, expected) => {
      const done = campaignApi.rizazavUpdateDelivery(1, 'u', null, '', { onProgress: () => {} });
      end(await sent());
      if (typeof expected === 'boolean') await expect(done).resolves.toBe(expected);
      else await expect(done).rejects.toThrow(expected);
    });
  });
});
