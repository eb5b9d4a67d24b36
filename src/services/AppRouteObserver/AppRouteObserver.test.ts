/*
 * Checks which page views are sent when the navigation stack changes. The table hands whole before
 * and after stacks to onStackChange, which compares route keys to tell pushes, pops and
 * replacements apart; the last test calls the did* methods directly. Each check reads the paths
 * gathered in views, in the order they were sent.
 */
import { AppRouteObserver, type ObservedRoute } from './AppRouteObserver';

/**
 * The key defaults to the name, so two calls with one name count as the same route; pass a key to
 * get a distinct one.
 */
const page = (name: string, key = name): ObservedRoute => ({ key, name, isPageRoute: true });
const dialog = (name: string): ObservedRoute => ({ key: name, name, isPageRoute: false });

function observe() {
  const views: string[] = [];
  const observer = new AppRouteObserver({ sendScreenView: (name) => views.push(name) });
  return { observer, views };
}

describe('AppRouteObserver', () => {
  // In the pop-until row the stacks share one route, so indexes 3, 2 and 1 are popped in turn and
  // the route beneath each is reported.
  test.each<[string, ObservedRoute[], ObservedRoute[], string[]]>([
    ['the home route on first mount', [], [page('/')], ['/']],
    ['a pushed page', [page('/')], [page('/'), page('IntroPage')], ['/IntroPage']],
    [
      'a pop shows the page beneath',
      [page('BottomTabBar'), page('CampaignPage')],
      [page('BottomTabBar')],
      ['/BottomTabBar'],
    ],
    [
      'a pop-until reports each page that shows on the way down',
      [page('BottomTabBar'), page('CampaignPage'), page('BiddingPage'), page('BidSummaryPage')],
      [page('BottomTabBar')],
      ['/BiddingPage', '/CampaignPage', '/BottomTabBar'],
    ],
    ['a replaced page', [page('/')], [page('IntroPage')], ['/IntroPage']],
    ['a reset of the whole stack', [page('A'), page('B')], [page('SplashPage', 'fresh')], ['/SplashPage']],
    ['a params-only change of the top page', [page('A')], [page('A')], []],
  ])('%s', (_name, before, after, expected) => {
    const { observer, views } = observe();
    observer.onStackChange(before, after);
    expect(views).toEqual(expected);
  });

  test('routes that are not pages send nothing', () => {
    const { observer, views } = observe();
    observer.didPush(dialog('sheet'), page('Home'));
    observer.didPop(dialog('sheet'), page('Home'));
    // Popping a page is silent too when the route it uncovers is not a page.
    observer.didPop(page('Home'), dialog('sheet'));
    observer.didReplace(dialog('sheet'), page('Home'));
    expect(views).toEqual([]);
  });
});
