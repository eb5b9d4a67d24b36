/*
 * Exercises the user routes from the first sign-in through onboarding, profile edits, interests,
 * referral codes and user lists, and tests the multipart reader directly. Sign-in depends on a
 * fake emulator that accepts only registered ID tokens, while the other signed-in calls carry an
 * access token built by `authHeader`. Requests go over HTTP, and `stored` then looks into the
 * app's store to see what was really kept. Both the emulator's accounts and the app's data are
 * cleared before each test.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { FILE_TOO_LARGE, MAX_FILE_BYTES, parseMultipart } from '../src/multipart.ts';
import { SERVER_ONLY_KEYS } from '../src/routes/userData.ts';
import {
  authHeader,
  FORM,
  idTokenFor,
  startApp,
  startFakeEmulator,
  testClock,
  type FakeEmulator,
} from './helpers.ts';

/**
 * These pairs must match the seed data. The tests rely on their roles: Asha is a creator with
 * interests and a blocked user, Rohan a member without interests, Kabir is not onboarded yet, and
 * Vikram is refused at sign-in.
 */
const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };
const KABIR = { uid: 'seed-uid-kabir-singh', pk: 4 };
const VIKRAM = { uid: 'seed-uid-vikram-shah', pk: 5 };

let emulator: FakeEmulator;
let app: App;
const clock = testClock();

before(async () => {
  // The emulator has to run first, because its host goes into the settings the app is started
  // with.
  emulator = await startFakeEmulator();
  app = await startApp({ now: clock.now, settings: { authEmulatorHost: emulator.host } });
});
after(async () => {
  await app.close();
  await emulator.close();
});
beforeEach(async () => {
  // The reset route restores the app's data only; tokens registered with the emulator have to be
  // dropped separately.
  emulator.accounts.clear();
  await fetch(`${app.url}/test/reset`, { method: 'POST' });
});

type Json = Record<string, unknown>;

/** An ID token the fake emulator accepts for `uid`. */
function knownIdToken(uid: string, claims: Record<string, unknown> = {}): string {
  // Making a token is not enough for the emulator to accept it: it must also be listed in
  // `accounts`. The refusal tests use `idTokenFor` alone to get one that was never issued.
  const token = idTokenFor(uid, clock.now(), claims);
  emulator.accounts.set(token, uid);
  return token;
}

/**
 * Returns the raw response, since callers expect 200 as well as 401. An undefined token leaves the
 * header out altogether instead of sending an empty one.
 */
function getOrCreate(idToken: string | undefined, fields: Record<string, string>) {
  return fetch(`${app.url}/user/rest_get_or_create_user/`, {
    method: 'POST',
    headers: { ...FORM, ...(idToken === undefined ? {} : { Authorization: `Bearer ${idToken}` }) },
    body: new URLSearchParams(fields).toString(),
  });
}

/** The fields the app sends, for this uid. */
const signInFields = (uid: string, extra: Record<string, string> = {}) => ({
  uid,
  buildNumber: '1',
  phone: '',
  email: '',
  notificationToken: '',
  ...extra,
});

function auth(user: { uid: string; pk: number }): Record<string, string> {
  return authHeader(app, clock, user);
}

async function get(path: string, user = ASHA): Promise<Json> {
  const res = await fetch(`${app.url}${path}`, { headers: auth(user) });
  assert.equal(res.status, 200, `${path}: ${res.status}`);
  return (await res.json()) as Json;
}

/**
 * A refused save also arrives with status 200, as `success: false` with a message, so this check
 * does not get in the way of tests that expect a refusal. The user defaults to Asha.
 */
async function post(path: string, fields: Record<string, string>, user = ASHA): Promise<Json> {
  const res = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { ...FORM, ...auth(user) },
    body: new URLSearchParams(fields).toString(),
  });
  assert.equal(res.status, 200, `${path}: ${res.status}`);
  return (await res.json()) as Json;
}

function onboardingForm(fields: Record<string, string>, photo?: Uint8Array): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (photo) form.append('image', new Blob([photo], { type: 'image/png' }), 'me.png');
  return form;
}

