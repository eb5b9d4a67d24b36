/*
 * Lets a signed-in user read and change their own account, look at other profiles, and upload and
 * fetch pictures. Handlers get the stored user from requireUser and assign straight to that
 * object, with no separate save step, so they rely on it being the live record. Form values are
 * checked before the first assignment, which leaves the record as it was when a request is turned
 * down. Urlencoded saves report bad values as a refused body, while the multipart routes throw
 * HttpError. Uploads pass through keepPhoto into the photo map of the store, and the media route
 * reads them back from there.
 */
import { HttpError, json, text } from '../http.ts';
import { parseMultipart } from '../multipart.ts';
import { profileFigures } from './connectionData.ts';
import type { RequestContext, Router } from '../router.ts';
import {
  bytesReply,
  cities,
  clientUser,
  field,
  keepPhoto,
  photoStore,
  refused,
  requireUser,
  keptName,
  takeRefusedSave,
  type Address,
  type Socials,
  type StoredUser,
} from './userData.ts';

/** The picture the server-down screen shows to refused users. */
export const SERVER_DOWN_IMAGE_PATH = '/media/server-down.svg';
const SERVER_DOWN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="640" viewBox="0 0 375 640">
  <rect width="375" height="640" fill="#FFFFFF"/>
  <circle cx="187.5" cy="250" r="96" fill="#FFF4CC"/>
  <rect x="127.5" y="200" width="120" height="84" rx="12" fill="#1F1F1F"/>
  <circle cx="162" cy="232" r="9" fill="#FFC700"/>
  <circle cx="213" cy="232" r="9" fill="#FFC700"/>
  <rect x="160" y="258" width="55" height="8" rx="4" fill="#FFC700"/>
  <text x="187.5" y="410" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="700" fill="#333B43">We'll be right back</text>
  <text x="187.5" y="442" text-anchor="middle" font-family="sans-serif" font-size="15" fill="#585757">Your account is not available right now.</text>
</svg>
`;

/**
 * Encoding keeps a handle inside one path segment: "a/b" becomes "a%2Fb".
 */
const HANDLE_URLS: Record<'facebook' | 'twitter' | 'instagram' | 'youtube', (handle: string) => string> = {
  facebook: (h) => `https://www.facebook.com/${encodeURIComponent(h)}`,
  twitter: (h) => `https://twitter.com/${encodeURIComponent(h)}`,
  instagram: (h) => `https://www.instagram.com/${encodeURIComponent(h)}`,
  youtube: (h) => `https://www.youtube.com/@${encodeURIComponent(h)}`,
};

/**
 * Works on a copy, so the derived "...Url" keys and the instagramLinked default reach the answer
 * but never the stored record. A platform without a handle gets no Url key at all.
 */
function socialsAnswer(socials: Socials): Record<string, unknown> {
  const answer: Record<string, unknown> = { ...socials, instagramLinked: socials.instagramLinked ?? false };
  for (const [key, url] of Object.entries(HANDLE_URLS)) {
    const handle = socials[key as keyof typeof HANDLE_URLS];
    if (handle) answer[`${key}Url`] = url(handle);
  }
  return answer;
}

/** A handle as people type it: blanks around it and a leading "@" dropped. */
const handle = (value: string) => value.trim().replace(/^@+/, '');

/**
 * An absent field arrives as "" and looks up undefined, as does "True"; callers turn undefined
 * into a refusal.
 */
const BOOLEAN_TEXT: Record<string, boolean> = { true: true, false: false };

/** "2003-01-01 00:00:00.000" (or an ISO date-time): the calendar day it names. */
function dayOf(value: string): string | undefined {
  // A time after the day is accepted but ignored, so no time zone can move the date.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/.exec(value.trim());
  if (!match) return undefined;
  const [, y, m, d] = match;
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  // Date.UTC rolls impossible days over instead of failing: "2003-02-30" becomes 2 March, whose
  // month no longer matches, so it is rejected.
  if (date.getUTCMonth() !== Number(m) - 1 || date.getUTCDate() !== Number(d)) return undefined;
  return `${y}-${m}-${d}`;
}

/** The stored user whose referral code this is, other than the caller. */
function referrer(ctx: RequestContext, code: string, caller: StoredUser): StoredUser | undefined {
  // Codes match in any letter case. Blank input must stop here, or it would match a stored user
  // whose code is empty.
  const wanted = code.trim().toUpperCase();
  if (wanted === '') return undefined;
  const found = ctx.store.allUsers().find((u) => u.referralCode.toUpperCase() === wanted);
  // The caller's own code counts as no referrer.
  return found && found.pk !== caller.pk ? (found as StoredUser) : undefined;
}

/** What the picture sheet tells the user it takes; the onboarding photo may be larger. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/**
 * Tested after lower-casing, so a typed "Ann.Lee" passes as "ann.lee".
 */
const USERNAME = /^[a-z0-9.]{3,30}$/;

