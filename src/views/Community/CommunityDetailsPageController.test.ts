/*
 * Drives the detail page's controller without a screen, through dependencies that answer at once.
 * The member stub imitates a paged server that repeats the viewer, so the tests can watch order
 * and duplicates as pages arrive. The rest follow each action from its question, through the call,
 * to the local state, including the answers that must leave that state alone.
 */
import { CommunityModel } from '../../models/Community/communityModel';
import { UserModel } from '../../models/User/userModel';
import { CommunityDetailsPageController, type CommunityDetailsDeps } from './CommunityDetailsPageController';

const ME = 'me';
const user = (uid: string) => new UserModel({ uid, firstName: uid });

/**
 * Shared by all the tests in the file, so its recorded calls are not separate for each controller.
 */
const lists = { removeMyCommunity: jest.fn(async () => {}) };

/**
 * The two parameters separate what the server returns from what the page was opened with. Left
 * alone they are the same object, and fetching details then changes nothing.
 */
function make(community = new CommunityModel({ pk: 5, admin: user('boss') }), opened = community) {
  // One mock serves six member actions, so its call count alone cannot tell which of them ran.
  const ok = jest.fn(async () => true);
  const deps = {
    api: {
      rizazavGetCommunityDetails: jest.fn(async () => community),
      rizazavGetCommunityMembers: jest.fn(
        async (_pk: number, list: UserModel[], _m: string[], page: number) => {
          // The stub fills the list it is handed and empties it for page 1, so a first page
          // replaces and later pages append.
          if (page === 1) list.length = 0;
          // The viewer appears twice on page 1 and again on page 2, which gives the deduplication
          // something to remove.
          list.push(
            ...(page === 1 ? [user('a'), user(ME), user('b'), user(ME)] : [user(`p${page}`), user(ME)]),
          );
          // With two pages in all, loading stops after the second.
          return { maxPages: 2 };
        },
      ),
      rizazavGetCommunityAuthority: jest.fn(async () => true),
      rizazavPromoteToModerator: ok,
      rizazavDemoteFromModerator: ok,
      rizazavKickMemberFromCommunity: ok,
      rizazavBanFromChat: ok,
      rizazavBanFromPosting: ok,
      rizazavBanMemberFromComment: ok,
      rizazavRequestToJoinCommunity: jest.fn(async () => null),
      rizazavLeaveCommunity: jest.fn(async () => true),
    },
    nav: { push: jest.fn(async () => undefined), popUntil: jest.fn() },
    confirm: jest.fn(async () => true),
    toast: jest.fn(),
    report: jest.fn(),
    share: jest.fn(async () => {}),
    lists: jest.fn(() => lists),
    viewerUid: () => ME,
  };
  const c = new CommunityDetailsPageController(opened, deps as unknown as CommunityDetailsDeps);
  return { c, deps, ok };
}

test('the signed-in user comes first and once, on every page', async () => {
  const { c, deps } = make();
  await c.updateMembersList();
  // [a, me, b, me] becomes [me, a, b].
  expect(c.members.map((m) => m.uid)).toEqual([ME, 'a', 'b']);
  // The authority request is started but not awaited by the member load, so it needs a turn of its
  // own.
  await Promise.resolve();
  expect(c.hasAuthority).toBe(true);
  c.onScrolledPastHalf();
  // The scroll handler returns no promise to await; these turns let page 2 arrive.
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
  expect(c.members.map((m) => m.uid)).toEqual([ME, 'a', 'b', 'p2']);
  // Page 2 of 2 is loaded, so this scroll must add no third call.
  c.onScrolledPastHalf();
  expect(deps.api.rizazavGetCommunityMembers).toHaveBeenCalledTimes(2);
});

test('back from the join requests, the members, their count and the requests dot are read again', async () => {
  const { c, deps } = make(new CommunityModel({ pk: 5, memberCount: 2, requestCount: 1 }));
  await c.getData();
  await c.updateMembersList();
  // Applies to the next details call only, which is the one made on return from the requests page.
  deps.api.rizazavGetCommunityDetails.mockResolvedValueOnce(
    new CommunityModel({ pk: 5, memberCount: 3, requestCount: 0 }),
  );
  await c.navigateToCommunityRequests();
  expect(deps.nav.push).toHaveBeenCalledWith('CommunityRequestPage', { community: expect.anything() });
  expect([c.community.memberCount, c.hasWaitingRequests]).toEqual([3, false]);
  // Both loads ask for page 1: coming back starts the list over instead of continuing with page 2.
  expect(deps.api.rizazavGetCommunityMembers.mock.calls.map((call) => call[3])).toEqual([1, 1]);
});

test('a first page of members that fails offers a retry, which loads it', async () => {
  const { c, deps } = make();
  deps.api.rizazavGetCommunityMembers.mockRejectedValueOnce(new Error('offline'));
  // Resolves in spite of the rejection, because the controller catches and reports it.
  await c.updateMembersList();
  expect(c.membersLoading).toBe(false);
  expect(c.membersFailed).toBe(true);
  await c.retryMembers();
  expect(c.membersFailed).toBe(false);
  expect(c.members).toHaveLength(3);
});

