import { useRoute } from '@react-navigation/native';
import React from 'react';

import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

export type PostCommentPageParams = { post?: CommunityPostModel; id: number; autoplay: boolean };

/** The comments of one post; opened with the post, or only its key as `id`. */
export function PostCommentPage() {
  const { post, id } = (useRoute().params ?? {}) as Partial<PostCommentPageParams>;
  return (
    <PlaceholderScaffold
      title="Comments"
      detail={`Post ${post?.pk ?? id ?? ''}`}
      testID="post-comment-page"
    />
  );
}
