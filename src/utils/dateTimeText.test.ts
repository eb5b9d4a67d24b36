/*
 * Checks the text form of UTC and local values; the local date is built from local parts, so the
 * machine's time zone does not matter.
 */
import { dateTimeText } from './dateTimeText';

test.each([
  { date: new Date(Date.UTC(2024, 10, 2, 13, 15, 12, 381)), utc: true, text: '2024-11-02 13:15:12.381Z' },
  { date: new Date(2003, 0, 1), utc: false, text: '2003-01-01 00:00:00.000' },
  { date: new Date(Date.UTC(987, 5, 9, 1, 2, 3, 4)), utc: true, text: '0987-06-09 01:02:03.004Z' },
])('the standard text form of a date-time: $text', ({ date, utc, text }) => {
  expect(dateTimeText(date, { utc })).toBe(text);
});
