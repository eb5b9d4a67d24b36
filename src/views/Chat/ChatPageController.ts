import { chatApi, messagesNotificationPks } from '../../api/chatApi';
import { jwtApi } from '../../api/jwtApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { sessionCounter } from '../../constants/sessionCounter';
import { settings } from '../../constants/settings';
import { Controller } from '../../core/Controller';
import { mergeByKey } from '../../core/pagedList';
import { errorText, reportError } from '../../core/guardedZone';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import type { JsonMap } from '../../models/jsonReader';
import { boxes, type Box } from '../../platform/boxes';
import { localNotifications, notificationId } from '../../platform/localNotifications';
import type { SocketFactory } from '../../platform/messaging/authenticatedSocket';
import { ReconnectingSocket } from '../../platform/messaging/reconnectingSocket';
import { CHAT_BOX, draftKey } from '../../services/chatDrafts/chatDrafts';
import { NotificationBadgeHandler } from '../../services/pushNotificationServices/notificationBadgeHandler';
import { AndroidMessageListing } from '../../widgets/AndroidMessageListing';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { showToast } from '../../widgets/Toast/toastStore';
import { ChatScrollController } from './chatScrollController';
import { messageKey, NewerPages, OlderPages, withLive } from './messagePages';
import {
  ChatPushRequests,
  dispatchChatFrame,
  type ChatFrameHandlers,
  frameMessage,
  isOwnMessage,
  isOwnTyping,
} from './chatSocketFrames';
import { SEND_WHILE_DOWN_TOAST, type SendOptions } from '../../widgets/Chat/messageSend';

export const TYPING_MS = 1500;
export const SEARCH_DELAY_MS = 350;
export { CHAT_BOX };
export const INVITE_FAILED_TOAST = 'Oops, something went wrong!';
export { SEND_WHILE_DOWN_TOAST, type SendOptions };

/** The address of a room's socket; the access token goes in the handshake, never here. */
export function roomSocketUrl(room: number): string {
  return `${settings.socketOrigin}/ws/chat/${room}/`;
}

/** What opening a room clears: its shown notification, its recent lines and the badge. */
export type RoomNotifications = {
  cancel(id: number): Promise<void>;
  clearLines(channelId: string): void;
  removeBadge(): Promise<void>;
};

const deviceNotifications: RoomNotifications = {
  cancel: (id) => localNotifications().cancel(id),
  clearLines: (channelId) => AndroidMessageListing.instance.clearMessageById(channelId),
  removeBadge: () => NotificationBadgeHandler.removeBadge(),
};

export type ChatPageDeps = {
  api?: typeof chatApi;
  openSocket?: SocketFactory;
  accessToken?: () => Promise<string>;
  openBox?: (name: string) => Promise<Box>;
  notifications?: RoomNotifications;
};

/** Newest first; a message without a time (none from the backend) sorts last. */
function newestFirst(a: MessageModel, b: MessageModel): number {
  const at = (m: MessageModel) => m.timestamp?.getTime() ?? -Infinity;
  return at(b) - at(a) || (b.pk ?? -Infinity) - (a.pk ?? -Infinity);
}

/**
 * One open chat room: its messages paged both ways from the newest, its details, the in-room search,
 * the quote, and the room socket that brings new and changed messages and typing signals. Messages
 * appear only when the socket delivers them; sending adds nothing locally.
 */
export class ChatPageController extends Controller {
  /** Message keys whose chat push was asked for; shared with the thread screen. */
  static readonly messagesNotificationPks = messagesNotificationPks;

