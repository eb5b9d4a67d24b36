import { jwtApi } from '../../api/jwtApi';
import { notificationsApi } from '../../api/notificationsApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { settings } from '../../constants/settings';
import { PagedController } from '../../core/PagedListController';
import { PagedList } from '../../core/pagedList';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { CommunityModel } from '../../models/Community/communityModel';
import type { InAppNotificationModel } from '../../models/Notifications/inAppNotificationModel';
import type { SocketFactory } from '../../platform/messaging/authenticatedSocket';
import { ReconnectingSocket } from '../../platform/messaging/reconnectingSocket';
import { appValueNotifier, type AppValueNotifier } from '../../services/AppValueNotifier';
import { showToast } from '../../widgets/Toast/toastStore';

export const NOTIFICATION_SOCKET_RECONNECT_MS = 5000;

export type InAppNotificationDeps = {
  api?: typeof notificationsApi;
  notifier?: AppValueNotifier;
  navigation?: Pick<Navigation, 'push'>;
  openSocket?: SocketFactory;
  accessToken?: () => Promise<string>;
};

/** The address of the signed-in user's notification socket. */
export function notificationSocketUrl(uid: string): string {
  return `${settings.socketOrigin}/ws/notification/${encodeURIComponent(uid)}/`;
}

/**
 * The in-app notification list behind the bell and the notifications screen: pages it, keeps it live
 * over the user's notification socket and marks it read.
 */
export class InAppNotificationPageController extends PagedController<InAppNotificationModel> {
  socket: ReconnectingSocket | undefined;
  unreadCount = 0;
  /**
   * Asks once past the last page reported, as the screen's paging rule has it; records that come live
   * go on top and move the later pages down.
   */
  protected readonly list: PagedList<InAppNotificationModel>;
  private marking = false;

  private readonly api: typeof notificationsApi;
  private readonly notifier: AppValueNotifier;
  private readonly nav: Pick<Navigation, 'push'>;
  private readonly openSocket: SocketFactory | undefined;
  private readonly accessToken: () => Promise<string>;

  constructor(deps: InAppNotificationDeps = {}) {
    super();
    this.api = deps.api ?? notificationsApi;
    this.notifier = deps.notifier ?? appValueNotifier;
    this.nav = deps.navigation ?? navigation;
    this.openSocket = deps.openSocket;
    this.accessToken = deps.accessToken ?? (() => jwtApi.getHeader({ tokenOnly: true }));
    this.list = new PagedList(
      async (fresh, page) => {
        const result = await this.api.rizazavGetInAppNotifications(fresh, page);
        if (result.unreadCount !== null && !this.isClosed) {
          this.unreadCount = result.unreadCount;
          this.notifier.updateNotificationUnreadCount(result.unreadCount);
        }
        return result;
      },
      (notification) => String(notification.pk),
      { pastLast: true, appendOnly: true },
    );
  }

  get notifications(): readonly InAppNotificationModel[] {
    return this.list.items;
  }

  /** A page is on its way. */
  get loading(): boolean {
    return this.list.inFlight;
  }

  override onInit(): void {
    // A view can still be built in the moment between sign-out and leaving the tab shell.
    if (!globalVariables.hasUser) return;
    this.getData().catch(reportError);
    this.connectToSocket();
  }

  override onClose(): void {
    this.socket?.close();
    this.socket = undefined;
  }

  /** The screen's scroll position: past half of the extent, the next page while there is one. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset > maxExtent / 2 && this.list.hasMore()) {
      this.getData().catch((error: unknown) => {
        logger.e(error);
        showToast('Oops, something went wrong!');
      });
    }
  }

  /**
   * The next page. A record pushed onto it by one that came live is listed once, and records that came
   * live move the page asked down, so a scroll brings records not listed yet. A page that fails is asked
   * for again on the next scroll.
   */
  async getData(): Promise<void> {
    if (this.loading || this.isClosed) return;
    await this.awaitPage(this.list.next());
  }

  /** A notification was added: the unread ones not listed yet go on top. */
  async realtimeupdateNotification(): Promise<void> {
    const fresh: InAppNotificationModel[] = [];
    const result = await this.api.rizazavGetUnreadInAppNotifications(fresh);
    if (this.isClosed) return;
    if (result.unreadCount !== null) this.unreadCount = result.unreadCount;
    const known = new Set(this.notifications.map((n) => n.pk));
    for (const record of fresh) {
      if (known.has(record.pk)) continue;
      this.list.insert(record, 'start');
      known.add(record.pk);
    }
    this.list.reorder((a, b) => b.created.getTime() - a.created.getTime());
    this.notifier.updateNotificationUnreadCount(this.unreadCount);
    this.update();
  }

  connectToSocket(): void {
    if (this.isClosed || this.socket) return;
    const uid = globalVariables.user.uid;
    this.socket = new ReconnectingSocket({
      url: () => notificationSocketUrl(uid),
      accessToken: this.accessToken,
      reconnectDelayMs: NOTIFICATION_SOCKET_RECONNECT_MS,
      open: this.openSocket,
      onMessage: (data) => this.onFrame(data),
      onError: (error) => logger.d(`ChatHome Socket Error: ${describe(error)}`),
    });
    this.socket.connect().catch(reportError);
  }

  private onFrame(data: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      logger.d(`ChatHome Socket Error: a frame that is not JSON: ${data}`);
      return;
    }
    if (isRecord(frame) && frame.type === 'update_notification') {
      this.realtimeupdateNotification().catch(reportError);
    }
    this.update();
  }

  /** Marks the list read when there is something unread; a refused call leaves the count for next time. */
  async markNotificationsRead(): Promise<void> {
    if (this.unreadCount <= 0 || this.marking || this.isClosed) return;
    this.marking = true;
    try {
      const done = await this.api.rizazavInAppNotificationsMarkRead();
      if (!done || this.isClosed) return;
      this.unreadCount = 0;
      this.notifier.updateNotificationUnreadCount(0);
      this.update();
    } finally {
      this.marking = false;
    }
  }

  /** A card tap: the record the notification is about, when its kind has a screen and it names one. */
  handleNavigation(notification: InAppNotificationModel): void {
    const key = notification.objectPk;
    const needsKey = ['post', 'community', 'application'].includes(notification.notificationType);
    if (!needsKey) return;
    if (key === null) {
      logger.d(`Notification ${notification.pk} (${notification.notificationType}) names no record`);
      return;
    }
    switch (notification.notificationType) {
      case 'post':
        void this.nav.push('PostCommentPage', { post: undefined, id: key, autoplay: false });
        break;
      case 'community':
        void this.nav.push('CommunityPage', { community: new CommunityModel({ pk: key }) });
        break;
      case 'application':
        void this.nav.push('BidStatusPage', { application: { pk: key, stage: 1 } });
        break;
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}
