import type { CachedFile } from '../fileCache';
import type { DecodedImage } from './types';

export type { DecodedImage, ImageFrame } from './types';

/**
 * On a phone the image view decodes the file itself; this checks that it is a picture the platform can
 * read and hands it over as one frame, so an animated image plays on its own there.
 */
export async function decodeImage(file: CachedFile): Promise<DecodedImage> {
  const { Image } = require('react-native') as typeof import('react-native');
  await Image.getSize(file.uri);
  return { frames: [{ uri: file.uri, durationMs: 0 }], release: () => {} };
}
