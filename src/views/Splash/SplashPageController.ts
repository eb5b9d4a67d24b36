import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { firebaseAuth, type FirebaseAuthLayer } from '../../platform/firebaseAuth';
import { session } from '../../services/session';

export type SplashDeps = {
  auth: Pick<FirebaseAuthLayer, 'currentUser'>;
  findUser: (options: { needNavigation: boolean }) => Promise<boolean>;
};

const defaultDeps: SplashDeps = {
  auth: firebaseAuth,
  findUser: (options) => session.findUser(options),
};

/**
 * Decides where a start goes: the intro slides when nobody is signed in, else wherever the backend's user
 * record leads (the get-or-create-user call navigates). When that call fails, the splash offers a retry
 * instead of standing there for ever.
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
      const user = await this.deps.auth.currentUser();
      if (this.isClosed) return;
      if (!user) {
        // After the current frame: the splash leaves the stack, so back from the slides leaves the app.
        setTimeout(() => navigation.offAll('IntroPage'), 0);
        return;
      }
      session.signIn(user);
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

  /** The retry button: one more attempt, from the start. */
  retry(): void {
    void this.login();
  }
}
