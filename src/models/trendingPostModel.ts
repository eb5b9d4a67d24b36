import { BrandModel } from './Campaign/brandModel';
import { CampaignModel } from './Campaign/campaignModel';
import { intOrNull, nestedOrNull } from './Campaign/recordReads';
import { assignDefined, JsonReader, type JsonMap } from './jsonReader';

export type TrendingPostModelFields = {
  /** "video" makes a video story; anything else (or nothing) an image story. */
  postType: string | null;
  title: string | null;
  caption: string | null;
  /** Address of the story's picture or video. */
  media: string | null;
  brand: BrandModel | null;
};

/** One trending post, played as a story. */
export class TrendingPostModel implements TrendingPostModelFields {
  postType: string | null = null;
  title: string | null = null;
  caption: string | null = null;
  media: string | null = null;
  brand: BrandModel | null = null;

  constructor(fields: Partial<TrendingPostModelFields> = {}) {
    assignDefined(this, fields);
  }

  /**
   * Every key is optional. The keys the story does not show ("pk", "link", "gig", "created", "duration")
   * are still checked, so a post the backend sent in another shape is noticed rather than half shown; a
   * story's length never comes from "duration".
   */
  static fromJson(json: JsonMap): TrendingPostModel {
    const r = JsonReader.of(json, 'TrendingPostModel');
    intOrNull(r, 'pk');
    intOrNull(r, 'duration');
    r.textOrNull('link');
    r.textOrNull('created');
    nestedOrNull(r, 'gig', CampaignModel.fromJson);
    return new TrendingPostModel({
      postType: r.textOrNull('postType'),
      title: r.textOrNull('title'),
      caption: r.textOrNull('caption'),
      media: r.textOrNull('media'),
      brand: nestedOrNull(r, 'brand', BrandModel.fromJson),
    });
  }
}