/**
 * Reads the record past the API, so it also shows keys that the answers leave out.
 */
const stored = (uid: string) => app.store.findUserByUid(uid) as Json | undefined;

describe('get-or-create-user', () => {
  it('creates a user at the first sign-in from the verified token, and finds the same one later', async () => {
    const uid = 'emulator-uid-new';
    const idToken = knownIdToken(uid, { phone_number: '+919700000001', email: 'new@example.com' });
    // The form's phone and e-mail are not trusted for the new record: the token's claims are.
    const first = await getOrCreate(idToken, signInFields(uid, { phone: '+910000000000', email: 'x@y.z' }));
    assert.equal(first.status, 200);
    const { success, user } = (await first.json()) as { success: boolean; user: Json };
    assert.equal(success, true);
    assert.equal(user.firebase_uid, uid);
    assert.equal(user.onboarded, false);
    assert.equal(user.userType, 'member');
    assert.equal(user.phoneno, '+919700000001');
    assert.equal(user.email, 'new@example.com');
    // Six characters from the capital letters and the digits 2 to 9; 0 and 1 do not occur.
    assert.match(user.referralCode as string, /^[A-Z2-9]{6}$/);

    // The second sign-in sends an empty phone and e-mail, yet must find the same record by its
    // uid. The count below shows that no twin was created.
    const again = (await (await getOrCreate(idToken, signInFields(uid))).json()) as { user: Json };
    assert.equal(again.user.pk, user.pk);
    assert.equal(app.store.allUsers().filter((u) => u.firebase_uid === uid).length, 1);
  });

  it('answers a seeded user without the keys only the backend reads, and keeps the device token', async () => {
    const res = await getOrCreate(
      knownIdToken(ASHA.uid),
      signInFields(ASHA.uid, { notificationToken: 'device-1' }),
    );
    const { user } = (await res.json()) as { user: Json };
    assert.equal(user.pk, ASHA.pk);
    assert.equal(user.userType, 'creator');
    // Tests for the key itself, not its value, so a server-only key sent as null would fail as
    // well.
    for (const key of SERVER_ONLY_KEYS) assert.equal(key in user, false, key);
    assert.equal(stored(ASHA.uid)?.notificationToken, 'device-1');
  });

  // `idToken` is a function because this table is built before the hooks run: at that point the
  // emulator is not started, and `beforeEach` would clear a token registered early.
  const refusals: { name: string; idToken: () => string | undefined; uid: string }[] = [
    { name: 'no ID token', idToken: () => undefined, uid: ASHA.uid },
    {
      name: 'a token the emulator never issued',
      idToken: () => idTokenFor(ASHA.uid, clock.now()),
      uid: ASHA.uid,
    },
    {
      name: 'a "uid" field naming someone else than the token',
      idToken: () => knownIdToken(ROHAN.uid),
      uid: ASHA.uid,
    },
  ];
  for (const { name, idToken, uid } of refusals) {
    it(`refuses ${name} with 401 and creates nobody`, async () => {
      const count = app.store.allUsers().length;
      const res = await getOrCreate(idToken(), signInFields(uid));
      assert.equal(res.status, 401);
      // Status 401 alone would not show that no user was added before the refusal.
      assert.equal(app.store.allUsers().length, count);
    });
  }

  it('tells a refused seed user what to show, with a picture this backend serves', async () => {
    const res = await getOrCreate(knownIdToken(VIKRAM.uid), signInFields(VIKRAM.uid));
    const answer = (await res.json()) as Json;
    // The full comparison also shows that neither `success` nor `user` comes with a refusal. The
    // picture's address is whole, so it can be fetched as it stands.
    assert.deepEqual(answer, {
      notAllowed: true,
      imageUrl: `${app.url}/media/server-down.svg`,
      buttonText: 'Contact support',
      launchUrl: 'https://orvellasocial.com/support',
    });
    const image = await fetch(answer.imageUrl as string);
    assert.match(image.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    assert.match(await image.text(), /^<svg /);
  });

  it('refuses a phone number marked by a test until the next reset, without creating the user', async () => {
    const mark = await fetch(`${app.url}/test/refuseUser`, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({ phone: '+919700000002' }).toString(),
    });
    assert.equal(mark.status, 200);
    const uid = 'emulator-uid-refused';
    // The marked number stands only in the token: `signInFields` sends an empty phone. The refusal
    // must therefore come from the token's claim.
    const idToken = knownIdToken(uid, { phone_number: '+919700000002' });

    // A number marked by a test gets the bare flag, without the picture, button and link that the
    // seeded refusal carries.
    assert.deepEqual(await (await getOrCreate(idToken, signInFields(uid))).json(), { notAllowed: true });
    assert.equal(stored(uid), undefined);

    // This clears the mark but not the emulator's accounts, so the same ID token can be used again
    // and now creates the user.
    await fetch(`${app.url}/test/reset`, { method: 'POST' });
    const after = (await (await getOrCreate(idToken, signInFields(uid))).json()) as Json;
    assert.equal(after.success, true);
  });
});

