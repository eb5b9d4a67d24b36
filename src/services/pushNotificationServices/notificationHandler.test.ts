/*
 * Follows an incoming push from its data to the notification shown, the badge count and the
 * pictures fetched. Messages go through the background handler or the method channel, while fakes
 * for the plugin, the badge and fetch record what came out. Chat messages are grouped per room and
 * carry a sender picture with a fallback; other kinds are shown plainly or only counted. Since the
 * badge counter and the chat lines live in singletons, they are cleared before each test.
 */
import { logger } from '../../constants/logger';
import { setBadgeForTests } from '../../platform/badge';
import { FakeBadge } from '../../platform/badge/fakeBadge';
import { setFirebaseAuthForTests } from '../../platform/firebaseAuth';
import { FakeFirebaseAuth } from '../../platform/firebaseAuth/fakeFirebaseAuth';
import { notificationId, setLocalNotificationsForTests } from '../../platform/localNotifications';
import { FakeLocalNotifications } from '../../platform/localNotifications/fakeLocalNotifications';
import { methodChannel } from '../../platform/methodChannel';
import { AndroidMessageListing } from '../../widgets/AndroidMessageListing';
import { BadgeVariable, NotificationBadgeHandler } from './notificationBadgeHandler';
import {
  FALLBACK_IMAGE_URL,
  NOTIFICATION_METHOD_CHANNEL,
  notificationHandler,
  PICTURE_TIMEOUT_MS,
  toBase64,
} from './notificationHandler';

jest.mock('expo-notifications', () => ({}));

const IMAGE = 'https://images.test/sender.png';

let plugin: FakeLocalNotifications;
let badge: FakeBadge;
let fetched: string[];
let failing: Set<string>;
let stalled: Set<string>;

/**
 * The bytes contain the address, so a test can tell from a picture which request it came from.
 */
const bytesOf = (url: string) => new TextEncoder().encode(`bytes of ${url}`);

/**
 * Plays the network in one of three ways. An address in failing rejects at once, one in stalled
 * settles only when the caller aborts its signal, and any other answers 200 with its own bytes. A
 * stalled request made without a signal would never end.
 */
