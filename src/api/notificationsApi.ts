import { HttpService, Method } from '../constants/apiService';
import { JsonReader } from '../models/jsonReader';
import { InAppNotificationModel } from '../models/Notifications/inAppNotificationModel';

export const MY_NOTIFICATIONS_PATH = '/notification/rest_getMyNotifications/';
export const UNREAD_NOTIFICATIONS_PATH = '/notification/rest_getUnreadNotifications/1';
export const MARK_READ_PATH = '/notification/rest_notificationsMarkRead/';

export type NotificationPage = { maxPages: number; unreadCount: number | null };

type Answer = Record<string, unknown> | undefined;

/** Appends the answer's records (read whole first, so a bad record leaves the list as it was). */
function appendPage(answer: Answer, list: InAppNotificationModel[], withCount: boolean): NotificationPage {
  if (!answer) return { maxPages: 1, unreadCount: null };
  const r = new JsonReader(answer, 'Notifications answer');
  const records = r.maps('notifications', [], InAppNotificationModel.fromJson);
  const maxPages = r.int('maxPages', 1);
  const unreadCount = withCount ? (answer.unreadCount == null ? null : r.int('unreadCount')) : null;
  list.push(...records);
  return { maxPages, unreadCount };
}

/** The client side of the backend's "/notification/" paths. */
export const notificationsApi = {
  /** One page of the user's notifications, appended to `list`; the unread count comes with page 1 only. */
  async rizazavGetInAppNotifications(
    list: InAppNotificationModel[],
    page: number,
  ): Promise<NotificationPage> {
    const answer = await HttpService.request(Method.GET, `${MY_NOTIFICATIONS_PATH}${page}`);
    return appendPage(answer, list, page === 1);
  },

  /** The unread notifications, appended to `list`, with the unread count. */
  async rizazavGetUnreadInAppNotifications(list: InAppNotificationModel[]): Promise<NotificationPage> {
    const answer = await HttpService.request(Method.GET, UNREAD_NOTIFICATIONS_PATH);
    return appendPage(answer, list, true);
  },

  /** True when the backend answered. */
  async rizazavInAppNotificationsMarkRead(): Promise<boolean> {
    const answer = await HttpService.request(Method.GET, MARK_READ_PATH);
    return answer !== undefined;
  },
};
