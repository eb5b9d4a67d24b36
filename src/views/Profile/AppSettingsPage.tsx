import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

export function AppSettingsPage() {
  return <PlaceholderScaffold title="Settings" testID="app-settings-page" />;
}
