import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { requireAccessToken } from '../auth.ts';
import { presenceOf } from '../presence.ts';
import { HttpError, json, type Reply } from '../http.ts';
import type { RequestContext } from '../router.ts';
import { untilReset, type Store, type UserRecord } from '../store.ts';

/**
 * Keys of a stored user that only the backend reads: the user's own settings and lists, and how the
 * backend treats them. They never go out in a user answer.
 */
export const SERVER_ONLY_KEYS = [
  'interests',
  'socials',
  'address',
  'blockedUsers',
  'referredByPk',
  'notAllowed',
  'notificationToken',
  'notificationPlatform',
  'deleteAccountRequest',
] as const;

/** What the backend shows a user it does not let in; every part is optional. */
export type Refusal = { imageUrl?: string; buttonText?: string; launchUrl?: string };

export type Socials = {
  facebook?: string;
  twitter?: string;
  instagram?: string;
  youtube?: string;
  website?: string;
  status?: string;
  instagramLinked?: boolean;
};

export type Address = {
  addressLine: string;
  locality: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
};

/** The server-only keys of a stored user, typed. */
export type UserExtras = {
  interests?: string[];
  socials?: Socials;
  address?: Address | null;
  blockedUsers?: number[];
  referredByPk?: number | null;
  notAllowed?: Refusal | boolean | null;
  notificationToken?: string;
  notificationPlatform?: string;
  deleteAccountRequest?: { reason: string; feedback: string; at: string } | null;
};

export type StoredUser = UserRecord & UserExtras;

export type Photo = { contentType: string; data: Buffer };

/**
 * State of the user area that is not part of a user record: uploaded photos and refusals marked by tests
 * for sign-ins that have no user yet. Refusals go with the store's reset; the store swaps its user list
 * on every reset, which is how a reset is noticed here.
 */
type AreaState = {
  refusedUids: Map<string, Refusal>;
  refusedPhones: Map<string, Refusal>;
  /** Uid -> the message with which that user's next profile save is refused. */
  refusedSaves: Map<string, string>;
};

const photos = new WeakMap<Store, Map<string, Photo>>();

export const areaState = untilReset<Pick<RequestContext, 'store'>, AreaState>(() => ({
  refusedUids: new Map(),
  refusedPhones: new Map(),
  refusedSaves: new Map(),
}));

/** The refusal a test put on this user's next profile save, taken once. */
export function takeRefusedSave(ctx: RequestContext, user: StoredUser): Reply | undefined {
  const saves = areaState(ctx).refusedSaves;
  const message = saves.get(user.firebase_uid);
  if (message === undefined) return undefined;
  saves.delete(user.firebase_uid);
  return json(refused(message));
}

export function photoStore(store: Store): Map<string, Photo> {
  let map = photos.get(store);
  if (!map) {
    map = new Map();
    photos.set(store, map);
  }
  return map;
}

/** Where this backend is reached, for the addresses it hands out (photos, pictures). */
export function originOf(ctx: RequestContext): string {
  const host = ctx.req.headers.host;
  if (!host || !/^[A-Za-z0-9.[\]:-]+$/.test(host)) return `http://${ctx.settings.host}:${ctx.settings.port}`;
  return `http://${host}`;
}

/** An address stored as a path of this backend ("/media/...") becomes a full one. */
export function absoluteUrl(ctx: RequestContext, url: string): string {
  return url.startsWith('/') ? originOf(ctx) + url : url;
}

/** A user as the client reads it: without the server-only keys, with addresses made whole. */
export function clientUser(
  ctx: RequestContext,
  user: UserRecord,
  viewer?: StoredUser,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...user };
  for (const key of SERVER_ONLY_KEYS) delete out[key];
  if (typeof user.avatar === 'string') out.avatar = absoluteUrl(ctx, user.avatar);
  // Presence follows the user's open sockets; a user not seen since the start keeps the stored time.
  if (typeof user.firebase_uid === 'string') {
    const { isOnline, lastSeen } = presenceOf(ctx.store, user.firebase_uid);
    out.isOnline = isOnline;
    if (lastSeen) out.lastSeen = lastSeen;
  }
  if (viewer && viewer.pk !== user.pk) out.isBlocked = (viewer.blockedUsers ?? []).includes(user.pk);
  return out;
}

/** The caller's stored user, from the access token; 403 when the token names nobody stored. */
export function requireUser(ctx: RequestContext): StoredUser {
  const identity = requireAccessToken(ctx);
  const user = ctx.store.findUserByUid(identity.uid);
  if (!user || user.pk !== identity.pk)
    throw new HttpError(403, 'No user is registered for this access token');
  return user as StoredUser;
}

