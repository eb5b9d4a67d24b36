import { campaignApi, type CollaborationType } from '../../api/campaignApi';
import { UnconfirmedChangeError } from '../../constants/apiService';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { ApplicationModel, applicationStage } from '../../models/Campaign/applicationModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import type { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { AreYouSurePopUp } from '../../widgets/AreYouSurePopUp/AreYouSurePopUp';

export const ACCEPT_CONTRACT_QUESTION = 'Are you sure you want to accept the contract?';
export const LOAD_FAILED_TEXT = 'We could not load this collaboration.';
export const NOT_FOUND_TEXT = 'We could not find this collaboration.';

type BidStatusApi = Pick<
  typeof campaignApi,
  | 'rizazavApplicationDetails'
  | 'rizazavGetMyApplications'
  | 'rizazavAcceptBidProposal'
  | 'rizazavAcceptBrandContract'
  | 'rizazavDownloadContract'
  | 'rizazavDownloadInvoice'
>;

export type BidStatusDeps = {
  api?: BidStatusApi;
  navigation?: Pick<Navigation, 'push'>;
  /** Asks a yes/no question; true for yes. */
  confirm?: (message: string) => Promise<boolean>;
};

/** What a bid status is opened with: a full record, or (from a push or a notification) only its key. */
export type BidStatusApplication = ApplicationModel | { pk?: unknown; stage?: unknown; campaign?: unknown };

/**
 * The record the page starts from, in the bid status page's six stages. A collaboration card's record
 * counts its stages in five (a signed contract and the delivery share one), so the stage is derived again
 * from the step; the card keeps its own record untouched.
 */
export function startingApplication(given: BidStatusApplication | undefined): ApplicationModel {
  if (given instanceof ApplicationModel) {
    const copy = new ApplicationModel({ ...given });
    if (given.step !== null) copy.stage = applicationStage(given.step, false);
    return copy;
  }
  const pk = typeof given?.pk === 'number' && Number.isInteger(given.pk) ? given.pk : null;
  const stage = typeof given?.stage === 'number' ? given.stage : 1;
  const campaign = given?.campaign;
  let campaignModel: CampaignModel | null = null;
  if (campaign instanceof CampaignModel) campaignModel = campaign;
  else if (typeof (campaign as { pk?: unknown } | undefined)?.pk === 'number') {
    campaignModel = new CampaignModel({ pk: (campaign as { pk: number }).pk });
  }
  return new ApplicationModel({ pk, stage, campaign: campaignModel });
}

/** The lists to look through for an application known only by its key, the likelier one first. */
const LOOKUP_LISTS: CollaborationType[] = ['ongoing', 'completed'];

/**
 * One application and everything the creator can do with it: re-bid, accept a counter-offer, download and
 * agree to the contract, hand in the content, download the invoice. The backend moves every other step.
 */
export class BidStatusPageController extends Controller {
  application: ApplicationModel;
  /** The first load (or its retry) is running: the page shows the loading animation. */
  isLoading = false;
  isAcceptingContract = false;
  /** Why the first load gave nothing to show, while the page offers back and a retry. */
  loadFailure: string | null = null;
  /** Requirement keys whose counter-offer is being accepted. */
  readonly acceptingProposals = new Set<number>();

  /** From the first tap on "Agree To Contract" until its confirmation is answered and its request is done. */
  private contractInProgress = false;
  /** Counts the loads started, so that only the newest one writes. */
  private loads = 0;
  private readonly api: BidStatusApi;
  private readonly nav: Pick<Navigation, 'push'>;
  private readonly confirm: (message: string) => Promise<boolean>;

  constructor(application: BidStatusApplication | undefined, deps: BidStatusDeps = {}) {
    super();
    this.application = startingApplication(application);
    this.api = deps.api ?? campaignApi;
    this.nav = deps.navigation ?? navigation;
    this.confirm =
      deps.confirm ??
      ((message) =>
        AreYouSurePopUp.areYouSurePopUp(
          () => undefined,
          () => undefined,
          message,
        ));
  }

  override onInit(): void {
    this.getData({ reset: true }).catch(reportError);
  }

