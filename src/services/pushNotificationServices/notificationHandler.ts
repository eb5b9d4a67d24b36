import { logger } from '../../constants/logger';
import { settings } from '../../constants/settings';
import { firebaseAuth } from '../../platform/firebaseAuth';
import { localNotifications, notificationId } from '../../platform/localNotifications';
import type { NotificationDetails, NotificationPerson } from '../../platform/localNotifications/types';
import type { MethodCall } from '../../platform/methodChannel';
import type { PushData, RemoteMessage } from '../../platform/messaging/types';
import { AndroidMessageListing } from '../../widgets/AndroidMessageListing';
import { APP_NOTIFICATION_CHANNEL } from './notificationChannel';
import { NotificationBadgeHandler } from './notificationBadgeHandler';

export const NOTIFICATION_METHOD_CHANNEL = 'com.quintarolabs.orvellasocial.notificationHandler';

/** The kinds shown as a plain notification. */
export const PLAIN_KINDS = [
  'SpaceRequestAccepted',
  'SpaceRequested',
  'ConnectRequested',
  'ConnectRequestAccepted',
  'Post',
  'Community',
  'Application',
] as const;

/**
 * The launcher icon, the large icon of a chat notification whose sender's image cannot be fetched. Its
 * address is configuration: the hosted icon carries an access token of its own.
 */
export const FALLBACK_IMAGE_URL =
  process.env.EXPO_PUBLIC_NOTIFICATION_FALLBACK_IMAGE || `${settings.backendOrigin}/static/launcher_icon.png`;

/** The keys copied from a method-channel payload (a call's are different, see `rebuildMethodChannelData`). */
const COPIED_KEYS = [
  'id',
  'image',
  'title',
  'channelName',
  'messageText',
  'channelId',
  'body',
  'notificationType',
  'channelType',
  'messageType',
  'sound',
  'messageUser',
  'messageId',
  'click_action',
  // Without these the taps on such notifications could not find their screen.
  'parentMessage',
  'communityId',
  'applicationId',
] as const;

const CALL_KEYS = ['id', 'title', 'body', 'nameCaller', 'avatar', 'handle', 'threadId'] as const;

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A picture that takes longer than this is not worth holding the notification back for. */
export const PICTURE_TIMEOUT_MS = 5000;

async function getBytes(url: string): Promise<Uint8Array> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PICTURE_TIMEOUT_MS);
  try {
    const answer = await fetch(url, { signal: controller.signal });
    if (!answer.ok) throw new Error(`GET ${url} answered ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

function stringify(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export const notificationHandler = {
  /**
   * Every message that arrives while the app is not in the foreground (and, in the browser, every
   * message): counts it on the badge and shows the kinds that are shown. Never throws.
   */
  async firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
    try {
      // This may run in a context of its own, before the app's start-up.
      await firebaseAuth.initialize();
    } catch (error) {
      logger.e(error);
    }
    NotificationBadgeHandler.incrementIconBadgeCounter().catch((error: unknown) => logger.e(error));
    const data = message.data ?? {};
    try {
      const kind = text(data.notificationType);
      if ((PLAIN_KINDS as readonly string[]).includes(kind)) await showPlain(data);
      else if (kind === 'Message') await showMessage(data);
    } catch (error) {
      logger.e(error);
    }
  },

  /** The body bytes at the address, or the launcher icon's when they cannot be had. */
  async getByteArrayFromUrl(url: string): Promise<Uint8Array> {
    try {
      return await getBytes(url);
    } catch {
      return getBytes(FALLBACK_IMAGE_URL);
    }
  },

  /** The body bytes at the address as Base64; fails when they cannot be had. */
  async base64encodedImage(url: string): Promise<string> {
    return toBase64(await getBytes(url));
  },

  /** A payload handed over by native code, as push data. */
  rebuildMethodChannelData(args: unknown): PushData {
    const source = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
    const pick = (key: string) => (source[key] === undefined ? null : source[key]);
    if (source.notificationType === 'Call') {
      const data: PushData = {};
      for (const key of CALL_KEYS) data[key] = pick(key);
      return { ...data, click_action: 'OPEN_ACTIVITY_1', sound: 'default', notificationType: 'Call' };
    }
    const data: PushData = {};
    for (const key of COPIED_KEYS) data[key] = pick(key);
    data.aps = { sound: pick('sound'), 'content-available': pick('content-available') };
    data.channel = { id: pick('id'), type: pick('type') };
    return data;
  },

  /** Native code hands notification payloads in through the method channel; the answer is null. */
  async handleMethodCall(call: MethodCall): Promise<null> {
    logger.d(`From Platform method ${stringify(call.arguments)}`);
    const data = notificationHandler.rebuildMethodChannelData(call.arguments);
    void notificationHandler.firebaseMessagingBackgroundHandler({ data });
    return null;
  },
};

async function showPlain(data: PushData): Promise<void> {
  const details: NotificationDetails = {
    channelId: APP_NOTIFICATION_CHANNEL.id,
    importance: 'default',
    priority: 'max',
    playSound: true,
    enableVibration: true,
    autoCancel: true,
  };
  await localNotifications().show(
    notificationId(text(data.id)),
    text(data.title),
    text(data.body),
    details,
    JSON.stringify(data),
  );
}

/**
 * The sender's picture, fetched once for both the large icon and the sender's icon; the launcher icon
 * when it cannot be had in time, and none when even that fails: the message is shown either way.
 */
async function senderPicture(image: string): Promise<Uint8Array | undefined> {
  try {
    return await notificationHandler.getByteArrayFromUrl(image);
  } catch (error) {
    logger.d(error);
    return undefined;
  }
}

async function showMessage(data: PushData): Promise<void> {
  const image = data.image;
  if (typeof image !== 'string' || image === '') throw new Error('A chat message without "image"');
  const largeIcon = await senderPicture(image);
  const person: NotificationPerson = {
    name: text(data.messageUser),
    imageUrl: image,
    iconBase64: largeIcon ? toBase64(largeIcon) : '',
    important: true,
    bot: false,
  };
  const listing = AndroidMessageListing.instance;
  await listing.addMessageById(data, async () => person);
  const oneToOne = text(data.channelId) === text(data.channelName);
  const title = oneToOne ? text(data.messageUser) : text(data.title);
  const messageText = text(data.messageText);
  const line = messageText === '' ? 'Sent a message' : messageText;
  const body = oneToOne ? line : `${text(data.messageUser)}: ${line}`;
  const details: NotificationDetails = {
    channelId: APP_NOTIFICATION_CHANNEL.id,
    importance: 'default',
    priority: 'min',
    playSound: false,
    enableVibration: true,
    groupKey: text(data.channelId),
    setAsGroupSummary: false,
    autoCancel: true,
    largeIcon,
    largeIconUrl: image,
    messagingStyle: {
      person,
      conversationTitle: title,
      groupConversation: !oneToOne,
      messages: listing.linesOf(text(data.channelId)),
    },
    threadIdentifier: text(data.id),
  };
  await localNotifications().show(
    notificationId(text(data.channelId)),
    title,
    body,
    details,
    JSON.stringify(data),
  );
}
