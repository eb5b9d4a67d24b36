import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticResult = 'served' | 'outside' | 'missing';

/** The real path of `file` when it is a regular file inside `root` (symbolic links resolved), else undefined. */
function fileInside(root: string, file: string): string | undefined {
  try {
    const real = fs.realpathSync(file);
    if (real !== root && !real.startsWith(root + path.sep)) return undefined;
    const stat = fs.statSync(real);
    if (stat.isFile()) return real;
    if (stat.isDirectory()) return fileInside(root, path.join(real, 'index.html'));
  } catch {
    // Missing or unreadable: not served.
  }
  return undefined;
}

function send(req: IncomingMessage, res: ServerResponse, file: string): void {
  const { size } = fs.statSync(file);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    // Every build replaces the files; the browser asks again rather than run a stale bundle.
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file)
    .on('error', (error) => {
      console.error(`Reading ${file} failed:`, error);
      res.destroy(error);
    })
    .pipe(res);
}

/**
 * Serves a GET or HEAD from the web export in `staticDir`. A path that names no file gets index.html when the
 * client asks for a page (the app routes on the client). Paths that resolve outside the folder are refused.
 */
export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  staticDir: string,
  urlPath: string,
): StaticResult {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return 'missing';
  }
  if (decoded.includes('\0')) return 'outside';
  let root: string;
  try {
    root = fs.realpathSync(staticDir);
  } catch {
    return 'missing';
  }
  // Resolved as given, not normalised first: a "../" that climbs out is refused rather than quietly clamped.
  const wanted = path.resolve(root, '.' + decoded);
  if (!inside(root, wanted)) return 'outside';
  const file = fileInside(root, wanted);
  if (file) {
    send(req, res, file);
    return 'served';
  }
  if ((req.headers.accept ?? '').includes('text/html')) {
    const index = fileInside(root, path.join(root, 'index.html'));
    if (index) {
      send(req, res, index);
      return 'served';
    }
  }
  return 'missing';
}

function inside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}
