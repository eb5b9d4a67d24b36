/*
 * Tests the community part of the REST API: feeds and their paging, private communities, likes and
 * polls, moderation rights, join requests, comments, reports, served media and large generated
 * data. One app runs for the whole file and its store is reset before each test, so the literal
 * keys and counts in the assertions are those of the seed. The get and post helpers sign each
 * request as a user, Asha by default, and return the status with the parsed body. Rights are
 * tested by sending the same kind of request as different users. Some refusals are a 4xx status
 * and others are success false in the body, so each assertion checks the one that applies.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authHeader, FORM, startApp } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 }; // admin of Foodies (1) and Tech (4)
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 }; // a member of Foodies
const PRIYA = { uid: 'seed-uid-priya-iyer', pk: 3 }; // a moderator of Foodies, admin of the private Travel (2)
const MEERA = { uid: 'seed-uid-meera-das', pk: 6 }; // a member of Foodies
type Who = { uid: string; pk: number };
/** An answer read loosely: each assertion states the shape it relies on. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>;

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());
beforeEach(() => app.store.reset());

const auth = (who: Who) => authHeader(app, { now: Date.now }, who);

/**
 * Also returns the headers, which the cache check on likes needs.
 */
async function get(path: string, who: Who = ASHA) {
  const res = await fetch(`${app.url}${path}`, { headers: auth(who) });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Answer };
}

async function post(path: string, fields: Record<string, string>, who: Who = ASHA) {
  const res = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { ...auth(who), ...FORM },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Answer };
}

/**
 * Reduces a feed page to its keys in the order served, plus the page count. The filter goes into
 * the URL as given, so callers write the space in 'for%20you' already encoded.
 */
const feedPage = async (filter: string, page: number, who: Who = ASHA) => {
  const { body } = await get(`/community/rest_getPostsFeed/?page=${page}&filter=${filter}`, who);
  return { pks: (body.posts as { pk: number }[]).map((p) => p.pk), maxPages: body.maxPages as number };
};
/** Page 1 of a feed, less the older posts that only give the feed more pages (keys from 2001). */
const feed = async (filter: string, who: Who = ASHA) =>
  (await feedPage(filter, 1, who)).pks.filter((pk) => pk < 2001);

