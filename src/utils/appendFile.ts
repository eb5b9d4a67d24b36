import { Platform } from 'react-native';

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** What the picker said of the file it gave: a browser's blob: address carries neither. */
export type PickedFileInfo = { fileName?: string; mimeType?: string };

/**
 * Adds one file part read from `path`. Browsers pick files as blob: or data: addresses whose bytes are
 * read here; the native platforms read the file themselves from its address. A file goes under the name
 * (and type) the picker gave it; without one both are guessed from the address, as a photo's.
 */
export async function appendFile(
  form: FormData,
  name: string,
  path: string,
  picked: PickedFileInfo = {},
): Promise<void> {
  const ownName = picked.fileName || undefined;
  const fileName = path.split(/[/\\]/).pop()?.split('?')[0] || 'image.jpg';
  const extension = fileName.includes('.') ? fileName.split('.').pop()!.toLowerCase() : '';
  if (Platform.OS === 'web') {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`The picked file could not be read (${response.status})`);
    const read = await response.blob();
    const guessed = extension === '' ? `image.${read.type.split('/')[1] || 'jpg'}` : fileName;
    // A typed Blob's own type would override the one the upload is to carry.
    const blob = picked.mimeType ? new Blob([read], { type: picked.mimeType }) : read;
    form.append(name, blob, ownName ?? guessed);
    return;
  }
  const file =
    ownName === undefined
      ? { uri: path, name: fileName, type: IMAGE_TYPES[extension] ?? 'image/jpeg' }
      : { uri: path, name: ownName, type: picked.mimeType || 'application/octet-stream' };
  form.append(name, file as unknown as Blob);
}
