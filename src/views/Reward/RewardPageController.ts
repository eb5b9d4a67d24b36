import { rewardsApi } from '../../api/rewardsApi';
import { walletApi } from '../../api/walletApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { PagedList } from '../../core/pagedList';
import type { DudiravUrovoviModel } from '../../models/Rewards/dudiravUrovoviModel';
import type { MilestoneRewardModel } from '../../models/Rewards/milestoneRewardModel';
import type { WalletModel } from '../../models/Wallet/walletModel';
import { showToast } from '../../widgets/Toast/toastStore';

export type RewardPageDeps = {
  rewards?: Pick<
    typeof rewardsApi,
    'rizazavGetMilestoneRewards' | 'rizazavGetDudiravUrovoviDeals' | 'rizazavClaimMilestoneReward'
  >;
  wallet?: Pick<typeof walletApi, 'rizazavGetWallet'>;
  toast?: (message: string) => void;
  report?: (error: unknown) => void;
};

/** What the two-page view does when a tab is tapped: slide to that page. */
export type TabPagerHandle = { animateTo(index: number): void };

export const ALREADY_CLAIMED = 'You already claimed your reward!';
export const NOT_UNLOCKED = 'You are yet to unlock this reward!';

/**
 * The Rewards screen: the wallet's balance, the milestone rewards to claim ("Earn") and the brand deals to
 * buy with points ("Redeem"), paged as the user scrolls.
 */
export class RewardPageController extends Controller {
  rewardList: MilestoneRewardModel[] = [];
  tabPager: TabPagerHandle | null = null;
  /** The whole body waits for the first of the milestones and the deals. */
  isLoading = true;
  selectedIndex = 0;
  wallet: WalletModel | null = null;
  /** The last load of a list ended in an error: its tab says so and offers to try again. */
  rewardsFailed = false;
  /** Rewards whose claim is on its way: a further tap on their button does nothing. */
  private readonly claiming = new Set<number>();

  private readonly rewards: NonNullable<RewardPageDeps['rewards']>;
  private readonly walletApi: NonNullable<RewardPageDeps['wallet']>;
  private readonly toast: (message: string) => void;
  private readonly report: (error: unknown) => void;
  /** The deals; the end of the tab asks once more after the last page reported. */
  private readonly deals: PagedList<DudiravUrovoviModel>;

  constructor(deps: RewardPageDeps = {}) {
    super();
    this.rewards = deps.rewards ?? rewardsApi;
    this.walletApi = deps.wallet ?? walletApi;
    this.toast = deps.toast ?? showToast;
    this.report = deps.report ?? reportError;
    this.deals = new PagedList(
      (list, page) => this.rewards.rizazavGetDudiravUrovoviDeals(list, page),
      (deal) => String(deal.pk),
      { pastLast: true },
    );
  }

  get dealsList(): readonly DudiravUrovoviModel[] {
    return this.deals.items;
  }

  get isLoadingDeals(): boolean {
    return this.deals.inFlight;
  }

  /** The last deals page that landed. */
  get page(): number {
    return this.deals.page;
  }

  get maxPages(): number {
    return this.deals.maxPages;
  }

  /** The last deals page failed: the tab says so and offers to try again. */
  get dealsFailed(): boolean {
    return this.deals.failed;
  }

  override onInit(): void {
    this.getWallet().catch(this.report);
    void this.updateRewardList();
    void this.updateDealsList();
  }

  get balance(): number {
    return this.wallet?.balance ?? 0;
  }

  isClaiming(reward: MilestoneRewardModel): boolean {
    return this.claiming.has(reward.pk);
  }

  /** Also the deal sheet's `onRedeemed`: the balance after a purchase. */
  getWallet = async (): Promise<void> => {
    const wallet = await this.walletApi.rizazavGetWallet();
    if (this.isClosed) return;
    this.wallet = wallet;
    this.update();
  };

  /** An error ends the load like an answer would, so the tab can say so instead of loading for ever. */
  async updateRewardList(): Promise<void> {
    this.rewardsFailed = false;
    try {
      await this.rewards.rizazavGetMilestoneRewards(this.rewardList);
    } catch (error) {
      this.rewardsFailed = true;
      this.report(error);
    }
    if (this.isClosed) return;
    this.isLoading = false;
    this.update();
  }

  /**
   * The next deals page. An error keeps the deals loaded so far, and the retry asks for the same page again.
   */
  async updateDealsList(): Promise<void> {
    if (this.deals.inFlight) return;
    const loading = this.deals.next();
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

  /** The end of the Redeem tab: asks once more after the last page reported, then stops. */
  async onEndOfRedeem(): Promise<void> {
    if (this.deals.failed || !this.deals.hasMore()) return;
    await this.updateDealsList();
  }

  retryRewards(): Promise<void> {
    return this.updateRewardList();
  }

  retryDeals(): Promise<void> {
    return this.updateDealsList();
  }

  async claimReward(index: number): Promise<void> {
    const reward = this.rewardList[index];
    if (!reward) return;
    if (reward.claimed) {
      this.toast(ALREADY_CLAIMED);
      return;
    }
    if (!reward.unlocked) {
      this.toast(NOT_UNLOCKED);
      return;
    }
    if (this.claiming.has(reward.pk)) return;
    this.claiming.add(reward.pk);
    this.update();
    try {
      const done = await this.rewards.rizazavClaimMilestoneReward(reward.pk);
      if (done) {
        reward.claimed = true;
        this.getWallet().catch(this.report);
      }
    } catch (error) {
      // Without an answer the claim may have been made: show what the backend holds now.
      void this.updateRewardList();
      this.getWallet().catch(this.report);
      throw error;
    } finally {
      this.claiming.delete(reward.pk);
      this.update();
    }
  }

  /** A tap on the switch: the pages slide to the tab. */
  changeIndex(index: number): void {
    this.selectedIndex = index;
    this.tabPager?.animateTo(index);
    this.update();
  }

  /** A swipe that came to rest on a page selects its tab. */
  onPageChanged(index: number): void {
    if (this.selectedIndex === index) return;
    this.selectedIndex = index;
    this.update();
  }
}
