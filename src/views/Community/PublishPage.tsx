import { useRoute } from '@react-navigation/native';
import React from 'react';

import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

export type PublishPageParams = { communityPk?: number; post?: CommunityPostModel; isEdit?: boolean };

/** Writing a new post in a community, or editing one. */
export function PublishPage() {
  const { post, isEdit, communityPk } = (useRoute().params ?? {}) as PublishPageParams;
  return (
    <PlaceholderScaffold
      title={`${isEdit ? 'Edit' : 'Create'} a Post`}
      detail={isEdit ? `Post ${post?.pk ?? ''}` : `Community ${communityPk ?? ''}`}
      testID="publish-page"
    />
  );
}
