/*
 * Signs users in and keeps their notification token and interests. Both sign-in routes take a
 * Firebase ID token from the Authorization header and verify it against the form's uid before they
 * look up a user. One finds or creates the record, unless a refusal applies; the other issues an
 * access token for an existing record. The routes that change or read a user's own data start from
 * requireUser instead and write straight to the record it returns.
 */
import { requireAccessToken, signAccessToken, verifyFirebaseIdToken, type FetchLike } from '../auth.ts';
import { HttpError, json } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import {
  absoluteUrl,
  areaState,
  clientUser,
  field,
  interestCatalogue,
  newReferralCode,
  refused,
  requireUser,
  type Refusal,
  takeRefusedSave,
  type StoredUser,
} from './userData.ts';
import { registerUserListRoutes } from './userLists.ts';
import { registerUserProfileRoutes } from './userProfile.ts';

export const OBTAIN_ACCESS_TOKEN_PATH = '/user/obtain_access_token/';
export const GET_OR_CREATE_USER_PATH = '/user/rest_get_or_create_user/';

/**
 * Case-sensitive, with a single space and no white space inside the token.
 */
const BEARER = /^Bearer (\S+)$/;

function bearerToken(ctx: RequestContext): string {
  const bearer = BEARER.exec(ctx.req.headers.authorization ?? '');
  if (!bearer) throw new HttpError(401, 'The Authorization header must be "Bearer <Firebase ID token>"');
  return bearer[1]!;
}