function answer(url: string, init?: RequestInit) {
  fetched.push(url);
  if (failing.has(url)) return Promise.reject(new TypeError('Failed to fetch'));
  if (stalled.has(url)) {
    return new Promise((_, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  }
  const bytes = bytesOf(url);
  return Promise.resolve({ ok: true, status: 200, arrayBuffer: async () => bytes.buffer });
}

beforeAll(() => {
  logger.enabled = false;
});
beforeEach(() => {
  plugin = new FakeLocalNotifications();
  setLocalNotificationsForTests(plugin);
  badge = new FakeBadge();
  setBadgeForTests(badge);
  setFirebaseAuthForTests(new FakeFirebaseAuth());
  BadgeVariable.instance.reset();
  AndroidMessageListing.instance.clearAll();
  fetched = [];
  failing = new Set();
  stalled = new Set();
  global.fetch = jest.fn(answer) as unknown as typeof fetch;
});
afterEach(() => {
  setLocalNotificationsForTests(undefined);
  setBadgeForTests(undefined);
});

/**
 * Waits for one real timer turn, so promise work that is already queued can finish before the
 * checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A message outside any thread in room 40. Its channelName equals its channelId, which the cases
 * below expect to be treated as one-to-one; a different channelName makes it a group.
 */
function chat(overrides: Record<string, string> = {}) {
  return {
    notificationType: 'Message',
    id: 'thread-1',
    channelId: '40',
    channelName: '40',
    title: 'Trek planners',
    messageUser: 'Rohan',
    messageText: 'See you at six',
    image: IMAGE,
    parentMessage: '-1',
    ...overrides,
  };
}

describe('an incoming message', () => {
  // The second column says whether a notification appears. The badge goes up by one in either
  // case, even for a kind the app does not know.
  test.each([
    ['SpaceRequestAccepted', true],
    ['SpaceRequested', true],
    ['ConnectRequested', true],
    ['ConnectRequestAccepted', true],
    ['Post', true],
    ['Community', true],
    ['Application', true],
    ['CommunityRequest', false],
    ['Connection', false],
    ['Call', false],
    ['SomethingNew', false],
  ])('of kind %s is shown as a plain notification: %s, and counts on the badge', async (kind, shown) => {
    const data = { notificationType: kind, id: 'n-9', title: 'A title', body: 'A body', communityId: '3' };
    await notificationHandler.firebaseMessagingBackgroundHandler({ data });
    await flush();
    expect(badge.count).toBe(1);
    if (!shown) {
      expect(plugin.shown).toEqual([]);
      return;
    }
    // The id is derived from the message's own id, and the payload is the whole data as JSON,
    // which is the form the tap handler parses.
    expect(plugin.shown).toEqual([
      {
        id: notificationId('n-9'),
        title: 'A title',
        body: 'A body',
        payload: JSON.stringify(data),
        details: expect.objectContaining({
          channelId: 'orvellasocial_notification_id',
          importance: 'default',
          priority: 'max',
          playSound: true,
          enableVibration: true,
          autoCancel: true,
        }),
      },
    ]);
  });

  // Columns are the data, the expected title, the body and whether it is a group. One-to-one
  // messages are titled with the sender; a group uses the room name and puts the sender in front
  // of the text.
  test.each([
    ['one-to-one', chat(), 'Rohan', 'See you at six', false],
    ['group', chat({ channelName: 'Trek planners' }), 'Trek planners', 'Rohan: See you at six', true],
    ['empty text', chat({ messageText: '' }), 'Rohan', 'Sent a message', false],
    ['one-character text', chat({ messageText: 'k' }), 'Rohan', 'k', false],
  ])(
    "a %s chat message shows under its room with the room's lines",
    async (_what, data, title, body, group) => {
      await notificationHandler.firebaseMessagingBackgroundHandler({ data });
      expect(plugin.shown).toHaveLength(1);
      const [shown] = plugin.shown;
      // The notification id comes from channel 40 rather than from the message, so later messages
      // of the room replace the notification instead of piling up.
      expect(shown).toMatchObject({ id: notificationId('40'), title, body, payload: JSON.stringify(data) });
      expect(shown.details).toMatchObject({
        priority: 'min',
        playSound: false,
        groupKey: '40',
        setAsGroupSummary: false,
        threadIdentifier: 'thread-1',
        messagingStyle: { conversationTitle: title, groupConversation: group },
      });
      const lineText = data.messageText.length < 2 ? 'Sent a message' : data.messageText;
      expect(shown.details.messagingStyle?.messages.map((l) => l.text)).toEqual([lineText]);
      expect(shown.details.messagingStyle?.person).toMatchObject({
        name: 'Rohan',
        imageUrl: IMAGE,
        important: true,
      });
    },
  );

  test('the ninth message of a room leaves its eight newest lines, in one notification', async () => {
    for (let i = 1; i <= 9; i++) {
      await notificationHandler.firebaseMessagingBackgroundHandler({
        data: chat({ messageText: `line ${i}` }),
      });
    }
    expect(plugin.shown).toHaveLength(1);
    const lines = plugin.shown[0].details.messagingStyle?.messages.map((l) => l.text);
    expect(lines).toEqual(['line 2', 'line 3', 'line 4', 'line 5', 'line 6', 'line 7', 'line 8', 'line 9']);
  });

  // One request has to be enough for the message, with the same bytes turned into base64 for the
  // person icon.
  test("a chat message fetches its sender's picture once", async () => {
    await notificationHandler.firebaseMessagingBackgroundHandler({ data: chat() });
    expect(fetched).toEqual([IMAGE]);
    expect(plugin.shown[0].details.messagingStyle?.person.iconBase64).toBe(toBase64(bytesOf(IMAGE)));
  });

  test('a chat message without an image shows nothing', async () => {
    const { image: _image, ...withoutImage } = chat();
    await notificationHandler.firebaseMessagingBackgroundHandler({ data: withoutImage });
    expect(plugin.shown).toEqual([]);
    // The missing image stops only the notification; the message still counts on the badge.
    expect(badge.count).toBe(1);
  });

  // The first case rejects immediately, while the second ends only through the abort after
  // PICTURE_TIMEOUT_MS. Both must lead to the fallback picture.
  test.each([
    ['fails', () => failing.add(IMAGE)],
    ['never answers', () => stalled.add(IMAGE)],
  ])('when the picture %s, the message shows with the fallback picture', async (_what, arrange) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      arrange();
      // Not awaited yet: in the stalled case the handler cannot finish until the clock is moved on
      // the next line, so awaiting here would hang.
      const handled = notificationHandler.firebaseMessagingBackgroundHandler({ data: chat() });
      await jest.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS);
      await handled;
    } finally {
      // Put back even when a check throws, because flush in later tests needs a real setTimeout.
      jest.useRealTimers();
    }
    // The order matters: the sender's picture is tried first and the fallback only afterwards,
    // once each.
    expect(fetched).toEqual([IMAGE, FALLBACK_IMAGE_URL]);
    expect(plugin.shown).toHaveLength(1);
    const { details } = plugin.shown[0];
    expect(details.largeIcon).toEqual(bytesOf(FALLBACK_IMAGE_URL));
    expect(details.messagingStyle?.person.iconBase64).toBe(toBase64(bytesOf(FALLBACK_IMAGE_URL)));
  });

  test('when the fallback picture fails too, the message still shows, without a picture', async () => {
    failing.add(IMAGE);
    failing.add(FALLBACK_IMAGE_URL);
    await notificationHandler.firebaseMessagingBackgroundHandler({ data: chat() });
    expect(plugin.shown).toHaveLength(1);
    // With no bytes at all the large icon is left out and the person icon is empty text, but the
    // message itself is not lost.
    expect(plugin.shown[0].details.largeIcon).toBeUndefined();
    expect(plugin.shown[0].details.messagingStyle?.person.iconBase64).toBe('');
  });

  test('a launcher without badges leaves the count alone', async () => {
    badge.supported = false;
    await notificationHandler.firebaseMessagingBackgroundHandler({
      data: { notificationType: 'Post', id: '1' },
    });
    await flush();
    // incrementIconBadgeCounter returns before counting when badges are unsupported, so the
    // in-memory count stays at 0 along with the drawn one.
    expect(BadgeVariable.instance.count).toBe(0);
    expect(badge.count).toBe(0);
  });
});

