import fs from 'node:fs';
import path from 'node:path';

import { HttpError } from '../http.ts';
import type { RequestContext } from '../router.ts';
import { countedFromStart } from '../seedClock.ts';
import { untilReset } from '../store.ts';
import { absoluteUrl, clientUser, pageOf, type StoredUser } from './userData.ts';

/** A community as the seed keeps it: who belongs, moderates, asked to join or is banned, by user pk. */
export type SeedCommunity = {
  pk: number;
  name: string;
  bio: string;
  tagline: string | null;
  icon: string;
  adminPk: number;
  make_private: boolean;
  prevent_members_create_posts: boolean;
  comingSoon: boolean;
  communityType: string;
  subscriptionPrice: number;
  postCount: number;
  chatRoomId: number;
  lastPostTitle: string;
  members: number[];
  requested: number[];
  moderators: number[];
  bannedFromChat: number[];
  bannedFromComment: number[];
  bannedFromPost: number[];
};

export type PollLetter = 'A' | 'B' | 'C' | 'D';
export const POLL_LETTERS: readonly PollLetter[] = ['A', 'B', 'C', 'D'];

export type StoredPost = {
  pk: number;
  communityPk: number;
  authorPk: number;
  postType: string;
  heading: string;
  content: string;
  cover?: string;
  video?: string;
  tags: string[];
  pinnedBlock?: boolean;
  first_published_at: string;
  /** Pks of the users who like it. */
  likes: number[];
  /** Pks of the users who hid it from themselves. */
  hiddenFor: number[];
  pollChoice?: { option1: string; option2: string; option3: string; option4: string };
  /** Each voter's letter, by user pk. */
  votes?: Record<string, PollLetter>;
};

export type StoredComment = {
  pk: number;
  postPk: number;
  authorPk: number;
  /** The top comment a reply belongs to; none for a top comment. */
  parentCommentPk?: number;
  /** The reply a reply answers, when it answers one. */
  parentReplyPk?: number;
  content: string;
  mentioned: number[];
  createdDateTime: string;
  upvotes: number[];
};

/** A report of a post (`postPk`) or of a user (`reportedUid`). */
export type Report = {
  reporterUid: string;
  postPk?: number;
  reportedUid?: string;
  reason: string;
  at: string;
};

type SeedPosts = { posts: StoredPost[]; comments: StoredComment[] };

const cache = new Map<string, SeedCommunity[]>();

/** The community seed as first read; the live, changing copy is `communityState`. */
export function seedCommunities(seedDir: string): SeedCommunity[] {
  const file = path.join(seedDir, 'communities.json');
  let list = cache.get(file);
  if (!list) {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!Array.isArray(value)) throw new Error(`${file}: expected a JSON array of communities`);
    list = value as SeedCommunity[];
    cache.set(file, list);
  }
  return list;
}

function seedPosts(seedDir: string): SeedPosts {
  const file = path.join(seedDir, 'communityPosts.json');
  if (!fs.existsSync(file)) return { posts: [], comments: [] };
  const value = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<SeedPosts>;
  if (!Array.isArray(value.posts) || !Array.isArray(value.comments))
    throw new Error(`${file}: expected {"posts": [...], "comments": [...]}`);
  return { posts: [...value.posts, ...feedPosts(seedDir)], comments: value.comments };
}

/** Older posts that give the home feed pages to scroll through, in their own file. */
function feedPosts(seedDir: string): StoredPost[] {
  const file = path.join(seedDir, 'feedPosts.json');
  if (!fs.existsSync(file)) return [];
  const value = JSON.parse(fs.readFileSync(file, 'utf8')) as { posts?: unknown };
  if (!Array.isArray(value.posts)) throw new Error(`${file}: expected {"posts": [...]}`);
  return value.posts as StoredPost[];
}

export type CommunityState = {
  communities: SeedCommunity[];
  posts: StoredPost[];
  comments: StoredComment[];
  reports: Report[];
  nextPk: number;
};

/** Communities, posts and comments as they change; every reset starts them from the seed. */
export const communityState = untilReset<Pick<RequestContext, 'store' | 'settings'>, CommunityState>(
  (ctx) => {
    const { posts, comments } = seedPosts(ctx.settings.seedDir);
    const state = {
      communities: structuredClone(seedCommunities(ctx.settings.seedDir)),
      posts: countedFromStart(posts, ctx.store.startedAt),
      comments: countedFromStart(comments, ctx.store.startedAt),
      reports: [],
      nextPk: 1,
    };
    state.nextPk = 1 + Math.max(0, ...state.posts.map((p) => p.pk), ...state.comments.map((c) => c.pk));
    return state;
  },
);

