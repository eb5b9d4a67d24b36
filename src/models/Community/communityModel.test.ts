/*
 * Pins down how a community is read from JSON, what it writes back, and how a directly constructed
 * one differs. The two ways of making one have different defaults, so each is checked on its own.
 * Wrongly typed values must end in a `JsonReadError` rather than be converted.
 */
import { JsonReadError } from '../jsonReader';
import { CommunityModel } from './communityModel';

const LAST_SEEN = '2024-10-30T07:02:44Z';

describe('CommunityModel.fromJson', () => {
  test('an empty object gives the backend defaults', () => {
    // The ban lists are not named here because both sides end up with empty arrays.
    // `lastPostTitle` must be given, since the constructor alone would leave "No Posts Yet!" where
    // the reader gives an empty text.
    expect(CommunityModel.fromJson({})).toEqual(
      new CommunityModel({
        pk: -1,
        name: '',
        bio: '',
        tagline: '',
        icon: '',
        admin: null,
        moderators: null,
        preventMembersCreatePosts: true,
        comingSoon: true,
        makePrivate: true,
        status: 'NA',
        memberPreview: [],
        memberCount: 1,
        postCount: 1,
        requestCount: 0,
        chatRoomId: -1,
        lastPostTitle: '',
        subscriptionPrice: 0,
        communityType: 'internal',
      }),
    );
  });

  test('reads a full community, repairing its texts and its nested users', () => {
    const community = CommunityModel.fromJson({
      pk: 3,
      name: 'Foodies \u00e2\u009c\u00a8',
      tagline: null,
      icon: 'http://127.0.0.1/media/i.svg',
      admin: { pk: 9, firebase_uid: 'u9', firstName: 'Asha', lastSeen: LAST_SEEN },
      moderators: [],
      status: 'member',
      memberPreview: ['http://127.0.0.1/a.png'],
      memberCount: 0,
      subscriptionPrice: 49,
      make_private: false,
      bannedFromPost: ['u2'],
    });
    // The three escaped characters in the name are the UTF-8 bytes of ✨ read as single characters.
    // A null tagline reads as empty text, and a count of 0 stays 0 instead of becoming the default
    // 1 that the absent `postCount` gets.
    expect(community).toMatchObject({
      pk: 3,
      name: 'Foodies ✨',
      tagline: '',
      status: 'member',
      memberCount: 0,
      postCount: 1,
      subscriptionPrice: 49,
      makePrivate: false,
      moderators: [],
      bannedFromPost: ['u2'],
    });
    expect(community.admin).toMatchObject({ pk: 9, uid: 'u9', firstName: 'Asha' });
    expect(community.toJson()).toMatchObject({ admin: { uid: 'u9' }, moderators: [], make_private: false });
    expect(community.toJson()).not.toHaveProperty('bannedFromPost');
  });

  test.each([
    ['a count as text', { memberCount: '12' }],
    ['a price as text', { subscriptionPrice: '49' }],
    ['an admin that is not an object', { admin: 'u9' }],
    ['an admin without "lastSeen"', { admin: { pk: 9 } }],
    ['a member preview of objects', { memberPreview: [{ avatar: 'x' }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => CommunityModel.fromJson(json)).toThrow(JsonReadError);
  });
});

// Skips `fromJson`, so the field initialisers show through: `memberCount` is null here, but 1 when
// read from an empty object.
test('a community made from its key alone is private and internal, with nothing else known', () => {
  const community = new CommunityModel({ pk: 5 });
  expect(community).toMatchObject({
    pk: 5,
    makePrivate: true,
    isPrivate: true,
    subscriptionPrice: 0,
    lastPostTitle: 'No Posts Yet!',
    communityType: 'internal',
    bannedFromChat: [],
    memberCount: null,
    status: null,
    moderators: null,
  });
});
