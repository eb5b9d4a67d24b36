import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { firebaseAuth, type FirebaseAuthLayer } from '../../platform/firebaseAuth';
import { globals } from '../../constants/globalVariables';
import { session, type Session } from '../../services/session';
import { shellPageLoader } from '../pages';

export type SplashDeps = {
  auth: Pick<FirebaseAuthLayer, 'currentUser'>;
  findUser: (options: { needNavigation: boolean }) => Promise<boolean>;
  session: Pick<Session, 'signIn' | 'signedInHere' | 'rememberSignedIn'>;
  /** Starts fetching the tab shell's code, for a start that will most likely end there. */
  preloadShell: () => void;
  /** Runs `then` once the intro slides have had their first frame. */
  afterSlides: (then: () => void) => void;
};

const defaultDeps: SplashDeps = {
  auth: firebaseAuth,
  findUser: (options) => session.findUser(options),
  session,
  preloadShell: () => shellPageLoader.preload(),
  afterSlides: (then) => setTimeout(then, FIREBASE_AFTER_SLIDES_MS),
};

/** How long after the slides a new user's start fetches the tab shell, for when sign-in ends there. */
export const SHELL_AFTER_SLIDES_MS = 1000;

/**
 * How long after the slides a new user's start loads Firebase and reads its persisted user: the SDK's code is
 * parsed and run on the main thread, which must not hold up the slides' first frame.
 */
export const FIREBASE_AFTER_SLIDES_MS = 150;

/** After the current frame: the splash leaves the stack, so back from the slides leaves the app. */
function toIntro(): void {
  setTimeout(() => navigation.offAll('IntroPage'), 0);
}

/**
 * Decides where a start goes: the intro slides when nobody is signed in, else wherever the backend's user
 * record leads (the get-or-create-user call navigates). When that call fails, the splash offers a retry
 * instead of standing there for ever.
 *
 * On a device where nobody has signed in (the session's own marker), the slides come at once and Firebase
 * loads and reads its persisted user meanwhile: a new user does not wait for a library only a signed-in user
 * needs. Should Firebase still know a user there (a session older than the marker, storage partly cleared),
 * that sign-in wins: the marker is set and the start begins again at the splash, which now waits for it.
 */
export class SplashPageController extends Controller {
  /** The last attempt ended in an error; the splash shows the retry. */
  failed = false;
  private running = false;

  constructor(private readonly deps: SplashDeps = defaultDeps) {
    super();
  }

  override onInit(): void {
    void this.login();
  }

  async login(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.failed = false;
    this.update();
    try {
      const signedInHere = await this.deps.session.signedInHere();
      if (this.isClosed) return;
      if (!signedInHere) {
        toIntro();
        // Only once the slides are up: parsing the shell's code on their way would hold up their first frame.
        setTimeout(() => this.deps.preloadShell(), SHELL_AFTER_SLIDES_MS);
        this.deps.afterSlides(() => void this.checkNobodySignedIn(this.deps.auth.currentUser()));
        return;
      }
      this.deps.preloadShell();
      const user = await this.deps.auth.currentUser();
      if (this.isClosed) return;
      if (!user) {
        void this.deps.session.rememberSignedIn(false);
        toIntro();
        return;
      }
      this.deps.session.signIn(user);
      await this.deps.findUser({ needNavigation: true });
    } catch (error) {
      reportError(error);
      if (this.isClosed) return;
      this.failed = true;
      this.update();
    } finally {
      this.running = false;
    }
  }

  /** Firebase's answer behind slides shown on the marker's word; the splash itself may be gone by now. */
  private async checkNobodySignedIn(asked: Promise<unknown>): Promise<void> {
    try {
      const user = await asked;
      // A sign-in made on the slides' path since then has taken over already.
      if (!user || globals.firebaseUser) return;
      await this.deps.session.rememberSignedIn(true);
      navigation.offAll('SplashPage');
    } catch (error) {
      reportError(error);
    }
  }

  /** The retry button: one more attempt, from the start. */
  retry(): void {
    void this.login();
  }
}
