import { chatApi, messagesNotificationPks } from '../../api/chatApi';
import { jwtApi } from '../../api/jwtApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { settings } from '../../constants/settings';
import { Controller } from '../../core/Controller';
import { distinctByKey, mergeByKey } from '../../core/pagedList';
import { errorText, reportError } from '../../core/guardedZone';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import type { JsonMap } from '../../models/jsonReader';
import type { SocketFactory } from '../../platform/messaging/authenticatedSocket';
import { ReconnectingSocket } from '../../platform/messaging/reconnectingSocket';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { showToast } from '../../widgets/Toast/toastStore';
import { ChatScrollController } from './chatScrollController';
import { messageKey, OlderPages, withLive } from './messagePages';
import {
  ChatPushRequests,
  dispatchChatFrame,
  type ChatFrameHandlers,
  frameMessage,
  isOwnMessage,
  logSocketError,
} from './chatSocketFrames';
import { SEND_WHILE_DOWN_TOAST, type SendOptions } from '../../widgets/Chat/messageSend';

export const THREAD_RECONNECT_MS = 5000;
/** Why the thread's socket was refused, as the page says it. */
export const THREAD_NOT_MEMBER = 'You are no longer in this group, so this thread is closed to you.';
export const THREAD_PARENT_GONE = 'This message was deleted, so its thread is closed.';

/** The address of a thread's socket; the access token goes in the handshake, never here. */
export function threadSocketUrl(parent: number): string {
  return `${settings.socketOrigin}/ws/chat/thread/${parent}/`;
}

export type ThreadPageDeps = {
  api?: Pick<
    typeof chatApi,
    | 'rizazavGetThreadMessages'
    | 'rizazavGetMessageFromPk'
    | 'rizazavGetRoomDetails'
    | 'rizazavIsRoomMember'
    | 'rizazavSendChatNotification'
  >;
  openSocket?: SocketFactory;
  accessToken?: () => Promise<string>;
};

/**
 * One thread: its parent message, the replies paged from the newest, and the thread socket that brings
 * new and changed replies and carries the user's own. A reply shows only when the socket brings it back.
 * Opened from a push, the parent and room hold only their keys and are fetched first.
 */
export class ThreadPageController extends Controller {
  parent: MessageModel;
  parentKey = -1;
  room: ChatRoomModel;
  channel: ReconnectingSocket | undefined;
  readonly messageController = new TextEditingController();
  readonly scrollController = new ChatScrollController();
  quotedMessage: MessageModel | null = null;
  page = 1;
  maxPages = 2;
  isLoadingPrev = false;
  /** The first load has not finished: the screen shows the loading animation. */
  isLoading = true;
  /** The first page of replies could not be loaded: the screen offers a retry. */
  loadFailed = false;
  /** The parent message could not be fetched: there is no thread to show. */
  parentMissing = false;
  /** The screen is gone: the socket is not opened again. */
  isSocketClosed = false;
  /** Why the backend refused the thread's socket; it is not tried again. */
  refusal: string | null = null;

  private loads = 0;
  private readonly olderPages = new OlderPages();
  private readonly pushes = new ChatPushRequests((pk) =>
    this.api.rizazavSendChatNotification(pk, { parentMessage: this.parentKey }),
  );
  /** The text of the last send, until its echo comes back (a refusal puts it back in the composer). */
  private unconfirmedText: string | null = null;

  private readonly api: NonNullable<ThreadPageDeps['api']>;
  private readonly openSocket: SocketFactory | undefined;
  private readonly accessToken: () => Promise<string>;

  constructor(parent: MessageModel, room: ChatRoomModel, deps: ThreadPageDeps = {}) {
    super();
    this.parent = parent;
    this.room = room;
    this.api = deps.api ?? chatApi;
    this.openSocket = deps.openSocket;
    this.accessToken = deps.accessToken ?? (() => jwtApi.getHeader({ tokenOnly: true }));
  }

  /** Newest first. */
  get replies(): MessageModel[] {
    return this.parent.threadReplies;
  }

  override onInit(): void {
    this.parentKey = this.parent.pk ?? -1;
    messagesNotificationPks.length = 0;
    if (this.parentKey < 0) {
      this.parentMissing = true;
      this.isLoading = false;
      this.update();
      return;
    }
    this.connectToSocket();
  }

  override onClose(): void {
    this.closeSocket();
    this.scrollController.dispose();
  }

  // ---- Loading ----------------------------------------------------------------------------------

