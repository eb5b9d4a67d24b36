/*
 * Covers finding the mention being typed from two versions of a text, hiding the suggestions, and
 * choosing which picked users are sent.
 */
import { UserModel } from '../../models/User/userModel';
import { extractActiveMentionQuery, mentionsStillInText, shouldHideOverlay } from './mentionText';

const user = (uid: string, username: string) => new UserModel({ uid, username, firstName: username });

describe('extractActiveMentionQuery and shouldHideOverlay', () => {
  // For 'Hello' to 'Hello @' the last words are compared first: '@' differs from 'Hello', which
  // gives an empty query.
  test.each([
    ['Hello', 'Hello @', '', true],
    ['Hello @', 'Hello @jo', 'jo', false],
    ['Hello @jo', 'Hello @jo.', 'jo.', true],
    // A space after the word keeps the query: the word before the new empty one still changed.
    ['Hello @jo', 'Hello @jo ', 'jo', false],
    ['Hello @jo ', 'Hello @jo x', null, true],
    ['Hello @jo', 'Hello @jo', null, true],
    ['', '@a', 'a', false],
    ['a&nbsp;b', 'a&nbsp;@b', 'b', false],
  ])('%j -> %j gives %j', (before, after, query, hidden) => {
    expect(extractActiveMentionQuery(before, after)).toBe(query);
    // Rows that expect null never reach this check, so their last column has no effect.
    if (query !== null) expect(shouldHideOverlay(query)).toBe(hidden);
  });
});

test('a picked user is sent once, and only while their mention stands in the text', () => {
  const jo = user('a', 'jo');
  const bo = user('b', 'bo.b');
  expect(mentionsStillInText('hi @jo and @jo, @bo.b', [jo, jo, bo])).toEqual([jo, bo]);
  expect(mentionsStillInText('hi @joe @bo', [jo, bo])).toEqual([]);
});
