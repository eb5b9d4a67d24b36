import { useRoute } from '@react-navigation/native';
import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** The application (bid) whose status is shown, and the stage to show; it may hold only its key. */
export type BidStatusPageParams = { application: { pk: number; stage: number } };

/** The status of one of the creator's applications. */
export function BidStatusPage() {
  const { application } = (useRoute().params ?? {}) as Partial<BidStatusPageParams>;
  return (
    <PlaceholderScaffold
      title="Bid status"
      detail={`Application ${application?.pk ?? ''}, stage ${application?.stage ?? ''}`}
      testID="bid-status-page"
    />
  );
}
