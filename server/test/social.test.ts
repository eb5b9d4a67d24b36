import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { TEST_FACEBOOK_ACCOUNT, TEST_FACEBOOK_PAGES, TEST_TOKEN_LIFETIME_MS } from '../src/routes/social.ts';
import { authHeader, FORM, startApp, testClock } from './helpers.ts';

const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };
const KABIR = { uid: 'seed-uid-kabir-singh', pk: 4 };
const APP_ORIGIN = 'http://127.0.0.1:8081';

let app: App;
/**
 * Shared by the app and by `authHeader`, so access tokens are made for the time the app sees. The
 * reset between tests does not turn it back: time moved forward in one test stays so for the later
 * ones.
 */
const clock = testClock();

before(async () => {
  app = await startApp({ now: clock.now });
});
after(() => app.close());
beforeEach(async () => {
  await fetch(`${app.url}/test/reset`, { method: 'POST' });
});

type Json = Record<string, unknown>;

/**
 * Insists on status 200 even where a refusal is expected, because these routes report a refused
 * action as `success: false` in the body. Tests that expect another status call `fetch`
 * themselves.
 */
async function post(path: string, fields: Record<string, string>, user = ROHAN): Promise<Json> {
  const res = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { ...FORM, ...authHeader(app, clock, user) },
    body: new URLSearchParams(fields).toString(),
  });
  assert.equal(res.status, 200, `${path}: ${res.status}`);
  return (await res.json()) as Json;
}

function consent(fields: Record<string, string>) {
  return fetch(`${app.url}/facebook/consent`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(fields).toString(),
  });
}

