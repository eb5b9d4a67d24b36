import { HttpService, Method, type AnswerMap, type Params } from '../constants/apiService';
import { globalVariables } from '../constants/globalVariables';
import { CommentModel } from '../models/Community/commentModel';
import { CommunityModel } from '../models/Community/communityModel';
import { CommunityPostModel } from '../models/Community/communityPostModel';
import { asJsonMap, JsonReader, type JsonMap } from '../models/jsonReader';
import { UserModel } from '../models/User/userModel';
import { userMessages } from '../core/userMessages';

export type PagedResult = { maxPages: number };

/** One path segment or query value, whatever the text holds ("/", "&", "?" and blanks included). */
export const seg = (value: string | number) => encodeURIComponent(String(value));

export type PagedRead<T> = {
  path: string;
  eventName: string;
  param: Params;
  key: string;
  read: (map: JsonMap) => T;
  list: T[];
  /** Whether this page replaces the list rather than adding to it. */
  first: boolean;
  printBody?: boolean;
};

/**
 * A GET of one page: the whole answer is read before the caller's list changes, so an answer that fails
 * to read leaves the list as it was.
 */
export async function paged<T>(call: PagedRead<T>): Promise<PagedResult> {
  const answer = await HttpService.request(Method.GET, call.path, {
    eventName: call.eventName,
    param: call.param,
    printBody: call.printBody,
  });
  if (!answer) return { maxPages: 1 };
  const r = JsonReader.of(answer, `${call.eventName} answer`);
  const items = r.maps(call.key, [], call.read);
  const maxPages = r.int('maxPages', 1);
  if (call.first) call.list.length = 0;
  call.list.push(...items);
  return { maxPages };
}

/** "success" of an answer; an answer without it did not succeed. */
const succeeded = (answer: AnswerMap): boolean => JsonReader.of(answer, 'answer').bool('success', false);

/** The server's "message", shown only when it has something to say. */
function toastMessage(answer: AnswerMap): void {
  const message = JsonReader.of(answer, 'answer').text('message', '');
  if (message.trim() !== '') userMessages.show(message);
}

/** A record under `key`; an answer without it counts as no answer. */
function optionalRecord<T>(answer: AnswerMap | undefined, key: string, read: (map: JsonMap) => T): T | null {
  if (!answer || answer[key] == null) return null;
  return read(asJsonMap(answer[key], `answer."${key}"`));
}

/** A record under `key`, which a 200 answer must carry. */
function requiredRecord<T>(answer: AnswerMap, key: string, read: (map: JsonMap) => T): T {
  return read(asJsonMap(answer[key], `answer."${key}"`));
}

/** Every POST here creates or changes something: it carries an idempotency key and is not sent twice. */
async function post(path: string, eventName: string, param: Params, printBody = false) {
  return HttpService.request(Method.POST, path, { eventName, param, printBody, changesRecord: true });
}

/**
 * A GET that toggles (a like, an upvote, a join request): sent again after a time-out it would toggle back,
 * so it is keyed and sent once like any change.
 */
async function toggleGet(path: string, eventName: string, param: Params) {
  return HttpService.request(Method.GET, path, { eventName, param, changesRecord: true });
}

/** A change answered with "success"; `toast` shows the server's "message" (and logs the answer). */
async function postFlag(path: string, eventName: string, param: Params, toast = false): Promise<boolean> {
  const answer = await post(path, eventName, param, toast);
  if (!answer) return false;
  if (toast) toastMessage(answer);
  return succeeded(answer);
}

/**
 * A new comment or reply under `key`. A refusal that comes as a 200 answer without it ({"success": false,
 * "message"}) shows the server's reason and yields null, like no answer.
 */
function createdComment(answer: AnswerMap | undefined, key: string): CommentModel | null {
  if (!answer) return null;
  if (answer[key] == null) {
    toastMessage(answer);
    return null;
  }
  return requiredRecord(answer, key, CommentModel.fromJson);
}

const uids = (users: UserModel[]) => JSON.stringify(users.map((u) => u.uid));

/**
 * The "/community/" calls. A list call fills the caller's list in place: its first page replaces the
 * entries once the answer has been read, later pages append; with no answer the list stays as it was.
 */
