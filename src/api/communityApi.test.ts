import { HttpService, Method } from '../constants/apiService';
import { CommunityModel } from '../models/Community/communityModel';
import { JsonReadError } from '../models/jsonReader';
import { communityApi } from './communityApi';

let request: jest.SpyInstance;
beforeEach(() => {
  request = jest.spyOn(HttpService, 'request');
});
afterEach(() => jest.restoreAllMocks());

const answer = (json: Record<string, unknown>) => ({ ...json, body: JSON.stringify(json) });
const names = (list: CommunityModel[]) => list.map((c) => c.name);
const old = () => [new CommunityModel({ pk: 1, name: 'Old' })];
const PAGE = {
  communities: [
    { pk: 2, name: 'Foodies' },
    { pk: 3, name: 'Travel' },
  ],
  maxPages: 3,
};

describe('rizazavDiscoverCommunities', () => {
  test('asks for the page in the path with its analytics event', async () => {
    request.mockResolvedValue(answer(PAGE));
    await communityApi.rizazavDiscoverCommunities([], 2);
    expect(request).toHaveBeenCalledWith(Method.GET, '/community/rest_discoverCommunities/2', {
      eventName: 'Get Discover communities',
      param: { page: 2 },
    });
  });

  test.each([
    [1, ['Foodies', 'Travel']],
    [0, ['Foodies', 'Travel']],
    [2, ['Old', 'Foodies', 'Travel']],
  ])('page %p: %j', async (page, expected) => {
    request.mockResolvedValue(answer(PAGE));
    const list = old();
    await expect(communityApi.rizazavDiscoverCommunities(list, page)).resolves.toEqual({ maxPages: 3 });
    expect(names(list)).toEqual(expected);
  });

  test('no "maxPages" is one page; no answer is one page and leaves even page 1 alone', async () => {
    const list = old();
    request.mockResolvedValueOnce(answer({ communities: [] }));
    await expect(communityApi.rizazavDiscoverCommunities(list, 1)).resolves.toEqual({ maxPages: 1 });
    expect(list).toEqual([]);

    const kept = old();
    request.mockResolvedValueOnce(undefined);
    await expect(communityApi.rizazavDiscoverCommunities(kept, 1)).resolves.toEqual({ maxPages: 1 });
    expect(names(kept)).toEqual(['Old']);
  });

  test('a malformed community fails the call and leaves the list; transport errors pass through', async () => {
    const list = old();
    request.mockResolvedValueOnce(answer({ communities: [{ pk: 'x' }] }));
    await expect(communityApi.rizazavDiscoverCommunities(list, 1)).rejects.toThrow(JsonReadError);
    expect(names(list)).toEqual(['Old']);

    request.mockRejectedValueOnce(new Error('Could not connect to rizazav servers: 502'));
    await expect(communityApi.rizazavDiscoverCommunities(list, 1)).rejects.toThrow('502');
  });
});
