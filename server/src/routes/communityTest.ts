/*
 * Adds test routes that fill the community state with long lists: one post with many comments and
 * likers, a club with lists of chosen sizes, and a very large community beside many small ones.
 * The handlers write straight into communityState(ctx) and the user store, without the membership
 * and content checks of the ordinary routes. Records refer to each other by pk, so users are made
 * before what they write, and a post before its comments. Posts and comments take their pks from
 * state.nextPk, while new communities continue from the highest community pk. The answers give the
 * pks or counts a test needs.
 */
import { HttpError, json } from '../http.ts';
import type { Router } from '../router.ts';
import { fromSeedTime } from '../seedClock.ts';
import { plainMember, type NewUser } from '../store.ts';
import { communityState, type SeedCommunity, type StoredComment, type StoredPost } from './communityData.ts';
import { testFields } from './notification.ts';

/**
 * comments should stay a multiple of 5, or the topLevel count in the answer is no longer a whole
 * number.
 */
export const LONG_POST = { communityPk: 1, authorPk: 1, comments: 1000, likers: 5000 } as const;

/**
 * Expects a uid with the "bulk-liker-" prefix, as the slice cuts a fixed length: "bulk-liker-42"
 * gives "Liker 42" and "liker42".
 */
function liker(uid: string): NewUser {
  const n = uid.slice('bulk-liker-'.length);
  return plainMember(uid, { firstName: `Liker ${n}`, lastName: '', username: `liker${n}` });
}

/**
 * Test-only: a post in a public community with a thousand comments (every fifth one a reply to the
 * comment before it) and five thousand likers, made as users of their own, for journeys over long lists.
 */
export function registerCommunityTestRoutes(router: Router): void {
  router.post('/test/community/longPost', (ctx) => {
    const state = communityState(ctx);
    // The assertion relies on this community being in the state; without it the handler fails at
    // community.pk.
    const community = state.communities.find((c) => c.pk === LONG_POST.communityPk)!;
    const known = new Map(ctx.store.allUsers().map((u) => [u.firebase_uid, u]));
    const likerUids = Array.from({ length: LONG_POST.likers }, (_, i) => `bulk-liker-${i + 1}`);
    // Likers outlast the call, so a second run adds just the missing ones and the same users like
    // the new post too.
    const fresh = likerUids.filter((uid) => !known.has(uid));
    for (const user of ctx.store.addUsers(fresh.map(liker))) known.set(user.firebase_uid, user);
    const likes = likerUids.map((uid) => known.get(uid)!.pk);
    const at = new Date(ctx.now()).toISOString();
    const post: StoredPost = {
      pk: state.nextPk++,
      communityPk: community.pk,
      authorPk: LONG_POST.authorPk,
      postType: 'text',
      heading: 'A post with a thousand comments',
      content: '<p>Scroll all the way down.</p>',
      tags: [],
      first_published_at: at,
      likes,
      hiddenFor: [],
    };
    state.posts.push(post);
    let top: StoredComment | undefined;
    for (let i = 0; i < LONG_POST.comments; i += 1) {
      // Authors are taken from the members in turn. The list must not be empty, because i % 0 is
      // NaN and would give no author.
      const authorPk = community.members[i % community.members.length]!;
      const comment: StoredComment = {
        pk: state.nextPk++,
        postPk: post.pk,
        authorPk,
        content: `Comment number ${i + 1}`,
        mentioned: [],
        createdDateTime: at,
        upvotes: [],
        ...(i % 5 === 4 && top ? { parentCommentPk: top.pk } : {}),
      };
      // top moves on with top-level comments alone, so a reply never becomes a parent. For i = 4
      // it still holds the comment of i = 3, so "Comment number 5" replies to "Comment number 4".
      if (comment.parentCommentPk === undefined) top = comment;
      state.comments.push(comment);
    }
    // One comment in five is a reply: 1000 - 200 = 800 top-level comments.
    return json({ postPk: post.pk, topLevel: LONG_POST.comments - LONG_POST.comments / 5 });
  });
  registerLargeCommunityRoute(router);
  registerPagedCommunityRoute(router);
}

/**
 * Test runs only: a community the viewer runs, a few pages long in each list: "posts" posts (newest
 * "Paged post 1"), "requests" users asking to join ("Asker 1" first) and one post with "comments" comments
 * ("Paged comment 1" first, as the backend keeps them oldest first).
 */
