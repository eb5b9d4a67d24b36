/*
 * Plays a creator handing in work for delivery 2003 and compares what the page shows with what the
 * backend stores. One test sends a file and a link, reopens the box and trades comments with the
 * brand; the other two try an oversized file and bad links and expect a toast and no upload. The
 * refusal tests listen for calls to the update endpoint, so they notice a request even if it
 * changes nothing in the backend.
 */
import fs from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { backendUrl, openCampaign, postTest, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

async function storedDelivery(pk: number): Promise<Record<string, unknown>> {
  // Read straight from the backend's test endpoint, past the app, so a value the page merely
  // remembers cannot satisfy a check.
  const res = await fetch(`${backendUrl}/test/delivery?pk=${pk}`);
  return ((await res.json()) as { delivery: Record<string, unknown> }).delivery;
}

/** Asha's box for delivery 2003, on the deliverables page of campaign 5 (her collaboration at that stage). */
async function openDeliveryBox(page: Page): Promise<void> {
  await signInPastTutorial(page, SEED.asha);
  await openCampaign(page, 5);
  await page.getByTestId('campaign-view-status').click();
  await expect(page.getByTestId('bid-status-scroll')).toBeVisible();
  await page.getByTestId('bid-status-submit').click();
  await expect(page.getByTestId('deliverables-page')).toBeVisible();
  await page.getByTestId('deliverable-card-toggle-1006').click();
  await expect(page.getByTestId('delivery-2003')).toBeVisible();
}

test('a creator sends a file and a link for one delivery and reads the brand’s answer', async ({ page }) => {
  await openDeliveryBox(page);

  // Set up before the click that opens the picker, because the event is not repeated for a
  // listener that comes late.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('delivery-file-2003').click();
  await (
    await chooser
  ).setFiles({
    name: 'kitchen-post.png',
    mimeType: 'image/png',
    buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
  });
  await expect(page.getByTestId('delivery-file-name-2003')).toHaveText('kitchen-post.png');
  await page.getByTestId('delivery-link-2003-input').fill('https://drive.example.com/asha/masala-post');
  await snap(page, 'delivery-ready');
  await page.getByTestId('delivery-submit-2003').click();
  await expect(page.getByTestId('delivery-result-2003')).toHaveText('Sent to the brand for review');

  // The backend stored the file beside the link with this delivery and left its neighbour alone.
  expect((await storedDelivery(2003)).deliveryUrl).toBe('https://drive.example.com/asha/masala-post');
  expect(String((await storedDelivery(2003)).file)).toContain('/media/deliveries/');
  expect((await storedDelivery(2002)).deliveryUrl).toBe('https://drive.example.com/asha/masala-trail-reel-2');

  // Opened again, the box shows the link as typed and that a file went with it.
  await page.locator('[data-testid="deliverables-page"] [data-testid="app-bar-back"]').click();
  await expect(page.getByTestId('bid-status-scroll')).toBeVisible();
  await page.getByTestId('bid-status-submit').click();
  await page.getByTestId('deliverable-card-toggle-1006').click();
  await expect(page.getByTestId('delivery-link-2003-input')).toHaveValue(
    'https://drive.example.com/asha/masala-post',
  );
  await expect(page.getByTestId('delivery-file-name-2003')).toHaveText('File sent, tap to replace');
  await snap(page, 'delivery-reopened');

  await postTest('/test/brandComment', { delivery: 2003, content: 'Lovely light, please add our handle.' });
  await page.getByTestId('delivery-comments-2003').click();
  await expect(page.getByTestId('comments-sheet')).toBeVisible();
  await expect(
    page.getByTestId('comments-sheet').getByText('Lovely light, please add our handle.'),
  ).toBeVisible();
  await page.getByTestId('comments-input').fill('Added, thanks!');
  await page.getByTestId('comments-send').click();
  await expect(page.getByTestId('comments-sheet')).toHaveCount(0);
  // Sending closes the sheet, so it has to be opened again before the new comment can be looked
  // for.
  await page.getByTestId('delivery-comments-2003').click();
  await expect(page.getByTestId('comments-sheet').getByText('Added, thanks!')).toBeVisible();
  await snap(page, 'delivery-comments');
});

test('a file of 100 MB is refused at the pick, as the backend would refuse it, and nothing is sent', async ({
  page,
}, testInfo) => {
  await openDeliveryBox(page);
  // Kept whole, so that the comparison at the end covers every field of the delivery and not just
  // the file.
  const before = await storedDelivery(2003);
  const big = testInfo.outputPath('long-reel.webm');
  // Exactly 104,857,600 bytes, the limit itself: the toast asks for less than 100 MB, so this size
  // must already be refused. It goes to disk because Playwright takes large files by path, not as
  // a buffer in memory. The output folder belongs to this test alone, so parallel runs do not
  // share the file.
  fs.writeFileSync(big, Buffer.alloc(100 * 1024 * 1024, 7));
  let uploads = 0;
  // Counting starts before the pick, so an upload that began at once would be seen too.
  page.on('request', (request) => {
    if (request.url().includes('/gig/rest_updateDelivery/')) uploads += 1;
  });

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('delivery-file-2003').click();
  await (await chooser).setFiles(big);
  await expect(
    page.getByTestId('toast').filter({ hasText: 'File size should be less than 100 MB' }),
  ).toBeVisible();
  await expect(page.getByTestId('delivery-file-name-2003')).not.toHaveText('long-reel.webm');
  await snap(page, 'delivery-too-large');
  expect(uploads).toBe(0);
  expect(await storedDelivery(2003)).toEqual(before);
});

test('a link that is no web address is refused before anything is sent', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openCampaign(page, 5);
  await page.getByTestId('campaign-view-status').click();
  await page.getByTestId('bid-status-submit').click();
  await page.getByTestId('deliverable-card-toggle-1006').click();
  const sent: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/gig/rest_updateDelivery/')) sent.push(req.url());
  });
  // The second text parses as a URL but has another scheme, so a check that only tried to parse
  // the link would let it through.
  for (const typed of ['not a url 😀', 'javascript:alert(1)']) {
    await page.getByTestId('delivery-link-2003-input').fill(typed);
    await page.getByTestId('delivery-submit-2003').click();
    // In the second round the first toast may still be up, and an assertion on a locator that
    // matches two elements fails, so `last()` narrows it to one.
    await expect(page.getByTestId('toast').last()).toHaveText(
      'Please add a link that starts with http:// or https://',
    );
  }
  await snap(page, 'delivery-bad-link');
  expect(sent).toEqual([]);
  expect((await storedDelivery(2003)).deliveryUrl).toBe('');
});