test.each([
  [
    'posting',
    'bannedFromPost',
    'rizazavBanFromPosting',
    'Are you sure you want to ban this user from posting?',
  ],
  ['chat', 'bannedFromChat', 'rizazavBanFromChat', 'Are you sure you want to ban this user from chat?'],
  [
    'commenting',
    'bannedFromComment',
    'rizazavBanMemberFromComment',
    'Are you sure you want to ban this user from commenting?',
  ],
] as const)(
  'ban from %s asks first, unban does not; a refusal changes nothing',
  async (kind, list, call, question) => {
    const { c, deps } = make();
    // Set by hand, since no member page is loaded here and that is what triggers the authority
    // request.
    c.hasAuthority = true;
    const member = user('a');
    const item = `Ban from ${kind}` as const;
    const fn = jest.fn(async () => true);
    // Replaces the shared mock for this one call, so the assertions prove that the right endpoint
    // was used.
    (deps.api as Record<string, unknown>)[call] = fn;

    // First refusal: the user says no, and the server is never asked.
    deps.confirm.mockResolvedValueOnce(false);
    await c.onMemberMenu(item, member);
    expect(fn).not.toHaveBeenCalled();

    await c.onMemberMenu(item, member);
    expect(deps.confirm).toHaveBeenLastCalledWith(question);
    expect(fn).toHaveBeenLastCalledWith(5, 'a', 'ban');
    expect(c.community[list]).toEqual(['a']);
    expect(c.menuItems(member)).toContain(`Unban from ${kind}`);

    deps.confirm.mockClear();
    // Second refusal: the server answers false, so the member stays in the ban list until the next
    // attempt succeeds.
    fn.mockResolvedValueOnce(false);
    await c.onMemberMenu(`Unban from ${kind}`, member);
    expect(c.community[list]).toEqual(['a']);
    await c.onMemberMenu(`Unban from ${kind}`, member);
    expect(deps.confirm).not.toHaveBeenCalled();
    expect(fn).toHaveBeenLastCalledWith(5, 'a', 'unban');
    expect(c.community[list]).toEqual([]);
  },
);

test('a promotion without a moderators list starts one; demotion takes the member out of both', async () => {
  // A null moderators list must not break the promotion, which has to create the list.
  const { c, deps } = make(new CommunityModel({ pk: 5, admin: user(ME), moderators: null }));
  await c.getData();
  const member = user('a');
  await c.onMemberMenu('Promote to Moderator', member);
  expect(deps.confirm).toHaveBeenLastCalledWith('Are you sure you want to promote this user?');
  expect(c.community.moderators?.map((m) => m.uid)).toEqual(['a']);
  expect(c.isModerator(member)).toBe(true);

  await c.onMemberMenu('Demote to Member', member);
  expect(deps.confirm).toHaveBeenLastCalledWith('Are you sure you want to demote this user?');
  // The community's list and the uid list are kept separately, so both are checked after the
  // demotion.
  expect(c.community.moderators).toEqual([]);
  expect(c.moderatorUids).toEqual([]);
});

test('kicking removes the row at once; leaving updates the community lists, which go back to the tabs', async () => {
  const { c, deps } = make();
  await c.updateMembersList();
  // The member passed in is a new object with the same uid; the row is found by uid, not by
  // identity.
  await c.kickUser(user('a'));
  expect(c.members.map((m) => m.uid)).toEqual([ME, 'b']);
  expect(deps.confirm).not.toHaveBeenCalled();

  await c.onPopUpMenuTap('leave');
  expect(deps.confirm).toHaveBeenLastCalledWith('Are you sure you want to leave?');
  expect(lists.removeMyCommunity).toHaveBeenCalledWith(c.community);

  // A false answer leads to the toast instead of a rejection.
  deps.api.rizazavLeaveCommunity.mockResolvedValueOnce(false);
  await c.onLeaveCommunity();
  expect(deps.toast).toHaveBeenCalledWith('Something went wrong, please try again later');
});

test('a pending request is withdrawn only after "Yes"; the red dot reads the fetched count', async () => {
  const fetched = new CommunityModel({ pk: 5, status: 'requested', requestCount: 2 });
  // Opened with a bare record, so the dot can only come from the fetched one.
  const { c, deps } = make(fetched, new CommunityModel({ pk: 5 }));
  expect(c.hasWaitingRequests).toBe(false);
  await c.getData();
  expect(c.hasWaitingRequests).toBe(true);
  deps.confirm.mockResolvedValueOnce(false);
  await c.onRequestJoin();
  expect(deps.api.rizazavRequestToJoinCommunity).not.toHaveBeenCalled();
  // The question is accepted this time, but the stub answers null: the toast appears and the
  // joining flag still clears.
  await c.onRequestJoin();
  expect(deps.confirm).toHaveBeenLastCalledWith('Are you sure you want to cancel the request?');
  expect(deps.toast).toHaveBeenCalledWith('Something went wrong, please try again later');
  expect(c.joining).toBe(false);
});
