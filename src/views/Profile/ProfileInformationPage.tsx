import { useRoute } from '@react-navigation/native';
import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

export type ProfileInformationPageParams = { pageIndex: number };

/** The profile editor, opened at one of its pages. */
export function ProfileInformationPage() {
  const { pageIndex } = (useRoute().params ?? {}) as Partial<ProfileInformationPageParams>;
  return (
    <PlaceholderScaffold
      title="Edit profile"
      detail={`Page ${pageIndex ?? 0}`}
      testID="profile-information-page"
    />
  );
}
