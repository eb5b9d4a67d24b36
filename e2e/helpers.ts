import path from 'node:path';

import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

import { E2E_PORT, EMULATOR_URL, PROJECT_ID } from '../scripts/stack';

/** Shared helpers for journeys: the stand-in backend's test endpoints and the Auth emulator's. */
export const backendUrl = `http://127.0.0.1:${E2E_PORT}`;
const emulatorProject = `${EMULATOR_URL}/emulator/v1/projects/${PROJECT_ID}`;

export interface AnalyticsEvent {
  event: string;
  properties: Record<string, unknown>;
}

export interface CapturedAnalytics {
  events: AnalyticsEvent[];
  engage: Record<string, unknown>[];
}

async function ok(res: Response, what: string): Promise<Response> {
  if (!res.ok) throw new Error(`${what} answered ${res.status}: ${await res.text()}`);
  return res;
}

/** Restores the backend's seed data and forgets captured analytics. */
export async function resetBackend(): Promise<void> {
  await ok(await fetch(`${backendUrl}/test/reset`, { method: 'POST' }), 'POST /test/reset');
}

/** Everything the app's analytics library has delivered to the backend since the last reset. */
export async function capturedAnalytics(): Promise<CapturedAnalytics> {
  const res = await ok(await fetch(`${backendUrl}/test/analytics`), 'GET /test/analytics');
  return (await res.json()) as CapturedAnalytics;
}

export async function analyticsEvents(): Promise<AnalyticsEvent[]> {
  return (await capturedAnalytics()).events;
}

/**
 * Polls the backend until an event with this name (and, optionally, matching `where`) has arrived.
 * The library flushes its queue about every 10 s, so allow at least that long.
 */
export async function waitForEvent(
  name: string,
  timeoutMs = 20_000,
  where: (event: AnalyticsEvent) => boolean = () => true,
): Promise<AnalyticsEvent> {
  const deadline = Date.now() + timeoutMs;
  let seen: string[] = [];
  for (;;) {
    const events = await analyticsEvents();
    const found = events.find((e) => e.event === name && where(e));
    if (found) return found;
    seen = events.map((e) => e.event);
    if (Date.now() >= deadline) break;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`No analytics event "${name}" within ${timeoutMs} ms; received: ${JSON.stringify(seen)}`);
}

export interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}

/** The codes the emulator "sent by SMS" for phone sign-in, oldest first. */
export async function emulatorVerificationCodes(): Promise<VerificationCode[]> {
  const res = await ok(await fetch(`${emulatorProject}/verificationCodes`), 'GET verificationCodes');
  return ((await res.json()) as { verificationCodes?: VerificationCode[] }).verificationCodes ?? [];
}

/**
 * Waits for a code the emulator sends to this number after `knownCodes` codes were already listed
 * (read the list before tapping "send"). The emulator keeps old codes, including across account clears.
 */
