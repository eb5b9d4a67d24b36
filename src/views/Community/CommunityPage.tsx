import { useRoute } from '@react-navigation/native';
import React from 'react';

import type { CommunityModel } from '../../models/Community/communityModel';
import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

export type CommunityPageParams = { community: CommunityModel };

/** A community's feed; opened with a community that may hold only its key. */
export function CommunityPage() {
  const { community } = (useRoute().params ?? {}) as Partial<CommunityPageParams>;
  return (
    <PlaceholderScaffold
      title="Community"
      detail={`Community ${community?.pk ?? ''}`}
      testID="community-page"
    />
  );
}
