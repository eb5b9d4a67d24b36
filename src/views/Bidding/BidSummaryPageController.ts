import { campaignApi, type OfferType, type PaymentType } from '../../api/campaignApi';
import { UnconfirmedChangeError } from '../../constants/apiService';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import type { ApplicationModel } from '../../models/Campaign/applicationModel';
import type { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { showToast } from '../../widgets/Toast/toastStore';
import { bidAmounts, COMMISSION_PERCENT, offerListText } from './bidMoney';

export const BID_CONFIRMATION_PAGE = 'BidConfirmationPage';
/** Where a bid whose answer did not come in time is looked up. */
export const BID_STATUS_PAGE = 'BidStatusPage';
/** The tab shell: a placed bid leaves it and the confirmation as the only screens. */
export const TAB_SHELL_PATH = '/BottomTabBar';
export const BID_NOT_SENT = 'Your bid could not be placed. Please try again.';

export type BidSummaryDeps = {
  api?: Pick<typeof campaignApi, 'rizazavApplyToCampaign'>;
  nav?: Pick<Navigation, 'pushAndRemoveUntil' | 'push'>;
  toast?: (message: string) => void;
};

/**
 * The last step of a bid: the amounts for the chosen payment speed, and the one call that places the bid.
 * It reads the offers once when it starts; a change on the bidding page needs a new "Continue".
 */
export class BidSummaryPageController extends Controller {
  paymentType: PaymentType = 'standard';
  brandPrice = 0;
  myPrice = 0;
  commision = 0;
  finalPayout = 0;
  commissionRate = COMMISSION_PERCENT.standard;
  /** A submission is under way; the only guard against placing the same bid twice. */
  isLoading = false;

  private readonly api: Pick<typeof campaignApi, 'rizazavApplyToCampaign'>;
  private readonly nav: Pick<Navigation, 'pushAndRemoveUntil' | 'push'>;
  private readonly toast: (message: string) => void;

  constructor(
    readonly application: ApplicationModel,
    readonly offerType: OfferType,
    readonly cumulativeOffer: string,
    deps: BidSummaryDeps = {},
  ) {
    super();
    this.api = deps.api ?? campaignApi;
    this.nav = deps.nav ?? navigation;
    this.toast = deps.toast ?? showToast;
    this.computeData();
  }

  get negotiations(): NegotiationModel[] {
    return this.application.negotiations ?? [];
  }

  computeData(): void {
    const amounts = bidAmounts(this.negotiations, this.offerType, this.cumulativeOffer, this.paymentType);
    this.brandPrice = amounts.brandPrice;
    this.myPrice = amounts.myPrice;
    this.commissionRate = amounts.commissionRate;
    this.commision = amounts.commision;
    this.finalPayout = amounts.finalPayout;
    this.update();
  }

  onPaymentTypeChange(paymentType: PaymentType | null): void {
    if (paymentType !== null) this.paymentType = paymentType;
    this.computeData();
  }

  /**
   * Places the bid once. A refused bid keeps the summary with the button usable again (the transport has
   * shown the server's message); a bid that could not be sent at all says so, since nothing else would.
   */
  async applyToCampaign(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.update();
    let placed = false;
    let unconfirmed = false;
    const campaignPk = this.application.campaign?.pk;
    try {
      if (campaignPk == null) throw new TypeError('The application has no campaign key');
      placed = await this.api.rizazavApplyToCampaign(
        campaignPk,
        this.cumulativeOffer,
        offerListText(this.negotiations),
        this.offerType,
        this.paymentType,
      );
    } catch (error) {
      // The bid may have been placed: the transport has said so, and the status page shows what the
      // backend holds, rather than the summary inviting a second bid.
      if (error instanceof UnconfirmedChangeError) unconfirmed = true;
      else {
        reportError(error);
        if (!this.isClosed) this.toast(BID_NOT_SENT);
      }
    }
    if (this.isClosed) return;
    this.isLoading = false;
    this.update();
    if (placed) this.nav.pushAndRemoveUntil(BID_CONFIRMATION_PAGE, TAB_SHELL_PATH);
    else if (unconfirmed)
      void this.nav.push(BID_STATUS_PAGE, { application: { campaign: { pk: campaignPk } } });
  }
}
