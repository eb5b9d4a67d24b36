/*
 * Keeps the users' in-app notifications in memory and serves them as pages, newest first, with an
 * unread count. The list starts from the seed file and is held per store; seeded and added entries
 * pass the same check before they are kept. The read routes filter this shared list by the
 * signed-in user's uid and send copies without it, while marking as read changes the stored
 * records themselves. Adding stores the record first and then messages the user's sockets, so a
 * client that asks again on that message finds it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { requireAccessToken } from '../auth.ts';
import { HttpError, json } from '../http.ts';
import { pageParam, type RequestContext, type Router } from '../router.ts';
import { untilReset } from '../store.ts';
import { socketHub } from '../ws.ts';
import { absoluteUrl } from './userData.ts';

/** A notification as the backend keeps it: the client's record plus whose it is. */
export type StoredNotification = {
  pk: number;
  /**
   * Compared with the uid of the access token to find a user's own records; `publicRecord` removes
   * it before a record goes out.
   */
  uid: string;
  title: string;
  image: string;
  content: string;
  notificationType: string;
  /** ISO 8601 text. */
  created: string;
  unread: boolean;
  /**
   * `checkNotification` turns a missing value into null, so readers meet only one form of "no
   * object".
   */
  objectPk: number | null;
};

export type NewNotification = Omit<StoredNotification, 'pk' | 'created' | 'unread'> &
  Partial<Pick<StoredNotification, 'created' | 'unread'>>;

export const NOTIFICATIONS_PER_PAGE = 10;
/**
 * The frame holds only its type, so the content has to be fetched from the list routes.
 */
export const UPDATE_FRAME = { type: 'update_notification' } as const;

/**
 * Throws at the first bad field, with `where` in the message to point to the entry. The result is
 * a shallow copy, and fields not checked here are carried along.
 */
