/*
 * Checks the rewards calls with HttpService.request stubbed: milestone rewards, the home banner,
 * deals, and the two calls that spend or claim something. Each test sets an answer, makes the call
 * and compares the result, the exact request and, where a list is passed in, its contents
 * afterwards. The list calls change the caller's list in place, so the tests start from a list
 * with an old entry to tell replacing, appending and leaving alone apart. The last group also
 * watches userMessages.show, since a refusal is told to the user there.
 */
import { HttpService, Method } from '../constants/apiService';
import { userMessages } from '../core/userMessages';
import { JsonReadError } from '../models/jsonReader';
import { DudiravUrovoviModel } from '../models/Rewards/dudiravUrovoviModel';
import { MilestoneRewardModel } from '../models/Rewards/milestoneRewardModel';
import { rewardsApi } from './rewardsApi';

let request: jest.SpyInstance;
beforeEach(() => {
  request = jest.spyOn(HttpService, 'request');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the stubbed answer both its decoded keys and the same JSON as text under "body".
 */
const answer = (json: Record<string, unknown>) => ({ ...json, body: JSON.stringify(json) });
/**
 * A function, so that each test gets a fresh list: the calls change the one they are given.
 */
const old = () => [new MilestoneRewardModel({ title: 'Old', description: '' })];

describe('rizazavGetMilestoneRewards', () => {
  test('asks for all rewards and replaces the list, with defaults for the optional keys', async () => {
    // The answer says success false and the call still gives success true: here the result tells
    // that an answer came and was read, not what its flag said.
    request.mockResolvedValue(
      answer({
        success: false,
        rewards: [
          { pk: 4, title: 'Post 5 reels', description: 'Five', value: 100, claimed: true, unlocked: true },
          { title: 'Refer a friend', description: 'One' },
        ],
      }),
    );
    const list = old();
    await expect(rewardsApi.rizazavGetMilestoneRewards(list)).resolves.toEqual({ success: true });
    expect(request).toHaveBeenCalledWith(Method.GET, '/rewards/rest_getMilestoneRewards?all', {
      eventName: 'Get Milestone Rewards',
      param: { filter: 'all' },
    });
    // The second reward came without pk and value and gets -1 and 0. The old entry is gone and the
    // backend's order is kept.
    expect(list).toEqual([
      new MilestoneRewardModel({
        pk: 4,
        title: 'Post 5 reels',
        description: 'Five',
        value: 100,
        claimed: true,
        unlocked: true,
      }),
      new MilestoneRewardModel({ pk: -1, title: 'Refer a friend', description: 'One', value: 0 }),
    ]);
  });

  // The two cases must stay apart: a failed request keeps what the user sees, while an answer
  // without rewards means that there are none.
  test('no answer keeps the list; no "rewards" empties it', async () => {
    const list = old();
    request.mockResolvedValueOnce(undefined);
    await expect(rewardsApi.rizazavGetMilestoneRewards(list)).resolves.toEqual({ success: false });
    expect(list).toHaveLength(1);
    request.mockResolvedValueOnce(answer({ success: true }));
    await expect(rewardsApi.rizazavGetMilestoneRewards(list)).resolves.toEqual({ success: true });
    expect(list).toEqual([]);
  });

  // Title and description are required, and a value of '100' is not turned into a number.
  test.each([
    ['without a description', { title: 'T' }],
    ['with points as text', { title: 'T', description: 'D', value: '100' }],
  ])('a reward %s fails the call and leaves the list', async (_case, reward) => {
    request.mockResolvedValue(answer({ rewards: [reward] }));
    const list = old();
    await expect(rewardsApi.rizazavGetMilestoneRewards(list)).rejects.toThrow(JsonReadError);
    // The old entry is still there, so the list may be emptied only after every reward has been
    // read.
    expect(list).toHaveLength(1);
  });
});

describe('rizazavGetHomePageBanner', () => {
  test('gives the image and link, without an analytics event', async () => {
    request.mockResolvedValue(answer({ bannerImage: 'http://h/b.svg', url: 'https://x.in' }));
    await expect(rewardsApi.rizazavGetHomePageBanner()).resolves.toEqual({
      image: 'http://h/b.svg',
      url: 'https://x.in',
    });
    // The arguments must match exactly, so passing any options, such as an event name, would fail
    // here.
    expect(request).toHaveBeenCalledWith(Method.GET, '/rewards/rest_getHomeBannerImage/');
  });

  // No answer gives null as a whole; an answer without the two keys gives an object whose fields
  // are null.
  test.each([
    [undefined, null],
    [answer({ success: true }), { image: null, url: null }],
  ])('answer %p gives %p', async (given, expected) => {
    request.mockResolvedValue(given);
    await expect(rewardsApi.rizazavGetHomePageBanner()).resolves.toEqual(expected);
  });
});

/**
 * A deal that can be read; the cases below spread it and override single fields, such as the pk or
 * a price that is not a number.
 */
const DEAL = {
  pk: 3,
  title: 'Glow kit',
  bannerImageUrl: 'b',
  productImageUrl: 'p',
  price: 400,
  deadline: '2030-01-31T18:30:00Z',
  brand: { name: 'Kesar Glow' },
};
const deal = (pk: number) => DudiravUrovoviModel.fromJson({ ...DEAL, pk });

describe('rizazavGetDudiravUrovoviDeals (list, then page)', () => {
  // Starting from deal 1, page 1 replaces the list with [5] and page 2 appends to [1, 5]. A
  // missing maxPages counts as 1. Page 1 without deals empties the list, and no answer keeps it
  // and gives success false.
  test.each([
    [1, { deals: [{ ...DEAL, pk: 5 }], maxPages: 3 }, [5], { success: true, maxPages: 3 }],
    [2, { deals: [{ ...DEAL, pk: 5 }] }, [1, 5], { success: true, maxPages: 1 }],
    [1, { success: true }, [], { success: true, maxPages: 1 }],
    [2, undefined, [1], { success: false, maxPages: 1 }],
  ])('page %p with answer %p leaves %p', async (page, given, pks, result) => {
    // Keeps undefined as it is, since wrapping it would turn "no answer" into an empty one.
    request.mockResolvedValue(given && answer(given));
    const list = [deal(1)];
    await expect(rewardsApi.rizazavGetDudiravUrovoviDeals(list, page)).resolves.toEqual(result);
    expect(list.map((d) => d.pk)).toEqual(pks);
    expect(request).toHaveBeenCalledWith(Method.GET, `/rewards/rest_getDudiravUrovoviDeals/${page}/`, {
      eventName: 'Get Dudirav Urovovi Deals',
      param: { page },
    });
  });

  // The first deal is good and the second is not. Neither may 5 be added nor 1 removed, although
  // page 1 normally replaces the list.
  test('a deal that cannot be read fails the call and leaves the list as it was', async () => {
    request.mockResolvedValue(
      answer({
        deals: [
          { ...DEAL, pk: 5 },
          { ...DEAL, price: 'free' },
        ],
      }),
    );
    const list = [deal(1)];
    await expect(rewardsApi.rizazavGetDudiravUrovoviDeals(list, 1)).rejects.toThrow(JsonReadError);
    expect(list.map((d) => d.pk)).toEqual([1]);
  });
});

describe('rizazavGetDudiravUrovoviDeal', () => {
  test('reads the deal of a successful answer, by its pk in the path and without an event', async () => {
    request.mockResolvedValue(answer({ success: true, deal: { ...DEAL, couponCode: 'GLOW-1' } }));
    await expect(rewardsApi.rizazavGetDudiravUrovoviDeal(3)).resolves.toMatchObject({ couponCode: 'GLOW-1' });
    expect(request).toHaveBeenCalledWith(Method.GET, '/rewards/rest_getDealDetails/3/');
  });

  // The last case has a complete deal but no success flag, and that is not enough: the deal is
  // read only when success is true.
  test.each([[undefined], [answer({ success: false, message: 'Gone' })], [answer({ deal: DEAL })]])(
    'answer %p gives nothing, without a toast',
    async (given) => {
      const shown = jest.spyOn(userMessages, 'show');
      request.mockResolvedValue(given);
      await expect(rewardsApi.rizazavGetDudiravUrovoviDeal(3)).resolves.toBeNull();
      expect(shown).not.toHaveBeenCalled();
    },
  );
});

// Both calls keep the same contract and differ only in path, event name and the form field that
// carries the pk, so one set of tests runs for each.
describe.each([
  [
    'rizazavPurchaseDudiravUrovoviDeal',
    (pk: number) => rewardsApi.rizazavPurchaseDudiravUrovoviDeal(pk),
    '/rewards/rest_purchaseDeal/',
    'Purchase Dudirav Urovovi Deal',
    'deal',
  ],
  [
    'rizazavClaimMilestoneReward',
    (pk: number) => rewardsApi.rizazavClaimMilestoneReward(pk),
    '/rewards/rest_claimMilestoneReward/',
    'Claim milestone reward',
    'reward',
  ],
] as const)('%s', (_name, call, path, eventName, field) => {
  test('posts the pk once, with a key, and is true when done', async () => {
    request.mockResolvedValue(answer({ success: true, message: 'Done' }));
    const shown = jest.spyOn(userMessages, 'show');
    await expect(call(12)).resolves.toBe(true);
    // The pk 12 goes out as the text '12' under the row's own field name.
    expect(request).toHaveBeenCalledWith(Method.POST, path, {
      eventName,
      param: { [field]: '12' },
      changesRecord: true,
    });
    // The answer has the message 'Done', yet success shows nothing; telling the user is left to
    // the caller.
    expect(shown).not.toHaveBeenCalled();
  });

  // A refusal shows the backend's message, or the general text when it sent none. With no answer
  // at all the call is false and shows nothing itself.
  test.each([
    [answer({ success: false, message: 'Not enough points' }), 'Not enough points'],
    [answer({}), 'Something went wrong!'],
    [undefined, null],
  ])('answer %p is false and shows %p', async (given, toast) => {
    const shown = jest.spyOn(userMessages, 'show');
    request.mockResolvedValue(given);
    await expect(call(12)).resolves.toBe(false);
    if (toast) expect(shown).toHaveBeenCalledWith(toast);
    else expect(shown).not.toHaveBeenCalled();
  });
});
