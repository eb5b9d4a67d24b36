import dayjs from 'dayjs';

import type { CampaignModel } from '../../models/Campaign/campaignModel';
import { compactCurrency } from '../../utils/compactCurrency';

/** What a campaign card shows, for a creator or a member. */
export type CampaignCardContent = {
  /** The badge at the top left of the cover. */
  kind: 'Barter' | 'Paid';
  /** A creator sees the platforms asked for; a member sees the card locked instead. */
  locked: boolean;
  /** The price badge's text, or none when the card shows no price. */
  price: string | null;
  /** The deadline written "dd MMM yyyy", or none when the brand set none. */
  deadline: string | null;
  /** The campaign's tags, each as text. */
  tags: string[];
};

/**
 * The price on a card is what the campaign's last deliverable pays, not the total; the total only decides
 * whether there is a price to show at all.
 */
export function cardPrice(campaign: CampaignModel): number {
  return campaign.requiredDeliverables?.at(-1)?.price ?? 0;
}

/** A tag as the backend sent it, written as text. */
export function tagText(tag: unknown): string {
  if (typeof tag === 'string') return tag;
  if (tag === null || tag === undefined) return 'null';
  return typeof tag === 'object' ? JSON.stringify(tag) : String(tag);
}

export function deadlineText(deadline: Date | null): string | null {
  return deadline ? dayjs(deadline).format('DD MMM YYYY') : null;
}

export function campaignCardContent(campaign: CampaignModel, isCreator: boolean): CampaignCardContent {
  return {
    kind: campaign.isBarter ? 'Barter' : 'Paid',
    locked: !isCreator,
    price: isCreator && campaign.totalPrice > 0 ? compactCurrency(cardPrice(campaign)) : null,
    deadline: deadlineText(campaign.deadline),
    tags: (campaign.tags ?? []).map(tagText),
  };
}
