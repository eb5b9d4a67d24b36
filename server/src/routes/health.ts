/*
 * Answers GET /health with a fixed JSON body, checking no sign-in.
 */
import { json } from '../http.ts';
import type { Router } from '../router.ts';

export function registerHealthRoutes(router: Router): void {
  router.get('/health', () => json({ ok: true }));
}
