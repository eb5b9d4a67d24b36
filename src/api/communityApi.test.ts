/*
 * Tests the community calls, plus blocking and reporting, by replacing the single transport
 * function HttpService.request and feeding it prepared answers. A test sets the answer, makes a
 * call, then checks what reached the transport (method, path, param, options), what came back, or
 * what happened to the caller's list. List calls fill the array passed in, so assertions look at
 * that same array after the call. User-facing messages are caught by a second spy on
 * userMessages.show in the groups that need it. Spies are made anew before each test and restored
 * after it, so call counts start at zero.
 */
import { HttpService, Method } from '../constants/apiService';
import { CommunityModel } from '../models/Community/communityModel';
import { JsonReadError } from '../models/jsonReader';
import { globalVariables } from '../constants/globalVariables';
import { CommunityPostModel } from '../models/Community/communityPostModel';
import { UserModel } from '../models/User/userModel';
import { userMessages } from '../core/userMessages';
import { communityApi } from './communityApi';
import { connectionApi } from './connectionApi';
import { REPORT_REASON, reportApi } from './reportApi';

let request: jest.SpyInstance;
beforeEach(() => {
  // The API objects look up HttpService.request at the moment of the call, so replacing the
  // property is enough to intercept them. The spy has no implementation of its own yet: until a
  // test gives it an answer, a call would go through to the real transport.
  request = jest.spyOn(HttpService, 'request');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds an answer in the shape the API reads: the parsed fields at the top level plus the raw
 * text under "body". Because "body" is written after the spread, a field of that name in the json
 * would be overwritten.
 */
const answer = (json: Record<string, unknown>) => ({ ...json, body: JSON.stringify(json) });
const names = (list: CommunityModel[]) => list.map((c) => c.name);
/**
 * A function rather than a constant, because the calls change the list in place and a shared array
 * would carry entries from one test into the next.
 */
const old = () => [new CommunityModel({ pk: 1, name: 'Old' })];
/**
 * maxPages is 3 so that it can be told apart from 1, the value paged falls back to when the answer
 * has none.
 */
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
    // paged also passes printBody, here undefined. This matcher treats an undefined property as
    // absent, so the expected options can leave it out.
    expect(request).toHaveBeenCalledWith(Method.GET, '/community/rest_discoverCommunities/2', {
      eventName: 'Get Discover communities',
      param: { page: 2 },
    });
  });

  // The list starts as ['Old']. Discover treats page <= 1 as the first page, so 1 and 0 both empty
  // the list before adding, while 2 appends after 'Old'. Calls that test page === 1 instead, such
  // as the posts feed, would append on page 0.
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
    // An answer with an empty list is still an answer: page 1 clears 'Old' and adds nothing, and
    // the missing maxPages reads as 1.
    request.mockResolvedValueOnce(answer({ communities: [] }));
    await expect(communityApi.rizazavDiscoverCommunities(list, 1)).resolves.toEqual({ maxPages: 1 });
    expect(list).toEqual([]);

    // Needs a new list since the first one is now empty. With an undefined answer paged returns
    // before it reaches the clearing step, so 'Old' survives even though this is page 1.
    const kept = old();
    request.mockResolvedValueOnce(undefined);
    await expect(communityApi.rizazavDiscoverCommunities(kept, 1)).resolves.toEqual({ maxPages: 1 });
    expect(names(kept)).toEqual(['Old']);
  });

  test('a malformed community fails the call and leaves the list; transport errors pass through', async () => {
    const list = old();
    // The pk is text where a number is needed, so reading the record throws. paged reads all
    // records and maxPages before it sets the list length to 0; clearing first would lose 'Old'
    // here.
    request.mockResolvedValueOnce(answer({ communities: [{ pk: 'x' }] }));
    await expect(communityApi.rizazavDiscoverCommunities(list, 1)).rejects.toThrow(JsonReadError);
    expect(names(list)).toEqual(['Old']);

    // paged has no catch, so a rejected request reaches the caller with its message unchanged,
    // unlike an undefined answer, which resolves to one page.
    request.mockRejectedValueOnce(new Error('Could not connect to rizazav servers: 502'));
    await expect(communityApi.rizazavDiscoverCommunities(list, 1)).rejects.toThrow('502');
  });
});

