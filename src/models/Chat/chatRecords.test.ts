/*
 * Checks how chat messages and rooms are read from backend JSON, built with their key alone, and
 * written back. Small builders make the least JSON that parses, and each test overrides just the
 * keys it is about. The cases separate keys that must be present from those that fall back to
 * null, an empty list or "". They also pin down object identity: fresh view keys for each parse,
 * and two separate records for a room's last message.
 */
import { JsonReadError } from '../jsonReader';
import { ChatRoomModel } from './chatRoomModel';
import { MessageModel } from './messageModel';
import { ReactionModel } from './reactionModel';

const AT = '2025-06-01T12:00:00Z';
/**
 * The pk is the same for each user, so the tests tell users apart by uid, which the model reads
 * from "firebase_uid".
 */
const user = (uid: string) => ({ pk: 1, firebase_uid: uid, username: uid, lastSeen: AT });
/**
 * Overrides are spread last, so a field given as undefined replaces its default, and the reader
 * sees it as an absent key.
 */
const message = (fields: Record<string, unknown> = {}) => ({
  pk: 10,
  content: 'hello',
  timestamp: AT,
  isPinned: false,
  isStatus: false,
  isDeleted: false,
  ...fields,
});
const room = (fields: Record<string, unknown> = {}) => ({
  pk: 4,
  roomName: 'Foodies',
  roomAvatar: '',
  muted: false,
  ...fields,
});

describe('MessageModel.fromJson', () => {
  // Two cases reach the empty map by different routes: "[1,2]" decodes but is no object, while
  // "{oops" makes JSON.parse throw, which is caught. The plain object is refused because only text
  // is decoded.
  test.each([
    ['"{}"', '{}', {}],
    ['absent', undefined, {}],
    ['the text of a JSON list', '[1,2]', {}],
    ['not JSON', '{oops', {}],
    ['not text', { a: 1 }, {}],
    ['the text of an object', '{"poll":3}', { poll: 3 }],
  ])('"extra_data" %s gives its map', (_case, value, expected) => {
    expect(MessageModel.fromJson(message({ extra_data: value })).extra_data).toEqual(expected);
  });

  test('"mentionedUsers" absent gives no list, [] an empty one, items become users', () => {
    expect(MessageModel.fromJson(message()).mentionedUsers).toBeNull();
    expect(MessageModel.fromJson(message({ mentionedUsers: [] })).mentionedUsers).toEqual([]);
    const [mentioned] = MessageModel.fromJson(message({ mentionedUsers: [user('u2')] })).mentionedUsers!;
    expect(mentioned.uid).toBe('u2');
  });

  test('without reactions or their text: an empty list and ""; with them, each is read', () => {
    const plain = MessageModel.fromJson(message());
    expect(plain.reactions).toEqual([]);
    expect(plain.reactionText).toBe('');
    // The escapes hold the emoji's four UTF-8 bytes as one character each; convertEmojiText has to
    // join them into the single emoji expected below.
    const reacted = MessageModel.fromJson(
      message({
        reactions: [{ pk: 3, content: '\u00f0\u009f\u0091\u008d', timestamp: AT, author: user('u2') }],
        reactionText: '\u00f0\u009f\u0091\u008d 1',
      }),
    );
    expect(reacted.reactions[0]).toBeInstanceOf(ReactionModel);
    expect(reacted.reactions[0].content).toBe('👍');
    expect(reacted.reactionText).toBe('👍 1');
  });

  test('a quote of a quote gives two nested records, each with its own key; every parse a fresh key', () => {
    const json = message({ quotedMessage: message({ pk: 9, quotedMessage: message({ pk: 8 }) }) });
    const first = MessageModel.fromJson(json);
    const second = MessageModel.fromJson(json);
    // A quote is parsed before its parent takes a key, so the innermost gets the lowest number.
    // With the counter at n, the first parse uses n+1 to n+3 and the second message gets n+6. Only
    // distinctness is checked, as the counter runs on across tests.
    const keys = [first.key, first.quotedMessage!.key, first.quotedMessage!.quotedMessage!.key, second.key];
    expect(new Set(keys).size).toBe(4);
    expect(first.quotedMessage!.quotedMessage!.pk).toBe(8);
  });

  // "pk" may be absent from a message, yet text in its place still fails: optional keys are
  // lenient about absence, not about kind.
  test.each([
    ['content', { content: undefined }],
    ['timestamp', { timestamp: undefined }],
    ['isPinned', { isPinned: undefined }],
    ['isStatus', { isStatus: null }],
    ['isDeleted', { isDeleted: undefined }],
    ['a timestamp that is no date-time', { timestamp: 'yesterday' }],
    ['a pk that is text', { pk: '10' }],
    ['a reaction without its emoji', { reactions: [{ pk: 1, timestamp: AT }] }],
    ['a quote that is no object', { quotedMessage: 'hi' }],
  ])('fails without a valid %s', (_case, fields) => {
    expect(() => MessageModel.fromJson(message(fields))).toThrow(JsonReadError);
  });

  test('a message of its key alone has no key for a view and the empty defaults', () => {
    const only = new MessageModel({ pk: 77 });
    expect(only.pk).toBe(77);
    expect(only.content).toBe('');
    expect(only.reactions).toEqual([]);
    expect(only.hasKey).toBe(false);
    // Reading the key throws rather than giving undefined, so code that may hold such a message
    // must ask hasKey first.
    expect(() => only.key).toThrow();
  });

  test('toJson writes the records it nests and leaves out the view key', () => {
    const parsed = MessageModel.fromJson(message({ author: user('u1'), extra_data: '{"a":1}' }));
    const out = parsed.toJson();
    expect(out).toMatchObject({ pk: 10, content: 'hello', extra_data: { a: 1 }, isPinned: false });
    // The timestamp leaves as a Date, not as the text that came in.
    expect(out.timestamp).toEqual(new Date(AT));
    expect(out).not.toHaveProperty('key');
    expect(out).not.toHaveProperty('mentionedUsers');
    expect((out.author as { uid: string }).uid).toBe('u1');
  });
});

