import fs from 'node:fs';
import path from 'node:path';

import { json } from '../http.ts';
import { pageParam, type RequestContext, type Router } from '../router.ts';
import { absoluteUrl, clientUser, pageOf, requireUser, type StoredUser } from './userData.ts';

/** A community as the seed keeps it: who belongs and who asked to join, instead of a viewer's status. */
export type SeedCommunity = {
  pk: number;
  name: string;
  bio: string;
  tagline: string | null;
  icon: string;
  adminPk: number;
  make_private: boolean;
  prevent_members_create_posts: boolean;
  comingSoon: boolean;
  communityType: string;
  subscriptionPrice: number;
  postCount: number;
  chatRoomId: number;
  lastPostTitle: string;
  members: number[];
  requested: number[];
};

const cache = new Map<string, SeedCommunity[]>();

/** The read-only community seed, read once per seed folder. */
export function seedCommunities(seedDir: string): SeedCommunity[] {
  const file = path.join(seedDir, 'communities.json');
  let list = cache.get(file);
  if (!list) {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!Array.isArray(value)) throw new Error(`${file}: expected a JSON array of communities`);
    list = value as SeedCommunity[];
    cache.set(file, list);
  }
  return list;
}

/** What the viewer is to the community: "member", "requested" or "NA". */
function statusFor(community: SeedCommunity, viewer: StoredUser): string {
  if (community.members.includes(viewer.pk)) return 'member';
  if (community.requested.includes(viewer.pk)) return 'requested';
  return 'NA';
}

/** A community as the client reads it, seen by one user. */
export function clientCommunity(
  ctx: RequestContext,
  community: SeedCommunity,
  viewer: StoredUser,
): Record<string, unknown> {
  const { members, requested, adminPk, ...rest } = community;
  const admin = ctx.store.findUserByPk(adminPk);
  const preview = members
    .slice(0, 3)
    .map((pk) => ctx.store.findUserByPk(pk)?.avatar)
    .filter((avatar): avatar is string => typeof avatar === 'string' && avatar !== '')
    .map((avatar) => absoluteUrl(ctx, avatar));
  return {
    ...rest,
    icon: absoluteUrl(ctx, community.icon),
    ...(admin ? { admin: clientUser(ctx, admin, viewer) } : {}),
    status: statusFor(community, viewer),
    memberPreview: preview,
    memberCount: members.length,
    requestCount: adminPk === viewer.pk ? requested.length : 0,
  };
}

export function registerCommunityRoutes(router: Router): void {
  // Every community, joined or not: the client shows "Open" for those the user belongs to.
  router.get('/community/rest_discoverCommunities/:page', (ctx) => {
    const me = requireUser(ctx);
    const { items, maxPages } = pageOf(seedCommunities(ctx.settings.seedDir), pageParam(ctx));
    return json({ success: true, communities: items.map((c) => clientCommunity(ctx, c, me)), maxPages });
  });
}
