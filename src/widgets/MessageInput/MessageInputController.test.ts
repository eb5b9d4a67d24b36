/*
 * Exercises the logic behind the chat input without rendering it: a real text controller is
 * edited, and the tests read which lists are offered, which searches ran and what a send hands
 * over. `make` wires a controller to a room whose member search is stubbed, and `type` plays the
 * part of the keyboard. Mentions build up through picks and stay with the controller until the
 * field is emptied, so the order of typing, picking and sending matters within a test.
 */
import { globalVariables } from '../../constants/globalVariables';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import { TextEditingController } from '../TextField/TextEditingController';
import {
  isCommandStart,
  mentionQuery,
  MessageInputController,
  quotedText,
  typingMention,
} from './MessageInputController';

const ME = new UserModel({ uid: 'uid-me', username: 'asha' });
const JOAN = new UserModel({ uid: 'uid-joan', username: 'joan' });
const JOHN = new UserModel({ uid: 'uid-john', username: 'john' });

beforeEach(() => {
  // The current user is set before a controller is made, and the stub's default answer includes
  // them so that their absence from the list can be checked.
  globalVariables.user = ME;
});
afterEach(() => globalVariables.clearUser());

function make(roomType = 'group', search?: (query: string) => Promise<UserModel[]>) {
  const room = Object.assign(new ChatRoomModel({ pk: 2 }), { roomType });
  const searches: string[] = [];
  // The stub records the query as it receives it, so `searches` shows both how often a search ran
  // and in what form.
  room.rizazavSearchGroupMembers = jest.fn(async (query: string) => {
    searches.push(query);
    return search ? search(query) : [ME, JOAN, JOHN];
  });
  const text = new TextEditingController();
  const onSend = jest.fn();
  const controller = new MessageInputController({
    textController: text,
    quotedMessage: null,
    onSend,
    onRemoveQuote: () => {},
    room,
    roomLayout: true,
    commandsOffered: true,
  });
  controller.onInit();
  // The cursor defaults to the end of the text. The await gives a search that answers at once a
  // turn to deliver before the test goes on.
  const type = async (value: string, cursor = value.length) => {
    text.value = { text: value, selection: { start: cursor, end: cursor } };
    await Promise.resolve();
  };
  return { controller, text, onSend, searches, type };
}

test.each([
  ['hi @jo', 6, true, 'jo'],
  ['@', 1, true, ''],
  ['mail me at a@b.co', 17, true, 'b.co'],
  ['hi @jo and more', 15, false, 'jo and more'],
  ['@jo', 0, false, ''],
  ['', 0, false, ''],
])('the text %p with the cursor at %p: mention %p, query %p', (text, cursor, on, query) => {
  expect(typingMention(text, cursor)).toBe(on);
  expect(mentionQuery(text, cursor)).toBe(query);
});

// Only a text that begins with "/" offers the commands, and a complete '/ama' ends the offer, with
// or without words after it.
test.each([
  ['/', true],
  ['/help', true],
  ['/ama', false],
  ['/ama what?', false],
  ['hi /ama', false],
])('the text %p offers the commands: %p', (text, shown) => {
  expect(isCommandStart(text)).toBe(shown);
});

test('"@" alone opens the list without searching; a letter searches once, and I am never listed', async () => {
  const { controller, searches, type } = make();
  await type('hi @');
  expect(controller.showMentions).toBe(true);
  expect(searches).toEqual([]);
  await type('hi @J');
  // Updates without a change of text must not search again. The recorded query is 'j' although 'J'
  // was typed, so it is lowercased first.
  controller.update();
  controller.update();
  expect(searches).toEqual(['j']);
  expect(controller.listedMembers.map((u) => u.username)).toEqual(['joan', 'john']);
});

test('picking a member replaces the query with the name and a space, keeps the focus with the cursor at the end', async () => {
  const { controller, text, type } = make();
  const focus = jest.fn();
  controller.focusField = focus;
  await type('hi @Jo');
  controller.pickMember(JOAN);
  expect(text.value).toEqual({ text: 'hi @joan ', selection: { start: 9, end: 9 } });
  expect(controller.showMentions).toBe(false);
  expect(focus).toHaveBeenLastCalledWith(9);

  await type('hi @jo there', 6);
  controller.pickMember(JOAN);
  expect(text.value).toEqual({ text: 'hi @joan  there', selection: { start: 15, end: 15 } });
  // Joan was picked twice in this test but is held once.
  expect(controller.mentionedUsers).toEqual([JOAN]);
});