describe('push token and interests', () => {
  it('stores the device token of the caller named by the access token, not by the "uid" field', async () => {
    // The access token is Asha's, by the default of `post`, while the form names Rohan. Both
    // records are checked below: hers changes, his does not.
    await post('/user/rest_setNotificationToken/', {
      uid: ROHAN.uid,
      notificationToken: 'device-9',
      platform: 'Android',
    });
    assert.equal(stored(ASHA.uid)?.notificationToken, 'device-9');
    assert.equal(stored(ROHAN.uid)?.notificationToken, undefined);
    const anonymous = await fetch(`${app.url}/user/rest_setNotificationToken/`, {
      method: 'POST',
      headers: FORM,
      body: 'notificationToken=x',
    });
    assert.equal(anonymous.status, 401);
  });

  it('offers the catalogue without a token, and saves the chosen interests', async () => {
    const catalogue = (await (await fetch(`${app.url}/user/rest_getInterests/`)).json()) as {
      interests: string[];
    };
    // The next step takes five interests, so a shorter catalogue would quietly weaken the test.
    assert.ok(catalogue.interests.length >= 5);
    const chosen = catalogue.interests.slice(0, 5);
    assert.deepEqual(await post('/user/rest_setMyInterests/', { interests: JSON.stringify(chosen) }, ROHAN), {
      success: true,
    });
    // The comparison includes the order: the interests come back as they were chosen.
    assert.deepEqual((await get('/user/rest_getMyInterests/', ROHAN)).interests, chosen);
  });

  // Each row fails at a later step than the one before: `[nope` does not parse, `[1, 2]` parses
  // but holds numbers, and the last is a list of texts with one that is not on offer.
  for (const [name, interests] of [
    ['not JSON', '[nope'],
    ['not a list of texts', '[1, 2]'],
    ['an interest not offered', '["Travel", "Knitting"]'],
  ] as const) {
    it(`refuses interests that are ${name} with a message`, async () => {
      const answer = await post('/user/rest_setMyInterests/', { interests }, ROHAN);
      assert.equal(answer.success, false);
      assert.equal(typeof answer.message, 'string');
      // Rohan starts without interests after the reset, so an empty list means that nothing was
      // saved, not even the acceptable part of a mixed list.
      assert.deepEqual((await get('/user/rest_getMyInterests/', ROHAN)).interests, []);
    });
  }
});

describe('referral codes', () => {
  it('names the referrer of a known code, in any case', async () => {
    // The code is sent in lower case. Kabir asks, because a user's own code is refused.
    const answer = await get('/user/rest_validateReferralCode/?referralCode=asha24', KABIR);
    assert.equal(answer.success, true);
    assert.equal((answer.referredBy as Json).firstName, 'Asha');
  });

  // The caller is Rohan, whose own code is ROHAN7. All three cases give the same message.
  for (const [name, code] of [
    ['an unknown code', 'ZZZZZZ'],
    ["the caller's own code", 'ROHAN7'],
    ['an empty code', ''],
  ]) {
    it(`refuses ${name}`, async () => {
      const answer = await get(`/user/rest_validateReferralCode/?referralCode=${code}`, ROHAN);
      assert.deepEqual(answer, { success: false, message: 'Referral code is invalid' });
    });
  }
});

