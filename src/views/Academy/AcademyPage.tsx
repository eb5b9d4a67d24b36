import React from 'react';

import { TabPlaceholderPage } from '../Navigation/TabPlaceholderPage';

export type AcademyPageParams = { showBackButton?: boolean };

/** The academy: courses for the user and the user's own. */
export function AcademyPage(props: AcademyPageParams & { route?: { params?: AcademyPageParams } }) {
  const { showBackButton = false } = { ...props, ...(props.route?.params ?? {}) };
  return (
    <TabPlaceholderPage title="Learning / Academy" testID="academy-page" showBackButton={showBackButton} />
  );
}
