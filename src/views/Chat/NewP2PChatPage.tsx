import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** Starting a one-to-one chat with one of the user's connections. */
export function NewP2PChatPage() {
  return (
    <PlaceholderScaffold
      title="New Message"
      detail="Pick a connection to chat with."
      testID="new-p2p-chat-page"
    />
  );
}
