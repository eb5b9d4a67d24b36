import { chatApi } from '../../api/chatApi';
import { logger } from '../../constants/logger';
import { sessionCounter } from '../../constants/sessionCounter';
import { navigation, type Navigation } from '../../core/navigation';
import type { UserModel } from '../../models/User/userModel';
import {
  ConnectionPickerController,
  connectionPickerDeps,
  OOPS_TEXT,
  type ConnectionPickerDeps,
} from './ConnectionPickerController';

export const TAB_SHELL_PATH = '/BottomTabBar';

export type NewP2PChatDeps = ConnectionPickerDeps & {
  chat: Pick<typeof chatApi, 'rizazavGetOrCreateP2PRoom'>;
  nav: Pick<Navigation, 'pushAndRemoveUntil'>;
};

const defaultDeps: NewP2PChatDeps = { ...connectionPickerDeps, chat: chatApi, nav: navigation };

/** "Start a Conversation": the user's connections; a tap opens the one-to-one room right above the tabs. */
export class NewP2PChatPageController extends ConnectionPickerController {
  constructor(private readonly deps: NewP2PChatDeps = defaultDeps) {
    super(deps);
  }

  /**
   * Every tap sends its own request; each room that comes back replaces what is above the tabs, so after
   * two quick taps the room whose answer came last is the one open. An answer that comes after the user
   * left the screen (or signed out) opens nothing.
   */
  messageUser = async (user: UserModel): Promise<void> => {
    const session = sessionCounter.current;
    const gone = () => this.isClosed || !sessionCounter.isCurrent(session);
    try {
      const room = await this.deps.chat.rizazavGetOrCreateP2PRoom(user.uid);
      if (gone()) return;
      if (room) this.deps.nav.pushAndRemoveUntil('ChatPage', TAB_SHELL_PATH, { room });
    } catch (error) {
      logger.e(`The one-to-one room could not be opened: ${String(error)}`);
      if (gone()) return;
      this.deps.toast(OOPS_TEXT);
    }
    this.update();
  };
}
