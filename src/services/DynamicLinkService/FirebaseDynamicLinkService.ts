import { logger } from '../../constants/logger';

/**
 * Incoming app links. The link that launched the app and later ones are routed by the link table; until
 * that exists they are only logged.
 */
export const FirebaseDynamicLinkService = {
  async initDynamicLinks(): Promise<void> {
    logger.d('Dynamic links ready');
  },
};
