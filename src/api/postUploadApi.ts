import { idempotencyHeader } from '../constants/apiService';
import { settings } from '../constants/settings';
import { CommunityPostModel } from '../models/Community/communityPostModel';
import { asJsonMap, isJsonMap } from '../models/jsonReader';
import { appendFile } from '../utils/appendFile';
import { pickedName } from '../utils/MediaPicker/pickedNames';
import { postForm } from './formUpload';
import { jwtApi } from './jwtApi';

export const CREATE_POST_PATH = '/community/rest_createNewPost/';

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp'];

/**
 * Whether a post's media is an image, by the extension of its path. A browser's picked file is a blob: or
 * data: address with no extension at all; the kind the user chose says it then.
 */
export function isImagePath(path: string, pickedAsImage: boolean): boolean {
  const lower = path.toLowerCase();
  if (IMAGE_EXTENSIONS.some((extension) => lower.endsWith(extension))) return true;
  if (lower.startsWith('blob:') || lower.startsWith('data:')) return pickedAsImage;
  return false;
}

/**
 * A stored file (a web address) is never sent again. A browser's picked file is a "blob:http://..."
 * address, so only the start of the path says it.
 */
export const isStored = (path: string) => /^https?:\/\//i.test(path);

export type PostFilePart = { field: 'image' | 'video'; path: string };

/** The post's form, in the order the backend reads it: text fields, then files. */
export type PostForm = { fields: [string, string][]; files: PostFilePart[] };

export type PostUploadResult =
  { success: true; post: CommunityPostModel } | { success: false; message: string };

/**
 * The last segment of a path, when it names a file; a browser's blob: address names none, and the name
 * the picker gave for it stands in.
 */
function ownName(path: string): string | undefined {
  if (path.startsWith('blob:') || path.startsWith('data:')) return pickedName(path);
  const last = path.split(/[/\\]/).pop()?.split('?')[0];
  return last || undefined;
}

/**
 * Sends one post as a multipart form, once: a repeat could publish it twice. `onProgress` hears the share
 * of the body written, 0 to 1. Gives the new or updated post, or the backend's refusal; fails on a status
 * other than 200 or an answer that is neither.
 */
export type PostUploadOptions = {
  /** The key the form sends its change under; the same over re-taps of the unchanged form. */
  idempotencyKey?: string;
  /** Aborting it gives the upload up. */
  signal?: AbortSignal;
};

export async function uploadPost(
  form: PostForm,
  onProgress: (sent: number) => void,
  { idempotencyKey, signal }: PostUploadOptions = {},
): Promise<PostUploadResult> {
  const token = await jwtApi.getHeader({ tokenOnly: true });
  const body = new FormData();
  for (const [name, value] of form.fields) body.append(name, value);
  for (const file of form.files)
    await appendFile(body, file.field, file.path, {
      fileName: ownName(file.path),
      mimeType: 'application/octet-stream',
    });
  const answer = await postForm(
    settings.backendOrigin + CREATE_POST_PATH,
    {
      authorization: `Token: ${token}`,
      ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : idempotencyHeader()),
    },
    body,
    { onProgress, signal },
  );
  if (answer.status !== 200) throw new Error('Could not connect to rizazav servers');
  const decoded: unknown = JSON.parse(new TextDecoder('utf-8').decode(answer.bytes));
  if (!isJsonMap(decoded)) throw new TypeError('The post upload answer is not a JSON object');
  if (decoded.success === true)
    return {
      success: true,
      post: CommunityPostModel.fromJson(asJsonMap(decoded.post, 'Post upload answer."post"')),
    };
  if (decoded.success === false && typeof decoded.message === 'string')
    return { success: false, message: decoded.message };
  throw new TypeError('The post upload answer has no "success" and "message"');
}
