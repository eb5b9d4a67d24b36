import { reportError } from '../../core/guardedZone';
import { navigationRef } from '../../core/navigation';
import {
  dynamicLinks,
  type DynamicLinksLayer,
  type PendingDynamicLinkData,
} from '../../platform/dynamicLinks';
import { dyanamicLinkService, openDeepLinkTarget, type DeepLinkOpener } from './dyanamicLinkService';

/** Routes of the start-up screen; a launch link's screen waits until the start has replaced them. */
const START_ROUTES = new Set(['/', 'SplashPage']);
const SETTLE_POLL_MS = 200;

function startHasSettled(): boolean {
  if (!navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.length > 0 && !routes.some((route) => START_ROUTES.has(route.name));
}

/** Resolves once no start-up screen is left on the stack (the start has decided where to go). */
export function startScreensSettled(pollMs = SETTLE_POLL_MS): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (startHasSettled()) resolve();
      else setTimeout(check, pollMs);
    };
    check();
  });
}

/**
 * The splash replaces every screen when it has decided where a start goes, so a screen pushed for the launch
 * link before then would vanish at once: it is opened on top of wherever the start went instead. The rest of
 * the routing (analytics, the referral code) does not wait.
 */
const openAfterStart: DeepLinkOpener = (target) => {
  void startScreensSettled().then(() => openDeepLinkTarget(target));
};

/** Listens for incoming links for the life of the app and routes each one. */
export class FirebaseDynamicLinkServiceImpl {
  private started = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly layer: DynamicLinksLayer = dynamicLinks,
    private readonly launchOpener: DeepLinkOpener = openAfterStart,
  ) {}

  /** Routes the launch link, if any, then every later link. A link that cannot be routed is reported. */
  async initDynamicLinks(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const initial = await this.layer.getInitialLink();
    if (initial) await this.route(initial, this.launchOpener);
    this.unsubscribe = this.layer.onLink((data) => {
      void this.route(data, openDeepLinkTarget);
    });
  }

  private async route(data: PendingDynamicLinkData, open: DeepLinkOpener): Promise<void> {
    try {
      await dyanamicLinkService.handleDeepLink(data, open);
    } catch (error) {
      reportError(error);
    }
  }

  /** Tests start over. */
  stopForTests(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.started = false;
  }
}

export const FirebaseDynamicLinkService = new FirebaseDynamicLinkServiceImpl();
