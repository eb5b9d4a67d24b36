import React from 'react';

import { TabPlaceholderPage } from '../Navigation/TabPlaceholderPage';

export type AllCampaignsPageParams = { categoryPk: number; title: string; showBackButton?: boolean };

/** The grid of every campaign of one category: the creator's Collaborations tab, or pushed from a carousel. */
export function AllCampaignsPage(
  props: Partial<AllCampaignsPageParams> & { route?: { params?: Partial<AllCampaignsPageParams> } },
) {
  const { categoryPk, title = '', showBackButton = false } = { ...props, ...(props.route?.params ?? {}) };
  return (
    <TabPlaceholderPage
      title={title}
      testID="all-campaigns-page"
      showBackButton={showBackButton}
      detail={categoryPk !== undefined ? `Category ${categoryPk}` : undefined}
    />
  );
}
