/*
 * Exercises the comments of a post, the lists of likers and voters, the refusal a banned member
 * gets, and very long lists. Small helpers find cards and rows, open the comments and send a text;
 * most tests go from the feed into a post, while others open the post by its address. For the long
 * lists, a counter on the page's requests is started before the list opens, and a scrolling loop
 * then compares what was asked for with the number of pages expected.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  backendUrl,
  closeDashboardPopups,
  postTest,
  resetBackend,
  SEED,
  signInPastTutorial,
  snap,
  LONG,
} from './helpers';

// The tests check exact comment and like counts, which hold only from a fresh start.
test.beforeEach(async () => {
  await resetBackend();
});

const card = (page: Page, pk: number) => page.getByTestId(`post-card-${pk}`);
/**
 * The anchored pattern picks out rows alone: "comment-1011" matches, while "comment-1011-reply"
 * and "comment-input" do not. The text then chooses among the rows.
 */
const commentRow = (page: Page, text: string) => page.getByTestId(/^comment-\d+$/).filter({ hasText: text });
const replyRow = (page: Page, text: string) => page.getByTestId(/^reply-\d+$/).filter({ hasText: text });
const input = (page: Page) => page.getByTestId('comment-input');

async function openFeed(page: Page): Promise<void> {
  await page.getByTestId('tab-communities').click();
  await expect(page.getByTestId('feed-list')).toBeVisible({ timeout: 15_000 });
}

async function openComments(page: Page, pk: number): Promise<void> {
  const comments = card(page, pk).getByTestId('post-comment');
  await comments.scrollIntoViewIfNeeded();
  await comments.click();
  await expect(page.getByTestId('post-comment-list')).toBeVisible({ timeout: 15_000 });
}

/**
 * Returns once the input is empty, which is the sign that the text was accepted. A refused comment
 * stays in the input, so this helper is no use where a refusal is expected.
 */
async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await page.getByTestId('comment-send').click();
  await expect(input(page)).toHaveValue('');
}

/** The test id of a row, such as "comment-1011", whose key the next steps use. */
const idOf = async (row: Locator) => (await row.getAttribute('data-testid'))!;

test("comment with a mention, reply twice, upvote, and the card takes the server's count", async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.asha);
  await openFeed(page);
  await expect(card(page, 101).getByTestId('post-comment-count')).toHaveText('3');
  await openComments(page, 101);
  await expect(commentRow(page, 'The slow-motion tip works')).toBeVisible();
  await expect(replyRow(page, 'Trying it tonight')).toContainText('you replied to @Priya');

  // "@mee" finds Meera among the community's members; picking her completes the username.
  await input(page).click();
  await input(page).pressSequentially('Nice one @mee');
  await expect(page.getByTestId('mention-loading')).toBeVisible();
  const chip = page.getByTestId('mention-chip-meera.das');
  await expect(chip).toBeVisible();
  await snap(page, 'comments-mention-suggestions');
  await chip.click();
  await expect(input(page)).toHaveValue('Nice one @meera.das ');
  // Sends by the button because the text is already in place; the `send` helper would fill the
  // input anew.
  await page.getByTestId('comment-send').click();
  const mine = commentRow(page, 'Nice one');
  await expect(mine).toBeVisible();
  await expect(input(page)).toHaveValue('');
  const link = mine.getByTestId('comment-link');
  await expect(link).toHaveText('@meera.das');
  await snap(page, 'comments-sent');
  await link.click();
  await expect(page.getByTestId('profile-page')).toContainText('@meera.das');
  await page.goBack();
  await expect(mine).toBeVisible();

  // A reply to the comment, then a reply to that reply: both hang under the comment.
  const id = await idOf(mine);
  // The row's test id is the stem for its controls: "comment-1011" has its reply button at
  // "comment-1011-reply".
  await page.getByTestId(`${id}-reply`).click();
  await expect(page.getByTestId('reply-banner')).toContainText('Replying to @Asha');
  await send(page, 'Adding to my own comment');
  // The banner goes once the reply is sent, so the input is no longer tied to that comment. The
  // second reply therefore has to pick its target anew.
  await expect(page.getByTestId('reply-banner')).toHaveCount(0);
  const first = replyRow(page, 'Adding to my own comment');
  await expect(first).toContainText('you replied to @Asha');
  // Here the stem is a reply's own id, so "reply-1012" leads to "reply-1012-reply".
  await page.getByTestId(`${await idOf(first)}-reply`).click();
  await send(page, 'And once more');
  await expect(replyRow(page, 'And once more')).toContainText('you replied to @Asha');
  // Counts both replies, although the second one answered the first: replies are not nested any
  // deeper than one level.
  await expect(page.getByTestId(`${id}-reply`)).toHaveText('Reply 2');

  // An upvote shows 1 and the filled icon; the server keeps it.
  await page.getByTestId(`${id}-like`).click();
  await expect(page.getByTestId(`${id}-like-count`)).toHaveText('1');
  await expect(page.getByTestId(`${id}-liked-icon`)).toBeVisible();
  await snap(page, 'comments-replies-upvote');

  await page.getByTestId('app-bar-back').click();
  // The 3 from the start, plus one comment and two replies, makes 6. Replies count like comments;
  // the upvote does not.
  await expect(card(page, 101).getByTestId('post-comment-count')).toHaveText('6');
});

