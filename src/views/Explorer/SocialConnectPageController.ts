import { userApi } from '../../api/userApi';
import { globalVariables } from '../../constants/globalVariables';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { UserSocialModel } from '../../models/User/userSocialModel';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { showToast } from '../../widgets/Toast/toastStore';

export const SOCIAL_PLATFORMS = ['Instagram', 'Facebook', 'Youtube', 'Twitter'] as const;
export type SocialPlatform = (typeof SOCIAL_PLATFORMS)[number];

export const UNDER_VERIFICATION_ROUTE = 'UnderVerificatonPage';

type SocialsApi = Pick<typeof userApi, 'rizazavgetUserSocials' | 'rizazavUpdateSocials'>;

export type SocialConnectDeps = {
  api?: SocialsApi;
  navigation?: Pick<Navigation, 'push' | 'currentPath'>;
  /** The sign-in uid of the signed-in user. */
  uid?: () => string;
  /**
   * Whether a "pending" verification found by the first load opens the under-verification page. Off for
   * a controller that the under-verification page makes itself (it is that page already) and for the
   * page opened by "Edit Handles" (the user came to change the handles under review).
   */
  openPendingVerification?: boolean;
};

/** The four handle rows of the social-connect page: loaded from the backend, sent for verification. */
export class SocialConnectPageController extends Controller {
  readonly platforms: readonly SocialPlatform[] = SOCIAL_PLATFORMS;
  readonly textFields: readonly TextEditingController[] = SOCIAL_PLATFORMS.map(
    () => new TextEditingController(),
  );
  socials: UserSocialModel | undefined;
  loading = false;
  saving = false;

  private readonly api: SocialsApi;
  private readonly nav: Pick<Navigation, 'push' | 'currentPath'>;
  private readonly uid: () => string;
  private readonly openPendingVerification: boolean;

  constructor(deps: SocialConnectDeps = {}) {
    super();
    this.api = deps.api ?? userApi;
    this.nav = deps.navigation ?? navigation;
    this.uid = deps.uid ?? (() => globalVariables.user.uid);
    this.openPendingVerification = deps.openPendingVerification ?? true;
  }

  override onInit(): void {
    this.getData().catch(reportError);
  }

  /** The row's field of a platform. */
  fieldOf(platform: SocialPlatform): TextEditingController {
    return this.textFields[this.platforms.indexOf(platform)]!;
  }

  async getData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.update();
    try {
      const socials = await this.api.rizazavgetUserSocials(this.uid());
      if (this.isClosed) return;
      this.socials = socials;
      this.setIsVerified();
      this.fieldOf('Instagram').text = socials.instagram ?? '';
      this.fieldOf('Facebook').text = socials.facebook ?? '';
      this.fieldOf('Youtube').text = socials.youtube ?? '';
      this.fieldOf('Twitter').text = socials.twitter ?? '';
      if (socials.status === 'pending' && this.openPendingVerification) this.openUnderVerification();
    } finally {
      // A failed load must not leave the page on its loading view.
      this.loading = false;
      this.update();
    }
  }

  setIsVerified(): void {
    this.update();
  }

  /** After an Instagram link or unlink: only the Instagram row follows the backend again. */
  refreshInstagramHandle = async (): Promise<void> => {
    const socials = await this.api.rizazavgetUserSocials(this.uid());
    if (this.isClosed) return;
    this.socials = socials;
    this.fieldOf('Instagram').text = socials.instagram ?? '';
    this.update();
  };

  /** A row's handle as it is sent: spaces around it are no part of a handle. */
  private handleOf(platform: SocialPlatform): string {
    return this.fieldOf(platform).text.trim();
  }

  onVerifyClicked = async (): Promise<void> => {
    if (this.platforms.every((platform) => this.handleOf(platform) === '')) {
      showToast('Please enter at least 1 handle');
      return;
    }
    if (this.saving) return;
    this.saving = true;
    this.update();
    try {
      const saved = await this.api.rizazavUpdateSocials(
        this.handleOf('Instagram'),
        this.handleOf('Facebook'),
        this.handleOf('Twitter'),
        this.handleOf('Youtube'),
      );
      if (this.isClosed) return;
      if (saved) this.openUnderVerification();
      else showToast('Something went wrong');
    } finally {
      // Also after a failed request, so that "Verify" can be tapped again.
      this.saving = false;
      this.update();
    }
  };

  /** At most one under-verification page: none is put on top of another. */
  private openUnderVerification(): void {
    if (this.nav.currentPath() === `/${UNDER_VERIFICATION_ROUTE}`) return;
    void this.nav.push(UNDER_VERIFICATION_ROUTE);
  }
}
