import { HttpError, json } from '../http.ts';
import type { Router } from '../router.ts';
import { fromSeedTime } from '../seedClock.ts';
import { plainMember, type NewUser } from '../store.ts';
import { communityState, type StoredPost } from './communityData.ts';
import { connect, connectionState } from './connectionData.ts';
import { testFields } from './notification.ts';
import type { StoredUser } from './userData.ts';

export const LARGE_PROFILE = { connections: 1000, requests: 500, blocked: 1000, hiddenPosts: 1000 } as const;

/** The public community the hidden posts are written in, so the user may unhide each of them. */
const HIDDEN_POSTS_COMMUNITY = 1;

function bulkUser(kind: string, n: number): NewUser {
  return plainMember(`bulk-${kind}-${n}`, {
    firstName: `${kind[0]!.toUpperCase()}${kind.slice(1)} ${n}`,
    lastName: 'Bulk',
    username: `${kind}.${n}`,
  });
}

type Counts = Record<keyof typeof LARGE_PROFILE, number>;

/** The counts a test asked for; with none named, all of `LARGE_PROFILE`, else only the named ones. */
function countsOf(fields: Record<string, unknown>): Counts {
  const keys = Object.keys(LARGE_PROFILE) as (keyof Counts)[];
  const named = keys.some((key) => key in fields);
  const counts = {} as Counts;
  for (const key of keys) {
    const value = named ? Number(fields[key] ?? 0) : LARGE_PROFILE[key];
    if (!Number.isInteger(value) || value < 0 || value > 5000)
      throw new HttpError(400, `"${key}" must be a whole number from 0 to 5000`);
    counts[key] = value;
  }
  return counts;
}

/**
 * Test runs only: gives one user ({"uid": ...}) a thousand connections, five hundred requests waiting for
 * them, a thousand blocked users and a thousand hidden posts, each from users of their own, for journeys
 * over long lists; naming some of "connections", "requests", "blocked" and "hiddenPosts" makes only those,
 * that many. Once after each reset.
 */
export function registerProfileTestRoutes(router: Router): void {
  router.post('/test/profile/large', async (ctx) => {
    const fields = await testFields(ctx);
    const me = ctx.store.findUserByUid(typeof fields.uid === 'string' ? fields.uid : '') as
      StoredUser | undefined;
    if (!me) throw new HttpError(400, 'No such user');
    if (ctx.store.findUserByUid('bulk-author-1')) throw new HttpError(409, 'Already made since the reset');
    const counts = countsOf(fields);
    const make = (kind: string, count: number) =>
      ctx.store.addUsers(Array.from({ length: count }, (_, i) => bulkUser(kind, i + 1)));

    for (const user of make('connection', counts.connections)) connect(ctx, me.pk, user.pk);

    const state = connectionState(ctx);
    const start = fromSeedTime(Date.parse('2025-05-01T00:00:00Z'), ctx.store.startedAt);
    make('requester', counts.requests).forEach((user, i) =>
      state.requests.push({
        pk: state.nextPk++,
        fromPk: user.pk,
        toPk: me.pk,
        created: new Date(start - i * 60_000).toISOString(),
      }),
    );

    me.blockedUsers = [...(me.blockedUsers ?? []), ...make('blocked', counts.blocked).map((user) => user.pk)];

    const posts = communityState(ctx);
    const authors = make('author', 10);
    for (let i = 0; i < counts.hiddenPosts; i += 1) {
      const post: StoredPost = {
        pk: posts.nextPk++,
        communityPk: HIDDEN_POSTS_COMMUNITY,
        authorPk: authors[i % authors.length]!.pk,
        postType: 'text',
        heading: `Hidden post ${i + 1}`,
        content: `<p>Hidden post ${i + 1}</p>`,
        tags: [],
        first_published_at: new Date(start - i * 60_000).toISOString(),
        likes: [],
        hiddenFor: [me.pk],
      };
      posts.posts.push(post);
    }
    return json(counts);
  });

  // What a user asked when they asked to delete their account, for the journeys.
  router.get('/test/deleteAccountRequest', (ctx) => {
    const user = ctx.store.findUserByUid(ctx.query.get('uid') ?? '') as StoredUser | undefined;
    if (!user) throw new HttpError(404, 'No such user');
    return json({ deleteAccountRequest: user.deleteAccountRequest ?? null });
  });
}