test('likes of a post with search, the voters of an option, and "View likes" of a comment', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.asha);
  await openFeed(page);
  const likedBy = card(page, 101).getByTestId('post-liked-by');
  await likedBy.scrollIntoViewIfNeeded();
  await likedBy.click();
  const likes = page.getByTestId('like-list-page');
  await expect(likes.getByText('Likes (2)')).toBeVisible();
  await expect(likes.getByTestId(/^user-row-/)).toHaveCount(2);
  await page.getByTestId('like-list-page-search-toggle').click();
  await page.getByTestId('like-list-page-search-input').fill('zzz');
  await expect(page.getByTestId('like-list-page-empty')).toHaveText('No user found with "zzz"');
  // Clearing the search must bring both likers back, which shows that the filter hid them without
  // dropping them.
  await page.getByTestId('like-list-page-search-input').fill('');
  await expect(likes.getByTestId(/^user-row-/)).toHaveCount(2);
  await snap(page, 'likes-list');
  await page.getByTestId('app-bar-back').click();

  const percent = card(page, 106).getByTestId('poll-percent-B');
  await percent.scrollIntoViewIfNeeded();
  await percent.click();
  const votes = page.getByTestId('post-votes-list-page');
  await expect(votes.getByText('Votes for B')).toBeVisible();
  await expect(votes.getByTestId('user-row-asha.creates')).toBeVisible();
  await expect(votes.getByTestId('user-row-priyaiyer.studio')).toBeVisible();
  await page.getByTestId('post-votes-list-page-search-toggle').click();
  await page.getByTestId('post-votes-list-page-search-input').fill('priya');
  // Both voters were listed before; "priya" fits one of them, so one row is left.
  await expect(votes.getByTestId(/^user-row-/)).toHaveCount(1);
  await snap(page, 'votes-list');
  await page.getByTestId('app-bar-back').click();

  await openComments(page, 101);
  await page.getByTestId('comment-1001-menu').click();
  await page.getByTestId('comment-1001-menu-item-View likes').click();
  await expect(page.getByTestId('like-list-page').getByText('Likes (1)')).toBeVisible();
  await expect(page.getByTestId('user-row-priyaiyer.studio')).toBeVisible();
  await page.getByTestId('user-row-priyaiyer.studio').click();
  await expect(page.getByTestId('profile-page')).toContainText('@priyaiyer.studio');
});

