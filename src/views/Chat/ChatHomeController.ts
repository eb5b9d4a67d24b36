import { Controller } from '../../core/Controller';

/**
 * The chat list's controller, shared through the registry: the Messages tab's badge follows it. It owns
 * the total of unread messages over the user's rooms; until the chat list and its socket arrive, there
 * are no rooms and the total stays 0.
 */
export class ChatHomeController extends Controller {
  totalUnreadCount = 0;
}
