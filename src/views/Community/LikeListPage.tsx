import { useRoute } from '@react-navigation/native';
import React from 'react';

import { useController } from '../../core/useController';
import type { CommentModel } from '../../models/Community/commentModel';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { LikeListController } from './likes/LikeListController';
import { UserListScreen } from './likes/UserListBody';

export type LikeListPageParams = { post?: CommunityPostModel; comment?: CommentModel };

/**
 * Who liked a post, or upvoted a comment. Each page keeps its own controller (tagged by its route), so a
 * likes page opened over another shows its own users.
 */
export function LikeListPage() {
  const route = useRoute();
  const { post, comment } = (route.params ?? {}) as LikeListPageParams;
  const c = useController(LikeListController, () => new LikeListController(post ?? null, comment ?? null), {
    tag: route.key,
  });
  const text = c.searchController.text;
  return (
    <UserListScreen
      c={c}
      title={`Likes (${c.likeCount})`}
      emptyText={text === '' ? 'No likes yet.' : `No user found with "${text}"`}
      onToggleSearch={() => c.toggleSearch()}
      testID="like-list-page"
    />
  );
}
