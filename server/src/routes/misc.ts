import fs from 'node:fs';
import path from 'node:path';

import { requireAccessToken } from '../auth.ts';
import { HttpError, json } from '../http.ts';
import type { Router } from '../router.ts';
import { absoluteUrl } from './userData.ts';

export type City = { pk: number; name: string };

/** Cities per page of "/misc/rest_getCities/". */
export const CITIES_PAGE_SIZE = 20;

const cache = new Map<string, unknown>();

/** Read-only seed lists, read once per seed folder; a broken file fails the request that needs it. */
function seedList(seedDir: string, file: string): unknown[] {
  const full = path.join(seedDir, file);
  if (!cache.has(full)) {
    const value: unknown = JSON.parse(fs.readFileSync(full, 'utf8'));
    if (!Array.isArray(value)) throw new Error(`${full}: expected a JSON array`);
    cache.set(full, value);
  }
  return cache.get(full) as unknown[];
}

function pageOf(query: URLSearchParams): number {
  const raw = query.get('page') ?? '1';
  if (!/^\d+$/.test(raw) || Number(raw) < 1)
    throw new HttpError(400, '"page" must be a whole number of at least 1');
  return Number(raw);
}

export function registerMiscRoutes(router: Router): void {
  router.get('/misc/rest_getPopups/', (ctx) => {
    requireAccessToken(ctx);
    // Pictures kept by this backend go out as full addresses, like every other picture it hands out.
    const popups = (seedList(ctx.settings.seedDir, 'popups.json') as Record<string, unknown>[]).map((p) =>
      typeof p.image === 'string' ? { ...p, image: absoluteUrl(ctx, p.image) } : p,
    );
    return json({ success: true, popups });
  });

  // Cities whose name holds the query (any case), one page at a time: the names that start with it first,
  // then those that hold it further in, each group in the seed's alphabetical order.
  router.get('/misc/rest_getCities/', (ctx) => {
    requireAccessToken(ctx);
    const page = pageOf(ctx.query);
    const wanted = (ctx.query.get('query') ?? '').trim().toLowerCase();
    const matching = (seedList(ctx.settings.seedDir, 'cities.json') as City[]).filter((city) =>
      city.name.toLowerCase().includes(wanted),
    );
    const startsWith = (city: City) => city.name.toLowerCase().startsWith(wanted);
    const cities = [...matching.filter(startsWith), ...matching.filter((city) => !startsWith(city))];
    const maxPages = Math.max(1, Math.ceil(cities.length / CITIES_PAGE_SIZE));
    const start = (page - 1) * CITIES_PAGE_SIZE;
    return json({ success: true, cities: cities.slice(start, start + CITIES_PAGE_SIZE), maxPages });
  });
}
