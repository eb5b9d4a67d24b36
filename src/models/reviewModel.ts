/*
 * Reads a review with its tree of replies and turns it back into a map. fromJson passes itself on
 * as the reader for replies, and toJson calls itself on each of them, so both work to whatever
 * depth the data has. Fields other than rating may be null, which keeps an unknown vote count
 * apart from zero.
 */
import { assignDefined, JsonReader, JsonReadError, type JsonMap } from './jsonReader';
import { boolOrNull, intOrNull, mapsOrNull, nestedOrNull } from './Campaign/recordReads';
import { UserModel } from './User/userModel';

export type ReviewModelFields = {
  pk: number | null;
  author: UserModel | null;
  content: string | null;
  /** Whole stars; 3 unless the backend says otherwise. */
  rating: number;
  upvotesCount: number | null;
  downvotesCount: number | null;
  didUserUpvote: boolean | null;
  didUserDownvote: boolean | null;
  /** Replies, which may have replies of their own. */
  replies: ReviewModel[] | null;
  createdDateTime: Date | null;
};

export const DEFAULT_RATING = 3;

/** A review or a comment with its author, votes and replies: comments on deliveries and offers, course reviews. */
export class ReviewModel implements ReviewModelFields {
  pk: number | null = null;
  author: UserModel | null = null;
  content: string | null = null;
  rating = DEFAULT_RATING;
  upvotesCount: number | null = null;
  downvotesCount: number | null = null;
  didUserUpvote: boolean | null = null;
  didUserDownvote: boolean | null = null;
  replies: ReviewModel[] | null = null;
  createdDateTime: Date | null = null;

  constructor(fields: Partial<ReviewModelFields> = {}) {
    assignDefined(this, fields);
  }

  /** "createdDateTime" is required; a fractional rating is cut to its whole part. */
  static fromJson(json: JsonMap): ReviewModel {
    const r = JsonReader.of(json, 'ReviewModel');
    // Taken from the raw map because r.int would refuse 4.5, which is to be cut, not rejected.
    // Null and undefined pass this check and get the default below; '4' throws.
    const rating = r.map.rating;
    if (rating != null && typeof rating !== 'number') {
      throw new JsonReadError(`ReviewModel."rating" must be a number, not ${typeof rating}`);
    }
    // Math.trunc cuts toward zero, so 4.9 becomes 4. A rating of 0 stays 0, as the default of 3
    // replaces just null and undefined.
    return new ReviewModel({
      pk: intOrNull(r, 'pk'),
      author: nestedOrNull(r, 'author', UserModel.fromJson),
      content: r.textOrNull('content'),
      rating: rating == null ? DEFAULT_RATING : Math.trunc(rating),
      upvotesCount: intOrNull(r, 'upvotesCount'),
      downvotesCount: intOrNull(r, 'downvotesCount'),
      didUserUpvote: boolOrNull(r, 'didUserUpvote'),
      didUserDownvote: boolOrNull(r, 'didUserDownvote'),
      replies: mapsOrNull(r, 'replies', ReviewModel.fromJson),
      createdDateTime: r.dateTime('createdDateTime'),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = { pk: this.pk };
    // Without an author the key is left out, whereas the plain fields below are written even when
    // null. Adding the keys in steps keeps "author" right after "pk".
    if (this.author) map.author = this.author.toJson();
    Object.assign(map, {
      content: this.content,
      rating: this.rating,
      upvotesCount: this.upvotesCount,
      downvotesCount: this.downvotesCount,
      didUserUpvote: this.didUserUpvote,
      didUserDownvote: this.didUserDownvote,
    });
    // An empty list is truthy and goes out as []; null leaves the key out.
    if (this.replies) map.replies = this.replies.map((reply) => reply.toJson());
    // Stored as a Date or null, not as text; JSON.stringify later writes a valid Date in ISO form.
    map.createdDateTime = this.createdDateTime;
    return map;
  }
}
