import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** The user search. */
export function SearchPage() {
  return <PlaceholderScaffold title="Search" testID="search-page" />;
}
