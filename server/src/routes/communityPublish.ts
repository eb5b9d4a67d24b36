import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { Transform } from 'node:stream';

import { HttpError, json } from '../http.ts';
import { parseMultipart, type UploadedFile } from '../multipart.ts';
import type { RequestContext, Router } from '../router.ts';
import { untilReset } from '../store.ts';
import { testFields } from './notification.ts';
import {
  clientPost,
  communityState,
  findCommunity,
  hasAuthority,
  isMember,
  pkOf,
  type SeedCommunity,
  type StoredPost,
} from './communityData.ts';
import {
  bytesReply,
  field,
  keepPhoto,
  MAX_PHOTO_BYTES,
  refused,
  requireUser,
  type StoredUser,
} from './userData.ts';

export const PUBLISH_PATH = '/community/rest_createNewPost/';
const POST_TYPES = new Set(['text', 'image', 'video', 'poll']);
const OPTION_FIELDS = ['option1', 'option2', 'option3', 'option4'] as const;

/**
 * The app sends every file as application/octet-stream under a name that may be a blob's, so what a file
 * is comes from its first bytes.
 */
function sniff(data: Buffer): { kind: 'image' | 'video'; type: string } | undefined {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1');
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { kind: 'image', type: 'image/jpeg' };
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return { kind: 'image', type: 'image/png' };
  if (ascii(0, 4) === 'GIF8') return { kind: 'image', type: 'image/gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'image', type: 'image/webp' };
  if (data.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', type: 'video/webm' };
  if (ascii(4, 8) === 'ftyp')
    return { kind: 'video', type: ascii(8, 10) === 'qt' ? 'video/quicktime' : 'video/mp4' };
  return undefined;
}

const videos = untilReset(() => new Map<string, { contentType: string; data: Buffer }>());

/** How each post upload's file parts came, as a test reads them: field, file name and declared type. */
const receivedParts = untilReset(() => [] as { field: string; filename: string; contentType: string }[]);

type Checked = { type: string; data: Buffer; kind: 'image' | 'video' };

/** An uploaded file that must be of `kind`, with its real type. */
function checked(file: UploadedFile, kind: 'image' | 'video'): Checked {
  if (file.data.length === 0) throw new HttpError(400, `The ${kind} is empty`);
  const found = file.data.length >= 12 ? sniff(file.data) : undefined;
  if (found?.kind !== kind)
    throw new HttpError(
      400,
      kind === 'image'
        ? 'The image must be a JPEG, PNG, GIF or WebP picture'
        : 'The video must be an MP4, MOV or WebM file',
    );
  return { type: found.type, data: file.data, kind };
}

/** Keeps a checked file; gives the path it is served at. */
function keep(ctx: RequestContext, file: Checked): string {
  if (file.kind === 'image') return keepPhoto(ctx, { contentType: file.type, data: file.data });
  const id = randomUUID();
  videos(ctx).set(id, { contentType: file.type, data: file.data });
  return `/media/posts/${id}`;
}

function jsonTexts(raw: string, name: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(raw === '' ? '[]' : raw);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
    throw new HttpError(400, `"${name}" must be a JSON array of texts`);
  return value;
}

/** Why the caller may not post in the community, or null. */
function postingRefusal(community: SeedCommunity, me: StoredUser): string | null {
  if (!isMember(community, me)) return 'Join the community to post';
  if (community.bannedFromPost.includes(me.pk)) return 'You are banned from posting here';
  if (community.prevent_members_create_posts && !hasAuthority(community, me))
    return 'Only moderators can post in this community';
  return null;
}

/** The edited post, or the community a new one goes to, with the caller's right to it checked. */
function target(ctx: RequestContext, form: Map<string, string>, me: StoredUser) {
  const rawPk = field(form, 'postPk');
  if (rawPk === '-1') {
    const community = findCommunity(ctx, pkOf(form.get('community'), 'community'));
    return { community, post: undefined };
  }
  const post = communityState(ctx).posts.find((p) => p.pk === pkOf(rawPk, 'postPk'));
  if (!post) throw new HttpError(400, 'This post is no longer available');
  if (post.authorPk !== me.pk) throw new HttpError(403, 'Only the author can edit this post');
  if (post.postType === 'poll') throw new HttpError(400, 'A poll cannot be edited');
  return { community: findCommunity(ctx, post.communityPk), post };
}

/**
 * The post's media after this upload, checked whole before anything is kept: new files replace stored
 * ones, and a post of a kind it was not before needs its own file.
 */
function media(ctx: RequestContext, postType: string, files: Map<string, UploadedFile>, old?: StoredPost) {
  if (postType !== 'image' && postType !== 'video') return () => ({ cover: undefined, video: undefined });
  const sameKind = old?.postType === postType;
  const image = files.get('image');
  const video = files.get('video');
  const newImage = image && checked(image, 'image');
  const newVideo = postType === 'video' && video ? checked(video, 'video') : undefined;
  const hasMedia =
    postType === 'image' ? newImage || (sameKind && old.cover) : newVideo || (sameKind && old.video);
  if (!hasMedia) throw new HttpError(400, 'Please add your media');
  if (newImage && newImage.data.length > MAX_PHOTO_BYTES)
    throw new HttpError(413, 'The photo is larger than 10 MB');
  return () => ({
    cover: newImage ? keep(ctx, newImage) : sameKind ? old.cover : undefined,
    video: postType === 'image' ? undefined : newVideo ? keep(ctx, newVideo) : old?.video,
  });
}

function pollOf(form: Map<string, string>) {
  const filled = OPTION_FIELDS.map((name) => field(form, name).trim()).filter((o) => o !== '');
  if (filled.length < 2) throw new HttpError(400, 'Please enter atleast 2 options');
  const [option1 = '', option2 = '', option3 = '', option4 = ''] = filled;
  return { option1, option2, option3, option4 };
}

/**
 * Creates ("postPk" "-1") or updates a post from one multipart form. Who posts comes from the access
 * token; the form's "uid" is not read. Every refusal stores nothing: files are kept only once all else
 * has passed.
 */
async function publish(ctx: RequestContext, me: StoredUser, body: IncomingMessage) {
  const { fields: form, files } = await parseMultipart(body);
  for (const [name, file] of files)
    receivedParts(ctx).push({ field: name, filename: file.filename, contentType: file.contentType });
  const { community, post } = target(ctx, form, me);
  const refusal = postingRefusal(community, me);
  if (refusal) throw new HttpError(403, refusal);
  const postType = field(form, 'postType');
  if (!POST_TYPES.has(postType)) throw new HttpError(400, 'This kind of post is not known');
  if (post && postType === 'poll') throw new HttpError(400, 'A post cannot become a poll');
  const heading = field(form, 'heading');
  if (heading.trim() === '') throw new HttpError(400, 'Please enter your title');
  const content = postType === 'poll' ? '' : field(form, 'content');
  if (postType !== 'poll' && content.trim() === '') throw new HttpError(400, 'Please add your content');
  const tags = jsonTexts(field(form, 'tags'), 'tags');
  jsonTexts(field(form, 'mentionedUsers'), 'mentionedUsers');
  const pollChoice = postType === 'poll' ? pollOf(form) : undefined;
  const keepMedia = media(ctx, postType, files, post);

  const { cover, video } = keepMedia();
  const state = communityState(ctx);
  const stored: StoredPost = post ?? {
    pk: state.nextPk++,
    communityPk: community.pk,
    authorPk: me.pk,
    postType,
    heading,
    content,
    tags,
    first_published_at: new Date(ctx.now()).toISOString(),
    likes: [],
    hiddenFor: [],
  };
  Object.assign(stored, { postType, heading, content, tags });
  if (cover === undefined) delete stored.cover;
  else stored.cover = cover;
  if (video === undefined) delete stored.video;
  else stored.video = video;
  if (pollChoice) Object.assign(stored, { pollChoice, votes: {} });
  if (!post) {
    state.posts.push(stored);
    community.postCount += 1;
    community.lastPostTitle = heading;
  }
  return json({ success: true, post: clientPost(ctx, stored, me) });
}

/** How slowly a test run wants uploads read, in bytes per second; none reads at full speed. */
const slowReading = untilReset(() => ({ bytesPerSecond: 0 }));

/** The request body, handed on no faster than `bytesPerSecond`, so the sender's progress visibly moves. */
function throttled(req: IncomingMessage, bytesPerSecond: number): IncomingMessage {
  const slow = new Transform({
    highWaterMark: 1024,
    transform(chunk: Buffer, _encoding, done) {
      setTimeout(() => done(null, chunk), (chunk.length / bytesPerSecond) * 1000);
    },
  });
  req.on('error', (error) => slow.destroy(error));
  return Object.assign(req.pipe(slow), { headers: req.headers }) as unknown as IncomingMessage;
}

export function registerPublishRoutes(router: Router): void {
  // Refusals answer {"success": false, "message"} with status 200, which the composer shows as they are.
  router.post(PUBLISH_PATH, async (ctx) => {
    const me = requireUser(ctx);
    const { bytesPerSecond } = slowReading(ctx);
    const body = bytesPerSecond > 0 ? throttled(ctx.req, bytesPerSecond) : ctx.req;
    try {
      return await publish(ctx, me, body);
    } catch (error) {
      if (error instanceof HttpError && [400, 403, 413].includes(error.status))
        return json(refused(error.message));
      throw error;
    }
  });

  router.get('/media/posts/:id', (ctx) => {
    const file = videos(ctx).get(ctx.params.id ?? '');
    if (!file) throw new HttpError(404, 'No such file');
    return bytesReply(file.data, file.contentType);
  });
}

/**
 * Test-only: POST /test/slowUploads {bytesPerSecond} (0 for full speed) for the post upload; GET
 * /test/postUploadParts lists the file parts post uploads carried since the reset.
 */
export function registerPublishTestRoutes(router: Router): void {
  router.get('/test/postUploadParts', (ctx) => json({ parts: receivedParts(ctx) }));

  router.post('/test/slowUploads', async (ctx) => {
    const raw = String((await testFields(ctx)).bytesPerSecond ?? '0');
    if (!/^\d+$/.test(raw)) throw new HttpError(400, '"bytesPerSecond" must be a whole number');
    slowReading(ctx).bytesPerSecond = Number(raw);
    return json({ ok: true });
  });
}
