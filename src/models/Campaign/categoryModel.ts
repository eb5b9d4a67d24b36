import { convertEmojiText } from '../../utils/emojiText';
import { JsonReader, type JsonMap } from '../jsonReader';
import { CampaignModel } from './campaignModel';
import { intOrNull, mapsOrNull } from './recordReads';

/** The look of a category's carousel: "full" cards, or "floating" ones for anything else. */
export const FULL_UI_FORMAT = 'full';
export const FLOATING_UI_FORMAT = 'floating';

/** A group of campaigns, shown as one carousel on the dashboard. Only ever read from the backend. */
export class CategoryModel {
  private constructor(
    readonly pk: number | null,
    readonly name: string,
    readonly uiFormat: string,
    public campaigns: CampaignModel[] | null,
  ) {}

  static fromJson(json: JsonMap): CategoryModel {
    const r = JsonReader.of(json, 'CategoryModel');
    return new CategoryModel(
      intOrNull(r, 'pk'),
      convertEmojiText(r.text('name', '')),
      r.text('uiFormat', FLOATING_UI_FORMAT),
      mapsOrNull(r, 'campaigns', CampaignModel.fromJson),
    );
  }
}