  room: ChatRoomModel;
  channel: ReconnectingSocket | undefined;
  readonly messageController = new TextEditingController();
  readonly searchController = new TextEditingController();
  readonly scrollController = new ChatScrollController();
  /** Newest first (index 0 is the newest end of the list). */
  messages: MessageModel[] = [];
  searchedMessages: MessageModel[] = [];
  typingTimer: ReturnType<typeof setTimeout> | undefined;
  typingClearTimer: ReturnType<typeof setTimeout> | undefined;
  searchTimer: ReturnType<typeof setTimeout> | undefined;
  typingText: string | null = null;
  quotedMessage: MessageModel | null = null;
  isLoadingPrev = false;
  isLoadingNext = false;
  isLoading = true;
  /** The first load failed: the screen offers a retry. */
  loadFailed = false;
  isSocketClosed = false;
  /** The room socket ended while the screen is open; nothing comes until the user reconnects. */
  connectionLost = false;
  isSearching = false;
  /** A mute request is on its way: the bell takes no second tap. */
  isMuting = false;
  /** An answer to the invitation is on its way (or its room's details): the banner takes no second tap. */
  isAnsweringInvite = false;
  maxPages = 2;
  initialUnreadCount = 0;
  chatBox: Box | undefined;
  /**
   * The loaded messages span the pages from `newestPage` to `oldestPage`; each direction moves its own
   * end, so an older and a newer page loading at once cannot disturb each other.
   */
  newestPage = 1;
  private oldest = 1;
  private readonly olderPages = new OlderPages();
  private readonly newerPages = new NewerPages(() => this.olderPages.size);
  /**
   * The text of the last send, until its echo comes back. The composer keeps the text (and its mentions)
   * until then, so a connection that drops before the echo loses nothing.
   */
  private unconfirmedText: string | null = null;
  /** Whose unsent text this screen reads and writes: the user and session it opened in. */
  private readonly draftOwner = globalVariables.hasUser ? globalVariables.user.uid : '';
  private readonly openedInSession = sessionCounter.current;
  private readonly pushes = new ChatPushRequests((pk) => this.api.rizazavSendChatNotification(pk));
  private searchRun = 0;
  /**
   * A jump to a message is replacing the list: scroll reports of the list on its way there (a fresh list
   * resting at its newest end) must not start loading newer pages.
   */
  private jumping = 0;
  /** The list's last scroll report; a list too short to scroll reports an extent of 0. */
  private lastReport: { offset: number; maxExtent: number } | null = null;
  /** The message a jump landed on, kept in view while a list too short to scroll fills up around it. */
  private anchorPk: number | null = null;
  /** A jump landed on this message before the list said whether it can scroll. */
  private landedUnreported: number | null = null;
  private lastTyped = '';
  private lastSearch = '';
  private loads = 0;

  private readonly api: typeof chatApi;
  private readonly openSocket: SocketFactory | undefined;
  private readonly accessToken: () => Promise<string>;
  private readonly openBox: (name: string) => Promise<Box>;
  private readonly notifications: RoomNotifications;

  constructor(room: ChatRoomModel, deps: ChatPageDeps = {}) {
    super();
    this.room = room;
    this.api = deps.api ?? chatApi;
    this.openSocket = deps.openSocket;
    this.accessToken = deps.accessToken ?? (() => jwtApi.getHeader({ tokenOnly: true }));
    this.openBox = deps.openBox ?? ((name) => boxes.openBox(name));
    this.notifications = deps.notifications ?? deviceNotifications;
  }

  get oldestPage(): number {
    return this.oldest;
  }

  /** The list's older end moved: the messages that came live before it no longer move the next page. */
  set oldestPage(page: number) {
    this.oldest = page;
    this.olderPages.landed();
  }

  /** Older messages than those listed are left, within the last page the backend gave. */
  get hasOlderMessages(): boolean {
    return this.olderPages.next(this.oldestPage) <= this.maxPages;
  }

  /** The page of messages loaded last. */
  get currentPage(): number {
    return this.oldestPage;
  }

  /** Pages newer than the loaded ones exist (after a jump to an older page). */
  get hasNextMessages(): boolean {
    return this.newestPage > 1;
  }

  override onInit(): void {
    ChatPageController.messagesNotificationPks.length = 0;
    this.initialUnreadCount = this.room.unreadCount ?? 0;
    this.connectToSocket();
    this.messageController.addListener(this.typingListener);
    if (this.initialUnreadCount > 0 && this.initialUnreadCount < 50) {
      // The row after the unread ones (the first read, in the list's newest-first order) goes to the end
      // of the view, so every unread message stands below it, the newest at the bottom.
      this.scrollController
        .scrollToIndex(this.initialUnreadCount, { viewPosition: 1, durationMs: 300 })
        .catch(logger.d);
    }
    this.searchController.addListener(this.searchListener);
    this.getMessageInputLastState().catch(logger.d);
    this.handleLogic().catch(logger.d);
  }

  override onClose(): void {
    this.closeSocket();
    this.messageController.removeListener(this.typingListener);
    this.searchController.removeListener(this.searchListener);
    this.saveMessageInput();
    this.scrollController.dispose();
  }

  // ---- Loading ----------------------------------------------------------------------------------

