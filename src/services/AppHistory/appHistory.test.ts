import { CampaignModel } from '../../models/Campaign/campaignModel';
import { addressOf, buildRoute, typedPage } from './appHistory';

const route = (name: string, params?: object) => ({ key: `${name}-1`, name, params });

describe('addressOf', () => {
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
      'a page built from a record',
      route('BidStatusPage', { application: { pk: 3 } }),
      '/BidStatusPage',
      null,
    ],
  ])('%s', (_case, r, path, reopen) => {
    expect(addressOf(r)).toEqual({ path, reopen });
  });
});

test('a typed address opens only pages built without arguments', () => {
  expect(typedPage('/MyCollaborationPage')).toEqual({ page: 'MyCollaborationPage' });
  for (const path of ['/BidStatusPage', '/', '/campaign/12', '/My-Page', '/SearchPage/x']) {
    expect(typedPage(path)).toBeNull();
  }
});

test('a page reopened by its link gets its record back from the key', () => {
  const built = buildRoute({ page: 'CampaignPage', link: '/campaign/12' });
  expect(built?.name).toBe('CampaignPage');
  expect((built?.params as { campaign: CampaignModel }).campaign).toBeInstanceOf(CampaignModel);
  expect((built?.params as { campaign: CampaignModel }).campaign.pk).toBe(12);
  expect(buildRoute({ page: 'CommunityPage', link: '/campaign/12' })).toBeNull();
  expect(buildRoute({ page: 'SearchPage', params: { q: 'x' } })).toEqual({
    name: 'SearchPage',
    params: { q: 'x' },
  });
});
