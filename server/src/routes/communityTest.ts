import { json } from '../http.ts';
import type { Router } from '../router.ts';
import type { NewUser } from '../store.ts';
import { communityState, type StoredComment, type StoredPost } from './communityData.ts';

export const LONG_POST = { communityPk: 1, authorPk: 1, comments: 1000, likers: 5000 } as const;

function liker(uid: string): NewUser {
  const n = uid.slice('bulk-liker-'.length);
  return {
    firebase_uid: uid,
    firstName: `Liker ${n}`,
    lastName: '',
    username: `liker${n}`,
    avatar: '',
    bio: '',
    onboarded: true,
    userType: 'member',
    phoneno: '',
    email: '',
    lastSeen: '2025-06-01T00:00:00Z',
    city: '',
    referralCode: '',
  };
}

/**
 * Test-only: a post in a public community with a thousand comments (every fifth one a reply to the
 * comment before it) and five thousand likers, made as users of their own, for journeys over long lists.
 */
export function registerCommunityTestRoutes(router: Router): void {
  router.post('/test/community/longPost', (ctx) => {
    const state = communityState(ctx);
    const community = state.communities.find((c) => c.pk === LONG_POST.communityPk)!;
    const known = new Map(ctx.store.allUsers().map((u) => [u.firebase_uid, u]));
    const likerUids = Array.from({ length: LONG_POST.likers }, (_, i) => `bulk-liker-${i + 1}`);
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
      if (comment.parentCommentPk === undefined) top = comment;
      state.comments.push(comment);
    }
    return json({ postPk: post.pk, topLevel: LONG_POST.comments - LONG_POST.comments / 5 });
  });
}
