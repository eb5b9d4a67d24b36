import * as Clipboard from 'expo-clipboard';

import { userApi } from '../../api/userApi';
import { globalVariables } from '../../constants/globalVariables';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import type { UserModel } from '../../models/User/userModel';
import { dyanamicLinkService } from '../../services/DynamicLinkService/dyanamicLinkService';
import { shareText } from '../../utils/shareSheet';
import { loadNextPage } from '../Reward/pagedLoad';
import { showToast } from '../../widgets/Toast/toastStore';

/** The invitation that goes out with a referral code and its short link. */
export function referralInvitation(code: string, link: string): string {
  return (
    `Hey! My referral code "${code}" to sign up on OVS App - ultimate premium club for creators and check ` +
    'out the amazing creator communities, courses and brand deals.\n\n' +
    `Link to install app / sign up: ${link}`
  );
}

/**
 * The referral screens' state: the user's code, the points a referral earns and the users who signed up
 * with the code, a page at a time. The referral page and the dashboard's referral card share one.
 */
export class ReferralController extends Controller {
  isLoading = true;
  isFetching = false;
  rewardPoints = 250;
  /** Read once, when the controller is made; "" for a user the backend gave no code. */
  readonly referralCode: string;
  referredUsers: UserModel[] = [];
  /** The last page asked for. */
  page = 0;
  maxPages = 1;
  /** The last page could not be loaded: the list says so and offers to try again. */
  failed = false;

  private readonly api: Pick<typeof userApi, 'rizazavGetMyReferredUsers'>;
  private readonly report: (error: unknown) => void;

  constructor(
    deps: {
      api?: Pick<typeof userApi, 'rizazavGetMyReferredUsers'>;
      report?: (error: unknown) => void;
    } = {},
  ) {
    super();
    this.api = deps.api ?? userApi;
    this.report = deps.report ?? reportError;
    this.referralCode = globalVariables.hasUser ? (globalVariables.user.referralCode ?? '').trim() : '';
  }

  /** Whether there is a code to show, copy and share. */
  get hasReferralCode(): boolean {
    return this.referralCode !== '';
  }

  override onInit(): Promise<void> {
    return this.getData();
  }

  /**
   * The next page of referred users. An error ends the load like an answer would, keeps the users loaded
   * and leaves the page number where it was, so that the placeholder goes and the retry asks again.
   */
  async getData(): Promise<void> {
    if (this.isFetching) return;
    this.isFetching = true;
    this.failed = false;
    this.update();
    const open = await loadNextPage(
      this,
      (page) => this.api.rizazavGetMyReferredUsers(this.referredUsers, page),
      (error) => {
        this.failed = true;
        this.report(error);
      },
    );
    if (!open) return;
    this.isLoading = false;
    this.isFetching = false;
    this.update();
  }

  /** The end of the screen: asks once more after the last page reported, then stops. */
  onEndOfList(): Promise<void> | void {
    if (this.failed || this.maxPages < this.page) return;
    return this.getData();
  }

  retry(): Promise<void> {
    return this.getData();
  }

  /** Without a code there is nothing to copy: an empty clipboard entry would only mislead. */
  async onCopy(): Promise<void> {
    if (!this.hasReferralCode) return;
    await Clipboard.setStringAsync(this.referralCode);
    showToast('Copied to clipboard');
  }

  /** The share sheet opens only once the short link is built; without a code there is nothing to share. */
  async onShare(): Promise<void> {
    if (!this.hasReferralCode) return;
    const link = await dyanamicLinkService.createDynamicLinkReferral(this.referralCode);
    await shareText(referralInvitation(this.referralCode, link));
  }
}