// ---- Roles and rights --------------------------------------------------------------------------

export const isMember = (c: SeedCommunity, user: StoredUser) => c.members.includes(user.pk);
export const isModerator = (c: SeedCommunity, user: StoredUser) => c.moderators.includes(user.pk);
/** The admin and the moderators moderate a community. */
export const hasAuthority = (c: SeedCommunity, user: StoredUser) =>
  c.adminPk === user.pk || isModerator(c, user);
/** A private community shows its posts to its members only. */
export const maySee = (c: SeedCommunity, user: StoredUser) => !c.make_private || isMember(c, user);

export function findCommunity(ctx: RequestContext, pk: number): SeedCommunity {
  const community = communityState(ctx).communities.find((c) => c.pk === pk);
  if (!community) throw new HttpError(404, 'No such community');
  return community;
}

/** A post the user may see; a private community's post is refused to anyone outside it. */
export function visiblePost(ctx: RequestContext, pk: number, user: StoredUser): StoredPost {
  const post = communityState(ctx).posts.find((p) => p.pk === pk);
  if (!post) throw new HttpError(404, 'No such post');
  if (!maySee(findCommunity(ctx, post.communityPk), user))
    throw new HttpError(403, 'Only members of this community can see its posts');
  return post;
}

/** A stored user named by sign-in uid in a form, or 400. */
export function userByUid(ctx: RequestContext, uid: string): StoredUser {
  const user = uid === '' ? undefined : ctx.store.findUserByUid(uid);
  if (!user) throw new HttpError(400, 'No such user');
  return user as StoredUser;
}

/** A whole number of at least 1 sent as text (a form field, a query value), or 400. */
export function pkOf(raw: string | null | undefined, name: string): number {
  if (raw == null || !/^\d+$/.test(raw) || Number(raw) < 1)
    throw new HttpError(400, `"${name}" must be a whole number of at least 1`);
  return Number(raw);
}

export const blocks = (viewer: StoredUser, authorPk: number) =>
  (viewer.blockedUsers ?? []).includes(authorPk);

// ---- What the client reads ---------------------------------------------------------------------

/** What the viewer is to the community: "member", "requested" or "NA". */
function statusFor(community: SeedCommunity, viewer: StoredUser): string {
  if (community.members.includes(viewer.pk)) return 'member';
  if (community.requested.includes(viewer.pk)) return 'requested';
  return 'NA';
}

function uidsOf(ctx: RequestContext, pks: number[]): string[] {
  return pks.flatMap((pk) => {
    const uid = ctx.store.findUserByPk(pk)?.firebase_uid;
    return uid ? [uid] : [];
  });
}

/** A community as the client reads it, seen by one user. */
export function clientCommunity(
  ctx: RequestContext,
  community: SeedCommunity,
  viewer: StoredUser,
): Record<string, unknown> {
  const {
    members,
    requested,
    adminPk,
    moderators,
    bannedFromChat,
    bannedFromComment,
    bannedFromPost,
    ...rest
  } = community;
  const admin = ctx.store.findUserByPk(adminPk);
  const preview = members
    .slice(0, 3)
    .map((pk) => ctx.store.findUserByPk(pk)?.avatar)
    .filter((avatar): avatar is string => typeof avatar === 'string' && avatar !== '')
    .map((avatar) => absoluteUrl(ctx, avatar));
  const moderatorUsers = moderators.flatMap((pk) => {
    const user = ctx.store.findUserByPk(pk);
    return user ? [clientUser(ctx, user, viewer)] : [];
  });
  return {
    ...rest,
    icon: absoluteUrl(ctx, community.icon),
    ...(admin ? { admin: clientUser(ctx, admin, viewer) } : {}),
    moderators: moderatorUsers,
    status: statusFor(community, viewer),
    memberPreview: preview,
    memberCount: members.length,
    requestCount: hasAuthority(community, viewer) ? requested.length : 0,
    bannedFromChat: uidsOf(ctx, bannedFromChat),
    bannedFromComment: uidsOf(ctx, bannedFromComment),
    bannedFromPost: uidsOf(ctx, bannedFromPost),
  };
}

function likedByText(ctx: RequestContext, post: StoredPost): string {
  const byPk = new Map(ctx.store.allUsers().map((u) => [u.pk, u]));
  const names = post.likes.map((pk) => byPk.get(pk)?.firstName).filter(Boolean) as string[];
  if (names.length === 0) return '';
  if (names.length === 1) return `Liked by ${names[0]}`;
  const others = names.length - 1;
  return `Liked by ${names[0]} and ${others} other${others === 1 ? '' : 's'}`;
}

