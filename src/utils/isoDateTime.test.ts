/*
 * Checks which texts parseIsoDateTime accepts and which moment they name. Zoned texts are compared
 * in UTC, those without a zone through local getters, and malformed or impossible ones must throw.
 */
import { parseIsoDateTime } from './isoDateTime';

// The offset is subtracted: 18:45 at +05:30 is 13:15 UTC, while 18:45 at -0500 is 23:45.
test.each([
  ['2024-11-02T18:45:12.381+05:30', '2024-11-02T13:15:12.381Z'],
  ['2024-11-02 18:45:12Z', '2024-11-02T18:45:12.000Z'],
  ['2024-11-02T18:45:12.123456789z', '2024-11-02T18:45:12.123Z'],
  ['2024-11-02T18:45:12,5-0500', '2024-11-02T23:45:12.500Z'],
  ['20241102T184512Z', '2024-11-02T18:45:12.000Z'],
  ['2024-11-02T18Z', '2024-11-02T18:00:00.000Z'],
  ['2024-11-02T18:45+01', '2024-11-02T17:45:00.000Z'],
  ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
])('%s is %s', (text, iso) => {
  expect(parseIsoDateTime(text).toISOString()).toBe(iso);
});

test('without a zone, a date or a date-time is local time', () => {
  const date = parseIsoDateTime('1998-04-17');
  expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([1998, 3, 17, 0]);
  const time = parseIsoDateTime('2024-11-02 07:05:09.25');
  expect([time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds()]).toEqual([
    7, 5, 9, 250,
  ]);
});

// "2023-02-29" fits the pattern and fails only on the length of February.
test.each([
  '',
  'yesterday',
  '2024-13-01',
  '2023-02-29',
  '2024-11-02T25:00:00Z',
  '2024-11-02T18:45:12+24:00',
  '02/11/2024',
])('%j is refused', (text) => {
  expect(() => parseIsoDateTime(text)).toThrow(RangeError);
});