describe('paths, events and fields', () => {
  const user = (uid: string) => new UserModel({ uid });
  beforeEach(() => {
    // The slash in the uid shows that the hidden posts path encodes it: 'me/1' must become
    // 'me%2F1', otherwise it would split into two path segments.
    globalVariables.user = new UserModel({ uid: 'me/1' });
    // One answer serves the whole table: calls that read "success" get true, and list calls find
    // no list under their key and add nothing. Calls that need a record, such as a poll vote, set
    // their own answer.
    request.mockResolvedValue(answer({ success: true }));
  });

  // Columns are case name, call, method, path and param. The calls are wrapped in functions
  // because the table is built before any beforeEach runs, when neither the spy nor the signed-in
  // user is set. Paths hold encoded text while param holds the raw value: 'a&b' goes out as a%26b
  // in the path and stays 'a&b' in param. GET rows keep numbers as numbers; POST rows expect
  // strings, so 8 becomes '8' and true becomes 'true'.
  test.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>]>([
    [
      'my communities',
      () => communityApi.rizazavGetMyCommunities([], 2),
      'GET',
      '/community/rest_getMyCommunities/2',
      { page: 2 },
    ],
    [
      'other user communities',
      () => communityApi.rizazavGetOtherUserCommunities('a&b', [], 1),
      'GET',
      '/community/rest_getOtherUserCommunities/?getUser=a%26b&page=1',
      { page: 1, getUser: 'a&b' },
    ],
    [
      'members',
      () => communityApi.rizazavGetCommunityMembers(3, [], [], 2),
      'GET',
      '/community/rest_getCommunityMembers/3/2/',
      { communityPk: 3, page: 2 },
    ],
    [
      'member search, one segment',
      () => communityApi.rizazavSearchCommunityMembers(3, [], 1, 'a b/c&d'),
      'GET',
      '/community/rest_searchCommunityMembers/3/a%20b%2Fc%26d/1',
      { communityPk: 3, page: 1 },
    ],
    [
      'join requests',
      () => communityApi.rizazavGetCommunityJoinRequests(3, 2, []),
      'GET',
      '/community/rest_getCommunityJoinRequests/3/2/',
      { communityPk: 3 },
    ],
    [
      'community posts',
      () => communityApi.rizazavGetAllCommunityPosts(3, [], 1),
      'GET',
      '/community/rest_getCommunityPosts/3/1',
      { communityPk: 3 },
    ],
    [
      'posts by user',
      () => communityApi.rizazavGetCommunityPostsByUser('u 1', [], 1),
      'GET',
      '/community/rest_getCommunityPostByUser/u%201/1',
      { getUser: 'u 1' },
    ],
    [
      'the "for you" feed',
      () => communityApi.rizazavGetPostsFeed('for you', 1, []),
      'GET',
      '/community/rest_getPostsFeed/?page=1&filter=for%20you',
      { page: 1, filter: 'for you' },
    ],
    [
      'hidden posts of the signed-in user',
      () => communityApi.rizazavGetUserHiddenPosts([], 1),
      'GET',
      '/community/rest_getUserHiddenPosts/me%2F1/?page=1',
      { page: 1 },
    ],
    [
      'comments',
      () => communityApi.rizazavPostComments(8, [], 1),
      'GET',
      '/community/rest_getPostComments/8/1',
      { postPk: 8, page: 1 },
    ],
    [
      'liked by, no query',
      () => communityApi.rizazavGetPostLikedBy([], 1, 8),
      'GET',
      '/community/rest_getPostLikedBy/?post=8&page=1',
      { post: 8, page: 1 },
    ],
    [
      'liked by, a query',
      () => communityApi.rizazavGetPostLikedBy([], 1, 8, 'a&page=9'),
      'GET',
      '/community/rest_getPostLikedBy/?post=8&page=1&query=a%26page%3D9',
      { post: 8, page: 1, query: 'a&page=9' },
    ],
    [
      'upvoted by',
      () => communityApi.rizazavGetCommentUpvotedBy(5, [], 2, 'x y'),
      'GET',
      '/community/rest_getCommentUpvotedBy/?comment=5&page=2&query=x%20y',
      { comment: 5, page: 2, query: 'x y' },
    ],
    [
      'voted by, empty query still sent',
      () => communityApi.rizazavGetPollVotedBy('B', 1, 8, '', []),
      'GET',
      '/community/rest_getPollVotedBy/?post=8&option=B&page=1&query=',
      { post: 8, option: 'B', page: 1, query: '' },
    ],
    [
      'all communities search',
      () => communityApi.rizazavSearchAllCommunities('tea / coffee', []),
      'GET',
      '/community/rest_searchAllCommunities/tea%20%2F%20coffee/1',
      { page: 1, query: 'tea / coffee' },
    ],
    [
      'authority',
      () => communityApi.rizazavGetCommunityAuthority(3),
      'GET',
      '/community/rest_getAuthority/3',
      { communityPk: 3 },
    ],
    [
      'like',
      () => communityApi.rizazavLikePost(8),
      'GET',
      '/community/rest_likeCommunityPosts/8/',
      { postPk: 8 },
    ],
    [
      'upvote',
      () => communityApi.rizazavUpvoteComment(5),
      'GET',
      '/community/rest_upvoteComment/5',
      { commentPk: 5 },
    ],
    [
      'pin',
      () => communityApi.rizazavPinOrUnpinPosts(8, true),
      'POST',
      '/community/rest_pinOrUnpinPosts/',
      { post: '8', pin: 'true' },
    ],
    [
      'unpin',
      () => communityApi.rizazavPinOrUnpinPosts(8, false),
      'POST',
      '/community/rest_pinOrUnpinPosts/',
      { post: '8', pin: 'false' },
    ],
    [
      'demote',
      () => communityApi.rizazavDemoteFromModerator(3, 'u2'),
      'POST',
      '/community/rest_demoteFromModerator/',
      { community: '3', demote: 'u2' },
    ],
    [
      'promote',
      () => communityApi.rizazavPromoteToModerator(3, 'u2'),
      'POST',
      '/community/rest_promoteToModerator/',
      { community: '3', promote: 'u2' },
    ],
    [
      'join request answer',
      () => communityApi.rizazavActionJoinRequest(3, 'u2', 'reject'),
      'POST',
      '/community/rest_actionJoinRequest/',
      { community: '3', requestedUser: 'u2', action: 'reject' },
    ],
    [
      'kick',
      () => communityApi.rizazavKickMemberFromCommunity(3, 'u2'),
      'POST',
      '/community/rest_kickUserFromCommunity/',
      { communityPk: '3', member: 'u2' },
    ],
    [
      'ban from chat',
      () => communityApi.rizazavBanFromChat(3, 'u2', 'ban'),
      'POST',
      '/community/rest_banFromChat/',
      { community: '3', actionUser: 'u2', action: 'ban' },
    ],
    [
      'unban from posting',
      () => communityApi.rizazavBanFromPosting(3, 'u2', 'unban'),
      'POST',
      '/community/rest_banFromPost/',
      { community: '3', actionUser: 'u2', action: 'unban' },
    ],
    [
      'ban from comments',
      () => communityApi.rizazavBanMemberFromComment(3, 'u2', 'ban'),
      'POST',
      '/community/rest_banFromComment/',
      { community: '3', actionUser: 'u2', action: 'ban' },
    ],
    [
      'leave',
      () => communityApi.rizazavLeaveCommunity(3),
      'POST',
      '/community/rest_leaveCommunity/',
      { community: '3' },
    ],
    [
      'hide',
      () => communityApi.rizazavHidePostForUser('8'),
      'POST',
      '/community/rest_hidePostForUser/',
      { post: '8' },
    ],
    [
      'unhide',
      () => communityApi.rizazavUnHidePostForUser('8'),
      'POST',
      '/community/rest_unhidePostForUser/',
      { post: '8' },
    ],
    [
      'delete',
      () => communityApi.rizazavDeletePost(8),
      'POST',
      '/community/rest_deletePost/',
      { postPk: '8' },
    ],
  ])('%s', async (_case, call, method, path, param) => {
    await call();
    expect(request).toHaveBeenCalledTimes(1);
    // The count check above guarantees that there is a first call to unpack.
    const [m, p, options] = request.mock.calls[0]!;
    expect([m.name, p]).toEqual([method, path]);
    // The comparison is strict about type, so a POST field sent as 8 instead of '8' fails here.
    expect(options.param).toEqual(param);
    // Changes, and the GET toggles, are keyed and never sent twice; reads are not.
    const toggles = /rest_(likeCommunityPosts|upvoteComment)/.test(path);
    // Plain reads leave changesRecord undefined, which counts as false here. The join request is
    // also sent through toggleGet but has no row in the table; a row for it would need its path
    // added to the pattern above.
    expect(options.changesRecord ?? false).toBe(method === 'POST' || toggles);
  });

  test('a vote goes out upper-cased; comments carry the mentioned uids as JSON, a reply its parent', async () => {
    // Carries all three records at once because each call reads its own key: the vote "post", the
    // comment "comment", the reply "reply".
    request.mockResolvedValue(answer({ post: POST, comment: { pk: 1 }, reply: { pk: 2 } }));
    await communityApi.rizazavVoteOnPollPost(8, 'b');
    // The uids travel inside a JSON string in the param, not in a path, so 'b c' keeps its blank
    // instead of becoming b%20c.
    await communityApi.rizazavLeaveComment(8, 'hi @a', [user('a'), user('b c')]);
    // Without the options argument parentReply defaults to -1, meaning the reply answers the top
    // comment itself; the next call passes 9 and must send '9'.
    await communityApi.rizazavReplyToComment(5, 'yes', []);
    await communityApi.rizazavReplyToComment(5, 'yes', [], { parentReply: 9 });
    expect(request.mock.calls.map(([, path, options]) => [path, options.param])).toEqual([
      ['/community/rest_voteForPoll/', { postPk: '8', option: 'B' }],
      ['/community/rest_leaveNewComment/', { postPk: '8', content: 'hi @a', mentionedUsers: '["a","b c"]' }],
      [
        '/community/rest_replyToComment/',
        { parentCommentId: '5', parentReply: '-1', content: 'yes', mentionedUsers: '[]' },
      ],
      [
        '/community/rest_replyToComment/',
        { parentCommentId: '5', parentReply: '9', content: 'yes', mentionedUsers: '[]' },
      ],
    ]);
  });
});

