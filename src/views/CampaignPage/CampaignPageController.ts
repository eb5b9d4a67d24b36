import React from 'react';

import { campaignApi } from '../../api/campaignApi';
import { userApi, type UserApi } from '../../api/userApi';
import { globalVariables } from '../../constants/globalVariables';
import { Controller } from '../../core/Controller';
import { logger } from '../../constants/logger';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import type { CampaignModel } from '../../models/Campaign/campaignModel';
import { NegotiationModel } from '../../models/Campaign/negotiationModel';
import type { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import type { CityModel } from '../../models/cityModel';
import { dyanamicLinkService } from '../../services/DynamicLinkService/dyanamicLinkService';
import { shareText } from '../../utils/shareSheet';
import { commonBottomSheet } from '../../widgets/BottomSheet/commonBottomSheet';
import { EnterCityBottomSheet } from '../../widgets/EnterCityBottomSheet/EnterCityBottomSheet';
import { showToast } from '../../widgets/Toast/toastStore';

export const SELECT_DELIVERABLE_TOAST = 'Please select at least one deliverable';
export const SHARE_CAMPAIGN_TEXT = 'Check out this campaign on Orvella.Social:\n\n';
/** A shared campaign's preview needs its cover; a campaign without one cannot be shared. */
export const SHARE_UNAVAILABLE = 'This campaign cannot be shared';
export const BIDDING_PAGE = 'BiddingPage';
export const BID_STATUS_PAGE = 'BidStatusPage';

export type CampaignPageDeps = {
  api?: Pick<typeof campaignApi, 'rizazavGetCampaignsDetails' | 'rizazavGetRecommendedCampaigns'>;
  users?: Pick<UserApi, 'rizazavSetUserCity' | 'rizazavFindUser'>;
  nav?: Pick<Navigation, 'push'>;
  /** Asks for a city; null when the user closes the sheet without one. */
  chooseCity?: () => Promise<CityModel | null>;
  /** The signed-in user's city name, read at the moment of the tap. */
  userCity?: () => string | null | undefined;
  shortLink?: (campaign: CampaignModel) => Promise<string>;
  share?: (text: string) => Promise<void>;
  toast?: (message: string) => void;
};

function showCitySheet(): Promise<CityModel | null> {
  return commonBottomSheet.showCustomBottomSheet<CityModel>(
    React.createElement(EnterCityBottomSheet, { city: '' }),
  );
}

/**
 * One campaign for a creator: its details, whether they have applied, the campaigns like it, and the
 * deliverables they put into a first bid. Belongs to its page and loads once per visit.
 */
export class CampaignPageController extends Controller {
  campaign: CampaignModel;
  /** In the order they were chosen: the bidding page lists its offers in that order. */
  selectedDeliverables: RequiredDeliverablesModel[] = [];
  /** The application as loaded, or the new bid being handed to the bidding page. */
  applicationModel: ApplicationModel | null = null;
  applied = false;
  recommendedCampaigns: CampaignModel[] = [];
  isLoading = true;
  /** The last load broke off, or found nothing to show: the page offers a retry instead of a blank page. */
  loadFailed = false;
  currentIndex = 0;
  /** The city is being saved; a second tap must not open a second sheet meanwhile. */
  isSavingCity = false;

  private readonly api: NonNullable<CampaignPageDeps['api']>;
  private readonly users: NonNullable<CampaignPageDeps['users']>;
  private readonly nav: NonNullable<CampaignPageDeps['nav']>;
  private readonly chooseCity: NonNullable<CampaignPageDeps['chooseCity']>;
  private readonly userCity: NonNullable<CampaignPageDeps['userCity']>;
  private readonly shortLink: NonNullable<CampaignPageDeps['shortLink']>;
  private readonly share: NonNullable<CampaignPageDeps['share']>;
  private readonly toast: NonNullable<CampaignPageDeps['toast']>;

  constructor(campaign: CampaignModel, deps: CampaignPageDeps = {}) {
    super();
    this.campaign = campaign;
    this.api = deps.api ?? campaignApi;
    this.users = deps.users ?? userApi;
    this.nav = deps.nav ?? navigation;
    this.chooseCity = deps.chooseCity ?? showCitySheet;
    this.userCity = deps.userCity ?? (() => globalVariables.user.city);
    this.shortLink = deps.shortLink ?? ((c) => dyanamicLinkService.createDynamicLinkCampaign(c));
    this.share = deps.share ?? shareText;
    this.toast = deps.toast ?? showToast;
  }

  override onInit(): void {
    void this.getData();
  }

  /**
   * Loads the details and the recommendations together and shows both once both are in. Each attempt
   * fills a list of its own, so a retry never shows a recommendation twice.
   */
  async getData(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    this.update();
    const pk = this.campaign.pk;
    const recommended: CampaignModel[] = [];
    try {
      if (pk === null) throw new Error('The campaign page was opened without a campaign key');
      const [details] = await Promise.all([
        this.api.rizazavGetCampaignsDetails(pk),
        this.api.rizazavGetRecommendedCampaigns(pk, recommended),
      ]);
      if (this.isClosed) return;
      if (details.success === true && details.campaign && details.application) {
        this.applicationModel = details.application;
        this.applied = details.applied === true;
        this.campaign = details.campaign;
      }
      this.recommendedCampaigns = recommended;
      // Without an answer a full record (from a card) can still be shown; one that holds only its key
      // (from a link) would be a blank page, so that counts as a failed load.
      this.loadFailed = this.campaign.name === null;
    } catch (error) {
      if (this.isClosed) return;
      this.loadFailed = true;
      reportError(error);
    }
    this.isLoading = false;
    this.update();
  }

  /** Another load after a failed one; ignored while one is running. */
  retry(): void {
    if (this.isLoading) return;
    void this.getData();
  }

  isSelected(deliverable: RequiredDeliverablesModel): boolean {
    return this.selectedDeliverables.some((d) => d.pk === deliverable.pk);
  }

  /** Puts the deliverable into the bid, or takes it out; records with the same key are one deliverable. */
  addDeliverable(deliverable: RequiredDeliverablesModel): void {
    if (this.isSelected(deliverable)) {
      this.selectedDeliverables = this.selectedDeliverables.filter((d) => d.pk !== deliverable.pk);
    } else {
      this.selectedDeliverables = [...this.selectedDeliverables, deliverable];
    }
    this.update();
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.update();
  }

  /** Only a loaded campaign can be shared: until then there is nothing to show in the link's preview. */
  get canShare(): boolean {
    return !this.isLoading && !this.loadFailed;
  }

  async shareCampaign(): Promise<void> {
    if (!this.canShare) return;
    if (!this.campaign.cover) {
      logger.d(`Campaign ${String(this.campaign.pk)} has no cover, so it is not shared`);
      this.toast(SHARE_UNAVAILABLE);
      return;
    }
    const link = await this.shortLink(this.campaign);
    await this.share(`${SHARE_CAMPAIGN_TEXT}${link}`);
  }

  /**
   * The hand-over to bidding: a user without a city picks one first; then the selected deliverables, each
   * offered at the brand's price, become a new application at stage 1.
   */
  async navigateToBidding(): Promise<void> {
    if (this.isSavingCity) return;
    const city = this.userCity();
    if (!city && (await this._showEnterCitySheet())) return;
    if (this.isClosed) return;

    if (this.selectedDeliverables.length === 0) {
      this.toast(SELECT_DELIVERABLE_TOAST);
      return;
    }
    const negotiations = this.selectedDeliverables.map(
      (requirement) =>
        new NegotiationModel({
          requirement,
          previousOffer: requirement.price,
          currentOffer: requirement.price,
        }),
    );
    this.applicationModel = new ApplicationModel({ stage: 1, campaign: this.campaign, negotiations });
    void this.nav.push(BIDDING_PAGE, { application: this.applicationModel });
  }

  /** The bid status of the user's application to this campaign. */
  viewStatus(): void {
    if (!this.applicationModel) return;
    void this.nav.push(BID_STATUS_PAGE, { application: this.applicationModel });
  }

  /**
   * Asks for the user's city and saves it, then reloads the user record so it carries the city. True
   * means bidding must not go on: no city was picked, or it could not be saved.
   */
  async _showEnterCitySheet(): Promise<boolean> {
    const city = await this.chooseCity();
    if (!city || this.isClosed) return true;
    this.isSavingCity = true;
    this.update();
    try {
      if (!(await this.users.rizazavSetUserCity(city.pk))) return true;
      // A user the backend no longer lets in is sent elsewhere by this call; bidding must not follow.
      if (!(await this.users.rizazavFindUser({ needNavigation: false }))) return true;
      return this.isClosed;
    } finally {
      this.isSavingCity = false;
      this.update();
    }
  }
}