/** The plain refusal answer of the "/user/" paths: done nothing, and why. */
export function refused(message: string): { success: false; message: string } {
  return { success: false, message };
}

// ---- Seed files read once per folder ------------------------------------------------------------

export type City = { pk: number; name: string };

const catalogues = new Map<string, string[]>();
const cityLists = new Map<string, City[]>();

function readSeed(seedDir: string, file: string): unknown {
  return JSON.parse(fs.readFileSync(path.join(seedDir, file), 'utf8'));
}

/** Every interest offered, in the order the catalogue lists them. */
export function interestCatalogue(ctx: RequestContext): string[] {
  const dir = ctx.settings.seedDir;
  let list = catalogues.get(dir);
  if (!list) {
    const raw = readSeed(dir, 'interests.json');
    if (!Array.isArray(raw) || !raw.every((item) => typeof item === 'string')) {
      throw new Error(`${dir}/interests.json must be a JSON array of texts`);
    }
    list = raw;
    catalogues.set(dir, list);
  }
  return list;
}

export function cities(ctx: RequestContext): City[] {
  const dir = ctx.settings.seedDir;
  let list = cityLists.get(dir);
  if (!list) {
    const raw = readSeed(dir, 'cities.json');
    if (
      !Array.isArray(raw) ||
      !raw.every((c) => Number.isInteger(c?.pk) && typeof c?.name === 'string' && c.name !== '')
    ) {
      throw new Error(`${dir}/cities.json must be a JSON array of {pk, name}`);
    }
    list = raw as City[];
    cityLists.set(dir, list);
  }
  return list;
}

// ---- Small readers -----------------------------------------------------------------------------

/** A form value as sent, or "" when absent. */
export function field(form: URLSearchParams | Map<string, string>, key: string): string {
  return form.get(key) ?? '';
}

/** A query value "page" that must be a whole number of at least 1. */
export function pageQuery(ctx: RequestContext): number {
  const raw = ctx.query.get('page') ?? '';
  if (!/^\d+$/.test(raw) || Number(raw) < 1)
    throw new HttpError(400, '"page" must be a whole number of at least 1');
  return Number(raw);
}

export const PAGE_SIZE = 10;

/** One page of a list, and how many pages the list has (at least 1). */
export function pageOf<T>(items: T[], page: number): { items: T[]; maxPages: number } {
  return {
    items: items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    maxPages: Math.max(1, Math.ceil(items.length / PAGE_SIZE)),
  };
}

/**
 * The name a form sends, as the record keeps it: the app reads `firstName` as the whole name (and its
 * first word as the short one), so a new name goes whole into `firstName`. The name the record already
 * holds, sent back unchanged, leaves the record as it was, however it was split.
 */
export function keptName(
  current: { firstName: string; lastName: string },
  sent: string,
): { firstName: string; lastName: string } {
  const whole = sent.trim().replace(/\s+/g, ' ');
  const held = `${current.firstName} ${current.lastName}`.trim().replace(/\s+/g, ' ');
  if (whole === held) return { firstName: current.firstName, lastName: current.lastName };
  return { firstName: whole, lastName: '' };
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A six-character referral code that no stored user has. */
export function newReferralCode(store: Store): string {
  for (;;) {
    const code = [...randomBytes(6)].map((b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
    if (!store.allUsers().some((u) => u.referralCode === code)) return code;
  }
}

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic']);

/** Keeps an uploaded photo in memory; gives the path it is served at. */
export function keepPhoto(ctx: RequestContext, file: { contentType: string; data: Buffer }): string {
  const type = file.contentType.split(';')[0]!.trim().toLowerCase();
  if (!PHOTO_TYPES.has(type))
    throw new HttpError(400, 'The photo must be a JPEG, PNG, GIF, WebP or HEIC image');
  if (file.data.length === 0) throw new HttpError(400, 'The photo is empty');
  if (file.data.length > MAX_PHOTO_BYTES) throw new HttpError(413, 'The photo is larger than 10 MB');
  const id = randomUUID();
  photoStore(ctx.store).set(id, { contentType: type, data: file.data });
  return `/media/${id}`;
}

/**
 * Binary answers: the app's reply writer hands the body to `res.end` and `Buffer.byteLength`, which both
 * take bytes as well as text.
 */
export function bytesReply(data: Buffer, contentType: string): Reply {
  return { status: 200, text: data as unknown as string, contentType };
}
