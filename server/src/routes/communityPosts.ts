/*
 * Serves the community feeds, single posts, likes, poll votes, pins, hiding, comments and replies,
 * all from the shared state that communityState(ctx) returns. A handler first resolves the caller
 * with requireUser, then reaches its records through visiblePost, formPost or a filter over the
 * stored lists. Writes change the stored objects in place, and clientPost or clientComment shapes
 * what the caller gets back. Lists are filtered before pageOf cuts them, so maxPages counts what
 * that caller is shown. Malformed input is thrown as an HttpError, while refusals meant for the
 * user to read are returned through refused.
 */
import { HttpError, json, uncached } from '../http.ts';
import { pageParam, type RequestContext, type Router } from '../router.ts';
import {
  blocks,
  clientComment,
  clientPost,
  communityState,
  findCommunity,
  hasAuthority,
  isMember,
  listedFor,
  maySee,
  newestFirst,
  pkOf,
  POLL_LETTERS,
  userByUid,
  usersPage,
  visiblePost,
  type PollLetter,
  type StoredComment,
  type StoredPost,
} from './communityData.ts';
import { field, pageOf, pageQuery, refused, requireUser, type StoredUser } from './userData.ts';

/**
 * Expects posts already filtered for the caller, since nothing is dropped here and maxPages is
 * worked out from the whole array. The spread makes a copy because sort works in place and would
 * reorder the array passed in. clientPost runs for the items of one page, not for the full list.
 */
function postsPage(ctx: RequestContext, posts: StoredPost[], page: number, me: StoredUser) {
  const { items, maxPages } = pageOf([...posts].sort(newestFirst), page);
  return json({ success: true, posts: items.map((p) => clientPost(ctx, p, me)), maxPages });
}

/** The form's post, which the caller must be allowed to see. */
async function formPost(ctx: RequestContext, key: string) {
  // The user comes first because visiblePost needs to know who is asking. The key is a parameter
  // because the routes name the field differently: "post" for pinning and hiding, "postPk" for
  // voting and deleting.
  const me = requireUser(ctx);
  const form = await ctx.form();
  return { me, form, post: visiblePost(ctx, pkOf(form.get(key), key), me) };
}

/**
 * Mentioned users as the form lists them: the JSON text of an array of sign-in uids. Uids of nobody are
 * dropped, and each user counts once.
 */
function mentionedPks(ctx: RequestContext, raw: string): number[] {
  let uids: unknown;
  try {
    // A blank field means nobody was mentioned. JSON.parse('') would throw and turn that into a
    // 400.
    uids = JSON.parse(raw === '' ? '[]' : raw);
  } catch {
    throw new HttpError(400, '"mentionedUsers" must be a JSON array of uids');
  }
  // Text such as {"a":1} parses without an error, so the shape needs its own check. An empty array
  // passes, because every is true when there are no elements.
  if (!Array.isArray(uids) || !uids.every((u) => typeof u === 'string'))
    throw new HttpError(400, '"mentionedUsers" must be a JSON array of uids');
  // With "a" stored as pk 4 and "b" as pk 9, ["a","b","a","zz"] maps to [4, 9, 4, undefined] and
  // ends as [4, 9]. The Set keeps the order in which users were first mentioned.
  const pks = uids.map((uid: string) => ctx.store.findUserByUid(uid)?.pk);
  return [...new Set(pks.filter((pk) => pk !== undefined))];
}

/**
 * Inclusive, and measured on the untrimmed text: a length of 1800 passes and 1801 is refused.
 */
export const COMMENT_MAX_LENGTH = 1800;

/**
 * Why a comment or reply is refused, or null when it may be stored: the post must still be there for the
 * caller, who must be a member not banned from commenting, and the text must hold something and fit.
 */
function commentRefusal(ctx: RequestContext, postPk: number, me: StoredUser, content: string): string | null {
  // The checks run from the post to the text, and the first failure decides the message. Reasons
  // are returned rather than thrown so that the comment and reply routes can wrap them in refused.
  const post = communityState(ctx).posts.find((p) => p.pk === postPk);
  if (!post) return 'This post is no longer available';
  const community = findCommunity(ctx, post.communityPk);
  // Gives the same words as for a missing post, so the answer does not reveal that a post exists
  // in a community the caller cannot see.
  if (!maySee(community, me)) return 'This post is no longer available';
  if (!isMember(community, me)) return 'Join the community to comment';
  if (community.bannedFromComment.includes(me.pk)) return 'You are banned from commenting here';
  // Trimming is for this test alone; the comment is stored with its surrounding spaces.
  if (content.trim() === '') return 'A comment needs some text';
  // Counted in UTF-16 code units, as the limit is defined.
  if (content.length > COMMENT_MAX_LENGTH)
    return `A comment can have at most ${COMMENT_MAX_LENGTH} characters`;
  return null;
}

