import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** The creator's own applications to campaigns, ongoing and completed. */
export function MyCollaborationPage() {
  return <PlaceholderScaffold title="My Collaborations" testID="my-collaboration-page" />;
}
