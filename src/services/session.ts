import { jwtApi } from '../api/jwtApi';
import { userApi, type UserApi } from '../api/userApi';
import { globals } from '../constants/globalVariables';
import { sessionCounter } from '../constants/sessionCounter';
import { reportError } from '../core/guardedZone';
import { navigation, type Navigation } from '../core/navigation';
import { overlays } from '../core/overlays';
import { registry } from '../core/registry';
import { isHeldByView } from '../core/useController';
import { firebaseAuth, type AppUser, type FirebaseAuthLayer } from '../platform/firebaseAuth';
import { boxes } from '../platform/boxes';
import { messaging } from '../platform/messaging';
import { AnalyticService } from './AnalyticService/AnalyticService';
import { clearChatDrafts } from './chatDrafts/chatDrafts';
import { closeUserSockets } from './pushNotificationServices/closeUserSockets';
import { PushNotificationService } from './pushNotificationServices/PushNotificationService';

const TAP_DELAY_MS = 200;

/**
 * Whether anyone has signed in on this device. Start-up reads it to show the intro slides without waiting for
 * Firebase to load and read its persisted user; it only ever decides what to show first, never who is signed in.
 */
export type SignInMarker = {
  read(): Promise<boolean>;
  write(signedIn: boolean): Promise<void>;
};

const MARKER_BOX = 'session';
const MARKER_KEY = 'signedInHere';

export const boxSignInMarker: SignInMarker = {
  async read() {
    return (await boxes.openBox(MARKER_BOX)).get<boolean>(MARKER_KEY) === true;
  },
  async write(signedIn) {
    const box = await boxes.openBox(MARKER_BOX);
    await (signedIn ? box.put(MARKER_KEY, true) : box.delete(MARKER_KEY));
  },
};

export type SessionDeps = {
  auth?: Pick<FirebaseAuthLayer, 'signOut'>;
  users?: Pick<UserApi, 'rizazavFindUser' | 'rizazavSetNotificationToken'>;
  /** A fresh push service for each sign-in's push set-up. */
  createPushService?: () => Pick<PushNotificationService, 'getToken' | 'setUpFirebase'>;
  navigation?: Pick<Navigation, 'offAll'>;
  closeSockets?: () => Promise<void>;
  marker?: SignInMarker;
};

/**
 * The one owner of sign-in and sign-out. Everything that belongs to the signed-in user is set up and
 * torn down here, and every change of user moves the session counter on, so answers that come late for
 * the previous user (a token exchange, a user load) write nothing.
 */
export class Session {
  private readonly auth: Pick<FirebaseAuthLayer, 'signOut'>;
  private readonly users: Pick<UserApi, 'rizazavFindUser' | 'rizazavSetNotificationToken'>;
  private readonly createPushService: () => Pick<PushNotificationService, 'getToken' | 'setUpFirebase'>;
  private readonly nav: Pick<Navigation, 'offAll'>;
  private readonly closeSockets: () => Promise<void>;
  private readonly marker: SignInMarker;

  constructor(deps: SessionDeps = {}) {
    this.auth = deps.auth ?? firebaseAuth;
    this.users = deps.users ?? userApi;
    this.createPushService =
      deps.createPushService ?? (() => new PushNotificationService(TAP_DELAY_MS, '', messaging));
    this.nav = deps.navigation ?? navigation;
    this.closeSockets = deps.closeSockets ?? closeUserSockets;
    this.marker = deps.marker ?? boxSignInMarker;
  }

  /**
   * Whether someone has signed in on this device and not signed out since. Storage that cannot be read
   * counts as yes: that start then waits for Firebase, as every start did before the marker.
   */
  async signedInHere(): Promise<boolean> {
    return this.marker.read().catch(() => true);
  }

  /** Keeps (or clears) the marker; a failed write only costs a later start its shortcut. */
  rememberSignedIn(signedIn: boolean): Promise<void> {
    return this.marker.write(signedIn).catch(reportError);
  }

  /** Firebase has signed this user in (a code, or the account it remembered at start). */
  signIn(user: AppUser): void {
    sessionCounter.advance();
    jwtApi.forget();
    globals.firebaseUser = user;
    void this.rememberSignedIn(true);
  }

  /**
   * Finds (or has the backend create) the signed-in user's record, then sets up push messages for them.
   * False when the backend does not allow the user, or when the session ended while it ran.
   */
  async findUser({ needNavigation = true }: { needNavigation?: boolean } = {}): Promise<boolean> {
    const session = sessionCounter.current;
    const found = await this.users.rizazavFindUser({ needNavigation });
    if (!found || !sessionCounter.isCurrent(session)) return false;
    try {
      const push = this.createPushService();
      push.getToken().catch(reportError);
      await push.setUpFirebase(() => this.users.rizazavSetNotificationToken());
    } catch (error) {
      // Push messages are a side matter of signing in: the user record stays and the user moves on.
      reportError(error);
    }
    return true;
  }

  /**
   * Signs out of Firebase, then forgets the user: the tokens, the analytics identity, the user's sockets,
   * the texts left unsent in chat rooms, every open sheet and dialog and the user's controllers, and
   * starts again at the splash. When Firebase
   * refuses, nothing is forgotten and the error reaches the caller.
   */
  async signOut(): Promise<void> {
    await this.auth.signOut();
    sessionCounter.advance();
    jwtApi.forget();
    globals.firebaseUser = null;
    void this.rememberSignedIn(false);
    AnalyticService.reset();
    overlays.closeAll();
    const controllers = registry.snapshot();
    this.nav.offAll('SplashPage');
    // After the screens have been replaced, so nothing on screen reads the record as it goes. A view's
    // controller closes with its view; the ones no view holds (put in the registry by code) close here.
    setTimeout(() => registry.closeStill(controllers, isHeldByView), 0);
    // An open room saves its text as it closes only while its session lasts, so nothing comes back later.
    await clearChatDrafts().catch(reportError);
    await this.closeSockets();
  }
}

export const session = new Session();
