import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

export function ConnectionListPage() {
  return <PlaceholderScaffold title="Connections" testID="connection-list-page" />;
}
