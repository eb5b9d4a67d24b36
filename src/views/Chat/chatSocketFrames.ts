import { messagesNotificationPks } from '../../api/chatApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { errorText } from '../../core/guardedZone';
import { MessageModel } from '../../models/Chat/messageModel';
import { isJsonMap, type JsonMap } from '../../models/jsonReader';
import { hasWord } from '../../utils/wholeWord';

/*
 * What the three chat sockets (room, thread, chat list) read alike: one JSON object per frame, logged
 * and dropped when it cannot be read, and the same tests of whose a message or a typing signal is.
 */

export function logSocketError(error: unknown): void {
  logger.d(`ChatHome Socket Error: ${errorText(error)}`);
}

/** The frame as an object; text that is not a JSON object is logged and gives nothing. */
export function decodeChatFrame(data: string): JsonMap | null {
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    logger.d(`ChatHome Socket Error: a frame that is not JSON: ${data.slice(0, 200)}`);
    return null;
  }
  if (isJsonMap(frame)) return frame;
  logger.d('ChatHome Socket Error: a frame that is not a JSON object');
  return null;
}

/** A frame that could be decoded but not read; the screen keeps what it has. */
export function logDroppedFrame(error: unknown): void {
  logger.d(`ChatHome Socket Error: a frame was dropped: ${errorText(error)}`);
}

export function logUnknownFrame(frame: JsonMap): void {
  logger.d(`ChatHome Socket Error: a frame of an unknown type: ${String(frame.type)}`);
}

/** What a screen does with each frame type; `'no-redraw'` when the handler redraws in its own time. */
export type ChatFrameHandlers = Readonly<Record<string, (frame: JsonMap) => void | 'no-redraw'>>;

/**
 * Hands a frame to the handler of its "type". Answers whether the screen should redraw: not for text that
 * is no frame, nor for a frame its handler could not read (dropped, the screen keeps what it has).
 */
export function dispatchChatFrame(data: string, handlers: ChatFrameHandlers): boolean {
  const frame = decodeChatFrame(data);
  if (!frame) return false;
  // Only the handlers' own keys: a "type" such as "constructor" must not reach what every object inherits.
  const handle =
    typeof frame.type === 'string' && Object.hasOwn(handlers, frame.type) ? handlers[frame.type] : undefined;
  if (!handle) {
    logUnknownFrame(frame);
    return true;
  }
  try {
    return handle(frame) !== 'no-redraw';
  } catch (error) {
    logDroppedFrame(error);
    return false;
  }
}

/** The message object under "message"; throws when there is none or it does not parse. */
export function frameMessage(frame: JsonMap): MessageModel {
  if (!isJsonMap(frame.message)) throw new TypeError('The frame has no "message" object');
  return MessageModel.fromJson(frame.message);
}

export function isOwnMessage(message: MessageModel): boolean {
  return (message.author?.uid ?? '') === globalVariables.user.uid;
}

/** By the typist's uid when the frame names it; else the username must stand as a word of the text. */
export function isOwnTyping(frame: JsonMap, text: string): boolean {
  const me = globalVariables.user;
  if (typeof frame.firebase_uid === 'string') return frame.firebase_uid === me.uid;
  if (me.username === '') return false;
  return hasWord(text, me.username);
}

/**
 * The chat push of the user's own messages, asked for once each: not again while a request for it runs,
 * nor after the backend answered (the answered keys are the shared `messagesNotificationPks`).
 */
export class ChatPushRequests {
  private running = new Set<number>();

  constructor(private readonly send: (pk: number) => Promise<unknown>) {}

  ask(message: MessageModel): void {
    const pk = message.pk;
    if (pk === null || messagesNotificationPks.includes(pk) || this.running.has(pk)) return;
    this.running.add(pk);
    this.send(pk)
      .catch((error: unknown) => logger.d(`The push of message ${pk} was not asked for: ${errorText(error)}`))
      .finally(() => this.running.delete(pk));
  }
}
