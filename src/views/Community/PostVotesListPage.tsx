import { useRoute } from '@react-navigation/native';
import React from 'react';

import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

export type PostVotesListPageParams = { post?: CommunityPostModel; option?: string };

/** Who chose one option of a poll. */
export function PostVotesListPage() {
  const { post, option } = (useRoute().params ?? {}) as PostVotesListPageParams;
  return (
    <PlaceholderScaffold
      title={`Votes for ${option ?? ''}`}
      detail={`Post ${post?.pk ?? ''}`}
      testID="post-votes-list-page"
    />
  );
}
