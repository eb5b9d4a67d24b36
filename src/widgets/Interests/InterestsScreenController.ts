import { userApi } from '../../api/userApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { showToast } from '../../widgets/Toast/toastStore';

export const MIN_INTERESTS = 5;
export const TOO_FEW_INTERESTS_TOAST = 'Please select at least 5 interest';

type InterestsApi = Pick<
  typeof userApi,
  'rizazavGetInterests' | 'rizazavGetMyInterests' | 'rizazavSetMyInterests'
>;

/**
 * Every interest offered and the user's choice among them, for the profile editor's interest page.
 * Interests are plain texts, compared as texts.
 */
export class InterestsScreenController extends Controller {
  allInterests: string[] = [];
  myInterests: string[] = [];
  isLoading = true;

  constructor(private readonly api: InterestsApi = userApi) {
    super();
  }

  onInit(): void {
    this.getData().catch(reportError);
  }

  /** Loads the catalogue, then the saved choice. A failure still ends the loading state, then is reported. */
  async getData(): Promise<void> {
    try {
      await this.api.rizazavGetInterests(this.allInterests);
      if (this.isClosed) return;
      await this.api.rizazavGetMyInterests(this.myInterests);
    } finally {
      if (!this.isClosed) {
        this.isLoading = false;
        this.update();
      }
    }
  }

  onTagTapped = (interest: string): void => {
    if (this.myInterests.includes(interest)) {
      this.myInterests = this.myInterests.filter((chosen) => chosen !== interest);
    } else {
      this.myInterests.push(interest);
    }
    this.update();
  };

  /** Saves the choice when it holds enough interests; true only when the backend took it. */
  onContinueTap = async (): Promise<boolean> => {
    if (this.myInterests.length < MIN_INTERESTS) {
      showToast(TOO_FEW_INTERESTS_TOAST);
      return false;
    }
    return this.api.rizazavSetMyInterests(this.myInterests);
  };
}
