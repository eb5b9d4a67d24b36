import { globalVariables } from '../constants/globalVariables';
import { logger } from '../constants/logger';
import { setErrorReporter } from '../core/guardedZone';
import { UserModel } from '../models/User/userModel';
import { fakeSocketFactory } from '../platform/messaging/fakeSocket';
import { closeAllSockets } from '../platform/messaging/reconnectingSocket';

/**
 * Every test of a chat screen runs signed in as asha, with sockets the test drives, and leaves no socket,
 * user or screen collaborators behind (`clearDeps` puts the screen's own back).
 */
export function chatScreenTests(clearDeps: () => void): {
  readonly sockets: ReturnType<typeof fakeSocketFactory>;
} {
  let sockets: ReturnType<typeof fakeSocketFactory> | undefined;
  beforeEach(() => {
    logger.enabled = false;
    setErrorReporter(() => {});
    globalVariables.user = new UserModel({ pk: 1, uid: 'uid-asha', username: 'asha' });
    sockets = fakeSocketFactory();
  });
  afterEach(() => {
    clearDeps();
    closeAllSockets();
    globalVariables.clearUser();
  });
  return {
    get sockets() {
      if (!sockets) throw new Error('The sockets exist only inside a test');
      return sockets;
    },
  };
}
