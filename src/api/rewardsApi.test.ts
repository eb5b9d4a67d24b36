import { HttpService, Method } from '../constants/apiService';
import { JsonReadError } from '../models/jsonReader';
import { MilestoneRewardModel } from '../models/Rewards/milestoneRewardModel';
import { rewardsApi } from './rewardsApi';

let request: jest.SpyInstance;
beforeEach(() => {
  request = jest.spyOn(HttpService, 'request');
});
afterEach(() => jest.restoreAllMocks());

const answer = (json: Record<string, unknown>) => ({ ...json, body: JSON.stringify(json) });
const old = () => [new MilestoneRewardModel({ title: 'Old', description: '' })];

describe('rizazavGetMilestoneRewards', () => {
  test('asks for all rewards and replaces the list, with defaults for the optional keys', async () => {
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

  test('no answer keeps the list; no "rewards" empties it', async () => {
    const list = old();
    request.mockResolvedValueOnce(undefined);
    await expect(rewardsApi.rizazavGetMilestoneRewards(list)).resolves.toEqual({ success: false });
    expect(list).toHaveLength(1);
    request.mockResolvedValueOnce(answer({ success: true }));
    await expect(rewardsApi.rizazavGetMilestoneRewards(list)).resolves.toEqual({ success: true });
    expect(list).toEqual([]);
  });

  test.each([
    ['without a description', { title: 'T' }],
    ['with points as text', { title: 'T', description: 'D', value: '100' }],
  ])('a reward %s fails the call and leaves the list', async (_case, reward) => {
    request.mockResolvedValue(answer({ rewards: [reward] }));
    const list = old();
    await expect(rewardsApi.rizazavGetMilestoneRewards(list)).rejects.toThrow(JsonReadError);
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
    expect(request).toHaveBeenCalledWith(Method.GET, '/rewards/rest_getHomeBannerImage/');
  });

  test.each([
    [undefined, null],
    [answer({ success: true }), { image: null, url: null }],
  ])('answer %p gives %p', async (given, expected) => {
    request.mockResolvedValue(given);
    await expect(rewardsApi.rizazavGetHomePageBanner()).resolves.toEqual(expected);
  });
});
