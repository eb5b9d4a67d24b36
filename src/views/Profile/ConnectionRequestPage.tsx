import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** The signed-in user's incoming connection requests. */
export function ConnectionRequestPage() {
  return <PlaceholderScaffold title="Connection requests" testID="connection-request-page" />;
}
