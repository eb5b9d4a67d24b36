import { globals } from '../../constants/globalVariables';
import { Controller } from '../../core/Controller';
import { navigation, type Navigation } from '../../core/navigation';
import type { CampaignModel } from '../../models/Campaign/campaignModel';
import { showToast } from '../Toast/toastStore';

export const CREATOR_ONLY_TOAST = 'You need to be a creator to apply';

/**
 * Where a tap on a campaign card leads. The creator flag is read at the tap itself, so a member who has just
 * become a creator is let through without the card being rebuilt.
 */
export function openCampaignCard(
  campaign: CampaignModel,
  { toastMembers, nav = navigation }: { toastMembers: boolean; nav?: Pick<Navigation, 'push'> },
): void {
  if (globals.isCreator) {
    void nav.push('CampaignPage', { campaign });
    return;
  }
  if (toastMembers) showToast(CREATOR_ONLY_TOAST);
  void nav.push('BecomeACreatorPage', { showBackButton: true });
}

/** A full card's own controller; a creator's tap opens the campaign even over another campaign page. */
export class DashboardCardWigetController extends Controller {
  constructor(
    readonly campaign: CampaignModel,
    private readonly nav: Pick<Navigation, 'push'> = navigation,
  ) {
    super();
  }

  onTap(): void {
    openCampaignCard(this.campaign, { toastMembers: false, nav: this.nav });
  }
}