function registerPagedCommunityRoute(router: Router): void {
  router.post('/test/community/paged', async (ctx) => {
    const fields = await testFields(ctx);
    const viewer = ctx.store.findUserByUid(typeof fields.uid === 'string' ? fields.uid : '');
    if (!viewer) throw new HttpError(400, 'No such user');
    // A count the test does not send is 0, so it names just the lists it wants long.
    const count = (name: string) => Number(fields[name] ?? 0);
    const state = communityState(ctx);
    // This pk also goes into the askers' uids, which keeps them distinct when the route is called
    // again.
    const pk = 1 + Math.max(...state.communities.map((c) => c.pk));
    const askers = ctx.store.addUsers(
      Array.from({ length: count('requests') }, (_, i) =>
        plainMember(`paged-asker-${pk}-${i + 1}`, {
          firstName: `Asker ${i + 1}`,
          lastName: '',
          username: `asker${i + 1}`,
        }),
      ),
    );
    const made = community(pk, 'Paged Club', viewer.pk, [viewer.pk]);
    made.requested = askers.map((u) => u.pk);
    // Only a private community takes requests.
    made.make_private = askers.length > 0;
    made.postCount = count('posts');
    state.communities.push(made);
    const start = Date.parse('2025-01-01T00:00:00Z');
    // Another member writes the posts, so the viewer may hide them.
    const author = ctx.store.allUsers().find((u) => u.pk !== viewer.pk)!;
    made.members.push(author.pk);
    // Each call takes a new pk, so the posts are numbered in the order they are made.
    const post = (heading: string, at: number): StoredPost => ({
      pk: state.nextPk++,
      communityPk: pk,
      authorPk: author.pk,
      postType: 'text',
      heading,
      content: `<p>The text of ${heading}</p>`,
      tags: [],
      first_published_at: new Date(at).toISOString(),
      likes: [],
      hiddenFor: [],
    });
    // Each post is a minute older than the one before: "Paged post 1" is dated at start and "Paged
    // post 3" two minutes earlier.
    for (let i = 0; i < count('posts'); i += 1)
      state.posts.push(post(`Paged post ${i + 1}`, start - i * 60_000));
    const talked = post('A post to talk about', start + 60_000);
    state.posts.push(talked);
    // Pushed oldest first, one second apart, because the comments route pages the list in stored
    // order.
    for (let i = 0; i < count('comments'); i += 1)
      state.comments.push({
        pk: state.nextPk++,
        postPk: talked.pk,
        authorPk: viewer.pk,
        content: `Paged comment ${i + 1}`,
        mentioned: [],
        createdDateTime: new Date(start + i * 1000).toISOString(),
        upvotes: [],
      });
    return json({ communityPk: pk, postPk: talked.pk });
  });
}

const MEMBERS = 5_000;
const POSTS = 1_000;
/**
 * Must not exceed MEMBERS, as each of these communities takes a different bulk member as its
 * admin.
 */
const TO_DISCOVER = 500;

/**
 * Gives a public community with no requests, moderators or bans; callers change the result
 * afterwards. The members array is kept as passed, not copied, so each community needs its own.
 */
function community(pk: number, name: string, adminPk: number, members: number[]): SeedCommunity {
  return {
    pk,
    name,
    bio: `${name}: a community made for a long-list test.`,
    tagline: 'Made for a long-list test',
    icon: '/media/dashboard/community-foodies.svg',
    adminPk,
    make_private: false,
    prevent_members_create_posts: false,
    comingSoon: false,
    communityType: 'internal',
    subscriptionPrice: 0,
    postCount: 0,
    chatRoomId: -1,
    lastPostTitle: '',
    members,
    requested: [],
    moderators: [],
    bannedFromChat: [],
    bannedFromComment: [],
    bannedFromPost: [],
  };
}

/** Test runs only: a very large community, and very many communities to discover, for one user. */
function registerLargeCommunityRoute(router: Router): void {
  router.post('/test/community/large', async (ctx) => {
    const fields = await testFields(ctx);
    const viewer = ctx.store.findUserByUid(typeof fields.uid === 'string' ? fields.uid : '');
    if (!viewer) throw new HttpError(400, 'No such user');
    const state = communityState(ctx);
    // addUser is given an explicit pk here, so the run of 5,000 starts just above the highest one
    // in use. With 40 as the highest, the members get 41 to 5040.
    const firstUser = 1 + Math.max(...ctx.store.allUsers().map((u) => u.pk));
    const memberPks: number[] = [];
    for (let i = 0; i < MEMBERS; i += 1) {
      const pk = firstUser + i;
      // The uid, phone number, email and referral code are built from the pk, so they differ
      // between calls, while the names count from 1 each time.
      ctx.store.addUser({
        pk,
        firebase_uid: `bulk-member-${pk}`,
        firstName: `Member ${i + 1}`,
        lastName: 'Bulk',
        username: `member.${i + 1}`,
        avatar: '',
        bio: '',
        onboarded: true,
        userType: 'member',
        phoneno: `+9170000${String(pk).padStart(5, '0')}`,
        email: `member${pk}@example.com`,
        lastSeen: '2025-06-01T10:00:00Z',
        city: 'Pune',
        referralCode: `BULK${pk}`,
        isOnline: false,
      });
      memberPks.push(pk);
    }
    let nextCommunity = 1 + Math.max(...state.communities.map((c) => c.pk));
    // The viewer is an ordinary member here; the first bulk member is the admin.
    const large = community(nextCommunity++, 'Very Large Crowd', memberPks[0]!, [viewer.pk, ...memberPks]);
    large.postCount = POSTS;
    state.communities.push(large);
    const start = fromSeedTime(Date.parse('2025-01-01T00:00:00Z'), ctx.store.startedAt);
    // Post 1 is the newest and each later one is a minute older. The modulo would start again at
    // the first member if POSTS outgrew MEMBERS; with these sizes every post has its own author.
    for (let i = 0; i < POSTS; i += 1) {
      const post: StoredPost = {
        pk: state.nextPk++,
        communityPk: large.pk,
        authorPk: memberPks[i % MEMBERS]!,
        postType: 'text',
        heading: `Long list post ${i + 1}`,
        content: `<p>Long list post ${i + 1}</p>`,
        tags: [],
        first_published_at: new Date(start - i * 60_000).toISOString(),
        likes: [],
        hiddenFor: [],
      };
      state.posts.push(post);
    }
    // The admin is the sole member, so the viewer belongs to none of these and can still discover
    // them.
    for (let i = 0; i < TO_DISCOVER; i += 1)
      state.communities.push(
        community(nextCommunity++, `Discover Me ${i + 1}`, memberPks[i]!, [memberPks[i]!]),
      );
    // The extra member is the viewer.
    return json({ communityPk: large.pk, members: MEMBERS + 1, posts: POSTS, toDiscover: TO_DISCOVER });
  });
}
