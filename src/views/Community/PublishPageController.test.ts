/*
 * Tests the post composer's controller without a screen, a network or a real media picker. A
 * shared builder hands the controller mocked collaborators and an editor backed by one in-memory
 * string. Tests then set form state directly or call the handlers a screen would, and judge the
 * outcome by controller fields, toasts, the form passed to the upload mock, and navigation. Upload
 * tests have to put content in the editor before publishing, because an empty editor is refused
 * for non-poll posts. Tests of delays install fake timers before starting the work and restore
 * real ones in a finally block.
 */
import type { PostForm, PostUploadOptions, PostUploadResult } from '../../api/postUploadApi';
import { MAY_NOT_HAVE_GONE_THROUGH } from '../../constants/apiService';
import { CommunityModel } from '../../models/Community/communityModel';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import {
  MediaType,
  mentionAnchor,
  publishLabel,
  PublishPageController,
  type PublishPageDeps,
} from './PublishPageController';

/**
 * The default upload answers with this post, so the publish test can check that the same post is
 * passed on when the page goes back.
 */
const saved = new CommunityPostModel({ pk: 900, heading: 'Saved' });

/**
 * The html variable is the editor's whole content, shared by the editor mocks and the returned
 * helpers. Each call builds fresh mocks, so call counts do not carry over between tests.
 */
function make({ isEdit = false, post }: { isEdit?: boolean; post?: CommunityPostModel } = {}) {
  let html = '';
  const deps = {
    api: { rizazavSearchCommunityMembers: jest.fn(async () => ({ maxPages: 1 })) },
    upload: jest.fn(
      async (
        _form: PostForm,
        _onProgress: (sent: number) => void,
        _options: PostUploadOptions,
      ): Promise<PostUploadResult> => ({
        success: true,
        post: saved,
      }),
    ),
    picker: {
      getImage: jest.fn(async (): Promise<string | null> => 'file:///p/photo.jpg'),
      getVideo: jest.fn(async () => 'file:///p/clip.mp4'),
      getVideoThumbnail: jest.fn(async () => 'file:///p/thumb.png'),
    },
    nav: { back: jest.fn() },
    toast: jest.fn(),
    track: jest.fn(),
    uid: () => 'me-uid',
    progressDelayMs: 0,
    stallLimitMs: 60_000,
  } satisfies PublishPageDeps;
  // A new post belongs to community 7, which later shows up both in the form and in the member
  // search. An edit gets no community, so its form carries -1 there.
  const c = new PublishPageController(isEdit ? undefined : new CommunityModel({ pk: 7 }), isEdit, post, deps);
  // Without an editor the content reads as an empty string, and text and media posts would be
  // refused before reaching the upload.
  c.editor = {
    getHtml: jest.fn(async () => html),
    setHtml: jest.fn((next: string) => {
      html = next;
    }),
  };
  c.onInit();
  // This setHtml changes the string behind the editor without going through the editor mock or
  // onContentChanged. The html helper is a function because the variable is reassigned; a plain
  // property would keep the value from this moment.
  return { c, deps, setHtml: (next: string) => (html = next), html: () => html };
}

/**
 * The overrides are spread last, so a case can replace any default. The pk 55 is what an edited
 * post must send as postPk.
 */
const stored = (fields: Partial<CommunityPostModel>) =>
  new CommunityPostModel({ pk: 55, heading: 'Old', tags: ['a', 'b'], ...fields });

// Expected values are kind, media type, media path and thumbnail path. A cover has two roles: for
// an image it is the media itself, for a video it is the thumbnail.
test.each([
  ['text', stored({ postType: 'text' }), ['Text', undefined, '', '']],
  ['image', stored({ postType: 'image', cover: 'http://x/c.png' }), ['Media', 'image', 'http://x/c.png', '']],
  [
    'video',
    stored({ postType: 'video', cover: 'http://x/c.png', video: 'http://x/v.mp4' }),
    ['Media', 'video', 'http://x/v.mp4', 'http://x/c.png'],
  ],
])('editing a %s post fills the form from it', (_kind, post, expected) => {
  const { c } = make({ isEdit: true, post });
  expect([c.selectedPostType, c.mediaType, c.mediaPath, c.thumbnailPath]).toEqual(expected);
  expect([c.titleField, c.tags]).toEqual(['Old', ['a', 'b']]);
});