describe('onboarding', () => {
  // Holds a zero byte, bytes above 0x7f and a CR LF at the end. Reading the upload as text or
  // trimming it at the boundary would change them, so equal bytes prove that it was kept as sent.
  const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x80, 0x0d, 0x0a]);

  function completeOnboarding(form: FormData, user = KABIR) {
    // No `Content-Type` is given: `fetch` sets it from the form, together with the boundary it has
    // chosen. Adding `FORM` here would leave the server unable to split the body.
    return fetch(`${app.url}/user/rest_completeOnboarding/`, {
      method: 'POST',
      headers: auth(user),
      body: form,
    });
  }

  it('completes the profile of the caller, keeps the photo and serves its bytes back', async () => {
    const res = await completeOnboarding(
      onboardingForm(
        {
          uid: ASHA.uid, // never read: the access token says who is onboarding
          name: 'Kabir Singh Rathore',
          username: 'Kabir.S',
          email: 'kabir@example.com',
          referralCode: 'PRIYA1',
          city: '242',
        },
        photo,
      ),
    );
    assert.equal(res.status, 200);
    const { user } = (await res.json()) as { user: Json };
    assert.equal(user.pk, KABIR.pk);
    // The whole name goes into `firstName` and leaves `lastName` empty, the username is put in
    // lower case, and the city key 242 comes back as the name Mumbai.
    assert.deepEqual(
      [user.firstName, user.lastName, user.username, user.email, user.city, user.onboarded],
      ['Kabir Singh Rathore', '', 'kabir.s', 'kabir@example.com', 'Mumbai', true],
    );
    // The form named Asha's uid, so her unchanged username shows that the field had no effect.
    assert.equal(stored(ASHA.uid)?.username, 'asha.creates');

    const avatar = await fetch(user.avatar as string);
    assert.equal(avatar.headers.get('content-type'), 'image/png');
    assert.deepEqual(new Uint8Array(await avatar.arrayBuffer()), photo);

    // PRIYA1 is Priya's code, so giving it at onboarding must put Kabir, and nobody else, on her
    // list of referred users.
    const referred = await get('/user/rest_getMyReferredUsers/?page=1', {
      uid: 'seed-uid-priya-iyer',
      pk: 3,
    });
    assert.deepEqual(
      (referred.referredUsers as Json[]).map((u) => u.pk),
      [KABIR.pk],
    );
  });

  // Bad values are answered with 400, a username already taken by someone else with 409. Unlike
  // the profile saves, onboarding reports a refusal through the status, so these tests use the raw
  // response.
  const failures: { name: string; fields: Record<string, string>; status: number }[] = [
    {
      name: 'a missing username',
      fields: { name: 'K', username: '', email: 'k@x.in', city: '-1' },
      status: 400,
    },
    {
      name: 'a username with an underscore',
      fields: { name: 'K', username: 'rohan_k', email: 'k@x.in' },
      status: 400,
    },
    {
      name: 'another user’s username',
      fields: { name: 'K', username: 'asha.creates', email: 'k@x.in' },
      status: 409,
    },
    {
      name: 'an unknown city',
      fields: { name: 'K', username: 'kabir', email: 'k@x.in', city: '999999' },
      status: 400,
    },
  ];
  for (const { name, fields, status } of failures) {
    it(`refuses ${name} with ${status} and leaves the user as it was`, async () => {
      const res = await completeOnboarding(onboardingForm(fields));
      assert.equal(res.status, status);
      // Kabir must still be waiting for onboarding: the refused form may not complete it in part.
      assert.equal(stored(KABIR.uid)?.onboarded, false);
    });
  }

  it('refuses an onboarding without an access token', async () => {
    const res = await fetch(`${app.url}/user/rest_completeOnboarding/`, {
      method: 'POST',
      body: onboardingForm({ name: 'K', username: 'kabir', email: 'k@x.in' }),
    });
    assert.equal(res.status, 401);
  });
});

