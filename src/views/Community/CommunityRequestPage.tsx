import { useRoute } from '@react-navigation/native';
import React from 'react';

import type { CommunityModel } from '../../models/Community/communityModel';
import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

export type CommunityRequestPageParams = { community: CommunityModel };

/** The join requests of a community; opened with a community that may hold only its key. */
export function CommunityRequestPage() {
  const { community } = (useRoute().params ?? {}) as Partial<CommunityRequestPageParams>;
  return (
    <PlaceholderScaffold
      title="Join requests"
      detail={`Community ${community?.pk ?? ''}`}
      testID="community-request-page"
    />
  );
}
