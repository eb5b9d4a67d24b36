/*
 * Drives the comments controller of one post against a fake API and checks its visible state and
 * the calls it makes. Each test builds its own controller through setup(), or through loaded()
 * when the first page must already be there, then changes the input or calls a method and waits
 * for the promises to settle. Answers for a single call are queued after loading where the first
 * load must not use them up. The groups cover mentions, paging and its failures, sending comments
 * and replies, upvotes and leaving the page.
 */
import { CommentModel } from '../../models/Community/commentModel';
import { CommunityModel } from '../../models/Community/communityModel';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import { OOPS, PostCommentController, type PostCommentDeps } from './PostCommentController';

const user = (uid: string, username: string) => new UserModel({ uid, username, firstName: username });
const comment = (pk: number, replies: CommentModel[] = []) =>
  new CommentModel({ pk, content: `c${pk}`, replies, author: user(`u${pk}`, `n${pk}`) });

/**
 * The controller starts with no post, only the id 7, so the first load has to fetch it. onInit is
 * not run here, which lets a test call updateCommentList itself and see its rejection.
 */
function setup(
  serverPost = new CommunityPostModel({ pk: 7, comments: 9, community: new CommunityModel({ pk: 3 }) }),
) {
  const api = {
    rizazavGetCommunityPostByPk: jest.fn(async () => serverPost),
    rizazavPostComments: jest.fn(async (_pk: number, list: CommentModel[], page: number) => {
      // Page 1 replaces the list's content with comment 1 (holding reply 11) and comment 2; a
      // later page appends one comment, so page 2 brings pk 20.
      if (page === 1) list.splice(0, list.length, comment(1, [comment(11)]), comment(2));
      else list.push(comment(page * 10));
      // Two pages in all, so after the first load exactly one more can be asked for.
      return { maxPages: 2 };
    }),
    rizazavSearchCommunityMembers: jest.fn(async (_pk: number, list: UserModel[]) => {
      list.push(user('uid-j', 'john_doe'));
      return { maxPages: 1 };
    }),
    rizazavLeaveComment: jest.fn(async (): Promise<CommentModel | null> => comment(50)),
    rizazavReplyToComment: jest.fn(async (): Promise<CommentModel | null> => comment(60)),
    rizazavUpvoteComment: jest.fn(async () => true),
  };
  const deps: PostCommentDeps = { api, navigation: { push: jest.fn(), back: jest.fn() }, toast: jest.fn() };
  const c = new PostCommentController(null, 7, deps);
  return { c, api, deps };
}

/** Lets the stand-in calls (which answer at once) settle; `nextTick` stays real under fake timers. */
async function settle() {
  // One load chains several awaits, the post and then its comments, so a single tick would not
  // reach the end of it.
  for (let i = 0; i < 10; i += 1) await new Promise((r) => process.nextTick(r));
}

async function loaded() {
  const s = setup();
  s.c.onInit();
  await settle();
  return s;
}

// The mention tests switch to fake timers; restoring them here keeps a failed test from leaving
// them on for the next.
afterEach(() => jest.useRealTimers());

describe('mentions', () => {
  test('typing opens the suggestions, searched once after the pause among the community members', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { c, api } = await loaded();
    c.inputController.text = 'Hello @';
    expect(c.showMentionOverlay).toBe(false);
    c.inputController.text = 'Hello @j';
    // Two quick edits: the search waits for a pause in typing, so only the last query, "jo",
    // reaches the API.
    c.inputController.text = 'Hello @jo';
    expect(c.showMentionOverlay && c.isSearchingUsers).toBe(true);
    await jest.advanceTimersByTimeAsync(800);
    expect(api.rizazavSearchCommunityMembers).toHaveBeenCalledTimes(1);
    // The 3 is the pk of the community on the loaded post, so the search depends on the post
    // having arrived.
    expect(api.rizazavSearchCommunityMembers).toHaveBeenCalledWith(3, expect.any(Array), 1, 'jo');
    expect(c.isSearchingUsers).toBe(false);
    // A cursor move alone hides and empties them.
    c.inputController.value = { text: 'Hello @jo', selection: { start: 2, end: 2 } };
    // The text is the same as before the move, so the listener finds no active mention and closes
    // the search.
    expect([c.showMentionOverlay, c.mentionResults]).toEqual([false, []]);
  });

  // With the cursor at 6 and the query "jo", the replaced part starts at 6 - 2 - 1 = 3, the "@".
  // The name is put in with a space after it, so the second case, whose remaining text begins with
  // its own space, ends up with two.
  test.each([
    ['Hi @jo', 6, 'Hi @john_doe '],
    ['Hi @jo and more', 6, 'Hi @john_doe  and more'],
  ])(
    'taking a suggestion in %j puts the username in, the cursor at the end, and the focus back',
    async (text, cursor, out) => {
      jest.useFakeTimers({ doNotFake: ['nextTick'] });
      const { c } = await loaded();
      const focus = jest.fn();
      c.focusInput = focus;
      c.inputController.value = { text, selection: { start: cursor, end: cursor } };
      // The results must be in before the tap, since a tap on an index without a user does
      // nothing.
      await jest.advanceTimersByTimeAsync(800);
      c.onMentionUserTap(0);
      expect(c.inputController.value).toEqual({
        text: out,
        selection: { start: out.length, end: out.length },
      });
      expect(c.showMentionOverlay).toBe(false);
      expect(c.mentionedUsers.map((u) => u.uid)).toEqual(['uid-j']);
      expect(focus).toHaveBeenCalledWith(out.length);
    },
  );

});