/**
 * Does no checking, so callers must get null from commentRefusal first. Posts and comments draw
 * their pks from the same state.nextPk counter. The new comment goes to the end of the list, which
 * keeps the list in order of creation; the comments route relies on that because it does not sort.
 */
function newComment(ctx: RequestContext, fields: Omit<StoredComment, 'pk' | 'createdDateTime' | 'upvotes'>) {
  const state = communityState(ctx);
  const comment: StoredComment = {
    ...fields,
    pk: state.nextPk++,
    createdDateTime: new Date(ctx.now()).toISOString(),
    upvotes: [],
  };
  state.comments.push(comment);
  return comment;
}

/**
 * Changes the array it is given, so callers pass the stored list itself. Toggling 7 in [3, 7]
 * leaves [3], and toggling it again gives [3, 7]. A pk stays listed at most once.
 */
function toggle(list: number[], pk: number): void {
  const at = list.indexOf(pk);
  if (at >= 0) list.splice(at, 1);
  else list.push(pk);
}

/** Hiding and unhiding only change what the caller sees. */
function registerHide(router: Router, path: string, hide: boolean) {
  router.post(path, async (ctx) => {
    const { me, post } = await formPost(ctx, 'post');
    // Unlike toggle, repeating a request changes nothing: hiding twice leaves one entry, and
    // unhiding a post that is not hidden is still a success.
    const at = post.hiddenFor.indexOf(me.pk);
    if (hide && at < 0) post.hiddenFor.push(me.pk);
    if (!hide && at >= 0) post.hiddenFor.splice(at, 1);
    return json({ success: true, message: hide ? 'Post hidden' : 'Post unhidden' });
  });
}

