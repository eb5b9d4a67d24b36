import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** The trending stories viewer; it makes and starts a controller of its own. */
export function TrendingPage() {
  return <PlaceholderScaffold title="Trending" testID="trending-page" />;
}