describe('loading', () => {
  test('the post comes with the first page only, and paging stops at the last page', async () => {
    const { c, api } = await loaded();
    expect(api.rizazavGetCommunityPostByPk).toHaveBeenCalledWith(7);
    expect([c.isLoading, c.comments.length, c.post?.pk]).toEqual([false, 2, 7]);
    // 60 is past half of 100, so this starts page 2. The flag for a running fetch is set before
    // the first await, so the identical call after it is dropped.
    c.onScroll(60, 100);
    c.onScroll(60, 100);
    await settle();
    expect(api.rizazavPostComments).toHaveBeenCalledTimes(2);
    // Both pages are held now, so even the very end of the list asks for nothing.
    c.onScroll(100, 100);
    expect(api.rizazavPostComments).toHaveBeenCalledTimes(2);
    expect(api.rizazavGetCommunityPostByPk).toHaveBeenCalledTimes(1);
  });

  test('a failed first load offers a retry instead of loading for ever', async () => {
    const { c, api } = setup();
    api.rizazavPostComments.mockRejectedValueOnce(new Error('500'));
    // Called directly because onInit would hand the rejection to reportError, where the test could
    // not await it.
    await expect(c.updateCommentList()).rejects.toThrow('500');
    expect([c.isLoading, c.isFetching, c.loadFailed, c.page]).toEqual([false, false, true, 0]);
    c.retry();
    await settle();
    expect([c.loadFailed, c.comments.length]).toEqual([false, 2]);
    // The failed load left the page at 0, so the retry counts as a first load and fetches the post
    // again.
    expect(api.rizazavGetCommunityPostByPk).toHaveBeenCalledTimes(2);
  });

  test('a failed later page says so and can be asked for again', async () => {
    const { c, api, deps } = await loaded();
    // Queued after loading, so it is page 2 that fails.
    api.rizazavPostComments.mockRejectedValueOnce(new Error('500'));
    c.onScroll(60, 100);
    await settle();
    expect(deps.toast).toHaveBeenCalledWith(OOPS);
    // The page number stays at 1, so the next scroll asks for page 2 again.
    expect([c.isFetching, c.page]).toEqual([false, 1]);
  });

  test('a post the server refuses is not available, and no comments are asked for', async () => {
    // A model without a pk is how a refusal looks to the controller; it stops there, before the
    // comments call.
    const { c, api } = setup(new CommunityPostModel());
    await c.updateCommentList();
    expect(c.postUnavailable).toBe(true);
    expect(api.rizazavPostComments).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  // The columns are the target, the parent index and the child index. A reply needs both target
  // and parent index; if either is null, the text goes out as a new top-level comment.
  test.each([
    ['nothing', null, null, null],
    ['a top-level comment', 0, 0, null],
    ['a reply', 0, 0, 0],
    ['a target without a parent index', 0, null, null],
  ])('with the reply fields of %s', async (_name, target, parent, child) => {
    const { c, api } = await loaded();
    c.replyTarget = target === null ? null : c.comments[0];
    c.replyParentIndex = parent;
    c.replyChildIndex = child;
    c.inputController.text = 'hey';
    await c.leaveNewComment();
    if (parent === null || target === null) {
      expect(api.rizazavLeaveComment).toHaveBeenCalledWith(7, 'hey', []);
      expect(c.comments.at(-1)?.pk).toBe(50);
    } else {
      // Only an answer to a reply names it, here reply 11; an answer to the comment itself sends
      // no parentReply.
      const expected = child === null ? {} : { parentReply: 11 };
      expect(api.rizazavReplyToComment).toHaveBeenCalledWith(1, 'hey', [], expected);
      // Both kinds of reply are appended to the top-level comment's own replies, so the thread
      // stays one level deep.
      expect(c.comments[0].replies.at(-1)?.pk).toBe(60);
      expect([c.replyTarget, c.replyParentIndex, c.replyChildIndex]).toEqual([null, null, null]);
    }
    expect([c.inputController.text, c.isSending]).toEqual(['', false]);
  });

  test('a comment sent before the last page shows at the end, and once when its page comes', async () => {
    const { c, api } = await loaded();
    // Set after page 1 has loaded. Page 2 now contains comment 50, the same pk the send returns,
    // which makes the duplicate.
    api.rizazavPostComments.mockImplementation(async (_pk: number, list: CommentModel[], page: number) => {
      list.push(...(page === 2 ? [comment(20), comment(50)] : []));
      return { maxPages: 2 };
    });
    c.inputController.text = 'first!';
    await c.leaveNewComment();
    expect(c.comments.map((x) => x.pk)).toEqual([1, 2, 50]);
    // An extent of 0 means the list is too short to scroll, and that also asks for the next page.
    c.onScroll(0, 0);
    await settle();
    // The list is keyed by pk, so comment 50 is held once and takes its place after 20.
    expect(c.comments.map((x) => x.pk)).toEqual([1, 2, 20, 50]);
  });

  test("the comment count is the server's, fetched again after a send", async () => {
    const { c, api } = await loaded();
    // The first load has used the default answer already, so this one goes to the fetch that
    // leaveNewComment awaits after sending.
    api.rizazavGetCommunityPostByPk.mockResolvedValueOnce(new CommunityPostModel({ pk: 7, comments: 12 }));
    c.inputController.text = 'x';
    await c.leaveNewComment();
    expect(c.post?.comments).toBe(12);
  });

  test.each([[''], ['   '], ['\n\t']])('%j is not sent', async (text) => {
    const { c, api } = await loaded();
    c.inputController.text = text;
    await c.leaveNewComment();
    expect(api.rizazavLeaveComment).not.toHaveBeenCalled();
  });

  test('text goes as typed, with only the mentions still in it', async () => {
    const { c, api } = await loaded();
    const jo = user('a', 'jo');
    // The second user's name is not in the text, so that mention is dropped, while the spaces
    // around the text are kept.
    c.mentionedUsers = [jo, user('b', 'gone')];
    c.inputController.text = '  hi @jo  ';
    await c.leaveNewComment();
    expect(api.rizazavLeaveComment).toHaveBeenCalledWith(7, '  hi @jo  ', [jo]);
    expect(c.mentionedUsers).toEqual([]);
  });

  // A null answer skips the clearing step without a toast; a rejection reaches the catch block,
  // which shows one.
  test.each([
    ['refused', () => Promise.resolve(null), false],
    ['failed', () => Promise.reject(new Error('500')), true],
  ])('a %s reply keeps the text, the target and the mentions', async (_name, answer, toasts) => {
    const { c, api, deps } = await loaded();
    api.rizazavReplyToComment.mockImplementationOnce(answer);
    // Index 1 is the comment with pk 2, the target expected to survive below.
    c.onParentCommentReply(1);
    c.mentionedUsers = [user('a', 'jo')];
    c.inputController.text = 'hi @jo';
    await c.leaveNewComment();
    expect([c.inputController.text, c.replyTarget?.pk, c.mentionedUsers.length, c.isSending]).toEqual([
      'hi @jo',
      2,
      1,
      false,
    ]);
    expect(deps.toast).toHaveBeenCalledTimes(toasts ? 1 : 0);
  });

  test('a second tap while sending sends nothing', async () => {
    const { c, api } = await loaded();
    // Holds the first send open, so the second call runs while isSending is still true and returns
    // at once.
    const pending = deferred<CommentModel | null>();
    api.rizazavLeaveComment.mockReturnValueOnce(pending.promise);
    c.inputController.text = 'x';
    const first = c.leaveNewComment();
    await c.leaveNewComment();
    pending.resolve(comment(70));
    await first;
    expect(api.rizazavLeaveComment).toHaveBeenCalledTimes(1);
  });
});

describe('upvotes and the menu', () => {
  // A null flag counts as not upvoted, so 0 becomes 1; a true flag is taken back, so 1 becomes 0.
  test.each([
    [0, null, 1, true],
    [1, true, 0, false],
    [3, false, 4, true],
  ])('%i upvotes with the flag %j become %i and %j', async (count, flag, after, upvoted) => {
    const { c } = await loaded();
    const target = c.comments[0].replies[0];
    Object.assign(target, { upvotesCount: count, didUserUpvote: flag });
    await c.upvoteReplyComment(0, 0);
    expect([target.upvotesCount, target.didUserUpvote]).toEqual([after, upvoted]);
  });

  test('one call at a time, and a refused one changes nothing', async () => {
    const { c, api } = await loaded();
    const pending = deferred<boolean>();
    // The pk is marked as running before the API is awaited, so the second call finds it and
    // leaves. The later false means refused, and the count stays at 0.
    api.rizazavUpvoteComment.mockReturnValueOnce(pending.promise);
    const first = c.upvoteComment(0);
    await c.upvoteComment(0);
    pending.resolve(false);
    await first;
    expect(api.rizazavUpvoteComment).toHaveBeenCalledTimes(1);
    expect(c.comments[0].upvotesCount).toBe(0);
  });

  test('"View likes" opens the comment\'s likes; back hands the post over', async () => {
    const { c, deps } = await loaded();
    c.handleThreeDotSelection('View likes', c.comments[1]);
    // A value other than "View likes" is ignored, so push is still called just once.
    c.handleThreeDotSelection('Other', c.comments[1]);
    expect(deps.navigation.push).toHaveBeenCalledTimes(1);
    expect(deps.navigation.push).toHaveBeenCalledWith('LikeListPage', { comment: c.comments[1] });
    await expect(c.onWillPop()).resolves.toBe(true);
    expect(deps.navigation.back).toHaveBeenCalledWith(c.post);
  });
});
