/*
 * Drives the post-publishing endpoint of a running app over HTTP with multipart forms. A test
 * builds its fields from one base post, sends them through publish as a chosen user, then reads
 * the outcome back through the community listing or by downloading the stored media, so the store
 * itself is not inspected. The tests share one app started before them, and the store is reset
 * before each, so a test can rely on the seed's memberships and bans and on nothing an earlier
 * test published. Refusals are judged by the success flag and message in the body, because they
 * too come with status 200.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { MAX_FILE_BYTES } from '../src/multipart.ts';
import { authHeader, startApp } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 }; // admin of Foodies (1)
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 }; // a member of Foodies
const MEERA = { uid: 'seed-uid-meera-das', pk: 6 }; // banned from posting in Foodies; a member of Fit Creators (3)
type Who = { uid: string; pk: number };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>;

// The first bytes are what the backend reads a file's kind from; the rest is padding.
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(24, 1)]);
/**
 * Both sample files are 32 bytes long: 4 of signature and 28 of padding here, 8 and 24 for the
 * PNG. Different padding values keep the two from being mistaken for each other in the byte
 * comparisons.
 */
const WEBM = Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(28, 2)]);
const TEXT_FILE = Buffer.from('just some words, not a picture');

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());
beforeEach(() => app.store.reset());

type Files = Record<string, Buffer>;

/**
 * A valid text post that the tests spread and override one field at a time, so a refusal can be
 * put down to that field. Values are strings because form fields are text; lists travel as JSON. A
 * postPk of "-1" creates a post, while the edit test puts an existing pk there. The repeated tag
 * is deliberate: the first test expects both copies back.
 */
const TEXT_POST = {
  postPk: '-1',
  uid: ASHA.uid,
  community: '1',
  content: '<p>Hello</p>',
  heading: 'A title',
  postType: 'text',
  tags: '["food","food"]',
  mentionedUsers: '[]',
};

/**
 * The token of who decides the author; the uid among the fields is only data. No Content-Type is
 * named here, since fetch writes the multipart one itself, with the boundary that separates the
 * parts.
 */
async function publish(fields: Record<string, string>, files: Files = {}, who: Who = ASHA) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The neutral type and the .bin name say nothing about the content, so the backend can tell a
  // PNG from a WebM only by its bytes.
  for (const [key, data] of Object.entries(files))
    form.append(key, new Blob([data], { type: 'application/octet-stream' }), `${key}.bin`);
  const res = await fetch(`${app.url}/community/rest_createNewPost/`, {
    method: 'POST',
    headers: authHeader(app, { now: Date.now }, who),
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Answer };
}

/**
 * Reads a single page of the listing as the given user, so the counts and searches below concern
 * that page and not the whole store.
 */
async function communityPosts(who: Who = ASHA): Promise<Answer[]> {
  const res = await fetch(`${app.url}/community/rest_getCommunityPosts/1/1`, {
    headers: authHeader(app, { now: Date.now }, who),
  });
  return ((await res.json()) as Answer).posts as Answer[];
}

/**
 * Returns the raw bytes with the content type, so a test can compare what is served with what was
 * uploaded, byte for byte.
 */
const download = async (url: string) => {
  const res = await fetch(url);
  return { type: res.headers.get('content-type'), data: Buffer.from(await res.arrayBuffer()) };
};