test('editing redraws the form once it is filled, so the screen shows the post', () => {
  // Built directly because make calls onInit before returning, too early for a subscriber to see
  // that redraw. The default collaborators are not called by onInit.
  const c = new PublishPageController(undefined, true, stored({ postType: 'text' }));
  const redraw = jest.fn();
  c.subscribe(redraw);
  c.onInit();
  expect(redraw).toHaveBeenCalled();
  expect(c.titleField).toBe('Old');
});

test('poll options: four at most, two at least, and a removed one moves the later ones up', () => {
  const { c, deps } = make();
  // The form starts with two options, so this removal is refused and the count stays 2. The next
  // two additions reach 4 and the third is refused.
  c.onPollRemove(0);
  expect(deps.toast).toHaveBeenLastCalledWith('You must have 2 options!');
  c.onPollAddOption();
  c.onPollAddOption();
  c.onPollAddOption();
  expect(deps.toast).toHaveBeenLastCalledWith('You can only have 4 options!');
  c.optionFields = ['A', 'B', 'C', 'D'];
  // Removing position 1 takes out B, so C and D each move up one place while the count drops from
  // 4 to 3.
  c.onPollRemove(1);
  expect([c.optionCount, c.optionFields]).toEqual([3, ['A', 'C', 'D']]);
});

// Each row gives the fields to set, the editor's content and the expected toast. The checks run in
// the order title, content, media, options, so the first row, lacking both title and content,
// reports the title. The poll row has empty content to show that polls skip that check.
test.each([
  ['an empty title', {}, '', 'Please enter your title'],
  ['a title of spaces', { titleField: '   ' }, '<p>x</p>', 'Please enter your title'],
  ['no content', { titleField: 'T' }, '', 'Please add your content'],
  [
    'media without a file',
    { titleField: 'T', selectedPostType: 'Media' },
    '<p>x</p>',
    'Please add your media',
  ],
  [
    'a poll with one real option',
    { titleField: 'T', selectedPostType: 'Poll', optionFields: ['Tea', '  '] },
    '',
    'Please enter atleast 2 options',
  ],
])('%s is refused before anything is sent', async (_name, fields, html, message) => {
  const { c, deps, setHtml } = make();
  Object.assign(c, fields);
  setHtml(html);
  await c.onPublish();
  expect(deps.toast).toHaveBeenCalledWith(message);
  expect(deps.upload).not.toHaveBeenCalled();
});

type Case = [
  string,
  (c: PublishPageController) => void,
  [string, string][],
  { field: string; path: string }[],
];
/**
 * A new post has no pk yet and sends -1. The cast keeps the entries typed as pairs instead of
 * loose string arrays.
 */
const base = [
  ['postPk', '-1'],
  ['uid', 'me-uid'],
  ['community', '7'],
] as [string, string][];
/**
 * These fields follow the content, or follow the community directly in a poll. Order counts,
 * because the form is compared as an array.
 */
const rest = (postType: string) =>
  [
    ['heading', 'T'],
    ['postType', postType],
    ['tags', '["x","x"]'],
    ['mentionedUsers', '[]'],
  ] as [string, string][];
const content: [string, string] = ['content', '<p>hi</p>'];

