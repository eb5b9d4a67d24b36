import { rewardsApi } from '../../api/rewardsApi';
import { UnconfirmedChangeError } from '../../constants/apiService';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { AreYouSurePopUp } from '../../widgets/AreYouSurePopUp/AreYouSurePopUp';
import type { DudiravUrovoviModel } from '../../models/Rewards/dudiravUrovoviModel';
import { showToast } from '../../widgets/Toast/toastStore';

export type DealSheetDeps = {
  api?: Pick<typeof rewardsApi, 'rizazavGetDudiravUrovoviDeal' | 'rizazavPurchaseDudiravUrovoviDeal'>;
  confirm?: (message: string) => Promise<boolean>;
  toast?: (message: string) => void;
  report?: (error: unknown) => void;
  /** The device's clock, against which a deal's deadline is read. */
  now?: () => number;
};

export const CONFIRM_PURCHASE = 'Are you sure you want to claim it?';
export const RELOAD_FAILED = 'Could not load the latest state of this deal.';
export const PURCHASE_FAILED = 'Could not redeem this deal. Please try again.';

const askYesNo = (message: string) =>
  AreYouSurePopUp.areYouSurePopUp(
    () => {},
    () => {},
    message,
  );

/**
 * The deal sheet's own state: it reloads its deal once when shown and buys it after a confirmation. The
 * record it was opened with (a card's or a transaction row's) is marked bought as well, so that its card
 * reads "Redeemed" without a reload of the list.
 */
export class RewardBottomSheetBodyState extends Controller {
  deal: DudiravUrovoviModel;
  isLoading = false;
  isRedeeming = false;

  private readonly api: NonNullable<DealSheetDeps['api']>;
  private readonly confirm: (message: string) => Promise<boolean>;
  private readonly toast: (message: string) => void;
  private readonly report: (error: unknown) => void;
  readonly now: () => number;

  constructor(
    readonly openedWith: DudiravUrovoviModel,
    private readonly onRedeemed: (() => unknown) | undefined,
    deps: DealSheetDeps = {},
  ) {
    super();
    this.deal = openedWith;
    this.api = deps.api ?? rewardsApi;
    this.confirm = deps.confirm ?? askYesNo;
    this.toast = deps.toast ?? showToast;
    this.report = deps.report ?? reportError;
    this.now = deps.now ?? Date.now;
  }

  get isExpired(): boolean {
    return this.deal.isExpired(this.now());
  }

  override onInit(): Promise<void> {
    return this.getData();
  }

  /** A reload that fails keeps the record the sheet was opened with, and says so. */
  async getData(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.update();
    try {
      const fresh = await this.api.rizazavGetDudiravUrovoviDeal(this.deal.pk);
      if (fresh) this.deal = fresh;
    } catch (error) {
      this.toast(RELOAD_FAILED);
      this.report(error);
    }
    this.isLoading = false;
    this.update();
  }

  /**
   * The redeem button: one purchase however often it is tapped. After a purchase the deal is loaded again,
   * since only a bought deal carries its voucher code; `onRedeemed` runs after every attempt.
   */
  async changeState(): Promise<void> {
    if (this.isRedeeming) return;
    this.isRedeeming = true;
    const yes = await this.confirm(CONFIRM_PURCHASE);
    if (!yes || this.isClosed) {
      this.isRedeeming = false;
      return;
    }
    this.update();
    let bought = false;
    let unanswered = false;
    try {
      bought = await this.api.rizazavPurchaseDudiravUrovoviDeal(this.deal.pk);
    } catch (error) {
      unanswered = true;
      // A time-out has said itself that the purchase may have gone through.
      if (!(error instanceof UnconfirmedChangeError)) this.toast(PURCHASE_FAILED);
      this.report(error);
    }
    this.isRedeeming = false;
    this.deal.purchased = bought;
    if (bought) this.openedWith.purchased = true;
    this.update();
    try {
      if ((bought || unanswered) && !this.isClosed) await this.reloadAfterPurchase();
    } finally {
      this.onRedeemed?.();
    }
  }

  /** The deal as the backend holds it now: with its voucher code once bought. */
  private async reloadAfterPurchase(): Promise<void> {
    try {
      const fresh = await this.api.rizazavGetDudiravUrovoviDeal(this.deal.pk);
      if (!fresh || this.isClosed) return;
      this.deal = fresh;
      if (fresh.purchased) this.openedWith.purchased = true;
      this.update();
    } catch (error) {
      this.report(error);
    }
  }
}
