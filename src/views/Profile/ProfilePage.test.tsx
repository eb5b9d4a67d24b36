/*
 * Checks the small pure helpers behind the profile page as tables of input and expected output,
 * without drawing anything.
 */
import { compactNumber } from '../../utils/compactCurrency';
import { connectLabel, profileTitle, requestsLabel, tabAfterSwipe } from './ProfilePage';

test.each([
  [0, 'Requests'],
  [1, 'Requests (1)'],
  [12, 'Requests (12)'],
])('%p pending requests: %p', (pending, label) => expect(requestsLabel(pending)).toBe(label));

// 'NA' and 'pending' stand for any status without a label of its own; they fall through to
// 'Connect'.
test.each([
  ['connected', 'Connected'],
  ['requested', 'Requested'],
  ['NA', 'Connect'],
  ['pending', 'Connect'],
])('status %p: %p', (status, label) => expect(connectLabel(status)).toBe(label));

test.each<[boolean, string, string]>([
  [true, 'Asha', 'My Profile'],
  [false, 'Mary Ann', "Mary's Profile"],
])('title, own %p, first name %p', (own, name, title) => expect(profileTitle(own, name)).toBe(title));

test.each([
  [999, '999'],
  [1500, '1.5K'],
])('count %p shows as %p', (value, text) => expect(compactNumber(value)).toBe(text));

// Covers a move each way, a stop at either end, and swipes too short to count: 59 stays where it
// is, as 60 is the least that moves.
test.each([
  [0, -80, 1],
  [1, -80, 1],
  [1, 80, 0],
  [0, 80, 0],
  [0, -30, 0],
  [1, 59, 1],
])('on tab %p a swipe of %p leads to tab %p', (current, dx, next) =>
  expect(tabAfterSwipe(current, dx)).toBe(next),
);
