import { convertEmojiText } from '../../utils/emojiText';
import { asJsonMap, assignDefined, JsonReader, type JsonMap } from '../jsonReader';
import { UserModel } from '../User/userModel';
import { ChoiceSelectionModel } from './choiceSelectionModel';
import { CommunityModel } from './communityModel';

export type CommunityPostModelFields = {
  pk: number | null;
  author: UserModel | null;
  community: CommunityModel | null;
  heading: string | null;
  content: string | null;
  cover: string | null;
  video: string | null;
  pinnedBlock: boolean | null;
  likes: number | null;
  comments: number | null;
  didUserLike: boolean | null;
  postType: string;
  pollChoice: ChoiceSelectionModel | null;
  firstPublishedAt: Date | null;
  likedByText: string;
  tags: string[];
};

/**
 * A community post. One made by hand (with only its key, from a push; or with nothing, when the backend
 * gave no post) is an image post with nothing else known; the comments page loads the rest.
 */
export class CommunityPostModel implements CommunityPostModelFields {
  pk: number | null = null;
  author: UserModel | null = null;
  community: CommunityModel | null = null;
  heading: string | null = null;
  /** The body, as HTML. */
  content: string | null = null;
  /** Image address; the share link falls back to the product logo without one. */
  cover: string | null = null;
  video: string | null = null;
  pinnedBlock: boolean | null = null;
  likes: number | null = null;
  comments: number | null = null;
  didUserLike: boolean | null = null;
  /** "image", "text", "video" or "poll". */
  postType = 'image';
  pollChoice: ChoiceSelectionModel | null = null;
  /** Unset only in a post made by hand; one read from JSON without a date is dated when read. */
  firstPublishedAt: Date | null = null;
  /** A ready-made line naming who liked the post. */
  likedByText = '';
  tags: string[] = [];

  constructor(fields: Partial<CommunityPostModelFields> = {}) {
    assignDefined(this, fields);
  }

  /**
   * Reads a post strictly: "heading", "content" and "postType" are required, so a post that cannot be
   * shown fails its whole answer rather than showing half.
   */
  static fromJson(json: JsonMap): CommunityPostModel {
    const r = JsonReader.of(json, 'CommunityPostModel');
    const m = r.map;
    return new CommunityPostModel({
      pk: m.pk == null ? null : r.int('pk'),
      author:
        m.author == null ? null : UserModel.fromJson(asJsonMap(m.author, 'CommunityPostModel."author"')),
      community:
        m.community == null
          ? null
          : CommunityModel.fromJson(asJsonMap(m.community, 'CommunityPostModel."community"')),
      heading: convertEmojiText(r.text('heading')),
      content: convertEmojiText(r.text('content')),
      cover: r.textOrNull('cover'),
      video: r.text('video', ''),
      pinnedBlock: m.pinnedBlock == null ? null : r.bool('pinnedBlock'),
      likes: m.likes == null ? null : r.int('likes'),
      comments: m.comments == null ? null : r.int('comments'),
      didUserLike: m.didUserLike == null ? null : r.bool('didUserLike'),
      postType: r.text('postType'),
      pollChoice:
        m.pollChoice == null
          ? null
          : ChoiceSelectionModel.fromJson(asJsonMap(m.pollChoice, 'CommunityPostModel."pollChoice"')),
      firstPublishedAt: r.dateTimeOrNull('first_published_at') ?? new Date(),
      likedByText: r.text('likedByText', ''),
      tags: r.textList('tags', []).map(convertEmojiText),
    });
  }

  /** The community, poll, date, liked-by line and tags stay out: no caller sends them back. */
  toJson(): JsonMap {
    const out: JsonMap = { pk: this.pk };
    if (this.author) out.author = this.author.toJson();
    Object.assign(out, {
      heading: this.heading,
      content: this.content,
      cover: this.cover,
      video: this.video,
      pinnedBlock: this.pinnedBlock,
      likes: this.likes,
      comments: this.comments,
      didUserLike: this.didUserLike,
      postType: this.postType,
    });
    return out;
  }
}