describe('profile, preferences and address', () => {
  it('saves each part of the profile of the caller only', async () => {
    assert.equal(
      (
        await post(
          '/user/rest_editUserProfile/',
          {
            name: 'Rohan K Kapoor',
            email: 'rk@example.com',
            gender: 'male',
            preferredContact: '["email"]',
            dob: '2003-01-01 00:00:00.000',
            hasManager: 'true',
            gst: '',
          },
          ROHAN,
        )
      ).success,
      true,
    );
    await post(
      '/user/rest_updateMyPreferences/',
      {
        mayShareDataWithBrands: 'false',
        mayShareDataWithUsers: 'true',
        maySendNewsletters: 'true',
      },
      ROHAN,
    );
    const address = {
      addressLine: '4 Park Street',
      locality: 'Park Circus',
      city: 'Kolkata',
      state: 'West Bengal',
      country: 'India',
      postalCode: '700016',
    };
    await post('/user/rest_updateUserAddress/', address, ROHAN);
    await post(
      '/user/rest_updateSocials/',
      { instagram: '@rohan.k', facebook: '', twitter: 'rk', youtube: '' },
      ROHAN,
    );
    // The city is sent as a key and read back as a name: 97 becomes Delhi in the profile below.
    assert.deepEqual(await post('/user/rest_setUserCity/', { city: '97' }, ROHAN), { success: true });

    // Asha reads Rohan's profile, so these are values that another signed-in user gets to see.
    const profile = (await get(`/user/rest_getProfilePage/?getUser=${ROHAN.uid}`, ASHA)).getUser as Json;
    // Form fields are texts, and this shows what they turn into: the date loses its time part,
    // `'true'` becomes a boolean, and an empty `gst` becomes null.
    assert.deepEqual(
      [profile.firstName, profile.lastName, profile.dob, profile.hasManager, profile.gst, profile.city],
      ['Rohan K Kapoor', '', '2003-01-01', true, null, 'Delhi'],
    );
    assert.equal(profile.mayShareDataWithBrands, false);
    assert.deepEqual((await get('/user/rest_getUserAddress/', ROHAN)).address, address);
    const socials = (await get(`/user/rest_getUserSocials/${ROHAN.uid}/`, ASHA)).socials as Json;
    // The leading @ is dropped before the handle is stored, and the profile address is built from
    // the bare handle. Typing a handle does not count as linking the account, so `instagramLinked`
    // stays false.
    assert.deepEqual(
      [socials.instagram, socials.twitter, socials.instagramUrl, socials.instagramLinked],
      ['rohan.k', 'rk', 'https://www.instagram.com/rohan.k', false],
    );
    // A member's handles go for review.
    assert.equal(socials.status, 'pending');
    assert.equal(stored(ASHA.uid)?.firstName, 'Asha');
  });

  // Each row has one bad value: `yes` is not a boolean, 30 February does not exist, an address
  // needs a city, and a city must be given by key, not by name.
  for (const [path, fields] of [
    [
      '/user/rest_updateMyPreferences/',
      { mayShareDataWithBrands: 'yes', mayShareDataWithUsers: 'true', maySendNewsletters: 'true' },
    ],
    ['/user/rest_editUserProfile/', { name: 'R', dob: '2003-02-30 00:00:00.000', hasManager: 'false' }],
    [
      '/user/rest_updateUserAddress/',
      { addressLine: '1 Road', locality: 'L', city: '', state: 'Y', country: 'Z', postalCode: '1' },
    ],
    ['/user/rest_setUserCity/', { city: 'Delhi' }],
  ] as const) {
    it(`refuses bad values at ${path} with a message and changes nothing`, async () => {
      // Cloned so that a change made in place to the stored record could not alter both sides of
      // the comparison.
      const before = structuredClone(stored(ROHAN.uid));
      const answer = await post(path, fields, ROHAN);
      assert.equal(answer.success, false);
      assert.equal(typeof answer.message, 'string');
      assert.deepEqual(stored(ROHAN.uid), before);
    });
  }
});

