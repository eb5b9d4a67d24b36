import { JsonReadError } from '../../models/jsonReader';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { UserModel } from '../../models/User/userModel';
import { FeedController, type FeedDeps } from './FeedController';

const by = (uid: string, pk: number) => new CommunityPostModel({ pk, author: new UserModel({ uid }) });

function make() {
  const deps = {
    api: {
      rizazavGetPostsFeed: jest.fn(async (_f: string, _p: number, list: CommunityPostModel[]) => {
        list.push(by('a', 1), by('b', 2), by('a', 3));
        return { maxPages: 1 };
      }),
      rizazavHidePostForUser: jest.fn(async () => true),
      rizazavDeletePost: jest.fn(async () => false),
    },
    block: { rizazavBlockUser: jest.fn(async () => true) },
    report: jest.fn(),
  };
  return { c: new FeedController(deps as unknown as FeedDeps), deps };
}

test('loads page 1 of "discover"; hide and block drop posts only when the server agrees', async () => {
  const { c, deps } = make();
  await c.getData();
  expect(deps.api.rizazavGetPostsFeed).toHaveBeenCalledWith('discover', 1, expect.any(Array));
  expect(c.isFirstLoad).toBe(false);
  await c.onPostDelete(2);
  expect(c.posts.map((p) => p.pk)).toEqual([1, 2, 3]);
  await c.onPostHide(2);
  expect(deps.api.rizazavHidePostForUser).toHaveBeenCalledWith('2');
  await c.onUserBlock('a');
  expect(deps.block.rizazavBlockUser).toHaveBeenCalledWith('a');
  expect(c.posts).toEqual([]);
});

test('a page that fails to read is reported and leaves the list as it was', async () => {
  const { c, deps } = make();
  const error = new JsonReadError('CommunityPostModel."heading" is required');
  deps.api.rizazavGetPostsFeed.mockRejectedValueOnce(error);
  await c.getData();
  expect(deps.report).toHaveBeenCalledWith(error);
  expect([c.failed, c.posts, c.isLoading]).toEqual([true, [], false]);
});
