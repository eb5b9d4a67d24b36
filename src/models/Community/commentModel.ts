import { convertEmojiText } from '../../utils/emojiText';
import { asJsonMap, assignDefined, JsonReader, type JsonMap } from '../jsonReader';
import { UserModel } from '../User/userModel';

export type CommentModelFields = {
  pk: number | null;
  author: UserModel | null;
  content: string;
  upvotesCount: number | null;
  downvotesCount: number | null;
  didUserUpvote: boolean | null;
  didUserDownvote: boolean | null;
  createdDateTime: Date;
  replies: CommentModel[];
  parentReply: CommentModel | null;
  mentionedUsers: UserModel[];
};

/** A comment on a post, or a reply to one: its text, the users it mentions and its own replies. */
export class CommentModel implements CommentModelFields {
  pk: number | null = null;
  author: UserModel | null = null;
  /** Names mentioned users by their usernames. */
  content = '';
  upvotesCount: number | null = 0;
  downvotesCount: number | null = null;
  didUserUpvote: boolean | null = null;
  didUserDownvote: boolean | null = null;
  createdDateTime = new Date();
  replies: CommentModel[] = [];
  /** The reply this reply answers; none when it answers the comment itself. */
  parentReply: CommentModel | null = null;
  mentionedUsers: UserModel[] = [];

  constructor(fields: Partial<CommentModelFields> = {}) {
    assignDefined(this, fields);
  }

  /** Reads a comment strictly; its replies and the reply it answers are read the same way, to any depth. */
  static fromJson(json: JsonMap): CommentModel {
    const r = JsonReader.of(json, 'CommentModel');
    const m = r.map;
    return new CommentModel({
      pk: m.pk == null ? null : r.int('pk'),
      author: m.author == null ? null : UserModel.fromJson(asJsonMap(m.author, 'CommentModel."author"')),
      content: convertEmojiText(r.text('content', '')),
      upvotesCount: r.int('upvotesCount', 0),
      downvotesCount: m.downvotesCount == null ? null : r.int('downvotesCount'),
      didUserUpvote: m.didUserUpvote == null ? null : r.bool('didUserUpvote'),
      didUserDownvote: m.didUserDownvote == null ? null : r.bool('didUserDownvote'),
      createdDateTime: r.dateTimeOrNull('createdDateTime') ?? new Date(),
      replies: r.maps('replies', [], CommentModel.fromJson),
      parentReply:
        m.parentReply == null
          ? null
          : CommentModel.fromJson(asJsonMap(m.parentReply, 'CommentModel."parentReply"')),
      mentionedUsers: r.maps('mentionedUsers', [], UserModel.fromJson),
    });
  }

  /** Replies, the parent reply and mentions stay out; the date goes as ISO 8601 text, ready for JSON. */
  toJson(): JsonMap {
    const out: JsonMap = { pk: this.pk };
    if (this.author) out.author = this.author.toJson();
    Object.assign(out, {
      content: this.content,
      upvotesCount: this.upvotesCount,
      downvotesCount: this.downvotesCount,
      didUserUpvote: this.didUserUpvote,
      didUserDownvote: this.didUserDownvote,
      createdDateTime: this.createdDateTime.toISOString(),
    });
    return out;
  }
}