function pollOf(post: StoredPost, viewer: StoredUser): Record<string, unknown> | undefined {
  if (!post.pollChoice) return undefined;
  const votes = Object.values(post.votes ?? {});
  const count = (letter: PollLetter) => votes.filter((v) => v === letter).length;
  return {
    ...post.pollChoice,
    userVotedFor: post.votes?.[String(viewer.pk)] ?? '',
    votesForOption1: count('A'),
    votesForOption2: count('B'),
    votesForOption3: count('C'),
    votesForOption4: count('D'),
  };
}

export function clientPost(
  ctx: RequestContext,
  post: StoredPost,
  viewer: StoredUser,
): Record<string, unknown> {
  const author = ctx.store.findUserByPk(post.authorPk);
  const community = findCommunity(ctx, post.communityPk);
  const poll = pollOf(post, viewer);
  return {
    pk: post.pk,
    ...(author ? { author: clientUser(ctx, author, viewer) } : {}),
    community: clientCommunity(ctx, community, viewer),
    heading: post.heading,
    content: post.content,
    ...(post.cover === undefined ? {} : { cover: absoluteUrl(ctx, post.cover) }),
    video: post.video ? absoluteUrl(ctx, post.video) : '',
    postType: post.postType,
    tags: post.tags,
    pinnedBlock: post.pinnedBlock === true,
    likes: post.likes.length,
    comments: communityState(ctx).comments.filter((c) => c.postPk === post.pk).length,
    didUserLike: post.likes.includes(viewer.pk),
    likedByText: likedByText(ctx, post),
    first_published_at: post.first_published_at,
    ...(poll ? { pollChoice: poll } : {}),
  };
}

export function clientComment(
  ctx: RequestContext,
  comment: StoredComment,
  viewer: StoredUser,
  withReplies = true,
): Record<string, unknown> {
  const { comments } = communityState(ctx);
  const author = ctx.store.findUserByPk(comment.authorPk);
  const parent =
    comment.parentReplyPk === undefined ? undefined : comments.find((c) => c.pk === comment.parentReplyPk);
  const mentioned = comment.mentioned.flatMap((pk) => {
    const user = ctx.store.findUserByPk(pk);
    return user ? [clientUser(ctx, user, viewer)] : [];
  });
  return {
    pk: comment.pk,
    ...(author ? { author: clientUser(ctx, author, viewer) } : {}),
    content: comment.content,
    upvotesCount: comment.upvotes.length,
    downvotesCount: 0,
    didUserUpvote: comment.upvotes.includes(viewer.pk),
    didUserDownvote: false,
    createdDateTime: comment.createdDateTime,
    mentionedUsers: mentioned,
    ...(parent ? { parentReply: clientComment(ctx, parent, viewer, false) } : {}),
    replies: withReplies
      ? comments
          .filter((c) => c.parentCommentPk === comment.pk)
          .filter((c) => !blocks(viewer, c.authorPk))
          .map((c) => clientComment(ctx, c, viewer, false))
      : [],
  };
}

/** Newest first; the order every list of posts uses. */
export const newestFirst = (a: StoredPost, b: StoredPost) =>
  Date.parse(b.first_published_at) - Date.parse(a.first_published_at) || b.pk - a.pk;

/** Posts a viewer is shown in a list: not hidden by them, and not by anyone they blocked. */
export function listedFor(viewer: StoredUser) {
  return (post: StoredPost) => !post.hiddenFor.includes(viewer.pk) && !blocks(viewer, post.authorPk);
}

/**
 * One page of users named by pk, optionally only those matching a search text (name or username) and
 * without the ones the viewer blocked.
 */
export function usersPage(
  ctx: RequestContext,
  key: string,
  pks: number[],
  page: number,
  me: StoredUser,
  { query = '', hideBlocked = false }: { query?: string; hideBlocked?: boolean } = {},
): Record<string, unknown> {
  const needle = query.trim().toLowerCase();
  // One look-up table per page, so lists of thousands stay quick.
  const byPk = new Map(ctx.store.allUsers().map((u) => [u.pk, u]));
  const users = pks
    .map((pk) => byPk.get(pk))
    .filter((u) => u !== undefined)
    .filter((u) => !hideBlocked || !blocks(me, u.pk))
    .filter(
      (u) => needle === '' || `${u.firstName} ${u.lastName} ${u.username}`.toLowerCase().includes(needle),
    );
  const { items, maxPages } = pageOf(users, page);
  return { success: true, [key]: items.map((u) => clientUser(ctx, u, me)), maxPages };
}