describe('the profile editor', () => {
  const details = {
    name: 'Rohan Kapoor',
    email: 'rk@example.com',
    gender: 'Male',
    preferredContact: '["call"]',
    dob: '1999-04-02 00:00:00.000',
    hasManager: 'false',
    gst: '',
  };

  it('keeps a split name that comes back whole and unchanged; a new name goes whole into firstName', async () => {
    // The extra spaces matter: once they are trimmed and collapsed the name equals the stored
    // "Asha" and "Menon" joined by one space, so it counts as unchanged.
    const asha = {
      ...details,
      name: '  Asha   Menon ',
      gender: 'Female',
      preferredContact: '["email","message"]',
    };
    const before = structuredClone(stored(ASHA.uid));
    await post(
      '/user/rest_editUserProfile/',
      { ...asha, email: String(before?.email ?? ''), dob: '1996-04-12 00:00:00.000' },
      ASHA,
    );
    assert.deepEqual(
      [
        stored(ASHA.uid)?.firstName,
        stored(ASHA.uid)?.lastName,
        stored(ASHA.uid)?.gender,
        stored(ASHA.uid)?.preferredContact,
      ],
      ['Asha', 'Menon', before?.gender, before?.preferredContact],
    );
    // "Asha" differs from the whole stored name "Asha Menon", so it is a new name: it fills
    // `firstName`, and the old last name must not survive beside it.
    await post('/user/rest_editUserProfile/', { ...asha, name: 'Asha' }, ASHA);
    assert.deepEqual([stored(ASHA.uid)?.firstName, stored(ASHA.uid)?.lastName], ['Asha', '']);
    await post('/user/rest_editUserProfile/', { ...asha, name: 'Asha Mary Menon' }, ASHA);
    assert.deepEqual([stored(ASHA.uid)?.firstName, stored(ASHA.uid)?.lastName], ['Asha Mary Menon', '']);
  });

  it('keeps the birth date unknown for an empty "dob", and answers what was saved', async () => {
    // Saves a real date first, so the null read back later shows that an empty `dob` clears a
    // known date and does not just leave an unset one alone.
    await post('/user/rest_editUserProfile/', details, ROHAN);
    assert.deepEqual(await post('/user/rest_editUserProfile/', { ...details, dob: '' }, ROHAN), {
      success: true,
    });
    const profile = (await get(`/user/rest_getProfilePage/?getUser=${ROHAN.uid}`, ROHAN)).getUser as Json;
    // "Rohan Kapoor" is the seeded name unchanged, so the split into first and last name is still
    // there after two saves.
    assert.deepEqual(
      [profile.firstName, profile.lastName, profile.dob, profile.gender, profile.preferredContact],
      ['Rohan', 'Kapoor', null, 'Male', ['call']],
    );
  });

  // The locality may be empty, whereas an empty city is refused in the tests above. It comes back
  // as an empty text, not as null or a missing key.
  it('takes an address without a locality and gives it back as saved', async () => {
    const address = {
      addressLine: '5 Lake Road',
      locality: '',
      city: 'Austin',
      state: 'Texas',
      country: 'United States',
      postalCode: '73301',
    };
    assert.deepEqual(await post('/user/rest_updateUserAddress/', address, ROHAN), { success: true });
    assert.deepEqual((await get('/user/rest_getUserAddress/', ROHAN)).address, address);
  });

  // The fields in each row must be valid, because the same form has to be saved for Asha and, at
  // the second try, for Rohan.
  for (const [path, fields] of [
    ['/user/rest_editUserProfile/', details],
    ['/user/rest_setMyInterests/', { uid: ROHAN.uid, interests: '[]' }],
    ['/user/rest_updateSocials/', { instagram: '', facebook: 'rk', twitter: '', youtube: '' }],
    [
      '/user/rest_updateMyPreferences/',
      { mayShareDataWithBrands: 'true', mayShareDataWithUsers: 'true', maySendNewsletters: 'false' },
    ],
  ] as const) {
    it(`a test can refuse the next save at ${path} once, for that user only`, async () => {
      const marked = await fetch(`${app.url}/test/refuseNextSave`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ uid: ROHAN.uid, message: 'Not today' }),
      });
      assert.equal(marked.status, 200);
      const before = structuredClone(stored(ROHAN.uid));
      // The order carries the test. Asha's save comes first and must neither be refused nor use up
      // the mark on Rohan. His first save then meets the message and changes nothing, and his
      // second passes because the mark works once.
      assert.deepEqual(await post(path, fields, ASHA), { success: true });
      assert.deepEqual(await post(path, fields, ROHAN), { success: false, message: 'Not today' });
      assert.deepEqual(stored(ROHAN.uid), before);
      assert.deepEqual(await post(path, fields, ROHAN), { success: true });
    });
  }

  it('saves the interests of the token\'s user, whatever "uid" the form names', async () => {
    await post('/user/rest_setMyInterests/', { uid: ASHA.uid, interests: '[]' }, ROHAN);
    assert.deepEqual(stored(ROHAN.uid)?.interests, []);
    // Asha is seeded with interests, so an empty list saved to her record by mistake would show
    // here.
    assert.notDeepEqual(stored(ASHA.uid)?.interests, []);
  });
});

