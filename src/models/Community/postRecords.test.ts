/*
 * Covers the records that make up a community post: the post itself, its poll and its comments.
 * Each is built with `fromJson` from plain objects, then checked through its fields and, for posts
 * and comments, through what `toJson` keeps. Failure cases expect a `JsonReadError`, including
 * when the bad value sits in a nested record, because one bad part fails the whole read.
 */
import { JsonReadError } from '../jsonReader';
import { ChoiceSelectionModel } from './choiceSelectionModel';
import { CommentModel } from './commentModel';
import { CommunityPostModel } from './communityPostModel';

/**
 * Shared by the post and comment tests. "lastSeen" has to be there: a user without it fails to
 * read, as the author case further down shows.
 */
const USER = { pk: 9, firebase_uid: 'u9', firstName: 'Asha', lastSeen: '2024-10-30T07:02:44Z' };
/**
 * Carries the three texts a post cannot be read without, plus a key. The failure cases spread it
 * and spoil one value, so only that value can cause the error.
 */
const POST = { pk: 4, heading: 'Monsoon \u00e2\u009c\u00a8', content: '<p>Hi</p>', postType: 'text' };

describe('CommunityPostModel.fromJson', () => {
  test('reads a whole post, repairing its texts and tags and reading its nested records', () => {
    const post = CommunityPostModel.fromJson({
      ...POST,
      author: USER,
      community: { pk: 2, name: 'Foodies' },
      cover: '',
      pinnedBlock: true,
      likes: 3,
      comments: 0,
      didUserLike: false,
      pollChoice: { option1: 'Yes', votesForOption1: 2 },
      first_published_at: '2024-10-30T07:02:44Z',
      likedByText: 'Liked by Asha',
      tags: ['food', '\u00e2\u009c\u00a8'],
    });
    // An empty cover stays empty text and is not turned into null, while the video, which was not
    // sent, reads as empty text. The broken ✨ is repaired in the heading and in each tag.
    expect(post).toMatchObject({
      pk: 4,
      heading: 'Monsoon ✨',
      cover: '',
      video: '',
      pinnedBlock: true,
      likes: 3,
      comments: 0,
      didUserLike: false,
      postType: 'text',
      likedByText: 'Liked by Asha',
      tags: ['food', '✨'],
    });
    expect(post.author?.uid).toBe('u9');
    expect(post.community?.name).toBe('Foodies');
    // Only the first option has votes, so the total is 2 + 0 + 0 + 0; the poll JSON carries no
    // total itself.
    expect(post.pollChoice?.totalVotes).toBe(2);
    expect(post.firstPublishedAt!.toISOString()).toBe('2024-10-30T07:02:44.000Z');
    // Compares the exact key list in order, so a newly written key, or a moved one, fails here.
    expect(Object.keys(post.toJson())).toEqual([
      'pk',
      'author',
      'heading',
      'content',
      'cover',
      'video',
      'pinnedBlock',
      'likes',
      'comments',
      'didUserLike',
      'postType',
    ]);
  });

  test('a bare post leaves the optional fields unset and is dated when read', () => {
    // Taken before the read, so the date given to an undated post can be compared with it without
    // a fake clock.
    const before = Date.now();
    const post = CommunityPostModel.fromJson(POST);
    expect(post).toMatchObject({ cover: null, video: '', likes: null, didUserLike: null, tags: [] });
    expect(post.firstPublishedAt!.getTime()).toBeGreaterThanOrEqual(before);
    expect(post.toJson()).not.toHaveProperty('author');
  });

  // A missing date is replaced by the current time, but one that is present and does not parse
  // fails.
  test.each([
    ['no "heading"', { content: '', postType: 'text' }],
    ['a null "content"', { ...POST, content: null }],
    ['no "postType"', { heading: 'h', content: '' }],
    ['likes as text', { ...POST, likes: '3' }],
    ['tags as an object', { ...POST, tags: { a: 1 } }],
    ['a date that does not parse', { ...POST, first_published_at: 'yesterday' }],
    ['a poll that is not an object', { ...POST, pollChoice: 'A' }],
    ['an author without "lastSeen"', { ...POST, author: { pk: 1 } }],
  ])('fails on %s', (_case, json) => {
    expect(() => CommunityPostModel.fromJson(json)).toThrow(JsonReadError);
  });

  test('one made by hand is an image post with nothing else known', () => {
    expect(new CommunityPostModel()).toMatchObject({
      pk: null,
      postType: 'image',
      likedByText: '',
      heading: null,
    });
    expect(new CommunityPostModel({ pk: 31 }).pk).toBe(31);
  });
});

describe('ChoiceSelectionModel.fromJson', () => {
  test('totals the votes; options not sent are empty', () => {
    const poll = ChoiceSelectionModel.fromJson({
      option1: 'Tea',
      option2: 'Coffee',
      votesForOption1: 3,
      votesForOption2: 0,
      votesForOption3: 2,
      votesForOption4: 1,
      userVotedFor: 'B',
    });
    // 3 + 0 + 2 + 1 gives 6: votes count even for the third and fourth options, whose texts were
    // not sent.
    expect(poll).toMatchObject({ totalVotes: 6, option3: '', option4: '', userVotedFor: 'B' });
    expect(poll.option('A')).toEqual({ text: 'Tea', votes: 3 });
    // "D" is at index 3 of the letters, so `option` looks up `option4` and `votesForOption4`.
    expect(poll.option('D')).toEqual({ text: '', votes: 1 });
  });

  test('an empty poll has no votes and no choice; a count as text fails', () => {
    expect(ChoiceSelectionModel.fromJson({})).toMatchObject({ totalVotes: 0, userVotedFor: '' });
    expect(() => ChoiceSelectionModel.fromJson({ votesForOption2: '1' })).toThrow(JsonReadError);
  });
});

describe('CommentModel.fromJson', () => {
  test('reads replies to any depth, with their parent reply and mentions', () => {
    const comment = CommentModel.fromJson({
      pk: 1,
      author: USER,
      content: 'Top',
      createdDateTime: '2024-10-30T07:02:44Z',
      replies: [
        {
          pk: 2,
          content: 'Reply',
          parentReply: { pk: 5, content: 'Earlier' },
          replies: [{ pk: 3, content: 'Deep', mentionedUsers: [USER] }],
        },
      ],
    });
    const reply = comment.replies[0]!;
    expect(reply.parentReply?.content).toBe('Earlier');
    expect(reply.replies[0]!.mentionedUsers[0]!.uid).toBe('u9');
    // An exact match, so it also proves that the replies, which were read above, are not written.
    // `upvotesCount` falls back to 0 when absent, but the other count and both flags stay null.
    expect(comment.toJson()).toEqual({
      pk: 1,
      author: comment.author!.toJson(),
      content: 'Top',
      upvotesCount: 0,
      downvotesCount: null,
      didUserUpvote: null,
      didUserDownvote: null,
      createdDateTime: '2024-10-30T07:02:44.000Z',
    });
  });

  test('an empty comment has empty text and no upvotes; a reply that is not an object fails', () => {
    expect(CommentModel.fromJson({})).toMatchObject({
      content: '',
      upvotesCount: 0,
      replies: [],
      parentReply: null,
    });
    // The bad entry is inside the list, so this shows that list items are checked and not skipped.
    expect(() => CommentModel.fromJson({ replies: ['x'] })).toThrow(JsonReadError);
    expect(() => CommentModel.fromJson({ createdDateTime: 'now' })).toThrow(JsonReadError);
  });
});