export const communityApi = {
  // ---- Community lists ----------------------------------------------------------------------------

  rizazavGetMyCommunities(list: CommunityModel[], page: number): Promise<PagedResult> {
    return paged({
      path: `/community/rest_getMyCommunities/${seg(page)}`,
      eventName: 'Get My communities',
      param: { page },
      key: 'communities',
      read: CommunityModel.fromJson,
      list,
      first: page <= 1,
    });
  },

  /** Communities the user may discover and join; the dashboard's strip shows page 1. */
  rizazavDiscoverCommunities(list: CommunityModel[], page: number): Promise<PagedResult> {
    return paged({
      path: `/community/rest_discoverCommunities/${seg(page)}`,
      eventName: 'Get Discover communities',
      param: { page },
      key: 'communities',
      read: CommunityModel.fromJson,
      list,
      first: page <= 1,
    });
  },

  rizazavGetOtherUserCommunities(uid: string, list: CommunityModel[], page: number): Promise<PagedResult> {
    return paged({
      path: `/community/rest_getOtherUserCommunities/?getUser=${seg(uid)}&page=${seg(page)}`,
      eventName: 'Get Other User communities',
      param: { page, getUser: uid },
      key: 'communities',
      read: CommunityModel.fromJson,
      list,
      first: page <= 1,
    });
  },

  /** Every community whose name matches; always page 1, and the results replace the list. */
  async rizazavSearchAllCommunities(query: string, list: CommunityModel[]): Promise<PagedResult> {
    return paged({
      path: `/community/rest_searchAllCommunities/${seg(query)}/1`,
      eventName: 'Get all public communities',
      param: { page: 1, query },
      key: 'communities',
      read: CommunityModel.fromJson,
      list,
      first: true,
    });
  },

  // ---- Members and join requests ----------------------------------------------------------------

  /**
   * Members into `members`, the moderator entries into `moderators`. Page 1 starts both lists afresh, so
   * reloading the members never repeats the moderators.
   */
  async rizazavGetCommunityMembers(
    communityPk: number,
    members: UserModel[],
    moderators: string[],
    page: number,
  ): Promise<PagedResult> {
    const answer = await HttpService.request(
      Method.GET,
      `/community/rest_getCommunityMembers/${seg(communityPk)}/${seg(page)}/`,
      { eventName: 'Get community members', param: { communityPk, page } },
    );
    if (!answer) return { maxPages: 1 };
    const r = JsonReader.of(answer, 'Get community members answer');
    const newMembers = r.maps('members', [], UserModel.fromJson);
    const newModerators = r.textList('moderators', []);
    const maxPages = r.int('maxPages', 1);
    if (page === 1) {
      members.length = 0;
      moderators.length = 0;
    }
    members.push(...newMembers);
    moderators.push(...newModerators);
    return { maxPages };
  },

  rizazavSearchCommunityMembers(
    communityPk: number,
    list: UserModel[],
    page: number,
    query: string,
  ): Promise<PagedResult> {
    return paged({
      path: `/community/rest_searchCommunityMembers/${seg(communityPk)}/${seg(query)}/${seg(page)}`,
      eventName: 'Get community members',
      param: { communityPk, page },
      key: 'members',
      read: UserModel.fromJson,
      list,
      first: page === 1,
    });
  },

  rizazavGetCommunityJoinRequests(
    communityPk: number,
    page: number,
    list: UserModel[],
  ): Promise<PagedResult> {
    return paged({
      path: `/community/rest_getCommunityJoinRequests/${seg(communityPk)}/${seg(page)}/`,
      eventName: 'Get Community Requests',
      param: { communityPk },
      key: 'requests',
      read: UserModel.fromJson,
      list,
      first: page === 1,
    });
  },

  // ---- Posts ----------------------------------------------------------------------------------------

  rizazavGetAllCommunityPosts(
    communityPk: number,
    list: CommunityPostModel[],
    page: number,
  ): Promise<PagedResult> {
    return paged({
      path: `/community/rest_getCommunityPosts/${seg(communityPk)}/${seg(page)}`,
      eventName: 'Get community post',
      param: { communityPk },
      key: 'posts',
      read: CommunityPostModel.fromJson,
      list,
      first: page === 1,
    });
  },

  rizazavGetCommunityPostsByUser(
    uid: string,
    list: CommunityPostModel[],
    page: number,
  ): Promise<PagedResult> {
    return paged({
      path: `/community/rest_getCommunityPostByUser/${seg(uid)}/${seg(page)}`,
      eventName: 'Get community post by user',
      param: { getUser: uid },
      key: 'posts',
      read: CommunityPostModel.fromJson,
      list,
      first: page === 1,
    });
  },

  /** The home feed; `filter` is "discover" or "for you". */
  rizazavGetPostsFeed(filter: string, page: number, list: CommunityPostModel[]): Promise<PagedResult> {
    return paged({
      path: `/community/rest_getPostsFeed/?page=${seg(page)}&filter=${seg(filter)}`,
      eventName: 'Get Posts Feed',
      param: { page, filter },
      key: 'posts',
      read: CommunityPostModel.fromJson,
      list,
      first: page === 1,
    });
  },

  rizazavGetUserHiddenPosts(list: CommunityPostModel[], page: number): Promise<PagedResult> {
    return paged({
      path: `/community/rest_getUserHiddenPosts/${seg(globalVariables.user.uid)}/?page=${seg(page)}`,
      eventName: 'Get User Hidden Posts',
      param: { page },
      key: 'posts',
      read: CommunityPostModel.fromJson,
      list,
      first: page === 1,
    });
  },

  /** One post; without an answer an empty post record, never null. */
  async rizazavGetCommunityPostByPk(pk: number): Promise<CommunityPostModel> {
    const answer = await HttpService.request(Method.GET, `/community/rest_getCommunityPostByPk/${seg(pk)}`, {
      eventName: 'Get community post',
      param: { pk },
      printBody: true,
    });
    if (!answer) return new CommunityPostModel();
    return requiredRecord(answer, 'post', CommunityPostModel.fromJson);
  },

  /** One call both likes and unlikes: the server toggles the viewer's like. */
  async rizazavLikePost(postPk: number): Promise<boolean> {
    const answer = await toggleGet(
      `/community/rest_likeCommunityPosts/${seg(postPk)}/`,
      'Like community post',
      { postPk },
    );
    return answer ? succeeded(answer) : false;
  },

  /** The poll as the server counts it after the vote, or null when the vote was refused. */
  async rizazavVoteOnPollPost(postPk: number, option: string): Promise<CommunityPostModel | null> {
    const answer = await post('/community/rest_voteForPoll/', 'Vote On Poll Post', {
      postPk: String(postPk),
      option: option.toUpperCase(),
    });
    return answer ? requiredRecord(answer, 'post', CommunityPostModel.fromJson) : null;
  },

  async rizazavPinOrUnpinPosts(postPk: number, pin: boolean): Promise<boolean> {
    return postFlag(
      '/community/rest_pinOrUnpinPosts/',
      'Pin Or Unpin post',
      { post: String(postPk), pin: String(pin) },
      true,
    );
  },

  rizazavHidePostForUser(postPk: string): Promise<boolean> {
    return postFlag('/community/rest_hidePostForUser/', 'Hide Post For User', { post: postPk }, true);
  },

  rizazavUnHidePostForUser(postPk: string): Promise<boolean> {
    return postFlag('/community/rest_unhidePostForUser/', 'Unhide Post For User', { post: postPk }, true);
  },

  /** A refusal's reason is shown too, so a delete never fails silently. */
  rizazavDeletePost(postPk: number): Promise<boolean> {
    return postFlag('/community/rest_deletePost/', 'Delete Post', { postPk: String(postPk) }, true);
  },

  // ---- Likes and votes lists ------------------------------------------------------------------------

  rizazavGetPostLikedBy(
    list: UserModel[],
    page: number,
    postPk: number,
    query?: string,
  ): Promise<PagedResult> {
    const search = query === undefined ? '' : `&query=${seg(query)}`;
    return paged({
      path: `/community/rest_getPostLikedBy/?post=${seg(postPk)}&page=${seg(page)}${search}`,
      eventName: 'Get Post Liked By',
      param: { post: postPk, page, ...(query === undefined ? {} : { query }) },
      key: 'likedByUsers',
      read: UserModel.fromJson,
      list,
      first: page === 1,
    });
  },

  rizazavGetCommentUpvotedBy(
    commentPk: number,
    list: UserModel[],
    page: number,
    query?: string,
  ): Promise<PagedResult> {
    const search = query === undefined ? '' : `&query=${seg(query)}`;
    return paged({
      path: `/community/rest_getCommentUpvotedBy/?comment=${seg(commentPk)}&page=${seg(page)}${search}`,
      eventName: 'Get Comment Liked By',
      param: { comment: commentPk, page, ...(query === undefined ? {} : { query }) },
      key: 'likedByUsers',
      read: UserModel.fromJson,
      list,
      first: page === 1,
    });
  },

  /** Who chose one option ("A" to "D"); the search text always goes along, empty or not. */
  rizazavGetPollVotedBy(
    option: string,
    page: number,
    postPk: number,
    query: string,
    list: UserModel[],
  ): Promise<PagedResult> {
    return paged({
      path: `/community/rest_getPollVotedBy/?post=${seg(postPk)}&option=${seg(option)}&page=${seg(page)}&query=${seg(query)}`,
      eventName: 'Get Poll Voted By',
      param: { post: postPk, option, page, query },
      key: 'votedByUsers',
      read: UserModel.fromJson,
      list,
      first: page === 1,
    });
  },

  // ---- Comments -------------------------------------------------------------------------------------

  rizazavPostComments(postPk: number, list: CommentModel[], page: number): Promise<PagedResult> {
    return paged({
      path: `/community/rest_getPostComments/${seg(postPk)}/${seg(page)}`,
      eventName: 'Get post comments',
      param: { postPk, page },
      key: 'comments',
      read: CommentModel.fromJson,
      list,
      first: page <= 1,
      printBody: true,
    });
  },

  async rizazavLeaveComment(
    postPk: number,
    content: string,
    mentionedUsers: UserModel[],
  ): Promise<CommentModel | null> {
    const answer = await post(
      '/community/rest_leaveNewComment/',
      'Leave new comment',
      { postPk: String(postPk), content, mentionedUsers: uids(mentionedUsers) },
      true,
    );
    return createdComment(answer, 'comment');
  },

  /** `parentReply` is the reply being answered, -1 when the answer is to the top comment itself. */
  async rizazavReplyToComment(
    parentCommentId: number,
    content: string,
    mentionedUsers: UserModel[],
    { parentReply = -1 }: { parentReply?: number } = {},
  ): Promise<CommentModel | null> {
    const answer = await post(
      '/community/rest_replyToComment/',
      'Reply to comment',
      {
        parentCommentId: String(parentCommentId),
        parentReply: String(parentReply),
        content,
        mentionedUsers: uids(mentionedUsers),
      },
      true,
    );
    return createdComment(answer, 'reply');
  },

  /** One call both upvotes and takes the upvote back. */
  async rizazavUpvoteComment(commentPk: number): Promise<boolean> {
    const answer = await toggleGet(`/community/rest_upvoteComment/${seg(commentPk)}`, 'upvote comment', {
      commentPk,
    });
    return answer ? succeeded(answer) : false;
  },

  // ---- A community and its moderation ---------------------------------------------------------------

  async rizazavGetCommunityDetails(communityPk: number): Promise<CommunityModel | null> {
    const answer = await HttpService.request(
      Method.GET,
      `/community/rest_getCommunityDetails/${seg(communityPk)}`,
      {
        eventName: 'Get community details by communityPk',
        param: { communityPk },
      },
    );
    return optionalRecord(answer, 'community', CommunityModel.fromJson);
  },

  async rizazavGetCommunityAuthority(communityPk: number): Promise<boolean> {
    const answer = await HttpService.request(Method.GET, `/community/rest_getAuthority/${seg(communityPk)}`, {
      eventName: 'Get User Community Authority',
      param: { communityPk },
    });
    return answer ? JsonReader.of(answer, 'answer').bool('hasAuthority', false) : false;
  },

  /** One call both asks to join and withdraws the request; the answer says where the user now stands. */
  async rizazavRequestToJoinCommunity(communityPk: number): Promise<CommunityModel | null> {
    const answer = await toggleGet(
      `/community/rest_requestToJoinCommunity/${seg(communityPk)}`,
      'Request to join community',
      { communityPk },
    );
    return optionalRecord(answer, 'community', CommunityModel.fromJson);
  },

  rizazavLeaveCommunity(communityPk: number): Promise<boolean> {
    return postFlag('/community/rest_leaveCommunity/', 'Leave Community', { community: String(communityPk) });
  },

  rizazavActionJoinRequest(communityPk: number, uid: string, action: 'accept' | 'reject'): Promise<boolean> {
    return postFlag('/community/rest_actionJoinRequest/', 'Action Join Request', {
      community: String(communityPk),
      requestedUser: uid,
      action,
    });
  },

  rizazavPromoteToModerator(communityPk: number, uid: string): Promise<boolean> {
    return postFlag('/community/rest_promoteToModerator/', 'Promote To Moderator', {
      community: String(communityPk),
      promote: uid,
    });
  },

  rizazavDemoteFromModerator(communityPk: number, uid: string): Promise<boolean> {
    return postFlag('/community/rest_demoteFromModerator/', 'Demote From Moderator', {
      community: String(communityPk),
      demote: uid,
    });
  },

  rizazavKickMemberFromCommunity(communityPk: number, uid: string): Promise<boolean> {
    return postFlag(
      '/community/rest_kickUserFromCommunity/',
      'Kick Member From Community',
      { communityPk: String(communityPk), member: uid },
      true,
    );
  },

  rizazavBanFromChat(communityPk: number, uid: string, action: BanAction): Promise<boolean> {
    return ban('/community/rest_banFromChat/', 'Ban user from chat', communityPk, uid, action);
  },

  rizazavBanFromPosting(communityPk: number, uid: string, action: BanAction): Promise<boolean> {
    return ban('/community/rest_banFromPost/', 'Ban user from posting', communityPk, uid, action);
  },

  rizazavBanMemberFromComment(communityPk: number, uid: string, action: BanAction): Promise<boolean> {
    return ban('/community/rest_banFromComment/', 'Ban from commenting', communityPk, uid, action);
  },
};

export type BanAction = 'ban' | 'unban';

function ban(path: string, eventName: string, communityPk: number, uid: string, action: BanAction) {
  return postFlag(path, eventName, { community: String(communityPk), actionUser: uid, action }, true);
}