describe('user lists', () => {
  it('pages the blocked users and gives one page for an empty list', async () => {
    const blocked = await get('/user/rest_getMyBlockedUsers/?page=1', ASHA);
    // The one seeded entry is the user with key 7. An empty list still reports one page, so
    // `maxPages` does not fall to 0.
    assert.deepEqual(
      [(blocked.blockedUsers as Json[]).map((u) => [u.pk, u.isBlocked]), blocked.maxPages],
      [[[7, true]], 1],
    );
    const none = await get('/user/rest_getMyBlockedUsers/?page=1', ROHAN);
    assert.deepEqual([none.blockedUsers, none.maxPages], [[], 1]);
    // Pages count from 1, so page 0 is a client error. The call goes past `get`, which would fail
    // on any status but 200.
    const bad = await fetch(`${app.url}/user/rest_getMyBlockedUsers/?page=0`, { headers: auth(ASHA) });
    assert.equal(bad.status, 400);
  });

  it('searches names and usernames for the whole percent-encoded query, leaving out the caller', async () => {
    // Asks for the first page and keeps only the keys, so a test can name the users it expects in
    // order.
    const search = async (query: string, user = ASHA) =>
      ((await get(`/user/rest_searchUser/1?query=${encodeURIComponent(query)}`, user)).users as Json[]).map(
        (u) => u.pk,
      );
    assert.deepEqual(await search('iyer'), [3]);
    assert.deepEqual(await search('Meera Das'), [6]);
    // Asha is the caller here, so her own name finds nobody.
    assert.deepEqual(await search('asha'), []);
    // The `&` is percent-encoded and belongs to the searched text. Were the query decoded before
    // it is split, the server would search for a short piece such as "a" and find users.
    assert.deepEqual(await search('a&query=b'), []);
    // A not-yet-onboarded user is not found.
    assert.deepEqual(await search('kabir'), []);
  });

  it('finds the seeded names with "&" and accents, pages them, and refuses a text over 200 characters', async () => {
    const page = (n: number, query: string) =>
      get(`/user/rest_searchUser/${n}?query=${encodeURIComponent(query)}`, ASHA);
    const names = (answer: Json) => (answer.users as Json[]).map((u) => `${u.firstName} ${u.lastName}`);
    assert.deepEqual(names(await page(1, 'tom & jerry')), ['Tom & Jerry Studios']);
    // The spaces around the text are ignored, and the accented letters survive the encoding.
    assert.deepEqual(names(await page(1, ' Zoë Ångström ')), ['Zoë Ångström']);
    // "Zoë" with each of the fifteen last names: two pages of ten.
    const [first, second] = [await page(1, 'zoë'), await page(2, 'zoë')];
    assert.deepEqual([names(first).length, names(second).length, first.maxPages], [10, 5, 2]);
    // Ten and five names that are all different show that the two pages neither overlap nor repeat
    // an entry.
    assert.equal(new Set([...names(first), ...names(second)]).size, 15);
    // 201 characters are refused and 200 are still searched, so the limit itself is allowed. The
    // refusal comes with status 200, or `get` would have failed.
    assert.deepEqual(await page(1, 'x'.repeat(201)), {
      success: false,
      message: 'Search for at most 200 characters',
    });
    assert.equal((await page(1, 'x'.repeat(200))).success, true);
  });
});

