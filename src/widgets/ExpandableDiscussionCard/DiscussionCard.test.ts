/*
 * Checks the card's display rules and its controller without rendering anything. The rule tests
 * pass records and flags straight to the functions and compare whole results, so the order of menu
 * items and poll rows counts too. The controller tests build a controller over mocked calls with
 * `make`, choose each server answer, and then look at both the controller and the post record,
 * because some actions change the record in place while others swap it for another object. Where
 * two calls must overlap, `deferred` holds the first answer back until the test releases it.
 */
import { globalVariables } from '../../constants/globalVariables';
import { ChoiceSelectionModel } from '../../models/Community/choiceSelectionModel';
import { CommunityModel } from '../../models/Community/communityModel';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import {
  DiscussionCardController,
  type DiscussionCardDeps,
  type DiscussionCardOptions,
} from './DiscussionCardController';
import { headerRole, htmlPresentation, menuItems, pollRows, type MenuContext } from './discussionCardRules';

const ME = new UserModel({ uid: 'me', firstName: 'Asha' });
const OTHER = new UserModel({ uid: 'other', firstName: 'Rohan' });
// `menuItems` receives just a post and flags, so this global is how it learns who the viewer is.
// The posts in the menu table are built while the tests are being collected, before this hook
// runs, but the menus are worked out inside the tests, after it.
beforeEach(() => {
  globalVariables.user = ME;
});

/**
 * `fields` is spread last, so an explicit `author: null` wins over the default author. The key 7
 * is the one the callback, vote and report expectations look for.
 */
const post = (fields: Partial<CommunityPostModel> = {}) =>
  new CommunityPostModel({ pk: 7, heading: 'H', content: '', postType: 'text', author: OTHER, ...fields });

describe('the HTML body', () => {
  // The two flags measure different lengths. Collapsing starts at 40 units of trimmed text, while
  // the "show less" chip needs more than 40 units of raw text. So 3 + 38 + 4 = 45 raw units stay
  // open, as 38 is under the limit, yet carry the chip, and exactly 40 units collapse but show no
  // chip once expanded. Units are UTF-16 code units: 20 emoji of two units make 40.
  test.each([
    ['39 units', 'x'.repeat(39), false, { collapsed: false, lessChip: false }],
    ['40 units', 'x'.repeat(40), false, { collapsed: true, lessChip: false }],
    ['40 units, expanded', 'x'.repeat(40), true, { collapsed: false, lessChip: false }],
    ['45 units of which 38 trimmed', `   ${'x'.repeat(38)}    `, false, { collapsed: false, lessChip: true }],
    ['41 units, expanded', 'x'.repeat(41), true, { collapsed: false, lessChip: true }],
    ['an emoji counts two units', '😀'.repeat(20), false, { collapsed: true, lessChip: false }],
  ])('%s', (_case, content, expanded, expected) => {
    expect(htmlPresentation(content, expanded)).toEqual(expected);
  });
});

