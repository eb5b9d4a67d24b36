/*
 * Checks the rules by which chat messages are ordered, labelled, folded, searched for links and
 * given a menu, mostly as tables of input and expected output. Ownership and admin rights are
 * decided against the shared globalVariables.user, so a signed-in user is put there before each
 * test and cleared after it. The message and room builders supply neutral defaults, and a case
 * overrides just the fields it is about.
 */
import { globalVariables } from '../../constants/globalVariables';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { ReactionModel } from '../../models/Chat/reactionModel';
import { UserModel } from '../../models/User/userModel';
import {
  dayLabel,
  foldText,
  getFirstLink,
  groupByReaction,
  isWebAddress,
  menuEntries,
  shortenContent,
  showsUnreadSeparator,
  sortForList,
  threadReplyText,
  unreadText,
} from './messageRules';

/**
 * The rules compare people by uid, not by pk, so the two users need different uids.
 */
const ME = new UserModel({ pk: 1, uid: 'uid-me', firstName: 'Me' });
const OTHER = new UserModel({ pk: 2, uid: 'uid-other', firstName: 'Other' });

beforeEach(() => {
  globalVariables.user = ME;
});
afterEach(() => globalVariables.clearUser());

/**
 * The given fields are assigned last and so win over the defaults, even when a case passes null,
 * as with the missing author. The default author is the other user, so a message is not one's own
 * unless the case says so.
 */
function message(fields: Partial<MessageModel> = {}): MessageModel {
  return Object.assign(new MessageModel({ pk: 1 }), { timestamp: new Date(), author: OTHER }, fields);
}

/**
 * The other user is admin by default, so a case that needs admin rights has to pass ME.
 */
function room(fields: Partial<ChatRoomModel> = {}): ChatRoomModel {
  return Object.assign(new ChatRoomModel({ pk: 5 }), { roomType: 'group', admin: OTHER }, fields);
}

describe('day labels', () => {
  // A Wednesday noon, local time.
  const now = new Date(2025, 5, 11, 12, 0);
  // Months count from 0, so 5 is June. The weekday limit compares the day's midnight with this
  // same hour eight days ago, which is noon on June 3: midnight of June 4 is later and gives
  // "Wednesday", midnight of June 3 is not and gives "Jun 3".
  test.each([
    ['earlier today', new Date(2025, 5, 11, 0, 1), 'Today'],
    ['yesterday at 23:59', new Date(2025, 5, 10, 23, 59), 'Yesterday'],
    ['two days back', new Date(2025, 5, 9, 8, 0), 'Monday'],
    ['seven days back: the same weekday', new Date(2025, 5, 4, 9, 0), 'Wednesday'],
    ['eight days back', new Date(2025, 5, 3, 9, 0), 'Jun 3'],
    ['over a year back: no year', new Date(2023, 2, 4, 9, 0), 'Mar 4'],
  ])('%s', (_, day, label) => {
    expect(dayLabel(day, now)).toBe(label);
  });

  test('the list puts the newest day first and the newest message first inside a day', () => {
    const at = (d: number, h: number) => new Date(2025, 5, d, h);
    // Message 1 has the latest hour of all but falls on the day before, so it has to come last;
    // the three of the 11th follow by hour, 10, 9 and 8.
    const list = [
      message({ pk: 1, timestamp: at(10, 23) }),
      message({ pk: 2, timestamp: at(11, 9) }),
      message({ pk: 3, timestamp: at(11, 8) }),
      message({ pk: 4, timestamp: at(11, 10) }),
    ];
    expect(sortForList(list).map((m) => m.pk)).toEqual([4, 2, 3, 1]);
  });
});

// Positions count from the newest message, so the oldest of 5 unread stands at 4, where 4 + 1
// equals the count. With 50 unread, position 9 gives 10 and shows nothing.
test.each([
  // index, unread count, shown
  [0, 0, false],
  [0, 1, true],
  [1, 1, false],
  [4, 5, true],
  [9, 50, false],
])('the separator at position %i with %i unread: %s', (index, count, shown) => {
  expect(showsUnreadSeparator(index, count)).toBe(shown);
});

test.each([
  [1, '1 Unread Message'],
  [5, '5 Unread Messages'],
])('%i unread reads "%s"', (count, text) => {
  expect(unreadText(count)).toBe(text);
});

// Singular or plural is chosen from the raw count, while the number shown is the compacted one.
test.each([
  [1, '1 Thread Reply'],
  [2, '2 Thread Replies'],
  [1234, '1.2K Thread Replies'],
  // The same short form as every other count: halves go up, though 1.15 is stored a hair below it.
  [1150, '1.2K Thread Replies'],
  [12_480, '12K Thread Replies'],
])('%i replies read "%s"', (count, text) => {
  expect(threadReplyText(count)).toBe(text);
});

