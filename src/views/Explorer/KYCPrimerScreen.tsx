import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** Where a refused contract or invoice download leads: the start of identity verification. */
export function KYCPrimerScreen() {
  return <PlaceholderScaffold title="Verify your identity" testID="kyc-primer-screen" />;
}
