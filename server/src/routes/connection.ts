import { HttpError, json } from '../http.ts';
import type { Router } from '../router.ts';
import { communityState, pkOf, userByUid, visiblePost } from './communityData.ts';
import { field, refused, requireUser } from './userData.ts';

/** Blocking users and reporting posts; the caller is always the token's user. */
export function registerConnectionRoutes(router: Router, testEndpoints: boolean): void {
  router.post('/connection/rest_blockUser/', async (ctx) => {
    const me = requireUser(ctx);
    const target = userByUid(ctx, field(await ctx.form(), 'toBlock'));
    if (target.pk === me.pk) return json(refused('You cannot block yourself'));
    const blocked = (me.blockedUsers ??= []);
    if (!blocked.includes(target.pk)) blocked.push(target.pk);
    return json({ success: true, message: `${target.firstName || 'The user'} is blocked` });
  });

  router.post('/report/rest_reportPost/', async (ctx) => {
    const me = requireUser(ctx);
    const form = await ctx.form();
    const post = visiblePost(ctx, pkOf(form.get('post'), 'post'), me);
    const reason = field(form, 'reason').trim();
    if (reason === '') throw new HttpError(400, 'A report needs a reason');
    communityState(ctx).reports.push({
      reporterUid: me.firebase_uid,
      postPk: post.pk,
      reason,
      at: new Date(ctx.now()).toISOString(),
    });
    return json({ success: true, message: 'Thanks, we will look into this post' });
  });

  // For journeys: the reports received since the last reset.
  if (testEndpoints) router.get('/test/reports', (ctx) => json({ reports: communityState(ctx).reports }));
}
