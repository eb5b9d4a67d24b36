import { useRoute } from '@react-navigation/native';
import React from 'react';

import type { CampaignModel } from '../../models/Campaign/campaignModel';
import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

export type CampaignPageParams = { campaign: CampaignModel };

/** The campaign screen; opened with a campaign that may hold only its key. */
export function CampaignPage() {
  const { campaign } = (useRoute().params ?? {}) as Partial<CampaignPageParams>;
  return (
    <PlaceholderScaffold title="Campaign" detail={`Campaign ${campaign?.pk ?? ''}`} testID="campaign-page" />
  );
}
