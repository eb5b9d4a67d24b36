import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** The drawer and the dashboard open it with `showBackButton` true. */
export type CommunityListPageParams = { showBackButton?: boolean };

/** The communities home: the user's communities and those to discover. */
export function CommunityListPage() {
  return <PlaceholderScaffold title="Communities" testID="community-list-page" />;
}
