import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** The user's referral code and the users it brought in. */
export function ReferralPage() {
  return <PlaceholderScaffold title="Referral" testID="referral-page" />;
}
