/*
 * Checks the city list and the pop-ups of a running app, taking the expected cities from the same
 * seed file instead of a copy in the tests. The seed's own order is checked first, because the
 * paging tests compare answers with slices of it. The tests only read, so one app and one token
 * serve them all, with no reset in between.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { CITIES_PAGE_SIZE, type City } from '../src/routes/misc.ts';
import { serverRoot } from '../src/settings.ts';
import { authHeader, startApp } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const seedCities = JSON.parse(
  fs.readFileSync(path.join(serverRoot, 'seed', 'cities.json'), 'utf8'),
) as City[];

let app: App;
let auth: { Authorization: string };

before(async () => {
  app = await startApp();
  // Signed once with the real time, since this app is started without a test clock. The token has
  // to outlast the whole run.
  auth = authHeader(app, { now: Date.now }, ASHA);
});
after(() => app.close());

/**
 * Sends the shared token by default; passing {} makes a request with no token.
 */
async function get(pathAndQuery: string, headers: Record<string, string> = auth) {
  const res = await fetch(`${app.url}${pathAndQuery}`, { headers });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('the city seed', () => {
  it('holds a few hundred distinct cities with unique keys, in alphabetical order', () => {
    assert.ok(seedCities.length >= 200);
    assert.equal(new Set(seedCities.map((c) => c.pk)).size, seedCities.length);
    assert.equal(new Set(seedCities.map((c) => c.name)).size, seedCities.length);
    // Sorts a copy, because sort() works in place and the seed would otherwise be compared with
    // itself.
    const sorted = [...seedCities].sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()));
    assert.deepEqual(seedCities, sorted);
  });
});

describe('GET /misc/rest_getCities/', () => {
  it('pages through every city when the query is empty', async () => {
    const first = await get('/misc/rest_getCities/?page=1&query=');
    assert.equal(first.status, 200);
    assert.equal(first.body.success, true);
    assert.equal(first.body.maxPages, Math.ceil(seedCities.length / CITIES_PAGE_SIZE));
    assert.deepEqual(first.body.cities, seedCities.slice(0, CITIES_PAGE_SIZE));

    const second = await get('/misc/rest_getCities/?page=2&query=');
    assert.deepEqual(second.body.cities, seedCities.slice(CITIES_PAGE_SIZE, 2 * CITIES_PAGE_SIZE));
  });

  it('keeps cities whose name holds the query in any case, percent-encoded as the client sends it', async () => {
    // The query mixes cases and holds a space, which encodeURIComponent turns into %20.
    const { body } = await get(`/misc/rest_getCities/?page=1&query=${encodeURIComponent('NAVI m')}`);
    assert.deepEqual(body.cities, [seedCities.find((c) => c.name === 'Navi Mumbai')]);
    assert.equal(body.maxPages, 1);

    const holding = seedCities.filter((c) => c.name.toLowerCase().includes('pur'));
    const leading = (c: City) => c.name.toLowerCase().startsWith('pur');
    // Names starting with the query come first, then the others, each group in seed order. Kanpur
    // holds "pur" at its end, so it belongs to the second group.
    const matching = [...holding.filter(leading), ...holding.filter((c) => !leading(c))];
    const first = await get('/misc/rest_getCities/?page=1&query=PUR');
    const maxPages = first.body.maxPages as number;
    assert.equal(maxPages, Math.ceil(matching.length / CITIES_PAGE_SIZE));
    const all = [...(first.body.cities as City[])];
    for (let page = 2; page <= maxPages; page++) {
      // The first page was asked for with "PUR" and the others with "pur"; they join into one list
      // only if case makes no difference to the order or the page count.
      all.push(...((await get(`/misc/rest_getCities/?page=${page}&query=pur`)).body.cities as City[]));
    }
    assert.deepEqual(all, matching);
    assert.ok(all.some((c) => c.name === 'Kanpur'));
  });

  it('lists the names that start with the query before those that hold it further in', async () => {
    const { body } = await get('/misc/rest_getCities/?page=1&query=Pu');
    const names = (body.cities as City[]).map((c) => c.name);
    assert.ok(names.includes('Alappuzha'), 'a city holding "pu" inside its name is still listed');
    const firstInner = names.findIndex((n) => !n.toLowerCase().startsWith('pu'));
    // findIndex gives -1 if all names start with "pu" and 0 if the first one does not, so a value
    // above 0 proves that both groups are on this page. From that index on, no name may start with
    // the query.
    assert.ok(firstInner > 0, 'some names start with "pu"');
    assert.ok(
      names.slice(firstInner).every((n) => !n.toLowerCase().startsWith('pu')),
      names.join(', '),
    );
    assert.ok(names.indexOf('Pune') < names.indexOf('Alappuzha'));
  });

  it('answers an empty page past the end and one page for no match', async () => {
    // Page 99 lies past the end only while the seed fills fewer than 99 pages.
    const past = await get('/misc/rest_getCities/?page=99&query=');
    assert.deepEqual(past.body.cities, []);
    const none = await get('/misc/rest_getCities/?page=1&query=zzzz');
    // No match still counts as one page, although dividing 0 cities into pages would give 0.
    assert.deepEqual(none.body, { success: true, cities: [], maxPages: 1 });
  });

  it('refuses a page that is not a whole number of at least 1', async () => {
    for (const page of ['0', 'two', '-1', '1.5']) {
      const res = await get(`/misc/rest_getCities/?page=${page}&query=`);
      // The page is the assert's message, so a failure names the value that got through.
      assert.equal(res.status, 400, page);
      assert.match(String(res.body.message), /page/);
    }
  });
});

describe('GET /misc/rest_getPopups/', () => {
  it('answers the seeded pop-ups with the keys the client requires', async () => {
    const { status, body } = await get('/misc/rest_getPopups/');
    assert.equal(status, 200);
    assert.equal(body.success, true);
    const popups = body.popups as Record<string, unknown>[];
    assert.ok(popups.length >= 1);
    // The length check above matters here: with an empty list this loop would pass without looking
    // at anything.
    for (const popup of popups) {
      assert.equal(typeof popup.image, 'string');
      assert.equal(typeof popup.isDismissible, 'boolean');
    }
  });
});

describe('access', () => {
  for (const route of ['/misc/rest_getPopups/', '/misc/rest_getCities/?page=1&query=']) {
    it(`${route} needs an access token`, async () => {
      assert.equal((await get(route, {})).status, 401);
      // The header has the right prefix but no JWT after it, and is answered like a missing one.
      assert.equal((await get(route, { Authorization: 'Token: not-a-token' })).status, 401);
    });
  }
});
