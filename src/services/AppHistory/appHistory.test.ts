/*
 * Checks the two directions between a page and its browser address. `addressOf` turns a route into
 * a path and a `reopen` entry; `typedPage` makes such an entry from a typed path, and `buildRoute`
 * turns an entry back into a route. Records are reduced to their keys on the way out, so what
 * comes back holds the key and little else.
 */
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { CommunityModel } from '../../models/Community/communityModel';
import { addressOf, buildRoute, typedPage } from './appHistory';

const route = (name: string, params?: object) => ({ key: `${name}-1`, name, params });

describe('addressOf', () => {
  // Each row gives a title, a route, the expected path and the expected `reopen`, where null means
  // that a reload cannot rebuild the page. `__resultId` is filtered out, so that page counts as
  // having no arguments. A profile without a `uid` has no link and falls back to its plain name. A
  // room whose `pk` is null yields no keyed path, and being an object it is not plain either, so
  // only the bare name remains.
  test.each([
    ['the tab shell', route('BottomTabBar'), '/', null],
    ['the splash at start', route('/'), '/', null],
    [
      'a page built without arguments',
      route('MyCollaborationPage', { __resultId: 4 }),
      '/MyCollaborationPage',
      { page: 'MyCollaborationPage' },
    ],
    [
      'plain arguments',
      route('CommunityListPage', { isFromDrawer: true }),
      '/CommunityListPage',
      { page: 'CommunityListPage', params: { isFromDrawer: true } },
    ],
    [
      'a campaign, by its link',
      route('CampaignPage', { campaign: new CampaignModel({ pk: 12 }) }),
      '/campaign/12',
      { page: 'CampaignPage', link: '/campaign/12' },
    ],
    [
      'a profile, by its link',
      route('ProfilePage', { uid: 'a b' }),
      '/user/a%20b',
      { page: 'ProfilePage', link: '/user/a%20b' },
    ],
    ['the own profile', route('ProfilePage'), '/ProfilePage', { page: 'ProfilePage' }],
    [
      'a chat room, by its key',
      route('ChatPage', { room: new ChatRoomModel({ pk: 12 }) }),
      '/ChatPage/12',
      { page: 'ChatPage', link: '/ChatPage/12' },
    ],
    [
      'a thread, by its room and its parent',
      route('ThreadPage', { message: new MessageModel({ pk: 345 }), room: new ChatRoomModel({ pk: 12 }) }),
      '/ThreadPage/12/345',
      { page: 'ThreadPage', link: '/ThreadPage/12/345' },
    ],
    [
      "a community's join requests",
      route('CommunityRequestPage', { community: new CommunityModel({ pk: 7 }) }),
      '/CommunityRequestPage/7',
      { page: 'CommunityRequestPage', link: '/CommunityRequestPage/7' },
    ],
    [
      'a bid, by its key',
      route('BidStatusPage', { application: { pk: 3, stage: 2 } }),
      '/BidStatusPage/3',
      { page: 'BidStatusPage', link: '/BidStatusPage/3' },
    ],
    ['a room not yet saved', route('ChatPage', { room: { pk: null } }), '/ChatPage', null],
    [
      'a page built from a record that has no address',
      route('LessonPage', { lesson: { pk: 3 } }),
      '/LessonPage',
      null,
    ],
  ])('%s', (_case, r, path, reopen) => {
    expect(addressOf(r)).toEqual({ path, reopen });
  });
});

test('a typed address opens pages built without arguments, or from the keys it carries', () => {
  expect(typedPage('/MyCollaborationPage')).toEqual({ page: 'MyCollaborationPage' });
  // The slash at the end is stripped before the path is split, and the link is put together again
  // from the parsed keys.
  expect(typedPage('/ThreadPage/12/345/')).toEqual({ page: 'ThreadPage', link: '/ThreadPage/12/345' });
  // Each path fails for its own reason. A keyed page needs the exact number of keys:
  // `/ThreadPage/12` has one of two, `/ChatPage/12/3` has one too many, and `x` is no whole
  // number. `/campaign/12` is a shared link, which is opened elsewhere, and `/My-Page` breaks the
  // letters-only pattern.
  for (const path of [
    '/BidStatusPage',
    '/',
    '/campaign/12',
    '/My-Page',
    '/SearchPage/x',
    '/ChatPage/x',
    '/ThreadPage/12',
    '/ChatPage/12/3',
    '/LessonPage/3',
  ]) {
    expect(typedPage(path)).toBeNull();
  }
});

test('a page reopened by its link gets its record back from the key', () => {
  // `campaign` is not a keyed page, so the link is split into type and value and resolved by
  // `deepLinkTarget`, the resolver for shared links.
  const built = buildRoute({ page: 'CampaignPage', link: '/campaign/12' });
  expect(built?.name).toBe('CampaignPage');
  expect((built?.params as { campaign: CampaignModel }).campaign).toBeInstanceOf(CampaignModel);
  expect((built?.params as { campaign: CampaignModel }).campaign.pk).toBe(12);
  // The link leads to `CampaignPage`, so an entry that names another page is refused.
  expect(buildRoute({ page: 'CommunityPage', link: '/campaign/12' })).toBeNull();
  // Without a link, the name and the params are handed back as they are.
  expect(buildRoute({ page: 'SearchPage', params: { q: 'x' } })).toEqual({
    name: 'SearchPage',
    params: { q: 'x' },
  });
});

test('a keyed page reopened from its address gets records that hold only their keys', () => {
  const thread = buildRoute({ page: 'ThreadPage', link: '/ThreadPage/12/345' });
  // The address puts the room first and the message second, so 12 is the room and 345 the message.
  const { message, room } = thread?.params as { message: MessageModel; room: ChatRoomModel };
  expect(thread?.name).toBe('ThreadPage');
  expect([message, message.pk, room, room.pk]).toEqual([
    expect.any(MessageModel),
    345,
    expect.any(ChatRoomModel),
    12,
  ]);
  const requests = buildRoute({ page: 'CommunityRequestPage', link: '/CommunityRequestPage/7' });
  expect((requests?.params as { community: CommunityModel }).community.pk).toBe(7);
  // The address carries only the key, so `stage` is always built as 1, whatever it was before the
  // reload; the bid with stage 2 in the table above has the same address.
  expect(buildRoute({ page: 'BidStatusPage', link: '/BidStatusPage/3' })?.params).toEqual({
    application: { pk: 3, stage: 1 },
  });
  // An entry whose page and address disagree opens nothing.
  expect(buildRoute({ page: 'ChatPage', link: '/ThreadPage/12/345' })).toBeNull();
});