  connectToSocket(): void {
    if (this.isSocketClosed) return;
    void this.getData();
    const socket = new ReconnectingSocket({
      url: () => threadSocketUrl(this.parentKey),
      accessToken: this.accessToken,
      reconnectDelayMs: THREAD_RECONNECT_MS,
      open: this.openSocket,
      onMessage: (data) => this.onFrame(data),
      onError: logSocketError,
      // Replies written while the socket was down come with a fresh first page.
      onOpen: () => {
        if (socket.connections <= 1) return;
        void this.getData();
        // A send whose echo was lost with the old connection may go again; the composer kept its text.
        this.unconfirmedText = null;
      },
      whyRefused: () => this.whyRefused(),
      onRefused: (reason) => {
        if (this.isClosed) return;
        this.refusal = reason;
        this.update();
      },
    });
    this.channel = socket;
    socket.connect().catch(reportError);
  }

  /**
   * A handshake failed: the user left the room or the parent is gone (the backend refuses the socket
   * for good), or neither can be told (no network), and the socket tries again.
   */
  private async whyRefused(): Promise<string | null> {
    const member = await this.api.rizazavIsRoomMember(this.room.pk);
    if (member === null) return null;
    if (!member) return THREAD_NOT_MEMBER;
    const parent = await this.api.rizazavGetMessageFromPk(this.parentKey);
    return parent.pk === this.parentKey ? null : THREAD_PARENT_GONE;
  }

  /** The parent (when it holds only its key), then page 1 of the replies, which replaces the list. */
  async getData(): Promise<void> {
    const load = ++this.loads;
    try {
      if (!(await this.getParentMessageData()) || this.isClosed || load !== this.loads) return;
      const marker = new MessageModel({ pk: -1 });
      const fresh = [marker];
      const maxPages = await this.api.rizazavGetThreadMessages(fresh, 1, this.parentKey);
      if (this.isClosed || load !== this.loads) return;
      // Without an answer the list stays as it was, and no further page is asked for.
      if (fresh[0] !== marker) this.parent.threadReplies = distinctByKey(fresh, messageKey);
      this.page = 1;
      this.maxPages = maxPages;
      this.olderPages.firstPage(fresh, maxPages);
      this.loadFailed = false;
    } catch (error) {
      if (this.isClosed || load !== this.loads) return;
      logger.d(`Thread ${this.parentKey} did not load: ${errorText(error)}`);
      // A reload that fails keeps what is shown.
      this.loadFailed = this.isLoading || this.loadFailed;
    } finally {
      if (!this.isClosed && load === this.loads) {
        this.isLoading = false;
        this.update();
        if (!this.loadFailed && !this.parentMissing) this.scrollController.scrollToOffset(0, 0);
      }
    }
  }

  /** Fetches a key-only parent and its room; false when the parent cannot be had. */
  async getParentMessageData(): Promise<boolean> {
    if (this.parent.timestamp !== null) return true;
    const [parent, room] = await Promise.all([
      this.api.rizazavGetMessageFromPk(this.parentKey),
      this.api.rizazavGetRoomDetails(this.room),
    ]);
    if (this.isClosed) return false;
    if (room) this.room = room;
    // An empty record (no answer) has no time and no author: the thread cannot be drawn from it.
    if (parent.timestamp === null || parent.pk !== this.parentKey) {
      this.parentMissing = true;
      return false;
    }
    this.parentMissing = false;
    this.parent = parent;
    return true;
  }

  /** The retry of a failed first load, or of a parent that could not be fetched. */
  retryLoad = (): void => {
    this.isLoading = true;
    this.loadFailed = false;
    this.parentMissing = false;
    this.update();
    void this.getData();
  };

  /** Scroll positions grow from the newest reply (0) towards older ones. */
  messageListControllerListner = (offset: number, maxExtent: number): boolean => {
    if (offset > maxExtent / 3 && !this.isLoadingPrev && this.hasOlderReplies) {
      this.getPrevMessages().catch(logger.d);
    }
    return true;
  };

  /** Older replies than those listed are left, within the last page the backend gave. */
  get hasOlderReplies(): boolean {
    return this.olderPages.next(this.page) <= this.maxPages;
  }

  /**
   * The next older page: the one holding the first reply not listed yet, replies that came live since
   * counted. A reply it brings again shows once; a page that fails is asked again on the next scroll.
   */
  async getPrevMessages(): Promise<void> {
    if (this.isLoadingPrev || !this.hasOlderReplies) return;
    const load = this.loads;
    this.isLoadingPrev = true;
    this.update();
    const page = this.olderPages.next(this.page);
    try {
      const fresh: MessageModel[] = [];
      const maxPages = await this.api.rizazavGetThreadMessages(fresh, page, this.parentKey);
      if (this.isClosed || load !== this.loads) return;
      this.parent.threadReplies = mergeByKey(this.replies, fresh, messageKey);
      this.page = page;
      this.maxPages = maxPages;
      this.olderPages.landed();
    } catch (error) {
      logger.d(`Page ${page} of thread ${this.parentKey} failed: ${errorText(error)}`);
    } finally {
      this.isLoadingPrev = false;
      this.update();
    }
  }

