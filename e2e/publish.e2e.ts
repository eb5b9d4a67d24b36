/*
 * Publishes text, mention, poll, picture and video posts through the composer and looks for the
 * results on the community page. Each test starts from a reset backend, signs in as Asha, opens
 * the composer from her community and waits for the published message before it reads a card.
 * Upload tests slow the backend down first, so that the progress label can be seen. Others check a
 * refused picture, an edited video post and the upload parts the backend received.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'path';

import { backendUrl, postTest, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

const FOODIES = 1; // Asha is its admin

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Needs a signed-in page. It goes in through the community's own page, which is where the tests
 * look for the finished post.
 */
async function openComposer(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await page.locator('[data-testid="app-bar-menu"]:visible').click();
  await page.getByTestId('drawer-my-community').click();
  await page.getByTestId(`my-community-${FOODIES}`).click();
  await expect(page.getByTestId('community-posts')).toBeVisible();
  await page.getByTestId('community-add-post').click();
  await expect(page.getByTestId('publish-page')).toBeVisible();
}

/** Signed in as the community's admin, a media post with its title and content written. */
async function startMediaPost(page: Page, title: string, content: string): Promise<void> {
  await signInPastTutorial(page, SEED.asha);
  await openComposer(page);
  await page.getByTestId('publish-kind-Media').click();
  await page.getByTestId('publish-title').fill(title);
  await page.getByTestId('publish-content').fill(content);
}

test('a text post with a tag goes up from "Add Post" and leads the community page', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openComposer(page);
  // Pressed once with nothing filled in: the title is asked for and the form stays open to be
  // filled.
  await page.getByTestId('publish-button').click();
  await expect(page.getByText('Please enter your title')).toBeVisible();
  await page.getByTestId('publish-title').fill('Monsoon snacks');
  await page.getByTestId('publish-content').fill('Pakoras and chai');
  // The comma ends the tag, so "rain" already stands as a tag of its own before the next one is
  // typed.
  await page.getByTestId('publish-tag-input').pressSequentially('rain,');
  await expect(page.getByTestId('publish-tag')).toHaveText(/rain/);
  // The last tag, typed with no comma or space after it, goes up too.
  await page.getByTestId('publish-tag-input').pressSequentially('newbie');
  await snap(page, 'publish-text-filled');
  await page.getByTestId('publish-button').click();
  await expect(page.getByText('Your post has been published!')).toBeVisible();
  await expect(
    page.getByTestId('community-posts').getByText('Monsoon snacks', { exact: true }),
  ).toBeVisible();
  const card = page
    .getByTestId('community-posts')
    .locator('[data-testid^="post-card-"]')
    .filter({ hasText: 'Monsoon snacks' });
  await expect(card.getByText('newbie', { exact: true })).toBeVisible();
  await expect(card.getByText('rain', { exact: true })).toBeVisible();
  await snap(page, 'publish-text-done');
});

test('a mention picked from the strip goes up as a link the card opens as the profile', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openComposer(page);
  await page.getByTestId('publish-title').fill('Tea tasting');
  const content = page.getByTestId('publish-content');
  await content.click();
  await content.pressSequentially('Thanks @ro');
  const chip = page.getByTestId('publish-mention-rohan_k');
  await expect(chip).toBeVisible();
  await snap(page, 'publish-mention-strip');
  await chip.click();
  // The link carries the user's uid behind a "uid_" prefix, while the reader sees the name; the
  // strip itself was keyed by the user name, rohan_k.
  await expect(content.locator('a[href="uid_seed-uid-rohan-kapoor"]')).toHaveText('@Rohan');
  // The caret stays after the mention, so typing goes on behind it.
  await content.pressSequentially('for the tea');
  await expect(content).toHaveText('Thanks @Rohan for the tea');
  await page.getByTestId('publish-button').click();
  await expect(page.getByText('Your post has been published!')).toBeVisible();
  const card = page
    .getByTestId('community-posts')
    .locator('[data-testid^="post-card-"]')
    .filter({ hasText: 'Tea tasting' });
  await expect(card).toContainText('Thanks @Rohan for the tea');
  await snap(page, 'publish-mention-card');
  await card.getByText('@Rohan', { exact: true }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('Rohan');
  await expect(page.getByTestId('profile-page')).toContainText('@rohan_k');
});