describe('multipart reading', () => {
  // Gives the parser just what it needs of a request: a stream that yields the body in one chunk,
  // and the content type header.
  const request = (contentType: string, raw: Buffer) =>
    Object.assign(Readable.from([raw]), {
      headers: { 'content-type': contentType },
    }) as unknown as IncomingMessage;
  // Latin-1 turns each character up to U+00FF into the byte of the same number, so a part can be
  // written as a string and still hold any byte. Other characters do not fit and have to go
  // through `utf8AsLatin1` first.
  const body = (parts: string[], boundary = 'XyZ') =>
    Buffer.from(parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`, 'latin1');
  // Spreads the UTF-8 bytes of a text over one character each; `body` then turns them back into
  // exactly those bytes.
  const utf8AsLatin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

  it('reads fields and files, with a quoted boundary and CRLF inside a file', async () => {
    const form = await parseMultipart(
      request(
        'multipart/form-data; boundary="XyZ"',
        body([
          `Content-Disposition: form-data; name="name"\r\n\r\n${utf8AsLatin1('Asha ✨')}`,
          'Content-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\u0001\r\n\u00ff',
        ]),
      ),
    );
    assert.equal(form.fields.get('name'), 'Asha ✨');
    // The 13 and 10 in the middle belong to the file and must stay, while the CR LF that `body`
    // puts before the closing boundary must not be counted in.
    assert.deepEqual([...form.files.get('image')!.data], [1, 13, 10, 255]);
    assert.equal(form.files.get('image')!.contentType, 'image/png');
  });

  // Browsers and other clients differ in how they send such names. In the second row both forms
  // are present, and `filename*` must win over the plain "poster.png".
  for (const [how, disposition] of [
    ['as UTF-8 bytes', `filename="${utf8AsLatin1('पोस्टर.png')}"`],
    ['as "filename*"', `filename="poster.png"; filename*=UTF-8''${encodeURIComponent('पोस्टर.png')}`],
  ]) {
    it(`takes a file name sent ${how}`, async () => {
      const form = await parseMultipart(
        request(
          'multipart/form-data; boundary=XyZ',
          body([`Content-Disposition: form-data; name="file"; ${disposition}\r\n\r\nx`]),
        ),
      );
      assert.equal(form.files.get('file')!.filename, 'पोस्टर.png');
    });
  }

  // The first two fail because of the header although their bodies are well formed. The cut body
  // has no closing boundary, and the last part has no name to be stored under.
  for (const [name, contentType, raw] of [
    ['another media type', 'application/json', body(['Content-Disposition: form-data; name="a"\r\n\r\n1'])],
    ['no boundary', 'multipart/form-data', body(['Content-Disposition: form-data; name="a"\r\n\r\n1'])],
    [
      'a body cut inside a part',
      'multipart/form-data; boundary=XyZ',
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'),
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=XyZ',
      body(['Content-Disposition: form-data\r\n\r\n1']),
    ],
  ] as const) {
    it(`refuses ${name} as a client error`, async () => {
      // An object as the expected error compares only the properties it names, so the wording of
      // the message is left open here.
      await assert.rejects(parseMultipart(request(contentType, raw)), { status: 400 });
    });
  }

  it('refuses a file of 100 MB with 413 and its message', async () => {
    // One byte over the limit is enough to be refused. The bytes are made into a Latin-1 string
    // because `body` joins its parts as text; each letter becomes one byte again.
    const big = Buffer.alloc(MAX_FILE_BYTES + 1, 'a').toString('latin1');
    const raw = body([`Content-Disposition: form-data; name="file"; filename="big.mp4"\r\n\r\n${big}`]);
    await assert.rejects(parseMultipart(request('multipart/form-data; boundary=XyZ', raw)), {
      status: 413,
      message: FILE_TOO_LARGE,
    });
  });
});
