/*
 * Checks in two tables which entries a viewer gets in a member's menu, and what count stands
 * beside the member previews. Each menu case builds a fresh community and compares the whole
 * array, so the order of the entries matters as much as their presence.
 */
import { CommunityModel } from '../../models/Community/communityModel';
import { UserModel } from '../../models/User/userModel';
import { memberMenuItems } from './memberMenu';
import { moreMembersText } from './CommunityStackedMembers';

const ADMIN = 'admin-uid';
const MOD = 'mod-uid';
const PLAIN = 'plain-uid';
/**
 * PLAIN is banned from posting alone, so the ban loop has to give one 'Unban' between two 'Ban'
 * entries.
 */
const community = () =>
  new CommunityModel({ pk: 1, admin: new UserModel({ uid: ADMIN }), bannedFromPost: [PLAIN] });

const profile = ['View Profile'];
const bans = ['Ban from commenting', 'Unban from posting', 'Ban from chat'];

// The viewer (by uid and authority) against each kind of row.
const cases: [string, string, boolean, string, string[]][] = [
  [
    'admin with authority, ordinary row',
    ADMIN,
    true,
    PLAIN,
    [...profile, 'Promote to Moderator', ...bans, 'Kick User'],
  ],
  ['admin with authority, moderator row', ADMIN, true, MOD, [...profile, 'Demote to Member', 'Kick User']],
  [
    'admin without authority, ordinary row',
    ADMIN,
    false,
    PLAIN,
    [...profile, 'Promote to Moderator', 'Kick User'],
  ],
  ['admin, own row', ADMIN, true, ADMIN, profile],
  ['moderator, ordinary row', MOD, true, PLAIN, [...profile, ...bans, 'Kick User']],
  ['moderator, another moderator', 'mod-2', true, MOD, profile],
  ['moderator, own row', MOD, true, MOD, profile],
  ['authority from the server alone, ordinary row', 'other', true, PLAIN, [...profile, ...bans, 'Kick User']],
  ['no authority, ordinary row', 'other', false, PLAIN, profile],
  ['no authority, moderator row', 'other', false, MOD, profile],
];

test.each(cases)('%s', (_name, viewerUid, hasAuthority, memberUid, expected) => {
  // Being in moderatorUids shields a member's row from bans; it gives the viewer nothing, whose
  // rights come from viewerUid and hasAuthority.
  const items = memberMenuItems(memberUid, {
    community: community(),
    viewerUid,
    hasAuthority,
    moderatorUids: [MOD, 'mod-2'],
  });
  expect(items).toEqual(expected);
});

// Ten members less three previews leave '+7'. With two previews the text is null although eight
// remain.
test.each([
  [10, ['a', 'b', 'c'], '+7'],
  [10, ['a', 'b'], null],
  [0, ['a', 'b', 'c'], null],
  [null, ['a', 'b', 'c'], null],
])('the count beside %s members and previews %j is %s', (count, previews, expected) => {
  expect(moreMembersText(count, previews)).toBe(expected);
});
