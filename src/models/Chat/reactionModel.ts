/*
 * Holds one emoji reaction and converts it between a JSON map and a typed record. Reading passes
 * the emoji through `convertEmojiText` and builds the nested author with `UserModel.fromJson`;
 * writing leaves the author key out when there is none.
 */
import { convertEmojiText } from '../../utils/emojiText';
import { JsonReader, type JsonMap } from '../jsonReader';
import { nestedOrNull } from '../Campaign/recordReads';
import { UserModel } from '../User/userModel';

/** One member's emoji reaction to a message. */
export class ReactionModel {
  pk = -1;
  author: UserModel | null = null;
  /** The emoji. */
  content = '';
  timestamp: Date;

  constructor(fields: { pk: number; author: UserModel | null; content: string; timestamp: Date }) {
    this.pk = fields.pk;
    this.author = fields.author;
    this.content = fields.content;
    this.timestamp = fields.timestamp;
  }

  static fromJson(json: JsonMap): ReactionModel {
    const r = JsonReader.of(json, 'ReactionModel');
    return new ReactionModel({
      pk: r.int('pk'),
      author: nestedOrNull(r, 'author', UserModel.fromJson),
      content: convertEmojiText(r.text('content')),
      timestamp: r.dateTime('timestamp'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { pk: this.pk, content: this.content };
    if (this.author) out.author = this.author.toJson();
    // Goes out as the `Date` itself, not as text; `JSON.stringify` later turns it into an ISO 8601
    // string.
    out.timestamp = this.timestamp;
    return out;
  }
}
