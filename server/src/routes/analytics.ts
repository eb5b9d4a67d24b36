import { HttpError, json, text } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import type { AnalyticsCapture } from '../store.ts';

/**
 * The analytics library posts batches as a form with one field, "data": a JSON array (a single object is
 * taken as a batch of one).
 */
async function readBatch(ctx: RequestContext): Promise<unknown[]> {
  const data = (await ctx.form()).get('data');
  if (data === null) throw new HttpError(400, 'The form field "data" is required');
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    throw new HttpError(400, 'The form field "data" is not valid JSON');
  }
  if (Array.isArray(parsed)) return parsed;
  if (typeof parsed === 'object' && parsed !== null) return [parsed];
  throw new HttpError(400, 'The form field "data" must hold a JSON array');
}

const ENDPOINTS: [string, keyof AnalyticsCapture][] = [
  ['/track/', 'events'],
  ['/engage/', 'engage'],
  ['/groups/', 'groups'],
];

export function registerAnalyticsRoutes(router: Router): void {
  for (const [path, kind] of ENDPOINTS) {
    router.post(path, async (ctx) => {
      ctx.store.recordAnalytics(kind, await readBatch(ctx));
      // The library reads the answer as JSON: 1 means every item was accepted.
      return text('1');
    });
  }
  // Remote settings and feature flags: nothing to configure locally.
  router.any('/decide/*', () => json({}));
  router.any('/flags/*', () => json({}));
}