/** Claims of an ID token that has been verified already. */
function verifiedClaims(idToken: string): Record<string, unknown> {
  // Decodes the middle part of the token without checking its signature, so it must run after
  // verifyFirebaseIdToken. A payload that cannot be read gives no claims, and claimText then
  // yields empty texts.
  try {
    const claims = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString('utf8'));
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const claimText = (claims: Record<string, unknown>, key: string) =>
  typeof claims[key] === 'string' ? (claims[key] as string) : '';

/** The refusal that applies to this sign-in, if any: on the user record, or marked for its uid or phone. */
function refusalFor(
  ctx: RequestContext,
  uid: string,
  phone: string,
  user: StoredUser | undefined,
): Refusal | undefined {
  // A mark on the user record wins over one kept for the uid or phone. A plain true becomes an
  // empty object, which still counts as a refusal but adds no picture or button.
  const marked = user?.notAllowed;
  if (marked) return marked === true ? {} : marked;
  const area = areaState(ctx);
  // The uid is tried before the phone. A sign-in without a phone number skips the phone lookup, so
  // it cannot match an entry under an empty key.
  return area.refusedUids.get(uid) ?? (phone !== '' ? area.refusedPhones.get(phone) : undefined);
}

function refusalAnswer(ctx: RequestContext, refusal: Refusal): Record<string, unknown> {
  const answer: Record<string, unknown> = { notAllowed: true };
  if (refusal.imageUrl) answer.imageUrl = absoluteUrl(ctx, refusal.imageUrl);
  if (refusal.buttonText) answer.buttonText = refusal.buttonText;
  if (refusal.launchUrl) answer.launchUrl = refusal.launchUrl;
  return answer;
}

/**
 * Starts a blank profile with onboarding still open. Join time and last-seen time come from one
 * clock reading, so they are equal at first.
 */
function createUser(ctx: RequestContext, uid: string, phone: string, email: string): StoredUser {
  const now = new Date(ctx.now()).toISOString();
  return ctx.store.addUser({
    firebase_uid: uid,
    firstName: '',
    lastName: '',
    username: '',
    avatar: '',
    gender: '',
    bio: '',
    onboarded: false,
    superuser: false,
    hasManager: false,
    userType: 'member',
    phoneno: phone,
    email,
    isOnline: true,
    lastSeen: now,
    dob: null,
    dateJoined: now,
    connectionStatus: 'NA',
    isBlocked: false,
    preferredContact: [],
    gst: null,
    kyc: false,
    mayShareDataWithBrands: true,
    mayShareDataWithUsers: true,
    maySendNewsletters: true,
    totalPosts: 0,
    totalConnections: 0,
    pendingConnectionRequests: 0,
    referralCode: newReferralCode(ctx.store),
    city: '',
  }) as StoredUser;
}

/**
 * The optional fetchImpl is handed to the ID token check in both sign-in routes, so a caller can
 * replace how it fetches.
 */
export function registerUserRoutes(router: Router, { fetchImpl }: { fetchImpl?: FetchLike } = {}): void {
  // Trades a Firebase ID token for a short-lived access token of the user it belongs to.
  router.post(OBTAIN_ACCESS_TOKEN_PATH, async (ctx) => {
    const idToken = bearerToken(ctx);
    const form = await ctx.form();
    const uid = form.get('uid') ?? '';
    const pk = form.get('pk') ?? '';
    if (uid === '' || pk === '') throw new HttpError(400, 'The form fields "uid" and "pk" are required');

    // Must come before the lookup, which relies on the uid taken from the form.
    await verifyFirebaseIdToken(idToken, uid, { ...ctx, fetchImpl });

    const user = ctx.store.findUserByUid(uid);
    if (!user) throw new HttpError(403, 'No user is registered for this sign-in');
    // Compares as text after trimming: " 42 " matches user 42, but "042" does not.
    if (String(user.pk) !== pk.trim()) throw new HttpError(403, 'The user key does not match this sign-in');
    return json({ access_token: await signAccessToken({ uid, pk: user.pk }, ctx), refresh_token: '' });
  });

  // Tells a client (or a test) who its access token says it is.
  router.get('/user/rest_whoami/', (ctx) => json(requireAccessToken(ctx)));

  /**
   * The user of a Firebase sign-in, created at the first one. Who it is comes from the verified ID token
   * alone: the "uid" field must name the token's subject, and the phone number and e-mail address of a
   * new user are the ones the token carries, not the form's.
   */
  router.post(GET_OR_CREATE_USER_PATH, async (ctx) => {
    const idToken = bearerToken(ctx);
    const form = await ctx.form();
    const uid = field(form, 'uid');
    if (uid === '') throw new HttpError(400, 'The form field "uid" is required');
    await verifyFirebaseIdToken(idToken, uid, { ...ctx, fetchImpl });
    const claims = verifiedClaims(idToken);
    const phone = claimText(claims, 'phone_number');

    let user = ctx.store.findUserByUid(uid) as StoredUser | undefined;
    // Decided before a record is created, so a refused newcomer leaves no user behind. The refusal
    // goes out as an ordinary JSON answer, not as an error.
    const refusal = refusalFor(ctx, uid, phone, user);
    if (refusal) return json(refusalAnswer(ctx, refusal));

    user ??= createUser(ctx, uid, phone, claimText(claims, 'email'));
    const notificationToken = field(form, 'notificationToken');
    // An empty field keeps the token stored earlier, so signing in without one does not wipe it.
    if (notificationToken !== '') user.notificationToken = notificationToken;
    return json({ success: true, user: clientUser(ctx, user) });
  });

  // Unlike at sign-in, the token is required here, and the platform is stored along with it.
  router.post('/user/rest_setNotificationToken/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    const token = field(form, 'notificationToken');
    if (token === '') throw new HttpError(400, 'The form field "notificationToken" is required');
    user.notificationToken = token;
    user.notificationPlatform = field(form, 'platform');
    return json({ success: true });
  });

  // The catalogue is public: the onboarding screens may show it before anything else is known.
  router.get('/user/rest_getInterests/', (ctx) => json({ success: true, interests: interestCatalogue(ctx) }));

  router.get('/user/rest_getMyInterests/', (ctx) =>
    json({ success: true, interests: requireUser(ctx).interests ?? [] }),
  );

  router.post('/user/rest_setMyInterests/', async (ctx) => {
    const user = requireUser(ctx);
    const refusal = takeRefusedSave(ctx, user);
    if (refusal) return refusal;
    let interests: unknown;
    // Reading the form is inside the try as well, so a failure there gets the same refusal as
    // broken JSON.
    try {
      interests = JSON.parse(field(await ctx.form(), 'interests'));
    } catch {
      return json(refused('The interests could not be read'));
    }
    if (!Array.isArray(interests) || !interests.every((i) => typeof i === 'string')) {
      return json(refused('The interests must be a list of texts'));
    }
    // The first text not on offer refuses the whole list, and nothing is saved. An empty list
    // passes and clears the user's interests.
    const offered = new Set(interestCatalogue(ctx));
    const unknown = interests.find((i) => !offered.has(i));
    if (unknown !== undefined) return json(refused(`"${unknown}" is not one of the interests we offer`));
    // Drops repeats but keeps the order of first appearance: a, b, a is saved as a, b.
    user.interests = [...new Set(interests as string[])];
    return json({ success: true });
  });

  registerUserProfileRoutes(router);
  registerUserListRoutes(router);
}
