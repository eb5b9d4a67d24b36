/*
 * Renders the profile page against stubbed API calls and checks when scrolling makes it ask for
 * more posts. The test sends made-up scroll events to the list and reads back the page numbers the
 * posts stub received: page 1 on opening, then page 2 once the scroll comes near enough to the
 * end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { communityApi } from '../../api/communityApi';
import { userApi } from '../../api/userApi';
import { globalVariables } from '../../constants/globalVariables';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { UserModel } from '../../models/User/userModel';
import { UserSocialModel } from '../../models/User/userSocialModel';
import { renderNavigationStack } from '../../testing/navigationStack';
import { ProfilePage } from './ProfilePage';

const VIEWPORT = 700;
const CONTENT = 3000;

afterEach(() => {
  jest.restoreAllMocks();
  globalVariables.clearUser();
});

/** A scroll of the profile's list that leaves `below` points under the visible part. */
function scrollLeaving(below: number) {
  // With `below` at 100 the offset is 3000 - 700 - 100 = 2200, so the visible part ends at 2900 of
  // 3000.
  fireEvent.scroll(screen.getByTestId('profile-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: CONTENT - VIEWPORT - below },
      contentSize: { width: 375, height: CONTENT },
      layoutMeasurement: { width: 375, height: VIEWPORT },
    },
  });
}

test('the Posts tab asks its next page only once a scroll leaves 100 points or less below the visible part', async () => {
  const me = new UserModel({ uid: 'me', firstName: 'Asha' });
  globalVariables.user = me;
  jest.spyOn(userApi, 'rizazavGetProfilePage').mockResolvedValue(me);
  jest.spyOn(userApi, 'rizazavgetUserSocials').mockResolvedValue(new UserSocialModel({} as never));
  jest.spyOn(communityApi, 'rizazavGetOtherUserCommunities').mockResolvedValue({ maxPages: 1 });
  const posts = jest
    .spyOn(communityApi, 'rizazavGetCommunityPostsByUser')
    .mockImplementation(async (_uid, list, page) => {
      // The page number doubles as `pk`, so posts of different pages get different list keys;
      // `maxPages: 3` leaves more to ask for after page 1.
      list.push(new CommunityPostModel({ pk: page } as never));
      return { maxPages: 3 };
    });
  await renderNavigationStack(['ProfilePage'], { ProfilePage });
  await act(async () => {});
  expect(posts.mock.calls.map((call) => call[2])).toEqual([1]);
  await act(async () => scrollLeaving(101));
  expect(posts).toHaveBeenCalledTimes(1);
  await act(async () => scrollLeaving(100));
  expect(posts.mock.calls.map((call) => call[2])).toEqual([1, 2]);
});