  /**
   * Reloads the application. With `reset` the page shows its loading animation and, when the load gives
   * nothing to show, its failure; without it the content stays while the load runs, and a failure
   * leaves it as it was.
   */
  async getData({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this.isLoading || this.isClosed) return;
    // The newest load wins: an older answer that arrives later is dropped, as is its failure.
    const load = ++this.loads;
    const isCurrent = () => load === this.loads && !this.isClosed;
    if (reset) {
      this.isLoading = true;
      this.loadFailure = null;
      this.update();
    }
    try {
      const record = await this.fetchApplication(isCurrent);
      if (!isCurrent()) return;
      if (record) this.application = record;
      else if (reset && this.application.campaign === null) this.loadFailure = NOT_FOUND_TEXT;
    } catch (error) {
      if (reset && isCurrent()) this.loadFailure = LOAD_FAILED_TEXT;
      throw error;
    } finally {
      if (isCurrent()) {
        this.isLoading = false;
        this.update();
      }
    }
  }

  /** The retry of a first load that failed. */
  retry(): void {
    this.getData({ reset: true }).catch(reportError);
  }

  /**
   * The details are asked for by the campaign's key. A page opened with only the application's key first
   * finds the application among the creator's collaborations to learn its campaign.
   */
  private async fetchApplication(isCurrent: () => boolean): Promise<ApplicationModel | null> {
    let fallback: ApplicationModel | null = null;
    let campaignPk = this.application.campaign?.pk ?? null;
    if (campaignPk === null && this.application.pk !== null) {
      fallback = await this.findMyApplication(this.application.pk, isCurrent);
      campaignPk = fallback?.campaign?.pk ?? null;
    }
    if (campaignPk === null || !isCurrent()) return fallback;
    return (await this.api.rizazavApplicationDetails(campaignPk)) ?? fallback;
  }

  private async findMyApplication(pk: number, isCurrent: () => boolean): Promise<ApplicationModel | null> {
    for (const type of LOOKUP_LISTS) {
      let maxPages = 1;
      for (let page = 1; page <= maxPages; page += 1) {
        const applications: ApplicationModel[] = [];
        const answer = await this.api.rizazavGetMyApplications(applications, page, type);
        if (!isCurrent()) return null;
        const found = applications.find((a) => a.pk === pk);
        if (found) {
          found.stage = applicationStage(found.step, false);
          return found;
        }
        maxPages = typeof answer.maxPages === 'number' ? answer.maxPages : 1;
      }
    }
    return null;
  }

  /** Accepts the brand's counter-offer on one deliverable; the reload shows the outcome. */
  async acceptBidProposal(negotiation: NegotiationModel): Promise<void> {
    const applicationPk = this.application.pk;
    const requirementPk = negotiation.requirement?.pk ?? null;
    if (applicationPk === null || requirementPk === null) return;
    if (this.acceptingProposals.has(requirementPk)) return;
    this.acceptingProposals.add(requirementPk);
    this.update();
    try {
      await this.api.rizazavAcceptBidProposal(applicationPk, requirementPk);
    } catch (error) {
      // It may have been accepted: the reload below shows what the backend holds.
      if (!(error instanceof UnconfirmedChangeError)) throw error;
    } finally {
      this.acceptingProposals.delete(requirementPk);
      this.update();
    }
    if (this.isClosed) return;
    this.getData().catch(reportError);
  }

  /**
   * Asks for confirmation, then accepts the contract and reloads. While one acceptance is asked about or
   * running, further taps do nothing: the contract is accepted once.
   */
  async acceptBrandContract(): Promise<void> {
    const applicationPk = this.application.pk;
    if (applicationPk === null || this.contractInProgress) return;
    this.contractInProgress = true;
    try {
      if (!(await this.confirm(ACCEPT_CONTRACT_QUESTION)) || this.isClosed) return;
      this.isAcceptingContract = true;
      this.update();
      try {
        try {
          await this.api.rizazavAcceptBrandContract(applicationPk);
        } catch (error) {
          // It may have been accepted: the reload shows what the backend holds.
          if (!(error instanceof UnconfirmedChangeError)) throw error;
        }
        if (this.isClosed) return;
        await this.getData();
      } finally {
        this.isAcceptingContract = false;
        this.update();
      }
    } finally {
      this.contractInProgress = false;
    }
  }

  async downloadContract(): Promise<void> {
    if (this.application.pk !== null) await this.api.rizazavDownloadContract(this.application.pk);
  }

  async downloadInvoice(): Promise<void> {
    if (this.application.pk !== null) await this.api.rizazavDownloadInvoice(this.application.pk);
  }

  openCampaign(): void {
    if (this.application.campaign)
      void this.nav.push('CampaignPage', { campaign: this.application.campaign });
  }

  /** A new offer on the loaded application: the bidding page needs its campaign and negotiations. */
  rebid(): void {
    void this.nav.push('BiddingPage', { application: this.application });
  }

  submitDeliverables(): void {
    void this.nav.push('SubmitDeliverablesPage', { application: this.application });
  }
}
