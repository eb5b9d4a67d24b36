import { userApi } from '../../api/userApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { session } from '../../services/session';
import { AreYouSurePopUp } from '../../widgets/AreYouSurePopUp/AreYouSurePopUp';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { showToast } from '../../widgets/Toast/toastStore';

/** The reasons, sent to the backend as written here (typographic apostrophes included). */
export const DELETE_REASONS = [
  'I have a privacy concern.',
  'I don’t feel safe on Orvella.Social.',
  'My account was hacked.',
  'I no longer find Orvella.Social useful.',
  'Other',
] as const;

export const DELETE_CONFIRMATION = 'Are you sure you want to delete this account?';

export type DeleteAccountDeps = {
  api: Pick<typeof userApi, 'rizazavDeleteAccountRequest'>;
  /** Asks the question; true for "Yes". */
  confirm: (message: string) => Promise<boolean>;
  /** Signs out of Firebase, forgets the user and starts again at the splash. */
  signOut: () => Promise<void>;
  toast: (message: string) => void;
  report: (error: unknown) => void;
};

const defaultDeps = (): DeleteAccountDeps => ({
  api: userApi,
  confirm: (message) =>
    AreYouSurePopUp.areYouSurePopUp(
      () => undefined,
      () => undefined,
      message,
    ),
  signOut: () => session.signOut(),
  toast: showToast,
  report: reportError,
});

/**
 * Why the user leaves, their feedback, and the deletion request. An accepted request signs the user out
 * before the splash, so the splash cannot open the account again; a refused one keeps the page as it was.
 */
export class DeleteAccountController extends Controller {
  reason: string = DELETE_REASONS[0];
  readonly feedbackField = new TextEditingController();
  /** The request is on its way: the button does nothing until it answers. */
  sending = false;
  private readonly deps: DeleteAccountDeps;

  constructor(deps: Partial<DeleteAccountDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  choose(reason: string): void {
    this.reason = reason;
    this.update();
  }

  async deleteAccount(): Promise<void> {
    if (this.sending) return;
    if (!(await this.deps.confirm(DELETE_CONFIRMATION))) return;
    if (this.sending || this.isClosed) return;
    this.sending = true;
    this.update();
    try {
      if (await this.deps.api.rizazavDeleteAccountRequest(this.reason, this.feedbackField.text)) {
        await this.deps.signOut();
        return;
      }
      this.deps.toast('Something went wrong');
    } catch (error) {
      this.deps.report(error);
    } finally {
      this.sending = false;
      this.update();
    }
  }
}
