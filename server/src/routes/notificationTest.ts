/*
 * Lets a test add a notification for an existing user over HTTP. Gaps in the request are filled
 * with defaults, and `addNotification` does the storing and the socket message. The answer leaves
 * out the owner's uid.
 */
import { HttpError, json } from '../http.ts';
import type { Router } from '../router.ts';
import { addNotification, testFields } from './notification.ts';

/**
 * Only a missing or null field gets the fallback; an empty string is kept, so a title can be
 * blank.
 */
function optionalText(fields: Record<string, unknown>, key: string, fallback: string): string {
  const value = fields[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

/** Test-only: adds a notification for a user, as the backend does when something happens to them. */
export function registerNotificationTestRoutes(router: Router): void {
  // {uid, title?, content?, image?, notificationType?, objectPk?}, as JSON or a form.
  router.post('/test/notifications', async (ctx) => {
    const fields = await testFields(ctx);
    const uid = optionalText(fields, 'uid', '');
    if (uid === '' || !ctx.store.findUserByUid(uid)) throw new HttpError(400, '"uid" must name a user');
    const rawPk = fields.objectPk;
    // Forms carry text, so "" means no object and "42" becomes 42, while "abc" becomes NaN and is
    // refused below.
    const objectPk = rawPk === undefined || rawPk === null || rawPk === '' ? null : Number(rawPk);
    if (objectPk !== null && !Number.isInteger(objectPk)) {
      throw new HttpError(400, '"objectPk" must be a whole number');
    }
    const stored = addNotification(ctx, {
      uid,
      title: optionalText(fields, 'title', 'New notification'),
      content: optionalText(fields, 'content', ''),
      image: optionalText(fields, 'image', '/media/dashboard/home-banner.svg'),
      notificationType: optionalText(fields, 'notificationType', 'general'),
      objectPk,
    });
    const { uid: _uid, ...notification } = stored;
    return json({ ok: true, notification });
  });
}
