import React from 'react';

import { useController } from '../../core/useController';
import { TabPlaceholderPage } from '../Navigation/TabPlaceholderPage';
import { ChatHomeController } from './ChatHomeController';

export type ChatHomePageParams = { showBackButton?: boolean };

/**
 * The chat list. Its first build registers the shared `ChatHomeController`, so views built after it (the
 * Messages tab's badge) find it; the registration ends with the page.
 */
export function ChatHomePage(props: ChatHomePageParams & { route?: { params?: ChatHomePageParams } }) {
  const { showBackButton = false } = { ...props, ...(props.route?.params ?? {}) };
  useController(ChatHomeController, () => new ChatHomeController());
  return <TabPlaceholderPage title="Messages" testID="chat-home-page" showBackButton={showBackButton} />;
}
