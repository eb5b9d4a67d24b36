import React from 'react';

import { TabPlaceholderPage } from '../Navigation/TabPlaceholderPage';

/** The home feed of community posts: the shell's Communities tab. */
export function FeedPage() {
  return <TabPlaceholderPage title="Communities" testID="feed-page" />;
}
