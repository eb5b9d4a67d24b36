/*
 * Checks the two path tests as plain functions and the upload against a local server, so the
 * multipart body is examined as it was really sent. The upload tests share one server: each sets
 * its reply, runs uploadPost and reads the recorded requests. That record is emptied before each
 * test, so a length of 1 proves that the upload was sent exactly once.
 */
import { Platform } from 'react-native';

import { installNodeFetch, installNodeFormData, localBackendForTests } from '../testing/localServer';
import { rememberPickedName } from '../utils/MediaPicker/pickedNames';
import { jwtApi } from './jwtApi';
import { isImagePath, isStored, uploadPost } from './postUploadApi';

// The extension is compared in lower case and wins over the picked kind, so x.png is an image even
// with false. The kind decides only for an address like blob:, which has no extension.
test.each([
  ['file:///a/B.JPEG', false, true],
  ['file:///a/clip.mp4', true, false],
  ['blob:http://localhost/5f1c', true, true],
  ['blob:http://localhost/5f1c', false, false],
  ['https://cdn/x.png', false, true],
])('%s picked as an image %s is an image: %s', (path, picked, image) => {
  expect(isImagePath(path, picked)).toBe(image);
});

// Only the start of the path counts: "http" inside a blob: address or as a folder name does not
// make a file stored.
test.each([
  ['https://cdn/v.mp4', true],
  ['blob:http://localhost/5f1c', false],
  ['file:///http/v.mp4', false],
])('%s is stored: %s', (path, storedAlready) => {
  expect(isStored(path)).toBe(storedAlready);
});

describe('the post upload', () => {
  installNodeFetch();
  installNodeFormData();
  const backend = localBackendForTests();
  const received = () => backend.server.received;
  beforeEach(() => {
    // Emptied in place, because the array belongs to the server that the tests share.
    received().length = 0;
    jest.spyOn(jwtApi, 'getHeader').mockResolvedValue('access-9' as never);
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  const picture = `data:image/png;base64,${Buffer.from('PNGDATA').toString('base64')}`;
  const form = {
    fields: [
      ['postPk', '-1'],
      ['heading', 'Hi'],
    ] as [string, string][],
    files: [{ field: 'image' as const, path: picture }],
  };

  test('one POST with the token, the fields and then the file; the post comes back', async () => {
    backend.server.reply(() => ({
      status: 200,
      body: '{"success":true,"post":{"pk":5,"heading":"Hi","content":"","postType":"image"}}',
    }));
    const result = await uploadPost(form, () => {});
    // A refusal would make this expression false, which fails the comparison; the check also
    // narrows the result so that post can be read.
    expect(result.success && [result.post.pk, result.post.heading]).toEqual([5, 'Hi']);
    expect(received()).toHaveLength(1);
    const [sent] = received();
    expect([sent!.method, sent!.url, sent!.headers.authorization]).toEqual([
      'POST',
      '/community/rest_createNewPost/',
      'Token: access-9',
    ]);
    // The leading "; " keeps filename="..." from matching, as it too ends in name="...". The
    // matches come in body order, so this also proves that the fields precede the file.
    const names = [...sent!.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['postPk', 'heading', 'image']);
    expect(sent!.body).toContain('PNGDATA');
  });

  test("each file part carries the picked file's own name and the type application/octet-stream", async () => {
    backend.server.reply(() => ({
      status: 200,
      body: '{"success":true,"post":{"pk":5,"heading":"Hi","content":"","postType":"image"}}',
    }));
    const video = `data:video/mp4;base64,${Buffer.from('MP4DATA').toString('base64')}`;
    // A data: address holds no file name, so the upload looks the name up by the whole address; it
    // must be remembered before uploadPost runs.
    rememberPickedName(video, 'Beach Day.mp4');
    rememberPickedName(picture, 'cover.png');
    await uploadPost(
      {
        fields: form.fields,
        files: [
          { field: 'video', path: video },
          { field: 'image', path: picture },
        ],
      },
      () => {},
      { idempotencyKey: 'form-key-1' },
    );
    const [sent] = received();
    expect(sent!.headers['idempotency-key']).toBe('form-key-1');
    // Only parts with a filename match, which leaves out the text fields. The addresses say
    // video/mp4 and image/png, yet both parts must go out as application/octet-stream.
    const parts = [...sent!.body.matchAll(/name="(\w+)"; filename="([^"]+)"\r\nContent-Type: ([^\r]+)\r\n/g)];
    expect(parts.map((m) => m.slice(1))).toEqual([
      ['video', 'Beach Day.mp4', 'application/octet-stream'],
      ['image', 'cover.png', 'application/octet-stream'],
    ]);
  });

  // The 500 row has a body that reports success, so it shows that the status is checked before the
  // body is read.
  test.each<[string, number, string, unknown]>([
    [
      'a refusal gives its message',
      200,
      '{"success":false,"message":"No"}',
      { success: false, message: 'No' },
    ],
    ['another status fails', 500, '{"success":true}', Error],
    ['an answer that is not JSON fails', 200, '<html>', SyntaxError],
    ['a refusal without a message fails', 200, '{"success":false}', TypeError],
    ['a success without its post fails', 200, '{"success":true}', TypeError],
  ])('%s', async (_name, status, body, expected) => {
    backend.server.reply(() => ({ status, body }));
    const done = uploadPost(form, () => {});
    // An expected value that is a function is an error class to reject with; a plain object is the
    // result to resolve to.
    if (typeof expected === 'function') await expect(done).rejects.toBeInstanceOf(expected);
    else await expect(done).resolves.toEqual(expected);
    // Holds for the failing rows as well: no failure leads to a second send.
    expect(received()).toHaveLength(1);
  });
});
