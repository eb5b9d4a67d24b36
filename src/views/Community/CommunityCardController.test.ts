import { CommunityModel } from '../../models/Community/communityModel';
import { deferred } from '../../testing/deferred';
import {
  cardLabel,
  CommunityCardController,
  communityPageFor,
  type CommunityCardDeps,
} from './CommunityCardController';

// Privacy decides the page except for members, and decides the label only for "NA". A null flag
// counts as private: "NA" with null gives "Request to Join" and the detail page.
test.each([
  ['requested', true, 'Requested', 'CommunityDetailPage'],
  ['member', true, 'Open', 'CommunityPage'],
  ['member', false, 'Open', 'CommunityPage'],
  ['NA', true, 'Request to Join', 'CommunityDetailPage'],
  ['NA', null, 'Request to Join', 'CommunityDetailPage'],
  ['NA', false, 'Join', 'CommunityPage'],
  ['requested', false, 'Requested', 'CommunityPage'],
])('status %s, private %s: "%s", and "View" opens %s', (status, makePrivate, label, page) => {
  const community = new CommunityModel({ pk: 1, status, makePrivate });
  expect(cardLabel(community)).toBe(label);
  expect(communityPageFor(community)).toBe(page);
});

function make(status: string) {
  const call = deferred<CommunityModel | null>();
  const lists = { updateDiscoverCommunity: jest.fn(async () => {}) };
  const deps = {
    api: { rizazavRequestToJoinCommunity: jest.fn(() => call.promise) },
    nav: { push: jest.fn(async () => undefined) },
    confirm: jest.fn(async () => true),
    lists: () => lists,
  };
  const c = new CommunityCardController(
    new CommunityModel({ pk: 4, status, makePrivate: false }),
    deps as unknown as CommunityCardDeps,
  );
  return { c, deps, call, lists };
}

test('a join shows the answer and hands it to the lists; taps while it runs send nothing', async () => {
  const { c, deps, call, lists } = make('NA');
  const tap = c.onButtonTap();
  // With status "NA" nothing is awaited before the flag is set, so it is already true when the tap
  // hands back its promise.
  expect(c.isLoading).toBe(true);
  await c.onButtonTap();
  expect(deps.api.rizazavRequestToJoinCommunity).toHaveBeenCalledTimes(1);
  const answer = new CommunityModel({ pk: 4, status: 'member' });
  call.resolve(answer);
  await tap;
  expect(c.label).toBe('Open');
  expect(lists.updateDiscoverCommunity).toHaveBeenCalledWith(answer);
  expect(c.isLoading).toBe(false);
});

test('withdrawing asks first; an error clears the spinner and keeps the label', async () => {
  const { c, deps, call } = make('requested');
  deps.confirm.mockResolvedValueOnce(false);
  await c.onButtonTap();
  expect(deps.api.rizazavRequestToJoinCommunity).not.toHaveBeenCalled();
  const tap = c.onButtonTap();
  // Yields once so that the accepted question can carry the tap on to the server call before that
  // call is rejected.
  await Promise.resolve();
  expect(deps.confirm).toHaveBeenLastCalledWith('Are you sure you want to cancel the request?');
  call.reject(new Error('timed out'));
  await expect(tap).rejects.toThrow('timed out');
  expect(c.isLoading).toBe(false);
  // The community is replaced only by an answer, so after an error the old status still supplies
  // the label.
  expect(c.label).toBe('Requested');
});