  /** The first page and the room's details, together. */
  async getData(): Promise<void> {
    const load = ++this.loads;
    const fresh: MessageModel[] = [];
    try {
      const [maxPages, details] = await Promise.all([
        this.api.rizazavGetRoomMessages(fresh, 1, this.room.pk),
        this.api.rizazavGetRoomDetails(this.room, { inChatPage: true }),
      ]);
      if (this.isClosed || load !== this.loads) return;
      if (details) this.room = details;
      this.maxPages = maxPages;
      this.olderPages.firstPage(fresh, maxPages);
      this.newerPages.reset();
      // What the socket brought meanwhile stays.
      this.messages = this.merge(
        fresh,
        this.messages.filter((m) => this.isNewerThan(m, fresh)),
      );
      this.newestPage = 1;
      this.oldestPage = 1;
      this.loadFailed = false;
    } catch (error) {
      if (this.isClosed || load !== this.loads) return;
      this.loadFailed = this.messages.length === 0;
      reportError(error);
    } finally {
      if (!this.isClosed && load === this.loads) {
        this.isLoading = false;
        this.update();
      }
    }
  }

  /** The retry of a failed first load. */
  retryLoad(): void {
    this.isLoading = true;
    this.loadFailed = false;
    this.update();
    void this.getData();
  }

  private isNewerThan(message: MessageModel, page: MessageModel[]): boolean {
    const newest = page[0]?.timestamp?.getTime();
    return newest === undefined || (message.timestamp?.getTime() ?? 0) >= newest;
  }

  /** The lists' messages once each (a later list's copy is the fresher), newest first. */
  private merge(...lists: MessageModel[][]): MessageModel[] {
    return lists
      .reduce<MessageModel[]>((held, page) => mergeByKey(held, page, messageKey), [])
      .sort(newestFirst);
  }

  /**
   * Scroll positions grow from the newest end (0) towards older messages. A list too short to scroll
   * (an extent of 0) cannot be scrolled to either end, so it asks for its neighbour page itself.
   */
  messageListControllerListner = (offset: number, maxExtent: number, minExtent = 0): boolean => {
    this.lastReport = { offset, maxExtent };
    if (this.jumping > 0) return true;
    const landed = this.landedUnreported;
    this.landedUnreported = null;
    if (maxExtent <= 0) {
      if (landed !== null) this.anchorPk = landed;
      if (!this.isLoadingNext && this.hasNextMessages) this.getNextMessages().catch(logger.d);
      else if (!this.isLoadingPrev && !this.isLoadingNext && this.hasOlderMessages)
        this.getPrevMessages().catch(logger.d);
      return true;
    }
    // The user scrolls: the list no longer needs holding around the message a jump landed on.
    this.anchorPk = null;
    if (offset > maxExtent / 3 && !this.isLoadingPrev && this.hasOlderMessages) {
      this.getPrevMessages().catch(logger.d);
    } else if (offset < minExtent + 30 && !this.isLoadingNext && this.hasNextMessages) {
      this.getNextMessages().catch(logger.d);
    }
    return true;
  };

  async getPrevMessages(): Promise<void> {
    if (this.isLoadingPrev || !this.hasOlderMessages) return;
    // The page holding the first older message not listed, the messages that came live counted.
    const page = this.olderPages.next(this.oldestPage);
    await this.loadPage(page, 'prev');
  }

  async getNextMessages(): Promise<void> {
    if (this.isLoadingNext || !this.hasNextMessages) return;
    // The page holding the message just newer than those listed, the messages that came live counted.
    await this.loadPage(this.newerPages.next(this.newestPage), 'next');
  }

  private async loadPage(page: number, direction: 'prev' | 'next'): Promise<void> {
    const flag = direction === 'prev' ? 'isLoadingPrev' : 'isLoadingNext';
    this[flag] = true;
    this.update();
    const load = this.loads;
    if (direction === 'next') this.newerPages.asked();
    try {
      const fresh: MessageModel[] = [];
      const maxPages = await this.api.rizazavGetRoomMessages(fresh, page, this.room.pk, {
        insertToBottom: direction === 'next',
      });
      // A jump or a reload replaced the list meanwhile: this page belongs to the old one.
      if (this.isClosed || load !== this.loads) return;
      this.messages = this.merge(this.messages, fresh);
      this.maxPages = maxPages;
      if (direction === 'prev') this.oldestPage = page;
      else {
        this.newestPage = page;
        this.newerPages.landed();
      }
    } catch (error) {
      logger.d(`Page ${page} of room ${this.room.pk} failed: ${errorText(error)}`);
    } finally {
      this[flag] = false;
      this.update();
    }
    const anchor = this.anchorPk;
    if (anchor !== null && !this.isClosed) {
      // Newer messages came in under the one the user jumped to: it stays where the user can see it.
      await this.scrollController.scrollToPk(anchor, { viewPosition: 0.5, durationMs: 0, afterLayout: true });
    }
  }

