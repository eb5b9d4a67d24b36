/*
 * Checks the user search from the drawer to an opened profile, including text with special
 * characters, empty results, a refused text and a failing server. A request listener notes each
 * search as text and page number, which shows how many searches the typing caused. The failure is
 * made by answering the search calls in the browser, and lifted again before the retry.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetBackend, SEED, signInPastTutorial, snap } from './helpers';

const SEARCH = '/user/rest_searchUser/';

test.beforeEach(async () => {
  await resetBackend();
});

/** The searches the page sent, as the backend read them: "text:page". */
function searches(page: Page): string[] {
  // The returned array keeps growing while the page lives, so it must be requested before the
  // first search.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(SEARCH)) return;
    // searchParams decodes the query. If the app sent "&" unescaped, the text would be cut to "tom
    // " and the comparison in the test would fail. The page number is what follows the prefix in
    // the path.
    sent.push(`${url.searchParams.get('query')}:${url.pathname.slice(SEARCH.length)}`);
  });
  return sent;
}

async function openSearch(page: Page): Promise<void> {
  await page.locator('[data-testid="app-bar-menu"]:visible').first().click();
  await page.getByTestId('drawer-search').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
}

test('the user search finds a name with "&", says when nothing matches, and opens a profile', async ({
  page,
}) => {
  const sent = searches(page);
  await signInPastTutorial(page, SEED.asha);
  await openSearch(page);
  const field = page.getByTestId('search-field-input');
  await expect(field).toBeFocused();
  await expect(page.getByTestId('search-prompt')).toContainText('Search for Connections');
  await expect(page.getByTestId('search-prompt')).toContainText('look for people you might know');
  await snap(page, 'search-prompt');

  // Typed key by key, not filled in one go: eleven keys, 30 ms apart, must lead to a single search
  // and not to one per letter.
  await field.pressSequentially('tom & jerry', { delay: 30 });
  const tile = page.getByTestId('search-user-seed-uid-found-1301');
  await expect(tile).toBeVisible();
  await expect(tile).toContainText('Tom & Jerry');
  await expect(tile).toContainText('@tomandjerry.studios');
  // One search, after typing stopped, for the text as typed.
  expect(sent).toEqual(['tom & jerry:1']);
  await snap(page, 'search-found');

  // The blanks around the text are left out of the message, which quotes only the words.
  await field.fill('  qzxv wqk ');
  await expect(page.getByTestId('search-no-result')).toContainText('No Results for “qzxv wqk”');
  await expect(page.getByTestId('search-no-result')).toContainText("We couldn't find the user you're");
  await snap(page, 'search-no-result');

  // Accents: fifteen "Zoë"s on two pages. The first page does not fill the screen, so the second follows.
  await field.fill('zoë');
  await expect(page.locator('[data-testid^="search-user-seed-"]')).toHaveCount(15);
  // The array still holds the earlier searches, so only those for this text are compared. A third
  // page would fail the check.
  expect(sent.filter((s) => s.startsWith('zoë'))).toEqual(['zoë:1', 'zoë:2']);
  await page.locator('[data-testid^="search-user-seed-"]').first().click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toContainText('Zoë');

  await page.goBack();
  await expect(page.getByTestId('search-page')).toBeVisible();
});

test('a text the server will not take shows its message and keeps the field; a failed search offers a retry', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInPastTutorial(page, SEED.asha);
  await openSearch(page);
  const field = page.getByTestId('search-field-input');
  // One character over the limit of 200 that the message names.
  const long = 'x'.repeat(201);
  await field.fill(long);
  await expect(page.getByTestId('toast')).toContainText('Search for at most 200 characters');
  await expect(field).toHaveValue(long);
  await expect(page.getByTestId('search-no-result')).toBeVisible();

  // Set up only now, because the refusal above has to come from the real backend. From here each
  // search is answered with 503.
  await page.route(
    (url) => url.pathname.startsWith(SEARCH),
    (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
  );
  await field.fill('salt');
  await expect(page.getByTestId('search-failed')).toBeVisible({ timeout: 20_000 });
  await snap(page, 'search-failed');
  // The route must go before the retry, or the retry would get the same 503. The retry uses the
  // text still in the field.
  await page.unrouteAll();
  await page.getByTestId('search-failed-retry').click();
  await expect(page.getByTestId('search-user-seed-uid-found-1302')).toContainText('Salt & Pepper');
});
