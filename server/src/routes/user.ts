import { requireAccessToken, signAccessToken, verifyFirebaseIdToken, type FetchLike } from '../auth.ts';
import { HttpError, json } from '../http.ts';
import type { Router } from '../router.ts';

export const OBTAIN_ACCESS_TOKEN_PATH = '/user/obtain_access_token/';

const BEARER = /^Bearer (\S+)$/;

export function registerUserRoutes(router: Router, { fetchImpl }: { fetchImpl?: FetchLike } = {}): void {
  // Trades a Firebase ID token for a short-lived access token of the user it belongs to.
  router.post(OBTAIN_ACCESS_TOKEN_PATH, async (ctx) => {
    const bearer = BEARER.exec(ctx.req.headers.authorization ?? '');
    if (!bearer) throw new HttpError(401, 'The Authorization header must be "Bearer <Firebase ID token>"');
    const form = await ctx.form();
    const uid = form.get('uid') ?? '';
    const pk = form.get('pk') ?? '';
    if (uid === '' || pk === '') throw new HttpError(400, 'The form fields "uid" and "pk" are required');

    await verifyFirebaseIdToken(bearer[1]!, uid, { ...ctx, fetchImpl });

    const user = ctx.store.findUserByUid(uid);
    if (!user) throw new HttpError(403, 'No user is registered for this sign-in');
    if (String(user.pk) !== pk.trim()) throw new HttpError(403, 'The user key does not match this sign-in');
    return json({ access_token: signAccessToken({ uid, pk: user.pk }, ctx), refresh_token: '' });
  });

  // Tells a client (or a test) who its access token says it is.
  router.get('/user/rest_whoami/', (ctx) => json(requireAccessToken(ctx)));
}