describe('the menu', () => {
  // Baseline for the table: every callback is present, with no authority and no unhide mode. A row
  // names just the flags it changes.
  const all: MenuContext = {
    showUnhide: false,
    hasAuthority: false,
    canHide: true,
    canDelete: true,
    canBlock: true,
  };
  // Callbacks alone don't decide the menu. `canDelete` is true on the feed row, yet another's post
  // offers "Delete" only in the rows with authority; an own post offers it without. An own poll
  // loses "Edit", and an own post shows neither "Hide" nor "Report" although `canHide` is set.
  // With no callbacks at all, "Report" and "Share" remain.
  test.each<[string, CommunityPostModel, Partial<MenuContext>, string[]]>([
    ['own text post', post({ author: ME }), {}, ['Edit', 'Delete', 'Share']],
    ['own poll', post({ author: ME, postType: 'poll' }), {}, ['Delete', 'Share']],
    ['own post, moderator', post({ author: ME }), { hasAuthority: true }, ['Edit', 'Pin', 'Delete', 'Share']],
    [
      "another's post, moderator",
      post(),
      { hasAuthority: true },
      ['Hide', 'Pin', 'Block User', 'Report', 'Delete', 'Share'],
    ],
    [
      "another's pinned post, moderator",
      post({ pinnedBlock: true }),
      { hasAuthority: true },
      ['Hide', 'Unpin', 'Block User', 'Report', 'Delete', 'Share'],
    ],
    ["another's post on the feed", post(), {}, ['Hide', 'Block User', 'Report', 'Share']],
    [
      'hidden posts',
      post(),
      { showUnhide: true, canDelete: false, canBlock: false },
      ['Unhide', 'Report', 'Share'],
    ],
    [
      'no callbacks (comments page)',
      post(),
      { canHide: false, canDelete: false, canBlock: false },
      ['Report', 'Share'],
    ],
    [
      "a post without an author is nobody's",
      post({ author: null }),
      {},
      ['Hide', 'Block User', 'Report', 'Share'],
    ],
  ])('%s', (_case, p, flags, expected) => {
    expect(menuItems(p, { ...all, ...flags })).toEqual(expected);
  });
});

describe('poll rows', () => {
  // The total is computed from the four counts, so a row can't state counts and a total that
  // disagree. Counts left out add 0.
  const poll = (fields: Partial<ChoiceSelectionModel>) => {
    const p = new ChoiceSelectionModel(fields);
    p.totalVotes = p.votesForOption1 + p.votesForOption2 + p.votesForOption3 + p.votesForOption4;
    return p;
  };

  test('only options with a text get a row; before voting nothing is filled', () => {
    // Option A already has 3 votes, but `userVotedFor` is unset, so the result must not leak into
    // the bar or the percentage. Options 3 and 4 have no text and yield no row.
    const rows = pollRows(poll({ option1: 'Tea', option2: 'Coffee', votesForOption1: 3 }));
    expect(rows.map((r) => [r.letter, r.fraction, r.percent, r.chosen])).toEqual([
      ['A', 0, null, false],
      ['B', 0, null, false],
    ]);
  });

  test('after a vote the bars and cut-down percentages come from the counts', () => {
    // The total is 1 + 2 = 3. One third is 33.3 and shows as 33%; two thirds is 66.7 and shows as
    // 66%, not 67%, because the fraction is cut off instead of rounded. C has no votes but the
    // total isn't 0, so it reads 0% instead of null.
    const rows = pollRows(
      poll({
        option1: 'a',
        option2: 'b',
        option3: 'c',
        userVotedFor: 'B',
        votesForOption1: 1,
        votesForOption2: 2,
      }),
    );
    expect(rows.map((r) => [r.letter, r.fraction, r.percent, r.chosen])).toEqual([
      ['A', 1 / 3, '33%', false],
      ['B', 2 / 3, '66%', true],
      ['C', 0, '0%', false],
    ]);
  });

  test('a vote with every count 0 shows empty bars and no percentages; no poll, no rows', () => {
    // Here the total is 0 and a plain division would give NaN, so the fraction must be 0 and the
    // percentage null. The viewer's choice is still marked.
    expect(pollRows(poll({ option1: 'a', userVotedFor: 'A' }))).toEqual([
      { letter: 'A', text: 'a', chosen: true, fraction: 0, percent: null },
    ]);
    expect(pollRows(null)).toEqual([]);
  });
});

// The rows fix the precedence: the community name beats both roles, and admin beats moderator when
// both flags are set.
test.each([
  [{ showCommunity: true, isAdmin: true, isModerator: false }, 'Foodies'],
  [{ showCommunity: false, isAdmin: true, isModerator: true }, 'Admin'],
  [{ showCommunity: false, isAdmin: false, isModerator: true }, 'Moderator'],
  [{ showCommunity: false, isAdmin: false, isModerator: false }, null],
])('the header role for %j is %p', (flags, expected) => {
  expect(headerRole(post({ community: new CommunityModel({ pk: 1, name: 'Foodies' }) }), flags)).toBe(
    expected,
  );
});