/**
 * A poll post complete enough to be read without error, used as a base that other cases spoil one
 * field at a time. It must stay above the next group: the table there spreads POST while the tests
 * are being collected, and a const cannot be read before its declaration has run. Uses inside test
 * bodies, like the one above, run later and don't depend on this order.
 */
const POST = {
  pk: 8,
  heading: 'Hi',
  content: '',
  postType: 'poll',
  pollChoice: { option1: 'A', userVotedFor: 'A' },
};

describe('answers', () => {
  let toasts: jest.SpyInstance;
  beforeEach(() => {
    // Replaced by a function that does nothing, so no real message is shown while the arguments
    // are still recorded.
    toasts = jest.spyOn(userMessages, 'show').mockImplementation(() => undefined);
  });

  // Loading page 1 twice must leave one 'u1' in each list, as both are emptied each time. Page 2
  // then appends without removing duplicates, giving ['u1', 'u1'] in both. Clearing only the
  // members would make the moderators grow on every reload.
  test('page 1 of the members starts both lists afresh; a later page adds to both', async () => {
    const members = [new UserModel({ uid: 'old' })];
    const moderators = ['old'];
    const page = answer({
      members: [{ firebase_uid: 'u1', lastSeen: '2024-01-01T00:00:00Z' }],
      moderators: ['u1'],
    });
    request.mockResolvedValue(page);
    await expect(communityApi.rizazavGetCommunityMembers(3, members, moderators, 1)).resolves.toEqual({
      maxPages: 1,
    });
    await communityApi.rizazavGetCommunityMembers(3, members, moderators, 1);
    expect([members.map((m) => m.uid), moderators]).toEqual([['u1'], ['u1']]);
    await communityApi.rizazavGetCommunityMembers(3, members, moderators, 2);
    expect([members.map((m) => m.uid), moderators]).toEqual([
      ['u1', 'u1'],
      ['u1', 'u1'],
    ]);
  });

  // Covers a missing field, a field of the wrong type and a container of the wrong type. The
  // second row spreads the valid POST, so "likes" is the only thing that can make it fail.
  test.each([
    ['a post without a heading', { posts: [{ pk: 1, content: '', postType: 'text' }] }],
    ['a post of the wrong kind', { posts: [{ ...POST, likes: 'many' }] }],
    ['posts that are not a list', { posts: { a: POST } }],
  ])('%s fails the page and leaves the list as it was', async (_case, body) => {
    const list = [new CommunityPostModel({ pk: 1 })];
    request.mockResolvedValue(answer(body));
    await expect(communityApi.rizazavGetPostsFeed('discover', 1, list)).rejects.toThrow(JsonReadError);
    expect(list.map((p) => p.pk)).toEqual([1]);
  });

  test('single reads: no answer gives the fallbacks; an empty post is an image post', async () => {
    // With no answer the calls don't throw; each gives its own fallback: an empty post record,
    // null for a community or a vote, false for the flags.
    request.mockResolvedValue(undefined);
    await expect(communityApi.rizazavGetCommunityPostByPk(8)).resolves.toMatchObject({
      pk: null,
      postType: 'image',
    });
    await expect(communityApi.rizazavGetCommunityDetails(3)).resolves.toBeNull();
    await expect(communityApi.rizazavLikePost(8)).resolves.toBe(false);
    await expect(communityApi.rizazavVoteOnPollPost(8, 'A')).resolves.toBeNull();
    await expect(communityApi.rizazavGetCommunityAuthority(3)).resolves.toBe(false);
  });

  test('a comment or reply refused with "success" false shows the reason and yields null', async () => {
    // The missing "comment" or "reply" key is what marks the refusal; createdComment doesn't look
    // at "success". It shows the message and returns null, so two calls leave two toasts.
    request.mockResolvedValue(answer({ success: false, message: 'You are banned from commenting here' }));
    await expect(communityApi.rizazavLeaveComment(8, 'hi', [])).resolves.toBeNull();
    await expect(communityApi.rizazavReplyToComment(5, 'hi', [])).resolves.toBeNull();
    expect(toasts.mock.calls).toEqual([
      ['You are banned from commenting here'],
      ['You are banned from commenting here'],
    ]);
  });

  test('an answer without "community" is no community; without "success" a failure', async () => {
    // The join and details calls accept an answer without "community" and give null, while the
    // like and leave calls treat a missing "success" as false.
    request.mockResolvedValue(answer({ message: 'ok' }));
    await expect(communityApi.rizazavRequestToJoinCommunity(3)).resolves.toBeNull();
    await expect(communityApi.rizazavGetCommunityDetails(3)).resolves.toBeNull();
    await expect(communityApi.rizazavLikePost(8)).resolves.toBe(false);
    await expect(communityApi.rizazavLeaveCommunity(3)).resolves.toBe(false);
    request.mockResolvedValue(answer({ community: { pk: 3, status: 'requested' } }));
    await expect(communityApi.rizazavRequestToJoinCommunity(3)).resolves.toMatchObject({
      status: 'requested',
    });
  });

  // Columns are the answer, the expected result and the messages shown. postFlag shows the message
  // before it reads "success", so a refusal is displayed as well, and text that is empty after
  // trimming is skipped.
  test.each<[string, Record<string, unknown>, boolean, string[]]>([
    [
      'a refused delete shows why',
      { success: false, message: 'Only moderators may delete this' },
      false,
      ['Only moderators may delete this'],
    ],
    ['a delete shows the server message', { success: true, message: 'Post deleted' }, true, ['Post deleted']],
    ['no message, no toast', { success: true }, true, []],
    ['a blank message, no toast', { success: true, message: '  ' }, true, []],
  ])('%s', async (_case, body, result, shown) => {
    request.mockResolvedValue(answer(body));
    await expect(communityApi.rizazavDeletePost(8)).resolves.toBe(result);
    await expect(communityApi.rizazavHidePostForUser('8')).resolves.toBe(result);
    // Delete and hide both go through postFlag with the toast turned on, so each expected message
    // appears twice, once per call.
    expect(toasts.mock.calls.map(([m]) => m)).toEqual([...shown, ...shown]);
  });

  test('a vote gives the post as the server counts it', async () => {
    request.mockResolvedValue(answer({ post: POST }));
    const post = await communityApi.rizazavVoteOnPollPost(8, 'a');
    // The 'A' comes from the answer's pollChoice, not from the 'a' passed in: the caller gets the
    // server's record rather than a locally adjusted one.
    expect(post?.pollChoice?.userVotedFor).toBe('A');
  });
});

