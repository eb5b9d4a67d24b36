/*
 * Checks the server's general behaviour against a started app: JSON answers and CORS, settings,
 * seed and reset, the analytics receiver, and static files. Before the tests, a temporary folder
 * is filled with a small web export plus a file just outside it, and the app is pointed at that
 * export. The tests share this one app, so routes, users and analytics batches added by one stay
 * visible to the next unless a reset removes them. Plain `fetch` covers ordinary requests, while a
 * raw request helper is used where the exact path, the range or the undecoded bytes matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { json } from '../src/http.ts';
import { loadSettings } from '../src/settings.ts';
import { loadSeed } from '../src/store.ts';
import { FORM, rawRequest, startApp } from './helpers.ts';

/**
 * Long and repetitive, so compressing it pays off. The sparkle takes three bytes in UTF-8, which
 * makes the file 8,016 bytes but 4,016 characters; a length counted in characters would cut it
 * short.
 */
const BUNDLE = `console.log("${'✨ '.repeat(2000)}");`;

let app: App;
let tmp: string;
let staticDir: string;

before(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-'));
  // The export sits one level below `tmp`, which leaves room for a file that a path with `..`
  // could reach.
  staticDir = path.join(tmp, 'dist');
  fs.mkdirSync(path.join(staticDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(staticDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(staticDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(staticDir, '_expo', 'static', 'js', 'bundle.js'), BUNDLE);
  // Ten bytes whose digit equals their offset, so an expected range can be read straight off the
  // text.
  fs.writeFileSync(path.join(staticDir, 'clip.webm'), Buffer.from('0123456789'));
  // A dot file inside the export folder: it exists, yet a request for it must end in 404.
  fs.writeFileSync(path.join(staticDir, '.export-env.json'), '{"port": 1}');
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'TOP-SECRET');
  // The link's own path lies inside the export and has no `..` in it; only following it shows that
  // it leads outside.
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(staticDir, 'link.txt'));
  app = await startApp({ settings: { staticDir } });
});
// The server is closed first so that it no longer serves from the folder when that is removed.
after(async () => {
  await app.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('basics', () => {
  it('answers /health with {"ok": true} and CORS', async () => {
    const res = await fetch(`${app.url}/health`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('content-type') ?? '', /^application\/json; charset=utf-8/);
    assert.deepEqual(await res.json(), { ok: true });
  });

  it('answers a preflight with 204 and the allowed headers', async () => {
    const res = await fetch(`${app.url}/user/obtain_access_token/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // Header names are case-insensitive, so the list is compared in lower case.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    assert.ok(allowed.includes('authorization') && allowed.includes('content-type'));
  });

  it('answers an unknown API path with 404 {"message": "Not found"} and CORS', async () => {
    // Asks for JSON because a client that accepts HTML can get the page for a path without a file,
    // as `/CampaignPage/12` does further down.
    const res = await fetch(`${app.url}/user/rest_nothing_here/`, {
      headers: { Accept: 'application/json' },
    });
    assert.equal(res.status, 404);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual(await res.json(), { message: 'Not found' });
  });

  it('turns a handler that throws into 500 {"message": "Internal error"} and logs it', async (t) => {
    // Keeps the expected error out of the test output and records it for the check below. The mock
    // belongs to `t` and ends with this test.
    const logged = t.mock.method(console, 'error', () => {});
    // Routes can be added while the server runs. This one stays for the rest of the run, so its
    // path must not clash with a real one.
    app.router.get('/test-only/boom', () => {
      throw new Error('kaboom');
    });
    const res = await fetch(`${app.url}/test-only/boom`);
    assert.equal(res.status, 500);
    // The client gets a fixed text; 'kaboom' may show up in the log alone.
    assert.deepEqual(await res.json(), { message: 'Internal error' });
    assert.match(String(logged.mock.calls[0]?.arguments.at(-1)), /kaboom/);
  });

  it('routes paths with a trailing page number and a query', async () => {
    app.router.get('/test-only/list/:page', (ctx) => json({ page: ctx.params.page, q: ctx.query.get('q') }));
    const res = await fetch(`${app.url}/test-only/list/3?q=a%20b`);
    // The page parameter arrives as text, not as a number, and `%20` in the query is decoded.
    assert.deepEqual(await res.json(), { page: '3', q: 'a b' });
  });
});

describe('settings', () => {
  it('has a default for every value', () => {
    // The environment is an argument, so an empty object gives pure defaults whatever is set on
    // the machine.
    const s = loadSettings({});
    assert.deepEqual(
      [s.port, s.host, s.firebaseProjectId, s.authEmulatorHost, s.accessTokenTtlSeconds, s.testEndpoints],
      [8080, '127.0.0.1', 'demo-orvella', '127.0.0.1:9099', 300, true],
    );
    assert.ok(s.accessTokenSecret.length >= 16);
    assert.ok(s.staticDir.endsWith(`${path.sep}dist`));
  });

  const cases: [Record<string, string>, Partial<ReturnType<typeof loadSettings>>][] = [
    [
      { PORT: '9000', ACCESS_TOKEN_TTL_SECONDS: '2' },
      { port: 9000, accessTokenTtlSeconds: 2 },
    ],
    [{ TEST_ENDPOINTS: '0' }, { testEndpoints: false }],
    [{ FIREBASE_AUTH_EMULATOR_HOST: 'http://10.0.0.2:9099' }, { authEmulatorHost: '10.0.0.2:9099' }],
    [{ PORT: '' }, { port: 8080 }],
  ];
  for (const [env, expected] of cases) {
    it(`reads ${JSON.stringify(env)}`, () => {
      const s = loadSettings(env);
      assert.deepEqual(
        Object.fromEntries(Object.keys(expected).map((k) => [k, s[k as keyof typeof s]])),
        expected,
      );
    });
  }

  // Zero is refused as well as 1.5: a lifetime has to be a whole number above zero.
  for (const env of [
    { PORT: 'eighty' },
    { ACCESS_TOKEN_TTL_SECONDS: '0' },
    { ACCESS_TOKEN_TTL_SECONDS: '1.5' },
  ]) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadSettings(env), /must be a whole number/);
    });
  }
});

describe('seed and reset', () => {
  it('loads the seed users, keyed by firebase uid', () => {
    const asha = app.store.findUserByUid('seed-uid-asha-menon');
    assert.equal(asha?.pk, 1);
    assert.equal(asha?.userType, 'creator');
    // Compared with a fresh load of the seed, so adding a seed user does not break this test.
    assert.equal(app.store.allUsers().length, loadSeed(loadSettings({}).seedDir).users.length);
  });

  it('POST /test/reset drops added users and undoes changes, as often as it is called', async () => {
    // A deep copy, so that changing a stored record below cannot change the expected value along
    // with it.
    const before = structuredClone(app.store.allUsers());
    const added = app.store.addUser({
      ...before[0]!,
      pk: undefined,
      firebase_uid: 'new-uid',
      username: 'newbie',
    });
    // Without a pk, the store hands out the highest existing one plus 1.
    assert.equal(added.pk, Math.max(...before.map((u) => u.pk)) + 1);
    // This copy keeps the uid and username of a stored user. Its pk is cleared, so the clash comes
    // from those fields.
    assert.throws(() => app.store.addUser({ ...before[0]!, pk: undefined }), /exists already/);
    app.store.findUserByUid('seed-uid-asha-menon')!.firstName = 'Changed';

    // The change at the end of round one is the point of round two: if a reset handed out the seed
    // records themselves and not copies, 'Changed again' would survive the second reset.
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${app.url}/test/reset`, { method: 'POST' });
      assert.equal(res.status, 200);
      assert.deepEqual(app.store.allUsers(), before);
      app.store.findUserByUid('seed-uid-asha-menon')!.firstName = 'Changed again';
    }
    // Undoes the last change of the loop for the tests that follow.
    await fetch(`${app.url}/test/reset`, { method: 'POST' });
  });

  it('leaves /test/* out when TEST_ENDPOINTS is 0', async () => {
    // Needs an app of its own, since the shared one is started with the test endpoints on.
    const locked = await startApp({ settings: { testEndpoints: false } });
    try {
      assert.equal((await fetch(`${locked.url}/test/reset`, { method: 'POST' })).status, 404);
      assert.equal((await fetch(`${locked.url}/test/analytics`)).status, 404);
    } finally {
      await locked.close();
    }
  });
});

describe('analytics receiver', () => {
  // The body exactly as the analytics library builds it.
  const post = (endpoint: string, items: unknown) =>
    fetch(`${app.url}${endpoint}?ip=1`, {
      method: 'POST',
      headers: FORM,
      body: `data=${encodeURIComponent(JSON.stringify(items))}`,
    });

  it('stores batches in arrival order, answers "1", and reset clears them', async () => {
    // Batches pile up over the life of the app, so the list is emptied before exact contents are
    // compared.
    await fetch(`${app.url}/test/reset`, { method: 'POST' });
    // The `&` and `=` inside a value would split the form body if the encoding were not undone in
    // the right order.
    const first = [
      { event: 'Viewed', properties: { screen: '/SplashPage', token: 'tkn', distinct_id: 'u1', time: 1 } },
      { event: 'Get Cities', properties: { page: 1, 'emoji ✨': 'a&b=c' } },
    ];
    const people = [{ $token: 'tkn', $distinct_id: 'u1', $set: { city: 'Kochi' } }];
    const second = [{ event: 'Logout', properties: {} }];

    // An `/engage/` batch sits between the two `/track/` batches. Events must still come out as
    // first then second, with neither people nor group items among them.
    for (const [endpoint, items] of [
      ['/track/', first],
      ['/engage/', people],
      ['/track/', second],
      ['/groups/', [{ $group_key: 'company' }]],
    ] as const) {
      const res = await post(endpoint, items);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
      assert.equal(await res.text(), '1');
    }

    const captured = (await (await fetch(`${app.url}/test/analytics`)).json()) as Record<string, unknown>;
    assert.deepEqual(captured.events, [...first, ...second]);
    assert.deepEqual(captured.engage, people);

    await fetch(`${app.url}/test/reset`, { method: 'POST' });
    const cleared = (await (await fetch(`${app.url}/test/analytics`)).json()) as Record<string, unknown>;
    assert.deepEqual([cleared.events, cleared.engage], [[], []]);
  });

  // The second body decodes to `{nope`, so the field is present and it is the JSON parsing that
  // fails.
  for (const [name, body] of [
    ['no "data" field', 'other=1'],
    ['"data" that is not JSON', 'data=%7Bnope'],
  ]) {
    it(`refuses a batch with ${name} with 400`, async () => {
      const res = await fetch(`${app.url}/track/?ip=1`, { method: 'POST', headers: FORM, body });
      assert.equal(res.status, 400);
    });
  }

  it('answers remote-settings and flag requests with {}', async () => {
    for (const p of ['/decide?version=3&lib=web', '/flags?context=%7B%7D', '/flags/extra']) {
      const res = await fetch(`${app.url}${p}`);
      assert.equal(res.status, 200, p);
      assert.deepEqual(await res.json(), {});
    }
  });
});

describe('static web export', () => {
  // Path, content type and start of the body. No file exists for `/CampaignPage/12`; it gets
  // `index.html` so that the page can do its own routing. The icon starts with a zero byte, as
  // written in `before`.
  const served: [string, string, string][] = [
    ['/', 'text/html', '<!doctype html>'],
    ['/_expo/static/js/entry-abc.js', 'text/javascript', 'console.log(1)'],
    ['/favicon.ico', 'image/x-icon', '\u0000'],
    ['/CampaignPage/12', 'text/html', '<!doctype html>'],
  ];
  for (const [p, type, start] of served) {
    it(`serves ${p} as ${type}`, async () => {
      const res = await fetch(`${app.url}${p}`, { headers: { Accept: 'text/html,*/*' } });
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', new RegExp(`^${type}`));
      assert.ok((await res.text()).startsWith(start));
    });
  }

  it('does not answer an unknown file with the page when the client wants no HTML', async () => {
    // A browser would try to run the page as a script if a missing bundle were answered with HTML.
    const res = await fetch(`${app.url}/_expo/static/js/missing.js`, { headers: { Accept: '*/*' } });
    assert.equal(res.status, 404);
    assert.deepEqual(await res.json(), { message: 'Not found' });
  });

  it('answers a page with its validators and no-cache, and a repeat with 304', async () => {
    const first = await fetch(`${app.url}/`, { headers: { Accept: 'text/html' } });
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    assert.ok(first.headers.get('last-modified'));
    const etag = first.headers.get('etag');
    assert.ok(etag);
    // Sending the same ETag back tells the server that the client's copy is current, so 304 is
    // enough.
    const again = await fetch(`${app.url}/`, { headers: { Accept: 'text/html', 'If-None-Match': etag } });
    assert.equal(again.status, 304);
  });

  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (b) => b,
  };
  // Brotli wins although the client names it last; gzip is sent to a client that takes nothing
  // better.
  for (const [accepted, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ] as const) {
    it(`sends the bundle as ${encoding} to a client that takes "${accepted}"`, async () => {
      // `fetch` unpacks a body by itself, which would hide what was sent; the raw request keeps
      // the bytes.
      const res = await rawRequest(app.url, '/_expo/static/js/bundle.js', { 'Accept-Encoding': accepted });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding);
      assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
      // Expected on the plain answer too, so that a cache does not hand one client's encoding to
      // another.
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(decoders[encoding]!(res.raw).toString('utf8'), BUNDLE);
    });
  }

  // Both ends of a range count, so 2-5 is four bytes. A reversed range and the suffix form `-3`
  // are answered with the whole file and 200.
  for (const [range, status, body] of [
    ['bytes=2-5', 206, '2345'],
    ['bytes=7-', 206, '789'],
    ['bytes=5-2', 200, '0123456789'],
    ['bytes=-3', 200, '0123456789'],
  ] as const) {
    it(`answers a video asked for "${range}" with ${status}`, async () => {
      const res = await rawRequest(app.url, '/clip.webm', { Range: range });
      assert.equal(res.status, status);
      assert.equal(res.headers['content-type'], 'video/webm');
      assert.equal(res.body, body);
    });
  }

  it('serves the seed launch video with ranges', async () => {
    const res = await rawRequest(app.url, '/media/videos/creator-launch.webm', { Range: 'bytes=0-3' });
    assert.equal(res.status, 206);
    assert.equal(res.headers['content-type'], 'video/webm');
    // The total size is left open, so the seed video can be replaced without touching this test.
    assert.match(res.headers['content-range'] ?? '', /^bytes 0-3\/\d+$/);
  });

  // Several ways to the same outside file: plain `..`, encoded dots and slashes in both cases, and
  // a link. They go out through the raw request because `fetch` would resolve the `..` before
  // sending.
  for (const p of [
    '/.export-env.json',
    '/media/videos/../users.json',
    '/../secret.txt',
    '/_expo/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/%2e%2e%2f%2e%2e%2fsecret.txt',
    `/${encodeURIComponent(path.join('..', 'secret.txt'))}`,
    '/link.txt',
  ]) {
    it(`refuses to leave the export folder for ${p}`, async () => {
      // With HTML accepted, a 200 with the page could hide the result; this header makes a refusal
      // a plain 404.
      const res = await rawRequest(app.url, p, { Accept: 'text/plain' });
      assert.equal(res.status, 404);
      assert.ok(!res.body.includes('TOP-SECRET'));
    });
  }
});
