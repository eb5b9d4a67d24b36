import { json } from '../http.ts';
import type { Router } from '../router.ts';
import { registerDelayRoute } from '../testDelay.ts';
import { testFields } from './notification.ts';

/** Helpers for test runs only; TEST_ENDPOINTS=0 leaves them out. */
export function registerTestRoutes(router: Router): void {
  registerDelayRoute(router);
  router.post('/test/reset', (ctx) => {
    ctx.store.reset();
    return json({ ok: true });
  });
  // What the backend holds for a user, looked up by phone number, so a journey can check what it sent.
  router.get('/test/user', (ctx) => {
    const phone = ctx.query.get('phone') ?? '';
    const user = ctx.store.allUsers().find((u) => u.phoneno === phone);
    return user ? json({ user }) : json({ message: 'No such user' }, 404);
  });
  // Lets a journey start from a user whose profile lacks something, such as a city.
  router.post('/test/user', async (ctx) => {
    const fields = await testFields(ctx);
    const user = ctx.store.allUsers().find((u) => u.phoneno === fields.phone);
    if (!user) return json({ message: 'No such user' }, 404);
    if (typeof fields.city === 'string') user.city = fields.city;
    return json({ user });
  });
  router.get('/test/analytics', (ctx) => {
    const { events, engage, groups } = ctx.store.analytics;
    return json({ events, engage, groups });
  });
}