describe('the feed', () => {
  it('"discover" has public communities and the user\'s own; "for you" only the user\'s', async () => {
    // The order counts as well as the content: newest first, so keys fall from 110 to 101. Post
    // 103 is in this list and missing from the next, being from a community Asha has not joined.
    assert.deepEqual(await feed('discover'), [110, 108, 106, 105, 104, 103, 102, 101]);
    assert.deepEqual(await feed('for%20you'), [110, 108, 106, 105, 104, 102, 101]);
    assert.equal((await get('/community/rest_getPostsFeed/?page=1&filter=everything')).status, 400);
  });

  it('pages each filter of the seed past three pages, without hidden posts or blocked authors', async () => {
    // The page count differs by filter, since "discover" also takes in communities the user has
    // not joined.
    for (const [filter, pages] of [
      ['discover', 4],
      ['for%20you', 3],
    ] as const) {
      const seen: number[] = [];
      for (let page = 1; page <= pages; page++) {
        const answer = await feedPage(filter, page);
        // The page count has to be the same on each page, not only on the first.
        assert.equal(answer.maxPages, pages, filter);
        seen.push(...answer.pks);
      }
      // A set drops repeats, so it is smaller than the array as soon as one post turns up on two
      // pages.
      assert.equal(new Set(seen).size, seen.length, `${filter}: a post on two pages`);
      // 2005 and 2010 are hidden by Asha; 2032 to 2035 are by Dev, whom she blocked.
      for (const pk of [2005, 2010, 2032, 2035]) assert.ok(!seen.includes(pk), `${filter} shows ${pk}`);
      // A page past the last one is an empty list and not an error: page 5 of "discover", page 4
      // of "for you".
      assert.equal((await feedPage(filter, pages + 1)).pks.length, 0);
    }
  });

  it('a long feed made for a test leads the feed of that user only, newest first', async () => {
    const res = await fetch(`${app.url}/test/longFeed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: ASHA.uid, count: 1000 }),
    });
    const made = (await res.json()) as { posts: number[] };
    assert.equal(made.posts.length, 1000);
    const first = await feedPage('for%20you', 1);
    // 1000 new posts at ten a page fill 100 pages, and the 3 pages the seed already had follow,
    // which gives 103.
    assert.deepEqual([first.pks, first.maxPages], [made.posts.slice(0, 10), 103]);
    // Page 100 holds the last ten made posts, indexes 990 to 999. With nothing left over, no seed
    // post shares the page.
    assert.deepEqual((await feedPage('for%20you', 100)).pks, made.posts.slice(990));
    assert.ok(!(await feed('for%20you', ROHAN)).includes(made.posts[0]!));
  });

  it('leaves out posts the user hid and authors the user blocked', async () => {
    assert.ok(!(await feed('discover', ROHAN)).includes(110), 'hidden by Rohan in the seed');
    const blocked = await post('/connection/rest_blockUser/', { toBlock: MEERA.uid }, ROHAN);
    assert.equal(blocked.body.success, true);
    // Comparing the whole list catches a post that is wrongly dropped as well as one that is
    // wrongly kept.
    assert.deepEqual(await feed('discover', ROHAN), [106, 105, 101]);
  });

  it("answers the token's user's hidden posts whatever uid the path names", async () => {
    // Rohan asks with Asha's uid in the path and gets 110, the post he hid himself. The path has
    // no say in whose list is read.
    const { body } = await get(`/community/rest_getUserHiddenPosts/${ASHA.uid}/?page=1`, ROHAN);
    assert.deepEqual(
      body.posts.map((p: { pk: number }) => p.pk),
      [110],
    );
  });

  it("reads every kind of post with served media, a poll and the viewer's like", async () => {
    const posts = (await get('/community/rest_getPostsFeed/?page=1&filter=discover')).body.posts as Answer[];
    // Looking posts up by key keeps the checks below independent of their place in the feed.
    const byPk = new Map(posts.map((p) => [p.pk, p]));
    assert.deepEqual(
      [101, 102, 103, 104, 106].map((pk) => byPk.get(pk)!.postType),
      ['text', 'image', 'video', 'video', 'poll'],
    );
    // JSON has no undefined, so this means the field is left out of the answer altogether; a null
    // would fail.
    assert.equal(byPk.get(104)!.cover, undefined, 'a video without a cover');
    for (const url of [byPk.get(102)!.cover, byPk.get(103)!.cover, byPk.get(103)!.video]) {
      // Fetched without a token: a picture or video URL from the feed must work by itself.
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', /^(image\/svg\+xml|video\/webm)/);
      // Lets a page from any origin read the media.
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    }
    // The letter stands for a position, so 'B' is option2. The viewer's own vote is one of the 2
    // counted there.
    assert.deepEqual(byPk.get(106)!.pollChoice, {
      option1: 'Reels',
      option2: 'Carousels',
      option3: 'Stories',
      option4: 'Lives',
      userVotedFor: 'B',
      votesForOption1: 1,
      votesForOption2: 2,
      votesForOption3: 1,
      votesForOption4: 0,
    });
    assert.equal(byPk.get(106)!.didUserLike, true);
    assert.equal(byPk.get(101)!.comments, 3);
  });
});

describe('a private community', () => {
  it('shows its posts to members only', async () => {
    // Asha is not a member, and the list, a single post and a like must each refuse her. Priya,
    // its admin, gets the same list with 200.
    assert.equal((await get('/community/rest_getCommunityPosts/2/1')).status, 403);
    assert.equal((await get('/community/rest_getCommunityPostByPk/109')).status, 403);
    assert.equal((await get('/community/rest_likeCommunityPosts/109/')).status, 403);
    assert.equal((await get('/community/rest_getCommunityPosts/2/1', PRIYA)).status, 200);
  });
});

describe('likes and votes', () => {
  it('a like is a GET toggle that no cache keeps', async () => {
    const first = await get('/community/rest_likeCommunityPosts/101/');
    assert.equal(first.body.success, true);
    // The call changes state although it is a GET. An answer taken from a cache would look like
    // success while the like never reached the server.
    assert.equal(first.headers.get('cache-control'), 'no-store');
    assert.equal((await get('/community/rest_getCommunityPostByPk/101')).body.post.likes, 3);
    // The second call takes the like back.
    await get('/community/rest_likeCommunityPosts/101/');
    assert.equal((await get('/community/rest_getCommunityPostByPk/101')).body.post.didUserLike, false);
  });

  it('counts one vote per user and answers the poll as it now stands', async () => {
    const voted = await post('/community/rest_voteForPoll/', { postPk: '105', option: 'B' });
    assert.equal(voted.status, 200);
    assert.equal(voted.body.post.pollChoice.userVotedFor, 'B');
    // The answer already includes the new vote: option2 goes to 2.
    assert.equal(voted.body.post.pollChoice.votesForOption2, 2);
    const again = await post('/community/rest_voteForPoll/', { postPk: '105', option: 'A' });
    // A second vote changes nothing, even for another option. The answer still carries the poll,
    // so the screen can show that 'B' stands.
    assert.equal(again.body.success, false);
    assert.equal(again.body.post.pollChoice.userVotedFor, 'B');
  });

  // Each row has one fault. '10x' must be refused as a whole and not read as 10, and 'C' is a
  // valid letter for a poll with more options but not for this one.
  for (const [name, fields] of [
    ['a pk that is not a number', { postPk: '10x', option: 'A' }],
    ['an option the poll lacks', { postPk: '105', option: 'C' }],
    ['an option that is no letter', { postPk: '105', option: 'E' }],
    ['a post that is no poll', { postPk: '101', option: 'A' }],
  ] as const) {
    it(`refuses ${name} with 400 and changes nothing`, async () => {
      const res = await post('/community/rest_voteForPoll/', fields);
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.message, 'string');
      const poll = (await get('/community/rest_getCommunityPostByPk/105')).body.post.pollChoice;
      assert.equal(poll.userVotedFor, '');
    });
  }
});

describe('moderation rights come from the token', () => {
  it('only a moderator pins; a refused delete says why', async () => {
    // Rohan is a plain member, so the pin is refused by status. His delete below is refused in the
    // body instead, with a reason that can be shown to him.
    assert.equal(
      (await post('/community/rest_pinOrUnpinPosts/', { post: '102', pin: 'true' }, ROHAN)).status,
      403,
    );
    const pinned = await post('/community/rest_pinOrUnpinPosts/', { post: '102', pin: 'true' }, PRIYA);
    assert.equal(pinned.body.success, true);
    const refusedDelete = await post('/community/rest_deletePost/', { postPk: '102' }, ROHAN);
    assert.equal(refusedDelete.body.success, false);
    assert.match(refusedDelete.body.message, /author or a moderator/);
    assert.equal((await post('/community/rest_deletePost/', { postPk: '102' }, PRIYA)).body.success, true);
    // The post is really gone, not just left out of lists: reading it by key gives 404.
    assert.equal((await get('/community/rest_getCommunityPostByPk/102')).status, 404);
  });

  it('only the admin promotes and demotes; a moderator cannot kick another moderator', async () => {
    // Priya is a moderator, which is not enough here. The same request sent as Asha, the admin,
    // goes through next.
    assert.equal(
      (await post('/community/rest_promoteToModerator/', { community: '1', promote: ROHAN.uid }, PRIYA))
        .status,
      403,
    );
    assert.equal(
      (await post('/community/rest_promoteToModerator/', { community: '1', promote: ROHAN.uid })).body
        .success,
      true,
    );
    const members = await get('/community/rest_getCommunityMembers/1/1/');
    // The newly promoted moderator comes after the existing one, and the order is part of this
    // check.
    assert.deepEqual(members.body.moderators, [PRIYA.uid, ROHAN.uid]);
    // This needs the promotion above: as a plain member Rohan would not put the rule between
    // moderators to the test.
    assert.equal(
      (await post('/community/rest_kickUserFromCommunity/', { communityPk: '1', member: ROHAN.uid }, PRIYA))
        .status,
      403,
    );
    assert.equal(
      (await post('/community/rest_demoteFromModerator/', { community: '1', demote: ROHAN.uid })).body
        .success,
      true,
    );
  });

  it('bans and unbans by uid, refusing a member of no community', async () => {
    // Only the action and the acting user vary; community 1 and Rohan as the target stay the same,
    // so a different answer comes from one of those two.
    const ban = (action: string, who: Who = ASHA) =>
      post('/community/rest_banFromChat/', { community: '1', actionUser: ROHAN.uid, action }, who);
    assert.equal((await ban('ban', MEERA)).status, 403);
    assert.equal((await ban('ban')).body.success, true);
    // The ban list holds uids, not pks.
    assert.deepEqual((await get('/community/rest_getCommunityDetails/1')).body.community.bannedFromChat, [
      ROHAN.uid,
    ]);
    assert.equal((await ban('unban')).body.success, true);
    // Only known actions are taken. An unknown word is a 400 and does not fall back to banning or
    // unbanning.
    assert.equal((await ban('maybe')).status, 400);
    assert.equal(
      (await post('/community/rest_banFromChat/', { community: 'x', actionUser: ROHAN.uid, action: 'ban' }))
        .status,
      400,
    );
  });

  it('join requests toggle for a private community and are seen by its moderators only', async () => {
    // In the seed Rohan's request is already pending, so the first call withdraws it and the
    // second files it again. The second one has to succeed for the list below to show him.
    assert.equal((await get('/community/rest_requestToJoinCommunity/2', ROHAN)).body.community.status, 'NA');
    assert.equal(
      (await get('/community/rest_requestToJoinCommunity/2', ROHAN)).body.community.status,
      'requested',
    );
    // Having asked to join gives no right to see who else asked.
    assert.equal((await get('/community/rest_getCommunityJoinRequests/2/1/', ROHAN)).status, 403);
    const requests = await get('/community/rest_getCommunityJoinRequests/2/1/', PRIYA);
    assert.deepEqual(
      requests.body.requests.map((u: { firebase_uid: string }) => u.firebase_uid),
      [ROHAN.uid],
    );
  });
});

describe('comments', () => {
  it('reads replies with their parent reply; a reply names its parent and mentions by uid', async () => {
    const { body } = await get('/community/rest_getPostComments/101/1');
    const [top] = body.comments;
    assert.equal(top.replies.length, 2);
    // The second reply answers the reply 1002 and not the comment directly, so it carries that one
    // as its parentReply.
    assert.equal(top.replies[1].parentReply.pk, 1002);
    // With parentReply '-1' the reply goes to comment 1001 itself. The mention is taken from the
    // uids sent along with the text.
    const reply = await post('/community/rest_replyToComment/', {
      parentCommentId: '1001',
      parentReply: '-1',
      content: 'Same here @rohan_k',
      mentionedUsers: JSON.stringify([ROHAN.uid]),
    });
    assert.equal(reply.body.reply.mentionedUsers[0].firebase_uid, ROHAN.uid);
    // A mention list that is not valid JSON makes the request bad, instead of being taken as no
    // mentions.
    assert.equal(
      (await post('/community/rest_leaveNewComment/', { postPk: '101', content: 'x', mentionedUsers: '{' }))
        .status,
      400,
    );
  });
});

describe('reports', () => {
  it('keeps each report with its reason, for the test endpoint to list', async () => {
    const res = await post('/report/rest_reportPost/', { post: '108', reason: 'spam' }, ROHAN);
    assert.equal(res.body.success, true);
    const listed = (await (await fetch(`${app.url}/test/reports`)).json()) as {
      reports: Record<string, unknown>[];
    };
    // Only these three fields are compared, so others in a report do not matter. The post was sent
    // as the text '108' and is kept as a number.
    assert.deepEqual(
      listed.reports.map(({ reporterUid, postPk, reason }) => ({ reporterUid, postPk, reason })),
      [{ reporterUid: ROHAN.uid, postPk: 108, reason: 'spam' }],
    );
    assert.equal((await post('/report/rest_reportPost/', { post: 'abc', reason: 'x' })).status, 400);
  });
});

describe('seed media', () => {
  it('serves pictures and videos by type, and nothing outside its folders', async () => {
    for (const [path, type] of [
      ['/media/community/monsoon-pakora.svg', 'image/svg+xml'],
      ['/media/videos/creator-launch.webm', 'video/webm'],
      ['/media/campaigns/home-chef.svg', 'image/svg+xml'],
    ]) {
      const res = await fetch(`${app.url}${path}`);
      assert.equal(res.status, 200, path);
      // Compares only the beginning, so a charset after the type is allowed.
      assert.ok(
        (res.headers.get('content-type') ?? '').startsWith(type!),
        `${path}: ${res.headers.get('content-type')}`,
      );
    }
    for (const path of [
      '/media/community/..%2Fusers.json',
      '/media/community/missing.svg',
      '/media/videos/x.exe',
    ])
      assert.equal((await fetch(`${app.url}${path}`)).status, 404, path);
  });
});

describe('refused moderation says why and changes nothing', () => {
  const DEV = { uid: 'seed-uid-dev-patel', pk: 7 }; // admin of Street Photo Walks (5)
  const KABIR = { uid: 'seed-uid-kabir-singh', pk: 4 }; // asked to join Street Photo Walks
  // Each row holds a name, the path, the form fields and the user who acts. Rank is tested from
  // several sides: too low, acting on oneself, acting on the admin, and acting on someone who
  // never joined.
  const cases: [string, string, Record<string, string>, Who][] = [
    [
      'a member without authority',
      '/community/rest_banFromPost/',
      { community: '1', actionUser: MEERA.uid, action: 'ban' },
      ROHAN,
    ],
    ['oneself', '/community/rest_kickUserFromCommunity/', { communityPk: '5', member: PRIYA.uid }, PRIYA],
    [
      'oneself, by the admin',
      '/community/rest_demoteFromModerator/',
      { community: '5', demote: DEV.uid },
      DEV,
    ],
    [
      'the admin',
      '/community/rest_banFromChat/',
      { community: '5', actionUser: DEV.uid, action: 'ban' },
      PRIYA,
    ],
    [
      'someone who is no member',
      '/community/rest_kickUserFromCommunity/',
      { communityPk: '5', member: KABIR.uid },
      PRIYA,
    ],
  ];
  for (const [name, path, fields, who] of cases) {
    it(`refuses ${name}`, async () => {
      // Community 5 is read as its admin before and after, and the two answers are compared whole,
      // so a change in any field they show would fail.
      const before = (await get('/community/rest_getCommunityDetails/5', DEV)).body.community;
      const res = await post(path, fields, who);
      // Either status will do, as some rows are bad requests and others lack the right. What
      // counts is that the body says no and gives a reason.
      assert.ok(res.status === 400 || res.status === 403, `status ${res.status}`);
      assert.equal(res.body.success, false);
      assert.match(res.body.message, /\w/);
      assert.deepEqual((await get('/community/rest_getCommunityDetails/5', DEV)).body.community, before);
    });
  }

  it('a member who left can no longer be moderated', async () => {
    // Meera has to leave first; the ban that follows is then refused because she is no longer a
    // member, although Priya may moderate there.
    assert.equal(
      (await post('/community/rest_leaveCommunity/', { community: '5' }, MEERA)).body.success,
      true,
    );
    const res = await post(
      '/community/rest_banFromPost/',
      { community: '5', actionUser: MEERA.uid, action: 'ban' },
      PRIYA,
    );
    assert.equal(res.body.success, false);
  });
});

describe('the long-list test seed', () => {
  it('adds a community of 1,000 posts and 5,001 members, and 500 communities to discover', async () => {
    const res = await fetch(`${app.url}/test/community/large`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: ROHAN.uid }),
    });
    const { communityPk } = (await res.json()) as { communityPk: number };
    const members = await get(`/community/rest_getCommunityMembers/${communityPk}/501/`, ROHAN);
    // 5001 members at ten a page need 501 pages, and the last page holds a single member.
    assert.equal(members.body.maxPages, 501);
    assert.equal(members.body.members.length, 1);
    const posts = await get(`/community/rest_getCommunityPosts/${communityPk}/100`, ROHAN);
    // 1000 posts divide evenly, so page 100 is the last one and still full.
    assert.equal(posts.body.maxPages, 100);
    assert.equal(posts.body.posts.length, 10);
    const discover = await get('/community/rest_discoverCommunities/1', ROHAN);
    // At ten a page the 500 added communities take 50 pages, and the seeded ones Rohan can
    // discover bring it to 51.
    assert.equal(discover.body.maxPages, 51);
  });
});
