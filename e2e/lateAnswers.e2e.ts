import { expect, test } from '@playwright/test';

import { openCampaign, postTest, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

const LEAVE_COMMENT = '/gig/rest_leaveDeliveryComment/';

test.beforeEach(async () => {
  await resetBackend();
});

test('a comment whose answer comes after the time-out is stored once, and the sheet says what happened', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInPastTutorial(page, SEED.asha);
  // Campaign 5 holds Asha's collaboration at the delivery stage.
  await openCampaign(page, 5);
  await page.getByTestId('campaign-view-status').click();
  await page.getByTestId('bid-status-submit').click();
  await expect(page.getByTestId('deliverables-page')).toBeVisible();
  await page.getByTestId('deliverable-card-toggle-1006').click();
  await page.getByTestId('delivery-comments-2003').click();
  const sheet = page.getByTestId('comments-sheet');
  await expect(sheet).toBeVisible();

  const sent: { key: string | undefined }[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === LEAVE_COMMENT) {
      sent.push({ key: request.headers()['idempotency-key'] });
    }
  });
  // The backend stores the comment at once and answers only after the app has stopped waiting (5 s).
  await postTest('/test/delay', { path: LEAVE_COMMENT, ms: 8000, times: 1 });
  await page.getByTestId('comments-input').fill('Reshoot is up, same link');
  await page.getByTestId('comments-send').click();

  await expect(page.getByTestId('comments-error')).toHaveText(
    'Your comment was sent; the answer only came late.',
    { timeout: 15_000 },
  );
  await expect(sheet.getByText('Reshoot is up, same link')).toHaveCount(1);
  await expect(page.getByTestId('comments-input')).toHaveValue('');
  await snap(page, 'comment-sent-late');

  // Long after the late answer: still one request, carrying its key, and one comment.
  await page.waitForTimeout(4000);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.key).toMatch(/^[0-9a-f-]{36}$/);
  await expect(sheet.getByText('Reshoot is up, same link')).toHaveCount(1);
});