/** The message the result page posts to its opener. */
function postedMessage(html: string): { message: Json; targetOrigin: string } {
  // Captures the two arguments of the page's `postMessage` call: the message object and the quoted
  // target origin. The dot does not match a line break, so the object must stand on one line, and
  // both captures must be valid JSON to be parsed below.
  const match = /postMessage\((\{.*?\}), ("[^"]*")\)/.exec(html);
  assert.ok(match, html);
  return { message: JSON.parse(match[1]!) as Json, targetOrigin: JSON.parse(match[2]!) as string };
}

/** Logs the test account in on the consent page and gives its token. */
async function facebookToken(sharePages = true): Promise<string> {
  // The pages are shared through a separate form field. Leaving `share_pages` out still gives a
  // token, but one whose init call answers an empty page list.
  const res = await consent({
    state: 's1',
    origin: APP_ORIGIN,
    decision: 'allow',
    ...(sharePages ? { share_pages: '1' } : {}),
  });
  return postedMessage(await res.text()).message.accessToken as string;
}

/**
 * Without a `token` it goes through the consent page first, so each such call uses a fresh one.
 * Passing a token lets a test try an unknown or expired one with the right Facebook user id.
 */
async function initConnection(user = ROHAN, token?: string): Promise<Json> {
  return post(
    '/socialData/meta_init_instagram_connection/',
    { external_user_id: TEST_FACEBOOK_ACCOUNT.userId, short_lived_token: token ?? (await facebookToken()) },
    user,
  );
}

async function socialsOf(user = ROHAN): Promise<Json> {
  const res = await fetch(`${app.url}/user/rest_getUserSocials/${user.uid}/`, {
    headers: authHeader(app, clock, user),
  });
  return ((await res.json()) as { socials: Json }).socials;
}

describe('the consent page', () => {
  it('asks for the permissions the app names, with Continue and Cancel', async () => {
    const res = await fetch(
      `${app.url}/facebook/consent?state=abc&scope=email,pages_show_list&origin=${encodeURIComponent(APP_ORIGIN)}`,
    );
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    const html = await res.text();
    for (const part of [
      '<li>email</li>',
      '<li>pages_show_list</li>',
      'id="facebook-consent-continue"',
      '>Cancel<',
    ]) {
      assert.ok(html.includes(part), part);
    }
    assert.ok(html.includes(`name="origin" value="${APP_ORIGIN}"`));
  });

  // The page needs a state and somewhere to send the answer, or it refuses with 400. An origin may
  // not carry a path, and the web and script addresses here are refused as redirect targets, while
  // an app's own scheme is accepted further below.
  for (const [what, query] of [
    ['no state', `origin=${encodeURIComponent(APP_ORIGIN)}`],
    ['a state that could break out of the page', `state=${encodeURIComponent('</script>')}&origin=x`],
    ['an origin with a path', `state=a&origin=${encodeURIComponent(`${APP_ORIGIN}/evil`)}`],
    ['a web redirect address', `state=a&redirect_uri=${encodeURIComponent('https://evil.test/cb')}`],
    ['a script redirect address', `state=a&redirect_uri=${encodeURIComponent('javascript:alert(1)')}`],
    ['no place to answer', 'state=a'],
  ]) {
    it(`refuses ${what}`, async () => {
      const res = await fetch(`${app.url}/facebook/consent?${query}`);
      assert.equal(res.status, 400);
    });
  }

  it('Continue posts a fresh token to the opener of the given origin only, then closes', async () => {
    const res = await consent({ state: 'st-1', origin: APP_ORIGIN, decision: 'allow', share_pages: '1' });
    const html = await res.text();
    const { message, targetOrigin } = postedMessage(html);
    assert.equal(targetOrigin, APP_ORIGIN);
    assert.equal(message.type, 'facebook-login');
    assert.equal(message.state, 'st-1');
    assert.equal(message.status, 'success');
    assert.equal(message.userId, TEST_FACEBOOK_ACCOUNT.userId);
    assert.match(message.accessToken as string, /^fbtest_[0-9a-f]{48}$/);
    assert.ok(html.includes('window.close()'));
    // A second log-in must give a different token, so a constant answer would fail here.
    assert.notEqual(await facebookToken(), message.accessToken);
  });

  it('Cancel posts a cancelled result without a token', async () => {
    const { message } = postedMessage(
      await (await consent({ state: 'st-2', origin: APP_ORIGIN, decision: 'cancel' })).text(),
    );
    // Compares the whole message, so a stray `accessToken` or `userId` key would fail the test
    // too.
    assert.deepEqual(message, { type: 'facebook-login', state: 'st-2', status: 'cancelled' });
  });

  it('an app address gets the result in the fragment of a redirect', async () => {
    // No origin is sent here: the redirect address alone counts as the place to answer.
    const res = await consent({ state: 'st-3', redirect_uri: 'orvella://facebook-login', decision: 'allow' });
    const target = /location\.replace\(("[^"]*")\)/.exec(await res.text());
    assert.ok(target);
    // The address stands in the page's script as a quoted literal, so parsing it as JSON undoes
    // any escapes before the comparison. The token in its middle differs each time, which is why
    // only the start and the end are checked.
    const url = JSON.parse(target[1]!) as string;
    assert.ok(url.startsWith('orvella://facebook-login#status=success&access_token=fbtest_'), url);
    assert.ok(url.endsWith(`&user_id=${TEST_FACEBOOK_ACCOUNT.userId}&state=st-3`), url);
  });
});

describe('/socialData/', () => {
  it('init trades a consent token for a connection and the pages, without echoing the token', async () => {
    const token = await facebookToken();
    // Calls `fetch` directly because the raw text is needed: searching it finds the token under
    // any key, which a look at known fields would not.
    const res = await fetch(`${app.url}/socialData/meta_init_instagram_connection/`, {
      method: 'POST',
      headers: { ...FORM, ...authHeader(app, clock, ROHAN) },
      body: new URLSearchParams({ external_user_id: TEST_FACEBOOK_ACCOUNT.userId, short_lived_token: token }),
    });
    const body = await res.text();
    assert.ok(!body.includes(token));
    const answer = JSON.parse(body) as Json;
    assert.equal(answer.success, true);
    assert.ok(Number.isInteger((answer.connection as Json).pk));
    // The strict comparison also shows that a page is answered with its id and name only; the
    // Instagram handle kept in the test data is not sent along.
    assert.deepEqual(
      answer.pages,
      TEST_FACEBOOK_PAGES.map(({ id, name }) => ({ id, name })),
    );
  });

  it('pages not shared on the consent page give an empty page list', async () => {
    const answer = await initConnection(ROHAN, await facebookToken(false));
    assert.equal(answer.success, true);
    assert.deepEqual(answer.pages, []);
  });

  it('refuses an unknown token, another Facebook user id and an expired token', async () => {
    // All three cases must give this same answer, so the caller is not told which check failed.
    const refusal = {
      success: false,
      message: 'Your Facebook log-in could not be verified. Please log in again.',
    };
    assert.deepEqual(await initConnection(ROHAN, 'fbtest_made_up'), refusal);
    const token = await facebookToken();
    assert.deepEqual(
      await post('/socialData/meta_init_instagram_connection/', {
        external_user_id: '1',
        short_lived_token: token,
      }),
      refusal,
    );
    // Moves the clock by the token's whole lifetime, turned from milliseconds into seconds, so it
    // expires without any waiting.
    clock.advanceSeconds(TEST_TOKEN_LIFETIME_MS / 1000);
    assert.deepEqual(await initConnection(ROHAN, token), refusal);
  });

  it('needs an access token', async () => {
    const res = await fetch(`${app.url}/socialData/meta_init_instagram_connection/`, { method: 'POST' });
    assert.equal(res.status, 401);
  });

  it('linking a page stores its Instagram handle; unlinking forgets it', async () => {
    const pk = ((await initConnection()).connection as Json).pk as number;
    const page = TEST_FACEBOOK_PAGES[0]!;
    assert.deepEqual(await post(`/socialData/meta_link_instagram_account/${pk}`, { page_id: page.id }), {
      success: true,
    });
    const linked = await socialsOf();
    assert.equal(linked.instagram, page.instagram);
    assert.equal(linked.instagramLinked, true);

    assert.deepEqual(await post('/socialData/rest_unlinkConnection/', { platform: 'instagram' }), {
      success: true,
    });
    const unlinked = await socialsOf();
    // JSON cannot carry undefined, so this means the key is absent from the answer, while
    // `instagramLinked` stays present as false.
    assert.equal(unlinked.instagram, undefined);
    assert.equal(unlinked.instagramLinked, false);
    assert.deepEqual(await post('/socialData/rest_unlinkConnection/', { platform: 'instagram' }), {
      success: false,
      message: 'No Instagram account is linked',
    });
  });

  it("refuses a link to a page without Instagram, to an unknown page and on another user's connection", async () => {
    const pk = ((await initConnection()).connection as Json).pk as number;
    const path = `/socialData/meta_link_instagram_account/${pk}`;
    // Relies on the order of the test pages: the third has no Instagram account, the first has
    // one.
    assert.deepEqual(await post(path, { page_id: TEST_FACEBOOK_PAGES[2]!.id }), {
      success: false,
      message: 'No Instagram account is linked to this Facebook page',
    });
    assert.deepEqual(await post(path, { page_id: 'nope' }), {
      success: false,
      message: 'Please choose one of your Facebook pages',
    });
    // The connection belongs to Rohan, so for Kabir the same key is answered like an expired
    // connection even though the page itself is valid.
    assert.deepEqual(await post(path, { page_id: TEST_FACEBOOK_PAGES[0]!.id }, KABIR), {
      success: false,
      message: 'This Facebook connection has expired. Please log in again.',
    });
    // None of the three refusals may have stored a link.
    assert.equal((await socialsOf()).instagramLinked, false);
  });

  it('the link path ends with the connection key, without a closing slash', async () => {
    const pk = ((await initConnection()).connection as Json).pk as number;
    const res = await fetch(`${app.url}/socialData/meta_link_instagram_account/${pk}/`, {
      method: 'POST',
      headers: { ...FORM, ...authHeader(app, clock, ROHAN) },
      body: new URLSearchParams({ page_id: TEST_FACEBOOK_PAGES[0]!.id }),
    });
    assert.equal(res.status, 404);
  });

  it('unlinks only Instagram', async () => {
    assert.deepEqual(await post('/socialData/rest_unlinkConnection/', { platform: 'youtube' }), {
      success: false,
      message: 'Only an Instagram account can be unlinked',
    });
  });
});