function checkNotification(value: unknown, where: string): StoredNotification {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: a notification must be a JSON object`);
  }
  const n = value as Record<string, unknown>;
  if (!Number.isInteger(n.pk)) throw new Error(`${where}: "pk" must be a whole number`);
  for (const key of ['uid', 'title', 'image', 'content', 'notificationType', 'created']) {
    if (typeof n[key] !== 'string') throw new Error(`${where}: "${key}" must be a text`);
  }
  // An unreadable date would give NaN in `newestFirst`, which would then compare pks instead and
  // mix two orders.
  if (Number.isNaN(Date.parse(n.created as string))) throw new Error(`${where}: "created" is not a date`);
  if (typeof n.unread !== 'boolean') throw new Error(`${where}: "unread" must be true or false`);
  if (n.objectPk !== null && n.objectPk !== undefined && !Number.isInteger(n.objectPk)) {
    throw new Error(`${where}: "objectPk" must be a whole number or null`);
  }
  return { ...(n as StoredNotification), objectPk: (n.objectPk as number | null | undefined) ?? null };
}

/**
 * The seeded notifications; none when the seed folder has no such file. A seed entry gives its age in
 * "minutesAgo" (or a fixed "created"), so the seeded list always looks recent.
 */
export function loadNotificationSeed(seedDir: string, nowMs: number): StoredNotification[] {
  const file = path.join(seedDir, 'notifications.json');
  if (!fs.existsSync(file)) return [];
  const raw: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(raw)) throw new Error(`${file}: expected a JSON array of notifications`);
  return raw.map((entry, i) => {
    const where = `${file}[${i}]`;
    // Goes straight to the check for its clear message; taking `minutesAgo` out of null would fail
    // with a plain TypeError.
    if (typeof entry !== 'object' || entry === null) return checkNotification(entry, where);
    const { minutesAgo, ...fields } = entry as Record<string, unknown>;
    if (minutesAgo !== undefined && !(typeof minutesAgo === 'number' && minutesAgo >= 0)) {
      throw new Error(`${where}: "minutesAgo" must be a number of at least 0`);
    }
    // `minutesAgo` wins over a fixed `created`: 90 gives the moment 5,400,000 ms before `nowMs`.
    const created =
      typeof minutesAgo === 'number' ? new Date(nowMs - minutesAgo * 60_000).toISOString() : fields.created;
    return checkNotification({ ...fields, created }, where);
  });
}

type State = { list: StoredNotification[] };

/**
 * The notifications of this store. A reset of the store gives it a new user list, and the notifications
 * go back to the seed with it.
 */
export const notificationState = untilReset<Pick<RequestContext, 'store' | 'settings' | 'now'>, State>(
  (ctx) => ({
    list: loadNotificationSeed(ctx.settings.seedDir, ctx.now()),
  }),
);

/** Newest first; the same moment keeps the newer pk first. */
function newestFirst(a: StoredNotification, b: StoredNotification): number {
  return Date.parse(b.created) - Date.parse(a.created) || b.pk - a.pk;
}

function publicRecord(ctx: RequestContext, n: StoredNotification) {
  const { uid: _uid, ...record } = n;
  return { ...record, image: absoluteUrl(ctx, record.image) };
}

/** Adds a notification for a user and tells that user's notification sockets. */
export function addNotification(ctx: RequestContext, fields: NewNotification): StoredNotification {
  const state = notificationState(ctx);
  // One above the highest pk of all users' notifications: 1, 2 and 7 give 8, and an empty list
  // gives 1.
  const pk = state.list.reduce((max, n) => Math.max(max, n.pk), 0) + 1;
  // The order of the spread matters: `fields` may replace the two defaults, but `pk` comes last
  // and cannot be overridden.
  const stored = checkNotification(
    { created: new Date(ctx.now()).toISOString(), unread: true, ...fields, pk },
    'addNotification',
  );
  state.list.push(stored);
  socketHub(ctx.store).notifyUser(stored.uid, UPDATE_FRAME);
  return stored;
}

/**
 * `all` is the list being paged; `unread` supplies only the count, which therefore covers the
 * user's whole list and not just this page.
 */
function pageAnswer(
  ctx: RequestContext,
  all: StoredNotification[],
  page: number,
  unread: StoredNotification[],
) {
  // No items still count as one page; 10 items give 1 and 11 give 2. A page past the end is
  // answered with an empty list.
  const maxPages = Math.max(1, Math.ceil(all.length / NOTIFICATIONS_PER_PAGE));
  const start = (page - 1) * NOTIFICATIONS_PER_PAGE;
  return json({
    success: true,
    notifications: all.slice(start, start + NOTIFICATIONS_PER_PAGE).map((n) => publicRecord(ctx, n)),
    maxPages,
    unreadCount: unread.length,
  });
}

/** The in-app notification list of the signed-in user. */
export function registerNotificationRoutes(router: Router): void {
  // `filter` makes a new array, so sorting leaves the stored order alone, but its elements are the
  // stored objects.
  const mine = (ctx: RequestContext) => {
    const { uid } = requireAccessToken(ctx);
    const list = notificationState(ctx)
      .list.filter((n) => n.uid === uid)
      .sort(newestFirst);
    return { list, unread: list.filter((n) => n.unread) };
  };

  router.get('/notification/rest_getMyNotifications/:page', (ctx) => {
    const page = pageParam(ctx);
    const { list, unread } = mine(ctx);
    return pageAnswer(ctx, list, page, unread);
  });

  router.get('/notification/rest_getUnreadNotifications/:page', (ctx) => {
    const page = pageParam(ctx);
    const { unread } = mine(ctx);
    return pageAnswer(ctx, unread, page, unread);
  });

  router.get('/notification/rest_notificationsMarkRead/', (ctx) => {
    const { unread } = mine(ctx);
    // Changes the stored records, so later requests see it. The array was filtered beforehand, and
    // its length still counts the records just marked.
    for (const n of unread) n.unread = false;
    return json({ success: true, marked: unread.length });
  });
}

/** The fields of a test request: a JSON object or a form. */
export async function testFields(ctx: RequestContext): Promise<Record<string, unknown>> {
  // Drops parameters, so "application/json; charset=utf-8" counts as JSON. Any other type, or a
  // missing header, is read as a form.
  const type = (ctx.req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'application/json') {
    const body = await ctx.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, 'The body must be a JSON object');
    }
    return body as Record<string, unknown>;
  }
  return Object.fromEntries(await ctx.form());
}
