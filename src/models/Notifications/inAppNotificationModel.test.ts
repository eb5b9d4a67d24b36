/*
 * Checks that a notification survives a read and a write with its keys intact, and that a missing
 * title or an unparsable date stops the read.
 */
import { InAppNotificationModel } from './inAppNotificationModel';

/**
 * `extra` is spread last, so a test can override any default value.
 */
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

test('a record reads strictly and writes the same keys back', () => {
  const model = InAppNotificationModel.fromJson(json(7, { objectPk: null }));
  expect(model.created.toISOString()).toBe('2025-05-01T10:00:00.000Z');
  // The date comes back with milliseconds added, so it is overridden here.
  expect(model.toJson()).toEqual({ ...json(7), objectPk: null, created: '2025-05-01T10:00:00.000Z' });
  expect(InAppNotificationModel.fromJson({ ...json(8), objectPk: undefined }).objectPk).toBeNull();
  const { title: _title, ...withoutTitle } = json(9);
  expect(() => InAppNotificationModel.fromJson(withoutTitle)).toThrow(/title/);
  expect(() => InAppNotificationModel.fromJson(json(9, { created: 'yesterday' }))).toThrow(/created/);
});