describe('ChatRoomModel.fromJson', () => {
  test('the last message and its copy are equal but separate records', () => {
    const parsed = ChatRoomModel.fromJson(room({ lastMessage: message({ content: 'last' }) }));
    expect(parsed.lastMessageCopy!.content).toBe('last');
    // Writes to one record only; if both fields shared an object, the copy would now read
    // "typing..." too.
    parsed.lastMessage!.content = 'typing...';
    expect(parsed.lastMessageCopy!.content).toBe('last');
  });

  test.each(['muted', 'roomName', 'roomAvatar', 'pk'])('fails without "%s"', (key) => {
    expect(() => ChatRoomModel.fromJson(room({ [key]: undefined }))).toThrow(JsonReadError);
  });

  test('parses with every other key absent, and reads them when present', () => {
    const bare = ChatRoomModel.fromJson(room());
    expect(bare).toMatchObject({ admin: null, lastMessage: null, community: null, unreadCount: null });
    const full = ChatRoomModel.fromJson(
      room({
        admin: user('u1'),
        otherUser: user('u2'),
        roomType: 'group',
        inviteStatus: 'invited',
        totalMembers: 12,
        totalOnline: 3,
        unreadCount: 5,
        community: 1,
        extra_data: '{}',
        pinnedMessage: message({ isPinned: true }),
      }),
    );
    expect(full).toMatchObject({
      roomType: 'group',
      inviteStatus: 'invited',
      totalMembers: 12,
      community: 1,
    });
    expect(full.admin!.uid).toBe('u1');
    expect(full.pinnedMessage!.isPinned).toBe(true);
    // The room was read with community 1, so the missing key shows that toJson drops it even when
    // set.
    expect(full.toJson()).not.toHaveProperty('community');
  });

  test('a room of its key alone is named nothing and not muted', () => {
    expect(new ChatRoomModel({ pk: 5 })).toMatchObject({ pk: 5, roomName: '', roomAvatar: '', muted: false });
  });
});
