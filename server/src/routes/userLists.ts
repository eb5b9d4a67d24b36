/*
 * Serves paged lists of users to the caller named by the access token. Each route resolves that
 * caller first, gathers the matching stored users, cuts out one page with pageOf and converts only
 * that page to client form. Passing the caller on as viewer is what makes clientUser add isBlocked
 * to the other users.
 */
import { HttpError, json } from '../http.ts';
import type { Router } from '../router.ts';
import { clientUser, pageOf, pageQuery, refused, requireUser, type StoredUser } from './userData.ts';

/** Longer search texts are refused, with a message the app shows. */
const MAX_QUERY_LENGTH = 200;

export function registerUserListRoutes(router: Router): void {
  router.get('/user/rest_getMyBlockedUsers/', (ctx) => {
    const me = requireUser(ctx);
    // Pks that no longer find a user are dropped before paging, so maxPages counts only users that
    // can be shown.
    const blocked = (me.blockedUsers ?? [])
      .map((pk) => ctx.store.findUserByPk(pk))
      .filter((u) => u !== undefined);
    const { items, maxPages } = pageOf(blocked, pageQuery(ctx));
    return json({ success: true, blockedUsers: items.map((u) => clientUser(ctx, u, me)), maxPages });
  });

  router.get('/user/rest_getMyReferredUsers/', (ctx) => {
    const me = requireUser(ctx);
    const referred = ctx.store.allUsers().filter((u) => (u as StoredUser).referredByPk === me.pk);
    const { items, maxPages } = pageOf([...referred], pageQuery(ctx));
    return json({ success: true, referredUsers: items.map((u) => clientUser(ctx, u, me)), maxPages });
  });

  // The page is a path segment here: "/user/rest_searchUser/2?query=...".
  router.get('/user/rest_searchUser/:page', (ctx) => {
    const me = requireUser(ctx);
    const raw = ctx.params.page ?? '';
    if (!/^\d+$/.test(raw) || Number(raw) < 1)
      throw new HttpError(400, '"page" must be a whole number of at least 1');
    const typed = ctx.query.get('query') ?? '';
    if (typed.length > MAX_QUERY_LENGTH)
      return json(refused(`Search for at most ${MAX_QUERY_LENGTH} characters`));
    const query = typed.trim().toLowerCase();
    // A blank search finds nobody; without this case every name would match, since every text
    // includes "".
    const found =
      query === ''
        ? []
        : ctx.store
            .allUsers()
            .filter(
              (u) =>
                u.pk !== me.pk &&
                u.onboarded &&
                [`${u.firstName} ${u.lastName}`, u.username].some((t) => t.toLowerCase().includes(query)),
            );
    // With 23 matches, page 3 holds the last 3 and page 4 is an empty success.
    const { items, maxPages } = pageOf([...found], Number(raw));
    return json({ success: true, users: items.map((u) => clientUser(ctx, u, me)), maxPages });
  });
}
