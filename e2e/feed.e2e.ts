/*
 * Exercises the communities feed: its filters, paging, pull to refresh, hidden posts and blocked
 * authors, failed pages and a list of a thousand posts. The tests listen to the feed's network
 * traffic while they scroll, then compare the pages asked for with the cards seen. Listeners are
 * attached before sign-in, so the very first feed request is counted too. The short lists are
 * walked by the local `scrollToEnd`, the long one by the shared `scrollPagedListToEnd`, which also
 * reports how many cards were built at once.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';

import {
  expectWholeWalk,
  LONG,
  postTest,
  resetBackend,
  scrollPagedListToEnd,
  SEED,
  signInPastTutorial,
  snap,
} from './helpers';

const FEED = '/community/rest_getPostsFeed/';

test.beforeEach(async () => {
  await resetBackend();
});

/** Every feed request the page sends, as "filter:page". */
function feedRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== FEED) return;
    // `searchParams` decodes the values, so a request for the second page of "For you" is noted as
    // `for you:2` whichever way its space was encoded.
    asked.push(`${url.searchParams.get('filter')}:${url.searchParams.get('page')}`);
  });
  // The caller gets the live array: the listener goes on adding to it, so later checks on the same
  // variable see later requests.
  return asked;
}

const cardIds = (list: Locator) =>
  list
    .locator('[data-testid^="post-card-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!));

async function openFeed(page: Page): Promise<Locator> {
  await page.getByTestId('tab-communities').click();
  const list = page.getByTestId('feed-list');
  await expect(list).toBeVisible({ timeout: 15_000 });
  return list;
}

async function chooseFilter(page: Page, label: string): Promise<void> {
  await page.getByTestId('feed-filter-chip').click();
  await page.getByTestId(`feed-filter-${label}`).click();
  await expect(page.getByTestId('feed-filter-label')).toHaveText(label);
}

/** Wheels down the list to its end, noting every card seen on the way, in order. */
async function scrollToEnd(page: Page, list: Locator): Promise<string[]> {
  const seen: string[] = [];
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Being at the bottom once proves little, as the next page may still be loading and will make
  // the list taller. The walk ends after six rounds in a row at the bottom, at least 0.7 s with
  // the pauses below, and a round that finds the list away from its end starts the count again.
  let still = 0;
  while (still < 6) {
    // Noted at every step, because cards that leave the screen may be taken out of the page and
    // could not be collected at the end.
    for (const id of await cardIds(list)) if (!seen.includes(id)) seen.push(id);
    const before = seen.length;
    // Scroll offsets can be fractions, so the last 2 px count as the end: with a height of 5000
    // and a window of 700, an offset of 4298 is enough.
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
    still = atEnd && seen.length === before ? still + 1 : 0;
  }
  return seen;
}

/** Cards drawn again above the screen can move it down a little, so go up until it stays at the top. */
async function scrollToTop(page: Page, list: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const top = await list.evaluate((el) => {
        el.scrollTo({ top: 0 });
        return el.scrollTop;
      });
      await page.waitForTimeout(200);
      // The sum is 0 only if both readings are. If the list jumps to 0 but redrawn cards push it
      // to 140 during the pause, this gives 140 and the poll tries again.
      return top + (await list.evaluate((el) => el.scrollTop));
    })
    .toBe(0);
}

/** A pull at the top of the list with the mouse wheel, as a finger's pull-down on a phone. */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  await scrollToTop(page, list);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The list must already be at its top: further down, these four steps, 400 px upwards in all,
  // would simply scroll it.
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
}

test('Discover first; "For you" pages through my communities only, each page once, then a pull reloads', async ({
  page,
}) => {
  const asked = feedRequests(page);
  await signInPastTutorial(page, SEED.asha);
  const list = await openFeed(page);
  await expect(page.getByTestId('feed-filter-label')).toHaveText('Discover');
  // Travel Storytellers is private and not mine; the fitness club is public.
  await expect(list.getByTestId('post-card-103').getByTestId('post-role')).toHaveText('Fit Creators Club');
  await snap(page, 'feed-discover');
  expect(asked).toEqual(['discover:1']);

  await page.getByTestId('feed-filter-chip').click();
  await expect(page.getByTestId('feed-filter-Discover').getByTestId('icon-arrow-left')).toBeVisible();
  await expect(page.getByTestId('feed-filter-For you').getByTestId('icon-arrow-left')).toHaveCount(0);
  await snap(page, 'feed-filter-menu');
  await page.getByTestId('feed-filter-For you').click();
  await expect(page.getByTestId('feed-filter-label')).toHaveText('For you');
  await expect(list.getByTestId('post-card-103')).toHaveCount(0);

  const seen = await scrollToEnd(page, list);
  // At ten posts a page the 26 posts take three requests (10, 10 and 6). The exact list also shows
  // that no page was asked for twice and none after the last.
  expect(asked).toEqual(['discover:1', 'for you:1', 'for you:2', 'for you:3']);
  // Seven posts of the first seed, thirteen more of Foodies (two I hid) and six of Tech Unboxers.
  expect(seen).toHaveLength(26);
  expect(new Set(seen).size).toBe(26);
  for (const name of await list.locator('[data-testid="post-role"]').allTextContents())
    expect(['Foodies of India', 'Tech Unboxers']).toContain(name);
  await snap(page, 'feed-for-you-end');

  await pullToRefresh(page, list);
  await expect.poll(() => asked.at(-1)).toBe('for you:1');
  await expect(list.getByTestId('post-card-110')).toBeVisible();
  await expect(page.getByTestId('feed-filter-label')).toHaveText('For you');
  // Four requests were noted before the pull, so a fifth and no more means that the reload asked
  // for the first page alone.
  expect(asked).toHaveLength(5);
});