  // ---- Scrolling --------------------------------------------------------------------------------

  /** Brings the message into the middle of the list, loading its page alone when it is not loaded. */
  async scrollToMessage(
    message: MessageModel,
    { highlight = true }: { highlight?: boolean } = {},
  ): Promise<void> {
    let replaced = false;
    try {
      if (message.pk === null) return;
      let index = this.messages.findIndex((m) => m.pk === message.pk);
      if (index < 0) {
        this.jumping += 1;
        replaced = true;
        const page = await this.api.rizazavGetPageNUmberOfMessage(message.pk);
        if (this.isClosed) return;
        const load = ++this.loads;
        const fresh: MessageModel[] = [];
        this.newerPages.reset();
        this.newerPages.asked();
        await this.api.rizazavGetRoomMessages(fresh, page, this.room.pk);
        if (this.isClosed || load !== this.loads) return;
        this.newerPages.landed();
        this.messages = this.merge(fresh);
        this.newestPage = page;
        this.oldestPage = page;
        this.anchorPk = null;
        this.landedUnreported = null;
        this.lastReport = null;
        this.update();
        index = this.messages.findIndex((m) => m.pk === message.pk);
        if (index < 0) return;
      }
      // The list finds it by pk in the order it draws, whatever order the pages came in.
      const found = await this.scrollController.scrollToPk(message.pk, {
        viewPosition: 0.5,
        durationMs: 200,
      });
      if (found && highlight && !this.isClosed) this.scrollController.highlight(message.pk, 1000);
      if (replaced) {
        replaced = false;
        this.jumping -= 1;
        if (found && !this.isClosed) this.landed(message.pk);
      }
    } catch (error) {
      logger.d(`Could not scroll to message ${message.pk}: ${errorText(error)}`);
    } finally {
      if (replaced) this.jumping -= 1;
    }
  }

  /** A jump replaced the list and reached its message: paging follows the list's reports again. */
  private landed(pk: number): void {
    const report = this.lastReport;
    if (report !== null && report.maxExtent > 0) return;
    // The page alone is too short to scroll: fill it from its neighbour, keeping the message in view.
    // A list that has not said yet whether it scrolls decides on its first report.
    if (report === null) {
      this.landedUnreported = pk;
      return;
    }
    this.anchorPk = pk;
    this.messageListControllerListner(report.offset, report.maxExtent);
  }

  /** The jump button: the newest end, when it is what is loaded; else the room's last message's page. */
  scrollToBottom = (): void => {
    const last = this.room.lastMessage;
    if (!last || this.messages.length === 0 || this.messages[0].pk === last.pk || !this.hasNextMessages) {
      this.scrollController.scrollToOffset(0, 500);
      return;
    }
    void this.scrollToMessage(last, { highlight: false });
  };

  onQuote = (message: MessageModel | null, { clearQuote = false }: { clearQuote?: boolean } = {}): void => {
    this.quotedMessage = clearQuote ? null : message;
    this.update();
  };

  // ---- Search -----------------------------------------------------------------------------------

  searchListener = (): void => {
    // Cursor moves reach the listener too; only a new text searches.
    if (this.searchController.text === this.lastSearch) return;
    this.lastSearch = this.searchController.text;
    this.searchMessages();
  };