// Poll options are numbered after the empty ones are dropped, so C, typed third, goes out as
// option2. In the last row the media path is still set, but the selected kind is Text, so no file
// is sent.
test.each<Case>([
  ['a text post', () => {}, [...base, content, ...rest('text')], []],
  [
    'a poll, options trimmed with empty ones left out',
    (c) => Object.assign(c, { selectedPostType: 'Poll', optionCount: 3, optionFields: [' A ', '', 'C'] }),
    [...base, ...rest('poll'), ['option1', 'A'], ['option2', 'C']],
    [],
  ],
  [
    'an image picked in a browser',
    (c) =>
      Object.assign(c, {
        selectedPostType: 'Media',
        mediaType: MediaType.image,
        mediaPath: 'blob:http://h/1',
      }),
    [...base, content, ...rest('image')],
    [{ field: 'image', path: 'blob:http://h/1' }],
  ],
  [
    'a video with its thumbnail',
    (c) =>
      Object.assign(c, {
        selectedPostType: 'Media',
        mediaType: MediaType.video,
        mediaPath: 'file:///v/clip.MP4',
        thumbnailPath: 'file:///t.jpg',
      }),
    [...base, content, ...rest('video')],
    [
      { field: 'video', path: 'file:///v/clip.MP4' },
      { field: 'image', path: 'file:///t.jpg' },
    ],
  ],
  [
    'media switched back to text',
    (c) => Object.assign(c, { mediaType: MediaType.image, mediaPath: 'file:///a.png' }),
    [...base, content, ...rest('text')],
    [],
  ],
])('%s goes out with its fields in order and its files', async (_name, arrange, fields, files) => {
  const { c, deps, setHtml } = make();
  setHtml('<p>hi</p>');
  c.titleField = 'T';
  // The repeated tag is deliberate: tags are serialised as they stand, without removing
  // duplicates.
  c.tags = ['x', 'x'];
  arrange(c);
  await c.onPublish();
  expect(deps.upload).toHaveBeenCalledWith({ fields, files }, expect.any(Function), {
    idempotencyKey: expect.any(String),
    signal: expect.any(AbortSignal),
  });
  // Tracking receives the same fields as one object, which loses nothing here because the field
  // names are distinct.
  expect(deps.track).toHaveBeenCalledWith('Publish Post', Object.fromEntries(fields));
  expect(deps.toast).toHaveBeenCalledWith('Your post has been published!');
  expect(deps.nav.back).toHaveBeenCalledWith(saved);
});

test.each<[string, string[], string[], string]>([
  ['a comma after text makes a tag', ['r', 'ra', 'rain', 'rain,'], ['rain'], ''],
  ['a space after text makes a tag', ['chai', 'chai '], ['chai'], ''],
  ['a delimiter into the empty field is dropped', [',', ' '], [], ''],
  ['text with no delimiter stays typed', ['new', 'newbie'], [], 'newbie'],
])('the tag field: %s', (_name, typed, tags, left) => {
  const { c } = make();
  // Each call passes the field's full text, not the last key pressed. "rain," therefore loses its
  // comma and becomes the tag "rain", while "," alone leaves nothing and is dropped.
  for (const text of typed) c.onTagInput(text);
  expect([c.tags, c.tagInput]).toEqual([tags, left]);
});

test('a tag typed last, with no comma or space after it, goes up with the post', async () => {
  const { c, deps, setHtml } = make();
  setHtml('<p>hi</p>');
  c.titleField = 'T';
  c.onTagInput('rain,');
  c.onTagInput('newbie');
  await c.onPublish();
  const [form] = deps.upload.mock.calls[0]!;
  expect(form.fields).toContainEqual(['tags', '["rain","newbie"]']);
  // The typed text is moved into the tags before the form is built, and the field is emptied so
  // that sending again does not add it twice.
  expect(c.tagInput).toBe('');
});

test('an edited video post with its video stored sends only a newly chosen thumbnail', async () => {
  const post = stored({ postType: 'video', cover: 'http://x/c.png', video: 'http://x/v.mp4' });
  const { c, deps, setHtml } = make({ isEdit: true, post });
  setHtml('<p>hi</p>');
  // The picked local file replaces the stored cover as thumbnail, which is what makes it eligible
  // for upload.
  await c.getVideoThumbnailPath();
  await c.onPublish();
  const [form] = deps.upload.mock.calls[0]!;
  expect(form.fields.slice(0, 3)).toEqual([
    ['postPk', '55'],
    ['uid', 'me-uid'],
    ['community', '-1'],
  ]);
  expect(form.fields).toContainEqual(['postType', 'video']);
  // The thumbnail travels under the field name image even though the post type stays video.
  expect(form.files).toEqual([{ field: 'image', path: 'file:///p/thumb.png' }]);
});

