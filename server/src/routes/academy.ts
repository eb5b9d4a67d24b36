import fs from 'node:fs';
import path from 'node:path';

import { json } from '../http.ts';
import type { Router } from '../router.ts';
import { absoluteUrl, pageOf, pageQuery, requireUser } from './userData.ts';

export type SeedCourse = { pk: number; name: string; cover: string; [key: string]: unknown };

const cache = new Map<string, SeedCourse[]>();

/** The read-only course seed, read once per seed folder. */
export function seedCourses(seedDir: string): SeedCourse[] {
  const file = path.join(seedDir, 'courses.json');
  let list = cache.get(file);
  if (!list) {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!Array.isArray(value)) throw new Error(`${file}: expected a JSON array of courses`);
    list = value as SeedCourse[];
    cache.set(file, list);
  }
  return list;
}

export function registerAcademyRoutes(router: Router): void {
  // All courses, or those whose name holds the query in any case.
  router.get('/new_academy/rest_getAllCourses/', (ctx) => {
    requireUser(ctx);
    const page = pageQuery(ctx);
    const wanted = (ctx.query.get('query') ?? '').trim().toLowerCase();
    const found = seedCourses(ctx.settings.seedDir).filter((c) => c.name.toLowerCase().includes(wanted));
    const { items, maxPages } = pageOf(found, page);
    const courses = items.map((course) => ({ ...course, cover: absoluteUrl(ctx, course.cover) }));
    return json({ success: true, courses, maxPages });
  });
}