  // ---- Quotes and scrolling ---------------------------------------------------------------------

  onQuote = (message: MessageModel | null, { clearQuote = false }: { clearQuote?: boolean } = {}): void => {
    this.quotedMessage = clearQuote ? null : message;
    this.update();
  };

  /** Brings a loaded reply to the start of the view and flashes it; others do nothing. */
  scrollToMessage = async (message: MessageModel): Promise<void> => {
    const pk = message.pk;
    if (pk === null || !this.replies.some((m) => m.pk === pk)) return;
    try {
      const found = await this.scrollController.scrollToPk(pk, { viewPosition: 0, durationMs: 200 });
      if (found && !this.isClosed) this.scrollController.highlight(pk, 1000);
    } catch (error) {
      logger.d(`Could not scroll to reply ${pk}: ${errorText(error)}`);
    }
  };

  // ---- The thread socket ------------------------------------------------------------------------

  closeSocket(): void {
    this.isSocketClosed = true;
    this.channel?.close();
  }

  private readonly frameHandlers: ChatFrameHandlers = {
    new_thread_message: (frame) => this.recievedNewMessage(frame),
    update_message: (frame) => this.updateMessage(frame),
    error: (frame) => this.onRefused(frame),
  };

  private onFrame(data: string): void {
    if (dispatchChatFrame(data, this.frameHandlers)) this.update();
  }

  recievedNewMessage(frame: JsonMap): void {
    const message = frameMessage(frame);
    const mine = isOwnMessage(message);
    if (mine && this.unconfirmedText !== null && message.content === this.unconfirmedText) {
      this.unconfirmedText = null;
      // Text typed since the send is the next reply, not this one.
      if (this.messageController.text.trim() === message.content) {
        this.messageController.clear();
        this.quotedMessage = null;
      }
    }
    const listed = withLive(this.replies, message);
    if (listed) {
      this.parent.threadReplies = listed;
      this.olderPages.cameLive(this.isLoadingPrev);
      if (mine) this.pushes.ask(message);
    } else if (message.hasAttachment === true && mine) {
      this.pushes.ask(message);
    }
  }

  updateMessage(frame: JsonMap): void {
    const message = frameMessage(frame);
    const index = this.replies.findIndex((m) => m.pk === message.pk);
    if (index >= 0) this.replies[index] = message;
  }

  /** The backend refused a frame: say why; the composer still holds the text (given back if emptied). */
  private onRefused(frame: JsonMap): void {
    showToast(typeof frame.message === 'string' ? frame.message : 'The reply was not sent');
    if (this.unconfirmedText !== null && this.messageController.text === '') {
      this.messageController.text = this.unconfirmedText;
    }
    this.unconfirmedText = null;
  }

  /**
   * Writes the new-reply frame; the echo brings the reply in and empties the composer. While the socket
   * is down, or until the echo, the text stays; a second tap on the same text before its echo sends nothing.
   */
  sendMessage = (text: string, options: SendOptions = {}): void => {
    const user = globalVariables.user;
    if (this.unconfirmedText !== null && this.unconfirmedText === text.trim()) return;
    const frame = {
      type: 'new_thread_message',
      data: {
        quotedMessage: this.quotedMessage?.pk ?? null,
        content: text,
        author: user.uid,
        parentMessage: this.parentKey,
        username: user.username,
        hasAttachment: options.hasAttachment ?? false,
        attachmentType: options.attachmentType ?? 'image',
        attachmentUrl: options.attachmentUrl ?? '',
        roomId: this.room.pk,
        firebase_uid: user.uid,
        tempField: options.tempField ?? null,
        extra_data: options.extra_data ?? {},
        mentionedUsers: JSON.stringify((options.mentionedUsers ?? []).map((u) => u.uid)),
        filename: options.filename ?? '',
        thumbnailUrl: options.thumbnailUrl ?? '',
        extension: options.extension ?? '',
      },
    };
    if (!this.channel?.send(JSON.stringify(frame))) {
      showToast(SEND_WHILE_DOWN_TOAST);
      return;
    }
    this.unconfirmedText = text.trim();
    setTimeout(() => this.scrollController.scrollToOffset(0, 0), 0);
  };
}
