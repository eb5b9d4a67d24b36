import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

import sirv from 'sirv';

/** Text-like files worth sending compressed; pictures, fonts in woff2 and videos are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|wasm)$/i;
const MIN_COMPRESSED_BYTES = 1024;

/**
 * Types the library leaves out or gives without a charset: scripts and styles must be read as UTF-8
 * whatever the page says (the bundle holds non-ASCII text), and it does not know icons.
 */
const OWN_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.ico': 'image/x-icon',
};

type Handler = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * The web export in `dir`, served with ETag and Last-Modified (every answer says "no-cache": a build
 * replaces the files, so the browser asks again and mostly gets a 304), byte ranges, and the ".br" or
 * ".gz" copy beside a file when the client takes it. A path that names no file gets index.html when the
 * client asks for a page (the app routes on the client). Files are looked up on each request, so a new
 * export is served without a restart. With `under`, only paths below it are served (as paths of `dir`).
 * Gives false when it has nothing for the request.
 */
export function staticFiles(dir: string, { under = '/' }: { under?: string } = {}): Handler {
  const root = path.resolve(dir);
  const options = {
    dev: true,
    etag: true,
    gzip: true,
    brotli: true,
    setHeaders(res: ServerResponse, pathname: string) {
      const type = OWN_TYPES[path.extname(pathname).toLowerCase()];
      if (type) res.setHeader('Content-Type', type);
    },
  };
  const files = sirv(root, options);
  const pages = sirv(root, { ...options, single: true });

  return (req, res) => {
    const url = req.url ?? '/';
    if (!url.startsWith(under) || !allowed(root, url)) return false;
    dropUnusableRange(req);
    let served = true;
    const handler = (req.headers.accept ?? '').includes('text/html') ? pages : files;
    handler(req, res, () => {
      served = false;
    });
    return served;
  };
}

/** The library reads one "bytes=<start>-<end>" range; any other is dropped, and the whole file answers it. */
function dropUnusableRange(req: IncomingMessage): void {
  const range = req.headers.range;
  if (range === undefined) return;
  const match = /^bytes=(\d+)-(\d*)$/.exec(range);
  if (!match || (match[2] !== '' && Number(match[2]) < Number(match[1]))) delete req.headers.range;
}

/**
 * Hidden files (the export's build stamp) are not served, nor a link that leads out of the folder: the
 * library keeps "../" inside it but follows links.
 */
function allowed(root: string, url: string): boolean {
  let pathname = url.split('?')[0]!;
  try {
    pathname = decodeURI(pathname);
  } catch {
    return false;
  }
  if (pathname.includes('\0') || pathname.split('/').some((segment) => segment.startsWith('.'))) return false;
  let real: string;
  try {
    real = fs.realpathSync(path.join(root, pathname));
  } catch {
    // Nothing there: the library answers (or falls back to the page).
    return true;
  }
  const realRoot = fs.realpathSync(root);
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

async function isFresh(copy: string, source: fs.Stats): Promise<boolean> {
  try {
    return (await fs.promises.stat(copy)).mtimeMs >= source.mtimeMs;
  } catch {
    return false;
  }
}

async function writeCompressed(file: string, copy: string, compressor: zlib.Gzip | zlib.BrotliCompress) {
  // Written aside and renamed, so a request never gets half a file.
  const partial = `${copy}.${randomBytes(4).toString('hex')}.partial`;
  try {
    await pipeline(fs.createReadStream(file), compressor, fs.createWriteStream(partial));
    await fs.promises.rename(partial, copy);
  } finally {
    await fs.promises.rm(partial, { force: true });
  }
}

/**
 * Writes a brotli and a gzip copy beside every compressible file of the export that lacks a current one.
 * The export is rebuilt from scratch each time, so a copy is never older than a file it stands for.
 */
export async function compressExport(dir: string): Promise<void> {
  const names = await fs.promises.readdir(dir, { recursive: true });
  for (const name of names) {
    if (!COMPRESSIBLE.test(name)) continue;
    const file = path.join(dir, name);
    const stat = await fs.promises.lstat(file);
    if (!stat.isFile() || stat.size < MIN_COMPRESSED_BYTES) continue;
    if (!(await isFresh(`${file}.br`, stat))) {
      const brotli = zlib.createBrotliCompress({
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: stat.size,
        },
      });
      await writeCompressed(file, `${file}.br`, brotli);
    }
    if (!(await isFresh(`${file}.gz`, stat))) {
      await writeCompressed(file, `${file}.gz`, zlib.createGzip({ level: 9 }));
    }
  }
}