test('a member banned from commenting gets the refusal and keeps the text', async ({ page }) => {
  const { access_token } = await postTest('/test/chat/accessToken', { uid: SEED.asha.uid });
  const ban = await fetch(`${backendUrl}/community/rest_banFromComment/`, {
    method: 'POST',
    headers: { Authorization: `Token: ${access_token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ community: '1', actionUser: SEED.rohan.uid, action: 'ban' }).toString(),
  });
  // Makes sure the ban took hold. Otherwise the comment would go through and the test would fail
  // later, far from the cause.
  expect(ban.ok).toBe(true);

  await signInPastTutorial(page, SEED.rohan);
  // This loads the app afresh at the post's address, so the popups can show again and are closed
  // once more.
  await page.goto('/post/101');
  await closeDashboardPopups(page);
  await expect(page.getByTestId('post-comment-list')).toBeVisible({ timeout: 15_000 });
  // Starts a reply rather than a plain comment, so that the test can also see whether the reply's
  // target survives the refusal.
  await page.getByTestId('comment-1001-reply').click();
  await input(page).fill('Can I still say this?');
  await page.getByTestId('comment-send').click();
  await expect(page.getByTestId('toast')).toContainText('You are banned from commenting here');
  // Nothing is lost on a refusal: the text and the banner naming the reply's target both stay,
  // ready for another try.
  await expect(input(page)).toHaveValue('Can I still say this?');
  await expect(page.getByTestId('reply-banner')).toBeVisible();
  await snap(page, 'comments-banned');

  // A reload opens the same post's comments again.
  await page.reload();
  await closeDashboardPopups(page);
  await expect(page.getByTestId('comment-1001')).toBeVisible({ timeout: 15_000 });
});

test('a post that is gone says so, with a way back', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await page.goto('/post/9999');
  await closeDashboardPopups(page);
  await expect(page.getByTestId('post-comment-unavailable')).toBeVisible({ timeout: 15_000 });
  await snap(page, 'comments-unavailable');
  // The page was opened straight by its address, with no feed beneath it, yet the back button must
  // still lead to the main tabs.
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
});

/** Counts the requests of each address that `path` matches, from now on. */
function countRequests(page: Page, path: RegExp): Map<string, number> {
  // The map is handed back at once and goes on filling as requests leave the page. Its keys are
  // full addresses, so asking for one page twice gives a count of 2, not two entries. Call this
  // before the step that loads the list, or its first request goes uncounted.
  const asked = new Map<string, number>();
  page.on('request', (request) => {
    const url = request.url();
    if (path.test(url)) asked.set(url, (asked.get(url) ?? 0) + 1);
  });
  return asked;
}

/**
 * Scrolls a list to its end until `last` shows: every one of its `pages` pages was asked for once, and
 * at most a few hundred rows were in the page at any moment.
 */
async function scrollToEnd(
  page: Page,
  listId: string,
  asked: Map<string, number>,
  pages: number,
  last: Locator,
) {
  let mostRows = 0;
  const list = page.getByTestId(listId);
  // `isVisible` answers at once without waiting, so the loop scrolls, pauses and looks again. It
  // has no limit of its own: if `last` never shows, the test's timeout ends it.
  while (!(await last.isVisible())) {
    await list.evaluate((element) => {
      // The element with the test id need not be the one that scrolls, so it and its descendants
      // are searched for the first whose content is taller than its box. The one pixel of slack
      // keeps rounding from counting as overflow.
      const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
      );
      // A list too short to scroll asks for its next page by itself.
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(40);
    // Keeps the highest number of rows found in the page after any step. User rows and comment
    // bodies are counted together, so the same loop serves both lists.
    mostRows = Math.max(
      mostRows,
      await page.evaluate(
        () => document.querySelectorAll('[data-testid^="user-row-"], [data-testid$="-body"]').length,
      ),
    );
  }
  // The size is the number of different pages asked for, and the next line shows that none was
  // asked for twice. Together they rule out both a skipped page and a repeated one.
  expect(asked.size).toBe(pages);
  expect([...asked.values()].every((n) => n === 1)).toBe(true);
  // With a thousand comments or five thousand likers loaded, this holds only if rows far out of
  // view are taken out of the page again.
  expect(mostRows).toBeLessThan(400);
}

test(
  'a thousand comments and five thousand likers scroll to their ends, each page asked once',
  LONG,
  async ({ page }) => {
    test.setTimeout(240_000);
    const { postPk } = (await postTest('/test/community/longPost', {})) as { postPk: number };
    await signInPastTutorial(page, SEED.asha);
    // Set up before the address is opened, so the very first page of comments is counted too. The
    // `$` limits the count to addresses that end in a page number.
    const commentPages = countRequests(page, new RegExp(`/rest_getPostComments/${postPk}/\\d+$`));
    await page.goto(`/post/${postPk}`);
    await closeDashboardPopups(page);
    await expect(page.getByTestId('post-comment-list')).toBeVisible({ timeout: 15_000 });

    // The last comment in the list is itself a reply, so it is looked up as one.
    await scrollToEnd(page, 'post-comment-list', commentPages, 80, replyRow(page, 'Comment number 1000'));
    // The input still answers at once at the end of the list.
    const started = Date.now();
    await input(page).fill('Made it to the end');
    await expect(input(page)).toHaveValue('Made it to the end');
    // The clock covers filling the input and seeing the value in it, so a page made sluggish by
    // the long list would run over the second.
    expect(Date.now() - started).toBeLessThan(1_000);
    await snap(page, 'comments-long-end');

    await input(page).fill('');
    // The line about the likes is looked for in the list itself, so the list goes back to its top
    // first, and the `last` row of the loop is left behind.
    await page.getByTestId('post-comment-list').evaluate((element) => {
      const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
        (e) => e.scrollHeight > e.clientHeight + 1,
      )!;
      scroller.scrollTop = 0;
    });
    const likedBy = page.getByTestId('post-comment-list').getByTestId('post-liked-by');
    await expect(likedBy).toBeVisible();
    // Again started before the tap that opens the list. The question mark is escaped because it
    // belongs to the address here.
    const likerPages = countRequests(page, new RegExp(`/rest_getPostLikedBy/\\?post=${postPk}&page=\\d+$`));
    await likedBy.click();
    await expect(page.getByTestId('like-list-page-list')).toBeVisible();
    // Five thousand likers over 500 pages makes ten to a page, each asked for once.
    await scrollToEnd(page, 'like-list-page-list', likerPages, 500, page.getByTestId('user-row-liker5000'));
    await snap(page, 'likes-long-end');
  },
);
