import { createMessageHub } from './hub';
import type { MessagingLayer } from './types';
import { WebPushReceiver } from './webPush';

export type * from './types';

const hub = createMessageHub();
const receiver = new WebPushReceiver((message) => hub.deliverBackgroundMessage(message));

/**
 * The browser build's push messaging. The backend sends the messages for this browser's device token over
 * a socket; a page has no background of its own, so each message goes to the background handler, which
 * turns it into a notification (an in-app banner, and the browser's notification while the page is hidden).
 */
export const messaging: MessagingLayer & ReturnType<typeof createMessageHub> = {
  ...hub,
  getToken: () => receiver.getToken(),
  async getInitialMessage() {
    return hub.takeLaunchMessage();
  },
  async setForegroundNotificationPresentationOptions() {
    // Every message that reaches the page is presented by the local-notification layer.
  },
  startDelivery: (accessToken) => receiver.start(accessToken),
  deleteToken: () => receiver.deleteToken(),
};
