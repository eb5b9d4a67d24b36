import { campaignApi } from '../../api/campaignApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import type { CampaignModel } from '../../models/Campaign/campaignModel';

export type AllCampaignsDeps = {
  api?: Pick<typeof campaignApi, 'rizazavGetCampaignsByCategory'>;
};

/** The grid of one category's campaigns, loaded once when the grid opens. */
export class AllCampaignsController extends Controller {
  campaigns: CampaignModel[] = [];
  isLoading = true;

  private readonly api: Pick<typeof campaignApi, 'rizazavGetCampaignsByCategory'>;

  constructor(
    readonly categoryPk: number,
    deps: AllCampaignsDeps = {},
  ) {
    super();
    this.api = deps.api ?? campaignApi;
  }

  override onInit(): void {
    this.getData().catch(reportError);
  }

  /**
   * Fills the grid in the backend's order. A failed load still ends the loading state, so the grid shows
   * what arrived (often nothing) instead of spinning for good; the error goes on to the caller.
   */
  async getData(): Promise<void> {
    try {
      await this.api.rizazavGetCampaignsByCategory(this.categoryPk, this.campaigns);
    } finally {
      if (!this.isClosed) {
        this.isLoading = false;
        this.update();
      }
    }
  }
}
