import * as Clipboard from 'expo-clipboard';

import { userApi } from '../../api/userApi';
import { globalVariables } from '../../constants/globalVariables';
import { reportError } from '../../core/guardedZone';
import { PagedListController } from '../../core/PagedListController';
import type { PageAnswer } from '../../core/pagedList';
import type { UserModel } from '../../models/User/userModel';
import { dyanamicLinkService } from '../../services/DynamicLinkService/dyanamicLinkService';
import { shareText } from '../../utils/shareSheet';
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
export class ReferralController extends PagedListController<UserModel> {
  rewardPoints = 250;
  /** Read once, when the controller is made; "" for a user the backend gave no code. */
  readonly referralCode: string;
  private readonly api: Pick<typeof userApi, 'rizazavGetMyReferredUsers'>;
  private readonly reportTo: (error: unknown) => void;

  constructor(
    deps: {
      api?: Pick<typeof userApi, 'rizazavGetMyReferredUsers'>;
      report?: (error: unknown) => void;
    } = {},
  ) {
    // The end of the screen asks once more after the last page reported.
    super({ pastLast: true });
    this.api = deps.api ?? userApi;
    this.reportTo = deps.report ?? reportError;
    this.referralCode = globalVariables.hasUser ? (globalVariables.user.referralCode ?? '').trim() : '';
  }

  protected fetchPage(users: UserModel[], page: number): Promise<PageAnswer> {
    return this.api.rizazavGetMyReferredUsers(users, page);
  }

  protected keyOf(user: UserModel): string {
    return user.uid;
  }

  protected report(error: unknown): void {
    this.reportTo(error);
  }

  get referredUsers(): readonly UserModel[] {
    return this.items;
  }

  /** Until the first page has answered (or failed), the placeholder stands for the list. */
  get isLoading(): boolean {
    return this.showPlaceholder;
  }

  get isFetching(): boolean {
    return this.list.inFlight;
  }

  /** Whether there is a code to show, copy and share. */
  get hasReferralCode(): boolean {
    return this.referralCode !== '';
  }

  override onInit(): Promise<void> {
    return this.getData();
  }

  /** The next page of referred users; an error keeps the users loaded, and the retry asks that page again. */
  async getData(): Promise<void> {
    if (!this.list.inFlight) await this.loadNext().catch(this.nextPageFailed);
  }

  /** The end of the screen: asks once more after the last page reported, then stops. */
  onEndOfList(): Promise<void> | void {
    if (this.list.failed || !this.list.hasMore()) return;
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