test('a poll of three options shows on the community page', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openComposer(page);
  await page.getByTestId('publish-kind-Poll').click();
  await page.getByTestId('publish-title').fill('Best rainy-day drink?');
  // One press is enough for three options, since the form already has fields 0 and 1; the new
  // field is number 2.
  await page.getByTestId('publish-add-option').click();
  for (const [i, option] of ['Chai', 'Coffee', 'Cocoa'].entries())
    await page.getByTestId(`publish-option-${i}`).fill(option);
  await snap(page, 'publish-poll-filled');
  await page.getByTestId('publish-button').click();
  await expect(page.getByText('Your post has been published!')).toBeVisible();
  const posts = page.getByTestId('community-posts');
  await expect(posts.getByText('Best rainy-day drink?', { exact: true })).toBeVisible();
  const card = posts.locator('[data-testid^="post-card-"]').filter({ hasText: 'Best rainy-day drink?' });
  // Rows are lettered in the order of the options: 0 is A, 1 is B, and 2, "Cocoa", is C.
  await expect(card.getByTestId('poll-row-C')).toContainText('Cocoa');
});

test('a picture the backend refuses is said, and the form keeps it; a real one goes up', async ({ page }) => {
  await startMediaPost(page, 'Street food', 'At the corner stall');
  // Used twice, for the refused file and for the real one. The wait for the chooser starts before
  // the click that opens it, otherwise the event could pass unheard. It returns only when the
  // preview shows, so publishing does not start without a picture.
  const pick = async (name: string, mimeType: string, buffer: Buffer) => {
    await page.getByTestId('publish-media-box').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Upload Image').click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    await expect(page.getByTestId('publish-image')).toBeVisible();
  };
  // Plain text under a PNG name and type. The form accepts and previews it, and the refusal comes
  // only once it is published.
  await pick('fake.png', 'image/png', Buffer.from('not really a picture at all'));
  await page.getByTestId('publish-button').click();
  await expect(page.getByText('The image must be a JPEG, PNG, GIF or WebP picture')).toBeVisible();
  await expect(page.getByTestId('publish-title')).toHaveValue('Street food');
  await expect(page.getByTestId('publish-image')).toBeVisible();
  await snap(page, 'publish-image-refused');

  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  // Picked in the same form, over the refused file; the title and content are not typed again, so
  // this also shows that the form can still be sent.
  await pick('dot.png', 'image/png', png);
  await page.getByTestId('publish-button').click();
  await expect(page.getByText('Your post has been published!')).toBeVisible();
  const posts = page.getByTestId('community-posts');
  await expect(posts.getByText('Street food', { exact: true })).toBeVisible();
});

test('while a large picture goes up the label counts and leaving is refused', async ({ page }) => {
  // The picture below is 6 MiB and 8 bytes, 6,291,464 bytes, which takes about 16 seconds at this
  // speed. That leaves time to read the label and try to leave, and still fits the 40 seconds
  // allowed for the end.
  await postTest('/test/slowUploads', { bytesPerSecond: 400_000 });
  await startMediaPost(page, 'A big one', 'Worth the wait');
  await page.getByTestId('publish-media-box').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Upload Image').click();
  // A PNG's signature and then filler: the backend reads the kind from the first bytes.
  const big = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(6 * 1024 * 1024, 7)]);
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: big });
  await page.getByTestId('publish-button').click();
  const label = page.getByTestId('publish-button');
  await expect(label).toHaveText(/^Publishing \(\d+%\)$/);
  // The first check would pass on a label stuck at 0%; this one needs it to move on.
  await expect(label).not.toHaveText('Publishing (0%)', { timeout: 10_000 });
  await snap(page, 'publish-progress');
  await page.getByTestId('publish-back').click();
  await expect(page.getByText("Please wait while it's still publishing...")).toBeVisible();
  await expect(page.getByTestId('publish-page')).toBeVisible();
  // The refused back press must not stop the upload: the same post still gets published.
  await expect(page.getByText('Your post has been published!')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByTestId('community-posts').getByText('A big one', { exact: true })).toBeVisible();
});

const MEDIA = path.join(__dirname, '..', 'server', 'seed', 'media', 'trending');

/**
 * Takes the opening click as a callback because the video and the thumbnail are opened from
 * different places. The wait for the chooser has to be set up before `open` runs.
 */
