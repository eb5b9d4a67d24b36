/*
 * Runs the comments page and the likes page inside a test navigation stack while communityApi is
 * mocked, so the real controllers and widgets work on fixed data. The shared setup answers with
 * one post and one comment carrying two replies; single tests override an answer where they need
 * another case. Pages are opened with navigation.push and left with navigation.back, and the
 * checks read test IDs from the rendered tree. The last test stacks two likes pages to show that
 * their lists stay apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { communityApi } from '../../api/communityApi';
import { globalVariables } from '../../constants/globalVariables';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { CommentModel } from '../../models/Community/commentModel';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { UserModel } from '../../models/User/userModel';
import { renderNavigationStack } from '../../testing/navigationStack';
import { LikeListPage } from './LikeListPage';
import { PostCommentPage } from './PostCommentPage';

jest.mock('../../api/communityApi');
const api = jest.mocked(communityApi);

const me = new UserModel({ uid: 'me', firstName: 'Mia', username: 'mia' });
const ann = new UserModel({ uid: 'ann', firstName: 'Ann', username: 'ann' });
const bob = new UserModel({ uid: 'bob', firstName: 'Bob', username: 'bob' });

// jest.clearAllMocks forgets recorded calls but keeps implementations, so the default answers are
// set again here, undoing an override such as the empty post used further down.
beforeEach(() => {
  jest.clearAllMocks();
  registry.reset();
  // Reply 2 is written by this same user, which is why its label starts with "you" instead of a
  // name.
  globalVariables.user = me;
  api.rizazavGetCommunityPostByPk.mockResolvedValue(
    new CommunityPostModel({ pk: 5, heading: 'A post', postType: 'text', comments: 3, author: ann }),
  );
  api.rizazavPostComments.mockImplementation(async (_pk, list) => {
    const top = new CommentModel({ pk: 1, author: ann, content: 'hi @bob', mentionedUsers: [bob] });
    top.replies = [
      new CommentModel({ pk: 2, author: me, content: 'yo' }),
      new CommentModel({ pk: 3, author: bob, content: 'ok', parentReply: new CommentModel({ author: me }) }),
    ];
    // The comments travel through the array the caller passed in, not through the return value.
    // Replacing the whole content keeps a repeated load from adding the comment twice.
    list.splice(0, list.length, top);
    return { maxPages: 1 };
  });
});

test('a page opened with only the key loads, then shows the card, the comment and its replies', async () => {
  await renderNavigationStack(['Home', 'PostCommentPage'], { PostCommentPage });
  await act(async () => {
    // The promise of push settles when the page is left, so it is not awaited; waiting here would
    // stall the test.
    void navigation.push('PostCommentPage', { id: 5, autoplay: false });
  });
  expect(await screen.findByTestId('comment-1')).toBeTruthy();
  expect(api.rizazavGetCommunityPostByPk).toHaveBeenCalledWith(5);
  // Reply 2 has no parentReply, so its label falls back to Ann, the author of the top comment.
  // Reply 3 names its own parent, written by Mia.
  expect(screen.getByTestId('reply-2-replied-to')).toHaveTextContent('you replied to @Ann');
  expect(screen.getByTestId('reply-3-replied-to')).toHaveTextContent(' replied to @Mia');
  expect(screen.getByTestId('reply-2-thread-line')).toBeTruthy();
  // Reply 3 is the last of the two replies, and no line runs on below it.
  expect(screen.queryByTestId('reply-3-thread-line')).toBeNull();
  expect(screen.getByTestId('comment-1-reply')).toHaveTextContent('Reply 2');
  expect(screen.getByTestId('comment-1-like-count')).toHaveTextContent('Like');
});

test('back hands the post over to the opener', async () => {
  await renderNavigationStack(['Home', 'PostCommentPage'], { PostCommentPage });
  let back: Promise<unknown> = Promise.resolve();
  await act(async () => {
    back = navigation.push('PostCommentPage', { id: 5, autoplay: false });
  });
  await screen.findByTestId('comment-1');
  await act(async () => navigation.back());
  await expect(back).resolves.toMatchObject({ pk: 5, comments: 3 });
});

test('a post that is gone says so, with a way back', async () => {
  // A model without a pk stands for a post that no longer exists.
  api.rizazavGetCommunityPostByPk.mockResolvedValue(new CommunityPostModel());
  await renderNavigationStack(['Home', 'PostCommentPage'], { PostCommentPage });
  await act(async () => {
    void navigation.push('PostCommentPage', { id: 99, autoplay: false });
  });
  expect(await screen.findByTestId('post-comment-unavailable')).toBeTruthy();
  expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  expect(api.rizazavPostComments).not.toHaveBeenCalled();
});

test('a likes page opened over another shows its own users, and pages into its own list', async () => {
  api.rizazavGetPostLikedBy.mockImplementation(async (list, page) => {
    list.push(new UserModel({ uid: `p${page}`, username: `liker${page}` }));
    return { maxPages: 2 };
  });
  api.rizazavGetCommentUpvotedBy.mockImplementation(async (_pk, list, page) => {
    list.push(new UserModel({ uid: `c${page}`, username: `upvoter${page}` }));
    return { maxPages: 2 };
  });
  await renderNavigationStack(['Home', 'LikeListPage'], { LikeListPage });
  await act(async () => {
    void navigation.push('LikeListPage', { post: new CommunityPostModel({ pk: 5, likes: 1 }) });
  });
  expect(await screen.findByTestId('user-row-liker1')).toBeTruthy();
  await act(async () => {
    void navigation.push('LikeListPage', { comment: new CommentModel({ pk: 8, upvotesCount: 2 }) });
  });
  expect(await screen.findByTestId('user-row-upvoter1')).toBeTruthy();
  expect(screen.getByText('Likes (2)')).toBeTruthy();
  // The lower likes page stays mounted under the upper one, so both lists are found and the last
  // belongs to the page on top.
  const lists = screen.getAllByTestId('like-list-page-list');
  await act(async () => {
    // With 200 of content, 100 visible and an offset of 60, 40 remain below the fold (200 - 100 -
    // 60), near enough to ask for page 2.
    fireEvent.scroll(lists.at(-1)!, {
      nativeEvent: {
        contentOffset: { y: 60 },
        contentSize: { height: 200 },
        layoutMeasurement: { height: 100 },
      },
    });
  });
  expect(await screen.findByTestId('user-row-upvoter2')).toBeTruthy();
  expect(screen.queryByTestId('user-row-liker2')).toBeNull();
  expect(api.rizazavGetPostLikedBy).toHaveBeenCalledTimes(1);
});
