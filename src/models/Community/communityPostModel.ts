import { assignDefined } from '../jsonReader';

export type CommunityPostModelFields = {
  pk: number;
  postType: string;
  likedBy: string;
  heading: string;
  content: string | null;
  cover: string | null;
};

/** A community post. One made with only its key is an image post; its comments page loads the rest. */
export class CommunityPostModel implements CommunityPostModelFields {
  pk: number;
  postType = 'image';
  likedBy = '';
  heading = '';
  content: string | null = null;
  /** Image address; the share link falls back to the product logo without one. */
  cover: string | null = null;

  constructor(fields: Partial<CommunityPostModelFields> & { pk: number }) {
    this.pk = fields.pk;
    assignDefined(this, fields);
  }
}