export async function waitForVerificationCode(
  phoneNumber: string,
  knownCodes: number,
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const fresh = (await emulatorVerificationCodes())
      .slice(knownCodes)
      .filter((c) => c.phoneNumber === phoneNumber);
    if (fresh.length) return fresh[fresh.length - 1].code;
    if (Date.now() >= deadline)
      throw new Error(`No verification code for ${phoneNumber} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Deletes every account in the emulator's project (the list of sent codes stays). */
export async function clearEmulatorAccounts(): Promise<void> {
  await ok(await fetch(`${emulatorProject}/accounts`, { method: 'DELETE' }), 'DELETE accounts');
}

/** A fresh Indian mobile number for a journey, so runs never meet each other's accounts. */
export function freshPhoneDigits(): string {
  return `9${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

/**
 * Makes the emulator know an account under a seed user's uid, so that signing in with that phone number
 * signs in as that backend user.
 */
export async function ensureEmulatorAccount(localId: string, phoneNumber: string): Promise<void> {
  const res = await fetch(
    `${EMULATOR_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId, phoneNumber }),
    },
  );
  // An account that is already there is fine.
  if (!res.ok && !(await res.text()).includes('DUPLICATE'))
    throw new Error(`account ${localId}: ${res.status}`);
}

/** What the stand-in backend holds for the user with this phone number. */
export async function storedUser(phoneNumber: string): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(`${backendUrl}/test/user?phone=${encodeURIComponent(phoneNumber)}`);
  if (res.status === 404) return undefined;
  return ((await ok(res, 'GET /test/user')).json() as Promise<{ user: Record<string, unknown> }>).then(
    (b) => b.user,
  );
}

/**
 * From a signed-out start to the code screen, with a code on its way to `digits`. With `load: false` the
 * app is not loaded afresh: it is on the intro already (after a sign-out), memory and all.
 */
export async function requestCode(
  page: Page,
  digits: string,
  { load = true }: { load?: boolean } = {},
): Promise<{ phone: string; known: number }> {
  if (load) await page.goto('/');
  await expect(page.getByTestId('intro-page')).toBeVisible();
  await page.getByTestId('intro-next').click();
  await page.getByTestId('intro-next').click();
  await page.getByTestId('intro-next').click();
  await expect(page.getByTestId('phone-number-screen')).toBeVisible();
  await page.getByTestId('phone-input').fill(digits);
  await page.screenshot({ path: path.join(test.info().outputDir, 'phone.png') });
  const known = (await emulatorVerificationCodes()).length;
  await page.getByTestId('phone-continue').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  return { phone: `+91${digits}`, known };
}

export async function signIn(page: Page, digits: string, options: { load?: boolean } = {}): Promise<void> {
  const { phone, known } = await requestCode(page, digits, options);
  const code = await waitForVerificationCode(phone, known);
  await page.getByTestId('otp-input').fill(code);
  await page.getByTestId('otp-verify').click();
}

/** Signs in as one of the backend's seeded users (the emulator gets an account under the seed's uid). */
export async function signInAsSeedUser(page: Page, uid: string, phoneNumber: string): Promise<void> {
  await ensureEmulatorAccount(uid, phoneNumber);
  await signIn(page, phoneNumber.replace(/^\+91/, ''));
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await closeDashboardPopups(page);
}

/**
 * Closes the dashboard's pop-up sheets ("Later", or the first button when there is no second), which the
 * backend's seed shows after every sign-in. Waits a moment for them, since they open once the dashboard has
 * loaded.
 */
export async function closeDashboardPopups(page: Page, waitMs = 3_000): Promise<number> {
  const sheet = page.locator('[data-testid^="popup-sheet-"][data-testid$="-btn1"]:visible');
  await sheet
    .first()
    .waitFor({ timeout: waitMs })
    .catch(() => {});
  let closed = 0;
  while ((await sheet.count()) > 0) {
    const id = (await sheet.last().getAttribute('data-testid'))!.replace(/-btn1$/, '');
    const later = page.getByTestId(`${id}-btn2`);
    await ((await later.isVisible()) ? later : page.getByTestId(`${id}-btn1`)).click();
    await expect(page.getByTestId(`${id}-btn1`)).toHaveCount(0);
    closed += 1;
  }
  return closed;
}

/** Seeded users the journeys sign in as (uids and numbers from server/seed/users.json). */
export const SEED = {
  asha: { uid: 'seed-uid-asha-menon', phone: '+919876543210' }, // a creator, identity verified
  rohan: { uid: 'seed-uid-rohan-kapoor', phone: '+919812345678' }, // a member
  dev: { uid: 'seed-uid-dev-patel', phone: '+919844400055' }, // a creator whose identity is not verified
} as const;

export type SeedUser = { uid: string; phone: string };

/** Taps through the first-run tutorial that every new browser context shows over the tabs. */
export async function finishTutorial(page: Page): Promise<void> {
  await expect(page.getByTestId('tutorial-overlay')).toBeVisible();
  while (await page.getByTestId('tutorial-next').isVisible()) await page.getByTestId('tutorial-next').click();
  await page.getByTestId('tutorial-finish').click();
  await expect(page.getByTestId('tutorial-overlay')).toHaveCount(0);
}

export async function signInPastTutorial(page: Page, who: SeedUser): Promise<void> {
  await signInAsSeedUser(page, who.uid, who.phone);
  await finishTutorial(page);
}

/** The app registers its device token after sign-in; waits until the backend knows it. */
export async function untilPushesReach(uid: string): Promise<void> {
  await expect
    .poll(
      async () =>
        // A kind the app does not show, so nothing appears on screen yet.
        (await postTest('/test/push', { uid, data: { notificationType: 'Ping', title: 'x', body: 'x' } }))
          .registered,
    )
    .toBe(true);
}

/** A JSON POST to one of the stand-in backend's test endpoints. */
export async function postTest(pathname: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${backendUrl}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Saves a screenshot beside the test's other output, for looking at what the user saw. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(test.info().outputDir, `${name}.png`) });
}

/** Opens a campaign the way a shared link does; the reload shows the dashboard's pop-ups again, so they go. */
export async function openCampaign(page: Page, pk: number): Promise<void> {
  await page.goto(`/campaign/${pk}`);
  await expect(page.getByTestId('campaign-page')).toBeVisible({ timeout: 15_000 });
  await closeDashboardPopups(page);
}

/**
 * A second browser, signed in as `who` past the tutorial, beside the test's own page (two people in one
 * chat). Close its context at the end of the test.
 */
export async function secondSignedInPage(
  browser: Browser,
  who: SeedUser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: backendUrl, viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await signInPastTutorial(page, who);
  return { context, page };
}

/**
 * Sends the user a chat push for the room (or for the thread under `parentMessage`) and taps its banner, once
 * the page's push socket is open.
 */
export async function tapRoomPush(
  page: Page,
  who: SeedUser,
  room: number,
  parentMessage = -1,
): Promise<void> {
  await expect
    .poll(
      async () =>
        (await postTest('/test/push', { uid: who.uid, data: { notificationType: 'Ping' } })).delivered,
    )
    .toBeGreaterThan(0);
  await postTest('/test/push', {
    uid: who.uid,
    data: {
      notificationType: 'Message',
      channelId: String(room),
      parentMessage: String(parentMessage),
      title: 'Chat',
      body: 'New',
      // Pictures from the internet cannot be fetched here; the notification needs one it can read.
      image: `${backendUrl}/media/dashboard/community-tech.svg`,
    },
  });
  await page.getByTestId('push-banner').click();
}

/** Opens a chat room the way a chat push does. */
export async function openRoomByPush(page: Page, who: SeedUser, room: number): Promise<void> {
  await tapRoomPush(page, who, room);
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

/** Drags a chat message sideways with the mouse, as a finger swipes it to quote it. */
export async function swipeMessage(
  page: Page,
  pk: number,
  direction: 'left' | 'right' = 'right',
): Promise<void> {
  const box = await page.getByTestId(`chat-message-${pk}-bubble`).boundingBox();
  if (!box) throw new Error(`Message ${pk} is not on screen`);
  const y = box.y + box.height / 2;
  const x = direction === 'right' ? box.x + 10 : box.x + box.width - 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const sign = direction === 'right' ? 1 : -1;
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + sign * i * 18, y);
  await page.mouse.up();
}

/** A message's text in an open chat room. */
export const chatLine = (page: Page, text: string) =>
  page.locator('[data-testid^="chat-message-"][data-testid$="-content"]', { hasText: text });

/** The pk of the message that shows this text. */
export async function pkOfChatLine(page: Page, text: string): Promise<number> {
  const id = await chatLine(page, text).first().getAttribute('data-testid');
  return Number(/chat-message-(\d+)-content/.exec(id ?? '')?.[1]);
}

/** The colour a chat message flashes in when a jump or a quote brings the user to it. */
export const FLASH_COLOUR = 'rgba(255, 199, 0, 0.3)';

/** What the page saw of one chat message's flash, frame by frame, since `watchFlash`. */
export type FlashWatch = {
  /** The message showed the flash colour while wholly inside the message list's box. */
  seenInView(): Promise<boolean>;
  /** ...and has since shown without it: the flash is over. */
  over(): Promise<boolean>;
};

/**
 * Watches a chat message on every frame the page draws from now on, so a 1 s flash is seen however busy
 * the machine is (a poll of its style from the test can fall between two looks). Install it before the
 * tap that should flash the message. It counts only what the user could see: the row wholly inside the
 * list's box, in the flash colour.
 */
export async function watchFlash(page: Page, pk: number): Promise<FlashWatch> {
  const testId = `chat-message-${pk}`;
  await page.evaluate(
    ({ id, colour }) => {
      const seen = { inView: false, over: false };
      (window as unknown as Record<string, unknown>)[`flash:${id}`] = seen;
      const look = () => {
        const row = document.querySelector(`[data-testid="${id}"]`);
        const list = document.querySelector('[data-testid="chat-messages"]');
        if (row && list) {
          const r = row.getBoundingClientRect();
          const l = list.getBoundingClientRect();
          const inView = r.height > 0 && r.top >= l.top - 1 && r.bottom <= l.bottom + 1;
          const flashed = getComputedStyle(row).backgroundColor === colour;
          if (flashed && inView) seen.inView = true;
          else if (!flashed && seen.inView) seen.over = true;
        }
        if (!seen.over) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { id: testId, colour: FLASH_COLOUR },
  );
  const read = () =>
    page.evaluate(
      (id) => (window as unknown as Record<string, { inView: boolean; over: boolean }>)[`flash:${id}`],
      testId,
    );
  return {
    seenInView: async () => (await read()).inView,
    over: async () => (await read()).over,
  };
}

/** Types a message into the room's composer and sends it. */
export async function sendChat(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('composer-send').click();
  await expect(page.getByTestId('composer-input')).toHaveValue('');
}

/** Holds the mouse on a chat message until its long-press sheet opens. */
export async function longPressMessage(page: Page, pk: number): Promise<void> {
  await page.getByTestId(`chat-message-${pk}-bubble`).hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByTestId('message-action-sheet')).toBeVisible();
}

/**
 * Opens the message's sheet until it offers the entry (the change it follows arrives on the room
 * socket), closing it between tries.
 */
export async function untilSheetOffers(page: Page, pk: number, entry: string): Promise<void> {
  await expect(async () => {
    await longPressMessage(page, pk);
    const offered = await page
      .getByTestId(`message-menu-${entry}`)
      .waitFor({ timeout: 1000 })
      .then(() => true)
      .catch(() => false);
    if (!offered) {
      await page.getByTestId('message-action-barrier').click({ position: { x: 5, y: 5 } });
      await expect(page.getByTestId('message-action-sheet')).toHaveCount(0);
      throw new Error(`The sheet does not offer "${entry}" yet`);
    }
  }).toPass({ timeout: 15_000 });
}

/** The app's calls to its backend (fetch and XHR, not images or media) still unanswered on a page. */
function callsInFlight(page: Page): { count: () => number; stop: () => void } {
  const open = new Set<Request>();
  const isCall = (request: Request) => ['fetch', 'xhr'].includes(request.resourceType());
  const started = (request: Request) => isCall(request) && open.add(request);
  const ended = (request: Request) => open.delete(request);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    count: () => open.size,
    stop: () => {
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}

/**
 * Waits until the list holds still, as a reader who stops there would see it: no call of the page's
 * unanswered, and the list's height, offset and rows unchanged for a dozen frames running (a busy machine
 * draws frames more slowly, so this waits longer there, not shorter). Gives the test ids of the rows.
 */
export async function listAtRest(
  list: Locator,
  calls: () => number,
  rows = '[data-testid^="post-card-"]',
): Promise<string[]> {
  for (;;) {
    await expect.poll(calls, { timeout: 30_000, message: 'the calls of the page are answered' }).toBe(0);
    const ids = await list.evaluate(
      (el, selector) =>
        new Promise<string[]>((resolve, reject) => {
          const since = performance.now();
          let last = '';
          let still = 0;
          const frame = () => {
            const ids = Array.from(el.querySelectorAll(selector), (r) => r.getAttribute('data-testid') ?? '');
            const now = `height ${el.scrollHeight}, top ${el.scrollTop}, rows ${ids.join()}`;
            still = now === last ? still + 1 : 0;
            if (still >= 12) return resolve(ids);
            if (performance.now() - since > 30_000)
              return reject(new Error(`The list does not come to rest: from ${last} to ${now}`));
            last = now;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      rows,
    );
    // A scroll handled in the last frames may have started a call the page has not reported yet.
    if (calls() === 0) return ids;
  }
}

/**
 * Walks a paged list to its end as a reader would: drags it to the end of what it has laid out, waits for
 * it to come to rest (the page that scroll asked for, if any, answered and drawn), and again, until a
 * drag to the end asks for no page (`asked` counts the pages asked for), no longer moves the list, and
 * `finished` says all is in. The list lets itself be scrolled only as far as the rows it has laid out, so
 * pages already in can still lie ahead of the last row drawn. At each rest the rows (`rows`, post cards
 * unless told) are handed to `check`. Gives the most rows built at any one rest.
 */
export async function scrollPagedListToEnd(
  page: Page,
  list: Locator,
  asked: () => number,
  finished: () => boolean | Promise<boolean>,
  check: (ids: string[]) => Promise<void> | void = () => undefined,
  rows = '[data-testid^="post-card-"]',
): Promise<number> {
  const calls = callsInFlight(page);
  let mostRows = 0;
  let lastTop = -1;
  try {
    for (;;) {
      const before = asked();
      const top = await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollTop;
      });
      const ids = await listAtRest(list, calls.count, rows);
      mostRows = Math.max(mostRows, ids.length);
      expect(new Set(ids).size).toBe(ids.length);
      await check(ids);
      if (asked() === before && top === lastTop && (await finished())) return mostRows;
      lastTop = top;
    }
  } finally {
    calls.stop();
  }
}

/** The most post cards a long list may hold built at once: the first page kept for the way back, the rest near the screen. */
const MOST_CARDS_BUILT = 40;

/**
 * What a walk to the end of a long post list (`scrollPagedListToEnd`) must have found: pages 1 to `pageCount`
 * each asked once and in order, each of the `total` posts once, at most a few dozen cards built at once
 * (`mostCards`, kept on the report too), and the last card on screen.
 */
export async function expectWholeWalk(
  list: Locator,
  walk: { pages: number[]; keys: number[]; pageCount: number; total: number; mostCards: number },
): Promise<void> {
  expect(walk.pages).toEqual(Array.from({ length: walk.pageCount }, (_, i) => i + 1));
  expect(walk.keys).toHaveLength(walk.total);
  expect(new Set(walk.keys).size).toBe(walk.total);
  test.info().annotations.push({ type: 'most cards built at once', description: String(walk.mostCards) });
  expect(walk.mostCards).toBeLessThanOrEqual(MOST_CARDS_BUILT);
  await expect(list.locator('[data-testid^="post-card-"]').last()).toBeInViewport();
}

/**
 * Marks a journey that takes minutes (the long lists). The config starts these first, so that none of them
 * is left to run alone at the end while the other workers sit idle.
 */
export const LONG = { tag: '@long' };
