import { documentPicker } from '../../utils/MediaPicker/pickers';

/** A photo the user picked; the size is unknown on platforms that do not report it. */
export type PickedPhoto = { uri: string; size?: number };

/** One image file from the platform's file picker. */
export async function pickPhotoFile(): Promise<PickedPhoto | null> {
  const DocumentPicker = await documentPicker();
  const result = await DocumentPicker.getDocumentAsync({
    type: 'image/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return { uri: asset.uri, size: asset.size ?? asset.file?.size };
}