test('a hidden post and a blocked author stay gone after a refresh', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  const list = await openFeed(page);
  await list.getByTestId('post-card-101').scrollIntoViewIfNeeded();
  await list.getByTestId('post-card-101').getByTestId('post-menu').click();
  await page.getByTestId('post-menu-item-Hide').click();
  await expect(list.getByTestId('post-card-101')).toHaveCount(0);
  await list.getByTestId('post-card-106').getByTestId('post-menu').click();
  await page.getByTestId('post-menu-item-Block User').click();
  // Priya's posts all go at once: her poll and her monsoon snacks.
  await expect(list.getByTestId('post-card-106')).toHaveCount(0);
  await expect(list.getByTestId('post-card-2002')).toHaveCount(0);

  // The wait starts before the pull, or a quick request could be over before anyone listened. Only
  // once it has been sent and the loading sign is gone does the walk below look at the refreshed
  // list.
  const refreshed = page.waitForRequest((r) => new URL(r.url()).pathname === FEED);
  await pullToRefresh(page, list);
  await refreshed;
  await expect(page.getByTestId('feed-loading')).toHaveCount(0);
  const seen = await scrollToEnd(page, list);
  expect(seen).toContain('post-card-110');
  for (const gone of ['post-card-101', 'post-card-106', 'post-card-2002']) expect(seen).not.toContain(gone);
});

test('a page that fails to read shows a retry that loads it; a failed first page of another filter hides the old posts', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInPastTutorial(page, SEED.asha);
  const list = await openFeed(page);
  // A post the app cannot read: the page fails as a whole and the list keeps what it had.
  const broken = { success: true, posts: [{ pk: 'not a key' }], maxPages: 4 };
  // Only page 2 is replaced. The first page still comes from the backend, so there are posts on
  // screen to keep when the next page fails.
  await page.route(
    (url) => url.pathname === FEED && url.searchParams.get('page') === '2',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(broken) }),
  );
  const failed = page.getByTestId('feed-page-failed');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  while (!(await failed.isVisible())) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
  }
  await snap(page, 'feed-page-failed');
  // The retry must reach the real backend, so the route goes before the button is pressed.
  await page.unrouteAll();
  await failed.getByTestId('feed-page-failed-retry').click();
  await expect(failed).toHaveCount(0);
  const seen = await scrollToEnd(page, list);
  expect(seen).toHaveLength(37);

  // The server fails every attempt at "For you": Discover's posts do not stay under its label.
  await page.route(
    (url) => url.pathname === FEED && url.searchParams.get('filter') === 'for you',
    (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
  );
  await scrollToTop(page, list);
  await chooseFilter(page, 'For you');
  // The longer wait leaves room for repeated attempts before the app gives up.
  await expect(page.getByTestId('feed-failed')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="post-card-"]')).toHaveCount(0);
  await snap(page, 'feed-first-page-failed');
  await page.unrouteAll();
  await page.getByTestId('feed-failed-retry').click();
  await expect(page.getByTestId('feed-list').getByTestId('post-card-110')).toBeVisible();
});

test(
  'a feed of a thousand posts scrolls to its end: each page asked once, no post twice, a few dozen cards at most',
  LONG,
  async ({ page }) => {
    test.setTimeout(240_000);
    // Added after the reset and before sign-in, so the first page the app reads already counts
    // them.
    await postTest('/test/longFeed', { uid: SEED.asha.uid, count: 1000 });
    const pages: number[] = [];
    const keys: number[] = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (url.pathname !== FEED) return;
      // The page number is noted as soon as the response arrives, the keys only once its body has
      // been read. That is why the walk below is given both: `pages` to tell whether a scroll
      // asked for more, `keys` to tell whether all posts are in.
      pages.push(Number(url.searchParams.get('page')));
      const body = (await response.json()) as { posts: { pk: number }[] };
      keys.push(...body.posts.map((p) => p.pk));
    });
    await signInPastTutorial(page, SEED.asha);
    const list = await openFeed(page);
    // 1,000 new posts and the 37 of the seed, ten a page.
    const total = 1037;
    // The last argument runs at each rest of the walk and expects that no video in the document is
    // playing while the list stands still.
    const mostCards = await scrollPagedListToEnd(
      page,
      list,
      () => pages.length,
      () => keys.length >= total,
      async () =>
        expect(
          await page.evaluate(
            () => Array.from(document.querySelectorAll('video')).filter((v) => !v.paused).length,
          ),
        ).toBe(0),
    );
    // 1037 posts at ten a page make 103 full pages and one of 7, hence 104.
    await expectWholeWalk(list, { pages, keys, pageCount: 104, total, mostCards });
    await snap(page, 'feed-long-end');
  },
);
