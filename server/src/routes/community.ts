/*
 * Registers the HTTP routes that list, search, join, leave and moderate communities. The handlers
 * first resolve the caller with requireUser, then look the community up in the state from
 * communityState and change its pk lists in place, so later requests see the result. Moderation
 * posts share moderated for the caller's rights and, where a member is the target, mostly
 * actionableMember for who may be acted on. Handlers that change membership or chat bans call
 * syncCommunityRoom after the change, so it receives the lists as they now stand.
 */
import { HttpError, json, uncached } from '../http.ts';
import { pageParam, type RequestContext, type Router } from '../router.ts';
import {
  clientCommunity,
  communityState,
  findCommunity,
  hasAuthority,
  isMember,
  isModerator,
  pkOf,
  userByUid,
  usersPage,
  type SeedCommunity,
} from './communityData.ts';
import { syncCommunityRoom } from './chatRules.ts';
import { registerCommunityPostRoutes } from './communityPosts.ts';
import { field, pageOf, pageQuery, refused, requireUser, type StoredUser } from './userData.ts';

export { clientCommunity, seedCommunities, type SeedCommunity } from './communityData.ts';

/**
 * Callers filter before calling, because maxPages comes from the whole list passed in. Only the
 * communities on the requested page are converted for the client, each as seen by `me`.
 */
function communities(ctx: RequestContext, items: SeedCommunity[], page: number, me: StoredUser) {
  const { items: shown, maxPages } = pageOf(items, page);
  return json({ success: true, communities: shown.map((c) => clientCommunity(ctx, c, me)), maxPages });
}

/** The community a moderation form names, with the caller's right to moderate it checked. */
async function moderated(ctx: RequestContext, key: string) {
  const me = requireUser(ctx);
  const form = await ctx.form();
  // `key` is both the form field read and the name quoted in the 400 message. A missing or
  // malformed pk gives 400, an unknown one 404. The parsed form is handed back so that callers
  // need not read the request body again.
  const community = findCommunity(ctx, pkOf(form.get(key), key));
  if (!hasAuthority(community, me)) throw new HttpError(403, 'Only moderators can do this');
  return { me, form, community };
}

/** A member that the caller may act on: not themselves, not the admin, and a moderator only for the admin. */
function actionableMember(community: SeedCommunity, me: StoredUser, target: StoredUser): void {
  // Runs before the admin check, so an admin who names themselves gets this message and not the
  // one about the admin.
  if (target.pk === me.pk) throw new HttpError(403, 'You cannot moderate yourself');
  if (!isMember(community, target)) throw new HttpError(400, 'This user is not a member of the community');
  if (target.pk === community.adminPk) throw new HttpError(403, "The community's admin cannot be moderated");
  // With admin 1 and moderators [2, 5], user 2 acting on 5 is refused, while user 1 passes.
  if (isModerator(community, target) && me.pk !== community.adminPk)
    throw new HttpError(403, 'Only the admin can act on a moderator');
}

/**
 * Edits the array itself, since the lists belong to the shared community state. A pk that is not
 * listed changes nothing: without the `at >= 0` test, splice(-1, 1) would drop the last entry.
 * Only the first occurrence goes, so the lists must hold each pk once.
 */
const remove = (list: number[], pk: number) => {
  const at = list.indexOf(pk);
  if (at >= 0) list.splice(at, 1);
};

type Handler = Parameters<Router['post']>[1];

/**
 * Moderation routes: a refusal (no right, oneself, the admin, someone who is no member) keeps its status
 * and says so in the answer the client reads, {"success": false, "message"}.
 */
function moderationRoutes(router: Router): Pick<Router, 'post'> {
  const refusing =
    (handler: Handler): Handler =>
    async (ctx) => {
      try {
        // The await matters: returning the bare promise would let an async rejection escape this
        // try block.
        return await handler(ctx);
      } catch (error) {
        if (error instanceof HttpError && (error.status === 400 || error.status === 403))
          return json(refused(error.message), error.status);
        // Other errors, such as the 404 from findCommunity, go on unchanged to whoever called the
        // handler.
        throw error;
      }
    };
  return { post: (path, handler) => router.post(path, refusing(handler)) };
}