// Lengths are UTF-16 code units. In the emoji case unit 499 is the first half of the pair, so the
// cut moves back from 500 to 499.
describe('the fold at 500', () => {
  const a = (n: number) => 'a'.repeat(n);
  test.each([
    ['exactly 500: whole', a(500), a(500), ''],
    ['501: 500 and the rest', a(501), a(500), 'a'],
    // The heart-eyes emoji is two code units; a cut between them would leave half a character.
    ['an emoji across the cut stays whole on the far side', `${a(499)}😍b`, a(499), '😍b'],
  ])('%s', (_, text, first, second) => {
    const { firstHalf, secondHalf } = foldText(text);
    expect([firstHalf, secondHalf]).toEqual([first, second]);
    // Joining the halves must give back the text exactly, so a moved cut neither loses nor repeats
    // a unit.
    expect(firstHalf + secondHalf).toBe(text);
  });

  // The limit itself is still whole: 200 is not above 200, while 201 loses its last character and
  // gains the dots.
  test.each([
    [200, 'a'.repeat(200)],
    [201, `${'a'.repeat(200)} . . .`],
  ])('the sheet shortens %i characters to their first 200', (n, shown) => {
    expect(shortenContent('a'.repeat(n))).toBe(shown);
  });
});

// The whole text must match, in any case and with or without a scheme. "localhost" fails because a
// dot and an ending of two to six letters are required.
test.each([
  ['https://example.com', true],
  ['HTTPS://Example.COM/a/b', true],
  ['ftp://files.example.org:21/x', true],
  ['www.example.co.in', true],
  ['example.com/path?x=1&y=2', true],
  ['http://localhost', false],
  ['click here', false],
  ['javascript:alert(1)', false],
  ['https://example.com/<script>', false],
])('%s is a web address: %s', (text, expected) => {
  expect(isWebAddress(text)).toBe(expected);
});

// A link runs up to the next white space, so the bracket and comma after it stay part of the
// result. Capitals in the scheme give null here, although isWebAddress accepts them.
test.each([
  ['see (https://a.example/x), then', 'https://a.example/x),'],
  ['HTTPS://LOUD.EXAMPLE only capitals', null],
  ['first http://one.example and https://two.example', 'http://one.example'],
  ['no address here', null],
])('the first link of "%s" is %s', (text, link) => {
  expect(getFirstLink(text)).toBe(link);
});

describe('the long-press menu', () => {
  const ADMIN = room({ admin: ME });
  // Keeps the labels alone; the dividers have a test of their own below.
  const labels = (...args: Parameters<typeof menuEntries>) => menuEntries(...args).map((e) => e.label);
  const inList = { threadReplyOffered: true, inThread: false };

  // The entries keep one order: pin, copy, delete, thread reply, forward. An attachment removes
  // the copy entry, one's own message adds the delete entry, and a missing author counts as
  // someone else.
  test.each([
    [
      "another's message in a one-to-one room",
      message(),
      room({ roomType: 'p2p' }),
      inList,
      ['Copy Message', 'Thread Reply', 'Forward'],
    ],
    [
      'the admin on a group message',
      message(),
      ADMIN,
      inList,
      ['Pin Message', 'Copy Message', 'Thread Reply', 'Forward'],
    ],
    [
      'the admin on a pinned message',
      message({ isPinned: true }),
      ADMIN,
      inList,
      ['Unpin Message', 'Copy Message', 'Thread Reply', 'Forward'],
    ],
    [
      'the admin on a reply in a thread',
      message(),
      ADMIN,
      { threadReplyOffered: false, inThread: true },
      ['', 'Copy Message', 'Forward'],
    ],
    [
      'own message with an attachment',
      message({ author: ME, hasAttachment: true }),
      room(),
      inList,
      ['Delete Message', 'Thread Reply', 'Forward'],
    ],
    [
      'a message without an author',
      message({ author: null }),
      room(),
      { threadReplyOffered: false, inThread: false },
      ['Copy Message', 'Forward'],
    ],
  ])('%s', (_, m, r, flags, expected) => {
    expect(labels(m, r, flags)).toEqual(expected);
  });

  test('dividers follow every entry but "Forward"; the admin has one where the pin would be', () => {
    // A one-to-one room offers no pin even to its admin, so the first entry has an empty label but
    // keeps its divider.
    const entries = menuEntries(message(), room({ roomType: 'p2p', admin: ME }), inList);
    expect(entries.map((e) => [e.label, e.divider])).toEqual([
      ['', true],
      ['Copy Message', true],
      ['Thread Reply', true],
      ['Forward', false],
    ]);
  });
});

test('reactions ❤️ 👍 ❤️ give the tabs All, ❤️ (2) and 👍 (1), own reactions first', () => {
  const at = new Date();
  // Groups are keyed by the exact string, so the heart must carry the same variation selector in
  // each reaction to land in one tab.
  const heart = '\u2764\uFE0F';
  const reactions = [
    new ReactionModel({ pk: 1, author: OTHER, content: heart, timestamp: at }),
    new ReactionModel({ pk: 2, author: OTHER, content: '👍', timestamp: at }),
    new ReactionModel({ pk: 3, author: ME, content: heart, timestamp: at }),
  ];
  // The call reorders the array it is given: one's own reaction 3 moves to the front and the
  // stable sort keeps 1 before 2, hence 3, 1, 2 under "All". The keys sort by code unit, which
  // puts the letter A before both emoji.
  const { keys, groups } = groupByReaction(reactions);
  expect(keys).toEqual(['All', heart, '👍']);
  expect(groups.get(heart)?.map((r) => r.pk)).toEqual([3, 1]);
  expect(groups.get('👍')).toHaveLength(1);
  expect(groups.get('All')?.map((r) => r.pk)).toEqual([3, 1, 2]);
});
