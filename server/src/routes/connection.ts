/*
 * Lets users connect with, block and report one another over HTTP. A user route first takes the
 * caller from `requireUser`, then finds the other side and answers a broken rule with a `refused`
 * reply, while malformed input throws an HttpError. Connections and requests live in the shared
 * `connectionState`; `connect` and `disconnect` change it and also drop the requests between the
 * pair. Blocks sit in `blockedUsers` on the user record, and reports are appended to
 * `communityState`.
 */
import { HttpError, json } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import { communityState, pkOf, userByUid, usersPage, visiblePost } from './communityData.ts';
import {
  areConnected,
  connect,
  connectionState,
  connectionsOf,
  disconnect,
  requestBetween,
  requestsTo,
} from './connectionData.ts';
import { clientUser, field, pageOf, refused, requireUser, type StoredUser } from './userData.ts';

/**
 * An empty first name falls back just like a missing one, so a message can read "The user is
 * blocked".
 */
const nameOf = (user: StoredUser) => user.firstName || 'The user';

/** Neither has blocked the other. */
const free = (a: StoredUser, b: StoredUser) =>
  !(a.blockedUsers ?? []).includes(b.pk) && !(b.blockedUsers ?? []).includes(a.pk);

function reasonOf(form: URLSearchParams): string {
  // Trimmed first, so a reason made of spaces counts as none.
  const reason = field(form, 'reason').trim();
  if (reason === '') throw new HttpError(400, 'A report needs a reason');
  return reason;
}

function pageParam(ctx: RequestContext): number {
  return pkOf(ctx.params.page, 'page');
}

/**
 * Connections, blocking and reports. The caller is always the token's user: a uid in a path or form
 * names only the other side.
 */
