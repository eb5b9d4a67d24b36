import fs from 'node:fs';
import path from 'node:path';

import { HttpError } from '../http.ts';
import type { Router } from '../router.ts';
import { bytesReply } from './userData.ts';

/** The seed's media folders under "/media/"; nothing a seeded record shows comes from another host. */
const FOLDERS = ['campaigns', 'brands', 'platforms', 'dashboard', 'community', 'videos'];

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
};

/** A plain file name of a known kind: no folders, no dots but the extension's. */
const NAME = /^[a-z0-9][a-z0-9-]*(\.[a-z0-9]+)$/;

/**
 * One route for every seeded picture, video and document, typed by extension. Every answer carries the
 * app's CORS headers, which a page needs to draw a video frame on a canvas.
 */
export function registerSeedMediaRoutes(router: Router): void {
  for (const folder of FOLDERS) {
    router.get(`/media/${folder}/:file`, (ctx) => {
      const name = ctx.params.file ?? '';
      const type = TYPES[NAME.exec(name)?.[1] ?? ''];
      if (!type) throw new HttpError(404, 'No such file');
      const file = path.join(ctx.settings.seedDir, 'media', folder, name);
      if (!fs.existsSync(file)) throw new HttpError(404, 'No such file');
      return bytesReply(fs.readFileSync(file), type);
    });
  }
}