describe('publishing a post', () => {
  it('creates a text post by the token\'s user, whatever "uid" says, and lists it first after the pinned', async () => {
    const { status, body } = await publish({ ...TEXT_POST, uid: ROHAN.uid });
    assert.equal(status, 200);
    assert.equal(body.success, true);
    assert.equal(body.post.author.firebase_uid, ASHA.uid);
    assert.deepEqual(
      [body.post.heading, body.post.content, body.post.postType, body.post.tags],
      ['A title', '<p>Hello</p>', 'text', ['food', 'food']],
    );
    // Pinned posts come ahead of newer ones in the listing, so the first entry without pinnedBlock
    // is where a fresh post must appear.
    assert.equal((await communityPosts()).find((p) => !p.pinnedBlock)?.pk, body.post.pk);
  });

  it("keeps and serves an image post's picture, and a video post's video and thumbnail", async () => {
    const image = await publish({ ...TEXT_POST, postType: 'image' }, { image: PNG });
    assert.equal(image.body.success, true);
    assert.deepEqual(await download(image.body.post.cover), { type: 'image/png', data: PNG });

    const video = await publish({ ...TEXT_POST, postType: 'video' }, { video: WEBM, image: PNG });
    assert.equal(video.body.success, true);
    assert.deepEqual(await download(video.body.post.video), { type: 'video/webm', data: WEBM });
    assert.deepEqual((await download(video.body.post.cover)).data, PNG);
  });

  it("stores a poll's filled options trimmed and in order, with no content", async () => {
    // The blank option2 is dropped and later options move up: " Tea ", "", "Coffee" become "Tea",
    // "Coffee", and the remaining two slots are filled with empty strings.
    const { body } = await publish({
      ...TEXT_POST,
      postType: 'poll',
      option1: ' Tea ',
      option2: '',
      option3: 'Coffee',
    });
    assert.equal(body.success, true);
    assert.equal(body.post.content, '');
    const { option1, option2, option3, option4 } = body.post.pollChoice;
    assert.deepEqual([option1, option2, option3, option4], ['Tea', 'Coffee', '', '']);
  });

  it('lets the author edit a video post: a new thumbnail replaces the cover, the stored video stays', async () => {
    const created = (await publish({ ...TEXT_POST, postType: 'video' }, { video: WEBM })).body.post;
    // An edit names the post by its pk and sends "-1" as the community. The post still has to
    // appear in its old community's listing afterwards, as checked at the end of this test.
    const edit = { ...TEXT_POST, postPk: String(created.pk), community: '-1', postType: 'video' };
    const { body } = await publish({ ...edit, heading: 'New title' }, { image: PNG });
    assert.equal(body.success, true);
    assert.equal(body.post.pk, created.pk);
    assert.equal(body.post.heading, 'New title');
    // No video was sent with the edit, so an unchanged address shows that the stored one was
    // carried over.
    assert.equal(body.post.video, created.video);
    assert.deepEqual((await download(body.post.cover)).data, PNG);

    const other = await publish({ ...edit, heading: 'Taken over' }, {}, ROHAN);
    assert.deepEqual(other.body, { success: false, message: 'Only the author can edit this post' });
    // Using filter and not find makes the list hold exactly one entry, which shows that the edit
    // changed the post in place and added no copy. The title also proves that the refused edit
    // left no trace.
    const listed = (await communityPosts()).filter((p) => p.pk === created.pk);
    assert.deepEqual(
      listed.map((p) => [p.heading, p.community.postCount > 0]),
      [['New title', true]],
    );
  });

  it('refuses what may not be stored with the reason, and stores nothing', async () => {
    // Within this test the name hides the imported before hook and means the number of posts
    // listed at the start.
    const before = (await communityPosts()).length;
    // Each row gives a name for failure messages, the fields, the files, the sender and the exact
    // message expected. Apart from the membership rows, Asha is the sender, so that her right to
    // post cannot be the reason for the refusal.
    const cases: [string, Record<string, string>, Files, Who, string][] = [
      ['banned from posting', TEXT_POST, {}, MEERA, 'You are banned from posting here'],
      ['not a member', { ...TEXT_POST, community: '2' }, {}, ROHAN, 'Join the community to post'],
      [
        'members may not post',
        { ...TEXT_POST, community: '3' },
        {},
        MEERA,
        'Only moderators can post in this community',
      ],
      ['an unknown kind', { ...TEXT_POST, postType: 'story' }, {}, ASHA, 'This kind of post is not known'],
      ['a title of spaces', { ...TEXT_POST, heading: '   ' }, {}, ASHA, 'Please enter your title'],
      [
        'one poll option',
        { ...TEXT_POST, postType: 'poll', option1: 'Tea', option2: '  ' },
        {},
        ASHA,
        'Please enter atleast 2 options',
      ],
      ['an image post without one', { ...TEXT_POST, postType: 'image' }, {}, ASHA, 'Please add your media'],
      [
        'a text file as the image',
        { ...TEXT_POST, postType: 'image' },
        { image: TEXT_FILE },
        ASHA,
        'The image must be a JPEG, PNG, GIF or WebP picture',
      ],
      [
        'a picture as the video',
        { ...TEXT_POST, postType: 'video' },
        { video: PNG },
        ASHA,
        'The video must be an MP4, MOV or WebM file',
      ],
      [
        'a good video with a bad thumbnail',
        { ...TEXT_POST, postType: 'video' },
        { video: WEBM, image: TEXT_FILE },
        ASHA,
        'The image must be a JPEG, PNG, GIF or WebP picture',
      ],
      ['bad tags', { ...TEXT_POST, tags: '{"a":1}' }, {}, ASHA, '"tags" must be a JSON array of texts'],
    ];
    for (const [name, fields, files, who, message] of cases) {
      const { status, body } = await publish(fields, files, who);
      assert.equal(status, 200, name);
      // Comparing the whole body also rules out a post or any other key in a refusal.
      assert.deepEqual(body, { success: false, message }, name);
    }
    assert.equal((await communityPosts()).length, before);
  });

  it('takes a video under 100 MB, the bound the picker holds to, and refuses one of 100 MB', async () => {
    // The limit is inclusive: a file of exactly MAX_FILE_BYTES passes and one byte more fails.
    for (const [size, success] of [
      [MAX_FILE_BYTES, true],
      [MAX_FILE_BYTES + 1, false],
    ] as const) {
      // The signature bytes count towards the size, so the padding is shortened by their length
      // and the file comes out at exactly size bytes.
      const video = Buffer.concat([WEBM, Buffer.alloc(size - WEBM.length)]);
      const { body } = await publish({ ...TEXT_POST, postType: 'video' }, { video });
      assert.equal(body.success, success, `${size} bytes: ${body.message}`);
      if (!success) assert.match(body.message, /too large/);
    }
  });

  it('reads uploads slowly while a test asks for it', async () => {
    const slow = await fetch(`${app.url}/test/slowUploads`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ bytesPerSecond: 20_000 }),
    });
    assert.equal(slow.status, 200);
    const started = Date.now();
    // The image is 32 + 10,000 = 10,032 bytes, which at 20,000 bytes a second takes about 500 ms.
    // The check below asks for 400 ms, leaving some room for timing.
    const { body } = await publish(
      { ...TEXT_POST, postType: 'image' },
      { image: Buffer.concat([PNG, Buffer.alloc(10_000)]) },
    );
    assert.equal(body.success, true);
    assert.ok(Date.now() - started >= 400, 'the upload was read at full speed');
  });
});
