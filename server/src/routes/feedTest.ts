import { HttpError, json } from '../http.ts';
import type { Router } from '../router.ts';
import { communityState, type SeedCommunity, type StoredPost } from './communityData.ts';
import { testFields } from './notification.ts';

const AUTHORS = [2, 3, 6];

/** Test-only: a long home feed, to scroll a realistic number of posts. */
export function registerFeedTestRoutes(router: Router): void {
  /**
   * JSON {"uid", "count"} (1,000 by default): a public community of that user's that holds `count` short
   * posts, newer than the seed's (the newest made now, each a quarter second before the one after it, all
   * within the five minutes since the seed's newest), so they lead the user's feed; every hundredth is a video. With
   * "authorUid" every post is that user's, which gives a profile as many posts.
   */
  router.post('/test/longFeed', async (ctx) => {
    const fields = await testFields(ctx);
    const user = ctx.store.findUserByUid(String(fields.uid ?? ''));
    if (!user) throw new HttpError(400, 'No such user');
    const count = fields.count === undefined ? 1000 : Number(fields.count);
    if (!Number.isInteger(count) || count < 1 || count > 5000)
      throw new HttpError(400, '"count" must be a whole number from 1 to 5000');
    const author =
      fields.authorUid === undefined ? undefined : ctx.store.findUserByUid(String(fields.authorUid));
    if (fields.authorUid !== undefined && !author) throw new HttpError(400, 'No such author');
    const state = communityState(ctx);
    const pk = 1 + Math.max(0, ...state.communities.map((c) => c.pk));
    const community: SeedCommunity = {
      pk,
      name: 'Long Reads',
      bio: 'A community with a great many posts.',
      tagline: null,
      icon: '/media/community/workout-cover.svg',
      adminPk: 3,
      make_private: false,
      prevent_members_create_posts: false,
      comingSoon: false,
      communityType: 'internal',
      subscriptionPrice: 0,
      postCount: count,
      chatRoomId: -1,
      lastPostTitle: '',
      members: [...new Set([3, user.pk, ...(author ? [author.pk] : [])])],
      requested: [],
      moderators: [],
      bannedFromChat: [],
      bannedFromComment: [],
      bannedFromPost: [],
    };
    state.communities.push(community);
    const newest = ctx.now();
    const posts: StoredPost[] = Array.from({ length: count }, (_, i) => {
      const video = i % 100 === 50;
      return {
        pk: state.nextPk++,
        communityPk: pk,
        authorPk: author?.pk ?? AUTHORS[i % AUTHORS.length]!,
        postType: video ? 'video' : 'text',
        heading: `Long read ${i + 1}`,
        content: `<p>Post ${i + 1} of ${count}.</p>`,
        ...(video ? { video: '/media/videos/creator-launch.webm' } : {}),
        tags: [],
        first_published_at: new Date(newest - i * 250).toISOString(),
        likes: [],
        hiddenFor: [],
      };
    });
    state.posts.push(...posts);
    return json({ communityPk: pk, posts: posts.map((p) => p.pk) });
  });
}
