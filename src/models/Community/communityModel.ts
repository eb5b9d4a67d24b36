import { assignDefined } from '../jsonReader';

export type CommunityModelFields = {
  pk: number;
  name: string;
  bio: string;
  tagline: string | null;
  icon: string | null;
  memberCount: number;
  postCount: number;
  status: string;
  isPrivate: boolean;
  subscriptionPrice: number;
  lastPostTitle: string;
  communityType: string;
  bannedUsers: string[];
  bannedFromPosting: string[];
};

/**
 * A community. One made with only its key is private, free, without posts and internal; the community
 * screens load the rest.
 */
export class CommunityModel implements CommunityModelFields {
  pk: number;
  name = '';
  bio = '';
  tagline: string | null = null;
  /** Image address; a community without one cannot be shared. */
  icon: string | null = null;
  memberCount = 0;
  postCount = 0;
  /** "member" when the signed-in user is a member. */
  status = '';
  isPrivate = true;
  subscriptionPrice = 0;
  lastPostTitle = 'No Posts Yet!';
  communityType = 'internal';
  bannedUsers: string[] = [];
  bannedFromPosting: string[] = [];

  constructor(fields: Partial<CommunityModelFields> & { pk: number }) {
    this.pk = fields.pk;
    assignDefined(this, fields);
  }
}