async function chooseFile(page: Page, open: () => Promise<void>, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(path.join(MEDIA, file));
}

test('a video post with a thumbnail goes up with its label counting; an edit changes title and thumbnail', async ({
  page,
}) => {
  await postTest('/test/slowUploads', { bytesPerSecond: 20_000 });
  await startMediaPost(page, 'Chai pour', 'Slow motion, of course');
  await page.getByTestId('publish-media-box').click();
  await chooseFile(page, () => page.getByText('Upload Video').click(), 'chai-pour.webm');
  await expect(page.getByTestId('publish-video-preview')).toBeVisible();
  await chooseFile(page, () => page.getByTestId('publish-add-thumbnail').click(), 'saffron-sunrise.png');
  await expect(page.getByTestId('publish-thumbnail')).toBeVisible();
  await snap(page, 'publish-video-filled');
  await page.getByTestId('publish-button').click();
  const label = page.getByTestId('publish-button');
  // "Almost done" is accepted as well as a percentage, since the label may already have got that
  // far when it is read.
  await expect(label).toHaveText(/^Publishing \((\d+%|Almost done)\)$/);
  await expect(label).not.toHaveText('Publishing (0%)', { timeout: 10_000 });
  await expect(page.getByText('Your post has been published!')).toBeVisible({ timeout: 20_000 });

  const posts = page.getByTestId('community-posts');
  const card = posts.locator('[data-testid^="post-card-"]').filter({ hasText: 'Chai pour' });
  const cover = card.getByTestId('post-video-cover').locator('img');
  // Waits for an address served by the backend before reading it, because getAttribute takes
  // whatever is there at that moment. The value is kept to compare with the cover after the edit.
  await expect(cover).toHaveAttribute('src', /\/media\//);
  const firstCover = await cover.getAttribute('src');
  await postTest('/test/slowUploads', { bytesPerSecond: 0 });

  await card.getByTestId('post-menu').click();
  await page.getByTestId('post-menu-item-Edit').click();
  await expect(page.getByTestId('publish-page')).toBeVisible();
  await expect(page.getByTestId('publish-title')).toHaveValue('Chai pour');
  await expect(page.getByTestId('publish-thumbnail')).toBeVisible();
  await page.getByTestId('publish-title').fill('Chai pour, slower');
  // With a thumbnail in place, the picture itself is what opens the chooser; on the new post it
  // was the add button.
  await chooseFile(page, () => page.getByTestId('publish-thumbnail').click(), 'spice-market.png');
  await snap(page, 'publish-video-edit');
  await expect(page.getByTestId('publish-button')).toHaveText('Update');
  await page.getByTestId('publish-button').click();
  await expect(page.getByText('Your post has been published!')).toBeVisible();
  // The longer title matches only the updated card. The old filter, "Chai pour", would match
  // before and after the edit, and the old cover could be read by mistake.
  const edited = posts.locator('[data-testid^="post-card-"]').filter({ hasText: 'Chai pour, slower' });
  await expect(edited).toBeVisible();
  const newCover = edited.getByTestId('post-video-cover').locator('img');
  await expect(newCover).toHaveAttribute('src', /\/media\//);
  expect(await newCover.getAttribute('src')).not.toBe(firstCover);
  await snap(page, 'publish-video-edited');
});

test("a post's picture goes up under its own file name, typed as application/octet-stream", async ({
  page,
}) => {
  await startMediaPost(page, 'Named file', 'Sent as it was picked');
  await page.getByTestId('publish-media-box').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Upload Image').click();
  await (await chooser).setFiles(path.join(MEDIA, 'saffron-sunrise.png'));
  await expect(page.getByTestId('publish-image')).toBeVisible();
  await page.getByTestId('publish-button').click();
  await expect(page.getByText('Your post has been published!')).toBeVisible();
  // Asked from the test process, not the page, and only after the published message, when the
  // upload is over. The whole list is compared, so an extra part would fail the test as much as a
  // wrong name or type.
  const res = await fetch(`${backendUrl}/test/postUploadParts`);
  expect(((await res.json()) as { parts: unknown[] }).parts).toEqual([
    { field: 'image', filename: 'saffron-sunrise.png', contentType: 'application/octet-stream' },
  ]);
  await expect(page.getByTestId('community-posts').getByText('Named file', { exact: true })).toBeVisible();
});