export function registerUserProfileRoutes(router: Router): void {
  router.get('/user/rest_validateReferralCode/', (ctx) => {
    // requireUser runs while the arguments are evaluated, so a bad token fails before any code is
    // compared.
    const found = referrer(ctx, ctx.query.get('referralCode') ?? '', requireUser(ctx));
    if (!found) return json(refused('Referral code is invalid'));
    return json({ success: true, referredBy: clientUser(ctx, found) });
  });

  router.post('/user/rest_setUserCity/', async (ctx) => {
    const user = requireUser(ctx);
    const raw = field(await ctx.form(), 'city');
    // The digit test comes first because Number('') is 0, which would turn a missing city into a
    // lookup of pk 0. The record then keeps the city's name, not its pk.
    const city = /^\d+$/.test(raw) ? cities(ctx).find((c) => c.pk === Number(raw)) : undefined;
    if (!city) return json(refused('Please pick a city from the list'));
    user.city = city.name;
    return json({ success: true });
  });

  router.get('/user/rest_getUserSocials/:uid/', (ctx) => {
    // Called only for its access check; the answer is about the user in the path.
    requireUser(ctx);
    const owner = ctx.store.findUserByUid(ctx.params.uid ?? '') as StoredUser | undefined;
    if (!owner) return json(refused('User not found'));
    return json({ success: true, socials: socialsAnswer(owner.socials ?? {}) });
  });

  router.post('/user/rest_updateSocials/', async (ctx) => {
    const user = requireUser(ctx);
    // Taken before the form is read. The refusal is used up here, so the same save sent again goes
    // through to the normal checks.
    const refusal = takeRefusedSave(ctx, user);
    if (refusal) return refusal;
    const form = await ctx.form();
    // Starts from the stored values because the form covers just four handles; website, status and
    // instagramLinked would be lost otherwise.
    const socials: Socials = { ...(user.socials ?? {}) };
    for (const key of ['instagram', 'facebook', 'twitter', 'youtube'] as const) {
      const value = handle(field(form, key));
      // An empty or absent handle, or a lone "@", removes the stored one.
      if (value === '') delete socials[key];
      else socials[key] = value;
    }
    // A member's handles go to the team for review; a creator's are already verified.
    if (user.userType !== 'creator') socials.status = 'pending';
    user.socials = socials;
    return json({ success: true });
  });

  router.get('/user/rest_getUserAddress/', (ctx) =>
    json({ success: true, address: requireUser(ctx).address ?? null }),
  );

  router.post('/user/rest_updateUserAddress/', async (ctx) => {
    const user = requireUser(ctx);
    const refusal = takeRefusedSave(ctx, user);
    if (refusal) return refusal;
    const form = await ctx.form();
    const keys = ['addressLine', 'locality', 'city', 'state', 'country', 'postalCode'] as const;
    // Trimming happens before the check below, so a part made of blanks counts as missing.
    const address = Object.fromEntries(keys.map((k) => [k, field(form, k).trim()])) as Address;
    // A locality is optional; every other part is needed for an invoice.
    if (keys.some((k) => k !== 'locality' && address[k] === '')) {
      return json(refused('Please fill in every part of the address'));
    }
    user.address = address;
    return json({ success: true });
  });

  router.get('/user/rest_getProfilePage/', (ctx) => {
    const viewer = requireUser(ctx);
    const target = ctx.store.findUserByUid(ctx.query.get('getUser') ?? '');
    if (!target) return json(refused('User not found'));
    // The figures are spread last, so they win over a clientUser key of the same name.
    return json({
      success: true,
      getUser: { ...clientUser(ctx, target, viewer), ...profileFigures(ctx, viewer, target) },
    });
  });

  router.post('/user/rest_editUserProfile/', async (ctx) => {
    const user = requireUser(ctx);
    const refusal = takeRefusedSave(ctx, user);
    if (refusal) return refusal;
    const form = await ctx.form();
    const name = field(form, 'name').trim();
    if (name === '') return json(refused('Please enter your name'));
    let preferredContact: unknown;
    try {
      // An absent field means an empty list; JSON.parse would throw on "".
      preferredContact = JSON.parse(field(form, 'preferredContact') || '[]');
    } catch {
      return json(refused('The preferred contact could not be read'));
    }
    if (!Array.isArray(preferredContact) || !preferredContact.every((c) => typeof c === 'string')) {
      return json(refused('The preferred contact must be a list of texts'));
    }
    // An empty "dob" says the user has not given one: the birth date stays unknown.
    const dobText = field(form, 'dob');
    // Three outcomes: null for a blank field, a "YYYY-MM-DD" text for a real day, and undefined
    // for anything else, which is refused. Null must not be treated as an error.
    const dob = dobText.trim() === '' ? null : dayOf(dobText);
    if (dob === undefined) return json(refused('Please enter a valid date of birth'));
    const hasManager = BOOLEAN_TEXT[field(form, 'hasManager')];
    if (hasManager === undefined) return json(refused('"hasManager" must be "true" or "false"'));
    // Runs only after every check has passed. With "Ann" and "Lee" stored, sending "Ann Lee" keeps
    // that split, while "Ann Ray" puts the whole text into firstName and empties lastName.
    Object.assign(user, {
      ...keptName(user, name),
      email: field(form, 'email').trim(),
      gender: field(form, 'gender').trim(),
      preferredContact,
      dob,
      hasManager,
      gst: field(form, 'gst').trim() || null,
    });
    return json({ success: true });
  });

  router.post('/user/rest_updateMyPreferences/', async (ctx) => {
    const user = requireUser(ctx);
    const refusal = takeRefusedSave(ctx, user);
    if (refusal) return refusal;
    const form = await ctx.form();
    const keys = ['mayShareDataWithBrands', 'mayShareDataWithUsers', 'maySendNewsletters'] as const;
    // All three are parsed before any is written, so one bad value leaves every preference
    // unchanged.
    const values = keys.map((k) => BOOLEAN_TEXT[field(form, k)]);
    if (values.some((v) => v === undefined))
      return json(refused('Each preference must be "true" or "false"'));
    keys.forEach((k, i) => {
      user[k] = values[i];
    });
    return json({ success: true });
  });

  router.post('/user/rest_deleteAccountRequest/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    const reason = field(form, 'reason').trim();
    if (reason === '') return json(refused('Please tell us why you are leaving'));
    // Only records the wish; the account itself stays. A later request replaces the earlier one.
    user.deleteAccountRequest = {
      reason,
      feedback: field(form, 'feedback'),
      at: new Date(ctx.now()).toISOString(),
    };
    return json({ success: true });
  });

  router.post('/user/rest_changeProfilePicture/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await parseMultipart(ctx.req);
    const image = form.files.get('image');
    if (!image) throw new HttpError(400, 'The file part "image" is required');
    // Tighter than keepPhoto's own 10 MB limit, so it has to be checked here; exactly 2 MB still
    // passes.
    if (image.data.length > MAX_PICTURE_BYTES)
      throw new HttpError(413, 'The profile picture must be 2 MB or smaller');
    // The record holds a "/media/..." path, and clientUser puts the origin of the current request
    // in front of it.
    user.avatar = keepPhoto(ctx, image);
    return json({ success: true, user: clientUser(ctx, user) });
  });

  /**
   * The profile form of a new user. Failures answer with an error status: the client counts only a 200
   * as done. The "uid" field is not read; the access token says who is onboarding.
   */
  router.post('/user/rest_completeOnboarding/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await parseMultipart(ctx.req);
    const name = field(form.fields, 'name').trim();
    const username = field(form.fields, 'username').trim().toLowerCase();
    const email = field(form.fields, 'email').trim();
    if (name === '' || username === '' || email === '') {
      throw new HttpError(400, 'Name, username and email are required');
    }
    if (!USERNAME.test(username)) {
      throw new HttpError(400, 'A username has 3 to 30 letters, digits and dots');
    }
    // The user's own record is skipped, so sending the form again with the same username works. No
    // await stands between this check and the assignment below, so two requests cannot both claim
    // one name.
    if (ctx.store.allUsers().some((u) => u.pk !== user.pk && u.username.toLowerCase() === username)) {
      throw new HttpError(409, 'This username is taken');
    }
    const cityKey = field(form.fields, 'city');
    let cityName = user.city;
    // Both "" and "-1" keep the stored city; any other value must be the pk of a listed one.
    if (cityKey !== '' && cityKey !== '-1') {
      const city = /^\d+$/.test(cityKey) ? cities(ctx).find((c) => c.pk === Number(cityKey)) : undefined;
      if (!city) throw new HttpError(400, 'Unknown city');
      cityName = city.name;
    }
    const image = form.files.get('image');
    // Comes after every other check that can throw, so a rejected form leaves no photo behind in
    // memory.
    const avatar = image ? keepPhoto(ctx, image) : user.avatar;

    // A code that names nobody (or the user) is ignored: the form sends whatever was typed.
    const referredBy =
      user.referredByPk == null ? referrer(ctx, field(form.fields, 'referralCode'), user) : undefined;
    Object.assign(user, keptName(user, name), { username, email, city: cityName, avatar, onboarded: true });
    // Set at most once: when referredByPk is already held, the code is not even looked up.
    if (referredBy) user.referredByPk = referredBy.pk;
    return json({ success: true, user: clientUser(ctx, user) });
  });

  // Uploaded photos are named by random UUIDs, so none can take this path.
  router.get(SERVER_DOWN_IMAGE_PATH, () => text(SERVER_DOWN_SVG, 200, 'image/svg+xml; charset=utf-8'));

  // Photos live in memory only, so their paths stop working once the process ends.
  router.get('/media/:id', (ctx) => {
    const photo = photoStore(ctx.store).get(ctx.params.id ?? '');
    if (!photo) throw new HttpError(404, 'No such picture');
    return bytesReply(photo.data, photo.contentType);
  });
}
