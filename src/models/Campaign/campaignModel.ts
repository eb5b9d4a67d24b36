import { assignDefined } from '../jsonReader';
import type { BrandModel } from './brandModel';

export type CampaignModelFields = {
  pk: number | null;
  brand: BrandModel | null;
  name: string | null;
  cover: string | null;
  isBarter: boolean;
  totalPrice: number;
};

/**
 * A brand's campaign. A record that holds only its key (a deep link's) is enough to open the campaign page,
 * whose controller loads the rest.
 */
export class CampaignModel implements CampaignModelFields {
  pk: number | null = null;
  brand: BrandModel | null = null;
  name: string | null = null;
  cover: string | null = null;
  isBarter = false;
  totalPrice = 0;

  constructor(fields: Partial<CampaignModelFields> = {}) {
    assignDefined(this, fields);
  }
}