  searchMessages(): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    const run = ++this.searchRun;
    if (this.searchController.text === '') {
      this.searchedMessages = [];
      this.update();
      return;
    }
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      const results: MessageModel[] = [];
      this.api
        .rizazavSearchRoomMessages(this.room.pk, this.searchController.text, results)
        .then(() => {
          // A later search (or a cleared field) wins over a slow earlier answer.
          if (this.isClosed || run !== this.searchRun) return;
          this.searchedMessages = results;
          this.update();
        })
        .catch(reportError);
    }, SEARCH_DELAY_MS);
  }

  toggleSearch = (): void => {
    this.searchedMessages = [];
    this.isSearching = !this.isSearching;
    if (!this.isSearching) this.searchController.clear();
    this.update();
  };

  onSearchedMessageTap = (message: MessageModel): void => {
    void this.scrollToMessage(message);
    this.isSearching = false;
    this.searchController.clear();
    this.update();
  };

  handleOptionSelection = (choice: string): void => {
    if (choice === 'Search') this.toggleSearch();
  };

  // ---- Mute, notifications, saved text ----------------------------------------------------------

  onMuteTap = async (): Promise<void> => {
    if (this.isMuting) return;
    this.isMuting = true;
    const status = this.room.muted ? 0 : 1;
    let done = false;
    try {
      done = await this.api.rizazavMuteOrUnmuteRoom(status, this.room.pk);
    } catch (error) {
      logger.d(error);
    }
    this.isMuting = false;
    if (this.isClosed) return;
    // What the backend now holds is what was asked, whatever the bell showed meanwhile.
    if (done) this.room.muted = status === 1;
    else showToast('Something went wrong!');
    this.update();
  };

  /**
   * The banner's answer. The room's update frame brings the new status and takes the banner away; the
   * details are asked as well, so a room socket that is down does not leave the banner up for good.
   */
  answerInvite = async (status: 'approved' | 'rejected'): Promise<void> => {
    if (this.isAnsweringInvite) return;
    this.isAnsweringInvite = true;
    this.update();
    let done = false;
    try {
      done = await this.api.rizazavSetInviteStatus(this.room.pk, status);
      // Unless the update frame came first and brought the answer already.
      if (done && !this.isClosed && this.room.inviteStatus !== status) await this.onRoomChanged();
    } catch (error) {
      logger.d(error);
    }
    if (this.isClosed) return;
    this.isAnsweringInvite = false;
    // A refusal leaves the banner for another try.
    if (!done) showToast(INVITE_FAILED_TOAST);
    this.update();
  };

  /** Opening the room answers its notification. */
  async handleLogic(): Promise<void> {
    const channelId = String(this.room.pk);
    try {
      await this.notifications.cancel(notificationId(channelId));
      this.notifications.clearLines(channelId);
    } catch (error) {
      logger.e(errorText(error));
    }
    try {
      await this.notifications.removeBadge();
    } catch {
      // The badge is a nicety.
    }
  }

  /** The text left unsent in this room last time. */
  async getMessageInputLastState(): Promise<void> {
    const box = await this.openBox(CHAT_BOX);
    if (this.isClosed) return;
    this.chatBox = box;
    const saved = box.get(draftKey(this.draftOwner, this.room.pk));
    if (typeof saved === 'string' && this.messageController.text === '') {
      // Text put back is not typing: no signal goes out for it.
      this.lastTyped = saved;
      this.messageController.text = saved;
      this.update();
    }
  }

  private saveMessageInput(): void {
    const box = this.chatBox;
    // Closed by a sign-out: the text goes with the user's other data.
    if (!box || this.draftOwner === '' || !sessionCounter.isCurrent(this.openedInSession)) return;
    const text = this.messageController.text;
    const key = draftKey(this.draftOwner, this.room.pk);
    (text.trim() === '' ? box.delete(key) : box.put(key, text)).catch(logger.d);
  }

  // ---- The room socket --------------------------------------------------------------------------

  connectToSocket(): void {
    if (this.isSocketClosed) return;
    void this.getData();
    const socket = new ReconnectingSocket({
      url: () => roomSocketUrl(this.room.pk),
      accessToken: this.accessToken,
      reconnect: false,
      open: this.openSocket,
      onMessage: (data) => this.onFrame(data),
      onError: (error) => logger.d(`ChatHome Socket Error: ${errorText(error)}`),
      onLost: () => {
        if (this.channel !== socket || this.isSocketClosed) return;
        this.connectionLost = true;
        // The composer still holds the text; after a reconnect it goes again.
        this.unconfirmedText = null;
        this.update();
      },
    });
    this.channel = socket;
    socket.connect().catch(reportError);
  }

  /** The lost-connection line's action: a new socket, and the messages that came meanwhile. */
  reconnect = (): void => {
    if (this.isSocketClosed) return;
    this.connectionLost = false;
    this.update();
    this.connectToSocket();
  };

  closeSocket(): void {
    this.isSocketClosed = true;
    for (const timer of [this.typingTimer, this.typingClearTimer, this.searchTimer]) {
      if (timer !== undefined) clearTimeout(timer);
    }
    this.typingTimer = this.typingClearTimer = this.searchTimer = undefined;
    this.channel?.close();
  }

  private readonly frameHandlers: ChatFrameHandlers = {
    new_message: (frame) => this.recievedNewMessage(frame),
    update_message: (frame) => this.updateMessage(frame),
    typing: (frame) => this.onTyping(frame),
    update_room: () => {
      this.onRoomChanged().catch(reportError);
      return 'no-redraw';
    },
    error: (frame) => this.onRefused(frame),
  };

  private onFrame(data: string): void {
    if (dispatchChatFrame(data, this.frameHandlers)) this.update();
  }

  recievedNewMessage(frame: JsonMap): void {
    const message = frameMessage(frame);
    this.initialUnreadCount = 0;
    const mine = isOwnMessage(message);
    if (mine && this.unconfirmedText !== null && message.content === this.unconfirmedText) {
      this.unconfirmedText = null;
      // Text typed since the send is the next message, not this one.
      if (this.messageController.text.trim() === message.content) {
        this.messageController.clear();
        this.quotedMessage = null;
      }
    }
    if (message.tempField !== null) {
      const index = this.messages.findIndex((m) => m.tempField === message.tempField);
      if (index >= 0) {
        this.messages[index] = message;
        return;
      }
    }
    const listed = withLive(this.messages, message);
    if (listed) {
      this.messages = listed;
      this.olderPages.cameLive(this.isLoadingPrev);
      this.newerPages.cameLive();
      if (mine) this.pushes.ask(message);
    } else if (message.hasAttachment === true && mine) {
      this.pushes.ask(message);
    }
  }

  updateMessage(frame: JsonMap): void {
    const message = frameMessage(frame);
    const index = this.messages.findIndex((m) => m.pk === message.pk);
    if (index >= 0) this.messages[index] = message;
  }

  private onTyping(frame: JsonMap): void {
    if (typeof frame.endEvent !== 'boolean')
      throw new TypeError('A typing frame without a boolean "endEvent"');
    if (frame.endEvent) {
      this.typingText = null;
      return;
    }
    const text = typeof frame.text === 'string' ? frame.text : '';
    if (isOwnTyping(frame, text)) return;
    this.typingText = text;
    if (this.typingClearTimer !== undefined) clearTimeout(this.typingClearTimer);
    this.typingClearTimer = setTimeout(() => {
      this.typingClearTimer = undefined;
      this.typingText = null;
      this.update();
    }, TYPING_MS);
  }

  private async onRoomChanged(): Promise<void> {
    const details = await this.api.rizazavGetRoomDetails(this.room, { inChatPage: true });
    if (this.isClosed) return;
    if (!details) throw new Error(`The details of room ${this.room.pk} did not come`);
    this.room = details;
    this.update();
  }

  /** The backend refused a frame: say why; the composer still holds the text (given back if emptied). */
  private onRefused(frame: JsonMap): void {
    const message = typeof frame.message === 'string' ? frame.message : 'The message was not sent';
    showToast(message);
    if (this.unconfirmedText !== null && this.messageController.text === '') {
      this.messageController.text = this.unconfirmedText;
    }
    this.unconfirmedText = null;
  }

  /**
   * Writes the new-message frame; the echo brings the message in and empties the composer. While down,
   * or until the echo, the text stays; a second tap on the same text before its echo sends nothing.
   */
  sendMessage = (text: string, options: SendOptions = {}): void => {
    const user = globalVariables.user;
    const content = text.trim();
    if (this.unconfirmedText !== null && this.unconfirmedText === content) return;
    const frame = {
      type: 'new_message',
      data: {
        quotedMessage: this.quotedMessage?.pk ?? null,
        content,
        author: user.uid,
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
        thumbnail: options.thumbnailUrl ?? '',
        extension: options.extension ?? '',
      },
    };
    if (!this.channel?.send(JSON.stringify(frame))) {
      showToast(SEND_WHILE_DOWN_TOAST);
      if (!this.connectionLost && !this.isSocketClosed && !this.channel?.isOpen) this.update();
      return;
    }
    this.unconfirmedText = content;
    setTimeout(() => this.scrollController.scrollToOffset(0, 0), 0);
  };

  // ---- Typing out -------------------------------------------------------------------------------

  /** One "typing" on the first change after a pause, one end 1500 ms after the last change. */
  typingListener = (): void => {
    if (this.messageController.text === this.lastTyped) return;
    this.lastTyped = this.messageController.text;
    if (this.typingTimer === undefined) this.triggerTyping(false);
    else clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => {
      this.typingTimer = undefined;
      this.triggerTyping(true);
    }, TYPING_MS);
  };

  triggerTyping(endEvent: boolean): void {
    const user = globalVariables.user;
    this.channel?.send(
      JSON.stringify({
        type: 'typing',
        data: { firebase_uid: user.uid, username: user.username, roomId: this.room.pk, endEvent },
      }),
    );
  }
}
