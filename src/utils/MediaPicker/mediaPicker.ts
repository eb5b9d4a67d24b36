import type { ImagePickerAsset, ImagePickerOptions, MediaType } from 'expo-image-picker';

import { logger } from '../../constants/logger';
import { showToast } from '../../widgets/Toast/toastStore';
import { rememberPickedName } from './pickedNames';
import { documentPicker, imagePicker } from './pickers';

/**
 * Choosing one file, image or video for an upload, and refusing what the backend cannot take (100 MB or
 * more, GIF images). On the web build both pickers open the browser's file chooser and give `blob:`
 * addresses, which carry no file extension: the GIF test therefore also reads the file name and type.
 */
export type PickedFile = {
  uri: string;
  name: string;
  /** In bytes; undefined when the platform does not tell. */
  size?: number;
  mimeType?: string;
  /** The browser's File object on the web build, for multipart uploads. */
  file?: File;
};

const MAX_MB = 100;

export function sizeInMb(bytes: number): number {
  return bytes / 1024 / 1024;
}

function isTooLarge(bytes: number | undefined): boolean {
  return bytes !== undefined && sizeInMb(bytes) >= MAX_MB;
}

/** Whether a picked image is a GIF, by address, file name or type, in any letter case. */
export function isGif(asset: { uri: string; fileName?: string | null; mimeType?: string | null }): boolean {
  const names = [asset.uri, asset.fileName ?? ''].map((s) => s.toLowerCase());
  if (names.some((s) => s.includes('.gif') || s.startsWith('data:image/gif'))) return true;
  return (asset.mimeType ?? '').toLowerCase() === 'image/gif';
}

function galleryOptions(
  mediaTypes: MediaType[],
  cameraType: ImagePickerOptions['cameraType'],
): ImagePickerOptions {
  return {
    mediaTypes,
    allowsMultipleSelection: false,
    cameraType,
    exif: true,
    quality: 1,
    videoMaxDuration: 0,
  };
}

async function pickFromGallery(mediaTypes: MediaType[]): Promise<ImagePickerAsset | null> {
  const ImagePicker = await imagePicker();
  const result = await ImagePicker.launchImageLibraryAsync(
    galleryOptions(mediaTypes, ImagePicker.CameraType.back),
  );
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  rememberPickedName(asset.uri, asset.fileName ?? asset.file?.name);
  return asset;
}

/** Errors the picker modules raise about a choice carry a code; anything else is a programming error. */
function isPickerError(error: unknown): boolean {
  return typeof (error as { code?: unknown } | null)?.code === 'string';
}

export const mediaPicker = {
  /** True when the file is under 100 MB; otherwise the user is told and the answer is false. */
  checkFileSize(file: Pick<PickedFile, 'size' | 'file'>): boolean {
    if (isTooLarge(file.size ?? file.file?.size)) {
      showToast('File size should be less than 100 MB');
      return false;
    }
    return true;
  },

  async getFile(): Promise<PickedFile | null> {
    const DocumentPicker = await documentPicker();
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    if (result.canceled || !result.assets?.length) return null;
    const asset = result.assets[0];
    const file: PickedFile = {
      uri: asset.uri,
      name: asset.name,
      size: asset.size ?? asset.file?.size,
      mimeType: asset.mimeType,
      file: asset.file,
    };
    return mediaPicker.checkFileSize(file) ? file : null;
  },

  /** The chosen image's address, or null when the user cancels or picks a GIF. */
  async getImage(): Promise<string | null> {
    const asset = await pickFromGallery(['images']);
    if (!asset) return null;
    if (isGif(asset)) {
      showToast('Gif is not a supported file format!');
      return null;
    }
    return asset.uri;
  },

  /** The cover image of a video post: its address, or an empty text when there is none to use. */
  async getVideoThumbnail(): Promise<string> {
    let asset: ImagePickerAsset | null;
    try {
      asset = await pickFromGallery(['images']);
    } catch (error) {
      if (!isPickerError(error)) throw error;
      showToast('Error uploading image try a different image');
      return '';
    }
    if (!asset) {
      logger.d('No video thumbnail selected.');
      return '';
    }
    if (isGif(asset)) {
      showToast('Gif is not a supported format!');
      return '';
    }
    return asset.uri;
  },

  /** The chosen video's address, or an empty text when the user cancels or it is 100 MB or more. */
  async getVideo(): Promise<string> {
    const asset = await pickFromGallery(['videos']);
    if (!asset) {
      logger.d('No video selected.');
      return '';
    }
    if (isTooLarge(asset.fileSize ?? asset.file?.size)) {
      showToast('Video size should be less than 100 MB');
      return '';
    }
    return asset.uri;
  },
};