function registerBan(
  router: Pick<Router, 'post'>,
  path: string,
  list: 'bannedFromChat' | 'bannedFromPost' | 'bannedFromComment',
) {
  // One handler serves the three kinds of ban; `list` picks the pk array it edits.
  router.post(path, async (ctx) => {
    const { me, form, community } = await moderated(ctx, 'community');
    const target = userByUid(ctx, field(form, 'actionUser'));
    const action = field(form, 'action');
    if (action !== 'ban' && action !== 'unban') throw new HttpError(400, '"action" must be "ban" or "unban"');
    actionableMember(community, me, target);
    // Removing first, for both actions, keeps one entry per user: banning 7 again in [4, 7] gives
    // [4], then [4, 7]. Unbanning someone who is not listed changes nothing and still succeeds.
    remove(community[list], target.pk);
    if (action === 'ban') community[list].push(target.pk);
    if (list === 'bannedFromChat') syncCommunityRoom(ctx, community);
    return json({ success: true, message: action === 'ban' ? 'User banned' : 'User unbanned' });
  });
}

/**
 * Communities, their members and their moderation. Identity always comes from the access token; the
 * uids in forms only name whom an action is about.
 */
export function registerCommunityRoutes(router: Router): void {
  // Only routes registered through `moderation` get the refusal handling; those put on `router`
  // directly let their HttpErrors through.
  const moderation = moderationRoutes(router);
  // Every community, joined or not: the client shows "Open" for those the user belongs to.
  router.get('/community/rest_discoverCommunities/:page', (ctx) => {
    const me = requireUser(ctx);
    return communities(ctx, communityState(ctx).communities, pageParam(ctx), me);
  });

  router.get('/community/rest_getMyCommunities/:page', (ctx) => {
    const me = requireUser(ctx);
    return communities(
      ctx,
      communityState(ctx).communities.filter((c) => isMember(c, me)),
      pageParam(ctx),
      me,
    );
  });

  router.get('/community/rest_getOtherUserCommunities/', (ctx) => {
    const me = requireUser(ctx);
    const other = userByUid(ctx, ctx.query.get('getUser') ?? '');
    // Membership is tested for the other user, but the answer is built for the caller, so each
    // status shown is the caller's own.
    const theirs = communityState(ctx).communities.filter((c) => isMember(c, other));
    return communities(ctx, theirs, pageQuery(ctx), me);
  });

  router.get('/community/rest_searchAllCommunities/:query/:page', (ctx) => {
    const me = requireUser(ctx);
    // Trimming and lower-casing turn " Art " into "art", which matches "Modern Art". A blank query
    // becomes an empty needle, which every name includes, so all communities are found.
    const needle = (ctx.params.query ?? '').trim().toLowerCase();
    const found = communityState(ctx).communities.filter((c) => c.name.toLowerCase().includes(needle));
    return communities(ctx, found, pageParam(ctx), me);
  });

  router.get('/community/rest_getCommunityDetails/:pk', (ctx) => {
    const me = requireUser(ctx);
    const community = findCommunity(ctx, pageParam(ctx, 'pk'));
    return json({ success: true, community: clientCommunity(ctx, community, me) });
  });

  router.get('/community/rest_getAuthority/:pk', (ctx) => {
    const me = requireUser(ctx);
    return json({ success: true, hasAuthority: hasAuthority(findCommunity(ctx, pageParam(ctx, 'pk')), me) });
  });

  router.get('/community/rest_getCommunityMembers/:pk/:page/', (ctx) => {
    const me = requireUser(ctx);
    const community = findCommunity(ctx, pageParam(ctx, 'pk'));
    // Covers all moderators, whatever page of members is asked for. A pk with no stored user
    // yields an empty string, so positions still match community.moderators.
    const moderators = community.moderators.map((pk) => ctx.store.findUserByPk(pk)?.firebase_uid ?? '');
    return json({ ...usersPage(ctx, 'members', community.members, pageParam(ctx), me), moderators });
  });

  router.get('/community/rest_searchCommunityMembers/:pk/:query/:page', (ctx) => {
    const me = requireUser(ctx);
    const community = findCommunity(ctx, pageParam(ctx, 'pk'));
    return json(
      usersPage(ctx, 'members', community.members, pageParam(ctx), me, { query: ctx.params.query }),
    );
  });

  router.get('/community/rest_getCommunityJoinRequests/:pk/:page/', (ctx) => {
    const me = requireUser(ctx);
    const community = findCommunity(ctx, pageParam(ctx, 'pk'));
    if (!hasAuthority(community, me)) throw new HttpError(403, 'Only moderators can see join requests');
    return json(usersPage(ctx, 'requests', community.requested, pageParam(ctx), me));
  });

  // A toggle on GET: join (public), ask to join (private) or withdraw the request; never cached.
  router.get('/community/rest_requestToJoinCommunity/:pk', (ctx) => {
    const me = requireUser(ctx);
    const community = findCommunity(ctx, pageParam(ctx, 'pk'));
    if (!isMember(community, me)) {
      // A pending request is withdrawn before privacy is considered, so a user never ends up in
      // both lists through this route. In a private community, user 7's first call turns [] into
      // [7] and the second turns it back into []. Someone who is already a member skips this block
      // and stays one.
      if (community.requested.includes(me.pk)) remove(community.requested, me.pk);
      else if (community.make_private) community.requested.push(me.pk);
      else community.members.push(me.pk);
    }
    syncCommunityRoom(ctx, community);
    return uncached(json({ success: true, community: clientCommunity(ctx, community, me) }));
  });

  router.post('/community/rest_leaveCommunity/', async (ctx) => {
    const me = requireUser(ctx);
    const community = findCommunity(ctx, pkOf((await ctx.form()).get('community'), 'community'));
    if (!isMember(community, me)) return json(refused('You are not a member of this community'));
    if (community.adminPk === me.pk) return json(refused('The admin cannot leave the community'));
    remove(community.members, me.pk);
    // hasAuthority reads the moderators list without checking membership, so a pk left here would
    // keep its moderation rights after leaving.
    remove(community.moderators, me.pk);
    syncCommunityRoom(ctx, community);
    return json({ success: true, message: 'You left the community' });
  });

  moderation.post('/community/rest_actionJoinRequest/', async (ctx) => {
    const { form, community } = await moderated(ctx, 'community');
    const requester = userByUid(ctx, field(form, 'requestedUser'));
    const action = field(form, 'action');
    if (action !== 'accept' && action !== 'reject')
      throw new HttpError(400, '"action" must be "accept" or "reject"');
    // Also stops a repeated accept from adding the same pk to members twice, since the first
    // accept takes it out of requested.
    if (!community.requested.includes(requester.pk)) return json(refused('This user has not asked to join'));
    remove(community.requested, requester.pk);
    if (action === 'accept') community.members.push(requester.pk);
    syncCommunityRoom(ctx, community);
    return json({ success: true, message: action === 'accept' ? 'Request accepted' : 'Request rejected' });
  });

  moderation.post('/community/rest_promoteToModerator/', async (ctx) => {
    const { me, form, community } = await moderated(ctx, 'community');
    // moderated also lets moderators through, so the narrower admin rule needs its own check.
    if (community.adminPk !== me.pk) throw new HttpError(403, 'Only the admin can promote members');
    const target = userByUid(ctx, field(form, 'promote'));
    actionableMember(community, me, target);
    // Promoting a current moderator adds no second entry, which a single demotion would leave
    // behind.
    if (!isModerator(community, target)) community.moderators.push(target.pk);
    return json({ success: true, message: 'Promoted to moderator' });
  });

  moderation.post('/community/rest_demoteFromModerator/', async (ctx) => {
    const { me, form, community } = await moderated(ctx, 'community');
    if (community.adminPk !== me.pk) throw new HttpError(403, 'Only the admin can demote moderators');
    const target = userByUid(ctx, field(form, 'demote'));
    // Only the admin gets this far, so this check covers both acting on oneself and acting on the
    // admin.
    if (target.pk === me.pk) throw new HttpError(403, 'You cannot moderate yourself');
    if (!isModerator(community, target)) return json(refused('This user is not a moderator'));
    remove(community.moderators, target.pk);
    return json({ success: true, message: 'Demoted to member' });
  });

  moderation.post('/community/rest_kickUserFromCommunity/', async (ctx) => {
    // This form names its community in `communityPk`, whereas the other moderation forms here use
    // `community`.
    const { me, form, community } = await moderated(ctx, 'communityPk');
    const target = userByUid(ctx, field(form, 'member'));
    actionableMember(community, me, target);
    remove(community.members, target.pk);
    // Both lists must be cleared, as moderator rights do not depend on being in members.
    remove(community.moderators, target.pk);
    syncCommunityRoom(ctx, community);
    return json({ success: true, message: 'User removed from the community' });
  });

  registerBan(moderation, '/community/rest_banFromChat/', 'bannedFromChat');
  registerBan(moderation, '/community/rest_banFromPost/', 'bannedFromPost');
  registerBan(moderation, '/community/rest_banFromComment/', 'bannedFromComment');

  registerCommunityPostRoutes(router);
}
