import { randomUUID } from 'node:crypto';

import { HttpError, json } from '../http.ts';
import type { Router } from '../router.ts';
import { socketHub } from '../ws.ts';
import { testFields } from './notification.ts';

/** Push data travels as text values, the way a push service's data messages carry them. */
function asPushData(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, '"data" must be a JSON object');
  }
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, v]) => [
      key,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]),
  );
}

/**
 * Test-only: sends a push to the device a user registered with "/user/rest_setNotificationToken/". The
 * browser build receives it on its push socket; the answer tells how many sockets got it.
 */
export function registerPushTestRoutes(router: Router): void {
  router.post('/test/push', async (ctx) => {
    const fields = await testFields(ctx);
    const uid = typeof fields.uid === 'string' ? fields.uid : '';
    const user = uid === '' ? undefined : ctx.store.findUserByUid(uid);
    if (!user) throw new HttpError(400, '"uid" must name a user');
    const rawData = typeof fields.data === 'string' ? parseData(fields.data) : fields.data;
    const data = asPushData(rawData);
    const token = typeof user.notificationToken === 'string' ? user.notificationToken : '';
    const messageId = randomUUID();
    const delivered =
      token === '' ? 0 : socketHub(ctx.store).pushToDevice(uid, token, { type: 'push', messageId, data });
    return json({ ok: true, messageId, delivered, registered: token !== '' });
  });
}

function parseData(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, '"data" must be a JSON object');
  }
}
