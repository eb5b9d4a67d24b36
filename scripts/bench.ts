/**
 * `npm run bench`: how heavy the web bundle is and how soon the splash is on screen.
 *
 *  - the gzipped size of the JS files in dist/ (all of them and the entry bundle index.html loads);
 *  - in headless Chromium against the stand-in backend serving dist/, the time from navigation start to the
 *    first frame with the splash in it, median of RUNS cold loads, each in a fresh browser context;
 *  - the chat room's round trip between two members' sockets beside a bare socket echo (chatBench.ts).
 *
 * Uses the existing dist/ when there is one (building it when there is not) and the backend port it was built
 * for, so the page talks to the backend this script starts.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  CHROMIUM_ARGS,
  answers,
  distDir,
  ensureWebExport,
  exportedPort,
  freePort,
  portInUse,
  requireChromium,
  startBackend,
  stopService,
  type ServiceRecord,
} from './stack';
import { chatRoundTrip } from './chatBench';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const DEFAULT_PORT = 8080;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function bundleSizes(): void {
  const files = jsFiles(distDir);
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
  let raw = 0;
  let gzip = 0;
  console.log('Web bundle (dist/):');
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    const zipped = zlib.gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += zipped;
    const rel = path.relative(distDir, file);
    const mark = entries.includes(rel) ? '  (entry bundle)' : '';
    console.log(`  ${rel}: ${kb(bytes.length)}, ${kb(zipped)} gzip${mark}`);
  }
  console.log(`  total JS: ${kb(raw)}, ${kb(gzip)} gzip in ${files.length} file(s)`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs in the page before any of its scripts: as soon as the splash element exists, the next animation frame
 * is the first one painted with it; that frame's start time (ms since navigation start) is recorded.
 * Kept as source text: the loader's compiled functions carry helpers that do not exist in the page.
 */
const recordSplashFrame = `
  (() => {
    const found = () => {
      if (!document.querySelector('[data-testid="splash-page"]')) return false;
      requestAnimationFrame((frameTime) => { window.__splashFrameAt = frameTime; });
      return true;
    };
    const observer = new MutationObserver(() => { if (found()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
  })();
`;

const readTimings = `({
  splash: window.__splashFrameAt,
  fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
})`;

async function splashTiming(url: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const splash: number[] = [];
  const fcp: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      await context.addInitScript({ content: recordSplashFrame });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction('window.__splashFrameAt !== undefined', null, { timeout: 30_000 });
      // The paint entry lands just after that frame; give it a moment.
      await page
        .waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0", null, {
          timeout: 3000,
        })
        .catch(() => undefined);
      const timing = (await page.evaluate(readTimings)) as { splash: number; fcp?: number };
      splash.push(timing.splash);
      if (timing.fcp !== undefined) fcp.push(timing.fcp);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`\nSplash on screen, headless Chromium, ${RUNS} cold loads at 375x812 (${url}):`);
  console.log(
    `  navigation start -> first frame with the splash: median ${median(splash).toFixed(0)} ms  [${fmt(splash)}]`,
  );
  if (fcp.length)
    console.log(
      `  first contentful paint:                         median ${median(fcp).toFixed(0)} ms  [${fmt(fcp)}]`,
    );
}

async function main(): Promise<void> {
  if (!exportedPort()) ensureWebExport(DEFAULT_PORT);
  bundleSizes();

  // The bundle calls the backend it was built for; serve it from there when that port is free.
  const builtFor = exportedPort() ?? DEFAULT_PORT;
  let port = builtFor;
  let backend: ServiceRecord | undefined;
  if (await answers(`http://127.0.0.1:${builtFor}/health`)) {
    console.log(`\n(using the stand-in backend already running on port ${builtFor})`);
  } else {
    if (await portInUse(builtFor)) {
      port = await freePort();
      console.log(`\n(port ${builtFor} is taken: serving on ${port}; the app's own requests will miss)`);
    }
    backend = await startBackend(port);
  }
  try {
    await splashTiming(`http://127.0.0.1:${port}/`);
    await chatRoundTrip(`http://127.0.0.1:${port}`);
  } finally {
    if (backend) await stopService(backend);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
