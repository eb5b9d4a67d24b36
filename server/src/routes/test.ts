import { json } from '../http.ts';
import type { Router } from '../router.ts';

/** Helpers for test runs only; TEST_ENDPOINTS=0 leaves them out. */
export function registerTestRoutes(router: Router): void {
  router.post('/test/reset', (ctx) => {
    ctx.store.reset();
    return json({ ok: true });
  });
  router.get('/test/analytics', (ctx) => {
    const { events, engage, groups } = ctx.store.analytics;
    return json({ events, engage, groups });
  });
}
