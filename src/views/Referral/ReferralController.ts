import * as Clipboard from 'expo-clipboard';

import { userApi } from '../../api/userApi';
import { globalVariables } from '../../constants/globalVariables';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { PagedList } from '../../core/pagedList';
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
export class ReferralController extends Controller {
  isLoading = true;
  rewardPoints = 250;
  /** Read once, when the controller is made; "" for a user the backend gave no code. */
  readonly referralCode: string;
  /** The users who signed up with the code; the end of the screen asks once more after the last page. */
  private readonly list: PagedList<UserModel>;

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
    this.list = new PagedList(
      (users, page) => this.api.rizazavGetMyReferredUsers(users, page),
      (user) => user.uid,
      { pastLast: true },
    );
    this.referralCode = globalVariables.hasUser ? (globalVariables.user.referralCode ?? '').trim() : '';
  }

  get referredUsers(): readonly UserModel[] {
    return this.list.items;
  }

  get isFetching(): boolean {
    return this.list.inFlight;
  }

  /** The last page that landed. */
  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
  }

  /** The last page could not be loaded: the list says so and offers to try again. */
  get failed(): boolean {
    return this.list.failed;
  }

  /** Whether there is a code to show, copy and share. */
  get hasReferralCode(): boolean {
    return this.referralCode !== '';
  }

  override onInit(): Promise<void> {
    return this.getData();
  }

  /**
   * The next page of referred users. An error ends the load like an answer would and keeps the users
   * loaded, so that the placeholder goes and the retry asks for the same page.
   */
  async getData(): Promise<void> {
    if (this.list.inFlight) return;
    const loading = this.list.next();
    this.update();
    try {
      await loading;
    } catch (error) {
      this.report(error);
    }
    if (this.isClosed) return;
    this.isLoading = false;
    this.update();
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