/** Posts, likes, polls and comments. */
export function registerCommunityPostRoutes(router: Router): void {
  // "discover": posts of every public community and of the user's own; "for you": the user's only.
  router.get('/community/rest_getPostsFeed/', (ctx) => {
    const me = requireUser(ctx);
    // A missing filter becomes an empty text and ends in the same 400 as an unknown one.
    const filter = ctx.query.get('filter') ?? '';
    if (filter !== 'discover' && filter !== 'for you')
      throw new HttpError(400, '"filter" must be "discover" or "for you"');
    const { posts } = communityState(ctx);
    const inFeed = (post: StoredPost) => {
      const community = findCommunity(ctx, post.communityPk);
      return filter === 'discover' ? maySee(community, me) : isMember(community, me);
    };
    return postsPage(ctx, posts.filter(inFeed).filter(listedFor(me)), pageQuery(ctx), me);
  });

  router.get('/community/rest_getCommunityPosts/:pk/:page', (ctx) => {
    const me = requireUser(ctx);
    const community = findCommunity(ctx, pageParam(ctx, 'pk'));
    if (!maySee(community, me)) throw new HttpError(403, 'Only members of this community can see its posts');
    const theirs = communityState(ctx).posts.filter((p) => p.communityPk === community.pk);
    // Pinned posts lead a community's own list.
    const pinned = theirs.filter((p) => p.pinnedBlock).sort(newestFirst);
    // The two groups are sorted apart and then joined so that pinned posts stay in front.
    // postsPage does not fit here, because it would sort the joined list again. Sorting in place
    // is fine, as filter has just made new arrays.
    const rest = theirs.filter((p) => !p.pinnedBlock).sort(newestFirst);
    const { items, maxPages } = pageOf([...pinned, ...rest].filter(listedFor(me)), pageParam(ctx));
    return json({ success: true, posts: items.map((p) => clientPost(ctx, p, me)), maxPages });
  });

  router.get('/community/rest_getCommunityPostByUser/:uid/:page', (ctx) => {
    const me = requireUser(ctx);
    const author = userByUid(ctx, ctx.params.uid ?? '');
    // Visibility is tested for each post's community, so an author's posts in communities closed
    // to the caller are left out instead of failing the whole request.
    const theirs = communityState(ctx).posts.filter(
      (p) => p.authorPk === author.pk && maySee(findCommunity(ctx, p.communityPk), me),
    );
    return postsPage(ctx, theirs.filter(listedFor(me)), pageParam(ctx), me);
  });

  // The token's user's hidden posts, whatever uid the path names: nobody reads another's.
  router.get('/community/rest_getUserHiddenPosts/:uid/', (ctx) => {
    const me = requireUser(ctx);
    // The reverse of the other lists: being in hiddenFor is what selects a post, so listedFor is
    // not applied.
    const hidden = communityState(ctx).posts.filter((p) => p.hiddenFor.includes(me.pk));
    return postsPage(ctx, hidden, pageQuery(ctx), me);
  });

  router.get('/community/rest_getCommunityPostByPk/:pk', (ctx) => {
    const me = requireUser(ctx);
    return json({ success: true, post: clientPost(ctx, visiblePost(ctx, pageParam(ctx, 'pk'), me), me) });
  });

  // A toggle on GET: likes and takes the like back; never cached.
  router.get('/community/rest_likeCommunityPosts/:pk/', (ctx) => {
    const me = requireUser(ctx);
    const post = visiblePost(ctx, pageParam(ctx, 'pk'), me);
    toggle(post.likes, me.pk);
    // liked is read after the toggle, so it reports the new state. A cached answer would keep a
    // second tap from reaching the server and taking the like back.
    return uncached(json({ success: true, liked: post.likes.includes(me.pk) }));
  });

  router.post('/community/rest_voteForPoll/', async (ctx) => {
    const { me, form, post } = await formPost(ctx, 'postPk');
    // The cast checks nothing at run time; the lookup in POLL_LETTERS below does that.
    const option = field(form, 'option') as PollLetter;
    const poll = post.pollChoice;
    if (!poll || post.postType !== 'poll') throw new HttpError(400, 'This post is not a poll');
    // Turns the letter into an option number: the second letter has index 1, so n is 2 and option2
    // is read. An unknown letter has index -1, which makes n 0. An option the author left out is
    // stored as an empty text and cannot be voted for.
    const n = POLL_LETTERS.indexOf(option) + 1;
    if (n === 0 || poll[`option${n}` as keyof typeof poll] === '')
      throw new HttpError(400, 'This poll has no such option');
    // The votes object is created on the post by the first vote when there is none yet. It maps a
    // user's pk, as text, to the chosen letter.
    const votes = (post.votes ??= {});
    // The first vote stands. The refusal still carries the post, so the client can show the poll
    // as it is now.
    if (votes[String(me.pk)])
      return json({ ...refused('You have already voted'), post: clientPost(ctx, post, me) });
    votes[String(me.pk)] = option;
    return json({ success: true, post: clientPost(ctx, post, me) });
  });

  router.post('/community/rest_pinOrUnpinPosts/', async (ctx) => {
    const { me, form, post } = await formPost(ctx, 'post');
    const pin = field(form, 'pin');
    // Form values are texts, and the text "false" would count as true in a plain condition, so
    // both words are compared exactly.
    if (pin !== 'true' && pin !== 'false') throw new HttpError(400, '"pin" must be "true" or "false"');
    if (!hasAuthority(findCommunity(ctx, post.communityPk), me))
      throw new HttpError(403, 'Only moderators can pin posts');
    post.pinnedBlock = pin === 'true';
    return json({ success: true, message: post.pinnedBlock ? 'Post pinned' : 'Post unpinned' });
  });

  router.post('/community/rest_deletePost/', async (ctx) => {
    const { me, post } = await formPost(ctx, 'postPk');
    if (post.authorPk !== me.pk && !hasAuthority(findCommunity(ctx, post.communityPk), me))
      return json(refused('Only the author or a moderator can delete this post'));
    const state = communityState(ctx);
    // Both lists are replaced by new arrays, so code holding the old ones would not see the
    // deletion; read them from the state again. Replies go too, since a reply stores the postPk of
    // its parent.
    state.posts = state.posts.filter((p) => p.pk !== post.pk);
    state.comments = state.comments.filter((c) => c.postPk !== post.pk);
    return json({ success: true, message: 'Post deleted' });
  });

  registerHide(router, '/community/rest_hidePostForUser/', true);
  registerHide(router, '/community/rest_unhidePostForUser/', false);

  router.get('/community/rest_getPostLikedBy/', (ctx) => {
    const me = requireUser(ctx);
    const post = visiblePost(ctx, pkOf(ctx.query.get('post'), 'post'), me);
    return json(
      usersPage(ctx, 'likedByUsers', post.likes, pageQuery(ctx), me, {
        query: ctx.query.get('query') ?? '',
        hideBlocked: true,
      }),
    );
  });

  router.get('/community/rest_getPollVotedBy/', (ctx) => {
    const me = requireUser(ctx);
    const post = visiblePost(ctx, pkOf(ctx.query.get('post'), 'post'), me);
    const option = ctx.query.get('option') ?? '';
    if (!POLL_LETTERS.includes(option as PollLetter))
      throw new HttpError(400, '"option" must be A, B, C or D');
    // Object keys are texts, hence Number. Votes of { 5: 'A', 8: 'B', 9: 'A' } give [5, 9] for
    // "A". Such keys come out in ascending order of pk, not in the order of voting.
    const voters = Object.entries(post.votes ?? {})
      .filter(([, letter]) => letter === option)
      .map(([pk]) => Number(pk));
    return json(
      usersPage(ctx, 'votedByUsers', voters, pageQuery(ctx), me, {
        query: ctx.query.get('query') ?? '',
        hideBlocked: true,
      }),
    );
  });

  router.get('/community/rest_getCommentUpvotedBy/', (ctx) => {
    const me = requireUser(ctx);
    const pk = pkOf(ctx.query.get('comment'), 'comment');
    const comment = communityState(ctx).comments.find((c) => c.pk === pk);
    if (!comment) throw new HttpError(404, 'No such comment');
    // Called for its check; the post it returns is not used. Who upvoted a comment is shown under
    // the same condition as the post itself.
    visiblePost(ctx, comment.postPk, me);
    return json(
      usersPage(ctx, 'likedByUsers', comment.upvotes, pageQuery(ctx), me, {
        query: ctx.query.get('query') ?? '',
        hideBlocked: true,
      }),
    );
  });

  router.get('/community/rest_getPostComments/:pk/:page', (ctx) => {
    const me = requireUser(ctx);
    const post = visiblePost(ctx, pageParam(ctx, 'pk'), me);
    // Replies are left out before paging, so they take no places on a page of top-level comments.
    const top = communityState(ctx).comments.filter(
      (c) => c.postPk === post.pk && c.parentCommentPk === undefined && !blocks(me, c.authorPk),
    );
    const { items, maxPages } = pageOf(top, pageParam(ctx));
    return json({ success: true, comments: items.map((c) => clientComment(ctx, c, me)), maxPages });
  });

  // A refused comment or reply answers {"success": false, "message"}, so the client keeps what was typed.
  router.post('/community/rest_leaveNewComment/', async (ctx) => {
    const me = requireUser(ctx);
    const form = await ctx.form();
    const postPk = pkOf(form.get('postPk'), 'postPk');
    const content = field(form, 'content');
    const refusal = commentRefusal(ctx, postPk, me, content);
    if (refusal !== null) return json(refused(refusal));
    // The arguments are evaluated before newComment runs, so a malformed "mentionedUsers" throws
    // before a pk is taken or anything is stored.
    const comment = newComment(ctx, {
      postPk,
      authorPk: me.pk,
      content,
      mentioned: mentionedPks(ctx, field(form, 'mentionedUsers')),
    });
    return json({ success: true, comment: clientComment(ctx, comment, me) });
  });

  router.post('/community/rest_replyToComment/', async (ctx) => {
    const me = requireUser(ctx);
    const form = await ctx.form();
    const { comments } = communityState(ctx);
    const parentPk = pkOf(form.get('parentCommentId'), 'parentCommentId');
    // A parent must itself be a top-level comment, which keeps threads two levels deep.
    const parent = comments.find((c) => c.pk === parentPk && c.parentCommentPk === undefined);
    if (!parent) return json(refused('This comment is no longer available'));
    const rawReply = field(form, 'parentReply');
    // "-1" or a blank means the reply answers the comment itself and not another reply. Otherwise
    // the reply answered must sit under the same parent.
    const replyPk = rawReply === '-1' || rawReply === '' ? undefined : pkOf(rawReply, 'parentReply');
    if (replyPk !== undefined && !comments.some((c) => c.pk === replyPk && c.parentCommentPk === parent.pk))
      return json(refused('This reply is no longer available'));
    const content = field(form, 'content');
    // The post is taken from the parent comment, not from the form, so a reply cannot land under a
    // different post.
    const refusal = commentRefusal(ctx, parent.postPk, me, content);
    if (refusal !== null) return json(refused(refusal));
    const reply = newComment(ctx, {
      postPk: parent.postPk,
      authorPk: me.pk,
      parentCommentPk: parent.pk,
      ...(replyPk === undefined ? {} : { parentReplyPk: replyPk }),
      content,
      mentioned: mentionedPks(ctx, field(form, 'mentionedUsers')),
    });
    return json({ success: true, reply: clientComment(ctx, reply, me, false) });
  });

  // A toggle on GET: upvotes and takes the upvote back; never cached.
  router.get('/community/rest_upvoteComment/:pk', (ctx) => {
    const me = requireUser(ctx);
    const pk = pageParam(ctx, 'pk');
    const comment = communityState(ctx).comments.find((c) => c.pk === pk);
    if (!comment) throw new HttpError(404, 'No such comment');
    visiblePost(ctx, comment.postPk, me);
    toggle(comment.upvotes, me.pk);
    return uncached(json({ success: true }));
  });
}
