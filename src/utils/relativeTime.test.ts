/*
 * Walks shortTimeAgo across its thresholds against a fixed now, with values at and just below many
 * of the limits, so a shifted comparison changes a text.
 */
import { shortTimeAgo } from './relativeTime';

const NOW = Date.UTC(2024, 10, 2, 12, 0, 0);
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

// Limits apply before rounding: 44 min 40 s is still under 45 minutes yet reads "45m", and 364
// days gives 364 / 30, rounded to "12mo".
test.each([
  [0, 'now'],
  [10 * s, 'now'],
  [44 * s, 'now'],
  [44 * s + 999, 'now'],
  [45 * s, '1m'],
  [89 * s, '1m'],
  [90 * s, '2m'],
  [150 * s, '3m'],
  [44 * m, '44m'],
  [44 * m + 40 * s, '45m'],
  [45 * m, '~1h'],
  [89 * m, '~1h'],
  [90 * m, '2h'],
  [23 * h, '23h'],
  [23 * h + 40 * m, '24h'],
  [24 * h, '~1d'],
  [47 * h, '~1d'],
  [48 * h, '2d'],
  [29 * d, '29d'],
  [30 * d, '~1mo'],
  [59 * d, '~1mo'],
  [60 * d, '2mo'],
  [100 * d, '3mo'],
  [364 * d, '12mo'],
  [365 * d, '~1y'],
  [700 * d, '~1y'],
  [730 * d, '2y'],
  [800 * d, '2y'],
  [1100 * d, '3y'],
])('%i ms ago reads %s', (ago, text) => {
  expect(shortTimeAgo(NOW - ago, NOW)).toBe(text);
});

test('a moment in the future reads "now"; dates and ISO texts are accepted', () => {
  expect(shortTimeAgo(NOW + 5 * d, NOW)).toBe('now');
  expect(shortTimeAgo(new Date(NOW - 3 * h), NOW)).toBe('3h');
  expect(shortTimeAgo('2024-11-02T11:00:00Z', NOW)).toBe('~1h');
});
