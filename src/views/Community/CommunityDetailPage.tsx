import { useRoute } from '@react-navigation/native';
import React from 'react';

import type { CommunityModel } from '../../models/Community/communityModel';
import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** A community's details, members and joining; opened with a community record. */
export function CommunityDetailPage() {
  const { community } = (useRoute().params ?? {}) as { community?: CommunityModel };
  return (
    <PlaceholderScaffold
      title="Community"
      detail={community?.name || `Community ${community?.pk ?? ''}`}
      testID="community-detail-page"
    />
  );
}
