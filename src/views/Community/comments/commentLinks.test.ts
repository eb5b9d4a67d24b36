/*
 * Checks where a tapped comment link leads: to the URL opener, to a mentioned user's profile, or
 * nowhere.
 */
import { CommentModel } from '../../../models/Community/commentModel';
import { UserModel } from '../../../models/User/userModel';
import { routeCommentLink } from './commentLinks';

/**
 * The uid holds a space on purpose: the link target "uidann" lacks it, yet the profile must open
 * with the full "uid ann".
 */
const comment = new CommentModel({
  content: 'hi @ann',
  mentionedUsers: [new UserModel({ uid: 'uid ann', username: 'ann' })],
});

test.each([
  ['https://example.com/a?b=1', 'url', 'https://example.com/a?b=1'],
  ['HTTP://example.com', 'url', 'HTTP://example.com'],
  ['uidann', 'profile', 'uid ann'],
  ['someone-else', null, null],
  ['javascript:alert(1)', null, null],
  ['orvella://post/1', null, null],
])('a link to %j goes to %s', (href, where, value) => {
  const deps = { navigation: { push: jest.fn() }, openUrl: jest.fn(async () => undefined) };
  routeCommentLink(href, comment, deps);
  // Comparing whole call lists also proves that the other route stayed unused.
  expect(deps.openUrl.mock.calls).toEqual(where === 'url' ? [[value]] : []);
  expect(deps.navigation.push.mock.calls).toEqual(
    where === 'profile' ? [['ProfilePage', { uid: value }]] : [],
  );
});
