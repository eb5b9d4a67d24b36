/*
 * Tests commenting on community posts through REST: what is refused, how mentions and replies are
 * kept, upvotes, and paging on a very long post. One app serves the whole file and its store is
 * reset before each test, so the counts start from the seed, where post 101 has 3 comments.
 * Requests are made as Asha unless a test names another user.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authHeader, FORM, startApp } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 }; // admin of Foodies (1)
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 }; // a member of Foodies
const DEV = { uid: 'seed-uid-dev-patel', pk: 7 }; // not a member of Foodies
type Who = { uid: string; pk: number };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>;

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());
beforeEach(() => app.store.reset());

/**
 * The app is started without a test clock, so the token is made with the real time.
 */
async function get(path: string, who: Who = ASHA) {
  const res = await fetch(`${app.url}${path}`, { headers: authHeader(app, { now: Date.now }, who) });
  return { status: res.status, body: (await res.json()) as Answer };
}

async function post(path: string, fields: Record<string, string>, who: Who = ASHA) {
  const res = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { ...authHeader(app, { now: Date.now }, who), ...FORM },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Answer };
}

/**
 * Comments on post 101 as Asha by default. mentionedUsers is a JSON array written as text, because
 * the form carries only strings.
 */
const comment = (content: string, who: Who = ASHA, postPk = '101', mentionedUsers = '[]') =>
  post('/community/rest_leaveNewComment/', { postPk, content, mentionedUsers }, who);

/**
 * Reads the total from the post itself, so it shows what was stored and not what the comment call
 * answered.
 */
const commentCount = async () => (await get('/community/rest_getCommunityPostByPk/101')).body.post.comments;

describe('leaving comments', () => {
  it('refuses with "success" false and a reason, and stores nothing', async () => {
    // Prepares two of the refusals below: Rohan loses the right to comment, and post 102 is gone
    // before anyone comments on it.
    await post('/community/rest_banFromComment/', { community: '1', actionUser: ROHAN.uid, action: 'ban' });
    await post('/community/rest_deletePost/', { postPk: '102' });
    for (const [what, answer] of [
      ['too long', await comment('x'.repeat(1801))],
      ['only blanks', await comment('  \n ')],
      ['banned', await comment('hi', ROHAN)],
      ['not a member', await comment('hi', DEV)],
      ['post gone', await comment('hi', ASHA, '102')],
      [
        'reply to nothing',
        await post('/community/rest_replyToComment/', {
          parentCommentId: '9999',
          parentReply: '-1',
          content: 'x',
          mentionedUsers: '[]',
        }),
      ],
    ] as const) {
      // A refused comment still answers 200, so a caller has to look at success and not at the
      // status.
      assert.equal(answer.status, 200, what);
      assert.equal(answer.body.success, false, what);
      assert.ok(typeof answer.body.message === 'string' && answer.body.message !== '', what);
    }
    // The total is still the seed's 3 after six refused attempts. The comment after it sits
    // exactly on the limit: 1800 characters pass where 1801 did not.
    assert.equal(await commentCount(), 3);
    assert.equal((await comment('x'.repeat(1800))).body.success, true);
  });

  it('keeps known mentions once, drops unknown uids, and counts replies in the post', async () => {
    // Three entries, one of them unknown and one repeated, must come back as Rohan alone.
    const mentioned = JSON.stringify([ROHAN.uid, 'nobody', ROHAN.uid]);
    const top = await comment('hi @rohan_k', ASHA, '101', mentioned);
    assert.deepEqual(
      top.body.comment.mentionedUsers.map((u: Answer) => u.firebase_uid),
      [ROHAN.uid],
    );
    const reply = await post('/community/rest_replyToComment/', {
      parentCommentId: String(top.body.comment.pk),
      parentReply: '-1',
      content: '  as typed ',
      mentionedUsers: '[]',
    });
    // The blanks at both ends are kept: content made only of blanks is refused, but other content
    // is not trimmed.
    assert.equal(reply.body.reply.content, '  as typed ');
    // 3 from the seed, plus the comment, plus its reply.
    assert.equal(await commentCount(), 5);
  });

  it('toggles an upvote with "success", which the upvoters list shows', async () => {
    assert.deepEqual((await get('/community/rest_upvoteComment/1002', ROHAN)).body, { success: true });
    const listed = await get('/community/rest_getCommentUpvotedBy/?comment=1002&page=1&query=roh');
    assert.deepEqual(
      listed.body.likedByUsers.map((u: Answer) => u.firebase_uid),
      [ROHAN.uid],
    );
    // The same call takes the upvote back, so the list is empty even without a search term.
    await get('/community/rest_upvoteComment/1002', ROHAN);
    const after = await get('/community/rest_getCommentUpvotedBy/?comment=1002&page=1');
    assert.deepEqual(after.body.likedByUsers, []);
  });
});

describe('the long post', () => {
  it('has a thousand comments with replies among them and five thousand likers, paged and searchable', async () => {
    const made = (await (
      await fetch(`${app.url}/test/community/longPost`, { method: 'POST' })
    ).json()) as Answer;
    const first = await get(`/community/rest_getPostComments/${made.postPk}/1`);
    assert.equal(first.body.maxPages, 80);
    assert.equal(first.body.comments[3].replies.length, 1);
    // The total of 1000 includes the replies, as in the count of 5 above.
    assert.equal((await get(`/community/rest_getCommunityPostByPk/${made.postPk}`)).body.post.comments, 1000);
    const likers = await get(`/community/rest_getPostLikedBy/?post=${made.postPk}&page=500`);
    assert.equal(likers.body.maxPages, 500);
    // 5000 likers over 500 pages make ten a page, so the last name on page 500 is the last liker.
    assert.equal(likers.body.likedByUsers.at(-1).username, 'liker5000');
    const found = await get(`/community/rest_getPostLikedBy/?post=${made.postPk}&page=1&query=liker4999`);
    assert.deepEqual(
      found.body.likedByUsers.map((u: Answer) => u.username),
      ['liker4999'],
    );
  });
});
