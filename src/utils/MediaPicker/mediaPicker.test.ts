/*
 * Checks what the media picker returns and which toast it shows for accepted, refused, cancelled
 * and failing choices. Both expo picker modules are replaced by mocks, so a test first queues the
 * answer the chooser would give, then calls the picker method and looks at its result. The size
 * limit, the GIF rule and the difference between null and an empty text are covered here with the
 * toast store itself, not a mock of it.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { logger } from '../../constants/logger';
import { currentToasts } from '../../widgets/Toast/toastStore';
import { mediaPicker } from './mediaPicker';

// `CameraType` has to be part of the mock: the gallery options read `CameraType.back` before the
// library is launched, so without it every gallery pick would throw.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const launchGallery = ImagePicker.launchImageLibraryAsync as jest.Mock;
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;

const MB = 1024 * 1024;

/**
 * Queues one answer for one launch of the gallery, so a test that picks twice has to call this
 * twice. The asset is spread last and can override the placeholder width and height.
 */
function galleryPick(asset: Partial<ImagePicker.ImagePickerAsset>) {
  launchGallery.mockResolvedValueOnce({ canceled: false, assets: [{ width: 1, height: 1, ...asset }] });
}
function lastToast(): string | undefined {
  return currentToasts().at(-1)?.message;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Clears the recorded calls only; implementations set with `mockResolvedValue` survive it.
  jest.clearAllMocks();
});
afterEach(() => {
  // Timers a test left pending run while the clock is still fake, so none is dropped halfway when
  // real timers return.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('getFile', () => {
  // The limit itself is refused: 104857600 bytes divide to exactly 100, and the check is "100 or
  // more". One byte less gives just under 100 and passes.
  test.each([
    ['exactly 100 MB is refused', 100 * MB, false],
    ['one byte less is accepted', 100 * MB - 1, true],
  ])('%s', async (_name, size, accepted) => {
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///d.pdf', name: 'd.pdf', size, mimeType: 'application/pdf', lastModified: 0 }],
    });
    const file = await mediaPicker.getFile();
    if (accepted) {
      expect(file).toMatchObject({ uri: 'file:///d.pdf', name: 'd.pdf', size });
    } else {
      expect(file).toBeNull();
      expect(lastToast()).toBe('File size should be less than 100 MB');
    }
  });

  test('a cancelled chooser gives null and asks for any single file', async () => {
    getDocument.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await mediaPicker.getFile()).toBeNull();
    expect(getDocument).toHaveBeenCalledWith(expect.objectContaining({ type: '*/*', multiple: false }));
  });

  test('the browser File size counts when the asset has none', async () => {
    // Only `size` is read from the File, so a bare object will do. The asset has no size of its
    // own, so the 120 MB found here decides.
    const file = { size: 120 * MB } as File;
    getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:x', name: 'big.mov', lastModified: 0, file }],
    });
    expect(await mediaPicker.getFile()).toBeNull();
  });
});

describe('the GIF refusal ignores letter case and looks at name and type', () => {
  // A blob address contains no ".gif", so in those rows the file name or the type alone has to
  // decide. The JPEG row guards against refusing everything.
  test.each<[string, Partial<ImagePicker.ImagePickerAsset>, boolean]>([
    ['lower-case extension', { uri: 'file:///a/cat.gif' }, true],
    ['upper-case extension', { uri: 'file:///a/CAT.GIF' }, true],
    ['browser blob with a GIF file name', { uri: 'blob:http://x/123', fileName: 'Funny.Gif' }, true],
    ['browser blob with the GIF type only', { uri: 'blob:http://x/123', mimeType: 'IMAGE/GIF' }, true],
    ['data address of a GIF', { uri: 'data:image/gif;base64,R0lG' }, true],
    ['a JPEG', { uri: 'file:///a/photo.jpg', fileName: 'photo.jpg', mimeType: 'image/jpeg' }, false],
  ])('%s', async (_name, asset, refused) => {
    galleryPick(asset);
    const image = await mediaPicker.getImage();
    galleryPick(asset);
    const cover = await mediaPicker.getVideoThumbnail();
    if (refused) {
      expect(image).toBeNull();
      expect(cover).toBe('');
      // The two methods word their refusal differently ("file format" and "format"), so both texts
      // must be present; other toasts and their order do not matter.
      expect(currentToasts().map((t) => t.message)).toEqual(
        expect.arrayContaining(['Gif is not a supported file format!', 'Gif is not a supported format!']),
      );
    } else {
      expect(image).toBe(asset.uri);
      expect(cover).toBe(asset.uri);
    }
  });
});

test('cancelling gives null from getImage but an empty text from getVideoThumbnail and getVideo', async () => {
  const log = jest.spyOn(logger, 'd').mockImplementation(() => {});
  // Not a "once" answer, because the same cancellation has to serve all three calls below.
  launchGallery.mockResolvedValue({ canceled: true, assets: null });
  expect(await mediaPicker.getImage()).toBeNull();
  expect(await mediaPicker.getVideoThumbnail()).toBe('');
  expect(await mediaPicker.getVideo()).toBe('');
  // Two entries for three calls: `getImage` returns null on a cancel without logging.
  expect(log.mock.calls).toEqual([['No video thumbnail selected.'], ['No video selected.']]);
  log.mockRestore();
});

describe('getVideo', () => {
  test.each([
    ['99.9 MB is accepted', 99.9 * MB, 'file:///v.mp4'],
    ['100 MB is refused', 100 * MB, ''],
  ])('%s', async (_name, fileSize, expected) => {
    galleryPick({ uri: 'file:///v.mp4', fileSize, type: 'video' });
    expect(await mediaPicker.getVideo()).toBe(expected);
    // An empty expected address marks the refused row, and only that row has a toast to check.
    if (!expected) expect(lastToast()).toBe('Video size should be less than 100 MB');
    expect(launchGallery).toHaveBeenLastCalledWith(expect.objectContaining({ mediaTypes: ['videos'] }));
  });
});

describe('getVideoThumbnail failures', () => {
  test('a picker error about the choice gives the toast and an empty text', async () => {
    // What makes this a picker error is that `code` is a string; its particular value is not
    // compared.
    launchGallery.mockRejectedValueOnce(
      Object.assign(new Error('unreadable'), { code: 'ERR_FAILED_TO_READ_IMAGE' }),
    );
    expect(await mediaPicker.getVideoThumbnail()).toBe('');
    expect(lastToast()).toBe('Error uploading image try a different image');
  });

  test('other errors reach the caller', async () => {
    // This error has no `code`, so the thumbnail method throws it again instead of turning it into
    // a toast and an empty text.
    launchGallery.mockRejectedValueOnce(new TypeError('bug'));
    await expect(mediaPicker.getVideoThumbnail()).rejects.toThrow('bug');
  });
});
