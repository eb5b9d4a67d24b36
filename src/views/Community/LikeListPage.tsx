import { useRoute } from '@react-navigation/native';
import React from 'react';

import type { CommentModel } from '../../models/Community/commentModel';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

export type LikeListPageParams = { post?: CommunityPostModel; comment?: CommentModel };

/** Who liked a post, or upvoted a comment. */
export function LikeListPage() {
  const { post, comment } = (useRoute().params ?? {}) as LikeListPageParams;
  const count = post?.likes ?? comment?.upvotesCount ?? 0;
  return <PlaceholderScaffold title={`Likes (${count})`} testID="like-list-page" />;
}
