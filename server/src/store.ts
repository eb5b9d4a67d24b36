import fs from 'node:fs';
import path from 'node:path';

import { searchSeedUsers } from './searchUsersSeed.ts';

/**
 * A user as the backend answers it. The keys the client reads are listed; others (counts, consent flags...)
 * may be present and are passed through as they are.
 */
export type UserRecord = UserFields & { pk: number; [key: string]: unknown };

type UserFields = {
  firebase_uid: string;
  firstName: string;
  lastName: string;
  username: string;
  avatar: string;
  bio: string;
  onboarded: boolean;
  userType: 'creator' | 'member';
  phoneno: string;
  email: string;
  /** ISO 8601 text. */
  lastSeen: string;
  city: string;
  referralCode: string;
};

/** The fields of a user to add; extra keys are kept. Without a pk the store picks the next free one. */
export type NewUser = UserFields & { pk?: number; [key: string]: unknown };

/** An onboarded member with only a name, as the test endpoints make by the thousand. */
export function plainMember(
  uid: string,
  names: Pick<UserFields, 'firstName' | 'lastName' | 'username'>,
): NewUser {
  return {
    firebase_uid: uid,
    ...names,
    avatar: '',
    bio: '',
    onboarded: true,
    userType: 'member',
    phoneno: '',
    email: '',
    lastSeen: '2025-06-01T00:00:00Z',
    city: '',
    referralCode: '',
  };
}

export type Seed = { users: UserRecord[] };

/** Analytics batches as the analytics library posted them, in arrival order. */
export type AnalyticsCapture = {
  /** Items of "/track/": {event, properties}. */
  events: unknown[];
  /** Items of "/engage/": people updates. */
  engage: unknown[];
  /** Items of "/groups/". */
  groups: unknown[];
};

const REQUIRED_TEXT = ['firebase_uid', 'lastSeen'] as const;

function checkUser(value: unknown, where: string): UserRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: a user must be a JSON object`);
  }
  const user = value as Record<string, unknown>;
  if (!Number.isInteger(user.pk)) throw new Error(`${where}: "pk" must be a whole number`);
  for (const key of REQUIRED_TEXT) {
    if (typeof user[key] !== 'string' || user[key] === '')
      throw new Error(`${where}: "${key}" must be a text`);
  }
  if (Number.isNaN(Date.parse(user.lastSeen as string)))
    throw new Error(`${where}: "lastSeen" is not a date`);
  if (user.userType !== 'creator' && user.userType !== 'member') {
    throw new Error(`${where}: "userType" must be "creator" or "member"`);
  }
  return user as UserRecord;
}

function readJsonFile(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** Reads and checks the seed files, so a broken seed stops the start instead of a later request. */
export function loadSeed(seedDir: string): Seed {
  const file = path.join(seedDir, 'users.json');
  const raw = readJsonFile(file);
  if (!Array.isArray(raw)) throw new Error(`${file}: expected a JSON array of users`);
  const users = [
    ...raw.map((u, i) => checkUser(u, `${file}[${i}]`)),
    ...searchSeedUsers(seedDir).map((u, i) => checkUser(u, `searchUsers.json user ${i}`)),
  ];
  assertUnique(users, file);
  return { users };
}

function assertUnique(users: UserRecord[], where: string): void {
  const pks = new Set<number>();
  const uids = new Set<string>();
  for (const u of users) {
    if (pks.has(u.pk)) throw new Error(`${where}: pk ${u.pk} appears twice`);
    if (uids.has(u.firebase_uid)) throw new Error(`${where}: firebase_uid "${u.firebase_uid}" appears twice`);
    pks.add(u.pk);
    uids.add(u.firebase_uid);
  }
}

/** In-memory data of the backend. `reset` puts back the seed, so a test run starts from known data. */
export class Store {
  private users: UserRecord[] = [];
  readonly analytics: AnalyticsCapture = { events: [], engage: [], groups: [] };

  /** @param startedAt the backend's start, from which the seeded times count back */
  constructor(
    private readonly seed: Seed,
    readonly startedAt = Date.now(),
  ) {
    this.reset();
  }

  reset(): void {
    this.users = structuredClone(this.seed.users);
    this.clearAnalytics();
  }

  allUsers(): readonly UserRecord[] {
    return this.users;
  }

  findUserByUid(uid: string): UserRecord | undefined {
    return this.users.find((u) => u.firebase_uid === uid);
  }

  findUserByPk(pk: number): UserRecord | undefined {
    return this.users.find((u) => u.pk === pk);
  }

  /** Stores a new user under the next free pk (unless one is given) and returns the stored record. */
  addUser(fields: NewUser): UserRecord {
    if (this.findUserByUid(fields.firebase_uid)) {
      throw new Error(`A user with firebase_uid "${fields.firebase_uid}" exists already`);
    }
    const pk = fields.pk ?? this.users.reduce((max, u) => Math.max(max, u.pk), 0) + 1;
    if (this.findUserByPk(pk)) throw new Error(`A user with pk ${pk} exists already`);
    const user = checkUser({ ...fields, pk }, 'addUser');
    this.users.push(user);
    return user;
  }

  /** Stores many new users at once (test data in bulk), each under the next free pk, in one pass. */
  addUsers(list: readonly NewUser[]): UserRecord[] {
    const uids = new Set(this.users.map((u) => u.firebase_uid));
    let pk = this.users.reduce((max, u) => Math.max(max, u.pk), 0);
    const added = list.map((fields) => {
      if (uids.has(fields.firebase_uid))
        throw new Error(`A user with firebase_uid "${fields.firebase_uid}" exists already`);
      uids.add(fields.firebase_uid);
      pk += 1;
      return checkUser({ ...fields, pk }, 'addUsers');
    });
    this.users.push(...added);
    return added;
  }

  recordAnalytics(kind: keyof AnalyticsCapture, items: unknown[]): void {
    this.analytics[kind].push(...items);
  }

  clearAnalytics(): void {
    this.analytics.events.length = 0;
    this.analytics.engage.length = 0;
    this.analytics.groups.length = 0;
  }
}

/**
 * An area's own data beside the store, made by `create` on first use and made again after every reset
 * of the store (a reset gives the store a new user list), so a test run starts each area from its seed.
 */
export function untilReset<C extends { store: Store }, S>(create: (ctx: C) => S): (ctx: C) => S {
  const states = new WeakMap<Store, { users: readonly UserRecord[]; state: S }>();
  return (ctx) => {
    const users = ctx.store.allUsers();
    let entry = states.get(ctx.store);
    if (!entry || entry.users !== users) {
      entry = { users, state: create(ctx) };
      states.set(ctx.store, entry);
    }
    return entry.state;
  };
}