// A refusal is a resolved answer whose own message is shown. A thrown error is logged and the user
// sees only the general message.
test.each<[string, () => Promise<PostUploadResult>, string]>([
  [
    'a refusal',
    async () => ({ success: false, message: 'The video must be an MP4' }),
    'The video must be an MP4',
  ],
  [
    'a failure',
    async () => {
      throw new Error('Could not connect');
    },
    'Something went wrong!',
  ],
])('%s is said and the form stays as it was, ready to send again', async (_name, upload, message) => {
  const { c, deps, setHtml } = make();
  deps.upload.mockImplementation(upload);
  setHtml('<p>hi</p>');
  Object.assign(c, {
    titleField: 'T',
    selectedPostType: 'Media',
    mediaType: MediaType.image,
    mediaPath: 'file:///a.png',
  });
  await c.onPublish();
  expect(deps.toast).toHaveBeenCalledWith(message);
  expect(deps.nav.back).not.toHaveBeenCalled();
  // isPublishing has to be false again, since onPublish returns early while it is true and a retry
  // would do nothing.
  expect([c.isPublishing, c.mediaPath, c.titleField]).toEqual([false, 'file:///a.png', 'T']);
});

test('a stalled upload is given up: said, aborted, the form kept, and its re-tap goes under the same key', async () => {
  jest.useFakeTimers();
  try {
    const { c, deps, setHtml } = make();
    let progress: (sent: number) => void = () => {};
    const signals: AbortSignal[] = [];
    deps.upload.mockImplementation((_form, onProgress, options) => {
      progress = onProgress;
      signals.push(options.signal!);
      // This promise never settles, so only the stall limit can end the publish.
      return new Promise<PostUploadResult>(() => {});
    });
    setHtml('<p>hi</p>');
    Object.assign(c, { titleField: 'T', tags: ['newbie'] });
    const publishing = c.onPublish();
    // onPublish awaits the editor for the check and again for the form before it calls upload.
    // Fake timers do not run promise callbacks, so these turns let it get that far; otherwise no
    // stall timer would be running and progress would still be the empty function.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    // Each share written gives the upload its full time again.
    jest.advanceTimersByTime(50_000);
    progress(0.5);
    jest.advanceTimersByTime(50_000);
    expect(c.isPublishing).toBe(true);
    // The limit is 60 seconds from the last share. At 100 seconds overall only 50 have passed
    // since it, and these 10 complete the limit.
    jest.advanceTimersByTime(10_000);
    await publishing;
    expect(signals[0]!.aborted).toBe(true);
    expect(deps.toast).toHaveBeenCalledWith(MAY_NOT_HAVE_GONE_THROUGH);
    expect([c.isPublishing, c.willPopScope(), c.titleField, c.tags]).toEqual([false, true, 'T', ['newbie']]);

    // The stalled upload got no answer, so the first resend of the unchanged form keeps its key.
    // The refusal it receives counts as an answer, which gives the second resend a new key.
    deps.upload.mockResolvedValueOnce({ success: false, message: 'No' }).mockResolvedValueOnce({
      success: false,
      message: 'No',
    });
    await c.onPublish();
    await c.onPublish();
    const keys = deps.upload.mock.calls.map((call) => call[2].idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    // The refusal was an answer: the next send is a new one.
    expect(keys[2]).not.toBe(keys[1]);
  } finally {
    jest.useRealTimers();
  }
});

test('while an upload runs, leaving and a second upload are refused; progress starts from 0 each time', async () => {
  jest.useFakeTimers();
  try {
    const { c, deps, setHtml } = make();
    const answer = deferred<PostUploadResult>();
    let progress: (sent: number) => void = () => {};
    deps.upload.mockImplementation((_form: PostForm, onProgress: (sent: number) => void) => {
      progress = onProgress;
      return answer.promise;
    });
    setHtml('<p>hi</p>');
    c.titleField = 'T';
    // Stands for progress left over from an earlier upload, so the 0 below proves that publishing
    // resets it.
    c.uploadProgress = 64;
    const publishing = c.onPublish();
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(c.uploadProgress).toBe(0);
    progress(0.42);
    // Even with a delay of 0 the share is shown from a timer, so the clock must move before the
    // label reads 42%.
    jest.advanceTimersByTime(1);
    expect(publishLabel(false, c.isPublishing, c.uploadProgress)).toBe('Publishing (42%)');
    expect(c.willPopScope()).toBe(false);
    c.onBackPress();
    expect(deps.toast).toHaveBeenCalledWith("Please wait while it's still publishing...");
    // The form passes its checks, so it is the isPublishing test that stops this second call.
    await c.onPublish();
    expect(deps.upload).toHaveBeenCalledTimes(1);
    progress(0.99);
    answer.resolve({ success: false, message: 'No' });
    await publishing;
    jest.advanceTimersByTime(1);
    // The timer for 0.99 was still waiting when the answer came. Finishing clears pending timers,
    // so the late share does not overwrite 42.
    expect(c.uploadProgress).toBe(42);
    expect(c.willPopScope()).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

// The percentage is shown up to 98 and replaced from 99 on. When nothing is being published,
// progress is ignored.
test.each([
  [false, false, 0, 'Publish'],
  [true, false, 0, 'Update'],
  [false, true, 98, 'Publishing (98%)'],
  [false, true, 99, 'Publishing (Almost done)'],
  [true, true, 100, 'Updating (Almost done)'],
])('the button of edit %s, publishing %s at %s reads %s', (isEdit, isPublishing, progress, label) => {
  expect(publishLabel(isEdit, isPublishing, progress)).toBe(label);
});

describe('mentions', () => {
  const user = new UserModel({ uid: 'u"1', firstName: '<b>Ann</b>' });

  test('the anchor escapes the first name and the uid', () => {
    // An unescaped quote in the uid would end the href early, and the name's tags would become
    // markup. The trailing space is part of the anchor.
    expect(mentionAnchor(user)).toBe('<a href="uid_u&quot;1">@&lt;b&gt;Ann&lt;/b&gt;</a> ');
  });

  test.each([
    ['<p>hi</p>', '<p>hi @an</p>', 'an', 7],
    ['<p>hi @an</p>', '<p>hi @ann&nbsp;x</p>', 'ann', 7],
    ['<p>hi</p>', '<p>hi there</p>', null, 0],
    ['', '@', '', 1],
  ])('from %j to %j the query is %j', (before, after, query, start) => {
    const { c } = make();
    expect(c.extractActiveMentionQuery(before, after)).toBe(query);
    if (query !== null) expect([c.mentionStart, c.mentionEnd]).toEqual([start, start + query.length]);
    // The old text moves on even when no mention is found, so the next change is compared with the
    // latest content.
    expect(c.oldText).toBe(after);
  });

  test('a query opens the strip, searches once typing stops, and a tap puts the anchor in', async () => {
    jest.useFakeTimers();
    try {
      const { c, deps, setHtml, html } = make();
      c.onContentChanged('<p>hi @a</p>');
      c.onContentChanged('<p>hi @an</p>');
      expect([c.showMentions, c.isMentionLoading]).toEqual([true, true]);
      jest.advanceTimersByTime(800);
      jest.useRealTimers();
      await Promise.resolve();
      expect(deps.api.rizazavSearchCommunityMembers).toHaveBeenCalledTimes(1);
      expect(deps.api.rizazavSearchCommunityMembers).toHaveBeenCalledWith(7, expect.any(Array), 1, 'an');
      setHtml('<p>hi @an</p>');
      await c.onUserMentionTap(user);
      await c.onUserMentionTap(user);
      expect(html()).toBe(`<p>hi ${mentionAnchor(user)}</p>`);
      expect(c.mentionedUsers).toEqual([user]);
    } finally {
      jest.useRealTimers();
    }
  });
});

test('cancelling a new pick drops the media attached before', async () => {
  const { c, deps } = make();
  await c.getMedia(MediaType.image);
  expect([c.mediaType, c.mediaPath]).toEqual([MediaType.image, 'file:///p/photo.jpg']);
  // An empty path is how a cancelled pick arrives. The media type is set to video before the
  // picker opens, so it has to be cleared again along with the old image path.
  deps.picker.getVideo.mockResolvedValueOnce('');
  await c.getMedia(MediaType.video);
  expect([c.mediaType, c.mediaPath, c.thumbnailPath]).toEqual([undefined, '', '']);
  expect(deps.nav.back).not.toHaveBeenCalled();
});
