import fs from 'node:fs';
import path from 'node:path';

import type { UserRecord } from './store.ts';

type Name = { firstName: string; lastName: string; username?: string };
type SearchSeed = { firstNames: string[]; lastNames: string[]; named: Name[] };

/** The first pk of these users, well above the hand-written seed's. */
const FIRST_PK = 1001;

/** "José María" -> "jose.maria": the letters of a name as a user name would hold them. */
function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ł/gi, 'l')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}

/**
 * A few hundred onboarded users for the user search, read from "searchUsers.json": every first name with
 * every last name, then some named ones. Names hold spaces, "&" and accents.
 */
export function searchSeedUsers(seedDir: string): UserRecord[] {
  const file = path.join(seedDir, 'searchUsers.json');
  if (!fs.existsSync(file)) return [];
  const seed = JSON.parse(fs.readFileSync(file, 'utf8')) as SearchSeed;
  if (!Array.isArray(seed.firstNames) || !Array.isArray(seed.lastNames) || !Array.isArray(seed.named))
    throw new Error(`${file}: expected "firstNames", "lastNames" and "named" lists`);
  const names: Name[] = [
    ...seed.firstNames.flatMap((firstName) => seed.lastNames.map((lastName) => ({ firstName, lastName }))),
    ...seed.named,
  ];
  return names.map((name, i) => {
    const pk = FIRST_PK + i;
    return {
      pk,
      firebase_uid: `seed-uid-found-${pk}`,
      firstName: name.firstName,
      lastName: name.lastName,
      username: name.username ?? `${plain(`${name.firstName} ${name.lastName}`)}.${pk}`,
      avatar: '',
      bio: '',
      onboarded: true,
      userType: i % 3 === 0 ? 'creator' : 'member',
      phoneno: '',
      email: `found.${pk}@example.com`,
      lastSeen: '2025-05-01T10:00:00Z',
      city: 'Mumbai',
      referralCode: `FOUND${pk}`,
      connectionStatus: 'NA',
      isOnline: false,
    };
  });
}
