/*
 * Runs the trending page inside a real navigation stack, with only the post request and the file
 * cache replaced. Each test sets the request's outcome first, then opens the page or calls the
 * drawer's hook, and checks what appears and which routes remain. The spy works because the
 * controller's default dependencies hold the same trendingApi object whose method is replaced
 * here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { trendingApi } from '../../api/trendingApi';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { TrendingPostModel } from '../../models/trendingPostModel';
import { renderNavigationStack, stackRouteNames } from '../../testing/navigationStack';
import { drawerPorts } from '../../widgets/Drawer/drawerPorts';
import { TrendingPage } from './TrendingPage';
import { TrendingPageController } from './TrendingPageController';

// Downloads never finish here: the page's own states are what these tests look at.
jest.mock('../../platform/fileCache', () => ({
  // The callback handed to getFileStream is never called, so a story stays in its loading state.
  // The returned function stands for the one that ends a stream.
  createFileCache: () => ({ getFileStream: () => () => {}, release: () => {} }),
}));

let fetches: jest.SpyInstance;
beforeEach(() => {
  // Without a result of its own a spy calls the real method, so each test must set one before
  // anything fetches.
  fetches = jest.spyOn(trendingApi, 'rizazavGetTrendingPosts');
});
/** The app on a first page, with the stories pushed over it. */
async function openStories(): Promise<void> {
  await renderNavigationStack(['Home', 'TrendingPage'], { TrendingPage });
  await act(async () => {
    void navigation.push('TrendingPage');
  });
}

afterEach(() => {
  // A controller registered by one test would otherwise be found by the next, which would then see
  // no fetch.
  registry.reset();
  jest.restoreAllMocks();
});

test('the drawer registers one trending controller, which fetches once, however often it is opened', async () => {
  fetches.mockResolvedValue(true);
  // Importing TrendingPage is what installs this hook.
  drawerPorts.beforeTrending();
  const first = registry.find(TrendingPageController);
  drawerPorts.beforeTrending();
  expect(registry.find(TrendingPageController)).toBe(first);
  expect(fetches).toHaveBeenCalledTimes(1);
});

test('no stories: the page says so and its button goes back', async () => {
  // Answering true without adding to the list means the request worked but brought no posts, which
  // is the empty case and not the failed one.
  fetches.mockResolvedValue(true);
  await openStories();
  expect(await screen.findByText('No trending stories right now.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('trending-empty-back'));
  expect(stackRouteNames()).toEqual(['Home']);
});

test('a failed load offers a retry, which plays the stories that then come', async () => {
  // The one-time results are used in order: the opening fetch takes the rejection, the retry takes
  // the list with one post.
  fetches.mockRejectedValueOnce(new Error('Could not connect to rizazav servers: 503'));
  fetches.mockImplementationOnce(async (list: TrendingPostModel[]) => {
    list.push(new TrendingPostModel({ title: 'Sunrise', media: 'https://x/a.png' }));
    return true;
  });
  await openStories();
  fireEvent.press(await screen.findByTestId('trending-failed-retry'));
  expect(await screen.findByTestId('story-view')).toBeTruthy();
  expect(screen.getByTestId('story-title')).toHaveTextContent('Sunrise');
  // The post has no brand, so the name element is there with an empty text.
  expect(screen.getByTestId('story-brand-name')).toHaveTextContent('');
  expect(fetches).toHaveBeenCalledTimes(2);
});
