import { HttpError, json } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import { applicationJson, commentJson, gigState, nextPk } from './gigData.ts';
import { testPk } from './gigTest.ts';
import { testFields } from './notification.ts';

/** Any creator's delivery by its key, from the field "delivery". */
function deliveryOf(ctx: RequestContext, fields: Record<string, unknown>) {
  const pk = testPk(fields, 'delivery');
  for (const application of gigState(ctx).applications) {
    const delivery = application.deliveries.find((d) => d.pk === pk);
    if (delivery) return { application, delivery };
  }
  throw new HttpError(404, 'No such delivery');
}

/**
 * Test-only: what the brand does on its side of a delivery (there is no brand app here), so a journey can
 * see a brand comment arrive or an item become approved.
 */
export function registerDeliveryTestRoutes(router: Router): void {
  // {delivery, content}, as a form or JSON: the brand leaves a comment on the item.
  router.post('/test/brandComment', async (ctx) => {
    const fields = await testFields(ctx);
    const { application, delivery } = deliveryOf(ctx, fields);
    const content = fields.content;
    if (typeof content !== 'string' || content === '') throw new HttpError(400, '"content" must be a text');
    const all = gigState(ctx).applications.flatMap((a) => a.deliveries.flatMap((d) => d.comments));
    const comment = {
      pk: nextPk(all),
      by: 'brand' as const,
      content,
      created: new Date(ctx.now()).toISOString(),
    };
    delivery.comments.push(comment);
    return json({ ok: true, comment: commentJson(ctx, application, comment) });
  });

  // What the backend holds for one item, so a journey can check what an upload changed.
  router.get('/test/delivery', (ctx) => {
    const { application, delivery } = deliveryOf(ctx, { delivery: ctx.query.get('pk') ?? '' });
    return json({ delivery: applicationJson(ctx, application).deliveries.find((d) => d.pk === delivery.pk) });
  });

  // {delivery}, as a form or JSON: the brand approves the item, which then asks for its go-live address.
  router.post('/test/approveDelivery', async (ctx) => {
    const { application, delivery } = deliveryOf(ctx, await testFields(ctx));
    delivery.status = 'approved';
    delivery.timestamp = new Date(ctx.now()).toISOString();
    return json({
      ok: true,
      delivery: applicationJson(ctx, application).deliveries.find((d) => d.pk === delivery.pk),
    });
  });
}