export function registerConnectionRoutes(router: Router, testEndpoints: boolean): void {
  router.post('/connection/rest_sendConnectionRequest/', async (ctx) => {
    const me = requireUser(ctx);
    const target = userByUid(ctx, field(await ctx.form(), 'requestTo'));
    // Must come before anything is stored: a pair of 5 with 5 would get the key "5:5", and
    // `connectionsOf` would then list users as their own connection.
    if (target.pk === me.pk) return json(refused('You cannot connect with yourself'));
    // A block in either direction gives the same message, so the caller does not learn who blocked
    // whom.
    if (!free(me, target)) return json(refused('You cannot connect with this user'));
    if (areConnected(ctx, me.pk, target.pk)) return json(refused('You are already connected'));
    // The order of the keys matters: this finds the caller's own earlier request, while the next
    // check looks for one coming the other way.
    if (requestBetween(ctx, me.pk, target.pk)) return json(refused('You have already sent a request'));
    // Asking someone who has already asked you answers their request.
    if (requestBetween(ctx, target.pk, me.pk)) {
      // `connect` also drops the target's request, so nothing is left waiting for an answer.
      connect(ctx, me.pk, target.pk);
      return json({ success: true, message: `You are now connected with ${nameOf(target)}` });
    }
    const state = connectionState(ctx);
    // The counter goes up as the key is taken: with `nextPk` at 8, this request gets 8 and the
    // next one 9. `requestsTo` sorts by `created` and falls back to this key for equal times.
    state.requests.push({
      pk: state.nextPk++,
      fromPk: me.pk,
      toPk: target.pk,
      created: new Date(ctx.now()).toISOString(),
    });
    return json({ success: true, message: 'Connection request sent' });
  });

  // Also withdraws the caller's own request, which the profile offers through the same button.
  router.post('/connection/rest_deleteConnection/', async (ctx) => {
    const me = requireUser(ctx);
    const other = userByUid(ctx, field(await ctx.form(), 'otherUser'));
    // Read before `disconnect`, which drops the requests between the two; afterwards this would
    // come out false even for a withdrawn request.
    const asked = requestBetween(ctx, me.pk, other.pk) !== undefined;
    // `disconnect` stands first so that it runs in either case. With `asked` tested first, a
    // withdrawal would skip the call and leave the request stored.
    if (!disconnect(ctx, me.pk, other.pk) && !asked)
      return json(refused('You are not connected with this user'));
    return json({ success: true, message: 'Connection removed' });
  });

  router.post('/connection/rest_actionConnectionRequest/', async (ctx) => {
    const me = requireUser(ctx);
    const form = await ctx.form();
    const pk = pkOf(form.get('connectionRequest'), 'connectionRequest');
    const action = field(form, 'action');
    if (action !== 'accept' && action !== 'reject')
      return json(refused('The action must be "accept" or "reject"'));
    // Only the addressee answers; anyone else is told there is no such request.
    const request = connectionState(ctx).requests.find((r) => r.pk === pk && r.toPk === me.pk);
    if (!request) return json(refused('No such connection request'));
    // Undefined when the sender is no longer in the store.
    const from = ctx.store.findUserByPk(request.fromPk) as StoredUser | undefined;
    // A block made since the request was sent, or a sender who is gone, means no connection is
    // made; the request is still removed below.
    if (action === 'accept' && from && free(me, from)) connect(ctx, me.pk, request.fromPk);
    const state = connectionState(ctx);
    // `connect` has already dropped the request when it ran, so this matters for a rejection or a
    // skipped connection.
    state.requests = state.requests.filter((r) => r !== request);
    return json({ success: true, message: action === 'accept' ? 'Request accepted' : 'Request rejected' });
  });

  router.post('/connection/rest_blockUser/', async (ctx) => {
    const me = requireUser(ctx);
    const target = userByUid(ctx, field(await ctx.form(), 'toBlock'));
    if (target.pk === me.pk) return json(refused('You cannot block yourself'));
    // `??=` puts a new list on the user record itself; a plain `?? []` would push to a list nobody
    // keeps.
    const blocked = (me.blockedUsers ??= []);
    if (!blocked.includes(target.pk)) blocked.push(target.pk);
    // A block also ends the connection and drops requests both ways. Whether there was a
    // connection makes no difference to the reply.
    disconnect(ctx, me.pk, target.pk);
    return json({ success: true, message: `${nameOf(target)} is blocked` });
  });

  router.post('/connection/rest_unblockUser/', async (ctx) => {
    const me = requireUser(ctx);
    const target = userByUid(ctx, field(await ctx.form(), 'toUnBlock'));
    const blocked = me.blockedUsers ?? [];
    if (!blocked.includes(target.pk)) return json(refused(`${nameOf(target)} is not blocked`));
    // Lifts the block alone; the connection that blocking ended has to be asked for again.
    me.blockedUsers = blocked.filter((pk) => pk !== target.pk);
    return json({ success: true, message: `${nameOf(target)} is unblocked` });
  });

  router.get('/connection/rest_getUserConnections/:uid/:page/', (ctx) => {
    const me = requireUser(ctx);
    // The uid picks whose connections are listed, while `me` goes to `usersPage` as the one
    // looking.
    const owner = userByUid(ctx, ctx.params.uid ?? '');
    const pks = connectionsOf(ctx, owner.pk);
    return json(
      usersPage(ctx, 'connections', pks, pageParam(ctx), me, {
        query: ctx.query.get('query') ?? '',
        hideBlocked: true,
      }),
    );
  });

  // The token's user's connections, whatever uid the path names.
  router.get('/connection/rest_searchUserConnections/:uid/:query/:page', (ctx) => {
    const me = requireUser(ctx);
    return json(
      usersPage(ctx, 'connections', connectionsOf(ctx, me.pk), pageParam(ctx), me, {
        query: ctx.params.query ?? '',
        hideBlocked: true,
      }),
    );
  });

  router.get('/connection/rest_getMyConnectionRequests/:page', (ctx) => {
    const me = requireUser(ctx);
    const page = pageParam(ctx);
    const byPk = new Map(ctx.store.allUsers().map((u) => [u.pk, u]));
    // Requests from users missing in the store go before paging, so `maxPages` counts what can be
    // shown and the `!` lookup below finds its user.
    const open = requestsTo(ctx, me.pk).filter((r) => byPk.has(r.fromPk));
    const { items, maxPages } = pageOf(open, page);
    return json({
      success: true,
      requests: items.map((r) => ({
        pk: r.pk,
        requestBy: clientUser(ctx, byPk.get(r.fromPk)!, me),
        status: 'pending',
        created: r.created,
      })),
      maxPages,
    });
  });

  router.post('/report/rest_reportPost/', async (ctx) => {
    const me = requireUser(ctx);
    const form = await ctx.form();
    // The post is looked up for this caller before the reason is read, so a failing lookup ends
    // the report first.
    const post = visiblePost(ctx, pkOf(form.get('post'), 'post'), me);
    const reason = reasonOf(form);
    communityState(ctx).reports.push({
      reporterUid: me.firebase_uid,
      postPk: post.pk,
      reason,
      at: new Date(ctx.now()).toISOString(),
    });
    return json({ success: true, message: 'Thanks, we will look into this post' });
  });

  router.post('/report/rest_reportUser/', async (ctx) => {
    const me = requireUser(ctx);
    const form = await ctx.form();
    const target = userByUid(ctx, field(form, 'reportedUser'));
    if (target.pk === me.pk) return json(refused('You cannot report yourself'));
    // `reasonOf` throws while the entry is still being built, so a report without a reason stores
    // nothing.
    communityState(ctx).reports.push({
      reporterUid: me.firebase_uid,
      reportedUid: target.firebase_uid,
      reason: reasonOf(form),
      at: new Date(ctx.now()).toISOString(),
    });
    return json({ success: true, message: `Thanks, we will look into ${nameOf(target)}'s profile` });
  });

  // For journeys: the reports received since the last reset.
  if (testEndpoints) router.get('/test/reports', (ctx) => json({ reports: communityState(ctx).reports }));
}
