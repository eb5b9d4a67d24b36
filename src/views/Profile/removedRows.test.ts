/*
 * Runs one scenario over three controllers whose rows disappear from the backend as the user acts
 * on them. A builder for each wraps its controller and a paged backend in the same small
 * interface, so the shared test can load pages, take rows out and read what is shown. Removals
 * change the backend's rows directly, which shifts the later pages while the controller is partway
 * through them.
 */
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { CommunityPostModel as Post } from '../../models/Community/communityPostModel';
import { ConnectionRequestModel } from '../../models/Connection/connectionRequestModel';
import { UserModel } from '../../models/User/userModel';
import { pagedBackend } from '../../testing/pagedBackend';
import { BlockedUserController, type BlockedUserDeps } from './BlockedUserController';
import {
  ConnectionRequestPageController,
  type ConnectionRequestDeps,
} from './ConnectionRequestPageController';
import { HiddenPostController, type HiddenPostDeps } from './HiddenPostController';

/**
 * The three lists the user empties row by row: each answered, unblocked or unhidden row leaves the
 * backend's list too, so the pages after it move up. Scrolled on to the end, every other row shows once.
 */
type Case = {
  make: (rows: number[]) => {
    /**
     * Read at the end but handed over before the first load, so it has to be the backend's live
     * array and not a copy.
     */
    asked: number[];
    shown: () => number[];
    nextPage: () => Promise<void>;
    take: (key: number) => Promise<void>;
  };
};

const requests: Case['make'] = (keys) => {
  const backend = pagedBackend(
    keys.map((pk) => new ConnectionRequestModel({ pk, created: new Date(0) })),
    3,
  );
  const c = new ConnectionRequestPageController({
    api: {
      // The API takes the page before the list, the reverse of the other two builders, so the
      // arguments are swapped for the backend.
      rizazavGetConnectionRequests: (page, list) => backend.fetch(list, page),
      rizazavActionConnectionRequest: async (pk) => {
        // The row leaves the backend before the action answers, so a page asked for afterwards is
        // cut from the shortened list.
        backend.rows.splice(
          backend.rows.findIndex((r) => r.pk === pk),
          1,
        );
        return true;
      },
    } as ConnectionRequestDeps['api'],
    report: jest.fn(),
  });
  return {
    asked: backend.asked,
    shown: () => c.connectionRequests.map((r) => r.pk!),
    nextPage: () => c.updateConnectionsList(),
    take: (pk) =>
      c.actionConnectionRequest(
        c.connectionRequests.find((r) => r.pk === pk)!,
        'accept',
      ),
  };
};

const blocked: Case['make'] = (keys) => {
  const backend = pagedBackend(
    keys.map((k) => new UserModel({ uid: String(k) })),
    3,
  );
  const c = new BlockedUserController({
    users: {
      rizazavGetMyBlockedUsers: (list, page) => backend.fetch(list, page),
    } as BlockedUserDeps['users'],
    connections: {
      rizazavUnBlockUser: async (uid) => {
        backend.rows.splice(
          backend.rows.findIndex((u) => u.uid === uid),
          1,
        );
        return true;
      },
    },
    report: jest.fn(),
  });
  return {
    asked: backend.asked,
    // Uids are strings, so they are turned back into the numeric keys the shared test compares.
    shown: () => c.blockedUsers.map((u) => Number(u.uid)),
    nextPage: () => c.getData(),
    take: (k) => c.onUserUnBlock(c.blockedUsers.find((u) => u.uid === String(k))!),
  };
};

const hidden: Case['make'] = (keys) => {
  const backend = pagedBackend<CommunityPostModel>(
    keys.map((pk) => new Post({ pk } as never)),
    3,
  );
  const c = new HiddenPostController({
    api: {
      rizazavGetUserHiddenPosts: (list, page) => backend.fetch(list, page),
      // The key arrives as a string while the posts hold numbers, hence the String() in the
      // comparison below.
      rizazavUnHidePostForUser: async (pk) => {
        backend.rows.splice(
          backend.rows.findIndex((p) => String(p.pk) === pk),
          1,
        );
        return true;
      },
    } as HiddenPostDeps['api'],
    report: jest.fn(),
  });
  return {
    asked: backend.asked,
    shown: () => c.hiddenPosts.map((p) => p.pk!),
    nextPage: () => c.getData(),
    take: (pk) => c.onPostUnHidden(pk),
  };
};

test.each([
  ['connection requests', requests],
  ['blocked users', blocked],
  ['hidden posts', hidden],
])('%s: four rows taken out of two pages, then to the end', async (_name, make) => {
  const list = make([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  await list.nextPage();
  await list.nextPage();
  // Two pages of three show 1 to 6. Taking out 1, 2, 4 and 6 leaves the backend with 3, 5, 7 | 8,
  // 9, 10 | 11, so going straight on to page 3 would bring 11 and skip 7 to 10.
  for (const key of [1, 2, 4, 6]) await list.take(key);
  // Eight calls are more than the remaining pages need; the surplus shows that the end is not
  // asked for repeatedly.
  for (let i = 0; i < 8; i++) await list.nextPage();
  expect(list.shown()).toEqual([3, 5, 7, 8, 9, 10, 11]);
  // Never more than the pages there are, each page after the removals asked once.
  expect(new Set(list.asked.slice(2)).size).toBe(list.asked.length - 2);
});
