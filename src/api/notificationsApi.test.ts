/*
 * Checks the notification calls against a stubbed HttpService.request. Each test sets the answer,
 * passes in its own list, then compares the returned page figures, the path asked for and what
 * became of the list. The spy is made anew before each test and restored after it, so calls[0] is
 * the test's own first request.
 */
import { HttpService } from '../constants/apiService';
import { InAppNotificationModel } from '../models/Notifications/inAppNotificationModel';
import { notificationsApi } from './notificationsApi';

const json = (pk: number, extra: Record<string, unknown> = {}) => ({
  pk,
  title: `Title ${pk}`,
  image: 'https://images.test/a.png',
  content: 'Content',
  notificationType: 'post',
  created: '2025-05-01T10:00:00Z',
  unread: true,
  objectPk: 4,
  ...extra,
});

let request: jest.SpyInstance;
beforeEach(() => {
  request = jest.spyOn(HttpService, 'request');
});
afterEach(() => jest.restoreAllMocks());

// The second row's answer carries an unreadCount of 5 and still gives null, because page 2 drops
// it. The last two rows cover an answer without records and no answer.
test.each([
  [
    1,
    { notifications: [json(1), json(2)], maxPages: 3, unreadCount: 5 },
    [1, 2],
    { maxPages: 3, unreadCount: 5 },
  ],
  [2, { notifications: [json(3)], maxPages: 3, unreadCount: 5 }, [3], { maxPages: 3, unreadCount: null }],
  [1, { maxPages: 1, unreadCount: 0 }, [], { maxPages: 1, unreadCount: 0 }],
  [1, undefined, [], { maxPages: 1, unreadCount: null }],
])('page %i of my notifications appends to the list', async (page, answer, pks, result) => {
  request.mockResolvedValue(answer);
  // Entry 99 was there before the call and must stay in front, even on page 1: the call only
  // appends.
  const list = [InAppNotificationModel.fromJson(json(99))];
  expect(await notificationsApi.rizazavGetInAppNotifications(list, page)).toEqual(result);
  expect(request.mock.calls[0].slice(0, 2)).toEqual([
    expect.objectContaining({ name: 'GET' }),
    `/notification/rest_getMyNotifications/${page}`,
  ]);
  expect(list.map((n) => n.pk)).toEqual([99, ...pks]);
});

test('a page with a bad record fails and leaves the list as it was', async () => {
  // Record 1 is good and record 2 is not. If records were pushed as they were read, the list would
  // hold record 1 afterwards.
  request.mockResolvedValue({ notifications: [json(1), json(2, { unread: 'yes' })], maxPages: 1 });
  const list: InAppNotificationModel[] = [];
  await expect(notificationsApi.rizazavGetInAppNotifications(list, 1)).rejects.toThrow(/unread/);
  expect(list).toEqual([]);
});

test('the unread ones always bring the count; mark-read tells whether the backend answered', async () => {
  request.mockResolvedValueOnce({ notifications: [json(5)], maxPages: 1, unreadCount: 1 });
  const list: InAppNotificationModel[] = [];
  expect(await notificationsApi.rizazavGetUnreadInAppNotifications(list)).toEqual({
    maxPages: 1,
    unreadCount: 1,
  });
  expect(request.mock.calls[0][1]).toBe('/notification/rest_getUnreadNotifications/1');

  // The queued answers are used in order: the object gives true, undefined gives false.
  request.mockResolvedValueOnce({ success: true }).mockResolvedValueOnce(undefined);
  expect(await notificationsApi.rizazavInAppNotificationsMarkRead()).toBe(true);
  expect(await notificationsApi.rizazavInAppNotificationsMarkRead()).toBe(false);
  expect(request.mock.calls[1][1]).toBe('/notification/rest_notificationsMarkRead/');
});
