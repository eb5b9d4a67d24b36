import fs from 'node:fs';
import path from 'node:path';

import { json } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import { absoluteUrl, requireUser } from './userData.ts';

type SeedMilestone = {
  pk: number;
  title: string;
  description: string;
  value: number;
  unlockedFor: number[];
  claimedBy: number[];
};

type RewardsSeed = {
  banner: { bannerImage: string | null; url: string | null };
  milestones: SeedMilestone[];
};

const cache = new Map<string, RewardsSeed>();

function seedRewards(seedDir: string): RewardsSeed {
  const file = path.join(seedDir, 'rewards.json');
  let seed = cache.get(file);
  if (!seed) {
    seed = JSON.parse(fs.readFileSync(file, 'utf8')) as RewardsSeed;
    if (!Array.isArray(seed.milestones)) throw new Error(`${file}: expected "milestones" to be a list`);
    cache.set(file, seed);
  }
  return seed;
}

function maybeAbsolute(ctx: RequestContext, url: string | null): string | null {
  return url === null ? null : absoluteUrl(ctx, url);
}

/** Pictures of the seed data (icons, covers, banners) live beside it; only plain SVG names are served. */

export function registerRewardsRoutes(router: Router): void {
  router.get('/rewards/rest_getHomeBannerImage/', (ctx) => {
    requireUser(ctx);
    const { banner } = seedRewards(ctx.settings.seedDir);
    return json({
      success: true,
      bannerImage: maybeAbsolute(ctx, banner.bannerImage),
      url: maybeAbsolute(ctx, banner.url),
    });
  });

  // The client asks with the bare query "?all"; whether a reward is unlocked or claimed is per user.
  router.get('/rewards/rest_getMilestoneRewards', (ctx) => {
    const me = requireUser(ctx);
    const rewards = seedRewards(ctx.settings.seedDir).milestones.map(
      ({ unlockedFor, claimedBy, ...reward }) => ({
        ...reward,
        unlocked: unlockedFor.includes(me.pk),
        claimed: claimedBy.includes(me.pk),
      }),
    );
    return json({ success: true, rewards });
  });
}