describe('DiscussionCardController', () => {
  // Builds a controller with fresh mocks, so call counts start at zero in each test. The api mocks
  // have no answer of their own; a test that reaches one sets it first. The cast is needed because
  // the mocks cover the used calls without matching the full types.
  function make(p: CommunityPostModel, options: Partial<DiscussionCardOptions> = {}) {
    const deps = {
      api: {
        rizazavLikePost: jest.fn(),
        rizazavVoteOnPollPost: jest.fn(),
        rizazavPinOrUnpinPosts: jest.fn(),
      },
      report: { rizazavReportPost: jest.fn(async () => true) },
      navigation: { push: jest.fn() },
      toast: jest.fn(),
      share: jest.fn(async () => undefined),
      postLink: jest.fn(async () => 'https://orvella.page.link/post/7'),
    };
    const c = new DiscussionCardController(
      p,
      { allowCommentNav: true, showUnhide: false, hasAuthority: false, ...options },
      deps as unknown as DiscussionCardDeps,
    );
    return { c, deps };
  }

  test('a like changes the record only when the server agrees, and a second tap waits for nothing', async () => {
    const p = post({ likes: 4, didUserLike: false });
    const { c, deps } = make(p);
    const answer = deferred<boolean>();
    // Answers are queued in call order: the first request stays open until `answer` resolves, and
    // the second is refused with false.
    deps.api.rizazavLikePost.mockReturnValueOnce(answer.promise).mockResolvedValueOnce(false);
    const first = c.likePost();
    // This returns at once because `liking` was set before the first call reached its await. Had
    // it queued behind the first, the test would hang here, since `answer` is resolved further
    // down.
    await c.likePost();
    expect(deps.api.rizazavLikePost).toHaveBeenCalledTimes(1);
    expect(p.likes).toBe(4);
    answer.resolve(true);
    await first;
    expect([p.likes, p.didUserLike, c.liking]).toEqual([5, true, false]);
    // The guard is clear again, so this tap does send a request. The server says no, and the count
    // stays at 5 instead of dropping back to 4.
    await c.likePost();
    expect([p.likes, p.didUserLike]).toEqual([5, true]);
  });

  test('a failed like clears the guard and passes the error on', async () => {
    const { c, deps } = make(post());
    deps.api.rizazavLikePost.mockRejectedValue(new Error('Could not connect to rizazav servers: 502'));
    // The rejection has to reach the caller, while the `finally` block still resets `liking`;
    // otherwise the card would ignore later likes.
    await expect(c.likePost()).rejects.toThrow('502');
    expect(c.liking).toBe(false);
  });

  test("a vote takes the server's post; a second vote while one runs sends nothing", async () => {
    const p = post({
      postType: 'poll',
      pollChoice: new ChoiceSelectionModel({ option1: 'a', option2: 'b' }),
    });
    const { c, deps } = make(p);
    // A separate object that already carries the viewer's choice. The test can therefore tell by
    // identity that the controller swapped the post.
    const voted = post({
      postType: 'poll',
      pollChoice: new ChoiceSelectionModel({ option1: 'a', userVotedFor: 'B' }),
    });
    const answer = deferred<CommunityPostModel | null>();
    deps.api.rizazavVoteOnPollPost.mockReturnValueOnce(answer.promise);
    const first = c.vote('B');
    await c.vote('A');
    expect(deps.api.rizazavVoteOnPollPost).toHaveBeenCalledTimes(1);
    expect(deps.api.rizazavVoteOnPollPost).toHaveBeenCalledWith(7, 'B');
    answer.resolve(voted);
    await first;
    expect(c.post).toBe(voted);
    // `voting` is false again by now. What stops this vote is `userVotedFor` on the swapped-in
    // post, and that path shows the toast, unlike the silent return while a vote is running.
    await c.vote('A');
    expect(deps.toast).toHaveBeenCalledWith('You have already voted');
    expect(deps.api.rizazavVoteOnPollPost).toHaveBeenCalledTimes(1);
  });

  test('a refused vote leaves the poll as it was', async () => {
    const p = post({ postType: 'poll', pollChoice: new ChoiceSelectionModel({ option1: 'a' }) });
    const { c, deps } = make(p);
    deps.api.rizazavVoteOnPollPost.mockResolvedValue(null);
    await c.vote('A');
    expect(c.post).toBe(p);
  });

  test("the comments page hands back a post whose counts reach the owner's record", async () => {
    const p = post({ comments: 1, likes: 0, didUserLike: false });
    const { c, deps } = make(p);
    // `back` is another object than `p`. The counts must be copied into `p`, which the owner still
    // holds, while the card itself goes on with `back`.
    const back = post({ comments: 3, likes: 2, didUserLike: true });
    deps.navigation.push.mockResolvedValue(back);
    await c.openComments();
    expect(deps.navigation.push).toHaveBeenCalledWith('PostCommentPage', { post: p, id: 7, autoplay: false });
    expect([p.comments, p.likes, p.didUserLike]).toEqual([3, 2, true]);
    expect(c.post).toBe(back);
  });

  test('no comment navigation where it is turned off', async () => {
    const { c, deps } = make(post(), { allowCommentNav: false });
    await c.openComments();
    expect(deps.navigation.push).not.toHaveBeenCalled();
  });

  test('menu actions: callbacks get the key or uid, pin follows the server, share builds the text', async () => {
    const onHide = jest.fn();
    const onDelete = jest.fn();
    const onBlockUser = jest.fn();
    const p = post();
    const { c, deps } = make(p, { onHide, onDelete, onBlockUser, hasAuthority: true });
    await c.handleOptionSelection('Hide');
    await c.handleOptionSelection('Delete');
    await c.handleOptionSelection('Block User');
    // Each inner array is the argument list of one call: hide and delete receive the post's key 7,
    // block receives the author's uid.
    expect([onHide.mock.calls, onDelete.mock.calls, onBlockUser.mock.calls]).toEqual([
      [[7]],
      [[7]],
      [['other']],
    ]);

    // The first pin is refused and must leave `pinnedBlock` at null; the second is accepted, sets
    // it to true and turns the menu entry into "Unpin".
    deps.api.rizazavPinOrUnpinPosts.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await c.handleOptionSelection('Pin');
    expect(p.pinnedBlock).toBeNull();
    await c.handleOptionSelection('Pin');
    expect(p.pinnedBlock).toBe(true);
    expect(c.menuItems()).toContain('Unpin');

    await c.handleOptionSelection('Report');
    expect(deps.report.rizazavReportPost).toHaveBeenCalledWith(7);
    await c.handleOptionSelection('Share');
    expect(deps.share).toHaveBeenCalledWith(
      'Hey! Check out this post on Orvella Social App\n\nhttps://orvella.page.link/post/7',
    );
  });

  test('an edit that comes back replaces the post and tells the owner; a cancelled one changes nothing', async () => {
    const onPostUpdate = jest.fn();
    const p = post({ author: ME });
    const { c, deps } = make(p, { onPostUpdate });
    // Leaving the publish page without saving yields undefined, which is no post, so neither the
    // card nor the owner's callback may react.
    deps.navigation.push.mockResolvedValueOnce(undefined);
    await c.handleOptionSelection('Edit');
    expect([c.post, onPostUpdate.mock.calls.length]).toEqual([p, 0]);
    const saved = post({ heading: 'New' });
    deps.navigation.push.mockResolvedValueOnce(saved);
    await c.handleOptionSelection('Edit');
    expect(deps.navigation.push).toHaveBeenCalledWith('PublishPage', { post: p, isEdit: true });
    expect([c.post, onPostUpdate.mock.calls[0]![0]]).toEqual([saved, saved]);
  });
});
