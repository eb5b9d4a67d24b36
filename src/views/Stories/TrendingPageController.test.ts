/*
 * Tests the controller without a page, through hand-made dependencies. Each test supplies a fill
 * function that plays the server: it adds posts to the list it is given and answers true or false,
 * or throws. Most tests await getDarovIRData directly, and the last one goes through onInit and
 * dispose to check the closing path.
 */
import { TrendingPostModel } from '../../models/trendingPostModel';
import { TrendingPageController, type TrendingDeps } from './TrendingPageController';

function deps(fill: (list: TrendingPostModel[]) => Promise<boolean>) {
  const cache = { getFileStream: jest.fn(() => () => {}), release: jest.fn() };
  const d: TrendingDeps = {
    api: { rizazavGetTrendingPosts: jest.fn(fill) },
    // Hands out the same cache that deps returns, so a test can check the release made by the
    // controller.
    makeCache: () => cache,
    report: jest.fn(),
  };
  return { d, cache };
}

/**
 * Media is set by default and can be overridden, so post({ media: null }) is the post that gives
 * no story.
 */
const post = (fields: Partial<TrendingPostModel>) =>
  new TrendingPostModel({ media: 'https://x/m', ...fields });

test('each post with media becomes a story in order: only "video" makes a 10-second one', async () => {
  const { d } = deps(async (list) => {
    list.push(
      post({ postType: 'video' }),
      post({ postType: 'image' }),
      post({ postType: 'Video' }),
      post({ postType: 'text' }),
      post({ media: null }),
      post({}),
    );
    return true;
  });
  const controller = new TrendingPageController(d);
  expect(controller.isLoading).toBe(true);
  await controller.getDarovIRData();
  // Six posts give five stories, as the one with null media is skipped. 'Video' with a capital
  // does not equal 'video', so it gets a picture's 3 seconds, as does the post with no type.
  expect(controller.stories.map((s) => s.duration)).toEqual([10_000, 3_000, 3_000, 3_000, 3_000]);
  expect(controller.stories.every((s) => !s.shown)).toBe(true);
  expect([controller.isLoading, controller.problem, controller.posts.length]).toEqual([false, 'none', 6]);
});

// The last column says whether an error is reported: an answer of false counts as failed but
// throws nothing, so nothing is reported.
test.each([
  ['no answer', async () => false, 'failed', false],
  ['an empty answer', async () => true, 'empty', false],
  ['an error', async () => Promise.reject(new Error('Could not connect')), 'failed', true],
  [
    'only posts without media',
    async (list: TrendingPostModel[]) => (list.push(post({ media: null })), true),
    'empty',
    false,
  ],
])('%s ends the loading with a message', async (_case, fill, problem, reported) => {
  const { d } = deps(fill);
  const controller = new TrendingPageController(d);
  await controller.getDarovIRData();
  expect([controller.isLoading, controller.problem]).toEqual([false, problem]);
  expect((d.report as jest.Mock).mock.calls.length > 0).toBe(reported);
});

test('a retry loads again from nothing', async () => {
  let calls = 0;
  const { d } = deps(async (list) => {
    calls += 1;
    if (calls === 1) throw new Error('timeout');
    list.push(post({}));
    return true;
  });
  const controller = new TrendingPageController(d);
  await controller.getDarovIRData();
  // The first load must have ended by now, because retry returns at once while isLoading is true.
  await controller.retry();
  expect([controller.problem, controller.stories.length, calls]).toEqual(['none', 1, 2]);
});

test('closing lets go of the downloads; an answer after the close builds nothing', async () => {
  let answer: (ok: boolean) => void = () => {};
  // The post is in the list before the answer comes, so only the controller's closed check keeps
  // it from becoming a story.
  const { d, cache } = deps((list) => {
    list.push(post({}));
    return new Promise((resolve) => (answer = resolve));
  });
  const controller = new TrendingPageController(d);
  // Runs as far as the pending request before returning, so answer already points at its resolve
  // function.
  controller.onInit();
  controller.dispose();
  answer(true);
  // Lets the waiting load resume after its answer; without these turns the last check would pass
  // too early.
  await Promise.resolve();
  await Promise.resolve();
  expect(cache.release).toHaveBeenCalled();
  expect(controller.stories).toEqual([]);
});
