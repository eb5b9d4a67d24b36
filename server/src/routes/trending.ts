/*
 * Answers signed-in users with a list of stories, joining each one to its brand and campaign from
 * the gig catalogue. The list is read from a seed file into state tied to the store. When test
 * endpoints are on, a post can swap that list for generated stories, which the same read route
 * then serves.
 */
import fs from 'node:fs';
import path from 'node:path';

import { HttpError, json } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import { untilReset } from '../store.ts';
import { brandJson, campaignJson, gigState } from './gigData.ts';
import { testFields } from './notification.ts';
import { absoluteUrl, requireUser } from './userData.ts';

/** A trending story as seeded: its brand and campaign by key, its media as a path of this backend. */
export type SeedTrendingPost = {
  pk: number;
  postType?: string;
  title: string;
  caption: string;
  media: string;
  brandPk: number | null;
  campaignPk?: number;
  link?: string;
  durationSeconds?: number;
};

const STORY_PICTURES = [
  '/media/trending/saffron-sunrise.png',
  '/media/trending/monsoon-street.png',
  '/media/trending/spice-market.png',
];

/**
 * Checks only that the file holds an array; the entries are taken as they are. A missing file or
 * broken JSON throws.
 */
function readSeed(seedDir: string): SeedTrendingPost[] {
  const file = path.join(seedDir, 'trending.json');
  const raw: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(raw)) throw new Error(`${file}: expected a JSON array of stories`);
  return raw as SeedTrendingPost[];
}

/**
 * The list sits inside an object so that the test route can replace it by assignment.
 */
const trendingState = untilReset<Pick<RequestContext, 'store' | 'settings'>, { posts: SeedTrendingPost[] }>(
  (ctx) => ({ posts: readSeed(ctx.settings.seedDir) }),
);

/**
 * A brand key not in the catalogue gives a null brand, while an unknown campaign leaves "gig" out.
 * The creation time is that of the request, so stories do not age.
 */
function postJson(ctx: RequestContext, post: SeedTrendingPost) {
  const { catalogue } = gigState(ctx);
  const brand = post.brandPk === null ? undefined : catalogue.brands.get(post.brandPk);
  const campaign = post.campaignPk === undefined ? undefined : catalogue.campaigns.get(post.campaignPk);
  return {
    pk: post.pk,
    ...(post.postType === undefined ? {} : { postType: post.postType }),
    title: post.title,
    caption: post.caption,
    media: absoluteUrl(ctx, post.media),
    brand: brand ? brandJson(ctx, brand) : null,
    ...(campaign ? { gig: campaignJson(ctx, campaign) } : {}),
    ...(post.link === undefined ? {} : { link: post.link }),
    created: new Date(ctx.now()).toISOString(),
    ...(post.durationSeconds === undefined ? {} : { duration: post.durationSeconds }),
  };
}

/** The trending stories: brand pictures and videos, served from this backend. */
export function registerTrendingRoutes(router: Router, testEndpoints: boolean): void {
  router.get('/trending/rest_getTrendingPosts/', (ctx) => {
    requireUser(ctx);
    return json({ posts: trendingState(ctx).posts.map((post) => postJson(ctx, post)) });
  });

  if (!testEndpoints) return;
  // Replaces the stories with `count` picture stories (none empties the list), until the next reset.
  router.post('/test/trending', async (ctx) => {
    const { count } = await testFields(ctx);
    // "12" becomes 12; a missing count or "abc" becomes NaN and fails the integer check.
    const n = Number(count);
    if (!Number.isInteger(n) || n < 0 || n > 100) throw new HttpError(400, '"count" must be 0 to 100');
    const brands = [...gigState(ctx).catalogue.brands.keys()];
    // Pictures and brands repeat in turn: index 3 gets key 1003 and the first picture again. With
    // no brands the remainder is NaN, the lookup finds nothing and the brand is null.
    trendingState(ctx).posts = Array.from({ length: n }, (_, i) => ({
      pk: 1000 + i,
      postType: 'image',
      title: `Story ${i + 1}`,
      caption: `Trending story number ${i + 1}.`,
      media: STORY_PICTURES[i % STORY_PICTURES.length]!,
      brandPk: brands[i % brands.length] ?? null,
    }));
    return json({ ok: true, count: n });
  });
}
