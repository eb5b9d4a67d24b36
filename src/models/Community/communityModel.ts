import { convertEmojiText } from '../../utils/emojiText';
import { asJsonMap, assignDefined, JsonReader, JsonReadError, type JsonMap } from '../jsonReader';
import { UserModel } from '../User/userModel';

export type CommunityModelFields = {
  pk: number;
  name: string;
  bio: string;
  tagline: string | null;
  icon: string | null;
  admin: UserModel | null;
  moderators: UserModel[] | null;
  preventMembersCreatePosts: boolean | null;
  comingSoon: boolean | null;
  makePrivate: boolean | null;
  status: string | null;
  memberPreview: string[] | null;
  memberCount: number | null;
  postCount: number | null;
  requestCount: number | null;
  chatRoomId: number | null;
  lastPostTitle: string;
  subscriptionPrice: number;
  communityType: string;
  bannedFromChat: string[];
  bannedFromComment: string[];
  bannedFromPost: string[];
};

/**
 * A community. One made with only its key is private, free, without posts and internal, and knows nothing
 * else (no counts, no status); the community screens load the rest.
 */
export class CommunityModel implements CommunityModelFields {
  pk: number;
  name = '';
  bio = '';
  tagline: string | null = null;
  /** Image address; a community without one cannot be shared. */
  icon: string | null = null;
  admin: UserModel | null = null;
  /** No list at all is not the same as an empty one: the backend only sends it to some viewers. */
  moderators: UserModel[] | null = null;
  preventMembersCreatePosts: boolean | null = null;
  comingSoon: boolean | null = null;
  makePrivate: boolean | null = true;
  /** "member", "requested" (a join request is pending) or "NA". */
  status: string | null = null;
  /** Avatar addresses of a few members. */
  memberPreview: string[] | null = null;
  memberCount: number | null = null;
  postCount: number | null = null;
  requestCount: number | null = null;
  chatRoomId: number | null = null;
  lastPostTitle = 'No Posts Yet!';
  subscriptionPrice = 0;
  /** "private" and "creator" are the locked kinds. */
  communityType = 'internal';
  bannedFromChat: string[] = [];
  bannedFromComment: string[] = [];
  bannedFromPost: string[] = [];

  constructor(fields: Partial<CommunityModelFields> & { pk: number }) {
    this.pk = fields.pk;
    assignDefined(this, fields);
  }

  /** The old name of `makePrivate`, kept for callers written before the full record. */
  get isPrivate(): boolean {
    return this.makePrivate !== false;
  }

  /**
   * Reads a community strictly. Texts are emoji-repaired; an answer without "pk" gets -1, so the record
   * always has a key to build links and routes from.
   */
  static fromJson(json: JsonMap): CommunityModel {
    const r = JsonReader.of(json, 'CommunityModel');
    return new CommunityModel({
      pk: r.int('pk', -1),
      name: convertEmojiText(r.text('name', '')),
      bio: convertEmojiText(r.text('bio', '')),
      tagline: convertEmojiText(r.text('tagline', '')),
      icon: r.text('icon', ''),
      admin:
        r.map.admin == null ? null : UserModel.fromJson(asJsonMap(r.map.admin, 'CommunityModel."admin"')),
      moderators: r.map.moderators == null ? null : r.maps('moderators', [], UserModel.fromJson),
      preventMembersCreatePosts: r.bool('prevent_members_create_posts', true),
      comingSoon: r.bool('comingSoon', true),
      makePrivate: r.bool('make_private', true),
      status: r.text('status', 'NA'),
      memberPreview: r.textList('memberPreview', []),
      memberCount: r.int('memberCount', 1),
      postCount: r.int('postCount', 1),
      requestCount: r.int('requestCount', 0),
      chatRoomId: r.int('chatRoomId', -1),
      lastPostTitle: convertEmojiText(r.text('lastPostTitle', '')),
      subscriptionPrice: number(r, 'subscriptionPrice', 0),
      communityType: r.text('communityType', 'internal'),
      bannedFromChat: r.textList('bannedFromChat', []),
      bannedFromComment: r.textList('bannedFromComment', []),
      bannedFromPost: r.textList('bannedFromPost', []),
    });
  }

  /** The room, the last post's title and the ban lists stay out: the backend keeps those itself. */
  toJson(): JsonMap {
    const out: JsonMap = {
      pk: this.pk,
      name: this.name,
      bio: this.bio,
      tagline: this.tagline,
      icon: this.icon,
    };
    if (this.admin) out.admin = this.admin.toJson();
    if (this.moderators) out.moderators = this.moderators.map((m) => m.toJson());
    Object.assign(out, {
      prevent_members_create_posts: this.preventMembersCreatePosts,
      comingSoon: this.comingSoon,
      make_private: this.makePrivate,
      status: this.status,
      memberPreview: this.memberPreview === null ? null : [...this.memberPreview],
      memberCount: this.memberCount,
      postCount: this.postCount,
      requestCount: this.requestCount,
      subscriptionPrice: this.subscriptionPrice,
      communityType: this.communityType,
    });
    return out;
  }
}

/** A JSON number of any kind: a whole price comes without a fraction. */
function number(r: JsonReader, key: string, fallback: number): number {
  const value = r.map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new JsonReadError(`${r.record}."${key}" must be a number`);
  return value;
}