describe('the badge', () => {
  // The count runs 2, 0, 1. Without the reset in removeBadge, the last step would show 3.
  test('counts again from 1 after the badge was taken off', async () => {
    await NotificationBadgeHandler.incrementIconBadgeCounter();
    await NotificationBadgeHandler.incrementIconBadgeCounter();
    expect(badge.count).toBe(2);
    await NotificationBadgeHandler.removeBadge();
    expect(badge.count).toBe(0);
    await NotificationBadgeHandler.incrementIconBadgeCounter();
    expect(badge.count).toBe(1);
  });
});

describe('the method channel', () => {
  // Flat keys are sorted into nested maps: sound and content-available go under aps, id and type
  // under channel. A known key that is absent, such as channelType, becomes null, and an unknown
  // one is dropped.
  test('rebuilds a payload with the keys its taps need and the nested maps', () => {
    const data = notificationHandler.rebuildMethodChannelData({
      ...chat(),
      parentMessage: '12',
      communityId: '3',
      applicationId: '8',
      sound: 'default',
      'content-available': 1,
      type: 'group',
      unrelated: 'dropped',
    });
    expect(data).toMatchObject({
      notificationType: 'Message',
      channelId: '40',
      parentMessage: '12',
      communityId: '3',
      applicationId: '8',
      channelType: null,
      aps: { sound: 'default', 'content-available': 1 },
      channel: { id: 'thread-1', type: 'group' },
    });
    expect(data).not.toHaveProperty('unrelated');
  });

  // A call has its own set of keys. Absent ones become null, click_action and sound are filled in
  // although the input has neither, and the given channelId is not among the expected keys.
  test('rebuilds a call with its own keys', () => {
    const data = notificationHandler.rebuildMethodChannelData({
      notificationType: 'Call',
      id: '1',
      nameCaller: 'Priya',
      channelId: '40',
    });
    expect(data).toEqual({
      id: '1',
      title: null,
      body: null,
      nameCaller: 'Priya',
      avatar: null,
      handle: null,
      threadId: null,
      click_action: 'OPEN_ACTIVITY_1',
      sound: 'default',
      notificationType: 'Call',
    });
  });

  test('a call on the channel answers null, shows nothing and raises the badge', async () => {
    methodChannel.setMethodCallHandler(NOTIFICATION_METHOD_CHANNEL, notificationHandler.handleMethodCall);
    const result = await methodChannel.invoke(NOTIFICATION_METHOD_CHANNEL, {
      method: 'anything',
      arguments: { notificationType: 'Call', id: '1' },
    });
    expect(result).toBeNull();
    // The channel's answer can arrive before the badge work is done, so two timer turns are
    // allowed before the count is read.
    await flush();
    await flush();
    expect(plugin.shown).toEqual([]);
    expect(badge.count).toBe(1);
  });
});
