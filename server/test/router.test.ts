import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { json } from '../src/http.ts';
import { Router } from '../src/router.ts';

describe('router', () => {
  // `:page` is registered before `featured`, so the `featured` row passes only if a literal
  // segment wins over a parameter registered earlier.
  const router = new Router()
    .get('/user/rest_whoami/', () => json('whoami'))
    .get('/community/rest_discoverCommunities/:page', () => json('discover'))
    .get('/community/rest_discoverCommunities/featured', () => json('featured'))
    .get('/user/rest_getProfilePage/:uid/', () => json('profile'))
    .post('/user/rest_whoami/', () => json('post-whoami'))
    .any('/flags/*', () => json('flags'));

  // An undefined `expected` means that no route may match, and such rows leave out `params`.
  // `%E0%A4` is a cut UTF-8 sequence, so it must give no match instead of throwing.
  const cases: [
    method: string,
    path: string,
    expected: string | undefined,
    params?: Record<string, string>,
  ][] = [
    ['GET', '/user/rest_whoami/', 'whoami', {}],
    ['get', '/user/rest_whoami/', 'whoami', {}],
    ['POST', '/user/rest_whoami/', 'post-whoami', {}],
    ['PUT', '/user/rest_whoami/', undefined],
    ['GET', '/user/rest_whoami', undefined],
    ['GET', '/user/rest_whoami/extra', undefined],
    ['GET', '/community/rest_discoverCommunities/2', 'discover', { page: '2' }],
    ['GET', '/community/rest_discoverCommunities/featured', 'featured', {}],
    ['GET', '/community/rest_discoverCommunities/', undefined],
    ['GET', '/user/rest_getProfilePage/abc%20def/', 'profile', { uid: 'abc def' }],
    ['GET', '/user/rest_getProfilePage/%E0%A4/', undefined],
    ['GET', '/flags', 'flags', {}],
    ['DELETE', '/flags/a/b', 'flags', {}],
    ['GET', '/flagsx', undefined],
  ];

  for (const [method, path, expected, params] of cases) {
    it(`${method} ${path} -> ${expected ?? 'no route'}`, async () => {
      const match = router.match(method, path);
      if (expected === undefined) {
        assert.equal(match, undefined);
        return;
      }
      assert.ok(match);
      const reply = await match.handler({} as never);
      assert.deepEqual(reply, json(expected));
      assert.deepEqual(match.params, params);
    });
  }

  it('refuses to register the same route twice', () => {
    assert.throws(() => router.get('/user/rest_whoami/', () => json(1)), /twice/);
  });
});
