import { HttpError, json } from './http.ts';
import type { RequestContext, Router } from './router.ts';
import { testFields } from './routes/notification.ts';
import { untilReset } from './store.ts';

/**
 * Test runs can make the backend answer a path late: the request is carried out at once and its answer
 * held back, the way a slow network or a busy server looks to the app.
 */
type Delay = { ms: number; times: number };

const delays = untilReset(() => new Map<string, Delay>());

/** Holds the answer back when a delay is set for the request's path. */
export async function delayAnswer(ctx: RequestContext): Promise<void> {
  const table = delays(ctx);
  const delay = table.get(ctx.path);
  if (!delay) return;
  delay.times -= 1;
  if (delay.times <= 0) table.delete(ctx.path);
  await new Promise((resolve) => setTimeout(resolve, delay.ms));
}

function whole(fields: Record<string, unknown>, name: string, fallback: number): number {
  const raw = String(fields[name] ?? fallback);
  if (!/^\d+$/.test(raw)) throw new HttpError(400, `"${name}" must be a whole number`);
  return Number(raw);
}

/**
 * POST /test/delay (a form or JSON) with "path", "ms" and "times" (the next that many answers; 1 by
 * default). An "ms" of 0 takes the delay away.
 */
export function registerDelayRoute(router: Router): void {
  router.post('/test/delay', async (ctx) => {
    const fields = await testFields(ctx);
    const path = typeof fields.path === 'string' ? fields.path : '';
    if (!path.startsWith('/')) throw new HttpError(400, '"path" must start with "/"');
    const ms = whole(fields, 'ms', 0);
    const times = whole(fields, 'times', 1);
    if (ms === 0 || times === 0) delays(ctx).delete(path);
    else delays(ctx).set(path, { ms, times });
    return json({ ok: true });
  });
}
