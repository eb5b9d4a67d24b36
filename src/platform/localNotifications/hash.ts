/**
 * The id of a shown notification, from the text it is about (a notification's id, a room's key). A 32-bit
 * string hash (31 × h + code unit), stable across runs and platforms, so whoever cancels a notification can
 * compute the id it was shown under.
 */
export function notificationId(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}
