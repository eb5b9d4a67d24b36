import { campaignApi } from '../../api/campaignApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import type { ApplicationModel } from '../../models/Campaign/applicationModel';
import type { DeliveryModel } from '../../models/Campaign/deliveryModel';
import type { NegotiationModel } from '../../models/Campaign/negotiationModel';

export type SubmitDeliverablesDeps = {
  api?: Pick<typeof campaignApi, 'rizazavApplicationDetails'>;
};

/** The brand's verdicts come as plain statuses; only this exact one means the item was accepted. */
export const APPROVED = 'approved';

export function isApproved(record: { status: string | null }): boolean {
  return record.status === APPROVED;
}

/**
 * Puts each delivery into the negotiation of its deliverable (the first one with that requirement); a
 * delivery with no such negotiation is left out. The lists are rebuilt from nothing, so loading the same
 * record again (the page reopened on an application the backend did not send afresh) never repeats a box.
 * A negotiation or delivery without its requirement fails the whole load before any list is touched.
 */
export function distributeDeliveries(application: ApplicationModel): void {
  const negotiations = application.negotiations ?? [];
  application.deliveries ??= [];
  const deliveries = application.deliveries;
  const requirementOf = (record: NegotiationModel | DeliveryModel, what: string): number | null => {
    if (!record.requirement) throw new TypeError(`A ${what} (${record.pk ?? 'no key'}) has no requirement`);
    return record.requirement.pk;
  };
  const keys = negotiations.map((n) => requirementOf(n, 'negotiation'));
  const lists = negotiations.map((): DeliveryModel[] => []);
  for (const delivery of deliveries) {
    const at = keys.indexOf(requirementOf(delivery, 'delivery'));
    if (at >= 0) lists[at]!.push(delivery);
  }
  negotiations.forEach((negotiation, i) => {
    negotiation.deliveries = lists[i]!;
  });
}

/** The deliverables screen of one collaboration at its delivery stage; it reloads on every opening. */
export class SubmitDeliverablesPageController extends Controller {
  application: ApplicationModel;
  isLoading = false;
  /** Set once a load has finished, so the first frame shows the loading state rather than empty cards. */
  hasLoaded = false;
  loadFailed = false;

  private readonly api: Pick<typeof campaignApi, 'rizazavApplicationDetails'>;

  constructor(application: ApplicationModel, deps: SubmitDeliverablesDeps = {}) {
    super();
    this.application = application;
    this.api = deps.api ?? campaignApi;
  }

  override onInit(): void {
    this.getData().catch(reportError);
  }

  /** The negotiations that get a card: those the brand approved, in the application's order. */
  get approvedNegotiations(): NegotiationModel[] {
    return (this.application.negotiations ?? []).filter(isApproved);
  }

  get showsLoading(): boolean {
    return this.isLoading || (!this.hasLoaded && !this.loadFailed);
  }

  /**
   * Loads the application afresh by its campaign's key; without an answer the page works on the record
   * it was opened with. A failure leaves the page showing a retry, and goes on to the caller.
   */
  async getData(): Promise<void> {
    if (this.isLoading || this.isClosed) return;
    this.isLoading = true;
    this.loadFailed = false;
    this.update();
    try {
      const campaignPk = this.application.campaign?.pk;
      if (campaignPk == null) throw new TypeError('The application names no campaign to load it by');
      const fresh = await this.api.rizazavApplicationDetails(campaignPk);
      if (this.isClosed) return;
      const application = fresh ?? this.application;
      distributeDeliveries(application);
      this.application = application;
      this.hasLoaded = true;
    } catch (error) {
      this.loadFailed = true;
      throw error;
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}
