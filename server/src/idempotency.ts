import type { Reply } from './http.ts';
import type { RequestContext } from './router.ts';
import { untilReset } from './store.ts';

/**
 * Requests that carry an "Idempotency-Key" are carried out once: a repeat of the same key (from the same
 * caller, to the same method and path) gets the first answer instead of doing the work again. A repeat
 * that comes while the first is still running waits for it. Server errors, failures and requests whose
 * body was cut off are not kept, so an attempt after one of them runs afresh.
 */
const MAX_KEPT = 5000;

const keptReplies = untilReset(() => new Map<string, Promise<Reply>>());

export function answerOnce(ctx: RequestContext, handle: () => Reply | Promise<Reply>): Promise<Reply> {
  const key = ctx.req.headers['idempotency-key'];
  if (typeof key !== 'string' || key === '' || ctx.method === 'GET' || ctx.method === 'HEAD') {
    return Promise.resolve(handle());
  }
  // By who calls, not by the token's text: a re-tap a minute later may come with a renewed token.
  const who = 'identity' in ctx.caller ? ctx.caller.identity.uid : (ctx.req.headers.authorization ?? '');
  const id = JSON.stringify([who, ctx.method, ctx.path, key]);
  const kept = keptReplies(ctx);
  const first = kept.get(id);
  if (first) return first;

  const reply = Promise.resolve().then(handle);
  kept.set(id, reply);
  reply.then(
    (answer) => {
      // A body that never arrived whole (the sender gave up mid-upload) was no request carried out: a
      // re-send under the same key is done afresh.
      if (answer.status >= 500 || !ctx.req.complete) kept.delete(id);
    },
    () => kept.delete(id),
  );
  // The oldest keys go first once many are kept; a repeat comes within seconds, not hours.
  if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value!);
  return reply;
}
