/*
 * Checks the group editor's controller without a screen: how it sorts pictures, what a save sends,
 * and what remains after a refusal or an error. `started` gives a test its own controller and
 * mocks, and the test then drives the controller's methods and reads its fields and the recorded
 * calls. The later tests cover overlapping saves and the idempotency key that ties a repeated save
 * to the one before.
 */
import { logger } from '../../constants/logger';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { deferred } from '../../testing/deferred';
import { EditGroupDetailController, editorPicture, type EditGroupDeps } from './EditGroupDetailController';

/**
 * Shared by the tests, which compare against it by reference and by its fields, so a test must not
 * change it.
 */
const ROOM = Object.assign(new ChatRoomModel({ pk: 9 }), {
  roomName: 'Lounge',
  roomAvatar: 'https://cdn.example/lounge.png',
});

/**
 * Calls `onInit` by hand, since no screen does it here and the name and picture are copied from
 * the room there. `satisfies` checks the mocks against the deps type yet keeps their own types, so
 * tests can still call `mockResolvedValueOnce` and the like.
 */
function started() {
  const deps = {
    chat: { rizazavEditRoom: jest.fn(async (): Promise<ChatRoomModel | null> => ROOM) },
    nav: { back: jest.fn() },
    pickImage: jest.fn(async (): Promise<string | null> => 'blob:http://127.0.0.1/new'),
    toast: jest.fn(),
  } satisfies EditGroupDeps;
  const c = new EditGroupDetailController(ROOM, deps);
  c.onInit();
  return { c, deps };
}

// Failed saves are logged by the controller, and several tests fail them on purpose.
beforeEach(() => {
  logger.enabled = false;
});

test.each([
  ['https://cdn.example/a.png', 'online'],
  ['http://127.0.0.1:8080/media/1', 'online'],
  ['blob:http://127.0.0.1/1234', 'picked'],
  ['file:///data/picked.jpg', 'picked'],
  ['', 'none'],
])('the picture %p is %p', (picture, kind) => {
  expect(editorPicture(picture)).toBe(kind);
});

test('starts from the room; a save hands the room back to the details', async () => {
  const { c, deps } = started();
  expect([c.picture, c.nameField.text]).toEqual([ROOM.roomAvatar, 'Lounge']);
  await c.getImageFile();
  c.nameField.text = 'Lounge 2';
  await c.updateGroup();
  // The last argument holds the idempotency key and the refusal callback, which other tests look
  // at.
  expect(deps.chat.rizazavEditRoom).toHaveBeenCalledWith(
    'blob:http://127.0.0.1/new',
    ROOM,
    'Lounge 2',
    expect.anything(),
  );
  expect(deps.nav.back).toHaveBeenCalledWith(ROOM);
});

test.each([['', '  ']])('a blank name (%p) is refused before anything is sent', async (name) => {
  const { c, deps } = started();
  c.nameField.text = name;
  await c.updateGroup();
  expect(deps.toast).toHaveBeenCalledWith('Please enter a group name!');
  expect(deps.chat.rizazavEditRoom).not.toHaveBeenCalled();
});

test.each([
  ['a refusal with a reason', 'The photo is larger than 10 MB', 'The photo is larger than 10 MB'],
  ['a refusal without one', '', 'Something went wrong!'],
  ['an error', null, 'Something went wrong!'],
])('%s says so and keeps the name and picture', async (_name, reason, toast) => {
  const { c, deps } = started();
  // Plays both ways a save can fail: a null reason throws, as when no answer comes, while a text
  // goes through `onRefused` before null is returned. An empty text must still lead to the general
  // message.
  deps.chat.rizazavEditRoom.mockImplementationOnce(async (...args: unknown[]) => {
    if (reason === null) throw new Error('No answer within 60000 ms');
    (args[3] as { onRefused: (m: string) => void }).onRefused(reason);
    return null;
  });
  await c.getImageFile();
  await c.updateGroup();
  expect(deps.toast).toHaveBeenCalledWith(toast);
  expect([c.updating, c.picture, c.nameField.text]).toEqual([false, 'blob:http://127.0.0.1/new', 'Lounge']);
  expect(deps.nav.back).not.toHaveBeenCalled();
});

test('a second tap during a save starts nothing; a cancelled picker keeps the picture', async () => {
  const { c, deps } = started();
  deps.pickImage.mockResolvedValueOnce(null);
  await c.getImageFile();
  expect(c.picture).toBe(ROOM.roomAvatar);
  // Holds the first save open until `resolve`, so that the second tap falls within it.
  const answer = deferred<ChatRoomModel | null>();
  deps.chat.rizazavEditRoom.mockReturnValueOnce(answer.promise);
  const first = c.updateGroup();
  // Holds without awaiting, because the flag is set before the save's first await.
  expect(c.updating).toBe(true);
  await c.updateGroup();
  answer.resolve(ROOM);
  await first;
  expect(deps.chat.rizazavEditRoom).toHaveBeenCalledTimes(1);
});

test('a re-tap after an unanswered save goes under the same key; a changed form or an answer starts anew', async () => {
  const { c, deps } = started();
  // The options are the fourth argument of the save. The cast is needed because the mock is
  // declared without parameters.
  const keyOf = (call: number) =>
    (deps.chat.rizazavEditRoom.mock.calls[call] as unknown[])[3] as { idempotencyKey: string };
  // Queues outcomes for calls 0 to 3: three errors, then a refusal. Call 4 falls back to the
  // default mock, which answers with the room.
  deps.chat.rizazavEditRoom
    .mockRejectedValueOnce(new Error('No answer within 60000 ms'))
    .mockRejectedValueOnce(new Error('Network request failed'))
    .mockRejectedValueOnce(new Error('Network request failed'))
    .mockResolvedValueOnce(null);
  c.nameField.text = 'Lounge 2';
  await c.updateGroup();
  await c.updateGroup();
  expect(keyOf(1).idempotencyKey).toBe(keyOf(0).idempotencyKey);
  c.nameField.text = 'Lounge 3';
  await c.updateGroup();
  expect(keyOf(2).idempotencyKey).not.toBe(keyOf(1).idempotencyKey);
  // A refusal is an answer: the same form saved again is a new try.
  await c.updateGroup();
  // Sends the same "Lounge 3" form as calls 2 and 3. Call 3 reused the key of call 2, which had
  // failed without an answer; its own null answer ended that key, so call 4 gets a new one.
  await c.updateGroup();
  expect(keyOf(3).idempotencyKey).toBe(keyOf(2).idempotencyKey);
  expect(keyOf(4).idempotencyKey).not.toBe(keyOf(3).idempotencyKey);
});
