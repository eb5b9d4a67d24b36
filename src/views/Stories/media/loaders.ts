import { logger } from '../../../constants/logger';
import type { CachedFile, FileCache } from '../../../platform/fileCache';
import { decodeImage, type DecodedImage, type ImageFrame } from '../../../platform/imageFrames';
import { LoadState } from '../viewer/enums';

/**
 * The download and decoding of one story picture. It belongs to its story for the story's whole life,
 * so a story shown again finds its picture decoded and starts at once.
 */
export class ImageLoader {
  state = LoadState.loading;
  frames: DecodedImage | null = null;
  private frameIndex = -1;
  private released = false;

  constructor(
    readonly url: string,
    private readonly cache: FileCache,
    private readonly decode: (file: CachedFile) => Promise<DecodedImage> = decodeImage,
  ) {}

  loadImage(onDone: () => void): void {
    if (this.frames) {
      this.state = LoadState.success;
      onDone();
    }
    this.cache.getFileStream(
      this.url,
      {},
      {
        onData: (delivery) => {
          if (delivery.kind !== 'file' || this.frames) return;
          this.state = LoadState.success;
          this.decode(delivery.file).then(
            (frames) => {
              if (this.released || this.frames) {
                if (frames !== this.frames) frames.release();
                return;
              }
              this.frames = frames;
              onDone();
            },
            (error: unknown) => {
              logger.e(`Story picture ${this.url} could not be decoded: ${String(error)}`);
              this.state = LoadState.failure;
              onDone();
            },
          );
        },
        onError: (error) => {
          if (this.frames) return;
          logger.e(`Story picture ${this.url} could not be downloaded: ${String(error)}`);
          this.state = LoadState.failure;
          onDone();
        },
      },
    );
  }

  /** The picture after the one shown last, going round an animated image's frames. */
  nextFrame(): ImageFrame | null {
    const frames = this.frames?.frames;
    if (!frames || frames.length === 0) return null;
    this.frameIndex = (this.frameIndex + 1) % frames.length;
    return frames[this.frameIndex]!;
  }

  release(): void {
    this.released = true;
    this.frames?.release();
  }
}

/** The download of one story video; the video is played from the downloaded file, never streamed. */
export class VideoLoader {
  readonly requestHeaders: Record<string, string> = {};
  videoFile: CachedFile | null = null;
  state = LoadState.loading;

  constructor(
    readonly url: string,
    private readonly cache: FileCache,
  ) {}

  loadVideo(onDone: () => void): void {
    if (this.videoFile) {
      this.state = LoadState.success;
      onDone();
    }
    this.cache.getFileStream(this.url, this.requestHeaders, {
      onData: (delivery) => {
        if (delivery.kind !== 'file' || this.videoFile) return;
        this.state = LoadState.success;
        this.videoFile = delivery.file;
        onDone();
      },
      onError: (error) => {
        if (this.videoFile) return;
        logger.e(`Story video ${this.url} could not be downloaded: ${String(error)}`);
        this.state = LoadState.failure;
        onDone();
      },
    });
  }
}