describe('blocking and reporting', () => {
  let toasts: jest.SpyInstance;
  beforeEach(() => {
    toasts = jest.spyOn(userMessages, 'show').mockImplementation(() => undefined);
  });

  test('block sends the uid and shows the message even when it fails', async () => {
    // There is no "success" in this answer, so the result is false, yet the message must still
    // reach the user.
    request.mockResolvedValue(answer({ message: 'Could not block' }));
    await expect(connectionApi.rizazavBlockUser('u 2')).resolves.toBe(false);
    // objectContaining checks only the named options, so the call may pass further ones without
    // failing the test.
    expect(request).toHaveBeenCalledWith(
      Method.POST,
      '/connection/rest_blockUser/',
      expect.objectContaining({
        eventName: 'Block User',
        param: { toBlock: 'u 2' },
        changesRecord: true,
      }),
    );
    expect(toasts).toHaveBeenCalledWith('Could not block');
  });

  // Unlike blocking, a refused report is expected to stay silent even though it carries a message.
  // A success without a message falls back to a fixed text; one with a message shows that instead.
  test.each<[string, Record<string, unknown> | undefined, boolean, string[]]>([
    ['success without a message', { success: true }, true, ['Post reported successfully']],
    ['success with one', { success: true, message: 'Thanks' }, true, ['Thanks']],
    ['a refusal', { success: false, message: 'Already reported' }, false, []],
    ['no answer', undefined, false, []],
  ])('report: %s', async (_case, body, result, shown) => {
    // Keeps undefined as undefined for the last row. Passing it through answer() would produce an
    // object, which counts as an answer and would no longer test the missing one.
    request.mockResolvedValue(body && answer(body));
    await expect(reportApi.rizazavReportPost(8)).resolves.toBe(result);
    expect(request).toHaveBeenCalledWith(
      Method.POST,
      '/report/rest_reportPost/',
      expect.objectContaining({
        eventName: 'Report Post',
        param: { post: '8', reason: REPORT_REASON },
      }),
    );
    expect(toasts.mock.calls.map(([m]) => m)).toEqual(shown);
  });
});
