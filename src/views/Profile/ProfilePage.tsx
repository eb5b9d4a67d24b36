import { useRoute } from '@react-navigation/native';
import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** Without a uid, the signed-in user's own profile. */
export type ProfilePageParams = { uid?: string };

/** A user's profile. */
export function ProfilePage() {
  const { uid } = (useRoute().params ?? {}) as ProfilePageParams;
  return (
    <PlaceholderScaffold title="Profile" detail={uid ? `User ${uid}` : 'My profile'} testID="profile-page" />
  );
}
