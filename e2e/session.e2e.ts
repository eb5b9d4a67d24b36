/*
 * Checks that a slow token exchange of a user who has logged out cannot affect the next user's
 * session. Each call to the app's own port is recorded with its time, its path and the user its
 * token belongs to. The first user's exchange is held back, the second user signs in meanwhile,
 * and once the old answer has arrived the recorded calls must carry only the second user's access
 * token.
 */
import { expect, test, type Request } from '@playwright/test';

import {
  closeDashboardPopups,
  ensureEmulatorAccount,
  finishTutorial,
  postTest,
  resetBackend,
  SEED,
  signIn,
  snap,
} from './helpers';

const EXCHANGE = '/user/obtain_access_token/';
const FIND_USER = '/user/rest_get_or_create_user/';

/** The "sub" of a JWT (the stand-in's access token) or "user_id" of a Firebase ID token. */
function subjectOf(token: string): string {
  // The middle part of the token is its claims, read without checking the signature. Anything that
  // cannot be parsed gives an empty string, so a strange token fails a comparison instead of
  // throwing inside a request listener.
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
      sub?: string;
      user_id?: string;
    };
    return claims.sub ?? claims.user_id ?? '';
  } catch {
    return '';
  }
}

/**
 * A header has one scheme, so at most one of the two user fields is set. Undefined means the call
 * carried no such token, while an empty string means it carried one whose user could not be read.
 */
type Seen = { at: number; path: string; accessTokenOf?: string; bearerOf?: string };

function watch(request: Request, seen: Seen[]): void {
  const url = new URL(request.url());
  // Calls to other ports are dropped, so only those to the app's own address count.
  if (url.port !== new URL(test.info().project.use.baseURL!).port) return;
  const authorization = request.headers().authorization ?? '';
  const token = /^Token: (\S+)$/.exec(authorization)?.[1];
  const bearer = /^Bearer (\S+)$/.exec(authorization)?.[1];
  seen.push({
    at: Date.now(),
    path: url.pathname,
    accessTokenOf: token ? subjectOf(token) : undefined,
    bearerOf: bearer ? subjectOf(bearer) : undefined,
  });
}

test.beforeEach(async () => {
  await resetBackend();
});

test('log out while the token exchange is slow, sign in as another user: every later call is of the new user', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const seen: Seen[] = [];
  page.on('request', (request) => watch(request, seen));
  // Waiting starts before sign-in and is awaited much later, so its 60 seconds must cover
  // everything up to the second user's sign-in. The user is compared too, because the second
  // user's exchange has the same path.
  const oldExchangeAnswered = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === EXCHANGE &&
      subjectOf(/^Bearer (\S+)$/.exec(response.request().headers().authorization ?? '')?.[1] ?? '') ===
        SEED.asha.uid,
    { timeout: 60_000 },
  );

  // The first exchange (the first user's) answers 8 s late, within the app's 10 s wait; the next at once.
  await postTest('/test/delay', { path: EXCHANGE, ms: 8000, times: 1 });
  await ensureEmulatorAccount(SEED.asha.uid, SEED.asha.phone);
  await signIn(page, SEED.asha.phone.replace(/^\+91/, ''));
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await finishTutorial(page);
  // The exchange must already be under way before the log-out; otherwise there would be no late
  // answer to test.
  await expect.poll(() => seen.some((s) => s.path === EXCHANGE && s.bearerOf === SEED.asha.uid)).toBe(true);

  await page.getByTestId('app-bar-menu').first().click();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // The sign-out came before the first user's exchange was answered.
  expect(seen.filter((s) => s.path === EXCHANGE)).toHaveLength(1);

  await ensureEmulatorAccount(SEED.rohan.uid, SEED.rohan.phone);
  await signIn(page, SEED.rohan.phone.replace(/^\+91/, ''), { load: false });
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  // Calls before this moment may rightly carry the first user's token. The first lookup made with
  // the new user's ID token marks where that stops.
  const newUserFrom = seen.find((s) => s.path === FIND_USER && s.bearerOf === SEED.rohan.uid)!.at;

  // Only once the old exchange has come back does the new user call again, as they would later on.
  await oldExchangeAnswered;
  const afterOldAnswer = Date.now();
  if (await page.getByTestId('tutorial-overlay').isVisible()) await finishTutorial(page);
  await closeDashboardPopups(page);
  await page.locator('[data-testid="notification-bell"]:visible').click();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await snap(page, 'second-user-notifications');

  const ofNewUser = seen.filter((s) => s.at >= newUserFrom && s.accessTokenOf !== undefined);
  // Without a call after the old answer, the next check could pass without testing anything. That
  // check covers all calls since the new user's first, and on failure lists the wrong ones with
  // path and user.
  expect(ofNewUser.filter((s) => s.at >= afterOldAnswer).length).toBeGreaterThan(0);
  expect(ofNewUser.filter((s) => s.accessTokenOf !== SEED.rohan.uid)).toEqual([]);
});