test('one-to-one rooms offer no mentions', async () => {
  const { controller, searches, type } = make('p2p');
  await type('hi @jo');
  expect(controller.showMentions).toBe(false);
  expect(searches).toEqual([]);
});

test('an older member search never replaces a newer one', async () => {
  const first = deferred<UserModel[]>();
  // The search for 'j' stays open while the one for 'jh' answers at once, so the older answer is
  // the last to arrive.
  const { controller, type } = make('group', (query) =>
    query === 'j' ? first.promise : Promise.resolve([JOHN]),
  );
  await type('@j');
  await type('@jh');
  await Promise.resolve();
  first.resolve([JOAN]);
  await first.promise;
  // The late answer gets its turns to run before the assertion; checking sooner could pass without
  // it having arrived.
  await Promise.resolve();
  expect(controller.listedMembers).toEqual([JOHN]);
});

test('a send hands over the trimmed text and the members still mentioned in it, once each', async () => {
  const { controller, onSend, type, text } = make();
  await type('@jo');
  controller.pickMember(JOAN);
  await type(`${text.text}@jo`);
  controller.pickMember(JOAN);
  await type(`${text.text}@jo`);
  controller.pickMember(JOHN);
  // John's mention is deleted again before the send.
  await type('  @joan @joan hello  ');
  controller.send();
  expect(onSend).toHaveBeenCalledWith('@joan @joan hello', { mentionedUsers: [JOAN] });
});

test('the mentions stay until the screen empties the field, so a send that did not go through goes again with them', async () => {
  const { controller, onSend, type, text } = make();
  await type('hey @ro');
  // The pick decides who is mentioned, not the letters typed: 'ro' is simply replaced by Joan's
  // name.
  controller.pickMember(JOAN);
  await type(`${text.text}how are you`);
  controller.send();
  // No echo came (the socket was down, or the backend refused): the same tap sends the same mentions.
  controller.send();
  expect(onSend.mock.calls).toEqual([
    ['hey @joan how are you', { mentionedUsers: [JOAN] }],
    ['hey @joan how are you', { mentionedUsers: [JOAN] }],
  ]);
  // Emptying the field is what drops the picks. The same name typed by hand afterwards is plain
  // text and mentions nobody.
  text.clear();
  await type('@joan again');
  controller.send();
  expect(onSend).toHaveBeenLastCalledWith('@joan again', { mentionedUsers: [] });
});

// The trimmed text is empty, so the send stops before the callback and leaves the pick in place.
test('only white space sends nothing and keeps the mentions', async () => {
  const { controller, onSend, type } = make();
  await type('@jo');
  controller.pickMember(JOAN);
  await type('   ');
  controller.send();
  expect(onSend).not.toHaveBeenCalled();
  expect(controller.mentionedUsers).toEqual([JOAN]);
});

test('the "/ama" row sets the command with a space, the cursor at the end, and gives the focus', async () => {
  const { controller, text, type } = make();
  const focus = jest.fn();
  controller.focusField = focus;
  await type('/a');
  expect(controller.showCommands).toBe(true);
  controller.pickCommand();
  // The trailing space makes the text 5 characters long, and with the command complete the list
  // closes.
  expect(text.value).toEqual({ text: '/ama ', selection: { start: 5, end: 5 } });
  expect(controller.showCommands).toBe(false);
  expect(focus).toHaveBeenCalledWith(5);
});

// The attachment's type stands in for missing content, and goes in front of it, after a colon,
// when there is some.
test.each([
  [{ content: 'hello' }, 'hello'],
  [{ content: '', hasAttachment: true, attachmentType: 'image' }, 'image'],
  [{ content: 'look', hasAttachment: true, attachmentType: 'video' }, 'video: look'],
])('a quote of %p previews %p', (fields, shown) => {
  expect(quotedText(Object.assign(new MessageModel({ pk: 1 }), fields))).toBe(shown);
});
