/*
 * Shows the users who voted for one option of a poll. The page reads the post and option from the
 * route, gives them to a PostVotesListController, and leaves the list, search and layout to the
 * shared UserListScreen.
 */
import { useRoute } from '@react-navigation/native';
import React from 'react';

import { useController } from '../../core/useController';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { PostVotesListController } from './likes/PostVotesListController';
import { UserListScreen } from './likes/UserListBody';

export type PostVotesListPageParams = { post?: CommunityPostModel; option?: string };

/** Who chose one option of a poll; each page keeps its own controller, tagged by its route. */
export function PostVotesListPage() {
  const route = useRoute();
  // Missing params still give a page: the option becomes an empty string and the controller starts
  // from an empty post model.
  const { post, option = '' } = (route.params ?? {}) as PostVotesListPageParams;
  const c = useController(
    PostVotesListController,
    () => new PostVotesListController(post ?? new CommunityPostModel(), option),
    { tag: route.key },
  );
  return (
    <UserListScreen
      c={c}
      title={`Votes for ${option}`}
      emptyText="No votes yet."
      onToggleSearch={() => c.toggleSearch()}
      testID="post-votes-list-page"
    />
  );
}
