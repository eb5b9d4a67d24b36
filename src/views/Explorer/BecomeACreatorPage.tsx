import React from 'react';

import { TabPlaceholderPage } from '../Navigation/TabPlaceholderPage';

export type BecomeACreatorPageParams = { showBackButton?: boolean };

/** The pitch to a member to become a creator: a member's tab, or pushed with a back button. */
export function BecomeACreatorPage(
  props: BecomeACreatorPageParams & { route?: { params?: BecomeACreatorPageParams } },
) {
  const { showBackButton = false } = { ...props, ...(props.route?.params ?? {}) };
  return (
    <TabPlaceholderPage
      title="Become a Creator"
      testID="become-a-creator-page"
      showBackButton={showBackButton}
    />
  );
}
