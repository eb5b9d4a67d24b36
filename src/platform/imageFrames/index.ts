import type { CachedFile } from '../fileCache';
import type { DecodedImage, ImageFrame } from './types';

export type { DecodedImage, ImageFrame } from './types';

/** Whether the browser can show the picture at `uri`: the image element's own decoder says. */
function decodesAsPicture(uri: string): Promise<void> {
  const image = new Image();
  image.src = uri;
  return image.decode();
}

/**
 * Decodes the file with the browser's image decoder; each frame of an animated image becomes a picture
 * of its own with the frame's duration. Bytes that are not a picture fail.
 */
export async function decodeImage(file: CachedFile): Promise<DecodedImage> {
  if (typeof ImageDecoder === 'undefined' || !file.type || !(await ImageDecoder.isTypeSupported(file.type))) {
    await decodesAsPicture(file.uri);
    return { frames: [{ uri: file.uri, durationMs: 0 }], release: () => {} };
  }
  const decoder = new ImageDecoder({ data: await file.read(), type: file.type });
  try {
    await decoder.tracks.ready;
    await decoder.completed;
    const count = decoder.tracks.selectedTrack?.frameCount ?? 1;
    if (count <= 1) {
      // A still picture is shown from the file itself once it is known to decode.
      (await decoder.decode({ frameIndex: 0 })).image.close();
      return { frames: [{ uri: file.uri, durationMs: 0 }], release: () => {} };
    }
    const frames: ImageFrame[] = [];
    for (let frameIndex = 0; frameIndex < count; frameIndex++) {
      const { image } = await decoder.decode({ frameIndex });
      const canvas = new OffscreenCanvas(image.displayWidth, image.displayHeight);
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      const blob = await canvas.convertToBlob();
      frames.push({ uri: URL.createObjectURL(blob), durationMs: (image.duration ?? 0) / 1000 });
      image.close();
    }
    return { frames, release: () => frames.forEach((frame) => URL.revokeObjectURL(frame.uri)) };
  } catch (error) {
    throw new Error(`The picture could not be decoded: ${String(error)}`);
  } finally {
    decoder.close();
  }
}
