import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** The rewards: milestones to claim and brand deals to redeem with points. */
export function RedeemListPage() {
  return <PlaceholderScaffold title="Rewards" testID="redeem-list-page" />;
}
