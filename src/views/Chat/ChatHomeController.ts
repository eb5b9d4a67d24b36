import { chatApi } from '../../api/chatApi';
import { jwtApi } from '../../api/jwtApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { settings } from '../../constants/settings';
import { Controller } from '../../core/Controller';
import { errorText, reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { PagedList, type PageFetch } from '../../core/pagedList';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { asJsonMap, type JsonMap } from '../../models/jsonReader';
import type { SocketFactory } from '../../platform/messaging/authenticatedSocket';
import { ReconnectingSocket } from '../../platform/messaging/reconnectingSocket';
import { Debouncer } from '../../utils/Debouncer/Debouncer';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import {
  decodeChatFrame,
  isOwnMessage,
  isOwnTyping,
  logDroppedFrame,
  logSocketError,
  logUnknownFrame,
} from './chatSocketFrames';

export const CHAT_LIST_RECONNECT_MS = 5000;
export const CHAT_SEARCH_DELAY_MS = 800;
/** A typing line left without its end frame goes after this long. */
export const LIST_TYPING_MS = 1500;
/** Why the chat list stopped listening, as its page says it. */
export const CHAT_LIST_SIGNED_OUT = 'Your session has ended. Log out and sign in again to see your chats.';
export const CHAT_LIST_REFUSED = 'Chat is not open to this account, so your chats cannot be shown.';

/** The address of the user's chat-list socket; the access token goes in the handshake, never here. */
export function chatListSocketUrl(uid: string): string {
  return `${settings.socketOrigin}/ws/chat/chatHome/${encodeURIComponent(uid)}/`;
}

export type ChatHomeDeps = {
  api?: Pick<
    typeof chatApi,
    'rizazavGetChatFeed' | 'rizazavSearchChatFeed' | 'rizazavGetBasicRoomDetails' | 'rizazavChatFeedAccess'
  >;
  navigation?: Pick<Navigation, 'push'>;
  openSocket?: SocketFactory;
  accessToken?: () => Promise<string>;
};

/** The time a room sorts by: its last message's; a room without one sorts after all others. */
function lastAt(room: ChatRoomModel): number {
  return room.lastMessage?.timestamp?.getTime() ?? -Infinity;
}

/**
 * The chat calls answer a page that could not be read with the page count 2 and no rooms: a later page
 * like that counts as failed, so the next scroll asks it again. A first page that was not answered
 * leaves the list as it is (the model tells it apart).
 */
function roomPages(
  call: (page: number, rooms: ChatRoomModel[]) => Promise<number>,
): PageFetch<ChatRoomModel> {
  return async (rooms, page) => {
    const before = rooms.length;
    const maxPages = await call(page, rooms);
    if (page > 1 && rooms.length === before && maxPages === 2)
      throw new Error(`Page ${page} was not answered`);
    return { maxPages };
  };
}

const roomKey = (room: ChatRoomModel): string => String(room.pk);

/**
 * The user's chat list: its pages, the chat search and its pages, the unread total the Messages tab shows,
 * and the chat-list socket that keeps previews, counts and order live. One instance lives with the tab
 * shell; log-out drops it, so the next user starts with a fresh list and badge.
 */
export class ChatHomeController extends Controller {
  socket: ReconnectingSocket | undefined;
  isRefreshing = false;
  /** The sum of the rooms' unread counts; the Messages tab's badge follows it. */
  totalUnreadCount = 0;
  /** The first page has come at least once. */
  hasLoaded = false;
  /** Page 1 could not be loaded and nothing is listed: the screen offers a retry. */
  loadFailed = false;
  readonly searchController = new TextEditingController();
  readonly debouncer = new Debouncer(CHAT_SEARCH_DELAY_MS);
  isSearching = false;
  /** The search's first page failed: the results offer a retry. */
  searchFailed = false;
  /** Why the backend refused the list's socket; it is not tried again. */
  refusal: string | null = null;

  private readonly list: PagedList<ChatRoomModel>;
  private readonly searchList: PagedList<ChatRoomModel>;
  /** The text the shown results belong to; their further pages ask for the same. */
  private searchedText = '';
  private lastSearchText = '';
  private typingTimers = new Map<number, ReturnType<typeof setTimeout>>();

  private readonly api: NonNullable<ChatHomeDeps['api']>;
  private readonly nav: Pick<Navigation, 'push'>;
  private readonly openSocket: SocketFactory | undefined;
  private readonly accessToken: () => Promise<string>;

  constructor(deps: ChatHomeDeps = {}) {
    super();
    this.api = deps.api ?? chatApi;
    this.nav = deps.navigation ?? navigation;
    this.openSocket = deps.openSocket;
    this.accessToken = deps.accessToken ?? (() => jwtApi.getHeader({ tokenOnly: true }));
    this.list = new PagedList(
      roomPages((page, rooms) => this.api.rizazavGetChatFeed(page, rooms)),
      roomKey,
    );
    this.searchList = new PagedList(
      roomPages((page, rooms) => this.api.rizazavSearchChatFeed(page, this.searchedText, rooms)),
      roomKey,
    );
  }

  get rooms(): readonly ChatRoomModel[] {
    return this.list.items;
  }

  get searchResults(): readonly ChatRoomModel[] {
    return this.searchList.items;
  }

  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
  }

  get searchPage(): number {
    return this.searchList.page;
  }

  get searchMaxPages(): number {
    return this.searchList.maxPages;
  }

  /** A further page of the list or of the search results is loading. */
  get isLoadingMore(): boolean {
    return (
      (this.list.inFlight && this.list.page > 0) || (this.searchList.inFlight && this.searchList.page > 0)
    );
  }

  override onInit(): void {
    // A view can still be built in the moment between sign-out and leaving the tab shell.
    if (!globalVariables.hasUser) return;
    this.connectToSocket();
    this.searchController.addListener(this.searchChatListener);
  }

  override onClose(): void {
    this.socket?.close();
    this.socket = undefined;
    this.debouncer.cancel();
    this.searchController.removeListener(this.searchChatListener);
    for (const timer of this.typingTimers.values()) clearTimeout(timer);
    this.typingTimers.clear();
  }

  // ---- Loading ----------------------------------------------------------------------------------

  connectToSocket(): void {
    if (this.isClosed || this.socket) return;
    void this.getData();
    const uid = globalVariables.user.uid;
    const socket = new ReconnectingSocket({
      url: () => chatListSocketUrl(uid),
      accessToken: this.accessToken,
      reconnectDelayMs: CHAT_LIST_RECONNECT_MS,
      open: this.openSocket,
      onMessage: (data) => this.onFrame(data),
      onError: logSocketError,
      // Whatever happened while the socket was down comes with a fresh first page.
      onOpen: () => {
        if (socket.connections > 1) void this.getData();
      },
      whyRefused: () => this.whyRefused(uid),
      onRefused: (reason) => {
        if (this.isClosed) return;
        this.refusal = reason;
        this.update();
      },
    });
    this.socket = socket;
    socket.connect().catch(reportError);
  }

  /**
   * A handshake failed. The socket belongs to a session that is over (another user signed in, or the
   * backend no longer takes the credential), or to an account the backend does not serve: it stops.
   * Otherwise (no answer: offline, a server restarting) it tries again.
   */
  private async whyRefused(uid: string): Promise<string | null> {
    if (!globalVariables.hasUser || globalVariables.user.uid !== uid) return CHAT_LIST_SIGNED_OUT;
    const access = await this.api.rizazavChatFeedAccess();
    if (access === 'signedOut') return CHAT_LIST_SIGNED_OUT;
    if (access === 'refused') return CHAT_LIST_REFUSED;
    return null;
  }

  /** Page 1 replaces the list, overtaking a page on its way. A failure keeps what is listed. */
  async getData(): Promise<void> {
    try {
      if (!(await this.list.restart()) || this.isClosed) return;
      if (this.list.answered) this.hasLoaded = true;
      this.loadFailed = !this.list.answered && this.rooms.length === 0;
    } catch (error) {
      if (this.isClosed) return;
      logger.d(`The chat list did not load: ${errorText(error)}`);
      this.loadFailed = this.rooms.length === 0;
    }
    this.updateRoomUnread();
  }

  retryLoad = (): void => {
    this.loadFailed = false;
    this.update();
    void this.getData();
  };

  /** Every move of the list: past a third of the extent, the next page while there is one. */
  onListScroll = (offset: number, maxExtent: number): void => {
    if (offset > maxExtent / 3) void this.loadMore(this.list, 'the chat list');
  };

  /** The next page of a list, one at a time; one that failed is asked again by the next scroll. */
  private async loadMore(list: PagedList<ChatRoomModel>, name: string): Promise<void> {
    if (list.inFlight || list.page === 0 || !list.hasMore()) return;
    const loading = list.next();
    this.update();
    try {
      await loading;
    } catch (error) {
      logger.d(`Page ${list.nextPage} of ${name} failed: ${errorText(error)}`);
    }
    if (this.isClosed) return;
    if (list === this.list) this.updateRoomUnread();
    else this.update();
  }

  /** The pull-to-refresh; the indicator stays until the first page is back (or has failed). */
  onRefresh = async (): Promise<void> => {
    this.isRefreshing = true;
    this.update();
    try {
      await this.getData();
    } finally {
      this.isRefreshing = false;
      this.update();
    }
  };

  /** The unread total, and the rooms newest first (rooms without a dated last message last). */
  updateRoomUnread(): void {
    this.totalUnreadCount = this.rooms.reduce((sum, room) => sum + (room.unreadCount ?? 0), 0);
    // A stable sort: rooms of the same time keep their order.
    this.list.reorder((a, b) => {
      const [x, y] = [lastAt(a), lastAt(b)];
      if (x === y) return 0;
      return y > x ? 1 : -1;
    });
    this.update();
  }

  // ---- The list socket --------------------------------------------------------------------------

  private onFrame(data: string): void {
    const frame = decodeChatFrame(data);
    if (!frame) return;
    try {
      const roomId = typeof frame.roomId === 'number' ? frame.roomId : null;
      const room = roomId === null ? undefined : this.rooms.find((r) => r.pk === roomId);
      switch (frame.type) {
        case 'new_message':
          this.onNewMessage(frame, roomId, room);
          break;
        case 'typing':
          if (room) this.onTyping(frame, room);
          break;
        case 'update_room':
          this.onRoomChanged(frame, room);
          break;
        case 'leave_room':
          // The room leaves the backend's pages too: the ones after it move up.
          if (roomId !== null) this.list.remove((r) => r.pk === roomId);
          break;
        default:
          logUnknownFrame(frame);
      }
    } catch (error) {
      logDroppedFrame(error);
    }
    this.updateRoomUnread();
  }

  private messagesOf(frame: JsonMap): [MessageModel, MessageModel] {
    const json = asJsonMap(frame.message, 'The frame\'s "message"');
    return [MessageModel.fromJson(json), MessageModel.fromJson(json)];
  }

  private onNewMessage(frame: JsonMap, roomId: number | null, room: ChatRoomModel | undefined): void {
    const [message, copy] = this.messagesOf(frame);
    const fromOther = !isOwnMessage(message);
    if (room) {
      this.stopTyping(room.pk);
      room.lastMessage = message;
      room.lastMessageCopy = copy;
      if (fromOther) room.unreadCount = (room.unreadCount ?? 0) + 1;
      return;
    }
    if (roomId === null) return;
    this.api
      .rizazavGetBasicRoomDetails(roomId)
      .then((fetched) => {
        if (this.isClosed || !fetched || this.rooms.some((r) => r.pk === fetched.pk)) return;
        // The basic details may carry no last message or count: the frame's message gives them.
        if (!fetched.lastMessage) {
          fetched.lastMessage = message;
          fetched.lastMessageCopy = copy;
        }
        if (fetched.unreadCount === null && fromOther) fetched.unreadCount = 1;
        // Its new message puts it first on the backend too.
        this.list.insert(fetched, 'start');
        this.updateRoomUnread();
      })
      .catch((error: unknown) => logger.d(`Room ${roomId} could not be added: ${errorText(error)}`));
  }

  private onTyping(frame: JsonMap, room: ChatRoomModel): void {
    if (frame.endEvent === true) {
      this.stopTyping(room.pk);
      this.restorePreview(room);
      return;
    }
    const text = typeof frame.text === 'string' ? frame.text : '';
    if (isOwnTyping(frame, text) || !room.lastMessage) return;
    room.lastMessage.content = text;
    this.stopTyping(room.pk);
    this.typingTimers.set(
      room.pk,
      setTimeout(() => {
        this.typingTimers.delete(room.pk);
        this.restorePreview(room);
        this.update();
      }, LIST_TYPING_MS),
    );
  }

  private restorePreview(room: ChatRoomModel): void {
    if (room.lastMessage && room.lastMessageCopy) room.lastMessage.content = room.lastMessageCopy.content;
  }

  private stopTyping(pk: number): void {
    const timer = this.typingTimers.get(pk);
    if (timer !== undefined) clearTimeout(timer);
    this.typingTimers.delete(pk);
  }

  private onRoomChanged(frame: JsonMap, byId: ChatRoomModel | undefined): void {
    if (typeof frame.room !== 'string') throw new TypeError('"room" is not the JSON text of a room');
    const decoded = ChatRoomModel.fromJson(asJsonMap(JSON.parse(frame.room), 'The frame\'s "room"'));
    const room = byId ?? this.rooms.find((r) => r.pk === decoded.pk);
    if (!room) {
      this.list.insert(decoded, 'start');
      return;
    }
    this.stopTyping(room.pk);
    room.pk = decoded.pk;
    room.roomName = decoded.roomName;
    room.roomAvatar = decoded.roomAvatar;
    room.muted = decoded.muted;
    room.admin = decoded.admin;
    room.extra_data = decoded.extra_data;
    room.roomType = decoded.roomType;
    room.lastMessage = decoded.lastMessage;
    room.lastMessageCopy = decoded.lastMessageCopy;
    room.unreadCount = decoded.unreadCount;
  }

  // ---- Search -----------------------------------------------------------------------------------

  toggleSearch = (): void => {
    this.isSearching = !this.isSearching;
    if (!this.isSearching) this.searchController.clear();
    this.update();
  };

  /** Every change of the field; only a new text searches, 800 ms after the last one. */
  searchChatListener = (): void => {
    const text = this.searchController.text;
    if (text === this.lastSearchText) return;
    this.lastSearchText = text;
    // The page switches between the list and the results as the text empties and fills.
    this.update();
    if (text === '') {
      // An answer still on its way is for a text that is gone.
      this.debouncer.cancel();
      this.searchList.clear();
      return;
    }
    this.debouncer.run(() => void this.searchFirstPage(text));
  };

  async searchFirstPage(text = this.searchController.text): Promise<void> {
    this.searchedText = text;
    this.searchFailed = false;
    const loading = this.searchList.restart();
    this.update();
    try {
      if (!(await loading) || this.isClosed) return;
      this.searchFailed = !this.searchList.answered;
    } catch (error) {
      if (this.isClosed) return;
      logger.d(`The chat search failed: ${errorText(error)}`);
      this.searchFailed = true;
    }
    this.update();
  }

  onSearchScroll = (offset: number, maxExtent: number): void => {
    if (offset > maxExtent / 3) void this.loadMore(this.searchList, 'the chat search');
  };

  // ---- Opening a room ---------------------------------------------------------------------------

  /** Opens the room; back from it, the room counts as read here. */
  onChatTap = async (room: ChatRoomModel): Promise<void> => {
    await this.nav.push('ChatPage', { room });
    this.markRead(room);
  };

  onSearchedChatTap = async (room: ChatRoomModel): Promise<void> => {
    await this.nav.push('ChatPage', { room });
    this.markRead(room);
    this.isSearching = false;
    this.update();
  };

  private markRead(room: ChatRoomModel): void {
    if (this.isClosed) return;
    room.unreadCount = 0;
    for (const listed of this.rooms) if (listed.pk === room.pk) listed.unreadCount = 0;
    this.updateRoomUnread();
  }
}
