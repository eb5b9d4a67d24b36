import { campaignApi, type OfferType } from '../../api/campaignApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import type { ApplicationModel } from '../../models/Campaign/applicationModel';
import type { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { doubleText } from '../../utils/compactCurrency';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { showToast } from '../../widgets/Toast/toastStore';
import { readAmount } from './bidMoney';

export const ENTER_ALL_OFFERS = 'Please enter all offers';
export const ENTER_CUMULATIVE_OFFER = 'Please tell us your cumulative offer';
/** The largest offer taken: a crore of rupees, far above any campaign and shown to the paisa as typed. */
export const MAX_OFFER = 10_000_000;
export const OFFER_NOT_POSITIVE = 'An offer must be more than ₹ 0';
export const OFFER_TOO_LARGE = `An offer can be at most ₹ ${MAX_OFFER}`;

/** Why a typed amount cannot be offered, or null when it can. */
export function offerRefusal(amount: number): string | null {
  if (!(amount > 0)) return OFFER_NOT_POSITIVE;
  if (amount > MAX_OFFER) return OFFER_TOO_LARGE;
  return null;
}
export const BID_SUMMARY_PAGE = 'BidSummaryPage';

/** Negotiations the brand has settled: they keep their offer and get no card of their own. */
export function isSettled(negotiation: NegotiationModel): boolean {
  return negotiation.status === 'approved' || negotiation.status === 'rejected';
}

/** Whether the creator may type an offer for this negotiation in the individual form. */
export function hasOfferField(negotiation: NegotiationModel): boolean {
  return !isSettled(negotiation) && negotiation.requirement?.fixedPrice !== true;
}

/**
 * What an offer field starts with: the current offer in full. A negotiation that has none yet starts from
 * the last offer or the brand's price, so a field the creator cannot see (a fixed price) is never empty.
 */
function prefill(negotiation: NegotiationModel): string {
  const amount = negotiation.currentOffer ?? negotiation.previousOffer ?? negotiation.requirement?.price;
  return amount == null ? '' : doubleText(amount);
}

export type BiddingPageDeps = {
  api?: Pick<typeof campaignApi, 'rizazavApplicationDetails'>;
  nav?: Pick<Navigation, 'push'>;
  toast?: (message: string) => void;
};

/**
 * Collects the creator's price for one application: one offer per deliverable or one for all of them. It
 * first asks for the creator's own application to the campaign, so a bid always continues from what the
 * backend holds.
 */
export class BiddingPageController extends Controller {
  application: ApplicationModel;
  offerControllers: TextEditingController[] = [];
  cumulativeOfferController = new TextEditingController();
  offerType: OfferType = 'individual';
  /** True from the start: the view's first frame comes before the load begins and has no fields yet. */
  isLoading = true;
  /** The last load failed: the page offers a retry instead of the form. */
  loadFailed = false;

  private readonly api: Pick<typeof campaignApi, 'rizazavApplicationDetails'>;
  private readonly nav: Pick<Navigation, 'push'>;
  private readonly toast: (message: string) => void;

  constructor(application: ApplicationModel, deps: BiddingPageDeps = {}) {
    super();
    this.application = application;
    this.api = deps.api ?? campaignApi;
    this.nav = deps.nav ?? navigation;
    this.toast = deps.toast ?? showToast;
  }

  get negotiations(): NegotiationModel[] {
    return this.application.negotiations ?? [];
  }

  /** A first bid lets the creator choose how to price it; an existing one keeps the way it was made. */
  get canChooseOfferType(): boolean {
    return this.application.pk == null;
  }

  override onInit(): void {
    void this.getData();
  }

  override onClose(): void {
    for (const field of this.offerControllers) field.dispose();
    this.cumulativeOfferController.dispose();
  }

  /** Loads the creator's application to the campaign and prepares one offer field per negotiation. */
  async getData(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    this.update();
    let loaded: ApplicationModel | null;
    try {
      const campaignPk = this.application.campaign?.pk;
      if (campaignPk == null) throw new TypeError('The application to bid on has no campaign key');
      loaded = await this.api.rizazavApplicationDetails(campaignPk);
    } catch (error) {
      if (this.isClosed) return;
      reportError(error);
      this.isLoading = false;
      this.loadFailed = true;
      this.update();
      return;
    }
    if (this.isClosed) return;
    if (loaded) this.application = loaded;
    for (const field of this.offerControllers) field.dispose();
    this.offerControllers = this.negotiations.map((n) => new TextEditingController(prefill(n)));
    if (this.application.pk != null && this.negotiations[0]?.isCumulative === true) {
      this.offerType = 'cumulative';
    }
    this.isLoading = false;
    this.update();
  }

  setOfferType(offerType: OfferType): void {
    if (!this.canChooseOfferType || offerType === this.offerType) return;
    this.offerType = offerType;
    this.update();
  }

  /** The sum of the offers the brand last saw, for the cumulative form's total. */
  get previousTotal(): number {
    return this.negotiations.reduce((sum, n) => sum + (n.previousOffer ?? 0), 0);
  }

  onContinueTapped(): void {
    let typed: (number | null)[];
    if (this.offerType === 'cumulative') {
      typed = [readAmount(this.cumulativeOfferController.text)];
      if (typed[0] === null) {
        this.toast(ENTER_CUMULATIVE_OFFER);
        return;
      }
    } else {
      // Only fields the creator can see can be mended; the others keep the offer they were given.
      typed = this.negotiations
        .map((n, i) => (hasOfferField(n) ? readAmount(this.offerControllers[i]?.text ?? '') : undefined))
        .filter((amount) => amount !== undefined);
      if (typed.includes(null)) {
        this.toast(ENTER_ALL_OFFERS);
        return;
      }
    }
    const refusal = typed.map((amount) => offerRefusal(amount!)).find((r) => r !== null);
    if (refusal) {
      this.toast(refusal);
      return;
    }
    this.moveToSummary();
  }

  /** Writes the typed offers into the negotiations (an individual bid only) and opens the summary. */
  moveToSummary(): void {
    if (this.offerType === 'individual') {
      this.negotiations.forEach((negotiation, i) => {
        const amount = readAmount(this.offerControllers[i]?.text ?? '');
        if (amount !== null) negotiation.currentOffer = amount;
      });
    }
    void this.nav.push(BID_SUMMARY_PAGE, {
      application: this.application,
      offerType: this.offerType,
      cumulativeOffer: this.cumulativeOfferController.text,
    });
  }
}
