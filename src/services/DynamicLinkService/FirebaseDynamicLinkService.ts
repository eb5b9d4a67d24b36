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
/** Where a start lands when the user is signed in and onboarded: only there can a linked screen be used. */
const SIGNED_IN_HOME = 'BottomTabBar';
const READY_POLL_MS = 100;

type StartOutcome = 'signed-in' | 'elsewhere';

function settledOutcome(): StartOutcome | undefined {
  const routes = navigationRef.getRootState()?.routes ?? [];
  if (routes.length === 0 || routes.some((route) => START_ROUTES.has(route.name))) return undefined;
  return routes[0].name === SIGNED_IN_HOME ? 'signed-in' : 'elsewhere';
}

/** Resolves once no start-up screen is left on the stack, with where the start went. */
export function startScreensSettled(): Promise<StartOutcome> {
  return new Promise((resolve) => {
    const watch = () => {
      if (!navigationRef.isReady()) {
        setTimeout(watch, READY_POLL_MS);
        return;
      }
      const now = settledOutcome();
      if (now) {
        resolve(now);
        return;
      }
      const unsubscribe = navigationRef.addListener('state', () => {
        const outcome = settledOutcome();
        if (!outcome) return;
        unsubscribe();
        resolve(outcome);
      });
    };
    watch();
  });
}

/**
 * The splash replaces every screen when it has decided where a start goes, so a screen pushed for the launch
 * link before then would vanish at once: it is opened on top of the tabs once the start gets there. A start
 * that ends on the intro slides or the profile form drops it: those users cannot use the linked screen yet.
 * The rest of the routing (analytics, the referral code) does not wait.
 */
const openAfterStart: DeepLinkOpener = (target) => {
  void startScreensSettled().then((outcome) => {
    if (outcome === 'signed-in') return openDeepLinkTarget(target);
  });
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
